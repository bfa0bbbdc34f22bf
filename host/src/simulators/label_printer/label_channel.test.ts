/*
 * Drives the app's label channel against the host's label channel and a simulated printer, all in
 * one process. Calls go from the app's channel straight into the host object, and events come back
 * through a small listener map. Time is faked, so scans, connects, copies and firmware steps move
 * on only when a test advances the clock. Tests therefore initialise the SDK and scanner, start an
 * operation, advance by its duration and then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LabelPrinterChannel,
  MethodChannelLabelPrinterChannel,
  PrinterStatus,
  PrinterType,
} from '@ombrix/label_printer_channel';
import type { FacilityEventSource } from '@ombrix/platform';
import { NodeLabelChannel } from '../../facilities/label/node_label_channel';
import { readHostSettings } from '../../settings';
import { defaultSimulatedLabelPrinters, SimulatedLabelPrinter } from './simulated_label_printer';

/** The app's channel over the host's label channel in-process, events delivered as the channel would. */
function wired(...printers: SimulatedLabelPrinter[]) {
  // Holds one listener per event name: a later subscription to the same name replaces the earlier
  // one, and the returned function removes by name.
  const listeners = new Map<string, (payload: unknown) => void>();
  const events: FacilityEventSource = {
    onEvent: (_f, event, listener) => (listeners.set(event, listener), () => listeners.delete(event)),
  };
  const host = new NodeLabelChannel({
    // An event with no listener at that moment is dropped, not queued.
    emit: (event, payload) => listeners.get(event)?.(payload),
    scanMs: 1500,
    connectMs: 500,
  });
  for (const printer of printers) host.addPrinter(printer);
  const channel = new MethodChannelLabelPrinterChannel(host, events, { debug: () => {}, console: () => {} });
  return { host, channel };
}

// Installed before a test builds its channels, so the timers they set are fake from the start.
beforeEach(() => vi.useFakeTimers());
// The static LabelPrinterChannel outlives a test, so the channel put in with use() is taken out
// again.
afterEach(() => {
  vi.useRealTimers();
  LabelPrinterChannel.use(undefined);
});

