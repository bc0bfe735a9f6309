/*
 * Checks that the listed asset paths are unique and that each one exists under `public` and begins
 * with the bytes its extension promises. The extension picks a predicate from a table, and the
 * predicate sees only the start of the file, so the rest of the content goes unchecked.
 */
import { openSync, readSync, closeSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ASSET_PATHS } from '../scripts/assets/asset_list';

const PUBLIC = join(__dirname, '..', 'public');

function head(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(12);
    // Twelve bytes reach the end of the furthest field compared, at positions 8 to 11. A shorter
    // file leaves zeros at the end of the buffer.
    readSync(fd, buf, 0, 12, 0);
    return buf;
  } finally {
    closeSync(fd);
  }
}

const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  webp: (b) => b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP',
  // an ID3 tag, or straight into an MPEG audio frame header (11 sync bits)
  mp3: (b) => b.toString('ascii', 0, 3) === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
  pdf: (b) => b.toString('ascii', 0, 5) === '%PDF-',
  // an MP4 file-type box first, with an audio or base brand
  m4a: (b) =>
    b.toString('ascii', 4, 8) === 'ftyp' && ['M4A ', 'isom', 'mp42'].includes(b.toString('ascii', 8, 12)),
};

describe('generated assets', () => {
  it('lists each path once', () => {
    expect(new Set(ASSET_PATHS).size).toBe(ASSET_PATHS.length);
  });

  it.each(ASSET_PATHS.map((p) => [p]))('%s exists and is a real file of its type', (assetPath) => {
    const file = join(PUBLIC, assetPath);
    expect(existsSync(file)).toBe(true);
    const ext = assetPath.slice(assetPath.lastIndexOf('.') + 1).toLowerCase();
    const matches = SIGNATURES[ext];
    // A new file type needs its predicate in the table first, or it fails here.
    expect(matches, `no signature check for .${ext}`).toBeDefined();
    expect(matches?.(head(file))).toBe(true);
  });
});
