// The fixed data of the engraver connection test page, a developer tool. The test
// network's name and password are settings here rather than texts of the page; a
// developer on another bench network replaces them.

export interface EngraverTestSettings {
  /** The test engraver's address; empty: the engraver's hotspot address. */
  deviceAddress: string;
  deviceSerial: string;
  networkName: string;
  networkPassword: string;
  /** The address the reset dialog offers when none was stored; empty: the hotspot address. */
  resetAddress: string;
  /** The network the hint dialog asks the phone to join. */
  hintNetworkName: string;
}

export const DEFAULT_ENGRAVER_TEST_SETTINGS: EngraverTestSettings = {
  deviceAddress: '',
  deviceSerial: 'VKR03_2409A1B2C3',
  networkName: 'TESTWIFI',
  networkPassword: 'QW904613725',
  resetAddress: '',
  hintNetworkName: 'TEST',
};

let current: EngraverTestSettings = DEFAULT_ENGRAVER_TEST_SETTINGS;

export function engraverTestSettings(): EngraverTestSettings {
  return current;
}

/** Replaces some of the settings (tests, a developer's session). */
export function setEngraverTestSettings(settings: Partial<EngraverTestSettings> | undefined): void {
  current = settings ? { ...current, ...settings } : DEFAULT_ENGRAVER_TEST_SETTINGS;
}
