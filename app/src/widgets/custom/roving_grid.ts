import { useCallback, useRef, type KeyboardEvent } from 'react';

/** The controls of a grid's cells, in reading order: each cell's controls one after the other. */
function controlsOf(grid: HTMLElement, cell: string): HTMLElement[][] {
  return [...grid.querySelectorAll<HTMLElement>(cell)].map((c) => [
    ...c.querySelectorAll<HTMLElement>('button:not([disabled]), a[href]'),
  ]);
}

/**
 * One Tab stop for a whole grid of cards (a roving tab stop): Tab reaches the grid once, on the
 * control last used in it (else the first card's first control), and the next Tab leaves it,
 * however long the grid grows. Inside, Left and Right step through the controls in reading order,
 * Up and Down move to the same control of the card a row (`columns` cards) before or after.
 */
export function useRovingGrid(
  cell: string,
  columns: number,
): {
  ref: (grid: HTMLElement | null) => (() => void) | undefined;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  onFocus: (e: React.FocusEvent<HTMLElement>) => void;
} {
  // The control that holds the grid's Tab stop: the one last focused in it.
  const current = useRef<HTMLElement | null>(null);
  // On every change of the cards: they come and go as the grid scrolls and loads, drawn by
  // the grid's own builder without the page drawing again.
  const ref = useCallback(
    (root: HTMLElement | null) => {
      if (!root) return undefined;
      const apply = () => {
        const all = controlsOf(root, cell).flat();
        const stop = current.current && all.includes(current.current) ? current.current : all[0];
        for (const c of all) c.tabIndex = c === stop ? 0 : -1;
      };
      apply();
      if (typeof MutationObserver === 'undefined') return undefined;
      const watch = new MutationObserver(apply);
      watch.observe(root, { childList: true, subtree: true });
      return () => watch.disconnect();
    },
    [cell],
  );
  const onFocus = useCallback((e: React.FocusEvent<HTMLElement>) => {
    const target = e.target;
    if (!(target instanceof HTMLElement) || target.tabIndex === undefined) return;
    const root = e.currentTarget;
    if (current.current && current.current !== target && root.contains(current.current)) current.current.tabIndex = -1;
    current.current = target;
    target.tabIndex = 0;
  }, []);
  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      const step = { ArrowLeft: [0, -1], ArrowRight: [0, 1], ArrowUp: [-1, 0], ArrowDown: [1, 0] }[e.key];
      if (!step) return;
      const cells = controlsOf(e.currentTarget, cell);
      const at = cells.findIndex((c) => c.includes(document.activeElement as HTMLElement));
      if (at < 0) return;
      const inCell = cells[at]!.indexOf(document.activeElement as HTMLElement);
      let target: HTMLElement | undefined;
      if (step[0] !== 0) {
        const row = cells[at + step[0]! * columns];
        target = row?.[Math.min(inCell, row.length - 1)];
      } else {
        const flat = cells.flat();
        target = flat[flat.indexOf(document.activeElement as HTMLElement) + step[1]!];
      }
      if (!target) return;
      e.preventDefault();
      target.focus();
    },
    [cell, columns],
  );
  return { ref, onKeyDown, onFocus };
}
