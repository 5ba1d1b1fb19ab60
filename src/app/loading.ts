import { nav, type Route } from './navigation';
import type { LoadingHandle, LoadingOptions } from './ports';

/** Shows a modal spinner dialog route; by default a tap outside dismisses it. */
export function showLoading(options: LoadingOptions = {}): LoadingHandle {
  void nav.push(
    options.route ?? 'LoadingDialog',
    {},
    { kind: 'dialog', dismissible: options.dismissible ?? true },
  );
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
