// Regenerates every picture and sound under public/assets from the drawings in
// this folder. Run with `npm run assets`. The sounds need Debian's `lame`
// encoder (apt-get install -y lame); the outputs are committed, so only someone
// changing the artwork needs it.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  ASSET_PATHS,
  BILL_DENOMINATIONS,
  CHARACTER_IMAGES,
  EDGES,
  SOUND_FILES,
  TRIVIA_NUMBERS,
} from './asset_list';
import { appImageSvgs } from './app_images';
import { boxImageSvg, circleSvg, cornerSvg, edgeSquareSvg, squareOfEdgeImage } from './board';
import { behaviorCardSvgs, choreCardSvgs, rewardCardSvgs } from './cards';
import { characterSvg } from './characters';
import { billSvg } from './money';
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

function write(assetPath: string, data: Buffer): void {
  const file = join(PUBLIC, assetPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

async function main(): Promise<void> {
  const images = pictures();
  const produced = new Set<string>([...images.keys(), ...SOUND_FILES]);
  const missing = ASSET_PATHS.filter((p) => !produced.has(p));
  const extra = [...produced].filter((p) => !ASSET_PATHS.includes(p));
  if (missing.length > 0 || extra.length > 0) {
    throw new Error(
      `asset list and drawings disagree; missing: ${missing.join(', ')}; extra: ${extra.join(', ')}`,
    );
  }

  checkEncoder();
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
  console.log(`wrote ${produced.size} files, ${(total / 1024).toFixed(1)} KiB, under ${PUBLIC}/assets`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
