/** An ease-out scroll of `view` to `top` over `ms` milliseconds, frame by frame. */
export function animateScroll(view: HTMLElement, top: number, ms: number): void {
  const from = view.scrollTop;
  const start = performance.now();
  const tick = (now: number) => {
    const f = ms > 0 ? Math.min(1, Math.max(0, (now - start) / ms)) : 1;
    view.scrollTop = from + (top - from) * (1 - (1 - f) ** 3);
    if (f < 1) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The nearest ancestor of `element` that scrolls vertically, or null. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/**
 * Scrolls the nearest scrolling ancestor so that `element` sits at `alignment` of what
 * shows (0 its top edge at the top, 1 its bottom edge at the bottom), eased out over `ms`,
 * held within what the ancestor can scroll.
 */
export function ensureVisible(element: HTMLElement, alignment: number, ms: number): void {
  const view = scrollingAncestor(element);
  if (!view) return;
  const offset = element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
  const wanted = offset - (view.clientHeight - element.offsetHeight) * alignment;
  const top = Math.min(Math.max(0, wanted), Math.max(0, view.scrollHeight - view.clientHeight));
  animateScroll(view, top, ms);
}
