// Board artwork: the 36 edge squares, the four corners, the centre circle and
// the four decoration boxes of the field.

import type { Edge } from './asset_list';
import { circle, heart, line, path, rect, smiley, star, svgDoc, text } from './svg';

/**
 * The kind selects a square's colours, label and icon together, through KIND_STYLE and kindIcon.
 */
type SquareKind = 'behavior' | 'reward' | 'chore' | 'trivia' | 'freeze';

// The artwork must agree with what the game does on each square.
const BEHAVIOR_SQUARES = new Set([1, 11, 21, 31]);
const REWARD_SQUARES = new Set([7, 15, 19, 37]);
const CHORE_SQUARES = new Set([3, 13, 23, 33]);
const FREEZE_SQUARES = new Set([5, 25]);

/**
 * Whatever is in none of the four sets counts as trivia, which gives 22 of the 36 edge squares.
 * Corners are not rejected: 10 would also come back as trivia, so callers should pass edge
 * squares.
 */
export function kindOfEdgeSquare(square: number): SquareKind {
  if (BEHAVIOR_SQUARES.has(square)) return 'behavior';
  if (REWARD_SQUARES.has(square)) return 'reward';
  if (CHORE_SQUARES.has(square)) return 'chore';
  if (FREEZE_SQUARES.has(square)) return 'freeze';
  return 'trivia';
}

/** Square number shown by image `${edge}_${k}.png`. */
export function squareOfEdgeImage(edge: Edge, k: number): number {
  // On the bottom and left edges the image numbers run against the square numbers: bottom 1 is
  // square 9 and bottom 9 is square 1. On the top and right they run together, so right 7 is
  // square 37. k must be 1 to 9; it is not checked, and 0 on the bottom edge would give corner 10.
  switch (edge) {
    case 'bottom':
      return 10 - k;
    case 'left':
      return 20 - k;
    case 'top':
      return 20 + k;
    case 'right':
      return 30 + k;
  }
}

/**
 * The Record type makes the compiler demand an entry here when a kind is added.
 */
const KIND_STYLE: Record<SquareKind, { bg: string; label: string; ink: string }> = {
  behavior: { bg: '#1FA51F', label: 'BEHAVIOR', ink: '#ffffff' },
  reward: { bg: '#FFD700', label: 'REWARD', ink: '#5a3b00' },
  chore: { bg: '#FF7F24', label: 'CHORE', ink: '#ffffff' },
  trivia: { bg: '#3F51B5', label: 'TRIVIA', ink: '#ffffff' },
  freeze: { bg: '#9ADCFF', label: 'FREEZE', ink: '#0b4a7a' },
};

/**
 * The offsets are written for a broom 100 units in size, and u scales them along with the line
 * widths. The bristles are painted after the stick, so they cover its lower end.
 */
function broom(cx: number, cy: number, s: number, stick: string, bristle: string): string {
  const u = s / 100;
  return (
    line(cx + 30 * u, cy - 45 * u, cx - 5 * u, cy + 15 * u, stick, 8 * u) +
    path(
      `M ${cx - 22 * u} ${cy + 5 * u} L ${cx + 12 * u} ${cy + 25 * u} L ${cx - 5 * u} ${cy + 50 * u} L ${cx - 45 * u} ${cy + 28 * u} Z`,
      bristle,
      `stroke="${stick}" stroke-width="${3 * u}" stroke-linejoin="round"`,
    )
  );
}

function snowflake(cx: number, cy: number, r: number, ink: string): string {
  let out = '';
  // Three lines through the centre, 60 degrees apart, give six arms.
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3;
    const dx = r * Math.cos(a);
    const dy = r * Math.sin(a);
    out += line(cx - dx, cy - dy, cx + dx, cy + dy, ink, r * 0.14);
    // sgn picks the end of the line, and the twigs branch off at 60 percent of the way out.
    for (const sgn of [1, -1]) {
      const bx = cx + sgn * dx * 0.6;
      const by = cy + sgn * dy * 0.6;
      for (const turn of [Math.PI / 4, -Math.PI / 4]) {
        // The extra half turn for the opposite end keeps both twigs pointing outwards. On the
        // horizontal line the left end gets 180 plus or minus 45 degrees; without the half turn
        // its twigs would point back to the centre.
        const b = a + (sgn === 1 ? 0 : Math.PI) + turn;
        out += line(bx, by, bx + r * 0.3 * Math.cos(b), by + r * 0.3 * Math.sin(b), ink, r * 0.1);
      }
    }
  }
  return out;
}

