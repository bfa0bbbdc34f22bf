import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { maskWifiSecrets } from '@ombrix/platform';
import { logError, logInfo } from '../../../foundation/logger/log';

const TAG = 'LaserHttpQueue';
/** The client's own connect, receive and send limits. */
export const LASER_BASE_TIMEOUT_MS = 6_000;

/** Command texts whose waiting requests a newer request supersedes. */
export const SUPERSEDED_COMMANDS: readonly string[] = ['?', '$SN\r\n'];

/** The outcome of a queued request: a response, a failure, or dropped before it was sent. */
export type LaserHttpQueueResponse =
  | { readonly response: TransportResponse; readonly error?: undefined; readonly dropped?: undefined }
  | { readonly response?: undefined; readonly error: unknown; readonly dropped?: undefined }
  | { readonly response?: undefined; readonly error?: undefined; readonly dropped: true };

export interface LaserRequestOptions {
  method: 'GET' | 'POST';
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** One request to the engraver and the one who waits for it. */
export interface LaserRequest {
  url: string;
  formData?: FormData | null;
  queryParameters?: Record<string, string> | null;
  options: LaserRequestOptions;
  /** Called once with the outcome; a dropped request is told it was dropped. */
  complete(outcome: LaserHttpQueueResponse): void;
  onSendProgress?: ((sent: number, total: number) => void) | null;
}

/** The query as a log may show it: every Wi-Fi password masked. */
export function loggableQuery(query: Record<string, string> | null | undefined): string {
  if (!query) return '';
  const masked: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) masked[key] = maskWifiSecrets(value);
  return JSON.stringify(masked);
}

/** Encodes a multipart form with the platform's own encoder: the bytes and their content type with its boundary. */
export async function encodeMultipart(form: FormData): Promise<{ body: Uint8Array; contentType: string }> {
  const response = new Response(form);
  const body = new Uint8Array(await response.arrayBuffer());
  return { body, contentType: response.headers.get('content-type') ?? 'multipart/form-data' };
}

export type LaserTransport = (request: TransportRequest) => Promise<TransportResponse>;

/**
 * Every HTTP request to the engraver, one at a time in the order added. A new
 * request removes the waiting status polls and serial queries, which are then
 * answered as dropped so that no caller waits for them forever.
 */
export class LaserHttpQueue {
  readonly maxConcurrent = 1;
  activeCount = 0;
  private readonly queue: LaserRequest[] = [];

  constructor(private readonly transport: LaserTransport) {}

  /** The requests still waiting (tests and logs). */
  get waiting(): readonly LaserRequest[] {
    return this.queue;
  }

  add(request: LaserRequest): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const command = this.queue[i]!.queryParameters?.['commandText'];
      if (command !== undefined && SUPERSEDED_COMMANDS.includes(command)) {
        const [removed] = this.queue.splice(i, 1);
        removed!.complete({ dropped: true });
      }
    }
    this.queue.push(request);
    this.process();
  }

  clearRequest(): void {
    logInfo(TAG, `clearRequest: ${this.queue.length}`);
    const dropped = this.queue.splice(0);
    for (const request of dropped) request.complete({ dropped: true });
  }

  private process(): void {
    if (this.queue.length === 0 || this.activeCount >= this.maxConcurrent) return;
    this.activeCount += 1;
    const request = this.queue.shift()!;
    void this.perform(request).finally(() => {
      this.activeCount -= 1;
      this.process();
    });
  }

  private async perform(request: LaserRequest): Promise<void> {
    const query = loggableQuery(request.queryParameters);
    try {
      const response = await this.send(request);
      logInfo(TAG, `did response :sendHttpRequest: ${request.url}}${query} ${response.status}`);
      request.complete({ response });
    } catch (error) {
      try {
        request.complete({ error });
      } finally {
        logError(TAG, `did response error :sendHttpRequest: ${request.url}}${query} ${String(error)}`);
      }
    }
  }

  private async send(request: LaserRequest): Promise<TransportResponse> {
    let url = request.url;
    const headers: Record<string, string> = {};
    let body: Uint8Array | null = null;
    if (request.formData) {
      const encoded = await encodeMultipart(request.formData);
      body = encoded.body;
      headers['content-type'] = encoded.contentType;
    } else if (request.queryParameters && Object.keys(request.queryParameters).length > 0) {
      url += `?${new URLSearchParams(request.queryParameters).toString()}`;
    }
    const total = body?.length ?? 0;
    if (total > 0) request.onSendProgress?.(0, total);
    const response = await this.transport({
      method: request.options.method,
      url,
      headers,
      body,
      connectTimeoutMs: LASER_BASE_TIMEOUT_MS,
      sendTimeoutMs: request.options.sendTimeoutMs,
      receiveTimeoutMs: request.options.receiveTimeoutMs,
      connection: 'platform',
    });
    // The transport hands the body over whole; the sent count reaches the total once it is on its way.
    if (total > 0) request.onSendProgress?.(total, total);
    return response;
  }
}
