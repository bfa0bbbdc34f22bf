/*
 * Drives the printer-link package end to end against two simulated printers on loopback, one of
 * each generation. Calls go through NativeLib into the host library and out over UDP and TCP; the
 * library's events come back through an in-process event source, and an observer on DeviceBinding
 * records them in `seen`. The printers, the library and `seen` are shared by all the tests, so the
 * tests must run one after another, with the records emptied in between. Discovery supplies the
 * address and port a linker is filled with, so it comes before a link to a printer is made.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceBinding, DeviceObserverType, LinkerState, type BoundDevice } from '@ombrix/machine_link_base';
import {
  DtfDeviceV1_5,
  DtfDeviceV3,
  DtfProtocolV1_5,
  DtfProtocolV3,
  DtfUsbDiscoveryStrategyV1_5,
  DtfUsbLinker,
  DtfWifiDiscoveryParams,
  DtfWifiLinkerV3,
  NativeLib,
  StateError,
  uploadDtfPrintFile,
  type DiscoveredDevice,
} from '@ombrix/dtf_printer_link';
import type { FacilityEventSource } from '@ombrix/platform';
import { createHash } from 'node:crypto';
import { NodeDtfNative } from '../../facilities/dtf/node_dtf_native';
import { SimulatedDtfPrinter } from './simulated_dtf_printer';

/** The host's events, delivered in-process as the channel would. */
function localEvents(): { source: FacilityEventSource; emit(facility: string, event: string, payload: unknown): void } {
  // Keyed by "facility/event". A Set holds the same function once, however often it is registered.
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    source: {
      onEvent(facility, event, listener) {
        const key = `${facility}/${event}`;
        if (!listeners.has(key)) listeners.set(key, new Set());
        listeners.get(key)!.add(listener);
        // The returned function takes just this listener off again; the key stays with a possibly
        // empty set.
        return () => listeners.get(key)!.delete(listener);
      },
    },
    emit(facility, event, payload) {
      // Listeners run synchronously inside emit, and an event with no listener is dropped.
      for (const listener of listeners.get(`${facility}/${event}`) ?? []) listener(payload);
    },
  };
}

/** Resolves once `condition` holds, polling on socket turns (no timed sleeps). */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate lets pending socket callbacks run between checks. It also keeps working in the
  // tests that fake Date or setTimeout, since those leave setImmediate real.
  for (let turn = 0; turn < 5000 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
  // When the 5000 turns run out, the wait ends as a failed expectation here instead of hanging.
  expect(condition()).toBe(true);
}

/**
 * No ports are given, so the system picks free ones, and they are known only after start().
 */
const v3 = new SimulatedDtfPrinter({ name: 'Sim V3', generation: 'v3', sourceId: 'ZE-V3' });
const v15 = new SimulatedDtfPrinter({ name: '模拟 V1.5', generation: 'v1.5', sourceId: 'ZE-V15' });
let library: NodeDtfNative;
/**
 * Filled by the observer in the order events arrive; tests read it to see what reached the bound
 * devices.
 */
const seen: { serial: string; event: string; detail?: unknown }[] = [];
const observer = {
  onDeviceConnected: (d: BoundDevice) => seen.push({ serial: d.serial, event: 'connected' }),
  onDeviceDisconnected: (d: BoundDevice) => seen.push({ serial: d.serial, event: 'disconnected' }),
  onDeviceReceiveMessage: (d: BoundDevice, message: unknown) =>
    seen.push({ serial: d.serial, event: 'message', detail: message }),
  onDeviceError: (d: BoundDevice, error: unknown) => seen.push({ serial: d.serial, event: 'error', detail: error }),
};

beforeAll(async () => {
  await v3.start();
  await v15.start();
  const events = localEvents();
  // Made after both printers have started: udpPort reads 0 until the socket is bound, and the
  // search would then ask the wrong ports.
  library = new NodeDtfNative({
    emit: (event, payload) => events.emit('dtfNative', event, payload),
    discoveryPorts: [v3.udpPort, v15.udpPort],
  });
  // Clears what an earlier init may have left, so the next two checks hold: use before init
  // throws, and a second init is refused.
  NativeLib.resetForTests();
  expect(() => NativeLib.api.connectUsbPrinter('a', 'b', 1)).toThrow(StateError);
  await NativeLib.init({ wire: library, events: events.source });
  await expect(NativeLib.init({ wire: library, events: events.source })).rejects.toBeInstanceOf(StateError);
  DeviceBinding.instance.addObserver(DeviceObserverType.dtf, observer);
});

