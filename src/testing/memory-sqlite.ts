import Database from 'better-sqlite3';
import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite';

/**
 * A SQLite database in memory (better-sqlite3) behind the app's database interface, for unit tests.
 * The same instance opened again stands for the phone's file after a restart. It can be told to
 * fail a transaction (all of its statements are then undone, as on the phone) or to change a text
 * as it is read back.
 */
export class MemorySqlite implements SqlDatabase {
  readonly db = new Database(':memory:');
  /** Transactions run so far, failed ones included. */
  transactions = 0;
  /** Decides, by its number (from 1), whether a transaction fails at its end. */
  failTransaction: (n: number) => boolean = () => false;
  /** Changes each value a query returns. */
  alterRead: (value: unknown) => unknown = (value) => value;

  async query(sql: string, values: SqlValue[] = []): Promise<Record<string, unknown>[]> {
    await tick();
    const rows = this.db.prepare(sql).all(...values) as Record<string, unknown>[];
    return rows.map((row) => Object.fromEntries(Object.entries(row).map(([column, value]) => [column, this.alterRead(value)])));
  }

  async transaction(statements: SqlStatement[]): Promise<void> {
    await tick();
    const n = ++this.transactions;
    this.db.transaction(() => {
      for (const { sql, values } of statements) this.db.prepare(sql).run(...values);
      if (this.failTransaction(n)) throw new Error('SQLITE_FULL: database or disk is full');
    })();
  }

  /** Every row of the store's table, in key and part order. */
  rows(): { key: string; part: number; value: string }[] {
    return this.db.prepare('SELECT key, part, value FROM kv ORDER BY key, part').all() as { key: string; part: number; value: string }[];
  }
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
