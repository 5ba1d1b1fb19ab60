/*
 * Opens the way to the e-mail and account login pages once the agreement is ticked, and shows a
 * toast instead while it is not. The tick lives in the NewLoginController made here, and the row
 * and the two buttons read it from there. A tap on the agreement row goes to the controller, while
 * the link inside that row opens the agreement text.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import type { RouteName } from '../../app/routes';
import { settings } from '../../app/settings';
import { showToast } from '../../app/toast';
import { NewLoginController } from '../../controller/login/NewLoginController';
import { ThemChange } from '../../util/ThemChange';
import { EnvelopeOutline, TickCircle } from './icons';
import { LoginFrame } from './LoginFrame';

/**
 * Kept untranslated and passed through tr when the toast is shown, so it must match the
 * translation key exactly.
 */
const AGREE_FIRST = 'Please agree to the User Agreement and Privacy Policy';

/** The first login page: the two ways in and the agreement tick. */
const NewLoginScreen = observer(function NewLoginScreen() {
  // This page constructs the controller, while the other login pages look up theirs with find.
  const login = useController(() => new NewLoginController(appPorts));
  const open = (page: RouteName) => {
    // The tick is read at the moment of the tap, so a change since the last render counts.
    if (login.privacyAgreed) void nav.push(page);
    else showToast(tr(AGREE_FIRST));
  };
  return (
    <LoginFrame className="login-first">
      <div className="login-brand">
        <img className="login-logo" src="images/newUIScreen/logo.png" alt="Skarvo" />
        <div className="login-slogan">{settings.productSlogan}</div>
      </div>
      <div className="login-lower">
        <div className="login-ways">
          <button className="login-way" onClick={() => open('NewEmailLoginScreen')}>
            <EnvelopeOutline />
            <span>{tr('Email Login')}</span>
          </button>
          <button className="login-way" onClick={() => open('NewAccountLoginScreen')}>
            <img src="images/newUIScreen/icons/icon_account.png" alt="" />
            <span>{tr('Account Login')}</span>
          </button>
        </div>
        <div
          className="login-agreement"
          onClick={() => login.agreePrivacyagreement()}
          data-testid="agreement"
        >
          <div className="login-agreement-row">
            <TickCircle ticked={login.privacyAgreed} color={ThemChange.buttonColor} />
            <span className="login-agreement-text">{tr('I have read and agree to the Vantorix')}</span>
          </div>
          <button
            className="login-agreement-link"
            onClick={(event) => {
              // The link sits inside the clickable agreement area; without this the tap would
              // bubble up and also call agreePrivacyagreement.
              event.stopPropagation();
              void login.launchUrlfunc();
            }}
          >
            {tr('<User Agreement and Privacy Policy>')}
          </button>
        </div>
      </div>
    </LoginFrame>
  );
});

definePage('NewLoginScreen', NewLoginScreen);
