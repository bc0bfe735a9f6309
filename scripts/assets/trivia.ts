// Trivia pictures: one per question picture number, showing the question's
// subject (its category's emblem, or the sum itself for the arithmetic ones).

import { PICTOGRAMS, type PictogramName } from './pictograms';
import { rect, svgDoc, text } from './svg';

interface Category {
  name: string;
  colour: string;
}

const HISTORY: Category = { name: 'HISTORY', colour: '#8D6E63' };
const SCIENCE: Category = { name: 'SCIENCE', colour: '#00897B' };
const MATH: Category = { name: 'MATH', colour: '#3949AB' };
const ENGLISH: Category = { name: 'ENGLISH', colour: '#C62828' };
const SPELLING: Category = { name: 'SPELLING', colour: '#6A1B9A' };
const GEOGRAPHY: Category = { name: 'GEOGRAPHY', colour: '#0277BD' };
const TV: Category = { name: 'TV SHOWS', colour: '#EF6C00' };
const HBCU: Category = { name: 'HBCU', colour: '#4A148C' };
const BIBLE: Category = { name: 'BIBLE', colour: '#5D4037' };

/**
 * Order matters here: subjectOf picks by position, so moving an entry changes which picture a
 * question number gets.
 */
const HISTORY_PICTURES: PictogramName[] = ['scroll', 'quill', 'column', 'hourglass', 'flag', 'torch'];
const SCIENCE_PICTURES: PictogramName[] = ['flask', 'atom', 'waterDrop', 'plant', 'planet', 'magnet'];

// Arithmetic pictures whose question is known show its sum on a chalkboard.
const MATH_BOARDS: Record<number, string[]> = {
  25: ['a = 2   b = 3', '7 − a + b = ?'],
  29: ['√900 = ?'],
  44: ['89 − 31 = ?'],
  48: ['84 ÷ 7', '25% of $30'],
};

/**
 * The two shapes carry no tag field. triviaSvg tells them apart by whether `board` is present, so
 * a pictogram subject must not gain a property of that name.
 */
type Subject = { category: Category; picture: PictogramName } | { category: Category; board: string[] };

/**
 * Maps a picture number to its subject through ascending upper bounds, so each test relies on the
 * ones above it having returned: 24 to 48 is MATH only because 23 and below are already gone.
 */
function subjectOf(n: number): Subject {
  if (n <= 17) {
    // Numbers 2 to 4 give indexes 0 to 2, and 5 starts again at 0, so 2 and 5 both show the
    // scroll. The modulo wraps the longer run: 17 gives 12, which is 0 again. For 1 the index is
    // -1, which finds nothing and falls back to the scroll.
    const historyIndex = n <= 4 ? n - 2 : n - 5;
    return {
      category: HISTORY,
      picture: HISTORY_PICTURES[historyIndex % HISTORY_PICTURES.length] ?? 'scroll',
    };
  }
  if (n <= 23) return { category: SCIENCE, picture: SCIENCE_PICTURES[n - 18] ?? 'flask' };
  if (n <= 48) return { category: MATH, board: MATH_BOARDS[n] ?? ['+  −  ×  ÷', '1 2 3 4 5'] };
  if (n <= 58) return { category: ENGLISH, picture: n % 2 === 0 ? 'openBook' : 'pencil' };
  if (n <= 63) return { category: SPELLING, picture: n === 61 ? 'umbrella' : 'letters' };
  if (n === 64) return { category: GEOGRAPHY, picture: 'globe' };
  if (n === 65) return { category: TV, picture: 'television' };
  if (n === 66) return { category: HBCU, picture: 'college' };
  // Everything above 66 ends here; there is no upper limit and no error for an unknown number.
  return { category: BIBLE, picture: 'bible' };
}

const W = 400;
const H = 300;

export function triviaSvg(n: number): string {
  const subject = subjectOf(n);
  const { category } = subject;
  let body: string;
  if ('board' in subject) {
    const lines = subject.board;
    // The lines are centred as a block on y = 171, the chalkboard's middle (66 + 210 / 2). Two
    // lines at size 40 get baselines 159 and 211.
    const size = lines.length > 1 ? 40 : 54;
    body =
      rect(40, 66, 320, 210, '#2E7D32', 'stroke="#8D6E63" stroke-width="12" rx="8"') +
      lines
        .map((l, i) =>
          text(W / 2, 171 - (lines.length - 1) * size * 0.65 + i * size * 1.3 + size * 0.35, l, {
            size,
            fill: '#ffffff',
          }),
        )
        .join('');
  } else {
    body = `<g transform="translate(${W / 2 - 100} 74) scale(1)">${PICTOGRAMS[subject.picture](0, 0)}</g>`;
  }
  // Later shapes cover earlier ones: the square strip from y = 30 to 56 hides the header's rounded
  // lower corners.
  return svgDoc(
    W,
    H,
    rect(0, 0, W, H, '#FFF8E1', 'rx="20"') +
      rect(0, 0, W, 56, category.colour, 'rx="20"') +
      rect(0, 30, W, 26, category.colour) +
      text(W / 2, 40, category.name, { size: 30, fill: '#ffffff', spacing: 3 }) +
      body,
  );
}
