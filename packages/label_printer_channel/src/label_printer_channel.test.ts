/*
 * Runs the method-channel label printer channel against an in-memory platform: replies come from a
 * table keyed by method name, each call is recorded, and events are pushed into the listener the
 * channel registered. Streams deliver synchronously, so a test attaches its listeners, pushes an
 * event and can compare results on the next line. Tests that push events first call initScanner
 * with true as its answer.
 */
import { describe, expect, it } from 'vitest';
import {
  FacilityError,
  LABEL_CHANNEL_PLATFORM_ERROR,
  type FacilityEventSource,
  type LabelChannelFacility,
} from '@ombrix/platform';
import { LabelPrinterChannel, MethodChannelLabelPrinterChannel } from './label_printer_channel';
import { PrinterStatus, PrinterType } from './label_printer_types';

/** A platform that answers from a table and records what it was sent; events are pushed by hand. */
function fakePlatform(answers: Record<string, unknown> = {}) {
  const sent: { method: string; args: Record<string, unknown> | null }[] = [];
  // Does nothing until a listener for 'event' is registered, so an event pushed earlier is lost.
  let push: (payload: unknown) => void = () => {};
  const facility: LabelChannelFacility = {
    invokeMethod: async (method, args) => {
      sent.push({ method, args });
      const answer = answers[method];
      // An Error in the table is thrown, which in an async function rejects the promise; this is
      // how a test plays a failing platform call.
      if (answer instanceof Error) throw answer;
      // A method missing from the table answers null, so a test lists just the answers it depends
      // on.
      return answer === undefined ? null : answer;
    },
    listen: async () => {},
  };
  const events: FacilityEventSource = {
    onEvent: (_facility, event, listener) => {
      // A later registration for 'event' replaces the earlier one, and the function returned below
      // unregisters nothing.
      if (event === 'event') push = listener;
      return () => {};
    },
  };
  const lines: string[] = [];
  // Both sinks write to one array, which keeps the order of lines across them but does not show
  // which sink a line came through.
  const channel = new MethodChannelLabelPrinterChannel(facility, events, {
    debug: (l) => lines.push(l),
    console: (l) => lines.push(l),
  });
  // The wrapper looks push up when called. Returning the variable itself would hand out its
  // present value and miss a listener registered later.
  return { channel, sent, lines, push: (payload: unknown) => push(payload) };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('label printer channel', () => {
  // Each row gives a method, the platform's answer and the value the caller must get. A null
  // answer or a thrown error still yields a plain fallback: false, 0 or the unknown status.
  it.each([
    ['initSDK', null, false],
    ['initSDK', true, true],
    ['stopPrint', null, 0],
    ['getPrinterStatus', 7, PrinterStatus.unknown],
    ['getPrinterStatus', 6, PrinterStatus.disconnect],
    ['getPrinterStatus', 3, PrinterStatus.noPaper],
    ['getPrinterStatus', 8, PrinterStatus.continuousError],
    ['getPrinterStatus', new FacilityError(LABEL_CHANNEL_PLATFORM_ERROR, 'gone'), PrinterStatus.unknown],
    ['disconnect', new Error('broken'), false],
  ] as const)('%s answered %j gives %j', async (method, answer, expected) => {
    const { channel } = fakePlatform({ [method]: answer });
    expect(await (channel[method] as () => Promise<unknown>).call(channel)).toBe(expected);
  });

  it('reads every status number the host answers as its status, 7 and any other number as unknown', async () => {
    // Host number and the status it means.
    const STATUSES: [number, string][] = [
      [0, 'ok'],
      [1, 'printing'],
      [2, 'coverOpen'],
      [3, 'noPaper'],
      [4, 'batteryLow'],
      [5, 'overHeat'],
      [6, 'disconnect'],
      [7, 'unknown'],
      [8, 'continuousError'],
      [9, 'labelError'],
      [10, 'unknown'],
      [-1, 'unknown'],
    ];
    const read: [number, string][] = [];
    // Each number gets its own channel, so no state can carry over from one status to the next.
    for (const [number] of STATUSES) {
      const { channel } = fakePlatform({ getPrinterStatus: number });
      read.push([number, await channel.getPrinterStatus()]);
    }
    expect(read).toEqual(STATUSES);
  });

  it('logs platform and other failures with their own texts', async () => {
    const { channel, lines } = fakePlatform({
      initSDK: new FacilityError(LABEL_CHANNEL_PLATFORM_ERROR, 'no sdk'),
      stopScan: new Error('lost'),
    });
    // Neither await may reject although the platform throws. The FacilityError with the platform
    // code gets the "failed" text, the plain Error the "unknown error" text, each followed by its
    // own message.
    await channel.initSDK();
    await channel.stopScan();
    expect(lines).toEqual([
      'LabelPrinterChannel: 初始化SDK失败: no sdk',
      'LabelPrinterChannel: 停止扫描时发生未知错误: lost',
    ]);
  });

  it('closes the scan stream on a finished scan without devices; the next scan sends again', async () => {
    const { channel, sent, push } = fakePlatform({ initScanner: true });
    await channel.initScanner();
    const first = channel.startScan();
    // A scan still running is shared: the repeated call returns the same stream and sends nothing,
    // so three startScan calls leave two in the record at the end.
    expect(channel.startScan()).toBe(first);
    const got: unknown[] = [];
    let done = false;
    first.listen({ onData: (v) => got.push(v), onDone: () => (done = true) });
    push({ scanListenerEvent: 'scanFinished' });
    expect([got, done]).toEqual([[], true]);
    const second = channel.startScan();
    expect(second).not.toBe(first);
    second.listen({ onData: (v) => got.push(v) });
    push({ scanListenerEvent: 'scanFinished', devices: [{ name: 'XB-1', address: 'aa' }], deviceCount: 1 });
    expect(got).toEqual([[{ name: 'XB-1', address: 'aa' }]]);
    expect(sent.filter((s) => s.method === 'startScan')).toHaveLength(2);
  });

  it('gives false and then a lost connection for a failed connect', async () => {
    const { channel, sent, push } = fakePlatform({ initScanner: true });
    await channel.initScanner();
    const results: boolean[] = [];
    const lost: boolean[] = [];
    channel.connectionLost.listen({ onData: (v) => lost.push(v) });
    channel.connect('XB-1').listen({ onData: (v) => results.push(v) });
    // No await stands between connect and this check, so the method call must already have gone
    // out when listen returns.
    expect(sent.at(-1)).toEqual({ method: 'connect', args: { name: 'XB-1' } });
    push({ connectListenerEvent: 'onConnetFailed' });
    // One failure event feeds two streams: false on the stream of this connect, true on
    // connectionLost.
    expect([results, lost]).toEqual([[false], [true]]);
  });

  it('fails a second printer connect on its own stream while the first is pending', async () => {
    const { channel, push } = fakePlatform({ initScanner: true });
    await channel.initScanner();
    const first: unknown[] = [];
    const second: unknown[] = [];
    channel.connect('XB-1').listen({ onData: (v) => first.push(v) });
    channel
      .connect('XB-2')
      .listen({ onData: (v) => second.push(v), onError: (e) => second.push(`error: ${(e as Error).message}`) });
    // Lets promise work queued by both connects finish before the result event arrives.
    await turn();
    push({ connectListenerEvent: 'onConneted' });
    // The success belongs to XB-1 alone; the second stream holds its error and no value, so the
    // refused connect did not take over the pending one.
    expect(first).toEqual([true]);
    expect(second).toEqual(['error: another printer (XB-1) is being connected']);
  });

  it('sends "linedots" 80 with every image and writes its console line', async () => {
    const { channel, sent, lines } = fakePlatform({ printImage: true });
    // The static printImage goes through the instance installed here; the call with undefined at
    // the end takes it out again, so it does not stay for other tests.
    LabelPrinterChannel.use(channel);
    expect(await LabelPrinterChannel.printImage(Uint8Array.of(1), PrinterType.continuous, 2, 384, 100)).toBe(true);
    // The caller gives five values and the channel adds linedots itself. The printer type travels
    // as a number, continuous as 1.
    expect(sent.at(-1)!.args).toEqual({
      imageData: Uint8Array.of(1),
      printerType: 1,
      copies: 2,
      width: 384,
      height: 100,
      linedots: 80,
    });
    expect(lines.at(-1)).toBe('发送图片信息 ： printerType=1, width=384, height=100, copies=2, linedots=80 ');
    LabelPrinterChannel.use(undefined);
  });

  it('turns status events into tables', async () => {
    const { channel, push } = fakePlatform({ initScanner: true });
    await channel.initScanner();
    const tables: unknown[] = [];
    channel.printerStatus.listen({ onData: (v) => tables.push(v) });
    push({ printerStatusEvent: 'printerResult', status: true, printedNumber: 2 });
    push({ printerStatusEvent: 'statusError', statusCode: 3, printedNumber: 1 });
    push({ printerStatusEvent: 'statusCallback', infoMap: { battery: 80 } });
    // The event name is left out of each table, and a statusCallback gives the content of infoMap
    // itself, not an object wrapped around it.
    expect(tables).toEqual([{ status: true, printedNumber: 2 }, { statusCode: 3, printedNumber: 1 }, { battery: 80 }]);
  });

  it('handles an event carrying a connect result and a status, the connection first', async () => {
    const { channel, push } = fakePlatform({ initScanner: true });
    await channel.initScanner();
    const seen: string[] = [];
    channel.connectionLost.listen({ onData: (v) => seen.push(`lost ${v}`) });
    channel.printerStatus.listen({ onData: (v) => seen.push(`status ${JSON.stringify(v)}`) });
    channel.connect('XB-1').listen({ onData: (v) => seen.push(`connect ${v}`) });
    push({
      connectListenerEvent: 'onConnetFailed',
      printerStatusEvent: 'statusError',
      statusCode: 3,
      printedNumber: 0,
    });
    // All three listeners write to one array, which makes the order across streams visible.
    // connectionLost was listened to first yet reports second, so the order comes from how the
    // channel handles the event, not from the order of subscription.
    expect(seen).toEqual(['connect false', 'lost true', 'status {"statusCode":3,"printedNumber":0}']);
  });
});
