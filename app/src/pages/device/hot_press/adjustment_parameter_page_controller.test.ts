/*
 * Exercises the adjustment page's controller with its outside world replaced by recording ports. A
 * test builds a fake, opens a page with route arguments, calls the controller as the widgets
 * would, and then compares the recorded log, sent slots, submitted fields and fired events. Since
 * loading overlays, messages and device calls share one log, the order between them is checked as
 * well. Timers are faked throughout, so a pending slot write can be brought to its time-out
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdjustmentParameterPageType, ParamType } from '../../../common/enum_names/device_page_enums';
import { DriverServiceEvent, type DeviceEvent } from '../../../core/device/device_event';
import { buildCustomsSetMessage } from '../../../core/device/driver_message_builder';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import {
  AdjustmentParameterPageController,
  slotNameFilter,
  type AdjustmentPagePorts,
} from './adjustment_parameter_page_controller';
import { parseHotPressJson, type JsonObject } from './hot_press_json';
import { MachineHotPressRefreshCustomLibraryEvent } from './hot_press_network_manager';
import {
  BindDeviceResponseModel,
  HotPressCustomMaterialRecord,
  HotPressCustomParameterRange,
  type HotPressUnitFlags,
} from './hot_press_records';

/**
 * Larger than 2^53, so it would lose digits as a JavaScript number; it has to stay a string
 * through building and matching messages.
 */
const PRESS_ID = '1900000000000000777';

/**
 * What the ports record, plus the switches a test may turn. The log holds overlays, messages and
 * device steps in call order, whereas the other arrays hold the data passed along.
 */
interface Fake {
  ports: AdjustmentPagePorts;
  log: string[];
  sent: { deviceId: string | undefined; t: number; p: number; time: number; index: number }[];
  submitted: Record<string, string | undefined>[];
  removed: string[];
  fired: unknown[];
  deviceListener?: (event: DeviceEvent, message: string | undefined) => void;
  /**
   * The press's own units and whether it answers a configuration request. They are separate from
   * the page's units, so a test can make the two disagree.
   */
  config: { answer: boolean; units: HotPressUnitFlags };
}

/**
 * The same units serve the page and the press until a test replaces config.units. Leaving out the
 * range makes fetchRange answer undefined.
 */
function fake(units: HotPressUnitFlags = { celsius: true, pounds: false }, range?: HotPressCustomParameterRange): Fake {
  // The ports are filled in afterwards because their functions write into f, which must exist
  // first.
  const f: Fake = {
    log: [],
    sent: [],
    submitted: [],
    removed: [],
    fired: [],
    config: { answer: true, units },
    ports: undefined as unknown as AdjustmentPagePorts,
  };
  f.ports = {
    units: () => units,
    fetchRange: async () => range,
    submit: async (fields) => {
      // A copy is stored, so later changes to the fields object would not alter what was recorded.
      f.submitted.push({ ...fields });
      return BindDeviceResponseModel.fromJson({ code: 200, success: true, msg: 'saved' });
    },
    remove: async (id) => {
      f.removed.push(id);
      return BindDeviceResponseModel.fromJson({ code: 200, success: true, msg: 'gone' });
    },
    hasActiveDevice: () => true,
    activeHeatPress: () => ({ deviceId: PRESS_ID, bleName: 'Press' }) as unknown as ActiveDevice,
    ensurePressConfig: async () => {
      // Logged as a step of its own, so tests can prove that the configuration is asked before
      // "set".
      f.log.push('config?');
      return f.config.answer;
    },
    // Without an answer the units are unknown too, in step with ensurePressConfig giving false.
    pressUnits: () => (f.config.answer ? f.config.units : undefined),
    setCustom: (deviceId, t, p, time, index) => {
      f.log.push('set');
      f.sent.push({ deviceId, t, p, time, index });
    },
    setCustomName: (_id, index, name) => f.log.push(`name ${index} ${name}`),
    showDisconnectOverlay: () => f.log.push('reconnect'),
    onDeviceEvent: (listener) => {
      // Keeps the controller's listener so that a test can play the press and deliver replies by
      // hand; the returned function removes it again.
      f.deviceListener = listener;
      return () => (f.deviceListener = undefined);
    },
    fire: (event) => f.fired.push(event),
    translate: (key) => key,
    showLoading: () => f.log.push('loading'),
    dismissLoading: () => f.log.push('loaded'),
    showError: (text) => f.log.push(`error ${text}`),
    showSuccess: (text) => f.log.push(`success ${text}`),
    showNotice: (text) => f.log.push(`notice ${text}`),
    // Confirms at once with the suggested name, as a user would who just accepts the dialog.
    askName: (_title, initial, onConfirm) => onConfirm(initial),
    confirmDelete: async () => true,
    back: () => f.log.push('back'),
  };
  return f;
}

