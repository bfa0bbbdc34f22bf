import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import type { TapDetails } from './tap_details';

/**
 * While a text input is being edited, the first tap on a tool item only hides the
 * keyboard: gives up the focus and answers true; otherwise answers false.
 */
export function keyboardGuard(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  const editing =
    active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable;
  if (!editing) return false;
  active.blur();
  return true;
}

/** Where a finger went down: on the screen and inside the element that took the event. */
export function tapDetailsOf(event: ReactPointerEvent<Element>): TapDetails {
  const r = event.currentTarget.getBoundingClientRect();
  return {
    globalX: event.clientX,
    globalY: event.clientY,
    localX: event.clientX - r.left,
    localY: event.clientY - r.top,
  };
}

/** A tap in the middle of an element, for an item the keyboard acts on. */
export function centreTapDetails(element: Element): TapDetails {
  const r = element.getBoundingClientRect();
  return { globalX: r.left + r.width / 2, globalY: r.top + r.height / 2, localX: r.width / 2, localY: r.height / 2 };
}

/** Enter and Space on an item that acts on the finger going down: the same tap, in the item's middle. */
export function toolItemKeyDown(
  enabled: boolean,
  onTap: ((details: TapDetails) => void) | undefined,
): (event: ReactKeyboardEvent<Element>) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (enabled) onTap?.(centreTapDetails(event.currentTarget));
  };
}

/**
 * The tap-down handler of a tool-bar item: reports where the finger went down when
 * the item is enabled. The item never takes the keyboard focus: a tool that gives
 * the canvas text field the focus keeps it past the browser's own focus change.
 */
export function toolItemTapDown(
  enabled: boolean,
  onTap: ((details: TapDetails) => void) | undefined,
): (event: ReactPointerEvent<Element>) => void {
  return (event) => {
    event.preventDefault();
    if (!enabled) return;
    swallowClickOfThisTap();
    onTap?.(tapDetailsOf(event));
  };
}

/**
 * The item acts when the finger goes down; the click the browser sends when the same
 * finger lifts lands on whatever lies under it by then (the entry of a sheet the item
 * just opened). That one click is dropped; the next finger-down ends the watch, so a
 * tap whose click never comes (a drag of the bar) leaves nothing behind.
 */
export function swallowClickOfThisTap(): void {
  if (typeof window === 'undefined') return;
  const drop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', stop, true);
}
