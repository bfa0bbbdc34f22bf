/*
 * Drives the controllers of the three tablet panels (material, custom and fast press) without any
 * user interface. `world` supplies in-memory ports and a log of fired events, slot requests and
 * catalogue fetches; a helper per panel builds the controller, starts it and waits for its first
 * load before the test acts. Tests then call the handlers a tap or a press message would reach,
 * and compare the controller's state, the log and, for fast press, the record that jobs are later
 * made from.
 */
import { DriverMessage } from '../../../core/device/driver_message';
import { describe, expect, it } from 'vitest';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressChooseCarriEvent } from './adjustment_parameter_page_controller';
import {
  HotChooseMaterialPadPageController,
  HotCustomParamsPadPageController,
  HotFasterPressPadPageController,
  HotPressCustomParamsEvent,
  type FastPressPicker,
  type PadPanelPorts,
} from './hot_press_pad_panel_controllers';
import {
  HotPressCustomMaterialRecord,
  HotPressCustomParameterRange,
  HotPressMaterialModel,
  type HotPressUnitFlags,
} from './hot_press_records';

/** Two categories: shirts (cotton on three carriers, polyester) and mugs (ceramic). */
const catalogue = (extra: Record<string, unknown> = { success: true, code: 200 }) =>
  HotPressMaterialModel.fromJson({
    ...extra,
    data: [
      {
        categoryI18n: 'Shirts',
        heatPressMaterialNameList: [
          {
            materialI18n: 'Cotton',
            heatPressMaterialList: [
              { carrierTypeI18n: 'Light', degreeCelsius: 150, heatPressTime: 10, kilogram: 20 },
              {
                carrierTypeI18n: 'Dark',
                degreeCelsius: 160,
                degreeFahrenheit: 320,
                heatPressTime: 15,
                kilogram: 18,
                pound: 40,
              },
              { carrierTypeI18n: 'Tote', degreeCelsius: 170, heatPressTime: 20, kilogram: 25 },
            ],
          },
          { materialI18n: 'Polyester', heatPressMaterialList: [{ carrierTypeI18n: 'Any' }] },
        ],
      },
      {
        categoryI18n: 'Mugs',
        heatPressMaterialNameList: [{ materialI18n: 'Ceramic', heatPressMaterialList: [{ carrierTypeI18n: 'White' }] }],
      },
    ],
  });

/**
 * The two scales have different bounds, so a row reveals which pair it took: 100 to 210 in
 * Celsius, 210 to 410 in Fahrenheit.
 */
const RANGE = HotPressCustomParameterRange.fromJson({
  success: true,
  code: 200,
  data: {
    degreeCelsiusMin: 100,
    degreeCelsiusMax: 210,
    degreeFahrenheitMin: 210,
    degreeFahrenheitMax: 410,
    heatPressTimeMin: 1,
    heatPressTimeMax: 300,
    kilogramMin: 10,
    kilogramMax: 80,
    poundMin: 20,
    poundMax: 180,
  },
});

/**
 * Builds a separate set of ports and its log for one test. Options left out mean Celsius with
 * pounds, an accepted catalogue, no saved entries and no range.
 */
function world(
  options: {
    units?: HotPressUnitFlags;
    /**
     * A function, so that successive fetches can give different answers, as the retry test needs.
     */
    answer?: () => Promise<HotPressMaterialModel | undefined>;
    records?: HotPressCustomMaterialRecord[];
    range?: HotPressCustomParameterRange;
  } = {},
) {
  const log = { fired: [] as unknown[], slotRequests: 0, fetches: 0 };
  const listeners = {
    choice: [] as ((e: HotPressChooseCarriEvent) => void)[],
    device: [] as ((e: unknown, m: string | undefined) => void)[],
  };
  const ports: PadPanelPorts = {
    units: () => options.units ?? { celsius: true, pounds: true },
    activeHeatPress: () => undefined,
    fetchMaterials: () => {
      // Counted when the fetch is made, before its answer settles, so failed loads count too.
      log.fetches++;
      return (options.answer ?? (async () => catalogue()))();
    },
    fetchCustomParameters: async () => options.records ?? [],
    fetchRange: async () => options.range,
    pressUnits: () => undefined,
    requestSlots: () => void log.slotRequests++,
    // The event is logged first and then passed synchronously to the choice listeners, so a
    // subscribed controller has reacted to its own announcement by the time `fire` returns.
    fire: (e) => {
      log.fired.push(e);
      if (e instanceof HotPressChooseCarriEvent) for (const l of listeners.choice) l(e);
    },
    // The comma expression registers the listener and returns an unsubscribe that does nothing.
    // Listeners cannot leak between tests, because each world has its own list.
    onChoice: (l) => (listeners.choice.push(l), () => {}),
    onLibraryRefresh: () => () => {},
    // No device event arrives through the ports; tests hand press messages straight to
    // `onDriverMessage`.
    onDeviceEvent: () => () => {},
    // Returning the key keeps the expected texts independent of any language.
    label: (key) => key,
  };
  return { ports, log };
}

