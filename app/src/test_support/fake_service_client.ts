import type { RequestOptions, ServiceClient } from '../core/user/service_requests';
import type { HttpResult } from '../api/response_result_model';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  options: RequestOptions;
}

type Answer = HttpResult | ((request: RecordedRequest) => HttpResult | Promise<HttpResult>);

/**
 * A service client for tests: answers by address (the path after "/software"),
 * records every request, and fails an unanswered address as the service would
 * with a 404.
 */
export class FakeServiceClient implements ServiceClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  /** Answers requests whose address ends with `path`. */
  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** Replies with a decoded body. */
  static reply(body: unknown): HttpResult {
    return { ok: true, data: body };
  }

  static failure(message: string, code = -1): HttpResult {
    return { ok: false, message, code };
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.endsWith(path));
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'GET', url, options });
  }

  post(url: string, options: RequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'POST', url, options });
  }

  put(url: string, options: RequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'PUT', url, options });
  }

  delete(url: string, options: RequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'DELETE', url, options });
  }

  private async answer(request: RecordedRequest): Promise<HttpResult> {
    this.requests.push(request);
    for (const [path, answer] of this.answers) {
      if (request.url.endsWith(path)) return typeof answer === 'function' ? answer(request) : answer;
    }
    return FakeServiceClient.failure('not found', 404);
  }
}
