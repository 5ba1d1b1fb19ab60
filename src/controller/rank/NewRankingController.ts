import { makeAutoObservable, runInAction } from 'mobx';
import * as account from '../../api/account';
import { getAbilityRank, getLeaderBoard, RANK_PERIODS, thumbnailHeaders, thumbnailUrl } from '../../api/rank';
import type { ApiResult } from '../../api/result';
import { getUserInfo } from '../../api/user';
import { tr } from '../../app/i18n';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { AbilityRank, LeaderBoard, type LeaderBoardEntry } from '../../model/rank';
import { service } from '../../platform/services';
import type { QueryParameters } from '../../util/DioUtil';
import { listedEntries, type Podium, podiumOf } from './rankLayout';
import { deviceNames, FIRST_UNRANKED_DEVICE, kcalText, rankQueries } from './rankQueries';

/** Shown from the 11th failed own-rank reply in a row. */
export const RANK_FAILED_TOAST = '获取个人信息失败,请稍后尝试';
/** Shown from the third failed token refresh of a visit. */
export const LOGIN_ERROR_TOAST = 'Login error occurred. Please log in again';
/** Failed own-rank replies in a row that stay silent. */
export const SILENT_RANK_FAILURES = 10;
/** Token refreshes and repeats in a row that an expired-token reply ("409") to the leaderboard may cause. */
export const EXPIRED_TOKEN_REPEATS = 3;
/** Failed profile replies in a row after which the full load is not started again. */
export const PROFILE_FAILURE_LIMIT = 5;
/** Failed token refreshes that stay silent. */
export const SILENT_REFRESH_FAILURES = 2;
/** The own name until the profile is known. */
export const UNKNOWN_NAME = 'UserName';
/** `myRank` when the user has no result of all time. */
export const NO_RANK = '9999';

function isExpiredToken(result: ApiResult<unknown>): boolean {
  return result.kind === 'rejected' && result.code === '409';
}

/**
 * The ranking page: the chosen period and device, the own ability rank and the leaderboard of
 * both, the own-rank card's name and avatar, and `myRank` for the Health tab. Each load has a
 * serial number; replies of a load that a newer one replaced are dropped, so the page always shows
 * the period and device chosen last.
 */
export class NewRankingController implements Controller {
  abilityRank = new AbilityRank();
  leaderBoard = new LeaderBoard();
  deviceIndex = 0;
  readonly periodNames = RANK_PERIODS;
  periodIndex = 0;
  leaderBoardLength = 0;
  abilityQuery: QueryParameters = {};
  leaderBoardQuery: QueryParameters = {};
  currentUserId = 0;
  ownNickName = UNKNOWN_NAME;
  ownRankText = '-';
  ownKcalText = '-';
  ownAvatarHash = '';
  isLoading = false;
  /** The leaderboard of the newest load failed: the page offers a retry in place of the list. */
  leaderBoardFailed = false;
  readonly deviceNames = deviceNames;
  userInfoFailures = 0;
  refreshFailures = 0;
  rankFailures = 0;
  /** The device sheet's choice until "Confirm"; 0 each time it opens. */
  pendingDeviceIndex = 0;
  /** The chip last tapped in the open sheet; none when it opens. */
  markedDeviceChip: number | null = null;
  /** The default avatar number (2 to 19) of each list row, drawn once per user of the visit. */
  listAvatarNumbers: number[] = [];

  private readonly scope = new Scope();
  private loadSerial = 0;
  private boardRepeats = 0;
  private refreshing: Promise<void> | null = null;
  private readonly avatarOfUser = new Map<string, number>();

