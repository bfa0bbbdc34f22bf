import { Component, type Database } from '@ombrix/database_basics';
import type { SqlValue } from '@ombrix/platform';
import { EVENT_TABLE_NAME, EventTable, ReportStatus } from './db/event_table';
import { debugPrint } from './debug_print';
import { EVENT_KEYS_HEADER, formatEventKeys } from './event_keys';
import type { ConnectionKindsReader, EventUploader, EventUploadResult } from './event_uploader';
import { EventTrackingModule } from './event_tracking_module';
import { formatLocalDateTime } from './local_time';

/** Flags whose request body is a JSON array of events; the others send one event object. */
const ARRAY_BODY_FLAGS: ReadonlySet<number> = new Set([1, 4]);

/** Rows per flag and batch upload on an unmetered connection, and on a mobile one. */
export const BATCH_LIMIT_UNMETERED = 50;
export const BATCH_LIMIT_MOBILE = 20;

/**
 * Rows per flag and batch upload for the current connection kinds: 50 on Wi-Fi, 20
 * on a mobile connection only, none offline. A wired connection counts as Wi-Fi, and
 * so does a connection of unknown kind: a computer's browser tells only that it is
 * online, and a computer is hardly ever on a metered link.
 */
export function batchLimit(kinds: readonly string[]): number {
  if (kinds.some((k) => k === 'wifi' || k === 'ethernet' || k === 'other')) return BATCH_LIMIT_UNMETERED;
  if (kinds.includes('mobile')) return BATCH_LIMIT_MOBILE;
  return 0;
}

const WAITING = `report_status IN (${ReportStatus.retry}, ${ReportStatus.waiting})`;

/**
 * The flag a row's "extra" names, read in SQL as `EventReporter.rowReportFlag` reads it
 * (null for text that is not a JSON object holding an integer flag). The nested CASE
 * keeps the JSON functions away from text that is not JSON.
 */
const EXTRA_FLAG_SQL =
  `CASE WHEN json_valid(extra) THEN CASE WHEN json_type(extra) = 'object' AND json_type(extra, '$.reportServerUrlFlag') = 'integer' ` +
  `THEN json_extract(extra, '$.reportServerUrlFlag') END END`;

/**
 * Delivers stored events to the data-point service and settles each row by the
 * answer: accepted rows are deleted, any other row stays for a later attempt.
 *
 * Reports run one after another: a report started while another runs waits for it,
 * so two reports never send the same row. Rows also leave the waiting states only
 * through a statement that checks them: a batch selects and marks its rows in flight
 * in one statement, and a new event is sent only when its row is still waiting (a
 * batch that ran before may have sent it already). Each request names its rows in
 * the keys header, so a receiver knows a row resent after a crash.
 */
export class EventReporter {
  static readonly instance = new EventReporter();

  private uploader: EventUploader | undefined;
  private connectionKinds: ConnectionKindsReader | undefined;
  private running: Promise<void> = Promise.resolve();

  /** Installs the uploader that sends the requests; none is installed until the HTTP client exists. */
  setUploader(uploader: EventUploader | undefined): void {
    this.uploader = uploader;
  }

  /** Installs the reader of the connection kinds; without one no batch upload runs. */
  setConnectivity(reader: ConnectionKindsReader | undefined): void {
    this.connectionKinds = reader;
  }

  /**
   * Sends a new event at once when a row is given and its flag has an address, else
   * uploads every waiting row. Runs after any report already under way. Never fails
   * towards its caller; errors are printed.
   */
  startReport(
    eventParam?: Record<string, unknown>,
    reportServerUrlFlag?: number,
    specialEvent?: EventTable,
  ): Promise<void> {
    debugPrint('EventReporter: startReport eventParam: ', eventParam ?? null);
    const report = this.running.then(() => this.report(eventParam, reportServerUrlFlag, specialEvent));
    this.running = report;
    return report;
  }

  /** Resolves when every report started so far has finished. */
  settled(): Promise<void> {
    return this.running;
  }

  private async report(
    eventParam: Record<string, unknown> | undefined,
    reportServerUrlFlag: number | undefined,
    specialEvent: EventTable | undefined,
  ): Promise<void> {
    try {
      if (
        specialEvent !== undefined &&
        reportServerUrlFlag !== undefined &&
        EventTrackingModule.reportServerRootUrlMap.has(reportServerUrlFlag)
      ) {
        await this.reportSingleEvent(specialEvent, eventParam, reportServerUrlFlag);
        return;
      }
      const read = this.connectionKinds;
      if (read === undefined) return;
      // Read at every upload: the connection of the first report says nothing of later ones.
      const kinds = await read();
      if (kinds.length > 0) await this._reportMultiData(kinds);
    } catch (error) {
      debugPrint('-->> startReport: ', error);
    }
  }

