/*
 * Checks how the page-setting catalogue is fetched, applied to the DataManager and kept. Builder
 * functions make a small service answer, which the tests apply directly or return from an injected
 * getter, so no network is involved. All tests share one in-memory preference store, which is
 * emptied before each of them along with the DataManager instance. The retry tests run on fake
 * timers and read the attempt times from the faked clock.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../../../api/response_result_model';
import { DataManager, type PhoneBrandEntry } from '../../../../core/device/data_manager';
import { PageSettingKeyFamilies } from '../../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { facilities } from '../../../../platform/facility_registry';
import { captureLogs } from '../../../../test_support/log_capture';
import { MemoryPreferences } from '../../../../test_support/memory_preferences';
import { isOfferedKind } from '../page_setting_controller_v2';
import {
  aggregateCacheOptions,
  applyPageSettingAggregate,
  fetchPageSettingAggregate,
  type AggregateGet,
} from './page_setting_catalogue';

/**
 * One store for the whole file. It has to be registered as a facility before SpUtil is first
 * created, which is why the setup below awaits `getInstance` second.
 */
const prefs = new MemoryPreferences();
beforeAll(async () => {
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});
beforeEach(async () => {
  // The values are cleared before the reload so that SpUtil reloads from an empty store; the new
  // DataManager then starts without the previous test's catalogue.
  prefs.values.clear();
  await SpUtil.reload();
  DataManager.resetInstance();
});

/**
 * A size record with just its inch text filled in: "12*24" also gives the display name "12*24 in",
 * while the centimetre and millimetre texts stay empty.
 */
const size = (id: string, inch: string) => ({
  id,
  scantlingName: `${inch} in`,
  isShowName: 1,
  inch,
  centimeter: '',
  millimeter: '',
  materialType: 'm',
  materialTypeId: '1',
  scene: 'common',
});
/**
 * Type 1 marks an entry that ends up among a machine's pad names, with its own sizes inside.
 */
const pad = (id: string, name: string, code: string, sizes: unknown[] = []) => ({
  id,
  name,
  deviceModelCode: code,
  type: 1,
  scantlingList: sizes,
});
/**
 * Type 0 marks an entry whose list becomes the machine's material sizes. It differs from a pad in
 * that number and in its fixed name, so the type is what tells them apart.
 */
const sizes = (code: string, list: unknown[]) => ({
  id: `s-${code}`,
  name: 'material',
  deviceModelCode: code,
  type: 0,
  scantlingList: list,
});

/** Modes A, B, C; TN pads with the mats last; no label paper; TM and TN complete. */
function aggregate(extra: unknown[] = []) {
  // The order is part of the fixture: one mat stands between A and B and the other after them, so
  // moving mats to the front is visible, and the second size entry for TN must lose to the first.
  // `extra` is appended at the end.
  return {
    code: 200,
    data: {
      deviceModelList: [
        { id: '1', name: 'Ombrix Varnel', logo: 'a.png', code: 'TM' },
        { id: '2', name: 'Ombrix Sorvex', logo: 'b.png', code: 'TN' },
      ],
      cuttingModeList: [
        { id: 'a', name: 'A', nameI18n: 'A', type: '1' },
        { id: 'b', name: 'B', nameI18n: 'B', type: '1' },
        { id: 'c', name: 'C', nameI18n: 'C', type: '2' },
      ],
      consumableTypeList: [
        pad('tm', 'CutMat', 'TM', [size('tm1', '12*12')]),
        sizes('TM', [size('m1', '12*12')]),
        pad('a', 'A', 'TN'),
        pad('mat1', 'CutMat', 'TN', [size('tn1', '12*12'), size('tn2', '12*24')]),
        pad('b', 'B', 'TN'),
        pad('mat2', 'CUTMAT_Sorvex', 'TN'),
        sizes('TN', [size('n1', '12*12'), size('n2', '12*24')]),
        sizes('TN', [size('ignored', '1*1')]),
        ...extra,
      ],
    },
  };
}

