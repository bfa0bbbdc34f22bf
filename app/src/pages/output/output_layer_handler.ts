import { Color } from '../../core/graphic/common/color';
import { DashGroupLayer } from '../../core/graphic/layer/dash_group_layer';
import { DashShapeLayer } from '../../core/graphic/layer/dash_shape_layer';
import { FolderLayer } from '../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../core/graphic/layer/image_layer';
import { LayerKind } from '../../core/graphic/layer/layer_kind';
import type { LayerData } from '../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../core/graphic/layer/shape_layer';
import { CuttingTaskModelV1, PrintCuttingTaskModelV1 } from '../../core/device/model/machine_task/cutting_task_model';
import type { MachineTask } from '../../core/device/model/machine_task/machine_task';
import { logError } from '../../foundation/logger/log';
import { debugPrint } from '../../utils/debug_print';
import { Uuid } from '../../utils/uuid';
import {
  PRINT_THEN_CUT,
  STANDARD_CUT,
  type MaterialOutputMode,
} from '../../core/material/catalogue/material_output_mode';

const OPAQUE_BLACK = Color.fromArgb32(0xff000000);

/** Makes one task of a colour from its layers and the tasks of its single layers. */
export type ColorTaskMaker<T extends MachineTask> = (color: Color, layerData: LayerData, tasks: T[] | undefined) => T;

/** A shape's colour: its fill, else its stroke, else opaque black. */
function colorOf(layer: ShapeLayer): Color {
  const style = layer.pathStyle;
  return style.fill?.toColor() ?? style.stroke?.toColor() ?? OPAQUE_BLACK;
}

/** Groups the layers of a design into tasks by colour. */
export const OutputLayerHandler = {
  /**
   * One task per colour, in the order the colours first appear, each over a folder
   * of that colour's layers with one sub-task per layer; then, when there are dashed
   * layers, one task over a dashed group of them, coloured like the first. Layers
   * that are not paths (images) are left out.
   *
   * The design's layers are handed over: each becomes, as it is, both its sub-task's
   * layer and its colour folder's child. The design is what the next step read for the
   * tasks alone, and nothing else keeps it; the tasks only read their layers (job
   * documents, thumbnails and rows are written from them, each writer working on a
   * copy or leaving the layer as it is), and a copied task copies its layers and its
   * sub-tasks' layers on its own, so nothing reaches the shared layer to change it.
   * A copy per layer would only make the make slower: thousands of layers made while
   * the ones they copy are still alive.
   */
  buildColorTasks<T extends MachineTask>(layerData: LayerData | undefined, make: ColorTaskMaker<T>): T[] {
    if (!layerData) return [];
    const byColor = new Map<number, { color: Color; layers: LayerData[]; tasks: T[] }>();
    const dashed: LayerData[] = [];
    const dashedTasks: T[] = [];
    let dashedColor: Color | undefined;
    for (const child of layerData.children) {
      if (child instanceof DashShapeLayer) {
        const color = colorOf(child);
        dashedColor ??= color;
        dashed.push(child);
        dashedTasks.push(make(color, child, undefined));
      } else if (child instanceof ShapeLayer) {
        const color = colorOf(child);
        const key = color.toArgb32();
        const entry = byColor.get(key) ?? { color, layers: [], tasks: [] };
        byColor.set(key, entry);
        entry.tasks.push(make(color, child, undefined));
        entry.layers.push(child);
      } else {
        logError('OutputLayerHandler', '❌ TAG:OutputLayerHandler::buildColorTasks ||: 非路径图层!');
      }
    }
    const result: T[] = [];
    for (const { color, layers, tasks } of byColor.values()) {
      const folder = new FolderLayer();
      for (const layer of layers) folder.addChild(layer);
      result.push(make(color, folder, tasks));
    }
    if (dashed.length > 0) {
      const group = new DashGroupLayer();
      for (const layer of dashed) group.addChild(layer);
      result.push(make(dashedColor!, group, dashedTasks));
    }
    return result;
  },
};

/** How many pictures among a design's layers make no cut row (a picture is printed or traced, never cut). */
export function picturesLeftOut(layerData: LayerData | null | undefined): number {
  return layerData ? layerData.children.filter((child) => child instanceof ImageLayer).length : 0;
}

/**
 * The plain pictures of a design at any depth: those a cutter has no outline of.
 * A sticker and a clipped picture are cut along their outlines and do not count.
 */
export function plainPicturesOf(layers: readonly LayerData[]): number {
  let count = 0;
  for (const layer of layers) {
    if (LayerKind.isStickerLayer(layer) || LayerKind.isMaskImage(layer)) continue;
    if (LayerKind.isPlainImage(layer)) count++;
    else count += plainPicturesOf(layer.children);
  }
  return count;
}

/** The note under the cut rows when pictures were left out: printed in print-then-cut, else to be traced first. */
export function picturesNoteKey(
  output: { picturesNotCut: number; materialOutputMode?: MaterialOutputMode | null } | null | undefined,
): string | undefined {
  if (!output || output.picturesNotCut === 0) return undefined;
  return output.materialOutputMode?.name === PRINT_THEN_CUT
    ? 'app.output.picturesprinted'
    : 'app.output.picturesnotcut';
}

/** What a cutting output holds that its tasks are made from. */
export interface CuttingOutput {
  /** None until the user chooses one. */
  materialOutputMode: MaterialOutputMode | null | undefined;
  deviceId: string | undefined;
  tasks: MachineTask[] | null;
}

/** Makes one cutting task of a build: its id, colour, device and layers. */
export type CuttingTaskMaker = (
  buildId: string,
  color: Color,
  deviceId: string | undefined,
  init: { layerData: LayerData; tasks: MachineTask[] | undefined },
) => MachineTask;

/**
 * Fills a cutting output's task list from a design: one task per colour, plain
 * cutting jobs for a plain cut, print-then-cut jobs for print-then-cut, all of one
 * new build. Without an output mode nothing is made and the old list stays.
 */
export function createCuttingTasks(
  output: CuttingOutput,
  layerData: LayerData | null | undefined,
  makers: { standard: CuttingTaskMaker; print: CuttingTaskMaker },
  /** The log tag: the output model's text form. */
  tag: string,
): void {
  const mode = output.materialOutputMode?.name;
  if (mode === undefined) {
    logError(tag, '输出模式为Null!');
    return;
  }
  const print = mode === PRINT_THEN_CUT;
  if (!print && mode !== STANDARD_CUT) return;
  const buildId = Uuid.v4();
  output.tasks = OutputLayerHandler.buildColorTasks(layerData ?? undefined, (color, layer, tasks) => {
    debugPrint(`${print ? 'print cutting layer data is ' : 'cutting layer data is '}${layer.constructor.name}`);
    return (print ? makers.print : makers.standard)(buildId, color, output.deviceId, { layerData: layer, tasks });
  });
}

/** The first cutter generation's tasks. */
export function createCuttingTasksV1(output: CuttingOutput, layerData: LayerData | null | undefined): void {
  createCuttingTasks(
    output,
    layerData,
    {
      standard: (buildId, color, deviceId, init) => new CuttingTaskModelV1(buildId, color, deviceId, init),
      print: (buildId, color, deviceId, init) => new PrintCuttingTaskModelV1(buildId, color, deviceId, init),
    },
    String(output),
  );
}
