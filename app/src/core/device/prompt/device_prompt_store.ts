/*
 * Keeps the toast and loading text as MobX state and hands dialogs and the banner to the shared
 * widgets. Callers use the show and hide methods, and the layer renders from the resulting state.
 * The banner's state lives in KitBanners, not here, so this store only asks for it and forwards
 * calls. A toast ends through a timer held here, whereas loading lasts until it is hidden.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LocaleManager } from '../../../localization/locale_manager';
import { showDeviceErrorDialog } from '../../../widgets/dialog/device_error_dialog';
import { KitBanners } from '../../../widgets/custom/notification/banner_store';
import { ensureOverlayHost } from '../../../widgets/overlay/kit_overlay_host';
import type { CuttingErrorAnswer, DevicePrompts } from './device_prompts';

export const TOAST_DEFAULT_MS = 2000;

export interface ToastState {
  readonly text: string;
  readonly kind: 'info' | 'success' | 'error';
}

/**
 * The timer functions the toast needs, passed to the constructor so that a caller can supply its
 * own clock.
 */
interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The arrows look up the global functions at each call, so timers replaced after this module loads
 * are still used.
 */
const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The state of the device prompts, shown by `DevicePromptLayer`: one toast, one
 * disconnected banner and one loading indicator at a time.
 */
export class DevicePromptStore implements DevicePrompts {
  private static _instance: DevicePromptStore | undefined;

  static get instance(): DevicePromptStore {
    return (DevicePromptStore._instance ??= new DevicePromptStore());
  }

  toast: ToastState | undefined = undefined;
  loading: string | undefined = undefined;
  private toastTimer: unknown;

  constructor(private readonly timers: Timers = globalTimers) {
    makeObservable(this, {
      toast: observableRef,
      loading: observable,
      showToast: action,
      dismissToast: action,
      showLoading: action,
      hideLoading: action,
    });
  }

  get isOverlayShowing(): boolean {
    return KitBanners.disconnected !== undefined;
  }

  showToast(text: string, options: { kind?: 'info' | 'success' | 'error'; durationMs?: number } = {}): void {
    // Without this, a toast shown at 0 ms would have its timer remove a second one, shown at 1500
    // ms, at 2000 ms instead of 3500 ms.
    if (this.toastTimer !== undefined) this.timers.clearTimeout(this.toastTimer);
    this.toast = { text, kind: options.kind ?? 'info' };
    this.toastTimer = this.timers.setTimeout(() => this.dismissToast(), options.durationMs ?? TOAST_DEFAULT_MS);
  }

  dismissToast(): void {
    this.toastTimer = undefined;
    this.toast = undefined;
  }

  /** The kit's device error dialog: one at a time, further errors dropped while it shows. */
  async showDeviceErrorDialog(message: string): Promise<void> {
    await showDeviceErrorDialog(message);
  }

  showCuttingErrorDialog(
    message: string,
    answers: readonly CuttingErrorAnswer[],
  ): Promise<CuttingErrorAnswer | undefined> {
    // The dialog returns the answer's value, not its label, so the result does not depend on the
    // language.
    const label = (answer: CuttingErrorAnswer) =>
      LocaleManager.translate(answer === 'resume' ? 'CONTINUE' : 'TASK_STOP');
    return showDeviceErrorDialog<CuttingErrorAnswer>(
      message,
      answers.map((value) => ({ value, label: label(value) })),
    );
  }

  /** The kit's banner at the bottom: one at a time, removed after 5 seconds. */
  showDeviceDisconnectedOverlay(reconnect: () => void): void {
    ensureOverlayHost();
    KitBanners.showDeviceDisconnectedOverlay(reconnect);
  }

  removeDeviceDisconnectedOverlay(): void {
    KitBanners.removeDeviceDisconnectedOverlay();
  }

  /** The banner's reconnect link: runs the action, then removes the banner. */
  reconnectFromOverlay(): void {
    KitBanners.reconnect();
  }

  /**
   * An empty text still counts as loading, since the layer compares with undefined: the spinner
   * shows without a caption. Calls are not counted, so one hideLoading ends the loading however
   * many calls came before it.
   */
  showLoading(text: string): void {
    this.loading = text;
  }

  hideLoading(): void {
    this.loading = undefined;
  }
}
