/*
 * Draws a white 40px spinner and registers it under the route name that `showLoading` opens by
 * default.
 */
import { SpinLoading } from 'antd-mobile';
import { definePage } from './navigation';
import './loading.css';

function LoadingDialog() {
  return (
    <div className="loading-dialog" role="progressbar" aria-label="loading" data-testid="loading-dialog">
      <SpinLoading color="white" style={{ '--size': '40px' }} />
    </div>
  );
}

definePage('LoadingDialog', LoadingDialog);
