/**
 * The start of the one-tab check, kept apart from the rest of the start-up so that it can
 * ask during the entry wait: whether another tab of this browser holds the app.
 */

const CHANNEL = 'ombrix-app-tab';
/** How long a starting tab waits for a holding tab to answer. */
const ANSWER_MS = 400;

export type TabMessage =
  | { kind: 'hello'; from: string }
  | { kind: 'here'; from: string }
  | { kind: 'take'; from: string }
  | { kind: 'released'; from: string };

export function isTabMessage(data: unknown): data is TabMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { kind?: unknown }).kind === 'string' &&
    typeof (data as { from?: unknown }).from === 'string'
  );
}

/** Waits for the first message of a kind from another tab, or for the time to run out (false). */
export function waitFor(channel: BroadcastChannel, me: string, kind: TabMessage['kind'], ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (answer: boolean) => {
      clearTimeout(timer);
      channel.removeEventListener('message', listener);
      resolve(answer);
    };
    const listener = (event: MessageEvent) => {
      if (isTabMessage(event.data) && event.data.kind === kind && event.data.from !== me) done(true);
    };
    const timer = setTimeout(() => done(false), ms);
    channel.addEventListener('message', listener);
  });
}

let asked: { channel: BroadcastChannel; me: string; answered: Promise<boolean> } | undefined;

/** Asks once whether another tab holds the app; none where the browser has no broadcast channel. */
export function askForHoldingTab(): typeof asked {
  if (asked || typeof BroadcastChannel === 'undefined') return asked;
  const channel = new BroadcastChannel(CHANNEL);
  const me = crypto.randomUUID();
  const answered = waitFor(channel, me, 'here', ANSWER_MS);
  channel.postMessage({ kind: 'hello', from: me } satisfies TabMessage);
  asked = { channel, me, answered };
  return asked;
}
