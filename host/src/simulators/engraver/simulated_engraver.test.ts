/*
 * Drives a `SimulatedEngraver` on loopback the way a client would and checks its HTTP replies, its
 * frames on the WebSocket status stream and its search answers, along with the fields it exposes.
 * A typical test starts the engraver through `started`, opens a `streamClient` where frames
 * matter, sends a command over HTTP or directly through `runCommand`, and then waits for a frame
 * instead of a fixed time. The running engraver and the UDP facility are shared by the whole
 * module and cleaned up after each test, so a test may start one engraver only. The last two
 * groups need no engraver: they check the UDP facility's limits and the burn summary of a job.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dgram from 'node:dgram';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { NodeUdpSockets } from '../../facilities/udp_sockets';
import { loopbackEngraverSettings } from './engraver_settings';
import { SimulatedEngraver, type EngraverScript } from './simulated_engraver';
import { burnsOf } from './engraver_card';
import { buildFirmwareImage, checkFirmwareImage } from '../firmware_image';

const HOME = { ssid: 'OmbrixHome', password: 'home-pass-24', band: '2.4' as const };
/**
 * Its test sends this correct password, so the band alone is what makes the engraver refuse the
 * network.
 */
const FIVE = { ssid: 'Attic5G', password: 'attic-pass-5', band: '5' as const };

/**
 * Set by `started` and cleared after each test. A second start within one test would overwrite it
 * and leave the first engraver's ports and timer open.
 */
let engraver: SimulatedEngraver | undefined;
const udp = new NodeUdpSockets();

afterEach(async () => {
  // Stopping comes before the real timers return, so the intervals are cleared on the same clock
  // that created them. Tests that start no engraver pass through the optional call.
  await engraver?.stop();
  engraver = undefined;
  vi.useRealTimers();
  await udp.closeAll();
});

/**
 * Starts an engraver on free ports that knows both networks. `script` overrides single defaults,
 * and the caller's `hotspots` array is filled in place, so it can be read at any later point. No
 * guard is passed, so requests need no token.
 */
async function started(script: Partial<EngraverScript> = {}, hotspots: string[] = []): Promise<SimulatedEngraver> {
  engraver = new SimulatedEngraver(loopbackEngraverSettings({ homeNetworks: [HOME, FIVE] }), script, {
    hotspotOpened: (ssid) => hotspots.push(`open ${ssid}`),
    hotspotClosed: (ssid) => hotspots.push(`close ${ssid}`),
  });
  // The ports are known only once this resolves; until then the port getters answer 0.
  await engraver.start();
  return engraver;
}

/**
 * Returns the body whatever the status, so a 404 shows up as its text and not as an error.
 */
async function get(e: SimulatedEngraver, path: string): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${e.httpPort}/${path}`);
  return response.text();
}

/**
 * A client of the status stream: the frames so far (binary ones only when asked); `until`
 * waits for them to pass a test, `next` for the first frame after the one it last answered
 * that passes a test. Both wake on each frame as it arrives, however long the machine takes.
 */
async function streamClient(e: SimulatedEngraver, binaryOnly = false) {
  const socket = new WebSocket(`ws://127.0.0.1:${e.wsPort}/`);
  const frames: string[] = [];
  const waiting = new Set<() => void>();
  // Attached before the wait for `open`, because the engraver sends a status line as soon as a
  // client connects and that greeting must not be missed.
  socket.on('message', (data, binary) => {
    if (binaryOnly && !binary) return;
    frames.push(String(data));
    // Iterates over a copy, since a check that passes removes itself from the set during the
    // round.
    for (const check of [...waiting]) check();
  });
  await new Promise((r) => socket.once('open', r));
  // Index of the first frame `next` has not consumed yet; `until` ignores it and its tests see the
  // full list.
  let from = 0;
  const until = (test: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!test()) return;
        waiting.delete(check);
        resolve();
      };
      // Registered first and then run once at once, so a condition that already holds resolves
      // without needing another frame. One that never holds stays pending until the test times
      // out.
      waiting.add(check);
      check();
    });
  const next = async (test: (frame: string) => boolean): Promise<string> => {
    const index = () => frames.findIndex((frame, n) => n >= from && test(frame));
    await until(() => index() >= 0);
    const found = index();
    // Skipped frames count as consumed too: with `from` 0 and a match at index 3, the next search
    // starts at 4 and frames 0 to 2 are not looked at again.
    from = found + 1;
    return frames[found]!;
  };
  return { socket, frames, until, next };
}

