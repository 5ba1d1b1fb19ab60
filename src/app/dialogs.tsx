/*
 * Asks a yes/no question through a dialog route: the promise from `nav.push` stays open until the
 * route is closed, and the value given to `nav.back` becomes the answer. Neither button touches
 * the promise directly.
 */
import { Button } from 'antd-mobile';
import { tr } from './i18n';
import { definePage, nav, type PageProps } from './navigation';
import type { ConfirmOptions } from './routes';

/** A two-button dialog route; resolves true for confirm, false for cancel or a tap outside. */
export async function showConfirm(options: ConfirmOptions): Promise<boolean> {
  const result = await nav.push('ConfirmDialog', { ...options }, { kind: 'dialog' });
  // A tap on the mask or a system back closes the route with undefined, which this turns into
  // false.
  return result === true;
}

function ConfirmDialog({ args: options }: PageProps<'ConfirmDialog'>) {
  return (
    <div className="confirm-dialog" role="dialog">
      {options.title && <div className="confirm-dialog-title">{tr(options.title)}</div>}
      <div className="confirm-dialog-content">{tr(options.content)}</div>
      <div className="confirm-dialog-actions">
        <Button
          block
          onClick={() => {
            // Closes the top route, so the dialog has to be topmost when its button is tapped.
            nav.back(false);
          }}
        >
          {tr(options.cancelText ?? 'Cancel')}
        </Button>
        <Button
          block
          color="primary"
          onClick={() => {
            nav.back(true);
          }}
        >
          {tr(options.confirmText ?? 'Confirm')}
        </Button>
      </div>
    </div>
  );
}

definePage('ConfirmDialog', ConfirmDialog);
