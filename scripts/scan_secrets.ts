/**
 * Fails when a built client file holds a secret: the secret settings' test values, the values of
 * any secret settings set where the check runs, or anything shaped like a provider's secret key.
 * Run after the build: `npx tsx scripts/scan_secrets.ts [folder]` (default `dist`).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { TEST_SECRETS } from '../server/shop/test_values';

const SECRET_SETTINGS = ['SHOP_CONSUMER_KEY', 'SHOP_CONSUMER_SECRET', 'PAYMENT_SECRET_KEY'];
const KEY_SHAPES = [/sk_live_/g, /sk_test_/g, /cs_[0-9a-fA-F]{40}/g];

export interface SecretHit {
  file: string;
  /** What was found, shortened so the report itself does not spread it. */
  what: string;
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

function shortened(text: string): string {
  return text.length > 12 ? `${text.slice(0, 8)}…` : text;
}

export function scanForSecrets(dir: string, values: readonly string[]): SecretHit[] {
  const hits: SecretHit[] = [];
  for (const file of files(dir)) {
    const text = readFileSync(file).toString('latin1');
    for (const value of values) {
      if (value && text.includes(value)) hits.push({ file, what: shortened(value) });
    }
    for (const shape of KEY_SHAPES) {
      for (const match of text.matchAll(shape)) hits.push({ file, what: shortened(match[0]) });
    }
  }
  return hits;
}

export function secretValues(env: NodeJS.ProcessEnv = process.env): string[] {
  return [
    ...Object.values(TEST_SECRETS),
    ...SECRET_SETTINGS.map((name) => env[name]?.trim() ?? '').filter((v) => v.length >= 8),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist';
  const hits = scanForSecrets(dir, secretValues());
  for (const hit of hits) console.log(`secret in ${path.relative('.', hit.file)}: ${hit.what}`);
  console.log(hits.length === 0 ? `No secrets in ${dir}/` : `${hits.length} secret(s) found in ${dir}/`);
  process.exit(hits.length === 0 ? 0 : 1);
}
