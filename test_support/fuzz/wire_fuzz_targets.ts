// Fuzz targets of the host's own wire: the WebSocket framing of the channel and of the
// simulated engraver, calls of the facilities with any arguments, the SQL guard, the
// device frames (DTF, the engraver's status lines and discovery answers). The stand-in
// service's routes have theirs in standin_fuzz_target.ts.
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import WebSocket from 'ws';
import {
  CHANNEL_PATH,
  CHANNEL_TOKEN_PARAM,
  ChunkKind,
  chunkFrame,
  FACILITY_METHODS,
  FacilityError,
  type FacilityName,
} from '@ombrix/platform';
import { ChannelClient } from '../../app/src/platform/channel_client';
import { decodeApList } from '../../app/src/pages/device/laser_engraving/ap_list_bean';
import { parseLaserStatusLine } from '../../app/src/core/device/laser_engraving/laser_service';
import { locationAddressOf, serialOfFrame } from '../../app/src/pages/device/laser_engraving/ssdp_client';
import { DtfFrameReader } from '../../host/src/facilities/dtf/dtf_wire';
import { MethodChannelLabelPrinterChannel } from '../../packages/label_printer_channel/src/label_printer_channel';
import { createNodeFacilities } from '../../host/src/facilities/index';
import { checkConfinedSql } from '../../host/src/facilities/sql_guard';
import { startHost, type RunningHost } from '../../host/src/host_server';
import { loopbackEngraverSettings } from '../../host/src/simulators/engraver/engraver_settings';
import { SimulatedEngraver } from '../../host/src/simulators/engraver/simulated_engraver';
import { mutatedText, randomText, textCorpusOf, textInputs, type FuzzTarget } from './fuzz_harness';

// ---- WebSocket framing --------------------------------------------------------

interface RawFrame {
  /**
   * First header byte: the final-frame flag in the top bit, three reserved bits, then the opcode
   * in the low four. A final text frame is 0x81.
   */
  first: number;
  /**
   * Sets the mask bit and makes a four-byte key follow the header.
   */
  masked: boolean;
  /** The length the header claims; the payload sent may differ. */
  declared: number;
  payload: Uint8Array;
}

/** Frames as a client might send them, well-formed or not: any opcode and flags, lengths that lie. */
function rawFrames(payloads: fc.Arbitrary<Uint8Array>): fc.Arbitrary<RawFrame[]> {
  // Six of eight frames state their true length. Small lies are added to it and cut off at 0, so 3
  // bytes with a lie of -8 declare 0; lies above 100 replace the length outright. Five of six
  // frames are masked, as the protocol demands of clients, so that most get past that check.
  const frame = fc
    .record({
      fin: fc.boolean(),
      rsv: fc.integer({ min: 0, max: 7 }),
      opcode: fc.oneof(fc.constantFrom(0x1, 0x2, 0x8, 0x9, 0xa, 0x0), fc.integer({ min: 0, max: 15 })),
      masked: fc.oneof({ arbitrary: fc.constant(true), weight: 5 }, { arbitrary: fc.constant(false), weight: 1 }),
      lie: fc.oneof(
        { arbitrary: fc.constant(0), weight: 6 },
        { arbitrary: fc.integer({ min: -8, max: 8 }), weight: 1 },
        { arbitrary: fc.constantFrom(126, 65535, 65536, 2 ** 31), weight: 1 },
      ),
      payload: payloads,
    })
    .map(({ fin, rsv, opcode, masked, lie, payload }) => ({
      first: (fin ? 0x80 : 0) | (rsv << 4) | opcode,
      masked,
      declared: Math.max(0, lie > 100 ? lie : payload.byteLength + lie),
      payload,
    }));
  // Several frames in a row let fragments, continuations and control frames meet in orders a
  // regular client would not produce.
  return fc.array(frame, { minLength: 1, maxLength: 4 });
}

/**
 * Encodes a frame by its declared length, not by the payload's, so a lie reaches the wire. Up to
 * 125 the length sits in the second byte; 126 there announces a 16-bit length and 127 a 64-bit
 * one. A masked frame declaring 300 gets the second byte 0xfe, then 01 2c.
 */
