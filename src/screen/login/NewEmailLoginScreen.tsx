/*
 * Takes an e-mail address into the shared NewLoginController and asks it to send a code. The page
 * keeps no text of its own: the field shows the controller's account and writes each edit back to
 * it.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { showToast } from '../../app/toast';
import { NewLoginController } from '../../controller/login/NewLoginController';
import { EmailField } from './EmailField';
import { HeaderRow, LoginFrame } from './LoginFrame';

/** Asks for a verification code by e-mail (signs in, or registers a new address). */
const NewEmailLoginScreen = observer(function NewEmailLoginScreen() {
  const [login] = useState(() => find(NewLoginController));
  const send = () => {
    // Being offline and leaving the field empty share one toast. The check is for an empty string
    // alone, so other text goes on to getEmailCaptcha. The argument is false here and true on the
    // password reset page.
    if (login.isOnline && login.account !== '') void login.getEmailCaptcha(false);
    else showToast(tr('No Internet Connection or no input'));
  };
  return (
    <LoginFrame>
      <HeaderRow title="Email Login" />
      <div className="login-form">
        <EmailField value={login.account} onChange={(text) => login.setAccount(text)} />
        <Button block color="primary" shape="rounded" className="login-main-button" onClick={send}>
          {tr('Send Verification Code')}
        </Button>
      </div>
    </LoginFrame>
  );
});

definePage('NewEmailLoginScreen', NewEmailLoginScreen);
