// Hooks the browser journeys call from the page; a simulation build installs them, no other build
// holds them. Some open pages whose opener is not built yet, the way that opener will.
import { nav } from './app/navigation';
import { find } from './app/registry';
import { configureSettings } from './app/settings';
import { prefs } from './app/storedKeys';
import { openAccountSafe } from './controller/about/openAccountSafe';
import { HomeController } from './controller/home/HomeController';
import { NewMainController } from './controller/home/NewMainController';

export interface TestHooks {
  /**
   * The AI plan as the mainland service reaches it: `languageNum` 0, then the dashboard's entry 3.
   * `chatKey` sets the chat service's key first.
   */
  openExercisePlan(chatKey?: string): void;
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
    openExercisePlan(chatKey) {
      if (chatKey !== undefined) configureSettings({ aiKey: chatKey });
      prefs().set('languageNum', 0);
      void find(NewMainController).jumpNewMianCardEntry(3);
    },
    openAccountSafe: () => void openAccountSafe(nav, find(HomeController)),
  };
}
