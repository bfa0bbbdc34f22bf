import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppHold } from './app_hold';

/** A connection as the hold sees it: open until closed, which it tells. */
function connection(): WebSocket & { end(): void } {
  const socket = Object.assign(new EventEmitter(), { OPEN: 1, readyState: 1 }) as unknown as WebSocket & {
    end(): void;
  };
  socket.end = () => {
    (socket as { readyState: number }).readyState = 3;
    socket.emit('close');
  };
  return socket;
}

afterEach(() => void vi.useRealTimers());

describe('the page that holds the app', () => {
  it('is the first that claims; another open page is told it is held, a closed holder or its reload is not', () => {
    const told: unknown[] = [];
    const hold = new AppHold((_, event, payload) => told.push({ event, payload }));
    const a = connection();
    const b = connection();
    expect(hold.claim(a, { page: 'A' })).toEqual({ heldElsewhere: false });
    expect(hold.claim(b, { page: 'B' })).toEqual({ heldElsewhere: true });
    // A's tab loads again before its old connection has closed: the new page names A as its previous one.
    const a2 = connection();
    expect(hold.claim(a2, { page: 'A2', previous: 'A' })).toEqual({ heldElsewhere: false });
    expect(hold.claim(b, { page: 'B', previous: 'A' })).toEqual({ heldElsewhere: true });
    // The holder's connection goes: the next claim gets the app.
    a2.end();
    expect(hold.claim(b, { page: 'B' })).toEqual({ heldElsewhere: false });
    expect(told).toEqual([]);
  });

  // The wait is the host's own choice, held by what it must be: at least 3 s, for the holder to write its
  // work away before it lets go, and at most 10 s, so a page that hangs does not keep the user waiting long.
  it('is taken over once the holder let go, or its connection closed, or the wait ran out', async () => {
    vi.useFakeTimers();
    const cases: [string, (hold: AppHold, holder: WebSocket & { end(): void }) => void][] = [
      ['released', (hold, holder) => hold.released(holder, 'A')],
      ['closed', (_, holder) => holder.end()],
      // The wait runs out by 10 s.
      ['silent', () => vi.advanceTimersByTime(7_000)],
    ];
    for (const [name, letGo] of cases) {
      const told: unknown[] = [];
      const hold = new AppHold((socket, event, payload) => told.push({ socket, event, payload }));
      const a = connection();
      const b = connection();
      hold.claim(a, { page: 'A' });
      let taken = false;
      const take = hold.take(b, 'B').then(() => void (taken = true));
      await Promise.resolve();
      expect(told, name).toEqual([{ socket: a, event: 'take', payload: { page: 'A' } }]);
      // Someone else's word does not let the holder go.
      hold.released(b, 'A');
      await vi.advanceTimersByTimeAsync(3_000);
      expect(taken, name).toBe(false);
      letGo(hold, a);
      await take;
      if (name !== 'closed') expect(hold.claim(a, { page: 'A' }), name).toEqual({ heldElsewhere: true });
      expect(hold.claim(connection(), { page: 'C', previous: 'B' }), name).toEqual({ heldElsewhere: false });
    }
  });
});