/**
 * Runs the start in the order the controller needs, then waits for its loading promise, so the
 * rows are filled before a test reads them.
 */
async function page(f: Fake, args: Record<string, unknown>): Promise<AdjustmentParameterPageController> {
  const c = new AdjustmentParameterPageController(args, f.ports);
  c.onInit();
  c.onReady();
  await c.loading;
  return c;
}

/**
 * The two unit systems disagree slightly on purpose of the numbers: 150 °C is 302 °F, not 300, and
 * 40 kg is about 88 lb, not 90. That lets a test see whether a value was converted or read from
 * the record.
 */
const slotRecord = () =>
  Object.assign(new HotPressCustomMaterialRecord(), {
    name: 'Custom 2',
    index: 2,
    isFromMachine: true,
    degreeCelsius: 150,
    degreeFahrenheit: 300,
    heatPressTime: 15,
    kilogram: 40,
    pound: 90,
  });

/**
 * The press's answer to a slot write. The code is 0 whatever the message says, so the tests
 * separate success from failure by "ok" and "fail" in the message. The mid argument decides which
 * press seems to answer.
 */
function reply(message: string, mid = PRESS_ID): string {
  return JSON.stringify({
    mid: 'm1',
    subject: 'Resp.Ctrl',
    reply_mid: mid,
    reply_subject: 'Ctrl.Customs.Set',
    content: { code: 0, data: {}, message },
  });
}

// Must come before a page is created, so that the write's time-out is registered on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the adjustment page: start and values', () => {
  // Defaults and steps follow the units: 100 °C or 210 °F in steps of 5, and 50 lb in steps of 20
  // or 20 kg in steps of 10. Time is 20 in steps of 1 in both cases.
  it.each([
    { what: 'Celsius and pounds', units: { celsius: true, pounds: true }, values: [100, 20, 50], steps: [5, 1, 20] },
    {
      what: 'Fahrenheit and kilograms',
      units: { celsius: false, pounds: false },
      values: [210, 20, 20],
      steps: [5, 1, 10],
    },
  ])(
    'a fast press with $what and no range starts at the defaults, unit texts empty, temperature selected not open',
    async ({ units, values, steps }) => {
      const model = new HotPressOutputModelV1();
      model.material = undefined;
      // Filled in beforehand so that the last check can show the page clears it.
      model.customRecord = slotRecord();
      // No fromType is passed, and the page then behaves as a fast press.
      const c = await page(fake(units), { currentOutput: model });
      expect(c.rows.map((r) => r.value)).toEqual(values);
      expect(c.rows.map((r) => r.step)).toEqual(steps);
      // Without a range there is neither a unit text nor a bound, and 0 for both bounds means that
      // none is known.
      expect(c.rows.map((r) => [r.unit, r.min, r.max])).toEqual([
        ['', 0, 0],
        ['', 0, 0],
        ['', 0, 0],
      ]);
      expect([c.rows[0]!.selected, c.rows[0]!.expanded]).toEqual([true, false]);
      // A fast press clears the model's material and custom set.
      expect([model.outputType, model.customRecord, model.makeReady]).toEqual(['fasterParameters', undefined, true]);
    },
  );

  it('a wheel value goes into the model snapped in both units, the page keeps it as set', async () => {
    const model = new HotPressOutputModelV1();
    const c = await page(fake({ celsius: true, pounds: true }), { currentOutput: model });
    // 102 °C is stored as 100. Its Fahrenheit twin is 215, which fits 102 × 1.8 + 32 = 215.6; the
    // snapped 100 would give 212. So the conversion starts from the value as set.
    c.rows[0]!.onChanged(102, false, undefined, c.rows[0]!);
    // 60 lb is stored as 70, and its 27.2 kg as 30.
    c.rows[2]!.onChanged(60, false, undefined, c.rows[2]!);
    expect([
      model.fastPressRecord.degreeCelsius,
      model.fastPressRecord.degreeFahrenheit,
      model.fastPressRecord.pound,
      model.fastPressRecord.kilogram,
    ]).toEqual([100, 215, 70, 30]);
    // The controller's own fields keep the unsnapped values, so the wheel does not jump while it
    // is being turned.
    expect([c.temperature, c.pressure]).toEqual([102, 60]);
  });

  it('a range answer with 200.0 leaves the bounds 0 and the defaults usable', async () => {
    // The number has to stay text here: as a JavaScript literal 200.0 equals 200, and only
    // parseHotPressJson sees the written decimal point.
    const bad = '{"code":200,"success":true,"data":{"degreeCelsiusMax":200.0}}';
    expect(() => HotPressCustomParameterRange.fromJson(parseHotPressJson(bad) as JsonObject)).toThrow();
    const model = new HotPressOutputModelV1();
    // No range is passed to fake, so fetchRange answers undefined and the page runs on its
    // defaults.
    const c = await page(fake(), { currentOutput: model });
    expect(c.rows.map((r) => [r.min, r.max])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // Time has no second unit, so 45 reaches the model without conversion.
    c.rows[1]!.onChanged(45, true, undefined, c.rows[1]!);
    expect(model.fastPressRecord.heatPressTime).toBe(45);
  });

  it('with a range the rows take its bounds in the chosen units and show the unit texts', async () => {
    const range = HotPressCustomParameterRange.fromJson({
      code: 200,
      success: true,
      data: {
        degreeCelsiusMin: 100,
        degreeCelsiusMax: 210,
        heatPressTimeMin: 1,
        heatPressTimeMax: 300,
        kilogramMin: 20,
        kilogramMax: 80,
      },
    });
    // The arguments are empty, which shows that the rows can be built without an output model. The
    // range holds no Fahrenheit or pound bounds, as the chosen units do not need them.
    const c = await page(fake({ celsius: true, pounds: false }, range), {});
    expect(c.rows.map((r) => [r.unit, r.min, r.max])).toEqual([
      ['°C', 100, 210],
      ['s', 1, 300],
      ['kg', 20, 80],
    ]);
  });

  it('"isFromMachine" with fromEditAdjustment makes a slot page', async () => {
    const c = await page(fake(), {
      fromType: AdjustmentParameterPageType.fromEditAdjustment,
      isFromMachine: true,
      index: 2,
      HotPressCustomMaterialRecord: slotRecord(),
      currentOutput: new HotPressOutputModelV1(),
    });
    // isFromMachine outranks the fromType that was passed, and the rows take the record's Celsius
    // and kilogram values to match the page's units.
    expect(c.pageType).toBe(AdjustmentParameterPageType.fromMacheineCustomLibrary);
    expect(c.rows.map((r) => r.value)).toEqual([150, 15, 40]);
  });
});

