/*
 * These tests run event-tracking set-up and sending against a real event database, which NodeSql
 * keeps in a temporary directory made for each test. An event goes through EventTrackingUtil or
 * RecordingUtil, is stored as a row of event_record, and is read back through the helpers rows and
 * storedParams. The database manager, the recording environment and the logger are shared by the
 * whole process, so what a test changes in them has to be undone before the next one. The database
 * must be opened before rows are read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@ombrix/database_basics';
import { EventTrackingModule } from '@ombrix/event_tracking_store';
import { NodeSql } from '@ombrix/host/src/facilities/sql_store';
import type { SqlFacility } from '@ombrix/platform';
import { LoggerManager } from '../logger/logger_manager';
import { EventTrackingUtil, initEventTracking, type EventReportAddresses } from './event_tracking_util';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingEnvironment } from './recording_environment';
import { RecordingUtil } from './recording_util';

/**
 * The four paths differ, so a flag given the wrong field shows in the comparison. They point at
 * this machine, so a send that a test sets off does not leave it.
 */
const ADDRESSES: EventReportAddresses = {
  eventRecordeV2: 'http://127.0.0.1:1/datapoint/event/v2/recorde',
  eventMaterialRecordeV1: 'http://127.0.0.1:1/datapoint/event/v1/material/recorde',
  eventMaterialRecordeV2: 'http://127.0.0.1:1/datapoint/event/v2/works/recorde',
  eventEasyRecordeV2: 'http://127.0.0.1:1/datapoint/easy-event/v1/recorde',
};

let root: string;
let sql: NodeSql;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  root = mkdtempSync(path.join(tmpdir(), 'ombrix-tracking-'));
  sql = new NodeSql(root);
});

