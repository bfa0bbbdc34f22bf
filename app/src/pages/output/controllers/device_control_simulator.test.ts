// The machine-control panel against the simulated engraver on loopback: the jogs it
// sends and the door it tracks, on one fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { Offset } from '../../../core/graphic/common/offset';
import { LaserMotion } from '../../../core/provider/laser_motion';
import { LaserDirection, OutputProviderLaser } from '../../../core/provider/output_provider_laser';
import { LaserMachineStatus } from '../../../core/device/laser_engraving/laser_service';
import {
  BENCH_FAKED_TIMERS,
  BENCH_SERIAL,
  seconds,
  startEngraverBench,
  until,
  type EngraverBench,
} from '../../device/laser_engraving/test_support/engraver_bench';
import { DeviceControlState } from './device_control_state';

/**
 * Replaced before each test. wire reads it when called, so a test calls wire in its body, after
 * the hook has filled it.
 */
let bench: EngraverBench;

/**
 * Joins the provider and the panel state to the running bench and counts what they show. A setting
 * missing from the argument takes the provider's fallback, and translate returns the key, so
 * toasts can be compared by key.
 */
function wire(settings: Record<string, number> = {}) {
  const { service } = bench;
  // The flags are getters so that each read asks the service for its current state. Values copied
  // here would stay as they were when wire ran.
  LaserMotion.port = {
    get isConnected() {
      return service.isConnected;
    },
    get hasStatus() {
      return service.hasStatus;
    },
    get isBusy() {
      return (
        service.laserMachineStatus === LaserMachineStatus.run || service.laserMachineStatus === LaserMachineStatus.hold
      );
    },
    moveTo: (commandText) => service.moveTo({ commandText }),
    home: () => service.home(),
    homeX: () => service.homeX(),
  };
  const toasts: string[] = [];
  const warnings: number[] = [];
  let dismissed = 0;
  const provider = new OutputProviderLaser({
    setting: (key, fallback) => settings[key] ?? fallback,
    translate: (key) => key,
    errorToast: (text) => toasts.push(text),
    showWarningTips: () => warnings.push(1),
    dismissWarningTips: () => (dismissed += 1),
  });
  const state = new DeviceControlState({
    provider,
    listen: (listener) => service.onText(listener),
    extents: (x, y) => ({ right: x + 10, bottom: y + 10 }),
    resetFrameProgress: () => {},
    showWarningTips: (continuation) => provider.showLaserWarningTips(continuation),
    // The same counter is raised by the provider's own dismissal port above, so a test can tell
    // that a warning was taken away but not by which of the two.
    dismissWarningTips: () => (dismissed += 1),
    rebuild: () => {},
  });
  // The preview page keeps the provider's cover from the parsed status lines.
  service.onStatus((line) => provider.reportLaserStatus(null, line.coverClosed));
  state.start();
  return { provider, state, toasts, warnings, dismissedCount: () => dismissed };
}

const jogs = () =>
  bench
    .commands()
    .filter((c) => c.startsWith('$J='))
    .map((c) => c.trim());

/**
 * The connect promise is not awaited, because the clock is fake and moves only when the test
 * advances it. Waiting for hasStatus as well means a first status has arrived before a test jogs.
 */
async function connected(): Promise<void> {
  void bench.service.connect('127.0.0.1', () => {}, { sn: BENCH_SERIAL });
  await seconds(1);
  await until(() => bench.service.isConnected && bench.service.hasStatus);
}

beforeEach(async () => {
  // The clock is faked before the bench starts, so timers the bench creates while starting already
  // run on it.
  vi.useFakeTimers(BENCH_FAKED_TIMERS);
  // These flags are static and would otherwise carry over from an earlier test.
  LaserMotion.active = false;
  LaserMotion.paused = false;
  bench = await startEngraverBench({
    records: [new MyDeviceModel({ sn: BENCH_SERIAL, deviceName: 'Lumetra', deviceNetworkIp: '127.0.0.1' })],
  });
});

afterEach(async () => {
  // The bench is stopped while the fake clock is still in place; real timers come back after that.
  await bench.stop();
  vi.useRealTimers();
});

describe('machine control on the simulated engraver', () => {
  it('sends nothing without a link', () => {
    const { provider, toasts } = wire();
    provider.jog(LaserDirection.right);
    expect(jogs()).toEqual([]);
    expect(toasts).toEqual(['DEVICE_NOT_CONNECTED']);
  });

  it('jogs right by the clamped step and the arrows follow the reported position', async () => {
    await connected();
    const { provider, state } = wire();
    expect(state.enabled(LaserDirection.left)).toBe(false);
    // This sets the provider's position directly, past the text listener, so the panel's marks do
    // not move and the left arrow stays disabled until a status text arrives.
    provider.reportLaserStatus(new Offset(290, 0), null);
    provider.jog(LaserDirection.right);
    await until(() => jogs().length === 1);
    expect(jogs()).toEqual(['$J=G91 G21 F1500.0 X10.0']);
    // The next status poll reports the head off the origin: the left arrow wakes up.
    await seconds(3);
    await until(() => state.enabled(LaserDirection.left));
    expect(provider.laserPosition.x).toBeGreaterThan(1);
  });

  it('a held press steps once a second until released', async () => {
    await connected();
    const { provider } = wire({ laserModuleMovingDistance: 5 });
    provider.startMoveTimer(LaserDirection.down);
    // Three seconds of holding give three jogs, each Y5.0 from the setting of 5. The two seconds
    // after the release would show a timer that was still running.
    await seconds(3);
    provider.stopMoveTimer();
    await until(() => jogs().length === 3);
    await seconds(2);
    expect(jogs()).toEqual(['$J=G91 G21 F1500.0 Y5.0', '$J=G91 G21 F1500.0 Y5.0', '$J=G91 G21 F1500.0 Y5.0']);
  });

  it('an opened door warns once and refuses jogs; closing it takes the warning away', async () => {
    await connected();
    const { provider, warnings, dismissedCount } = wire();
    bench.engraver.applyScript({ coverClosed: false });
    await until(() => !provider.coverClosed);
    // Status texts keep coming with the door open. The warning belongs to the change from closed
    // to open, so the count has to stay at one.
    await seconds(3);
    expect(warnings).toEqual([1]);
    // The second warning comes from the refused jog itself, with no new status text in between.
    provider.jog(LaserDirection.down);
    expect(warnings.length).toBe(2);
    const before = dismissedCount();
    bench.engraver.applyScript({ coverClosed: true });
    await until(() => provider.coverClosed);
    await seconds(1);
    expect(dismissedCount()).toBeGreaterThan(before);
    expect(jogs()).toEqual([]);
  });
});