async function materialTab(options: Parameters<typeof world>[0] = {}) {
  const w = world(options);
  const c = new HotChooseMaterialPadPageController(w.ports);
  c.onInit();
  // A zero timeout runs after the pending promise callbacks, so the load begun by `onInit` has
  // settled when the controller is returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { c, ...w };
}

describe('the tablet material tab', () => {
  it.each([
    [{ celsius: true, pounds: false }, ['0°C', '0s', '0kg']],
    [{ celsius: false, pounds: true }, ['0°F', '0s', '0lb']],
  ])('without a material the texts read zero in the chosen units %j', async (units, expected) => {
    const { c } = await materialTab({ units });
    // No material has been chosen, so this shows the fallback: zeros that still carry the units in
    // force.
    c.updateTexts();
    expect([c.temperatureText, c.timeText, c.pressureText]).toEqual(expected);
  });

  it('a category header toggles itself and collapses the others, changing no choice', async () => {
    const { c, log } = await materialTab();
    const [shirts, mugs] = c.categories;
    // Each step is the header tapped and the expanded state of both categories afterwards. The
    // second tap shows that opening Mugs closes Shirts, the third that tapping an open header
    // closes it.
    const steps: [typeof shirts, boolean[]][] = [
      [shirts, [true, false]],
      [mugs, [false, true]],
      [mugs, [false, false]],
    ];
    for (const [tap, expanded] of steps) {
      c.onCategoryTap(tap!);
      expect(c.categories.map((g) => g.isSelected)).toEqual(expanded);
    }
    expect([c.materialName, log.fired]).toEqual([undefined, []]);
  });

  it('the name chosen at start fires nothing; another fires a choice without material; both open the substrates', async () => {
    const { c, log } = await materialTab();
    const shirts = c.categories[0]!;
    const [cotton, poly] = shirts.heatPressMaterialNameList;
    // With cotton as the starting name, choosing it again is no change, so no event goes out,
    // though the dialog still moves on to the substrates.
    c.startMaterialName = cotton;
    c.openMaterialDialog();
    c.onMaterialNameChosen(cotton!, shirts);
    expect([log.fired.length, c.dialog]).toEqual([0, 'substrate']);
    c.onMaterialNameChosen(poly!, shirts);
    const event = log.fired[0] as HotPressChooseCarriEvent;
    // The event carries no material yet, because a material is settled only once a substrate is
    // picked for the new name.
    expect([event.material, event.materialName, event.category, c.dialog]).toEqual([
      undefined,
      poly,
      shirts,
      'substrate',
    ]);
    expect(shirts.heatPressMaterialNameList.map((n) => n.isSelected)).toEqual([false, true]);
  });

  it('the second of three substrates is the only one marked, announced, and its values shown', async () => {
    const { c, log } = await materialTab();
    const shirts = c.categories[0]!;
    const cotton = shirts.heatPressMaterialNameList[0]!;
    c.onMaterialNameChosen(cotton, shirts);
    // The index refers to the substrate list of the name chosen just before, so the name has to be
    // chosen first; 1 is the "Dark" entry.
    c.onSubstrateChosen(1);
    expect(cotton.heatPressMaterialList.map((m) => m.isSelected)).toEqual([false, true, false]);
    // The last event is taken, so the check does not depend on whether choosing the name fired one
    // as well.
    const event = log.fired.at(-1) as HotPressChooseCarriEvent;
    expect([event.material, event.materialName, event.fromAdjustment]).toEqual([
      cotton.heatPressMaterialList[1],
      cotton,
      false,
    ]);
    // The default units pick 160 °C and 40 lb from the entry, not its 320 °F or 18 kg. Picking a
    // substrate also closes the dialog.
    expect([c.dialog, c.temperatureText, c.timeText, c.pressureText]).toEqual([undefined, '160°C', '15s', '40lb']);
  });

  // Either sign of success is enough here, unlike the saved entries and the range, for which the
  // network manager demands both "success" true and code 200.
  it.each([
    ['success without code 200', { success: true, code: 500 }, false],
    ['code 200 without success', { success: false, code: 200 }, false],
    ['neither', { success: false, code: 500 }, true],
  ])('a catalogue answer with %s: accepted unless neither holds', async (_name, extra, fails) => {
    const { c } = await materialTab({ answer: async () => catalogue(extra) });
    // After a failure the loading flag stays true beside the failed flag, so the two must be read
    // together.
    expect([c.isLoading, c.loadFailed, c.categories.length]).toEqual([fails, fails, fails ? 0 : 2]);
  });

  it('a failed load offers a retry that loads the catalogue', async () => {
    // The answers form a queue: the load made on start takes the undefined one and fails, and the
    // retry takes the catalogue.
    let answers = [undefined, catalogue()];
    const { c, log } = await materialTab({ answer: async () => answers.shift() });
    expect([c.isLoading, c.loadFailed]).toEqual([true, true]);
    await c.load();
    // Two fetches in all: one from `onInit`, one from the retry.
    expect([c.isLoading, c.loadFailed, c.categories.length, log.fetches]).toEqual([false, false, 2, 2]);
    // A further load replaces the list rather than adding to it.
    answers = [catalogue()];
    await c.load();
    expect(c.categories.length).toBe(2);
  });
});

