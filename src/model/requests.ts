// Schemas of what the app sends: the query of every cloud call and the JSON body of the profile
// update. Query values travel as text; a number in a query is a codec between its decimal text (the
// wire) and the number, so `z.encode` gives the texts to send and parsing gives the numbers back.
// Every error message is what the value must be ("an integer from 0 to 99"); the stand-in replies
// "<key> must be <message>".
import { z } from 'zod';
import { parseDateTimeText } from './date_time';
import { WORKOUT_BOUNDS } from './workoutBounds';

const DECIMAL = /^-?\d+$/;

/** A whole number from `min` to `max`, written in decimal. */
export function queryInteger(min: number, max: number) {
  const error = `an integer from ${min} to ${max}`;
  return z.codec(
    z.string({ error }).regex(DECIMAL, { error }),
    z.int({ error }).min(min, { error }).max(max, { error }),
    {
      decode: Number,
      encode: String,
    },
  );
}

const text = z.string({ error: 'a string' });

/** A local "yyyy-MM-dd HH:mm:ss" time that exists on the calendar. */
export const dateTimeText = z
  .string({ error: 'a "yyyy-MM-dd HH:mm:ss" time' })
  .refine((value) => parseDateTimeText(value) !== null, { error: 'a "yyyy-MM-dd HH:mm:ss" time' });

/**
 * The account id the app adds to signed-in calls, as sent. The service works on the account behind
 * the token and refuses an id that names another one, so any text is accepted here.
 */
const claimedUserId = text.optional();

/** Equipment class; 0 means every device. */
const equipmentType = queryInteger(0, 99);

// Account entry ---------------------------------------------------------------------------------

export const PasswordLoginQuery = z.object({ password: text, bindingAccount: text });

/** A code by mail; `businessType` defaults to "mailLogin". */
export const MailCodeQuery = z.object({ mailAddress: text, businessType: text.optional() });

/** A code by text message; `businessType` defaults to "phoneLogin". */
export const PhoneCodeQuery = z.object({ areaCode: text, phoneNumber: text, businessType: text.optional() });

export const MailCodeLoginQuery = z.object({ mailAddress: text, code: text });

export const PhoneCodeLoginQuery = z.object({ areaCode: text, phoneNumber: text, code: text });

/** The authorisation code of a WeChat sign-in. */
export const WeChatLoginQuery = z.object({ code: text });

/** A code check: `target` is the address the code went to, `businessType` the purpose it was sent for. */
export const CodeCheckQuery = z.object({ target: text, code: text, businessType: text });

export const AccountLookupQuery = z.object({ mailAddress: text });

/** The new password of the account `userId`. */
export const NewPasswordQuery = z.object({
  userId: queryInteger(1, Number.MAX_SAFE_INTEGER),
  newPassword: text,
});

// Signed-in calls -------------------------------------------------------------------------------

/** The profile request and the medal total: only the account id. */
export const SignedInQuery = z.object({ userId: claimedUserId });

/** The statistics of one period (`timeArea`; 3 is today). */
export const StatisticsQuery = z.object({
  equipmentType,
  timeArea: queryInteger(0, 99),
  userId: claimedUserId,
});

/** Day totals of `avgCount` days from the day of `startTime`. */
export const SpecialTimeQuery = z.object({
  equipmentType,
  avgCount: queryInteger(1, 366),
  startTime: dateTimeText,
  endTime: dateTimeText,
  userId: claimedUserId,
  zone: queryInteger(-12, 14).optional(),
});

/** The days from `startTime` to `endTime` with at least `duringTime` seconds of exercise. */
export const CalendarQuery = z.object({
  startTime: dateTimeText,
  endTime: dateTimeText,
  duringTime: queryInteger(0, 86_400),
  userId: claimedUserId,
});

/** Binds the phone number `phoneNumber` (national part) with `areaCode`, proven by the "bindphone" code. */
export const PhoneBindingQuery = z.object({
  phoneNumber: text,
  code: text,
  areaCode: text,
  userId: claimedUserId,
  businessType: text.optional(),
});

/** Binds the e-mail address `newMail`, proven by the "bindmail" code. */
export const MailBindingQuery = z.object({
  newMail: text,
  code: text,
  userId: claimedUserId,
  businessType: text.optional(),
});

const integer = z.int({ error: 'an integer' });

/** An integer from `min` to `max`; "an integer" when it is not one at all. */
function integerFrom(min: number, max: number) {
  const error = `an integer from ${min} to ${max}`;
  return integer.min(min, { error }).max(max, { error });
}

/**
 * Body height in cm as the app's pages offer it: the new-account wizard's slider (120 to 220) and
 * the profile page's wheel (100 to 240).
 */
