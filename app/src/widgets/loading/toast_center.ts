import { action, computed, makeObservable, observableRef, reaction } from 'mobx';

export type ToastKind = 'text' | 'success' | 'error' | 'warning' | 'busy' | 'tip';
export type ToastPosition = 'top' | 'center' | 'bottom';
/** Busy indicator mask: black dims the page, clear only blocks touches. */
export type BusyMask = 'black' | 'clear';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly position: ToastPosition;
  readonly mask?: BusyMask;
  /** How far the busy work has come, from 0 to 1, when it says. */
  readonly progress?: number;
  /** A button under the busy indicator that stops its work. */
  readonly cancel?: BusyCancel;
  /** A refusal that says what to do: it stands until the user dismisses it or has had the time to read it. */
  readonly stands?: boolean;
  /** The picture before a tip's text. */
  readonly icon?: string;
  /** A bottom toast placed by its caller: lifted this far above the bottom safe area, at most the screen less `widthInset` wide. */
  readonly bottomPlacement?: BottomToastPlacement;
}

/** Where a bottom toast sits: its lift over the bottom safe-area inset and what of the screen width it leaves. */
export interface BottomToastPlacement {
  readonly lift: number;
  readonly widthInset: number;
}

/** The stop button of a busy indicator: its label and what a tap on it does. */
export interface BusyCancel {
  readonly label: string;
  readonly onCancel: () => void;
}

/** The least time a message stays: a few words read at a glance. */
const SHORTEST_MS = 2000;
/** Finding the message on the screen, before its words. */
const NOTICE_MS = 1000;
/** Reading a Chinese, Japanese or Korean character (some five a second). */
const CJK_CHAR_MS = 200;
/** Reading a letter or digit of other scripts (some 230 words a minute). */
const LETTER_MS = 45;
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
const LETTER = /[\p{L}\p{N}]/u;

/**
 * How long a message needs on the screen to be read: a moment to find it, then its
 * characters at a reading pace (punctuation and spaces aside), never under two seconds.
 */
export function readingTimeMs(text: string): number {
  let ms = NOTICE_MS;
  for (const ch of text) {
    if (CJK.test(ch)) ms += CJK_CHAR_MS;
    else if (LETTER.test(ch)) ms += LETTER_MS;
  }
  return Math.max(SHORTEST_MS, ms);
}