// The order matters: the database is closed before its directory is deleted, because some systems
// refuse to remove files that are still open.
afterEach(async () => {
  RecordingEnvironment.reset();
  // Some tests reach this with no database open, after closing it themselves or failing to open
  // it, so close has to accept that.
  await Component.instance.databaseManager.close();
  sql.closeAll();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Sorted by _id so that tests can compare rows by position; with the database closed the query
 * throws.
 */
async function rows() {
  return Component.instance.databaseManager.database!.query('SELECT * FROM event_record ORDER BY _id');
}

/**
 * JSON.parse keeps the order of the keys in the stored text, which the key-order checks below rely
 * on.
 */
async function storedParams(): Promise<Record<string, unknown>[]> {
  return (await rows()).map((r) => JSON.parse(r['event_param'] as string) as Record<string, unknown>);
}

describe('initEventTracking', () => {
  it('maps the five flags to their addresses, opens the database and puts rows in flight back to waiting', async () => {
    // This first opening creates the table, so that rows of an earlier run can be planted before
    // the set-up under test.
    await EventTrackingModule.init(new Map(), sql);
    const db = Component.instance.databaseManager.database!;
    for (const status of [2, 3]) await db.execute('INSERT INTO event_record (report_status) VALUES (?)', [status]);
    // Closed again so that initEventTracking has to open the database itself and finds the two
    // planted rows there.
    await Component.instance.databaseManager.close();

    const onError = vi.fn();
    await initEventTracking(ADDRESSES, sql, onError);

    // Flags 1 and 4 share one address. The maps are compared as lists of pairs, so the order of
    // the flags counts too.
    const expected = [
      [1, ADDRESSES.eventRecordeV2],
      [2, ADDRESSES.eventMaterialRecordeV1],
      [3, ADDRESSES.eventMaterialRecordeV2],
      [4, ADDRESSES.eventRecordeV2],
      [5, ADDRESSES.eventEasyRecordeV2],
    ];
    expect([...EventTrackingUtil.instance.reportServerUrlMap]).toEqual(expected);
    expect([...EventTrackingModule.reportServerRootUrlMap]).toEqual(expected);
    // Only the row in flight changes: status 2 becomes -1, while status 3 stays.
    expect((await rows()).map((r) => r['report_status'])).toEqual([-1, 3]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a failure to open the database to onError and completes, keeping the addresses', async () => {
    const failure = new Error('disk gone');
    // Only open is given, as the set-up fails there. The in-flight reset still runs afterwards,
    // without a database, and must not reject.
    const broken = { open: vi.fn(async () => Promise.reject(failure)) } as unknown as SqlFacility;
    const onError = vi.fn();
    await expect(initEventTracking(ADDRESSES, broken, onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(Component.instance.databaseManager.database).toBeUndefined();
    expect(EventTrackingModule.reportServerRootUrlMap.get(4)).toBe(ADDRESSES.eventRecordeV2);
  });
});

describe('EventTrackingUtil.sendEventTrackingData', () => {
  beforeEach(async () => {
    // An empty address map is enough, since these tests look at stored rows and not at uploads.
    await EventTrackingModule.init(new Map(), sql);
  });

  it('stores with flag 1 and priority 3 by default, the country first and a "dataMap" always present', async () => {
    const event = { type: '10020', pageId: '3' };
    expect(await EventTrackingUtil.instance.sendEventTrackingData(event)).toBe(true);
    const [row] = await rows();
    expect(row).toMatchObject({ report_server_url_flag: '1', report_priority: 3, event_type: '10020' });
    const [param] = await storedParams();
    // The common fields are spread first, then the event's own, then "dataMap", which gives this
    // order.
    expect(Object.keys(param!)).toEqual(['country', 'type', 'pageId', 'dataMap']);
    expect(param).toEqual({ country: 'unknow', type: '10020', pageId: '3', dataMap: {} });
    // The caller's object stays as it was, because the stored map is a new one.
    expect(event).toEqual({ type: '10020', pageId: '3' });
  });

  it("adds the brand and model to the event's own data, and keeps a country the event carries", async () => {
    // The event's "FR" replaces the common "DE" but keeps its place, so "country" is still the
    // first key.
    RecordingEnvironment.install({ deviceInfo: async () => ({ brand: 'Acme', model: 'P1' }), userCountry: () => 'DE' });
    const ok = await EventTrackingUtil.instance.sendEventTrackingData(
      { country: 'FR', type: '1', dataMap: { a: 1 } },
      { reportServerUrlFlag: 2, eventPriority: 1 },
    );
    expect(ok).toBe(true);
    const [row] = await rows();
    expect(row).toMatchObject({ report_server_url_flag: '2', report_priority: 1 });
    const [param] = await storedParams();
    expect(Object.keys(param!)[0]).toBe('country');
    expect(param).toEqual({
      country: 'FR',
      type: '1',
      dataMap: { a: 1, mobile_phone_brand: 'Acme', mobile_phone_model: 'P1' },
    });
  });

  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    ['"dataMap" is not a map', async () => undefined, { type: '1', dataMap: 'text' }],
    ['the database is not open', () => Component.instance.databaseManager.close(), { type: '1' }],
    [
      'the device cannot be read',
      async () => RecordingEnvironment.install({ deviceInfo: () => Promise.reject(new Error('no device')) }),
      { type: '1' },
    ],
  ])('returns false when %s', async (_label, arrange, event) => {
    await arrange();
    // Priority 3 events are sent even without a row, so priority 1 keeps these cases to storing
    // alone.
    expect(await EventTrackingUtil.instance.sendEventTrackingData(event, { eventPriority: 1 })).toBe(false);
  });
});

describe('RecordingUtil.report', () => {
  it('stores a record with flag 4, and logs a failure under "RecordingUtil" without throwing', async () => {
    await EventTrackingModule.init(new Map(), sql);
    const model = new RecordingCommonModel('10020');
    await RecordingUtil.report(model);
    // Polls for the row, so the test does not depend on it being there the moment report resolves.
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    expect((await rows())[0]).toMatchObject({ report_server_url_flag: '4', event_type: '10020' });

    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    // Switched on so that the error line is let through, and put back in the finally block because
    // the logger is shared.
    logger.enabled = true;
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    try {
      const broken = new RecordingCommonModel('1');
      broken.toJson = () => {
        throw new Error('cannot serialise');
      };
      await expect(RecordingUtil.report(broken)).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith(
        '❌ TAG:RecordingUtil ||: tap material recording upload fail, Error: cannot serialise',
      );
    } finally {
      logger.enabled = wasEnabled;
    }
  });
});
