/**
 * The outcome of every service request: the decoded data, or a failure with a message
 * and a code (the HTTP status, or -1 when no answer arrived).
 */
export type HttpResult<T = unknown> = { ok: true; data: T } | { ok: false; message: string; code: number };
