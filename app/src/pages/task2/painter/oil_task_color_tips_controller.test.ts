/*
 * Runs the colour guide's controller on a small SVG picture, covering picks, the highlight switch,
 * the stroke width, a job without a picture and the export. Each test gets its own controller from
 * a helper that waits until the picture has been read. Highlights are checked through the flags
 * they leave on the preview's layers, and for the export through the drawn bytes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OilPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { Offset } from '../../../core/graphic/common/offset';
import { PathStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { colourGuideOutlinePng } from './colour_guide_drawings';
import { OilTaskColorTipsController } from './oil_task_color_tips_controller';

beforeAll(async () => {
  // Awaited one after the other, so the library is installed into an engine that has finished
  // loading.
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

// Two red regions and a stroke-only blue one, apart from one another; the picture
// starts at (10, 10), so the preview moves it to (0, 0).
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">' +
  '<rect x="10" y="10" width="80" height="80" fill="#ff0000"/>' +
  '<rect x="110" y="10" width="80" height="80" fill="none" stroke="#0000ff" stroke-width="2"/>' +
  '<rect x="10" y="110" width="80" height="80" fill="#ff0000"/>' +
  '</svg>';

async function guide(options: { canHighlight?: boolean; svg?: string } = {}) {
  const task = new OilPaintingTaskModelV1('b', undefined, undefined);
  task.svgPreview = options.svg ?? PICTURE;
  const c = new OilTaskColorTipsController(task);
  c.canHighlight = options.canHighlight ?? true;
  c.initialise();
  // The preview folder is filled asynchronously; only after this wait can the extra region be
  // added. Added after the move to the origin, it widens the picture from 180 by 180 to 280 by
  // 180.
  await c.ready;
  // A region with neither fill nor stroke (the SVG reader drops such shapes).
  c.previewFolder?.addChild(rectShape(200, 100, 80, 80, new PathStyle(null, null)));
  return c;
}

/**
 * One entry per region, in child order: red, blue, red, and the added unpainted one.
 */
const marked = (c: OilTaskColorTipsController) => c.previewFolder!.children.map((l) => l.flags.selectedStroke !== null);

describe('the colour guide’s highlight', () => {
  it.each([
    ['a filled region picks its fill, marking both red regions', 40, 40, 'ffff0000', [true, false, true, false]],
    ['a stroke-only region picks its stroke colour', 140, 40, 'ff0000ff', [false, true, false, false]],
    ['a region without fill and stroke picks opaque black', 240, 140, 'ff000000', [false, false, false, true]],
    ['empty space picks nothing and clears', 150, 150, '', [false, false, false, false]],
  ])('%s', async (_name, x, y, selected, expected) => {
    const c = await guide();
    // Red is highlighted first, so each case also shows that the old pick is replaced, and the tap
    // on empty space has something to clear.
    c.highlightColor(0xffff0000);
    c.highlightAt(new Offset(x, y), c.previewFolder);
    expect([c.selectedColor?.toString(16) ?? '', marked(c)]).toEqual([selected, expected]);
  });

  it('ignores taps and rows until highlighting is on, and the way back clears it', async () => {
    const c = await guide({ canHighlight: false });
    c.highlightAt(new Offset(40, 40), c.previewFolder);
    c.tapColor(0xffff0000);
    expect(c.selectedColor).toBeUndefined();
    // Zooming in also switches highlighting on, so the same row tap that was ignored above now
    // marks both red regions.
    c.zoomIn();
    c.tapColor(0xffff0000);
    expect([c.isZoomed, c.isSelectedColor(0xffff0000), c.highlightedCount()]).toEqual([true, true, 2]);
    c.zoomOut();
    expect([c.isZoomed, c.canHighlight, c.selectedColor, c.highlightedCount()]).toEqual([false, false, undefined, 0]);
  });

  it('thins the highlight to the preview: a 280 by 180 picture in a 160 box', async () => {
    const c = await guide();
    const fit = c.fit(160, 160);
    // The wide side limits the fit, 160 / 280, while the outline scale comes from the short side,
    // 180 / 160 = 1.125.
    expect(fit.scale).toBeCloseTo(160 / 280);
    expect(c.outlineScale).toBeCloseTo(180 / 160);
    c.highlightColor(0xff0000ff);
    // A scale above 1 counts as 1, so the stroke keeps its full width of 2; in the 560 box below
    // it shrinks to about 0.64.
    expect(c.previewFolder!.children[1]!.flags.selectedStroke!.strokeWidth).toBe(2);
    c.fit(560, 560);
    c.highlightColor(0xff0000ff);
    expect(c.previewFolder!.children[1]!.flags.selectedStroke!.strokeWidth).toBeCloseTo(2 * (180 / 560));
  });

  it('shows an empty guide for a job without a picture; every tap finds nothing', async () => {
    const c = await guide({ svg: '' });
    c.highlightAt(new Offset(1, 1), c.previewFolder);
    // Without a picture the fit works as if it were 1 by 1, hence 160, and the tap's division by
    // the scale stays finite.
    expect([c.previewFolder, c.selectedColor, c.fit(160, 160).scale]).toBeLayers([null, undefined, 160]);
  });

  it('exports an outline without highlight once the export cleared it', async () => {
    const c = await guide();
    c.highlightColor(0xffff0000);
    const highlighted = colourGuideOutlinePng(c.previewFolder);
    c.clearForExport();
    const plain = colourGuideOutlinePng(c.previewFolder);
    // The images must differ: this proves that a highlight does get drawn into the outline, so
    // that clearing it matters.
    expect(Buffer.from(highlighted!).equals(Buffer.from(plain!))).toBe(false);
    expect([c.highlightedCount(), c.selectedColor]).toEqual([0, undefined]);
  });
});
