import { Component } from '@ombrix/database_basics';
import { EVENT_TABLE_NAME, EventTable, IMMEDIATE_PRIORITY, ReportStatus } from './db/event_table';
import { debugPrint } from './debug_print';
import { EventReporter } from './event_reporter';
import { formatLocalDateTime } from './local_time';

/** Stores events as rows of "event_record". */
export class EventRecorder {
  static readonly instance = new EventRecorder();

  /**
   * Stores one event; an event of priority 3 is also handed to the reporter at once,
   * without waiting for the upload. True when the new row id is at least 1; false
   * when nothing was stored (database not open, or any failure).
   */
  async recordEvent(
    eventMap: Record<string, unknown>,
    reportServerUrlFlag: number,
    reportPriority: number,
  ): Promise<boolean> {
    try {
      const eventParam: Record<string, unknown> = { ...eventMap };
      const row = new EventTable();
      row.reportPriority = reportPriority;
      row.extra = JSON.stringify({ reportServerUrlFlag });
      row.reportServerUrlFlag = String(reportServerUrlFlag);
      row.reportStatus = ReportStatus.waiting;
      if (eventMap['clientId'] !== undefined && eventMap['clientId'] !== null)
        row.clientId = String(eventMap['clientId']);
      if (eventMap['userAgent'] !== undefined && eventMap['userAgent'] !== null)
        row.userAgent = String(eventMap['userAgent']);
      if (eventMap['type'] !== undefined && eventMap['type'] !== null) row.eventType = String(eventMap['type']);
      row.eventParam = JSON.stringify(eventParam);
      row.insertTime = formatLocalDateTime(new Date());

      const db = Component.instance.databaseManager.database;
      const id = db === undefined ? undefined : await db.insert(EVENT_TABLE_NAME, row.toMap(), 'replace');

      if (reportPriority === IMMEDIATE_PRIORITY) {
        if (id !== undefined && id >= 1) row.id = id;
        void EventReporter.instance.startReport(eventParam, reportServerUrlFlag, row);
      }
      return id !== undefined && id >= 1;
    } catch (error) {
      debugPrint('EventRecorder: e:', error);
      return false;
    }
  }
}
