// Speaks the workout's voice clips into public/assets/{cn,en,jp,de}/ and the push-up board's spoken
// cues into public/assets/, with espeak-ng and sox (Debian packages espeak-ng and sox). Each clip is
// mono 16-bit PCM WAV at 16 kHz with its silence trimmed; names ending in ".mp3" hold WAV data too,
// which browsers recognise by its header. Run with `npm run sounds`; the outputs are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public', 'assets');

/** The words of the clips the three international folders share, by file name. */
const INTERNATIONAL = {
  en: {
    '0.wav': 'zero',
    'one.wav': 'one',
    'two.wav': 'two',
    'three.wav': 'three',
    'four.wav': 'four',
    'five.wav': 'five',
    'six.wav': 'six',
    'seven.wav': 'seven',
    'eight.wav': 'eight',
    'nine.wav': 'nine',
    'ten.wav': 'ten',
    'hundred.wav': 'hundred',
    'thousand.wav': 'thousand',
    'and.wav': 'and',
    'keep_it_up.wav': 'keep it up',
    'device_connected.wav': 'device connected',
    'go.wav': 'go',
    'exercise_is_over.wav': 'exercise is over',
    'twenty.wav': 'twenty',
    'thirty.wav': 'thirty',
    'forty.wav': 'forty',
    'fifty.wav': 'fifty',
    'sixty.wav': 'sixty',
    'seventy.wav': 'seventy',
    'eighty.wav': 'eighty',
    'ninety.wav': 'ninety',
    'push_up_second_cn.mp3': 'seconds',
    'great.wav': 'great',
    'take_a_break.wav': 'take a break',
    'kilocalories_burned.wav': 'kilocalories burned',
    'second_left.wav': 'seconds left',
  },
  // Kana only: the Japanese voice reads no kanji.
  jp: {
    '0.wav': 'ぜろ',
    'one.wav': 'いち',
    'two.wav': 'に',
    'three.wav': 'さん',
    'four.wav': 'よん',
    'five.wav': 'ご',
    'six.wav': 'ろく',
    'seven.wav': 'なな',
    'eight.wav': 'はち',
    'nine.wav': 'きゅう',
    'ten.wav': 'じゅう',
    'hundred.wav': 'ひゃく',
    'thousand.wav': 'せん',
    'and.wav': 'と',
    'keep_it_up.wav': 'がんばって',
    'device_connected.wav': 'せつぞくしました',
    'go.wav': 'すたーと',
    'exercise_is_over.wav': 'うんどうしゅうりょう',
    'twenty.wav': 'にじゅう',
    'thirty.wav': 'さんじゅう',
    'forty.wav': 'よんじゅう',
    'fifty.wav': 'ごじゅう',
    'sixty.wav': 'ろくじゅう',
    'seventy.wav': 'ななじゅう',
    'eighty.wav': 'はちじゅう',
    'ninety.wav': 'きゅうじゅう',
    'push_up_second_cn.mp3': 'びょう',
    'great.wav': 'すごい',
    'take_a_break.wav': 'きゅうけいしましょう',
    'kilocalories_burned.wav': 'きろかろりー しょうひ',
    'second_left.wav': 'びょう',
    'fifteen.wav': 'じゅうご',
    'twenty_five.wav': 'にじゅうご',
  },
  de: {
    '0.wav': 'null',
    'one.wav': 'eins',
    'two.wav': 'zwei',
    'three.wav': 'drei',
    'four.wav': 'vier',
    'five.wav': 'fünf',
    'six.wav': 'sechs',
    'seven.wav': 'sieben',
    'eight.wav': 'acht',
    'nine.wav': 'neun',
    'ten.wav': 'zehn',
    'hundred.wav': 'hundert',
    'thousand.wav': 'tausend',
    'and.wav': 'und',
    'keep_it_up.wav': 'weiter so',
    'device_connected.wav': 'Gerät verbunden',
    'go.wav': 'los',
    'exercise_is_over.wav': 'Training beendet',
    'twenty.wav': 'zwanzig',
    'thirty.wav': 'dreißig',
    'forty.wav': 'vierzig',
    'fifty.wav': 'fünfzig',
    'sixty.wav': 'sechzig',
    'seventy.wav': 'siebzig',
    'eighty.wav': 'achtzig',
    'ninety.wav': 'neunzig',
    'push_up_second_cn.mp3': 'Sekunden',
    'great.wav': 'super',
    'take_a_break.wav': 'mach eine Pause',
    'kilocalories_burned.wav': 'Kilokalorien verbrannt',
    'second_left.wav': 'Sekunden übrig',
  },
};

/** The Chinese clips, in tone-numbered pinyin (the Mandarin voice's pinyin reading). */
const CHINESE = {
  'zero.wav': 'ling2',
  'one.wav': 'yi1',
  'two.wav': 'er4',
  'three.wav': 'san1',
  'four.wav': 'si4',
  'five.wav': 'wu3',
  'six.wav': 'liu4',
  'seven.wav': 'qi1',
  'eight.wav': 'ba1',
  'nine.wav': 'jiu3',
  'ten.wav': 'shi2',
  'hundred.wav': 'bai3',
  'thousand.wav': 'qian1',
  'time.wav': 'ci4',
  'keep_it_up.wav': 'ji4 xu4 jia1 you2',
  'device_connected.wav': 'she4 bei4 yi3 lian2 jie1',
  'go.wav': 'kai1 shi3',
  'exercise_is_over.wav': 'yun4 dong4 jie2 shu4',
  'push_up_second_cn.mp3': 'miao3',
  'second_left.wav': 'miao3',
  'kilocalories_burned.wav': 'yi3 xiao1 hao4',
  'great.wav': 'tai4 bang4 le5',
  'take_a_break.wav': 'xiu1 xi5 yi2 xia4 ba5',
  'kcal.wav': 'qian1 ka3',
};

const VOICES = { en: 'en-us', jp: 'ja', de: 'de', cn: 'cmn-latn-pinyin' };

/** What each clip says and in which voice, by its path under public/assets. */
const clips = [];
for (const [folder, words] of Object.entries({ ...INTERNATIONAL, cn: CHINESE })) {
  for (const [name, text] of Object.entries(words)) clips.push([`${folder}/${name}`, VOICES[folder], text]);
}
// The push-up board's posture cues.
clips.push(['down_en.mp3', 'en-us', 'down'], ['up_en.mp3', 'en-us', 'up']);

const work = mkdtempSync(join(tmpdir(), 'voice-'));
try {
  for (const [path, voice, text] of clips) {
    const spoken = join(work, 'spoken.wav');
    execFileSync('espeak-ng', ['-v', voice, '-s', '165', '-w', spoken, text]);
    const file = join(assets, path);
    mkdirSync(dirname(file), { recursive: true });
    // Mono 16 kHz; silence trimmed at both ends (the second pass on the reversed clip); peak at -1 dB.
    // -R seeds the dither, so a rerun writes the same bytes.
    execFileSync('sox', [
      '-R',
      spoken,
      '-t',
      'wav',
      '-r',
      '16000',
      '-c',
      '1',
      '-b',
      '16',
      file,
      'silence',
      '1',
      '0.01',
      '0.1%',
      'reverse',
      'silence',
      '1',
      '0.01',
      '0.1%',
      'reverse',
      'gain',
      '-n',
      '-1',
    ]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`spoke ${clips.length} clips into public/assets`);
