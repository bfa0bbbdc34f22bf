import { logError, logInfo } from '../foundation/logger/log';
import { HttpFailure, HttpFailureKind, failureKindText } from './http_failure';
import { Interceptor, type InterceptHandler, type RequestFetcher } from './interceptor';

export const RETRY_TAG = 'NetRetry(临时)';
export const RETRY_ATTEMPTS = 3;
/** Base pauses of attempts 1, 2 and 3; the last also serves any later attempt. */
export const RETRY_BASE_PAUSES_MS: readonly number[] = [500, 1_000, 2_000];
export const RETRY_JITTER_MS = 300;

const IDEMPOTENT_METHODS = new Set(['GET', 'HEAD']);
const RETRIED_KINDS = new Set<HttpFailureKind>([
  HttpFailureKind.connectionTimeout,
  HttpFailureKind.sendTimeout,
  HttpFailureKind.receiveTimeout,
  HttpFailureKind.connectionError,
]);

export interface RetryInterceptorDeps {
  /** A uniform source in [0, 1). */
  random(): number;
  wait(ms: number): Promise<void>;
}

const defaultDeps: RetryInterceptorDeps = {
  random: Math.random,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The first interceptor: repeats a GET or HEAD that failed at the connection level up
 * to three times, with growing pauses, through a second client of its own that has no
 * interceptors. A repetition that succeeds answers the request; otherwise the first
 * attempt's failure goes on.
 */
export class RetryInterceptor extends Interceptor {
  private readonly deps: RetryInterceptorDeps;

  constructor(
    /** The second client: the same connector, no interceptors. */
    private readonly retryNet: RequestFetcher,
    deps: Partial<RetryInterceptorDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override async onError(failure: HttpFailure, handler: InterceptHandler<HttpFailure>): Promise<void> {
    const options = failure.requestOptions;
    const method = options.method.toUpperCase();
    const address = options.uri;
    const idempotent = IDEMPOTENT_METHODS.has(method);
    const retryable = RETRIED_KINDS.has(failure.kind);
    if (!idempotent || !retryable) {
      logInfo(
        RETRY_TAG,
        `不重试 ${method} ${address} (幂等=${idempotent} 可重试=${retryable} type=${failure.kindText})`,
      );
      handler.next(failure);
      return;
    }
    // The repetition goes to the complete address with no separate query map.
    const again = options.copyWith({ url: address, queryParameters: {} });
    for (let attempt = 1; attempt <= RETRY_ATTEMPTS; attempt++) {
      const base = RETRY_BASE_PAUSES_MS[Math.min(attempt, RETRY_BASE_PAUSES_MS.length) - 1]!;
      const jitter = Math.floor(this.deps.random() * RETRY_JITTER_MS);
      logInfo(RETRY_TAG, `重试 attempt=${attempt}/${RETRY_ATTEMPTS} ${method} ${address} 退避=${base + jitter}ms`);
      await this.deps.wait(base + jitter);
      if (options.signal?.aborted) break;
      try {
        const response = await this.retryNet(again);
        logInfo(RETRY_TAG, `重试成功 attempt=${attempt} ${address}`);
        handler.resolve(response);
        return;
      } catch (error) {
        if (!(error instanceof HttpFailure)) throw error;
        logError(RETRY_TAG, `重试 attempt=${attempt} 失败: ${failureKindText(error.kind)}`);
        if (error.kind === HttpFailureKind.cancel) break;
      }
    }
    logError(RETRY_TAG, `重试耗尽，放行错误 ${address}`);
    handler.next(failure);
  }
}
