/*
 * Collects a new password twice and submits it. Each field filters its own input and reports the
 * result to the shared controller, which holds both entries; Confirm therefore calls
 * confirmNewPassword without arguments, and nothing on this page compares the two.
 */
import { Button, Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { find } from '../../app/registry';
import { AccountSafeController, passwordCharacters } from '../../controller/about/AccountSafeController';
import { TitleBar } from '../common/TitleBar';
import { Eye } from './icons';

/** A password field that takes letters and digits only, hidden until its eye shows it. */
function NewPasswordField(props: { hint: string; onChange: (text: string) => void }) {
  // The field is controlled by this state, which is what lets a refused character vanish from the
  // input.
  const [text, setText] = useState('');
  // Kept per field, so showing one password leaves the other hidden.
  const [shown, setShown] = useState(false);
  return (
    <div className="safe-field safe-password">
      <Input
        value={text}
        type={shown ? 'text' : 'password'}
        placeholder={tr(props.hint)}
        autoComplete="new-password"
        onChange={(typed) => {
          // Filtered before it is stored or reported, so the text on screen and the text in the
          // controller stay the same.
          const kept = passwordCharacters(typed);
          setText(kept);
          props.onChange(kept);
        }}
      />
      <button
        type="button"
        className="safe-eye"
        aria-label={shown ? `hide ${props.hint}` : `show ${props.hint}`}
        onClick={() => setShown(!shown)}
      >
        <Eye open={shown} />
      </button>
    </div>
  );
}

/** Sets a new password for the signed-in account after its identity check. */
const FindPasswordSetNew = observer(function FindPasswordSetNew() {
  // The instance the account security page created, looked up on the first render only; it must
  // still be registered when this page opens.
  const [safe] = useState(() => find(AccountSafeController));
  return (
    <div className="safe-page">
      <TitleBar title={tr('Change Password')} onBack={() => nav.back()} titleGoesBack />
      <div className="safe-form">
        <div className="safe-form-title">{tr('Set New Password')}</div>
        <NewPasswordField hint="Password" onChange={(text) => safe.setNewPassword(text)} />
        <NewPasswordField hint="Confirm Password" onChange={(text) => safe.setConfirmPassword(text)} />
      </div>
      <div className="safe-footer">
        <Button block color="primary" shape="rounded" onClick={() => void safe.confirmNewPassword()}>
          {tr('Confirm')}
        </Button>
      </div>
    </div>
  );
});

definePage('FindPasswordSetNew', FindPasswordSetNew);
