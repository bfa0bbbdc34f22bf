/*
 * Runs NodeSql against real SQLite files in a temporary folder that is new for each test. The
 * cases follow a call from the database name, through the check of text and parameters, to single
 * statements, batches and packed batches, and end with the cache of prepared statements. Failures
 * are judged by the code of the FacilityError, and refused or failed batches also by reading the
 * table afterwards, to show that nothing of them stayed.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FacilityError,
  FacilityErrorCode,
  SqlValuesWriter,
  type PackedSqlStatement,
  type SqlValue,
} from '@ombrix/platform';
import { NodeSql } from './sql_store';

let root: string;
let folder: string;
let sql: NodeSql;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ombrix-sql-'));
  // This folder is only named here, not made; the first successful open has to create it.
  folder = path.join(root, 'database');
  sql = new NodeSql(folder);
});

afterEach(() => {
  // Tests leave their handles open, so the databases are closed before their files are removed;
  // some platforms refuse to delete an open file.
  sql.closeAll();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Turns a rejection into a value. Work that succeeds gives undefined, which fails the instance
 * check, so a missing error cannot pass unnoticed.
 */
async function errorOf(work: Promise<unknown>): Promise<FacilityError> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FacilityError);
  return error as FacilityError;
}

describe('NodeSql database names', () => {
  it.each([
    ['../escape.db'],
    ['sub/inner.db'],
    ['sub\\inner.db'],
    ['/abs.db'],
    ['..'],
    ['.'],
    [''],
    ['a..b.db'],
    ['nul\0.db'],
    ['space name.db'],
    ['C:evil.db'],
  ])('refuses %j', async (name) => {
    const error = await errorOf(sql.open(name));
    expect(error.code).toBe(FacilityErrorCode.pathOutsideRoot);
    // A name of ../escape.db would resolve to the parent of the database folder, which is this
    // root.
    expect(readdirSync(root)).not.toContain('escape.db');
  });

  it('creates the folder and the file for a plain name', async () => {
    const handle = await sql.open('event_tracking.db');
    expect(Number.isInteger(handle)).toBe(true);
    expect(readdirSync(folder)).toEqual(['event_tracking.db']);
  });
});

