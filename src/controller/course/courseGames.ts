import type { RouteName } from '../../app/routes';

// The web games the course tab leads to, by game index.

export interface CourseGame {
  route: RouteName &
    (
      | 'JumpRopeGameScreen'
      | 'TennisGameScreen'
      | 'WebRunGameScreen'
      | 'WebTapClimb'
      | 'MQTTPage'
      | 'WebGripGameScreen'
    );
  /** The game's name, the card's accessible name. */
  name: string;
  /** The card picture under images/newUIScreen/courseImage/; none for games without a card. */
  picture: string | null;
  /** The system bars once the game closed. */
  barsAfter: 'statusBarOnly' | 'edgeToEdge' | 'unchanged';
}

export const COURSE_GAMES: readonly CourseGame[] = [
  {
    route: 'JumpRopeGameScreen',
    name: 'Rope game',
    picture: 'game_skippingRope.jpg',
    barsAfter: 'statusBarOnly',
  },
  {
    route: 'TennisGameScreen',
    name: 'Tennis game',
    picture: 'game_fun_tennis.jpg',
    barsAfter: 'statusBarOnly',
  },
  { route: 'WebRunGameScreen', name: 'Run game', picture: null, barsAfter: 'statusBarOnly' },
  { route: 'WebTapClimb', name: 'Tap-climb game', picture: 'game_grip_1_en.jpg', barsAfter: 'edgeToEdge' },
  { route: 'MQTTPage', name: 'Adventure game', picture: 'game_grip_0_en.jpg', barsAfter: 'unchanged' },
  { route: 'WebRunGameScreen', name: 'Run game', picture: null, barsAfter: 'unchanged' },
  {
    route: 'WebGripGameScreen',
    name: 'Grip game',
    picture: 'game_armwresting_match.jpg',
    barsAfter: 'unchanged',
  },
];

/** The game cards of a tab in their order: the grip tab (1) and the games tab (5); none elsewhere. */
export function gameCardsOfTab(deviceType: number): readonly number[] | null {
  if (deviceType === 1) return [4, 3, 6];
  if (deviceType === 5) return [4, 3, 0, 1, 6];
  return null;
}

/** The hold after a game closed, before a game card opens another one. */
export const GAME_HOLD_MS = 3_000;
export const GAME_HOLD_TOAST = 'Please wait a moment';