const slotsMessage = (slots: Record<string, unknown>[]) =>
  JSON.stringify({ subject: 'Event.Dev.HeatpressCustoms', content: { dev_customs: slots } });
/**
 * Names travel under their own subject and carry only an index and a name, so they have to be
 * matched to slots already received.
 */
const namesMessage = (names: Record<string, unknown>[]) =>
  JSON.stringify({ subject: 'Event.Dev.HeatpressCustomsName', content: { dev_customs_name: names } });

describe('the tablet custom tab', () => {
  async function customTab() {
    const mine = Object.assign(new HotPressCustomMaterialRecord(), {
      name: 'Mine',
      degreeCelsius: 150,
      degreeFahrenheit: 302,
      heatPressTime: 12,
      pound: 30,
      kilogram: 14,
    });
    const w = world({ records: [mine] });
    const c = new HotCustomParamsPadPageController(w.ports);
    c.onReady();
    // `loading` is the promise of the load begun by `onReady`; without the wait the saved entry
    // might not be listed yet.
    await c.loading;
    return { c, mine, ...w };
  }

  it('two slots without names are both 自定义名称, followed by the service entries; a names message renames only', async () => {
    const { c, log } = await customTab();
    // Becoming ready asks the press for its slots exactly once.
    expect(log.slotRequests).toBe(1);
    c.onDriverMessage(
      DriverMessage.decode(
        slotsMessage([
          { index: 1, tempture: '160', time: '15', pressure: '50' },
          { index: 2, tempture: '170', time: '20', pressure: '50' },
        ]),
      ),
    );
    // The press's slots come first and the service entries follow, so positions in the list shift
    // once slots arrive.
    expect(c.items.map((i) => i.title)).toEqual(['自定义名称', '自定义名称', 'Mine']);
    expect(c.items[0]!.values.map((v) => v.value)).toEqual(['160°C', '15s', '50lb']);
    c.onDriverMessage(DriverMessage.decode(namesMessage([{ index: 2, name: 'Mugs' }])));
    // Only slot 2 is named in the message, yet the title of slot 1 changes too, from the
    // placeholder to "Custom 1". The service entry keeps its own name.
    expect(c.items.map((i) => i.title)).toEqual(['Custom 1', 'Mugs', 'Mine']);
    // The slot's temperature survives the renaming, since a names message brings no values.
    expect(c.items[1]!.values[0]!.value).toBe('170°C');
    // A message with another subject leaves the list as it was.
    c.onDriverMessage(DriverMessage.decode(JSON.stringify({ subject: 'Event.Dev.Status', content: {} })));
    expect(c.items).toHaveLength(3);
  });

  it('a tap announces exactly that record; reselect clears the choice', async () => {
    const { c, mine, log } = await customTab();
    // No slots message was sent in this test, so the first item is the service entry.
    c.items[0]!.onTap();
    expect(c.chosenRecord).toBe(mine);
    expect(log.fired).toEqual([new HotPressCustomParamsEvent(mine)]);
    // toEqual above compares only contents; this line proves that the event carries the same
    // record object, not a copy.
    expect((log.fired[0] as HotPressCustomParamsEvent).record).toBe(mine);
    c.reselect();
    expect(c.chosenRecord).toBeUndefined();
  });
});

