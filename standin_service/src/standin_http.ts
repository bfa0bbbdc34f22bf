import type { IncomingMessage, ServerResponse } from 'node:http';
import { isSafeNumber, parse, stringify } from 'lossless-json';

export const MAX_BODY_BYTES = 1024 * 1024;

export class HttpProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A look at a body's first bytes: a refusal when they are not what the route takes. */
export interface BodyHeadCheck {
  /** How many first bytes it looks at (all of a shorter body). */
  length: number;
  check(head: Buffer): HttpProblem | null;
}

/**
 * Reads a request body up to `limit` bytes, counting as it arrives: a body that announces
 * more is refused before a byte of it is read, one that grows past the limit (or whose first
 * bytes `head` refuses) at the chunk that does, its chunks so far dropped. A refused body is
 * kept no further (the request is paused, not destroyed, so the refusal can still be sent;
 * `refuseUnread` then drops the rest or ends the connection).
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES, head?: BodyHeadCheck): Promise<Buffer> {
  const announced = req.headers['content-length'];
  if (announced !== undefined && /^\d+$/.test(announced) && Number(announced) > limit)
    return Promise.reject(tooLargeBody(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let looked = head === undefined;
    let settled = false;
    const stop = (problem: Error) => {
      settled = true;
      chunks.length = 0;
      req.off('data', onData);
      req.pause();
      reject(problem);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return stop(tooLargeBody(limit));
      chunks.push(chunk);
      if (!looked && size >= head!.length) {
        looked = true;
        const problem = head!.check(Buffer.concat(chunks));
        if (problem) stop(problem);
      }
    };
    req.on('data', onData);
    req.once('end', () => {
      if (settled) return;
      settled = true;
      const body = Buffer.concat(chunks);
      const problem = looked ? null : head!.check(body);
      if (problem) reject(problem);
      else resolve(body);
    });
    req.once('error', (error) => {
      if (settled) return;
      settled = true;
      reject(error);
    });
  });
}

/** What is read and dropped of a refused body, so that its sender sees the refusal, before the connection is cut. */
export const DISCARDED_AFTER_REFUSAL = 64 * 1024 * 1024;

/**
 * The rest of a refused body: read and dropped as it comes (nothing of it is kept), so a
 * client still sending it reads the refusal; past `DISCARDED_AFTER_REFUSAL` bytes, or
 * when it announces more, the connection is cut once the refusal is sent.
 */
export function refuseUnread(req: IncomingMessage, res: ServerResponse): void {
  const announced = Number(req.headers['content-length'] ?? 0);
  if (announced > DISCARDED_AFTER_REFUSAL) {
    res.setHeader('connection', 'close');
    res.once('finish', () => req.destroy());
    return;
  }
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DISCARDED_AFTER_REFUSAL) req.destroy();
  });
  req.resume();
}

const tooLargeBody = (limit: number) => new HttpProblem(413, `body too large: at most ${limit} bytes`);

/** JSON with numbers kept exact: safe numbers as numbers, larger ones as their digits (text). */
export function parseJson(text: string): unknown {
  return parse(text, null, (digits) => (isSafeNumber(digits) ? Number(digits) : digits));
}

/** Parses stored catalogue JSON keeping every number exactly as written. */
export function parseLossless(text: string): unknown {
  return parse(text);
}

export function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** The service's envelope. */
export function envelope(
  code: number,
  data: unknown,
  msg: string,
  success = code >= 200 && code <= 299,
): Record<string, unknown> {
  return { code, success, msg, data };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = jsonText(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function ok(res: ServerResponse, data: unknown, msg = '操作成功'): void {
  sendJson(res, 200, envelope(200, data, msg));
}

/** The answer that ends the session: HTTP 802, as the service sends it. */
export function sessionEnded(res: ServerResponse): void {
  sendJson(res, 802, envelope(802, null, '登录已失效，请重新登录', false));
}

/** A refusal inside a 200 answer, as the service does for rule violations. */
export function refused(res: ServerResponse, code: number, msg: string): void {
  sendJson(res, 200, envelope(code, null, msg, false));
}

export function intParam(value: unknown, fallback: number, min = 0, max = 10_000): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isInteger(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

export function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** One page of a paged list, as the service's list answers carry it. */
export function pageRecord<T>(records: T[], total: number, size: number, current: number): Record<string, unknown> {
  return {
    records,
    total,
    size,
    current,
    orders: [],
    optimizeCountSql: true,
    searchCount: true,
    countId: null,
    maxLimit: null,
    pages: Math.ceil(total / size),
  };
}

/** A file answer that clients may keep for an hour. */
export function sendFile(res: ServerResponse, bytes: Buffer, type: string): void {
  res.writeHead(200, { 'content-type': type, 'content-length': bytes.length, 'cache-control': 'max-age=3600' });
  res.end(bytes);
}

/** A file the client may keep a day (pictures, templates, clips of the stand-in's own). */
export function sendDayKept(res: ServerResponse, type: string, body: Buffer | string): void {
  res.writeHead(200, {
    'content-type': type,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'max-age=86400',
  });
  res.end(body);
}

/** Starts a server-sent event stream, with a first comment so that the client sees it open. */
export function openEventStream(res: ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  res.write(': waiting\n\n');
}

/** Adds an entry to a list that keeps only its latest `limit` entries (the same list, changed in place). */
export function keepLatest<T>(list: T[], entry: T, limit: number): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}

/**
 * At most `max` characters of a text, as a string of their own: a plain slice of a long
 * text may keep the whole text alive behind it.
 */
export function keptText(text: string, max: number): string {
  return text.length <= max ? text : Buffer.from(text.slice(0, max), 'utf8').toString('utf8');
}
