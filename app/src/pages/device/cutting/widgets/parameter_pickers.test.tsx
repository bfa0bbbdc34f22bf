// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../../localization/locale_manager';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import type { HotPressMaterialGroupView } from '../../hot_press/hot_press_view_models';
import {
  ChooseMaterialCustomTextFilled,
  ChooseMaterialWidget,
  CustomTintWidget,
  selectedMaterialOffset,
} from './material_lists';
import { AdjustableNumberPicker, TimePicker } from './parameter_pickers';
import { ShutTimeWheel } from '../../machine_setting/machine_page_dialogs';
import { initialTimePickerState, reportedSeconds, wheelValues, withMinutes, withSeconds } from './time_picker_state';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory uses has to be created
 * through vi.hoisted to exist by then.
 */
const layout = vi.hoisted(() => ({ tablet: false }));
// The other exports of the module stay real; only the tablet check is replaced.
vi.mock('../../../../utils/pad_adaptive', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the flag at each call, so a test can choose the layout by setting it before rendering.
  // Nothing resets it afterwards, so a test that depends on the layout must set it itself.
  isTablet: () => layout.tablet,
}));

let view: RenderedView | undefined;
// The optional call covers tests that render nothing. Restoring the mocks puts the real translate
// back after the tests that spy on it.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe('TimePicker wheels', () => {
  // All rows start from 90 s within 1..300. Five minutes already make the maximum of 300, so no
  // seconds can remain; 0:00 would be below the minimum of 1, so it becomes 0:01.
  it.each([
    { what: '1/300/90 shows 1:30', steps: [], shows: [1, 30], reports: 90 },
    { what: 'minutes 5 set the seconds to 0 and report 300', steps: [['m', 5]], shows: [5, 0], reports: 300 },
    {
      what: '0 minutes then 0 seconds report 1 and show 1 s',
      steps: [
        ['m', 0],
        ['s', 0],
      ],
      shows: [0, 1],
      reports: 1,
    },
  ] as const)('$what', ({ steps, shows, reports }) => {
    // The initial value comes before the limits here, and withMinutes takes the limits again while
    // withSeconds does not. Each step works on the state returned by the one before.
    let state = initialTimePickerState(90, 1, 300);
    for (const [wheel, v] of steps) state = wheel === 'm' ? withMinutes(state, v, 1, 300) : withSeconds(state, v);
    expect([state.minutes, state.seconds]).toEqual(shows);
    expect(reportedSeconds(state)).toBe(reports);
  });

  it('with a minimum of 30, 0 minutes while the seconds show 10 move to 0:30 and report 30', () => {
    // 70 s shows 1:10, so choosing 10 seconds keeps it there. Going to 0 minutes would leave 0:10,
    // which is under the minimum of 30, and so the seconds move up to 30.
    let state = initialTimePickerState(70, 30, 300);
    state = withSeconds(state, 10);
    state = withMinutes(state, 0, 30, 300);
    expect([state.minutes, state.seconds, reportedSeconds(state)]).toEqual([0, 30, 30]);
  });

  it('an initial value below the minimum starts at the minimum', () => {
    // 5 is raised to the minimum of 90, shown as 1:30.
    const state = initialTimePickerState(5, 90, 300);
    expect([state.minutes, state.seconds]).toEqual([1, 30]);
  });

  it('offers only the steps of a number wheel', () => {
    // Both ends are included: (210 - 100) / 5 + 1 = 23 values.
    const values = wheelValues(100, 210, 5);
    expect([values[0], values[1], values.at(-1), values.length]).toEqual([100, 105, 210, 23]);
  });

  it('the view reports what its wheels choose', async () => {
    const heard: number[] = [];
    view = await renderView(
      <TimePicker
        initialSeconds={90}
        minSeconds={1}
        maxSeconds={300}
        allowWideLayout={false}
        onChanged={(s) => heard.push(s)}
      />,
    );
    const picker = view.byTestId('time-picker')!;
    expect([picker.dataset['minutes'], picker.dataset['seconds']]).toEqual(['1', '30']);
    const minutes = view.byTestId('time-picker-minutes')!;
    // One step down the minutes wheel goes from 1 to 2 and keeps the 30 seconds: 2 * 60 + 30 =
    // 150.
    await act(async () => minutes.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })));
    // Comparing the whole list also shows that the picker reports nothing when it is first drawn.
    expect(heard).toEqual([150]);
  });

  it.each([
    { layout: 'tablet', tablet: true },
    { layout: 'phone', tablet: false },
  ])(
    '75 s in 10..120 shows 1 min 15 s; 2 minutes report 120 and cap the seconds wheel at 0 on a $layout',
    async ({ tablet }) => {
      // Must come before renderView, since the layout is chosen while rendering.
      layout.tablet = tablet;
      const heard: number[] = [];
      view = await renderView(
        <TimePicker
          initialSeconds={75}
          minSeconds={10}
          maxSeconds={120}
          allowWideLayout
          onChanged={(s) => heard.push(s)}
        />,
      );
      const picker = view.byTestId('time-picker')!;
      expect([picker.dataset['minutes'], picker.dataset['seconds']]).toEqual(['1', '15']);
      await act(async () =>
        view!
          .byTestId('time-picker-minutes')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })),
      );
      // Two minutes with the old 15 seconds would be 135, above the maximum of 120, so the seconds
      // fall to 0.
      expect(heard).toEqual([120]);
      expect([picker.dataset['minutes'], picker.dataset['seconds'], picker.dataset['secondsMax']]).toEqual([
        '2',
        '0',
        '0',
      ]);
      // The seconds wheel has nothing past 0 to turn to: no duration above the maximum is reported.
      await act(async () =>
        view!
          .byTestId('time-picker-seconds')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })),
      );
      // Looks only for values above the maximum, so a repeated report of 120 would not fail the
      // test.
      expect(heard.filter((s) => s > 120)).toEqual([]);
    },
  );

  it('the number picker tells the page each new value', async () => {
    const heard: number[] = [];
    view = await renderView(
      <AdjustableNumberPicker
        minValue={100}
        maxValue={210}
        step={5}
        initialValue={100}
        onChanged={(v) => heard.push(v)}
      />,
    );
    const wheel = view.byTestId('adjustable-number-wheel')!;
    // Each key press has its own act, so the first step is applied and rendered before the second
    // starts from it.
    await act(async () => wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })));
    await act(async () => wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })));
    expect(heard).toEqual([105, 110]);
  });
});

