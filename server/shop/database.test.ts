// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ConfigError } from '../config';
import { DATABASE_FILE, ShopDatabase } from './database';
import { readOnlyDataDir } from './test_kit';

describe('the shop file', () => {
  it('refuses at opening a file it may only read, which would take payments it cannot keep', () => {
    const dir = readOnlyDataDir();
    let thrown: unknown;
    try {
      ShopDatabase.open(dir).close();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    expect((thrown as Error).message).toBe(
      `DATA_DIR: the shop's file ${path.join(dir, DATABASE_FILE)} cannot be opened and written (attempt to write a readonly database)`,
    );
  });

  it('opens a file while another server holds its write lock, without waiting for it, and changes nothing', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovali-shop-'));
    const first = ShopDatabase.open(dir);
    first.addToLedger({
      intentId: 'pi_a',
      amountCents: 100,
      currency: 'usd',
      lines: [],
      address: {},
      reason: 'r',
    });
    first.db.exec('BEGIN IMMEDIATE');
    const started = Date.now();
    const second = ShopDatabase.open(dir);
    expect(Date.now() - started).toBeLessThan(2_000);
    first.db.exec('ROLLBACK');
    expect(second.ledger()).toMatchObject([{ intentId: 'pi_a' }]);
    // Its later writes still wait for a lock as the driver does, as two servers' claims must.
    expect(second.db.pragma('busy_timeout', { simple: true })).toBe(5000);
    // The second one writes as the first does once the lock is free.
    expect(
      second.claimIntent('pi_b', { amountCents: 200, currency: 'usd', lines: [], address: {}, reason: 'r' }),
    ).toBe(2);
    second.close();
    first.close();
  });
});