/** Datagrams on a bound socket of the facility, taken until there are `count`, on loopback where they come at once. */
async function datagrams(socketId: string, count: number): Promise<string[]> {
  let texts: string[] = [];
  while (texts.length < count) {
    // Yields to the event loop, without which the socket would get no chance to deliver anything
    // between two polls.
    await new Promise((r) => setImmediate(r));
    texts = texts.concat((await udp.receive(socketId)).map((d) => d.text));
  }
  // Can hold more than `count` texts, because each poll adds everything that has arrived.
  return texts;
}

/**
 * The engraver runs the lines in order and joins on `$WiFi/Begin` with whatever was set before it,
 * so that line has to stay last.
 */
const credentials = (ssid: string, password: string, mode = 'sta') =>
  `$Sta/SSID=${ssid}\r\n$Sta/Password=${password}\r\n$Radio/Mode=${mode}\r\n$WiFi/Begin\r\n`;

describe('SimulatedEngraver', () => {
  it('answers a search on loopback with its address in LOCATION, and only for its search target', async () => {
    const e = await started();
    const { socketId } = await udp.bind(0);
    const search = (st: string) =>
      `M-SEARCH * HTTP/1.1\r\nHOST: 127.0.0.1:${e.ssdpPort}\r\nMAN: "ssdp:discover"\r\nMX: 2\r\nST: ${st}\r\n\r\n`;
    await udp.send(socketId, search('urn:device:OTHER'), '127.0.0.1', e.ssdpPort);
    await udp.send(socketId, search('urn:device:OMBRIX VKR03'), '127.0.0.1', e.ssdpPort);
    const replies = await datagrams(socketId, 1);
    expect(replies).toHaveLength(1);
    // The settings ask for port 0, so LOCATION must carry the port actually bound.
    expect(replies[0]).toContain(`LOCATION: http://127.0.0.1:${e.httpPort}/description.xml`);
  });

  // The engraver checks network and band first, then the blacklist, then the password. That is why
  // the blacklisted row fails although its password is right.
  it.each([
    ['the right 2.4 GHz password', credentials(HOME.ssid, HOME.password), {}, '127.0.0.1'],
    ['a wrong password', credentials(HOME.ssid, 'wrong-pass'), {}, 'password error or blacklist'],
    ['a blacklisted engraver', credentials(HOME.ssid, HOME.password), { blacklisted: true }, 'blacklist'],
    ['a 5 GHz network', credentials(FIVE.ssid, FIVE.password), {}, 'SSID not found or is not 2.4GHz'],
    ['an unknown network', credentials('Nowhere', 'whatever1'), {}, 'SSID not found or is not 2.4GHz'],
  ])('answers GetIP after %s', async (_name, command, script, ip) => {
    const e = await started(script);
    expect(await get(e, 'GetIP')).toBe('0.0.0.0');
    // The encoding preserves the line breaks. URL parsing strips raw ones, which would run the
    // four settings together into a single line.
    await get(e, `command?plain=${encodeURIComponent(command)}`);
    expect(await get(e, 'GetIP')).toBe(ip);
  });

  it('closes its hotspot on joining in "sta" and keeps it in "ap_sta"; its log masks the password', async () => {
    const hotspots: string[] = [];
    const e = await started({ mixMode: true }, hotspots);
    // GetMode reports what the script supports, not the current mode: it answers "ap_sta" here
    // while `e.mode` is still "ap".
    expect(await get(e, 'GetMode')).toBe('ap_sta');
    // Staying in "ap_sta" takes both the requested mode and `mixMode`; with either missing, a
    // successful join ends in "sta" and closes the hotspot.
    e.runCommand(credentials(HOME.ssid, HOME.password, 'ap_sta'));
    expect(e.mode).toBe('ap_sta');
    expect(hotspots).toEqual(['open OMBRIX VKR03_B2C3']);
    // The engraver reads its script live, so the change applies from the next command on.
    e.script.mixMode = false;
    e.runCommand(credentials(HOME.ssid, HOME.password, 'sta'));
    expect(e.mode).toBe('sta');
    expect(hotspots).toEqual(['open OMBRIX VKR03_B2C3', 'close OMBRIX VKR03_B2C3']);
    expect(JSON.stringify(e.log)).not.toContain(HOME.password);
    expect(e.commands[0]).toContain('$Sta/Password=******');
  });

  it('streams status lines; jogs stay on the 300 mm bed and homing returns to 0', async () => {
    const e = await started();
    const { socket, frames: lines, until } = await streamClient(e);
    e.runCommand('$J=G91 G21 F1500.0 Y290.0\r\n');
    e.runCommand('$J=G91 G21 F1500.0 Y20.0\r\n');
    e.runCommand('$J=G91 G21 F1500.0 X-5.0\r\n');
    // Y goes 0 + 290 = 290, then 290 + 20 = 310, cut to 300; X goes 0 - 5 = -5, cut to 0.
    // `runCommand` moves the position before it returns, so no wait is needed here, unlike for the
    // frames.
    expect(e.position).toEqual({ x: 0, y: 300 });
    e.runCommand('$H\r\n');
    expect(e.position).toEqual({ x: 0, y: 0 });
    // The greeting, a line for each jog and one for the homing.
    await until(() => lines.length >= 5);
    socket.close();
    expect(lines[0]).toBe('<Idle|MPos:0.000,0.000,0.000|Cover:1>');
    expect(lines).toContain('<Idle|MPos:0.000,300.000,0.000|Cover:1>');
  });

  it('leaves the position out of its status lines when scripted so', async () => {
    const e = await started({ omitPosition: true, coverClosed: false });
    e.runCommand('$J=G91 G21 F1500.0 X20.0\r\n');
    // The jog still counts in `position`; only the line leaves it out. The open cover shows twice,
    // as `Cover:0` and as the door pin.
    expect([e.position, e.statusLine()]).toEqual([{ x: 20, y: 0 }, '<Idle|Cover:0|Pn:D>']);
  });
});

