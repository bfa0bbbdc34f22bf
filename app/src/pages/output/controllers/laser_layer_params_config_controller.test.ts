/*
 * Tests the laser parameter page and the material picker behind it: number entry, the sorting of
 * the catalogue, the default material of a layer, row editing and the coloured layers handed on
 * for the job. Two builders, paramsController and materialController, put a controller on an
 * in-memory repository and on ports that record what was opened or closed. A test then calls setUp
 * or a load method where it needs the catalogue, changes a layer record and reads the result from
 * that record or from the output model. One test goes further, painting the coloured layers and
 * reading the written job text back.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { paintedOnWhite } from '../../../core/test_support/painted_on_white';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import type { Application } from '../../../core/application/application';
import {
  LaserCustomMaterial,
  LaserModel,
  ProductionMethod,
} from '../../../core/material/catalogue/laser_custom_material';
import { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import {
  LaserMaterialInfoCategory,
  LaserMaterialInfoType,
} from '../../../core/material/catalogue/laser_material_info_category';
import { LaserParameterRangeBean } from '../../../core/material/catalogue/laser_parameter_range_bean';
import { LaserOutputModel, MakeType } from '../models/base_output_model';
import { writeLaserLayerFile } from '../models/laser_layer_file';
import type { LaserEngravingRepository } from '../../../core/material/repository/laser_engraving_repository';
import {
  LaserLayerParamsConfigController,
  NumberRangeFormatter,
  type LaserLayerParamsPorts,
} from './laser_layer_params_config_controller';
import { LaserMaterialController, type LaserMaterialPorts } from './laser_material_controller';

// Describe bodies run before this hook, so the tables built there hold materials only, and shapes
// are created inside the tests.
beforeAll(loadNodeGraphicEngine);

const shape = (style: PathStyle) => new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 20, 20)), style);
/**
 * Speed 3000 and two passes differ from the 6000 and 1 used without a material, so an assertion
 * can tell whether a catalogue entry was really applied. Leaving out power gives an entry without
 * one.
 */
const material = (id: string, productionMethod: string, power?: number) =>
  new LaserMaterialInfoType({ id, productionMethod, power, speed: 3000, executionTimes: 2, materialI18n: `m${id}` });

function repository(
  categories: LaserMaterialInfoCategory[],
  custom: LaserCustomMaterial[] = [],
): LaserEngravingRepository {
  // Only these three methods exist behind the cast, so a controller that called another repository
  // method would fail with a TypeError.
  return {
    materialCategories: async () => categories,
    customMaterials: async () => custom,
    parameterRange: async () => LaserParameterRangeBean.defaults(),
  } as unknown as LaserEngravingRepository;
}

/**
 * Builds the page controller over one design folder. onInit has already run on return, but setUp
 * has not: tests that need the catalogue call it, and others fill layerParams themselves.
 */
function paramsController(
  design: FolderLayer,
  categories: LaserMaterialInfoCategory[] = [],
  overrides: Partial<LaserLayerParamsPorts> = {},
) {
  const opened: { route: string; args: Record<string, unknown> }[] = [];
  const output = new LaserOutputModel(undefined);
  const board = {
    designLayer: design,
    cutPadBounds: Rect.fromLTWH(0, 0, 300, 300),
    padAreaBounds: null,
    sourceLayer: design,
  };
  const ports: LaserLayerParamsPorts = {
    repository: () => repository(categories),
    hub: () => ({ artBoardCenter: { outputBoard: board } }) as unknown as Application,
    sessionOutputBoard: () => board,
    open: async (route, args) => void opened.push({ route, args }),
    showLoading: () => {},
    dismissLoading: () => {},
    fire: () => {},
    // Resolves at once, so the tests do not sit through the controller's delays.
    wait: async () => {},
    grayscale: async () => null,
    // Rejects by default. The test that paints a real picture passes its own decode and grayscale
    // through the overrides.
    decode: async () => {
      throw new Error('no image here');
    },
    thumbnail: () => null,
    ...overrides,
  };
  const controller = new LaserLayerParamsConfigController({ output, session: { device: undefined } }, ports);
  controller.onInit();
  return { controller, output, opened };
}

