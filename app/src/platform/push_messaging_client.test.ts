/*
 * Drives `browserPushMessaging` through a fake channel and checks which payloads reach a listener,
 * and when. Messages pushed before, during and after the one subscription show the buffering, the
 * filter and the unsubscribing in turn.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelClient } from './channel_client';
import { browserPushMessaging } from './push_messaging_client';

/** A channel whose one push-message handler the test calls as the host would. */
function fakeChannel() {
  let handler: ((payload: unknown) => void) | undefined;
  const channel = {
    onEvent: (facility: string, event: string, run: (payload: unknown) => void) => {
      if (facility === 'pushMessaging' && event === 'message') handler = run;
      return () => {};
    },
  } as unknown as ChannelClient;
  return { channel, push: (payload: unknown) => handler?.(payload) };
}

describe('push messages in the browser', () => {
  it('keeps messages until the first listener, then hands each one on; drops malformed ones', () => {
    const { channel, push } = fakeChannel();
    const messaging = browserPushMessaging(channel);
    push({ data: { messageId: '1', messageType: 'like' } });
    // null and {} yield no data, the array and the string are not plain objects, and the last one
    // serializes to over 5000 characters, past the size limit.
    for (const bad of [null, {}, { data: [1] }, { data: 'x' }, { data: { body: 'x'.repeat(5000) } }]) push(bad);
    const heard: unknown[] = [];
    const stop = messaging.onMessage((data) => heard.push(data));
    push({ data: { messageId: '2', messageType: 'followed' } });
    stop();
    push({ data: { messageId: '3', messageType: 'followed' } });
    // Message 3 finds no listener left, so it waits in the buffer instead of being heard.
    expect(heard).toEqual([
      { messageId: '1', messageType: 'like' },
      { messageId: '2', messageType: 'followed' },
    ]);
  });
});
