import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@ombrix/database_basics';
import type { SqlValue } from '@ombrix/platform';
import { ADDRESSES, EventStoreFixture, FakeUploader, StandinUploader } from '../test_support/event_store_fixture';
import type { EventUploadResult } from './event_uploader';
import { EventTable } from './db/event_table';
import { EventRecorder } from './event_recorder';
import { batchLimit, EventReporter } from './event_reporter';
import { EventTrackingModule } from './event_tracking_module';
import { parseEventKeys } from './event_keys';

let fixture: EventStoreFixture;

beforeEach(async () => {
  fixture = new EventStoreFixture();
});

// The recorder starts a priority 3 report without awaiting it, so a report can still be changing
// its row when a test body ends. Settling comes before disposing, or that report would lose its
// database midway.
afterEach(async () => {
  await EventReporter.instance.settled();
  await fixture.dispose();
});

const statuses = async (): Promise<SqlValue[]> => (await fixture.rows()).map((r) => r['report_status']!);

/** Stores `count` events of a flag without sending them (priority 1), then gives them a status. */
async function waitingRows(count: number, flag: number, status = -1, priority = 1): Promise<number[]> {
  const ids: number[] = [];
  // The database must already be open here, so callers open the fixture before using this helper.
  const db = Component.instance.databaseManager.database!;
  for (let i = 0; i < count; i++) {
    await EventRecorder.instance.recordEvent({ type: `${flag}-${i}`, dataMap: { n: i } }, flag, priority);
    // Each event is awaited before the next one, so the highest id right after it belongs to that
    // event. Recording them in parallel would make this lookup return the wrong ids.
    const [{ id }] = (await db.query('SELECT max(_id) AS id FROM event_record')) as [{ id: number }];
    ids.push(id);
  }
  // The recorder already stores new rows as -1, so only another status needs an update.
  if (status !== -1)
    await db.execute(`UPDATE event_record SET report_status = ? WHERE _id IN (${ids.join(',')})`, [status]);
  return ids;
}

/** Runs a batch upload under the given connection and waits until every report has finished. */
async function batchOn(...kinds: string[]): Promise<void> {
  EventReporter.instance.setConnectivity(async () => kinds);
  await EventReporter.instance.startReport();
}

