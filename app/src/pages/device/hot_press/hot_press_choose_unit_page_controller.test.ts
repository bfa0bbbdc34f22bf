/*
 * Checks the unit page's controller against hand-made ports, with no device and no rendered page.
 * A case builds the controller through fake, taps a row by its label or delivers a configuration
 * event, then compares the log of port calls and the marked rows. The fake keeps the unit flags in
 * one state object that storing writes and building the groups reads, so a mark moves only through
 * a stored configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { MachineType } from '@ombrix/machine_link_base';
import { DeviceConnectedEvent, DriverServiceEvent, type DeviceEvent } from '../../../core/device/device_event';
import { unitsOfConfig } from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { HotPressChooseUnitPageController, type ChooseUnitPagePorts } from './hot_press_choose_unit_page_controller';
import type { HotPressUnitFlags } from './hot_press_records';

const PRESS = 'press-1';

/**
 * With both flags false the page shows Fahrenheit and kilograms. The loading field goes up on show
 * and down on dismiss, so 1 means the mask is up and 0 that the two balance.
 */
function fake(units: HotPressUnitFlags = { celsius: false, pounds: false }) {
  const log = {
    sent: [] as { subject: string; content: Record<string, unknown> }[],
    errors: [] as string[],
    loading: 0,
    restarted: [] as string[],
    stored: [] as unknown[],
  };
  // Holds the one subscriber. Unsubscribing sets it back to undefined, which is how listening can
  // tell that onClose did its work.
  let listener: ((event: DeviceEvent, message: string | undefined) => void) | undefined;
  const state = {
    units,
    press: new ActiveDevice('SN', MachineType.hotPressing, { deviceId: PRESS, productSn: 'SN' }) as
      ActiveDevice | undefined,
  };
  const ports: ChooseUnitPagePorts = {
    units: () => state.units,
    storeConfig: (message, devConfig) => {
      log.stored.push(message);
      // Uses the real unitsOfConfig with the present flags as second argument: { temp_unit: 0 } on
      // two false flags gives Celsius and leaves kilograms as they were.
      state.units = unitsOfConfig(devConfig, state.units);
    },
    restartPreheat: (id) => log.restarted.push(id),
    // Both device ports read the same field, so clearing state.press removes the press from the
    // check and from the lookup at once.
    hasActiveDevice: () => state.press !== undefined,
    activeHeatPress: () => state.press,
    send: (text) => log.sent.push(JSON.parse(text) as { subject: string; content: Record<string, unknown> }),
    onDeviceEvent: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
    // Keys come back untranslated, so the cases can name rows and errors by key.
    translate: (key) => key,
    showLoading: () => log.loading++,
    dismissLoading: () => log.loading--,
    showError: (key) => log.errors.push(key),
  };
  const c = new HotPressChooseUnitPageController(ports);
  // Subscribes and builds the first groups; without it deliver would reach nobody and tap would
  // find no row.
  c.onInit();
  const deliver = (devConfig: unknown, subject = 'Event.Dev.HeatpressConfig') => {
    const text = JSON.stringify({
      mid: PRESS,
      subject,
      content: devConfig === undefined ? { device_id: PRESS } : { dev_config: devConfig, device_id: PRESS },
    });
    listener?.(new DriverServiceEvent(text, subject), text);
  };
  return {
    c,
    log,
    state,
    deliver,
    listening: () => listener !== undefined,
    fireOther: (e: DeviceEvent) => listener?.(e, e.message),
  };
}

/**
 * Gives one label for each group, temperature first, so an expected pair fixes the order of the
 * groups too.
 */
const marks = (c: HotPressChooseUnitPageController) =>
  c.groups.flatMap((g) => g.rows.filter((r) => r.selected).map((r) => r.label));
const tap = (c: HotPressChooseUnitPageController, label: string) =>
  c.groups
    .flatMap((g) => g.rows)
    .find((r) => r.label === label)!
    .onTap();

