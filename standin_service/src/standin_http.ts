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

/**
 * Reads a request body up to `limit` bytes, counting as it arrives: a body that announces
 * more is refused before a byte of it is read, and one that grows past the limit is
 * refused at the chunk that does, its chunks so far dropped.
 */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const announced = req.headers['content-length'];
  if (announced !== undefined && /^\d+$/.test(announced) && Number(announced) > limit) throw tooLargeBody(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      chunks.length = 0;
      throw tooLargeBody(limit);
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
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