describe('SimulatedEngraver jobs from the card', () => {
  it('runs, holds, resumes and ends a job with its progress; an open door holds it, an alarm waits for its unlock', async () => {
    // The job's steps (and the status beat) run on a fake clock: a step comes when the test moves
    // the clock, never while a line is on its way, so the hold lands where the test put it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Four steps make 25 percent each. The test advances five steps in all, 200 ms, so the 500 ms
    // status beat adds no frames of its own.
    const e = await started({ jobSteps: 4, jobStepMs: 40 });
    const { socket, next: last } = await streamClient(e);
    const step = () => vi.advanceTimersByTime(40);
    e.runCommand('$SD/runzip=logo.nc.gz\r\n');
    step();
    expect(await last((l) => l.includes('SD:25.0'))).toMatch(/^<Run\|.*\|SD:25\.0,logo\.nc\.gz\|Cover:1>$/);
    e.runCommand('!');
    expect(await last((l) => l.startsWith('<Hold'))).toMatch(/\|SD:25\.0,logo\.nc\.gz\|/);
    // A held job does not go on.
    step();
    // The job's interval still fires while held but returns early, so the 25.0 seen after resuming
    // proves that this step was not counted.
    e.runCommand('~');
    expect(await last((l) => l.startsWith('<Run'))).toMatch(/\|SD:25\.0,logo\.nc\.gz\|/);
    // Three more steps take 25 to 100 percent. The job is dropped before the last line is sent, so
    // that line is Idle and has no SD part.
    for (let i = 0; i < 3; i++) step();
    expect(await last((l) => l.startsWith('<Idle'))).toBe('<Idle|MPos:0.000,0.000,0.000|Cover:1>');

    e.runCommand('$SD/runzip=logo.nc.gz\r\n');
    e.applyScript({ coverClosed: false });
    expect(await last((l) => l.startsWith('<Hold'))).toMatch(/Cover:0\|Pn:D>$/);
    // Resuming is ignored while the cover is open, so the state stays Hold and no frame is sent.
    e.runCommand('~');
    expect(e.script.state).toBe('Hold');
    e.applyScript({ state: 'Alarm', coverClosed: true });
    // The soft reset ends a job but does not lift an alarm; only the unlock below returns the
    // engraver to Idle.
    e.runCommand('\u0018');
    expect(e.script.state).toBe('Alarm');
    e.runCommand('$x');
    expect(e.script.state).toBe('Idle');
    // The scripted failure is reached only from Idle with no job. In another state the start is
    // ignored without any frame, so the unlock above has to come first.
    e.applyScript({ runFailure: 'zip' });
    e.runCommand('$SD/runzip=logo.nc.gz\r\n');
    expect(await last((l) => l.includes('Zip'))).toBe('[MSG:Zip file failed to open]');
    socket.close();
  });
});

