// What the browser journeys reach through `window.skarvoTest` in a sim build: pages whose opener is
// not built yet, opened the way that opener will.
import { nav } from './app/navigation';
import { find } from './app/registry';
import { openAccountSafe } from './controller/about/openAccountSafe';
import { HomeController } from './controller/home/HomeController';

export interface TestHooks {
  /** The "Me" tab's way into the account security page, over the home frame. */
  openAccountSafe(): void;
}

declare global {
  interface Window {
    skarvoTest?: TestHooks;
  }
}

export function installTestHooks(): void {
  window.skarvoTest = {
    openAccountSafe: () => void openAccountSafe(nav, find(HomeController)),
  };
}
