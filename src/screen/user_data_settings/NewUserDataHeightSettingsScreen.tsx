/*
 * Lets the user choose a height on a vertical slider and shows it as a rounded number beside a
 * picture. The controller holds the height: a drag calls setHeight, and observer redraws both
 * slider and number from the same field. The controller must already be registered when the page
 * opens, because it is only looked up here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewUserDataSettingController } from '../../controller/userData/NewUserDataSettingController';
import { ThemChange } from '../../util/ThemChange';
import { HandleArrow } from './icons';
import { WizardFrame } from './WizardFrame';
import { WizardSlider } from './WizardSlider';

/**
 * The bottom end of the track. A smaller height is drawn at this end, while the number beside the
 * slider still shows the controller's value.
 */
const HEIGHT_MIN = 120;
/**
 * The top end; 100 steps of 1 cm over a length of 760 give 7.6 design units per step.
 */
const HEIGHT_MAX = 220;
/**
 * Must lie between HEIGHT_MIN and HEIGHT_MAX without duplicates, since the slider also uses the
 * values as React keys. 150 is placed at (150 - 120) / 100 = 30% from the bottom.
 */
const HEIGHT_TICKS = [120, 130, 140, 150, 160, 170, 180, 190, 200, 210, 220];

/** Wizard page 3: the height on a vertical slider. */
const NewUserDataHeightSettingsScreen = observer(function NewUserDataHeightSettingsScreen() {
  const [wizard] = useState(() => find(NewUserDataSettingController));
  return (
    <WizardFrame
      title="Body Data"
      step={2}
      caption="Height"
      text="Height helps us accurately calculate your BMI"
      buttonText="Next"
      onButton={() => wizard.openWeightPage()}
    >
      <div className="height-chooser">
        <WizardSlider
          orientation="vertical"
          min={HEIGHT_MIN}
          max={HEIGHT_MAX}
          value={wizard.height}
          length={760}
          ticks={HEIGHT_TICKS}
          onChange={(cm) => wizard.setHeight(cm)}
          tooltip={(cm) => `${cm}cm`}
          handle={<HandleArrow pointing="right" colour={ThemChange.buttonColor} />}
          ariaLabel="Height"
          testId="height-slider"
        />
        <div className="height-side">
          <div className="wizard-value large" data-testid="height-value">
            {`${Math.round(wizard.height)}  cm`}
          </div>
          <img className="height-picture" src="images/newUIScreen/height_background.png" alt="" />
        </div>
      </div>
    </WizardFrame>
  );
});

definePage('NewUserDataHeightSettingsScreen', NewUserDataHeightSettingsScreen);
