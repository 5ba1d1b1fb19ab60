// The real UI effects: antd-mobile toasts, the spinner and confirm dialog routes, the page stack.
import { showConfirm } from './dialogs';
import { showLoading } from './loading';
import { nav } from './navigation';
import type { UiPorts } from './ports';
import { showToast } from './toast';

export const appPorts: UiPorts = {
  toast: showToast,
  loading: showLoading,
  confirm: showConfirm,
  nav,
};
