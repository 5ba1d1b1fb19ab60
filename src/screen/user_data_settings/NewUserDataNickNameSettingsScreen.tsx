/*
 * Asks for the nickname and creates the controller that the height, weight and goal pages later
 * look up with find. The input is controlled, so typed text goes through setNickName and comes
 * back from nickName. No step is passed to the frame, which therefore draws no step picture.
 */
import { Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewUserDataSettingController } from '../../controller/userData/NewUserDataSettingController';
import { WizardFrame } from './WizardFrame';

/** Wizard page 1: the nickname. Registers the wizard's controller, which lives as long as this page. */
const NewUserDataNickNameSettingsScreen = observer(function NewUserDataNickNameSettingsScreen() {
  // Given as a factory, so that useController decides when a controller is built.
  const wizard = useController(() => new NewUserDataSettingController(appPorts));
  return (
    <WizardFrame
      title="Nickname"
      caption="Nickname"
      buttonText="Next"
      onButton={() => wizard.submitNickName()}
    >
      <div className="wizard-field">
        <Input
          type="text"
          placeholder={tr('Enter nickname')}
          value={wizard.nickName}
          onChange={(text) => wizard.setNickName(text)}
          aria-label={tr('Nickname')}
        />
      </div>
    </WizardFrame>
  );
});

// Registers the page when the module is imported.
definePage('NewUserDataNickNameSettingsScreen', NewUserDataNickNameSettingsScreen);