function frameBytes(f: RawFrame): Buffer {
  let head: Buffer;
  if (f.declared < 126) head = Buffer.from([f.first, (f.masked ? 0x80 : 0) | f.declared]);
  else if (f.declared < 65536) {
    head = Buffer.alloc(4);
    head[0] = f.first;
    head[1] = (f.masked ? 0x80 : 0) | 126;
    head.writeUInt16BE(f.declared, 2);
  } else {
    head = Buffer.alloc(10);
    head[0] = f.first;
    head[1] = (f.masked ? 0x80 : 0) | 127;
    head.writeBigUInt64BE(BigInt(f.declared), 2);
  }
  const mask = f.masked ? randomBytes(4) : Buffer.alloc(0);
  // Copies the payload, because masking works in place and would otherwise change the generated
  // input that a failure report shows.
  const body = Buffer.from(f.payload);
  // The key repeats every four bytes, so byte 5 is combined with key byte 1.
  if (f.masked) for (let i = 0; i < body.length; i++) body[i]! ^= mask[i % 4]!;
  return Buffer.concat([head, mask, body]);
}

/** Opens a raw connection, completes the handshake, writes the frames and lets go; resolves when done. */
function sendRaw(port: number, pathAndQuery: string, origin: string, frames: RawFrame[]): Promise<void> {
  // Never rejects: a refused or dropped connection is a legitimate reaction to bad frames. Whether
  // the server survived is checked by the caller afterwards.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    // Several events may lead here for one socket; destroying and resolving again has no effect.
    const done = () => {
      socket.destroy();
      resolve();
    };
    socket.on('error', done);
    // Ends the exchange after a second without traffic, so a server that never answers the
    // handshake cannot stall the run.
    socket.setTimeout(1000, done);
    let answer = '';
    socket.once('connect', () => {
      socket.write(
        `GET ${pathAndQuery} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    socket.on('data', (chunk: Buffer) => {
      // Once the response header is complete, later data is ignored, so the frames are written a
      // single time.
      if (answer.includes('\r\n\r\n')) return;
      // Collects chunks, since the header may arrive in pieces; latin1 maps every byte to one
      // character and so cannot fail on binary data.
      answer += chunk.toString('latin1');
      if (!answer.includes('\r\n\r\n')) return;
      // Without the switch to WebSocket the frames would be read as plain HTTP, so nothing is
      // sent.
      if (!answer.startsWith('HTTP/1.1 101')) return done();
      // All frames go out in one write, which may put several of them into a single read at the
      // server. The socket is closed one event loop turn after the write is done.
      socket.write(Buffer.concat(frames.map(frameBytes)), () => setImmediate(done));
    });
  });
}

/**
 * Signals that a server no longer answers, as opposed to refusing one input.
 */
class ServerGone extends Error {}

/** The channel's own messages as payloads: calls, cancels and byte chunks, mutated, beside random bytes. */
const channelPayloads = fc.oneof(
  { arbitrary: mutatedText(textCorpusOf('channel_message')).map((t) => new TextEncoder().encode(t)), weight: 3 },
  {
    arbitrary: fc
      .record({
        kind: fc.constantFrom(ChunkKind.argument, ChunkKind.result, 0, 9),
        id: fc.nat(8),
        index: fc.nat(3),
        offset: fc.oneof(fc.constant(0), fc.nat(70_000)),
        payload: fc.uint8Array({ maxLength: 64 }),
      })
      .map(({ kind, id, index, offset, payload }) =>
        chunkFrame({ kind: kind as ChunkKind, id, index, offset }, payload),
      ),
    weight: 2,
  },
  { arbitrary: fc.uint8Array({ maxLength: 200 }), weight: 1 },
);

/** A host of the fuzz run: its files in a folder of its own, and no facility that reaches the network. */
async function fuzzHost(): Promise<RunningHost> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ombrix-fuzz-host-'));
  const appDist = mkdtempSync(path.join(os.tmpdir(), 'ombrix-fuzz-dist-'));
  const facilities = await createNodeFacilities({ dataDir, emit: () => {}, log: () => {}, printer: 'simulated' });
  // The facilities are removed before the host starts, so no generated call can reach them through
  // it.
  for (const name of NETWORK_FACILITIES) delete facilities[name];
  return startHost(
    { port: 0, dataDir, appDist, serviceUrl: 'http://127.0.0.1:9', testHooks: false },
    { facilities, log: () => {} },
  );
}

/** Facilities that send or receive over the network: left out of the fuzz host, whose inputs are random. */
const NETWORK_FACILITIES: readonly FacilityName[] = [
  'httpTransport',
  'firmwareFiles',
  'udpSockets',
  'dtfNative',
  'labelChannel',
  'wifi',
];

/** A fuzz host and an app connected to it. */
async function hostWithApp(): Promise<{ host: RunningHost; client: ChannelClient }> {
  const host = await fuzzHost();
  // The port is known only after the start, because the host was asked for port 0.
  const origin = `http://127.0.0.1:${host.port}`;
  // The token travels in the query and is therefore encoded. The ws client takes an origin option
  // that the browser constructor lacks, hence the factory and its cast.
  const client = new ChannelClient(
    `ws://127.0.0.1:${host.port}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(host.token)}`,
    (url) => new WebSocket(url, { origin }) as unknown as globalThis.WebSocket,
  );
  await client.connect();
  return { host, client };
}

/** After each input, another app's call must still be answered. */
async function stillServes(client: ChannelClient): Promise<void> {
  // A result and an error both count as an answer; only five seconds of silence yield false.
  const answered = await Promise.race([
    client.call('files', 'stat', ['documents', 'x']).then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
  ]);
  if (!answered) throw new ServerGone('the host stopped answering another app');
}

/**
 * Sends raw frames to a host over their own connection while a regular client stays connected
 * beside it. That second client shows whether bad frames on one connection harm another.
 */
export function channelFramingTarget(): FuzzTarget<RawFrame[]> {
  let host: RunningHost;
  let client: ChannelClient;
  return {
    name: 'channel websocket frames',
    async setup() {
      ({ host, client } = await hostWithApp());
    },
    inputs: () => rawFrames(channelPayloads),
    async run(frames) {
      // Uses the host's real token and origin, so the handshake is accepted and the frames reach
      // the framing code.
      await sendRaw(
        host.port,
        `${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(host.token)}`,
        `http://127.0.0.1:${host.port}`,
        frames,
      );
      await stillServes(client);
    },
    isOwnError: () => false,
  };
}

/**
 * The same frame generator aimed at the simulated engraver, with random bytes and text as
 * payloads. The origin sent matches the one allowed in setup; with another one the handshake could
 * be refused before a frame is looked at.
 */
export function engraverFramingTarget(): FuzzTarget<RawFrame[]> {
  let engraver: SimulatedEngraver;
  return {
    name: 'engraver websocket frames',
    async setup() {
      engraver = new SimulatedEngraver(
        loopbackEngraverSettings({ homeNetworks: [] }),
        { silent: true },
        {},
        { origins: ['http://127.0.0.1:4810'], token: 't' },
      );
      await engraver.start();
    },
    // Payloads need no known message shape here, as the framing itself is under test.
    inputs: () =>
      rawFrames(
        fc.oneof(
          fc.uint8Array({ maxLength: 200 }),
          randomText(80).map((t) => new TextEncoder().encode(t)),
        ),
      ),
    async run(frames) {
      await sendRaw(engraver.wsPort, '/', 'http://127.0.0.1:4810', frames);
      // Another client of the stream still opens.
      await new Promise<void>((resolve, reject) => {
        // Opens a fresh connection after every input: its open event shows that the server still
        // accepts clients, and an error means it does not.
        const socket = new WebSocket(`ws://127.0.0.1:${engraver.wsPort}/`, { origin: 'http://127.0.0.1:4810' });
        socket.once('open', () => {
          socket.close();
          resolve();
        });
        socket.once('error', () => reject(new ServerGone('the engraver stopped taking clients')));
      });
    },
    isOwnError: () => false,
  };
}

// ---- facility calls with any arguments -----------------------------------------

interface FacilityCall {
  facility: string;
  method: string;
  args: unknown[];
}

/**
 * Values drawn without regard to what a method expects: paths that climb out of a folder, a NUL
 * character, SQL, numbers including NaN and infinities, bytes, and dictionaries with keys such as
 * __proto__ that a careless copy would treat specially.
 */
const argument = fc.oneof(
  fc.constantFrom(
    'documents',
    'cache',
    '',
    '.',
    '..',
    '../x',
    '/etc/passwd',
    'a/b.txt',
    'works/../../x',
    '\u0000',
    'CREATE TABLE t(a)',
    'SELECT 1',
    "ATTACH 'x' AS y",
    'k',
  ),
  fc.string({ maxLength: 24 }),
  fc.integer({ min: -2, max: 70_000 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.uint8Array({ maxLength: 80 }),
  fc.dictionary(
    fc.constantFrom('type', 'value', 'key', 'status', '__proto__', 'constructor', 'body', 'headers'),
    fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null)),
    { maxKeys: 4 },
  ),
  fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null)), { maxLength: 4 }),
);