  /** Uploads the waiting rows of every flag, in the order of the address map. */
  async _reportMultiData(kinds: readonly string[]): Promise<void> {
    const limit = batchLimit(kinds);
    if (limit === 0) return;
    const db = Component.instance.databaseManager.database;
    if (db === undefined) return;
    if (this.uploader === undefined) {
      debugPrint('EventReporter: no event uploader installed yet, the events stay waiting');
      return;
    }
    const onWifi = kinds.includes('wifi');
    for (const flag of EventTrackingModule.reportServerRootUrlMap.keys()) {
      const selected = await this.selectForUpload(db, flag, limit);
      if (onWifi)
        debugPrint(`${formatLocalDateTime(new Date())} EventReporter: _reportMultiData toBeReportData: `, selected);
      const rows: EventTable[] = [];
      for (const map of selected) {
        try {
          rows.push(EventTable.fromMap(map));
        } catch (error) {
          debugPrint(onWifi ? '-->> _reportSingleData wifi: ' : '-->> _reportSingleData mobile: ', error);
        }
      }
      if (rows.length > 0) await this.uploadBatch(rows, true);
    }
  }

  /**
   * Takes the waiting rows of one flag for an upload, at most `limit`: higher priority
   * first, then waiting rows before refused ones, oldest first, so that refused rows
   * never hold back new ones. Only rows whose "extra" names a flag with an address are
   * taken. The rows are marked in flight by the same statement that selects them, so
   * no other upload can take them too. The flag is bound as text, as the column holds it.
   */
  async selectForUpload(db: Database, flag: number, limit: number): Promise<Record<string, SqlValue>[]> {
    const routable = [...EventTrackingModule.reportServerRootUrlMap]
      .filter(([, address]) => address !== '')
      .map(([f]) => f);
    if (routable.length === 0) return [];
    // The recorder writes "extra" in one form: that text is known routable without reading its JSON.
    const canonical = routable.includes(flag) ? JSON.stringify({ reportServerUrlFlag: flag }) : null;
    const rows = await db.query(
      `UPDATE ${EVENT_TABLE_NAME} SET report_status = ? WHERE _id IN (` +
        `SELECT _id FROM ${EVENT_TABLE_NAME} WHERE ${WAITING} AND report_server_url_flag = ? ` +
        `AND (extra = ? OR ${EXTRA_FLAG_SQL} IN (${routable.map(() => '?').join(', ')})) ` +
        `ORDER BY report_priority DESC, report_status ASC, _id ASC LIMIT ?) RETURNING *`,
      [ReportStatus.sending, String(flag), canonical, ...routable, limit],
    );
    return rows.sort(
      (a, b) =>
        Number(b['report_priority'] ?? 0) - Number(a['report_priority'] ?? 0) || Number(a['_id']) - Number(b['_id']),
    );
  }

  /**
   * Sends the rows of one selection: flags 1 and 4 as one array, the others one
   * request per row. `claimed` rows are already marked in flight by their selection;
   * others are claimed here.
   */
  async uploadBatch(rows: readonly EventTable[], claimed = false): Promise<void> {
    if (rows.length === 0) return;
    const flag = EventReporter.rowReportFlag(rows[0]!);
    if (flag === undefined || !ARRAY_BODY_FLAGS.has(flag)) {
      for (const row of rows) await this.sendRow(row, undefined, undefined, claimed);
      return;
    }
    const sent: EventTable[] = [];
    const body: unknown[] = [];
    for (const row of rows) {
      const rowFlag = EventReporter.rowReportFlag(row);
      const address = rowFlag === undefined ? undefined : EventTrackingModule.reportServerRootUrlMap.get(rowFlag);
      if (address === undefined || address === '') continue;
      const event = decodeEvent(row);
      if (event === undefined) continue;
      if (!claimed && !(await this.claim(row))) continue;
      body.push(event);
      sent.push(row);
    }
    // A row left out of the body stays as it was: put back what the selection took.
    const left = claimed ? rows.filter((row) => !sent.includes(row)) : [];
    if (left.length > 0) await this.setStatus(left, ReportStatus.waiting);
    if (sent.length === 0) return;
    const address = EventTrackingModule.reportServerRootUrlMap.get(EventReporter.rowReportFlag(sent[0]!)!)!;
    const result = await this.post(address, body, sent);
    if (result.ok) await this.onBatchResponse(result.answer, sent);
    else await this.markBatchFailed(sent);
  }

  /** Sends one row; without a flag, the flag and the event come from the row itself. */
  reportSingleEvent(
    row: EventTable,
    eventParam?: Record<string, unknown>,
    reportServerUrlFlag?: number,
  ): Promise<void> {
    return this.sendRow(row, eventParam, reportServerUrlFlag, false);
  }

