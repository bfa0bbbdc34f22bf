// The engraver link against the simulated engraver on loopback: real sockets and
// HTTP, with the link's timers and the engraver's stream on one fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDeviceModel } from '../model/my_device_model';
import {
  BENCH_FAKED_TIMERS,
  BENCH_SERIAL,
  seconds,
  startEngraverBench,
  until,
  type EngraverBench,
} from '../../../pages/device/laser_engraving/test_support/engraver_bench';

let bench: EngraverBench;

/**
 * Both counts are running totals, so a test takes a reading first and checks the difference.
 */
const polls = () => bench.commands().filter((c) => c === '?').length;
const heartbeats = () => bench.dispatched.filter((text) => text.includes('heartbeat:1')).length;

beforeEach(async () => {
  // The fake clock goes in before the bench starts, so that timers set during the start already
  // run on it.
  vi.useFakeTimers(BENCH_FAKED_TIMERS);
  bench = await startEngraverBench({
    records: [new MyDeviceModel({ sn: BENCH_SERIAL, deviceName: 'Lumetra', deviceNetworkIp: '127.0.0.1' })],
  });
});

afterEach(async () => {
  // The bench stops while the fake clock is still installed: a timer made on the fake clock can't
  // be cleared by the real `clearTimeout`.
  await bench.stop();
  vi.useRealTimers();
});

describe('LaserService on the simulated engraver', () => {
  it('calls back once with true on the first frame, registers the engraver, beats every second and polls "?" every 3 s', async () => {
    const { service } = bench;
    const results: boolean[] = [];
    // Not awaited, because the fake clock moves only when the test moves it; the callback gathers
    // each result, so a second call would show as a second entry.
    void service.connect('127.0.0.1', (ok) => results.push(ok), { sn: BENCH_SERIAL });
    await seconds(1);
    // Moving the fake clock doesn't hurry real sockets and HTTP, so `until` waits for their
    // effects after the timers have fired.
    await until(() => results.length > 0 && bench.active().length > 0);
    expect(results).toEqual([true]);
    expect(bench.active()[0]!.productSn).toBe(BENCH_SERIAL);
    const beats = heartbeats();
    const before = polls();
    await seconds(9);
    // Nine seconds hold three polls at one per 3 s. The wait lets the third arrive over HTTP, and
    // the exact check below then rules out a fourth.
    await until(() => polls() >= before + 3);
    expect(heartbeats() - beats).toBe(9);
    expect(polls() - before).toBe(3);
    // The connect's own time-out passed without effect.
    expect(results).toEqual([true]);
    expect(service.isConnected).toBe(true);

    service.isSuspended = true;
    // Read after suspending; six more seconds would otherwise add six heartbeats and two polls.
    const quiet = [heartbeats(), polls()];
    await seconds(6);
    expect([heartbeats(), polls()]).toEqual(quiet);
  });

  it('keeps a silent engraver through nine ticks and drops it at the tenth, but not while uploading; a frame brings it back', async () => {
    const { service, engraver } = bench;
    void service.connect('127.0.0.1', () => {}, { sn: BENCH_SERIAL });
    await seconds(1);
    await until(() => service.isConnected && bench.active().length > 0);
    engraver.applyScript({ silent: true });
    await seconds(9);
    expect(service.isConnected).toBe(true);
    await seconds(1);
    expect(service.isConnected).toBe(false);
    // Dropping the link also takes the engraver off the active list, not just the connected flag.
    expect(bench.active()).toEqual([]);

    // No new `connect` follows: the frames that resume are enough to restore the link and the
    // registration.
    engraver.applyScript({ silent: false });
    await seconds(1);
    await until(() => service.isConnected && bench.active().length > 0);
    service.setUploading(true);
    engraver.applyScript({ silent: true });
    // Three times the ten silent ticks that dropped the link above.
    await seconds(30);
    expect(service.isConnected).toBe(true);
  });

  it('links again at once to the engraver a host started anew plays on other ports, instead of waiting out the silence', async () => {
    const { service } = bench;
    void service.connect('127.0.0.1', () => {}, { sn: BENCH_SERIAL });
    await seconds(1);
    await until(() => service.isConnected && bench.active().length > 0);
    const oldPorts = [bench.engraver.httpPort, bench.engraver.wsPort];
    await bench.restartEngraver();
    expect([bench.engraver.httpPort, bench.engraver.wsPort]).not.toEqual(oldPorts);
    // Nothing has told the link yet: it still counts itself up.
    expect(service.isConnected).toBe(true);

    // Marks where the relink's own texts begin. The check below runs without moving the clock, so
    // the drop must be dispatched inside the call itself.
    const dispatched = bench.dispatched.length;
    service.relinkAfterHostRestart();
    // The engraver drops at once, as when its link goes, and registers again on the new stream's first frame.
    expect(bench.dispatched.slice(dispatched).some((text) => text.includes('"DisConnection"'))).toBe(true);
    await seconds(1);
    await until(() => service.isConnected && bench.active().length > 0);
    expect(bench.active()[0]!.productSn).toBe(BENCH_SERIAL);
    // The status poll reaches the new engraver's HTTP port.
    await seconds(3);
    await until(() => bench.commands().includes('?'));
  });

  it('leaves a link that was never made alone', async () => {
    bench.service.relinkAfterHostRestart();
    await seconds(2);
    expect(bench.service.isConnected).toBe(false);
    expect(bench.dispatched).toEqual([]);
  });

  it("lets a second connect within 10 s survive the first one's time-out", async () => {
    const { service } = bench;
    const first: boolean[] = [];
    const second: boolean[] = [];
    // Nothing listens on 127.0.0.2: the first connect gets no frame.
    void service.connect('127.0.0.2', (ok) => first.push(ok));
    await seconds(4);
    void service.connect('127.0.0.1', (ok) => second.push(ok), { sn: BENCH_SERIAL });
    await seconds(1);
    await until(() => second.length > 0);
    // Only 5 s have passed, so the first connect was told false before its own 10 s ran out.
    expect(first).toEqual([false]);
    // Reaches 13 s: past the first connect's time-out at 10 s, but short of the second's at 14 s,
    // so only the stale timer could do harm here.
    await seconds(8);
    expect(second).toEqual([true]);
    expect(service.isConnected).toBe(true);
    expect(service.stopSocket).toBe(false);
  });
});