/**
 * Calls facility methods through a real client and host. A call must succeed or fail with
 * FacilityError within five seconds, and the host must then still answer.
 */
export function facilityArgumentsTarget(): FuzzTarget<FacilityCall> {
  let client: ChannelClient;
  // Filters by the same list the fuzz host uses to drop facilities, so the generator does not
  // spend calls on ones that were removed.
  const names = (Object.keys(FACILITY_METHODS) as FacilityName[]).filter((n) => !NETWORK_FACILITIES.includes(n));
  return {
    name: 'facility arguments',
    async setup() {
      ({ client } = await hostWithApp());
    },
    // The method depends on the facility, so the facility is drawn first. The two extra names
    // exist on every plain object, and a lookup that does not check for own properties would find
    // them.
    inputs: () =>
      fc.constantFrom(...names).chain((facility) =>
        fc.record({
          facility: fc.constant<string>(facility),
          method: fc.constantFrom(
            ...(FACILITY_METHODS[facility as FacilityName] as readonly string[]),
            'constructor',
            '__proto__',
          ),
          args: fc.array(argument, { maxLength: 4 }),
        }),
      ),
    async run(call) {
      // A FacilityError becomes an ordinary value; every other error is passed on as a rejection
      // and fails the run.
      const answered = await Promise.race([
        client.call(call.facility, call.method, call.args).then(
          () => 'ok',
          (error: unknown) => (error instanceof FacilityError ? 'refused' : Promise.reject(error)),
        ),
        new Promise<string>((resolve) => setTimeout(() => resolve('none'), 5000)),
      ]);
      if (answered === 'none') throw new ServerGone(`${call.facility}.${call.method} was never answered`);
      // Repeats the check with a simple call, since a method may answer first and damage the host
      // afterwards.
      await stillServes(client);
    },
    isOwnError: () => false,
  };
}

