/*
 * Compares two ways of getting the layers of the next step: nextStepLayers, which may read them
 * straight from a design, and the reference, which writes the design as SVG and parses that text.
 * readBothWays gives each way its own copy of a design and records the documents the new way
 * parsed. fields then turns the resulting trees into plain data to compare, and runSvgTexts
 * carries them on to the job messages. The recorded documents show which route was taken: a small
 * probe of styles for a plain design, the whole design for one holding a dash or a text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeDriverJson } from '../../../core/device/driver_message_codec';
import { taskRunner } from '../../../core/device/model/machine_task/task_runners';
import { GraphicPath, PathFillType } from '../../../core/graphic/common/graphic_path';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset } from '../../../core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { DashShapeLayer } from '../../../core/graphic/layer/dash_shape_layer';
import type { ExtrasData } from '../../../core/graphic/layer/extras_data';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { FillStyle, PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import {
  installNodeGraphicLibrary,
  nodeLatinFontBytes,
} from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { blackText } from '../../../core/graphic/layer/test_support/text_fixtures';
import { applyMaterialParams } from '../../../core/material/catalogue/apply_material_params';
import type { MaterialInfoCategoryV1 } from '../../../core/material/catalogue/material_info_category';
import type { MaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { offlineCategoriesV1 } from '../../../core/material/catalogue/offline_material_presets';
import { CuttingOutputModelV1 } from '../models/base_output_model';
import { ExpandState } from '../models/expand_state';
import { nextStepLayers } from './next_step_layers';
import { kMatUnits, nextStepDocument } from './output_config_units';
import { freshRandom } from '../../../test_support/fresh_random';
import { seededRandom } from '../../../../../test_support/seeded_random';

beforeAll(async () => {
  // The two loads are awaited in turn, so the library is installed once the engine has finished
  // loading, and both are there before a test builds a path or parses a text.
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const parse = async (text: string) => (await new SvgParse().parse(text, { isLocal: true })).layer;

/** How the next step read the board before: its SVG written and parsed back. */
async function writtenAndRead(root: LayerData): Promise<LayerData | null> {
  // The write options, the empty-body default and the document wrapper match the fallback inside
  // nextStepLayers, so a difference between the two sides comes from the direct reading.
  return parse(nextStepDocument(root, root.toSvg({ needWarp: true }) ?? '', kMatUnits));
}

/**
 * A design of four colours (fills of both rules, a stroke, a fill with a stroke), a
 * group holding a nested group, a rotated and scaled shape, quadratic and cubic
 * segments and coordinates of every size the board holds, including long decimals.
 */
function plainDesign(): FolderLayer {
  // The seed is fixed, so each call builds the same outlines again and a failure can be repeated.
  const random = seededRandom(5);
  // Factories rather than styles, so that no two shapes share a PathStyle object. They give four
  // distinct attribute texts, which is where the expected count of four probed paths comes from.
  const styles = [
    () => new PathStyle(new FillStyle(230, 40, 40)),
    () => new PathStyle(new FillStyle(40, 90, 220, 255, PathFillType.evenOdd)),
    () => new PathStyle(null, new StrokeStyle(0, 0, 255, 255, 2)),
    () => new PathStyle(new FillStyle(30, 160, 70), new StrokeStyle(1, 2, 3, 255, 1.5)),
  ];
  const shape = (i: number, scale: number) => {
    // Values start at 5 and spread over the scale: 800 gives about 5 to 805, while 0.02 squeezes a
    // whole outline between 5 and 5.02, where long decimals matter.
    const v = () => 5 + random() * scale;
    const b = GraphicPath.builder();
    b.moveTo(v(), v());
    b.lineTo(v(), v());
    b.cubicTo(v(), v(), v(), v(), v(), v());
    b.quadTo(v(), v(), v(), v());
    b.close();
    // The second contour is left open on purpose of coverage: it has a move and two segments but
    // no close, which isPlainOutline accepts because at least one segment was drawn.
    b.moveTo(v(), v());
    b.lineTo(v(), v());
    b.lineTo(v(), v());
    return new ShapeLayer(b.build(), styles[i % styles.length]!());
  };
  const root = new FolderLayer();
  const inner = new GroupLayer();
  const group = new GroupLayer();
  for (let i = 0; i < 40; i++) {
    // Scale and style both cycle with i % 4, so each style keeps one scale: the even-odd fill, for
    // instance, is drawn at scale 3 throughout.
    const layer = shape(i, [800, 3, 0.02, 120][i % 4]!);
    // This picks shapes 3, 10, 17, 24, 31 and 38, so transformed outlines occur at the root, in
    // the group and in the nested group.
    if (i % 7 === 3) layer.transform(Matrix4.rotation(0.4, new Offset(300, 300)).multiply(Matrix4.scaling(1.3, 0.7)));
    // Shapes 0 to 19 go to the root, 20 to 29 to the group and 30 to 39 to the nested group.
    (i < 20 ? root : i < 30 ? group : inner).addChild(layer);
  }
  group.addChild(inner);
  // The group goes in last, after the root's own shapes. Tests below find it with children.at(-1),
  // so this order has to stay.
  root.addChild(group);
  return root;
}

