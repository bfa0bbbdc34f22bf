import { JournaledStore } from '../standin_database';
import { ok, refused } from '../standin_http';
import type { StorageHost } from '../storage/storage_host';
import { isStorageLink, usableKey } from '../storage/object_access';
import { MemberAndClientLimit } from '../account/attempt_window';
import { clientOf } from '../account/account_replies';
import { DEVICE_KINDS } from './device_kinds';
import { isMap, type StandinRoute } from './standin_route';

const MAX_CONTENT = 1000;
const MAX_CONTACT = 100;
const MAX_ADDRESSES = 9;
/** Longest address of a linked file, and longest of the other text fields. */
const MAX_LINK = 2048;
const MAX_FIELD = 2048;

/** The software functions a problem report may name. */
export const FEEDBACK_FUNCTIONS = [
  { id: '1', name: '设计画布' },
  { id: '2', name: '图片转换' },
  { id: '3', name: '设备连接' },
  { id: '4', name: '素材库' },
  { id: '5', name: '其他' },
] as const;

/** The machines a problem report may name: every device kind, by its name, then any other. */
export const FEEDBACK_DEVICES: readonly { id: string; name: string }[] = [
  ...DEVICE_KINDS.map(([id, name]) => ({ id, name })),
  { id: '0', name: '其他设备' },
];

const TEXT_KEYS = [
  'version',
  'mailbox',
  'feedbackContent',
  'filePath',
  'functionId',
  'deviceId',
  'operatingSystem',
  'softwareName',
] as const;

/** Why a problem report is refused, or none when it is whole. */
export function problemFeedbackProblem(body: unknown): string | undefined {
  if (!isMap(body)) return 'the body is not a JSON object';
  for (const key of TEXT_KEYS) if (typeof body[key] !== 'string') return `"${key}" is not a text`;
  if (body['logFilePath'] !== undefined && typeof body['logFilePath'] !== 'string')
    return '"logFilePath" is not a text';
  for (const key of [...TEXT_KEYS, 'logFilePath'])
    if (String(body[key] ?? '').length > (key === 'filePath' ? MAX_ADDRESSES * MAX_LINK : MAX_FIELD))
      return `"${key}" is too long`;
  const content = body['feedbackContent'] as string;
  if (content.trim() === '' || [...content].length > MAX_CONTENT) return '"feedbackContent" is empty or too long';
  const contact = body['mailbox'] as string;
  if (contact === '' || contact.length > MAX_CONTACT) return '"mailbox" is empty or too long';
  const files = body['filePath'] as string;
  if (files !== '' && files.split(',').length > MAX_ADDRESSES) return '"filePath" holds more than nine addresses';
  if (!FEEDBACK_DEVICES.some((d) => d.id === body['deviceId'])) return '"deviceId" is not a known device';
  return undefined;
}

/** The addresses a report names: its media and its log archive. */
const reportLinks = (record: Record<string, unknown>) =>
  [...String(record['filePath']).split(','), String(record['logFilePath'] ?? '')].filter((link) => link !== '');

/**
 * The files of our storage that a report links to (media and log archive), by link: only
 * the sender's own or public ones, so a report cannot carry off another member's document.
 */
function linkedFiles(
  record: Record<string, unknown>,
  storage: StorageHost,
  userId: string | undefined,
): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const link of reportLinks(record)) {
    const key = usableKey(storage, link, userId);
    const stored = key === undefined ? undefined : storage.object(key);
    if (stored) files.set(link, stored.bytes);
  }
  return files;
}

/** A problem report as the stand-in keeps it: the record and who sent it. */
export interface ProblemFeedbackRecord {
  userId: string | undefined;
  record: Record<string, unknown>;
}

/** The problem reports received, kept in SQLite beside the stand-in's other data. */
export class ProblemFeedbackLog extends JournaledStore {
  constructor(file = ':memory:') {
    super(
      file,
      `
      CREATE TABLE IF NOT EXISTS problem_feedback (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, record_json TEXT NOT NULL, received_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS problem_feedback_file (
        feedback_seq INTEGER NOT NULL, link TEXT NOT NULL, bytes BLOB NOT NULL, PRIMARY KEY (feedback_seq, link));
    `,
    );
  }

  /** Keeps a report with the stored files it links to, by link. */
  add(entry: ProblemFeedbackRecord, files: ReadonlyMap<string, Uint8Array>, nowMs: number): void {
    this.db.transaction(() => {
      const seq = this.db
        .prepare('INSERT INTO problem_feedback (user_id, record_json, received_ms) VALUES (?, ?, ?)')
        .run(entry.userId ?? null, JSON.stringify(entry.record), nowMs).lastInsertRowid;
      const insert = this.db.prepare(
        'INSERT OR IGNORE INTO problem_feedback_file (feedback_seq, link, bytes) VALUES (?, ?, ?)',
      );
      for (const [link, bytes] of files) insert.run(seq, link, Buffer.from(bytes));
    })();
  }

  /** Every report, oldest first. */
  all(): ProblemFeedbackRecord[] {
    const rows = this.db
      .prepare<unknown[], UserIdRecordJsonRow>('SELECT user_id, record_json FROM problem_feedback ORDER BY seq')
      .all();
    return rows.map((r) => ({
      userId: r.user_id ?? undefined,
      record: JSON.parse(r.record_json) as Record<string, unknown>,
    }));
  }
}

/**
 * Reports a member may send a day (a client four times that): each keeps copies of its files,
 * so the log is bounded by what its senders may send.
 */
export const PROBLEM_REPORTS_PER_DAY = 20;

/** The problem feedback: the function and device lists, and the reports, kept in the log. */
export function problemFeedbackRoutes(received: ProblemFeedbackLog, storage: StorageHost): StandinRoute[] {
  const daily = new MemberAndClientLimit(PROBLEM_REPORTS_PER_DAY, 24 * 60 * 60_000, 4);
  return [
    {
      method: 'GET',
      path: '/software/feedback/software/functions',
      session: 'optional',
      handle: (ctx) => ok(ctx.res, FEEDBACK_FUNCTIONS),
    },
    {
      method: 'GET',
      path: '/software/feedback/device/functions',
      session: 'optional',
      handle: (ctx) => ok(ctx.res, FEEDBACK_DEVICES),
    },
    {
      method: 'POST',
      path: '/software/feedback/submit',
      session: 'required',
      handle: (ctx) => {
        const problem = problemFeedbackProblem(ctx.body);
        if (problem) return refused(ctx.res, 400, problem);
        const record = ctx.body as Record<string, unknown>;
        const files = linkedFiles(record, storage, ctx.userId);
        if (reportLinks(record).some((link) => isStorageLink(storage, link) && !files.has(link)))
          return refused(ctx.res, 403, 'a linked file is not one of yours');
        if (!daily.take(ctx.userId!, clientOf(ctx), ctx.now()))
          return refused(ctx.res, 429, `at most ${PROBLEM_REPORTS_PER_DAY} reports a day`);
        received.add({ userId: ctx.userId, record }, files, ctx.now());
        ok(ctx.res, null);
      },
    },
  ];
}

/** A row of the query that reads user_id, record_json. */
interface UserIdRecordJsonRow {
  user_id: string | null;
  record_json: string;
}
