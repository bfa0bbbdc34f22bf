import { engraverNetwork } from '../../config/engraver_network';
import { facilities } from '../../platform/facility_registry';
import { logInfo } from '../../foundation/logger/log';

const TAG = 'LaserHelper';

/** The names the engraver's own hotspots begin with (case-sensitive). */
export const ENGRAVER_HOTSPOT_PREFIXES = ['OMBRiX Lumetra', 'OMBRIX VKR03'] as const;

/** Whether a network name is an engraver's own hotspot: ours, or the further brand's of the settings. */
export function isEngraverHotspot(name: string): boolean {
  const other = engraverNetwork().otherHotspotPrefix;
  return (
    ENGRAVER_HOTSPOT_PREFIXES.some((prefix) => name.startsWith(prefix)) || (other !== '' && name.startsWith(other))
  );
}

/** Whether the phone is on the engraver's own hotspot, as the hotspot wait judges it: the prefixes of the settings, or the further brand's. */
export function isLaserAccessPoint(name: string): boolean {
  const { hotspotPrefixes, otherHotspotPrefix } = engraverNetwork();
  return (
    hotspotPrefixes.some((prefix) => name.startsWith(prefix)) ||
    (otherHotspotPrefix !== '' && name.startsWith(otherHotspotPrefix))
  );
}

/** A network name without surrounding double quotes. */
export function unquotedSsid(name: string): string {
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

/** The serial's part up to and including its last "_", followed by its last five characters. */
export function shortSerialOf(serial: string): string {
  const cut = serial.lastIndexOf('_');
  return serial.slice(0, cut + 1) + serial.slice(-5);
}

/** The mark every serial of the engraver's own firmware holds. */
export const ENGRAVER_SERIAL_MARK = 'OMBRIX_LUMETRA_1';

/**
 * Whether a serial answer is one an engraver gives: one word of letters, digits, "_"
 * and "-" that is the model prefix "VKR03_" with its number, or holds the firmware's
 * serial mark. Anything else (an error page, a line of junk) counts as no serial.
 */
export function isPlausibleSerial(text: string | null | undefined): text is string {
  if (typeof text !== 'string') return false;
  const serial = text.trim();
  if (/^VKR03_[A-Za-z0-9]{5,40}$/.test(serial)) return true;
  return serial.includes(ENGRAVER_SERIAL_MARK) && /^[A-Za-z0-9_-]{1,64}$/.test(serial);
}

/**
 * The value of a key in the "key: value" lines of a text after its first line (each
 * line trimmed, "[" and "]" removed, a later key overwriting an earlier one); "" when absent.
 */
export function parseKeyValueLines(text: string, key: string): string {
  let value = '';
  for (const raw of text.split('\n').slice(1)) {
    const line = raw.trim().replace(/[[\]]/g, '');
    const at = line.indexOf(':');
    if (at >= 0 && line.slice(0, at).trim() === key) value = line.slice(at + 1).trim();
  }
  return value;
}

/** The install percentage of an engraver "MSG:Update n%" text, as a share (0.45 for 45 %); 0 without a number. */
export function updatePercent(text: string): number {
  const match = /Update (\d+(?:\.\d+)?)%/.exec(text);
  return match ? Number(match[1]) / 100 : 0;
}

export const LaserHelper = {
  /** The phone's Wi-Fi name without surrounding double quotes; none when on no network. */
  async currentWifiSsid(): Promise<string | null> {
    const network = await facilities.get('wifi').currentNetwork();
    return network ? unquotedSsid(network.ssid) : null;
  },

  /**
   * Checks the phone's Wi-Fi once after 2 s: true when it is `ssid`, or without one,
   * an engraver hotspot; otherwise false 2 s later.
   */
  async waitForLaserWifi(named: { ssid?: string } = {}): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const name = await LaserHelper.currentWifiSsid();
    logInfo(TAG, `Attempt 1: Current Wi-Fi SSID is ${name ?? 'null'}`);
    const ok = name !== null && (named.ssid !== undefined ? name === named.ssid : isLaserAccessPoint(name));
    if (ok) {
      logInfo(TAG, `Wi-Fi SSID matched: ${named.ssid !== undefined ? name : 'OMBRIX Lumetra'}`);
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return false;
  },

  parseKeyValueLines,
  updatePercent,
};

/** The serial a device card shows: the record's "sn", for an engraver with a "-" in it only the part after the last "-". */
export function serialTextOf(record: { sn?: string; modelCode?: string }): string {
  const serial = record.sn ?? '';
  return record.modelCode === 'VKR03' && serial.includes('-') ? serial.slice(serial.lastIndexOf('-') + 1) : serial;
}
