import { nav, type Route } from './navigation';

/** A shown spinner dialog; `close` does nothing once the user dismissed it. */
export interface LoadingHandle {
  readonly isShown: boolean;
  close(): void;
}

/** Shows the modal spinner dialog route ("LoadingDialog"); a tap outside dismisses it. */
export function showLoading(options: { dismissible?: boolean } = {}): LoadingHandle {
  void nav.push('LoadingDialog', {}, { kind: 'dialog', dismissible: options.dismissible ?? true });
  const route = nav.top as Route;
  return {
    get isShown() {
      return nav.routes.includes(route);
    },
    close() {
      if (nav.routes.includes(route)) nav.closeTo(route);
    },
  };
}