describe('EventReporter against the stand-in service', () => {
  let service: StandinUploader;

  beforeEach(async () => {
    // The service starts before the database is opened because the fixture is given the service's
    // addresses.
    service = await StandinUploader.start();
    await fixture.open(service.addresses());
    EventReporter.instance.setUploader(service);
  });

  afterEach(async () => {
    // The service stays up until running reports finish; closing it first would turn a pending
    // upload into a failure.
    await EventReporter.instance.settled();
    await service.close();
  });

  // These are the events the service kept, while service.sent holds the requests made. The two
  // differ when a request is dropped or an event is sent twice.
  const received = () => service.standin.datapoint.events();

  it('sends a new flag-4 event at once as an array of one, keyed by installation and row, and deletes it on code 200', async () => {
    const event = { country: 'unknow', type: '10033', dataMap: { isAwaken: '1' } };
    expect(await EventRecorder.instance.recordEvent(event, 4, 3)).toBe(true);
    // recordEvent answers once the row is committed and the report handed over, not when the
    // upload ends. Without this wait the checks below could run before the row is deleted.
    await EventReporter.instance.settled();

    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]!.body).toEqual([event]);
    expect(parseEventKeys(service.sent[0]!.headers['x-event-keys'])).toEqual({
      installationId: EventTrackingModule.installationId,
      rowIds: [1],
    });
    expect(received()).toMatchObject([
      { path: '/datapoint/event/v2/recorde', installationId: EventTrackingModule.installationId, rowId: 1, event },
    ]);
    expect(await fixture.rows()).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'an answer whose code is 500',
      () => service.standin.injectFault('/datapoint/event/v2/recorde', { body: '{"code":500,"msg":"busy"}', times: 1 }),
    ],
    ['HTTP status 500', () => service.standin.injectFault('/datapoint/event/v2/recorde', { status: 500, times: 1 })],
    [
      'a dropped connection',
      () => service.standin.injectFault('/datapoint/event/v2/recorde', { reset: true, times: 1 }),
    ],
  ])('after %s a new event waits in status 3 and the next batch sends it', async (_label, fault) => {
    // The fault applies to one request only, so the first send fails and the later batch gets
    // through: two requests of one event each, and one event received.
    fault();
    await EventRecorder.instance.recordEvent({ type: '10020' }, 4, 3);
    await EventReporter.instance.settled();
    expect(await statuses()).toEqual([3]);

    await batchOn('wifi');
    expect(service.sent.map((s) => (s.body as unknown[]).length)).toEqual([1, 1]);
    expect(received().map((e) => e.event)).toMatchObject([{ type: '10020' }]);
    expect(await fixture.rows()).toEqual([]);
  });

  it('sends waiting flag-2 rows one request each, the body a single event object', async () => {
    // The database is new, so the three rows get ids 1 to 3, and the keys of each request must
    // name exactly one of them.
    await waitingRows(3, 2);
    await batchOn('wifi');
    expect(service.sent.map((s) => [s.path, s.body])).toEqual(
      [0, 1, 2].map((n) => ['/datapoint/event/v1/material/recorde', { type: `2-${n}`, dataMap: { n } }]),
    );
    expect(service.sent.map((s) => parseEventKeys(s.headers['x-event-keys'])!.rowIds)).toEqual([[1], [2], [3]]);
    expect(await fixture.rows()).toEqual([]);
  });

  it('puts every row of a dropped flag-1 batch back to waiting, none left in flight', async () => {
    // The rows start as 3, so ending at -1 proves that the failed batch rewrote them. Had they
    // started as -1, untouched rows would look the same.
    await waitingRows(4, 1, 3);
    service.standin.injectFault('/datapoint/event/v2/recorde', { reset: true, times: 1 });
    await batchOn('wifi');
    expect(service.sent).toHaveLength(1);
    expect(await statuses()).toEqual([-1, -1, -1, -1]);
    expect(received()).toEqual([]);
  });

  it('reads the connection at every batch: none sends nothing, mobile 20 rows, Wi-Fi 50', async () => {
    // Of 60 rows, the mobile batch takes 20 and the first Wi-Fi batch the remaining 40. The second
    // Wi-Fi batch finds nothing and sends no request.
    await waitingRows(60, 4);
    await batchOn('none');
    expect(service.sent).toEqual([]);
    await batchOn('mobile');
    await batchOn('wifi');
    await batchOn('wifi');
    expect(service.sent.map((s) => (s.body as unknown[]).length)).toEqual([20, 40]);
    expect(received()).toHaveLength(60);

    // The 40 rows above stayed below the Wi-Fi limit, so 60 more are needed to reach it: 50 go out
    // and 10 remain.
    await waitingRows(60, 4);
    await batchOn('wifi');
    expect(service.sent.map((s) => (s.body as unknown[]).length)).toEqual([20, 40, 50]);
    expect(await fixture.rows()).toHaveLength(10);
  });

  it('takes higher priorities first, then waiting rows before refused ones, oldest first', async () => {
    // The refused row is recorded first and so has the lowest id; only its status can put it
    // behind the waiting ones. With 52 rows for 50 places, the batch holds the priority 2 row and
    // 49 waiting rows, leaving the last waiting row and this one.
    const [refusedOld] = await waitingRows(1, 4, 3);
    const waiting = await waitingRows(50, 4);
    const [urgent] = await waitingRows(1, 4, 3, 2);
    await batchOn('wifi');
    const [batch] = service.sent;
    expect(parseEventKeys(batch!.headers['x-event-keys'])!.rowIds).toEqual([urgent, ...waiting.slice(0, 49)]);
    expect((await fixture.rows()).map((r) => [r['_id'], r['report_status']])).toEqual([
      [refusedOld, 3],
      [waiting[49], -1],
    ]);
  });

  it('leaves a row without an address as it was while the rest of its batch is accepted', async () => {
    await waitingRows(2, 4);
    const db = Component.instance.databaseManager.database!;
    // A flag that has no address, text that is not JSON, and JSON that carries no flag. The rows
    // have 4 in their flag column like the two good ones, and start as 3 so that a reset to
    // waiting would show.
    for (const extra of ['{"reportServerUrlFlag":9}', 'not json', '[4]']) {
      await db.execute(
        "INSERT INTO event_record (event_type, event_param, report_priority, report_status, extra, report_server_url_flag) VALUES ('x', '{}', 1, 3, ?, '4')",
        [extra],
      );
    }
    await batchOn('wifi');
    expect(service.sent.map((s) => (s.body as unknown[]).length)).toEqual([2]);
    expect((await fixture.rows()).map((r) => [r['extra'], r['report_status']])).toEqual([
      ['{"reportServerUrlFlag":9}', 3],
      ['not json', 3],
      ['[4]', 3],
    ]);
  });

  it('sends each row once when two reports and new events start together', async () => {
    await waitingRows(30, 1);
    EventReporter.instance.setConnectivity(async () => ['wifi']);
    // Neither report is awaited before the other starts, so both look for rows while the new event
    // is also being stored and sent. A row picked up twice would show in the counts below: 30
    // waiting rows and one new event make 31.
    const reports = [EventReporter.instance.startReport(), EventReporter.instance.startReport()];
    await Promise.all([...reports, EventRecorder.instance.recordEvent({ type: 'new' }, 1, 3)]);
    await EventReporter.instance.settled();
    const keys = received().map((e) => e.rowId);
    expect(keys).toHaveLength(31);
    expect(new Set(keys).size).toBe(31);
    // The service can list an event once even when it was sent twice, so the row ids in the
    // requests themselves are counted too.
    expect(service.sent.flatMap((s) => parseEventKeys(s.headers['x-event-keys'])!.rowIds)).toHaveLength(31);
    expect(await fixture.rows()).toEqual([]);
  });

  it('keeps an event once when its answer was lost and the row is sent again', async () => {
    // Passes the request on to the service but reports a failure, so the service holds the event
    // while the row stays in the table for another try.
    const lossy = {
      post: async (
        address: string,
        body: unknown,
        headers: Readonly<Record<string, string>>,
      ): Promise<EventUploadResult> => {
        await service.post(address, body, headers);
        return { ok: false, message: 'answer lost', code: -1 };
      },
    };
    EventReporter.instance.setUploader(lossy);
    await EventRecorder.instance.recordEvent({ type: '10009' }, 1, 3);
    await EventReporter.instance.settled();
    EventReporter.instance.setUploader(service);
    await batchOn('wifi');
    expect(service.sent).toHaveLength(2);
    expect(received().map((e) => e.event)).toEqual([{ type: '10009' }]);
    expect(await fixture.rows()).toEqual([]);
  });
});