  private async sendRow(
    row: EventTable,
    eventParam: Record<string, unknown> | undefined,
    reportServerUrlFlag: number | undefined,
    claimed: boolean,
  ): Promise<void> {
    let event: unknown = eventParam ?? {};
    let flag = reportServerUrlFlag;
    if (flag === undefined) {
      flag = EventReporter.rowReportFlag(row);
      // The row's own event, when it carries one, wins over the given parameters.
      if (row.eventParam !== undefined && row.eventParam !== '') event = decodeEvent(row);
    }
    const address = flag === undefined ? undefined : EventTrackingModule.reportServerRootUrlMap.get(flag);
    if (flag === undefined || address === undefined || address === '' || event === undefined) {
      if (claimed) await this.setStatus([row], ReportStatus.waiting);
      return;
    }
    if (this.uploader === undefined) {
      debugPrint('EventReporter: no event uploader installed yet, the event stays waiting');
      if (claimed) await this.setStatus([row], ReportStatus.waiting);
      return;
    }
    if (!claimed && !(await this.claim(row))) return;
    const body = ARRAY_BODY_FLAGS.has(flag) ? [event] : event;
    const result = await this.post(address, body, row.id === undefined ? [] : [row]);
    if (result.ok) await this.onSingleResponse(result.answer, row);
    else await this.markRetry([row]);
  }

  /** One request; a throwing uploader counts as a failed request. */
  private async post(address: string, body: unknown, rows: readonly EventTable[]): Promise<EventUploadResult> {
    const installationId = EventTrackingModule.installationId;
    const ids = rows.map((row) => row.id).filter((id): id is number => id !== undefined);
    const headers: Record<string, string> =
      installationId !== undefined && ids.length > 0
        ? { [EVENT_KEYS_HEADER]: formatEventKeys(installationId, ids) }
        : {};
    try {
      return await this.uploader!.post(address, body, headers);
    } catch (error) {
      return { ok: false, message: String(error), code: -1 };
    }
  }

  /**
   * Marks a row in flight when it is still waiting. False when another upload took it
   * or it is gone. A row of a database that is not open has nothing to mark and is
   * sent as it is.
   */
  private async claim(row: EventTable): Promise<boolean> {
    if (row.id === undefined) return true;
    const db = Component.instance.databaseManager.database;
    if (db === undefined) return true;
    const changed = await db.rawUpdate(
      `UPDATE ${EVENT_TABLE_NAME} SET report_status = ? WHERE _id = ? AND ${WAITING}`,
      [ReportStatus.sending, row.id],
    );
    if (changed === 0) return false;
    row.reportStatus = ReportStatus.sending;
    return true;
  }

  /** An answer whose "code" reads "200" deletes the rows of the request; any other marks them for a retry. */
  async onBatchResponse(answer: unknown, rows: readonly EventTable[]): Promise<void> {
    if (isAccepted(answer)) await this.remove(rows);
    else await this.markRetry(rows);
  }

  /** An answer whose "code" reads "200" deletes the row; any other marks it for a retry. */
  async onSingleResponse(answer: unknown, row: EventTable): Promise<void> {
    return this.onBatchResponse(answer, [row]);
  }

  /** Marks the rows for a retry (status 3). */
  markRetry(rows: readonly EventTable[]): Promise<void> {
    return this.setStatus(rows, ReportStatus.retry);
  }

  /** Puts the rows of a failed batch request back to waiting (status -1). */
  markBatchFailed(rows: readonly EventTable[]): Promise<void> {
    return this.setStatus(rows, ReportStatus.waiting);
  }

  /** Puts rows left in flight by an earlier process back to waiting. Never fails. */
  async resetInFlightEvents(): Promise<void> {
    try {
      const db = Component.instance.databaseManager.database;
      if (db === undefined) return;
      await db.rawUpdate(`UPDATE ${EVENT_TABLE_NAME} SET report_status = ? WHERE report_status = ?`, [
        ReportStatus.waiting,
        ReportStatus.sending,
      ]);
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

  /** Sets the status of the stored rows in one transaction. */
  private async setStatus(rows: readonly EventTable[], status: number): Promise<void> {
    const stored = rows.filter((row) => row.id !== undefined);
    const db = Component.instance.databaseManager.database;
    if (db === undefined || stored.length === 0) return;
    await db.batch(
      stored.map((row) => ({
        sql: `UPDATE ${EVENT_TABLE_NAME} SET report_status = ? WHERE _id = ?`,
        params: [status, row.id!],
      })),
    );
    for (const row of stored) row.reportStatus = status;
  }

  /** Deletes the stored rows in one transaction. */
  private async remove(rows: readonly EventTable[]): Promise<void> {
    const stored = rows.filter((row) => row.id !== undefined);
    const db = Component.instance.databaseManager.database;
    if (db === undefined || stored.length === 0) return;
    await db.batch(stored.map((row) => ({ sql: `DELETE FROM ${EVENT_TABLE_NAME} WHERE _id = ?`, params: [row.id!] })));
  }
}

/**
 * The event object of a row: its decoded "event_param", an empty object when it has
 * none, undefined when the text is not JSON (such a row is left out and stays).
 */
function decodeEvent(row: EventTable): unknown {
  if (row.eventParam === undefined || row.eventParam === '') return {};
  try {
    return JSON.parse(row.eventParam);
  } catch {
    return undefined;
  }
}

function isAccepted(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const code = (answer as Record<string, unknown>)['code'];
  return code !== undefined && code !== null && String(code) === '200';
}