describe('the tablet fast-press tab', () => {
  async function fastTab(units: HotPressUnitFlags, range: HotPressCustomParameterRange | undefined) {
    const w = world({ units, range });
    // Opening a picker only stores its description and callbacks, so a test can turn the wheel or
    // dismiss it by hand.
    const pickers: { picker: FastPressPicker; change: (v: number) => void; dismiss: () => void }[] = [];
    const c = new HotFasterPressPadPageController(
      (picker, change, dismiss) => pickers.push({ picker, change, dismiss }),
      () => 1180,
      w.ports,
    );
    // The output model is set before `onReady`, and its fast-press record is the one the tests
    // read back.
    c.outputModel = new HotPressOutputModelV1();
    c.onReady();
    await c.loading;
    return { c, pickers, record: c.outputModel.fastPressRecord };
  }

  // Flattens each row to name, value, unit, step, minimum and maximum, the order used in the
  // tables below.
  const rowsOf = (c: HotFasterPressPadPageController) =>
    c.rows.map((r) => [r.type.name, r.value, r.unit, r.step, r.min, r.max]);

  // Starting values and steps depend on the units: pressure begins at 50 lb in steps of 20, or at
  // 20 kg in steps of 10. Without a range the values and steps remain, while units are empty and
  // bounds are 0.
  it.each([
    [
      { celsius: true, pounds: true },
      RANGE,
      [
        ['temperature', 100, '°C', 5, 100, 210],
        ['time', 20, 's', 1, 1, 300],
        ['pressure', 50, 'lb', 20, 20, 180],
      ],
    ],
    [
      { celsius: false, pounds: false },
      RANGE,
      [
        ['temperature', 210, '°F', 5, 210, 410],
        ['time', 20, 's', 1, 1, 300],
        ['pressure', 20, 'kg', 10, 10, 80],
      ],
    ],
    [
      { celsius: true, pounds: true },
      undefined,
      [
        ['temperature', 100, '', 5, 0, 0],
        ['time', 20, '', 1, 0, 0],
        ['pressure', 50, '', 20, 0, 0],
      ],
    ],
  ])('rows for %j (range held: %#)', async (units, range, expected) => {
    const { c } = await fastTab(units, range);
    expect(rowsOf(c)).toEqual(expected);
  });

  it("a row tap opens its popup at the row's top, centred; the time row the time wheel; the wheel writes snapped values", async () => {
    const { c, pickers, record } = await fastTab({ celsius: true, pounds: true }, RANGE);
    const [temperature, time] = c.rows;
    temperature!.onChanged(100, true, { x: 40, y: 300 }, temperature!);
    // The anchor's x is half the width of 1180, so 590, whatever the tap's own x of 40; only y
    // comes from the tap.
    expect(pickers[0]!.picker).toMatchObject({
      isTimer: false,
      anchor: { x: 590, y: 300 },
      min: 100,
      max: 210,
      step: 5,
      value: 100,
    });
    expect(temperature!.expanded).toBe(true);
    pickers[0]!.change(105);
    // 105 °C is 221 °F by the formula, but the record receives 220. The controller, the row and
    // the record must all agree on 105.
    expect([c.temperature, temperature!.value, record.degreeCelsius, record.degreeFahrenheit]).toEqual([
      105, 105, 105, 220,
    ]);
    pickers[0]!.dismiss();
    // Dismissing the picker is what folds the row again; changing the value does not.
    expect(temperature!.expanded).toBe(false);
    time!.onChanged(20, true, { x: 0, y: 360 }, time!);
    expect(pickers[1]!.picker.isTimer).toBe(true);
    pickers[1]!.change(45);
    expect(record.heatPressTime).toBe(45);
  });

  it('a row tap writes temperature, time and pressure into the record before its picker opens', async () => {
    const w = world({ units: { celsius: true, pounds: true }, range: RANGE });
    const atOpen: unknown[][] = [];
    const model = new HotPressOutputModelV1();
    const c = new HotFasterPressPadPageController(
      () => {
        // The record is read inside the opener, because the test is about what it holds at that
        // very moment; reading it afterwards would not prove the order.
        const r = model.fastPressRecord;
        atOpen.push([r.degreeCelsius, r.heatPressTime, r.pound]);
      },
      () => 390,
      w.ports,
    );
    c.outputModel = model;
    c.onReady();
    await c.loading;
    const time = c.rows[1]!;
    time.onChanged(33, true, { x: 0, y: 222 }, time);
    // Only the time row was tapped, with 33, yet the untouched temperature of 100 and pressure of
    // 50 are in the record as well.
    expect(atOpen).toEqual([[100, 33, 50]]);
  });

  it('without a range the unit texts are empty and the wheel offers only the value it has', async () => {
    const { c, pickers } = await fastTab({ celsius: true, pounds: true }, undefined);
    expect(c.rows.map((r) => [r.unit, r.min, r.max])).toEqual([
      ['', 0, 0],
      ['', 0, 0],
      ['', 0, 0],
    ]);
    const pressure = c.rows[2]!;
    pressure.onChanged(50, true, { x: 0, y: 100 }, pressure);
    // The row's bounds of 0 and 0 would exclude its value of 50, so the picker is given 50 as both
    // ends.
    expect([pickers[0]!.picker.min, pickers[0]!.picker.max]).toEqual([50, 50]);
  });
});
