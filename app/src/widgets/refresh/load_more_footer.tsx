import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { padAdaptive } from '../../utils/pad_adaptive';
import { OmThrottle } from '../../utils/debounce';
import { OmbrixLoadingWidgetV2, OmbrixLoadingWidgetType } from '../loading/ombrix_loading_widget';

const RETRY_MS = 1000;

/**
 * How much of an element shows now: its box cut by the window and by every
 * ancestor that clips its content (a scrolling list), as a share of its area;
 * null for an element with no box to measure, where the observer's word stands.
 */
function shownRatio(element: HTMLElement): number | null {
  const own = element.getBoundingClientRect();
  if (own.width <= 0 || own.height <= 0) return null;
  let top = Math.max(own.top, 0);
  let left = Math.max(own.left, 0);
  let bottom = Math.min(own.bottom, window.innerHeight);
  let right = Math.min(own.right, window.innerWidth);
  for (let p = element.parentElement; p && bottom > top && right > left; p = p.parentElement) {
    const style = getComputedStyle(p);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = p.getBoundingClientRect();
    top = Math.max(top, clip.top);
    left = Math.max(left, clip.left);
    bottom = Math.min(bottom, clip.bottom);
    right = Math.min(right, clip.right);
  }
  if (bottom <= top || right <= left) return 0;
  return ((bottom - top) * (right - left)) / (own.width * own.height);
}

/**
 * The end row of a paged list: the brand animation that asks for the next
 * page once more than half of it is on screen, at most once a second under its own
 * throttle key. While it stays in view (a short page, a failed request) it asks
 * again each time the throttle opens; the list's own busy flag drops a request that
 * would overlap.
 * Each repeat first measures the row: a page that just came in may have pushed it
 * out of view before the observer has said so.
 */
export function LoadMoreFooter({
  onLoadMore,
  throttleKey,
  testId,
  room = padAdaptive(4),
}: {
  onLoadMore: () => void;
  throttleKey: string;
  testId: string;
  /** The room above and below the animation; 4, or 8 on a tablet, unless the list says otherwise. */
  room?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const load = useRef(onLoadMore);
  load.current = onLoadMore;
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => OmThrottle.throttle(() => load.current(), RETRY_MS, { key: throttleKey });
    // The next look comes when the throttle opens again: a second after the last request, or sooner when
    // the row came into view while the throttle still held back an earlier ask (that ask is not lost).
    const scheduleNext = () => {
      const wait = OmThrottle.waitMs(RETRY_MS, { key: throttleKey }) || RETRY_MS;
      timer = setTimeout(() => {
        const shown = shownRatio(element);
        if (shown === null || shown > 0.5) ask();
        scheduleNext();
      }, wait);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((e) => e.intersectionRatio > 0.5);
        if (visible && timer === undefined) {
          ask();
          scheduleNext();
        } else if (!visible && timer !== undefined) {
          clearTimeout(timer);
          timer = undefined;
        }
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [throttleKey]);
  return (
    <Box ref={ref} data-testid={testId} sx={{ py: `${room}px`, display: 'flex', justifyContent: 'center' }}>
      <OmbrixLoadingWidgetV2 size={60} type={OmbrixLoadingWidgetType.refresh} />
    </Box>
  );
}
