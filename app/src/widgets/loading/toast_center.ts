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
      dismiss: action,
    });
  }

  get current(): ToastEntry | null {
    return this.message ?? this.busy;
  }

  show(
    kind: ToastKind,
    text: string,
    options: { durationMs?: number; position?: ToastPosition; mask?: BusyMask } = {},
  ): ToastEntry {
    const entry: ToastEntry = {
      id: this.nextId++,
      kind,
      text,
      position: options.position ?? 'center',
      mask: options.mask,
    };
    if (kind === 'busy') {
      this.busy = entry;
      return entry;
    }
    this.clearTimer();
    this.busy = null;
    this.message = entry;
    this.timer = setTimeout(() => {
      if (this.message?.id !== entry.id) return;
      this.message = null;
      this.timer = null;
    }, options.durationMs ?? DEFAULT_DURATION_MS);
    return entry;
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

/** Removes the busy indicator; a message on screen stays for its duration. */
export function dismissToast(): void {
  ToastCenter.hideBusy();
}
