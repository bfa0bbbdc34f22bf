/*
 * Drives the label printer service over a fake channel whose answers the tests give by hand, and
 * checks what reaches its ports: driver messages, events, toasts and records. A typical case
 * scans, starts a connect, answers its link through fake.connects and advances 500 ms, because the
 * printer counts as connected only then. The limits for a scan (10 s), an unconfirmed disconnect
 * (15 s) and a connect (30 s) are reached on fake timers. The last groups check how pixels turn
 * black or white and which picture the channel gets from the real renderer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labelBitmapIndices } from '@ombrix/image_algorithm_bridge';
import {
  PrintDensity,
  PrinterStatus,
  PrinterType,
  type LabelPrinterChannelPlatform,
  type PrinterDevice,
} from '@ombrix/label_printer_channel';
import { fakeChannel } from './test_support/fake_label_channel';
import { LabelPrinterDeviceConnectedEvent, LabelPrinterStatusEvent } from './label_printer_events';
import { LabelPrinterHelper } from './label_printer_helper';
import { LabelPrinterService, renderThermalPng, type LabelPrinterServicePorts } from './label_printer_service';
import { decodeGraphicImage, imageFromRgba } from '../../graphic/common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { ImageLayer } from '../../graphic/layer/image_layer';

const XB1: PrinterDevice = { name: 'XB-1', address: 'a1' };
const XB2: PrinterDevice = { name: 'XB-2', address: 'a2' };

/**
 * Every call builds a service with logs of its own. Port calls are kept as short texts, so a
 * connect record reads "10044 XB-1 1" (name, then status) and a test can compare whole lists.
 */
