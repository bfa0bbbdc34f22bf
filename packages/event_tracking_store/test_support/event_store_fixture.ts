import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { Component } from '@ombrix/database_basics';
import { NodeSql } from '@ombrix/host/src/facilities/sql_store';
import type { SqlValue } from '@ombrix/platform';
import { EventReporter } from '../src/event_reporter';
import { EventTrackingModule } from '../src/event_tracking_module';
import type { EventUploader, EventUploadResult } from '../src/event_uploader';

export const ADDRESSES: ReadonlyMap<number, string> = new Map([
  [1, 'http://127.0.0.1:1/datapoint/event/v2/recorde'],
  [2, 'http://127.0.0.1:1/datapoint/event/v1/material/recorde'],
  [3, 'http://127.0.0.1:1/datapoint/event/v2/works/recorde'],
  [4, 'http://127.0.0.1:1/datapoint/event/v2/recorde'],
  [5, 'http://127.0.0.1:1/datapoint/easy-event/v1/recorde'],
]);

/** A temporary event database on the Node SQL facility, with debug output captured. */
export class EventStoreFixture {
  readonly root = mkdtempSync(path.join(tmpdir(), 'ombrix-events-'));
  readonly folder = path.join(this.root, 'database');
  readonly sql = new NodeSql(this.folder);
  readonly debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

  async open(addresses: ReadonlyMap<number, string> = ADDRESSES): Promise<void> {
    await EventTrackingModule.init(addresses, this.sql);
  }

  async rows(): Promise<Record<string, SqlValue>[]> {
    const db = Component.instance.databaseManager.database!;
    return db.query('SELECT * FROM event_record ORDER BY _id');
  }

  async dispose(): Promise<void> {
    EventReporter.instance.setUploader(undefined);
    await Component.instance.databaseManager.close();
    EventTrackingModule.reportServerRootUrlMap = new Map();
    this.sql.closeAll();
    this.debug.mockRestore();
    rmSync(this.root, { recursive: true, force: true });
  }

  debugLines(): string[] {
    return this.debug.mock.calls.map((c) => String(c[0]));
  }
}

/** An uploader that records its requests and answers each with the next scripted result. */
export class FakeUploader implements EventUploader {
  readonly requests: { address: string; body: unknown; statusDuringSend: SqlValue[] }[] = [];

  constructor(
    private readonly answer: () => EventUploadResult | Promise<EventUploadResult>,
    private readonly statusProbe?: () => Promise<SqlValue[]>,
  ) {}

  async post(address: string, body: unknown): Promise<EventUploadResult> {
    const statusDuringSend = this.statusProbe ? await this.statusProbe() : [];
    this.requests.push({ address, body, statusDuringSend });
    return this.answer();
  }
}
