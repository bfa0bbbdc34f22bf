import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../../widgets/custom/use_reduced_motion';

/** One placed tile of the wall. */
export interface MasonryTile {
  index: number;
  column: number;
  top: number;
  height: number;
}

/**
 * Places `count` tiles in `columns` columns, each tile in the shortest column so far
 * (the leftmost of equals), its height from its picture's proportions at the column width.
 */
export function masonryLayout(
  count: number,
  columns: number,
  columnWidth: number,
  spacing: number,
  aspectOf: (index: number) => number,
): { tiles: MasonryTile[]; height: number } {
  const heights = new Array<number>(columns).fill(0);
  const tiles: MasonryTile[] = [];
  for (let i = 0; i < count; i++) {
    let column = 0;
    for (let c = 1; c < columns; c++) if (heights[c]! < heights[column]!) column = c;
    const height = columnWidth / aspectOf(i);
    const top = heights[column]! === 0 ? 0 : heights[column]! + spacing;
    tiles.push({ index: i, column, top, height });
    heights[column] = top + height;
  }
  return { tiles, height: Math.max(0, ...heights) };
}

/** The tiles that show in a window of the wall (no tiles beyond it are built). */
export function visibleTiles(tiles: readonly MasonryTile[], from: number, to: number): MasonryTile[] {
  return tiles.filter((t) => t.top < to && t.top + t.height > from);
}

export interface AutoScrollMasonryGridProps {
  /** How many different tiles there are; the wall repeats them 500 times. */
  childCount: number;
  buildChild: (childIndex: number) => ReactNode;
  /** Width ÷ height of a tile's picture. */
  aspectOf: (childIndex: number) => number;
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  horizontalPadding: number;
  scrollIntervalMs: number;
  scrollDurationMs: number;
  scrollStep: number;
}

export const REPEAT_COUNT = 500;

/**
 * A staggered wall of tiles that scrolls up by itself: every interval it moves on by
 * one step over the given duration (linearly), from wherever it is, never back.
 * Only the tiles in view are built; leaving the page stops the timer. While the user asks
 * for reduced motion the wall holds still: no timer runs and no frame is asked for.
 */
export function AutoScrollMasonryGrid(props: AutoScrollMasonryGridProps) {
  const { childCount, crossAxisCount, mainAxisSpacing, crossAxisSpacing, horizontalPadding } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      setViewport({ top: el.scrollTop, height: el.clientHeight });
    };
    measure();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const columnWidth = Math.max(
    0,
    (width - 2 * horizontalPadding - (crossAxisCount - 1) * crossAxisSpacing) / crossAxisCount,
  );
  const aspectOf = props.aspectOf;
  const layout = useMemo(
    () =>
      columnWidth > 0
        ? masonryLayout(childCount * REPEAT_COUNT, crossAxisCount, columnWidth, mainAxisSpacing, (i) =>
            aspectOf(i % childCount),
          )
        : { tiles: [], height: 0 },
    [childCount, crossAxisCount, columnWidth, mainAxisSpacing, aspectOf],
  );

  const { scrollIntervalMs, scrollDurationMs, scrollStep } = props;
  const still = useReducedMotion();
  useEffect(() => {
    if (still) return;
    let frame = 0;
    const timer = setInterval(() => {
      const el = scroller.current;
      if (!el || !el.isConnected) return;
      cancelAnimationFrame(frame);
      const from = el.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / scrollDurationMs);
        el.scrollTop = from + scrollStep * t;
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, scrollIntervalMs);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, [scrollIntervalMs, scrollDurationMs, scrollStep, still]);

  const shown = visibleTiles(layout.tiles, viewport.top, viewport.top + viewport.height);
  return (
    <Box
      ref={scroller}
      data-testid="picture-wall"
      // A backdrop that scrolls by itself: nothing in it to read or reach.
      aria-hidden
      onScroll={(e) => setViewport({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box sx={{ position: 'relative', height: layout.height }}>
        {shown.map((tile) => (
          <Box
            key={tile.index}
            sx={{
              position: 'absolute',
              top: tile.top,
              left: horizontalPadding + tile.column * (columnWidth + crossAxisSpacing),
              width: columnWidth,
              height: tile.height,
            }}
          >
            {props.buildChild(tile.index % childCount)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