// While typing, a rejected text gives back the previous one, here "12". An empty field and "0" are
// let through although the minimum is 1, because the lower limit has to wait until the entry is
// finished; 101, a letter or a minus sign is refused at once.
describe('NumberRangeFormatter(1, 100)', () => {
  it.each([
    ['', ''],
    ['57', '57'],
    ['0', '0'],
    ['101', '12'],
    ['5a', '12'],
    ['-5', '12'],
    ['100', '100'],
  ])('typed %j keeps %j after "12"', (typed, kept) => {
    expect(new NumberRangeFormatter(1, 100).format('12', typed)).toBe(kept);
  });

  it('lets a speed whose minimum is 100 be typed digit by digit and checks the minimum on commit', () => {
    const speed = new NumberRangeFormatter(100, 30000);
    let text = '';
    // The field passes through "1" and "15", both below 100. If format checked the minimum, the
    // first key would be refused and 150 could not be typed.
    for (const key of '150') text = speed.format(text, text + key);
    expect(text).toBe('150');
    expect(speed.format('30000', '300000')).toBe('30000');
    // commit checks both limits and gives a number or null: 99 is too low, 30001 too high, and an
    // empty field has no value.
    expect([speed.commit('150'), speed.commit('99'), speed.commit(''), speed.commit('30001')]).toEqual([
      150,
      null,
      null,
      null,
    ]);
  });
});

describe('LaserLayerParamsConfigController', () => {
  it('sorts the catalogue into line-engrave, line-cut and fill materials and gives each layer the first that fits', async () => {
    const red = shape(new PathStyle(new FillStyle(255, 0, 0)));
    const design = new FolderLayer();
    design.addChild(red);
    // The line category mixes both production methods and is split by them into two lists, while
    // the fill category becomes a list of its own.
    const { controller } = paramsController(design, [
      new LaserMaterialInfoCategory('line', 'line', [material('e1', 'engrave'), material('c1', 'cutting')]),
      new LaserMaterialInfoCategory('fill', 'fill', [material('f1', 'engrave', 40)]),
    ]);
    await controller.setUp();
    expect(controller.lineEngraveMaterials.map((m) => m.id)).toEqual(['e1']);
    expect(controller.lineCutMaterials.map((m) => m.id)).toEqual(['c1']);
    expect(controller.fillMaterials.map((m) => m.id)).toEqual(['f1']);
    expect(controller.layerParams).toHaveLength(1);
    const params = new LaserLayerOutputParam(red, new Uint8Array(), LaserModel.image);
    // An image layer draws on the fill materials, so f1 is chosen, with its own 40, 3000 and 2.
    controller.applyDefaultMaterial(params);
    expect([params.selection?.material?.id, params.power, params.speed, params.times]).toEqual(['f1', 40, 3000, 2]);
    // The fields are set directly on the record, which does not choose a material by itself, so
    // the default has to be applied again.
    params.model = LaserModel.line;
    params.shaping = ProductionMethod.cutting;
    controller.applyDefaultMaterial(params);
    expect(params.selection?.material?.id).toBe('c1');
    expect(controller.isLoading).toBe(false);
  });

  it('gives a top-level group holding a picture two levels down the image mode and the fill material', async () => {
    // An object with only the prototype passes an instanceof check without an image being decoded.
    // The constructor did not run, so children has to be set by hand.
    const picture = Object.create(ImageLayer.prototype) as ImageLayer;
    picture.children = [];
    const [outer, inner] = [new GroupLayer(), new GroupLayer()];
    inner.children.push(picture);
    outer.children.push(inner);
    const design = new FolderLayer();
    design.addChild(outer);
    const { controller } = paramsController(design, [
      new LaserMaterialInfoCategory('line', 'line', [material('e1', 'engrave')]),
      new LaserMaterialInfoCategory('fill', 'fill', [material('f1', 'engrave', 40)]),
    ]);
    await controller.setUp();
    // Only the outer group is a row. Its picture lies two levels down, so the search has to go
    // through nested groups, and the result is f1 even though a line material is on offer.
    expect(controller.layerParams.map((p) => [p.model, p.selection?.material?.id])).toEqual([[LaserModel.image, 'f1']]);
  });

  it('gives 80 %, 6000 mm/min and one pass without a catalogue', async () => {
    const { controller } = paramsController(new FolderLayer());
    await controller.setUp();
    const params = new LaserLayerOutputParam(new FolderLayer(), new Uint8Array(), LaserModel.line);
    controller.applyDefaultMaterial(params);
    // A new record starts at power 35, so the 80 shows that the defaults were written and not just
    // left over. The selection has no material.
    expect([params.selection?.material, params.power, params.speed, params.times]).toEqual([undefined, 80, 6000, 1]);
  });

  it('colours fills grey (red 76, white 254) and line layers as black hairlines, then opens the preview', async () => {
    const red = shape(new PathStyle(new FillStyle(255, 0, 0), new StrokeStyle(0, 0, 255, 255, 3)));
    const white = shape(new PathStyle(new FillStyle(255, 255, 255)));
    const line = shape(new PathStyle(new FillStyle(0, 200, 0), new StrokeStyle(9, 9, 9, 255, 4)));
    const design = new FolderLayer();
    for (const l of [red, white, line]) design.addChild(l);
    const { controller, output, opened } = paramsController(design);
    // The rows are set by hand, without setUp, so that each layer has exactly the mode under test.
    controller.layerParams = [
      new LaserLayerOutputParam(red, new Uint8Array(), LaserModel.fill),
      new LaserLayerOutputParam(white, new Uint8Array(), LaserModel.fill),
      new LaserLayerOutputParam(line, new Uint8Array(), LaserModel.line),
    ];
    await controller.nextStep();
    const [r, w, l] = output.layerData!.children as ShapeLayer[];
    // Red weighs 0.299 in the grey value: 0.299 × 255 = 76.2, stored as 76 in the channels. A fill
    // layer also loses its stroke, here the blue one of width 3.
    expect([r!.pathStyle.fill?.red, r!.pathStyle.fill?.green, r!.pathStyle.stroke]).toEqual([76, 76, null]);
    expect(w!.pathStyle.fill?.blue).toBe(254);
    // A line layer is treated the other way round: the green fill goes, and the stroke of width 4
    // becomes opaque black of width 1.
    expect(l!.pathStyle.fill).toBeNull();
    expect([l!.pathStyle.stroke?.red, l!.pathStyle.stroke?.alpha, l!.pathStyle.stroke?.width]).toEqual([0, 255, 1]);
    // The design itself and the uncoloured copy keep their colours.
    expect(red.pathStyle.fill?.red).toBe(255);
    // The coloured layers are a copy, so the output holds both versions. Colouring the design in
    // place would change the user's own drawing.
    expect((output.uncolouredLayerData!.children[0] as ShapeLayer).pathStyle.fill?.red).toBe(255);
    expect(opened.map((o) => o.route)).toEqual([AppRoutes.cuttingPaintingParams]);
  });
});

