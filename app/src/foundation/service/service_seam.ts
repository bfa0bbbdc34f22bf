import { logDebug } from '../logger/log';

/** A service request's failure: a message and a code, as the typed requests report it. */
export interface ServiceFailure {
  ok: false;
  code: number;
  message: string;
}

export interface ServiceSuccess<T> {
  ok: true;
  value: T;
}

export type ServiceResult<T> = ServiceSuccess<T> | ServiceFailure;

/** Code of a request that was not sent because the HTTP client does not carry it yet. */
export const NOT_WIRED_CODE = -1;

/**
 * The result of a request whose typed call is not wired to the HTTP client yet: it
 * is never sent, and the caller takes its failure path. Each call says so in the log.
 */
export function notWired(request: string): ServiceFailure {
  const message = `${request}: not sent, the HTTP client does not carry this request yet`;
  logDebug('ServiceSeam', message);
  return { ok: false, code: NOT_WIRED_CODE, message };
}

/** `notWired` as the typed result a wired request will give. */
export async function notWiredRequest<T>(request: string): Promise<ServiceResult<T>> {
  return notWired(request);
}
