/*
 * Opens the data-point database read-only, turns its two tables into lists of one shared shape, in
 * `seq` order and with the JSON bodies parsed, then closes it; when it cannot be opened, both
 * lists are empty.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

export interface Received {
  path: string;
  /**
   * Set on events only, like `rowId`: null where the column is null, and undefined on behaviour
   * records, whose mapping leaves both out.
   */
  installationId?: string | null;
  rowId?: number | null;
  body: Record<string, unknown> & { type?: string; pageId?: string; dataMap?: Record<string, unknown> };
}

/** What the stand-in's data-point service and behaviour records kept, read from its database in the data folder. */
export function standinRecord(dataDir: string): { events: Received[]; records: Received[] } {
  let db: Database.Database;
  try {
    db = new Database(path.join(dataDir, 'standin', 'standin.datapoint.db'), { readonly: true, fileMustExist: true });
  } catch {
    return { events: [], records: [] };
  }
  try {
    const events = db
      .prepare('SELECT path, installation_id, row_id, event_json FROM datapoint_event ORDER BY seq')
      .all() as { path: string; installation_id: string | null; row_id: number | null; event_json: string }[];
    const records = db.prepare('SELECT path, body_json FROM behaviour_record ORDER BY seq').all() as {
      path: string;
      body_json: string;
    }[];
    // A body that is not valid JSON throws to the caller here, after the `finally` has closed the
    // database.
    return {
      events: events.map((r) => ({
        path: r.path,
        installationId: r.installation_id,
        rowId: r.row_id,
        body: JSON.parse(r.event_json) as Received['body'],
      })),
      records: records.map((r) => ({ path: r.path, body: JSON.parse(r.body_json) as Received['body'] })),
    };
  } finally {
    db.close();
  }
}
