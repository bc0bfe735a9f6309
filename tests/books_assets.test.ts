// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import {
  AFFIRMATION_FOLDERS,
  AFFIRMATION_IMAGES,
  AFFIRMATION_SOUNDS,
  affirmationSound,
  BOOK_COVERS,
  BOOK_PDFS,
} from '../scripts/assets/asset_list';
import { BOOK_IDS, STORIES } from '../scripts/assets/stories';

const PUBLIC = join(__dirname, '..', 'public');
const file = (assetPath: string) => join(PUBLIC, assetPath);
const bytes = (assetPath: string) => readFileSync(file(assetPath));
/**
 * Equal digests stand for equal bytes, which lets the tests below count distinct files whatever
 * their names.
 */
const digest = (assetPath: string) => createHash('sha256').update(bytes(assetPath)).digest('hex');
/**
 * Makes line breaks and runs of blanks equal to one space, so that a PDF's line layout does not
 * matter when its text is compared.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

// pdf.js expects Node 22; these two are all it misses on Node 20.
function polyfillForPdfJs(): void {
  const promise = Promise as unknown as { withResolvers?: unknown };
  // `??=` leaves a native implementation in place.
  promise.withResolvers ??= function <T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const p = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise: p, resolve, reject };
  };
}

/** The text pdf.js extracts from each page, in page order, as a reader's search sees it. */
async function pageTexts(assetPath: string): Promise<string[]> {
  // Has to run before pdf.js is loaded, which is why the library is imported here and not at the
  // top.
  polyfillForPdfJs();
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js wants a plain `Uint8Array` and refuses a Node `Buffer`, hence the copy. The font folder
  // must end in a slash, because file names are appended to it directly.
  const task = pdfjs.getDocument({
    data: new Uint8Array(bytes(assetPath)),
    standardFontDataUrl: join(__dirname, '..', 'node_modules', 'pdfjs-dist', 'standard_fonts') + '/',
  });
  const doc = await task.promise;
  try {
    const out: string[] = [];
    // pdf.js counts pages from 1, so page 1 lands at index 0 of the result.
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      // Some items are layout marks without a string; they add only a blank, which the squashing
      // removes.
      out.push(squash(content.items.map((item) => ('str' in item ? item.str : '')).join(' ')));
    }
    return out;
  } finally {
    // Releases the document even when reading a page throws.
    await task.destroy();
  }
}

describe('the books', () => {
  it.each(BOOK_IDS.map((id) => [id]))(
    '%s has its page count, stays under 2 MB and says what it is',
    async (id) => {
      const story = STORIES[id];
      expect(statSync(file(BOOK_PDFS[id])).size).toBeLessThan(2 * 1024 * 1024);
      // Without this option pdf-lib rewrites some metadata, such as the producer, while loading.
      const doc = await PDFDocument.load(bytes(BOOK_PDFS[id]), { updateMetadata: false });
      expect(doc.getPageCount()).toBe(story.pageCount);
      // Fixed numbers beside the story's own count, so a page lost from both the story and the PDF
      // is still noticed.
      expect(doc.getPageCount()).toBe(id === 'book1' ? 36 : 64);
      expect(doc.getTitle()).toBe(story.title);
      expect(doc.getAuthor()).toBe('Nia Thompson');
    },
  );

  it.each(BOOK_IDS.map((id) => [id]))(
    '%s prints its title page and every sentence of its story as extractable text',
    async (id) => {
      const story = STORIES[id];
      const texts = await pageTexts(BOOK_PDFS[id]);
      expect(texts[0]).toBe(`${story.title} by Nia Thompson`);
      // The title page is index 0, so the story starts at 1. Comparing whole arrays also catches
      // missing, extra and reordered pages.
      expect(texts.slice(1)).toEqual(story.pages.map((p) => squash(p.text)));
    },
  );

  it('names each hero on many pages, so a search in the reader finds them', () => {
    for (const [id, hero] of [
      ['book1', 'Mia'],
      ['book2', 'Sam'],
      ['book3', 'Leo'],
    ] as const) {
      // The word boundaries keep "Same" from counting as "Sam". Pages are counted, not mentions:
      // three on one page count once.
      const pages = STORIES[id].pages.filter((p) => new RegExp(`\\b${hero}\\b`).test(p.text));
      expect(pages.length, `${hero} in ${id}`).toBeGreaterThanOrEqual(10);
    }
  });
});

describe('the covers', () => {
  it.each(Object.entries(BOOK_COVERS))('%s is a portrait JPEG under 120 kB', async (_id, assetPath) => {
    const meta = await sharp(bytes(assetPath)).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.height).toBeGreaterThan(meta.width);
    expect(statSync(file(assetPath)).size).toBeLessThan(120 * 1024);
  });
});

describe('the affirmations', () => {
  it('has 24 different WebP pictures and 22 different spoken sounds', async () => {
    for (const p of AFFIRMATION_IMAGES) expect((await sharp(bytes(p)).metadata()).format, p).toBe('webp');
    // Two copies of one picture under different names share a digest and make the set smaller than
    // 24.
    expect(new Set(AFFIRMATION_IMAGES.map(digest)).size).toBe(24);
    expect(new Set(AFFIRMATION_SOUNDS.map(digest)).size).toBe(22);
  });

  it.each(AFFIRMATION_FOLDERS.map((f) => [f]))(
    '%s sounds are AAC and long enough to speak a sentence',
    (folder) => {
      for (let k = 1; k <= 11; k++) {
        const data = bytes(affirmationSound(folder, k));
        expect(data.includes(Buffer.from('mp4a')), `sound ${k} is AAC`).toBe(true);
        // The movie header holds the time scale and the duration, four bytes each, 16 and 20 bytes on.
        const at = data.indexOf('mvhd');
        // `at` points to the box's type, not its start. With a time scale of 1000 and a duration
        // of 2500 this gives 2.5 seconds.
        const seconds = data.readUInt32BE(at + 20) / data.readUInt32BE(at + 16);
        expect(seconds, `sound ${k}`).toBeGreaterThan(0.6);
        expect(seconds, `sound ${k}`).toBeLessThan(6);
      }
    },
  );
});
