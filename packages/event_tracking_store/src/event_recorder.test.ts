/*
 * Runs the event recorder against a real SQLite file in a fixture folder, from opening the
 * database to the rows it holds. The tests cover the schema and settings, recovery from a damaged
 * file, the content of one stored event, and how events recorded together are grouped into
 * flushes. Rows are read back through the fixture, while spies on its SQL layer count transactions
 * and a fake uploader or a mocked reporter stands in for sending. Most tests open the database
 * first; the ones that don't check what happens without it.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@ombrix/database_basics';
import { FacilityError, FacilityErrorCode, PackedSqlValues } from '@ombrix/platform';
import { EventStoreFixture, FakeUploader } from '../test_support/event_store_fixture';
import { EventTable } from './db/event_table';
import { EventRecorder, FLUSH_TEXT_CHARS, ROWS_PER_FLUSH } from './event_recorder';
import { EventReporter } from './event_reporter';
import { EventTrackingModule } from './event_tracking_module';

let fixture: EventStoreFixture;

// A new fixture for each test, disposed of afterwards, keeps row ids predictable: the first event
// stored in a test has `_id` 1.
beforeEach(() => {
  fixture = new EventStoreFixture();
});

afterEach(async () => {
  await fixture.dispose();
});

describe('EventTrackingModule.init', () => {
  it('creates event_tracking.db with the event_record table and its ten columns', async () => {
    await fixture.open();
    expect(existsSync(path.join(fixture.folder, 'event_tracking.db'))).toBe(true);
    // Asked of SQLite itself rather than of the SQL text, so names, types and order are those of
    // the table as created.
    const columns = await Component.instance.databaseManager.database!.query('PRAGMA table_info(event_record)');
    expect(columns.map((c) => [c['name'], c['type']])).toEqual([
      ['_id', 'INTEGER'],
      ['event_type', 'TEXT'],
      ['event_param', 'TEXT'],
      ['report_priority', 'INTEGER'],
      ['report_status', 'INTEGER'],
      ['extra', 'TEXT'],
      ['report_server_url_flag', 'TEXT'],
      ['insert_time', 'TEXT'],
      ['client_id', 'TEXT'],
      ['user_agent', 'TEXT'],
    ]);
    expect(EventTrackingModule.reportServerRootUrlMap.get(4)).toMatch(/\/event\/v2\/recorde$/);
    expect(fixture.debugLines()).toContain('-->> create db Path: event_tracking.db');
  });

  it('runs the event database with a rollback journal kept as a file, no memory-mapped index, and synchronous NORMAL', async () => {
    await fixture.open();
    const db = Component.instance.databaseManager.database!;
    // In truncate mode SQLite ends a transaction by cutting the journal to zero length instead of
    // deleting it, and it needs no shared-memory file as WAL would.
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'truncate' }]);
    // NORMAL is 1 (FULL, the default, is 2).
    expect(await db.query('PRAGMA synchronous')).toEqual([{ synchronous: 1 }]);
  });

  it('keeps the rows of an existing database when opened again', async () => {
    await fixture.open();
    await EventRecorder.instance.recordEvent({ type: '1' }, 1, 1);
    // The second `open` meets the file left by the first. The creating statements must not replace
    // the table, or the row would be gone.
    await fixture.open();
    expect(await fixture.rows()).toHaveLength(1);
  });
});

describe('a damaged event database', () => {
  // A function, not a constant, because `fixture` is assigned only when a test starts.
  const file = () => path.join(fixture.folder, 'event_tracking.db');
  /** A database of many events, closed, then damaged from outside as `damage` does. */
  const damaged = async (damage: (bytes: Buffer) => void) => {
    await fixture.open();
    // Forty events with 900 characters of padding hold over 36,000 characters, so the file spans
    // many pages and the damage below has something to hit.
    for (let i = 0; i < 40; i++)
      await EventRecorder.instance.recordEvent({ type: String(i), pad: 'x'.repeat(900) }, 1, 1);
    // Closed before the file is read, so the copy is complete and no open connection works on the
    // file while it is overwritten.
    await Component.instance.databaseManager.close();
    const bytes = readFileSync(file());
    // `damage` changes the buffer in place; the same buffer is written out and returned for the
    // later comparison.
    damage(bytes);
    writeFileSync(file(), bytes);
    return bytes;
  };

  // The first way spares the first and last 4096 bytes, so the header still looks right. The
  // second wipes only the 100-byte SQLite header. The third changes just 56 bytes, from offset
  // 8200 up to 8256, leaving the rest of the file intact.
  it.each([
    ['pages in the middle overwritten', (b: Buffer) => b.fill(0x5a, 4096, b.length - 4096)],
    ['its header overwritten', (b: Buffer) => b.fill(0x00, 0, 100)],
    ['its b-tree pages garbled', (b: Buffer) => b.fill(0xff, 2 * 4096 + 8, 2 * 4096 + 64)],
  ])('with %s is set aside on open and a fresh one takes events again', async (_way, damage) => {
    const bytes = await damaged(damage);
    await fixture.open();
    expect(await fixture.rows()).toEqual([]);
    // An empty table alone could still sit in a broken file, so SQLite is asked to check the
    // structure of the new one.
    expect(await Component.instance.databaseManager.database!.query('PRAGMA quick_check')).toEqual([
      { quick_check: 'ok' },
    ]);
    await EventRecorder.instance.recordEvent({ type: 'after' }, 1, 1);
    expect((await fixture.rows()).map((r) => r['event_type'])).toEqual(['after']);
    const kept = readdirSync(fixture.folder).filter((f) => /^event_tracking\.db\.damaged-\d+$/.test(f));
    expect(kept).toHaveLength(1);
    // The file set aside must hold exactly the damaged bytes: it is kept as found, not repaired or
    // rewritten.
    expect(readFileSync(path.join(fixture.folder, kept[0]!)).equals(bytes)).toBe(true);
    // The replaced database needs an installation id too, since its row ids start over and the
    // upload keys pair the two.
    expect(EventTrackingModule.installationId).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The counterpart of the cases above: an ordinary reopen must not set the file aside, which
  // would lose the waiting rows.
  it('a sound database is kept as it is', async () => {
    await fixture.open();
    await EventRecorder.instance.recordEvent({ type: '1' }, 1, 1);
    await fixture.open();
    expect(await fixture.rows()).toHaveLength(1);
    expect(readdirSync(fixture.folder).filter((f) => f.includes('damaged'))).toEqual([]);
  });
});