function service(channel: LabelPrinterChannelPlatform) {
  const fired: object[] = [];
  const records: string[] = [];
  const toasts: string[] = [];
  const driver: string[] = [];
  const ports: LabelPrinterServicePorts = {
    handleDriverMessage: (text) => driver.push(text),
    now: () => 1_700_000_000_000,
    // The picture is ignored, which is why print tests can pass an empty object; the 384 by 12
    // given here is the size they expect on the channel.
    renderLabel: async () => ({ png: new Uint8Array([1, 2, 3]), width: 384, height: 12 }),
    channel: () => channel,
    fire: (event) => fired.push(event),
    errorToast: (text) => toasts.push(text),
    translate: (key) => key,
    recordConnect: (name, status) => records.push(`10044 ${name} ${status}`),
    recordConnectionError: (model, message) => records.push(`11019 ${model} ${message}`),
    recordPrint: (taskId, density, copies, result) => records.push(`10045 ${taskId} ${density} ${copies} ${result}`),
    // The global timer is looked up at each call, so the service follows whichever timers are
    // installed at that moment, fake or real.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { service: new LabelPrinterService(ports), fired, records, toasts, driver };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function scanned(
  fake: ReturnType<typeof fakeChannel>,
  s: LabelPrinterService,
  list: PrinterDevice[],
): Promise<void> {
  // Not awaited yet: the scan ends when finishScan delivers the list, and the zero advance lets it
  // reach the channel before that. Awaiting it here would hang, as the fake timers stand still.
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
    // Stays undefined while the connect is open, which tells "not answered yet" apart from an
    // answer of false.
    let settledAs: boolean | undefined;
    void connecting.then((ok) => (settledAs = ok));
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    // The printer is registered half a second after its link comes up, not before.
    await vi.advanceTimersByTimeAsync(500 - 1);
    expect(settledAs).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await connecting).toBe(true);
    expect(s.connectedDevice).toEqual(XB1);
    // The loss is handled within this call, so the checks below need no time to pass.
    fake.channel.connectionLost.add(true);
    expect(s.connectedDevice).toBeUndefined();
    expect(records).toEqual(['10044 XB-1 1', '10044 XB-1 0']);
    expect(
      fired
        .filter((e) => e instanceof LabelPrinterDeviceConnectedEvent)
        .map((e) => (e as LabelPrinterDeviceConnectedEvent).connected),
    ).toEqual([true, false]);
  });

  it('after a host restart starts the channel again and connects the printer again by name, hearing each drop once', async () => {
    const fake = fakeChannel();
    const starts = vi.spyOn(fake.channel, 'initSDK');
    const { service: s, driver, records } = service(fake.channel);
    expect(await s.initSdk()).toBe(true);
    await scanned(fake, s, [XB1]);
    const connecting = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await connecting).toBe(true);

    // Kept as a promise, because the relink cannot finish until the test has ended its scan and
    // answered its link below.
    const relinking = s.relinkAfterHostRestart();
    // The printer dropped at once, deregistered as when its link goes; the new host's channel is started and scanned.
    expect(s.connectedDevice).toBeUndefined();
    expect(driver.at(-1)).toContain('"DisConnection"');
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveBeenCalledTimes(2);
    fake.finishScan([XB1]);
    await vi.advanceTimersByTimeAsync(0);
    // Index 1 is the link opened by the relink; index 0 belongs to the connect before the restart.
    fake.connects[1]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    await relinking;
    expect(s.connectedDevice).toEqual(XB1);
    expect(driver.at(-1)).toContain('Dev.ConnectLabelPrinterDevice');
    // The channel is listened to once, not once per start.
    fake.channel.connectionLost.add(true);
    expect(records).toEqual(['10044 XB-1 1', '10044 XB-1 0', '10044 XB-1 1', '10044 XB-1 0']);
  });

  it('after a host restart with no printer connected only starts the channel again when next asked', async () => {
    const fake = fakeChannel();
    const starts = vi.spyOn(fake.channel, 'initSDK');
    const { service: s, driver } = service(fake.channel);
    await s.initSdk();
    await s.relinkAfterHostRestart();
    expect(driver).toEqual([]);
    expect(fake.connects).toHaveLength(0);
    await s.initSdk();
    // Two starts in all: the one before the restart and a single one since. Without the restart, a
    // service that is already started would have no reason to start the channel again.
    expect(starts).toHaveBeenCalledTimes(2);
  });

  it('a connect given up at a session end answers false at once; the printer answering it later is let go', async () => {
    const fake = fakeChannel();
    const disconnects = vi.spyOn(fake.channel, 'disconnect');
    const { service: s, driver } = service(fake.channel);
    await scanned(fake, s, [XB1]);
    const waiting = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.connectingPrinter).toEqual(XB1);
    s.abandonConnect();
    expect(s.connectingPrinter).toBeUndefined();
    // No time passes: the 30 s of the connect are not waited out.
    expect(await waiting).toBe(false);
    // This answers the link of the connect that was given up. The printer must not be registered
    // by it, so the driver list stays empty, and the one disconnect call frees the printer for
    // others.
    fake.connects[0]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([s.connectedDevice, driver, disconnects.mock.calls.length]).toEqual([undefined, [], 1]);

    // The next session's connect links the printer.
    const next = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    // The new connect has opened a link of its own at index 1, so the late answer on index 0
    // cannot be mistaken for it.
    fake.connects[1]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await next).toBe(true);
    expect(s.connectedDevice).toEqual(XB1);
  });

  it('waits at most 30 s for the previous printer to be released, then fails', async () => {
    const fake = fakeChannel();
    const { service: s } = service(fake.channel);
    await scanned(fake, s, [XB1, XB2]);
    const first = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    s.connectedDevice = XB1;
    // Answers true but leaves connectedDevice set, so the service goes on waiting for a release
    // that does not come.
    (s as unknown as { disconnect: () => Promise<boolean> }).disconnect = async () => true;
    const third = s.connect('XB-2');
    await vi.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void third.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 29 000 + 1 200 = 30 200 ms, just past the 30 s limit, whereas at 29 s the connect was still
    // open.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await third).toBe(false);
    // The one link is that of XB-1: no link to XB-2 is opened while the first printer still counts
    // as connected.
    expect(fake.connects).toHaveLength(1);
  });

  it('registers under the serial number, or the address without one, and deregisters under the same id', async () => {
    // Without a serial number the id falls back to the address of XB1, "a1". Both messages must
    // carry the same id, or the drop would not match the device that was registered.
    for (const [serial, id] of [
      ['SN-1', 'SN-1'],
      [null, 'a1'],
    ] as const) {
      const fake = fakeChannel();
      fake.setSerial(serial);
      const { service: s, driver, fired } = service(fake.channel);
      await scanned(fake, s, [XB1]);
      const connecting = s.connect('XB-1', 'XB Label');
      await vi.advanceTimersByTimeAsync(0);
      fake.connects[0]!.add(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(await connecting).toBe(true);
      fake.channel.connectionLost.add(true);
      // The driver gets exactly the messages in this order: the connect reply first, then the
      // drop.
      const [reply, drop] = driver.map((text) => JSON.parse(text) as Record<string, never>);
      expect([reply!['reply_mid'], reply!['reply_subject']]).toEqual([id, 'Dev.ConnectLabelPrinterDevice']);
      expect(drop!['content']).toEqual({ connect_status: 'DisConnection', device_id: id });
      // A lost link is also reported as a failed print status, once, so that a print waiting for
      // its result can learn of it.
      const status = fired.filter((e) => e instanceof LabelPrinterStatusEvent) as LabelPrinterStatusEvent[];
      expect(status.map((e) => [e.success, e.text])).toEqual([[false, 'DEVICE_DISCONNECTED_PLEASE_TRY_AGAIN']]);
    }
  });

  it('matches the connect reply byte for byte', () => {
    // Compared as text and not as parsed JSON, so the order of the keys and the fields written as
    // null count too. The helper uses the id for both "device_id" and "product_sn", and the fixed
    // time becomes "mid".
    expect(
      LabelPrinterHelper.buildConnectMessage(
        { id: 'SN-1', name: 'XB-1', address: '4C:24', modelName: 'XB Label' },
        1_700_000_000_000,
      ),
    ).toBe(
      '{"mid":"1700000000000","subject":"Resp.Disp","reply_mid":"SN-1","reply_subject":"Dev.ConnectLabelPrinterDevice","content":{"code":0,"data":{"active_device":[' +
        '{"ble_name":"XB-1","conn_key":null,"conn_secret":null,"conn_type":{"BleSSP":["XB-1",{"address":"4C:24","blename":"XB-1"}]},"detect_sign":null,"device_id":"SN-1","device_type":{"LabelPrinterMachine":{"mainctrl":"L","name":"A","ver":"A01"}},"product_bleaddr":null,"product_fv":null,"product_name":"XB Label","product_sn":"SN-1"}' +
        ']},"message":null}}',
    );
  });

  it('connecting a second printer disconnects the first; an unconfirmed disconnect drops it after 15 s with its events', async () => {
    const fake = fakeChannel();
    const { service: s, driver, fired } = service(fake.channel);
    await scanned(fake, s, [XB1, XB2]);
    const first = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    // From here on the channel leaves a disconnect unconfirmed, so only the 15 s limit can end the
    // wait for XB-1.
    fake.setConfirmDisconnect(false);
    const second = s.connect('XB-2');
    // One millisecond short of the limit the first printer is still held; the next advance reaches
    // 15 000 ms and drops it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.connectedDevice).toEqual(XB1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.connectedDevice).toBeUndefined();
    expect(JSON.parse(driver.at(-1)!)['content']).toEqual({ connect_status: 'DisConnection', device_id: 'SN-1' });
    expect(fired.some((e) => e instanceof LabelPrinterDeviceConnectedEvent && !e.connected)).toBe(true);
    // The second connect goes on only after the drop; by the end of these 200 ms it has opened its
    // link, which is answered next.
    await vi.advanceTimersByTimeAsync(200);
    fake.connects[1]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await second).toBe(true);
    expect(s.connectedDevice).toEqual(XB2);
  });

  it('answers a scan at 10 s with the printers found so far', async () => {
    const fake = fakeChannel();
    const { service: s } = service(fake.channel);
    // finishScan is not called in this test, so the time limit alone ends the scan, with an empty
    // list as nothing was found.
    const scanning = s.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(9_999);
    let done = false;
    void scanning.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await scanning).toEqual([]);
  });

  it('a scan stopped while it runs answers nothing, and the next scan starts anew at once', async () => {
    const fake = fakeChannel();
    const { service: s } = service(fake.channel);
    const startScan = vi.spyOn(fake.channel, 'startScan');
    const first = s.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    // Stopping settles the running scan with an empty list, without waiting for its 10 s. The
    // second startScan call below shows that the next scan does not join the stopped one.
    s.stopScan();
    expect(await first).toEqual([]);
    const again = s.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    expect(startScan).toHaveBeenCalledTimes(2);
    fake.finishScan([XB1]);
    expect(await again).toEqual([XB1]);
    // The stopped scan's time limit passes without touching the new list.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.printers).toEqual([XB1]);
  });

  it('connecting the printer that is connected answers true at once, without a scan or a connect', async () => {
    const fake = fakeChannel();
    const { service: s } = service(fake.channel);
    await scanned(fake, s, [XB1]);
    const connecting = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await connecting).toBe(true);
    // The spy is set after the first scan, so it counts calls from here on and must stay at 0. The
    // links are counted from the beginning, so their 1 is the first connect.
    const startScan = vi.spyOn(fake.channel, 'startScan');
    s.stopScan();
    let again: boolean | undefined;
    void s.connect('XB-1').then((ok) => (again = ok));
    await vi.advanceTimersByTimeAsync(0);
    expect(again).toBe(true);
    expect([startScan.mock.calls.length, fake.connects.length]).toEqual([0, 1]);
  });

  // Code 6 is the row without a text: its event text stays undefined.
  it.each([
    [3, 'LABEL_PRINTER_NO_PAPER'],
    [4, 'LABEL_PRINTER_BATTERY_LOW'],
    [5, 'LABEL_PRINTER_OVERHEAT'],
    [6, undefined],
    [8, 'LABEL_PRINTER_CONTINUOUS_PAPER_ERROR'],
    [9, 'LABEL_PRINTER_LABEL_PAPER_ERROR'],
  ])('gives status code %i the text %s', async (code, text) => {
    const fake = fakeChannel();
    const { service: s, fired } = service(fake.channel);
    await s.initSdk();
    // A report with a code and no "status" field; no printer has to be connected for it to be
    // handled.
    fake.channel.printerStatus.add({ statusCode: code, printedNumber: 0 });
    expect((fired.at(-1) as LabelPrinterStatusEvent).text).toBe(text);
  });

  // The three ways to fail leave different traces: a refusal gives a connect record with status 0
  // and an error record, a channel error gives only the error record with its message, and silence
  // gives none.
  it.each([
    [
      'refused by the printer',
      (link: { add(v: boolean): void }) => link.add(false),
      ['10044 XB-1 0', '11019 MachineType.labelPrinter 监听连接失败'],
    ],
    [
      'broken by a channel error',
      (link: { addError(e: unknown): void }) => link.addError(new Error('link broke')),
      ['11019 MachineType.labelPrinter 连接异常: link broke'],
    ],
    ['not answered within 30 s', () => {}, []],
  ] as const)('a connect %s fails with its own records', async (_what, answer, expected) => {
    const fake = fakeChannel();
    const { service: s, records } = service(fake.channel);
    await scanned(fake, s, [XB1]);
    const connecting = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    // The cast lets one call fit all rows, whose answer functions take different parameter types.
    answer(fake.connects[0]! as never);
    // The unanswered row needs the full 30 s to fail; the same advance serves the other two.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await connecting).toBe(false);
    expect(records).toEqual(expected);
    expect(s.connectingPrinter).toBeUndefined();
  });

  it('reports printed copies and failures with their texts', async () => {
    const fake = fakeChannel();
    const { service: s, fired } = service(fake.channel);
    await s.initSdk();
    fake.channel.printerStatus.add({ status: true, printedNumber: 2 });
    // Carries a code instead of a "status" field and still counts as a failure, with the text of
    // its code.
    fake.channel.printerStatus.add({ statusCode: 3, printedNumber: 1 });
    const events = fired.filter((e) => e instanceof LabelPrinterStatusEvent) as LabelPrinterStatusEvent[];
    expect(events.map((e) => [e.success, e.printedNumber, e.statusCode, e.text])).toEqual([
      [true, 2, undefined, undefined],
      [false, 1, 3, 'LABEL_PRINTER_NO_PAPER'],
    ]);
    // Still 2, although the report with code 3 came later and named 1 copy.
    expect(s.printedCount).toBe(2);
    // A failed print result still says how many copies came out.
    fake.channel.printerStatus.add({ status: false, printedNumber: 3 });
    expect(s.printedCount).toBe(3);
  });

  it('keeps the connected printer in a scan that misses it, and says why a connect or a print cannot go on', async () => {
    const fake = fakeChannel();
    const { service: s, toasts } = service(fake.channel);
    await scanned(fake, s, [XB1]);
    const connecting = s.connect('XB-1');
    await vi.advanceTimersByTimeAsync(0);
    fake.connects[0]!.add(true);
    await vi.advanceTimersByTimeAsync(500);
    await connecting;
    // This scan finds only XB-2, yet XB-1 stays listed because it is connected; it is put after
    // the printers found.
    await scanned(fake, s, [XB2]);
    expect(s.printers).toEqual([XB2, XB1]);
    // A name that is not in the list starts a new scan, which has to be ended by hand below. It
    // finds nothing, so the connect answers false with a toast.
    const missing = s.connect('XB-9');
    await vi.advanceTimersByTimeAsync(0);
    fake.finishScan([]);
    expect(await missing).toBe(false);
    // Reaches into the private ports to swap the renderer of a service that already exists. A
    // renderer answering null must end the print before anything is sent to the channel.
    const ports = (s as unknown as { ports: LabelPrinterServicePorts }).ports;
    ports.renderLabel = async () => null;
    expect(await s.printImage('t', {} as never, 1, PrintDensity.medium, PrinterType.label)).toBe(false);
    // Clears the printer directly, so no drop is reported and the toast comes from the print call
    // alone.
    s.connectedDevice = undefined;
    expect(await s.printImage('t', {} as never, 1, PrintDensity.medium, PrinterType.label)).toBe(false);
    expect(toasts).toEqual(['app.devicedisconnected.failtoconnect', 'PRINTING_FAILED', 'UNCONNECTED_DEVICE']);
    expect(fake.printed).toEqual([]);
  });

  it('answers disconnect with the "UNCONNECTED_DEVICE" toast when no printer is connected', async () => {
    const fake = fakeChannel();
    const { service: s, toasts } = service(fake.channel);
    expect(await s.printerState()).toBe(PrinterStatus.disconnect);
    expect(toasts).toEqual(['UNCONNECTED_DEVICE']);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])(
    'sends the label with "linedots" 80 and its size; the channel answering %s records "10045" %s',
    async (answer, result) => {
      const fake = fakeChannel();
      fake.setPrintAnswer(answer);
      const { service: s, records } = service(fake.channel);
      // Set directly to skip the scan and the connect, so the only record is that of the print.
      s.connectedDevice = XB1;
      expect(await s.printImage('task-1', {} as never, 2, PrintDensity.medium, PrinterType.label)).toBe(answer);
      // The first argument, the PNG bytes, is cut off. What remains is type, copies, width, height
      // and "linedots": 2 copies of the 384 by 12 label at 80.
      expect(fake.printed[0]!.slice(1)).toEqual([PrinterType.label, 2, 384, 12, 80]);
      expect(records).toEqual([`10045 task-1 ${PrintDensity.medium} 2 ${result}`]);
    },
  );
});