describe('the default material of a layer', () => {
  // e1 and f1 have no power and therefore end at 80, while their speed and passes still come from
  // the catalogue. c1 brings its own 60.
  const catalogue = [
    new LaserMaterialInfoCategory('line', 'line', [material('e1', 'engrave'), material('c1', 'cutting', 60)]),
    new LaserMaterialInfoCategory('fill', 'fill', [material('f1', 'engrave')]),
  ];
  // When no material fits, none is borrowed from another list: line cutting with just the fill
  // category ends without a material, at 80, 6000 and 1.
  it.each<[string, LaserMaterialInfoCategory[], LaserModel, ProductionMethod, (string | number | undefined)[]]>([
    ['line engraving', catalogue, LaserModel.line, ProductionMethod.engrave, ['e1', 80, 3000, 2]],
    ['line cutting', catalogue, LaserModel.line, ProductionMethod.cutting, ['c1', 60, 3000, 2]],
    ['fill', catalogue, LaserModel.fill, ProductionMethod.engrave, ['f1', 80, 3000, 2]],
    ['an image', catalogue, LaserModel.image, ProductionMethod.engrave, ['f1', 80, 3000, 2]],
    [
      'line cutting without such materials',
      [catalogue[1]!],
      LaserModel.line,
      ProductionMethod.cutting,
      [undefined, 80, 6000, 1],
    ],
    ['fill with an empty catalogue', [], LaserModel.fill, ProductionMethod.engrave, [undefined, 80, 6000, 1]],
  ])('%s', async (_name, categories, model, method, [id, power, speed, times]) => {
    const { controller } = paramsController(new FolderLayer(), categories);
    await controller.setUp();
    const params = new LaserLayerOutputParam(new FolderLayer(), new Uint8Array(), model);
    params.shaping = method;
    // Each of these values differs from that of a new record. Power, speed and times must be
    // overwritten, so a 5 left behind would show, and the other three must survive.
    Object.assign(params, { overscan: 1, powermode: 1, quality: 0, power: 5, speed: 5, times: 5 });
    controller.applyDefaultMaterial(params);
    expect([params.selection?.material?.id, params.power, params.speed, params.times]).toEqual([
      id,
      power,
      speed,
      times,
    ]);
    // The selection is set even when no material was found: page 0 with an empty index. Overscan,
    // power mode and quality are not part of a default material and keep the values given above.
    expect([
      params.selection?.page,
      params.selection?.index,
      params.overscan,
      params.powermode,
      params.quality,
    ]).toEqual([0, '', 1, 1, 0]);
  });
});

