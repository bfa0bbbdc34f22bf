import { JournaledStore } from '../standin_database';
import { jsonText } from '../standin_http';

/** One event as the data-point service received it. */
export interface ReceivedEvent {
  /** The path it was posted to, such as "/datapoint/event/v2/recorde". */
  path: string;
  /** Its key (installation id and row id of the sender's event database), when the request named one. */
  installationId: string | null;
  rowId: number | null;
  event: unknown;
  receivedMs: number;
}

/** One behaviour record ("/record/device/recording", "/record/sys/recording") as received. */
export interface ReceivedRecord {
  path: string;
  body: unknown;
  receivedMs: number;
}

/**
 * What the stand-in's data-point and behaviour-record endpoints received, kept in
 * SQLite beside the stand-in's other data. An event that comes with a key is kept
 * once per key: a resend of the same row (after its sender crashed between the answer
 * and the deletion) adds nothing.
 */
export class DatapointLog extends JournaledStore {
  constructor(file = ':memory:') {
    super(
      file,
      `
      CREATE TABLE IF NOT EXISTS datapoint_event (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL, installation_id TEXT, row_id INTEGER,
        event_json TEXT NOT NULL, received_ms INTEGER NOT NULL, UNIQUE (installation_id, row_id));
      CREATE TABLE IF NOT EXISTS behaviour_record (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL, body_json TEXT NOT NULL, received_ms INTEGER NOT NULL);
    `,
    );
  }

  /** Keeps the events of one request; `keys` pairs each with its row id, in body order. */
  addEvents(
    path: string,
    events: readonly unknown[],
    keys: { installationId: string; rowIds: readonly number[] } | undefined,
    nowMs: number,
  ): { added: number; repeated: number } {
    const keyed = keys !== undefined && keys.rowIds.length === events.length;
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO datapoint_event (path, installation_id, row_id, event_json, received_ms) VALUES (?, ?, ?, ?, ?)',
    );
    let added = 0;
    this.db.transaction(() => {
      events.forEach((event, i) => {
        added += insert.run(
          path,
          keyed ? keys.installationId : null,
          keyed ? keys.rowIds[i]! : null,
          jsonText(event),
          nowMs,
        ).changes;
      });
    })();
    return { added, repeated: events.length - added };
  }

  addRecord(path: string, body: unknown, nowMs: number): void {
    this.db
      .prepare('INSERT INTO behaviour_record (path, body_json, received_ms) VALUES (?, ?, ?)')
      .run(path, jsonText(body), nowMs);
  }

  events(): ReceivedEvent[] {
    const rows = this.db
      .prepare<unknown[], PathInstallationIdRowIdRow>(
        'SELECT path, installation_id, row_id, event_json, received_ms FROM datapoint_event ORDER BY seq',
      )
      .all();
    return rows.map((r) => ({
      path: r.path,
      installationId: r.installation_id,
      rowId: r.row_id,
      event: JSON.parse(r.event_json) as unknown,
      receivedMs: r.received_ms,
    }));
  }

  records(): ReceivedRecord[] {
    const rows = this.db
      .prepare<unknown[], PathBodyJsonReceivedMsRow>(
        'SELECT path, body_json, received_ms FROM behaviour_record ORDER BY seq',
      )
      .all();
    return rows.map((r) => ({ path: r.path, body: JSON.parse(r.body_json) as unknown, receivedMs: r.received_ms }));
  }
}

/** A row of the query that reads path, installation_id, row_id, event_json, received_ms. */
interface PathInstallationIdRowIdRow {
  path: string;
  installation_id: string | null;
  row_id: number | null;
  event_json: string;
  received_ms: number;
}

/** A row of the query that reads path, body_json, received_ms. */
interface PathBodyJsonReceivedMsRow {
  path: string;
  body_json: string;
  received_ms: number;
}
