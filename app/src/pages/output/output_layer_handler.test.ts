/*
 * Checks how a design is split into cutting tasks by colour. Small designs are built from fixture
 * shapes, passed through the colour grouping, and the resulting tasks are reduced to plain values
 * or compared by layer identity. Further tests cover who owns the layers before and after a task
 * is copied, the count of pictures that have no outline to cut, and the step that picks the task
 * class from the output mode and writes the list into the output.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CuttingTaskModelV1 } from '../../core/device/model/machine_task/cutting_task_model';
import { loadNodeGraphicEngine } from '../../core/graphic/common/test_support/node_graphic_engine';
import { GraphicPath } from '../../core/graphic/common/graphic_path';
import { Rect } from '../../core/graphic/common/rect';
import { DashShapeLayer } from '../../core/graphic/layer/dash_shape_layer';
import { FolderLayer } from '../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../core/graphic/layer/layer_data';
import { FillStyle, PathStyle, StrokeStyle } from '../../core/graphic/layer/path_style';
import { KindLikeLayer, rectShape } from '../../core/graphic/layer/test_support/layer_fixtures';
import { LayerClassId } from '../../core/graphic/layer/layer_class_id';
import { PrintCuttingTaskModelV1 } from '../../core/device/model/machine_task/cutting_task_model';
import { MaterialOutputModeV1 } from '../../core/material/catalogue/material_output_mode';
import { createCuttingTasksV1, OutputLayerHandler, plainPicturesOf, type CuttingOutput } from './output_layer_handler';
import { ImageLayer } from '../../core/graphic/layer/image_layer';
import { StickerBorder, StickerLayer } from '../../core/graphic/layer/sticker_layer';

beforeAll(loadNodeGraphicEngine);

const fill = (r: number, g: number, b: number) => new PathStyle(new FillStyle(r, g, b));
/**
 * Every dashed layer has the same 5 × 5 outline, since only its class and its colour matter to the
 * grouping.
 */
const dash = (style: PathStyle) => new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 5, 5)), style);

function design(...children: LayerData[]): FolderLayer {
  const folder = new FolderLayer();
  for (const child of children) folder.addChild(child);
  return folder;
}

/**
 * Stands in for the real task makers with a fixed build id and device, so the grouping is tested
 * apart from the output mode.
 */
const make = (color: { toArgb32(): number }, layer: LayerData, tasks: CuttingTaskModelV1[] | undefined) =>
  new CuttingTaskModelV1('g', color as never, 'dev', { layerData: layer, tasks });

/**
 * Reduces each task to its colour in hex, its layer's class, the number of that layer's children
 * and the number of sub-tasks. The last two should agree, as each child layer has one sub-task.
 */
function summary(tasks: CuttingTaskModelV1[]) {
  return tasks.map((t) => [
    t.color!.toArgb32().toString(16),
    t.layerData!.constructor.name,
    t.layerData!.children.length,
    t.tasks?.length ?? 0,
  ]);
}

describe('buildColorTasks', () => {
  // The designs are functions because this table is evaluated while tests are collected, before
  // `beforeAll` has loaded the graphic engine. `rectShape` without a style is red, so in the first
  // row the first and third shapes share the ffff0000 task and blue follows with one layer. In the
  // dashed row the second layer's stroke colour makes no task of its own.
  it.each([
    [
      'red, blue, red: two tasks, red first',
      () => design(rectShape(0, 0, 1, 1), rectShape(0, 0, 2, 2, fill(0, 0, 255)), rectShape(0, 0, 3, 3)),
      [
        ['ffff0000', 'FolderLayer', 2, 2],
        ['ff0000ff', 'FolderLayer', 1, 1],
      ],
    ],
    [
      'only dashed layers: one dashed group coloured like the first',
      () => design(dash(fill(0, 255, 0)), dash(new PathStyle(null, new StrokeStyle(1, 2, 3, 255, 1)))),
      [['ff00ff00', 'DashGroupLayer', 2, 2]],
    ],
    [
      'an image among them is left out',
      () => design(new KindLikeLayer(LayerClassId.imageLayer), rectShape(0, 0, 1, 1)),
      [['ffff0000', 'FolderLayer', 1, 1]],
    ],
    [
      'a shape without fill or stroke is black',
      () => design(rectShape(0, 0, 1, 1, new PathStyle(null, null))),
      [['ff000000', 'FolderLayer', 1, 1]],
    ],
  ])('%s', (_what, build, expected) => {
    expect(summary(OutputLayerHandler.buildColorTasks(build(), make))).toEqual(expected);
  });

  it('gives nothing without layers', () => {
    expect(OutputLayerHandler.buildColorTasks(undefined, make)).toEqual([]);
  });
});

