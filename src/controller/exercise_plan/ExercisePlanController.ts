import { makeAutoObservable } from 'mobx';
import type { Controller } from '../../app/registry';
import { prefs } from '../../app/storedKeys';

/** The AI exercise plan's controller: the coach character and the saved plan. */
export class ExercisePlanController implements Controller {
  characterIndex = 0;
  hasReport = false;
  reportText = '';

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.initData();
  }

  initData(): void {
    const store = prefs();
    if (store.has('selectedCharacterIndex')) {
      this.characterIndex = store.get('selectedCharacterIndex') ?? 0;
    } else {
      store.set('secondSettingIndex', 0);
    }
    this.hasReport = store.get('ishasReport') ?? false;
    this.reportText = store.get('aiReport') ?? '';
  }
}
