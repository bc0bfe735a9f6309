// The eight player characters. Each has its seat colour as background and a
// different animal face, so tokens can be told apart by colour and by shape.

import { circle, line, path, rect, svgDoc } from './svg';

/**
 * Parallel to FACES: the same index picks the background here and the animal there, so both lists
 * have to grow or be reordered together.
 */
const SEAT_COLOURS = ['#F44336', '#2196F3', '#4CAF50', '#FF9800', '#9C27B0', '#009688', '#E91E63', '#FFC107'];

const INK = '#2b1d14';
const S = 256;
const CX = 128;
/**
 * The face centre lies 14 units below the middle of the 256-unit square, which gives ears more
 * headroom. The cat's ear tips reach CY - 112 = 30.
 */
const CY = 142;

/**
 * Places two whites dx to either side of the centre line, then pupils of half the radius. Both
 * pupils move 2 right and 2 down, the same way rather than mirrored, so the eyes look in one
 * direction. The pupils have to follow the whites or they would be painted over.
 */
function eyes(dx: number, y: number, r: number): string {
  return (
    circle(CX - dx, y, r, '#ffffff', `stroke="${INK}" stroke-width="3"`) +
    circle(CX + dx, y, r, '#ffffff', `stroke="${INK}" stroke-width="3"`) +
    circle(CX - dx + 2, y + 2, r * 0.5, INK) +
    circle(CX + dx + 2, y + 2, r * 0.5, INK)
  );
}

/**
 * The control point hangs 0.8 * w below the ends, and a quadratic curve reaches half that depth.
 * For w = 14 the ends span 28 units and the middle dips 5.6.
 */
function smile(y: number, w: number): string {
  return `<path d="M ${CX - w} ${y} Q ${CX} ${y + w * 0.8} ${CX + w} ${y}" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`;
}

/**
 * A string of ready-made attributes, passed as the extra argument of the shape helpers or spliced
 * straight into a raw ellipse tag.
 */
const stroke = `stroke="${INK}" stroke-width="5"`;

/**
 * Functions rather than finished strings, so a face is built when characterSvg calls it. Within a
 * face, later shapes cover earlier ones: the cat's ears come before its head so that the head
 * hides their inner ends, and its eyes, nose and mouth come after.
 */
