import { DotLoading } from 'antd-mobile';
import { definePage } from '../../app/navigation';
import './login.css';

/** The password login's modal loading dialog: white wave dots, no title. */
function LoginLoadingDialog() {
  return (
    <div className="login-loading" role="progressbar" aria-label="loading" data-testid="login-loading">
      <DotLoading color="white" />
    </div>
  );
}

definePage('LoginLoadingDialog', LoginLoadingDialog);
