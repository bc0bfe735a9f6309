// Pictures of the app shell: the app icon, the landing page's scene, the
// founder card's portrait and the sign-in button's "G" mark.

import { circle, heart, linearGradient, path, rect, smiley, star, svgDoc, text } from './svg';

/**
 * The ring has radius 92 and a stroke of 6, so its outer edge lies at 95 and just fits the
 * half-width of 96.
 */
function iconSvg(): string {
  const s = 192;
  return svgDoc(
    s,
    s,
    `<defs>${linearGradient('ig', '#FFF3E0', '#FFE0B2')}</defs>` +
      circle(96, 96, 92, 'url(#ig)', 'stroke="#8B4513" stroke-width="6"') +
      heart(96, 80, 112, '#E53935', 'stroke="#8B4513" stroke-width="5"') +
      circle(79, 68, 7, '#ffffff') +
      circle(113, 68, 7, '#ffffff') +
      '<path d="M 75 90 Q 96 112 117 90" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>' +
      text(96, 158, 'TOVALI', { size: 28, fill: '#8B4513', spacing: 2 }),
  );
}

/**
 * Measures the whole figure from cx and base, the bottom of the shirt, so a child moves as one
 * piece. With base 286 the head centre lies at 168 and the shoulders at 204.
 */
function kid(cx: number, base: number, shirt: string, skin: string, hair: string, longHair: boolean): string {
  const headY = base - 118;
  const hairShape = longHair
    ? path(
        `M ${cx - 30} ${headY + 30} C ${cx - 40} ${headY - 40} ${cx + 40} ${headY - 40} ${cx + 30} ${headY + 30} L ${cx + 34} ${headY + 10} C ${cx + 30} ${headY - 34} ${cx - 30} ${headY - 34} ${cx - 34} ${headY + 10} Z`,
        hair,
      ) +
      rect(cx - 36, headY - 6, 12, 46, hair, 'rx="6"') +
      rect(cx + 24, headY - 6, 12, 46, hair, 'rx="6"')
    : path(
        `M ${cx - 29} ${headY - 2} C ${cx - 28} ${headY - 36} ${cx + 28} ${headY - 36} ${cx + 29} ${headY - 2} Z`,
        hair,
      );
  // Paint order makes the layers: the hair shape goes behind the face, and the last path lays a
  // fringe over the forehead. Moving the face to the end would hide that fringe.
  return (
    path(
      `M ${cx - 34} ${base} L ${cx - 28} ${base - 82} Q ${cx} ${base - 96} ${cx + 28} ${base - 82} L ${cx + 34} ${base} Z`,
      shirt,
    ) +
    hairShape +
    smiley(cx, headY, 28, skin, '#4E342E') +
    path(
      `M ${cx - 29} ${headY - 4} C ${cx - 28} ${headY - 34} ${cx + 28} ${headY - 34} ${cx + 29} ${headY - 4} L ${cx + 20} ${headY - 12} L ${cx - 20} ${headY - 12} Z`,
      hair,
    )
  );
}

/**
 * Later shapes cover earlier ones, so the sky comes first, then the two hills, then the children.
 * The joined hands sit at x 335, midway between the children at 290 and 380, and must move with
 * them.
 */
function landingSvg(): string {
  const w = 720;
  const h = 320;
  return svgDoc(
    w,
    h,
    `<defs>${linearGradient('sky', '#FFE0B2', '#FFF8E1')}</defs>` +
      rect(0, 0, w, h, 'url(#sky)') +
      circle(610, 70, 42, '#FFB300') +
      circle(610, 70, 56, '#FFB300', 'fill-opacity="0.25"') +
      path('M 0 250 Q 180 170 360 240 T 720 220 L 720 320 L 0 320 Z', '#AED581') +
      path('M 0 280 Q 240 220 480 280 T 720 270 L 720 320 L 0 320 Z', '#7CB342') +
      kid(290, 286, '#F9A826', '#FFCC80', '#5D4037', false) +
      kid(380, 286, '#E91E63', '#A1887F', '#212121', true) +
      // joined hands
      circle(335, 228, 9, '#E0A060') +
      heart(160, 100, 60, '#E53935') +
      heart(90, 160, 34, '#F06292') +
      heart(520, 150, 40, '#EC407A') +
      star(230, 60, 18, '#FFD54F') +
      star(470, 60, 14, '#FFD54F') +
      // an open book on the grass
      path(
        'M 520 292 L 560 272 L 600 292 L 600 306 L 560 290 L 520 306 Z',
        '#ffffff',
        'stroke="#8B4513" stroke-width="3"',
      ) +
      path('M 560 272 L 560 290', 'none', 'stroke="#8B4513" stroke-width="3"'),
  );
}

/**
 * The hair is painted before the face, so it shows only around the head, and the heart comes last
 * to lie on the shirt.
 */
function authorSvg(): string {
  const s = 192;
  return svgDoc(
    s,
    s,
    `<defs>${linearGradient('ag', '#FFCC80', '#F9A826')}</defs>` +
      rect(0, 0, s, s, 'url(#ag)') +
      path('M 36 192 C 36 136 156 136 156 192 Z', '#8B4513') +
      path('M 52 96 C 40 30 152 30 140 96 L 146 130 L 46 130 Z', '#3E2723') +
      smiley(96, 90, 40, '#D7A27A', '#3E2723') +
      heart(96, 162, 28, '#FFEB3B'),
  );
}

// Four arcs in the familiar four colours around an open ring with a bar.
function googleSvg(): string {
  const s = 96;
  const c = 48;
  const r = 30;
  // Angles are in degrees from the right-hand side and grow clockwise, because y points down in
  // SVG. The arc from 45 to 135 therefore runs along the bottom, from about (69.2, 69.2) to (26.8,
  // 69.2).
  const arc = (from: number, to: number, colour: string): string => {
    const a0 = (from * Math.PI) / 180;
    const a1 = (to * Math.PI) / 180;
    // SVG needs this flag to choose the longer way round for spans above 180 degrees; the four
    // spans drawn here are 100 or less, so it stays 0.
    const large = Math.abs(to - from) > 180 ? 1 : 0;
    const d = `M ${c + r * Math.cos(a0)} ${c + r * Math.sin(a0)} A ${r} ${r} 0 ${large} 1 ${c + r * Math.cos(a1)} ${c + r * Math.sin(a1)}`;
    return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="16"/>`;
  };
  // The arcs leave 315 to 360 degrees open. The bar ends at x 86, flush with the ring's outer edge
  // of 48 + 30 + 8, and its height equals the stroke width.
  return svgDoc(
    s,
    s,
    arc(0, 45, '#4285F4') +
      arc(45, 135, '#34A853') +
      arc(135, 215, '#FBBC05') +
      arc(215, 315, '#EA4335') +
      rect(48, 40, 38, 16, '#4285F4'),
  );
}

/**
 * Pairs a target path with SVG markup; although the paths end in .png, the conversion is left to
 * the caller. The paths are also listed in APP_IMAGES, so a change must be made in both places.
 */
export function appImageSvgs(): [string, string][] {
  return [
    ['assets/images/icon.png', iconSvg()],
    ['assets/images/landingpage.png', landingSvg()],
    ['assets/images/author.png', authorSvg()],
    ['assets/social/google.png', googleSvg()],
  ];
}
