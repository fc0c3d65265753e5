/*
 * Checks that the database openSqlite returns hands its calls to the plugin strictly one at a
 * time. Both plugin modules are replaced, so the calls end at a fake connection that records their
 * order and whether two ever ran together. The test makes four calls without waiting in between,
 * one of them failing, and then reads that record.
 */
import { describe, expect, it, vi } from 'vitest';
import { openSqlite } from './sqlite';

/** A plugin connection whose calls take a while and note whether another call was under way meanwhile. */
const plugin = vi.hoisted(() => {
  const state = { running: 0, overlapped: false, calls: [] as string[] };
  const call = async (name: string) => {
    // Read before the count goes up: a call starting while another sits in its timeout finds
    // running at 1, and the flag then stays set.
    state.overlapped ||= state.running > 0;
    state.running++;
    await new Promise((resolve) => setTimeout(resolve, 5));
    state.running--;
    // Noted before the throw, so the failed call keeps its place in the expected order.
    state.calls.push(name);
    if (name.includes('fail')) throw new Error('disk full');
    return { values: [{ name }] };
  };
  const db = {
    open: async () => undefined,
    query: (sql: string) => call(sql),
    executeSet: (set: { statement: string }[]) => call(set.map((s) => s.statement).join(';')),
  };
  return { state, db };
});
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    checkConnectionsConsistency = async () => ({ result: false });
    createConnection = async () => plugin.db;
  },
}));

describe('openSqlite', () => {
  it('passes calls to the plugin one after another, in the order made, a failed one included', async () => {
    const db = await openSqlite('test');
    const results = await Promise.allSettled([db.transaction([{ sql: 'a', values: [] }]), db.query('b'), db.transaction([{ sql: 'fail', values: [] }]), db.query('c')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(plugin.state.calls).toEqual(['a', 'b', 'fail', 'c']);
    expect(plugin.state.overlapped).toBe(false);
  });
});
