import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { paintByNumbersOf } from './colour_guide_export_ports';
import { defaultPdfManagerPorts, PDFManager } from '../../../core/workers/pdf_manager';

/** The board at 72 points an inch; steps run at once. */
const manager = new PDFManager({ ...defaultPdfManagerPorts, unitScale: () => 72, schedule: (step) => step() });

beforeAll(loadNodeGraphicEngine);

const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3]!;

describe('the paint-by-numbers download', () => {
  it('writes bounds (10, 10, 110, 60) as the view box "0 0 160.0  85.0" and fits the picture into 400 by 400 inside a margin of 5', async () => {
    const tree = new FolderLayer();
    tree.addChild(rectShape(10, 10, 100, 50));
    const { svg, png } = await paintByNumbersOf(tree, manager);
    expect(
      svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" viewBox="0 0 160.0  85.0"><path',
      ),
    ).toBe(true);
    expect(svg).toContain('stroke-width="0.5"');
    expect(svg).not.toContain('fill="#FF0000"');
    const image = PNG.sync.read(Buffer.from(png!));
    expect([image.width, image.height]).toEqual([400, 400]);
    // 100 by 50 scaled by 3.9: from x 5 to 395, y 102.5 to 297.5; the fill is gone.
    expect([alphaAt(image, 5, 200), alphaAt(image, 394, 200), alphaAt(image, 200, 103)].every((a) => a > 0)).toBe(true);
    expect([
      alphaAt(image, 2, 200),
      alphaAt(image, 398, 200),
      alphaAt(image, 200, 200),
      alphaAt(image, 200, 99),
    ]).toEqual([0, 0, 0, 0]);
  });

  it('gives empty SVG text and no PNG for an empty tree', async () => {
    expect(await paintByNumbersOf(new FolderLayer(), manager)).toEqual({ svg: '', png: null });
  });
});
