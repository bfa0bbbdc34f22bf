import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Where the keyboard focus goes back to when an overlay (a dialog, a sheet, a popup)
 * closes: the element that held it when the overlay was asked for, and, when that
 * element lay inside another overlay, what that overlay goes back to, in turn. A
 * button of a sheet that opens a dialog and closes the sheet is gone by the time the
 * dialog closes; the focus then goes back to what opened the sheet.
 */
export class FocusReturn {
  /** The overlay's own element while it is on screen. */
  root: HTMLElement | null = null;

  private constructor(private readonly chain: readonly HTMLElement[]) {}

  /** Notes what has the focus now; called when an overlay is asked for, before anything else moves it. */
  static capture(): FocusReturn {
    if (typeof document === 'undefined') return new FocusReturn([]);
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) {
      // Nothing had the focus: it goes back to the overlay below, when one is open.
      const top = live.at(-1);
      return new FocusReturn(top?.root ? [top.root, ...top.chain] : []);
    }
    const holder = [...live].reverse().find((r) => r.root?.contains(active));
    return new FocusReturn([active, ...(holder?.chain ?? [])]);
  }

  /** The overlay is on screen in `root`. */
  attach(root: HTMLElement): void {
    this.root = root;
    if (!live.includes(this)) live.push(this);
  }

  /**
   * The overlay left the screen: the focus goes back to the first element of the chain
   * that is still on the page, unless it already went somewhere else (another overlay took it).
   */
  restore(): void {
    const root = this.root;
    const index = live.indexOf(this);
    if (index >= 0) live.splice(index, 1);
    this.root = null;
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    const lost = !active || active === document.body || (root !== null && root.contains(active));
    if (!lost) return;
    // An opener drawn again while the overlay was open (its tool row rebuilt for the edited
    // layer) is found again by what it is; one that is gone for good is skipped.
    const target = this.chain
      .map((e) => (e.isConnected ? e : standInFor(e)))
      .find((e): e is HTMLElement => e !== null && e.isConnected && !e.closest('[inert], [aria-hidden="true"]'));
    // Nothing to go back to (the overlay came with its page, or its opener went): the page's landmark.
    if (target) target.focus({ preventScroll: true });
    else focusPageLandmark();
  }
}

/** What tells a control apart from its neighbours: its tag, test id, action and name. */
function controlIdentity(e: HTMLElement): string {
  const name = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
  return [e.tagName, e.getAttribute('role'), e.dataset['testid'], e.dataset['action'], name].join('\u0000');
}

/**
 * The control drawn on the shown page in the place of one that left it: the one visible
 * control of the same tag, test id, action and name; none when there is none or several.
 */
export function standInFor(gone: HTMLElement, root: ParentNode | null = shownPage()): HTMLElement | null {
  if (!root) return null;
  const identity = controlIdentity(gone);
  const found = [...root.querySelectorAll<HTMLElement>(gone.tagName)].filter(
    (e) =>
      e !== gone &&
      controlIdentity(e) === identity &&
      e.getClientRects().length > 0 &&
      !e.closest('[inert], [aria-hidden="true"]'),
  );
  return found.length === 1 ? found[0]! : null;
}

/** The overlays on screen that have a focus return, oldest first. */
const live: FocusReturn[] = [];

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The first element inside `root` that Tab would reach, or null. */
export function firstFocusable(root: HTMLElement): HTMLElement | null {
  for (const e of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!e.closest('[aria-hidden="true"], [inert]')) return e;
  }
  return null;
}

/**
 * A modal overlay drawn by the kit's own layer takes the focus as it opens (its first
 * control when `first`, as a menu does, else its own frame, so a screen reader starts at
 * its name) and gives it back through `focusReturn` when it closes. One that lets touches
 * through to the page (a tip, a banner) leaves the focus where it is: the user may be typing.
 */
export function useOverlayFocus(
  ref: RefObject<HTMLElement | null>,
  focusReturn: FocusReturn,
  { first = false, take = true, ready = true }: { first?: boolean; take?: boolean; ready?: boolean } = {},
): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    focusReturn.attach(root);
    return () => focusReturn.restore();
  }, [ref, focusReturn]);
  // Taken once the overlay can hold it (a popup is hidden until it is placed).
  const taken = useRef(false);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !take || !ready || taken.current) return;
    taken.current = true;
    if (root.contains(document.activeElement)) return;
    const target = (first ? firstFocusable(root) : null) ?? root;
    target.focus({ preventScroll: true });
  }, [ref, first, take, ready]);
}

/** Keeps Tab and Shift-Tab inside a modal overlay: past its last control the focus goes round to its first. */
export function trapTab(event: React.KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const root = event.currentTarget;
  const stops = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => !e.closest('[aria-hidden="true"], [inert]'),
  );
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const at = stops.indexOf(active as HTMLElement);
  if (event.shiftKey && (at <= 0 || active === root)) {
    event.preventDefault();
    stops.at(-1)!.focus();
  } else if (!event.shiftKey && at === stops.length - 1) {
    event.preventDefault();
    stops[0]!.focus();
  }
}

