// The three product pictures of the order-tracking page's sample orders: the doll pair, the blue
// hoodie and the purple talking plush doll. The page shows them as small squares cropped to fill,
// so each product stands in the middle of a plain square.

import { circle, heart, linearGradient, path, rect, smiley, star, svgDoc, text } from './svg';

/**
 * The backdrop rectangle scales with S, but the figures and the shadow ellipse use literal
 * coordinates laid out around x = 240, half of 480. Changing S alone would leave them off centre.
 */
const S = 480;
const INK = '#3E2723';

/**
 * Returned first in each picture because SVG paints in document order and this fills the whole
 * square. The id ties the gradient to the rectangle's url(#id), and each picture passes its own,
 * since SVGs inlined in one page share a single id namespace.
 */
function backdrop(id: string, from: string, to: string): string {
  return (
    `<defs>${linearGradient(id, from, to)}</defs>` +
    rect(0, 0, S, S, `url(#${id})`) +
    `<ellipse cx="240" cy="430" rx="170" ry="22" fill="#000000" opacity="0.08"/>`
  );
}

/** A soft doll standing on (cx, base): round head, dress or overalls, stubby arms and legs. */
function doll(
  cx: number,
  base: number,
  o: { body: string; skin: string; hair: string; longHair: boolean },
): string {
  // Legs, arms and body are measured up from base; face and hair are measured from headY. With
  // base 430 the head centre lands at 240.
  const headY = base - 190;
  const stroke = `stroke="${INK}" stroke-width="4"`;
  // The leg tops at base - 50 reach under the hem, whose sides sit at base - 44, so the body
  // painted later hides the joint.
  const legs =
    rect(cx - 34, base - 50, 24, 50, o.skin, `rx="12" ${stroke}`) +
    rect(cx + 10, base - 50, 24, 50, o.skin, `rx="12" ${stroke}`);
  // Each rotation names the arm's own centre; without it the arm would swing around the SVG
  // origin. Opposite angles make the lower ends flare outwards on both sides.
  const arms =
    `<ellipse cx="${cx - 62}" cy="${base - 120}" rx="16" ry="34" fill="${o.skin}" ${stroke} transform="rotate(25 ${cx - 62} ${base - 120})"/>` +
    `<ellipse cx="${cx + 62}" cy="${base - 120}" rx="16" ry="34" fill="${o.skin}" ${stroke} transform="rotate(-25 ${cx + 62} ${base - 120})"/>`;
  const body = path(
    `M ${cx - 40} ${base - 150} Q ${cx} ${base - 166} ${cx + 40} ${base - 150} L ${cx + 58} ${base - 44} Q ${cx} ${base - 30} ${cx - 58} ${base - 44} Z`,
    o.body,
    stroke,
  );
  // Long hair hangs in two strands to headY + 70, while short hair is a cap that ends at headY.
  const hair = o.longHair
    ? path(
        `M ${cx - 56} ${headY + 40} C ${cx - 70} ${headY - 60} ${cx + 70} ${headY - 60} ${cx + 56} ${headY + 40} L ${cx + 60} ${headY + 70} L ${cx + 40} ${headY + 20} L ${cx - 40} ${headY + 20} L ${cx - 60} ${headY + 70} Z`,
        o.hair,
        stroke,
      )
    : path(
        `M ${cx - 52} ${headY} C ${cx - 50} ${headY - 62} ${cx + 50} ${headY - 62} ${cx + 52} ${headY} Q ${cx} ${headY - 22} ${cx - 52} ${headY} Z`,
        o.hair,
        stroke,
      );
  // Order is depth here: the body covers the inner ends of the limbs, long hair goes behind the
  // face, and short hair goes on last so that it lies over the forehead.
  return (
    legs +
    arms +
    body +
    (o.longHair ? hair : '') +
    smiley(cx, headY, 50, o.skin, INK) +
    circle(cx - 30, headY + 14, 8, '#F48FB1', 'opacity="0.7"') +
    circle(cx + 30, headY + 14, 8, '#F48FB1', 'opacity="0.7"') +
    (o.longHair ? '' : hair)
  );
}

/**
 * The dolls stand 75 either side of x = 240, and their base of 430 matches the centre height of
 * the backdrop's shadow.
 */