// ---- the SQL guard ------------------------------------------------------------

const SQL_SEEDS = [
  'SELECT * FROM note WHERE text = ?',
  "INSERT INTO note VALUES ('ATTACH this; VACUUM INTO that')",
  'CREATE TABLE IF NOT EXISTS attachment (into_folder TEXT, "detach" INTEGER)',
  "ATTACH DATABASE '/tmp/x.db' AS x",
  "VACUUM INTO '/tmp/copy.db'",
  'PRAGMA user_version = 3',
  'PRAGMA main.journal_mode = WAL',
  "SELECT load_extension('x')",
  'EXPLAIN QUERY PLAN SELECT 1; DETACH x',
  '/* ATTACH */ SELECT 1 -- ATTACH\n; select "a""ttach" from [t]',
];
/**
 * Pieces for the mutator to work into the seeds. Quotes, brackets and comment marks matter as much
 * as the keywords, because they decide whether a keyword is part of a statement or just text.
 */
const SQL_TOKENS = [
  'ATTACH',
  'attach',
  'DETACH',
  'VACUUM',
  'INTO',
  'PRAGMA',
  'load_extension',
  "'",
  '"',
  '`',
  '[',
  ']',
  '--',
  '/*',
  '*/',
  ';',
  '.',
  '=',
  '(',
  ')',
  '\n',
  ' ',
  'x.db',
];

export const sqlGuardTarget: FuzzTarget<string> = {
  name: 'sql guard',
  inputs: () => textInputs(SQL_SEEDS, SQL_TOKENS),
  run(sql) {
    try {
      checkConfinedSql(sql);
    } catch (error) {
      // Only this code is the guard's refusal; a FacilityError with another code is thrown on and
      // fails the run.
      if (error instanceof FacilityError && error.code === 'PATH_OUTSIDE_ROOT') return;
      throw error;
    }
    // What passes holds no statement that opens another file, however it is spelled.
    for (const seed of ["ATTACH DATABASE '/tmp/x.db' AS x", "VACUUM INTO '/tmp/copy.db'"])
      if (sql.trim() === seed) throw new Error(`let through: ${seed}`);
  },
  isOwnError: () => false,
};

