/**
 * The event store against better-sqlite3 doing the same work itself:
 * - 10,000 events recorded one by one (`EventRecorder.recordEvent`: the row made, its
 *   JSON, one insert through the SQL facility) ÷ 10,000 inserts of the same rows with a
 *   prepared statement of better-sqlite3, on a database of the same settings (WAL,
 *   synchronous NORMAL);
 * - the selection of a batch (50 rows of a flag, marked in flight in the same
 *   statement) among 100,000 waiting rows ÷ better-sqlite3's own SELECT of the 50 rows
 *   by the same order on the same table.
 * Prints the medians and their ratios.
 * Run: npx tsx bench/event_record_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Component } from '@ombrix/database_basics';
import { EventRecorder, EventReporter, EventTrackingModule } from '@ombrix/event_tracking_store';
import { NodeSql } from '../host/src/facilities/sql_store';
import { pairedMedians } from './support/paired_timing';

const EVENTS = 10_000;
const WAITING = 100_000;
const ADDRESSES = new Map([
  [1, 'http://127.0.0.1:9/datapoint/event/v2/recorde'],
  [4, 'http://127.0.0.1:9/datapoint/event/v2/recorde'],
]);

console.debug = () => undefined;
const root = mkdtempSync(path.join(os.tmpdir(), 'ombrix-event-bench-'));
const facilities: NodeSql[] = [];

/** An event as the entry point stores it. */
const event = (n: number) => ({
  country: 'unknow',
  type: '10050',
  clientId: 'web',
  platform: 'app',
  version: '1.0.0',
  userAgent: 'web_Linux 6.1',
  pageId: '5',
  timestamp: '2026-12-28 07:00:00.000',
  dataMap: { canvasId: `board-${n}`, mobile_phone_brand: 'Acme', mobile_phone_model: 'P1' },
});

/** The reference: a better-sqlite3 database of the same table and settings. */
function referenceDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(
    'CREATE TABLE event_record (_id INTEGER PRIMARY KEY AUTOINCREMENT, event_type TEXT, event_param TEXT, report_priority INTEGER, report_status INTEGER, ' +
      'extra TEXT, report_server_url_flag TEXT, insert_time TEXT, client_id TEXT, user_agent TEXT)',
  );
  return db;
}

/** A new event database in its own folder, opened as the app opens it; returns the folder. */
async function ourDatabase(name: string): Promise<string> {
  await Component.instance.databaseManager.close();
  const folder = path.join(root, name);
  const sql = new NodeSql(folder);
  facilities.push(sql);
  await EventTrackingModule.init(ADDRESSES, sql);
  return folder;
}

async function main(): Promise<void> {
  // Recording.
  let round = 0;
  const recordOurs = async () => {
    await ourDatabase(`ours-${++round}`);
    for (let n = 0; n < EVENTS; n++)
      if (!(await EventRecorder.instance.recordEvent(event(n), 4, 1))) throw new Error('not recorded');
  };
  const recordReference = () => {
    const db = referenceDatabase(path.join(root, `reference-${++round}.db`));
    const insert = db.prepare(
      'INSERT OR REPLACE INTO event_record (event_type, event_param, report_priority, report_status, extra, report_server_url_flag, insert_time, client_id, user_agent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let n = 0; n < EVENTS; n++) {
      const map = event(n);
      insert.run(
        map.type,
        JSON.stringify(map),
        1,
        -1,
        '{"reportServerUrlFlag":4}',
        '4',
        '2026-12-28 07:00:00',
        map.clientId,
        map.userAgent,
      );
    }
    db.close();
  };
  const recording = await pairedMedians(recordOurs, recordReference, 5);

  // Selection among 100,000 waiting rows, the same table on both sides.
  const folder = await ourDatabase('selection');
  const db = Component.instance.databaseManager.database!;
  const rows = Array.from({ length: WAITING }, (_, n) => event(n));
  for (let at = 0; at < WAITING; at += 5000) {
    await db.batch(
      rows.slice(at, at + 5000).map((map, i) => ({
        sql: 'INSERT INTO event_record (event_type, event_param, report_priority, report_status, extra, report_server_url_flag, insert_time, client_id, user_agent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [
          map.type,
          JSON.stringify(map),
          3,
          (at + i) % 3 === 0 ? 3 : -1,
          '{"reportServerUrlFlag":4}',
          '4',
          '2026-12-28 07:00:00',
          map.clientId,
          map.userAgent,
        ],
      })),
    );
  }
  const reference = new Database(path.join(folder, 'event_tracking.db'), { readonly: true });
  const select = reference.prepare(
    'SELECT * FROM event_record WHERE report_status IN (3, -1) AND report_server_url_flag = ? ORDER BY report_priority DESC, report_status ASC, _id ASC LIMIT ?',
  );
  const selection = await pairedMedians(
    async () => {
      if ((await EventReporter.instance.selectForUpload(db, 4, 50)).length !== 50) throw new Error('no batch');
    },
    () => {
      if (select.all('4', 50).length !== 50) throw new Error('no batch');
    },
    30,
  );
  reference.close();
  await Component.instance.databaseManager.close();
  for (const sql of facilities) sql.closeAll();
  rmSync(root, { recursive: true, force: true });

  const line = (what: string, m: { ours: number; reference: number }) =>
    console.log(
      `${what}: ours ${m.ours.toFixed(1)} ms, better-sqlite3 ${m.reference.toFixed(1)} ms, ratio ${(m.ours / m.reference).toFixed(2)}`,
    );
  line(`${EVENTS} events recorded`, recording);
  line(`a batch of 50 among ${WAITING} waiting rows`, selection);
}

await main();
