// What the voice says for a value, as a schedule of clips. Pure: the speaker plays them.
import { type Clip, CN, cn, INTL, intl, type LanguageGroup, tensWord } from './clips';

/** One clip, started `at` ms after the announcement began. */
export interface Step {
  at: number;
  clip: Clip;
}

/** A schedule of clips and how long it keeps the voice busy. */
export interface Announcement {
  steps: Step[];
  busyMs: number;
}

/** The time a clip is given before the next one may start. */
export const CLIP_MS = 800;

/** A phrase and the time it ends (when its last clip has been started). */
interface Phrase {
  steps: Step[];
  end: number;
}

const shift = (steps: readonly Step[], by: number): Step[] =>
  steps.map((step) => ({ ...step, at: step.at + by }));

/**
 * An announcement that keeps the voice busy at least `busyMs` and in any case until its last clip
 * had its time, so that nothing starts inside it.
 */
function announce(steps: Step[], busyMs: number): Announcement {
  const last = steps.reduce((latest, step) => Math.max(latest, step.at), 0);
  return { steps, busyMs: Math.max(busyMs, last + CLIP_MS) };
}

/** The decimal digits of n, most significant first, the last one spoken as 0. */
export function convertNumberToList(n: number): number[] {
  const digits = [...String(Math.trunc(Math.abs(n)))].map(Number);
  digits[digits.length - 1] = 0;
  return digits;
}

/** Chinese tens phrase (10 to 99): the tens digit, then "ten". */
function cnTens(value: number): Phrase {
  return {
    steps: [
      { at: 0, clip: cn(Math.floor(value / 10)) },
      { at: 800, clip: cn(CN.ten) },
    ],
    end: 1600,
  };
}

/** International tens phrase (10 to 99): the tens word. */
function intlTens(value: number): Phrase {
  return { steps: [{ at: 0, clip: intl(tensWord(Math.floor(value / 10))) }], end: 1000 };
}

/** Chinese hundreds phrase (100 to 999): hundreds, "hundred" and, unless 0, tens and "ten". */
function cnHundreds(value: number): Phrase {
  const h = Math.floor(value / 100);
  const t = Math.floor(value / 10) % 10;
  const steps: Step[] = [
    { at: 0, clip: cn(h) },
    { at: 800, clip: cn(CN.hundred) },
  ];
  if (t === 0) return { steps, end: 800 };
  steps.push({ at: 1600, clip: cn(t) }, { at: 2400, clip: cn(CN.ten) });
  return { steps, end: 2400 };
}

/** International hundreds phrase (100 to 999): hundreds, "hundred" and, unless 0, the tens word. */
function intlHundreds(value: number): Phrase {
  const h = Math.floor(value / 100);
  const t = Math.floor(value / 10) % 10;
  const steps: Step[] = [
    { at: 0, clip: intl(h) },
    { at: 800, clip: intl(INTL.hundred) },
  ];
  if (t !== 0) steps.push({ at: 1600, clip: intl(tensWord(t)) });
  return { steps, end: 1600 };
}

/** Repetitions r, a non-zero multiple of 10 below 1000; null when nothing is said. */
export function repAnnouncement(group: LanguageGroup, r: number): Announcement | null {
  if (r <= 0 || r >= 1000 || group === 'other') return null;
  if (r <= 99) {
    if (group === 'cn') return announce([...cnTens(r).steps, { at: 2000, clip: cn(CN.time) }], 3200);
    return announce(intlTens(r).steps, 2000);
  }
  if (group === 'cn') {
    const phrase = cnHundreds(r);
    const time = phrase.end + 600;
    return announce([...phrase.steps, { at: time, clip: cn(CN.time) }], time + 1300);
  }
  return announce(intlHundreds(r).steps, 3100);
}

/** Calories c, a non-zero multiple of 20 below 1000; other languages say it in Chinese. */
export function calorieAnnouncement(group: LanguageGroup, c: number): Announcement | null {
  if (c <= 0 || c >= 1000) return null;
  if (group === 'intl') {
    if (c <= 99)
      return announce([...intlTens(c).steps, { at: 1600, clip: intl(INTL.kilocaloriesBurned) }], 2600);
    return announce([...intlHundreds(c).steps, { at: 3100, clip: intl(INTL.kilocaloriesBurned) }], 4400);
  }
  const burned: Step = { at: 0, clip: cn(CN.kilocaloriesBurned) };
  if (c <= 99)
    return announce([burned, ...shift(cnTens(c).steps, 1500), { at: 3800, clip: cn(CN.kcal) }], 4800);
  const phrase = cnHundreds(c);
  const kcal = 2000 + phrase.end + 800;
  return announce([burned, ...shift(phrase.steps, 2000), { at: kcal, clip: cn(CN.kcal) }], kcal + 2000);
}