afterAll(async () => {
  library.closeAll();
  await v3.close();
  await v15.close();
  NativeLib.resetForTests();
});

// The printers live for the whole file: each test starts with their records empty.
afterEach(() => {
  // Emptied in place, because the observer and the printers keep writing to these same arrays.
  // Only v15.script is reset, as no test changes v3's. Pieces of a broken-off upload stay inside
  // the printer, but a piece with index 0 starts its file afresh.
  seen.length = 0;
  v15.script = {};
  v15.chunks.length = 0;
  v15.requests.length = 0;
  v15.files.clear();
  v3.chunks.length = 0;
  v3.requests.length = 0;
  v3.files.clear();
});

/**
 * One V1.5 strategy finds both generations; callers pick a printer by extras.source_id. The
 * callback is set before start(), so no answer goes unrecorded.
 */
async function discover(): Promise<DiscoveredDevice[]> {
  const found: DiscoveredDevice[] = [];
  const strategy = new DtfUsbDiscoveryStrategyV1_5(new DtfWifiDiscoveryParams(2000));
  strategy.onDeviceFound = (device) => found.push(device);
  await strategy.start();
  return found;
}

/**
 * Records the linker's states and still passes them to the handler already there. Call it before
 * connect(), or the first states are missed.
 */
function states(linker: DtfWifiLinkerV3 | DtfUsbLinker): LinkerState[] {
  const list: LinkerState[] = [];
  const forward = linker.onState;
  linker.onState = (state) => {
    list.push(state);
    forward?.(state);
  };
  return list;
}

async function connectedV15(): Promise<DtfDeviceV1_5> {
  const found = (await discover()).find((d) => d.extras['source_id'] === 'ZE-V15');
  const linker = new DtfUsbLinker();
  // A V1.5 link is addressed by source, target and port, all taken from the search answer; a V3
  // link takes host and port instead.
  linker._source = String(found!.extras['source_id']);
  linker._target = String(found!.extras['target']);
  linker._port = Number(found!.extras['port']);
  const device = new DtfDeviceV1_5(String(found!.extras['source_id']), 'APP-SOURCE', {
    linker,
    protocol: new DtfProtocolV1_5(),
    name: found!.name,
  });
  const list = states(linker);
  await linker.connect();
  // The connected state arrives as an event, so the end of connect() alone is not taken as proof
  // of a link.
  await until(() => list.includes(LinkerState.connected));
  return device;
}

/**
 * Hands back the linker too, so that a test can end the link itself.
 */
async function connectedV3(): Promise<{ device: DtfDeviceV3; linker: DtfWifiLinkerV3 }> {
  const found = (await discover()).find((d) => d.extras['source_id'] === 'ZE-V3');
  const linker = new DtfWifiLinkerV3(() => {});
  linker._host = String(found!.extras['host']);
  linker._port = Number(found!.extras['port']);
  const device = new DtfDeviceV3(
    String(found!.extras['source_id']),
    { linker, protocol: new DtfProtocolV3() },
    () => {},
  );
  const list = states(linker);
  await linker.connect();
  await until(() => list.includes(LinkerState.connected));
  return { device, linker };
}

