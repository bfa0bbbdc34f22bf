import type { HttpResponse, RequestOptions } from './request_options';

/** The kinds of failure of the shared HTTP client, in their fixed order. */
export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  /** The service answered with a status outside 200 to 299. */
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;

export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

export const HTTP_FAILURE_KINDS: readonly HttpFailureKind[] = Object.values(HttpFailureKind);

/** The text form of a kind in logs and reports: the type name, a point and the member name. */
export function failureKindText(kind: HttpFailureKind): string {
  return `HttpFailureKind.${kind}`;
}

export interface HttpFailureInit {
  requestOptions: RequestOptions;
  kind: HttpFailureKind;
  response?: HttpResponse | null;
  error?: unknown;
  message?: string | null;
}

/** A failure of the shared client: the request, the answer when there was one, its kind and its cause. */
export class HttpFailure extends Error {
  readonly requestOptions: RequestOptions;
  readonly kind: HttpFailureKind;
  readonly response: HttpResponse | null;
  readonly error: unknown;
  /** The failure's own message; null when it has none. */
  readonly failureMessage: string | null;
  readonly stackTrace: string;

  constructor(init: HttpFailureInit) {
    super(init.message ?? '');
    this.name = 'HttpFailure';
    this.requestOptions = init.requestOptions;
    this.kind = init.kind;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
    this.failureMessage = init.message ?? null;
    this.stackTrace = (init.error instanceof Error ? init.error.stack : undefined) ?? this.stack ?? '';
  }

  get statusCode(): number | null {
    return this.response?.statusCode ?? null;
  }

  get kindText(): string {
    return failureKindText(this.kind);
  }

  /** The text of the underlying error, or the empty text. */
  get errorText(): string {
    if (this.error === null || this.error === undefined) return '';
    if (this.error instanceof Error) return `${this.error.name}: ${this.error.message}`;
    return String(this.error);
  }

  override toString(): string {
    return `HttpFailure [${this.kindText}]: ${this.failureMessage ?? ''}${this.error ? `\nError: ${this.errorText}` : ''}`;
  }
}
