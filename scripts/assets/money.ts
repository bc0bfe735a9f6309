// Play-money bills. They are shown tiny (40 by 24), so the value is the one big
// thing on each, and every denomination has its own tint.

import { circle, rect, svgDoc, text } from './svg';

/**
 * Keys are whole-dollar denominations. The paper colour fills the bill, and ink draws its border,
 * ring and numerals. billSvg gives a denomination with no entry the same colours as the 20.
 */
const TINTS: Record<number, { paper: string; ink: string }> = {
  1: { paper: '#DCEDC8', ink: '#33691E' },
  5: { paper: '#BBDEFB', ink: '#0D47A1' },
  10: { paper: '#FFE0B2', ink: '#BF360C' },
  20: { paper: '#C8E6C9', ink: '#1B5E20' },
  50: { paper: '#E1BEE7', ink: '#4A148C' },
  100: { paper: '#FFF59D', ink: '#5D4037' },
};

export function billSvg(denomination: number): string {
  const w = 240;
  const h = 144;
  const tint = TINTS[denomination] ?? { paper: '#C8E6C9', ink: '#1B5E20' };
  const value = `$${denomination}`;
  // The dollar sign counts, so "$100" has four characters and drops to 78 while "$50" stays at 92.
  // The size also sets the baseline below: 72 + 92 * 0.36 is about 105, which keeps the value
  // vertically centred.
  const size = value.length >= 4 ? 78 : 92;
  return svgDoc(
    w,
    h,
    rect(0, 0, w, h, tint.paper, 'rx="10"') +
      rect(8, 8, w - 16, h - 16, 'none', `stroke="${tint.ink}" stroke-width="4" rx="6"`) +
      circle(
        w / 2,
        h / 2,
        56,
        '#ffffff',
        `fill-opacity="0.55" stroke="${tint.ink}" stroke-opacity="0.35" stroke-width="3"`,
      ) +
      text(28, 38, String(denomination), { size: 22, fill: tint.ink }) +
      text(w - 28, h - 18, String(denomination), { size: 22, fill: tint.ink }) +
      text(w / 2, h / 2 + size * 0.36, value, { size, fill: tint.ink, stroke: '#ffffff', strokeWidth: 4 }),
  );
}
