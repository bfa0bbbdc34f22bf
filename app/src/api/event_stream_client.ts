import {
  HTTP_TRANSPORT_FACILITY,
  HttpTransportEventName,
  type FacilityEventSource,
  type HttpTransportStreamChunk,
} from '@ombrix/platform';
import { createParser } from 'eventsource-parser';
import { HttpClient } from './http_client';
import type { HttpResult } from './response_result_model';

/** One event of a server-sent event stream. */
export interface StreamEvent {
  event: string;
  data: string;
}

export interface EventStreamDeps {
  client: () => Pick<HttpClient, 'get'>;
  events: () => FacilityEventSource;
  newId?: () => string;
}

/**
 * How long a stream may stay silent before the transport gives it up: the longest the
 * transport allows, past every caller's own time-out (the callers end a silent stream
 * themselves, on their own clock).
 */
export const STREAM_IDLE_TIMEOUT_MS = 600_000;

let streamCount = 0;

/**
 * Reads a server-sent event stream of the service: the request runs through the
 * client's chain (its headers, logging and failures), the host pushes the body's
 * pieces as they arrive, and each complete event reaches `onEvent`. The promise ends
 * with the request's result when the stream ends; aborting the signal closes it.
 */
export async function readEventStream(
  deps: EventStreamDeps,
  url: string,
  onEvent: (event: StreamEvent) => void,
  signal?: AbortSignal,
): Promise<HttpResult<unknown>> {
  const streamId = deps.newId?.() ?? `sse-${Date.now().toString(36)}-${++streamCount}`;
  const decoder = new TextDecoder();
  // The service cuts one record over several data lines anywhere, even inside a text: the
  // lines are joined with nothing between them, each without its leading blanks.
  const parser = createParser({
    onEvent: (e) =>
      onEvent({
        event: e.event ?? 'message',
        data: e.data
          .split('\n')
          .map((line) => line.trimStart())
          .join(''),
      }),
  });
  const off = deps.events().onEvent(HTTP_TRANSPORT_FACILITY, HttpTransportEventName.stream, (payload) => {
    const piece = payload as Partial<HttpTransportStreamChunk> | null;
    if (!piece || piece.streamId !== streamId || !(piece.chunk instanceof Uint8Array)) return;
    if (signal?.aborted) return;
    parser.feed(decoder.decode(piece.chunk, { stream: true }));
  });
  try {
    return await deps.client().get(url, {
      options: {
        extras: { streamId, hideLoading: true },
        responseType: 'plain',
        receiveTimeoutMs: STREAM_IDLE_TIMEOUT_MS,
        headers: { accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
      },
      signal,
    });
  } finally {
    off();
  }
}
