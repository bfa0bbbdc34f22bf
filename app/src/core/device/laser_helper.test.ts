import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ENGRAVER_NETWORK, parseEngraverNetwork, setEngraverNetwork } from '../../config/engraver_network';
import { isEngraverHotspot, isLaserAccessPoint, updatePercent } from './laser_helper';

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
    expect(isLaserAccessPoint(name)).toBe(wait);
    expect(isEngraverHotspot(name)).toBe(refused);
  });

  it('takes the hotspot prefixes from the host settings, and keeps the defaults for a malformed list', () => {
    setEngraverNetwork(parseEngraverNetwork(JSON.stringify({ hotspotPrefixes: ['Bench_'] })));
    expect(isLaserAccessPoint('Bench_1')).toBe(true);
    expect(isLaserAccessPoint('OMBRIX VKR03_B2C3')).toBe(false);
    expect(parseEngraverNetwork(JSON.stringify({ hotspotPrefixes: [3, ''] })).hotspotPrefixes).toEqual(
      DEFAULT_ENGRAVER_NETWORK.hotspotPrefixes,
    );
    expect(parseEngraverNetwork(JSON.stringify({ hotspotPrefixes: [] })).hotspotPrefixes).toEqual(
      DEFAULT_ENGRAVER_NETWORK.hotspotPrefixes,
    );
  });
});

describe('updatePercent', () => {
  it.each([
    ['[MSG:Update 45%]', 0.45],
    ['MSG:Update 100%', 1],
    ['MSG:Update %', 0],
    ['MSG:Update failed', 0],
  ])('%s gives %s', (text, share) => {
    expect(updatePercent(text)).toBe(share);
  });
});
