import { nav, type Route } from '../../app/navigation';

/** Route name of the login's modal loading dialog. */
export const LOGIN_LOADING_ROUTE = 'LoginLoadingDialog';

export interface LoadingHandle {
  /** Closes the dialog; nothing when it has already left the stack. */
  close(): void;
}

/** Opens the modal loading dialog over the current page; a tap outside does not close it. */
export function showLoginLoading(): LoadingHandle {
  void nav.push(LOGIN_LOADING_ROUTE, {}, { kind: 'dialog', dismissible: false });
  const route = nav.top as Route;
  return {
    close() {
      if (nav.routes.includes(route)) nav.closeTo(route);
    },
  };
}