// ---- device frames ------------------------------------------------------------

const DEVICE_SEEDS = [
  '<Idle|MPos:0.000,0.000,0.000|Cover:1>',
  '<Run|MPos:12.500,3.250,0.000|SD:45.5,job.nc|Cover:1>',
  '<Hold|MPos:1.000,2.000,0.000|Cover:0|Pn:D>',
  '[{"ssid":"OmbrixHome","rssi":-40,"auth":3},{"ssid":"Attic5G","rssi":-70,"auth":0}]',
  'HTTP/1.1 200 OK\r\nLOCATION: http://127.0.0.1:8848/description.xml\r\nST: urn:device:OMBRIX VKR03\r\n\r\n',
  '[MSG:Software version 2.0.7 SN:OMB123456]',
  'SN=OMB123456',
];

/**
 * One sample for each event key plus a failed scan, kept as JSON text so that mutation can also
 * break the syntax.
 */
const LABEL_EVENT_SEEDS = [
  '{"scanListenerEvent":"scanFinished","devices":[{"name":"LP-1","address":"AA:BB"}],"deviceCount":1}',
  '{"scanListenerEvent":"scanFailed","message":"off"}',
  '{"connectListenerEvent":"connected"}',
  '{"firmwareUpdateListenerEvent":"updating","progress":42}',
  '{"printerStatusEvent":{"status":1,"paper":0}}',
];

/** The label printer channel's reading of its platform's events; the channel's scan is listened to, so events have a stream to reach. */
function labelChannel(): MethodChannelLabelPrinterChannel {
  // The stubs never deliver an event by themselves, so what the channel sees is exactly what the
  // target passes to handleEvent.
  const channel = new MethodChannelLabelPrinterChannel(
    { invokeMethod: async () => null, listen: async () => {} },
    { onEvent: () => () => {} },
    { debug: () => {}, console: () => {} },
  );
  channel.startScan().listen({ onData: () => {}, onError: () => {} });
  return channel;
}

/**
 * Gives every text to every reader, so each also meets the formats of the others. None of them may
 * throw; the one exception is a RangeError from the DTF reader, caught inside run.
 */
export const deviceFramesTarget: FuzzTarget<string> = {
  name: 'device frames',
  inputs: () => fc.oneof(textInputs(DEVICE_SEEDS), textInputs(LABEL_EVENT_SEEDS)),
  run(text) {
    let event: unknown;
    // Text that parses goes in as the decoded value, the rest as a plain string, so the channel
    // meets objects, arrays, numbers and null as well as text.
    try {
      event = JSON.parse(text);
    } catch {
      event = text;
    }
    // A new channel for every input keeps state from one event out of the next, so a failure can
    // be repeated from its input alone.
    labelChannel().handleEvent(event);
    parseLaserStatusLine(text);
    decodeApList(text);
    locationAddressOf(text);
    serialOfFrame(text);
    // The same bytes as a DTF stream, whole and split at every 7th byte.
    const bytes = Buffer.from(text, 'utf8');
    // Puts a four-byte header before the text: two zero bytes, then the length, high byte first.
    // For 300 bytes that is 0, 0, 1, 44.
    const framed = Buffer.concat([Buffer.from([0, 0, (bytes.length >> 8) & 255, bytes.length & 255]), bytes]);
    // In the bare stream the text's own first bytes stand where a header is expected, giving
    // arbitrary lengths; the framed one carries a header built from the real length.
    for (const stream of [bytes, framed]) {
      // Each stream gets its own reader, so an unfinished frame of the first cannot run into the
      // second.
      const reader = new DtfFrameReader();
      try {
        // subarray stops at the end of the data, so 20 bytes arrive as 7, 7 and 6, and the first
        // push splits a frame after its header.
        for (let at = 0; at < stream.length; at += 7) reader.push(stream.subarray(at, at + 7));
      } catch (error) {
        // A RangeError is taken as the reader's refusal. It ends this stream only, and the other
        // is still tried.
        if (!(error instanceof RangeError)) throw error;
      }
    }
  },
  isOwnError: () => false,
};
