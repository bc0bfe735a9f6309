import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { errorText } from '../../src/utils/error_text';
import { ConfigError } from '../config';

export const DATABASE_FILE = 'shop.sqlite';

/** One payment that was taken but did not become an order, kept for the team to settle by hand. */
export interface LedgerEntry {
  id: number;
  intentId: string;
  amountCents: number | null;
  currency: string | null;
  /** The order's lines as the client sent them. */
  lines: unknown;
  /** The billing and shipping addresses as the client sent them. */
  address: unknown;
  reason: string;
  createdAt: string;
}

export interface SandboxIntentRow {
  id: string;
  amount: number;
  currency: string;
  status: string;
  clientSecretHash: string;
  metadata: string;
  paymentMethodTypes: string;
  created: number;
  cardLast4: string | null;
  lastError: string | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS used_intents (
  intent_id TEXT PRIMARY KEY,
  claimed_at TEXT NOT NULL,
  order_id INTEGER
);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  intent_id TEXT NOT NULL,
  amount_cents INTEGER,
  currency TEXT,
  lines TEXT NOT NULL,
  address TEXT NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sandbox_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sandbox_intents (
  id TEXT PRIMARY KEY,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  client_secret_hash TEXT NOT NULL,
  metadata TEXT NOT NULL,
  payment_method_types TEXT NOT NULL,
  created INTEGER NOT NULL,
  card_last4 TEXT,
  last_error TEXT
);
`;

/**
 * The shop's own records in one SQLite file: the intents already turned into orders, the ledger
 * of payments that were not, and the sandbox's orders and intents.
 */
export class ShopDatabase {
  private constructor(
    readonly db: Database.Database,
    private readonly _now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  /** Opens (and on first start creates) the file in `dataDir`; without a folder, a memory one. */
  static open(dataDir: string | null, now: () => number = () => Date.now()): ShopDatabase {
    if (!dataDir) return new ShopDatabase(new Database(':memory:'), now);
    const file = path.join(dataDir, DATABASE_FILE);
    let db: Database.Database | null = null;
    try {
      mkdirSync(dataDir, { recursive: true });
      db = new Database(file);
      db.pragma('journal_mode = WAL');
      // Each commit reaches the disk: a payment kept in the ledger survives a power cut, not only a crash.
      db.pragma('synchronous = FULL');
      const opened = new ShopDatabase(db, now);
      opened._checkWritable();
      return opened;
    } catch (error) {
      db?.close();
      // A folder that is a file, or one this user may not write, is a setting to mend, not a crash.
      throw new ConfigError(
        `DATA_DIR: the shop's file ${file} cannot be opened and written (${errorText(error)})`,
      );
    }
  }

  /**
   * SQLite opens a file it may only read (another user's, one on a read-only mount) for reading,
   * without a word, and the schema of an existing file needs no write: such a server would start,
   * and every paid order's claim would then fail after the card was charged. A write that changes
   * nothing tells it now. A write lock another server holds says nothing either way and is not
   * waited for.
   */
  private _checkWritable(): void {
    const wait = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma('busy_timeout = 0');
    try {
      this.db.prepare('DELETE FROM used_intents WHERE 0').run();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code !== 'string' || !code.startsWith('SQLITE_BUSY')) throw error;
    } finally {
      this.db.pragma(`busy_timeout = ${wait}`);
    }
  }

  private _time(): string {
    return new Date(this._now()).toISOString();
  }

  /**
   * Claims an intent for one order and, in the same transaction, keeps its payment in the ledger
   * until the order exists: a server stopped in between leaves the payment in the ledger, never only
   * claimed. The entry's id, or null when another order has claimed the intent already.
   */
  claimIntent(intentId: string, kept: Omit<LedgerEntry, 'id' | 'intentId' | 'createdAt'>): number | null {
    return this.db.transaction(() => {
      const claimed = this.db
        .prepare('INSERT OR IGNORE INTO used_intents (intent_id, claimed_at) VALUES (?, ?)')
        .run(intentId, this._time());
      return claimed.changes === 1 ? this.addToLedger({ ...kept, intentId }) : null;
    })();
  }

  /** The claimed intent became the shop's order: it is recorded, and its payment leaves the ledger. */
  recordOrderForIntent(intentId: string, orderId: number | null, ledgerId: number): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE used_intents SET order_id = ? WHERE intent_id = ?').run(orderId, intentId);
      this.db.prepare('DELETE FROM ledger WHERE id = ?').run(ledgerId);
    })();
  }

  /** Tells why a kept payment did not become an order. */
  setLedgerReason(ledgerId: number, reason: string): void {
    this.db.prepare('UPDATE ledger SET reason = ? WHERE id = ?').run(reason, ledgerId);
  }

  addToLedger(entry: Omit<LedgerEntry, 'id' | 'createdAt'>): number {
    const result = this.db
      .prepare(
        `INSERT INTO ledger (intent_id, amount_cents, currency, lines, address, reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.intentId,
        entry.amountCents,
        entry.currency,
        JSON.stringify(entry.lines ?? null),
        JSON.stringify(entry.address ?? null),
        entry.reason,
        this._time(),
      );
    return Number(result.lastInsertRowid);
  }

  ledger(): LedgerEntry[] {
    const rows = this.db.prepare('SELECT * FROM ledger ORDER BY id').all() as {
      id: number;
      intent_id: string;
      amount_cents: number | null;
      currency: string | null;
      lines: string;
      address: string;
      reason: string;
      created_at: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      intentId: r.intent_id,
      amountCents: r.amount_cents,
      currency: r.currency,
      lines: JSON.parse(r.lines) as unknown,
      address: JSON.parse(r.address) as unknown,
      reason: r.reason,
      createdAt: r.created_at,
    }));
  }

  /** Stores a sandbox order; `build` makes its body from the id the store gives it. */
  addSandboxOrder(build: (id: number, createdAt: string) => unknown): unknown {
    return this.db.transaction(() => {
      const createdAt = this._time();
      const id = Number(
        this.db.prepare('INSERT INTO sandbox_orders (body, created_at) VALUES (?, ?)').run('{}', createdAt)
          .lastInsertRowid,
      );
      const body = build(id, createdAt);
      this.db.prepare('UPDATE sandbox_orders SET body = ? WHERE id = ?').run(JSON.stringify(body), id);
      return body;
    })();
  }

  sandboxOrders(): unknown[] {
    const rows = this.db.prepare('SELECT body FROM sandbox_orders ORDER BY id').all() as { body: string }[];
    return rows.map((r) => JSON.parse(r.body) as unknown);
  }

  putSandboxIntent(row: SandboxIntentRow): void {
    this.db
      .prepare(
        `INSERT INTO sandbox_intents
           (id, amount, currency, status, client_secret_hash, metadata, payment_method_types, created, card_last4, last_error)
         VALUES (@id, @amount, @currency, @status, @clientSecretHash, @metadata, @paymentMethodTypes, @created, @cardLast4, @lastError)
         ON CONFLICT(id) DO UPDATE SET status = excluded.status, card_last4 = excluded.card_last4,
           last_error = excluded.last_error`,
      )
      .run(row);
  }

  sandboxIntent(id: string): SandboxIntentRow | null {
    const r = this.db.prepare('SELECT * FROM sandbox_intents WHERE id = ?').get(id) as
      | {
          id: string;
          amount: number;
          currency: string;
          status: string;
          client_secret_hash: string;
          metadata: string;
          payment_method_types: string;
          created: number;
          card_last4: string | null;
          last_error: string | null;
        }
      | undefined;
    if (!r) return null;
    return {
      id: r.id,
      amount: r.amount,
      currency: r.currency,
      status: r.status,
      clientSecretHash: r.client_secret_hash,
      metadata: r.metadata,
      paymentMethodTypes: r.payment_method_types,
      created: r.created,
      cardLast4: r.card_last4,
      lastError: r.last_error,
    };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
