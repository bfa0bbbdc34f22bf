/*
 * Checks how the grid and strip helpers split the stacked pictures, including the cap of nine and
 * the smallest inputs.
 */
import { describe, expect, it } from 'vitest';
import { COMPOSITE_INDEX, GRID_INDEX } from './image_depict_conversion_controller';
import { layerGridPictures, layerStripItems } from './image_depict_conversion_page';

/**
 * Each picture holds its own index as its single byte, so comparing by content also catches a
 * wrong order.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i]));

describe('stacked layers on the page', () => {
  it('12 pictures give a grid of 9 layers and a strip of 13: composite, layer-count icon, 11 layers', () => {
    const images = pictures(12);
    expect(layerGridPictures(images)).toEqual(images.slice(0, 9));
    const strip = layerStripItems(images);
    expect(strip).toHaveLength(13);
    expect(strip.slice(0, 3).map((s) => s.index)).toEqual([COMPOSITE_INDEX, GRID_INDEX, 0]);
    expect([strip[0]!.bytes, strip[1]!.bytes, strip[12]!.bytes]).toEqual([images[11], null, images[10]]);
  });

  // A lone picture is just the composite: no grid cells, yet two strip entries because the icon
  // still follows.
  it.each([
    [4, 3, 5],
    [1, 0, 2],
    [0, 0, 0],
  ])('%i pictures: a grid of %i, a strip of %i', (n, grid, strip) => {
    expect([layerGridPictures(pictures(n)).length, layerStripItems(pictures(n)).length]).toEqual([grid, strip]);
  });
});