// The clock is faked before a case creates its controller, so the wait for an answer ends only
// when the case advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the unit page', () => {
  it.each([
    { what: 'first use', units: { celsius: false, pounds: false }, shown: ['FAHRENHEIT', 'KILOGRAM'] },
    { what: 'Celsius and pounds stored', units: { celsius: true, pounds: true }, shown: ['CELSIUS', 'POUND'] },
  ])('$what shows $shown', ({ units, shown }) => {
    expect(marks(fake(units).c)).toEqual(shown);
  });

  it('a tap sends the unit then the configuration query; the mark moves only with the configuration', () => {
    const { c, log, deliver } = fake();
    tap(c, 'CELSIUS');
    expect(log.sent.map((m) => [m.subject, m.content])).toEqual([
      ['Ctrl.Unit.Temp.Set', { device_id: PRESS, temp_unit: 0 }],
      ['Ctrl.Config.Get', { device_id: PRESS }],
    ]);
    expect(log.loading).toBe(1);
    // The mask is up but no configuration has arrived, so the old marks still stand.
    expect(marks(c)).toEqual(['FAHRENHEIT', 'KILOGRAM']);
    deliver({ button_volume: 1, language: 1, temp_unit: 0, pressure_unit: 0 });
    expect(log.loading).toBe(0);
    expect(marks(c)).toEqual(['CELSIUS', 'KILOGRAM']);
    expect(log.restarted).toEqual([PRESS]);
    // The message is kept as read: its id, subject and content.
    expect(log.stored).toEqual([
      {
        mid: PRESS,
        subject: 'Event.Dev.HeatpressConfig',
        content: { dev_config: { button_volume: 1, language: 1, temp_unit: 0, pressure_unit: 0 }, device_id: PRESS },
      },
    ]);
  });

  it('a pressure tap sends "pressure_unit"', () => {
    const { c, log } = fake();
    tap(c, 'POUND');
    expect(log.sent[0]).toEqual({
      mid: PRESS,
      subject: 'Ctrl.Unit.Pressure.Set',
      content: { device_id: PRESS, pressure_unit: 1 },
    });
  });

  it('without a connected press a tap shows the error and sends nothing', () => {
    const { c, log, state } = fake();
    state.press = undefined;
    tap(c, 'CELSIUS');
    expect(log).toMatchObject({ sent: [], errors: ['DEVICE_NOT_CONNECTED'], loading: 0 });
  });

  it('a press that never answers: the mask ends after the time-out with a notice, flags unchanged', () => {
    const { c, log, state } = fake();
    tap(c, 'CELSIUS');
    // One millisecond short of 10,000 the mask is still up, and the next one ends the wait. The
    // literal must follow the time-out constant if that changes.
    vi.advanceTimersByTime(10_000 - 1);
    expect(log.loading).toBe(1);
    vi.advanceTimersByTime(1);
    expect(log).toMatchObject({ loading: 0, errors: ['HEAT_PRESS_CONFIG_NO_ANSWER'], stored: [] });
    expect(state.units).toEqual({ celsius: false, pounds: false });
    expect(marks(c)).toEqual(['FAHRENHEIT', 'KILOGRAM']);
  });

  // All three replies end the wait. Without "dev_config" nothing is stored and the marks stay,
  // while a missing "pressure_unit" still stores the rest.
  it.each([
    { what: 'no "dev_config"', dev: undefined, stored: 0, shown: ['FAHRENHEIT', 'KILOGRAM'] },
    { what: 'no "pressure_unit" keeps kilograms', dev: { temp_unit: 0 }, stored: 1, shown: ['CELSIUS', 'KILOGRAM'] },
    { what: '(1, 1)', dev: { temp_unit: 1, pressure_unit: 1 }, stored: 1, shown: ['FAHRENHEIT', 'POUND'] },
  ])('a configuration with $what', ({ dev, stored, shown }) => {
    const { c, log, deliver } = fake();
    tap(c, 'CELSIUS');
    deliver(dev);
    expect(log.loading).toBe(0);
    expect(log.stored).toHaveLength(stored);
    expect(marks(c)).toEqual(shown);
    // Runs on past the time-out to prove that the reply cleared the timer; a leftover one would
    // add the no-answer error here.
    vi.advanceTimersByTime(10_000);
    expect(log.errors).toEqual([]);
  });

  it('ignores other device events and stops listening when closed', () => {
    const { c, log, state, fireOther, listening } = fake();
    // The event is given the configuration's subject but is not a DriverServiceEvent, so this
    // covers the class check of the listener.
    fireOther(new DeviceConnectedEvent('Event.Dev.HeatpressConfig', state.press!));
    expect(log.stored).toEqual([]);
    c.onClose();
    expect(listening()).toBe(false);
  });
});
