import {
  type JsonObject,
  jsonCode,
  jsonFlag,
  jsonInt,
  jsonList,
  jsonObject,
  jsonText,
  parseJson,
} from './json';

// The medal panel: the service's medal groups with the user's progress on every medal.

export const MedalSchema = jsonObject({
  id: jsonInt,
  image: jsonText,
  group: jsonText,
  name: jsonText,
  describe: jsonText,
  target: jsonInt,
  have: jsonFlag,
  read: jsonFlag,
  createTime: jsonText,
}).transform((fields) => Object.assign(new Medal(), fields));

export const DatumSchema = jsonObject({
  groupName: jsonText,
  medals: jsonList(MedalSchema),
}).transform((fields) => Object.assign(new Datum(), fields));

export const NewMedalSchema = jsonObject({
  code: jsonCode,
  msg: jsonText,
  data: jsonList(DatumSchema),
}).transform((fields) => Object.assign(new NewMedal(), fields));

/** The panel reply. */
export class NewMedal {
  code: string | null = null;
  msg: string | null = null;
  /** The medal groups in the service's order. */
  data: Datum[] | null = null;

  static fromJson(map: JsonObject): NewMedal {
    return parseJson(NewMedalSchema, map);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data?.map((group) => group.toJson()) ?? null };
  }
}

/** One medal group. */
export class Datum {
  groupName: string | null = null;
  medals: Medal[] | null = null;

  static fromJson(map: JsonObject): Datum {
    return parseJson(DatumSchema, map);
  }

  toJson(): JsonObject {
    return { groupName: this.groupName, medals: this.medals?.map((medal) => medal.toJson()) ?? null };
  }
}

/** One medal and whether the user holds it. */
export class Medal {
  id: number | null = null;
  /** Hash of the medal's picture. */
  image: string | null = null;
  group: string | null = null;
  name: string | null = null;
  describe: string | null = null;
  /** The goal figure shown under the medal's tile. */
  target: number | null = null;
  /** Whether the user holds it: full picture, otherwise dimmed. */
  have: boolean | null = null;
  read: boolean | null = null;
  /** When it was earned, "yyyy-MM-dd HH:mm:ss"; null while not earned. */
  createTime: string | null = null;

  static fromJson(map: JsonObject): Medal {
    return parseJson(MedalSchema, map);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      image: this.image,
      group: this.group,
      name: this.name,
      describe: this.describe,
      target: this.target,
      have: this.have,
      read: this.read,
      createTime: this.createTime,
    };
  }
}
