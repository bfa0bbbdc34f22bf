import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { padAdaptive } from '../../utils/pad_adaptive';
import { OmThrottle } from '../../utils/debounce';
import { OmbrixLoadingWidgetV2, OmbrixLoadingWidgetType } from '../loading/ombrix_loading_widget';

const RETRY_MS = 1000;

/**
 * The end row of a paged list: the brand animation that asks for the next
 * page once more than half of it is on screen, at most once a second under its own
 * throttle key. While it stays in view (a short page, a failed request) it asks
 * again every second; the list's own busy flag drops a request that would overlap.
 */
export function LoadMoreFooter({
  onLoadMore,
  throttleKey,
  testId,
}: {
  onLoadMore: () => void;
  throttleKey: string;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const load = useRef(onLoadMore);
  load.current = onLoadMore;
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const ask = () => OmThrottle.throttle(() => load.current(), RETRY_MS, { key: throttleKey });
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((e) => e.intersectionRatio > 0.5);
        if (visible && timer === undefined) {
          ask();
          timer = setInterval(ask, RETRY_MS);
        } else if (!visible && timer !== undefined) {
          clearInterval(timer);
          timer = undefined;
        }
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [throttleKey]);
  return (
    <Box ref={ref} data-testid={testId} sx={{ py: `${padAdaptive(4)}px`, display: 'flex', justifyContent: 'center' }}>
      <OmbrixLoadingWidgetV2 size={60} type={OmbrixLoadingWidgetType.refresh} />
    </Box>
  );
}
