/*
 * Drives the phone and tablet make-page controllers without any view and checks what they open,
 * refresh and make. The world helper supplies ports that write to a log and hold the page's
 * listeners, so a test plays the outside by calling choose, chooseCustom or leaveTaskPage. The
 * page's make port runs the real make action over recording ports, so job counts come from that
 * action. The padPage helper starts a tablet controller on such a world and gives it an output
 * model, which the tests then read back.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdjustmentParameterPageType, CustomParamLibraryPageType } from '../../../common/enum_names/device_page_enums';
import { makeHotPressTask, type HotPressMakePorts } from './hot_press_make_task';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressChooseCarriEvent, REFRESH_TEMP_TAG } from './adjustment_parameter_page_controller';
import {
  HotPressMakePageController,
  HotPressMakePageControllerPad,
  MAKE_PAGE_UPDATE_ID,
  type MakePagePorts,
} from './hot_press_make_page_controller';
import {
  DeviceConnectedEvent,
  DeviceDisConnectedEvent,
  DeviceStatusEvent,
  DriverServiceEvent,
  type DeviceEvent,
} from '../../../core/device/device_event';
import { DeviceStatusModel } from '../../../core/device/model/device_status_model';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { MachineType } from '@ombrix/machine_link_base';
import { HotChooseMaterialPageControllerType } from './hot_press_material_choice_controllers';
import { HotPressCustomParamsEvent } from './hot_press_pad_panel_controllers';
import {
  HeatPressMaterialList,
  HeatPressMaterialNameList,
  HotPressCustomMaterialRecord,
  HotPressMaterialDataItem,
} from './hot_press_records';

// The make tests step the clock by hand with advanceTimersByTimeAsync, which needs fake timers
// installed before each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A make page world: the ports record what the page opens, and makes go through the real make action. */
function world() {
  const log = { opened: [] as [string, Record<string, unknown>][], errors: [] as string[], jobs: 0, taskPages: 0 };
  // Does nothing until openTaskPage runs and swaps in the resolver of that page's promise.
  let leaveTaskPage: () => void = () => {};
  // One slot per event kind: subscribing fills it and the returned canceller empties it, so a
  // choice sent after cancelling reaches nobody.
  let choice: ((e: HotPressChooseCarriEvent) => void) | undefined;
  let custom: ((e: HotPressCustomParamsEvent) => void) | undefined;
  const makePorts: HotPressMakePorts = {
    hasActiveDevice: () => true,
    showDisconnectOverlay: () => {},
    // Adds the number of tasks handed over, not the number of calls, so one call with two tasks
    // would count as 2.
    addHotPressTasks: (tasks) => (log.jobs += tasks.length),
    openTaskPage: () => {
      log.taskPages++;
      // The promise stays pending until a test calls leaveTaskPage. That stands for the user still
      // being on the task page, and it keeps the tablet page's isMaking flag set.
      return new Promise((resolve) => (leaveTaskPage = () => resolve(undefined)));
    },
    rating: () => {},
    registeredSn: () => '',
    recordCreated: () => {},
  };
  const ports: MakePagePorts = {
    // With no active press, onInit finds no output model, so tests that need one assign
    // currentOutput afterwards.
    activeHeatPress: () => undefined,
    onDeviceEvent: () => () => {},
    onChoice: (l) => ((choice = l), () => (choice = undefined)),
    onCustomChoice: (l) => ((custom = l), () => (custom = undefined)),
    // push returns the new length, which this port's callers do not use.
    open: (route, args) => log.opened.push([route, args]),
    showError: (text) => log.errors.push(text),
    translate: (key) => key,
    make: (model, device, done) => makeHotPressTask(model, device, done, makePorts),
  };
  return {
    ports,
    log,
    // Wrapped in a function so the current resolver is looked up at call time; handing out the
    // variable itself would fix the initial empty function for good.
    leaveTaskPage: () => leaveTaskPage(),
    choose: (e: HotPressChooseCarriEvent) => choice?.(e),
    chooseCustom: (e: HotPressCustomParamsEvent) => custom?.(e),
  };
}

/**
 * Null means "no model" here, because passing undefined would trigger the default and create one.
 */
function padPage(w = world(), given: HotPressOutputModelV1 | null = new HotPressOutputModelV1()) {
  const c = new HotPressMakePageControllerPad(w.ports);
  // Must come before the model is assigned, since onInit overwrites currentOutput with what the
  // ports report.
  c.onInit();
  const model = given ?? undefined;
  c.currentOutput = model;
  if (model) model.deviceId = 'press-1';
  return { c, model, ...w };
}

const material = () =>
  HeatPressMaterialList.fromJson({ materialI18n: 'Vinyl', degreeCelsius: 160, heatPressTime: 15, pound: 40 });
