import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { engineHeapBytes } from '../common/graphic_engine';
import { liveGraphicObjectCounts, liveGraphicObjects } from '../common/graphic_live_objects';
import { Size } from '../common/offset';
import { GraphicSurface } from '../common/graphic_surface';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { renderLayerTreeToImage } from './folder_walks';
import type { LayerData } from './layer_data';
import { SvgParse } from './utils/svg_parser';

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

function pngBase64(): string {
  const surface = GraphicSurface.cpu(6, 4);
  surface.canvas.clear(new Color(1, 0.2, 0.6, 0.9));
  const image = surface.snapshot();
  const png = image.encodePng()!;
  image.dispose();
  surface.dispose();
  return Buffer.from(png).toString('base64');
}

const countLayers = (layer: LayerData): number => 1 + layer.children.reduce((n, c) => n + countLayers(c), 0);

describe('engine objects of imported layers', () => {
  it('1,000 import, paint and dispose cycles leave the engine with the objects it had', async () => {
    // Every kind an import makes: shapes, a dashed stroke, a gradient, a group, text and a picture.
    const document = `<svg ${NS} width="400" height="300">
      <defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f"/></linearGradient></defs>
      <rect x="10" y="10" width="120" height="80" fill="url(#g)" transform="rotate(20 70 50)"/>
      <g><circle cx="200" cy="100" r="40" fill="#0a0" stroke="#000" stroke-width="3"/>
        <path d="M20 200 C80 120 160 280 240 200" fill="none" stroke="#333" stroke-width="2" stroke-dasharray="6 3"/></g>
      <text x="250" y="250" font-size="32" fill="#123456">Ab</text>
      <image x="300" y="20" width="60" height="40" xlink:href="data:image/png;base64,${pngBase64()}"/>
    </svg>`;
    const surface = GraphicSurface.cpu(400, 300);
    const cycle = async () => {
      const parsed = await new SvgParse().parse(document);
      const root = parsed.layer!;
      surface.canvas.clear(new Color(1, 1, 1, 1));
      root.paint(surface.canvas, new Size(400, 300), { style: null, scaleFactor: 1 });
      renderLayerTreeToImage(root, new Size(400, 300), 0.25)?.dispose();
      const layers = countLayers(root);
      root.dispose();
      return layers;
    };
    // The first import warms what lives as long as the app (the default font, the text layout).
    expect(await cycle()).toBeGreaterThanOrEqual(6);
    const before = liveGraphicObjectCounts();
    for (let i = 0; i < 1000; i++) await cycle();
    expect(liveGraphicObjectCounts()).toEqual(before);
    surface.dispose();
    expect(liveGraphicObjects('surface')).toBe(before.surface - 1);
  }, 120_000);

  it('600 phone-sized surfaces made and disposed in turn leave the engine heap as it was', () => {
    // 1170 × 2532 pixels (a phone at three device pixels a point): 11.8 MB each.
    GraphicSurface.cpu(1170, 2532).dispose();
    const heap = engineHeapBytes();
    for (let i = 0; i < 600; i++) {
      const surface = GraphicSurface.cpu(1170, 2532);
      surface.canvas.clear(new Color(1, 0, 0, 1));
      surface.dispose();
    }
    expect(engineHeapBytes()).toBe(heap);
  });
});