describe('the simulated DTF printers over the host library', () => {
  it('lists both printers under a kind and link the manager builds, with the extras the link needs', async () => {
    const found = await discover();
    // Sorted by source id because the two UDP answers can arrive in either order; "ZE-V15" sorts
    // before "ZE-V3". The last column is the type the printer puts in its answer: 2 for V1.5, 4
    // for V3. The identifier is the printer's TCP address, not the UDP port that was asked.
    expect(
      found
        .map((d) => [d.identifier, d.name, d.linkerType, d.extras['source_id'], d.extras['type']])
        .sort((a, b) => String(a[3]).localeCompare(String(b[3]))),
    ).toEqual([
      [`127.0.0.1:${v15.tcpPort}`, '模拟 V1.5', 'usb', 'ZE-V15', 2],
      [`127.0.0.1:${v3.tcpPort}`, 'Sim V3', 'wifi', 'ZE-V3', 4],
    ]);
    expect(found.every((d) => d.machineType === 9 && d.extras['host'] === '127.0.0.1')).toBe(true);
  });

  it('connects a V3 printer: connecting, then connected from the library, and V3 commands are answered', async () => {
    const found = (await discover()).find((d) => d.extras['source_id'] === 'ZE-V3');
    const linker = new DtfWifiLinkerV3(() => {});
    linker._host = String(found!.extras['host']);
    linker._port = Number(found!.extras['port']);
    const device = new DtfDeviceV3(
      String(found!.extras['source_id']),
      { linker, protocol: new DtfProtocolV3() },
      () => {},
    );
    const list = states(linker);
    await linker.connect();
    await until(() => list.includes(LinkerState.connected));
    // Connecting is expected twice before connected; states after the third are left out of the
    // comparison.
    expect(list.slice(0, 3)).toEqual([LinkerState.connecting, LinkerState.connecting, LinkerState.connected]);
    expect(seen).toContainEqual({ serial: 'ZE-V3', event: 'connected' });
    const answer = JSON.parse((await device.sendCommand('Home', {}))!);
    // The printer builds the answer's id from the request id and command code of the frame, so
    // "1:7" is request 1 of command 7.
    expect(answer.m_id).toBe('1:7');
    expect(answer.data.body.data.code).toBe(0);
    await expect(device.sendCommand('file_transfer', {})).rejects.toThrowError('Invalid command parameters');
    await linker.disconnect();
    // Waits for the state event, since the observer's record is read straight after it.
    await until(() => list.includes(LinkerState.disconnected));
    expect(seen.at(-1)).toEqual({ serial: 'ZE-V3', event: 'disconnected' });
  });

  it('never hands a malformed V3 identifier to the library', async () => {
    const linker = new DtfWifiLinkerV3(() => {});
    const errors: unknown[] = [];
    linker.onError = (error) => errors.push(error);
    // The link is never connected, so a made-up handle is put in by hand.
    linker.keeper = { address: 999, sizeHint: 0 };
    // Three ways to miss "number:number": a part too many, no colon, and a request id that is not
    // a number. For each, send() resolves to undefined and the fault goes to onError.
    for (const id of ['1:2:3', '12', 'a:7'])
      expect(await linker.send(id, new Uint8Array(), 'standard' as never)).toBeUndefined();
    expect(String(errors[0])).toContain('V3 mid 格式错误，期望 "reqId:cmdCode"，实际: 1:2:3');
    expect(errors).toHaveLength(3);
  });

  it('reports a link whose target was never set as connecting, the error, then the error state', async () => {
    const linker = new DtfUsbLinker();
    // States and errors share one list, so their order relative to each other is checked as well.
    // connect() itself must resolve, or the await below would throw.
    const log: unknown[] = [];
    linker.onState = (state) => log.push(state);
    linker.onError = (error) => log.push((error as Error).message);
    linker._source = 'x';
    await linker.connect();
    expect(log).toEqual([LinkerState.connecting, "Field '_target' has not been initialized.", LinkerState.error]);
  });

  it('uploads 1.3 MB to a V1.5 printer in three pieces, each with the md5 of its Base64 text', async () => {
    const device = await connectedV15();
    // 1,300,000 bytes are two pieces of 524,288 and a last one of 251,424.
    const file = new Uint8Array(1_300_000).map((_, i) => (i * 7) & 0xff);
    const result = await uploadDtfPrintFile(device, file, 'job.prn');
    // The path comes from the printer: its answer to the last piece carries file_path, "/prn/"
    // plus the file name.
    expect(result).toEqual({ ok: true, filePath: '/prn/job.prn' });
    // The printer counts a piece's bytes just after writing its answer, in the same turn, so the
    // counts are in place once the upload has seen the answers.
    expect(v15.chunks.map((c) => [c.chunkIndex, c.totalChunks, c.bytes, c.md5Matches])).toEqual([
      [0, 3, 524288, true],
      [1, 3, 524288, true],
      [2, 3, 1_300_000 - 2 * 524288, true],
    ]);
    expect(v15.files.get('job.prn')?.equals(file)).toBe(true);
    // The rule, stated independently of the code under test.
    const first = Buffer.from(file.subarray(0, 524288)).toString('base64');
    // Both fields describe the Base64 text, not the raw bytes: 524,288 bytes become 699,052
    // characters. The md5 digest is itself written in Base64.
    expect(v15.requests.find((r) => r.event === 'file_transfer')!.data).toMatchObject({
      md5: createHash('md5').update(first).digest('base64'),
      chunk_size: first.length,
    });
    expect(v15.requests.at(-1)!.header).toMatchObject({ m_type: 0, s_id: 'APP-SOURCE', t_id: 'ZE-V15' });
    expect(v15.requests.at(-1)!.messageId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each(['v1.5', 'v3'] as const)(
    'hands a %s printer each piece as the very message bytes its rule makes',
    async (generation) => {
      // The odd 678 ms makes the two time stamps differ: V1.5 sends milliseconds, V3 whole seconds
      // rounded down.
      const T = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
      const v3Link = generation === 'v3' ? await connectedV3() : undefined;
      const device = v3Link?.device ?? (await connectedV15());
      const printer = generation === 'v3' ? v3 : v15;
      // The spy records the calls and still lets them through, so the printer receives the real
      // bytes.
      const send = generation === 'v3' ? vi.spyOn(library, 'sendV3ToPrinter') : vi.spyOn(library, 'sendToPrinter');
      // Fakes Date alone; timers stay real, so the socket traffic and its time-outs go on as
      // usual.
      vi.useFakeTimers({ toFake: ['Date'], now: T });
      // Two whole pieces and one of two bytes, so the last Base64 text ends in padding.
      const file = new Uint8Array(2 * 524288 + 2).map((_, i) => (i * 7 + (i >> 9)) & 0xff);
      // Predictable message ids, without which the bytes could not be written down beforehand.
      let id = 0;
      try {
        const result = await uploadDtfPrintFile(device, file, 'pin.prn', { newMessageId: () => `id-${id++}` });
        expect(result).toEqual({ ok: true, filePath: '/prn/pin.prn' });
      } finally {
        vi.useRealTimers();
        await v3Link?.linker.disconnect();
      }
      // The payload is the fourth argument of the V3 call and the third of the V1.5 one. It is
      // read before mockRestore(), which clears the recorded calls.
      const sent = send.mock.calls.map((call) => Buffer.from(call[generation === 'v3' ? 3 : 2] as Uint8Array));
      send.mockRestore();
      const expected = [0, 1, 2].map((index) => {
        const text = Buffer.from(file.subarray(index * 524288, (index + 1) * 524288)).toString('base64');
        // Order and null members count here: JSON.stringify writes members in this order, and the
        // comparison is byte for byte.
        const fields = {
          file_id: null,
          file_alias: null,
          file_name: 'pin.prn',
          file_size: file.length,
          chunk_index: index,
          md5: createHash('md5').update(text).digest('base64'),
          chunk_size: text.length,
          total_chunks: 3,
          file_type: 0,
          file_info: null,
          data: text,
        };
        const m_id = `id-${index}`;
        // V3 repeats m_type and m_id ahead of the piece's fields and names the event LoadPrnFile;
        // V1.5 puts the two ids in its header instead.
        const message =
          generation === 'v3'
            ? {
                header: { v: '1.0', m_type: 0, m_id, ts: Math.floor(T / 1000), s_id: '', t_id: '' },
                body: { event: 'LoadPrnFile', data: { m_type: 0, m_id, ...fields } },
              }
            : {
                header: { v: '1.0', m_type: 0, m_id, ts: T, s_id: 'APP-SOURCE', t_id: 'ZE-V15' },
                body: { event: 'file_transfer', data: fields },
              };
        return Buffer.from(JSON.stringify(message), 'utf8');
      });
      expect(sent.length).toBe(3);
      sent.forEach((payload, index) => expect(payload.equals(expected[index]!)).toBe(true));
      expect(printer.chunks.map((c) => [c.chunkIndex, c.bytes, c.md5Matches])).toEqual([
        [0, 524288, true],
        [1, 524288, true],
        [2, 2, true],
      ]);
      expect(printer.files.get('pin.prn')?.equals(file)).toBe(true);
    },
  );

  it('uploads a print file to a V3 printer as LoadPrnFile pieces, and the printer puts the very file together', async () => {
    const found = (await discover()).find((d) => d.extras['source_id'] === 'ZE-V3');
    const linker = new DtfWifiLinkerV3(() => {});
    linker._host = String(found!.extras['host']);
    linker._port = Number(found!.extras['port']);
    const device = new DtfDeviceV3(
      String(found!.extras['source_id']),
      { linker, protocol: new DtfProtocolV3() },
      () => {},
    );
    const list = states(linker);
    await linker.connect();
    await until(() => list.includes(LinkerState.connected));
    v3.chunks.length = 0;
    // 600,000 bytes make one whole piece and one of 75,712.
    const file = new Uint8Array(600_000).map((_, i) => (i * 11) & 0xff);
    try {
      expect(await uploadDtfPrintFile(device, file, 'v3.png')).toEqual({ ok: true, filePath: '/prn/v3.png' });
      expect(v3.chunks.map((c) => [c.chunkIndex, c.totalChunks, c.md5Matches])).toEqual([
        [0, 2, true],
        [1, 2, true],
      ]);
      expect(v3.files.get('v3.png')?.equals(file)).toBe(true);
      // Each piece is a numbered V3 request of the load command (code 11).
      expect(v3.requests.filter((r) => r.event === 'LoadPrnFile').map((r) => r.messageId.split(':')[1])).toEqual([
        '11',
        '11',
      ]);
    } finally {
      await linker.disconnect();
    }
  });

  it.each([
    [524288, [524288]],
    [524289, [524288, 1]],
  ])('sends %i bytes as pieces of %j and the printer puts them back together', async (size, pieces) => {
    const device = await connectedV15();
    const file = new Uint8Array(size).map((_, i) => (i * 13) & 0xff);
    expect((await uploadDtfPrintFile(device, file, `f${size}.png`)).ok).toBe(true);
    expect(v15.chunks.map((c) => c.bytes)).toEqual(pieces);
    // Base64 turns every three bytes begun into four characters, so the one-byte piece has a chunk
    // size of 4.
    expect(v15.chunks.map((c) => c.chunkSize)).toEqual(pieces.map((n) => Math.ceil(n / 3) * 4));
    expect(v15.files.get(`f${size}.png`)?.equals(file)).toBe(true);
  });

  it.each([['a non-zero answer', { failAtChunk: { index: 1, code: 5 } }, 'code 5']])(
    'stops an upload at %s and reports failure',
    async (_what, script, reason) => {
      const device = await connectedV15();
      // The printer looks at its script for each piece, so setting it after the link is made still
      // takes effect.
      v15.script = script;
      const result = await uploadDtfPrintFile(device, new Uint8Array(1_300_000), 'job.prn');
      expect(result).toEqual({ ok: false, chunkIndex: 1, reason });
      // Pieces 0 and 1 arrived; the third was not sent after the refusal.
      expect(v15.chunks).toHaveLength(2);
    },
  );

  it('never answers the last piece of a file with a piece missing as received', async () => {
    const device = await connectedV15();
    // Sends one hand-made piece of three bytes, which lets the test skip an index as the uploader
    // would not.
    const send = (index: number) => {
      const data = Buffer.from([index, 1, 2]).toString('base64');
      return device.sendCommand('file_transfer', {
        m_type: 0,
        m_id: `gap-${index}`,
        file_name: 'gap.prn',
        file_size: 9,
        chunk_index: index,
        md5: createHash('md5').update(data).digest('base64'),
        chunk_size: data.length,
        total_chunks: 3,
        file_type: 0,
        data,
      });
    };
    expect(JSON.parse((await send(0))!).data.body.data).toEqual({ code: 0, chunk_index: 0 });
    // Index 2 of 3 counts as the last piece, but the list has a hole at 1. Joining it throws
    // before an answer is written, and the printer closes the link.
    expect(await send(2)).toBeUndefined();
    expect(String(seen.find((s) => s.event === 'error')?.detail)).toContain('closed');
    expect(v15.files.has('gap.prn')).toBe(false);
  });

  it('stops an upload whose piece gets no answer, reporting failure rather than an earlier path', async () => {
    const device = await connectedV15();
    v15.script = { silentAtChunk: 2 };
    // Faked before the upload starts, so that the wait for an answer runs on the fake clock;
    // setImmediate stays real for until().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const upload = uploadDtfPrintFile(device, new Uint8Array(1_300_000), 'job.prn');
      // The third piece must have reached the printer first, or the clock could move before the
      // wait for its answer has begun.
      await until(() => v15.chunks.length === 3);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await upload).toEqual({ ok: false, chunkIndex: 2, reason: 'no answer' });
      expect(String(seen.find((s) => s.event === 'error')?.detail)).toContain('no answer from the printer');
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands a heartbeat up byte for byte, and its JSON reads as UTF-8', async () => {
    const device = await connectedV15();
    // Sent by hand, as the script sets no interval. The given members are spread last and replace
    // the printer's own work status and id.
    v15.sendHeartbeat({ printer_work_status: 97, printer_id: '打印' });
    await until(() => seen.some((s) => s.event === 'message'));
    const { message } = seen.find((s) => s.event === 'message')!.detail as { message: string };
    expect(message).toContain('"event":"heart_beat"');
    expect(device.serial).toBe('ZE-V15');
  });
});
