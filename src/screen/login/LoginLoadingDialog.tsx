import { DotLoading } from 'antd-mobile';
import { definePage } from '../../app/navigation';
import { LOGIN_LOADING_ROUTE } from '../../controller/login/loginLoading';

/** The password login's modal loading dialog: white wave dots, no title. */
function LoginLoadingDialog() {
  return (
    <div className="login-loading" role="progressbar" aria-label="loading" data-testid="login-loading">
      <DotLoading color="white" style={{ fontSize: 50 }} />
    </div>
  );
}

definePage(LOGIN_LOADING_ROUTE, LoginLoadingDialog);
