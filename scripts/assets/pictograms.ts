// Simple flat pictures used on the game's cards and trivia pictures. Each one
// is drawn in a 200 by 200 box whose top-left corner is (x, y).

import { circle, heart, line, path, rect, smiley, star, text } from './svg';

/**
 * Must stay above K, which copies this colour into its string as the module loads.
 */
const INK = '#3a2a1a';
/**
 * Raw attributes for the shape helpers' last argument. A drawing that needs more appends to it, as
 * in `${K} rx="14"`. Don't append a second stroke or stroke-width, because a repeated attribute
 * makes the SVG malformed.
 */
const K = `stroke="${INK}" stroke-width="5" stroke-linejoin="round"`;

/**
 * Returns a fragment of SVG markup, not a whole document, so results can be joined with +. There
 * is no size argument: a caller wanting another scale has to wrap the fragment in a transform.
 */
export type Pictogram = (x: number, y: number) => string;

/**
 * Takes the corner of the picture's box, not the cross's own centre, and fills only the lower
 * right, from 120 to 190 both ways. Callers add it last so that it lies on top of the subject.
 */
const redCross = (x: number, y: number): string =>
  line(x + 120, y + 120, x + 190, y + 190, '#D50000', 14) +
  line(x + 190, y + 120, x + 120, y + 190, '#D50000', 14);

/**
 * Unlike redCross, this takes the star's own position, so callers add their offsets to x and y
 * first.
 */
const sparkle = (x: number, y: number, r: number): string =>
  star(x, y, r, '#FFF59D', 'stroke="#F9A825" stroke-width="2"');

/**
 * Later markup paints over earlier markup, so the order of the terms in each drawing is its
 * stacking order. The satisfies clause at the end checks every entry and types its x and y, yet
 * keeps the exact key names.
 */
