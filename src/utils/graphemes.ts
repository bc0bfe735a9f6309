/**
 * Cutting typed and stored text where a reader sees a character end: an emoji with a skin tone,
 * a flag, a family joined by zero-width joiners or a letter with its combining marks is one
 * grapheme made of several UTF-16 units, and half of one shows as a broken or different glyph.
 * A browser without `Intl.Segmenter` (Firefox before 125) gets whole code points instead, so
 * at worst a mark or a joined emoji is cut, never a surrogate pair, and the page still starts.
 */
const segmenter = 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The graphemes of `text` (or its code points, without a segmenter), in order. */
function pieces(text: string): Iterable<string> {
  if (segmenter === null) return text;
  return (function* () {
    for (const { segment } of segmenter.segment(text)) yield segment;
  })();
}

/** The first grapheme of `text`, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  for (const piece of pieces(text)) return piece;
  return '';
}

/** The longest start of `text` made of whole graphemes and at most `max` UTF-16 units long. */
export function cutToWholeGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const piece of pieces(text)) {
    if (end + piece.length > max) break;
    end += piece.length;
  }
  return text.slice(0, end);
}
