import type { ServiceRequestOptions, ServiceClient } from '../api/service_client';
import type { RequestArgs } from '../api/http_client';
import type { HttpResult } from '../api/response_result_model';

export interface RecordedRequest {
  method: string;
  url: string;
  options: ServiceRequestOptions;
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

  get(url: string, options: ServiceRequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'GET', url, options });
  }

  post(url: string, options: ServiceRequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'POST', url, options });
  }

  put(url: string, options: ServiceRequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'PUT', url, options });
  }

  delete(url: string, options: ServiceRequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'DELETE', url, options });
  }

  /** A call with the transport's arguments: recorded with its query and body, its answer decoded as asked. */
  async request<T = unknown>(method: string, url: string, args: RequestArgs<T> = {}): Promise<HttpResult<T>> {
    const options = { query: args.queryParameters, data: args.data as Record<string, unknown> | undefined };
    const result = await this.answer({ method, url, options });
    if (!result.ok || !args.decode) return result as HttpResult<T>;
    return { ok: true, data: args.decode(result.data) };
  }

  private async answer(request: RecordedRequest): Promise<HttpResult> {
    this.requests.push(request);
    for (const [path, answer] of this.answers) {
      if (request.url.endsWith(path)) return typeof answer === 'function' ? answer(request) : answer;
    }
    return FakeServiceClient.failure('not found', 404);
  }
}
