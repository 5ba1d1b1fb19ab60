import {
  type JsonObject,
  jsonCode,
  jsonInt,
  jsonList,
  jsonNested,
  jsonObject,
  jsonReal,
  jsonText,
  parseJson,
} from './json';

// The own ability rank and the leaderboard replies. Every field may be absent and then reads as null.

/** The fields in the model's key order; a nested value that is absent is left out. */
function present(fields: object): JsonObject {
  const json: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    json[key] = value as JsonObject[string];
  }
  return json;
}

export const MaxAbilitySchema = jsonObject({
  maxPower: jsonReal,
  maxAgile: jsonReal,
  maxEndurance: jsonReal,
  maxPhysique: jsonReal,
  maxPerseverance: jsonReal,
  maxTotal: jsonReal,
}).transform((fields) => Object.assign(new MaxAbility(), fields));

export const AbilityRankDataSchema = jsonObject({
  id: jsonInt,
  userId: jsonInt,
  power: jsonReal,
  agile: jsonReal,
  endurance: jsonReal,
  physique: jsonReal,
  perseverance: jsonReal,
  total: jsonReal,
  rank: jsonInt,
  maxAbility: jsonNested(MaxAbilitySchema),
  calories: jsonReal,
}).transform((fields) => Object.assign(new AbilityRankData(), fields));

export const AbilityRankSchema = jsonObject({
  code: jsonCode,
  msg: jsonText,
  data: jsonNested(AbilityRankDataSchema),
}).transform((fields) => Object.assign(new AbilityRank(), fields));

export const LeaderBoardEntrySchema = jsonObject({
  id: jsonInt,
  userId: jsonInt,
  power: jsonReal,
  agile: jsonReal,
  endurance: jsonReal,
  physique: jsonReal,
  perseverance: jsonReal,
  total: jsonReal,
  rank: jsonInt,
  nickName: jsonText,
  headImg: jsonText,
  count: jsonInt,
  calories: jsonReal,
  duringTime: jsonInt,
  equipmentType: jsonInt,
}).transform((fields) => Object.assign(new LeaderBoardEntry(), fields));

export const LeaderBoardSchema = jsonObject({
  code: jsonCode,
  msg: jsonText,
  data: jsonList(LeaderBoardEntrySchema),
}).transform((fields) => Object.assign(new LeaderBoard(), fields));

/** The best scores of the period, which the own scores are measured against. */
export class MaxAbility {
  maxPower: number | null = null;
  maxAgile: number | null = null;
  maxEndurance: number | null = null;
  maxPhysique: number | null = null;
  maxPerseverance: number | null = null;
  maxTotal: number | null = null;

  toJson(): JsonObject {
    return present({ ...this });
  }
}

/** The user's own scores, rank and calories of a period. */
export class AbilityRankData {
  id: number | null = null;
  userId: number | null = null;
  power: number | null = null;
  agile: number | null = null;
  endurance: number | null = null;
  physique: number | null = null;
  perseverance: number | null = null;
  total: number | null = null;
  rank: number | null = null;
  maxAbility: MaxAbility | null = null;
  /** kcal */
  calories: number | null = null;

  toJson(): JsonObject {
    return present({ ...this, maxAbility: this.maxAbility?.toJson() });
  }
}

/** The own-rank reply; `data` is null when the user has no result in that period. */
export class AbilityRank {
  code: string | null = null;
  msg: string | null = null;
  data: AbilityRankData | null = null;

  static fromJson(map: JsonObject): AbilityRank {
    return parseJson(AbilityRankSchema, map);
  }

  toJson(): JsonObject {
    return present({ code: this.code, msg: this.msg, data: this.data?.toJson() });
  }
}

/** One place of the leaderboard. */
export class LeaderBoardEntry {
  id: number | null = null;
  userId: number | null = null;
  power: number | null = null;
  agile: number | null = null;
  endurance: number | null = null;
  physique: number | null = null;
  perseverance: number | null = null;
  total: number | null = null;
  rank: number | null = null;
  nickName: string | null = null;
  /** picture hash of the avatar */
  headImg: string | null = null;
  count: number | null = null;
  /** kcal */
  calories: number | null = null;
  /** seconds */
  duringTime: number | null = null;
  equipmentType: number | null = null;

  toJson(): JsonObject {
    return present({ ...this });
  }
}

/** The leaderboard reply, its places in the order the service ranked them. */
export class LeaderBoard {
  code: string | null = null;
  msg: string | null = null;
  data: LeaderBoardEntry[] | null = null;

  static fromJson(map: JsonObject): LeaderBoard {
    return parseJson(LeaderBoardSchema, map);
  }

  toJson(): JsonObject {
    return present({ code: this.code, msg: this.msg, data: this.data?.map((entry) => entry.toJson()) });
  }
}
