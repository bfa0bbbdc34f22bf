/*
 * Starts the grayscale controller on small layer trees and checks which image layers it finds,
 * which one it works on and what closing does to the sliders. The pictures are built through the
 * graphic engine, so that is loaded once before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { imageFromRgba } from '../../../core/graphic/common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import { ImageGrayScaleConversionController } from '../gray_scale/image_gray_scale_conversion_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

/**
 * The tag goes into the red channel, the stored bytes and the id, so layers can be told apart by
 * content as well as by name.
 */
const picture = (tag: number) => {
  const rgba = new Uint8Array([tag, 0, 0, 255]);
  const layer = ImageLayer.initFromImage(imageFromRgba(rgba, 1, 1)!, new Uint8Array([tag]));
  layer.id = `img-${tag}`;
  return layer;
};

describe('style controllers as they start', () => {
  it('finds the image layers of the folder depth first, a group before its own and before its next sibling', () => {
    const group = new GroupLayer();
    group.addChild(picture(2));
    const inner = new GroupLayer();
    inner.addChild(picture(3));
    group.addChild(inner);
    const folder = new FolderLayer();
    for (const child of [picture(1), group, picture(4)]) folder.addChild(child);
    const c = new ImageGrayScaleConversionController({ data: new GrayscaleImagePageInfo([folder], folder) });
    c.initialise();
    // Breadth first would give 1, 4, 2, 3; here both nested pictures come before img-4, the
    // group's next sibling.
    expect(c.imageLayers.map((l) => l.id)).toEqual(['img-1', 'img-2', 'img-3', 'img-4']);
    expect(c.imageCount).toBe(4);
    expect(c.imageLayerBytesDest).toBe(c.imageLayers[0]);
    // The destination is the folder's own first layer, while the source is a separate object with
    // equal bytes.
    expect(c.imageLayerBytes).not.toBe(c.imageLayers[0]);
    expect(c.imageLayerBytes?.imageBytes).toEqual(c.imageLayers[0]!.imageBytes);
    // Moved off 50 first, so that the 50 read after dispose proves a reset.
    c.brightnessSliderNotifier.set(80);
    c.dispose();
    expect([c.brightnessSliderNotifier.get(), c.contrastSliderNotifier.get()]).toEqual([50, 50]);
  });

  it('starts a grayscale page without a folder with no image layers and the sliders at 50', () => {
    const c = new ImageGrayScaleConversionController({ data: new GrayscaleImagePageInfo([], undefined) });
    c.initialise();
    expect([c.imageLayers, c.imageCount, c.brightness, c.contrast]).toBeLayers([[], 0, 50, 50]);
    expect(c.brightnessSliderNotifier.get()).toBe(50);
  });
});
