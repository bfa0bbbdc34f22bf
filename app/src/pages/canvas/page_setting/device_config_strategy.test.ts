import { MachineType } from '@ombrix/machine_link_base';
import { describe, expect, it } from 'vitest';
import { Size } from '../../../core/graphic/common/offset';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { DeviceConfigFactory, UnsupportedError, parseInchSize } from './device_config_strategy';

const f = DeviceConfigFactory.instance;

describe('device configuration strategies', () => {
  it.each([
    [MachineType.cutting, new Size(12, 12), new Size(12, 12)],
    [MachineType.cuttingV2, new Size(12, 12), new Size(12, 12)],
    [MachineType.painter, new Size(16.5, 11.7), new Size(16.5, 11.7)],
    [MachineType.laserEngraving, new Size(11.811, 11.811), new Size(11.811, 11.811)],
    [MachineType.labelPrinter, new Size(19.7, 11.8), new Size(19.7, 11.8)],
    [MachineType.dtfV3, new Size(17, 20), new Size(17, 20)],
    [MachineType.duv, new Size(8.27, 11.69), new Size(8.27, 11.69)],
    [MachineType.tumblerHotPress, new Size(12, 12), new Size(12, 12)],
  ])('defaults of kind %s', (kind, cut, material) => {
    const s = f.strategyFor(kind);
    const c = s.computeCutSize(null, null, [], -1);
    expect([c.width, c.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([cut.width, cut.height]);
    const m = s.computeMaterialSize(c, [], -1);
    expect([m.width, m.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([material.width, material.height]);
  });

  it('refuses the flat heat presses and keeps one strategy per kind', () => {
    expect(() => f.strategyFor(MachineType.hotPressing)).toThrow(UnsupportedError);
    expect(() => f.strategyFor(MachineType.unknown)).toThrow('不支持的机器类型: ');
    expect(f.strategyFor(MachineType.cutting)).toBe(f.strategyFor(MachineType.cutting));
  });

  it('reads pad entries and a special-cut length in the sheet unit', () => {
    const v2 = f.strategyFor(MachineType.cuttingV2);
    expect(v2.computeCutSize('254', null, [], -1, SizeUnit.mm)).toEqual(new Size(13, 10));
    expect(f.strategyFor(MachineType.laserEngraving).computeCutSize(null, null, [{ inch: '11.8*11.8' }], 0)).toEqual(new Size(11.8, 11.8));
    expect(v2.computeMaterialSize(new Size(13, 10), [], -1)).toEqual(new Size(13, 10));
  });

  it.each([
    ['12*24', new Size(12, 24)],
    ['12', new Size(12, 12)],
    ['8*x', new Size(8, 12)],
    ['', new Size(12, 12)],
  ])('parseInchSize(%s)', (text, expected) => {
    expect(parseInchSize(text)).toEqual(expected);
  });
});