describe('editing a layer row', () => {
  // The three powers differ, so the power alone already shows which material a row ended up with.
  const catalogue = [
    new LaserMaterialInfoCategory('line', 'line', [material('e1', 'engrave', 30), material('c1', 'cutting', 60)]),
    new LaserMaterialInfoCategory('fill', 'fill', [material('f1', 'engrave', 45)]),
  ];
  async function row() {
    const { controller, output } = paramsController(new FolderLayer(), catalogue);
    await controller.setUp();
    const a = new LaserLayerOutputParam(new FolderLayer(), new Uint8Array(), LaserModel.line);
    const b = new LaserLayerOutputParam(new FolderLayer(), new Uint8Array(), LaserModel.line);
    // Replaces the rows from setUp with two records that have had no default material applied, so
    // what a test sees on them comes from its own action.
    controller.layerParams = [a, b];
    return { controller, output, a, b };
  }

  // Changing the mode or the method also picks a new default material. Switching to fill puts the
  // method back to engrave, and asking for cutting on a fill row is ignored, so a fill row does
  // not end up cutting. Cases with two steps join them with the comma operator, and their order
  // matters.
  it.each<
    [
      string,
      (c: LaserLayerParamsConfigController, p: LaserLayerOutputParam) => void,
      [LaserModel, ProductionMethod, string | undefined, number],
    ]
  >([
    [
      'cutting a line takes the line-cutting material',
      (c, p) => c.setMethod(p, ProductionMethod.cutting),
      [LaserModel.line, ProductionMethod.cutting, 'c1', 60],
    ],
    [
      'filling after cutting engraves with the fill material',
      (c, p) => (c.setMethod(p, ProductionMethod.cutting), c.setMode(p, LaserModel.fill)),
      [LaserModel.fill, ProductionMethod.engrave, 'f1', 45],
    ],
    [
      'a fill row offers no cutting',
      (c, p) => (c.setMode(p, LaserModel.fill), c.setMethod(p, ProductionMethod.cutting)),
      [LaserModel.fill, ProductionMethod.engrave, 'f1', 45],
    ],
    [
      'back to lines takes the line-engraving material',
      (c, p) => (c.setMode(p, LaserModel.fill), c.setMode(p, LaserModel.line)),
      [LaserModel.line, ProductionMethod.engrave, 'e1', 30],
    ],
  ])('%s', async (_name, act, [model, method, id, power]) => {
    const { controller, a } = await row();
    act(controller, a);
    expect([a.model, a.shaping, a.selection?.material?.id, a.power]).toEqual([model, method, id, power]);
  });

  it('opens one row at a time; tapping the open row closes it; slider values are truncated and the air pump switches', async () => {
    const { controller, output, a, b } = await row();
    controller.toggleRow(a);
    // Opening b has to close a, which is still open at this point.
    controller.toggleRow(b);
    expect([a.isExpand, b.isExpand]).toEqual([false, true]);
    controller.toggleRow(b);
    expect([a.isExpand, b.isExpand]).toEqual([false, false]);
    // The fraction is cut off, not rounded: 1234.9 gives 1234. After the NaN below, times reads 1,
    // as on a new record.
    controller.setValue(a, 'speed', 1234.9);
    controller.setValue(a, 'times', Number.NaN);
    expect([a.speed, a.times]).toEqual([1234, 1]);
    // The switch is a boolean but the output model keeps a number, so off is stored as 0.
    controller.setAirPump(false);
    expect(output.airPump).toBe(0);
  });
});

