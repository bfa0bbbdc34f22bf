import { useEffect, useRef } from 'react';
import { focusPageLandmark, shownPage, standInFor } from '../widgets/dialog/overlay_focus';

/** The focused element can no longer hold the focus: gone from the page or hidden with its page. */
function unreachable(el: Element | null): boolean {
  return (
    !el || !el.isConnected || el.closest('[aria-hidden="true"], [inert]') !== null || el.getClientRects().length === 0
  );
}

/** The focus fell to the page's body, or sits where the keyboard cannot follow it. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || unreachable(active);
}

/**
 * Keeps the keyboard focus on the shown page as the route stack changes: a page the user comes
 * back to (by Back or 返回) gets it on what had it when the page was covered; a page newly
 * shown, or one whose focused control went away (a tool that closed with its action), gives
 * it to its landmark rather than let it drop to the document's body. `liveKeys` are the keys of
 * every page on the stack: what a page that left the stack had focused is let go with it, so the
 * page's tree is not kept alive after the page is gone.
 */
export function useRouteFocus(topKey: string | undefined, ready: boolean, liveKeys: readonly string[]): void {
  // What had the focus last on each page of the stack, by the page's key.
  const last = useRef(new Map<string, HTMLElement>());
  const top = useRef(topKey);
  top.current = topKey;
  useEffect(() => {
    const onFocus = (e: FocusEvent) => {
      const target = e.target;
      const key = top.current;
      if (key && target instanceof HTMLElement && shownPage()?.contains(target)) last.current.set(key, target);
    };
    // A focused control taken from the page or hidden: the page's landmark takes the focus.
    // Mutations come in bursts (a drag restyles elements every frame), and the test reads
    // layout, so it runs once a frame at most.
    let pending = 0;
    const check = () => {
      pending = 0;
      const key = top.current;
      const had = key ? last.current.get(key) : undefined;
      if (had && unreachable(had) && focusLost()) {
        last.current.delete(key!);
        // A control drawn again for the edited layer (its tool row rebuilt) takes it back.
        const again = standInFor(had);
        if (again) again.focus({ preventScroll: true });
        else focusPageLandmark();
      }
    };
    const watch = new MutationObserver(() => {
      if (pending === 0) pending = requestAnimationFrame(check);
    });
    document.addEventListener('focusin', onFocus);
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'disabled', 'style'],
    });
    return () => {
      document.removeEventListener('focusin', onFocus);
      watch.disconnect();
      cancelAnimationFrame(pending);
    };
  }, []);
  const live = liveKeys.join('\n');
  useEffect(() => {
    const keys = new Set(live.split('\n'));
    for (const key of last.current.keys()) if (!keys.has(key)) last.current.delete(key);
  }, [live]);
  useEffect(() => {
    if (!topKey || !ready) return;
    const frame = requestAnimationFrame(() => {
      if (!focusLost()) return;
      const had = last.current.get(topKey);
      if (had && !unreachable(had)) had.focus({ preventScroll: true });
      else focusPageLandmark();
    });
    return () => cancelAnimationFrame(frame);
  }, [topKey, ready]);
}
