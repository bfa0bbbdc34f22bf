import { action, computed, makeObservable, observableRef } from 'mobx';

export type ToastKind = 'text' | 'error' | 'warning' | 'busy';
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
}

/** The stop button of a busy indicator: its label and what a tap on it does. */
export interface BusyCancel {
  readonly label: string;
  readonly onCancel: () => void;
}

const DEFAULT_DURATION_MS = 2000;

/**
 * The short messages of the app and its busy indicator, in two slots. A message
 * (text, error, warning) replaces the message before it and goes after its
 * duration; it also ends the busy indicator, whose work it reports. The busy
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
    };
    if (kind === 'busy') {
      this.busy = entry;
      return entry;
    }
    this.clearTimer();
    // A message reports the busy work it ends; one that can be stopped ends only by its own hand.
    if (!this.busy?.cancel) this.busy = null;
    this.message = entry;
    this.timer = setTimeout(() => {
      if (this.message?.id !== entry.id) return;
      this.message = null;
      this.timer = null;
    }, options.durationMs ?? DEFAULT_DURATION_MS);
    return entry;
  }

  /** A new text and progress for the busy indicator on screen, if it is `entry`; it stays the same indicator. */
  updateBusy(entry: ToastEntry, text: string, progress: number): ToastEntry | null {
    if (this.busy?.id !== entry.id) return null;
    this.busy = { ...this.busy, text, progress };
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
export function showToast(text: string, options: { durationMs?: number; toastPosition?: ToastPosition } = {}): void {
  ToastCenter.show('text', text, { durationMs: options.durationMs, position: options.toastPosition ?? 'center' });
}

/** The text with the failure mark. */
export function showErrorToast(text: string, options: { durationMs?: number } = {}): void {
  ToastCenter.show('error', text, { durationMs: options.durationMs });
}

/** The text with the warning mark. */
export function showTimedToast(text: string): void {
  ToastCenter.show('warning', text);
}

/** A spinner with the status text over a mask, until `dismissToast`. */
export function showBusyIndicator(status: string, options: { mask?: BusyMask } = {}): void {
  ToastCenter.show('busy', status, { mask: options.mask ?? 'black' });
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
