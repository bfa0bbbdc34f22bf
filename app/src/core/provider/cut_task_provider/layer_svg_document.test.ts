/*
 * Turns small rectangle layers into SVG documents and checks the view box, the XLink namespace and
 * that the job's own layer keeps its bounds. The graphic engine is loaded once, before the first
 * case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { CuttingTaskModelV2 } from '../../device/model/machine_task/cutting_task_model';
import { layerToSvgDocument } from './layer_svg_document';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

const viewBox = (svg: string) => /viewBox="([^"]*)"/.exec(svg)?.[1];

describe('layerToSvgDocument', () => {
  // The growth of 2 applies at both ends of a side: 10 becomes 14 and 20 becomes 24. The position
  // (5, 7) leaves no trace, as the box starts at 0 0.
  it.each([
    ['a 10 × 20 rectangle at (5, 7): its bounds grown by 2', [5, 7, 10, 20], '0 0 14.0 24.0'],
    ['a single point: 4 × 4', [3, 3, 0, 0], '0 0 4.0 4.0'],
  ])('%s', (_name, [l, t, w, h], box) => {
    const job = new CuttingTaskModelV2('b', undefined, 'd', { layerData: rectShape(l!, t!, w!, h!) });
    const before = job.layerData!.bounds();
    const svg = layerToSvgDocument(job);
    expect(viewBox(svg)).toBe(box);
    expect(svg).toContain('xmlns:xlink="http://www.w3.org/1999/xlink"');
    // The job's own layer is not moved.
    expect(job.layerData!.bounds()).toEqual(before);
  });

  it('is the empty text without a layer', () => {
    expect(layerToSvgDocument(new CuttingTaskModelV2('b', undefined, 'd'))).toBe('');
  });
});
