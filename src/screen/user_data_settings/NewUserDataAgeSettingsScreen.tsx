/*
 * Shows the birthday step and passes the chosen date to the wizard's controller. The controller
 * owns the date: its fields go into the wheel, setBirthDate takes the new choice back, and
 * observer redraws the page when an observable field it read changes.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewUserDataSettingController } from '../../controller/userData/NewUserDataSettingController';
import { BirthdayWheel } from './BirthdayWheel';
import { WizardFrame } from './WizardFrame';

/** Wizard page 2: the birthday on a date wheel. */
const NewUserDataAgeSettingsScreen = observer(function NewUserDataAgeSettingsScreen() {
  // The birth fields pass through Number() below because the wheel works with numeric year, month
  // and day values.
  const wizard = useController(() => new NewUserDataSettingController(appPorts));
  return (
    <WizardFrame
      title="Body Data"
      step={1}
      caption="Your Birthday"
      text="Age Information helps us accurately assess your metabolic level"
      buttonText="Next"
      onButton={() => wizard.compareData()}
    >
      <BirthdayWheel
        year={Number(wizard.birthYear)}
        month={Number(wizard.birthMonth)}
        day={Number(wizard.birthDay)}
        onChange={(year, month, day) => wizard.setBirthDate(year, month, day)}
      />
    </WizardFrame>
  );
});

// Runs on import, so loading the module is enough to register the page under this name.
definePage('NewUserDataAgeSettingsScreen', NewUserDataAgeSettingsScreen);
