// Synthesises the workout's sounds into public/assets: the dings, the last-second ticks and the
// push-up board's warning buzz; the spoken clips come from make-voice.mjs. Run with `npm run sounds`;
// the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;

/** A mono 16-bit PCM WAV file of samples in -1..1. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * A note: a frequency (or a glide from one to another), a length in seconds, a decay rate and
 * overtones; a short fade at both ends keeps it from clicking.
 */
function note({ from, to = from, seconds, decay = 6, overtones = [1, 0.3, 0.1], level = 0.6 }) {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = from + ((to - from) * i) / n;
    phase += (2 * Math.PI * f) / RATE;
    let v = 0;
    overtones.forEach((weight, k) => {
      v += weight * Math.sin((k + 1) * phase);
    });
    const fade = Math.min(1, i / 60, (n - i) / 200);
    out[i] = level * v * Math.exp(-decay * t) * fade;
  }
  return out;
}

const silence = (seconds) => new Float32Array(Math.round(seconds * RATE));

function join_(...parts) {
  const out = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const bell = (f, seconds = 0.45) => note({ from: f, seconds, decay: 7, overtones: [1, 0.5, 0.25, 0.12] });

const files = {
  'ding_audio.wav': bell(880),
  'cout_down_ding.wav': bell(660, 0.3),
  'ding_over.wav': join_(bell(880, 0.2), bell(1320, 0.5)),
  // The push-up board's posture warning, a buzz.
  'warning.mp3': join_(
    note({ from: 220, seconds: 0.15, decay: 0, overtones: [1, 0, 0.33, 0, 0.2] }),
    silence(0.06),
    note({ from: 220, seconds: 0.15, decay: 0, overtones: [1, 0, 0.33, 0, 0.2] }),
  ),
  // Course cues: a tick for each countdown step, a rising call into the next action, a soft
  // falling pair at the start of a rest.
  'counrseGetback.wav': note({ from: 988, seconds: 0.12, decay: 14 }),
  'GoinCourse.wav': join_(
    note({ from: 659, seconds: 0.1, decay: 3, overtones: [1, 0.2] }),
    note({ from: 880, seconds: 0.1, decay: 3, overtones: [1, 0.2] }),
    note({ from: 1175, seconds: 0.28, decay: 3, overtones: [1, 0.2] }),
  ),
  'Take_a_break.mp3': join_(
    note({ from: 587, seconds: 0.3, decay: 3 }),
    note({ from: 440, seconds: 0.5, decay: 3 }),
  ),
};
// The cue file keeps the name the engine plays; its content is WAV, which browsers sniff.
for (const [name, samples] of Object.entries(files)) {
  const file = join(root, 'public', 'assets', name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, wav(samples));
}
console.log(`wrote ${Object.keys(files).length} sounds to public/assets`);
