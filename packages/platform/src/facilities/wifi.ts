/** The Wi-Fi network the device is on: its name as the platform gives it and the device's address on it. */
export interface WifiNetwork {
  /** The network name; some platforms give it in double quotes. */
  readonly ssid: string;
  readonly ipAddress: string;
}

/** Host-pushed events of the facility. */
export const WifiEventName = {
  /** Payload: the new `WifiNetwork`, or null when the device left every network. */
  changed: 'changed',
} as const;

/** The device's Wi-Fi connection. */
export interface WifiFacility {
  /** The network the device is on; null when it is on none. */
  currentNetwork(): Promise<WifiNetwork | null>;
  /** Opens the system's Wi-Fi settings, where the user may join another network. */
  openSettings(): Promise<boolean>;
}

/**
 * A text with every Wi-Fi password of an engraver command masked ("$Sta/Password=…"
 * up to the end of its line), so that log lines never hold one.
 */
export function maskWifiSecrets(text: string): string {
  return text.replace(/(\$sta\/password=)[^\r\n]*/gi, '$1******');
}
