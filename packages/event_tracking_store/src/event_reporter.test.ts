import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@ombrix/database_basics';
import type { SqlValue } from '@ombrix/platform';
import { ADDRESSES, EventStoreFixture, FakeUploader } from '../test_support/event_store_fixture';
import type { EventUploadResult } from './event_uploader';
import { EventRecorder } from './event_recorder';
import { EventReporter } from './event_reporter';
import { EventTrackingModule } from './event_tracking_module';

let fixture: EventStoreFixture;

beforeEach(async () => {
  fixture = new EventStoreFixture();
  await fixture.open();
});

afterEach(async () => {
  await fixture.dispose();
});

const statuses = async (): Promise<SqlValue[]> => (await fixture.rows()).map((r) => r['report_status']!);

async function settle(): Promise<void> {
  // The recorder starts the report without waiting; wait until the reporter has printed its start
  // line and every row has left the in-flight state.
  await vi.waitFor(async () => {
    expect(fixture.debugLines().some((l) => l.startsWith('EventReporter: startReport'))).toBe(true);
    expect(await statuses()).not.toContain(2);
  });
  await new Promise((r) => setTimeout(r, 20));
}

describe('EventReporter: an event of priority 3 is sent at once', () => {
  it('posts flag 4 as an array of one event, in flight while sent, and deletes the row on code 200', async () => {
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200, msg: 'ok' } }), statuses);
    EventReporter.instance.setUploader(uploader);
    const event = { country: 'unknow', type: '10033', dataMap: { isAwaken: '1' } };

    expect(await EventRecorder.instance.recordEvent(event, 4, 3)).toBe(true);
    await vi.waitFor(() => expect(uploader.requests).toHaveLength(1));
    await settle();

    expect(uploader.requests[0]).toEqual({ address: ADDRESSES.get(4), body: [event], statusDuringSend: [2] });
    expect(await fixture.rows()).toEqual([]);
  });

  it.each<[string, number, () => EventUploadResult, unknown]>([
    ['a text "200" answer', 1, () => ({ ok: true, answer: { code: '200' } }), 'deleted'],
    ['an answer with another code', 4, () => ({ ok: true, answer: { code: 500 } }), 3],
    ['an answer without a code', 4, () => ({ ok: true, answer: 'fine' }), 3],
    ['a failed request', 1, () => ({ ok: false, message: 'offline', code: -1 }), 3],
    ['an uploader that throws', 4, () => { throw new Error('socket'); }, 3],
  ])('settles the row after %s', async (_label, flag, answer, outcome) => {
    const uploader = new FakeUploader(answer);
    EventReporter.instance.setUploader(uploader);
    await EventRecorder.instance.recordEvent({ type: '1' }, flag, 3);
    await vi.waitFor(() => expect(uploader.requests).toHaveLength(1));
    await settle();
    expect(await statuses()).toEqual(outcome === 'deleted' ? [] : [outcome]);
  });

  it('sends flags 2, 3 and 5 as one event object', async () => {
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    for (const flag of [2, 3, 5]) await EventRecorder.instance.recordEvent({ type: String(flag) }, flag, 3);
    await vi.waitFor(() => expect(uploader.requests).toHaveLength(3));
    expect(uploader.requests.map((r) => [r.address, r.body])).toEqual(
      [2, 3, 5].map((flag) => [ADDRESSES.get(flag), { type: String(flag) }]),
    );
  });

  it('leaves the row waiting, untouched, while no uploader is installed', async () => {
    await EventRecorder.instance.recordEvent({ type: '10033' }, 4, 3);
    await vi.waitFor(() => expect(fixture.debugLines()).toContain('EventReporter: no event uploader installed yet, the event stays waiting'));
    expect(await statuses()).toEqual([-1]);
  });

  it('sends nothing for a flag without an address, and keeps the row waiting', async () => {
    EventTrackingModule.reportServerRootUrlMap = new Map([[1, ADDRESSES.get(1)!]]);
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    await EventRecorder.instance.recordEvent({ type: '1' }, 4, 3);
    await settle();
    expect(uploader.requests).toEqual([]);
    expect(await statuses()).toEqual([-1]);
  });

  it('does not report events of other priorities', async () => {
    const uploader = new FakeUploader(() => ({ ok: true, answer: { code: 200 } }));
    EventReporter.instance.setUploader(uploader);
    await EventRecorder.instance.recordEvent({ type: '1' }, 4, 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(uploader.requests).toEqual([]);
    expect(await statuses()).toEqual([-1]);
  });
});

describe('EventReporter.resetInFlightEvents', () => {
  it('puts rows in flight back to waiting and leaves the others', async () => {
    const db = Component.instance.databaseManager.database!;
    for (const status of [2, -1, 3, 2]) {
      await db.execute('INSERT INTO event_record (event_type, report_status) VALUES (?, ?)', ['x', status]);
    }
    await EventReporter.instance.resetInFlightEvents();
    expect(await statuses()).toEqual([-1, -1, 3, -1]);
  });

  it('does nothing, quietly, while the database is not open', async () => {
    await Component.instance.databaseManager.close();
    await expect(EventReporter.instance.resetInFlightEvents()).resolves.toBeUndefined();
    expect(fixture.debugLines().filter((l) => l.startsWith('-->> resetInFlightEvents'))).toEqual([]);
  });

  it('prints a failure and goes on', async () => {
    await Component.instance.databaseManager.database!.execute('DROP TABLE event_record');
    await expect(EventReporter.instance.resetInFlightEvents()).resolves.toBeUndefined();
    expect(fixture.debugLines().some((l) => l.startsWith('-->> resetInFlightEvents: ') && l.includes('no such table'))).toBe(true);
  });
});
