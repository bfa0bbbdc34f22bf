/*
 * Checks the engraver's hotspot rules, the single Wi-Fi check with its two waits, and the reading
 * of install progress. The hotspot tests set the module-wide engraver network, which both name
 * checks read at each call. The Wi-Fi tests put a fake facility in the shared registry and step a
 * fake clock around the 2 s marks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WifiFacility } from '@ombrix/platform';
import { DEFAULT_ENGRAVER_NETWORK, parseEngraverNetwork, setEngraverNetwork } from '../../config/engraver_network';
import { facilities } from '../../platform/facility_registry';
import { LaserHelper, isEngraverHotspot, isLaserAccessPoint, updatePercent } from './laser_helper';

// The network settings are shared state, so they are reset after every test.
afterEach(() => setEngraverNetwork(undefined));

describe('hotspot names', () => {
  it.each([
    // name, the hotspot wait accepts it, the set-up page refuses it as a home network
    ['OMBRIX VKR03_B2C3', true, true],
    ['OMBRIX Lumetra_77', true, false],
    ['OMBRiX Lumetra_77', false, true],
    ['ombrix vkr03_B2C3', false, false],
    ['LaserBox-1', true, true],
    ['OmbrixHome', false, false],
  ])('%j: wait %s, set-up refusal %s', (name, wait, refused) => {
    setEngraverNetwork(DEFAULT_ENGRAVER_NETWORK);
    // The two checks use different prefix lists and both match case: the wait takes the prefixes
    // from the settings, the refusal the built-in ones. That is why "OMBRIX Lumetra_77" and
    // "OMBRiX Lumetra_77" come out opposite.
    expect(isLaserAccessPoint(name)).toBe(wait);
    expect(isEngraverHotspot(name)).toBe(refused);
  });

  it('takes the hotspot prefixes from the host settings, and keeps the defaults for a malformed list', () => {
    setEngraverNetwork(parseEngraverNetwork(JSON.stringify({ hotspotPrefixes: ['Bench_'] })));
    expect(isLaserAccessPoint('Bench_1')).toBe(true);
    // A list from the settings replaces the default prefixes instead of adding to them.
    expect(isLaserAccessPoint('OMBRIX VKR03_B2C3')).toBe(false);
    expect(parseEngraverNetwork(JSON.stringify({ hotspotPrefixes: [3, ''] })).hotspotPrefixes).toEqual(
      DEFAULT_ENGRAVER_NETWORK.hotspotPrefixes,
    );
    expect(parseEngraverNetwork(JSON.stringify({ hotspotPrefixes: [] })).hotspotPrefixes).toEqual(
      DEFAULT_ENGRAVER_NETWORK.hotspotPrefixes,
    );
  });
});

describe('LaserHelper.waitForLaserWifi', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, string | undefined, boolean]>([
    ['"OMBRIX Lumetra_12"', undefined, true],
    ['"Home"', 'Home', true],
    ['Home', 'Attic', false],
    ['Home', undefined, false],
  ])('reads %j once after 2 s (wanted %j): %s, a miss 2 s later', async (ssid, wanted, matched) => {
    // Installed before the wait starts, so that both of its 2 s timers are fake.
    vi.useFakeTimers();
    setEngraverNetwork(DEFAULT_ENGRAVER_NETWORK);
    let reads = 0;
    const wifi: WifiFacility = {
      currentNetwork: async () => {
        reads += 1;
        return { ssid, ipAddress: '192.168.0.2' };
      },
      openSettings: async () => true,
    };
    facilities.set('wifi', wifi);
    let result: boolean | undefined;
    void LaserHelper.waitForLaserWifi(wanted === undefined ? {} : { ssid: wanted }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond short of the first wait, nothing has been read.
    expect([reads, result]).toEqual([0, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    // A match resolves right after the reading, while a miss is still pending here.
    expect(result).toBe(matched ? true : undefined);
    await vi.advanceTimersByTimeAsync(2000);
    // The count stays at one: the second wait only delays the false and never reads the network
    // again.
    expect([reads, result]).toEqual([1, matched]);
  });
});

describe('updatePercent', () => {
  it.each([
    ['[MSG:Update 45%]', 0.45],
    ['MSG:Update 100%', 1],
    ['MSG:Update %', 0],
    ['MSG:Update failed', 0],
  ])('%s gives %s', (text, share) => {
    // Digits must stand between "Update " and "%": 45 gives 45 / 100 = 0.45, and a text without
    // them gives 0, the same as a real 0 %.
    expect(updatePercent(text)).toBe(share);
  });
});