describe('the adjustment page: writing a slot of the press', () => {
  // The index can be left out of the arguments while slotRecord still carries index 2.
  async function slotPage(f: Fake, withIndex = true) {
    return page(f, {
      fromType: AdjustmentParameterPageType.fromEditAdjustment,
      isFromMachine: true,
      index: withIndex ? 2 : undefined,
      HotPressCustomMaterialRecord: slotRecord(),
      currentOutput: new HotPressOutputModelV1(),
    });
  }

  it('sends "Ctrl.Customs.Set" as its golden text ("index" 0 when absent)', async () => {
    const f = fake();
    const c = await slotPage(f, false);
    c.onSaveTap();
    // Advancing by 0 ms moves no time but lets the awaited configuration step finish, so the write
    // has happened before the checks.
    await vi.advanceTimersByTimeAsync(0);
    const [s] = f.sent;
    // Compared as text, so the order of the keys counts as well as their values. The index is 0
    // although the record says 2: the slot comes from the page argument, not from the record.
    expect(buildCustomsSetMessage(s!.deviceId, s!.t, s!.p, s!.time, s!.index)).toBe(
      `{"mid":"${PRESS_ID}","subject":"Ctrl.Customs.Set","content":{"temp":150,"pressure":40,"time":15,"index":0,"device_id":"${PRESS_ID}"}}`,
    );
  });

  it('"ok" shows "SAVED_SUCCESSFULLY", fires the refresh and closes; "fail" only closes the overlay', async () => {
    const f = fake();
    const c = await slotPage(f);
    c.onSaveTap();
    await vi.advanceTimersByTimeAsync(0);
    // The reply is delivered by hand through the listener that the controller registered.
    f.deviceListener!(new DriverServiceEvent(reply('fail')), reply('fail'));
    expect(f.log).toEqual(['loading', 'config?', 'set', 'loaded']);
    expect(f.fired).toEqual([]);
    // A second save on the same page shows that the failed write no longer blocks a new one.
    c.onSaveTap();
    await vi.advanceTimersByTimeAsync(0);
    f.deviceListener!(new DriverServiceEvent(reply('ok')), reply('ok'));
    // The first four entries belong to the failed attempt. The overlay is taken down before the
    // success message, and leaving the page comes last.
    expect(f.log.slice(4)).toEqual(['loading', 'config?', 'set', 'loaded', 'success SAVED_SUCCESSFULLY', 'back']);
    expect(f.fired[0]).toBeInstanceOf(MachineHotPressRefreshCustomLibraryEvent);
  });

  it("only the active press's reply closes the overlay; silence ends it at the time-out with an error", async () => {
    const f = fake();
    const c = await slotPage(f);
    c.onSaveTap();
    await vi.advanceTimersByTimeAsync(0);
    // The reply says "ok", but its reply_mid names another press, so the write stays pending.
    f.deviceListener!(new DriverServiceEvent(reply('ok', 'another-press')), reply('ok', 'another-press'));
    expect(c.isWritingSlot).toBe(true);
    // One millisecond short of the 10 s limit the write is still open; the next step of 1 ms ends
    // it. This pins the limit exactly.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(c.isWritingSlot).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.log.slice(-2)).toEqual(['loaded', 'error FAIL_TO_SEND']);
    expect(c.isWritingSlot).toBe(false);
  });

  it('a Fahrenheit press under Celsius flags is asked its configuration first, then gets the converted values', async () => {
    const f = fake({ celsius: true, pounds: false });
    // Only the press's units change; the page goes on showing Celsius and kilograms.
    f.config.units = { celsius: false, pounds: true };
    const c = await slotPage(f);
    c.onSaveTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log).toEqual(['loading', 'config?', 'set']);
    // 150 °C is 302 °F; 40 kg is 88 lb.
    expect(f.sent[0]).toMatchObject({ t: 302, p: 88, time: 15, index: 2 });
  });

  it('without an answer to the configuration nothing is written and the page says so', async () => {
    const f = fake();
    // Turns off both the configuration answer and the press's units.
    f.config.answer = false;
    const c = await slotPage(f);
    c.onSaveTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sent).toEqual([]);
    // The overlay has to go before the error appears, and the missing "set" shows that the write
    // was given up.
    expect(f.log).toEqual(['loading', 'config?', 'loaded', 'error FAIL_TO_SEND']);
  });

  it('without a press a slot is neither renamed nor written, and no overlay is shown', async () => {
    const f = fake();
    // First half: a device counts as connected, but there is no heat press to rename a slot on.
    f.ports.activeHeatPress = () => undefined;
    const c = await slotPage(f);
    await c.saveWithName('Tote');
    // Second half: now no device is connected at all, so the save must stop before the loading
    // overlay.
    f.ports.hasActiveDevice = () => false;
    c.onSaveTap();
    await vi.advanceTimersByTimeAsync(0);
    // One log covers both halves, and the absence of "loading" is part of the check.
    expect([f.log, f.sent, f.fired]).toEqual([['error DEVICE_NOT_CONNECTED', 'reconnect'], [], []]);
  });

  it('a slot name keeps only letters, digits and blanks, 26 at most', () => {
    // Accented letters and # are dropped first and the cut follows: "Tt bag 1 with a very long "
    // is exactly 26 characters, with its trailing blank kept.
    expect(slotNameFilter('Tötè bag #1 with a very long name indeed')).toBe('Tt bag 1 with a very long ');
  });
});