/**
 * The text position is lowered by 0.36 of the size to centre the mark on cy, about 20.5 units for
 * a size of 57.
 */
function questionMark(cx: number, cy: number, size: number, fill: string): string {
  return text(cx, cy + size * 0.36, '?', { size, fill, stroke: '#1a237e', strokeWidth: size * 0.06 });
}

/**
 * The factors on s balance shapes of different proportions within the same nominal box.
 */
function kindIcon(kind: SquareKind, cx: number, cy: number, s: number): string {
  switch (kind) {
    case 'behavior':
      return heart(cx, cy, s * 0.85, '#ffffff') + smiley(cx, cy - s * 0.04, s * 0.2, '#FFEB3B');
    case 'reward':
      return star(cx, cy, s * 0.48, '#ffffff', 'stroke="#c77800" stroke-width="3"');
    case 'chore':
      return broom(cx, cy, s * 0.9, '#6d3a12', '#FFE082');
    case 'trivia':
      return questionMark(cx, cy, s * 0.95, '#FFEB3B');
    case 'freeze':
      return snowflake(cx, cy, s * 0.42, '#0b4a7a');
  }
}

/**
 * The square number only selects the kind and is not drawn, so squares 1 and 11 give identical
 * markup. The icon is centred at y 40 with nominal size 60, which leaves the strip below y 70 for
 * the label.
 */
export function edgeSquareSvg(square: number): string {
  const size = 96;
  const kind = kindOfEdgeSquare(square);
  const style = KIND_STYLE[kind];
  return svgDoc(
    size,
    size,
    rect(0, 0, size, size, style.bg) +
      rect(
        3,
        3,
        size - 6,
        size - 6,
        'none',
        'stroke="#ffffff" stroke-opacity="0.6" stroke-width="2" rx="6"',
      ) +
      kindIcon(kind, size / 2, 40, 60) +
      text(size / 2, 88, style.label, { size: 15, fill: style.ink, spacing: 0.5 }),
  );
}

function jailBuilding(cx: number, cy: number, s: number): string {
  const w = s;
  const h = s * 0.75;
  const x = cx - w / 2;
  const y = cy - h / 2;
  let bars = '';
  // Four bars at the fifths of the width make five equal gaps; at s = 58 they stand 11.6 units
  // apart. They start slightly below the top of the wall.
  for (let i = 1; i <= 4; i++)
    bars += line(x + (w * i) / 5, y + h * 0.35, x + (w * i) / 5, y + h, '#37474F', s * 0.06);
  // The wall must come before the bars, and the crossbar after them, or the wall would hide them.
  return (
    path(
      `M ${x - s * 0.08} ${y + h * 0.3} L ${cx} ${y - h * 0.15} L ${x + w + s * 0.08} ${y + h * 0.3} Z`,
      '#8D6E63',
    ) +
    rect(x, y + h * 0.3, w, h * 0.7, '#ECEFF1', 'stroke="#37474F" stroke-width="3"') +
    bars +
    line(x, y + h * 0.62, x + w, y + h * 0.62, '#37474F', s * 0.05)
  );
}

/**
 * The lettering and frame scale with s, while the corner rounding stays at 4 units.
 */
function chalkboard(cx: number, cy: number, s: number): string {
  const w = s;
  const h = s * 0.72;
  return (
    rect(cx - w / 2, cy - h / 2, w, h, '#2E7D32', `stroke="#8D6E63" stroke-width="${s * 0.08}" rx="4"`) +
    text(cx, cy + h * 0.3, '?', { size: h * 0.85, fill: '#ffffff' })
  );
}

