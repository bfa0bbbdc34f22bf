/** What the user chose in the dialog of a cutting error. */
export type CuttingErrorAnswer = 'resume' | 'stop';

/** The prompts the device core shows the user. */
export interface DevicePrompts {
  /** A toast in the middle of the screen, for `durationMs` (2 seconds by default). */
  showToast(text: string, options?: { kind?: 'info' | 'success' | 'error'; durationMs?: number }): void;
  /** The device error dialog; at once when one is already showing, else when it is closed. */
  showDeviceErrorDialog(message: string): Promise<void>;
  /**
   * The device error dialog of a cutting error, offering the given answers for the
   * paused job (none without one); the answer is none when the user only confirmed,
   * or when another device error dialog was already showing.
   */
  showCuttingErrorDialog(
    message: string,
    answers: readonly CuttingErrorAnswer[],
  ): Promise<CuttingErrorAnswer | undefined>;
  /** The device-disconnected banner with its reconnect action; it removes itself after 5 seconds. */
  showDeviceDisconnectedOverlay(reconnect: () => void): void;
  removeDeviceDisconnectedOverlay(): void;
  showLoading(text: string): void;
  hideLoading(): void;
}