describe('the job layers of NEXT, painted', () => {
  it('fills red as grey 76, lines as black hairlines, and pictures in grey', async () => {
    const fill = shape(new PathStyle(new FillStyle(255, 0, 0)));
    // Starts at x 40, clear of the fill that ends at x 30, and the picture is moved by 70. Without
    // overlap the pixel counts below do not disturb one another.
    const line = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(40, 10, 20, 20)),
      new PathStyle(new FillStyle(0, 200, 0), new StrokeStyle(0, 0, 255, 255, 4)),
    );
    const blue = new Uint8Array(8 * 8 * 4);
    // Four bytes per pixel: opaque pure blue over the whole picture, so its grey version must have
    // a single value.
    for (let i = 0; i < blue.length; i += 4) blue.set([0, 0, 255, 255], i);
    const png = encodeRgbaPng(blue, 8, 8);
    const picture = ImageLayer.initFromImage(await ImageConversionUtils.decodeImage(png), png);
    picture.transform(Matrix4.translation(70, 10));
    const design = new FolderLayer();
    for (const l of [fill, line, picture]) design.addChild(l);
    // Real grey conversion and decoding replace the stubs, since this test is about the pixels
    // they produce.
    const { controller, output } = paramsController(design, [], {
      grayscale: (b) => ImageConversionUtils.convertToGrayscale(b),
      decode: (b) => ImageConversionUtils.decodeImage(b),
    });
    controller.layerParams = [
      new LaserLayerOutputParam(fill, new Uint8Array(), LaserModel.fill),
      new LaserLayerOutputParam(line, new Uint8Array(), LaserModel.line),
      new LaserLayerOutputParam(picture, png, LaserModel.image),
    ];
    await controller.nextStep();
    const bounds = output.layerData!.bounds()!;
    const width = Math.ceil(bounds.right) + 4;
    const height = Math.ceil(bounds.bottom) + 4;
    // Guards the painting below: at four bytes a pixel this limit is 16 MB, and bounds gone wrong
    // would fail here instead of asking for a huge canvas.
    expect(width * height).toBeLessThan(4_000_000);
    const rgba = paintedOnWhite([output.layerData!], width, height);
    const count = (test: (r: number, g: number, b: number) => boolean) => {
      let n = 0;
      for (let i = 0; i < rgba.length; i += 4) if (test(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!)) n++;
      return n;
    };
    // The fill is measured where the output places it, not taken as the 20 by 20 of the design, so
    // the expected count follows the size it really has there.
    const placed = output.layerData!.children[0]!.bounds()!;
    const area = placed.width * placed.height;
    // The fill's grey covers about its area; the picture's blue is grey 29 (0.114 × 255).
    expect(count((r, g, b) => r === 76 && g === 76 && b === 76)).toBeGreaterThan(area * 0.5);
    expect(count((r, g, b) => r === 29 && g === 29 && b === 29)).toBeGreaterThan(0);
    // Black strokes, and nothing of the line's green fill, its blue stroke or any colour left.
    expect(count((r, g, b) => r < 40 && g < 40 && b < 40)).toBeGreaterThan(0);
    // In a grey pixel the three channels are equal. A spread over 8 means a real colour, and the
    // tolerance leaves room for small differences from painting.
    expect(count((r, g, b) => Math.max(r, g, b) - Math.min(r, g, b) > 8)).toBe(0);
    // The job file embeds the copy's stored bytes: read back with an independent decoder, they are grey too.
    let file = '';
    // The pieces are joined before anything is searched, so an image split over several append
    // calls would still be found whole.
    await writeLaserLayerFile(
      { append: async (t) => void (file += t) },
      { makeType: MakeType.surface, airPump: 1, layerParams: controller.layerParams },
      output.layerData!,
    );
    const embedded = [...file.matchAll(/data:image\/png;base64,([A-Za-z0-9+/=]+)/g)].map((m) =>
      PNG.sync.read(Buffer.from(m[1]!, 'base64')),
    );
    expect(embedded).toHaveLength(1);
    const [grey] = embedded;
    // Collects the distinct colours of the embedded picture. A single entry of 29,29,29 shows that
    // the stored bytes were converted, not just the image used for painting.
    const channels = new Set<string>();
    for (let i = 0; i < grey!.data.length; i += 4)
      channels.add(`${grey!.data[i]},${grey!.data[i + 1]},${grey!.data[i + 2]}`);
    expect([...channels]).toEqual(['29,29,29']);
    // The design's own picture keeps its colours.
    expect(picture.imageBytes).toBe(png);
  });
});

