import { makeAutoObservable } from 'mobx';
import type { Controller } from '../../app/registry';
import { kv } from '../../platform/kv';

/** The signed-in home frame's state: the selected tab and the chosen coach character. */
export class HomeController implements Controller {
  tabIndex = 0;
  selectedCharacterIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.selectedCharacterIndex = kv().getInt('selectedCharacterIndex') ?? 0;
  }

  changePage(index: number): void {
    this.tabIndex = index;
  }
}
