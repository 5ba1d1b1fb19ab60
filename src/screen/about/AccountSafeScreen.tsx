import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import {
  AccountSafeController,
  SELECT_EMAIL,
  SELECT_PASSWORD,
  SELECT_PHONE,
} from '../../controller/about/AccountSafeController';
import { TitleBar } from '../common/TitleBar';
import { ForwardArrow } from './icons';
import './accountSafe.css';

/** One row: the title at the left, the value at the right, and an arrow when the row leads on. */
function SafeRow(props: { title: string; value?: string; onTap?: () => void }) {
  return (
    <div className="safe-row" role={props.onTap ? 'button' : undefined} onClick={props.onTap}>
      <span className="safe-row-title">{tr(props.title)}</span>
      <span className="safe-row-value">{props.value === undefined ? '' : tr(props.value)}</span>
      {props.onTap && <ForwardArrow />}
    </div>
  );
}

/** What the account is bound to, with the ways to change it, set a password or delete the account. */
const AccountSafeScreen = observer(function AccountSafeScreen() {
  const safe = useController(() => new AccountSafeController(appPorts));
  return (
    <div className="safe-page">
      <TitleBar title={tr('Account Security')} onBack={() => nav.back()} titleGoesBack />
      <div className="safe-rows">
        <SafeRow
          title="Phone Number"
          value={safe.phoneText}
          onTap={() => safe._buildSelectDialog(SELECT_PHONE)}
        />
        <SafeRow title="Set Password" onTap={() => safe._buildSelectDialog(SELECT_PASSWORD)} />
        <SafeRow title="Unionid" value={safe.unionIdText} />
        <SafeRow
          title="Email Address"
          value={safe.emailText}
          onTap={() => safe._buildSelectDialog(SELECT_EMAIL)}
        />
        <SafeRow title="Delete Account" onTap={() => void safe.askDeleteAccount()} />
      </div>
    </div>
  );
});

definePage('AccountSafeScreen', AccountSafeScreen);