/** A count that is a multiple of 50 in Chinese: clip after clip, then "times". */
function cnCount(n: number): Announcement | null {
  const d = convertNumberToList(n);
  const clips: Clip[] = [];
  let pauseAfter = 0;
  if (d.length === 2) clips.push(cn(5), cn(CN.ten));
  else if (d.length === 3) {
    clips.push(cn(d[0]!), cn(CN.hundred));
    if (d[1] !== 0) clips.push(cn(5), cn(CN.ten));
  } else if (d.length === 4) {
    clips.push(cn(d[0]!), cn(CN.thousand));
    if (d[1] !== 0) {
      clips.push(cn(d[1]!), cn(CN.hundred));
      if (d[2] !== 0) clips.push(cn(5), cn(CN.ten));
    } else if (d[2] !== 0) clips.push(cn(0), cn(5), cn(CN.ten));
    pauseAfter = 1000;
  } else return null;
  const steps = clips.map((clip, i) => ({ at: i * CLIP_MS, clip }));
  steps.push({ at: clips.length * CLIP_MS + pauseAfter, clip: cn(CN.time) });
  return announce(steps, 4200);
}

/** A count that is a multiple of 50 from the international table. */
function intlCount(n: number): Announcement | null {
  const d = convertNumberToList(n);
  const steps: Step[] = [];
  if (d.length === 2) steps.push({ at: 0, clip: intl(INTL.fifty) });
  else if (d.length === 3) {
    steps.push({ at: 0, clip: intl(d[0]!) }, { at: 800, clip: intl(INTL.hundred) });
    if (d[1] !== 0) steps.push({ at: d[1] === 1 ? 1700 : 1500, clip: intl(tensWord(d[1]!)) });
  } else if (d.length === 4) {
    steps.push({ at: 0, clip: intl(d[0]!) }, { at: 1000, clip: intl(INTL.thousand) });
    if (d[1] !== 0) steps.push({ at: 1800, clip: intl(d[1]!) }, { at: 2600, clip: intl(INTL.hundred) });
    if (d[2] !== 0) steps.push({ at: d[1] !== 0 ? 3400 : 1800, clip: intl(tensWord(d[2]!)) });
  } else return null;
  return announce(steps, 3500);
}

/** The count announcement of a multiple of 50; counts of 10,000 and more are not said. */
export function countAnnouncement(group: LanguageGroup, n: number): Announcement | null {
  if (group === 'cn') return cnCount(n);
  if (group === 'intl') return intlCount(n);
  return null;
}

/** What a count milestone says, if anything; `applies` tells whether n is a milestone at all. */
export function milestoneAnnouncement(
  group: LanguageGroup,
  languageNum: number,
  n: number,
): { applies: boolean; announcement: Announcement | null } {
  const hold = (steps: Step[]) => ({
    applies: true,
    announcement: steps.length ? announce(steps, 3000) : null,
  });
  const fixed = (cnIndex: number, intlIndex: number): Step[] => {
    if (group === 'cn') return [{ at: 0, clip: cn(cnIndex) }];
    if (group === 'intl') return [{ at: 0, clip: intl(intlIndex) }];
    return [];
  };
  if (n % 500 === 0) return hold(fixed(CN.takeABreak, INTL.takeABreak));
  if (n % 110 === 0) return hold(fixed(CN.great, INTL.great));
  if (n % 70 === 0) {
    if (languageNum === 1 || languageNum === 3 || languageNum === 6)
      return hold([
        {
          at: 0,
          clip: `assets/${languageNum === 1 ? 'en' : languageNum === 3 ? 'jp' : 'de'}/keep_it_up.wav`,
        },
      ]);
    return hold([
      { at: 0, clip: 'assets/cn/keep_it_up.wav' },
      { at: 1000, clip: 'assets/cn/keep_it_up.wav' },
    ]);
  }
  if (n % 50 === 0) {
    const count = countAnnouncement(group, n);
    return { applies: true, announcement: count && { ...count, busyMs: Math.max(count.busyMs, 3000) } };
  }
  return { applies: false, announcement: null };
}

/** The remaining-time announcement at 30, 20 and 10 seconds left; null at other times. */
export function remainingAnnouncement(group: LanguageGroup, s: number): Announcement | null {
  let clips: Clip[] = [];
  if (group === 'cn') {
    if (s === 30) clips = [cn(3), cn(CN.ten)];
    else if (s === 20) clips = [cn(2), cn(CN.ten)];
    else if (s === 10) clips = [cn(CN.ten)];
    if (clips.length) clips.push(cn(CN.secondLeft));
  } else if (group === 'intl') {
    if (s === 30) clips = [intl(INTL.thirty)];
    else if (s === 20) clips = [intl(INTL.twenty)];
    else if (s === 10) clips = [intl(INTL.ten)];
    if (clips.length) clips.push(intl(INTL.secondLeft));
  }
  if (clips.length === 0) return null;
  const steps = clips.map((clip, i) => ({ at: i * 1000, clip }));
  return announce(steps, (clips.length - 1) * 1000 + 3000);
}
