/*
 * Gives tests a real event database in a temporary folder, and two uploaders for the reporter: one
 * answers from a callback, the other posts over HTTP. Opening the fixture sets up the address map
 * and the database; the test itself installs an uploader in `EventReporter.instance`, and can then
 * read the rows back to see how they were settled. Reporter, module and database manager are
 * shared by the whole process, so dispose of one fixture before opening the next.
 */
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
import { startStandinService, type RunningStandin } from '../../../standin_service/src/standin_server';

/**
 * Flags 1 and 4 share a path and are also the two whose events travel as an array, so the path
 * alone does not tell them apart.
 */
export const ADDRESSES: ReadonlyMap<number, string> = new Map([
  [1, 'http://127.0.0.1:1/datapoint/event/v2/recorde'],
  [2, 'http://127.0.0.1:1/datapoint/event/v1/material/recorde'],
  [3, 'http://127.0.0.1:1/datapoint/event/v2/works/recorde'],
  [4, 'http://127.0.0.1:1/datapoint/event/v2/recorde'],
  [5, 'http://127.0.0.1:1/datapoint/easy-event/v1/recorde'],
]);

/** A temporary event database on the Node SQL facility, with debug output captured. */
export class EventStoreFixture {
  /**
   * Initialisers run from top to bottom: `folder` needs `root`, and `sql` needs `folder`.
   */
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
    // The reporter outlives the fixture, so an uploader or reader left installed would serve the
    // next test too. The database is closed before its folder is deleted.
    EventReporter.instance.setUploader(undefined);
    EventReporter.instance.setConnectivity(undefined);
    await Component.instance.databaseManager.close();
    EventTrackingModule.reportServerRootUrlMap = new Map();
    this.sql.closeAll();
    this.debug.mockRestore();
    rmSync(this.root, { recursive: true, force: true });
  }

  /**
   * Keeps just the first argument of each call; values passed after it are dropped.
   */
  debugLines(): string[] {
    return this.debug.mock.calls.map((c) => String(c[0]));
  }
}

/** An uploader that records its requests and answers each with the next scripted result. */
export class FakeUploader implements EventUploader {
  readonly requests: {
    address: string;
    body: unknown;
    headers: Readonly<Record<string, string>>;
    statusDuringSend: SqlValue[];
  }[] = [];

  constructor(
    private readonly answer: () => EventUploadResult | Promise<EventUploadResult>,
    private readonly statusProbe?: () => Promise<SqlValue[]>,
  ) {}

  async post(address: string, body: unknown, headers: Readonly<Record<string, string>>): Promise<EventUploadResult> {
    // Probed before answering: the reporter marks stored rows in flight before it posts and
    // settles them after the answer, so this sees the state in between.
    const statusDuringSend = this.statusProbe ? await this.statusProbe() : [];
    this.requests.push({ address, body, headers, statusDuringSend });
    return this.answer();
  }
}

/**
 * The stand-in service over plain HTTP on loopback, and an uploader that posts to it
 * as the app's client does: a status other than 2xx or no answer is a failed request.
 */
export class StandinUploader implements EventUploader {
  readonly sent: { path: string; body: unknown; headers: Readonly<Record<string, string>> }[] = [];
  private constructor(readonly standin: RunningStandin) {}

  static async start(): Promise<StandinUploader> {
    return new StandinUploader(await startStandinService({ port: 0, tls: false, log: () => {} }));
  }

  /** The stand-in's data-point addresses by flag. */
  addresses(): Map<number, string> {
    // Keeps the path and swaps the origin: flag 2 becomes `standin.url` followed by
    // "/datapoint/event/v1/material/recorde".
    return new Map([...ADDRESSES].map(([flag, address]) => [flag, this.standin.url + new URL(address).pathname]));
  }

  async post(address: string, body: unknown, headers: Readonly<Record<string, string>>): Promise<EventUploadResult> {
    // Recorded before the request goes out, so failed attempts are listed too.
    this.sent.push({ path: new URL(address).pathname, body, headers });
    try {
      const answer = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      const text = await answer.text();
      if (answer.status < 200 || answer.status > 299) return { ok: false, message: text, code: answer.status };
      // A 2xx body that is not JSON throws here and ends as a failure with code -1. A JSON body
      // with a "code" other than 200 is still `ok`; the reporter then marks the rows for a retry.
      return { ok: true, answer: JSON.parse(text) as unknown };
    } catch (error) {
      return { ok: false, message: String(error), code: -1 };
    }
  }

  close(): Promise<void> {
    return this.standin.close();
  }
}
