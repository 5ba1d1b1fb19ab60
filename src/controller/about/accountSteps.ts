import type { Route } from '../../app/navigation';
import type { Navigator, UiPorts } from '../../app/ports';
import type { Prefs } from '../../app/storedKeys';

/** What the security page's binding and password steps reach outside its state with. */
export interface AccountSteps {
  readonly ports: UiPorts;
  /** The page controller's scope signal: a reply after it closed never arrives. */
  readonly signal: AbortSignal;
  readonly store: Prefs;
}

/** Goes back from the page that sent a request, if the user has not left it already. */
export function leavePage(nav: Navigator, page: Route | undefined): void {
  if (page !== undefined && nav.top === page) nav.back();
}
