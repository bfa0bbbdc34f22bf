import { useRef } from 'react';
import type React from 'react';

/** How far a finger may travel between down and up for the press to count as a tap. */
export const kTapSlop = 10;

interface Press<T> {
  item: T;
  pointer: number;
  x: number;
  y: number;
}

/**
 * The taps on a list's items, decided by the item under the finger when the press began:
 * a list that changes under the finger (a newer answer replaces its rows) still gives the
 * tap to the row that was pressed, where a plain click would land on whatever row is
 * under the finger at its end, or on none when the pressed row was replaced.
 */
export class ItemTaps<T> {
  private press: Press<T> | null = null;

  constructor(private readonly onTap: (item: T) => void) {}

  /** A press on an item begins. */
  down(item: T, pointer: number, x: number, y: number): void {
    this.press = { item, pointer, x, y };
  }

  /** A pointer went up anywhere in the list: a tap on the pressed item when it barely moved. */
  up(pointer: number, x: number, y: number): void {
    const press = this.press;
    this.press = null;
    if (!press || press.pointer !== pointer) return;
    if (Math.hypot(x - press.x, y - press.y) > kTapSlop) return;
    this.onTap(press.item);
  }

  /** The press was cancelled (the browser took the finger for a scroll). */
  cancel(): void {
    this.press = null;
  }
}

/** What a row of a list with item taps takes. */
export interface ItemTapProps {
  onPointerDown: (e: React.PointerEvent) => void;
  onClick: (e: React.MouseEvent) => void;
}

/**
 * A list's item taps for React: `list` goes on the list's container (it sees the pointer
 * up wherever the rows went), `item(x)` on each row. A row activated from the keyboard
 * (a click without a pointer press) is tapped as it is.
 */
export function useItemTaps<T>(onTap: (item: T) => void) {
  const latest = useRef(onTap);
  latest.current = onTap;
  const taps = useRef<ItemTaps<T> | null>(null);
  taps.current ??= new ItemTaps<T>((item) => latest.current(item));
  const t = taps.current;
  return {
    list: {
      onPointerUp: (e: React.PointerEvent) => t.up(e.pointerId, e.clientX, e.clientY),
      onPointerCancel: () => t.cancel(),
    },
    item: (item: T): ItemTapProps => ({
      onPointerDown: (e: React.PointerEvent) => t.down(item, e.pointerId, e.clientX, e.clientY),
      onClick: (e: React.MouseEvent) => {
        if (e.detail === 0) latest.current(item);
      },
    }),
  };
}
