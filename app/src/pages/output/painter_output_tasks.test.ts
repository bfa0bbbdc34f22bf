/*
 * Checks how the two painter outputs turn a design into their single job. The stick-figure job
 * restyles and moves the layers into a new folder, while the oil job takes the layers as given.
 * Both replace the output's job list with the new job.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CuttingTaskModelV2 } from '../../core/device/model/machine_task/cutting_task_model';
import { loadNodeGraphicEngine } from '../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../core/graphic/layer/image_layer';
import { ShapeLayer } from '../../core/graphic/layer/shape_layer';
import { rectShape } from '../../core/graphic/layer/test_support/layer_fixtures';
import { addOilPaintingTask, addStickPaintingTask, type PainterOutput } from './painter_output_tasks';

beforeAll(loadNodeGraphicEngine);

describe('painter output jobs', () => {
  it('draws the shapes as black lines of width 1, leaves images out and follows the pen level', () => {
    const design = new FolderLayer();
    const square = rectShape(0, 0, 10, 10);
    design.addChild(square);
    // Made from the prototype without running the constructor, which is enough for the instanceof
    // check that leaves images out.
    design.addChild(Object.create(ImageLayer.prototype) as ImageLayer);
    const previous = new CuttingTaskModelV2('b', undefined, 'dev');
    const output: PainterOutput = { deviceId: 'dev', tasks: [previous], penLevel: 0, materialSize: '8.5*11' };
    const task = addStickPaintingTask(output, design);
    const [line] = task.layerData!.children as ShapeLayer[];
    // The line is the very square that was added: shapes are moved and restyled, not copied.
    expect([task.layerData!.children.length, line === square, line!.pathStyle.fill, line!.pathStyle.stroke?.toColor().toArgb32(), line!.pathStyle.stroke?.width]).toEqual([1, true, null, 0xff000000, 1]);
    // The size is in inches and the expected dimensions are 72 to the inch: 8.5 × 72 = 612 and 11
    // × 72 = 792.
    expect([task.runnerArgs?.pressure, task.runnerArgs?.thickness, task.runnerArgs?.speed, task.runnerArgs?.dimensions?.map(Math.round)]).toEqual(['0.15', '18.0', '5', [612, 792]]);
    // The earlier job is not lost; it becomes a sub-job of the new one.
    expect([output.tasks, task.tasks, task.color?.toArgb32()]).toEqual([[task], [previous], 0xff000000]);
  });

  it('makes a stick-figure job with an empty folder from images only, and an oil job over the layers', () => {
    const images = new FolderLayer();
    images.addChild(Object.create(ImageLayer.prototype) as ImageLayer);
    expect(addStickPaintingTask({ deviceId: 'dev', tasks: [] }, images).layerData!.children).toEqual([]);
    const output: PainterOutput = { deviceId: 'dev', tasks: [] };
    const oil = addOilPaintingTask(output, images);
    expect([oil.layerData, oil.colorItems, output.tasks]).toEqual([images, [], [oil]]);
  });
});
