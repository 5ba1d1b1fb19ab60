/*
 * Takes a new phone number or e-mail address together with its code and submits the binding. The
 * controller decides which of the two is being bound, through bindsPhone and bindTitle, and
 * collects the typed values, so Confirm needs no arguments.
 */
import { Button, Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { find } from '../../app/registry';
import { AccountSafeController } from '../../controller/about/AccountSafeController';
import { TitleBar } from '../common/TitleBar';
import { CodeField } from './CodeField';
import { PhoneNumberField } from './PhoneNumberField';

/** Binds a new phone number or e-mail address, proven by a code sent to it. */
const NewAddVerificationModeScreen = observer(function NewAddVerificationModeScreen() {
  // Shares the account security page's controller, which carries the choice made there; a fresh
  // instance would not know what to bind.
  const [safe] = useState(() => find(AccountSafeController));
  // A phone number is reported together with its area code in one call, while an e-mail address
  // goes to setNewAccount as plain text.
  return (
    <div className="safe-page">
      <TitleBar title={tr(safe.bindTitle)} onBack={() => nav.back()} titleGoesBack />
      <div className="safe-form">
        {safe.bindsPhone ? (
          <PhoneNumberField onChange={(number, areaCode) => safe.setPhone(number, areaCode)} />
        ) : (
          <div className="safe-field">
            <Input
              type="email"
              placeholder={tr('Enter Email')}
              autoComplete="email"
              onChange={(text) => safe.setNewAccount(text)}
            />
          </div>
        )}
        <CodeField
          safe={safe}
          onChange={(text) => safe.setBindCode(text)}
          onTapLabel={() => safe.tapBindCodeLabel()}
        />
      </div>
      <div className="safe-footer">
        <Button block color="primary" shape="rounded" onClick={() => void safe.bindingAccount()}>
          {tr('Confirm')}
        </Button>
      </div>
    </div>
  );
});

definePage('NewAddVerificationModeScreen', NewAddVerificationModeScreen);