/** Every field of a layer tree, the values engines and writers cache left out. */
function fields(value: unknown, seen = new Set<unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  // An object is written out at its first visit and as a marker after that. This ends cycles, and
  // it also makes two trees differ when one shares an object that the other holds twice.
  if (seen.has(value)) return '[seen]';
  seen.add(value);
  // Typed arrays become plain number lists, so their numbers are compared and not the kind of
  // array that holds them.
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (Array.isArray(value)) return value.map((v) => fields(v, seen));
  // A Map keeps its entries outside its own properties, so Object.entries below would find none
  // and two different maps would look equal.
  if (value instanceof Map) return [...value].map(([k, v]) => [k, fields(v, seen)]);
  // The class name is part of the comparison: a subclass with the same field values as its parent
  // still counts as a difference.
  const out: Record<string, unknown> = { class: value.constructor?.name };
  for (const [key, v] of Object.entries(value)) {
    if (key === 'native' || key === 'cachedBounds' || key === 'svgData') continue;
    out[key] = fields(v, seen);
  }
  return out;
}

/** A small square in the style. */
const rectShapeOf = (style: PathStyle) =>
  new ShapeLayer(GraphicPath.fromSvgPathData('M10 10L40 10L40 40L10 40Z')!, style);

/**
 * Matches lowercase version 4 UUIDs, with the 4 leading the third group and 8, 9, a or b leading
 * the fourth. The global flag lets one replace call cover every id in a message.
 */
const FRESH_ID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/g;

/**
 * The next step on a first-generation cutter from the read layers to each job's RunSvg
 * text; `fit` moves and scales them onto the mat first, as the output page does.
 */
function runSvgTexts(read: LayerData, fit = true): string[] {
  // The transforms change the given tree itself, so a test has to compare fields before it calls
  // this with the fit on.
  if (fit) {
    read.transform(Matrix4.translation(-12, -12));
    read.transform(Matrix4.scaling(1.25, 1.25));
  }
  const output = new CuttingOutputModelV1('CuttingRepositoryV1');
  // The id is 2^53 + 1, which a double cannot hold exactly; it keeps its last digit as long as it
  // stays text.
  output.deviceId = '9007199254740993';
  output.materialOutputMode = MaterialOutputModeV1.standardCut();
  output.buildTasks({ layerData: read });
  const material = (offlineCategoriesV1(MaterialOutputModeV1.standardCut(), null)[0] as MaterialInfoCategoryV1)
    .cuttingMaterialV1List![0] as MaterialInfoTypeV1;
  // The parameters are written into this material in place, so the call has to come before the
  // rows below take their copies of it.
  applyMaterialParams(material);
  return (output.tasks ?? []).map((task, index) => {
    const row = new ExpandState<MaterialInfoTypeV1>(index, task);
    row.material = material.copy();
    row.materialSize = MaterialSize.cuttingMat12x12();
    // The call gets nothing but the row, so the material and its size have to be on it by now, and
    // the message is built afterwards.
    output.applyGroupRunnerArgs(row);
    // The ids of the jobs and of the copies of their layers are fresh on every make.
    return encodeDriverJson(taskRunner(task)!.buildRunSvgMessage()).replace(FRESH_ID, 'ID');
  });
}

/** The design read the old way and the new way (each from its own copy), with the documents the new way parsed. */
async function readBothWays(design: LayerData) {
  // The copies keep their ids because fields compares ids too. Separate copies matter since
  // nextStepLayers writes visibility and id into the extras of the layers it reads.
  const before = (await writtenAndRead(design.copy({ reserveId: true })))!;
  const documents: string[] = [];
  // Kept styles are looked up by the parser function itself. This arrow is new on each call, so
  // every reading here starts with no style known and its probe shows up in the documents.
  const after = (await nextStepLayers(design.copy({ reserveId: true }), kMatUnits, (text) => {
    documents.push(text);
    return parse(text);
  }))!;
  return { before, after, documents };
}

