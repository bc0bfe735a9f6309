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

  it('settles or explains one kept payment without touching the others kept beside it', () => {
    // Orders run side by side: one claimed earlier may become an order after a later one was kept.
    const db = ShopDatabase.open(null, () => Date.UTC(2026, 0, 2, 3, 4, 5));
    const kept = (amountCents: number) => ({
      amountCents,
      currency: 'usd',
      lines: [{ product_id: 1, quantity: amountCents / 100 }],
      address: { billing: { city: `City ${amountCents}` } },
      reason: 'claimed',
    });
    const first = db.claimIntent('pi_first', kept(100))!;
    const second = db.claimIntent('pi_second', kept(200))!;
    const third = db.claimIntent('pi_third', kept(300))!;
    expect(db.claimIntent('pi_second', kept(999))).toBeNull();
    db.setLedgerReason(second, 'The shop refused the order');
    db.recordOrderForIntent('pi_first', 41, first);
    expect(db.ledger()).toEqual([
      {
        id: second,
        intentId: 'pi_second',
        ...kept(200),
        reason: 'The shop refused the order',
        createdAt: '2026-01-02T03:04:05.000Z',
      },
      { id: third, intentId: 'pi_third', ...kept(300), createdAt: '2026-01-02T03:04:05.000Z' },
    ]);
    const orders = db.db.prepare('SELECT intent_id, order_id FROM used_intents ORDER BY intent_id').all();
    expect(orders).toEqual([
      { intent_id: 'pi_first', order_id: 41 },
      { intent_id: 'pi_second', order_id: null },
      { intent_id: 'pi_third', order_id: null },
    ]);
    db.close();
  });
});
