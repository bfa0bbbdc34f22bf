import { HttpFailure, HttpFailureKind } from './http_failure';
import type { HttpResponse, RequestOptions } from './request_options';

/** What an interceptor does with its input: pass it on, or end the passage with an answer or a failure. */
export type InterceptStep<T> =
  { kind: 'next'; value: T } | { kind: 'resolve'; response: HttpResponse } | { kind: 'reject'; failure: unknown };

/** The handler an interceptor callback ends with; only its first call counts. */
export class InterceptHandler<T> {
  private settled = false;

  constructor(private readonly settle: (step: InterceptStep<T>) => void) {}

  /** Passes the input on to the next interceptor. */
  next(value: T): void {
    this.finish({ kind: 'next', value });
  }

  /** Ends the passage: the caller receives this answer as a success. */
  resolve(response: HttpResponse): void {
    this.finish({ kind: 'resolve', response });
  }

  /** Ends the passage: the caller receives this failure. */
  reject(failure: unknown): void {
    this.finish({ kind: 'reject', failure });
  }

  private finish(step: InterceptStep<T>): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(step);
  }
}

/**
 * One link of the client's chain. Requests, answers and failures pass through every
 * interceptor in the order they were added; a callback that resolves or rejects ends
 * the passage. The default callbacks pass their input on unchanged.
 */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: InterceptHandler<RequestOptions>): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: InterceptHandler<HttpResponse>): void | Promise<void> {
    handler.next(response);
  }

  onError(failure: HttpFailure, handler: InterceptHandler<HttpFailure>): void | Promise<void> {
    handler.next(failure);
  }

  /** Runs one callback and waits for its handler; a callback that throws rejects. */
  protected run<T>(callback: (handler: InterceptHandler<T>) => void | Promise<void>): Promise<InterceptStep<T>> {
    return new Promise<InterceptStep<T>>((resolve) => {
      const handler = new InterceptHandler<T>(resolve);
      try {
        const done = callback(handler);
        if (done instanceof Promise) done.catch((error: unknown) => handler.reject(error));
      } catch (error) {
        handler.reject(error);
      }
    });
  }

  interceptRequest(options: RequestOptions): Promise<InterceptStep<RequestOptions>> {
    return this.run((h) => this.onRequest(options, h));
  }

  interceptResponse(response: HttpResponse): Promise<InterceptStep<HttpResponse>> {
    return this.run((h) => this.onResponse(response, h));
  }

  interceptError(failure: HttpFailure): Promise<InterceptStep<HttpFailure>> {
    return this.run((h) => this.onError(failure, h));
  }
}

/**
 * An interceptor whose requests, answers and failures each pass one at a time, in
 * arrival order: the next of a kind enters only after the previous one has left.
 */
export abstract class QueuedInterceptor extends Interceptor {
  private readonly tails = { request: Promise.resolve(), response: Promise.resolve(), error: Promise.resolve() };

  private queued<T>(
    kind: keyof QueuedInterceptor['tails'],
    callback: (handler: InterceptHandler<T>) => void | Promise<void>,
  ): Promise<InterceptStep<T>> {
    const step = this.tails[kind].then(() => this.run(callback));
    this.tails[kind] = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  override interceptRequest(options: RequestOptions): Promise<InterceptStep<RequestOptions>> {
    return this.queued('request', (h) => this.onRequest(options, h));
  }

  override interceptResponse(response: HttpResponse): Promise<InterceptStep<HttpResponse>> {
    return this.queued('response', (h) => this.onResponse(response, h));
  }

  override interceptError(failure: HttpFailure): Promise<InterceptStep<HttpFailure>> {
    return this.queued('error', (h) => this.onError(failure, h));
  }
}

/** Sends a request that has passed the request interceptors; throws `HttpFailure`. */
export type RequestFetcher = (options: RequestOptions) => Promise<HttpResponse>;

function asFailure(error: unknown, options: RequestOptions): HttpFailure {
  return error instanceof HttpFailure
    ? error
    : new HttpFailure({
        requestOptions: options,
        kind: HttpFailureKind.unknown,
        error,
        message: (error as Error)?.message ?? String(error),
      });
}

/**
 * Runs a request through the interceptors and the fetcher. Resolves with the answer
 * or rejects with the failure; an error that is not a failure of the client (thrown
 * by an interceptor) reaches the caller unchanged.
 */
export async function runChain(
  interceptors: readonly Interceptor[],
  fetcher: RequestFetcher,
  initial: RequestOptions,
): Promise<HttpResponse> {
  let options = initial;
  for (const interceptor of interceptors) {
    const step = await interceptor.interceptRequest(options);
    if (step.kind === 'resolve') return step.response;
    if (step.kind === 'reject') throw step.failure;
    options = step.value;
  }

  let response: HttpResponse | undefined;
  let failure: HttpFailure | undefined;
  try {
    response = await fetcher(options);
  } catch (error) {
    failure = asFailure(error, options);
  }
  if (response !== undefined) {
    for (const interceptor of interceptors) {
      const step = await interceptor.interceptResponse(response);
      if (step.kind === 'resolve') return step.response;
      if (step.kind === 'reject') throw step.failure;
      response = step.value;
    }
    return response;
  }

  for (const interceptor of interceptors) {
    const step = await interceptor.interceptError(failure!);
    if (step.kind === 'resolve') return step.response;
    if (step.kind === 'reject') throw step.failure;
    failure = step.value;
  }
  throw failure;
}
