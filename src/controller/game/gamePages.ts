import type { RouteName } from '../../app/routes';

// What sets the six game pages apart; everything else they share.

export type GameRoute = RouteName &
  (
    | 'JumpRopeGameScreen'
    | 'TennisGameScreen'
    | 'WebRunGameScreen'
    | 'WebTapClimb'
    | 'MQTTPage'
    | 'WebGripGameScreen'
  );

/** How a page turns its device's notifications into game input. */
export type GameInput = 'rope' | 'swing' | 'grip' | 'tapClimb';

export interface GamePage {
  /** The game's path on the game host. */
  path: string;
  /** Advertised-name keywords of the devices the game plays with. */
  scanNames: readonly string[];
  rowLabel: 'Skip-' | 'Grip-';
  rowIcon: string;
  /** The dialog shown while the search runs. */
  searchingDialog: 'LoadingDialog' | 'GameSearchingDialog';
  /** Whether the page turns the screen to landscape while it is open. */
  landscape: boolean;
  /** The game service and its characteristics (16-bit UUIDs). */
  service: string;
  notify: string;
  write: string | null;
  /** Sent once notifications are on; null for a device that streams by itself. */
  startCommand: string | null;
  input: GameInput;
  connectToast: string;
  /** Whether `useCnServer` picks the game host and broker (else always the first ones). */
  choosesServer: boolean;
  /** The wait after "200" before the page answers it; "010" is ignored meanwhile. */
  readyWaitMs: number;
  /** Whether a connection-state event also ends the notification subscription. */
  stateEndsValues: boolean;
  /** After the page closed: show the status bar only (else edge-to-edge). */
  statusBarAfter: boolean;
}

const IMAGES = 'images/newUIScreen/courseImage/';
const ROPE_ICON = `${IMAGES}icon_jump_rope_connect.png`;
const GRIP_ICON = `${IMAGES}deviceIconLX420.png`;
const GRIP_NAMES = ['Zu-SMARTGRIP'];

const typedFrame = { service: 'fff0', notify: 'fff1', write: 'fff2', startCommand: '03010000' } as const;

const shared = {
  searchingDialog: 'LoadingDialog',
  landscape: true,
  connectToast: 'Device Connect',
  choosesServer: false,
  readyWaitMs: 0,
  stateEndsValues: true,
  statusBarAfter: false,
} as const;

const gripGame = {
  ...shared,
  ...typedFrame,
  scanNames: GRIP_NAMES,
  rowLabel: 'Grip-',
  rowIcon: GRIP_ICON,
  input: 'grip',
} as const;

export const GAME_PAGES: Record<GameRoute, GamePage> = {
  JumpRopeGameScreen: {
    ...shared,
    ...typedFrame,
    path: '/webSkip/',
    scanNames: [
      'DQ-LX320X',
      'DQ-LX720',
      'D7',
      'ROPE-M7',
      'DQ-LX820',
      'DQ-LX920',
      'DQ-LX821',
      'KORA-PV480',
      'KORA-LR940',
    ],
    rowLabel: 'Skip-',
    rowIcon: ROPE_ICON,
    input: 'rope',
  },
  TennisGameScreen: {
    ...shared,
    path: '/webTennis/',
    scanNames: ['D7', 'DQ-LX820', 'DQ-LX821'],
    rowLabel: 'Skip-',
    rowIcon: ROPE_ICON,
    service: 'ae40',
    notify: 'ae42',
    write: null,
    startCommand: null,
    input: 'swing',
    statusBarAfter: true,
  },
  WebRunGameScreen: { ...gripGame, path: '/webRun/', searchingDialog: 'GameSearchingDialog' },
  WebTapClimb: {
    ...gripGame,
    path: '/webTapClimb/',
    landscape: false,
    input: 'tapClimb',
    connectToast: 'Device Connect,you can start sport',
    choosesServer: true,
    readyWaitMs: 2_000,
    stateEndsValues: false,
  },
  MQTTPage: { ...gripGame, path: '/webAdventure/' },
  WebGripGameScreen: { ...gripGame, path: '/webGrip/' },
};
