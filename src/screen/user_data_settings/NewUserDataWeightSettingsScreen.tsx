/*
 * Lets the user choose the current weight and shows the BMI and its level below the slider.
 * Weight, bmi and bmiLevel are all read from the controller, so the page calculates nothing itself
 * and relies on observer to redraw it. The controller has to be registered before this page opens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewUserDataSettingController } from '../../controller/userData/NewUserDataSettingController';
import { ThemChange } from '../../util/ThemChange';
import { BmiBox } from './BmiBox';
import { HandleArrow } from './icons';
import { WizardFrame } from './WizardFrame';
import { WizardSlider } from './WizardSlider';

/**
 * Matches the slider's limits of 30 and 110 below; change them together. 70 stands in the middle:
 * (70 - 30) / 80 = 0.5.
 */
const WEIGHT_TICKS = [30, 40, 50, 60, 70, 80, 90, 100, 110];

/** Wizard page 4: the weight on a horizontal slider, with the BMI box. */
const NewUserDataWeightSettingsScreen = observer(function NewUserDataWeightSettingsScreen() {
  // Looked up once per mount, which also keeps the effect below from running again on later
  // renders.
  const [wizard] = useState(() => find(NewUserDataSettingController));
  // The box opens with the BMI of the height and weight chosen so far.
  useEffect(() => wizard.computeBmi(), [wizard]);
  // The effect runs after the first render, so that render still shows the bmi the controller
  // already held.
  return (
    <WizardFrame
      title="Body Data"
      step={3}
      caption="Current Weight"
      text="Weight helps us accurately assess your BMI"
      buttonText="Next"
      onButton={() => wizard.openGoalPage()}
    >
      <div className="wizard-value large centred" data-testid="weight-value">
        {`${Math.round(wizard.weight)}  kg`}
      </div>
      <div className="horizontal-chooser">
        <WizardSlider
          orientation="horizontal"
          min={30}
          max={110}
          value={wizard.weight}
          length={600}
          ticks={WEIGHT_TICKS}
          onChange={(kg) => wizard.setWeight(kg)}
          tooltip={(kg) => `${kg}kg`}
          handle={<HandleArrow pointing="down" colour={ThemChange.textColor} />}
          ariaLabel="Weight"
          testId="weight-slider"
        />
      </div>
      <BmiBox bmi={wizard.bmi} level={wizard.bmiLevel} />
    </WizardFrame>
  );
});

// Registers the page when the module is imported.
definePage('NewUserDataWeightSettingsScreen', NewUserDataWeightSettingsScreen);
