// Regenerates every picture, sound and book under public/assets from the drawings and
// stories in this folder. Run with `npm run assets`. The game sounds need Debian's
// `lame` encoder and the spoken affirmations `espeak-ng` and `ffmpeg`
// (apt-get install -y lame espeak-ng ffmpeg); the outputs are committed, so only
// someone changing the artwork needs them.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  AFFIRMATION_FOLDERS,
  affirmationImage,
  affirmationSound,
  ASSET_PATHS,
  BILL_DENOMINATIONS,
  BOOK_COVERS,
  BOOK_PDFS,
  CHARACTER_IMAGES,
  EDGES,
  SHOP_IMAGES,
  SOUND_FILES,
  TRIVIA_NUMBERS,
} from './asset_list';
import { affirmationOfSound, affirmationSvg, checkSpeechTools, speakM4a } from './affirmations';
import { appImageSvgs } from './app_images';
import { bookPdf } from './books';
import { coverSvg } from './covers';
import { BOOK_IDS, STORIES } from './stories';
import { boxImageSvg, circleSvg, cornerSvg, edgeSquareSvg, squareOfEdgeImage } from './board';
import { behaviorCardSvgs, choreCardSvgs, rewardCardSvgs } from './cards';
import { characterSvg } from './characters';
import { billSvg } from './money';
import { blueHoodieSvg, dollPairSvg, purplePlushSvg } from './products';
import { checkEncoder, encodeMp3, SOUNDS } from './sounds';
import { triviaSvg } from './trivia';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'public');

function pictures(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [p, svg] of appImageSvgs()) out.set(p, svg);
  for (const k of [1, 2, 3, 4] as const) {
    out.set(`assets/images/corner${k}.png`, cornerSvg(k));
    out.set(`assets/images/box_image${k}.png`, boxImageSvg(k));
  }
  for (const edge of EDGES) {
    for (let k = 1; k <= 9; k++)
      out.set(`assets/images/${edge}_${k}.png`, edgeSquareSvg(squareOfEdgeImage(edge, k)));
  }
  out.set('assets/images/circle.png', circleSvg());
  CHARACTER_IMAGES.forEach((p, i) => out.set(p, characterSvg(i)));
  for (const [p, svg] of [...choreCardSvgs(), ...rewardCardSvgs(), ...behaviorCardSvgs()]) out.set(p, svg);
  for (const n of TRIVIA_NUMBERS)
    out.set(`assets/rewards/edu_${String(n).padStart(2, '0')}.png`, triviaSvg(n));
  for (const d of BILL_DENOMINATIONS) out.set(`assets/money/${d}.png`, billSvg(d));
  out.set(SHOP_IMAGES.blueHoodie, blueHoodieSvg());
  out.set(SHOP_IMAGES.purplePlush, purplePlushSvg());
  return out;
}

// Flat artwork compresses best as an 8-bit palette PNG; the landing scene has
// gradients, so it gets more colours to avoid visible banding.
async function renderPng(svg: string, assetPath: string): Promise<Buffer> {
  const colours = assetPath.endsWith('landingpage.png') ? 256 : 128;
  return sharp(Buffer.from(svg))
    .png({ palette: true, colours, compressionLevel: 9, effort: 10, dither: 0.6 })
    .toBuffer();
}

/** Everything that is not a flat PNG: covers, books and the affirmations, each made on demand. */
function otherAssets(): Map<string, () => Promise<Buffer>> {
  const out = new Map<string, () => Promise<Buffer>>();
  for (const id of BOOK_IDS) {
    const story = STORIES[id];
    // Photo-like covers with gradients: JPEG keeps them small without banding.
    out.set(BOOK_COVERS[id], () =>
      sharp(Buffer.from(coverSvg(story)))
        .jpeg({ quality: 84, mozjpeg: true })
        .toBuffer(),
    );
    out.set(BOOK_PDFS[id], async () => Buffer.from(await bookPdf(story)));
  }
  out.set(SHOP_IMAGES.dollPair, () =>
    sharp(Buffer.from(dollPairSvg())).jpeg({ quality: 84, mozjpeg: true }).toBuffer(),
  );
  for (const folder of AFFIRMATION_FOLDERS) {
    for (let n = 1; n <= 12; n++) {
      out.set(affirmationImage(folder, n), () =>
        sharp(Buffer.from(affirmationSvg(folder, n)))
          .webp({ quality: 82, effort: 6 })
          .toBuffer(),
      );
    }
    for (let k = 1; k <= 11; k++) {
      out.set(affirmationSound(folder, k), () => Promise.resolve(speakM4a(folder, affirmationOfSound(k))));
    }
  }
  return out;
}

function write(assetPath: string, data: Buffer): void {
  const file = join(PUBLIC, assetPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

async function main(): Promise<void> {
  const images = pictures();
  const others = otherAssets();
  const produced = new Set<string>([...images.keys(), ...SOUND_FILES, ...others.keys()]);
  const missing = ASSET_PATHS.filter((p) => !produced.has(p));
  const extra = [...produced].filter((p) => !ASSET_PATHS.includes(p));
  if (missing.length > 0 || extra.length > 0) {
    throw new Error(
      `asset list and drawings disagree; missing: ${missing.join(', ')}; extra: ${extra.join(', ')}`,
    );
  }

  checkEncoder();
  checkSpeechTools();
  let total = 0;
  for (const [assetPath, svg] of images) {
    const png = await renderPng(svg, assetPath);
    write(assetPath, png);
    total += png.length;
  }
  for (const sound of SOUNDS) {
    const mp3 = encodeMp3(sound.samples(), sound.path);
    write(sound.path, mp3);
    total += mp3.length;
  }
  for (const [assetPath, make] of others) {
    const data = await make();
    write(assetPath, data);
    total += data.length;
  }
  console.log(`wrote ${produced.size} files, ${(total / 1024).toFixed(1)} KiB, under ${PUBLIC}/assets`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
