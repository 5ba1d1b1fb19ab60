// Every key the app keeps in the key-value store, with the type its writers use.
import { observable, runInAction } from 'mobx';
import { type KvStore, kv } from '../platform/kv';

type KindValue = {
  text: string;
  int: number;
  real: number;
  flag: boolean;
  texts: string[];
};
type Kind = keyof KindValue;

export const storedKeys = {
  // Signed-in state and service choice
  AccessToken: 'text',
  TokenDateTime: 'text',
  userId: 'int',
  languageNum: 'int',
  isSimpleChinese: 'flag',
  FirstOpenApp: 'flag',
  GustInto: 'flag',
  // Profile copy
  userName: 'text',
  HeadImageHash: 'text',
  PictureUrl: 'text',
  /** The last cropped avatar file. */
  saveFile: 'text',
  UserBirthday: 'text',
  userSex: 'flag',
  userHeight: 'int',
  userWeight: 'int',
  phoneNumber: 'text',
  emailAddress: 'text',
  hasPassword: 'flag',
  unionId: 'text',
  goalWeight: 'int',
  goalBmi: 'real',
  // Home settings
  selectedCharacterIndex: 'int',
  AllowGetPermission: 'flag',
  openMedia: 'flag',
  sportPlayRate: 'int',
  // Devices, goals and the dashboard
  connectedList: 'texts',
  isReached: 'flag',
  myRank: 'text',
  GoalDuring: 'int',
  GoalKcal: 'int',
  GoalStrength: 'real',
  firstSettingIndex: 'int',
  secondSettingIndex: 'int',
  tricycliDuring: 'int',
  tricycliSportStrength: 'real',
  tricyclicalorie: 'int',
  ishasReport: 'flag',
  aiReport: 'text',
  // The records list's year totals: kcal and seconds
  totalCalorie: 'real',
  totalDuring: 'int',
  // Finished workouts that wait for a post, as JSON: user id → records
  pendingWorkouts: 'text',
} as const satisfies Record<string, Kind>;

export type StoredKey = keyof typeof storedKeys;
export type StoredValue<K extends StoredKey> = KindValue[(typeof storedKeys)[K]];

/** Keys whose every write others follow: figures worked out from them are worked out again. */
export type FollowedKey = 'userWeight';
const followedKeys: ReadonlySet<StoredKey> = new Set<FollowedKey>(['userWeight']);
const writeCounts = observable.map<StoredKey, number>();

/** How many writes of `key` went through the table since start-up; observable. */
export function writesOf(key: FollowedKey): number {
  return writeCounts.get(key) ?? 0;
}

/**
 * The store seen through the key table: a read gives the value only when it has the key's type
 * (a real key also takes a whole number), a write stores it with that type.
 */
export class Prefs {
  constructor(private readonly store: KvStore = kv()) {}

  get<K extends StoredKey>(key: K): StoredValue<K> | undefined {
    const store = this.store;
    switch (storedKeys[key] as Kind) {
      case 'text':
        return store.getString(key) as StoredValue<K> | undefined;
      case 'int':
        return store.getInt(key) as StoredValue<K> | undefined;
      case 'real':
        return store.getDouble(key) as StoredValue<K> | undefined;
      case 'flag':
        return store.getBool(key) as StoredValue<K> | undefined;
      case 'texts':
        return store.getStringList(key) as StoredValue<K> | undefined;
    }
  }

  /** The stored value whatever its type, for readers that show what another writer left. */
  raw(key: StoredKey): ReturnType<KvStore['read']> {
    return this.store.read(key);
  }

  set<K extends StoredKey>(key: K, value: StoredValue<K>): void {
    if (storedKeys[key] === 'real') this.store.writeReal(key, value as number);
    else this.store.write(key, value);
    if (followedKeys.has(key)) runInAction(() => writeCounts.set(key, (writeCounts.get(key) ?? 0) + 1));
  }

  has(key: StoredKey): boolean {
    return this.store.has(key);
  }

  remove(...keys: StoredKey[]): void {
    for (const key of keys) this.store.remove(key);
  }

  erase(): void {
    this.store.erase();
  }

  /** The material version of a course on the phone ("CourseVersion" + the course id). */
  courseVersion(courseId: number): number | undefined {
    return this.store.getInt(courseVersionKey(courseId));
  }

  setCourseVersion(courseId: number, version: number): void {
    this.store.write(courseVersionKey(courseId), version);
  }
}

/** The key of one course's stored material version. */
export function courseVersionKey(courseId: number): string {
  return `CourseVersion${courseId}`;
}

/** The table view of the store the app opened at start-up. */
export function prefs(): Prefs {
  return new Prefs(kv());
}
