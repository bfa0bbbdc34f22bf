import { describe, expect, it } from 'vitest';
import {
  FacilityError,
  HTTP_TRANSPORT_FACILITY,
  HttpTransportErrorCode,
  HttpTransportEventName,
  type FacilityEventSource,
  type HttpTransportFacility,
  type TransportRequest,
} from '@ombrix/platform';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { memorySettings, storedText } from '../test_support/memory_settings';
import { readEventStream, SseClient, type StreamEvent } from './event_stream_client';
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
    expect(asked?.options?.responseType).toBe('plain');
    expect(seen).toEqual([{ event: 'complete', data: '{"a":1}' }]);
    expect(push).toBeUndefined();
  });
});

describe('SseClient', () => {
  /** A transport that records each request and answers it as `answer` says. */
  function recordingTransport(answer: () => Promise<never> | Promise<{ status: number }>) {
    const seen: TransportRequest[] = [];
    const transport = {
      request: async (request: TransportRequest) => {
        seen.push(request);
        const { status } = await answer();
        return { status, statusText: '', headers: {}, body: new Uint8Array(0) };
      },
    } as unknown as HttpTransportFacility;
    return { seen, transport };
  }

  it('sends the stream headers and the stored session token, with its own time-outs and none of the service chain', async () => {
    await memorySettings({
      [SessionKeys.userToken]: storedText('tok-1'),
      [SessionKeys.userTokenName]: storedText('x-session'),
    });
    const { seen, transport } = recordingTransport(async () => ({ status: 200 }));
    const result = await new SseClient(() => transport).client.get('https://service.test/sse/T1', {
      options: { responseType: 'plain' },
    });
    expect(result.ok).toBe(true);
    const request = seen[0]!;
    expect(request.headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      'Accept-Language': 'zh-CN',
      'operating-system': 'android',
      'version-number': expect.any(String),
      'user-source': 'APP',
      'x-session': 'tok-1',
    });
    // A silence of a minute fails the stream; opening it may take 15 s.
    expect(request.receiveTimeoutMs).toBe(60_000);
    expect(request.connectTimeoutMs).toBe(15_000);
  });

  it('leaves the token out when only its value is stored, and hands a refusal or a silence to the caller as it is', async () => {
    await memorySettings({ [SessionKeys.userToken]: storedText('tok-1') });
    const refused = recordingTransport(async () => ({ status: 802 }));
    const answer = await new SseClient(() => refused.transport).client.get('https://service.test/sse/T1');
    expect(Object.keys(refused.seen[0]!.headers ?? {})).not.toContain('x-session');
    // The session-expiry status is no message and no sign-out here: the follower hears it.
    expect(answer).toMatchObject({ ok: false, code: 802 });
    const silent = recordingTransport(() =>
      Promise.reject(new FacilityError(HttpTransportErrorCode.receiveTimeout, 'no data for 60000 ms')),
    );
    const timedOut = await new SseClient(() => silent.transport).client.get('https://service.test/sse/T1');
    expect(timedOut).toMatchObject({ ok: false });
    expect(silent.seen).toHaveLength(1);
  });
});