const FACES: (() => string)[] = [
  // cat
  () =>
    path(`M ${CX - 78} ${CY - 20} L ${CX - 70} ${CY - 112} L ${CX - 18} ${CY - 72} Z`, '#FFB74D', stroke) +
    path(`M ${CX + 78} ${CY - 20} L ${CX + 70} ${CY - 112} L ${CX + 18} ${CY - 72} Z`, '#FFB74D', stroke) +
    circle(CX, CY, 80, '#FFB74D', stroke) +
    eyes(30, CY - 14, 15) +
    path(`M ${CX - 10} ${CY + 14} L ${CX + 10} ${CY + 14} L ${CX} ${CY + 26} Z`, '#E91E63') +
    [-1, 1]
      .map(
        (s) =>
          line(CX + s * 22, CY + 26, CX + s * 70, CY + 16, INK, 3) +
          line(CX + s * 22, CY + 34, CX + s * 70, CY + 40, INK, 3),
      )
      .join('') +
    smile(CY + 36, 14),
  // bear
  () =>
    circle(CX - 62, CY - 62, 30, '#8D6E63', stroke) +
    circle(CX + 62, CY - 62, 30, '#8D6E63', stroke) +
    circle(CX - 62, CY - 62, 14, '#D7CCC8') +
    circle(CX + 62, CY - 62, 14, '#D7CCC8') +
    circle(CX, CY, 82, '#8D6E63', stroke) +
    `<ellipse cx="${CX}" cy="${CY + 30}" rx="36" ry="28" fill="#D7CCC8"/>` +
    eyes(32, CY - 16, 13) +
    `<ellipse cx="${CX}" cy="${CY + 18}" rx="13" ry="9" fill="${INK}"/>` +
    smile(CY + 36, 14),
  // frog
  () =>
    `<ellipse cx="${CX}" cy="${CY + 18}" rx="96" ry="70" fill="#8BC34A" ${stroke}/>` +
    circle(CX - 46, CY - 50, 34, '#8BC34A', stroke) +
    circle(CX + 46, CY - 50, 34, '#8BC34A', stroke) +
    eyes(46, CY - 50, 22) +
    circle(CX - 60, CY + 30, 12, '#F48FB1') +
    circle(CX + 60, CY + 30, 12, '#F48FB1') +
    `<path d="M ${CX - 50} ${CY + 20} Q ${CX} ${CY + 70} ${CX + 50} ${CY + 20}" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  // lion
  () => {
    let mane = '';
    // Fourteen discs of radius 30 stand on a circle of radius 84, about 25.7 degrees apart.
    // Neighbouring centres are some 37 units apart, less than a disc's width of 60, so they merge
    // into a ring. The inner edge at 84 - 30 = 54 lies under the head of radius 74, which is
    // painted next.
    for (let i = 0; i < 14; i++) {
      const a = (i * 2 * Math.PI) / 14;
      mane += circle(CX + 84 * Math.cos(a), CY + 84 * Math.sin(a), 30, '#A0522D');
    }
    return (
      mane +
      circle(CX, CY, 74, '#FFD54F', stroke) +
      eyes(28, CY - 16, 13) +
      path(`M ${CX - 14} ${CY + 10} L ${CX + 14} ${CY + 10} L ${CX} ${CY + 26} Z`, INK) +
      smile(CY + 34, 18)
    );
  },
  // bunny
  () =>
    `<ellipse cx="${CX - 36}" cy="${CY - 100}" rx="22" ry="62" fill="#F5F5F5" ${stroke}/>` +
    `<ellipse cx="${CX + 36}" cy="${CY - 100}" rx="22" ry="62" fill="#F5F5F5" ${stroke}/>` +
    `<ellipse cx="${CX - 36}" cy="${CY - 100}" rx="9" ry="44" fill="#F8BBD0"/>` +
    `<ellipse cx="${CX + 36}" cy="${CY - 100}" rx="9" ry="44" fill="#F8BBD0"/>` +
    circle(CX, CY + 10, 76, '#F5F5F5', stroke) +
    eyes(28, CY - 4, 13) +
    circle(CX, CY + 26, 9, '#EC407A') +
    rect(CX - 10, CY + 44, 9, 14, '#ffffff', `stroke="${INK}" stroke-width="2"`) +
    rect(CX + 1, CY + 44, 9, 14, '#ffffff', `stroke="${INK}" stroke-width="2"`) +
    smile(CY + 38, 14),
  // robot
  () =>
    line(CX, CY - 80, CX, CY - 112, INK, 6) +
    circle(CX, CY - 116, 12, '#FF5252', stroke) +
    rect(CX - 80, CY - 80, 160, 150, '#B0BEC5', `${stroke} rx="24"`) +
    rect(CX - 96, CY - 20, 18, 44, '#78909C', `${stroke} rx="6"`) +
    rect(CX + 78, CY - 20, 18, 44, '#78909C', `${stroke} rx="6"`) +
    rect(CX - 58, CY - 50, 44, 36, '#E1F5FE', `${stroke} rx="8"`) +
    rect(CX + 14, CY - 50, 44, 36, '#E1F5FE', `${stroke} rx="8"`) +
    circle(CX - 36, CY - 32, 9, '#00897B') +
    circle(CX + 36, CY - 32, 9, '#00897B') +
    rect(CX - 44, CY + 20, 88, 26, '#ECEFF1', `${stroke} rx="6"`) +
    [-22, 0, 22].map((dx) => line(CX + dx, CY + 22, CX + dx, CY + 44, INK, 3)).join(''),
  // pig
  () =>
    path(`M ${CX - 74} ${CY - 30} L ${CX - 80} ${CY - 100} L ${CX - 24} ${CY - 70} Z`, '#F8BBD0', stroke) +
    path(`M ${CX + 74} ${CY - 30} L ${CX + 80} ${CY - 100} L ${CX + 24} ${CY - 70} Z`, '#F8BBD0', stroke) +
    circle(CX, CY, 82, '#F8BBD0', stroke) +
    eyes(34, CY - 22, 12) +
    `<ellipse cx="${CX}" cy="${CY + 20}" rx="34" ry="24" fill="#F48FB1" ${stroke}/>` +
    `<ellipse cx="${CX - 12}" cy="${CY + 20}" rx="6" ry="9" fill="${INK}"/>` +
    `<ellipse cx="${CX + 12}" cy="${CY + 20}" rx="6" ry="9" fill="${INK}"/>` +
    smile(CY + 54, 14),
  // monkey
  () =>
    circle(CX - 84, CY, 30, '#795548', stroke) +
    circle(CX + 84, CY, 30, '#795548', stroke) +
    circle(CX - 84, CY, 15, '#FFCCBC') +
    circle(CX + 84, CY, 15, '#FFCCBC') +
    circle(CX, CY, 78, '#795548', stroke) +
    path(
      `M ${CX - 58} ${CY - 6} C ${CX - 60} ${CY - 60} ${CX - 6} ${CY - 56} ${CX} ${CY - 30} C ${CX + 6} ${CY - 56} ${CX + 60} ${CY - 60} ${CX + 58} ${CY - 6} C ${CX + 60} ${CY + 70} ${CX - 60} ${CY + 70} ${CX - 58} ${CY - 6} Z`,
      '#FFCCBC',
    ) +
    eyes(24, CY - 14, 12) +
    circle(CX - 7, CY + 14, 4, INK) +
    circle(CX + 7, CY + 14, 4, INK) +
    smile(CY + 30, 22),
];

export function characterSvg(index: number): string {
  const colour = SEAT_COLOURS[index];
  const face = FACES[index];
  // Valid indexes are 0 to 7. Checking both lists also catches a colour added without a face, or
  // the reverse; -1, 8 or a fraction finds nothing and throws too.
  if (colour === undefined || face === undefined) throw new Error(`no character ${index}`);
  // The white glow lies between the flat seat colour and the face: 45 per cent opaque at its
  // centre and fading to nothing, it lightens the background without washing out the animal.
  return svgDoc(
    S,
    S,
    '<defs><radialGradient id="bg" cx="0.5" cy="0.45" r="0.7">' +
      `<stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>` +
      '</radialGradient></defs>' +
      rect(0, 0, S, S, colour) +
      rect(0, 0, S, S, 'url(#bg)') +
      face(),
  );
}
