import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { SvgParse } from '../layer/utils/svg_parser';
import { installNodeGraphicLibrary } from './test_support/node_graphic_library';

// Files as a drawing editor exports them (style attributes, its namespaces and page view,
// an id on every element, lines as spans, drop shadows and glows as filters, bold asked
// of families without a bold face); the text import bench reads them too.
const FOLDER = new URL('./test_support/editor_text_exports/', import.meta.url);
const FILES = readdirSync(FOLDER)
  .filter((f) => f.endsWith('.svg'))
  .sort();

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const leaves = (l: LayerData): LayerData[] => (l.children.length === 0 ? [l] : l.children.flatMap(leaves));

describe('text files as a drawing editor exports them', () => {
  it.each(FILES)(
    '%s imports whole: nothing dropped or left undrawn, a picture for each filtered text',
    async (name) => {
      const svg = readFileSync(new URL(name, FOLDER), 'utf8');
      const parser = new SvgParse();
      const r = await parser.parse(svg);
      expect(r.layer, String(r.error)).toBeTruthy();
      expect([parser.droppedElements, parser.undrawnElements, parser.unfilteredElements]).toEqual([[], [], []]);
      const filtered = svg.match(/filter:url\(#/g)!.length;
      const pictures = leaves(r.layer!).filter((l) => l instanceof ImageLayer).length;
      expect(pictures).toBe(filtered);
    },
  );
});
