import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeChannelMessage, FacilityErrorCode } from '@ombrix/platform';
import { ChannelClient, type ChannelState } from './channel_client';

/**
 * A socket the test opens, refuses or drops: a host that accepts only `acceptedUrl`
 * (its token) opens the socket, any other address is closed unopened as a refused
 * upgrade is.
 */
class FakeHost {
  acceptedUrl: string | null;
  up = true;
  /** Sockets still to refuse while the host is up (a host still starting). */
  refuseNext = 0;
  readonly sockets: FakeSocket[] = [];
  constructor(url: string) {
    this.acceptedUrl = url;
  }
  create = (url: string): WebSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    const refused = this.refuseNext > 0;
    if (refused) this.refuseNext--;
    queueMicrotask(() => (this.up && !refused && url === this.acceptedUrl ? socket.open() : socket.drop()));
    return socket as unknown as WebSocket;
  };
  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1]!;
  }
  /** The host stops: every open socket closes; a new start has another token. */
  stop(): void {
    this.up = false;
    for (const s of this.sockets) if (s.readyState === s.OPEN) s.drop();
  }
  start(url: string): void {
    this.up = true;
    this.acceptedUrl = url;
  }
}

class FakeSocket {
  readonly OPEN = 1;
  readyState = 0;
  binaryType = 'blob';
  bufferedAmount = 0;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.drop();
  }
  /** Answers the last call sent. */
  answer(value: unknown): void {
    const call = JSON.parse(this.sent[this.sent.length - 1]!) as { id: number };
    this.onmessage?.({ data: encodeChannelMessage({ kind: 'result', id: call.id, ok: true, value }) });
  }
}

const OLD = 'ws://127.0.0.1:4810/channel?token=old';
const NEW = 'ws://127.0.0.1:4810/channel?token=new';

describe('the channel client across a host restart', () => {
  let host: FakeHost;
  let client: ChannelClient;
  let states: ChannelState[];
  let renewals: number;
  let restarts: number;
  beforeEach(async () => {
    vi.useFakeTimers();
    host = new FakeHost(OLD);
    renewals = 0;
    client = new ChannelClient(OLD, host.create, async () => {
      renewals++;
      // The page's origin answers only while a host runs there, with that host's token.
      return host.up ? host.acceptedUrl : null;
    });
    states = [];
    client.onStateChange((s) => states.push(s));
    restarts = 0;
    client.onHostRestart(() => restarts++);
    await client.connect();
  });
  afterEach(() => {
    client.close();
    vi.useRealTimers();
  });

  it('fails the calls in flight with a clear message, reconnects with the new token and serves calls again', async () => {
    const inFlight = client.call('files', 'readFile', ['documents', 'a']);
    host.stop();
    await expect(inFlight).rejects.toMatchObject({
      code: FacilityErrorCode.channelClosed,
      message: 'the connection to the host was lost; reconnecting',
    });
    expect(client.state).toBe('reconnecting');

    // Between two attempts a call fails at once instead of waiting for a host that may not come.
    await expect(client.call('files', 'stat', ['documents', 'a'])).rejects.toMatchObject({
      code: FacilityErrorCode.channelClosed,
    });

    // Attempts while the host is away keep failing, each pause longer, up to five seconds.
    await vi.advanceTimersByTimeAsync(250 + 500 + 1000);
    expect(client.state).toBe('reconnecting');
    const triedWhileAway = host.sockets.length;

    host.start(NEW);
    await vi.advanceTimersByTimeAsync(2000);
    expect(client.state).toBe('open');
    expect(host.last.url).toBe(NEW);
    expect(host.sockets.length).toBe(triedWhileAway + 1);
    expect(states).toEqual(['open', 'reconnecting', 'open']);
    expect(restarts).toBe(1);

    const answered = client.call('files', 'stat', ['documents', 'a']);
    host.last.answer({ size: 3 });
    await expect(answered).resolves.toEqual({ size: 3 });
  });

  it('keeps one attempt at a time, pausing 250 ms doubling up to 5 s, and stops trying once closed by the app', async () => {
    host.stop();
    // Attempts at 250, 750, 1750 and 3750 ms, then one every 5 s: 23 by 100.25 s.
    await vi.advanceTimersByTimeAsync(100_250);
    expect(renewals).toBe(23);
    expect(host.sockets.length).toBe(1 + 23);
    // Calls made between two attempts fail at once and open no socket of their own.
    await vi.advanceTimersByTimeAsync(4999);
    const calls = [1, 2, 3].map(() => client.call('files', 'stat', ['documents', 'a']).catch((e: Error) => e.message));
    await vi.advanceTimersByTimeAsync(1);
    expect(host.sockets.length).toBe(1 + 24);
    client.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.sockets.length).toBe(1 + 24);
    expect(new Set(await Promise.all(calls))).toEqual(new Set(['the connection to the host was lost; reconnecting']));
  });

  it('keeps the old address when the origin cannot give a new one, and the first connection does not renew', async () => {
    const fresh = new FakeHost(OLD);
    let asked = 0;
    const other = new ChannelClient(OLD, fresh.create, async () => {
      asked++;
      return null;
    });
    await other.connect();
    expect(asked).toBe(0);
    fresh.stop();
    fresh.start(OLD);
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).toBe(1);
    expect(other.state).toBe('open');
    expect(fresh.last.url).toBe(OLD);
    other.close();
  });

  it('tells of a host started again once its socket opens, even when the first try at the new address fails', async () => {
    host.stop();
    host.start(NEW);
    // The new host refuses the first socket (still starting), then accepts.
    host.refuseNext = 1;
    await vi.advanceTimersByTimeAsync(250);
    expect([client.state, restarts]).toEqual(['reconnecting', 0]);
    await vi.advanceTimersByTimeAsync(500);
    expect([client.state, restarts]).toEqual(['open', 1]);
    // A drop and reconnect to the same host (the same token) is no restart.
    host.last.drop();
    await vi.advanceTimersByTimeAsync(250);
    expect([client.state, restarts]).toEqual(['open', 1]);
  });
});

