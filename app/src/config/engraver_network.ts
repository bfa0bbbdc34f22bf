// Where the app finds laser engravers on the local network. The defaults are the
// engraver's own; a host that plays the network (the demo, the tests) names its
// loopback addresses and ports in the page it serves, so no request or datagram
// of theirs leaves the machine.

export interface EngraverNetworkSettings {
  /** The engraver's address on its own hotspot. */
  apAddress: string;
  /** The engraver's HTTP port. */
  httpPort: number;
  /** The engraver's WebSocket port of the status stream. */
  wsPort: number;
  /** The discovery group and port. */
  ssdpGroup: string;
  ssdpPort: number;
  /** The name of a further engraver brand's hotspot that the set-up page refuses as a home network. */
  otherHotspotPrefix: string;
  /** The beginnings of the engraver's own hotspot names that the wait for its hotspot accepts (case-sensitive). */
  hotspotPrefixes: readonly string[];
}

export const ENGRAVER_NETWORK_META = 'ombrix-engraver-network';

export const DEFAULT_ENGRAVER_NETWORK: EngraverNetworkSettings = {
  apAddress: '192.168.0.1',
  httpPort: 8848,
  wsPort: 8849,
  ssdpGroup: '239.255.255.250',
  ssdpPort: 8850,
  otherHotspotPrefix: 'LaserBox',
  hotspotPrefixes: ['OMBRIX Lumetra', 'OMBRIX VKR03'],
};

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function port(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 65535 ? value : fallback;
}

function address(value: unknown, fallback: string): string {
  return typeof value === 'string' && IPV4.test(value) ? value : fallback;
}

function prefixes(value: unknown, fallback: readonly string[]): readonly string[] {
  return Array.isArray(value) && value.length > 0 && value.every((p) => typeof p === 'string' && p !== '')
    ? (value as string[])
    : fallback;
}

/** Reads the settings a host wrote as JSON; anything missing or malformed keeps its default. */
export function parseEngraverNetwork(text: string | null | undefined): EngraverNetworkSettings {
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      json = parsed as Record<string, unknown>;
  } catch {
    json = {};
  }
  const d = DEFAULT_ENGRAVER_NETWORK;
  return {
    apAddress: address(json['apAddress'], d.apAddress),
    httpPort: port(json['httpPort'], d.httpPort),
    wsPort: port(json['wsPort'], d.wsPort),
    ssdpGroup: address(json['ssdpGroup'], d.ssdpGroup),
    ssdpPort: port(json['ssdpPort'], d.ssdpPort),
    otherHotspotPrefix:
      typeof json['otherHotspotPrefix'] === 'string' ? json['otherHotspotPrefix'] : d.otherHotspotPrefix,
    hotspotPrefixes: prefixes(json['hotspotPrefixes'], d.hotspotPrefixes),
  };
}

/** Settings a test put in place of the page's. */
let replaced: EngraverNetworkSettings | undefined;
/** The page's settings, with the meta text they were read from. */
let read: { text: string | null | undefined; settings: EngraverNetworkSettings } | undefined;

/**
 * The settings of this page: the host's when it wrote them, else the defaults. They are
 * read again once the page's meta changed (a host started anew may name other ports).
 */
export function engraverNetwork(): EngraverNetworkSettings {
  if (replaced) return replaced;
  const text =
    typeof document === 'undefined'
      ? null
      : document.querySelector(`meta[name="${ENGRAVER_NETWORK_META}"]`)?.getAttribute('content');
  if (!read || read.text !== text) read = { text, settings: parseEngraverNetwork(text) };
  return read.settings;
}

/** Replaces the settings (tests). */
export function setEngraverNetwork(settings: EngraverNetworkSettings | undefined): void {
  replaced = settings;
}
