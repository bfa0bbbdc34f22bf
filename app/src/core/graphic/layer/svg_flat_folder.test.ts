/*
 * Runs a small SVG through parseToFolder and checks the flat result: a single folder whose
 * children are the drawing's leaves, whatever their depth in the source. One fixture serves the
 * two successful imports, once with default options and once with needGroup, and a truncated text
 * covers the failing one. The graphic engine and the node library are loaded first, because the
 * fixture draws its own picture.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicSurface } from '../common/graphic_surface';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { DashShapeLayer } from './dash_shape_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { ImageLayer } from './image_layer';
import { ShapeLayer } from './shape_layer';
import { TextLayer } from './text_layer';
import { SvgParse } from './utils/svg_parser';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/**
 * Encodes a blank 4 by 2 surface as base64; the bytes are taken before the surface is disposed.
 */
function png(): string {
  const s = GraphicSurface.cpu(4, 2);
  const image = s.snapshot();
  const bytes = image.encodePng()!;
  s.dispose();
  return Buffer.from(bytes).toString('base64');
}

/**
 * A function rather than a constant: png() needs the engine, which is loaded in beforeAll, after
 * the module body has run.
 */
const svg = () => `<svg ${NS} width="200" height="100">
  <g transform="translate(10 0)">
    <rect width="10" height="10" extrasData='{"layerId":"a","layerVisible":false}'/>
    <g><path d="M0 0L20 0" stroke="#000" stroke-dasharray="2 1"/></g>
  </g>
  <text x="5" y="60" font-size="20">Hi</text>
  <image width="4" height="2" xlink:href="data:image/png;base64,${png()}"/>
</svg>`;

describe('flat folder import', () => {
  it('puts every leaf in one folder in document order, with ids but not visibility, and places nested ones by their accumulated transform', async () => {
    const r = await new SvgParse().parseToFolder(svg());
    const folder = r.layer as FolderLayer;
    expect(folder).toBeInstanceOf(FolderLayer);
    expect(folder.children.map((c) => c.constructor.name)).toEqual([
      ShapeLayer.name,
      DashShapeLayer.name,
      TextLayer.name,
      ImageLayer.name,
    ]);
    const [rect, dash] = folder.children;
    expect([rect.id, rect.flags.visible]).toEqual(['a', true]);
    // Both leaves start at x = 0 under translate(10 0), the dash one group deeper, so both left
    // edges land near 10.
    expect(Math.round(rect.bounds()!.left)).toBe(Math.round(dash.bounds()!.left));
    expect(folder.children.every((c) => c.ancestorId === folder.ancestorId)).toBe(true);
    expect(r.meta).not.toBeNull();
  });

  it("with needGroup, an empty group stands at each group's place", async () => {
    const r = await new SvgParse().parseToFolder(svg(), { needGroup: true });
    const kinds = (r.layer as FolderLayer).children.map((c) => c.constructor.name);
    expect(kinds.filter((k) => k === GroupLayer.name)).toHaveLength(2);
    // The outer group opens before the rectangle, so its empty marker comes first.
    expect(kinds.indexOf(GroupLayer.name)).toBeLessThan(kinds.indexOf(ShapeLayer.name));
    expect(
      (r.layer as FolderLayer).children.filter((c) => c instanceof GroupLayer).every((g) => g.children.length === 0),
    ).toBe(true);
  });

  it("answers the reader's error for a text that is no SVG", async () => {
    const r = await new SvgParse().parseToFolder('<svg');
    expect([r.layer, typeof r.error]).toBeLayers([null, 'string']);
  });
});
