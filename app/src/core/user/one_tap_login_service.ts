/**
 * The carrier one-tap login service. A browser has no carrier service, so set-up
 * answers as a phone without it does: not available.
 */
export interface OneTapSetupOptions {
  appKey: string;
  channel: string;
  timeoutMs: number;
  enableWifiSwitch: boolean;
}

export const OneTapLoginService = {
  debugMode: false,
  lastSetup: null as OneTapSetupOptions | null,

  setDebugMode(on: boolean): void {
    this.debugMode = on;
  },

  async setup(options: OneTapSetupOptions): Promise<{ available: false; reason: string }> {
    this.lastSetup = options;
    return { available: false, reason: 'no carrier one-tap service on this device' };
  },
};
