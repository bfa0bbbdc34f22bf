import { describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@ombrix/platform';
import { MemoryPreferences } from '../../test_support/memory_preferences';

// Each case opens a fresh settings store holding the given "local_unit".
async function withStoredUnit(code: string | undefined) {
  vi.resetModules();
  const { facilities } = await import('../../platform/facility_registry');
  const { SpUtil } = await import('./sp_util');
  const { encryptSettingText } = await import('./crypto_utils');
  const initial: Record<string, PrefValue> =
    code === undefined ? {} : { local_unit: { type: 'string', value: encryptSettingText(code) } };
  facilities.set('preferences', new MemoryPreferences(initial));
  await SpUtil.getInstance();
  return import('./size_unit');
}

describe('SizeUnit', () => {
  it('has the factors and suffixes of each unit', async () => {
    const { SizeUnit } = await import('./size_unit');
    expect(SizeUnit.values.map((u) => [u.name, u.code, u.unitsPerInch, u.suffix])).toEqual([
      ['inch', '0', 1, 'in'],
      ['mm', '1', 25.4, 'mm'],
      ['cm', '2', 2.54, 'cm'],
      ['px', '3', 100, 'px'],
    ]);
    expect(SizeUnit.convert(2, SizeUnit.inch, SizeUnit.mm)).toBeCloseTo(50.8);
    expect(SizeUnit.convert(254, SizeUnit.mm, SizeUnit.px)).toBeCloseTo(1000);
  });

  it.each([
    ['0', 'inch', 0],
    ['2', 'cm', 2],
    ['3', 'px', 3],
    ['7', 'mm', 1],
    ['', 'mm', 1],
    [undefined, 'mm', 1],
  ])('stored "local_unit" %s gives %s', async (code, name, index) => {
    const { SizeUnitMapper, SizeUnitMixin } = await withStoredUnit(code);
    expect(SizeUnitMapper.instance.storedUnit().name).toBe(name);
    class Controller extends SizeUnitMixin(Object) {}
    const controller = new Controller();
    expect(controller.sizeUnit.name).toBe('inch');
    controller.initSizeUnit();
    expect([controller.sizeUnit.name, controller.unitIndex]).toEqual([name, index]);
  });

  it('maps unknown units to the code "1" and the name "mm"', async () => {
    const { SizeUnit, SizeUnitMapper } = await import('./size_unit');
    const mapper = SizeUnitMapper.instance;
    expect([mapper.unitCode(SizeUnit.cm), mapper.unitName(SizeUnit.cm)]).toEqual(['2', 'cm']);
    expect([mapper.unitCode(undefined), mapper.unitName('cm')]).toEqual(['1', 'mm']);
  });
});