/** Text that is shown and spoken: not inside a part hidden from a screen reader. */
function spokenText(node: Text): boolean {
  return node.data.trim() !== '' && !node.parentElement?.closest('[aria-hidden="true"]');
}

/**
 * The element a dialog is named by: the one carrying `labelId` when its content put that
 * id on its title; else its first heading; else the first text that is not on one of its
 * controls (the title or the message); else its first text at all.
 */
function nameElement(root: HTMLElement, labelId: string): HTMLElement | null {
  const own = root.querySelector<HTMLElement>(`[id="${labelId}"]`);
  if (own) return own;
  const heading = root.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (heading && heading.textContent?.trim()) return heading;
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let firstAny: HTMLElement | null = null;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n as Text;
    if (!spokenText(text)) continue;
    const parent = text.parentElement!;
    firstAny ??= parent;
    if (!parent.closest('button, [role="button"], [role="menuitem"], [role="option"], input, textarea, a'))
      return parent;
  }
  return firstAny;
}

/** Points the dialog's `aria-labelledby` at an element inside it that exists, giving that element an id if it has none. */
export function nameDialog(root: HTMLElement, labelId: string): void {
  if (root.hasAttribute('aria-label')) return;
  const label = nameElement(root, labelId);
  if (!label) {
    root.removeAttribute('aria-labelledby');
    return;
  }
  if (!label.id) label.id = labelId;
  if (root.getAttribute('aria-labelledby') !== label.id) root.setAttribute('aria-labelledby', label.id);
}

/**
 * Keeps a dialog named by an element that exists: once it is drawn and again whenever
 * its content changes (a title that comes with the data the dialog waits for).
 */
export function useDialogName(ref: RefObject<HTMLElement | null>, labelId: string, active = true): void {
  useEffect(() => {
    const root = ref.current;
    if (!root || !active) return;
    nameDialog(root, labelId);
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => nameDialog(root, labelId));
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [ref, labelId, active]);
}

/** How many frames a panel that left with the focus waits for what takes its place. */
const LEAVE_RETRY_FRAMES = 30;

/**
 * A panel that is not an overlay (a tool row that comes and goes with the selection) gives
 * the keyboard focus to `fallback()` when it leaves the page holding it, so the focus does
 * not drop to the page's body. `fallback` gets the control that held the focus; when it has
 * nothing outside the leaving panel yet (what takes its place is drawn next), it is asked
 * again once the next frame is drawn.
 */
export function useFocusBackOnLeave(
  ref: RefObject<HTMLElement | null>,
  fallback: (held: HTMLElement | null) => HTMLElement | null,
): void {
  const fallbackRef = useRef(fallback);
  fallbackRef.current = fallback;
  // The panel's element as last drawn: it may come after the first render.
  const shown = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    shown.current = ref.current;
  });
  useLayoutEffect(
    () => () => {
      // Still on the page, holding the focus: it moves before the panel goes, so it never drops.
      const panel = shown.current;
      const held = document.activeElement;
      if (!panel?.contains(held)) return;
      const control = held instanceof HTMLElement ? held : null;
      const target = fallbackRef.current(control);
      if (target && !panel.contains(target)) {
        target.focus({ preventScroll: true });
        return;
      }
      if (typeof requestAnimationFrame === 'undefined') return;
      // What takes the panel's place may be drawn some frames later (its controller comes first);
      // until then the focus is on the body or on the page's landmark, which holds it for no control.
      let frames = LEAVE_RETRY_FRAMES;
      const retry = () => {
        const now = document.activeElement;
        if (now instanceof HTMLElement && now.isConnected && now.matches(FOCUSABLE)) return;
        const later = fallbackRef.current(control);
        if (later?.isConnected && !panel.contains(later)) later.focus({ preventScroll: true });
        else if (--frames > 0) requestAnimationFrame(retry);
      };
      requestAnimationFrame(retry);
    },
    [],
  );
}

/** The page shown on top of the route stack (the others are hidden under it). */
export function shownPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-route]:not([aria-hidden="true"])');
}

/**
 * Puts the keyboard focus on the shown page's landmark: its first heading, else the page
 * itself, so a screen reader starts at the page's name and Tab starts at its top.
 */
export function focusPageLandmark(): void {
  const page = shownPage();
  if (!page) return;
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(
    (h) => !h.closest('[aria-hidden="true"], [inert]') && h.getClientRects().length > 0,
  );
  const target = heading ?? page;
  if (!target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    // The heading or page holds the focus only so a screen reader starts there and the next Tab goes on
    // from it; it is no control, so it draws no focus ring over the title.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}
