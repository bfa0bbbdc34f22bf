// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ParamType } from '../../../common/enum_names/device_page_enums';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { currentKitColors } from '../../../widgets/custom/kit_colors';
import { AdjustmentParamVerticalList } from './adjustment_param_vertical_list';
import { heatPressParameterRows } from './hot_press_view_models';

/**
 * Set by each test through renderView. The header and open helpers below read it without a null
 * check, so they may be called only once a test has rendered.
 */
let view: RenderedView | undefined;
// Unmounting takes the finished list out of the document, so the next test's lookups by test id
// cannot hit leftovers.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/** The rows a Celsius-and-pounds page builds without a range, and what they report. */
function rows() {
  const heard: [string, number, boolean][] = [];
  // With undefined as the range the bounds stay 0, which is what makes the wheel test depend on
  // fallbackMax.
  const built = heatPressParameterRows(
    { temperature: 100, time: 20, pressure: 50 },
    { celsius: true, pounds: true },
    undefined,
    {
      translate: (key) => key,
      visible: true,
      allowWideLayout: true,
      // Touch details and the row itself are also passed by the list but are not recorded here.
      onChanged: (type, value, reload) => heard.push([type.name, value, reload]),
    },
  );
  return { built, heard };
}

/** A colour as the browser writes it back. */
function cssColour(colour: string): string {
  // Browsers may change a colour's notation when they store it, so expected colours take the same
  // route before being compared with computed ones.
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
}

const header = (name: string) => view!.byTestId(`adjust-param-header-${name}`)!;
const open = (name: string) => view!.byTestId(`adjust-param-row-${name}`)!.dataset['open'];

describe('the adjustment list', () => {
  it('a touch on a row closes the open one and opens it, reporting its value with reload true', async () => {
    const { built, heard } = rows();
    view = await renderView(<AdjustmentParamVerticalList rows={built} fallbackMax={100} timePickerKey="k" />);
    // The page starts the temperature row selected but not expanded: nothing is open.
    expect([open('temperature'), open('time'), open('pressure')]).toEqual(['false', 'false', 'false']);
    // The event must bubble because React listens at its root, and act lets the state change
    // render before the next touch.
    await act(async () => header('temperature').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await act(async () => header('pressure').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect([open('temperature'), open('pressure')]).toEqual(['false', 'true']);
    // Two touches give exactly two reports: closing the temperature row is silent.
    expect(heard).toEqual([
      ['temperature', 100, true],
      ['pressure', 50, true],
    ]);
    // The open box is bordered in the accent blue, the closed ones in the light grey.
    const box = (name: string) =>
      view!.byTestId(`adjust-param-value-${name}`)!.closest('.MuiInputBase-root')!.parentElement!;
    const colors = currentKitColors();
    expect([getComputedStyle(box('pressure')).borderColor, getComputedStyle(box('time')).borderColor]).toEqual([
      cssColour(colors.link),
      cssColour(colors.border),
    ]);
  });

  it('a wheel without a maximum runs to the fallback; a turn shows in the box at once and reports reload false', async () => {
    const { built, heard } = rows();
    view = await renderView(<AdjustmentParamVerticalList rows={built} fallbackMax={100} timePickerKey="k" />);
    await act(async () => header('temperature').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    const wheel = view.byTestId('adjust-param-wheel-temperature')!;
    const items = [...wheel.children].map((c) => c.textContent).filter((t) => t !== '');
    // From 0 to 100 in steps of 5 there are 100 / 5 + 1 = 21 values.
    expect([items[0], items[1], items.at(-1), items.length]).toEqual(['0', '5', '100', 21]);
    // The wheel stands at 100, so ArrowUp goes one step towards the smaller values: 100 - 5 = 95.
    await act(async () => wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true })));
    expect((view.byTestId('adjust-param-value-temperature') as HTMLInputElement).value).toBe('95');
    expect(heard.at(-1)).toEqual(['temperature', 95, false]);
    // The list writes into the row object it was given, so whoever built the rows sees 95 too.
    expect(built.find((r) => r.type === ParamType.temperature)!.value).toBe(95);
  });
});
