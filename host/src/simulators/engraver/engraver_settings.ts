import type { EngraverSettings } from './simulated_engraver';

/** The search target the engraver answers. */
export const ENGRAVER_SEARCH_TARGET = 'urn:device:OMBRIX VKR03';

/** A simulated engraver on loopback; ports 0 pick free ones. */
export function loopbackEngraverSettings(overrides: Partial<EngraverSettings> = {}): EngraverSettings {
  return {
    serial: 'VKR03_2409A1B2C3',
    hotspotSsid: 'OMBRIX VKR03_B2C3',
    address: '127.0.0.1',
    httpPort: 0,
    wsPort: 0,
    ssdpGroup: '127.0.0.1',
    ssdpPort: 0,
    searchTarget: ENGRAVER_SEARCH_TARGET,
    homeNetworks: [],
    statusIntervalMs: 500,
    ...overrides,
  };
}
