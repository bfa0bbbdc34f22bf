/*
 * Checks how press slots and service entries become one list, and how the library page reacts to
 * loading, press messages and taps. The first group calls `mergeHeatPressSlots` directly with
 * small records. The second builds a real controller through `library`, whose fake ports hold the
 * service's answer back until `finish` and let `message` speak for the press. A page test
 * therefore calls `finish` before it awaits `ready`, and can send messages on either side of that.
 */
import { describe, expect, it } from 'vitest';
import { CardType, CustomParamLibraryPageType } from '../../../common/enum_names/device_page_enums';
import { DriverServiceEvent } from '../../../core/device/device_event';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import {
  CustomParamLibraryPageController,
  mergeHeatPressSlots,
  type LibraryPorts,
} from './custom_param_library_controllers';
import { DevCustom, DevCustomName, HotPressCustomMaterialRecord, type HotPressUnitFlags } from './hot_press_records';

/**
 * The two unit sets also differ in weight: `C` goes with kilograms and `F` with pounds.
 */
const C = { celsius: true, pounds: false };
const F = { celsius: false, pounds: true };
/**
 * Values are strings, as the tests below rely on unreadable ones such as "abc" being possible.
 */
const slot = (index: number, tempture = '150', time = '15', pressure = '40') =>
  DevCustom.fromJson({ index, tempture, time, pressure });
const entry = (name: string) =>
  Object.assign(new HotPressCustomMaterialRecord(), {
    name,
    degreeCelsius: 160,
    degreeFahrenheit: 320,
    heatPressTime: 12,
    kilogram: 40,
    pound: 90,
  });

describe('the merged library', () => {
  it("three unnamed slots and two entries give Custom 1 to 3 marked as the press's, then the entries", () => {
    const records = mergeHeatPressSlots([slot(1), slot(2), slot(3)], [], [entry('a'), entry('b')], C);
    expect(records.map((r) => [r.name, r.isFromMachine ?? false, r.index])).toEqual([
      ['Custom 1', true, 1],
      ['Custom 2', true, 2],
      ['Custom 3', true, 3],
      ['a', false, undefined],
      ['b', false, undefined],
    ]);
  });

  it('names follow their own "index", not their place in the list; a slot without a name entry is Custom n', () => {
    // Listed in reverse on purpose: matching by place would give "Mugs" to slot 1.
    const names = [new DevCustomName(2, 'Mugs'), new DevCustomName(1, 'Shirts')];
    expect(mergeHeatPressSlots([slot(1), slot(2), slot(3)], names, [], C).map((r) => r.name)).toEqual([
      'Shirts',
      'Mugs',
      'Custom 3',
    ]);
  });

  // Unreadable values fall back to 100 °C, 210 °F or time 20, the same numbers the adjustment page
  // starts with. "1.5" must not be cut to 1, and a missing pressure stays undefined instead of
  // getting a default.
  it.each([
    { what: '"tempture" abc under Celsius', s: slot(1, 'abc'), units: C, values: { degreeCelsius: 100 } },
    { what: '"tempture" abc under Fahrenheit', s: slot(1, 'abc'), units: F, values: { degreeFahrenheit: 210 } },
    { what: 'a "time" that is no integer', s: slot(1, '150', '1.5'), units: C, values: { heatPressTime: 20 } },
    {
      what: 'no "pressure"',
      s: DevCustom.fromJson({ index: 1, tempture: '150', time: '15' }),
      units: C,
      values: { kilogram: undefined, pound: undefined },
    },
  ])('$what', ({ s, units, values }) => {
    expect(mergeHeatPressSlots([s], [], [], units)[0]).toMatchObject(values);
  });

  it("a Fahrenheit press's slot is taken over into Celsius flags", () => {
    // The last argument gives the press's units, the one before it the user's. 320 °F is (320 -
    // 32) × 5 / 9 = 160 °C. 90 pounds are about 40.8 kilograms and 40 is expected, so plain
    // rounding to 41 would fail.
    const [record] = mergeHeatPressSlots([slot(1, '320', '15', '90')], [], [], C, F);
    expect([record!.degreeCelsius, record!.kilogram]).toEqual([160, 40]);
  });
});

