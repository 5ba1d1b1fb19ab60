import { makeAutoObservable } from 'mobx';
import type { Controller } from '../../app/registry';
import { type KvStore, kv } from '../../platform/kv';

/** The AI exercise plan's controller: the coach character and the saved plan. */
export class ExercisePlanController implements Controller {
  characterIndex = 0;
  hasReport = false;
  reportText = '';

  private readonly storage: KvStore;

  constructor() {
    this.storage = kv();
    makeAutoObservable<this, 'storage'>(this, { storage: false });
  }

  onInit(): void {
    this.initData();
  }

  initData(): void {
    if (this.storage.has('selectedCharacterIndex')) {
      this.characterIndex = this.storage.getInt('selectedCharacterIndex') ?? 0;
    } else {
      this.storage.write('secondSettingIndex', 0);
    }
    this.hasReport = this.storage.getBool('ishasReport') ?? false;
    this.reportText = this.storage.getString('aiReport') ?? '';
  }
}
