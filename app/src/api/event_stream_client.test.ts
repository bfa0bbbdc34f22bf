import { describe, expect, it } from 'vitest';
import { HTTP_TRANSPORT_FACILITY, HttpTransportEventName, type FacilityEventSource } from '@ombrix/platform';
import { readEventStream, type StreamEvent } from './event_stream_client';
import type { HttpClient, RequestArgs } from './http_client';
import type { HttpResult } from './response_result_model';

describe('readEventStream', () => {
  it('asks for an uncached event stream and joins the data lines of one event with nothing between them', async () => {
    let push: ((payload: unknown) => void) | undefined;
    const events: FacilityEventSource = {
      onEvent: (facility, event, listener) => {
        expect([facility, event]).toEqual([HTTP_TRANSPORT_FACILITY, HttpTransportEventName.stream]);
        push = listener;
        return () => (push = undefined);
      },
    };
    let asked: RequestArgs<unknown> | undefined;
    const seen: StreamEvent[] = [];
    const client: Pick<HttpClient, 'get'> = {
      get: async <T>(_url: string, args?: RequestArgs<T>): Promise<HttpResult<T>> => {
        asked = args as RequestArgs<unknown>;
        const streamId = args?.options?.extras?.['streamId'];
        const chunk = new TextEncoder().encode('event: complete\ndata: {"a":\ndata:   1}\n\n');
        push?.({ streamId, chunk });
        return { ok: true, data: '' as T };
      },
    };
    await readEventStream({ client: () => client, events: () => events, newId: () => 's1' }, 'https://x/sse', (e) =>
      seen.push(e),
    );
    expect(asked?.options?.headers).toEqual({ accept: 'text/event-stream', 'Cache-Control': 'no-cache' });
    expect(seen).toEqual([{ event: 'complete', data: '{"a":1}' }]);
    expect(push).toBeUndefined();
  });
});