export function dollPairSvg(): string {
  return svgDoc(
    S,
    S,
    backdrop('dp', '#FFF3E0', '#FFE0B2') +
      doll(165, 430, { body: '#EC407A', skin: '#FFCC80', hair: '#6D4C41', longHair: true }) +
      doll(315, 430, { body: '#42A5F5', skin: '#D7A77A', hair: '#3E2723', longHair: false }) +
      heart(240, 110, 56, '#E53935', `stroke="${INK}" stroke-width="3"`) +
      star(90, 90, 18, '#FFC107') +
      star(395, 120, 14, '#FFC107'),
  );
}

/**
 * The sleeves come first so the body overlaps their inner edges, then the hood covers the
 * neckline. The right sleeve mirrors the left through x = 480 - x, so 70 becomes 410; move both
 * together.
 */
export function blueHoodieSvg(): string {
  const stroke = `stroke="#0D47A1" stroke-width="6" stroke-linejoin="round"`;
  return svgDoc(
    S,
    S,
    backdrop('bh', '#E3F2FD', '#BBDEFB') +
      // Sleeves, body and hood.
      path('M 150 150 L 70 250 L 100 330 L 150 300 Z', '#1E88E5', stroke) +
      path('M 330 150 L 410 250 L 380 330 L 330 300 Z', '#1E88E5', stroke) +
      path('M 140 140 Q 240 110 340 140 L 350 410 Q 240 425 130 410 Z', '#2196F3', stroke) +
      path('M 180 150 Q 170 60 240 56 Q 310 60 300 150 Q 240 180 180 150 Z', '#1976D2', stroke) +
      path('M 204 150 Q 200 96 240 92 Q 280 96 276 150 Q 240 166 204 150 Z', '#0D47A1') +
      // Drawstrings, pocket and the chest print.
      `<path d="M 222 168 L 216 232 M 258 168 L 264 232" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>` +
      path('M 180 320 L 300 320 L 318 390 L 162 390 Z', '#1E88E5', stroke) +
      text(240, 290, 'TOVALI', { size: 40, fill: '#FFFFFF', spacing: 2 }),
  );
}

/**
 * Ears, arms and feet are painted before the torso and head so that their inner parts are hidden.
 * The ears sit 65 either side of x = 235, the head's centre, so shift all three together. The
 * bubble's tail ends at (350, 156), pointing down and left towards the head.
 */
export function purplePlushSvg(): string {
  const stroke = `stroke="#4A148C" stroke-width="5"`;
  return svgDoc(
    S,
    S,
    backdrop('pp', '#F3E5F5', '#E1BEE7') +
      // A round plush body with ears, stubby arms and feet.
      circle(170, 140, 34, '#AB47BC', stroke) +
      circle(300, 140, 34, '#AB47BC', stroke) +
      `<ellipse cx="150" cy="300" rx="26" ry="44" fill="#9C27B0" ${stroke} transform="rotate(30 150 300)"/>` +
      `<ellipse cx="330" cy="300" rx="26" ry="44" fill="#9C27B0" ${stroke} transform="rotate(-30 330 300)"/>` +
      `<ellipse cx="190" cy="405" rx="40" ry="22" fill="#8E24AA" ${stroke}/>` +
      `<ellipse cx="290" cy="405" rx="40" ry="22" fill="#8E24AA" ${stroke}/>` +
      `<ellipse cx="240" cy="320" rx="90" ry="92" fill="#9C27B0" ${stroke}/>` +
      `<ellipse cx="240" cy="335" rx="52" ry="56" fill="#E1BEE7"/>` +
      heart(240, 335, 44, '#E91E63') +
      smiley(235, 190, 74, '#BA68C8', '#311B92') +
      // Its speech bubble: the doll talks.
      path(
        'M 330 50 L 440 50 Q 456 50 456 66 L 456 116 Q 456 132 440 132 L 372 132 L 350 156 L 354 132 L 330 132 Q 314 132 314 116 L 314 66 Q 314 50 330 50 Z',
        '#FFFFFF',
        stroke,
      ) +
      text(385, 104, 'Hi!', { size: 34, fill: '#6A1B9A' }),
  );
}
