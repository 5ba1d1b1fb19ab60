/** The folder of the spoken clips in a voice language: 1 English, 3 Japanese, 6 German, else Chinese. */
export function voiceFolder(languageNum: number): 'en' | 'jp' | 'de' | 'cn' {
  if (languageNum === 1) return 'en';
  if (languageNum === 3) return 'jp';
  if (languageNum === 6) return 'de';
  return 'cn';
}

/** A spoken clip of the voice language, such as "go" or "device_connected". */
export function voiceClip(languageNum: number, name: string): string {
  return `assets/${voiceFolder(languageNum)}/${name}.wav`;
}

export const DING = 'assets/ding_audio.wav';
/** The tick of each of the last seconds of a timed workout. */
export const TICK = 'assets/cout_down_ding.wav';
/** The time of a timed workout is up. */
export const TIME_UP = 'assets/ding_over.wav';

/** The Chinese clips, always under "assets/cn/", by index. */
export const CN_CLIPS = [
  'zero.wav',
  'one.wav',
  'two.wav',
  'three.wav',
  'four.wav',
  'five.wav',
  'six.wav',
  'seven.wav',
  'eight.wav',
  'nine.wav',
  'ten.wav',
  'hundred.wav',
  'thousand.wav',
  'time.wav',
  'keep_it_up.wav',
  'device_connected.wav',
  'go.wav',
  'exercise_is_over.wav',
  'push_up_second_cn.mp3',
  'second_left.wav',
  'kilocalories_burned.wav',
  'great.wav',
  'take_a_break.wav',
  'kcal.wav',
] as const;

/** The clips shared by English, Japanese and German, each language in its own folder, by index. */
export const INTL_CLIPS = [
  '0.wav',
  'one.wav',
  'two.wav',
  'three.wav',
  'four.wav',
  'five.wav',
  'six.wav',
  'seven.wav',
  'eight.wav',
  'nine.wav',
  'ten.wav',
  'hundred.wav',
  'thousand.wav',
  'and.wav',
  'keep_it_up.wav',
  'device_connected.wav',
  'go.wav',
  'exercise_is_over.wav',
  'twenty.wav',
  'thirty.wav',
  'forty.wav',
  'fifty.wav',
  'sixty.wav',
  'seventy.wav',
  'eighty.wav',
  'ninety.wav',
  'push_up_second_cn.mp3',
  'great.wav',
  'take_a_break.wav',
  'kilocalories_burned.wav',
  'second_left.wav',
] as const;

/** Named places in the two tables. */
export const CN = {
  ten: 10,
  hundred: 11,
  thousand: 12,
  time: 13,
  secondLeft: 19,
  kilocaloriesBurned: 20,
  great: 21,
  takeABreak: 22,
  kcal: 23,
} as const;

export const INTL = {
  ten: 10,
  hundred: 11,
  thousand: 12,
  thirty: 19,
  twenty: 18,
  fifty: 21,
  great: 27,
  takeABreak: 28,
  kilocaloriesBurned: 29,
  secondLeft: 30,
} as const;

/** The international table's word for d tens: "ten.wav" for 1, "twenty.wav" .. "ninety.wav" for 2 to 9. */
export function tensWord(d: number): number {
  return d === 1 ? INTL.ten : d + 16;
}

/** The Japanese dumbbell cues by repetition. */
export const JP_DUMBBELL_CUES: Readonly<Record<number, string>> = {
  5: 'assets/jp/five.wav',
  15: 'assets/jp/fifteen.wav',
  25: 'assets/jp/twenty_five.wav',
};

/** A clip to play: an entry of one of the two tables, or an asset path. */
export type Clip = { table: 'cn' | 'intl'; index: number } | string;

export const cn = (index: number): Clip => ({ table: 'cn', index });
export const intl = (index: number): Clip => ({ table: 'intl', index });

/** The international clips' folder for the stored voice language: 3 Japanese, 6 German, else English. */
export function intlFolder(storedLanguage: number): 'en' | 'jp' | 'de' {
  if (storedLanguage === 3) return 'jp';
  if (storedLanguage === 6) return 'de';
  return 'en';
}

/** The asset path of a clip; the international folder follows the stored voice language. */
export function clipPath(clip: Clip, storedLanguage: number): string {
  if (typeof clip === 'string') return clip;
  if (clip.table === 'cn') return `assets/cn/${CN_CLIPS[clip.index] ?? CN_CLIPS[0]}`;
  return `assets/${intlFolder(storedLanguage)}/${INTL_CLIPS[clip.index] ?? INTL_CLIPS[0]}`;
}

/** How a voice language speaks: 0 and 2 Chinese; 1, 3 and 6 from the international table; else barely. */
export type LanguageGroup = 'cn' | 'intl' | 'other';

export function languageGroup(languageNum: number): LanguageGroup {
  if (languageNum === 0 || languageNum === 2) return 'cn';
  if (languageNum === 1 || languageNum === 3 || languageNum === 6) return 'intl';
  return 'other';
}

/** Every asset path the voice can ask for, for the asset check. */
export function allClipPaths(): string[] {
  const paths = [DING, TICK, TIME_UP, ...Object.values(JP_DUMBBELL_CUES)];
  paths.push(...CN_CLIPS.map((name) => `assets/cn/${name}`));
  for (const folder of ['en', 'jp', 'de'])
    paths.push(...INTL_CLIPS.map((name) => `assets/${folder}/${name}`));
  return paths;
}