describe('page-setting catalogue', () => {
  // The columns are the stored text, the expected kind and the text stored afterwards. A display
  // name is replaced by its code, an unknown text stays as it was although the default kind is
  // returned, and with nothing stored nothing is written.
  it.each([
    ['nothing stored', undefined, MachineType.painter, undefined],
    ['a known code', 'TN', MachineType.cuttingV2, 'TN'],
    ['an old display name', 'Ombrix Sorvex', MachineType.cuttingV2, 'TN'],
    ['a kind without an alias row', 'T4 Cutting Machine', MachineType.painter, 'T4 Cutting Machine'],
  ])('the selected machine kind with %s', async (_name, stored, kind, after) => {
    const key = PageSettingKeyFamilies.selectedMachineStr('7');
    if (stored) await SpUtil.putString(key, stored);
    // This call comes before the store is read back, because the lookup itself rewrites an old
    // display name.
    expect(DataManager.instance.selectedMachineType('7')).toBe(kind);
    expect(SpUtil.getString(key)).toBe(after);
  });

  it('falls back to the default kind for a stored kind the page setting cannot lay out', async () => {
    const m = DataManager.instance;
    m.deviceTypes.set('KS', { type: 'KS', desc: 'press', logo: '' });
    await SpUtil.putString(PageSettingKeyFamilies.selectedMachineStr(''), 'KS');
    // The same stored code is looked up twice. With the filter it gives the default kind, without
    // it the press, which also shows that the filtered lookup did not overwrite the stored choice.
    expect(m.selectedMachineType('', isOfferedKind)).toBe(MachineType.painter);
    expect(m.selectedMachineType('')).toBe(MachineType.hotPressing);
  });

  it('applies an aggregate: machine kinds, reversed modes, mats first, first size entry, shipped label papers', () => {
    const m = DataManager.instance;
    applyPageSettingAggregate(m, aggregate());
    expect([...m.deviceTypes.keys()]).toEqual(['TM', 'TN']);
    // The device kinds are also written to the preferences, keyed by code, with the model's name
    // stored as `desc`.
    expect(SpUtil.getJsonMap('pageSetting_deviceTypeList')).toEqual({
      TM: { type: 'TM', desc: 'Ombrix Varnel', logo: 'a.png' },
      TN: { type: 'TN', desc: 'Ombrix Sorvex', logo: 'b.png' },
    });
    expect(m.outputModes.map((o) => o.name)).toEqual(['C', 'B', 'A']);
    // Both mats come first in the order they were given, whatever the letter case of their names,
    // and A and B keep their own order behind them.
    expect(m.cuttingV2PadNames.map((p) => p.name)).toEqual(['CutMat', 'CUTMAT_Sorvex', 'A', 'B']);
    expect(m.cuttingV2Sizes.map((s) => s.id)).toEqual(['n1', 'n2']);
    // The answer holds no label paper, so these two names come from the built-in list.
    expect(m.labelPrinterPadNames.map((p) => p.name)).toEqual(['XB-continuous', 'XB-label']);
    expect(m.labelPrinterPadNames[1]!.padSizes).toHaveLength(6);
    expect(m.cuttingV2TPPadNames).toEqual([]);
    // Complete although the list checked just above is empty, so that list is not required.
    expect(m.isDataComplete).toBe(true);
  });

  it('skips and logs a malformed element and keeps the rest; a bad answer changes nothing', () => {
    const logs = captureLogs();
    try {
      const m = DataManager.instance;
      // Two elements are malformed, a bare text and an entry whose name is a number, and each is
      // to be logged once. The valid board after them must still arrive, so one bad element does
      // not end the loop.
      applyPageSettingAggregate(
        m,
        aggregate([
          'not an object',
          { ...pad('x', 'X', 'WR'), name: 42 },
          pad('wr', 'Board', 'WR', [size('w1', '16.5*11.7')]),
        ]),
      );
      expect(m.painterPadNames.map((p) => p.name)).toEqual(['Board']);
      expect(m.cuttingV2PadNames).toHaveLength(4);
      expect(logs.of('error').filter((l) => l.includes('skipped'))).toHaveLength(2);
      const before = m.cuttingV2PadNames;
      // Four refusals: a failure code with otherwise good data, empty data, no data at all and an
      // answer that is no object.
      for (const bad of [{ code: 500, data: aggregate().data }, { code: 200, data: {} }, { code: 200 }, 'text'])
        applyPageSettingAggregate(m, bad);
      // Compared by identity, so even a rebuilt list with equal content would fail.
      expect(m.cuttingV2PadNames).toBe(before);
    } finally {
      logs.restore();
    }
  });

  it('lists a device model without a code under the empty key; a later model of a code replaces it in place', () => {
    const m = DataManager.instance;
    // The code is the text "200" here and is accepted like the number.
    applyPageSettingAggregate(m, {
      code: '200',
      data: {
        deviceModelList: [
          { id: '1', name: 'A', code: 'TM' },
          { id: '2', name: 'N', logo: 'n.png' },
          { id: '3', name: 'B', logo: 'b.png', code: 'TM' },
        ],
      },
    });
    // TM keeps its first place while showing the third model's values, since setting an existing
    // key of a Map does not move it.
    expect([...m.deviceTypes.entries()]).toEqual([
      ['TM', { type: 'TM', desc: 'B', logo: 'b.png' }],
      ['', { type: '', desc: 'N', logo: 'n.png' }],
    ]);
  });

  it('an empty cutting-mode list hides the output modes', () => {
    const m = DataManager.instance;
    // The older-style list has an entry, yet the empty cutting-mode list wins: being present is
    // enough, and there is no falling back.
    applyPageSettingAggregate(m, {
      code: '200',
      data: { cuttingModeList: [], outputModeList: [{ id: 'z', name: 'Z', type: '1' }] },
    });
    expect(m.outputModes).toEqual([]);
  });

  it('asks through the response cache for 30 days per language', async () => {
    const seen: unknown[] = [];
    const get: AggregateGet = async (url, options) => {
      seen.push([url, options]);
      return { ok: true, data: aggregate() };
    };
    await fetchPageSettingAggregate(DataManager.instance, get);
    // 2,592,000 seconds is 30 × 24 × 3600. The language is part of the cache variation, so an
    // answer in one language is not served for another.
    expect(seen).toEqual([
      [
        expect.stringMatching(/\/software\/device\/consumables-type\/page-setting-agg$/),
        { maxAgeSeconds: 2_592_000, varyBy: expect.stringMatching(/^lang:/) },
      ],
    ]);
    expect(aggregateCacheOptions().varyBy).toContain('zh');
  });

  describe('retries', () => {
    beforeEach(() => {
      // The fake clock also drives `Date.now`, which makes the recorded attempt times exact.
      vi.useFakeTimers();
    });
    afterEach(() => vi.useRealTimers());

    it('asks at 0, 3 and 6 seconds while the service answers 500, then gives up and says so', async () => {
      const logs = captureLogs();
      const m = DataManager.instance;
      const times: number[] = [];
      const failing: AggregateGet = async () => {
        times.push(Date.now());
        return { ok: false, code: 500, message: 'server error' } as HttpResult<unknown>;
      };
      m.fetcher = (mm) => fetchPageSettingAggregate(mm, failing);
      const start = Date.now();
      // Not awaited yet: the retries wait on fake timers, so awaiting here, before the clock is
      // moved, would hang.
      const done = m.loadData();
      // Ten seconds reach past 9000, where a fourth attempt at the same spacing would show up.
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(times.map((t) => t - start)).toEqual([0, 3000, 6000]);
      expect(logs.of('warning').some((l) => l.includes('getPageConfig failed: [500] server error'))).toBe(true);
      expect(logs.of('warning').some((l) => l.includes('Gave up'))).toBe(true);
      logs.restore();
    });

    it('stops asking once the catalogue is complete', async () => {
      const m = DataManager.instance;
      let calls = 0;
      m.fetcher = async (mm) => {
        calls++;
        applyPageSettingAggregate(mm, aggregate());
      };
      const done = m.loadData();
      // Time moves well past both retry points, so a further request would be counted.
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(calls).toBe(1);
    });
  });

  it('shares one phone-model request between callers and keeps no empty answer', async () => {
    const m = DataManager.instance;
    let calls = 0;
    let answer: PhoneBrandEntry[] = [];
    m.productSource = {
      getPhoneModels: async () => {
        calls++;
        return answer;
      },
      getCupModels: async () => [],
    };
    // Both calls start before either has an answer and share one request. Its empty result is not
    // kept, so the next call asks again; that filled answer is kept, which makes two requests for
    // four calls.
    const [a, b] = await Promise.all([m.getPhoneModels(), m.getPhoneModels()]);
    expect(calls).toBe(1);
    expect(a).toEqual([]);
    expect(b).toEqual([]);
    answer = [{ phoneBrand: 'b', phoneModelList: [] }];
    expect(await m.getPhoneModels()).toEqual(answer);
    expect(await m.getPhoneModels()).toEqual(answer);
    expect(calls).toBe(2);
  });
});
