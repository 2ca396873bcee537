/*
 * Drives PostgresChanges with a fake client whose queries stay pending until the test answers
 * them, so the overlap between callers is set by hand. One test checks that callers arriving
 * during a snapshot share the next one; the other checks that a refused connection or an ended
 * instance yields undefined.
 */
import type pg from 'pg';
import { describe, expect, it } from 'vitest';
import { PostgresChanges } from './postgres_changes.ts';

/** A stand-in for pg whose snapshot queries answer when the test says so. */
function fakePg() {
  // Pending queries, oldest first; calling an entry resolves that query with the given snapshot
  // text.
  const asked: Array<(snapshot: string) => void> = [];
  let failConnect = false;
  class Client {
    on() {}
    async connect() {
      if (failConnect) throw new Error('refused');
    }
    async end() {}
    query() {
      return new Promise((resolve) => asked.push((s) => resolve({ rows: [{ s }] })));
    }
  }
  // The first setImmediate lets pending promise callbacks run, so the query has been issued; the
  // second lets the waiting callers resume and the follow-up query start before the test goes on.
  const answer = async (snapshot: string) => {
    await new Promise((r) => setImmediate(r));
    const next = asked.shift();
    if (!next) throw new Error('no snapshot was asked for');
    next(snapshot);
    await new Promise((r) => setImmediate(r));
  };
  return {
    pg: { Client } as unknown as typeof pg,
    asked,
    answer,
    refuse: (yes: boolean) => {
      failConnect = yes;
    },
  };
}

describe('the change mark on PostgreSQL', () => {
  it('gives each caller a snapshot asked for after it called, shared by those who called meanwhile', async () => {
    const fake = fakePg();
    const changes = new PostgresChanges(fake.pg, 'postgres://fake');
    const first = changes.mark();
    await new Promise((r) => setImmediate(r));
    // Asked while the first snapshot is under way: both wait for the next one.
    const second = changes.mark();
    const third = changes.mark();
    await fake.answer('1:1:');
    expect(await first).toBe('1:1:');
    // Two callers are waiting, yet one query is pending.
    expect(fake.asked).toHaveLength(1);
    await fake.answer('1:2:');
    expect([await second, await third]).toEqual(['1:2:', '1:2:']);
    expect(fake.asked).toHaveLength(0);
  });

  it('gives no mark while it cannot reach the database, and none once ended', async () => {
    const fake = fakePg();
    fake.refuse(true);
    const changes = new PostgresChanges(fake.pg, 'postgres://fake');
    expect(await changes.mark()).toBeUndefined();
    await changes.end();
    fake.refuse(false);
    expect(await changes.mark()).toBeUndefined();
  });
});
