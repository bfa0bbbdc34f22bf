/*
 * Exercises the two DTF links end to end over a fake native wire, so the link classes and the real
 * bridge run together and just the platform calls are stubbed. The shared setup installs a Wi-Fi
 * wire that records what would be sent; the USB case replaces it with its own wire and a
 * hand-driven event source. Callbacks are logged as text, which lets a case assert the order of
 * states and errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DtfNativeFacility } from '@ombrix/platform';
import { LinkerState } from '@ombrix/machine_link_base';
import { NativeError, NativeLib, NotImplementedError, setDtfUncaughtErrorHandler } from './dtf_native_bridge';
import { DtfUsbLinker, DtfWifiLinkerV3 } from './dtf_linkers';

// The links over a native wire that records what reaches it.
let sent: unknown[][];

beforeEach(async () => {
  sent = [];
  const wire = {
    initNativeApp: async () => {},
    connectWifiPrinter: async () => ({ address: 7, sizeHint: 1 }),
    listenDevice: async () => {},
    // The payload, argument 3, is left out of the record, so a V3 send shows as address, request
    // id, command code and kind, for example [7, 5, 9, 30].
    sendV3ToPrinter: async (...args: unknown[]) => (sent.push([...args.slice(0, 3), args[4]]), 'ok'),
  } as unknown as DtfNativeFacility;
  // The bridge refuses a second init, so an instance left by an earlier case has to be forgotten
  // first.
  NativeLib.resetForTests();
  await NativeLib.init({ wire, events: { onEvent: () => () => {} } });
});

afterEach(() => NativeLib.resetForTests());

/**
 * Both callbacks write to one list, so the order between states and errors can be checked, not
 * just their presence.
 */
function watched<L extends DtfUsbLinker | DtfWifiLinkerV3>(linker: L): { linker: L; seen: string[] } {
  const seen: string[] = [];
  linker.onError = (error) => seen.push(`error ${error instanceof Error ? error.message : String(error)}`);
  linker.onState = (state) => seen.push(`state ${LinkerState[state]}`);
  return { linker, seen };
}

describe('DTF links', () => {
  it('refuses a V3 message id without exactly one ":" on the error callback, sending nothing', async () => {
    const { linker, seen } = watched(new DtfWifiLinkerV3(() => {}));
    linker._host = '127.0.0.1';
    linker._port = 9100;
    await linker.connect();
    const payload = new Uint8Array([1]);
    expect([await linker.send('12', payload), await linker.send('1:2:3', payload)]).toEqual([undefined, undefined]);
    expect(sent).toEqual([]);
    expect(await linker.send('5:9', payload)).toBe('ok');
    expect(sent).toEqual([[7, 5, 9, 30]]);
    expect(seen).toEqual([
      'state connecting',
      'error V3 mid 格式错误，期望 "reqId:cmdCode"，实际: 12',
      'error V3 mid 格式错误，期望 "reqId:cmdCode"，实际: 1:2:3',
    ]);
  });

  it('reports connecting, the error and the error state when a connection field was never set', async () => {
    const usb = watched(new DtfUsbLinker());
    usb.linker._source = 's';
    usb.linker._port = 1;
    await usb.linker.connect();
    // openHandle reads _source before _target, so with the source set the error names _target, and
    // the wire is never called.
    expect(usb.seen).toEqual(['state connecting', "error Field '_target' has not been initialized.", 'state error']);
    const lines: string[] = [];
    const wifi = watched(new DtfWifiLinkerV3((line) => lines.push(line)));
    await wifi.linker.connect();
    expect(wifi.seen.at(-1)).toBe('state error');
    expect(lines).toEqual(["connect error: Field '_host' has not been initialized."]);
  });

  it('sends V1.5 messages with 0 and 10, after closing too; stream failures go to the uncaught handler', async () => {
    const calls: unknown[][] = [];
    let push: (payload: unknown) => void = () => {};
    const wire = {
      initNativeApp: async () => {},
      connectUsbPrinter: async () => ({ address: 3, sizeHint: 1 }),
      listenDevice: async () => {},
      closePrinter: async (address: number) => void calls.push(['close', address]),
      sendToPrinter: async (...args: unknown[]) => (calls.push(['send', args[0], args[1], args[3], args[4]]), 'answer'),
    } as unknown as DtfNativeFacility;
    NativeLib.resetForTests();
    // The fake event source keeps the deviceEntry handler in push, which lets the test play the
    // library's part by delivering raw stream events itself.
    await NativeLib.init({
      wire,
      events: { onEvent: (_facility, name, handler) => (name === 'deviceEntry' && (push = handler), () => {}) },
    });
    const uncaught: unknown[] = [];
    setDtfUncaughtErrorHandler((error) => uncaught.push(error));
    const { linker, seen } = watched(new DtfUsbLinker());
    linker._source = 'src';
    linker._target = 'tgt';
    linker._port = 9;
    await linker.connect();
    // Port 1 is the first port a fresh API instance hands out, here to the stream that connect
    // opened.
    push({ port: 1, kind: 'entry', entry: { variant: 2, field: 'paper out' } });
    push({ port: 1, kind: 'error', message: 'native failure' });
    push({ port: 1, kind: 'entry', entry: { variant: 7, field: null } });
    expect(await linker.send('m1', Uint8Array.of(5))).toBe('answer');
    await linker.disconnect();
    // disconnect leaves the keeper set, so this send still goes to address 3.
    expect(await linker.send('m2', Uint8Array.of(6))).toBe('answer');
    expect(calls).toEqual([
      ['send', 3, 'm1', 0, 10],
      ['close', 3],
      ['send', 3, 'm2', 0, 10],
    ]);
    expect(seen).toEqual(['state connecting', 'error paper out', 'state disconnecting']);
    expect(uncaught.map((error) => error?.constructor)).toEqual([NativeError, NotImplementedError]);
    // The handler is module state that resetForTests leaves alone, so it is put back by hand.
    setDtfUncaughtErrorHandler((error) => console.error(error));
  });
});
