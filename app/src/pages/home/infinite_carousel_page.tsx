import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The item shown on page `index` of a looping carousel of `count` items; a negative index wraps from the end. */
export function wrappedIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/**
 * A small paging view: `itemCount` pages, each `viewportFraction` of the view wide and
 * starting at page 0, page i holding a box `itemWidth` wide (at most the page) with the
 * view of item i modulo the count. A swipe settles on a page; the first page sits at
 * the start and the last at the end, with no extra space. Taps belong to the items.
 */
export function InfiniteCarouselPage({
  itemBuilder,
  itemWidth,
  itemCount,
  viewportFraction = 1,
  testId,
}: {
  itemBuilder: (index: number) => ReactNode;
  itemWidth: number;
  itemCount: number;
  viewportFraction?: number;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <Box
          key={i}
          data-page={i}
          sx={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, scrollSnapAlign: 'start', display: 'flex' }}
        >
          <Box sx={{ width: `min(${itemWidth}px, 100%)`, display: 'flex' }}>
            {itemBuilder(wrappedIndex(i, itemCount))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Where a looping page strip of `count` pages stands: the strip holds a copy of the
 * last page before the first and a copy of the first after the last, so going on
 * from the last page moves forward onto the copy and then settles, unseen, on the
 * real first page (and back from the first the same way round).
 */
export interface LoopPosition {
  /** Place in the strip: 0 is the copy of the last page, count + 1 the copy of the first. */
  slot: number;
  /** Whether the strip moves to `slot` with its page animation; a settle jumps. */
  animate: boolean;
}

/** The slot the strip moves to after a step of `by` pages (1 forward, -1 back). */
export function loopStep(from: LoopPosition, by: number, count: number): LoopPosition {
  const slot = Math.min(count + 1, Math.max(0, from.slot + by));
  return { slot, animate: true };
}

/** After an animation onto a copy: the real page it shows, jumped to; otherwise none. */
export function loopSettle(at: LoopPosition, count: number): LoopPosition | null {
  if (at.slot === count + 1) return { slot: 1, animate: false };
  if (at.slot === 0) return { slot: count, animate: false };
  return null;
}

/** The page a slot shows, 0 to count - 1. */
export const loopPage = (slot: number, count: number): number => wrappedIndex(slot - 1, count);
