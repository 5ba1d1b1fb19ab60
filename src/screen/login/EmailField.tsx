import { Input } from 'antd-mobile';
import { tr } from '../../app/i18n';

/** One-line e-mail entry; `username` where it names the account of a password login. */
export function EmailField(props: {
  value: string;
  onChange: (text: string) => void;
  autoComplete?: 'email' | 'username';
}) {
  const autoComplete = props.autoComplete ?? 'email';
  return (
    <div className="login-field">
      <Input
        value={props.value}
        placeholder={tr('Enter Email')}
        type={autoComplete === 'email' ? 'email' : undefined}
        autoComplete={autoComplete}
        onChange={props.onChange}
      />
    </div>
  );
}
