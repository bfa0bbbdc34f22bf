import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from '../layer/folder_layer';
import { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { SvgParse } from '../layer/utils/svg_parser';
import { Resvg } from '@resvg/resvg-wasm';
import { Graphic } from './graphic';
import { renderedProbePixels, resvgNormalizer, type ResvgClass } from './resvg_normalizer';
import { filteredDrawing } from './test_support/filtered_drawing';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from './test_support/node_graphic_library';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

function leaves(layer: LayerData): LayerData[] {
  return layer instanceof FolderLayer ? layer.children.flatMap(leaves) : [layer];
}

describe('a drawing of many filtered elements on a large page', () => {
  it('looks for each element where it can draw, not over the whole page', async () => {
    const page = { width: 4000, height: 3000 };
    const count = 220;
    const before = renderedProbePixels();
    const r = await new SvgParse().parse(filteredDrawing(count, page));
    const probed = renderedProbePixels() - before;
    expect(r.error).toBeNull();
    const pictures = leaves(r.layer!);
    expect(pictures).toHaveLength(count);
    expect(pictures.every((l) => l instanceof ImageLayer)).toBe(true);
    // A probe of the page per element would be some 220 pages of pixels; each element's
    // own region, its filter's reach included, is a few thousandths of the page.
    expect(probed).toBeLessThan(page.width * page.height);
  });

  it("finds each picture where a probe of the whole page finds it, its filter's reach included", async () => {
    const svg = filteredDrawing(24, { width: 1200, height: 900 });
    const placed = async () =>
      leaves((await new SvgParse().parse(svg)).layer!).map((l) => {
        const b = l.bounds()!;
        return [b.left, b.top, b.right, b.bottom];
      });
    const bounded = await placed();
    // The same library, looking over the whole page for each element.
    const library = resvgNormalizer(Resvg as unknown as ResvgClass);
    Graphic.install(
      {
        normalize: library.normalize,
        renderCovered: (text, options, scale) => library.renderCovered(text, options, scale),
      },
      nodeDefaultFontBytes(),
    );
    try {
      const whole = await placed();
      expect(bounded).toHaveLength(24);
      bounded.forEach((box, i) =>
        box.forEach((v, k) => expect(Math.abs(v - whole[i]![k]!), `picture ${i}`).toBeLessThanOrEqual(1)),
      );
    } finally {
      await installNodeGraphicLibrary();
    }
  });
});
