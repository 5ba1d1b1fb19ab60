import { makeAutoObservable, runInAction } from 'mobx';
import { getMedalPanel, medalPictureHeaders, medalPictureUrl } from '../../api/medal';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { type Medal, NewMedal } from '../../model/new_medal';
import { earnedMedalsOf, formatDateTime } from './earnedMedals';

/**
 * The medal wall's logic: asks once for the medal panel, keeps the reply and derives the group
 * names, the earned medals (latest first) and which medal a detail page shows.
 */
export class NewMedalController implements Controller {
  newMedal = new NewMedal();
  groupNames: (string | null)[] = [];
  groupCount = 0;
  earnedMedals: Medal[] = [];
  isLoading = false;
  /** The last panel request brought no readable "200" reply; the wall offers a retry. */
  loadFailed = false;
  selectedGroupIndex = 0;
  selectedMedalIndex = 0;
  carouselIndex = 0;

  private readonly scope = new Scope();

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'ports' | 'scope'>(this, { ports: false, scope: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getMedals();
  }

  onClose(): void {
    this.scope.close();
  }

  async getMedals(): Promise<void> {
    this.groupNames = [];
    this.earnedMedals = [];
    this.groupCount = 0;
    this.isLoading = true;
    this.loadFailed = false;
    const result = await getMedalPanel(session().userId, this.scope.signal);
    runInAction(() => {
      if (result.kind !== 'ok') {
        this.isLoading = false;
        this.loadFailed = true;
        return;
      }
      const panel = result.data;
      this.newMedal = panel;
      this.groupNames = (panel.data ?? []).map((group) => group.groupName);
      this.earnedMedals = earnedMedalsOf(panel);
      this.groupCount = this.groupNames.length;
      this.isLoading = false;
    });
  }

  /** Opens the group detail page on the medal at `medalIndex` of the group at `groupIndex`. */
  gotoSingleMedal(medalIndex: number, groupIndex: number): void {
    this.selectedGroupIndex = groupIndex;
    this.selectedMedalIndex = medalIndex;
    void this.ports.nav.push('NewSingleMedalScreen');
  }

  /** Opens the carousel detail page on the carousel's current medal. */
  gotoCarouselMedal(): void {
    void this.ports.nav.push('NewSingleMedalScreenTop');
  }

  setCarouselIndex(index: number): void {
    this.carouselIndex = index;
  }

  formatDateTime(text: string): string | null {
    return formatDateTime(text);
  }

  /** Where a medal's picture comes from; null when its `image` is not a picture hash. */
  pictureOf(medal: Medal | null): { url: string; headers: Record<string, string> } | null {
    const url = medalPictureUrl(medal?.image);
    return url === null ? null : { url, headers: medalPictureHeaders() };
  }

  /** The medal the group detail page shows. */
  get selectedMedal(): Medal | null {
    return this.newMedal.data?.[this.selectedGroupIndex]?.medals?.[this.selectedMedalIndex] ?? null;
  }

  /** The carousel's current medal. */
  get carouselMedal(): Medal | null {
    return this.earnedMedals[this.carouselIndex] ?? null;
  }
}