function library(records: HotPressCustomMaterialRecord[], units: HotPressUnitFlags = C) {
  let finishLoad: (() => void) | undefined;
  const opened: [string, Record<string, unknown>][] = [];
  let deviceListener: ((event: DriverServiceEvent, message: string | undefined) => void) | undefined;
  const ports: LibraryPorts = {
    units: () => units,
    // The promise stays open until the test calls `finish`, which makes the loading state
    // observable.
    fetchCustomParameters: () => new Promise((resolve) => (finishLoad = () => resolve(records))),
    activeHeatPress: () => ({ deviceId: 'p1' }) as unknown as ActiveDevice,
    ensurePressConfig: async () => true,
    // Press and user share the same units here, so the page tests see slot values unconverted.
    pressUnits: () => units,
    requestNames: () => {},
    requestSlots: () => {},
    onDeviceEvent: (listener) => {
      deviceListener = listener as typeof deviceListener;
      return () => {};
    },
    onEvent: () => () => {},
    open: (route, args) => opened.push([route, args]),
    showError: () => {},
    label: (key) => key,
  };
  const c = new CustomParamLibraryPageController({ fromType: CustomParamLibraryPageType.deviceManager }, ports);
  // `onReady` has to register the device listener and start the fetch before it returns, since
  // tests call `message` and `finish` right away and both rely on what the ports stored.
  c.onReady();
  const ready = c.loading;
  const message = (subject: string, content: Record<string, unknown>) => {
    // The ids match the active press "p1". `content` is spread last, so a test could override
    // `device_id`.
    const text = JSON.stringify({ mid: 'p1', subject, content: { device_id: 'p1', ...content } });
    deviceListener!(new DriverServiceEvent(text), text);
  };
  return { c, ready, finish: () => finishLoad!(), opened, message };
}

describe('the library page', () => {
  it('shows 20 grey cards while loading, then the slots and entries; an empty "dev_customs" keeps the service cards', async () => {
    const l = library([entry('Tote')]);
    expect([l.c.isLoaded, l.c.cards.length, l.c.cards[0]!.title]).toEqual([false, 20, '']);
    // Sent before the service has answered: the slots must be kept and appear once the load ends.
    l.message('Event.Dev.HeatpressCustoms', {
      dev_customs: [{ index: 1, tempture: '155', time: '15', pressure: '40' }],
    });
    l.finish();
    await l.ready;
    expect(l.c.cards.map((card) => [card.title, card.cardType, card.items[0]!.value])).toEqual([
      ['Custom 1', CardType.machine, '155°C'],
      ['Tote', CardType.custom, '160°C'],
    ]);
    // An empty list from the press removes its slot cards; the service's entry has to survive.
    l.message('Event.Dev.HeatpressCustoms', { dev_customs: [] });
    expect(l.c.cards.map((card) => card.title)).toEqual(['Tote']);
  });

  it('a message that only mentions the slots under another subject changes no list', async () => {
    const l = library([]);
    l.finish();
    await l.ready;
    // The slot subject stands in `note`, so a check that merely searched the text would wrongly
    // accept this message.
    l.message('Event.Dev.Other', { note: 'Event.Dev.HeatpressCustoms', dev_customs: [{ index: 1, tempture: '150' }] });
    expect(l.c.cards).toEqual([]);
  });

  it('in manager mode a slot card opens the adjustment page as a slot edit; the add button passes no output model', async () => {
    const l = library([]);
    l.message('Event.Dev.HeatpressCustoms', {
      dev_customs: [{ index: 3, tempture: '150', time: '15', pressure: '40' }],
    });
    l.finish();
    await l.ready;
    l.c.cards[0]!.onTap!();
    l.c.openAdd();
    // The slot card passes `fromEditAdjustment` together with `isFromMachine` true, which the
    // adjustment page turns into a slot page. Its index is the slot's own 3, not its place 0 in
    // the list.
    expect(
      l.opened.map(([route, args]) => [
        route,
        args['fromType']?.toString(),
        args['isFromMachine'],
        args['index'],
        args['currentOutput'],
      ]),
    ).toEqual([
      ['/pages/myCenter/adjustmentParameter', 'AdjustmentParameterPageType.fromEditAdjustment', true, 3, undefined],
      [
        '/pages/myCenter/adjustmentParameter',
        'AdjustmentParameterPageType.addCustomLibraryFromDevice',
        undefined,
        undefined,
        undefined,
      ],
    ]);
  });
});
