import { DotLoading } from 'antd-mobile';
import { definePage } from '../../app/navigation';

/** The password login's modal loading dialog: white wave dots, no title. */
function LoginLoadingDialog() {
  return (
    <div className="login-loading" role="progressbar" aria-label="loading" data-testid="login-loading">
      <DotLoading color="white" style={{ fontSize: 50 }} />
    </div>
  );
}

definePage('LoginLoadingDialog', LoginLoadingDialog);
