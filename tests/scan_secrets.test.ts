// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { scanForSecrets, secretValues } from '../scripts/scan_secrets';
import { TEST_SECRETS } from '../server/shop/test_values';

/**
 * Writes the given files below a new temporary folder and returns its path for scanning. Keys are
 * paths relative to that folder, so `bundle/deep/chunk.js` makes the scan go down two levels.
 */
function built(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovali-scan-'));
  for (const [name, text] of Object.entries(files)) {
    // `writeFileSync` does not create folders, so the parents come first. `recursive` also accepts
    // a folder that already exists, such as the root in the case of `index.html`.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the secret check of the built client', () => {
  it('passes clean files, publishable keys included', () => {
    expect(
      scanForSecrets(
        built({ 'index.html': '<p>ok</p>', 'bundle/a.js': 'const k="pk_test_abc";' }),
        secretValues({}),
      ),
    ).toEqual([]);
  });

  it.each([
    ['a test value', `x="${TEST_SECRETS.consumerSecret}"`],
    ['a live secret key', 'k="sk_live_51Habc"'],
    ['a test secret key', 'k = `sk_test_${id}`'],
    ['a consumer secret', `s="cs_${'a1'.repeat(20)}"`],
    ['a secret setting of the machine', 'v="my-own-shop-secret-value"'],
  ])('finds %s in a nested bundle file', (_case, text) => {
    const hits = scanForSecrets(
      built({ 'bundle/deep/chunk.js': text }),
      secretValues({ SHOP_CONSUMER_SECRET: 'my-own-shop-secret-value' }),
    );
    // `every` is true for an empty list, so without this count a scan that found nothing would
    // pass the next check.
    expect(hits.length).toBeGreaterThan(0);
    // The report names the file and only the start of what it found, so it does not spread the secret.
    expect(hits.every((h) => h.file.endsWith('chunk.js') && h.what.length <= 12)).toBe(true);
  });
});
