/*
 * Binds an e-mail field and a password field to the shared NewLoginController, which holds the
 * typed text and the masking state. Typing goes to its setters, the observer wrapper redraws from
 * its fields, and the Login button hands over to passWordLogin. The two links push the pages for
 * registering by e-mail code and for resetting the password.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewLoginController } from '../../controller/login/NewLoginController';
import { EmailField } from './EmailField';
import { HeaderRow, LoginFrame } from './LoginFrame';
import { PasswordField } from './PasswordField';

/** Sign-in by e-mail address and password. */
const NewAccountLoginScreen = observer(function NewAccountLoginScreen() {
  // The initialiser runs find on the first render, and later renders keep that same controller
  // instead of looking it up again.
  const [login] = useState(() => find(NewLoginController));
  return (
    <LoginFrame>
      <HeaderRow title="Account Login" />
      <div className="login-form">
        <EmailField
          value={login.account}
          autoComplete="username"
          onChange={(text) => login.setAccount(text)}
        />
        <PasswordField
          value={login.password}
          hidden={login.passwordHidden}
          onChange={(text) => login.setPassword(text)}
          onToggle={() => login.togglePasswordHidden()}
        />
        <Button
          block
          color="primary"
          shape="rounded"
          className="login-main-button"
          onClick={() => void login.passWordLogin()}
        >
          {tr('Login')}
        </Button>
        <div className="login-links">
          <button onClick={() => void nav.push('NewEmailLoginScreen')}>{tr('Register')}</button>
          <button onClick={() => void nav.push('NewFindPasswordScreen')}>{tr('Forget password')}</button>
        </div>
      </div>
    </LoginFrame>
  );
});

// Registers the page on import under the name that NewLoginScreen pushes.
definePage('NewAccountLoginScreen', NewAccountLoginScreen);
