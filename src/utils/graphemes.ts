/**
 * Cutting typed and stored text where a reader sees a character end: an emoji with a skin tone,
 * a flag, a family joined by zero-width joiners or a letter with its combining marks is one
 * grapheme made of several UTF-16 units, and half of one shows as a broken or different glyph.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first grapheme of `text`, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** The longest start of `text` made of whole graphemes and at most `max` UTF-16 units long. */
export function cutToWholeGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { index, segment } of segmenter.segment(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