describe('the layers of the tasks', () => {
  /** Each sub-task's layer beside the child of its colour's layer at the same place. */
  const pairs = (tasks: CuttingTaskModelV1[]) =>
    tasks.flatMap((task) => (task.tasks ?? []).map((sub, i) => [sub.layerData!, task.layerData!.children[i]!]));

  it("are the design's own layers, each shared by its sub-task and its colour folder, the design keeping its children", () => {
    const source = design(rectShape(0, 0, 1, 1), rectShape(0, 0, 2, 2, fill(0, 0, 255)), dash(fill(0, 255, 0)));
    // A copy of the list, taken before the split, so a layer that was moved out of the design
    // instead of shared would show up in the last check.
    const children = [...source.children];
    const tasks = OutputLayerHandler.buildColorTasks(source, make);
    const shared = pairs(tasks);
    // Three pairs: one red, one blue and one dashed. The comparison is by identity, so an equal
    // copy would fail.
    expect([shared.length, shared.every(([sub, child]) => sub === child)]).toEqual([3, true]);
    // Each layer of the design turns up exactly once; sorting removes the order of the colours
    // from the check.
    expect(shared.map(([sub]) => children.indexOf(sub!)).sort()).toEqual([0, 1, 2]);
    expect(source.children).toBeLayers(children);
  });

  it('of a copied task are its own: no layer of the copy or of its sub-tasks is one of the source tasks', () => {
    const tasks = OutputLayerHandler.buildColorTasks(design(rectShape(0, 0, 1, 1), rectShape(0, 0, 3, 3)), make);
    const copy = tasks[0]!.copyTask();
    const sourceLayers = new Set(pairs(tasks).flat());
    const copyLayers = [...pairs([copy]).flat(), copy.layerData!];
    // Both shapes are red, so there is one task with two sub-tasks: two pairs give four layers,
    // and the copy's own colour folder makes five.
    expect([copyLayers.length, copyLayers.some((layer) => sourceLayers.has(layer))]).toEqual([5, false]);
    // `pairs` lists only sub-task layers and folder children, so the source's colour folder is not
    // in the set and is checked separately.
    expect(copyLayers.includes(tasks[0]!.layerData!)).toBe(false);
  });
});

describe('plainPicturesOf', () => {
  it('counts the plain pictures at any depth; a sticker and its content are cut along its outline and do not count', () => {
    const sticker = new StickerLayer(StickerBorder.small, { borderColor: '#00FF00' });
    sticker.addChild(new ImageLayer());
    // The two counted are the top-level image and the one two folders down. The sticker is skipped
    // before its children are visited, so the image inside it adds nothing.
    expect(
      plainPicturesOf([
        new ImageLayer(),
        design(rectShape(0, 0, 1, 1), design(new ImageLayer())),
        sticker,
        rectShape(0, 0, 2, 2),
      ]),
    ).toBe(2);
    expect(plainPicturesOf([rectShape(0, 0, 1, 1)])).toBe(0);
  });
});

describe('first-generation cutter tasks', () => {
  it.each([
    ['STANDARD_CUT', CuttingTaskModelV1],
    ['PRINT_THEN_CUT', PrintCuttingTaskModelV1],
  ])("makes one %s task per colour, all of one group for the output's machine", (name, Kind) => {
    const output: CuttingOutput = {
      materialOutputMode: new MaterialOutputModeV1({ name }),
      deviceId: 'dev',
      tasks: [],
    };
    createCuttingTasksV1(output, design(rectShape(0, 0, 1, 1), rectShape(0, 0, 2, 2, fill(0, 0, 255))));
    // Constructors are compared exactly, for the colour task and its first sub-task alike, because
    // an `instanceof` check could not tell the two kinds apart if one extended the other.
    expect(output.tasks!.map((t) => [t.constructor, t.deviceId, t.tasks?.[0]?.constructor])).toEqual([
      [Kind, 'dev', Kind],
      [Kind, 'dev', Kind],
    ]);
    // The build id is drawn once per call, before the grouping, so both colour tasks and their
    // sub-tasks carry the same one; an id drawn per task would give four.
    expect(new Set(output.tasks!.flatMap((t) => [t.buildId, ...(t.tasks ?? []).map((s) => s.buildId)])).size).toBe(1);
  });

  it('makes nothing without an output mode', () => {
    const output: CuttingOutput = { materialOutputMode: undefined, deviceId: 'dev', tasks: [] };
    // The design does hold a shape, so the empty list comes from the absent mode: the call logs
    // and returns before it touches `output.tasks`.
    createCuttingTasksV1(output, design(rectShape(0, 0, 1, 1)));
    expect(output.tasks).toEqual([]);
  });
});
