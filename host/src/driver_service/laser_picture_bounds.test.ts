import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DECODE_MAX_PIXELS } from '@ombrix/image_algorithm_bridge';
import { ChannelClient } from '../../../app/src/platform/channel_client';
import { bareAppDist } from '../../../test_support/crash/host_process';
import { blackOneBitPng, pngChunk } from '../../../test_support/pictures/one_bit_png';
import { startHost, type RunningHost } from '../host_server';
import { LASER_MACHINE_RANGE, MAX_EXPANDED_LAYER_CHARS, MAX_GCODE_BYTES } from './laser_gcode_writer';
import { layerFileOf } from './test_support/laser_bench';
import { LASER_CONVERSIONS_AT_ONCE, laserConversionLoad } from '../workers/laser_gcode_worker';

let dir: string;
let host: RunningHost;
let logged: string[];
let channel: ChannelClient;
let cacheRoot: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-laser-bounds-'));
  logged = [];
  host = await startHost(
    {
      port: 0,
      dataDir: path.join(dir, 'data'),
      appDist: bareAppDist(path.join(dir, 'dist')),
      serviceUrl: 'http://127.0.0.1:1',
      testHooks: false,
    },
    { log: (m) => logged.push(m) },
  );
  channel = new ChannelClient(
    `ws://127.0.0.1:${host.port}/channel?token=${encodeURIComponent(host.token)}`,
    (url) => new WebSocket(url, { origin: `http://127.0.0.1:${host.port}` }) as unknown as globalThis.WebSocket,
  );
  cacheRoot = (await channel.call('files', 'rootPath', ['cache'])) as string;
});