describe('label bitmap', () => {
  it('turns 50 % grey white, transparent white and dark over alpha black by luma below 128', () => {
    // Three RGBA pixels, where 1 stands for black. Grey 128 is not below 128 and stays white. Laid
    // over white, 20 at alpha 200 comes to (20 × 200 + 255 × 55) / 255, about 71, and so turns
    // black.
    const rgba = new Uint8Array([128, 128, 128, 255, 0, 0, 0, 0, 20, 20, 20, 200]);
    expect([...labelBitmapIndices(rgba)]).toEqual([0, 0, 1]);
    // 127 grey is below the threshold.
    expect([...labelBitmapIndices(new Uint8Array([127, 127, 127, 255]))]).toEqual([1]);
  });
});

describe('label picture on the channel', () => {
  it('sends a 3-pixel picture as a 384-wide black-and-white PNG of its own size with "linedots" 80', async () => {
    // The pictures below are really encoded, decoded and rendered, so the engine has to be loaded
    // before the first of them is made.
    await loadNodeGraphicEngine();
    // 50 % grey (luma 128: white), fully transparent (white), dark over alpha 200 (black over white).
    const rgba = new Uint8Array([128, 128, 128, 255, 0, 0, 0, 0, 20, 20, 20, 200]);
    const source = imageFromRgba(rgba, 3, 1)!;
    const bytes = source.encodePng()!;
    // The image is released by hand once its PNG bytes are taken; the layer is built from those
    // bytes.
    source.dispose();
    const picture = ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
    const fake = fakeChannel();
    const { service: s } = service(fake.channel);
    const ports = (s as unknown as { ports: LabelPrinterServicePorts }).ports;
    // Replaces the fixed renderer with the real one, so the size and the pixels below come from
    // actual rendering.
    ports.renderLabel = renderThermalPng;
    s.connectedDevice = XB1;
    // Nothing in this test advances the fake timers, so a timer awaited during the print has to
    // run on real time.
    vi.useRealTimers();
    expect(await s.printImage('t', picture, 1, PrintDensity.medium, PrinterType.label)).toBe(true);
    const [png, , , width, height, linedots] = fake.printed[0]! as [Uint8Array, number, number, number, number, number];
    // The picture is 3 by 1, so at 384 wide it is 384 / 3 = 128 high, and each source pixel
    // becomes a block of 128 by 128.
    expect([width, height, linedots]).toEqual([384, 128, 80]);
    const sent = decodeGraphicImage(png)!;
    const pixels = sent.readRgba();
    expect([sent.width, sent.height]).toEqual([384, 128]);
    sent.dispose();
    // Reads red, green and blue at column x of row 64, the middle row, with 4 bytes per pixel. The
    // columns 64, 192 and 320 are the middles of the three blocks, well away from the edges where
    // scaling could mix neighbours.
    const at = (x: number) => [...pixels.subarray((64 * 384 + x) * 4, (64 * 384 + x) * 4 + 3)];
    expect([at(64), at(192), at(320)]).toEqual([
      [255, 255, 255],
      [255, 255, 255],
      [0, 0, 0],
    ]);
    // Only black and white anywhere in the picture.
    expect(new Set(pixels.filter((_, i) => i % 4 === 0))).toEqual(new Set([0, 255]));
  });
});
