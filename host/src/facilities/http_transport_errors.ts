/*
 * Turns an error met during a request into a single `FacilityError` whose code tells the app what
 * kind of failure it was. `transportFailure` looks first at why the request was aborted, then
 * gathers codes, error numbers and messages along the chain of causes and compares them with the
 * sets below. The first matching test decides, so the order of the tests is part of the behaviour.
 */
import { FacilityError, FacilityErrorCode, HttpTransportErrorCode } from '@ombrix/platform';

/** Codes of TLS verification failures: the server's certificate was not accepted. */
const CERTIFICATE_CODES = new Set([
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
]);

/** Connection-level failures that the operating system or the connector report. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EADDRNOTAVAIL',
  'EADDRINUSE',
  'ECANCELED',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
]);

/**
 * Anything can be thrown, so the fields are unknown and tested before use.
 */
interface Coded {
  code?: unknown;
  errno?: unknown;
  cause?: unknown;
  message?: unknown;
}

/** The error and its causes, outermost first. */
function chain(error: unknown): Coded[] {
  const out: Coded[] = [];
  let current: unknown = error;
  // The bound of 8 also ends a chain whose causes point back to each other.
  while (current !== null && typeof current === 'object' && out.length < 8) {
    out.push(current as Coded);
    current = (current as Coded).cause;
  }
  return out;
}

/**
 * Numeric codes are ignored, because the sets hold texts only.
 */
function codeOf(entry: Coded): string | undefined {
  return typeof entry.code === 'string' ? entry.code : undefined;
}

/** The operating-system error number carried anywhere in the chain, as a positive number. */
export function osErrnoOf(error: unknown): number | undefined {
  for (const entry of chain(error)) {
    // Node reports these numbers as negative values, so -111 becomes 111. The outermost non-zero
    // one wins.
    if (typeof entry.errno === 'number' && entry.errno !== 0) return Math.abs(entry.errno);
  }
  return undefined;
}

function messageOf(error: unknown): string {
  const parts: string[] = [];
  for (const entry of chain(error)) {
    const text = typeof entry.message === 'string' ? entry.message : '';
    // A cause whose text already appears in an outer message is skipped: `connect failed: refused`
    // followed by `refused` adds nothing.
    if (text !== '' && !parts.some((p) => p.includes(text))) parts.push(text);
  }
  // Reached with no parts when a plain text was thrown or no message exists.
  return parts.join(': ') || String(error);
}

/**
 * Null means that no abort or connect time-out was identified.
 */
export type FailureCause = 'caller' | 'sendTimeout' | 'connectTimeout' | null;

/**
 * The transport's failure for an error of undici, of the connector or of a socket.
 * `abortedBy` tells why the request's own signal fired, when it did.
 */
export function transportFailure(error: unknown, abortedBy: FailureCause): FacilityError {
  // Failures that already have their code, such as an oversized answer, pass unchanged, even if an
  // abort was recorded too.
  if (error instanceof FacilityError) return error;
  if (abortedBy === 'caller') return new FacilityError(FacilityErrorCode.cancelled, 'cancelled');
  if (abortedBy === 'sendTimeout')
    return new FacilityError(HttpTransportErrorCode.sendTimeout, 'the request was not sent within the send time-out');
  const entries = chain(error);
  const codes = entries.map(codeOf).filter((c): c is string => c !== undefined);
  const errno = osErrnoOf(error);
  const message = messageOf(error) + (errno !== undefined ? ` (errno = ${errno})` : '');
  if (abortedBy === 'connectTimeout' || codes.includes('UND_ERR_CONNECT_TIMEOUT')) {
    return new FacilityError(HttpTransportErrorCode.connectTimeout, message);
  }
  if (codes.includes('UND_ERR_HEADERS_TIMEOUT') || codes.includes('UND_ERR_BODY_TIMEOUT')) {
    return new FacilityError(HttpTransportErrorCode.receiveTimeout, message);
  }
  // The prefix test also accepts `ERR_TLS_CERT` codes that the set doesn't list.
  if (codes.some((c) => CERTIFICATE_CODES.has(c) || c.startsWith('ERR_TLS_CERT'))) {
    return new FacilityError(HttpTransportErrorCode.badCertificate, message);
  }
  if (codes.includes('UND_ERR_RES_EXCEEDED_MAX_SIZE'))
    return new FacilityError(HttpTransportErrorCode.responseTooLarge, message);
  // Tested before `UND_ERR_SOCKET`, so a socket error caused by `ECONNRESET` is a connection
  // error; only one without such a code or number counts as closed by the peer.
  if (codes.some((c) => CONNECTION_CODES.has(c)) || errno !== undefined) {
    return new FacilityError(HttpTransportErrorCode.connectionError, message);
  }
  // The peer closed the connection after the request went out.
  if (codes.includes('UND_ERR_SOCKET'))
    return new FacilityError(HttpTransportErrorCode.connectionClosed, `Connection closed: ${message}`);
  // Last attempt, by wording: TLS failures without a known code are still reported as connection
  // errors instead of internal ones.
  if (entries.some((e) => typeof e.message === 'string' && /handshake|tls|ssl/i.test(e.message))) {
    return new FacilityError(HttpTransportErrorCode.connectionError, message);
  }
  return new FacilityError(FacilityErrorCode.internal, message);
}
