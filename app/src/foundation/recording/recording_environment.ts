/** The device as event records describe it; each part absent when the platform cannot tell. */
export interface RecordingDeviceInfo {
  brand?: string;
  model?: string;
  /** The operating system's version text. */
  systemVersion?: string;
}

/**
 * Where event records get what the platform and the account know. The platform layer
 * and the account code install their parts; until they do, the device parts are
 * absent (and left out of the records) and the country reads "unknow".
 */
export interface RecordingEnvironmentSource {
  deviceInfo?: () => Promise<RecordingDeviceInfo>;
  /** The signed-in user's country, absent without a user. */
  userCountry?: () => string | undefined;
}

let source: RecordingEnvironmentSource = {};
let device: Promise<RecordingDeviceInfo> | undefined;

export const RecordingEnvironment = {
  install(next: RecordingEnvironmentSource): void {
    source = { ...source, ...next };
    if (next.deviceInfo !== undefined) device = undefined;
  },

  /** Read from the platform once and kept; a failed read is tried again next time. */
  deviceInfo(): Promise<RecordingDeviceInfo> {
    const read = source.deviceInfo;
    if (read === undefined) return Promise.resolve({});
    const pending = (device ??= read().catch((error: unknown) => {
      device = undefined;
      throw error;
    }));
    return pending;
  },

  country(): string {
    const country = source.userCountry?.();
    return country === undefined || country === '' ? 'unknow' : country;
  },

  /** Forgets every installed part; tests call this between cases. */
  reset(): void {
    source = {};
    device = undefined;
  },
};
