/*
 * Asks the user to prove who they are before an account change goes on. The page argument `way`
 * picks the channel, and it is passed along to each controller call that depends on the channel:
 * sending the code, switching to the other way and the final check. The typed code is kept in the
 * controller, so Confirm passes `way` alone.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage, nav, type PageProps } from '../../app/navigation';
import { find } from '../../app/registry';
import { AccountSafeController } from '../../controller/about/AccountSafeController';
import { CodeField } from './CodeField';

/** The identity check: a code to the bound phone number or e-mail address, checked before a change. */
const AccountSafeCheckDialog = observer(function AccountSafeCheckDialog({
  args,
}: PageProps<'AccountSafeCheckDialog'>) {
  // Looked up once and kept for the life of the dialog. The account security page creates this
  // controller, so it has to exist before the dialog opens.
  const [safe] = useState(() => find(AccountSafeController));
  // 0 means the phone number; any other value shows the e-mail address.
  const { way } = args;
  return (
    <div className="safe-dialog" role="dialog" aria-label={tr('Authentication')}>
      <div className="safe-dialog-title">{tr('Authentication')}</div>
      <div className="safe-dialog-text">
        {tr('To confirm that it is your own operation, please verify your identity.')}
      </div>
      <div className="safe-dialog-target">{way === 0 ? safe.phoneText : safe.emailText}</div>
      <CodeField
        safe={safe}
        onChange={(text) => safe.setCheckCode(text)}
        onTapLabel={() => safe.tapCheckCodeLabel(way)}
      />
      {safe.offersOtherWay(way) && (
        <button type="button" className="safe-dialog-link" onClick={() => safe.switchCheck(way)}>
          {tr('Choose Other Verification Methods')}
        </button>
      )}
      <div className="safe-dialog-actions">
        <Button
          block
          onClick={() => {
            nav.back();
          }}
        >
          {tr('Cancel')}
        </Button>
        <Button block color="primary" onClick={() => void safe.perAuth(way)}>
          {tr('Confirm')}
        </Button>
      </div>
    </div>
  );
});

definePage('AccountSafeCheckDialog', AccountSafeCheckDialog);
