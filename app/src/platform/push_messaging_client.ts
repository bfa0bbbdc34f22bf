import { MAX_PUSH_MESSAGE_CHARS, PUSH_MESSAGE_EVENT, type PushMessagingFacility } from '@ombrix/platform';
import type { ChannelClient } from './channel_client';

/**
 * Push messages in the browser: the host pushes each one as a channel event. Messages
 * that arrive before anyone listens are kept for the first listener, as the platform's
 * service keeps them until the app has set up its handlers.
 */
export function browserPushMessaging(channel: ChannelClient): PushMessagingFacility {
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  const waiting: Record<string, unknown>[] = [];
  channel.onEvent('pushMessaging', PUSH_MESSAGE_EVENT, (payload) => {
    const data = typeof payload === 'object' && payload !== null && 'data' in payload ? payload.data : undefined;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    if (JSON.stringify(data).length > MAX_PUSH_MESSAGE_CHARS) return;
    const message = { ...(data as Record<string, unknown>) };
    if (listeners.size === 0) waiting.push(message);
    else for (const listener of [...listeners]) listener(message);
  });
  return {
    onMessage(listener) {
      listeners.add(listener);
      for (const data of waiting.splice(0)) listener(data);
      return () => listeners.delete(listener);
    },
  };
}