describe('EventReporter: settling a new event', () => {
  beforeEach(() => fixture.open());

  // The last value is the status the row ends with, or the marker 'deleted' when it should be
  // gone. A code of "200" as text counts as acceptance, while a successful request whose answer
  // has no code is treated as refused, like a thrown error.
  it.each<[string, number, () => EventUploadResult, unknown]>([
    ['a text "200" answer', 1, () => ({ ok: true, answer: { code: '200' } }), 'deleted'],
    ['an answer without a code', 4, () => ({ ok: true, answer: 'fine' }), 3],
    [
      'an uploader that throws',
      4,
      () => {
        throw new Error('socket');
      },
      3,
    ],
  ])('settles the row after %s', async (_label, flag, answer, outcome) => {
    const uploader = new FakeUploader(answer, statuses);
    EventReporter.instance.setUploader(uploader);
    await EventRecorder.instance.recordEvent({ type: '1' }, flag, 3);
    await EventReporter.instance.settled();
    // The statuses are read while the request is being made: the row is already marked 2 before
    // its event leaves.
    expect(uploader.requests.map((r) => r.statusDuringSend)).toEqual([[2]]);
    expect(await statuses()).toEqual(outcome === 'deleted' ? [] : [outcome]);
  });

  it('sends flags 2, 3 and 5 as one event object', async () => {
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    for (const flag of [2, 3, 5]) await EventRecorder.instance.recordEvent({ type: String(flag) }, flag, 3);
    await EventReporter.instance.settled();
    expect(uploader.requests.map((r) => [r.address, r.body])).toEqual(
      [2, 3, 5].map((flag) => [ADDRESSES.get(flag), { type: String(flag) }]),
    );
  });

  it('leaves rows waiting, untouched, while no uploader is installed', async () => {
    // No uploader is set in this test on purpose. Both the immediate report and the batch must
    // leave rows at -1; a status of 3 would mean that a missing uploader was taken for a refusal.
    await EventRecorder.instance.recordEvent({ type: '10033' }, 4, 3);
    await waitingRows(2, 4);
    await batchOn('wifi');
    expect(fixture.debugLines()).toContain('EventReporter: no event uploader installed yet, the event stays waiting');
    expect(await statuses()).toEqual([-1, -1, -1]);
  });

  it('sends nothing for a flag without an address, and keeps the row waiting', async () => {
    // Only flag 1 keeps an address, so the flag 4 event below has nowhere to go.
    EventTrackingModule.reportServerRootUrlMap = new Map([[1, ADDRESSES.get(1)!]]);
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    await EventRecorder.instance.recordEvent({ type: '1' }, 4, 3);
    await EventReporter.instance.settled();
    expect(uploader.requests).toEqual([]);
    expect(await statuses()).toEqual([-1]);
  });

  it.each<[string, string | undefined, unknown]>([
    ['without an event of its own sends the given parameters', undefined, [{ given: true }]],
    ['with an empty event sends the given parameters', '', [{ given: true }]],
    ['with an event of its own sends that event', '{"own":true}', [{ own: true }]],
  ])('a row sent alone by its own flag %s', async (_label, eventParam, body) => {
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    await waitingRows(1, 4);
    const row = EventTable.fromMap((await fixture.rows())[0]!);
    // Only the object is changed; the stored row keeps its own event text. The body sent therefore
    // shows that the object passed in is used, not a fresh read of the table.
    row.eventParam = eventParam;
    await EventReporter.instance.reportSingleEvent(row, { given: true });
    expect(uploader.requests.map((r) => [r.address, r.body])).toEqual([[ADDRESSES.get(4), body]]);
    expect(await statuses()).toEqual([]);
  });

  it('prints a database failure inside a batch upload and never hands it to the caller', async () => {
    EventReporter.instance.setUploader(new FakeUploader(() => ({ ok: true, answer: { code: 200 } })));
    // The spy is set after the database has opened, so only the reporter's own query fails.
    vi.spyOn(Component.instance.databaseManager.database!, 'query').mockRejectedValue(new Error('disk I/O error'));
    await expect(batchOn('wifi')).resolves.toBeUndefined();
    expect(fixture.debugLines()).toContain('-->> startReport: Error: disk I/O error');
  });

  it('does not report events of other priorities at once', async () => {
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    await EventRecorder.instance.recordEvent({ type: '1' }, 4, 1);
    await EventReporter.instance.settled();
    expect(uploader.requests).toEqual([]);
    expect(await statuses()).toEqual([-1]);
  });
});