describe('the bytes of a call', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    { page: 'visible', sentAtOnce: 0 },
    { page: 'hidden', sentAtOnce: 3 },
  ])(
    'wait for a full socket to drain while the page is $page: $sentAtOnce of 3 chunks go at once',
    async ({ page, sentAtOnce }) => {
      vi.useFakeTimers();
      vi.stubGlobal('document', { visibilityState: page });
      const host = new FakeHost(OLD);
      const client = new ChannelClient(OLD, host.create);
      await client.connect();
      const socket = host.last;
      // The socket holds more than it should while the bytes of a 2.5 MiB file are sent.
      socket.bufferedAmount = 64 * 1024 * 1024;
      void client
        .call('files', 'writeFile', ['documents', 'a.json', new Uint8Array(2.5 * 1024 * 1024)])
        .catch(() => {});
      const chunks = () => socket.sent.filter((m) => typeof m !== 'string').length;
      expect(chunks()).toBe(sentAtOnce);
      socket.bufferedAmount = 0;
      await vi.advanceTimersByTimeAsync(10);
      expect(chunks()).toBe(3);
      client.close();
    },
  );
});

describe('the answers of calls in flight together', () => {
  type Step = { kind: 'call' } | { kind: 'answer'; pick: number } | { kind: 'stray'; id: number };
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 3, arbitrary: fc.constant({ kind: 'call' as const }) },
    { weight: 2, arbitrary: fc.nat().map((pick) => ({ kind: 'answer' as const, pick })) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(fc.integer({ min: -5, max: 3000 }), fc.double({ noNaN: true }))
        .map((id) => ({ kind: 'stray' as const, id })),
    },
  );

  // Hundreds in flight at once, answered in any order, the first of them only at the end:
  // their ids share low bits, and each answer still reaches its own call, once.
  it('reach each its own call once, whatever their order, and the rest fail in order at the close', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 300, maxLength: 1500 }), async (steps) => {
        const host = new FakeHost(OLD);
        const client = new ChannelClient(OLD, host.create);
        await client.connect();
        const socket = host.last;
        const answerTo = (id: number, value: unknown) =>
          socket.onmessage?.({ data: encodeChannelMessage({ kind: 'result', id, ok: true, value }) });
        const settled: { id: number; value?: unknown; error?: unknown }[] = [];
        const made: number[] = [];
        const waiting: number[] = [];
        const answered = new Map<number, string>();
        const call = () => {
          const promise = client.call('files', 'stat', ['documents', `${made.length}`]);
          const id = (JSON.parse(socket.sent[socket.sent.length - 1]!) as { id: number }).id;
          made.push(id);
          promise.then(
            (value) => settled.push({ id, value }),
            (error: unknown) => settled.push({ id, error }),
          );
          return id;
        };
        const first = call();
        for (const s of steps) {
          if (s.kind === 'call') waiting.push(call());
          else if (s.kind === 'answer' && waiting.length > 0) {
            const [id] = waiting.splice(s.pick % waiting.length, 1);
            answered.set(id!, `value of ${id}`);
            answerTo(id!, `value of ${id}`);
            // A second answer to the same call is not taken.
            if (s.pick % 3 === 0) answerTo(id!, 'again');
          } else if (s.kind === 'stray' && !made.includes(s.id)) answerTo(s.id, 'stray');
        }
        answered.set(first, 'the first');
        answerTo(first, 'the first');
        await Promise.resolve();
        client.close();
        await new Promise((resolve) => setImmediate(resolve));
        expect(settled.length).toBe(made.length);
        const byId = new Map(settled.map((s) => [s.id, s]));
        expect(byId.size).toBe(made.length);
        for (const id of made) {
          const outcome = byId.get(id)!;
          if (answered.has(id)) expect(outcome).toEqual({ id, value: answered.get(id) });
          else expect(outcome.error).toMatchObject({ code: FacilityErrorCode.channelClosed });
        }
        const failed = settled.filter((s) => s.error !== undefined).map((s) => s.id);
        expect(failed).toEqual(waiting);
      }),
      { numRuns: 40 },
    );
  });
});
