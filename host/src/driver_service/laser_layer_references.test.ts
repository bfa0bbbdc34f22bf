import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DriverServiceStandIn } from './driver_service_stand_in';
import { layerFileOf, startLaserBench, type LaserBench } from './test_support/laser_bench';
import { laserGcodeOffThread } from '../workers/laser_gcode_worker';

let bench: LaserBench;
let dir: string;
let cache: string;
let standIn: DriverServiceStandIn;
/**
 * This is the bench's own array, so a test empties it in place; assigning a new one would cut it
 * off from what the bench logs.
 */
let logged: string[];
let health: () => Promise<string>;
/** A black picture as a drawing program exports it, outside the app's folders. */
let outsidePng: string;
let png: Buffer;

beforeAll(async () => {
  bench = await startLaserBench('ombrix-laser-refs-');
  ({ dir, cache, standIn, logged, health } = bench);
  png = new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#000"/></svg>',
  )
    .render()
    .asPng();
  outsidePng = path.join(dir, 'outside.png');
  await writeFile(outsidePng, png);
  // Opening a FIFO to read blocks until a writer appears, and none does here, so a conversion that
  // opened this path would hang instead of being refused.
  execFileSync('mkfifo', [path.join(dir, 'stall.png')]);
});

afterAll(() => bench.close());

const image = (href: string) => `<image width="8" height="8" xlink:href="${href}"/>`;
const svgPicture = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="8" height="8">${inner}</svg>`;

describe("a laser layer's pictures", () => {
  // The pictures are functions because this table is built before beforeAll runs, when outsidePng
  // and png are still undefined.
  it.each([
    ['an absolute path', () => image(outsidePng)],
    ['a file: address', () => image(pathToFileURL(outsidePng).href)],
    ['a FIFO', () => image(path.join(dir, 'stall.png'))],
    ['a relative path', () => image('../outside.png')],
    ['a path spelled with character references', () => image(outsidePng.replaceAll('/', '&#47;'))],
    [
      'an href of another prefix',
      () => `<image width="8" height="8" xmlns:l="http://www.w3.org/1999/xlink" l:href="${outsidePng}"/>`,
    ],
    [
      'a filter picture',
      () =>
        `${image(`data:image/png;base64,${png.toString('base64')}`)}<filter id="f"><feImage href="${outsidePng}"/></filter>`,
    ],
    [
      'an SVG picture that refers outside',
      () => image(`data:image/svg+xml;base64,${Buffer.from(svgPicture(image(outsidePng))).toString('base64')}`),
    ],
    [
      'a compressed SVG picture that refers outside',
      () => image(`data:;base64,${gzipSync(svgPicture(image(outsidePng))).toString('base64')}`),
    ],
    ['a document type whose entity spells a path', () => image('&outside;')],
  ])('refuses %s, with the reason logged, writes no job, and the host answers meanwhile', async (_name, picture) => {
    let text = layerFileOf(picture());
    // A document type must stand before the root element, so this case rebuilds the layer with the
    // declaration ahead of the SVG that layerFileOf made; `&outside;` in the href would then
    // expand to the path.
    if (_name.startsWith('a document type'))
      text = JSON.stringify({
        layers: [
          {
            params: { model: 'image', step_distance: 0.5 },
            svg: `<!DOCTYPE svg [<!ENTITY outside "${outsidePng}">]>${JSON.parse(text).layers[0].svg}`,
          },
        ],
      });
    const layer = path.join(cache, 'layer.json');
    // A fresh name for each case keeps a job left by another one from deciding the check that no
    // file exists.
    const job = path.join(cache, `job-${Math.random().toString(36).slice(2)}.nc`);
    await writeFile(layer, text);
    logged.length = 0;
    const converting = standIn.createLaserGcode(layer, job);
    expect(await health()).toBe('ok');
    expect(await converting).toBe(0);
    // Comparing the whole array also fails on a second log line.
    expect(logged).toEqual([
      expect.stringMatching(
        /^driver service: laser conversion failed: a layer's (picture refers to ".*" outside the layer file: only pictures inside it \(data: or #id\) are engraved|SVG declares a document type, which a layer file never holds)$/,
      ),
    ]);
    await expect(stat(job)).rejects.toThrow();
  });

  it('engraves pictures inside the layer file, a PNG and an SVG picture, on a thread of its own while the host answers', async () => {
    const layer = path.join(cache, 'inside.json');
    const job = path.join(cache, 'inside.nc');
    const inner = svgPicture('<rect width="8" height="8" fill="#000"/>');
    await writeFile(
      layer,
      layerFileOf(
        image(`data:image/png;base64,${png.toString('base64')}`) +
          `<image x="1" width="8" height="8" href="data:image/svg+xml;utf8,${encodeURIComponent(inner)}"/>`,
        0.02,
      ),
    );
    let finished = false;
    // The flag flips only when the conversion settles, so finding it false after the health answer
    // proves that the two overlapped; finally passes the result on unchanged.
    const converting = standIn.createLaserGcode(layer, job).finally(() => (finished = true));
    expect(await health()).toBe('ok');
    expect(finished).toBe(false);
    expect(await converting).toBe(1);
    const gcode = await readFile(job, 'utf8');
    expect(gcode).toContain('M4 S0');
    expect(gcode.match(/^G1 X[\d.]+ S500 F1000$/gm)!.length).toBeGreaterThan(100);
  });

  it('stops a conversion past its time limit, and the host goes on', async () => {
    // The worker is called directly with the layer's text, so the 50 ms limit can be set here.
    const slow = layerFileOf(image(`data:image/png;base64,${png.toString('base64')}`), 0.02);
    await expect(laserGcodeOffThread(slow, { timeMs: 50, heapMb: 256 })).rejects.toThrow(
      'the conversion took longer than 50 ms and was stopped',
    );
    expect(await health()).toBe('ok');
  });
});
