import { action, makeObservable, observableRef } from 'mobx';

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
 * The short messages of the app and its busy indicator: one entry at a time, a new
 * one replacing what shows. Text, error and warning toasts go after their duration;
 * the busy indicator stays until dismissed. Views render `current`.
 */
class ToastCenterStore {
  current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, dismiss: action });
  }

  show(
    kind: ToastKind,
    text: string,
    options: { durationMs?: number; position?: ToastPosition; mask?: BusyMask } = {},
  ): ToastEntry {
    this.clearTimer();
    const entry: ToastEntry = {
      id: this.nextId++,
      kind,
      text,
      position: options.position ?? 'center',
      mask: options.mask,
    };
    this.current = entry;
    if (kind !== 'busy') {
      this.timer = setTimeout(() => {
        if (this.current?.id === entry.id) this.dismiss();
      }, options.durationMs ?? DEFAULT_DURATION_MS);
    }
    return entry;
  }

  dismiss(): void {
    this.clearTimer();
    this.current = null;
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

/** Removes the busy indicator or the toast on screen. */
export function dismissToast(): void {
  ToastCenter.dismiss();
}
