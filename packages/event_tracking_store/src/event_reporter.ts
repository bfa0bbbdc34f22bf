import { Component } from '@ombrix/database_basics';
import { EVENT_TABLE_NAME, EventTable, ReportStatus } from './db/event_table';
import { debugPrint } from './debug_print';
import type { EventUploader, EventUploadResult } from './event_uploader';
import { EventTrackingModule } from './event_tracking_module';

/** Flags whose request body is a JSON array of events; the others send one event object. */
const ARRAY_BODY_FLAGS: ReadonlySet<number> = new Set([1, 4]);

/**
 * Delivers stored events to the data-point service and settles each row by the
 * answer: accepted rows are deleted, any other row stays for a later attempt.
 */
export class EventReporter {
  static readonly instance = new EventReporter();

  private uploader: EventUploader | undefined;

  /** Installs the uploader that sends the requests; none is installed until the HTTP client exists. */
  setUploader(uploader: EventUploader | undefined): void {
    this.uploader = uploader;
  }

  /**
   * Reports a new event at once when a row is given and its flag has an address.
   * Never fails towards its caller; errors are printed.
   */
  async startReport(eventParam?: Record<string, unknown>, reportServerUrlFlag?: number, specialEvent?: EventTable): Promise<void> {
    debugPrint('EventReporter: startReport eventParam: ', eventParam ?? null);
    try {
      if (specialEvent !== undefined && reportServerUrlFlag !== undefined && EventTrackingModule.reportServerRootUrlMap.has(reportServerUrlFlag)) {
        await this.reportSingleEvent(specialEvent, eventParam, reportServerUrlFlag);
        return;
      }
      // The batch upload of waiting rows needs the connectivity facility and is not built
      // yet: such rows stay in the table untouched.
      debugPrint('EventReporter: batch upload of waiting events is not available yet');
    } catch (error) {
      debugPrint('-->> startReport: ', error);
    }
  }

  /** Sends one row; without a flag, the flag and the event come from the row itself. */
  async reportSingleEvent(row: EventTable, eventParam?: Record<string, unknown>, reportServerUrlFlag?: number): Promise<void> {
    let event: unknown = eventParam ?? {};
    let flag = reportServerUrlFlag;
    if (flag === undefined) {
      flag = EventReporter.rowReportFlag(row);
      if (row.eventParam !== undefined && row.eventParam !== '') event = JSON.parse(row.eventParam);
    }
    if (flag === undefined) return;
    const address = EventTrackingModule.reportServerRootUrlMap.get(flag);
    if (address === undefined || address === '') return;
    const uploader = this.uploader;
    if (uploader === undefined) {
      debugPrint('EventReporter: no event uploader installed yet, the event stays waiting');
      return;
    }

    if (row.id !== undefined) await this.mark(row, ReportStatus.sending);
    const body = ARRAY_BODY_FLAGS.has(flag) ? [event] : event;
    let result: EventUploadResult;
    try {
      result = await uploader.post(address, body);
    } catch (error) {
      result = { ok: false, message: String(error), code: -1 };
    }
    if (result.ok) await this.onSingleResponse(result.answer, row);
    else await this.markRetry([row]);
  }

  /** An answer whose "code" reads "200" deletes the row; any other marks it for a retry. */
  async onSingleResponse(answer: unknown, row: EventTable): Promise<void> {
    if (isAccepted(answer)) {
      if (row.id !== undefined) await this.remove(row);
    } else {
      await this.markRetry([row]);
    }
  }

  /** Marks the rows for a retry (status 3). */
  async markRetry(rows: readonly EventTable[]): Promise<void> {
    const stored = rows.filter((row) => row.id !== undefined);
    if (stored.length === 1) return this.mark(stored[0], ReportStatus.retry);
    const db = Component.instance.databaseManager.database;
    if (db === undefined || stored.length === 0) return;
    // Several rows go in one transaction, one round trip.
    await db.batch(stored.map((row) => ({ sql: `UPDATE ${EVENT_TABLE_NAME} SET report_status = ? WHERE _id = ?`, params: [ReportStatus.retry, row.id!] })));
    for (const row of stored) row.reportStatus = ReportStatus.retry;
  }

  /** Puts rows left in flight by an earlier process back to waiting. Never fails. */
  async resetInFlightEvents(): Promise<void> {
    try {
      const db = Component.instance.databaseManager.database;
      if (db === undefined) return;
      await db.rawUpdate(`UPDATE ${EVENT_TABLE_NAME} SET report_status = ? WHERE report_status = ?`, [ReportStatus.waiting, ReportStatus.sending]);
    } catch (error) {
      debugPrint('-->> resetInFlightEvents: ', error);
    }
  }

  /** The report flag stored in a row's "extra" JSON, or undefined when it has none. */
  static rowReportFlag(row: EventTable): number | undefined {
    if (row.extra === undefined || row.extra === '') return undefined;
    let extra: unknown;
    try {
      extra = JSON.parse(row.extra);
    } catch {
      return undefined;
    }
    if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return undefined;
    const flag = (extra as Record<string, unknown>)['reportServerUrlFlag'];
    return typeof flag === 'number' && Number.isInteger(flag) ? flag : undefined;
  }

  private async mark(row: EventTable, status: number): Promise<void> {
    const db = Component.instance.databaseManager.database;
    if (db === undefined) return;
    await db.rawUpdate(`UPDATE ${EVENT_TABLE_NAME} SET report_status = ? WHERE _id = ?`, [status, row.id!]);
    row.reportStatus = status;
  }

  private async remove(row: EventTable): Promise<void> {
    const db = Component.instance.databaseManager.database;
    if (db === undefined) return;
    await db.rawUpdate(`DELETE FROM ${EVENT_TABLE_NAME} WHERE _id = ?`, [row.id!]);
  }
}

function isAccepted(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const code = (answer as Record<string, unknown>)['code'];
  return code !== undefined && code !== null && String(code) === '200';
}