export const PROFILE_HEIGHT_CM = { min: 100, max: 240 } as const;
/**
 * Body weight in kg: the wizard's slider (30 to 110) and the profile page's wheel (40 to 120) offer
 * less than the app sends; the wizard sends a lighter weight as it is (keeping at least 20 kg only
 * in its own copy) and the target-weight wheel goes up to 200.
 */
export const PROFILE_WEIGHT_KG = { min: 1, max: 200 } as const;
export const NICKNAME_MAX_CHARACTERS = 32;

const BIRTHDAY_SHAPE = /^(\d{1,4})-(\d{2})-(\d{2})$/;

/** The local midnight a year-MM-dd text names; null when the day is not on the calendar or the year is 0. */
function birthdayDate(text: string): Date | null {
  const parts = BIRTHDAY_SHAPE.exec(text);
  if (!parts) return null;
  const [year = 0, month = 0, day = 0] = parts.slice(1).map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  const real =
    year > 0 && date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** A birthday that exists on the calendar and is not after today, as the birthday pages allow. */
const birthday = text.regex(BIRTHDAY_SHAPE, { error: 'a year-MM-dd date' }).refine(
  (value) => {
    const date = birthdayDate(value);
    return date !== null && date.getTime() <= Date.now();
  },
  { error: 'a real date no later than today' },
);

/** Control characters and lone surrogates (text that is not well-formed UTF-16). */
const NOT_TEXT = /[\p{Cc}\p{Cs}]/u;

const nickName = text.refine(
  (value) =>
    value.length <= 2 * NICKNAME_MAX_CHARACTERS &&
    [...value].length <= NICKNAME_MAX_CHARACTERS &&
    !NOT_TEXT.test(value),
  { error: `text of at most ${NICKNAME_MAX_CHARACTERS} characters without control characters` },
);

/** The profile update body. `birthday` is year-MM-dd with the year as written, unpadded. */
export const ProfileUpdateBody = z.object(
  {
    birthday,
    height: integerFrom(PROFILE_HEIGHT_CM.min, PROFILE_HEIGHT_CM.max),
    id: integer,
    nickName,
    sex: z.boolean({ error: 'a boolean' }),
    weight: integerFrom(PROFILE_WEIGHT_KG.min, PROFILE_WEIGHT_KG.max),
  },
  { error: 'a JSON object' },
);

/** The medal panel: the language of its texts, the account id and the newer panel form (`isNew` 1). */
export const MedalPanelQuery = z.object({
  lang: text.optional(),
  userId: claimedUserId,
  isNew: queryInteger(0, 1).optional(),
});

/**
 * One page (counted from 0) of the workouts that started from `startTime` to `endTime`; `zone` is
 * the phone's offset from UTC in whole hours.
 */
export const HistoryQuery = z.object({
  equipmentType,
  page: queryInteger(0, 100_000),
  zone: queryInteger(-12, 14),
  startTime: dateTimeText.optional(),
  endTime: dateTimeText.optional(),
  userId: claimedUserId,
});

/** The ids of stored workouts to delete, as a JSON list. */
export const HistoryDeleteBody = z
  .array(z.int({ error: 'an integer' }), { error: 'a list of workout ids' })
  .min(1, { error: 'at least one id' })
  .max(1000, { error: 'at most 1000 ids' });

/** One stored workout. */
export const HistoryDetailQuery = z.object({ id: queryInteger(1, 2_147_483_647), userId: claimedUserId });

const wholeNumber = z.int({ error: 'an integer' });

/** A whole number from 0 to `max`: a value a device can report. */
function reported(max: number) {
  const error = `an integer from 0 to ${max}`;
  return wholeNumber.min(0, { error }).max(max, { error });
}

/**
 * One finished workout as the app posts it; every number is whole and within what a device can
 * report. How far in the future the start may lie (`WORKOUT_BOUNDS.maxFutureStartMs`) depends on the
 * clock, which the service checks itself.
 */
export const WorkoutRecordBody = z.object({
  calories: reported(WORKOUT_BOUNDS.maxCalories),
  count: reported(WORKOUT_BOUNDS.maxCount),
  duringTime: reported(WORKOUT_BOUNDS.maxDurationSeconds),
  equipmentType: wholeNumber
    .min(1, { error: 'an integer from 1 to 99' })
    .max(99, { error: 'an integer from 1 to 99' }),
  heartRateProcess: z
    .array(z.object({ heartRate: reported(WORKOUT_BOUNDS.maxHeartRate), time: text }))
    .max(1, { error: 'at most one entry' }),
  speedProcess: z.array(z.unknown()).optional(),
  judgmentType: wholeNumber.optional(),
  mode: wholeNumber,
  trainMode: wholeNumber,
  offline: z.boolean({ error: 'true or false' }),
  timeZone: wholeNumber
    .min(-12, { error: 'an integer from -12 to 14' })
    .max(14, { error: 'an integer from -12 to 14' }),
  userId: wholeNumber,
  startTime: dateTimeText,
  interruptTimes: reported(WORKOUT_BOUNDS.maxCount).optional(),
  maxConsecutiveJump: reported(WORKOUT_BOUNDS.maxCount).optional(),
});

/** A post of the sport history: one or more workouts. */
export const WorkoutRecordsBody = z.array(WorkoutRecordBody).min(1, { error: 'at least one record' });

// Rankings ---------------------------------------------------------------------------------------

/** The first day of a month, "yyyy-MM-01". */
const monthStart = z
  .string({ error: 'a "yyyy-MM-01" day' })
  .regex(/^\d{4}-(0[1-9]|1[0-2])-01$/, { error: 'a "yyyy-MM-01" day' });
const rankYear = queryInteger(1970, 9999);

/** The own ability rank and the leaderboard of all time; the leaderboard takes no account id. */
export const RankTotalQuery = z.object({ userId: claimedUserId, equipmentType });
/** The own ability rank and the leaderboard of one calendar year. */
export const RankYearQuery = z.object({ year: rankYear, userId: claimedUserId, equipmentType });
/** The own ability rank and the leaderboard of one calendar month. */
export const RankMonthQuery = z.object({ monthDay: monthStart, userId: claimedUserId, equipmentType });

// Courses ----------------------------------------------------------------------------------------

/** One page of the course list of some equipment tags. */
export const CourseListBody = z.object({
  language: z.int({ error: 'an integer' }),
  page: z.int({ error: 'an integer' }).min(0, { error: 'a page from 0' }),
  pageLimited: z
    .int({ error: 'an integer' })
    .min(1, { error: 'at least 1' })
    .max(100, { error: 'at most 100' }),
  tags: z
    .array(z.int({ error: 'an integer' }), { error: 'a list of tags' })
    .max(20, { error: 'at most 20 tags' }),
});

/** The actions of one course. */
export const CourseActionsQuery = z.object({
  language: queryInteger(0, 100),
  courseId: queryInteger(1, 2_147_483_647),
});

// Avatar -----------------------------------------------------------------------------------------

/** Largest avatar picture the cloud takes. */
export const HEAD_IMAGE_MAX_BYTES = 32 * 1024 * 1024;

/** One file part of a multipart form, as the stand-in reads it: hashed and kept in pieces. */
export const FormFile = z.object({
  fileName: z.string({ error: 'a file name' }).min(1, { error: 'a file name' }),
  type: z.string(),
  chunks: z.array(z.instanceof(Uint8Array), { error: 'a file' }),
  size: z.number().int().nonnegative(),
  sha256: z.string().regex(/^[0-9a-f]{64}$/),
});

/** The first bytes of every file of each picture type the cloud takes. */
const PICTURE_SIGNATURES: Record<string, readonly number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff],
};

