import { taskDimensions } from '../../core/device/model/machine_task/cutting_args';
import type { MachineTask } from '../../core/device/model/machine_task/machine_task';
import { OilPaintingTaskModelV1, StickPaintingTaskModelV1, stickPaintingArgs } from '../../core/device/model/machine_task/painting_task_model';
import { Color } from '../../core/graphic/common/color';
import { FolderLayer } from '../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../core/graphic/layer/image_layer';
import type { LayerData } from '../../core/graphic/layer/layer_data';
import { PathStyle, StrokeStyle } from '../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../core/graphic/layer/shape_layer';
import { Uuid } from '../../utils/uuid';

const BLACK = Color.fromArgb32(0xff000000);

/** What the painter outputs hold that their one job is made from. */
export interface PainterOutput {
  deviceId: string | undefined;
  /** The output's job list; it becomes the list of the one job made. */
  tasks: MachineTask[];
  /** The pen level setting of the stick-figure output; 0 when unset. */
  penLevel?: number;
  /** The material size "width*height" in inches. */
  materialSize?: string;
}

/** The oil-painting output's one job: over the given layers, with the output's jobs as sub-jobs. */
export function addOilPaintingTask(output: PainterOutput, layerData: LayerData | undefined): OilPaintingTaskModelV1 {
  const task = new OilPaintingTaskModelV1(Uuid.v4(), BLACK, output.deviceId, { layerData, tasks: output.tasks });
  output.tasks = [task];
  return task;
}

/**
 * The stick-figure output's one job: the design's layers as black lines of width 1
 * (fills removed), images left out, moved into a new folder; its arguments follow
 * the pen level.
 */
export function addStickPaintingTask(output: PainterOutput, layerData: LayerData | undefined): StickPaintingTaskModelV1 {
  const folder = new FolderLayer();
  for (const child of [...(layerData?.children ?? [])]) {
    if (child instanceof ImageLayer) continue;
    if (child instanceof ShapeLayer) child.pathStyle = new PathStyle(null, StrokeStyle.fromColor(BLACK, 1));
    folder.addChild(child);
  }
  if (layerData) layerData.children = layerData.children.filter((child) => !folder.children.includes(child));
  const task = new StickPaintingTaskModelV1(Uuid.v4(), BLACK, output.deviceId, { layerData: folder, tasks: output.tasks });
  task.runnerArgs = stickPaintingArgs(output.penLevel, taskDimensions(output.materialSize));
  output.tasks = [task];
  return task;
}
