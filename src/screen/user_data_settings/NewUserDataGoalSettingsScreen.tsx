/*
 * Lets the user choose a goal weight from 0 to 100 kg, shown beside the current weight, and has
 * the controller send the profile on Confirm. The page keeps no weight of its own: the slider
 * reports to setGoalWeight and is drawn again from goalWeight. It looks the controller up instead
 * of creating it, so an earlier page must have registered one.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewUserDataSettingController } from '../../controller/userData/NewUserDataSettingController';
import { ThemChange } from '../../util/ThemChange';
import { DoubleLeftArrow, HandleArrow, ThumbsUp } from './icons';
import { WizardFrame } from './WizardFrame';
import { WizardSlider } from './WizardSlider';

/**
 * These only label the track; the handle still moves in steps of 1 kg. They have to stay within
 * the slider's min and max, from which their places are computed: 30 sits at 30% of the width.
 */
const GOAL_TICKS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

/** Wizard page 5: the goal weight; Confirm sends the profile. */
const NewUserDataGoalSettingsScreen = observer(function NewUserDataGoalSettingsScreen() {
  // The initialiser runs find once per mount, so later renders keep the same controller.
  const [wizard] = useState(() => find(NewUserDataSettingController));
  return (
    <WizardFrame
      title="Exercise goal"
      step={4}
      caption="Goal"
      buttonText="Confirm"
      onButton={() => void wizard.updateInofo()}
    >
      <div className="goal-row">
        <span className="wizard-value" data-testid="goal-value">{`${wizard.goalWeight}  kg`}</span>
        <DoubleLeftArrow colour={ThemChange.buttonColor} />
        <span
          className="wizard-value"
          data-testid="goal-current-weight"
        >{`${Math.round(wizard.weight)}  kg`}</span>
      </div>
      <div className="horizontal-chooser">
        <WizardSlider
          orientation="horizontal"
          min={0}
          max={100}
          value={wizard.goalWeight}
          length={600}
          ticks={GOAL_TICKS}
          onChange={(kg) => wizard.setGoalWeight(kg)}
          handle={<HandleArrow pointing="down" colour={ThemChange.buttonColor} />}
          ariaLabel="Goal"
          testId="goal-slider"
        />
      </div>
      <div className="advice-box">
        <ThumbsUp colour={ThemChange.buttonColor} />
        <div className="advice-text">
          {tr(
            'Reasonable goal: It is recommended to practice 5 groups of jump rope every day, 150 times in each group. Science shows that the related issues brought by obesity will be improved by 10%or more with weight, which will be improved.',
          )}
        </div>
      </div>
    </WizardFrame>
  );
});

// Registers the page when the module is imported.
definePage('NewUserDataGoalSettingsScreen', NewUserDataGoalSettingsScreen);
