import { easeInOut } from '../../widgets/custom/device_search_animations';

/** How long the back-to-top button takes to bring the home page to its top. */
export const BACK_TO_TOP_MS = 500;

/** The scroll offset `elapsedMs` into the ride to the top from `from`: eased in and out, 0 from 500 ms on. */
export function backToTopOffsetAt(from: number, elapsedMs: number): number {
  return from * (1 - easeInOut(elapsedMs / BACK_TO_TOP_MS));
}

/** Rides the scroller to its top over 500 ms, eased in and out; a new ride replaces one under way. */
export function scrollToTop(scroller: HTMLElement): void {
  const from = scroller.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const ride = Symbol('backToTop');
  rides.set(scroller, ride);
  const tick = () => {
    if (rides.get(scroller) !== ride) return;
    const elapsed = performance.now() - start;
    scroller.scrollTop = backToTopOffsetAt(from, elapsed);
    if (elapsed < BACK_TO_TOP_MS) requestAnimationFrame(tick);
    else rides.delete(scroller);
  };
  requestAnimationFrame(tick);
}

const rides = new WeakMap<HTMLElement, symbol>();