describe('SimulatedEngraver SD card', () => {
  async function post(e: SimulatedEngraver, path: string, form: FormData): Promise<unknown> {
    const response = await fetch(`http://127.0.0.1:${e.httpPort}/${path}`, { method: 'POST', body: form });
    return response.json();
  }

  it('stores an uploaded gzip job under a new card number and lists it; refuses a wrong size', async () => {
    const e = await started({ cardFiles: [] });
    const gzip = gzipSync(Buffer.from('G21\nG1 X1\n'));
    const form = (size: number) => {
      const f = new FormData();
      f.append('path', '/');
      f.append('size', String(size));
      f.append('file', new Blob([new Uint8Array(gzip)]), 'job.nc.gz');
      return f;
    };
    // The refused upload must leave nothing behind: the accepted one is then the sole file listed
    // and gets number 1.
    expect(await post(e, 'upload', form(gzip.length + 1))).toEqual({ status: 'Bad size' });
    expect(await post(e, 'upload', form(gzip.length))).toEqual({ status: 'Ok' });
    // The engraver keeps the unzipped G-code, not the gzip bytes.
    expect(e.uploads.get('job.nc.gz')).toBe('G21\nG1 X1\n');
    const list = JSON.parse(await get(e, 'files?path=%2F')) as { files: { name: string; fileIndex: string }[] };
    expect(list.files).toEqual([expect.objectContaining({ name: 'job.nc.gz', fileIndex: '1' })]);
  });

  it.each([
    [{}, '[MSG:batch delete completed]', ['4', '9', '15']],
    [{ cardJobRunning: true }, '[MSG:SD card job running]', ['3', '4', '7', '9', '12', '15']],
  ])('answers "$SD/Delete1=3,7,12" with %j by a frame', async (script, frame, left) => {
    const e = await started(script);
    const { socket, frames, until } = await streamClient(e, true);
    await get(e, `command?commandText=${encodeURIComponent('$SD/Delete1=3,7,12')}`);
    await until(() => frames.includes(frame));
    socket.close();
    expect(frames).toContain(frame);
    expect(e.cardFiles.map((f) => f.fileIndex)).toEqual(left);
  });

  it.each<[Partial<EngraverScript>, unknown]>([
    [{ cardFiles: [] }, { status: 'Ok', total: '7.40 GB', used: '0.00 GB', fileNum: 0 }],
    [
      { cardFiles: [], usedGigabytes: 7.4 },
      { status: 'Ok', total: '7.40 GB', used: '7.40 GB', fileNum: 0 },
    ],
    [{ sdCard: false }, { status: 'No SD Card' }],
  ])('answers "getsd" of %j with the space in gigabytes', async (script, reply) => {
    const e = await started(script);
    expect(JSON.parse(await get(e, 'getsd?path=%2F'))).toEqual(reply);
  });

  // Each refused row breaks just one thing: the declared size against the four bytes sent, the
  // path, or the file name.
  it.each([
    ['/', String(4), 'firmware.bin', 200],
    ['/', String(5), 'firmware.bin', 400],
    ['/sd', String(4), 'firmware.bin', 400],
    ['/', String(4), 'other.bin', 400],
  ])('takes a firmware upload with path %s, size %s and name %s: %i', async (where, size, name, status) => {
    const e = await started({});
    const f = new FormData();
    f.append('path', where);
    f.append('firmware.binS', size);
    f.append('file', new Blob([new Uint8Array([1, 2, 3, 4])]), name);
    const response = await fetch(`http://127.0.0.1:${e.httpPort}/updatefw`, { method: 'POST', body: f });
    expect(response.status).toBe(status);
    // The four bytes are no valid image, yet the upload is accepted and kept; the content is
    // judged at installation, which reports through frames.
    expect(e.firmware).toEqual(status === 200 ? new Uint8Array([1, 2, 3, 4]) : undefined);
  });

  const engraverImage = buildFirmwareImage({ modelCode: 'VKR03', version: 'V2.1.0' });
  const corrupted = Buffer.from(engraverImage);
  // Flips every bit of one byte, so the value is certain to change. `corrupted` is a copy, and the
  // intact image stays usable for the other rows.
  corrupted[200] ^= 0xff;
  it.each([
    // case, script, image, frames expected, frames absent, the version reported after
    ['an image of its format', {}, engraverImage, ['[MSG:Update 100%]'], ['[MSG:Update failed]'], 'v-2.1.0'],
    [
      'a scripted failure',
      { updateFailures: 2 },
      engraverImage,
      ['[MSG:Update failed]', '[MSG:Update failed]'],
      ['[MSG:Update 100%]'],
      'v-2.0.7',
    ],
    [
      'an image of another model',
      {},
      buildFirmwareImage({ modelCode: 'TN', version: 'V10' }),
      ['[MSG:Update failed]'],
      ['[MSG:Update 100%]'],
      'v-2.0.7',
    ],
    ['a corrupted image', {}, corrupted, ['[MSG:Update failed]'], ['[MSG:Update 100%]'], 'v-2.0.7'],
    ['bytes of no image', {}, Buffer.from([1, 2, 3, 4]), ['[MSG:Update failed]'], ['[MSG:Update 100%]'], 'v-2.0.7'],
  ])(
    'installs %s by its frames, then reports the version it runs',
    async (_case, script, image, expected, absent, version) => {
      const e = await started({ uploadSteps: 1, ...script });
      const { socket, frames, until } = await streamClient(e, true);
      const f = new FormData();
      f.append('path', '/');
      f.append('firmware.binS', String(image.length));
      f.append('file', new Blob([new Uint8Array(image)]), 'firmware.bin');
      // The reply is not checked, because even an image that fails to install is answered 200; the
      // result comes only as frames.
      await fetch(`http://127.0.0.1:${e.httpPort}/updatefw`, { method: 'POST', body: f });
      // Its count matters as well as its text: the scripted failure expects the same frame twice
      // from a single upload.
      const last = expected[expected.length - 1]!;
      // Either way the engraver sends the last expected frame last: once it is in, nothing else comes.
      await until(() => frames.filter((x) => x === last).length >= expected.filter((x) => x === last).length);
      for (const frame of expected) expect(frames).toContain(frame);
      expect(frames.filter((x) => x === last)).toHaveLength(expected.filter((x) => x === last).length);
      for (const frame of absent) expect(frames).not.toContain(frame);
      // Asked only after the outcome is in, so the answer names the version left by the
      // installation: the new one on success, the old one otherwise.
      await get(e, `command?plain=${encodeURIComponent('$I')}`);
      await until(() => frames.some((x) => x.startsWith('[VER')));
      socket.close();
      expect(
        frames
          .find((x) => x.startsWith('[VER'))!
          .split('\n')
          .find((x) => x.startsWith('[Software:')),
      ).toBe(`[Software: ${version}]`);
    },
  );

  it('ships a built-in debug image of its own format', () => {
    const check = checkFirmwareImage(
      readFileSync(new URL('../../../../app/public/assets/bin/engraver_builtin_fw.bin', import.meta.url)),
      'VKR03',
    );
    expect(check).toMatchObject({ ok: true, modelCode: 'VKR03' });
  });

  it.each([
    // script, the "Software:" line of its answer
    [{}, '[Software: v-2.0.7]'],
    [{ softwareLine: 'v-1.1.0' }, '[Software: v-1.1.0]'],
    [{ softwareLine: '' }, undefined],
  ])('names its software version in its information answer with %j', async (script, line) => {
    const e = await started(script);
    const { socket, frames, until } = await streamClient(e, true);
    await get(e, `command?plain=${encodeURIComponent('$I')}`);
    // The answer starts with its `[VER` line in every row, so this wait ends even where the
    // "Software:" line is absent.
    await until(() => frames.some((x) => x.startsWith('[VER')));
    socket.close();
    const answer = frames.find((x) => x.startsWith('[VER'))!;
    expect(answer.split('\n').find((x) => x.startsWith('[Software:'))).toBe(line);
  });

  it('answers a job upload 500 when told to fail, storing nothing', async () => {
    const e = await started({ cardFiles: [], failUploads: true });
    const f = new FormData();
    // Path and size can be left out, since the scripted failure answers before the card looks at
    // the form.
    f.append('file', new Blob([new Uint8Array(gzipSync(Buffer.from('G21\n')))]), 'job.nc.gz');
    const response = await fetch(`http://127.0.0.1:${e.httpPort}/upload`, { method: 'POST', body: f });
    expect(response.status).toBe(500);
    expect(e.uploads.size).toBe(0);
  });

  it('answers the file list "No SD Card" without a card', async () => {
    const e = await started({ sdCard: false });
    // The two answers differ in form and spelling: JSON with "No SD Card" here, plain text with
    // "No SD card" for the command.
    expect(JSON.parse(await get(e, 'files'))).toEqual({ status: 'No SD Card' });
    expect(await get(e, `command?commandText=${encodeURIComponent('[ESP200]')}`)).toBe('No SD card');
  });
});

