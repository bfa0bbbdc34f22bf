import { Box } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  autoScrollStep,
  dropPosition,
  finalIndex,
  gapOffset,
  insertIndexAfterMove,
  type ReorderRow,
} from './reorder_list_model';

/** How long rows take to step aside and the dragged row to glide into its slot. */
const SLIDE_MS = 250;

export interface ReorderItem {
  key: string;
  /** The row; `handle` goes on the element that starts a drag on first contact. */
  render: (handle: { onPointerDown: (e: ReactPointerEvent) => void; 'data-drag-handle': true }) => ReactNode;
}

interface DragState {
  dragIndex: number;
  insertIndex: number;
  /** Where each row stood when the drag began, with the dragged row's slot still open. */
  starts: number[];
  lengths: number[];
  gap: number;
  grab: number;
  pointer: number;
  left: number;
  width: number;
  /** The place the row glides to once released. */
  drop: number | null;
  /** The scrolling box's scroll position when the drag began: rows move up on the screen as it scrolls. */
  scroll0: number;
}

/** The nearest box around the list that scrolls vertically; none when the list does not sit in one. */
function scrollingBoxOf(el: HTMLElement | null): HTMLElement | null {
  for (let at = el?.parentElement ?? null; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/**
 * The layer manager's reorderable list: a row's handle starts a drag on first contact;
 * the other rows step aside to open the gap where it would land, `onReorderIng` hears
 * every new insert index, and on release the row glides into place before `onReorder`
 * hears the start and insert indices (only when the row changes place). A cancelled drag moves nothing.
 */
export function CustomReorderAbleListView({
  items,
  onReorder,
  onReorderIng,
  proxyDecorator = (child) => child,
}: {
  items: readonly ReorderItem[];
  onReorder: (oldIndex: number, newIndex: number) => void;
  onReorderIng?: (insertIndex: number) => void;
  proxyDecorator?: (child: ReactNode, index: number) => ReactNode;
}) {
  const rowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [drag, setDrag] = useState<DragState | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const count = useRef(items.length);
  // A new row count ends a drag.
  if (count.current !== items.length) {
    count.current = items.length;
    if (dragRef.current) {
      dragRef.current = null;
      setDrag(null);
    }
  }
  const update = (next: DragState | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  /** Start of a row as the list computes with it: the dragged row's slot closed. */
  const collapsed = (d: DragState, i: number) => (i > d.dragIndex ? d.starts[i] - d.gap : d.starts[i]);
  const shown = (d: DragState, i: number) => collapsed(d, i) + gapOffset(i, d.insertIndex, d.gap, false);
  /** How far the rows moved up on the screen since the drag began, by the scrolling of the box around the list. */
  const scrolled = (d: DragState) => (scroller.current?.scrollTop ?? 0) - d.scroll0;

  const start = (index: number) => (e: ReactPointerEvent) => {
    scroller.current = scrollingBoxOf(listRef.current);
    const rects = rowRefs.current.slice(0, items.length).map((el) => el?.getBoundingClientRect() ?? null);
    const own = rects[index];
    if (!own) return;
    e.preventDefault();
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    update({
      dragIndex: index,
      insertIndex: index,
      starts: rects.map((r) => r?.top ?? 0),
      lengths: rects.map((r) => r?.height ?? 0),
      gap: own.height,
      grab: e.clientY - own.top,
      pointer: e.clientY,
      left: own.left,
      width: own.width,
      drop: null,
      scroll0: scroller.current?.scrollTop ?? 0,
    });
  };
  /** The dragged row follows the finger; the other rows step aside for the slot it would land in now. */
  const follow = (d: DragState, pointer: number) => {
    const shift = scrolled(d);
    const rows: ReorderRow[] = d.starts.map((_, i) => ({
      index: i,
      start: collapsed(d, i) - shift,
      length: d.lengths[i],
      targetOffset: i === d.dragIndex ? 0 : gapOffset(i, d.insertIndex, d.gap, false),
    }));
    const insertIndex = insertIndexAfterMove(rows, {
      dragIndex: d.dragIndex,
      insertIndex: d.insertIndex,
      proxyStart: pointer - d.grab,
      gap: d.gap,
      reversed: false,
      startSettled: true,
    });
    update({ ...d, pointer, insertIndex });
    if (insertIndex !== d.insertIndex) onReorderIng?.(insertIndex);
  };
  const move = (e: ReactPointerEvent) => {
    const d = dragRef.current;
    if (!d || d.drop !== null) return;
    follow(d, e.clientY);
  };
  // While a row is dragged past the top or bottom of the box the list scrolls in, the box scrolls each frame,
  // so a row can be taken to a place that was out of sight when the drag began.
  const dragging = drag !== null && drag.drop === null;
  useEffect(() => {
    if (!dragging) return;
    let frame = 0;
    const step = () => {
      const d = dragRef.current;
      const box = scroller.current;
      if (!d || d.drop !== null || !box) return;
      const r = box.getBoundingClientRect();
      const top = d.pointer - d.grab;
      const by = autoScrollStep(top, top + d.gap, r.top, r.bottom, box.scrollTop, box.scrollHeight - box.clientHeight);
      if (by !== 0) {
        box.scrollTop += by;
        follow(d, d.pointer);
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one loop per drag; it reads the drag through its ref
  }, [dragging]);
  const end = () => {
    const d = dragRef.current;
    if (!d || d.drop !== null) return;
    const shift = scrolled(d);
    const drop = dropPosition(
      (i) => (i < d.starts.length ? shown(d, i) : shown(d, d.starts.length - 1) + d.gap) - shift,
      items.length,
      { dragIndex: d.dragIndex, insertIndex: d.insertIndex, extent: d.gap, reversed: false },
    );
    update({ ...d, drop });
    setTimeout(() => {
      if (dragRef.current !== null && dragRef.current.dragIndex === d.dragIndex) update(null);
      // The slot just below the row's own is its own place too: no reorder for it.
      if (finalIndex(d.dragIndex, d.insertIndex) !== d.dragIndex) onReorder(d.dragIndex, d.insertIndex);
    }, SLIDE_MS);
  };
  const cancel = () => {
    if (dragRef.current && dragRef.current.drop === null) update(null);
  };

  return (
    <Box
      ref={listRef}
      data-testid="reorder-list"
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={cancel}
      sx={{ position: 'relative', touchAction: drag ? 'none' : 'pan-y' }}
    >
      {items.map((item, i) => {
        const offset = drag && i !== drag.dragIndex ? shown(drag, i) - drag.starts[i] : 0;
        return (
          <Box
            key={item.key}
            ref={(el: HTMLDivElement | null) => {
              rowRefs.current[i] = el;
            }}
            data-testid="reorder-row"
            style={{
              transform: offset ? `translateY(${offset}px)` : 'none',
              // The rows step aside at an even pace, from where they show to their new place.
              transition: drag ? `transform ${SLIDE_MS}ms linear` : 'none',
              visibility: drag?.dragIndex === i ? 'hidden' : 'visible',
            }}
          >
            {item.render({ onPointerDown: start(i), 'data-drag-handle': true })}
          </Box>
        );
      })}
      {drag && (
        <Box
          data-testid="reorder-proxy"
          sx={{
            position: 'fixed',
            left: drag.left,
            width: drag.width,
            top: drag.drop ?? drag.pointer - drag.grab,
            zIndex: 1400,
            pointerEvents: 'none',
            transition: drag.drop !== null ? `top ${SLIDE_MS}ms ease-out` : 'none',
          }}
        >
          {proxyDecorator(
            items[drag.dragIndex]?.render({ onPointerDown: () => {}, 'data-drag-handle': true }),
            drag.dragIndex,
          )}
        </Box>
      )}
    </Box>
  );
}
