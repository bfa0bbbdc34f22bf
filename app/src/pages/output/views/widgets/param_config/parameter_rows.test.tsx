// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { renderView, type RenderedView } from '../../../../../test_support/render_view';
import { CuttingParam } from '../../../../../core/material/catalogue/cutting_param';
import {
  recommendedRangeV2,
  shownPressureV1,
  shownPressureV2,
  storedPressureV1,
  storedPressureV2,
} from '../custom_params/custom_params_logic';
import { CuttingParamItem } from '../../../../../widgets/custom/cutting_param_item';
import { MaterialInfoTypeV2 } from '../../../../../core/material/catalogue/material_info_type_v2';
import { CustomParamsV2Widget } from '../custom_params/custom_params_widget';
import { shownNumbers, sliderDivisions, storedRowValue } from '../../../../../widgets/custom/cutting_param_item_logic';
import { acceptsThicknessText, committedThickness, thicknessText } from './thickness_logic';

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe('the parameter row', () => {
  it.each([
    [3.456, 0.95, 11.04, { value: 3.4, min: 0.9, max: 11.0 }],
    [2.96, 1, 11, { value: 2.9, min: 1, max: 11 }],
    [2.999, 1, 11, { value: 3.0, min: 1, max: 11 }],
  ])('cuts a decimal row’s value %s and bounds %s to %s to one digit', (value, min, max, shown) => {
    // Further digits are cut rather than rounded: 3.456 gives 3.4 and 2.96 gives 2.9. A value
    // within a hair of the next tenth still reaches it, as 2.999 gives 3.0. The bounds follow the
    // same cut, 0.95 to 0.9 and 11.04 to 11.0.
    expect(shownNumbers({ value, min, max, isDecimal: true })).toEqual(shown);
  });

  it.each([
    ['decimal 1 to 11 without step', { min: 1, max: 11, isDecimal: true }, 100],
    ['whole 1 to 999 without step', { min: 1, max: 999, isDecimal: false }, 998],
    ['10 to 200 by 1.0', { min: 10, max: 200, step: 1.0, isDecimal: false }, 190],
    ['decimal 0.9 to 11.0', { min: 0.9, max: 11.0, isDecimal: true }, 101],
  ])('has the divisions of a %s row', (_name, o, divisions) => {
    // Without a step a decimal row moves by tenths and a whole row by ones: (11 - 1) * 10 = 100,
    // (11.0 - 0.9) * 10 = 101 and 999 - 1 = 998. With a step the width is divided by it: (200 -
    // 10) / 1.0 = 190.
    expect(sliderDivisions(o)).toBe(divisions);
  });

  it.each([
    [4.6, false, 5],
    [4.66, true, 4.7],
    [7, true, 7.0],
    [4.44, true, 4.4],
  ])('stores a reported %s (decimal %s) as %s', (reported, isDecimal, stored) => {
    // Storing rounds to the nearest, unlike showing, which cuts: 4.66 becomes 4.7 in a decimal
    // row, and 4.6 becomes 5 in a whole one.
    expect(storedRowValue(reported, isDecimal)).toBe(stored);
  });

  it('reports nothing at first show, takes new bounds from its panel and reports each change once', async () => {
    const calls: number[] = [];
    // The value stays 3.456 in both renders, so whatever changes after the rerender comes from the
    // bounds alone.
    const row = (min: number, max: number) => (
      <CuttingParamItem
        testId="row"
        title="PRESSURE"
        isDecimal
        value={3.456}
        min={min}
        max={max}
        onChanged={(v) => calls.push(v)}
      />
    );
    view = await renderView(row(0.95, 11.04));
    // Queried at each use, so the bounds read after the rerender are the current ones.
    const input = () => view!.container.querySelector<HTMLInputElement>('input[type="range"]')!;
    expect(view.byTestId('row-stepper-input')).toHaveProperty('value', '3.4');
    expect([input().min, input().max]).toEqual(['0.9', '11']);
    // Showing 3.4 for 3.456 must not count as a change, or merely opening the panel would
    // overwrite the stored value.
    expect(calls).toEqual([]);
    // The panel hands in new bounds: the slider takes their divisions, the cut applies to them.
    await view.rerender(row(1, 2.04));
    // The new maximum 2.04 is cut to 2, and the step of 0.1 stays that of a decimal row.
    expect([input().min, input().max, input().step]).toEqual(['1', '2', '0.1']);
    await view.click(view.byTestId('row-stepper-plus'));
    // The value handed in lies above the new maximum, so a tap on plus ends at 2.0 and is reported
    // a single time.
    expect(calls).toEqual([2.0]);
  });
});

