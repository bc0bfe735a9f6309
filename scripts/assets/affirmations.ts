// The daily affirmations: twelve pictures per folder (boy, girl), each showing its words
// over a child, and eleven spoken sounds per folder. Picture 1 is the start view and has
// no sound; sound k goes with picture k + 1, so it speaks that picture's words.
// Speech comes from Debian's espeak-ng and is encoded to AAC in an MP4 container by ffmpeg;
// both must be on PATH when the sounds are regenerated.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { drawPerson, drawProp, propKind, type Mood, type PersonLook, type Prop } from './illustrations';
import { Pen, shapesToSvg } from './shapes';
import { requireTool } from './sounds';
import { linearGradient, rect, svgDoc, textBlock } from './svg';

export type Gender = 'boy' | 'girl';
export const GENDERS: readonly Gender[] = ['boy', 'girl'];

/** Picture n shows entry n - 1. */
export const AFFIRMATIONS: readonly string[] = [
  'I am ready to shine!',
  'I am loved.',
  'I am kind.',
  'I am brave.',
  'I am smart.',
  'I am strong.',
  'I am a good friend.',
  'I am special just as I am.',
  'I am proud of me.',
  'I am calm.',
  'I am always learning.',
  'I am enough.',
];

const MOODS: readonly Mood[] = [
  'happy',
  'happy',
  'calm',
  'brave',
  'happy',
  'brave',
  'happy',
  'happy',
  'brave',
  'calm',
  'happy',
  'happy',
];
const PROPS: readonly Prop[] = [
  'sun',
  'hearts',
  'flowers',
  'stars',
  'book',
  'sparkles',
  'card',
  'hearts',
  'stars',
  'balloon',
  'book',
  'sparkles',
];

/** The words sound k (1-11) speaks: those of picture k + 1. */
export function affirmationOfSound(k: number): string {
  const text = AFFIRMATIONS[k];
  if (k < 1 || text === undefined) throw new Error(`no affirmation sound ${k}`);
  return text;
}

const THEMES: Record<
  Gender,
  { from: string; to: string; ink: string; accents: string[]; child: PersonLook }
> = {
  boy: {
    from: '#E3F2FD',
    to: '#90CAF9',
    ink: '#1565C0',
    accents: ['#FFD54F', '#4FC3F7', '#81C784', '#FFFFFF'],
    child: {
      kind: 'person',
      skin: '#D9A066',
      hair: '#3E2723',
      style: 'short',
      shirt: '#1E88E5',
      legs: '#263238',
    },
  },
  girl: {
    from: '#FCE4EC',
    to: '#F48FB1',
    ink: '#AD1457',
    accents: ['#FFD54F', '#F06292', '#CE93D8', '#FFFFFF'],
    child: {
      kind: 'person',
      skin: '#D9A066',
      hair: '#3E2723',
      style: 'ponytail',
      shirt: '#EC407A',
      legs: '#7E57C2',
      skirt: true,
    },
  },
};

export const AFFIRMATION_W = 600;
export const AFFIRMATION_H = 800;

// Each picture gets its own pattern behind the child, so the twelve are told apart at a glance.
function backdrop(p: Pen, n: number, accents: string[]): void {
  const colour = (i: number) => accents[(n + i) % accents.length] ?? '#FFFFFF';
  switch (n % 4) {
    case 0:
      for (let i = 0; i < 9; i++)
        p.star(60 + ((i * 137) % 480), 330 + ((i * 89) % 380), 14 + (i % 3) * 6, colour(i), { opacity: 0.8 });
      break;
    case 1:
      for (let i = 0; i < 8; i++)
        p.heart(70 + ((i * 151) % 460), 340 + ((i * 97) % 360), 30 + (i % 3) * 8, colour(i), {
          opacity: 0.7,
        });
      break;
    case 2:
      for (let i = 0; i < 5; i++)
        p.path(
          [
            ['M', 40, 700 - i * 26],
            ['Q', 300, 300 - i * 26, 560, 700 - i * 26],
          ],
          null,
          { stroke: colour(i), strokeWidth: 22, opacity: 0.7 },
        );
      break;
    default:
      for (let i = 0; i < 10; i++)
        p.circle(50 + ((i * 173) % 500), 340 + ((i * 71) % 380), 12 + (i % 4) * 7, colour(i), {
          opacity: 0.55,
        });
  }
}

export function affirmationSvg(gender: Gender, n: number): string {
  const words = AFFIRMATIONS[n - 1];
  if (words === undefined) throw new Error(`no affirmation picture ${n}`);
  const theme = THEMES[gender];
  const art = new Pen();
  backdrop(art, n, theme.accents);
  art.ellipse(300, 748, 170, 22, '#000000', { opacity: 0.12 });
  drawPerson(art.at(300, 746, 1.62), theme.child, MOODS[n - 1] ?? 'happy');
  const prop = PROPS[n - 1] ?? 'sparkles';
  const where = propKind(prop);
  if (where === 'held') drawProp(art.at(478, 560, 1.5), prop);
  else if (where === 'sky') drawProp(art.at(118, 392, 1.1), prop);
  else drawProp(art.at(486, 744, 1.4), prop);
  return svgDoc(
    AFFIRMATION_W,
    AFFIRMATION_H,
    `<defs>${linearGradient('bg', theme.from, theme.to)}</defs>` +
      rect(0, 0, AFFIRMATION_W, AFFIRMATION_H, 'url(#bg)') +
      shapesToSvg(art.shapes) +
      rect(36, 36, AFFIRMATION_W - 72, 230, '#FFFFFF', 'rx="32" fill-opacity="0.92"') +
      textBlock(AFFIRMATION_W / 2, 52, AFFIRMATION_W - 120, 198, words, {
        maxSize: 70,
        minSize: 34,
        fill: theme.ink,
      }),
  );
}

// A child-like pitch for each folder's voice, spoken a little slower than usual.
const VOICES: Record<Gender, string[]> = {
  boy: ['-v', 'en-us+m3', '-p', '68', '-s', '130'],
  girl: ['-v', 'en-us+f2', '-p', '72', '-s', '130'],
};

export function checkSpeechTools(): void {
  const why = 'the affirmation sounds (apt-get install -y espeak-ng ffmpeg)';
  requireTool('espeak-ng', ['--version'], why);
  requireTool('ffmpeg', ['-version'], why);
}

/** The words spoken in the folder's voice, as AAC in an MP4 (.m4a) container. */
export function speakM4a(gender: Gender, words: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'tovali-speech-'));
  const wav = join(dir, 'speech.wav');
  const m4a = join(dir, 'speech.m4a');
  try {
    // The words go in as one argument, never through a shell.
    execFileSync('espeak-ng', [...VOICES[gender], '-w', wav, words]);
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', wav],
      ...['-af', 'adelay=150,apad=pad_dur=0.3', '-ac', '1', '-ar', '22050'],
      ...['-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart'],
      // No encoder tag or dates, so a regeneration gives the same bytes.
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', m4a],
    ]);
    return readFileSync(m4a);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
