/*
 * Draws the code input and its tappable label for both the identity check and the binding page,
 * with the caller deciding where text and taps go. Counting down changes only the label's look:
 * the button stays enabled, so onTapLabel must handle taps made meanwhile.
 */
import { Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import type { AccountSafeController } from '../../controller/about/AccountSafeController';

/** The verification-code field with the label that follows the count-down. */
export const CodeField = observer(function CodeField(props: {
  safe: AccountSafeController;
  onChange: (text: string) => void;
  onTapLabel: () => void;
}) {
  const { safe } = props;
  return (
    <div className="safe-field safe-code-field">
      <Input
        placeholder={tr('Verification Code')}
        inputMode="numeric"
        autoComplete="one-time-code"
        onChange={props.onChange}
      />
      <button
        type="button"
        className={`safe-code-label${safe.isCountingDown ? ' counting' : ''}`}
        onClick={props.onTapLabel}
      >
        {tr(safe.codeLabel)}
      </button>
    </div>
  );
});