describe('material lists', () => {
  // The selected argument is an item index; -1 matches no item and so builds a group without a
  // selection.
  const group = (name: string, selected: number, n = 4): HotPressMaterialGroupView => ({
    name,
    expanded: true,
    list: Array.from({ length: n }, (_, i) => ({ name: `${name}${i}`, selected: i === selected })),
  });

  // 172 is one group header of 44 plus two rows of 64. The last two cases keep an offset of 0
  // apart from having no offset.
  it.each([
    { what: 'the third item of the second group', groups: [group('a', -1), group('b', 2)], offset: 172 },
    { what: 'the first item of the first group', groups: [group('a', 0)], offset: 0 },
    { what: 'no selected item', groups: [group('a', -1), group('b', -1)], offset: undefined },
  ])('opens at the offset of $what', ({ groups, offset }) => {
    expect(selectedMaterialOffset(groups)).toBe(offset);
  });

  it('a collapsed calibration group shows only its header with the down arrow', async () => {
    view = await renderView(
      <ChooseMaterialWidget
        group={{ expanded: false, title: 'T', subtitle: 'S', items: [{ displayName: 'x', selected: false }] }}
        onSelect={() => {}}
        onToggle={() => {}}
      />,
    );
    expect(view.byTestId('choose-material-arrow')!.getAttribute('src')).toContain('pressure_material_down.png');
    // The row has to be absent from the DOM, not merely hidden.
    expect(view.byTestId('choose-material-item-0')).toBeNull();
  });

  it('the required-tools note lists its four tools by their keys, in order', async () => {
    // The angle brackets show that each text went through translate and mark where one key ends
    // and the next begins.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `<${key}>`);
    view = await renderView(<CustomTintWidget backgroundColor="#eeeeee" />);
    expect(view.byTestId('required-tools')!.textContent).toBe(
      '<REQUIRED_TOOLS><1.OMBRIX_CALORIX><2.HEAT_PRESS_MAT_AND_TEFLON_SHEET><3.PREPARED_DESIGN><4.SUBSTRATE>',
    );
  });

  it('a disabled text field ignores taps', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const onTap = vi.fn();
    view = await renderView(<ChooseMaterialCustomTextFilled title="T" value="V" disabled onTap={onTap} />);
    // Clicks the inner box, the element that carries the tap handler, not the outer field.
    await view.click(view.byTestId('material-text-field-box'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the shut-off wheel', () => {
  // The English unit brings its own leading space and the Chinese one has none, so the item text
  // is the number followed directly by the unit.
  it.each([
    ['en-US', ' min', ['5 min', '10 min', '30 min']],
    ['zh-CN', '分钟', ['5分钟', '10分钟', '30分钟']],
  ])('%s: every item names its unit once and nothing repeats it beside the wheel', async (_locale, unit, items) => {
    view = await renderView(
      <ShutTimeWheel
        title="T"
        values={[5, 10, 30]}
        unit={unit}
        initial={10}
        onChange={() => {}}
        onConfirm={() => {}}
      />,
    );
    const sheet = view.container.querySelector('[data-testid="shut-time-sheet"]')!;
    const wheel = sheet.querySelector('[data-testid="shut-time-wheel"]')!;
    // Children without text are left out, so only the labelled items are compared, in order.
    expect([...wheel.children].map((c) => c.textContent).filter((t) => t !== '')).toEqual(items);
    // Splitting at the unit gives one piece more than there are occurrences: three items make four
    // pieces, less one is 3. The unit is trimmed so that a copy standing alone beside the wheel,
    // without the space, would be counted as well.
    expect(sheet.textContent!.split(unit.trim()).length - 1).toBe(items.length);
  });
});