describe('label channel over the simulated printer', () => {
  it('with the setting for two printers a scan finds both, and a connect to the second ends the first with "closed"', async () => {
    // The count passes through the real settings reader: "2" gives two printers, no variable gives
    // one, and "0" is rejected.
    const count = readHostSettings({ OMBRIX_LABEL_PRINTERS: '2' }).labelPrinterCount;
    expect(readHostSettings({}).labelPrinterCount).toBe(1);
    expect(() => readHostSettings({ OMBRIX_LABEL_PRINTERS: '0' })).toThrow(/label printers/);
    const { host, channel } = wired(...defaultSimulatedLabelPrinters(count));
    await channel.initSDK();
    await channel.initScanner();
    // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
    // since fake time stands still meanwhile.
    const found = channel.startScan().first();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await found).toEqual([
      { name: 'XB-SIM-01', address: '4C:24:98:00:00:01' },
      { name: 'XB-SIM-02', address: '4C:24:98:00:00:02' },
    ]);
    const lost: boolean[] = [];
    channel.connectionLost.listen({ onData: (v) => lost.push(v) });
    const first = channel.connect('XB-SIM-01').first();
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(true);
    // Called on the host itself, between the two connects. The single true in the lost list below
    // is the end of the first link; connecting the second printer adds no other.
    expect(await host.invokeMethod('disconnect', null)).toBe(true);
    const second = channel.connect('XB-SIM-02').first();
    await vi.advanceTimersByTimeAsync(500);
    expect([await second, lost]).toEqual([true, [true]]);
    // Item 0 is the serial number, built from the printer's address without its colons, so this
    // shows that the second printer is the one answering.
    expect(await channel.getPrinterConfig(0)).toBe('SN-4C2498000002');
  });

  it('scans, connects, prints a 384-dot image with "linedots" 80 and reports each printed copy', async () => {
    const printer = new SimulatedLabelPrinter('XB-T', 'aa:bb', { copyMs: 800 });
    const { host, channel } = wired(printer);
    LabelPrinterChannel.use(channel);
    expect([await LabelPrinterChannel.initSDK(), await LabelPrinterChannel.initScanner()]).toEqual([true, true]);
    const found = LabelPrinterChannel.startScan().first();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await found).toEqual([{ name: 'XB-T', address: 'aa:bb' }]);
    const connected = LabelPrinterChannel.connect('XB-T').first();
    await vi.advanceTimersByTimeAsync(500);
    expect(await connected).toBe(true);
    expect(await LabelPrinterChannel.getPrinterStatus()).toBe(PrinterStatus.ok);
    const statuses: unknown[] = [];
    LabelPrinterChannel.printerStatus.listen({ onData: (table) => statuses.push(table) });
    // No linedots argument is given here, so the 80 in the recorded job is filled in on the way to
    // the printer. The true arrives before any copy is printed, as no fake time has passed since
    // the call.
    expect(await LabelPrinterChannel.printImage(Uint8Array.of(1, 2, 3), PrinterType.label, 2, 384, 120)).toBe(true);
    expect(host.jobs.at(-1)).toEqual({ printer: 'XB-T', width: 384, height: 120, copies: 2, linedots: 80, bytes: 3 });
    // Two copies at 800 ms each: the reports come at 800 and 1600.
    await vi.advanceTimersByTimeAsync(1600);
    expect(statuses).toEqual([
      { status: true, printedNumber: 1 },
      { status: true, printedNumber: 2 },
    ]);
  });

  // The limit is tested before each copy. With failAfterCopies 1, the first timer prints copy 1
  // and the second finds 1 >= 1 and fails; with 0, the first timer already fails and nothing is
  // printed.
  it.each([
    ['out of paper after one copy', { failAfterCopies: 1, failCode: 3 }, [{ status: true, printedNumber: 1 }], 3],
    ['overheated before the first copy', { failAfterCopies: 0, failCode: 5 }, [], 5],
  ] as const)(
    'reports a print the printer gives up %s as a failure with its code, never as printed',
    async (_what, script, before, code) => {
      const printer = new SimulatedLabelPrinter('XB-T', 'aa:bb', { copyMs: 800, ...script });
      const { channel } = wired(printer);
      LabelPrinterChannel.use(channel);
      await LabelPrinterChannel.initSDK();
      await LabelPrinterChannel.initScanner();
      const connected = LabelPrinterChannel.connect('XB-T').first();
      await vi.advanceTimersByTimeAsync(500);
      expect(await connected).toBe(true);
      const statuses: Record<string, unknown>[] = [];
      LabelPrinterChannel.printerStatus.listen({ onData: (table) => statuses.push(table) });
      expect(await LabelPrinterChannel.printImage(Uint8Array.of(1, 2, 3), PrinterType.label, 3, 384, 120)).toBe(true);
      // Longer than the 2400 ms that three full copies would take, so a job that wrongly went on
      // after its failure would show up in the list.
      await vi.advanceTimersByTimeAsync(4000);
      expect(statuses.slice(0, -1)).toEqual(before);
      expect(statuses.at(-1)).toMatchObject({ statusCode: code, printedNumber: before.length });
      // Checked apart because toMatchObject ignores extra keys and would let a status of true
      // pass.
      expect(statuses.at(-1)!['status']).not.toBe(true);
    },
  );

  // Each step adds 25. With failFirmwareAt 75 the third step fails instead of reporting, which
  // leaves 25 and 50 before the error. On success the printer ends with done(), not progress(100),
  // and the stream shows that as 100.
  it.each([
    // script, what the app's stream gets, the image the printer keeps
    [{}, [25, 50, 75, 100], true],
    [{ failFirmwareAt: 75 }, [25, 50, 'updateFail'], false],
  ] as const)('installs firmware with %j: %j', async (script, expected, kept) => {
    const printer = new SimulatedLabelPrinter('XB-T', 'aa:bb', { firmwareStepMs: 200, ...script });
    const { channel } = wired(printer);
    await channel.initSDK();
    await channel.initScanner();
    const connected = channel.connect('XB-T').first();
    await vi.advanceTimersByTimeAsync(500);
    expect(await connected).toBe(true);
    const seen: unknown[] = [];
    // Values and error messages go into one list, so the order between them is checked too.
    channel
      .firmwareUpdate(Uint8Array.of(9, 8, 7))
      .listen({ onData: (p) => seen.push(p), onError: (e) => seen.push((e as Error).message) });
    await vi.advanceTimersByTimeAsync(800);
    expect(seen).toEqual(expected);
    // The printer stores the image only in its last step, so a failed install leaves the field
    // undefined.
    expect(printer.firmware).toEqual(kept ? Uint8Array.of(9, 8, 7) : undefined);
  });

  it('reports a refused connect as false and then a lost connection; a dropped printer as lost', async () => {
    const printer = new SimulatedLabelPrinter('XB-T', 'aa:bb', { refuseConnect: true });
    const { channel } = wired(printer);
    await channel.initSDK();
    await channel.initScanner();
    const lost: boolean[] = [];
    channel.connectionLost.listen({ onData: (v) => lost.push(v) });
    const refused = channel.connect('XB-T').first();
    await vi.advanceTimersByTimeAsync(500);
    // One refusal shows up twice: as false on the connect stream and as an event on
    // connectionLost.
    expect([await refused, lost]).toEqual([false, [true]]);
    // Replacing the whole script also removes refuseConnect, so the same printer now accepts. With
    // dropAfterCopies 0, the first timer, at 100 ms, cuts the link before any copy is printed.
    printer.script = { dropAfterCopies: 0, copyMs: 100 };
    const connected = channel.connect('XB-T').first();
    await vi.advanceTimersByTimeAsync(500);
    expect(await connected).toBe(true);
    await channel.printImage(Uint8Array.of(1), PrinterType.continuous, 1, 384, 10, 80);
    await vi.advanceTimersByTimeAsync(100);
    // The first true is from the refused connect, the second from the drop.
    expect(lost).toEqual([true, true]);
    expect(await channel.getPrinterStatus()).toBe(PrinterStatus.disconnect);
  });
});
