import { action, makeObservable, observableShallow } from 'mobx';
import { createContext, type ReactNode } from 'react';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { FocusReturn } from './overlay_focus';

/** Where the kit's overlays (dialogs, the loading overlay, toasts) are drawn, above every route. */
export const OVERLAY_ROOT_ID = 'overlay-root';

/**
 * The id a shown dialog names itself by (its `aria-labelledby`): the card inside gives it to its
 * title, or to its text when it has no title, so a screen reader announces the dialog by it.
 */
export const DialogLabelContext = createContext<string | undefined>(undefined);
export const dialogLabelId = (entryId: number): string => `dialog-label-${entryId}`;

export interface DialogOptions {
  /** A tap outside the dialog closes it (no callback of the dialog runs). Default true. */
  barrierDismissible?: boolean;
  /** Largest width of the dialog card; none lets the content decide. */
  maxWidth?: number;
  /** Corner radius of the dialog card. */
  radius?: number;
  /** Keeps the system Back from closing the dialog. */
  guardBack?: boolean;
  /**
   * Escape closes the dialog with this result even though Back is guarded: a dialog
   * whose Cancel answers so is ended by Escape as by its Cancel.
   */
  escape?: {
    readonly result: unknown;
    /** What the dialog's Cancel does beside closing, run once Escape has closed it. */
    readonly then?: () => void;
  };
  /**
   * What Escape does in place of closing the dialog: the dialog's own close, for one
   * whose close may ask first (and leaves it open when the user says no).
   */
  onEscape?: () => void;
  /** Closes the dialog with no result when it aborts (the page that asked for it has gone). */
  signal?: AbortSignal;
  /** The card has no surface of its own: the content is drawn straight over the mask. */
  transparent?: boolean;
  /** Asked before Back or a tap outside closes the dialog; it stays unless this answers true. */
  willPop?: () => boolean;
  /**
   * The card is built and laid out hidden, each in a task of its own, before it fades in,
   * a frame or two later: for a large card shown while the start-up still loads the app.
   */
  stagedOpening?: boolean;
  /** Text for the test tools: the dialog's test id. */
  testId?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly options: Required<Pick<DialogOptions, 'barrierDismissible'>> & DialogOptions;
  readonly resolve: (result: unknown) => void;
  /** How many routes were on the stack when the dialog opened (0: no navigator). */
  readonly routeDepth: number;
  /** Where the keyboard focus goes back to when the dialog closes. */
  readonly focusReturn: FocusReturn;
}

/** How many routes are on the stack now; 0 when there is no navigator (dialog tests). */
function currentRouteDepth(): number {
  try {
    return appNavigator().stack.length;
  } catch {
    return 0;
  }
}

/** Thrown when a dialog is shown before the app has a place to draw it. */
export class NoNavigatorContextError extends Error {
  constructor() {
    super('no navigator context: the app root is not on screen yet');
    this.name = 'NoNavigatorContextError';
  }
}

/**
 * The modal dialogs of the app, a stack over the routes. Showing one needs the app's
 * root (the global navigator context); Back and a tap outside close the top one.
 */
class DialogPresenterStore {
  stack: DialogEntry[] = [];
  private nextId = 1;
  private removeBackInterceptor: (() => void) | null = null;
  /** Tells whether the root is on screen; replaced by tests that draw no DOM. */
  hasRootContext: () => boolean = () =>
    typeof document !== 'undefined' && document.getElementById(OVERLAY_ROOT_ID) !== null;
  /** Called before each dialog so the view that draws the stack exists. */
  onBeforePresent: () => void = () => {};

  constructor() {
    makeObservable<DialogPresenterStore, 'push' | 'remove'>(this, {
      stack: observableShallow,
      push: action,
      remove: action,
    });
  }

  get isShowing(): boolean {
    return this.stack.length > 0;
  }