/** The first `count` bytes of a file kept in pieces (fewer when it is shorter). */
function firstBytes(chunks: readonly Uint8Array[], count: number): number[] {
  const bytes: number[] = [];
  for (const chunk of chunks) {
    for (const byte of chunk) {
      if (bytes.length === count) return bytes;
      bytes.push(byte);
    }
  }
  return bytes;
}

/** Whether the bytes begin as a file of the type they declare does. */
function isOfDeclaredType(file: { type: string; chunks: readonly Uint8Array[] }): boolean {
  if (!Object.hasOwn(PICTURE_SIGNATURES, file.type)) return false;
  const signature = PICTURE_SIGNATURES[file.type]!;
  const head = firstBytes(file.chunks, signature.length);
  return signature.every((byte, i) => head[i] === byte);
}

/** The avatar upload: the account id as text, then the picture, PNG or JPEG. */
export const HeadImageForm = z.object({
  userId: text,
  newHeadImg: FormFile.refine((file) => Object.hasOwn(PICTURE_SIGNATURES, file.type), {
    error: 'a PNG or JPEG picture',
  })
    .refine((file) => file.size > 0 && file.size <= HEAD_IMAGE_MAX_BYTES, {
      error: `a picture of 1 to ${HEAD_IMAGE_MAX_BYTES} bytes`,
    })
    .refine(isOfDeclaredType, { error: 'a picture whose bytes are of the type it declares' }),
});
