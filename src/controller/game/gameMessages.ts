// The texts the game pages and the app exchange on the user's topic.

/** Game to app. */
export const GAME_READY = '200';
export const GAME_SEARCH = '010';
export const GAME_LEAVE = '100';
export const GAME_NEXT_SWING = '011';

/** App to game. */
export const DEVICE_CONNECTED = '003';
export const DEVICE_DISCONNECTED = '004';
export const USER_LEFT = '000';
export const GRIP_SQUEEZE = '001';
export const GRIP_RELEASE = '002';

/** A stored value as the messages write it: the text null when absent. */
function orNull(value: number | string | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The user's topic, which is also the game page's `Topics` query value. */
export function gameTopic(userId: number | null | undefined): string {
  return `Topics${orNull(userId)}`;
}

export function clientIdOf(topic: string): string {
  return `${topic}unclient`;
}

/** How every token message begins; the bridge never writes a text that carries it to the console. */
export const TOKEN_MESSAGE_HEAD = '{\n  "msg": "token",';

/** The user's id and access token, handed to the game when it is ready. */
export function tokenMessage(userId: number | null | undefined, token: string | null | undefined): string {
  return `${TOKEN_MESSAGE_HEAD}\n  "data": {\n    "userId": ${orNull(userId)},\n    "token": "${orNull(token)}"\n  }\n}\n`;
}

export interface RopeValues {
  totalSkip: number;
  instantaneousSpeed: number;
  interruptTimes: number;
  sportTime: number;
  totalEnergy: number;
}

export function ropeMessage(v: RopeValues): string {
  return (
    `{\n  "msg": "skippingData",\n  "data": {\n    "totalSkip": ${v.totalSkip},\n` +
    `    "instantaneousSpeed": ${v.instantaneousSpeed},\n    "interruptTimes": ${v.interruptTimes},\n` +
    `    "sportTime": ${v.sportTime},\n    "totalEnergy": ${v.totalEnergy}\n\n  }\n}\n`
  );
}

/** A detected swing; `side` is +53.75 or -53.75. */
export function swingMessage(side: number): string {
  return `{\n  "msg": "difference",\n  "data":${side}\n    \n\n}\n`;
}