const record = () =>
  Object.assign(new HotPressCustomMaterialRecord(), { name: 'Mine', degreeCelsius: 150, heatPressTime: 12, pound: 30 });

describe('the phone make page', () => {
  // Each row gives the index passed to openWay, the expected route and the expected fromType; the
  // title prints only the first two.
  it.each([
    [0, AppRoutes.hotChooseMaterialPage, HotChooseMaterialPageControllerType.normal],
    [1, AppRoutes.customParamLibrary, CustomParamLibraryPageType.chooseCustomParams],
    [2, AppRoutes.adjustmentParameter, AdjustmentParameterPageType.fromFastPress],
  ])('way %i opens %s in its mode, with the output model', (index, route, fromType) => {
    const w = world();
    const c = new HotPressMakePageController(w.ports);
    c.onInit();
    const model = new HotPressOutputModelV1();
    c.currentOutput = model;
    c.openWay(index);
    expect(w.log.opened).toEqual([[route, { currentOutput: model, fromType }]]);
  });
});

describe('the phone make page, started', () => {
  it('follows the press from its start, before the first paint, and shows its content; closing stops it', () => {
    const w = world();
    let listener: ((event: DeviceEvent) => void) | undefined;
    // The canceller clears the variable, so finding it undefined after onClose proves that the
    // page cancelled its subscription.
    w.ports.onDeviceEvent = (l) => ((listener = l), () => (listener = undefined));
    const c = new HotPressMakePageController(w.ports);
    const updates: string[][] = [];
    // Replaced before onInit so that the start-up refresh is recorded too; the ids are copied into
    // a fresh array for each call.
    vi.spyOn(c, 'update').mockImplementation((ids) => void updates.push([...(ids ?? [])]));
    const content = vi.spyOn(c, 'showContentStatus');
    c.onInit();
    listener?.(
      new DeviceConnectedEvent('{}', new ActiveDevice('SN-1', MachineType.hotPressing, { productSn: 'SN-1' })),
    );
    // Order matters: onInit refreshes the whole page first, then the connect event refreshes only
    // the temperature strip. onReady is not called here, so the subscription must come from
    // onInit.
    expect([updates, content.mock.calls.length]).toEqual([[[MAKE_PAGE_UPDATE_ID], [REFRESH_TEMP_TAG]], 1]);
    c.onClose();
    expect(listener).toBeUndefined();
  });
});

describe('the phone make page and its press', () => {
  it('without a press it has an unnamed device of no known type and no model', () => {
    const c = new HotPressMakePageController(world().ports);
    c.onInit();
    expect([c.device?.name, c.device?.machineType, c.currentOutput]).toEqual(['', MachineType.unknown, undefined]);
  });

  it.each([
    ['a disconnect', new DeviceDisConnectedEvent('{}'), true],
    ['a status report', new DeviceStatusEvent('{}', new DeviceStatusModel(undefined, undefined, undefined)), true],
    ['a driver message', new DriverServiceEvent('{}'), false],
  ])('%s refreshes the temperature strip: %s', (_what, event, refreshed) => {
    const w = world();
    let listener: ((event: DeviceEvent) => void) | undefined;
    w.ports.onDeviceEvent = (l) => ((listener = l), () => (listener = undefined));
    const c = new HotPressMakePageController(w.ports);
    c.onInit();
    // Spied on only after onInit, so the page's own start-up refresh is not among the recorded
    // calls.
    const updates = vi.spyOn(c, 'update');
    listener!(event);
    // The nesting reads from outside in as calls, arguments of a call, ids in the first argument.
    expect(updates.mock.calls).toEqual(refreshed ? [[[REFRESH_TEMP_TAG]]] : []);
  });
});

