/**
 * The event store against better-sqlite3 doing the same work itself:
 * - 10,000 events recorded as the app records them, each without waiting for the one
 *   before (`EventRecorder.recordEvent`: the row made, its JSON, then the flush that
 *   writes the rows of its turn in one transaction), through the channel (the app's
 *   channel client, the host's channel server and SQL facility over loopback), until
 *   the last is committed ÷ 10,000 inserts of the same rows with a prepared statement
 *   of better-sqlite3 in one transaction, on a database of the same settings (a journal file,
 *   synchronous NORMAL); and the same recording on the SQL facility in this process,
 *   which parts the channel's share from that of the recorder and SQLite;
 * - the selection of a batch (50 rows of a flag, marked in flight in the same
 *   statement) among 100,000 waiting rows, on the SQL facility in this process ÷
 *   better-sqlite3's own SELECT of the 50 rows by the same order on the same table.
 * Prints the medians and their ratios.
 * Run: npx tsx bench/event_record_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket, { WebSocketServer } from 'ws';
import { Component } from '@ombrix/database_basics';
import { EventRecorder, EventReporter, EventTrackingModule } from '@ombrix/event_tracking_store';
import { CHANNEL_MAX_MESSAGE_BYTES, CHANNEL_PATH, type SqlFacility } from '@ombrix/platform';
import { ChannelClient } from '../app/src/platform/channel_client';
import { createRemoteFacility } from '../app/src/platform/remote_facility';
import { ChannelServer } from '../host/src/channel/channel_server';
import type { PartialFacilities } from '../host/src/facilities/index';
import { NodeSql } from '../host/src/facilities/sql_store';
import { median, pairedMedians } from './support/paired_timing';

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
  db.pragma('journal_mode = TRUNCATE');
  db.pragma('synchronous = NORMAL');
  db.exec(
    'CREATE TABLE event_record (_id INTEGER PRIMARY KEY AUTOINCREMENT, event_type TEXT, event_param TEXT, report_priority INTEGER, report_status INTEGER, ' +
      'extra TEXT, report_server_url_flag TEXT, insert_time TEXT, client_id TEXT, user_agent TEXT)',
  );
  return db;
}

/** The host's channel with the SQL facility on `folder`, served on loopback, and the app's client of it. */
async function channelSql(folder: string): Promise<{ sql: SqlFacility; close(): Promise<void> }> {
  const host = new NodeSql(folder);
  facilities.push(host);
  const channel = new ChannelServer({ sql: host } as PartialFacilities);
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true, maxPayload: CHANNEL_MAX_MESSAGE_BYTES });
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => channel.attach(ws)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const client = new ChannelClient(
    `ws://127.0.0.1:${port}${CHANNEL_PATH}`,
    (url) => new WebSocket(url) as unknown as globalThis.WebSocket,
  );
  await client.connect();
  return {
    sql: createRemoteFacility(client, 'sql'),
    close: async () => {
      client.close();
      channel.closeAll();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A new event database in its own folder, opened as the app opens it on `sql`. */
async function ourDatabase(name: string, sql?: SqlFacility): Promise<string> {
  await Component.instance.databaseManager.close();
  const folder = path.join(root, name);
  if (!sql) {
    const local = new NodeSql(folder);
    facilities.push(local);
    sql = local;
  }
  await EventTrackingModule.init(ADDRESSES, sql);
  return folder;
}

async function main(): Promise<void> {
  // Recording, through the channel as the app does it.
  let round = 0;
  const channels: { close(): Promise<void> }[] = [];
  // `throughChannel` false: the same recording on the SQL facility in this process, which
  // tells the channel's share of the figure from that of the recorder and SQLite.
  const recordOurs = async (throughChannel = true) => {
    const name = `ours-${++round}`;
    let sql: SqlFacility | undefined;
    if (throughChannel) {
      const channel = await channelSql(path.join(root, name));
      channels.push(channel);
      sql = channel.sql;
    }
    await ourDatabase(name, sql);
    const start = performance.now();
    const stored = await Promise.all(
      Array.from({ length: EVENTS }, (_, n) => EventRecorder.instance.recordEvent(event(n), 4, 1)),
    );
    const took = performance.now() - start;
    if (!stored.every(Boolean)) throw new Error('not recorded');
    return took;
  };
  const recordReference = () => {
    const db = referenceDatabase(path.join(root, `reference-${++round}.db`));
    const insert = db.prepare(
      'INSERT OR REPLACE INTO event_record (event_type, event_param, report_priority, report_status, extra, report_server_url_flag, insert_time, client_id, user_agent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const start = performance.now();
    db.transaction(() => {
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
    })();
    const took = performance.now() - start;
    db.close();
    return took;
  };
  // Each side times its own writing, without its database's set-up: a warm-up run, then five of each in turn.
  await recordOurs();
  await recordOurs(false);
  recordReference();
  const ourTimes: number[] = [];
  const inProcessTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let run = 0; run < 5; run++) {
    ourTimes.push(await recordOurs());
    inProcessTimes.push(await recordOurs(false));
    referenceTimes.push(recordReference());
  }
  const recording = { ours: median(ourTimes), reference: median(referenceTimes) };
  const inProcess = { ours: median(inProcessTimes), reference: recording.reference };
  await Component.instance.databaseManager.close();
  for (const channel of channels) await channel.close();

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
  line(`${EVENTS} events recorded through the channel, flushed in transactions`, recording);
  console.log(
    `  per row: ours ${((recording.ours * 1000) / EVENTS).toFixed(1)} µs, better-sqlite3 ${((recording.reference * 1000) / EVENTS).toFixed(1)} µs`,
  );
  line(`  the same on the SQL facility in this process, no channel`, inProcess);
  line(`a batch of 50 among ${WAITING} waiting rows`, selection);
}

await main();
