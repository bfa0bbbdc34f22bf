import { Component, TableProviderManager } from '@ombrix/database_basics';
import type { SqlFacility } from '@ombrix/platform';
import { EventProvider } from './db/event_provider';
import { debugPrint } from './debug_print';

export const EVENT_TRACKING_DB_NAME = 'event_tracking.db';

/** The event database's name in the SQL facility's database folder. */
export function eventTrackingDbPath(): string {
  debugPrint('-->> create db Path: ' + EVENT_TRACKING_DB_NAME);
  return EVENT_TRACKING_DB_NAME;
}

/** Set-up of event tracking: the event table, the event database and the report addresses. */
export class EventTrackingModule {
  /** Report flag to the full address that receives its events; empty until set-up. */
  static reportServerRootUrlMap: ReadonlyMap<number, string> = new Map();

  /**
   * Registers the event table, stores the address map and opens the event database;
   * completes when the database is open. The map is stored before the database is
   * opened, so that events of priority 3 can still be sent when opening fails.
   */
  static async init(reportServerRootUrlMap: ReadonlyMap<number, string>, sql: SqlFacility): Promise<void> {
    TableProviderManager.instance.register(EventProvider.instance);
    EventTrackingModule.reportServerRootUrlMap = new Map(reportServerRootUrlMap);
    await Component.instance.databaseManager.open(sql, eventTrackingDbPath(), { version: 1 });
    await EventTrackingModule.useWriteAheadLog();
  }

  /**
   * Events arrive as a steady stream of small writes (an insert per event, an update
   * per upload): with a write-ahead log and synchronous NORMAL each commit is one
   * append and SQLite syncs only at checkpoints. A power cut can then lose the last
   * few events, never the database itself; for tracking data that is the right
   * trade. Other databases keep SQLite's defaults (full durability).
   */
  private static async useWriteAheadLog(): Promise<void> {
    const db = Component.instance.databaseManager.database;
    if (db === undefined) return;
    try {
      await db.query('PRAGMA journal_mode = WAL');
      await db.execute('PRAGMA synchronous = NORMAL');
    } catch (error) {
      // The defaults still store every event; only the speed-up is missing.
      debugPrint('-->> event database keeps its journal: ', error);
    }
  }
}