describe('NodeSql statements', () => {
  it('stores values only as bound parameters and reads them back typed', async () => {
    const h = await sql.open('t.db');
    await sql.execute(h, 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n REAL, b BLOB)');
    // Spliced into the statement, this text would close the literal and drop the table; bound, it
    // is stored and later matched as plain text.
    const hostile = "x'); DROP TABLE t; --";
    const first = await sql.execute(h, 'INSERT INTO t (name, n, b) VALUES (?, ?, ?)', [
      hostile,
      1.5,
      new Uint8Array([0, 255, 7]),
    ]);
    const second = await sql.execute(h, 'INSERT INTO t (name, n, b) VALUES (?, ?, ?)', [null, -3, null]);
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(second.lastInsertRowid).toBe(2);

    const rows = await sql.query(h, 'SELECT id, name, n, b FROM t WHERE name = ? OR name IS NULL ORDER BY id', [
      hostile,
    ]);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ id: 1, name: hostile, n: 1.5 });
    const blob = rows[0]!['b'];
    // A plain byte array, not a Buffer: the channel encodes it as bytes.
    expect(Object.getPrototypeOf(blob)).toBe(Uint8Array.prototype);
    expect(Array.from(blob as Uint8Array)).toEqual([0, 255, 7]);
    expect(rows[1]).toEqual({ id: 2, name: null, n: -3, b: null });

    // Only the second row, with n at -3, is below 0; the first holds 1.5, so one row changes.
    const updated = await sql.execute(h, 'UPDATE t SET n = ? WHERE n < ?', [0, 0]);
    expect(updated.changes).toBe(1);
  });

  it.each<[string, unknown[]]>([
    ['a boolean', [true]],
    ['an object', [{ a: 1 }]],
    ['NaN', [Number.NaN]],
    ['undefined', [undefined]],
  ])('refuses %s as a parameter', async (_label, params) => {
    const h = await sql.open('t.db');
    // The table must exist, because execute prepares the statement before it checks the
    // parameters; without it SQLite's own error would come first.
    await sql.execute(h, 'CREATE TABLE t (v)');
    const error = await errorOf(sql.execute(h, 'INSERT INTO t VALUES (?)', params as SqlValue[]));
    expect(error.code).toBe(FacilityErrorCode.badRequest);
  });

  it('reports SQLite errors with their code, and unknown handles as bad requests', async () => {
    const h = await sql.open('t.db');
    await sql.execute(h, 'CREATE TABLE t (k TEXT UNIQUE)');
    await sql.execute(h, 'INSERT INTO t VALUES (?)', ['a']);
    // Only the start is matched, since SQLite's extended codes add the kind of constraint after
    // it.
    expect((await errorOf(sql.execute(h, 'INSERT INTO t VALUES (?)', ['a']))).code).toMatch(/^SQLITE_CONSTRAINT/);
    expect((await errorOf(sql.query(h, 'SELEC nothing'))).code).toBe('SQLITE_ERROR');
    // The statement is valid SQL but returns no rows, so query refuses it before it runs.
    expect((await errorOf(sql.query(h, 'DELETE FROM t'))).code).toBe(FacilityErrorCode.badRequest);
    // With too few values better-sqlite3 throws a RangeError, which the store turns into a bad
    // request.
    expect((await errorOf(sql.execute(h, 'INSERT INTO t VALUES (?)', []))).code).toBe(FacilityErrorCode.badRequest);
    await sql.close(h);
    expect((await errorOf(sql.query(h, 'SELECT 1'))).code).toBe(FacilityErrorCode.badRequest);
  });

  it('keeps data across close and reopen', async () => {
    const h = await sql.open('keep.db');
    await sql.execute(h, 'CREATE TABLE t (v TEXT)');
    await sql.execute(h, 'INSERT INTO t VALUES (?)', ['kept']);
    await sql.close(h);
    const again = await sql.open('keep.db');
    // Handles count upwards and are not reused, so a stale one cannot reach the reopened database.
    expect(again).not.toBe(h);
    expect(await sql.query(again, 'SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });
});

describe('NodeSql batch', () => {
  it('applies every statement in order and returns their results', async () => {
    const h = await sql.open('b.db');
    // The inserts can be prepared only once the table exists, so this also shows that each
    // statement is prepared at its turn and not all up front.
    const results = await sql.batch(h, [
      { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['one'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['two'] },
    ]);
    // Creating a table inserts no row, so the new connection still reports 0 as its last row id.
    expect(results.map((r) => r.lastInsertRowid)).toEqual([0, 1, 2]);
    expect(await sql.query(h, 'SELECT v FROM t ORDER BY id')).toEqual([{ v: 'one' }, { v: 'two' }]);
  });

  it('rolls everything back when one statement fails', async () => {
    const h = await sql.open('b.db');
    await sql.execute(h, 'CREATE TABLE t (k TEXT UNIQUE)');
    await sql.execute(h, 'INSERT INTO t VALUES (?)', ['existing']);
    // The first two statements succeed and the third repeats 'new' in a unique column, so both an
    // insert and an update have to be undone.
    const error = await errorOf(
      sql.batch(h, [
        { sql: 'INSERT INTO t VALUES (?)', params: ['new'] },
        { sql: 'UPDATE t SET k = ? WHERE k = ?', params: ['changed', 'existing'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['new'] },
      ]),
    );
    expect(error.code).toMatch(/^SQLITE_CONSTRAINT/);
    expect(await sql.query(h, 'SELECT k FROM t')).toEqual([{ k: 'existing' }]);
  });

  it('refuses a batch with a bad parameter before running any of it', async () => {
    const h = await sql.open('b.db');
    await sql.execute(h, 'CREATE TABLE t (v)');
    // Parameters of the whole list are checked before the transaction starts, so even the valid
    // first insert leaves no row.
    const error = await errorOf(
      sql.batch(h, [
        { sql: 'INSERT INTO t VALUES (?)', params: ['ok'] },
        { sql: 'INSERT INTO t VALUES (?)', params: [false as unknown as SqlValue] },
      ]),
    );
    expect(error.code).toBe(FacilityErrorCode.badRequest);
    expect(await sql.query(h, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});

/**
 * Joins the lists into one sequence of values. Where one list ends is only for the reader: each
 * statement takes its values by count.
 */
function packed(...lists: SqlValue[][]): Uint8Array {
  const writer = new SqlValuesWriter();
  for (const list of lists) writer.add(list);
  return writer.pack();
}

describe('NodeSql packed batch', () => {
  const two = 'INSERT INTO t (k, n) VALUES (?, ?), (?, ?)';
  const one = 'INSERT INTO t (k, n) VALUES (?, ?)';

  it('binds each statement the next of the values, in one transaction, and answers as a batch', async () => {
    const h = await sql.open('p.db');
    await sql.execute(h, 'CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT UNIQUE, n)');
    const hostile = "x'); DROP TABLE t; --";
    // The statements bind 4 + 2 = 6 values and six are packed. The first takes the 'a' and hostile
    // pairs, the second the 'c' pair.
    const results = await sql.batchPacked(
      h,
      [
        { sql: two, values: 4 },
        { sql: one, values: 2 },
      ],
      packed(['a', 1], [hostile, null], ['c', 2.5]),
    );
    // An insert of two rows is one run and gives one result: two changes and the id of its last
    // row.
    expect(results).toEqual([
      { changes: 2, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 3 },
    ]);
    expect(await sql.query(h, 'SELECT k, n FROM t ORDER BY id')).toEqual([
      { k: 'a', n: 1 },
      { k: hostile, n: null },
      { k: 'c', n: 2.5 },
    ]);
    // A failing statement takes the whole batch back.
    const error = await errorOf(
      sql.batchPacked(
        h,
        [
          { sql: one, values: 2 },
          { sql: one, values: 2 },
        ],
        packed(['d', 4], ['a', 5]),
      ),
    );
    // The second run repeats the key 'a' from the earlier batch, so the row for 'd' is taken back
    // too and the count stays at 3.
    expect(error.code).toMatch(/^SQLITE_CONSTRAINT/);
    expect(await sql.query(h, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('runs a statement sent once as many times as it is told, each run binding the next values', async () => {
    const h = await sql.open('p.db');
    await sql.execute(h, 'CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT UNIQUE, n)');
    // Two runs of four values and one run of two take all 10 packed values, in the order they were
    // packed.
    const results = await sql.batchPacked(
      h,
      [
        { sql: two, values: 4, runs: 2 },
        { sql: one, values: 2, runs: 1 },
      ],
      packed(['a', 1], ['b', 2], ['c', 3], ['d', 4], ['e', 5]),
    );
    // Results come one per run, not one per statement, so two statements give three.
    expect(results).toEqual([
      { changes: 2, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 4 },
      { changes: 1, lastInsertRowid: 5 },
    ]);
    expect(await sql.query(h, 'SELECT k, n FROM t ORDER BY id')).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((k, i) => ({ k, n: i + 1 })),
    );
  });

  // Every row is sent with the same four packed values. One insert binding 2 leaves some over, 4 +
  // 2 = 6 asks for too many, and so do three runs of 2. The ATTACH row declares exactly 4, so its
  // count fits and the refusal comes from its text.
  it.each<[string, unknown[], string]>([
    ['more values than the statements bind', [{ sql: one, values: 2 }], FacilityErrorCode.badRequest],
    [
      'fewer values than the statements bind',
      [
        { sql: two, values: 4 },
        { sql: one, values: 2 },
      ],
      FacilityErrorCode.badRequest,
    ],
    ['a count that is no count', [{ sql: two, values: 3.5 }], FacilityErrorCode.badRequest],
    ['runs that are no count', [{ sql: one, values: 2, runs: 0.5 }], FacilityErrorCode.badRequest],
    ['no runs', [{ sql: one, values: 2, runs: 0 }], FacilityErrorCode.badRequest],
    // Runs that bind nothing would be bounded by nothing that came.
    [
      'runs again of a statement that binds nothing',
      [{ sql: 'DELETE FROM t', values: 0, runs: 1e9 }],
      FacilityErrorCode.badRequest,
    ],
    ['more runs than there are values', [{ sql: one, values: 2, runs: 3 }], FacilityErrorCode.badRequest],
    [
      'a statement that reaches another file',
      [{ sql: "ATTACH 'x.db' AS x", values: 4 }],
      FacilityErrorCode.pathOutsideRoot,
    ],
  ])('refuses %s before running any of it', async (_label, statements, code) => {
    const h = await sql.open('p.db');
    await sql.execute(h, 'CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT UNIQUE, n)');
    const error = await errorOf(sql.batchPacked(h, statements as PackedSqlStatement[], packed(['a', 1], ['b', 2])));
    expect(error.code).toBe(code);
    // The table was made outside the batch, so it is still there to count, and a zero shows that
    // no insert ran.
    expect(await sql.query(h, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    expect(readdirSync(folder)).not.toContain('x.db');
  });
});

describe('NodeSql kept statements', () => {
  it('runs a kept statement again with new values, follows schema changes and outlives the keep limit', async () => {
    const db = await sql.open('kept.db');
    await sql.execute(db, 'CREATE TABLE t (a INTEGER)');
    // The text is the same each time, so it is prepared once and then found among the kept
    // statements. The values 0 to 99 add up to 99 × 100 / 2 = 4950.
    for (let i = 0; i < 100; i++) await sql.execute(db, 'INSERT INTO t (a) VALUES (?)', [i]);
    expect(await sql.query(db, 'SELECT COUNT(*) AS n, SUM(a) AS s FROM t')).toEqual([{ n: 100, s: 4950 }]);
    // The kept SELECT sees a column added after it was prepared.
    expect(Object.keys((await sql.query(db, 'SELECT * FROM t LIMIT 1'))[0])).toEqual(['a']);
    await sql.execute(db, 'ALTER TABLE t ADD COLUMN b TEXT');
    expect(Object.keys((await sql.query(db, 'SELECT * FROM t LIMIT 1'))[0])).toEqual(['a', 'b']);
    // More distinct statements than are kept: the old ones are prepared again when they come back.
    for (let i = 0; i < 100; i++) await sql.query(db, `SELECT a + ${i} AS v FROM t WHERE a = 1`);
    // The 100 different texts above exceed the limit of 64, so this query was dropped since its
    // first use and is prepared afresh here.
    expect(await sql.query(db, 'SELECT COUNT(*) AS n, SUM(a) AS s FROM t')).toEqual([{ n: 100, s: 4950 }]);
    // A closed database's statements go with it; a new handle prepares its own.
    await sql.close(db);
    const again = await sql.open('kept.db');
    // Closing removed the old handle's kept statements, so this text is prepared on the new
    // connection, and the rows come from the file.
    expect(await sql.query(again, 'SELECT COUNT(*) AS n, SUM(a) AS s FROM t')).toEqual([{ n: 100, s: 4950 }]);
  });
});
