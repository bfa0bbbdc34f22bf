import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@ombrix/database_basics';
import { EventTrackingModule } from '@ombrix/event_tracking_store';
import { NodeSql } from '@ombrix/host/src/facilities/sql_store';
import { BuildSettings } from '../../config/build_settings';
import { RecordingAppStart, recordAppStart } from './recording_app_start';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingEnvironment } from './recording_environment';
import { startupDurationText } from './startup_clock';
import { EventRecorder } from './event_recorder';

// The error lines, as they go to the log.
const errorLines = vi.hoisted(() => [] as string[]);
vi.mock('../logger/log', async (original) => {
  const log = await original<typeof import('../logger/log')>();
  return {
    ...log,
    logError: (tag: unknown, message?: unknown) => {
      errorLines.push(`${String(tag)} ${String(message)}`);
      log.logError(tag, message);
    },
  };
});

describe('RecordingAppStart map form', () => {
  it('writes the common keys up to "elementId", the five fields under "dataMap", and drops absent values', () => {
    const model = new RecordingAppStart({
      type: RecordingAppStart.typeStart,
      startupDuration: '1.2',
      isAwaken: '1',
      loginStatus: '1',
      isItTheFirstTime: '是',
    });
    model.clientId = 'web';
    model.platform = 'app';
    model.timestamp = '2024-05-01 10:00:00.000';
    model.elementId = 'e1';
    model.userId = 'never written';

    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['type', 'clientId', 'platform', 'timestamp', 'elementId', 'dataMap']);
    expect(json).toEqual({
      type: '10033',
      clientId: 'web',
      platform: 'app',
      timestamp: '2024-05-01 10:00:00.000',
      elementId: 'e1',
      dataMap: { startupDuration: '1.2', isItTheFirstTime: '是', isAwaken: '1', loginStatus: '1' },
    });
  });

  it('always writes "dataMap", and "extraMap" only when it has entries', () => {
    const close = new RecordingAppStart({ type: RecordingAppStart.typeClose });
    expect(close.toJson()).toEqual({ type: '10034', dataMap: {} });
    close.endTime = '1714550400000';
    close.dataMap['note'] = null;
    close.extraMap['k'] = 'v';
    expect(close.toJson()).toEqual({ type: '10034', dataMap: { endTime: '1714550400000' }, extraMap: { k: 'v' } });
  });
});

describe('RecordingCommonModel map form', () => {
  it('writes all thirteen common keys, and "dataMap" only when not empty with its absent values kept', () => {
    const model = new RecordingCommonModel('10020');
    model.userId = 'u1';
    model.pageId = '3';
    expect(model.toJson()).toEqual({ type: '10020', pageId: '3', userId: 'u1' });
    model.dataMap['a'] = null;
    model.dataMap['b'] = 1;
    expect(model.toJson()).toEqual({ type: '10020', pageId: '3', userId: 'u1', dataMap: { a: null, b: 1 } });
  });
});

describe('recordAppStart', () => {
  let root: string;
  let sql: NodeSql;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    root = mkdtempSync(path.join(tmpdir(), 'ombrix-recording-'));
    sql = new NodeSql(root);
    await EventTrackingModule.init(new Map(), sql);
  });

  afterEach(async () => {
    RecordingEnvironment.reset();
    await Component.instance.databaseManager.close();
    sql.closeAll();
    rmSync(root, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  async function storedRows() {
    const db = Component.instance.databaseManager.database!;
    let rows: Awaited<ReturnType<typeof db.query>> = [];
    await vi.waitFor(async () => {
      rows = await db.query('SELECT * FROM event_record');
      expect(rows).toHaveLength(1);
    });
    return rows;
  }

  it('stores the event with flag 4, the usage common fields and no invented device values', async () => {
    const model = new RecordingAppStart({
      type: '10033',
      isAwaken: '1',
      loginStatus: '1',
      isItTheFirstTime: '否',
      startupDuration: '3.4',
    });
    await recordAppStart(model);

    const [row] = await storedRows();
    expect(row).toMatchObject({
      event_type: '10033',
      report_server_url_flag: '4',
      report_priority: 3,
      client_id: 'web',
      user_agent: null,
    });
    const param = JSON.parse(row!['event_param'] as string) as Record<string, unknown>;
    expect(Object.keys(param)[0]).toBe('country');
    expect(param).toMatchObject({
      country: 'unknow',
      type: '10033',
      clientId: 'web',
      platform: 'app',
      version: BuildSettings.appVersion,
    });
    expect(param['timestamp']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(param).not.toHaveProperty('userAgent');
    expect(param['dataMap']).toEqual({
      startupDuration: '3.4',
      isItTheFirstTime: '否',
      isAwaken: '1',
      loginStatus: '1',
    });
  });

  it('logs a failure to fill the event under "RecordingUtil" and stores nothing', async () => {
    errorLines.length = 0;
    vi.spyOn(EventRecorder, 'fillCommonFields').mockRejectedValue(new Error('no session'));
    await recordAppStart(new RecordingAppStart({ type: '10033', isAwaken: '1', loginStatus: '1' }));
    expect(errorLines).toEqual(['RecordingUtil app start recording upload fail, Error: no session']);
    const db = Component.instance.databaseManager.database!;
    expect(await db.query('SELECT * FROM event_record')).toEqual([]);
  });

  it('uses what the platform tells of the device and the user', async () => {
    RecordingEnvironment.install({
      deviceInfo: async () => ({ brand: 'Acme', model: 'Tab 9', systemVersion: 'Linux 6.1' }),
      userCountry: () => 'CN',
    });
    const model = new RecordingAppStart({ type: '10034', endTime: '1714550400000' });
    await recordAppStart(model);

    const [row] = await storedRows();
    expect(row).toMatchObject({ event_type: '10034', user_agent: 'web_Linux 6.1' });
    const param = JSON.parse(row!['event_param'] as string) as Record<string, unknown>;
    expect(param).toMatchObject({ country: 'CN', userAgent: 'web_Linux 6.1' });
    expect(param['dataMap']).toEqual({
      endTime: '1714550400000',
      mobile_phone_brand: 'Acme',
      mobile_phone_model: 'Tab 9',
    });
  });
});

describe('startupDurationText', () => {
  it.each([
    [1234, '1.2'],
    [2000, '2.0'],
    [999, '1.0'],
    [-5, '0.0'],
  ])('%i ms is "%s"', (elapsed, text) => {
    expect(startupDurationText(10_000, 10_000 + elapsed)).toBe(text);
  });
});