/** Whether the page is on the screen (a hidden tab or a minimised window reads nothing). */
function pageShown(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * The short messages of the app and its busy indicator, in two slots. A message
 * (text, error, warning) replaces the message before it and goes after its
 * duration, by default the time its words take to read; it also ends the busy
 * indicator, whose work it reports. A refusal (`stands`) goes when the user
 * dismisses it, or once it has been on a shown page for its reading time. The busy
 * indicator stays until dismissed, and dismissing it never takes a message
 * away, so a result shown just before the work hides its spinner stays on
 * screen. `current` is what the views show first: the message, else the busy
 * indicator.
 */
class ToastCenterStore {
  message: ToastEntry | null = null;
  busy: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      message: observableRef,
      busy: observableRef,
      current: computed,
      show: action,
      hideBusy: action,
      updateBusy: action,
      hideBusyEntry: action,
      dismiss: action,
      dismissMessage: action,
    });
  }

  get current(): ToastEntry | null {
    return this.message ?? this.busy;
  }

  show(
    kind: ToastKind,
    text: string,
    options: {
      durationMs?: number;
      position?: ToastPosition;
      mask?: BusyMask;
      progress?: number;
      cancel?: BusyCancel;
      stands?: boolean;
      icon?: string;
      bottomPlacement?: BottomToastPlacement;
    } = {},
  ): ToastEntry {
    const entry: ToastEntry = {
      id: this.nextId++,
      kind,
      text,
      position: options.position ?? 'center',
      mask: options.mask,
      progress: options.progress,
      cancel: options.cancel,
      stands: options.stands,
      icon: options.icon,
      bottomPlacement: options.bottomPlacement,
    };
    if (kind === 'busy') {
      this.busy = entry;
      return entry;
    }
    this.clearTimer();
    // A message reports the busy work it ends; one that can be stopped ends only by its own hand.
    if (!this.busy?.cancel) this.busy = null;
    this.message = entry;
    this.timeOut(entry, options.durationMs ?? readingTimeMs(text));
    return entry;
  }

  /** Takes the message away if it is still `entry` (a tap on a refusal). */
  dismissMessage(entry: ToastEntry): void {
    if (this.message?.id !== entry.id) return;
    this.clearTimer();
    this.message = null;
  }

  /**
   * Ends the message after `ms`; a refusal whose time ran out while the page was hidden
   * waits for the page to be shown again and then stands its whole time there.
   */
  private timeOut(entry: ToastEntry, ms: number): void {
    this.timer = setTimeout(
      action(() => {
        this.timer = null;
        if (this.message?.id !== entry.id) return;
        if (entry.stands && !pageShown()) {
          const shown = () => {
            if (!pageShown()) return;
            document.removeEventListener('visibilitychange', shown);
            if (this.message?.id === entry.id && this.timer === null) this.timeOut(entry, ms);
          };
          document.addEventListener('visibilitychange', shown);
          return;
        }
        this.message = null;
      }),
      ms,
    );
  }

  /** A new text and progress for the busy indicator on screen, if it is `entry`; it stays the same indicator. */
  updateBusy(entry: ToastEntry, text: string, progress?: number): ToastEntry | null {
    if (this.busy?.id !== entry.id) return null;
    this.busy = { ...this.busy, text, progress: progress ?? this.busy.progress };
    return this.busy;
  }

  /** Ends the busy indicator if it is still `entry`. */
  hideBusyEntry(entry: ToastEntry): void {
    if (this.busy?.id === entry.id) this.busy = null;
  }

  /** Ends the busy indicator; a message on screen stays for its duration. */
  hideBusy(): void {
    this.busy = null;
  }

  /** Clears both slots. */
  dismiss(): void {
    this.clearTimer();
    this.message = null;
    this.busy = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const ToastCenter = new ToastCenterStore();

/** The text alone, in the centre of the screen unless told otherwise. */
export function showToast(
  text: string,
  options: { durationMs?: number; toastPosition?: ToastPosition; bottomPlacement?: BottomToastPlacement } = {},
): void {
  ToastCenter.show('text', text, {
    durationMs: options.durationMs,
    position: options.bottomPlacement ? 'bottom' : (options.toastPosition ?? 'center'),
    bottomPlacement: options.bottomPlacement,
  });
}

/** The text with the success mark, for 2 seconds unless told otherwise. */
export function showSuccessToast(text: string, options: { durationMs?: number } = {}): void {
  ToastCenter.show('success', text, { durationMs: options.durationMs ?? 2000 });
}

/** The text with the failure mark. */
export function showErrorToast(text: string, options: { durationMs?: number } = {}): void {
  ToastCenter.show('error', text, { durationMs: options.durationMs });
}

/**
 * A refusal with the failure mark: words that tell the user why something was not done and
 * what to do. It stands until tapped away or read (see `ToastCenter`).
 */
export function showRefusal(text: string): void {
  ToastCenter.show('error', text, { stands: true });
}

/** A tip at the top of the screen: a light panel holding the picture and the text in a row. */
export function showTipToast(text: string, icon: string): void {
  ToastCenter.show('tip', text, { position: 'top', icon });
}

/** The text with the warning mark. */
export function showTimedToast(text: string): void {
  ToastCenter.show('warning', text);
}

/** How long a busy indicator given a `slowText` shows its status before it says the work is slow. */
export const SLOW_BUSY_MS = 10_000;

/**
 * A spinner with the status text over a mask, until `dismissToast`. With `slowText`, an
 * indicator still on screen after `SLOW_BUSY_MS` shows that text instead (a service that
 * answers slowly is said, not left to a spinner).
 */
export function showBusyIndicator(status: string, options: { mask?: BusyMask; slowText?: string } = {}): void {
  const entry = ToastCenter.show('busy', status, { mask: options.mask ?? 'black' });
  const slowText = options.slowText;
  if (slowText === undefined) return;
  const timer = setTimeout(() => ToastCenter.updateBusy(entry, slowText), SLOW_BUSY_MS);
  // Once the indicator has gone, its timer has nothing to say.
  const stop = reaction(
    () => ToastCenter.busy?.id === entry.id,
    (shown) => {
      if (shown) return;
      clearTimeout(timer);
      stop();
    },
  );
}

/**
 * A busy indicator that shows how far its work has come and a button that stops it;
 * `update` sets the text and progress while it is on screen, `close` ends it. Messages
 * shown meanwhile (from other work) leave it on screen.
 */
export function showProgressIndicator(
  status: string,
  progress: number,
  cancel: BusyCancel,
): { update(status: string, progress: number): void; close(): void } {
  let entry = ToastCenter.show('busy', status, { mask: 'black', progress, cancel });
  return {
    update(text, fraction) {
      entry = ToastCenter.updateBusy(entry, text, fraction) ?? entry;
    },
    close() {
      ToastCenter.hideBusyEntry(entry);
    },
  };
}

/** Removes the busy indicator; a message on screen stays for its duration. */
export function dismissToast(): void {
  ToastCenter.hideBusy();
}
