/*
 * Passes a completed code from CodeCells to selectLoginType of the shared NewLoginController, with
 * no confirm button in between. The button below serves for asking again: getCodeAgain runs on a
 * tap once codeButtonEnabled is true. CodeCells keeps the digits itself, so the controller hears
 * of a code when six are present.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewLoginController } from '../../controller/login/NewLoginController';
import { CodeCells } from './CodeCells';
import { BackArrow } from './icons';
import { LoginFrame } from './LoginFrame';

/** Takes the six-character code; the sixth character signs in. */
const NewLoginGetCodeScreen = observer(function NewLoginGetCodeScreen() {
  const [login] = useState(() => find(NewLoginController));
  // One flag drives the faint style, the disabled state and the label of the lower button, so
  // while it shows countDownSeconds it cannot be tapped.
  return (
    <LoginFrame>
      <div className="login-titlebar">
        <button className="login-titlebar-back" onClick={() => nav.back()} aria-label="back">
          <BackArrow color="#000" />
        </button>
        <span className="login-titlebar-title">{tr('Get Code')}</span>
      </div>
      <div className="login-form">
        <CodeCells onComplete={(code) => login.selectLoginType(code)} />
        <Button
          block
          color="primary"
          shape="rounded"
          className={`login-main-button${login.codeButtonEnabled ? '' : ' faint'}`}
          disabled={!login.codeButtonEnabled}
          onClick={() => login.getCodeAgain()}
        >
          {login.codeButtonEnabled ? tr('Re-get') : login.countDownSeconds}
        </Button>
      </div>
    </LoginFrame>
  );
});

definePage('NewLoginGetCodeScreen', NewLoginGetCodeScreen);