describe("the tablet make page's button", () => {
  type Case = [
    name: string,
    tab: number,
    material: boolean,
    custom: boolean,
    visible: boolean,
    enabled: boolean,
    type: string,
  ];
  // A tab that is not ready leaves the output type alone. In the first row the chosen custom set
  // has already written customParameters, and tab 0 without a material clears only the readiness,
  // so that type remains.
  const cases: Case[] = [
    ['material tab waits for a material', 0, false, true, true, false, 'customParameters'],
    ['material tab with a material', 0, true, false, true, true, 'chooseMaterial'],
    ['custom tab hides the button without a set', 1, true, false, false, false, 'chooseMaterial'],
    ['custom tab with a set', 1, false, true, true, true, 'customParameters'],
    ['fast-press tab always makes', 2, false, false, true, true, 'fasterParameters'],
  ];
  it.each(cases)('%s', (_name, tab, hasMaterial, hasCustom, visible, enabled, type) => {
    const { c, model, chooseCustom, choose } = padPage();
    if (hasCustom) chooseCustom(new HotPressCustomParamsEvent(record()));
    if (hasMaterial) choose(new HotPressChooseCarriEvent(material(), false));
    // For tab 0 this returns early, as the page starts there.
    c.selectTab(tab);
    // Has to run before the model is checked, because makeButton is what writes makeReady and the
    // type for the selected tab.
    expect(c.makeButton()).toEqual({ visible, enabled });
    expect(model!.outputType).toBe(type);
    expect(model!.makeReady).toBe(enabled);
  });

  it("without a press's model the button is enabled (the make then asks to reconnect)", () => {
    const { c } = padPage(world(), null);
    expect(c.makeButton()).toEqual({ visible: true, enabled: true });
  });

  it('a double tap, with the page rebuilt in between, makes one press; leaving the task page arms it again', async () => {
    const { c, model, log, leaveTaskPage } = padPage();
    c.selectTab(2);
    // Arms the model as a page build would: on tab 2 it sets makeReady to true and the type to
    // fasterParameters.
    c.makeButton();
    const first = c.onMakeTap();
    expect(c.makeButton().enabled).toBe(false);
    // Returns at once, since the first tap set isMaking synchronously, before its first await.
    const second = c.onMakeTap();
    await vi.advanceTimersByTimeAsync(100);
    // The make's own refresh rebuilds the page: it must not arm the model again.
    expect(c.makeButton()).toEqual({ visible: true, enabled: false });
    await c.onMakeTap();
    await vi.advanceTimersByTimeAsync(500);
    // makeReady is still false although the fast-press tab normally sets it on each build: while
    // isMaking is set, makeButton returns before it writes to the model.
    expect([log.jobs, log.taskPages, model!.makeReady]).toEqual([1, 1, false]);
    leaveTaskPage();
    await vi.advanceTimersByTimeAsync(100);
    // Awaited only after the task page is left; the first tap waits for that promise, so awaiting
    // it earlier would never finish.
    await Promise.all([first, second]);
    expect(c.makeButton()).toEqual({ visible: true, enabled: true });
  });

  it('a tap while a tab change is announced makes nothing', async () => {
    const { c, log } = padPage();
    c.selectTab(2);
    c.makeButton();
    // Set by hand because selectTab raises the flag only around its own update call and has
    // lowered it again by the time it returns. The model is already armed, so the flag alone stops
    // this tap.
    c.isSwitchingTab = true;
    await c.onMakeTap();
    await vi.advanceTimersByTimeAsync(200);
    expect(log.jobs).toBe(0);
  });
});

describe("the tablet make page's choices", () => {
  it('an adjusted material replaces the material but keeps the category and material name', () => {
    const { c, model, choose } = padPage();
    const category = HotPressMaterialDataItem.fromJson({ categoryI18n: 'Shirts', heatPressMaterialNameList: [] });
    const name = HeatPressMaterialNameList.fromJson({ materialI18n: 'Vinyl', heatPressMaterialList: [] });
    choose(new HotPressChooseCarriEvent(material(), false, category, name));
    const adjusted = material();
    // Flagged as an adjustment and sent without category or name. The page skips both fields for
    // such an event; copying them would replace the earlier choice with undefined.
    choose(new HotPressChooseCarriEvent(adjusted, true));
    expect([c.selectedGroupData, c.selectedMaterialItem, c.selectedCarrierItem, model!.material]).toEqual([
      category,
      name,
      adjusted,
      adjusted,
    ]);
  });

  it('"CUSTOM" before a material only says so; after, it opens the adjustment page for it', () => {
    const { c, log, choose } = padPage();
    c.onCustomTap();
    // The ports' translate returns its key, so the recorded error is the key itself.
    expect([log.errors, log.opened]).toEqual([['PLEASE_SELECT_SUBSTRATE'], []]);
    const chosen = material();
    choose(new HotPressChooseCarriEvent(chosen, false));
    c.onCustomTap();
    expect(log.opened[0]).toEqual([
      AppRoutes.adjustmentParameter,
      expect.objectContaining({
        fromType: AdjustmentParameterPageType.materialMakeAdjustment,
        HeatPressMaterialList: chosen,
      }),
    ]);
  });

  it("leaving the page clears the model's material and custom set and hears no more choices", () => {
    const { c, model, choose, chooseCustom } = padPage();
    choose(new HotPressChooseCarriEvent(material(), false));
    chooseCustom(new HotPressCustomParamsEvent(record()));
    c.onClose();
    expect([model!.material, model!.customRecord]).toEqual([undefined, undefined]);
    // Closing cancelled the subscription, so this event finds an empty slot and the cleared model
    // stays cleared.
    choose(new HotPressChooseCarriEvent(material(), false));
    expect(model!.material).toBeUndefined();
  });
});
