import { useRef } from 'react';

/** How far a finger moves across a paged view before it turns a page. */
const SWIPE_PX = 40;

/**
 * The pointer handlers of a paged view (a step carousel, a pair of tabs): a horizontal
 * swipe of 40 px or more turns it a page, leftwards to the next and rightwards to the
 * previous.
 */
export function useSwipePages(onPrevious: () => void, onNext: () => void) {
  const start = useRef<number | null>(null);
  return {
    onPointerDown: (e: { clientX: number }) => (start.current = e.clientX),
    onPointerUp: (e: { clientX: number }) => {
      const from = start.current;
      start.current = null;
      if (from === null) return;
      const dx = e.clientX - from;
      if (dx <= -SWIPE_PX) onNext();
      else if (dx >= SWIPE_PX) onPrevious();
    },
    onPointerCancel: () => (start.current = null),
  };
}