describe('NodeUdpSockets', () => {
  it.each(['239.255.255.250', '192.168.0.1', '8.8.8.8'])(
    'refuses to send to %s: no datagram leaves the machine',
    async (address) => {
      const { socketId } = await udp.bind(0);
      await expect(udp.send(socketId, 'M-SEARCH', address, 8850)).rejects.toMatchObject({
        code: 'DESTINATION_REFUSED',
      });
    },
  );

  it('drops a datagram that is not UTF-8 and keeps the others', async () => {
    const { socketId, port } = await udp.bind(0);
    const sender = dgram.createSocket('udp4');
    // Resolves from the send callback, so the three datagrams leave one after another in the order
    // written.
    const send = (bytes: Uint8Array) =>
      new Promise<void>((resolve) => sender.send(bytes, port, '127.0.0.1', () => resolve()));
    await send(Buffer.from('HTTP/1.1 200 OK\r\nLOCATION: http://127.0.0.1:8848/\r\n'));
    // The bytes 0xff and 0xfe never occur in UTF-8, while the check mark sent next is a valid
    // multi-byte character and must survive.
    await send(new Uint8Array([0x48, 0x54, 0xff, 0xfe, 0x0a]));
    await send(Buffer.from('SN ✓'));
    // The broken datagram was sent between the two: had it been kept, it would be the second.
    const texts = await datagrams(socketId, 2);
    sender.close();
    expect(texts).toEqual(['HTTP/1.1 200 OK\r\nLOCATION: http://127.0.0.1:8848/\r\n', 'SN ✓']);
  });

  it('ignores a group that is no multicast address and refuses a real group', async () => {
    const { socketId } = await udp.bind(0);
    // The loopback settings use this address as the discovery group, so joining it has to succeed
    // without doing anything.
    await expect(udp.joinGroup(socketId, '127.0.0.1')).resolves.toBeUndefined();
    await expect(udp.joinGroup(socketId, '239.255.255.250')).rejects.toMatchObject({ code: 'DESTINATION_REFUSED' });
  });
});

describe('the burn summary of an uploaded job', () => {
  it('counts only moves with the laser on and a power, and follows the modal position, feed and power', () => {
    const summary = burnsOf([
      '; layer 1: image engrave power 35 speed 1500 times 1',
      'G21',
      'M4 S0',
      'G0 X2 Y4',
      'G1 X6 S350 F1500', // a raster line
      'G0 X6 Y5',
      'G1 X2', // the next, same power and feed
      'M5',
      'G1 X9 Y9 F3000', // laser off: travel, not a burn
      'M3 S800',
      'G1 X9 Y1 F1200', // an outline at another power and feed
      'M5',
    ]);
    // Burns are X2 to X6 at Y4, X6 to X2 at Y5, and Y9 down to Y1 at X9; the first two are
    // horizontal. The second inherits S350 and F1500. The move with the laser off adds neither a
    // burn nor feed 3000, but it does set the outline's start at 9,9, which gives the box its
    // upper corner.
    expect(summary).toEqual({ moves: 3, horizontal: 2, box: [2, 1, 9, 9], feeds: [1500, 1200], powers: [350, 800] });
  });
});
