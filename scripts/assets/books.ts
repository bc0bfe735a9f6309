// The books as PDFs: a title page, then one page per story page with its picture drawn as
// vector paths and its sentences set as real text in a standard font, so the reader's
// search finds the words and copy-and-paste gives them back.

import { LineCapStyle, PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { PICTURE_H, PICTURE_W, drawActor, pictureShapes } from './illustrations';
import { hexToRgb, Pen, type Shape } from './shapes';
import type { Story } from './stories';

/**
 * Page sizes are in PDF points, 72 to the inch, so a page is 6 by 8 inches.
 */
export const PAGE_W = 432;
export const PAGE_H = 576;
const MARGIN = 24;
const PICTURE_SCALE = (PAGE_W - 2 * MARGIN) / PICTURE_W;
/**
 * Measured downwards from the top of the page, like the other top values here; the drawing code
 * converts to PDF coordinates, which start at the bottom.
 */
const TEXT_TOP = MARGIN + PICTURE_H * PICTURE_SCALE + 30;
const TEXT_WIDTH = PAGE_W - 2 * MARGIN - 8;

const PAPER = '#FFFBF2';
const TEXT = '#2D3748';
const BROWN = '#8B4513';

// Fixed dates keep the files identical from one regeneration to the next.
const FIXED_DATE = new Date('2024-01-15T09:00:00Z');

/**
 * pdf-lib's rgb expects channels from 0 to 1, so hexToRgb has to deliver that range.
 */
const colour = (hex: string) => rgb(...hexToRgb(hex));

/** Draws shapes laid out in a box whose top-left corner is (x, top) in page space, `scale` points per unit. */
function drawShapes(page: PDFPage, shapes: readonly Shape[], x: number, top: number, scale: number): void {
  for (const s of shapes) {
    const opts: Parameters<PDFPage['drawSvgPath']>[1] = { x, y: PAGE_H - top, scale };
    // A null fill leaves the colour unset, so a frame is drawn as an outline and does not cover
    // what lies beneath.
    if (s.fill !== null) opts.color = colour(s.fill);
    if (s.stroke !== undefined) {
      opts.borderColor = colour(s.stroke);
      opts.borderWidth = s.strokeWidth ?? 2;
      opts.borderLineCap = LineCapStyle.Round;
    }
    if (s.opacity !== undefined) {
      opts.opacity = s.opacity;
      opts.borderOpacity = s.opacity;
    }
    page.drawSvgPath(s.d, opts);
  }
}

/**
 * Fills lines greedily and collapses runs of white space. Empty text gives no lines.
 */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // The check for an empty line lets a word wider than the limit stand on a line of its own,
    // unbroken, instead of pushing an empty line first.
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function centredLines(
  page: PDFPage,
  lines: readonly string[],
  o: { font: PDFFont; size: number; top: number; lineHeight: number; colour: string },
): void {
  // The y given to drawText is the baseline, hence the extra subtraction of the size. For a title
  // with top 60, size 34 and line height 40, the baselines are 482 and 442.
  lines.forEach((l, i) => {
    const w = o.font.widthOfTextAtSize(l, o.size);
    page.drawText(l, {
      x: (PAGE_W - w) / 2,
      y: PAGE_H - o.top - o.size - i * o.lineHeight,
      size: o.size,
      font: o.font,
      color: colour(o.colour),
    });
  });
}

/**
 * Must run first on a new page, since PDF content is painted in order and this covers the full
 * page.
 */
function paper(page: PDFPage, fill: string): void {
  page.drawRectangle({ x: 0, y: 0, width: PAGE_W, height: PAGE_H, color: colour(fill) });
}

function titlePage(doc: PDFDocument, story: Story, bold: PDFFont, regular: PDFFont): void {
  const page = doc.addPage([PAGE_W, PAGE_H]);
  paper(page, '#FFE0B2');
  const frame = new Pen();
  frame.rect(14, 14, PAGE_W - 28, PAGE_H - 28, null, { stroke: BROWN, strokeWidth: 4 }, 18);
  for (const [x, y] of [
    [40, 40],
    [PAGE_W - 40, 40],
    [40, PAGE_H - 40],
    [PAGE_W - 40, PAGE_H - 40],
  ] as const)
    frame.star(x, y, 10, '#F9A826');
  drawShapes(page, frame.shapes, 0, 0, 1);

  const titleLines = wrapText(story.title, bold, 34, PAGE_W - 80);
  centredLines(page, titleLines, { font: bold, size: 34, top: 60, lineHeight: 40, colour: BROWN });

  // The hero is drawn around its own origin, which lands at the horizontal centre, 478 points
  // below the top. The disc's centre at -130 becomes 143 points above that, and it is added first
  // to stay behind the figure.
  const hero = new Pen();
  hero.circle(0, -130, 150, '#FFF3E0');
  drawActor(hero.at(0, 0, 1), story.hero);
  drawShapes(page, hero.shapes, PAGE_W / 2, 478, 1.1);

  centredLines(page, [`by ${story.author}`], {
    font: regular,
    size: 20,
    top: 510,
    lineHeight: 24,
    colour: TEXT,
  });
}

function storyPage(doc: PDFDocument, story: Story, index: number, font: PDFFont): void {
  const content = story.pages[index];
  if (!content) return;
  const page = doc.addPage([PAGE_W, PAGE_H]);
  paper(page, PAPER);
  drawShapes(page, pictureShapes(content.picture), MARGIN, MARGIN, PICTURE_SCALE);
  const border = new Pen();
  border.rect(MARGIN, MARGIN, PAGE_W - 2 * MARGIN, PICTURE_H * PICTURE_SCALE, null, {
    stroke: BROWN,
    strokeWidth: 3,
  });
  drawShapes(page, border.shapes, 0, 0, 1);

  let size = 23;
  let lines = wrapText(content.text, font, size, TEXT_WIDTH);
  // Shrinks the type one point at a time until the text fits four lines, but not below 16; longer
  // text then keeps its extra lines.
  while (lines.length > 4 && size > 16) {
    size -= 1;
    lines = wrapText(content.text, font, size, TEXT_WIDTH);
  }
  const lineHeight = size * 1.4;
  const band = PAGE_H - MARGIN - TEXT_TOP;
  // Centres the block in the space below the picture. Four lines at size 23 take 128.8 points; if
  // the text is taller than the band, the maximum with 0 keeps it from climbing further into the
  // picture.
  const top = TEXT_TOP + Math.max(0, (band - lines.length * lineHeight) / 2) - 10;
  centredLines(page, lines, { font, size, top, lineHeight, colour: TEXT });
}

export async function bookPdf(story: Story): Promise<Uint8Array> {
  // The title page counts towards pageCount, so 12 story pages need a count of 13. A mismatch
  // stops before a document is built.
  if (story.pages.length + 1 !== story.pageCount) {
    throw new Error(
      `${story.bookId}: ${story.pages.length} story pages and a title page make ${story.pages.length + 1}, not ${story.pageCount}`,
    );
  }
  // Without this option pdf-lib would fill in its own metadata, including the current time.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(story.title);
  doc.setAuthor(story.author);
  doc.setSubject(`A story about ${story.topic.toLowerCase()} for children, ${story.ageTag.toLowerCase()}`);
  doc.setCreator('Tovali');
  doc.setProducer('Tovali asset script');
  doc.setLanguage('en-US');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  // The standard fonts cover only the WinAnsi characters; pdf-lib throws on text outside that set.
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Pages are appended in call order, so the title page has to be made first.
  titlePage(doc, story, bold, regular);
  for (let i = 0; i < story.pages.length; i++) storyPage(doc, story, i, regular);
  return doc.save({ useObjectStreams: true });
}