describe('the layers of the next step', () => {
  it('are read from a plain design itself, field for field and job message for job message what its SVG read back gives', async () => {
    const { before, after, documents } = await readBothWays(plainDesign());
    // One small document of the four styles was parsed, never the design's.
    expect(documents).toHaveLength(1);
    // The forty shapes carry four distinct attribute texts, and duplicates are removed before
    // probing, so the probe holds one path for each text.
    expect(documents[0]!.match(/<path /g)).toHaveLength(4);
    expect(fields(after)).toEqual(fields(before));
    const texts = runSvgTexts(after);
    // runSvgTexts gives an empty list when there are no tasks, and two empty lists would be equal;
    // the fixed count rules that out.
    expect(texts).toHaveLength(4);
    expect(texts).toEqual(runSvgTexts(before));
  });

  it('of a board that was saved write the path texts of the save, whose numbers the reading keeps', async () => {
    // Coordinates in hundredths, which the library's single-precision copy of the file does not all keep.
    const random = freshRandom();
    // Gives texts from 0.00 to 800.00: a draw of 0.54321 becomes 43456.8, rounds to 43457 and is
    // written as 434.57.
    const n = () => (Math.round(random() * 80_000) / 100).toFixed(2);
    const design = new FolderLayer();
    for (let i = 0; i < 60; i++) {
      const path = GraphicPath.fromSvgPathData(`M${n()} ${n()}L${n()} ${n()}L${n()} ${n()}Z`)!;
      design.addChild(new ShapeLayer(path, new PathStyle(new FillStyle(230, 40, (i % 2) * 200))));
    }
    // The returned text is dropped. The call plays the part of the save, so it has to run before
    // readBothWays copies the design.
    design.toSvg({ needWarp: true });
    const { before, after } = await readBothWays(design);
    const commands = (layers: LayerData) => layers.children.map((l) => (l as ShapeLayer).path.commands);
    const own = commands(design);
    // Compares by identity, not by value: a path counts as kept when the reading holds the very
    // same commands object as the design's shape at that position.
    const kept = commands(after).filter((c, i) => c === own[i]).length;
    expect(kept).toBe(own.length);
    expect(fields(after)).toEqual(fields(before));
    // The fit is off here, so the messages are made from the coordinates exactly as they were
    // read.
    expect(runSvgTexts(after, false)).toEqual(runSvgTexts(before, false));
  });

  it('probe each style once for a parser: a second make of the same styles parses nothing, a new style alone', async () => {
    const documents: string[] = [];
    // One function serves all three makes below, so the styles learnt in the first are still known
    // in the later ones.
    const counting = (text: string) => (documents.push(text), parse(text));
    const design = () => plainDesign();
    await nextStepLayers(design(), kMatUnits, counting);
    await nextStepLayers(design(), kMatUnits, counting);
    const more = design();
    more.addChild(rectShapeOf(new PathStyle(new FillStyle(7, 8, 9))));
    const read = (await nextStepLayers(more, kMatUnits, counting))!;
    // The first make probes four styles, the second adds no document, and the third probes the
    // added colour alone. That lone path also covers the case where the parser returns a single
    // shape instead of a folder.
    expect(documents.map((d) => d.match(/<path /g)?.length)).toEqual([4, 1]);
    expect(fields(read)).toEqual(fields((await writtenAndRead(more.copy({ reserveId: true })))!));
  });

  it('give every shape and group the extras its text reads as, whatever the record holds', async () => {
    const design = plainDesign();
    const layers = [...design.children, ...(design.children.at(-1) as GroupLayer).children];
    // The fractional angle and the warp map fail readsAsItself and are decoded from JSON text. The
    // other changes set texts, flags, whole numbers or a list of strings, which allow the record
    // to be copied.
    const records: ((e: ExtrasData) => void)[] = [
      (e) => (e.layerName = 'Ä "quoted" </path> \u{1F600}'),
      (e) => (e.angle = 12.5),
      (e) => (e.angle = 90),
      (e) => (e.anchorConstraintModes = ['free', 'mirror']),
      (e) => (e.warp = new Map<string, unknown>([['sweepAngle', 0.25]])),
      (e) => ((e.materialId = 'm1,m2'), (e.isLimitScale = true), (e.stickerBorderWidth = 3)),
    ];
    // The six changes land on layers 0, 3, 6, 9, 12 and 15, so each layer carries one of them and
    // a mismatch points to its cause.
    records.forEach((set, i) => set(layers[i * 3]!.ensureExtras()));
    const { before, after } = await readBothWays(design);
    expect(fields(after)).toEqual(fields(before));
    expect(runSvgTexts(after)).toEqual(runSvgTexts(before));
  });

  // The table is built while tests are collected, before beforeAll has run, so each row holds a
  // function that makes its layer later, inside the test.
  it.each([
    [
      'a dashed shape',
      () =>
        new DashShapeLayer(
          GraphicPath.fromSvgPathData('M10 10L60 10L60 60Z')!,
          new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1, [4, 2])),
        ),
    ],
    ['a text', () => blackText('Ombrix', nodeLatinFontBytes())],
  ])('of a design with %s are its SVG read back, as before', async (_, extra) => {
    const design = plainDesign();
    const layer = extra();
    // The layer goes into the group, not the root: one layer that is not plain makes gatherNodes
    // return false through each level above it, and the whole design is then written and parsed.
    (design.children.at(-1) as GroupLayer).addChild(layer);
    const { before, after, documents } = await readBothWays(design);
    // The last document parsed is the whole design's.
    expect(documents.at(-1)).toContain(layer.id);
    expect(fields(after)).toEqual(fields(before));
    expect(runSvgTexts(after)).toEqual(runSvgTexts(before));
  });
});