describe('batchLimit', () => {
  // One faster connection is enough for 50 rows even when mobile is listed first, and an empty
  // list counts as no connection.
  it.each<[string[], number]>([
    [['wifi'], 50],
    [['mobile', 'wifi'], 50],
    [['ethernet'], 50],
    [['other'], 50],
    [['mobile'], 20],
    [['none'], 0],
    [[], 0],
  ])('%j gives %i rows per flag', (kinds, limit) => {
    expect(batchLimit(kinds)).toBe(limit);
  });
});

describe('EventReporter.resetInFlightEvents', () => {
  beforeEach(() => fixture.open());

  it('puts rows in flight back to waiting and leaves the others', async () => {
    const db = Component.instance.databaseManager.database!;
    // Two rows in flight surround one waiting and one refused, so the expected list shows that
    // only status 2 changes and that 3 is kept.
    for (const status of [2, -1, 3, 2]) {
      await db.execute('INSERT INTO event_record (event_type, report_status) VALUES (?, ?)', ['x', status]);
    }
    await EventReporter.instance.resetInFlightEvents();
    expect(await statuses()).toEqual([-1, -1, 3, -1]);
  });

  it('does nothing, quietly, while the database is not open', async () => {
    await Component.instance.databaseManager.close();
    await expect(EventReporter.instance.resetInFlightEvents()).resolves.toBeUndefined();
    // A closed database is not treated as a failure, so no line with the failure prefix may be
    // printed, unlike in the next test.
    expect(fixture.debugLines().filter((l) => l.startsWith('-->> resetInFlightEvents'))).toEqual([]);
  });

  it('prints a failure and goes on', async () => {
    // The database stays open but its table is gone, so the reset reaches SQLite and fails there;
    // the printed line must carry SQLite's own message.
    await Component.instance.databaseManager.database!.execute('DROP TABLE event_record');
    await expect(EventReporter.instance.resetInFlightEvents()).resolves.toBeUndefined();
    expect(
      fixture.debugLines().some((l) => l.startsWith('-->> resetInFlightEvents: ') && l.includes('no such table')),
    ).toBe(true);
  });
});

it('keeps one installation id per database file', async () => {
  await fixture.open();
  const first = EventTrackingModule.installationId;
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  // Opens the same fixture a second time, so the id has to be found again rather than made anew.
  await fixture.open();
  expect(EventTrackingModule.installationId).toBe(first);
  vi.restoreAllMocks();
});