interface CornerDesign {
  bg: string;
  top: string;
  bottom: string;
  ink: string;
  /**
   * Returns markup centred on the given point; cornerSvg passes the middle of the square and then
   * scales and shifts the result itself.
   */
  icon: (cx: number, cy: number) => string;
}

// Corner squares are drawn along the diagonal, board-game style: the detention
// pop-up shows corner2 turned a quarter, and a diagonal layout still reads there.
const CORNERS: Record<1 | 2 | 3 | 4, CornerDesign> = {
  // square 20: bonus
  1: {
    bg: '#43A047',
    top: 'BONUS',
    bottom: 'GET $50',
    ink: '#ffffff',
    icon: (cx, cy) =>
      circle(cx, cy, 27, '#FFD54F', 'stroke="#8D6E00" stroke-width="3"') +
      text(cx, cy + 10, '$', { size: 32, fill: '#5D4037' }),
  },
  // square 30: trivia
  2: {
    bg: '#3F51B5',
    top: 'TRIVIA',
    bottom: 'QUESTION',
    ink: '#ffffff',
    icon: (cx, cy) => chalkboard(cx, cy, 62),
  },
  // square 10: detention (jail)
  3: {
    bg: '#FFD700',
    top: 'DETENTION',
    bottom: 'CENTER',
    ink: '#3E2723',
    icon: (cx, cy) => jailBuilding(cx, cy, 58),
  },
  // square 0: start
  4: {
    bg: '#E53935',
    top: 'START',
    bottom: 'GO!',
    ink: '#ffffff',
    // the arrow points the way the tokens leave START, along the bottom edge
    icon: (cx, cy) =>
      `<g transform="rotate(45 ${cx} ${cy})">` +
      path(
        `M ${cx + 28} ${cy - 10} L ${cx - 6} ${cy - 10} L ${cx - 6} ${cy - 24} L ${cx - 32} ${cy} L ${cx - 6} ${cy + 24} L ${cx - 6} ${cy + 10} L ${cx + 28} ${cy + 10} Z`,
        '#ffffff',
        'stroke="#7f0000" stroke-width="3" stroke-linejoin="round"',
      ) +
      '</g>',
  },
};

/**
 * k is the image number, not the square number: image 3 belongs to square 10.
 */
export function cornerSvg(k: 1 | 2 | 3 | 4): string {
  const size = 160;
  const c = CORNERS[k];
  const mid = size / 2;
  // The body is laid out upright and turned as a whole later. The inner transform shrinks the icon
  // to 0.9 about the centre and lowers it by 4; scaling without the two translations would pull it
  // towards the top-left corner. Words longer than seven characters get a smaller size, so
  // DETENTION is set at 17 and START at 20.
  const body =
    text(mid, mid - 34, c.top, { size: c.top.length > 7 ? 17 : 20, fill: c.ink }) +
    `<g transform="translate(${mid} ${mid + 4}) scale(0.9) translate(${-mid} ${-mid})">${c.icon(mid, mid)}</g>` +
    text(mid, mid + 52, c.bottom, { size: c.bottom.length > 7 ? 16 : 18, fill: c.ink });
  // Background and frame stay outside the turned group, so they remain square to the edges. The
  // arrow of corner 4 carries its own turn of 45 degrees, which cancels the -45 here and leaves it
  // pointing straight left.
  return svgDoc(
    size,
    size,
    rect(0, 0, size, size, c.bg) +
      rect(
        4,
        4,
        size - 8,
        size - 8,
        'none',
        'stroke="#ffffff" stroke-opacity="0.7" stroke-width="3" rx="8"',
      ) +
      `<g transform="rotate(-45 ${mid} ${mid})">${body}</g>`,
  );
}

