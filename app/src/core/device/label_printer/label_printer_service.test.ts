import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream, PrinterStatus, type LabelPrinterChannelPlatform, type PrinterDevice } from '@ombrix/label_printer_channel';
import { LabelPrinterDeviceConnectedEvent, LabelPrinterStatusEvent } from './label_printer_events';
import { LabelPrinterService, type LabelPrinterServicePorts } from './label_printer_service';

const XB1: PrinterDevice = { name: 'XB-1', address: 'a1' };
const XB2: PrinterDevice = { name: 'XB-2', address: 'a2' };

/** A channel whose streams the test drives by hand. */
function fakeChannel() {
  const connectionLost = new BroadcastStream<boolean>();
  const printerStatus = new BroadcastStream<Record<string, unknown>>();
  let scan = new BroadcastStream<PrinterDevice[]>();
  const connects: BroadcastStream<boolean>[] = [];
  let disconnectAnswer = true;
  const channel = {
    initSDK: async () => true,
    initScanner: async () => true,
    startScan: () => (scan = new BroadcastStream<PrinterDevice[]>()),
    stopScan: async () => true,
    connect: () => {
      const stream = new BroadcastStream<boolean>();
      connects.push(stream);
      return stream;
    },
    disconnect: async () => disconnectAnswer,
    getPrinterStatus: async () => PrinterStatus.ok,
    setPrintDensity: async () => true,
    connectionLost,
    printerStatus,
  } as unknown as LabelPrinterChannelPlatform;
  return {
    channel,
    connects,
    finishScan: (list: PrinterDevice[]) => {
      scan.add(list);
      scan.close();
    },
    setDisconnectAnswer: (value: boolean) => (disconnectAnswer = value),
  };
}

function service(channel: LabelPrinterChannelPlatform) {
  const fired: object[] = [];
  const records: string[] = [];
  const toasts: string[] = [];
  const ports: LabelPrinterServicePorts = {
    channel: () => channel,
    fire: (event) => fired.push(event),
    errorToast: (text) => toasts.push(text),
    translate: (key) => key,
    recordConnect: (name, status) => records.push(`10044 ${name} ${status}`),
    recordConnectionError: () => records.push('connection error'),
    recordPrint: () => {},
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { service: new LabelPrinterService(ports), fired, records, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function scanned(fake: ReturnType<typeof fakeChannel>, s: LabelPrinterService, list: PrinterDevice[]): Promise<void> {
  const scanning = s.scanPrinters();
  await vi.advanceTimersByTimeAsync(0);
  fake.finishScan(list);
  await scanning;
}

describe('label printer service', () => {
  it('connects a found printer and records a drop with status "0"', async () => {
    const fake = fakeChannel();
    const { service: s, fired, records } = service(fake.channel);
    await scanned(fake, s, [XB1]);
    const connecting = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    expect(await connecting).toBe(true);
    expect(s.connectedDevice).toEqual(XB1);
    fake.channel.connectionLost.add(true);
    expect(s.connectedDevice).toBeUndefined();
    expect(records).toEqual(['10044 XB-1 1', '10044 XB-1 0']);
    expect(fired.filter((e) => e instanceof LabelPrinterDeviceConnectedEvent).map((e) => (e as LabelPrinterDeviceConnectedEvent).connected)).toEqual([true, false]);
  });

  it('waits at most 30 s for the previous printer to be released, then fails', async () => {
    const fake = fakeChannel();
    const { service: s } = service(fake.channel);
    await scanned(fake, s, [XB1, XB2]);
    const first = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    await first;
    // The disconnect is accepted but the platform never reports the release.
    fake.setDisconnectAnswer(false);
    const second = s.connect('XB-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(await second).toBe(false);
    fake.setDisconnectAnswer(true);
    s.connectedDevice = XB1;
    (s as unknown as { disconnect: () => Promise<boolean> }).disconnect = async () => true;
    const third = s.connect('XB-2');
    await vi.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void third.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await third).toBe(false);
    expect(fake.connects).toHaveLength(1);
  });

  it('fails a connect that gets no answer within 30 s and records it', async () => {
    const fake = fakeChannel();
    const { service: s, records } = service(fake.channel);
    await scanned(fake, s, [XB1]);
    const connecting = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await connecting).toBe(false);
    expect(records).toEqual(['10044 XB-1 0', 'connection error']);
  });

  it('reports printed copies and failures with their texts', async () => {
    const fake = fakeChannel();
    const { service: s, fired } = service(fake.channel);
    await s.initSdk();
    fake.channel.printerStatus.add({ status: true, printedNumber: 2 });
    fake.channel.printerStatus.add({ statusCode: 3, printedNumber: 1 });
    const events = fired.filter((e) => e instanceof LabelPrinterStatusEvent) as LabelPrinterStatusEvent[];
    expect(events.map((e) => [e.success, e.printedNumber, e.statusCode, e.text])).toEqual([
      [true, 2, undefined, undefined],
      [false, 1, 3, 'LABEL_PRINTER_NO_PAPER'],
    ]);
    expect(s.printedCount).toBe(2);
  });

  it('answers disconnect with the "UNCONNECTED_DEVICE" toast when no printer is connected', async () => {
    const fake = fakeChannel();
    const { service: s, toasts } = service(fake.channel);
    expect(await s.printerState()).toBe(PrinterStatus.disconnect);
    expect(toasts).toEqual(['UNCONNECTED_DEVICE']);
  });
});