afterAll(async () => {
  channel.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/** The host's answer to the page's health check. */
const health = async () => (await fetch(`http://127.0.0.1:${host.port}/health`)).status;

/** The page writes a layer file into the cache folder as the app does, and has it converted; the result and the job's place. */
async function convert(name: string, layerText: string): Promise<{ result: Promise<number>; job: string }> {
  await channel.call('files', 'writeFile', ['cache', `${name}.json`, new TextEncoder().encode(layerText)]);
  const job = `${name}.nc`;
  const result = channel.call('driverService', 'createLaserGcode', [
    `${cacheRoot}/${name}.json`,
    `${cacheRoot}/${job}`,
  ]) as Promise<number>;
  return { result, job };
}

const jobExists = async (job: string) => (await channel.call('files', 'stat', ['cache', job])) !== null;

/** The resident memory of this process now, and the most it has held, in MiB (the threads' and the library's memory with it). */
function residentMb(): { now: number; peak: number } {
  const status = readFileSync('/proc/self/status', 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]) / 1024;
  return { now: field('VmRSS'), peak: field('VmHWM') };
}

const pngImage = (png: Buffer) =>
  `<image width="8" height="8" xlink:href="data:image/png;base64,${png.toString('base64')}"/>`;

describe("a laser layer's pictures of pixels", () => {
  it('refuses a 31 KB 1-bit PNG of 16000 × 16000 by its header, before decoding, while the host answers', async () => {
    const png = blackOneBitPng(16000);
    expect(png.length).toBeLessThan(40_000);
    const before = residentMb();
    logged.length = 0;
    const { result, job } = await convert('huge', layerFileOf(pngImage(png)));
    expect(await health()).toBe(200);
    const converted = await result;
    // Decoded whole, the picture alone takes a gigabyte; the thread that refuses it, some tens of megabytes.
    expect(residentMb().peak - before.now).toBeLessThan(400);
    expect(converted).toBe(0);
    expect(logged).toEqual([
      `driver service: laser conversion failed: a layer's picture of 16000x16000 pixels is over the limit of ${DECODE_MAX_PIXELS} pixels`,
    ]);
    expect(await jobExists(job)).toBe(false);
  });

  it.each([
    ['a PNG cut short before its size', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['a GIF with a frame past the bound on a screen of 1 × 1', gifWithFrame(1, 1, 9000, 9000)],
  ])('refuses %s', async (_name, bytes) => {
    logged.length = 0;
    expect(await (await convert('odd', layerFileOf(pngImage(bytes)))).result).toBe(0);
    expect(logged[0]).toMatch(/^driver service: laser conversion failed: a layer's picture (has no size|of 9000x9000)/);
  });

  it(`runs ${LASER_CONVERSIONS_AT_ONCE} conversions at once, the others in their turn, and all of them end`, async () => {
    // Pictures at a size the bound takes, drawn at the finest step: each takes a while.
    const fine = layerFileOf(pngImage(blackOneBitPng(4000)), 0.02);
    const count = LASER_CONVERSIONS_AT_ONCE + 2;
    const runs = await Promise.all(Array.from({ length: count }, (_, i) => convert(`fine-${i}`, fine)));
    await expect
      .poll(laserConversionLoad)
      .toEqual({ running: LASER_CONVERSIONS_AT_ONCE, waiting: count - LASER_CONVERSIONS_AT_ONCE });
    expect(await health()).toBe(200);
    expect(await Promise.all(runs.map((run) => run.result))).toEqual(Array.from({ length: count }, () => 1));
    expect(laserConversionLoad()).toEqual({ running: 0, waiting: 0 });
  });
});

/** A GIF whose logical screen is `sw` × `sh` and whose one image is `fw` × `fh`. */
function gifWithFrame(sw: number, sh: number, fw: number, fh: number): Buffer {
  const b = Buffer.alloc(13 + 10 + 4);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(sw, 6);
  b.writeUInt16LE(sh, 8);
  b[13] = 0x2c;
  b.writeUInt16LE(fw, 18);
  b.writeUInt16LE(fh, 20);
  b[23] = 2; // LZW minimum code size
  b[24] = 0; // no data
  b[25] = 0x3b;
  return b;
}

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';

/**
 * A tree of clones: `levels` groups, each of `fan` clones of the one before, over `base`
 * (an element with the id "<prefix>0"), and one clone of the top: fan^levels copies of the base.
 */
function cloneTree(prefix: string, base: string, levels: number, fan: number): string {
  const groups = Array.from(
    { length: levels },
    (_, i) =>
      `<g id="${prefix}${i + 1}">${Array.from({ length: fan }, (_, j) => `<use href="#${prefix}${i}" x="${j % 3}"/>`).join('')}</g>`,
  );
  return `<defs>${base}${groups.join('')}</defs><use href="#${prefix}${levels}"/>`;
}

const svgAddress = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** An SVG picture of 4096 clones of a square: alone, far within the bound. */
const squares = `<svg ${SVG_NS} width="8" height="8" viewBox="0 0 8 8">${cloneTree('a', '<path id="a0" d="M0 0h1v1z"/>', 4, 8)}</svg>`;
/** An SVG picture of 4096 clones of the picture of squares: each clone drawn out anew. */
const picturesOfSquares = (address: string) =>
  `<svg ${SVG_NS} width="8" height="8" viewBox="0 0 8 8">${cloneTree('b', `<image id="b0" width="8" height="8" href="${address}"/>`, 4, 8)}</svg>`;

describe("a laser layer's clones", () => {
  it.each([
    ['clones of an SVG picture of clones', () => svgAddress(picturesOfSquares(svgAddress(squares)))],
    [
      'the same, the inner picture compressed and percent-encoded',
      () =>
        `data:image/svg+xml;utf8,${encodeURIComponent(picturesOfSquares(`data:;base64,${gzipSync(squares).toString('base64')}`))}`,
    ],
  ])('refuses a few kilobytes of %s before the library draws them, while the host answers', async (_name, address) => {
    const text = layerFileOf(`<image width="8" height="8" href="${address()}"/>`);
    expect(text.length).toBeLessThan(20_000);
    const before = residentMb();
    logged.length = 0;
    const { result, job } = await convert('clones', text);
    expect(await health()).toBe(200);
    // Drawn out, the picture's 16 million squares keep the library busy for most of a minute.
    expect(await result).toBe(0);
    expect(residentMb().peak - before.now).toBeLessThan(400);
    expect(logged).toEqual([
      `driver service: laser conversion failed: a layer's SVG is larger than ${MAX_EXPANDED_LAYER_CHARS} characters once its clones (use) and pictures are drawn out`,
    ]);
    expect(await jobExists(job)).toBe(false);
  });

  it('refuses clones of clones in the layer document itself, and engraves a picture of a few thousand clones', async () => {
    const bomb = layerFileOf(`${pngImage(blackOneBitPng(8))}${cloneTree('c', '<path id="c0" d="M0 0h1v1z"/>', 9, 8)}`);
    logged.length = 0;
    expect(await (await convert('bomb', bomb)).result).toBe(0);
    expect(logged[0]).toMatch(/a layer's SVG is larger than \d+ characters once its clones/);
    const fine = layerFileOf(`<image width="8" height="8" href="${svgAddress(squares)}"/>`);
    expect(await (await convert('squares', fine)).result).toBe(1);
  });
});

/** A grey PNG of `side` × `side` pixels of black and white in turn, the finest picture a raster can trace. */
function checkerPng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc((side + 1) * side);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) rows[y * (side + 1) + 1 + x] = (x + y) % 2 ? 255 : 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

describe("a laser layer's parameters", () => {
  const layerFile = (params: Record<string, unknown>, picture: string) =>
    JSON.stringify({
      layers: [
        {
          params: { model: 'line', shaping: 'engrave', power: 50, speed: 1000, ...params },
          svg: `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10">${picture}</svg>`,
        },
      ],
    });

  it.each([
    ['a speed of 1e+308', { speed: 1e308 }, '<path d="M1 1 L5 5"/>', 'the speed 1e+308 is outside'],
    ['a speed past the range', { speed: LASER_MACHINE_RANGE.feedMax + 1 }, '<path d="M1 1 L5 5"/>', 'the speed 30001'],
    ['a coordinate of 2000000000', {}, '<path d="M1 1 L2000000000 5"/>', 'the coordinate 2000000000 is outside'],
    ['a coordinate that is no finite number', {}, '<polyline points="1 1 1e400 5"/>', 'the coordinate Infinity'],
  ])('refuses %s before any G-code is written, saying why', async (name, params, picture, reason) => {
    logged.length = 0;
    const { result, job } = await convert(`range-${name.replace(/\W+/g, '-')}`, layerFile(params, picture));
    expect(await result).toBe(0);
    expect(await jobExists(job)).toBe(false);
    expect(logged.join('\n')).toContain(reason);
  });

  it('writes the speed and coordinates of a layer within the range as they are', async () => {
    const { result, job } = await convert('in-range', layerFile({ speed: 30_000 }, '<path d="M1 1 L9 9"/>'));
    expect(await result).toBe(1);
    const gcode = new TextDecoder().decode((await channel.call('files', 'readFile', ['cache', job])) as Uint8Array);
    expect(gcode).toContain('G1 X9 Y1 F30000');
  });

  it(`refuses a job past ${MAX_GCODE_BYTES} bytes of G-code, a small file of many passes, while the host answers`, async () => {
    const text = layerFile(
      { model: 'image', times: 40, step_distance: 0.02 },
      `<image width="10" height="10" xlink:href="data:image/png;base64,${checkerPng(500).toString('base64')}"/>`,
    );
    expect(text.length).toBeLessThan(60_000);
    const before = residentMb();
    logged.length = 0;
    const { result, job } = await convert('many-passes', text);
    expect(await health()).toBe(200);
    expect(await result).toBe(0);
    expect(await jobExists(job)).toBe(false);
    expect(logged.join('\n')).toContain(`the job's G-code passes ${MAX_GCODE_BYTES} bytes`);
    // Made whole, its 172 MB of G-code grew the host by well over a gigabyte.
    expect(residentMb().peak - before.now).toBeLessThan(900);
  });
});
