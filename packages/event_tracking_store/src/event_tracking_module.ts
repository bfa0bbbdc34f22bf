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
  }
}
