// The game's five sounds, synthesised here as PCM and encoded to MP3 by
// Debian's `lame` encoder (apt-get install -y lame), which must be on PATH when
// the sounds are regenerated.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SOUND_FILES } from './asset_list';

/**
 * Samples per second, used both for synthesis and in the WAV header, so pitch and duration stay
 * right if it changes. The noise filter in click works per sample, though, so its tone would
 * shift.
 */
const RATE = 22050;

type Samples = Float32Array;

/**
 * A new Float32Array is zero-filled, which lets mix add straight into it. 0.7 seconds gives 15435
 * samples.
 */
function silence(seconds: number): Samples {
  return new Float32Array(Math.round(seconds * RATE));
}

/** A bell-like note: a few harmonics under a quick attack and exponential decay. */
function note(
  freq: number,
  seconds: number,
  opts: { decay?: number; harmonics?: number[]; gain?: number } = {},
): Samples {
  const out = silence(seconds);
  // Entry k is the strength of the tone at (k + 1) times freq, so the first entry is the
  // fundamental.
  const harmonics = opts.harmonics ?? [1, 0.35, 0.12];
  const decay = opts.decay ?? 4;
  const gain = opts.gain ?? 0.5;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // Three factors: a 6 ms rise from zero, the decay, and a 10 ms fade at the end. Without the
    // fade, a 1.2 second note with decay 1.2 would stop abruptly at about 24% of its level, heard
    // as a click.
    const env = Math.min(1, t / 0.006) * Math.exp(-decay * t) * Math.min(1, (seconds - t) / 0.01);
    let v = 0;
    harmonics.forEach((h, k) => {
      v += h * Math.sin(2 * Math.PI * freq * (k + 1) * t);
    });
    out[i] = gain * env * v;
  }
  return out;
}

/** Places each part at its start time (seconds) and sums them. */
function mix(parts: [number, Samples][], seconds: number): Samples {
  const out = silence(seconds);
  for (const [start, part] of parts) {
    const offset = Math.round(start * RATE);
    // Overlapping parts add up, and whatever runs past the requested length is dropped.
    for (let i = 0; i < part.length && offset + i < out.length; i++) {
      out[offset + i] = (out[offset + i] ?? 0) + (part[i] ?? 0);
    }
  }
  // The peak is known only once every part is summed. Louder mixes are scaled down as a whole,
  // keeping their balance: a peak of 1.2 multiplies each sample by 0.75. Quieter mixes are left as
  // they are.
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak > 0.9) for (let i = 0; i < out.length; i++) out[i] = ((out[i] ?? 0) * 0.9) / peak;
  return out;
}

// A fixed-seed generator keeps the rattle identical from one regeneration to the next.
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The shift wraps the state to an unsigned 32-bit integer, so the returned value is at least 0
    // and below 1. Seed 7 first yields about 0.239.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function click(rand: () => number, pitch: number): Samples {
  const out = silence(0.05);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // A one-pole low-pass: low moves 35% of the way towards each new noise value between -1 and 1,
    // which dulls the hiss.
    low += 0.35 * (rand() * 2 - 1 - low);
    // The weights add up to 1, so a click stays within -1 to 1. By 50 ms the decay is down to
    // about 1%, so no closing fade is needed.
    out[i] = Math.exp(-90 * t) * (0.55 * low + 0.45 * Math.sin(2 * Math.PI * pitch * t));
  }
  return out;
}

