import type { Navigator, UiPorts } from '../../app/ports';
import { resolveHost, settings } from '../../app/settings';
import { prefs } from '../../app/storedKeys';
import { openUrl } from '../../platform/urlOpener';
import { isOpenableWebAddress } from '../../util/webAddress';
import { type AccountLeaving, openAccountSafe } from './openAccountSafe';

/** The coach characters, by their stored index. */
export const COACH_NAMES = ['Michael', 'Vicky', 'Fiona', 'Paul', 'Lucy'] as const;

/** What the "Me" tab reads and calls of the home frame. */
export interface AboutHome extends AccountLeaving {
  selectedCharacterIndex: number;
  readonly webUrl: string;
  getData(): Promise<void>;
  getMedalTotalCount(): Promise<void>;
  signOut(): void;
}

export const SIGN_OUT_DIALOG = {
  title: 'Sign out',
  content: 'Warning: Is it to be exited, and the information without saving will be deleted?',
  cancelText: 'Cancel',
  confirmText: 'Confirm',
};

/** Opens an address in the system browser; an address that is not safe to open is refused. */
async function launch(address: string): Promise<void> {
  if (!isOpenableWebAddress(address) || !(await openUrl(address)))
    console.error(`Could not launch ${address}`);
}

/** What the "Me" tab's rows do; every value they change lives in the home frame. */
export class NewAboutActions {
  private readonly nav: Navigator;

  constructor(
    private readonly ports: UiPorts,
    private readonly home: AboutHome,
  ) {
    this.nav = ports.nav;
  }

  /** The profile page; the profile is read again when it closes. */
  async openProfile(): Promise<void> {
    await this.nav.push('AboutUserHeadScreen');
    void this.home.getData();
  }

  /** The medal wall; the medal count is read again when it closes. */
  async openMedals(): Promise<void> {
    await this.nav.push('NewMedalScreen');
    void this.home.getMedalTotalCount();
  }

  async openSportSettings(): Promise<void> {
    await this.nav.push('NewAboutSportSettingScreen');
  }

  openAccountSecurity(): Promise<void> {
    return openAccountSafe(this.nav, this.home);
  }

  async openAbout(): Promise<void> {
    await this.nav.push('AboutInfoScreen');
  }

  /** The end-user agreement page. */
  launchUrl(): Promise<void> {
    return launch(resolveHost(settings.agreementUrl));
  }

  /** "Software Update": the service's web root. */
  launchUrl2(): Promise<void> {
    return launch(this.home.webUrl);
  }

  async signOutDialog(): Promise<void> {
    if (await this.ports.confirm(SIGN_OUT_DIALOG)) this.home.signOut();
  }

  selectCharacter(index: number): void {
    if (index === this.home.selectedCharacterIndex) return;
    this.home.selectedCharacterIndex = index;
    prefs().set('selectedCharacterIndex', index);
  }
}
