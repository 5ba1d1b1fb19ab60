/*
 * Draws a controlled password input and its eye button; the text and the masking both belong to
 * the caller, which gets edits and taps through callbacks.
 */
import { Input } from 'antd-mobile';
import { tr } from '../../app/i18n';

/** One-line password entry with the eye that shows or hides the characters. */
export function PasswordField(props: {
  value: string;
  /**
   * True masks the text and labels the button 'show password', which names what a tap does and not
   * the present state.
   */
  hidden: boolean;
  onChange: (text: string) => void;
  /**
   * The caller has to flip `hidden` here, as the field keeps no state to change by itself.
   */
  onToggle: () => void;
  /** "new-password" where a password is being chosen. */
  autoComplete?: 'current-password' | 'new-password';
}) {
  return (
    <div className="login-field login-password">
      <Input
        value={props.value}
        type={props.hidden ? 'password' : 'text'}
        placeholder={tr('Enter Password')}
        autoComplete={props.autoComplete ?? 'current-password'}
        onChange={props.onChange}
      />
      <button
        className="login-eye"
        onClick={props.onToggle}
        aria-label={props.hidden ? 'show password' : 'hide password'}
      >
        <img
          src={
            props.hidden
              ? 'images/newUIScreen/icons/icon_password_show.png'
              : 'images/newUIScreen/icons/icon_password_close.png'
          }
          alt=""
        />
      </button>
    </div>
  );
}
