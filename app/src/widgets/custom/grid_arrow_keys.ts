import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

/**
 * Where an arrow key (or Home, End) takes the focus in a grid of `count` tiles laid
 * `columns` wide, from tile `at`: left and right by one, up and down by a row, held at
 * the ends; null for any other key.
 */
export function gridArrowTarget(key: string, at: number, count: number, columns: number): number | null {
  const step: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns };
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const by = step[key];
  if (by === undefined) return null;
  return Math.min(Math.max(at + by, 0), count - 1);
}

/**
 * The arrow keys of a grid whose tiles are its element's children and one Tab stop
 * together: the focus moves from the tile that has it to the one the key points at,
 * which becomes the grid's Tab stop (roving `tabindex`). Enter and Space stay the tile's.
 */
export function gridArrowKey(event: ReactKeyboardEvent<HTMLElement>, columns: number): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const tiles = [...event.currentTarget.children] as HTMLElement[];
  const at = tiles.findIndex((tile) => tile === event.target || tile.contains(event.target as Node));
  if (at < 0) return;
  const next = gridArrowTarget(event.key, at, tiles.length, columns);
  if (next === null) return;
  event.preventDefault();
  tiles.forEach((tile, i) => (tile.tabIndex = i === next ? 0 : -1));
  tiles[next]!.focus();
  tiles[next]!.scrollIntoView?.({ block: 'nearest' });
}