describe('the adjustment page: the library entry', () => {
  it("a Celsius and kilogram save sends only those units, the name and the edited entry's id", async () => {
    const f = fake({ celsius: true, pounds: false });
    const entry = Object.assign(new HotPressCustomMaterialRecord(), {
      id: '1900000000000000555',
      name: 'Tote',
      degreeCelsius: 160,
      heatPressTime: 12,
      kilogram: 40,
    });
    const c = await page(f, {
      fromType: AdjustmentParameterPageType.fromEditAdjustment,
      HotPressCustomMaterialRecord: entry,
      currentOutput: new HotPressOutputModelV1(),
    });
    await c.saveWithName('Tote bag');
    // Numbers travel as text. toEqual treats an undefined field like a missing one, so the
    // Fahrenheit and pound entries state that no value is sent.
    expect(f.submitted).toEqual([
      {
        degreeCelsius: '160',
        degreeFahrenheit: undefined,
        heatPressTime: '12',
        kilogram: '40',
        pound: undefined,
        name: 'Tote bag',
        id: '1900000000000000555',
      },
    ]);
    // The text shown is the server's own msg, not a translated key.
    expect(f.log).toEqual(['success saved', 'back']);
  });

  // A name of blanks stops before the request with a notice, while one of 60 characters is cut to
  // 49 and still sent.
  it.each([
    ['blanks only', '   ', undefined],
    ['60 characters', 'x'.repeat(60), 'x'.repeat(49)],
  ])('a name of %s', async (_what, name, sent) => {
    const f = fake();
    const c = await page(f, { fromType: AdjustmentParameterPageType.addCustomLibrary });
    await c.saveWithName(name);
    expect(f.submitted.map((s) => s.name)).toEqual(sent === undefined ? [] : [sent]);
    if (sent === undefined) expect(f.log).toEqual(['notice THE_FILE_NAME_CANNOT_BE_EMPTY']);
    // A new entry carries no id, which sets it apart from saving an edited one; in the blank case
    // there is nothing submitted to look at.
    expect(f.submitted[0]?.id).toBeUndefined();
  });

  it('a delete without an id sends nothing and says so; with one it removes and closes', async () => {
    const f = fake();
    const c = await page(f, {
      fromType: AdjustmentParameterPageType.fromEditAdjustment,
      HotPressCustomMaterialRecord: new HotPressCustomMaterialRecord(),
    });
    // The fake confirms the deletion at once, so it is the missing id that stops the request.
    await c.onDeleteTap();
    expect([f.removed, f.log]).toEqual([[], ['error DELETE_FAILED']]);
    const g = fake();
    const d = await page(g, {
      fromType: AdjustmentParameterPageType.fromEditAdjustment,
      HotPressCustomMaterialRecord: Object.assign(new HotPressCustomMaterialRecord(), { id: '42' }),
    });
    await d.onDeleteTap();
    // Removal, message and leaving happen in that order, the message again being the server's.
    expect([g.removed, g.log]).toEqual([['42'], ['success gone', 'back']]);
  });

  // A refused save shows the server's text if there is one and otherwise stays silent, unlike the
  // delete below.
  it.each([
    ['refused with a message', { code: 500, success: false, msg: 'name taken' }, ['error name taken']],
    ['refused without a message', { code: 500, success: false }, []],
    ['not answered', undefined, []],
  ])('a library save %s stays on the page and fires nothing', async (_what, answer, shown) => {
    const f = fake();
    f.ports.submit = async () => (answer ? BindDeviceResponseModel.fromJson(answer) : undefined);
    const c = await page(f, { fromType: AdjustmentParameterPageType.addCustomLibrary });
    // Set by hand to show that a failed save resets it, so that it does not carry over into the
    // next attempt.
    c.isDerectly = true;
    await c.saveWithName('Tote');
    expect([f.log, f.fired, c.isDerectly]).toEqual([shown, [], false]);
  });

  // A delete reports failure even without a text: a missing msg or a missing answer gives an error
  // with an empty string.
  it.each([
    ['refused with a message', { code: 500, success: false, msg: 'in use' }, 'error in use'],
    ['refused without a message', { code: 500, success: false }, 'error '],
    ['not answered', undefined, 'error '],
  ])('a delete %s says so, stays on the page and fires nothing', async (_what, answer, shown) => {
    const f = fake();
    f.ports.remove = async (id) => {
      f.removed.push(id);
      return answer ? BindDeviceResponseModel.fromJson(answer) : undefined;
    };
    const c = await page(f, {
      fromType: AdjustmentParameterPageType.fromEditAdjustment,
      HotPressCustomMaterialRecord: Object.assign(new HotPressCustomMaterialRecord(), { id: '5' }),
    });
    await c.onDeleteTap();
    expect([f.removed, f.log, f.fired]).toEqual([['5'], [shown], []]);
  });

  it('DONE hands back the material with its adjusted, snapped values', async () => {
    // The static imports above do not include this class; a dynamic import yields the same module
    // instance, so the class matches the one the controller uses.
    const { HeatPressMaterialList } = await import('./hot_press_records');
    const f = fake({ celsius: true, pounds: true });
    const material = HeatPressMaterialList.fromJson({ degreeCelsius: 150, heatPressTime: 10, pound: 90 });
    const c = await page(f, {
      fromType: AdjustmentParameterPageType.materialMakeAdjustment,
      HeatPressMaterialList: material,
      currentOutput: new HotPressOutputModelV1(),
    });
    // Calls the controller's handler directly, the way a wheel movement reports with reload false.
    c.onRowValueChanged(ParamType.temperature, 102, false);
    c.onDoneTap();
    const event = f.fired[0] as {
      material: { degreeCelsius: number; degreeFahrenheit: number; heatPressTime: number };
      fromAdjustment: boolean;
    };
    // The temperature is snapped in both units, 100 and 215, while the untouched time stays 10.
    // The flag marks the event as coming from this page.
    expect([
      event.material.degreeCelsius,
      event.material.degreeFahrenheit,
      event.material.heatPressTime,
      event.fromAdjustment,
    ]).toEqual([100, 215, 10, true]);
  });
});
