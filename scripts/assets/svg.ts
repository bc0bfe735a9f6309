// Small SVG building blocks shared by the asset drawings. Everything is plain
// string assembly so each picture stays a readable function of its parameters.

export const FONT = "'Liberation Sans', 'DejaVu Sans', sans-serif";

// Liberation Sans Bold averages a little under half an em per character in
// mixed-case text; a slightly generous figure keeps wrapped lines inside the box.
const AVG_CHAR_EM = 0.54;

export function esc(text: string): string {
  // The ampersand must go first. If it came later, the & of an already produced &lt; would be
  // escaped again and the reader would see the entity instead of the sign.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export function svgDoc(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

export interface TextOptions {
  size: number;
  fill?: string;
  weight?: 'bold' | 'normal';
  anchor?: 'start' | 'middle' | 'end';
  stroke?: string;
  strokeWidth?: number;
  spacing?: number;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  // paint-order puts the outline beneath the fill, so a thick stroke does not eat into the
  // letters. A strokeWidth given without a stroke colour has no effect.
  const stroke =
    o.stroke === undefined
      ? ''
      : ` stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? 2}" paint-order="stroke" stroke-linejoin="round"`;
  const spacing = o.spacing === undefined ? '' : ` letter-spacing="${o.spacing}"`;
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" ` +
    `font-weight="${o.weight ?? 'bold'}" fill="${o.fill ?? '#222'}" ` +
    `text-anchor="${o.anchor ?? 'middle'}"${stroke}${spacing}>${esc(content)}</text>`
  );
}

export function wrapWords(content: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(/\s+/).filter((w) => w.length > 0)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // A word longer than maxChars is never split but gets a line of its own, so a line can exceed
    // the limit: 'a wonderful day' at 5 gives 'a', 'wonderful', 'day'.
    if (candidate.length <= maxChars || line === '') {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Centred, word-wrapped text filling the box (cx is the centre, top/height the
 * vertical band). Picks the largest font size up to maxSize that fits.
 */
export function textBlock(
  cx: number,
  top: number,
  width: number,
  height: number,
  content: string,
  o: { maxSize: number; minSize?: number; fill?: string; lineHeight?: number },
): string {
  const lineHeight = o.lineHeight ?? 1.2;
  const minSize = o.minSize ?? 10;
  let size = o.maxSize;
  // This first wrap is the one used when maxSize is not above minSize, because the loop then never
  // runs.
  let lines = wrapWords(content, Math.floor(width / (size * AVG_CHAR_EM)));
  while (size > minSize) {
    lines = wrapWords(content, Math.floor(width / (size * AVG_CHAR_EM)));
    // Empty content has no lines, so this is -Infinity; both tests below then pass and the result
    // is an empty string.
    const longest = Math.max(...lines.map((l) => l.length));
    // The width test is needed as well because wrapWords lets overlong words through. 'Mia loves
    // to draw bugs' at size 40 in a 300 by 100 box allows 13 characters a line and wraps into two
    // lines: 96 high and about 259 wide, so 40 is kept.
    if (lines.length * size * lineHeight <= height && longest * size * AVG_CHAR_EM <= width) break;
    size -= 1;
  }
  const total = lines.length * size * lineHeight;
  // SVG places text by its baseline, hence the extra 0.95 of the size after centring. In a 100
  // high box with 96 of text at size 40, the first baseline is top + 2 + 38.
  const firstBaseline = top + (height - total) / 2 + size * 0.95;
  return lines
    .map((l, i) =>
      text(cx, Math.round(firstBaseline + i * size * lineHeight), l, { size, fill: o.fill ?? '#222' }),
    )
    .join('');
}

/**
 * As in the other shape helpers, extra enters the tag unescaped, so it has to be well-formed
 * attributes.
 */
export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/** A five-pointed star centred on (cx, cy). */
export function star(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are the outer tips and odd steps the inner notches, giving ten points 36 degrees
    // apart.
    const rad = i % 2 === 0 ? r : r * 0.45;
    // Starting at -90 degrees points the first tip upwards, since y grows downwards in SVG. With
    // centre 0,0 and r 10 the first two points are 0.0,-10.0 and 2.6,-3.6.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(1)},${(cy + rad * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" ${extra}/>`;
}

/** A heart whose bounding box is centred on (cx, cy), s wide. */
export function heart(cx: number, cy: number, s: number, fill: string, extra = ''): string {
  const h = s / 2;
  // Runs from the bottom tip up the left lobe to the notch at 0.4h above the centre, then mirrors
  // the same offsets on the right.
  const d =
    `M ${cx} ${cy + h * 0.9} ` +
    `C ${cx - h * 1.1} ${cy + h * 0.1} ${cx - h * 1.05} ${cy - h * 0.95} ${cx - h * 0.5} ${cy - h * 0.9} ` +
    `C ${cx - h * 0.2} ${cy - h * 0.88} ${cx} ${cy - h * 0.6} ${cx} ${cy - h * 0.4} ` +
    `C ${cx} ${cy - h * 0.6} ${cx + h * 0.2} ${cy - h * 0.88} ${cx + h * 0.5} ${cy - h * 0.9} ` +
    `C ${cx + h * 1.05} ${cy - h * 0.95} ${cx + h * 1.1} ${cy + h * 0.1} ${cx} ${cy + h * 0.9} Z`;
  return path(d, fill, extra);
}

/** A simple smiling face: head circle, two eyes, smile. */
export function smiley(cx: number, cy: number, r: number, fill: string, ink = '#3a2a1a'): string {
  return (
    circle(cx, cy, r, fill, `stroke="${ink}" stroke-width="${Math.max(2, r * 0.06)}"`) +
    circle(cx - r * 0.35, cy - r * 0.2, r * 0.1, ink) +
    circle(cx + r * 0.35, cy - r * 0.2, r * 0.1, ink) +
    `<path d="M ${cx - r * 0.45} ${cy + r * 0.2} Q ${cx} ${cy + r * 0.7} ${cx + r * 0.45} ${cy + r * 0.2}" ` +
    `fill="none" stroke="${ink}" stroke-width="${Math.max(2, r * 0.08)}" stroke-linecap="round"/>`
  );
}

export function linearGradient(id: string, from: string, to: string, vertical = true): string {
  // The end point is a fraction of the filled shape's box, so one gradient fits any size. It is
  // applied by its id, which must be unique in the document.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}