function diceRoll(): Samples {
  // All randomness comes from this one generator, so the order of draws matters: pitch, then the
  // click's noise, then the gap. An extra draw anywhere changes everything after it. The first
  // pitch comes out near 915 Hz.
  const rand = lcg(7);
  const parts: [number, Samples][] = [];
  let t = 0.01;
  for (let i = 0; i < 11; i++) {
    parts.push([t, click(rand, 700 + rand() * 900)]);
    // The gaps widen from 40-60 ms to 160-180 ms, like a die slowing down.
    t += 0.04 + i * 0.012 + rand() * 0.02;
  }
  return mix(parts, t + 0.08);
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const G4 = 392.0;

/**
 * Notes start 90 ms apart but last 350 ms, so they ring into one another.
 */
function rollSet(): Samples {
  const steps = [C5, E5, G5, C6];
  return mix(
    steps.map((f, i) => [i * 0.09, note(f, 0.35, { decay: 7 })] as [number, Samples]),
    0.7,
  );
}

function rightAnswer(): Samples {
  return mix(
    [
      [0, note(E5 * 2, 0.2, { decay: 9, gain: 0.45 })],
      [0.12, note(G5 * 2, 0.5, { decay: 5, gain: 0.5 })],
    ],
    0.65,
  );
}

function wrongAnswer(): Samples {
  // Strong upper harmonics, falling roughly as 1/n, give the harsh tone; the second note is lower
  // than the first.
  const buzz = { harmonics: [1, 0.5, 0.33, 0.25, 0.2], decay: 3, gain: 0.35 };
  return mix(
    [
      [0, note(233, 0.22, buzz)],
      [0.24, note(175, 0.45, buzz)],
    ],
    0.75,
  );
}

function winnerSound(): Samples {
  const brass = { harmonics: [1, 0.6, 0.4, 0.2], decay: 2.5, gain: 0.35 };
  // The slower decay lets the closing three-note chord ring; its notes share the start 0.96, just
  // as the preceding note ends.
  const hold = { harmonics: [1, 0.6, 0.4, 0.2], decay: 1.2, gain: 0.3 };
  return mix(
    [
      [0, note(G4, 0.18, brass)],
      [0.16, note(C5, 0.18, brass)],
      [0.32, note(E5, 0.18, brass)],
      [0.48, note(G5, 0.3, brass)],
      [0.8, note(E5, 0.16, brass)],
      [0.96, note(C6, 1.2, hold)],
      [0.96, note(G5, 1.2, hold)],
      [0.96, note(E5, 1.2, hold)],
    ],
    2.3,
  );
}

/**
 * Each entry holds a function, so nothing is synthesised until samples is called.
 */
export const SOUNDS: { path: (typeof SOUND_FILES)[number]; samples: () => Samples }[] = [
  { path: 'assets/game_sound/dise_roll.mp3', samples: diceRoll },
  { path: 'assets/game_sound/roll_set.mp3', samples: rollSet },
  { path: 'assets/game_sound/right_answer.mp3', samples: rightAnswer },
  { path: 'assets/game_sound/wrong_answer.mp3', samples: wrongAnswer },
  { path: 'assets/game_sound/winner_sound.mp3', samples: winnerSound },
];

function toWav(samples: Samples): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping matters because writeInt16LE throws on values outside the 16-bit range.
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 36 rather than 44.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  // Bytes per second, at 2 bytes per mono sample. A change of channels or bit depth must also
  // update the block size and the sample writing.
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Fails early, before any file is rewritten, when a command-line tool is missing. */
export function requireTool(tool: string, versionArgs: string[], why: string): void {
  // A tool that starts but exits with an error lands here too; the cause keeps the difference.
  try {
    execFileSync(tool, versionArgs, { stdio: 'ignore' });
  } catch (err) {
    throw new Error(`'${tool}' is needed to make ${why}`, { cause: err });
  }
}

export function checkEncoder(): void {
  requireTool('lame', ['--version'], 'the game sounds (apt-get install -y lame)');
}

export function encodeMp3(samples: Samples, label: string): Buffer {
  // A fresh directory per call keeps the fixed file names from colliding.
  const dir = mkdtempSync(join(tmpdir(), 'tovali-sound-'));
  const wav = join(dir, 'in.wav');
  const mp3 = join(dir, 'out.mp3');
  try {
    writeFileSync(wav, toWav(samples));
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', wav, mp3]);
    return readFileSync(mp3);
  } catch (err) {
    // ENOENT is how Node reports a program it cannot find; a failed encoding run is rethrown
    // unchanged.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        `cannot encode ${label}: the 'lame' MP3 encoder is not installed (apt-get install -y lame)`,
        { cause: err },
      );
    }
    throw err;
  } finally {
    // Runs on success and failure alike; by then the MP3 is already in memory.
    rmSync(dir, { recursive: true, force: true });
  }
}