  constructor(
    private readonly ports: UiPorts,
    private readonly random: () => number = Math.random,
  ) {
    makeAutoObservable<this, 'ports' | 'random' | 'scope' | 'loadSerial' | 'refreshing' | 'avatarOfUser'>(
      this,
      {
        ports: false,
        random: false,
        scope: false,
        loadSerial: false,
        refreshing: false,
        avatarOfUser: false,
        periodNames: false,
        deviceNames: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.initData();
  }

  onClose(): void {
    this.scope.close();
  }

  get entries(): readonly LeaderBoardEntry[] {
    return this.leaderBoard.data ?? [];
  }

  get podium(): Podium {
    return podiumOf(this.entries);
  }

  get listed(): readonly LeaderBoardEntry[] {
    return listedEntries(this.entries);
  }

  /** The own-rank card shows once an own-rank reply of the visit succeeded. */
  get hasOwnRank(): boolean {
    return this.abilityRank.code === '200';
  }

  get deviceName(): string {
    return this.deviceNames[this.deviceIndex] ?? this.deviceNames[0];
  }

  /** Own rank, leaderboard, then the name and avatar of the own-rank card. */
  async initData(): Promise<void> {
    const userId = session().userId ?? 0;
    await this.getRankingUserInfo();
    const store = prefs();
    const name = store.get('userName');
    if (name !== undefined) {
      runInAction(() => {
        this.ownNickName = name;
        this.ownAvatarHash = store.get('HeadImageHash') ?? '';
      });
    } else {
      await this._getUserInfo(userId);
    }
  }

  /** A load: the leaderboard's expired-token repeats count afresh. */
  async getRankingUserInfo(): Promise<void> {
    this.boardRepeats = 0;
    await this.loadRanking();
  }

  /** A period tab: also the one already chosen loads again. */
  choosePeriod(index: number): void {
    this.periodIndex = index;
    void this.getRankingUserInfo();
  }

  /** The retry of the failed leaderboard: the whole load again. */
  retry(): void {
    void this.getRankingUserInfo();
  }

  selectConditions(): void {
    this.currentUserId = session().userId ?? 0;
    const queries = rankQueries(this.periodIndex, this.deviceIndex, this.currentUserId, new Date());
    this.abilityQuery = queries.ability;
    this.leaderBoardQuery = queries.leaderBoard;
  }

  async _getLeaderBoardData(load = this.loadSerial): Promise<void> {
    this.isLoading = true;
    this.leaderBoardFailed = false;
    const period = RANK_PERIODS[this.periodIndex] ?? 'Total';
    const result = await getLeaderBoard(period, this.leaderBoardQuery, this.scope.signal);
    if (load !== this.loadSerial) return;
    if (result.kind === 'ok') {
      runInAction(() => {
        this.boardRepeats = 0;
        this.leaderBoard = result.data;
        this.leaderBoardLength = this.entries.length;
        this.listAvatarNumbers = this.entries.map((entry, place) => this.defaultAvatarOf(entry, place));
        this.isLoading = false;
      });
      return;
    }
    if (isExpiredToken(result) && this.boardRepeats < EXPIRED_TOKEN_REPEATS) {
      runInAction(() => {
        this.boardRepeats += 1;
      });
      await this.refreshToken();
      if (load === this.loadSerial) await this._getLeaderBoardData(load);
      return;
    }
    runInAction(() => {
      this.isLoading = false;
      this.leaderBoardFailed = true;
    });
  }

  async _getUserInfo(userId: number): Promise<void> {
    const result = await getUserInfo(userId, this.scope.signal);
    if (result.kind === 'ok') {
      runInAction(() => {
        this.userInfoFailures = 0;
        const info = result.data.data?.userInfo;
        if (typeof info?.nickName === 'string') this.ownNickName = info.nickName;
        // The profile model keeps an absent picture as the text "null".
        if (info && info.headImage !== 'null') this.ownAvatarHash = info.headImage;
      });
      return;
    }
    runInAction(() => {
      this.userInfoFailures += 1;
    });
    if (this.userInfoFailures < PROFILE_FAILURE_LIMIT) void this.initData();
  }

  /** Renews the access token; a refresh already on its way is joined, not sent twice. */
  refreshToken(): Promise<void> {
    this.refreshing ??= this.renewToken().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Whatever way the device sheet closed, the ranking loads again with the filter as it is now. */
  async judgmenthasSelected(): Promise<void> {
    await this.getRankingUserInfo();
  }

  async openDeviceSheet(): Promise<void> {
    this.pendingDeviceIndex = 0;
    this.markedDeviceChip = null;
    await this.ports.nav.push('RankingDeviceSheet', {}, { kind: 'sheet' });
    await this.judgmenthasSelected();
  }

  /** A chip without a ranking of its own selects "All Device" at once; any other is the pending choice. */
  tapDeviceChip(position: number): void {
    this.markedDeviceChip = position;
    if (position >= FIRST_UNRANKED_DEVICE) this.deviceIndex = 0;
    else this.pendingDeviceIndex = position;
  }

  confirmDevice(): void {
    this.deviceIndex = this.pendingDeviceIndex >= FIRST_UNRANKED_DEVICE ? 0 : this.pendingDeviceIndex;
    this.isLoading = true;
    this.ports.nav.back();
  }

  /** A tap on the own avatar or name loads everything again while the name is still unknown. */
  tapOwnName(): void {
    if (this.ownNickName === UNKNOWN_NAME) void this.initData();
  }

  /** A whole number from 2 to 19, each equally likely. */
  getRandomNumber(): number {
    return Math.floor(this.random() * 18) + 2;
  }

  /** The thumbnail address of a picture hash, or null when the default picture shows. */
  pictureUrl(hash: string | null | undefined): string | null {
    return thumbnailUrl(hash);
  }

  /** Loads a thumbnail into an address the page can show. */
  loadPicture(url: string): Promise<string> {
    return service('images').load(url, thumbnailHeaders());
  }

  private async loadRanking(): Promise<void> {
    const load = ++this.loadSerial;
    this.isLoading = true;
    this.selectConditions();
    const period = this.periodIndex;
    const device = this.deviceIndex;
    const result = await getAbilityRank(
      RANK_PERIODS[period] ?? 'Total',
      this.abilityQuery,
      this.scope.signal,
    );
    if (load !== this.loadSerial) return;
    this.onAbilityReply(result, period, device, load);
    await this._getLeaderBoardData(load);
  }

  private onAbilityReply(result: ApiResult<AbilityRank>, period: number, device: number, load: number): void {
    this.isLoading = false;
    if (result.kind === 'ok') {
      this.abilityRank = result.data;
      this.rankFailures = 0;
      const data = result.data.data;
      const rank = data?.rank ?? null;
      const calories = data?.calories ?? null;
      if (period === 0 && device === 0) prefs().set('myRank', rank === null ? NO_RANK : String(rank));
      this.ownRankText = rank === null ? '-' : String(rank);
      this.ownKcalText = calories === null ? '-' : kcalText(calories);
      return;
    }
    // An expired token is renewed and the own rank asked again while the failures in a row stay
    // within the silent ones; from the next failure on each one says so instead.
    this.rankFailures += 1;
    if (this.rankFailures > SILENT_RANK_FAILURES) this.ports.toast(RANK_FAILED_TOAST);
    else if (isExpiredToken(result)) {
      void this.refreshToken().then(() => {
        if (load === this.loadSerial) void this.getRankingUserInfo();
      });
    }
  }

  private defaultAvatarOf(entry: LeaderBoardEntry, place: number): number {
    const key = entry.userId === null ? `place ${place}` : `user ${entry.userId}`;
    let number = this.avatarOfUser.get(key);
    if (number === undefined) {
      number = this.getRandomNumber();
      this.avatarOfUser.set(key, number);
    }
    return number;
  }

  private async renewToken(): Promise<void> {
    if (session().token === undefined) return;
    const result = await account.refreshToken(this.scope.signal);
    if (result.kind === 'ok') {
      session().setToken(result.data);
      return;
    }
    runInAction(() => {
      this.refreshFailures += 1;
    });
    if (this.refreshFailures > SILENT_REFRESH_FAILURES) this.ports.toast(tr(LOGIN_ERROR_TOAST));
  }
}