function die(x: number, y: number, s: number, pips: number, angle: number): string {
  // Pip positions are fractions of the face. Only 3 and 5 are defined; another count draws a blank
  // face.
  const spots: Record<number, [number, number][]> = {
    3: [
      [0.25, 0.25],
      [0.5, 0.5],
      [0.75, 0.75],
    ],
    5: [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.5, 0.5],
      [0.25, 0.75],
      [0.75, 0.75],
    ],
  };
  const dots = (spots[pips] ?? [])
    .map(([px, py]) => circle(x + px * s, y + py * s, s * 0.09, '#C62828'))
    .join('');
  // The turn is about the die's own centre, and the pips are inside the group so that they tilt
  // with the face.
  return (
    `<g transform="rotate(${angle} ${x + s / 2} ${y + s / 2})">` +
    rect(x, y, s, s, '#ffffff', `rx="${s * 0.18}" stroke="#5D4037" stroke-width="4"`) +
    dots +
    '</g>'
  );
}

/**
 * The radius of 176 plus half the stroke of 8 reaches exactly 180, the edge of the picture, so a
 * wider stroke would be cut off.
 */
export function circleSvg(): string {
  const size = 360;
  const c = size / 2;
  return svgDoc(
    size,
    size,
    '<defs><radialGradient id="g" cx="0.5" cy="0.4" r="0.6">' +
      '<stop offset="0" stop-color="#FFE0B2"/><stop offset="0.6" stop-color="#FFA726"/><stop offset="1" stop-color="#E65100"/>' +
      '</radialGradient></defs>' +
      circle(c, c, c - 4, 'url(#g)', 'stroke="#ffffff" stroke-width="8"') +
      circle(
        c,
        c,
        c - 26,
        'none',
        'stroke="#ffffff" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="10 12"',
      ) +
      die(92, 80, 82, 5, -14) +
      die(186, 86, 82, 3, 12) +
      text(c, 250, 'TOVALI', { size: 62, fill: '#ffffff', stroke: '#8B4513', strokeWidth: 6, spacing: 3 }) +
      text(c, 292, 'GAME', { size: 30, fill: '#8B4513', spacing: 8 }),
  );
}

function sun(cx: number, cy: number, r: number): string {
  let rays = '';
  // Twelve rays, 30 degrees apart, run from 1.2 to 1.55 times r. With r = 30 they span 36 to 46.5
  // units, clear of the face.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    rays += line(
      cx + r * 1.2 * Math.cos(a),
      cy + r * 1.2 * Math.sin(a),
      cx + r * 1.55 * Math.cos(a),
      cy + r * 1.55 * Math.sin(a),
      '#FF9800',
      r * 0.16,
    );
  }
  return rays + smiley(cx, cy, r, '#FFEB3B', '#E65100');
}

const BOXES: Record<1 | 2 | 3 | 4, { bg: string; label: string; ink: string; draw: () => string }> = {
  1: {
    bg: '#FCE4EC',
    label: 'LOVE',
    ink: '#C2185B',
    draw: () => heart(80, 66, 96, '#E91E63', 'stroke="#880E4F" stroke-width="3"'),
  },
  2: {
    bg: '#FFF8E1',
    label: 'SHINE',
    ink: '#E65100',
    draw: () => star(80, 68, 54, '#FFC107', 'stroke="#E65100" stroke-width="4"'),
  },
  3: {
    bg: '#E8F5E9',
    label: 'KIND',
    ink: '#2E7D32',
    // The heart is centred at x 80, midway between the faces at 52 and 108.
    draw: () => smiley(52, 66, 30, '#FFCC80') + smiley(108, 66, 30, '#A1887F') + heart(80, 30, 26, '#E53935'),
  },
  4: { bg: '#E3F2FD', label: 'BRAVE', ink: '#1565C0', draw: () => sun(80, 66, 30) },
};

/**
 * The drawings in BOXES use fixed coordinates for this 160-unit square, so changing the size means
 * changing them too.
 */
export function boxImageSvg(k: 1 | 2 | 3 | 4): string {
  const b = BOXES[k];
  return svgDoc(
    160,
    160,
    rect(0, 0, 160, 160, b.bg, 'rx="14"') +
      b.draw() +
      text(80, 146, b.label, { size: 28, fill: b.ink, spacing: 2 }),
  );
}