describe('LaserMaterialController', () => {
  // Builds the picker with its page arguments and records what it closes with and which routes it
  // opens.
  function materialController(
    args: Record<string, unknown>,
    categories: LaserMaterialInfoCategory[],
    custom: LaserCustomMaterial[] = [],
  ) {
    const closed: unknown[] = [];
    const opened: string[] = [];
    // Read anew on each call, so a test can change the stored materials or the editor's answer
    // after the controller exists.
    const world = { editorAnswer: undefined as unknown, custom };
    const ports: LaserMaterialPorts = {
      repository: () =>
        ({
          ...repository(categories),
          customMaterials: async () => world.custom,
        }) as unknown as LaserEngravingRepository,
      wait: async () => {},
      close: (r) => closed.push(r),
      // Notes the route, then answers as the opened page would; the comma expression returns the
      // answer.
      open: async (route) => (opened.push(route), world.editorAnswer),
    };
    const controller = new LaserMaterialController(args, ports);
    return { controller, closed, opened, world };
  }

  it.each<[string, unknown, string | undefined]>([
    ['"index" 0 (nothing chosen) marks the first recommended material', 0, 'a'],
    ['"index" of a chosen material keeps it', 'b', 'b'],
    ['no "index" marks nothing', undefined, undefined],
  ])('%s', async (_name, index, marked) => {
    const categories = [
      new LaserMaterialInfoCategory('line', 'line', [material('a', 'engrave'), material('b', 'engrave')]),
    ];
    // The key is left out altogether when there is no index, because a missing index and an empty
    // one are different cases: the first marks nothing.
    const { controller } = materialController(
      { LaserModel: 'line', ProductionMethod: 'engrave', page: 0, ...(index === undefined ? {} : { index }) },
      categories,
    );
    controller.onInit();
    await controller.loadMaterials();
    expect(controller.selectedId).toBe(marked);
  });

  it('without categories picks no recommended material, and an unknown custom id the default values', async () => {
    const { controller, closed } = materialController({ page: 0, index: '' }, []);
    controller.onInit();
    await controller.loadMaterials();
    await controller.loadCustomMaterials();
    // The two kinds of list differ when empty: the recommended ones stay undefined, while the
    // custom one is an empty array.
    expect([controller.materials, controller.materialItems, controller.customItems]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    // The first argument is the page, 0 for recommended and 1 for custom. An unknown id still
    // closes the picker: without a material on page 0, and with one at 80, 6000 and 1 on page 1.
    await controller.choose(0, 'x');
    await controller.choose(1, 'missing');
    const [recommended, custom] = closed as { page: number; index: string; material?: LaserMaterialInfoType }[];
    expect([recommended!.page, recommended!.index, recommended!.material]).toEqual([0, 'x', undefined]);
    expect([custom!.page, custom!.material?.power, custom!.material?.speed, custom!.material?.executionTimes]).toEqual([
      1, 80, 6000, 1,
    ]);
  });

  it('the add row reloads the own list after a save, not after backing out', async () => {
    const { controller, opened, world } = materialController(
      { LaserModel: 'line', ProductionMethod: 'engrave', page: 1, index: '' },
      [],
    );
    controller.onInit();
    await controller.loadCustomMaterials();
    // Stored before the first visit to the editor, so the list that is still empty after backing
    // out proves that no reload took place.
    world.custom = [new LaserCustomMaterial({ id: 'c1', name: 'Walnut' })];
    await controller.addCustomMaterial();
    expect(controller.customItems).toEqual([]);
    // A true answer stands for a save and is what triggers the reload; the undefined answer before
    // it did not.
    world.editorAnswer = true;
    await controller.addCustomMaterial();
    expect([opened, controller.customItems.map((i) => [i.key, i.title])]).toEqual([
      ['/pages/addLaserCustomMaterialPage', '/pages/addLaserCustomMaterialPage'],
      [['c1', 'Walnut']],
    ]);
  });

  it('with "index" empty selects the first recommended material; without it selects none', async () => {
    const categories = [
      new LaserMaterialInfoCategory('line', 'line', [material('a', 'engrave'), material('b', 'engrave')]),
    ];
    const empty = materialController(
      { LaserModel: 'line', ProductionMethod: 'engrave', page: 0, index: '' },
      categories,
    ).controller;
    empty.onInit();
    await empty.loadMaterials();
    // An empty index works like 0: nothing was chosen yet, so the first entry is marked. The
    // titles ma and mb are the materialI18n texts made by the material helper.
    expect(empty.selectedId).toBe('a');
    expect(empty.materialItems?.map((i) => [i.key, i.title])).toEqual([
      ['a', 'ma'],
      ['b', 'mb'],
    ]);
    const none = materialController({ LaserModel: 'line', page: 0 }, categories).controller;
    none.onInit();
    await none.loadMaterials();
    expect(none.selectedId).toBeUndefined();
  });

  it('picks custom c7 at power 50 as power 50, speed 6000, one pass; a recommended pick is the same object', async () => {
    const recommended = material('r1', 'engrave');
    const { controller, closed } = materialController(
      { page: 1 },
      [new LaserMaterialInfoCategory('fill', 'fill', [recommended])],
      [new LaserCustomMaterial({ id: 'c7', name: 'Oak', power: 50 })],
    );
    controller.onInit();
    await controller.loadMaterials();
    await controller.loadCustomMaterials();
    await controller.choose(1, 'c7');
    // Both picks go through the same choose call, and closed keeps the results in call order,
    // custom first.
    await controller.choose(0, 'r1');
    const [custom, picked] = closed as { page: number; index: string; material: LaserMaterialInfoType }[];
    // The custom entry has just a name and a power. It is turned into a material whose missing
    // speed and passes become 6000 and 1 and whose text is the name.
    expect([
      custom!.page,
      custom!.index,
      custom!.material.power,
      custom!.material.speed,
      custom!.material.executionTimes,
      custom!.material.material,
    ]).toEqual([1, 'c7', 50, 6000, 1, 'Oak']);
    // A recommended pick is handed back as the same object, not as a copy.
    expect(picked!.material).toBe(recommended);
  });
});

describe('a new layer parameter record', () => {
  it('starts at engrave, 35 %, 6000 mm/min, one pass, quality 1, no overscan, step 0.1 and zero geometry', () => {
    const p = new LaserLayerOutputParam(
      shape(new PathStyle(new FillStyle(0, 0, 0))),
      new Uint8Array(),
      LaserModel.line,
    );
    // Power starts at 35 here, unlike the 80 written when a default material is applied without a
    // catalogue, so a record that never went through that step can be told apart.
    expect([p.shaping, p.power, p.speed, p.times, p.quality, p.overscan, p.powermode, p.stepDistance]).toEqual([
      ProductionMethod.engrave,
      35,
      6000,
      1,
      1,
      0,
      0,
      0.1,
    ]);
    // The size and offset lists already have their full length, filled with zeros, and the two
    // input texts are empty strings, not undefined.
    expect([
      p.view_ox,
      p.view_oy,
      p.view_w,
      p.view_h,
      p.dimensions,
      p.origin_offset,
      p.speedInput,
      p.powerInput,
    ]).toEqual([0, 0, 0, 0, [0, 0], [0, 0, 0, 0, 0], '', '']);
  });

  it('a page opened without arguments starts with an empty list', () => {
    // Only the repository port exists and it is an empty object, so onInit has to manage without
    // loading materials or calling another port. The list must be an array even when no arguments
    // came.
    const page = new LaserLayerParamsConfigController(undefined, {
      repository: () => ({}) as never,
    } as unknown as LaserLayerParamsPorts);
    page.onInit();
    expect(page.layerParams).toEqual([]);
  });
});
