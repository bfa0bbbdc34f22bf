/**
 * Long work on the page's thread (the save and the open of a big work, the cache of the
 * canvas) gives the page a turn every `PAGE_TURN_MS`, so that taps, frames and the busy
 * indicator go on while it runs: the work asks `pageTurnDue()` at each piece (a shape, a
 * child) and awaits `pageTurn()` when it is. The time since the last turn is shared by
 * every such work, nested ones included, so none holds the page much longer than that.
 */

/** How long a piece of work may hold the page before it gives a turn, in ms. */
export const PAGE_TURN_MS = 50;

let lastTurn = -Infinity;

/** The clock of the page (a test's fake clock leaves it be). */
const now = (): number => performance.now();

/** Whether the work has held the page for its share since the last turn. */
export function pageTurnDue(): boolean {
  return now() - lastTurn >= PAGE_TURN_MS;
}

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  yield(): Promise<void>;
}

interface ScheduledGlobal {
  readonly scheduler?: TaskScheduler;
}

/**
 * Lets the page run what waits (input first, where the browser's scheduler says so; then
 * frames and other tasks) and resolves in a later task. A message to a channel of its own
 * is no timer, so a test's fake timers do not hold it.
 */
export async function pageTurn(): Promise<void> {
  const scheduler = (globalThis as ScheduledGlobal).scheduler;
  if (typeof scheduler?.yield === 'function') await scheduler.yield();
  else
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  lastTurn = now();
}
