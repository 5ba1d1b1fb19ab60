// Hooks the browser journeys call from the page; a simulation build installs them, no other build
// holds them.
import { find } from './app/registry';
import { configureSettings } from './app/settings';
import { prefs } from './app/storedKeys';

export interface TestHooks {
  /**
   * The AI plan as the mainland service reaches it: `languageNum` 0, then the dashboard's entry 3.
   * `chatKey` sets the chat service's key first.
   */
  openExercisePlan(chatKey?: string): void;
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
      // The dashboard's controller is there: the home frame is open. Its chunk is asked for here so
      // that the hooks, which load at start, bring none of it to the first page.
      void import('./controller/home/NewMainController').then(({ NewMainController }) =>
        find(NewMainController).jumpNewMianCardEntry(3),
      );
    },
  };
}