  /**
   * A dialog is covered while a page opened after it is on screen (a link in the
   * dialog opened a web page, say): it stays, hidden, until the user comes back.
   */
  isCovered(entry: DialogEntry): boolean {
    return entry.routeDepth > 0 && currentRouteDepth() > entry.routeDepth;
  }

  /** The top dialog when it is on screen, not covered by a later page. */
  topVisible(): DialogEntry | undefined {
    const top = this.stack[this.stack.length - 1];
    return top && !this.isCovered(top) ? top : undefined;
  }

  /** Shows a dialog; the result is what it is closed with (undefined when closed without one). */
  present<R = unknown>(
    build: (close: (result?: R) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    if (!this.hasRootContext()) throw new NoNavigatorContextError();
    const focusReturn = FocusReturn.capture();
    this.onBeforePresent();
    this.installBackInterceptor();
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const draw = () => build((result) => this.close(id, result));
      const { signal } = options;
      const closeNow = () => this.close(id);
      signal?.addEventListener('abort', closeNow, { once: true });
      this.push({
        id,
        build: draw,
        options: { barrierDismissible: true, ...options },
        resolve: (result: unknown) => {
          signal?.removeEventListener('abort', closeNow);
          resolve(result as R | undefined);
        },
        routeDepth: currentRouteDepth(),
        focusReturn,
      });
    });
  }

  /** Closes the dialog with this id (if it is still open) with a result. */
  close(id: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    this.remove(id);
    entry.resolve(result);
  }

  /**
   * The user's Back, Escape or a tap outside on the dialog with this id: it closes unless
   * its options keep it (no barrier dismissal, a guarded Back, or a question answering no).
   * Escape is Back, except on a dialog whose Back is guarded but which Escape may close,
   * and on one that hands Escape to its own close.
   */
  dismiss(id: number, via: 'back' | 'barrier' | 'escape'): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    if (via === 'barrier' && !entry.options.barrierDismissible) return;
    if (via === 'back' && entry.options.guardBack) return;
    if (via === 'escape' && entry.options.onEscape) {
      entry.options.onEscape();
      return;
    }
    const escape = via === 'escape' ? entry.options.escape : undefined;
    if (escape) {
      this.close(id, escape.result);
      escape.then?.();
      return;
    }
    if (via === 'escape' && entry.options.guardBack) return;
    if (entry.options.willPop && !entry.options.willPop()) return;
    this.close(id);
  }

  /** Closes the top dialog; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** Closes every dialog (a sign-out leaves none over the sign-in page). */
  closeAll(): void {
    while (this.closeTop()) {
      // each pass closes one
    }
  }

  private push(entry: DialogEntry): void {
    this.stack = [...this.stack, entry];
  }

  private remove(id: number): void {
    this.stack = this.stack.filter((e) => e.id !== id);
  }

  private installBackInterceptor(): void {
    if (this.removeBackInterceptor) return;
    try {
      this.removeBackInterceptor = appNavigator().addBackInterceptor(() => {
        // Back on a page above the dialog goes back to the dialog's page.
        const top = this.topVisible();
        if (!top) return false;
        this.dismiss(top.id, 'back');
        return true;
      });
    } catch {
      // No navigator yet (tests of dialogs alone): Back has nothing to close.
    }
  }
}

export const DialogPresenter = new DialogPresenterStore();

/** Presents a modal dialog above every route. */
export function presentDialog<R = unknown>(
  build: (close: (result?: R) => void) => ReactNode,
  options?: DialogOptions,
): Promise<R | undefined> {
  return DialogPresenter.present<R>(build, options);
}

/**
 * The routing facility's back operation as dialogs use it: closes the top dialog
 * when one is open, else goes back one route.
 */
export function navigateBack(): void {
  const top = DialogPresenter.topVisible();
  if (top) {
    DialogPresenter.close(top.id);
    return;
  }
  try {
    appNavigator().back();
  } catch {
    // No navigator: nothing to go back from.
  }
}