describe('the pressure rows', () => {
  // The arguments are the default, the maximum and the minimum, in that order, in thousandths of
  // the shown pressure. A function, so that each case gets its own record.
  const v1 = () => new CuttingParam(3000, 11000, 1000);
  it.each([
    ['catalogue 3000 in 1000..11000', v1(), 3.0],
    ['a range of no width', new CuttingParam(3000, 1000, 1000), 1.0],
    ['no maximum', new CuttingParam(3000, undefined, 1000), 1.0],
    ['no default', new CuttingParam(undefined, 11000, 1000), 1.0],
  ])('first generation shows %s as %s', (_name, param, shown) => {
    // The catalogue default is divided by 1000, 3000 giving 3.0. When the range has no width or
    // the maximum or default is missing, the row falls back to 1.0.
    expect(shownPressureV1(param)).toBe(shown);
  });

  it.each([
    ['catalogue 5.0', false, 5.0, 5000],
    ['catalogue 1.0', false, 1.0, 1000],
    ['OTHER raw 455', true, 455, 455],
    ['OTHER raw 12.3456, unrounded until the message', true, 12.3456, 12.3456],
  ])('first generation stores %s', (_name, other, shown, stored) => {
    // A catalogue pressure is multiplied back by 1000, 5.0 giving 5000, while an OTHER one is
    // already raw and passes through untouched, fraction included.
    expect(storedPressureV1(v1(), shown, other)).toBe(stored);
  });

  it('second generation shows a thousandth with its range and stores 1000 times', () => {
    const param = new CuttingParam(2500, 11000, 1000);
    expect(shownPressureV2(param)).toBe(2.5);
    expect(recommendedRangeV2(param).text).toEqual(['1.0', '11.0']);
    // toBe allows no floating-point remainder, so 3.3 has to come back as exactly 3300.
    expect(storedPressureV2(3.3)).toBe(3300);
  });

  it('second generation writes the recommended range in the accent colour beside the pressure row', async () => {
    const material = new MaterialInfoTypeV2({ brand: 'OMBRiX', id: 'm1', material: 'VINYL', tool: 'KR10' });
    material.cuttingParam = new CuttingParam(2500, 11000, 1000);
    view = await renderView(
      <CustomParamsV2Widget material={material} onPressure={() => {}} onSpeed={() => {}} onCount={() => {}} />,
    );
    const range = view.byTestId('recommended-range')!.querySelector('span')!;
    expect(range.textContent).toBe('1.0-11.0');
    // Brand colour 1 of the light theme, the accent of buttons and tinted text.
    expect(getComputedStyle(range).color).toBe('#232323');
    // The stepper shows the default 2500 as 2.5, on the same scale as the range beside it.
    expect(view.byTestId('press-default-stepper-input')).toHaveProperty('value', '2.5');
  });
});

describe('the thickness field', () => {
  it.each([
    [SizeUnit.mm, 0.03, '0.76'],
    [SizeUnit.inch, 0.03, '0.03'],
    [SizeUnit.cm, 0.03, '0.08'],
    [SizeUnit.px, 0.03, '3.00'],
    [SizeUnit.mm, null, '0.00'],
  ])('shows in %s a thickness of %s in as %s', (unit, inches, text) => {
    // 0.03 in is 0.762 mm, shown as 0.76; in cm it is 0.0762, shown as 0.08; px counts 100 to the
    // inch, giving 3.00. A missing thickness is shown as zero.
    expect(thicknessText(inches, unit)).toBe(text);
  });

  it.each([
    [SizeUnit.mm, '3', '2.00', 2 / 25.4],
    [SizeUnit.px, '8', '7.87', 0.0787],
    [SizeUnit.mm, '1.5', '1.5', 1.5 / 25.4],
    [SizeUnit.cm, 'x', 'x', 0],
    [SizeUnit.inch, '0.1', '0.08', 0.08],
  ])('commits in %s the text %s as %s (%s in)', (unit, typed, text, inches) => {
    // The inches are worked out from the text that is kept, not from the exact bound: 8 px exceeds
    // 7.874, is written as 7.87 and so commits 0.0787 in. A text within the bound keeps its typed
    // form, so 1.5 does not become 1.50.
    const committed = committedThickness(typed, unit);
    expect(committed.text).toBe(text);
    // Compared to ten digits because the conversion divides by 25.4 or another factor and may
    // leave a rounding remainder.
    expect(committed.inches).toBeCloseTo(inches, 10);
  });

  it('refuses texts that are not a decimal', () => {
    // Unfinished texts such as "1." and ".5" have to pass, since the field checks the text at each
    // keystroke; refusing them would make a decimal impossible to type.
    expect(['', '1', '1.', '.5', '1.25'].every(acceptsThicknessText)).toBe(true);
    expect(['1.2.3', '-1', 'a'].some(acceptsThicknessText)).toBe(false);
  });
});