describe('EventRecorder.recordEvent', () => {
  it('stores the event as one waiting row', async () => {
    await fixture.open();
    // `type` is a number here but its column is TEXT, so the row is expected to hold "10033" while
    // the JSON in `event_param` keeps the number.
    const event = {
      country: 'unknow',
      type: 10033,
      clientId: 'web',
      userAgent: 'ua 1.0',
      dataMap: { isAwaken: '1', n: 2 },
    };
    const before = Date.now();
    expect(await EventRecorder.instance.recordEvent(event, 4, 1)).toBe(true);

    const [row] = await fixture.rows();
    expect(row).toMatchObject({
      _id: 1,
      event_type: '10033',
      report_priority: 1,
      report_status: -1,
      extra: '{"reportServerUrlFlag":4}',
      report_server_url_flag: '4',
      client_id: 'web',
      user_agent: 'ua 1.0',
    });
    expect(JSON.parse(row!['event_param'] as string)).toEqual(event);
    const insertTime = row!['insert_time'] as string;
    expect(insertTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // With "T" in place of the space, the text parses as local time, which is how the insertion
    // time is written.
    const stored = new Date(insertTime.replace(' ', 'T')).getTime();
    // The stored time has no milliseconds. An event recorded at 700 ms past a second is stored as
    // that second, so the lower bound is rounded down as well.
    expect(stored).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  it('leaves the columns of absent keys null; a missing type reads back as ""', async () => {
    await fixture.open();
    expect(await EventRecorder.instance.recordEvent({ dataMap: {} }, 2, 1)).toBe(true);
    const [row] = await fixture.rows();
    expect(row).toMatchObject({ event_type: null, client_id: null, user_agent: null, report_server_url_flag: '2' });
    // The null stays in the database; the empty string appears only when `fromMap` reads the row.
    // The report flag is likewise recovered from the row, as the number 2.
    const table = EventTable.fromMap(row!);
    expect(table.eventType).toBe('');
    expect(table.id).toBe(1);
    expect(EventReporter.rowReportFlag(table)).toBe(2);
  });

  it('returns false and stores nothing while the database is not open', async () => {
    expect(await EventRecorder.instance.recordEvent({ type: '10033' }, 4, 1)).toBe(false);
    // Opened only after the refused call, to show that the event was dropped and not held back
    // until a database exists.
    await fixture.open();
    expect(await fixture.rows()).toEqual([]);
  });

  it('still sends a priority-3 event once without a row when the database is not open', async () => {
    // Set by hand because `init`, which fills the map, has not run in this test.
    EventTrackingModule.reportServerRootUrlMap = new Map([[4, 'http://127.0.0.1:1/e']]);
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    // False speaks of storing alone: the event has no row, yet its upload is still started.
    expect(await EventRecorder.instance.recordEvent({ type: '10033' }, 4, 3)).toBe(false);
    // Polls for the request, since the answer of `recordEvent` does not promise that the upload
    // has already happened.
    await vi.waitFor(() => expect(uploader.requests).toHaveLength(1));
    expect(uploader.requests[0]!.body).toEqual([{ type: '10033' }]);
  });

  it('stores nothing of an event whose priority no column holds, and the events beside it as ever', async () => {
    await fixture.open();
    // All three are recorded in the same turn, so the bad one sits between two good ones. A
    // boolean priority gets false for itself and must not take its neighbours with it.
    const beside = await Promise.all([
      EventRecorder.instance.recordEvent({ type: 'a' }, 1, 1),
      EventRecorder.instance.recordEvent({ type: 'odd' }, 1, true as unknown as number),
      EventRecorder.instance.recordEvent({ type: 'b' }, 1, 1),
    ]);
    expect(beside).toEqual([true, false, true]);
    expect((await fixture.rows()).map((r) => r['event_type'])).toEqual(['a', 'b']);
  });

  it('returns false and prints the error when the event cannot be written', async () => {
    await fixture.open();
    const cyclic: Record<string, unknown> = { type: '1' };
    // An object that contains itself makes `JSON.stringify` throw. The caller still gets false
    // rather than a rejected promise, even at priority 3.
    cyclic['self'] = cyclic;
    expect(await EventRecorder.instance.recordEvent(cyclic, 1, 3)).toBe(false);
    expect(fixture.debugLines().some((l) => l.startsWith('EventRecorder: e:'))).toBe(true);
    expect(await fixture.rows()).toEqual([]);
  });
});

describe('EventRecorder flushes', () => {
  // Starts all the events without waiting between them, which lets them share a flush.
  // `Promise.all` returns the answers in the order of `marks`, whatever order they settle in.
  const record = (marks: string[], priority = 1) =>
    Promise.all(
      marks.map((mark) => EventRecorder.instance.recordEvent({ type: mark, dataMap: { mark } }, 4, priority)),
    );
  const storedTypes = async () => (await fixture.rows()).map((r) => r['event_type']);
  const marks = Array.from({ length: 1234 }, (_, i) => `e${i}`);

  it('writes the events of one turn in one transaction per flush, in order, and knows each row id', async () => {
    await fixture.open();
    // These spies still call the real methods, so the rows are written and the calls counted.
    const batch = vi.spyOn(fixture.sql, 'batchPacked');
    const execute = vi.spyOn(fixture.sql, 'execute');
    // Events sent at once learn their row ids, which the report of each uses.
    const reported = vi.spyOn(EventReporter.instance, 'startReport').mockResolvedValue(undefined);
    // Priority 3 makes each event go on to `startReport`, mocked here, whose third argument then
    // reveals the row id it was given.
    expect(await record(marks, 3)).toEqual(marks.map(() => true));
    expect(batch).toHaveBeenCalledOnce();
    // Each statement text goes once, with how many times it runs: 12 × 100 + 3 × 10 + 4 × 1 rows.
    expect(batch.mock.calls[0]![1].map((s) => [s.values / 9, s.runs])).toEqual([
      [100, 12],
      [10, 3],
      [1, 4],
    ]);
    expect(execute).not.toHaveBeenCalled();
    const rows = await fixture.rows();
    expect(rows.map((r) => r['event_type'])).toEqual(marks);
    // One multi-row insert does not hand back an id for each row, so both the stored order and the
    // ids derived for the callers are checked, from 1 to 1234.
    expect(rows.map((r) => r['_id'])).toEqual(marks.map((_, i) => i + 1));
    expect(reported.mock.calls.map((c) => [c[0]!['type'], c[2]!.id])).toEqual(marks.map((m, i) => [m, i + 1]));
    // One alone goes as the one insert it always was.
    expect(await record(['last'])).toEqual([true]);
    // The count was zero after the large flush, so this one call belongs to the single event.
    expect(execute).toHaveBeenCalledOnce();
  });

  // Both limits are tested. For text, each padding is a quarter of the limit: three fit, but a
  // fourth would fill it with padding alone and its JSON would go over, so five events split into
  // 3 and 2.
  it.each([
    ['rows', Array.from({ length: ROWS_PER_FLUSH + 2 }, (_, i) => ({ type: `e${i}` })), [ROWS_PER_FLUSH, 2]],
    [
      'characters of text',
      Array.from({ length: 5 }, (_, i) => ({ type: `e${i}`, dataMap: { pad: 'x'.repeat(FLUSH_TEXT_CHARS / 4) } })),
      [3, 2],
    ],
  ])('leaves the rows past the most %s a flush takes to the next flush, in order', async (_, events, sizes) => {
    await fixture.open();
    const batch = vi.spyOn(fixture.sql, 'batchPacked');
    expect(await Promise.all(events.map((e) => EventRecorder.instance.recordEvent(e, 4, 1)))).toEqual(
      events.map(() => true),
    );
    // Each row of an insert holds nine values.
    const rowsPerCall = batch.mock.calls.map(([, , values]) => new PackedSqlValues(values).count / 9);
    // The second flush takes just what the first left. Ids and order must run on across the two as
    // if there had been one.
    expect(rowsPerCall).toEqual(sizes);
    const rows = await fixture.rows();
    expect(rows.map((r) => r['event_type'])).toEqual(events.map((e) => e.type));
    expect(rows.map((r) => r['_id'])).toEqual(events.map((_, i) => i + 1));
  });

  it('tries each row on its own when SQLite refuses the transaction, and keeps the others in order', async () => {
    await fixture.open();
    // The trigger makes SQLite abort the insert of a "bad" row, which fails the whole transaction
    // holding it. That forces the recorder to fall back to single rows.
    await Component.instance.databaseManager.database!.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON event_record WHEN NEW.event_type = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(await record(['a', 'bad', 'c'])).toEqual([true, false, true]);
    expect(await storedTypes()).toEqual(['a', 'c']);
    // Each caller hears its own row, events sent at once among the others handed on with theirs.
    const reported = vi.spyOn(EventReporter.instance, 'startReport').mockResolvedValue(undefined);
    // Clears calls counted so far, so the check below sees only the second group.
    reported.mockClear();
    const priorities = { d: 3, bad: 3, e: 1, f: 3 };
    const answers = Object.entries(priorities).map(([mark, priority]) =>
      EventRecorder.instance.recordEvent({ type: mark }, 4, priority),
    );
    expect(await Promise.all(answers)).toEqual([true, false, true, true]);
    // Rows "a" and "c" took ids 1 and 2, so "d", "e" and "f" get 3, 4 and 5, the refused row using
    // none. "e" has priority 1 and is not reported at once.
    expect(reported.mock.calls.map((c) => [c[0]!['type'], c[2]!.id])).toEqual([
      ['d', 3],
      ['f', 5],
    ]);
  });

  it('does not write a flush again whose answer was lost after it may have committed', async () => {
    await fixture.open();
    // Bound before the spy replaces the method, so the mock can run the true write and then fail.
    const real = fixture.sql.batchPacked.bind(fixture.sql);
    // The rows are committed before the error is thrown, as when a reply is lost on its way back.
    // Only the first call behaves so; a second would go through to the real method.
    vi.spyOn(fixture.sql, 'batchPacked').mockImplementationOnce(async (handle, statements, values) => {
      await real(handle, statements, values);
      throw new FacilityError(FacilityErrorCode.channelClosed, 'the host channel closed');
    });
    // The callers hear false although the rows exist. Unlike a refusal by SQLite, a lost answer
    // leaves the outcome unknown, and writing the rows one by one would store each twice.
    expect(await record(['a', 'b'])).toEqual([false, false]);
    expect(await storedTypes()).toEqual(['a', 'b']);
  });
});
