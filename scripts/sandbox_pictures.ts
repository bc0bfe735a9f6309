/**
 * Draws the sandbox shop's product pictures into the server's folder. Each picture is a
 * pictogram of its category on the product's own two colours; run again after changing the
 * fixtures: `npx tsx scripts/sandbox_pictures.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURES_DIR } from '../server/shop/index';
import { PRODUCTS, type FixtureProduct } from '../server/shop/sandbox/fixtures';
import { seededRandom } from '../src/platform/fake_scheduler';

const SIZE = 480;

const PICTOGRAMS: Record<number, (ink: string) => string> = {
  // A book, open at the reader.
  21: (ink) => `
    <path d="M90 150 Q170 120 240 160 Q310 120 390 150 L390 340 Q310 312 240 350 Q170 312 90 340 Z" fill="#fff" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>
    <line x1="240" y1="160" x2="240" y2="350" stroke="${ink}" stroke-width="8"/>
    <g stroke="${ink}" stroke-width="6" stroke-linecap="round" opacity="0.6">
      <line x1="120" y1="190" x2="210" y2="180"/><line x1="120" y1="225" x2="210" y2="215"/><line x1="120" y1="260" x2="200" y2="252"/>
      <line x1="270" y1="180" x2="360" y2="190"/><line x1="270" y1="215" x2="360" y2="225"/><line x1="270" y1="252" x2="350" y2="260"/>
    </g>`,
  // A t-shirt.
  22: (ink) => `
    <path d="M170 110 L120 130 L70 200 L125 235 L145 210 L145 380 L335 380 L335 210 L355 235 L410 200 L360 130 L310 110 Q240 170 170 110 Z"
      fill="#fff" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M215 260 l25 -25 l25 25 l-25 25 z" fill="${ink}" opacity="0.7"/>`,
  // A cap with its brim.
  23: (ink) => `
    <path d="M110 300 Q110 150 250 150 Q380 150 380 300 Z" fill="#fff" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M90 300 L420 300 Q440 330 400 340 L120 340 Q70 330 90 300 Z" fill="${ink}"/>
    <circle cx="245" cy="150" r="14" fill="${ink}"/>
    <path d="M210 230 l12 -24 l12 24 l26 4 l-19 18 l5 26 l-24 -12 l-24 12 l5 -26 l-19 -18 z" fill="${ink}" opacity="0.7"/>`,
  // Stacked blocks and a ball.
  24: (ink) => `
    <rect x="100" y="250" width="110" height="110" rx="12" fill="#fff" stroke="${ink}" stroke-width="10"/>
    <rect x="215" y="250" width="110" height="110" rx="12" fill="#fff" stroke="${ink}" stroke-width="10"/>
    <rect x="157" y="135" width="110" height="110" rx="12" fill="#fff" stroke="${ink}" stroke-width="10"/>
    <circle cx="360" cy="180" r="48" fill="${ink}" opacity="0.85"/>`,
};

function svg(product: FixtureProduct): string {
  const [main, ink] = product.colours;
  const random = seededRandom(product.id);
  const dots = Array.from({ length: 9 }, () => {
    const x = Math.round(random() * SIZE);
    const y = Math.round(random() * SIZE);
    const r = Math.round(12 + random() * 36);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.18"/>`;
  }).join('');
  const pictogram = PICTOGRAMS[product.categoryId]?.(ink) ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${main}" stop-opacity="0.65"/>
    </linearGradient></defs>
    <rect width="${SIZE}" height="${SIZE}" fill="#F8E8D0"/>
    <rect x="24" y="24" width="${SIZE - 48}" height="${SIZE - 48}" rx="40" fill="url(#g)"/>
    ${dots}
    ${pictogram}
  </svg>`;
}

mkdirSync(PICTURES_DIR, { recursive: true });
for (const product of PRODUCTS) {
  const out = await sharp(Buffer.from(svg(product)))
    .webp({ quality: 78 })
    .toBuffer();
  writeFileSync(path.join(PICTURES_DIR, `${product.slug}.webp`), out);
  console.log(`${product.slug}.webp ${out.length} bytes`);
}
