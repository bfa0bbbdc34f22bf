/*
 * Follows catalogue replies past the end of their cache life once the service is gone: stored
 * answers are served first, then empty lists, and the calibration falls back to its built-in
 * defaults. A local service stack answers one round of requests to fill the cache, then it is
 * closed and the faked date is moved to either side of the limit. The steps build on each other,
 * so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';

// The response cache reads the time through Date.now; only Date is faked, so the
// transport's own timers run as usual. The clock starts at the real time: the
// stand-in's test certificate is made for it, and TLS checks it against the real one.
const T0 = Date.now();
const SECOND = 1000;

let stack: ServiceStack;
/**
 * These are types only and load nothing at run time; beforeAll imports the modules once the stack
 * is up.
 */
let repos: typeof import('./cutting_repository_v1');
let calibration: typeof import('../../../pages/device/calibration/pressure_calibration');

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The faked date stands still between calls, so the replies fetched below are stored at exactly
  // T0.
  vi.setSystemTime(T0);
  stack = await startServiceStack({ timeouts: { receiveTimeoutMs: 150 } });
  repos = await import('./cutting_repository_v1');
  calibration = await import('../../../pages/device/calibration/pressure_calibration');
  await stack.signIn('1900000000000000301');
});
afterAll(async () => {
  await stack.close();
  vi.useRealTimers();
});

describe('catalogue replies after the service stops', () => {
  it('come from the cache while younger than 604800 s, then give nothing and the calibration uses its defaults', async () => {
    const repository = new repos.CuttingRepositoryV1();
    const fresh = (await repository.materialBrands()).map((b) => b.id);
    expect(fresh).toEqual(['1826544131966185001', '1826544131966185002', '1826544131966185003']);
    expect((await repository.outputModes('CUTTING')).length).toBe(2);
    // From here on a request can only fail, so whatever still arrives is a stored reply or a
    // default.
    await stack.standin.close();

    // 604800 s is 7 days, the maxStaleSeconds of the catalogue policy; this is one second short of
    // it. The policy refreshes from the network first, so the stored answer serves only because
    // the fetch fails.
    vi.setSystemTime(T0 + 604_799 * SECOND);
    expect((await repository.materialBrands()).map((b) => b.id)).toEqual(fresh);
    const cached = new calibration.PressureCalibrationV1();
    await cached.load();
    expect(cached.selectedBrand?.id).toBe('1826544131966185001');

    // Counted from T0 and not from the previous step, so the replies are now one second too old.
    vi.setSystemTime(T0 + 604_801 * SECOND);
    expect(await repository.materialBrands()).toEqual([]);

    // A new instance, so nothing loaded by the earlier one can stand in for the defaults.
    const offline = new calibration.PressureCalibrationV1();
    await offline.load();
    expect(offline.outputModes.map((m) => m.name)).toEqual(['STANDARD_CUT', 'PRINT_THEN_CUT']);
    expect(offline.selectedOutputMode?.name).toBe('STANDARD_CUT');
    expect(offline.padNames.map((p) => [p.name, p.padSizes.map((s) => s.inch)])).toEqual([
      ['CutMat', ['12*12', '12*24']],
    ]);
    expect(offline.sizes.map((s) => s.inch)).toEqual(['12*12']);
    // These ids differ from the three served ones, which shows that the list is the built-in one
    // and not a leftover from the cache.
    expect(offline.brands.map((b) => [b.id, b.brandName])).toEqual([
      ['1710840261396553729', 'OMBRiX'],
      ['1714522990516514817', 'QUANVEL'],
      ['1776865176129794050', 'OTHER'],
    ]);
    expect(offline.selectedBrand?.brandName).toBe('OMBRiX');
    const [category] = offline.materialCategories as {
      cuttingMaterialV1List?: { material?: string; brand?: string }[];
    }[];
    expect(category!.cuttingMaterialV1List!.map((m) => [m.material, m.brand])).toEqual([
      ['HEAT_TRANSFER_VINYL', 'OMBRiX'],
    ]);
    expect([offline.isPrintThenCut, offline.isSecondBrand, offline.isOtherBrand]).toEqual([false, false, false]);
  });
});
