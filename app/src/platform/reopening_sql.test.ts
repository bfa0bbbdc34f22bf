/*
 * Runs `reopeningSql` against an in-memory host whose handles can be wiped while its files stay.
 * `setUp` wires the two together and returns `heardRestart`, which fires the restart listeners by
 * hand, so a test decides whether the wrapper learns of a restart from the notice or from a
 * refused statement. Calls go from the wrapper's own handle to the host's handle and on to the
 * rows in `files`; the tests then read `files` and `opens` to see which statements really ran and
 * how often a database was opened.
 */
import { describe, expect, it } from 'vitest';
import { FacilityError, FacilityErrorCode, type SqlFacility, type SqlValue } from '@ombrix/platform';
import { reopeningSql } from './reopening_sql';

/**
 * A host's SQL facility in memory: the tables live in files that outlast the host,
 * the handles only as long as it runs, as the host's own store hands them out.
 */
class FakeSqlHost {
  readonly files = new Map<string, SqlValue[]>();
  private handles = new Map<number, string>();
  private next = 1;
  up = true;
  opens: string[] = [];
  /** The host stops and starts again: every handle it gave out is gone. */
  restart(): void {
    this.handles = new Map();
    // Numbering resumes at 100 so that a handle from before the restart, such as 1, cannot match a
    // new one by chance and is refused instead.
    this.next = 100;
  }
  private file(handle: number): SqlValue[] {
    // Checked before the handle, since the two failures are treated differently: the wrapper
    // reopens on an unknown handle but passes a closed channel on to its caller.
    if (!this.up) throw new FacilityError(FacilityErrorCode.channelClosed, 'the connection to the host was lost');
    const name = this.handles.get(handle);
    // The code and the start of this message are what the wrapper recognises a lost handle by;
    // with other wording it would rethrow and not reopen.
    if (name === undefined) throw new FacilityError(FacilityErrorCode.badRequest, `unknown database handle: ${handle}`);
    return this.files.get(name)!;
  }
  readonly facility: SqlFacility = {
    open: async (name) => {
      if (!this.up) throw new FacilityError(FacilityErrorCode.channelClosed, 'the connection to the host was lost');
      this.opens.push(name);
      if (!this.files.has(name)) this.files.set(name, []);
      const handle = this.next++;
      this.handles.set(handle, name);
      return handle;
    },
    close: async (handle) => {
      this.file(handle);
      this.handles.delete(handle);
    },
    setAside: async (name) => (this.files.delete(name) ? `${name}.damaged` : ''),
    execute: async (handle, _sql, params) => {
      const rows = this.file(handle);
      // The SQL text is ignored: a row is just the first parameter, so the rows show which calls
      // got through and in what order.
      rows.push(params?.[0] ?? null);
      return { changes: 1, lastInsertRowid: rows.length };
    },
    query: async (handle) => this.file(handle).map((value) => ({ value })),
    batch: async (handle, statements) =>
      statements.map(() => ({ changes: 0, lastInsertRowid: this.file(handle).length })),
    batchPacked: async (handle) => [{ changes: 0, lastInsertRowid: this.file(handle).length }],
  };
}

function setUp() {
  const host = new FakeSqlHost();
  const listeners: (() => void)[] = [];
  const sql = reopeningSql(host.facility, (listener) => {
    listeners.push(listener);
    return () => {};
  });
  const heardRestart = () => listeners.forEach((listener) => listener());
  return { host, sql, heardRestart };
}

describe('reopeningSql', () => {
  it.each([
    ['the restart heard before the next statement', true],
    ['the statement reaching the new host before the restart is heard', false],
  ])('keeps a database usable across a host restart: %s', async (_case, heard) => {
    const { host, sql, heardRestart } = setUp();
    const handle = await sql.open('user_1.db');
    await sql.execute(handle, 'INSERT', ['before']);
    host.restart();
    // When heard, the entry is already stale and reopens before the statement is sent; otherwise
    // the statement goes out on handle 1, is refused, and is sent again on handle 100.
    if (heard) heardRestart();

    await sql.execute(handle, 'INSERT', ['after']);
    expect(await sql.query(handle, 'SELECT')).toEqual([{ value: 'before' }, { value: 'after' }]);
    // Each statement ran once: the refused one was not counted by the host.
    expect(host.files.get('user_1.db')).toEqual(['before', 'after']);
    expect(host.opens).toEqual(['user_1.db', 'user_1.db']);
  });

  it('reopens once for calls that fail side by side, and keeps the handles it gave out', async () => {
    const { host, sql } = setUp();
    const a = await sql.open('a.db');
    const b = await sql.open('b.db');
    host.restart();
    // Both calls on `a` wait on the same host handle and are refused. The first reopens the file;
    // the second finds the handle already replaced and uses that one, so `a.db` is opened twice in
    // all, not three times.
    await Promise.all([sql.execute(a, 'INSERT', [1]), sql.execute(a, 'INSERT', [2]), sql.execute(b, 'INSERT', [3])]);
    expect(host.opens.filter((name) => name === 'a.db')).toHaveLength(2);
    expect(host.files.get('a.db')).toEqual([1, 2]);
    expect(host.files.get('b.db')).toEqual([3]);
    expect([a, b]).toEqual([1, 2]);
  });

  it('passes other failures on, and tries a failed reopen again at the next call', async () => {
    const { host, sql, heardRestart } = setUp();
    const handle = await sql.open('user_1.db');
    host.restart();
    heardRestart();
    // With the host down the reopen itself fails, which marks the entry stale again; that is why
    // the next call, once the host is back, opens the file anew.
    host.up = false;
    await expect(sql.execute(handle, 'INSERT', ['lost'])).rejects.toMatchObject({
      code: FacilityErrorCode.channelClosed,
    });
    host.up = true;
    await sql.execute(handle, 'INSERT', ['kept']);
    expect(host.files.get('user_1.db')).toEqual(['kept']);
    // The wrapper gave out only handle 1, so it refuses 99 from its own table.
    await expect(sql.query(99, 'SELECT')).rejects.toMatchObject({ code: FacilityErrorCode.badRequest });
  });

  it('closes a database of a host that has gone without asking the new one', async () => {
    const { host, sql, heardRestart } = setUp();
    const handle = await sql.open('user_1.db');
    host.restart();
    heardRestart();
    await expect(sql.close(handle)).resolves.toBeUndefined();
    // Closing removed the handle from the wrapper's table, so this call fails there and does not
    // reopen the file, as the single open below confirms.
    await expect(sql.execute(handle, 'INSERT', [1])).rejects.toMatchObject({ code: FacilityErrorCode.badRequest });
    expect(host.opens).toEqual(['user_1.db']);
  });
});
