/*
 * Gathers an e-mail address, a code and a new password in one form, all held by the shared
 * NewLoginController. The user first requests a code with getEmailCaptcha, then types it with the
 * new password, and the main button passes control to checkCaptcha. The page does no checking of
 * its own before that call. It edits newPassword, apart from the password of the account login
 * page, but shares passwordHidden with it.
 */
import { Button, Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewLoginController } from '../../controller/login/NewLoginController';
import { EmailField } from './EmailField';
import { BackArrow } from './icons';
import { LoginFrame } from './LoginFrame';
import { PasswordField } from './PasswordField';

/** Sets a new password for the account of an e-mail address, proven by a code. */
const NewFindPasswordScreen = observer(function NewFindPasswordScreen() {
  // Looked up once and kept in state, so typing, the countdown and the buttons work on one
  // controller for as long as the page is mounted.
  const [login] = useState(() => find(NewLoginController));
  // While getCodeEnabled is false the "Get code" button is replaced by plain text with the
  // remaining seconds, so there is nothing to tap for a second request until the controller
  // enables it again.
  return (
    <LoginFrame className="login-centred">
      <div className="login-titlebar solid">
        <button className="login-titlebar-back" onClick={() => nav.back()} aria-label="back">
          <BackArrow />
        </button>
        <span className="login-titlebar-title">{tr('Forget password')}</span>
      </div>
      <div className="login-form">
        <EmailField value={login.account} onChange={(text) => login.setAccount(text)} />
        <div className="login-field login-code-field">
          <Input
            value={login.captchaCode}
            placeholder={tr('Enter code')}
            inputMode="numeric"
            autoComplete="one-time-code"
            onChange={(text) => login.setCaptchaCode(text)}
          />
          {login.getCodeEnabled ? (
            <button className="login-get-code" onClick={() => void login.getEmailCaptcha(true)}>
              {tr('Get code')}
            </button>
          ) : (
            <span className="login-get-code seconds">{login.countDownSeconds}</span>
          )}
        </div>
        <PasswordField
          value={login.newPassword}
          hidden={login.passwordHidden}
          onChange={(text) => login.setNewPassword(text)}
          onToggle={() => login.togglePasswordHidden()}
          autoComplete="new-password"
        />
        <Button
          block
          color="primary"
          shape="rounded"
          className="login-main-button"
          onClick={() => void login.checkCaptcha()}
        >
          {tr('Set Password')}
        </Button>
      </div>
    </LoginFrame>
  );
});

definePage('NewFindPasswordScreen', NewFindPasswordScreen);
