import { Component, TableProviderManager } from '@ombrix/database_basics';
import type { SqlFacility } from '@ombrix/platform';
import { EventProvider } from './db/event_provider';
import { CREATE_INSTALLATION_TABLE_SQL, INSTALLATION_TABLE_NAME } from './db/event_table';
import { debugPrint } from './debug_print';

export const EVENT_TRACKING_DB_NAME = 'event_tracking.db';

/** The event database's name in the SQL facility's database folder. */
export function eventTrackingDbPath(): string {
  debugPrint('-->> create db Path: ' + EVENT_TRACKING_DB_NAME);
  return EVENT_TRACKING_DB_NAME;
}

/** The event database's journal: a rollback journal kept as a file (see `useLightJournal`). */
export const EVENT_DATABASE_JOURNAL = 'TRUNCATE';

/** Set-up of event tracking: the event table, the event database and the report addresses. */
export class EventTrackingModule {
  /** Report flag to the full address that receives its events; empty until set-up. */
  static reportServerRootUrlMap: ReadonlyMap<number, string> = new Map();
  /** The installation id of the open event database; absent while none is open. */
  static installationId: string | undefined;

  /**
   * Registers the event table, stores the address map and opens the event database;
   * completes when the database is open. The map is stored before the database is
   * opened, so that events of priority 3 can still be sent when opening fails.
   */
  static async init(reportServerRootUrlMap: ReadonlyMap<number, string>, sql: SqlFacility): Promise<void> {
    TableProviderManager.instance.register(EventProvider.instance);
    EventTrackingModule.reportServerRootUrlMap = new Map(reportServerRootUrlMap);
    EventTrackingModule.installationId = undefined;
    await EventTrackingModule.openSound(sql);
    await EventTrackingModule.useLightJournal();
    EventTrackingModule.installationId = await EventTrackingModule.readInstallationId();
  }

  /**
   * Opens the event database; one that is damaged (its open fails as a damaged file does,
   * or SQLite's quick check finds faults) is set aside, kept for a look, and a fresh one
   * is made in its place: events are worth less than a store that takes them again.
   */
  private static async openSound(sql: SqlFacility): Promise<void> {
    const manager = Component.instance.databaseManager;
    const name = eventTrackingDbPath();
    try {
      await manager.open(sql, name, { version: 1 });
      const check = await manager.database!.query('PRAGMA quick_check');
      if (check.length === 1 && check[0]?.['quick_check'] === 'ok') return;
      debugPrint('-->> event database failed its check: ', check.slice(0, 5));
    } catch (error) {
      if (!isDamagedDatabase(error)) throw error;
      debugPrint('-->> event database is damaged: ', error);
    }
    await manager.close();
    const aside = await sql.setAside(name);
    debugPrint('-->> damaged event database kept as ' + aside);
    await manager.open(sql, name, { version: 1 });
  }

  /**
   * The database's installation id, made on first use. A database made before the id
   * existed gets its table here; the table and its one row are written in one
   * transaction, so a crash leaves either no id or one.
   */
  private static async readInstallationId(): Promise<string | undefined> {
    const db = Component.instance.databaseManager.database;
    if (db === undefined) return undefined;
    const read = async () => (await db.query(`SELECT id FROM ${INSTALLATION_TABLE_NAME} LIMIT 1`))[0]?.['id'];
    await db.execute(CREATE_INSTALLATION_TABLE_SQL);
    const kept = await read();
    if (typeof kept === 'string' && kept !== '') return kept;
    const made = randomId();
    await db.batch([
      {
        sql: `INSERT INTO ${INSTALLATION_TABLE_NAME} (id) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM ${INSTALLATION_TABLE_NAME})`,
        params: [made],
      },
    ]);
    const stored = await read();
    return typeof stored === 'string' ? stored : undefined;
  }

  /**
   * Events arrive as a steady stream of small writes (an insert per event, an update
   * per upload): with synchronous NORMAL SQLite syncs less per commit. A power cut can
   * then lose the last few events, never the database itself; for tracking data that is
   * the right trade. The journal is a rollback journal kept as a file (TRUNCATE), not a
   * write-ahead log: a write-ahead log's index is a memory-mapped file, and a data folder
   * that stops being writable under it ends the whole host with a bus error instead of
   * failing the write. Other databases keep SQLite's defaults (full durability).
   */
  private static async useLightJournal(): Promise<void> {
    const db = Component.instance.databaseManager.database;
    if (db === undefined) return;
    try {
      await db.query(`PRAGMA journal_mode = ${EVENT_DATABASE_JOURNAL}`);
      await db.execute('PRAGMA synchronous = NORMAL');
    } catch (error) {
      // The defaults still store every event; only the speed-up is missing.
      debugPrint('-->> event database keeps its journal: ', error);
    }
  }
}

/** Whether an error is SQLite's for a damaged file: not a database, or corrupt. */
function isDamagedDatabase(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

/** A random UUID from the runtime's Web Crypto (both the browser and Node have it). */
function randomId(): string {
  if (typeof crypto === 'undefined') throw new Error('no random source for the installation id');
  return crypto.randomUUID();
}