export const PICTOGRAMS = {
  // The pink shape's curves reach only halfway to their control points, so it spans about y 114 to
  // 144 and stays inside the drum, which runs from 66 to 170.
  washingMachine: (x, y) =>
    rect(x + 30, y + 10, 140, 180, '#ECEFF1', `${K} rx="14"`) +
    line(x + 30, y + 50, x + 170, y + 50, INK, 4) +
    circle(x + 60, y + 30, 8, '#4CAF50') +
    circle(x + 100, y + 118, 52, '#81D4FA', K) +
    path(
      `M ${x + 62} ${y + 128} Q ${x + 100} ${y + 100} ${x + 138} ${y + 128} Q ${x + 100} ${y + 160} ${x + 62} ${y + 128} Z`,
      '#F06292',
    ),
  // The ribs stop at y 176 and start at 75 across, which keeps them inside the tapering sides.
  // join('') matters here and in the other mapped lists: adding an array straight to a string
  // would put commas between the shapes.
  trashCan: (x, y) =>
    rect(x + 80, y + 10, 40, 14, '#607D8B', `${K} rx="4"`) +
    rect(x + 38, y + 24, 124, 22, '#78909C', `${K} rx="6"`) +
    path(
      `M ${x + 48} ${y + 46} L ${x + 152} ${y + 46} L ${x + 140} ${y + 192} L ${x + 60} ${y + 192} Z`,
      '#90A4AE',
      K,
    ) +
    [75, 100, 125].map((dx) => line(x + dx, y + 66, x + dx, y + 176, INK, 4)).join(''),
  // The handle ends at (90, 150), the middle of the mop head's top edge, so the two have to move
  // together.
  mopBucket: (x, y) =>
    line(x + 120, y + 8, x + 90, y + 150, '#8D6E63', 10) +
    path(
      `M ${x + 60} ${y + 150} L ${x + 120} ${y + 150} L ${x + 130} ${y + 180} L ${x + 50} ${y + 180} Z`,
      '#E0E0E0',
      K,
    ) +
    path(
      `M ${x + 120} ${y + 110} L ${x + 190} ${y + 110} L ${x + 178} ${y + 192} L ${x + 132} ${y + 192} Z`,
      '#42A5F5',
      K,
    ) +
    sparkle(x + 30, y + 60, 18),
  // The wheels are centred at y 152, just below the body's bottom edge at 150, and come after it
  // so that they cover that edge. The three pale circles stay above the roof at y 70.
  car: (x, y) =>
    path(
      `M ${x + 10} ${y + 150} L ${x + 14} ${y + 112} L ${x + 50} ${y + 104} L ${x + 72} ${y + 70} L ${x + 140} ${y + 70} L ${x + 166} ${y + 106} L ${x + 190} ${y + 114} L ${x + 190} ${y + 150} Z`,
      '#E53935',
      K,
    ) +
    path(
      `M ${x + 80} ${y + 80} L ${x + 134} ${y + 80} L ${x + 150} ${y + 104} L ${x + 66} ${y + 104} Z`,
      '#B3E5FC',
      K,
    ) +
    circle(x + 54, y + 152, 20, '#424242', K) +
    circle(x + 150, y + 152, 20, '#424242', K) +
    circle(x + 40, y + 40, 16, '#E1F5FE', 'stroke="#4FC3F7" stroke-width="4"') +
    circle(x + 80, y + 30, 11, '#E1F5FE', 'stroke="#4FC3F7" stroke-width="4"') +
    circle(x + 160, y + 36, 14, '#E1F5FE', 'stroke="#4FC3F7" stroke-width="4"'),
  // The line at y 70 divides the two doors. One handle ends above it at 54 and the other starts
  // below it at 90, so neither crosses.
  fridge: (x, y) =>
    rect(x + 50, y + 6, 100, 188, '#E3F2FD', `${K} rx="12"`) +
    line(x + 50, y + 70, x + 150, y + 70, INK, 5) +
    line(x + 134, y + 28, x + 134, y + 54, INK, 6) +
    line(x + 134, y + 90, x + 134, y + 130, INK, 6) +
    sparkle(x + 26, y + 40, 18) +
    sparkle(x + 176, y + 150, 16),
  // The pole runs down to y 150, and the body, drawn later from y 140, hides its end. The tank's
  // bottom edge, 92 + 48, meets the body's top at 140.
  vacuum: (x, y) =>
    line(x + 150, y + 10, x + 110, y + 150, '#455A64', 8) +
    rect(x + 130, y + 4, 40, 16, '#455A64', 'rx="6"') +
    rect(x + 40, y + 140, 120, 40, '#7E57C2', `${K} rx="14"`) +
    circle(x + 60, y + 184, 10, '#424242') +
    circle(x + 140, y + 184, 10, '#424242') +
    rect(x + 20, y + 92, 70, 48, '#B39DDB', `${K} rx="18"`),
  // i % 2 staggers the foam: the centres sit at y 90, 80, 90 and 80. The circles come after the
  // tub, so the lower ones overlap its rim at y 100.
  bathtub: (x, y) =>
    path(
      `M ${x + 14} ${y + 100} L ${x + 186} ${y + 100} L ${x + 172} ${y + 160} Q ${x + 100} ${y + 176} ${x + 28} ${y + 160} Z`,
      '#ffffff',
      K,
    ) +
    line(x + 40, y + 166, x + 34, y + 190, INK, 6) +
    line(x + 160, y + 166, x + 166, y + 190, INK, 6) +
    `<path d="M ${x + 30} ${y + 100} L ${x + 30} ${y + 30} Q ${x + 30} ${y + 14} ${x + 50} ${y + 16}" fill="none" stroke="#90A4AE" stroke-width="8"/>` +
    [60, 92, 124, 150]
      .map((dx, i) =>
        circle(x + dx, y + 90 - (i % 2) * 10, 16, '#E1F5FE', 'stroke="#4FC3F7" stroke-width="3"'),
      )
      .join(''),
  // The plate spans 26 to 174 across, which leaves the upright strokes at 12 and 188 clear of it.
  kitchen: (x, y) =>
    circle(x + 100, y + 110, 74, '#ffffff', K) +
    circle(x + 100, y + 110, 48, '#E3F2FD', 'stroke="#90A4AE" stroke-width="4"') +
    line(x + 12, y + 50, x + 12, y + 180, '#9E9E9E', 7) +
    line(x + 188, y + 50, x + 188, y + 180, '#9E9E9E', 7) +
    sparkle(x + 150, y + 40, 18) +
    sparkle(x + 52, y + 168, 14),
  // The red tag ends at y 40, above the card's top at 46, and reaches x 188, a little past the
  // card's right edge at 180.
  giftCard: (x, y) =>
    rect(x + 20, y + 46, 160, 108, '#FFB300', `${K} rx="12"`) +
    rect(x + 20, y + 70, 160, 18, '#6D4C41') +
    text(x + 100, y + 138, '$25', { size: 40, fill: '#3E2723' }) +
    rect(x + 138, y + 14, 50, 26, '#F44336', `${K} rx="8"`),
  // Rows are 44 apart, with lines at y 52, 96 and 140. Each grade's baseline is 14 lower than its
  // line, so the line points at the middle of the letter.
  reportCard: (x, y) =>
    rect(x + 36, y + 8, 128, 184, '#ffffff', `${K} rx="8"`) +
    [0, 1, 2]
      .map(
        (i) =>
          line(x + 56, y + 52 + i * 44, x + 100, y + 52 + i * 44, '#9E9E9E', 6) +
          text(x + 134, y + 66 + i * 44, 'A', { size: 40, fill: '#2E7D32' }),
      )
      .join(''),
  // Both arcs join the same two points, about 143 apart, and the crescent is the area between
  // them. A radius of 62 is too short to span that, so SVG enlarges it to about 71.5, a half
  // circle. Small changes to the 62 therefore have no effect, whereas the 80 sets the outer curve
  // directly.
  moonClock: (x, y) =>
    path(
      `M ${x + 90} ${y + 14} A 80 80 0 1 0 ${x + 186} ${y + 120} A 62 62 0 1 1 ${x + 90} ${y + 14} Z`,
      '#FFF176',
      K,
    ) +
    star(x + 150, y + 40, 14, '#FFF176') +
    circle(x + 82, y + 110, 40, '#ffffff', K) +
    line(x + 82, y + 110, x + 82, y + 84, INK, 5) +
    line(x + 82, y + 110, x + 102, y + 118, INK, 5),
  // The first four offsets form the lower row at y 62 and the last three sit above their gaps at y
  // 36; for example, index 5 gives (100, 36). The tub comes afterwards and hides the bottom of the
  // lower row. Its white stripes stop 4 short of the rim and base so the outline survives.
  popcorn: (x, y) =>
    [54, 84, 114, 144, 70, 100, 130]
      .map((dx, i) =>
        circle(x + dx, y + (i < 4 ? 62 : 36), 22, '#FFF9C4', 'stroke="#F9A825" stroke-width="3"'),
      )
      .join('') +
    path(
      `M ${x + 34} ${y + 70} L ${x + 166} ${y + 70} L ${x + 148} ${y + 194} L ${x + 52} ${y + 194} Z`,
      '#E53935',
      K,
    ) +
    [70, 100, 130].map((dx) => rect(x + dx - 7, y + 74, 14, 116, '#ffffff')).join(''),
  // The two lower scoops are drawn after the cone and the top scoop, hiding the cone's flat edge
  // at y 96 and the underside of the pink scoop.
  iceCream: (x, y) =>
    path(`M ${x + 60} ${y + 96} L ${x + 140} ${y + 96} L ${x + 100} ${y + 196} Z`, '#FFCC80', K) +
    circle(x + 100, y + 56, 40, '#F8BBD0', K) +
    circle(x + 70, y + 90, 30, '#FFF3E0', K) +
    circle(x + 130, y + 90, 30, '#A1887F', K) +
    circle(x + 100, y + 16, 10, '#E53935'),
  // The cap's bottom, 8 + 70, is the bottle's top at y 78. The highlight is partly transparent so
  // the polish colour shows through.
  nailPolish: (x, y) =>
    rect(x + 80, y + 8, 40, 70, '#424242', `${K} rx="6"`) +
    rect(x + 50, y + 78, 100, 112, '#EC407A', `${K} rx="22"`) +
    rect(x + 66, y + 96, 14, 60, '#ffffff', 'fill-opacity="0.6" rx="7"') +
    sparkle(x + 176, y + 60, 16),
  // The inner arrays are typed as plain number lists, not pairs, so the type does not promise two
  // elements. Every entry does have two, so the ?? 0 fallbacks are never used.
  snacks: (x, y) =>
    circle(x + 66, y + 116, 56, '#D7A86E', K) +
    [
      [50, 96],
      [80, 130],
      [60, 144],
      [90, 100],
    ]
      .map(([dx, dy]) => circle(x + (dx ?? 0), y + (dy ?? 0), 7, '#5D4037'))
      .join('') +
    circle(x + 146, y + 126, 44, '#E53935', K) +
    line(x + 146, y + 82, x + 152, y + 64, '#5D4037', 6) +
    path(
      `M ${x + 154} ${y + 74} Q ${x + 180} ${y + 60} ${x + 186} ${y + 76} Q ${x + 166} ${y + 86} ${x + 154} ${y + 74} Z`,
      '#66BB6A',
    ),
  // The bells are drawn before the face, which covers their inner edges. The hands start at the
  // face's centre, one pointing straight up and one right, so the clock reads three.
  alarmClock: (x, y) =>
    circle(x + 56, y + 30, 22, '#FFB300', K) +
    circle(x + 144, y + 30, 22, '#FFB300', K) +
    circle(x + 100, y + 104, 74, '#FFF8E1', K) +
    line(x + 100, y + 104, x + 100, y + 56, INK, 6) +
    line(x + 100, y + 104, x + 134, y + 104, INK, 6) +
    line(x + 52, y + 172, x + 40, y + 194, INK, 6) +
    line(x + 148, y + 172, x + 160, y + 194, INK, 6),
  // The dash pattern is a new attribute added to K, so the ring keeps the shared colour and width.
  heartSticker: (x, y) =>
    circle(x + 100, y + 100, 88, '#FFF3E0', `${K} stroke-dasharray="12 8"`) +
    heart(x + 100, y + 104, 120, '#E53935', K) +
    sparkle(x + 150, y + 50, 16),
  // The arm's control point at y 220 lies outside the box, but the curve only gets halfway to it
  // and bottoms out at 185.
  hug: (x, y) =>
    smiley(x + 56, y + 70, 38, '#FFCC80') +
    smiley(x + 144, y + 70, 38, '#A1887F') +
    smiley(x + 100, y + 140, 30, '#FFE0B2') +
    path(
      `M ${x + 20} ${y + 150} Q ${x + 100} ${y + 220} ${x + 180} ${y + 150}`,
      'none',
      'stroke="#E91E63" stroke-width="12" stroke-linecap="round"',
    ) +
    heart(x + 100, y + 26, 30, '#E91E63'),
  // The pentagon has corners 72 degrees apart on a radius of 22. Starting at -90 degrees puts the
  // first one straight up, because y grows downwards: i = 0 gives (66, 98) and i = 1 about (86.9,
  // 113.2), relative to the box.
  soccerPizza: (x, y) =>
    circle(x + 66, y + 120, 56, '#ffffff', K) +
    `<polygon points="${[0, 1, 2, 3, 4].map((i) => `${x + 66 + 22 * Math.cos(-Math.PI / 2 + (i * 2 * Math.PI) / 5)},${y + 120 + 22 * Math.sin(-Math.PI / 2 + (i * 2 * Math.PI) / 5)}`).join(' ')}" fill="${INK}"/>` +
    path(`M ${x + 120} ${y + 20} L ${x + 196} ${y + 40} L ${x + 150} ${y + 170} Z`, '#FFCA28', K) +
    path(
      `M ${x + 120} ${y + 20} L ${x + 196} ${y + 40} L ${x + 192} ${y + 54} L ${x + 116} ${y + 34} Z`,
      '#D7A86E',
    ) +
    circle(x + 160, y + 60, 9, '#E53935') +
    circle(x + 150, y + 100, 9, '#E53935'),
  // The curl starts at y 14, the very top of the head (66 - 52), so it must move if the head does.
  baby: (x, y) =>
    smiley(x + 100, y + 66, 52, '#FFE0B2') +
    path(
      `M ${x + 40} ${y + 132} L ${x + 160} ${y + 132} Q ${x + 150} ${y + 196} ${x + 100} ${y + 196} Q ${x + 50} ${y + 196} ${x + 40} ${y + 132} Z`,
      '#ffffff',
      K,
    ) +
    circle(x + 56, y + 146, 7, '#4FC3F7') +
    circle(x + 144, y + 146, 7, '#4FC3F7') +
    `<path d="M ${x + 96} ${y + 14} Q ${x + 110} ${y + 2} ${x + 112} ${y + 20}" fill="none" stroke="${INK}" stroke-width="5"/>`,
  // The small triangle is the pencil's point. Its base matches the slanted end of the 16-wide line
  // at (150, 150), so moving, turning or thinning that line means recalculating the triangle.
  nameWriting: (x, y) =>
    rect(x + 14, y + 40, 150, 130, '#ffffff', `${K} rx="6"`) +
    text(x + 88, y + 124, 'ABC', { size: 50, fill: '#1565C0' }) +
    line(x + 30, y + 140, x + 146, y + 140, '#9E9E9E', 4) +
    line(x + 190, y + 20, x + 150, y + 150, '#FFB300', 16) +
    path(`M ${x + 143} ${y + 146} L ${x + 158} ${y + 151} L ${x + 146} ${y + 168} Z`, INK),
  // The pages mirror each other about the spine at x 100: a left-hand x becomes 200 - x on the
  // right, as 14 becomes 186. The text lines follow the same rule and drop by 4 towards the spine.
  schoolbook: (x, y) =>
    path(
      `M ${x + 100} ${y + 60} Q ${x + 60} ${y + 40} ${x + 14} ${y + 56} L ${x + 14} ${y + 176} Q ${x + 60} ${y + 160} ${x + 100} ${y + 180} Z`,
      '#ffffff',
      K,
    ) +
    path(
      `M ${x + 100} ${y + 60} Q ${x + 140} ${y + 40} ${x + 186} ${y + 56} L ${x + 186} ${y + 176} Q ${x + 140} ${y + 160} ${x + 100} ${y + 180} Z`,
      '#ffffff',
      K,
    ) +
    [84, 108, 132]
      .map(
        (dy) =>
          line(x + 32, y + dy, x + 84, y + dy + 4, '#90A4AE', 4) +
          line(x + 116, y + dy + 4, x + 168, y + dy, '#90A4AE', 4),
      )
      .join('') +
    smiley(x + 56, y + 22, 18, '#FFCC80') +
    smiley(x + 144, y + 22, 18, '#A1887F'),
  // The cross is centred at (155, 155), so it straddles the sheet's lower right corner and leaves
  // the heading readable.
  homeworkCross: (x, y) =>
    rect(x + 20, y + 10, 130, 170, '#ffffff', `${K} rx="6"`) +
    text(x + 85, y + 50, 'HOMEWORK', { size: 18, fill: INK }) +
    [80, 106, 132].map((dy) => line(x + 38, y + dy, x + 132, y + dy, '#9E9E9E', 5)).join('') +
    redCross(x, y),
  // Each Q rounds one corner of the bubble by 16 units. The detour from (80, 136) through (40,
  // 180) to (48, 136) is the tail, part of the same outline so that no line separates it from the
  // bubble.
  badWord: (x, y) =>
    path(
      `M ${x + 14} ${y + 30} Q ${x + 14} ${y + 14} ${x + 30} ${y + 14} L ${x + 170} ${y + 14} Q ${x + 186} ${y + 14} ${x + 186} ${y + 30} L ${x + 186} ${y + 120} Q ${x + 186} ${y + 136} ${x + 170} ${y + 136} L ${x + 80} ${y + 136} L ${x + 40} ${y + 180} L ${x + 48} ${y + 136} L ${x + 30} ${y + 136} Q ${x + 14} ${y + 136} ${x + 14} ${y + 120} Z`,
      '#FFCDD2',
      K,
    ) + text(x + 100, y + 96, '#@%!', { size: 54, fill: '#C62828' }),
  // The handle stops between the head's upper corners, (70, 110) and (116, 136), and the head is
  // painted over its end.
  broomCross: (x, y) =>
    line(x + 150, y + 10, x + 90, y + 120, '#8D6E63', 10) +
    path(
      `M ${x + 70} ${y + 110} L ${x + 116} ${y + 136} L ${x + 90} ${y + 182} L ${x + 24} ${y + 146} Z`,
      '#FFE082',
      K,
    ) +
    redCross(x, y),
  // The cross is raised by 8, so its lines end at y 182 instead of 190 and stay above the
  // building's base at 184.
  schoolSkip: (x, y) =>
    path(`M ${x + 10} ${y + 80} L ${x + 100} ${y + 22} L ${x + 190} ${y + 80} Z`, '#E53935', K) +
    rect(x + 24, y + 80, 152, 104, '#FFE0B2', K) +
    rect(x + 82, y + 120, 36, 64, '#8D6E63', K) +
    rect(x + 40, y + 100, 28, 24, '#B3E5FC', K) +
    rect(x + 132, y + 100, 28, 24, '#B3E5FC', K) +
    circle(x + 100, y + 60, 12, '#ffffff', K) +
    redCross(x, y - 8),
  // The legs begin at the board's bottom edge, y 140, and share the frame's brown so that they
  // read as one piece.
  classChaos: (x, y) =>
    rect(x + 10, y + 20, 180, 120, '#2E7D32', `stroke="#8D6E63" stroke-width="10" rx="4"`) +
    text(x + 100, y + 112, '!', { size: 90, fill: '#FFEB3B' }) +
    line(x + 60, y + 140, x + 40, y + 196, '#8D6E63', 8) +
    line(x + 140, y + 140, x + 160, y + 196, '#8D6E63', 8) +
    star(x + 40, y + 54, 14, '#FFEB3B') +
    star(x + 162, y + 52, 12, '#FFEB3B'),
  // The shackle's arc has radius 22 across a gap of 44, which makes an exact half circle; widening
  // the gap needs a larger radius. Its legs run to y 104, and the lock body, drawn later from y
  // 102, hides their ends.
  lockBars: (x, y) =>
    rect(x + 14, y + 14, 172, 172, '#ECEFF1', `${K} rx="8"`) +
    [48, 84, 120, 156].map((dx) => line(x + dx, y + 16, x + dx, y + 184, '#546E7A', 10)).join('') +
    `<path d="M ${x + 78} ${y + 104} L ${x + 78} ${y + 84} A 22 22 0 0 1 ${x + 122} ${y + 84} L ${x + 122} ${y + 104}" fill="none" stroke="${INK}" stroke-width="9"/>` +
    rect(x + 66, y + 102, 68, 56, '#FFB300', `${K} rx="8"`) +
    circle(x + 100, y + 126, 8, INK),
  // The grey strip is drawn over the white stripes at quarter opacity, so it tints them without
  // hiding them. Both bodies end at y 146, where the strip begins: 80 + 66 and 94 + 52. The last
  // line joins them as an arm, from the small body's left edge to just beside the large one.
  crossing: (x, y) =>
    [0, 1, 2, 3, 4]
      .map((i) => rect(x + 10 + i * 38, y + 150, 26, 44, '#ffffff', 'stroke="#9E9E9E" stroke-width="2"'))
      .join('') +
    rect(x + 0, y + 146, 200, 52, '#616161', 'fill-opacity="0.25"') +
    smiley(x + 60, y + 50, 28, '#FFE0B2') +
    rect(x + 38, y + 80, 44, 66, '#90A4AE', `${K} rx="10"`) +
    `<path d="M ${x + 86} ${y + 100} L ${x + 96} ${y + 150} M ${x + 86} ${y + 100} Q ${x + 86} ${y + 90} ${x + 78} ${y + 92}" fill="none" stroke="#5D4037" stroke-width="6" stroke-linecap="round"/>` +
    smiley(x + 146, y + 70, 22, '#FFCC80') +
    rect(x + 128, y + 94, 36, 52, '#42A5F5', `${K} rx="10"`) +
    line(x + 128, y + 110, x + 84, y + 112, '#FFCC80', 8),
  // The heart overlaps the bottom of the circle, which ends at y 160, so it has to come last.
  sorry: (x, y) =>
    circle(x + 100, y + 84, 76, '#FFEBEE', K) +
    text(x + 100, y + 100, 'SORRY', { size: 40, fill: '#C62828' }) +
    heart(x + 100, y + 172, 40, '#E53935', K),
  // trivia subjects
  scroll: (x, y) =>
    rect(x + 40, y + 30, 120, 140, '#FFF3C4', K) +
    rect(x + 26, y + 18, 148, 24, '#E6C98A', `${K} rx="12"`) +
    rect(x + 26, y + 160, 148, 24, '#E6C98A', `${K} rx="12"`) +
    [64, 90, 116, 140].map((dy) => line(x + 58, y + dy, x + 142, y + dy, '#8D6E63', 4)).join(''),
  // The shaft continues from the feather's lower point at (60, 150), so those two coordinates
  // belong together.
  quill: (x, y) =>
    path(
      `M ${x + 170} ${y + 10} Q ${x + 90} ${y + 40} ${x + 60} ${y + 150} Q ${x + 150} ${y + 110} ${x + 170} ${y + 10} Z`,
      '#ffffff',
      K,
    ) +
    line(x + 60, y + 150, x + 40, y + 186, INK, 6) +
    rect(x + 100, y + 160, 70, 30, '#37474F', `${K} rx="4"`),
  // The shafts fill the space between the slabs exactly, from 14 + 20 = 34 down to 34 + 130 = 164.
  // Changing a slab's height means changing the shafts too.
  column: (x, y) =>
    rect(x + 40, y + 14, 120, 20, '#E0E0E0', K) +
    [60, 88, 116, 144].map((dx) => rect(x + dx - 8, y + 34, 16, 130, '#F5F5F5', K)).join('') +
    rect(x + 30, y + 164, 140, 24, '#E0E0E0', K),
  // The glass narrows to 16 units at y 100. The sand has no outline and its base stays 4 above the
  // lower bar, so the glass edge remains visible around it.
  hourglass: (x, y) =>
    rect(x + 40, y + 10, 120, 16, '#8D6E63', `${K} rx="4"`) +
    rect(x + 40, y + 174, 120, 16, '#8D6E63', `${K} rx="4"`) +
    path(
      `M ${x + 56} ${y + 26} L ${x + 144} ${y + 26} L ${x + 108} ${y + 100} L ${x + 144} ${y + 174} L ${x + 56} ${y + 174} L ${x + 92} ${y + 100} Z`,
      '#E1F5FE',
      K,
    ) +
    path(`M ${x + 70} ${y + 170} L ${x + 130} ${y + 170} L ${x + 100} ${y + 130} Z`, '#FFB74D'),
  // The pole is 8 wide around x 40, so its right edge is at 44, where the cloth starts.
  flag: (x, y) =>
    line(x + 40, y + 10, x + 40, y + 194, INK, 8) +
    path(
      `M ${x + 44} ${y + 20} Q ${x + 100} ${y + 0} ${x + 180} ${y + 30} L ${x + 180} ${y + 110} Q ${x + 100} ${y + 80} ${x + 44} ${y + 100} Z`,
      '#E53935',
      K,
    ) +
    star(x + 110, y + 58, 22, '#ffffff'),
  // The parts meet edge to edge: the flame sits on the cup at y 80, and the cup narrows to 88 to
  // 112 at y 120, exactly the handle's width.
  torch: (x, y) =>
    path(
      `M ${x + 100} ${y + 10} Q ${x + 140} ${y + 50} ${x + 112} ${y + 80} L ${x + 88} ${y + 80} Q ${x + 60} ${y + 50} ${x + 100} ${y + 10} Z`,
      '#FF9800',
      K,
    ) +
    path(
      `M ${x + 70} ${y + 80} L ${x + 130} ${y + 80} L ${x + 112} ${y + 120} L ${x + 88} ${y + 120} Z`,
      '#FFD54F',
      K,
    ) +
    rect(x + 88, y + 120, 24, 74, '#A1887F', K),
  // The liquid's sloping sides sit slightly inside the glass, for example at 30 where the glass is
  // near 26 at y 176, because it is painted after the outline and would otherwise cover it.
  flask: (x, y) =>
    path(
      `M ${x + 80} ${y + 14} L ${x + 120} ${y + 14} L ${x + 120} ${y + 70} L ${x + 176} ${y + 180} L ${x + 24} ${y + 180} L ${x + 80} ${y + 70} Z`,
      '#E1F5FE',
      K,
    ) +
    path(
      `M ${x + 56} ${y + 120} L ${x + 144} ${y + 120} L ${x + 170} ${y + 176} L ${x + 30} ${y + 176} Z`,
      '#66BB6A',
    ) +
    circle(x + 90, y + 146, 8, '#ffffff') +
    circle(x + 118, y + 156, 6, '#ffffff'),
  // The control points at 24 and 176 give a drop only about 76 wide, from 62 to 138, and the label
  // has to fit that. The subscript two is a single Unicode character, so the rendering font needs
  // a glyph for it.
  waterDrop: (x, y) =>
    path(
      `M ${x + 100} ${y + 10} Q ${x + 176} ${y + 110} ${x + 100} ${y + 180} Q ${x + 24} ${y + 110} ${x + 100} ${y + 10} Z`,
      '#4FC3F7',
      K,
    ) + text(x + 100, y + 138, 'H₂O', { size: 30, fill: '#ffffff', stroke: '#01579B', strokeWidth: 3 }),
  // An ellipse looks the same after half a turn, so 0, 60 and 120 degrees space the orbits evenly.
  // The centre passed to rotate includes x and y; without it the orbits would swing around the
  // drawing's origin.
  atom: (x, y) =>
    [0, 60, 120]
      .map(
        (a) =>
          `<ellipse cx="${x + 100}" cy="${y + 100}" rx="88" ry="30" fill="none" stroke="#5E35B1" stroke-width="6" transform="rotate(${a} ${x + 100} ${y + 100})"/>`,
      )
      .join('') + circle(x + 100, y + 100, 16, '#E53935', K),
  // The right leaf is the left one mirrored about the stem at x 100 and raised by 20, so (40, 100)
  // becomes (160, 80). The flower is drawn last and covers the stem's top.
  plant: (x, y) =>
    path(
      `M ${x + 60} ${y + 130} L ${x + 140} ${y + 130} L ${x + 128} ${y + 194} L ${x + 72} ${y + 194} Z`,
      '#A1887F',
      K,
    ) +
    line(x + 100, y + 130, x + 100, y + 50, '#388E3C', 8) +
    path(
      `M ${x + 100} ${y + 90} Q ${x + 40} ${y + 100} ${x + 30} ${y + 50} Q ${x + 90} ${y + 50} ${x + 100} ${y + 90} Z`,
      '#66BB6A',
      K,
    ) +
    path(
      `M ${x + 100} ${y + 70} Q ${x + 160} ${y + 80} ${x + 170} ${y + 30} Q ${x + 110} ${y + 30} ${x + 100} ${y + 70} Z`,
      '#66BB6A',
      K,
    ) +
    circle(x + 100, y + 40, 16, '#FFEB3B', K),
  // The negative angle lifts the ring's right end, which leaves the top left and bottom right
  // corners free for the stars.
  planet: (x, y) =>
    circle(x + 100, y + 100, 56, '#FFB74D', K) +
    `<ellipse cx="${x + 100}" cy="${y + 100}" rx="92" ry="22" fill="none" stroke="#6D4C41" stroke-width="7" transform="rotate(-18 ${x + 100} ${y + 100})"/>` +
    star(x + 26, y + 30, 12, '#FFF176') +
    star(x + 176, y + 170, 10, '#FFF176'),
  // The 36-wide stroke around x 50 and x 150 sets the tips' size: 50 - 18 = 32, hence rects at 32
  // and 132. They come last to cover the stroke's ends. The arc's final flag of 0 makes it bend
  // downwards; lockBars uses 1 to bend up.
  magnet: (x, y) =>
    `<path d="M ${x + 50} ${y + 30} L ${x + 50} ${y + 110} A 50 50 0 0 0 ${x + 150} ${y + 110} L ${x + 150} ${y + 30}" fill="none" stroke="#E53935" stroke-width="36"/>` +
    rect(x + 32, y + 14, 36, 30, '#B0BEC5') +
    rect(x + 132, y + 14, 36, 30, '#B0BEC5'),
  // The stand starts at y 176, the bottom of the ball (96 + 80), and its base overlaps the neck by
  // 2 so no gap shows.
  globe: (x, y) =>
    circle(x + 100, y + 96, 80, '#4FC3F7', K) +
    path(
      `M ${x + 50} ${y + 50} Q ${x + 80} ${y + 30} ${x + 106} ${y + 50} Q ${x + 110} ${y + 80} ${x + 80} ${y + 90} Q ${x + 70} ${y + 120} ${x + 50} ${y + 110} Q ${x + 30} ${y + 80} ${x + 50} ${y + 50} Z`,
      '#66BB6A',
    ) +
    path(
      `M ${x + 120} ${y + 100} Q ${x + 160} ${y + 90} ${x + 166} ${y + 120} Q ${x + 150} ${y + 160} ${x + 124} ${y + 150} Z`,
      '#66BB6A',
    ) +
    rect(x + 90, y + 176, 20, 14, '#8D6E63') +
    rect(x + 60, y + 188, 80, 10, '#8D6E63', 'rx="4"'),
  // The knobs are centred at x 168, midway between the screen's right edge at 150 and the case's
  // at 186. The aerials come before the case, so its outline covers their lower ends.
  television: (x, y) =>
    line(x + 80, y + 40, x + 54, y + 8, INK, 5) +
    line(x + 120, y + 40, x + 146, y + 8, INK, 5) +
    rect(x + 14, y + 40, 172, 130, '#6D4C41', `${K} rx="16"`) +
    rect(x + 30, y + 56, 120, 98, '#81D4FA', `${K} rx="10"`) +
    smiley(x + 90, y + 105, 28, '#FFEB3B') +
    circle(x + 168, y + 80, 8, '#FFCC80') +
    circle(x + 168, y + 112, 8, '#FFCC80') +
    rect(x + 40, y + 170, 20, 20, INK) +
    rect(x + 140, y + 170, 20, 20, INK),
  // The columns run from 86 to 170, exactly between the two slabs, and the dark diamond is small
  // enough to stay within the gable.
  college: (x, y) =>
    path(`M ${x + 10} ${y + 70} L ${x + 100} ${y + 14} L ${x + 190} ${y + 70} Z`, '#7B1FA2', K) +
    rect(x + 20, y + 70, 160, 16, '#E0E0E0', K) +
    [40, 80, 120, 160].map((dx) => rect(x + dx - 8, y + 86, 16, 84, '#F5F5F5', K)).join('') +
    rect(x + 10, y + 170, 180, 22, '#E0E0E0', K) +
    path(
      `M ${x + 70} ${y + 44} L ${x + 100} ${y + 30} L ${x + 130} ${y + 44} L ${x + 100} ${y + 58} Z`,
      '#212121',
    ),
  // The two yellow bars are both centred on x 100 and have no outline, so they merge into one
  // cross with no seam.
  bible: (x, y) =>
    rect(x + 40, y + 14, 124, 176, '#5D4037', `${K} rx="8"`) +
    rect(x + 150, y + 22, 10, 160, '#FFF8E1') +
    rect(x + 92, y + 50, 16, 96, '#FFD54F') +
    rect(x + 68, y + 74, 64, 16, '#FFD54F'),
  // The canopy's control point is above the box at y -6, but the curve peaks at 47, where the
  // tip's line meets it. Underneath, four scallops about 43 wide each rise to 93 between points at
  // y 100.
  umbrella: (x, y) =>
    path(
      `M ${x + 14} ${y + 100} Q ${x + 100} ${y - 6} ${x + 186} ${y + 100} Q ${x + 164} ${y + 86} ${x + 143} ${y + 100} Q ${x + 122} ${y + 86} ${x + 100} ${y + 100} Q ${x + 78} ${y + 86} ${x + 57} ${y + 100} Q ${x + 36} ${y + 86} ${x + 14} ${y + 100} Z`,
      '#E53935',
      K,
    ) +
    `<path d="M ${x + 100} ${y + 100} L ${x + 100} ${y + 172} Q ${x + 100} ${y + 192} ${x + 80} ${y + 190} Q ${x + 66} ${y + 188} ${x + 66} ${y + 174}" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>` +
    line(x + 100, y + 46, x + 100, y + 30, INK, 6),
  // Blocks are 56 wide and start every 62 units, leaving gaps of 6. Each letter sits at its
  // block's middle, as 10 + 28 = 38.
  letters: (x, y) =>
    rect(x + 10, y + 60, 56, 56, '#EF5350', `${K} rx="8"`) +
    rect(x + 72, y + 60, 56, 56, '#42A5F5', `${K} rx="8"`) +
    rect(x + 134, y + 60, 56, 56, '#66BB6A', `${K} rx="8"`) +
    text(x + 38, y + 102, 'A', { size: 40, fill: '#ffffff' }) +
    text(x + 100, y + 102, 'B', { size: 40, fill: '#ffffff' }) +
    text(x + 162, y + 102, 'C', { size: 40, fill: '#ffffff' }),
  // The pages mirror each other about x 100, as in schoolbook, but the contents differ: letters on
  // the left, and on the right lines that rise by 4 towards the outer edge.
  openBook: (x, y) =>
    path(
      `M ${x + 100} ${y + 50} Q ${x + 60} ${y + 30} ${x + 10} ${y + 46} L ${x + 10} ${y + 170} Q ${x + 60} ${y + 156} ${x + 100} ${y + 176} Z`,
      '#ffffff',
      K,
    ) +
    path(
      `M ${x + 100} ${y + 50} Q ${x + 140} ${y + 30} ${x + 190} ${y + 46} L ${x + 190} ${y + 170} Q ${x + 140} ${y + 156} ${x + 100} ${y + 176} Z`,
      '#ffffff',
      K,
    ) +
    text(x + 54, y + 122, 'Aa', { size: 40, fill: '#1565C0' }) +
    [86, 110, 134].map((dy) => line(x + 118, y + dy, x + 172, y + dy - 4, '#90A4AE', 4)).join(''),
  // The pencil is drawn lying flat and the group turns all of it about the box's centre, so edit
  // its parts in unrotated coordinates and keep the closing tag last. The dark point starts at
  // (176, 93) and (176, 107), which lie exactly on the wooden tip's edges.
  pencil: (x, y) =>
    `<g transform="rotate(-40 ${x + 100} ${y + 100})">` +
    rect(x + 30, y + 80, 120, 40, '#FFB300', K) +
    rect(x + 10, y + 80, 24, 40, '#F48FB1', K) +
    path(`M ${x + 150} ${y + 80} L ${x + 190} ${y + 100} L ${x + 150} ${y + 120} Z`, '#FFE0B2', K) +
    path(`M ${x + 176} ${y + 93} L ${x + 190} ${y + 100} L ${x + 176} ${y + 107} Z`, INK) +
    '</g>',
} satisfies Record<string, Pictogram>;

/**
 * Follows the object's keys, so a new drawing is accepted as soon as it is added and a misspelt
 * name fails to compile.
 */
export type PictogramName = keyof typeof PICTOGRAMS;
