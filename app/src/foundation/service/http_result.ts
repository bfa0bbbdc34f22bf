/**
 * The outcome of every service request: the decoded data, or a failure with a message
 * and a code (the HTTP status, or -1 when no answer arrived).
 */
export type HttpResult<T = unknown> = { ok: true; data: T } | { ok: false; message: string; code: number };

export type HttpFailureResult = Extract<HttpResult, { ok: false }>;

/** The next step on a success; a failure passes on as it is. */
export function andThen<T, U>(result: HttpResult<T>, next: (data: T) => HttpResult<U>): HttpResult<U> {
  return result.ok ? next(result.data) : result;
}

/**
 * The failure of an answer whose envelope refused: its message (empty when it sent
 * none) and its code as a number, -1 when it sent none that reads as one.
 */
export function refusal(code: unknown, message: string | null | undefined): HttpFailureResult {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  return { ok: false, message: message ?? '', code: /^-?\d+$/.test(text) ? Number(text) : -1 };
}
