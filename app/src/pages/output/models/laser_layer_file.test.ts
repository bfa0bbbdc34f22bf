/*
 * Checks the text that the laser job writer sends to its sink, down to the character, along with
 * the bed, storage and file name rules that stand beside it. The writer tests build small layer
 * trees, collect the output in memory and compare it either as a raw string or after parsing it as
 * JSON. One of them also passes the result to the G-code writer, so the two sides are held to the
 * same format. The rule tests are tables of inputs and expected answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { WarpLayer } from '../../../core/graphic/layer/warp_layer';
import { laserGcodeOf } from '../../../../../host/src/driver_service/laser_gcode_writer';
import { LaserModel, ProductionMethod } from '../../../core/material/catalogue/laser_custom_material';
import { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import { MakeType } from './base_output_model';
import {
  BufferedTextSink,
  defaultLaserJobName,
  jobCodeOf,
  jobLayerOnBed,
  laserSvgDocument,
  safeLaserJobName,
  storageVerdict,
  StorageVerdict,
  parseStorageGigabytes,
  writeLaserLayerFile,
  type TextSink,
} from './laser_layer_file';

// The engine is loaded before the first test body runs, but the tables given to it.each are
// evaluated earlier, while the tests are being collected. Those tables therefore hold plain Rect
// values, and the shapes are built inside the tests.
beforeAll(loadNodeGraphicEngine);

const rect = (l: number, t: number, w: number, h: number) =>
  new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(l, t, w, h)), new PathStyle(new FillStyle(0, 0, 0)));

function memorySink(): TextSink & { text: string; appends: number } {
  // The closure updates this same object, so a test reads the current text and append count
  // straight from the sink it passed in.
  const sink = {
    text: '',
    appends: 0,
    append: async (t: string) => {
      sink.text += t;
      sink.appends += 1;
    },
  };
  return sink;
}

describe('laser layer file', () => {
  // The answer depends on the number of parameters, not on whether writing succeeded, so a
  // complete, valid document still goes with false here.
  it('writes the exact head and an empty list with no parameters, and answers false', async () => {
    const sink = memorySink();
    const job = new FolderLayer();
    job.addChild(rect(0, 0, 10, 10));
    expect(await writeLaserLayerFile(sink, { makeType: MakeType.none, airPump: 1, layerParams: [] }, job)).toBe(false);
    expect(sink.text).toBe('{"makeType": "M98","airPump": 1,"layers":[]}');
    // The pieces stay far below the default block size, so they wait in the buffer until the
    // closing flush sends them as one append.
    expect(sink.appends).toBe(1);
  });

  // The stray layer's id is not found in the job tree, so its entry is skipped before any text or
  // comma is written. The answer is still true because one parameter was given.
  it('answers true with an empty list when no parameter layer is in the job layer', async () => {
    const sink = memorySink();
    const job = new FolderLayer();
    job.addChild(rect(0, 0, 10, 10));
    const stray = LaserLayerOutputParam.forLayer(rect(0, 0, 1, 1), new Uint8Array());
    expect(await writeLaserLayerFile(sink, { makeType: MakeType.roller, airPump: 0, layerParams: [stray] }, job)).toBe(
      true,
    );
    expect(sink.text).toBe('{"makeType": "M99","airPump": 0,"layers":[]}');
  });

  // One parameter object serves the three leaves: its dimensions and origin are overwritten for
  // each leaf and serialised before the next one. The inner folder is walked in place, which puts
  // its leaf second in the list.
  it('writes one entry per leaf of a warp layer, each with its own dimensions and origin', async () => {
    const job = new FolderLayer();
    const warp = new WarpLayer('c5', 0.5);
    const leaves = [rect(10, 20, 30, 40), rect(50, 60, 5, 6), rect(100, 110, 12.5, 8)];
    const inner = new FolderLayer();
    inner.addChild(leaves[1]!);
    warp.addChild(leaves[0]!);
    warp.addChild(inner);
    warp.addChild(leaves[2]!);
    job.addChild(warp);
    const param = new LaserLayerOutputParam(warp, new Uint8Array(), LaserModel.fill);
    param.shaping = ProductionMethod.cutting;
    param.power = 80;
    const sink = memorySink();
    expect(await writeLaserLayerFile(sink, { makeType: MakeType.surface, airPump: 1, layerParams: [param] }, job)).toBe(
      true,
    );
    const file = JSON.parse(sink.text) as { layers: { params: Record<string, unknown>; svg: string }[] };
    expect(file.layers.map((l) => [l.params['dimensions'], l.params['origin_offset']])).toEqual([
      [
        [30, 40],
        [10, 20, 0, 1, 1],
      ],
      [
        [5, 6],
        [50, 60, 0, 1, 1],
      ],
      [
        [12.5, 8],
        [100, 110, 0, 1, 1],
      ],
    ]);
    for (const l of file.layers) {
      // The view fields describe the whole job, so they are equal in every entry. The left and top
      // minima are 10 and 20; the right edge is 100 + 12.5 = 112.5 and the bottom 110 + 8 = 118,
      // giving 102.5 by 98.
      expect(l.params).toMatchObject({
        model: 'fill',
        shaping: 'cutting',
        power: 80,
        speed: 6000,
        view_ox: 10,
        view_oy: 20,
        view_w: 102.5,
        view_h: 98,
      });
    }
    // Reals keep their ".0"; keys come in the driver's order.
    expect(sink.text).toContain(
      '{"params":{"model":"fill","shaping":"cutting","power":80,"speed":6000,"times":1,"quality":1,"overscan":0,"powermode":0,"step_distance":0.1,"dimensions":[30.0,40.0],"origin_offset":[10.0,20.0,0.0,1.0,1.0],"view_ox":10.0,"view_oy":20.0,"view_w":102.5,"view_h":98.0},"svg":"            <svg xmlns=',
    );
    // The driver service turns the file into moves of every leaf.
    const gcode = laserGcodeOf(sink.text);
    // The G-code carries one numbered layer comment per entry, so three matches show that no leaf
    // was dropped or merged.
    expect(gcode.match(/^; layer \d/gm)).toHaveLength(3);
  });

  it('flips each layer about its own centre and writes the document layout exactly', async () => {
    const job = new FolderLayer();
    const shape = rect(0, 0, 20, 10);
    job.addChild(shape);
    const sink = memorySink();
    await writeLaserLayerFile(
      sink,
      {
        makeType: MakeType.surface,
        airPump: 1,
        layerParams: [LaserLayerOutputParam.forLayer(shape, new Uint8Array())],
      },
      job,
    );
    const svg = (JSON.parse(sink.text) as { layers: { svg: string }[] }).layers[0]!.svg;
    // Cutting at the first ">" isolates the opening tag, since none of its attribute values
    // contains that character.
    const head = svg.slice(0, svg.indexOf('>') + 1);
    expect(head).toBe(
      [
        '            <svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"',
        '              xmlns:vez="https://ombrix.app/ns/vez"',
        '              version="1.1"',
        '              preserveAspectRatio="xMinYMin meet"',
        '              viewBox="0.0 0.0 20.0 10.0"',
        '              width="20.0mm"',
        '              height="10.0mm"',
        '            >',
      ].join('\n'),
    );
    expect(svg.endsWith('</svg>\n          ')).toBe(true);
    // Flipped about its centre, the rectangle keeps its bounds.
    expect(job.children[0]!.bounds()).toEqual(Rect.fromLTWH(0, 0, 20, 10));
    expect(laserSvgDocument(Rect.fromLTWH(1, 2, 3, 4), '<g/>')).toContain('>\u003cg/></svg>');
  });

  // The export rejects before the entry's comma or text is written, so the output stops right
  // after the opening bracket. That text was still buffered and reaches the sink through the flush
  // in the error path. The result is not valid JSON, which makes the false answer essential to a
  // caller.
  it('answers false when an export throws, keeping what was written', async () => {
    const job = new FolderLayer();
    const shape = rect(0, 0, 20, 10);
    shape.exportSvg = () => Promise.reject(new Error('broken'));
    job.addChild(shape);
    const sink = memorySink();
    expect(
      await writeLaserLayerFile(
        sink,
        {
          makeType: MakeType.surface,
          airPump: 1,
          layerParams: [LaserLayerOutputParam.forLayer(shape, new Uint8Array())],
        },
        job,
      ),
    ).toBe(false);
    expect(sink.text).toBe('{"makeType": "M98","airPump": 1,"layers":[');
  });

  // Pieces are never split, so a block may exceed the limit: "abc" and "defgh" make 8 characters,
  // "ijk" brings it to 11 and triggers the first append. The remaining "l" needs the explicit
  // flush, which is the second.
  it('appends in blocks, the same bytes as one write', async () => {
    const sink = memorySink();
    const buffered = new BufferedTextSink(sink, 10);
    for (const piece of ['abc', 'defgh', 'ijk', 'l']) await buffered.write(piece);
    await buffered.flush();
    expect(sink.text).toBe('abcdefghijkl');
    expect(sink.appends).toBe(2);
  });
});

describe('laser job rules', () => {
  // Both limits are inclusive: exactly -1 and exactly 302 are accepted, while 302.5 and -1.01 are
  // refused.
  it.each([
    ['right edge at 302.5 mm', Rect.fromLTRB(0, 0, 302.5, 10), false],
    ['right edge at 302 mm', Rect.fromLTRB(0, 0, 302, 302), true],
    ['starts at -1 mm', Rect.fromLTRB(-1, -1, 10, 10), true],
    ['starts before -1 mm', Rect.fromLTRB(-1.01, 0, 10, 10), false],
  ])('bed limits: %s', (_, bounds, taken) => {
    expect(jobLayerOnBed(rect(bounds.left, bounds.top, bounds.width, bounds.height)) !== null).toBe(taken);
  });

  const MB = 1024 * 1024;
  // Units are powers of 1024, so 7.40 GB less 7.39 GB leaves about 10.24 MB, too little for 20 MB,
  // and 1 GB less 1000 MB leaves 24 MB, too little for 30 MB. A figure that cannot be read counts
  // as insufficient, whereas an unknown status lets the job proceed. The file limit is passed at
  // 101, not at 100.
  it.each([
    ['no reply', undefined, 0, StorageVerdict.noReply],
    [
      '7.5 GB total, 2 GB used, a 3 MB file',
      { status: 'Ok', total: '7.5 GB', used: '2 GB', fileNum: 3 },
      3 * MB,
      StorageVerdict.proceed,
    ],
    [
      'a file larger than the free space',
      { status: 'Ok', total: '7.5 GB', used: '7.5 GB', fileNum: 3 },
      3 * MB,
      StorageVerdict.insufficient,
    ],
    [
      'used in megabytes',
      { status: 'Ok', total: '7.40 GB', used: '7.39 GB', fileNum: 3 },
      20 * MB,
      StorageVerdict.insufficient,
    ],
    [
      'a card nearly full in megabytes',
      { status: 'Ok', total: '1 GB', used: '1000 MB', fileNum: 3 },
      30 * MB,
      StorageVerdict.insufficient,
    ],
    ['numbers rather than texts', { status: 'Ok', total: 8, used: 1, fileNum: 0 }, MB, StorageVerdict.proceed],
    ['100 files', { status: 'Ok', total: '8 GB', used: '1 GB', fileNum: 100 }, MB, StorageVerdict.proceed],
    ['101 files', { status: 'Ok', total: '8 GB', used: '1 GB', fileNum: 101 }, MB, StorageVerdict.tooManyFiles],
    ['no card', { status: 'No SD Card' }, MB, StorageVerdict.noCard],
    ['an unreadable total', { status: 'Ok', total: 'lots', used: '1 GB', fileNum: 1 }, MB, StorageVerdict.insufficient],
    ['another status', { status: 'Busy' }, MB, StorageVerdict.proceed],
  ])('storage: %s', (_, reply, bytes, verdict) => {
    expect(storageVerdict(reply, bytes)).toBe(verdict);
  });

  it('reads storage figures and names jobs', () => {
    // A missing unit means gigabytes and the space before a unit is optional. The pattern has no
    // place for a sign, so "-1 GB" gives null just as text without a number does.
    expect(['7.5 GB', '7.5', 7.5, '12GB', '512 MB', 'x GB', '-1 GB', null].map(parseStorageGigabytes)).toEqual([
      7.5,
      7.5,
      7.5,
      12,
      0.5,
      null,
      null,
      null,
    ]);
    expect([MakeType.none, MakeType.surface, MakeType.roller, MakeType.chuck].map(jobCodeOf)).toEqual([
      'M98',
      'M98',
      'M99',
      'M100',
    ]);
    // Date counts months from 0, so 11 is December and is written as 12. Single digits are padded,
    // giving 26 12 07 09 05 03.
    expect(defaultLaserJobName(MakeType.roller, new Date(2026, 11, 7, 9, 5, 3))).toBe('M99-261207090503-');
  });

  // Trimming comes first, so blanks alone count as empty, and a tab is refused here because it
  // sits inside the name. NUL is not whitespace to trim, so it survives at the end and is caught
  // by the control character check. The default name's trailing hyphen must pass unchanged.
  it.each([
    ['M98-261227180405-', { name: 'M98-261227180405-' }],
    ['  coaster 1 ', { name: 'coaster 1' }],
    ['', { problem: 'empty' }],
    ['   ', { problem: 'empty' }],
    ['../x', { problem: 'unsafe' }],
    ['a/b', { problem: 'unsafe' }],
    ['a\\b', { problem: 'unsafe' }],
    ['x..', { problem: 'unsafe' }],
    ['tab\there', { problem: 'unsafe' }],
    ['nul\u0000', { problem: 'unsafe' }],
  ])('job name %j', (entered, result) => {
    expect(safeLaserJobName(entered)).toEqual(result);
  });
});
