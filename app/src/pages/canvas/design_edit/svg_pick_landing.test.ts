/*
 * Checks that a picked SVG ends up on the board in the same state as one brought in by two
 * separate steps: reading it at the board's display scale, then dispatching the event that fits
 * and places it. Each case runs both routes on one board, with an undo between them so that the
 * first landing is gone before the second starts. The layer trees are flattened to plain records,
 * parents before children, and compared number by number within a small tolerance.
 */
import { readFileSync } from 'node:fs';
import { container } from '@ombrix/state';
import { describe, expect, it } from 'vitest';
import { Application } from '../../../core/application/application';
import { FitShowLayerEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { UndoEvent } from '../../../core/event/events/canvas_ui_events';
import type { Rect } from '../../../core/graphic/common/rect';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { importSvgFile, readSvgDrawing } from './raster_pick';
import { boardPerTest } from './test_support/board_per_test';
import { manyShapesSvg } from './test_support/many_shapes_svg';

// A page as a drawing editor writes it: a declared size in millimetres over a viewBox
// that starts left of and above the origin, its namespaces, an id on every element,
// style attributes, and layers of nested groups with transforms of their own.
const EDITOR_PAGE = `<?xml version="1.0" encoding="UTF-8" standalone="no"?>
<svg width="148mm" height="105mm" viewBox="-20 -10 148 105" version="1.1" id="svg1"
   xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape"
   xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd"
   xmlns="http://www.w3.org/2000/svg" xmlns:svg="http://www.w3.org/2000/svg">
  <sodipodi:namedview id="namedview1" pagecolor="#ffffff" inkscape:document-units="mm" />
  <defs id="defs1" />
  <g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1" transform="translate(-12.5,-4.25)">
    <rect style="fill:#d40000;stroke:#000000;stroke-width:0.5" id="rect1" width="40" height="22" x="-5" y="-3" ry="3.5" />
    <g id="g2" transform="matrix(0.866,0.5,-0.5,0.866,60,10)">
      <path style="fill:none;stroke:#0044aa;stroke-width:1.2;stroke-linecap:round" id="path2"
         d="m 0,0 c 10,-12 24,-12 34,0 s 24,12 34,0" />
      <ellipse style="fill:#ffcc00" id="ellipse2" cx="20" cy="30" rx="14" ry="7" />
    </g>
  </g>
  <g inkscape:label="Layer 2" inkscape:groupmode="layer" id="layer2">
    <g id="g3" transform="scale(1.5) translate(4,30)">
      <circle style="fill:#00aa44;fill-opacity:0.7" id="circle3" cx="10" cy="10" r="8" />
      <path style="fill:#5500d4;fill-rule:evenodd" id="path3" d="M 30,0 L 52,4 44,22 Z M 36,6 44,8 42,14 Z" />
    </g>
  </g>
</svg>`;

/**
 * The path is resolved against this module's own URL, so the exports are found whatever directory
 * the tests are started from.
 */
const exported = (name: string) =>
  readFileSync(
    new URL(`../../../core/graphic/plugin/test_support/editor_text_exports/${name}`, import.meta.url),
    'utf8',
  );

type Fields = Record<string, unknown>;

/** Everything a transform leaves on each layer of the tree, depth first: points, matrices, bounds and bookkeeping. */
function fingerprint(layer: LayerData): Fields[] {
  // A missing rectangle stays null instead of turning into zeros, so a layer without bounds cannot
  // pass for one with an empty box at the origin.
  const rect = (r: Rect | null | undefined) => (r ? [r.left, r.top, r.width, r.height] : null);
  // The cast reaches outline fields that only some layer kinds have. Where they are absent, the
  // fallbacks below give an empty list, so one record shape serves every kind.
  const own = layer as unknown as Fields & {
    geometryPath?: { commands: Float32Array } | null;
    effectPath?: { commands: Float32Array } | null;
    path?: { commands: Float32Array } | null;
  };
  // Array.from copies the outlines and matrices, so a record taken now keeps its numbers when the
  // layer is changed afterwards.
  const entry: Fields = {
    kind: layer.constructor.name,
    points: Array.from(own.geometryPath?.commands ?? own.path?.commands ?? []),
    effectPoints: Array.from(own.effectPath?.commands ?? []),
    matrix: Array.from(layer.matrix.storage),
    applied: layer.appliedMatrices.map((m) => Array.from(m.storage)),
    bounds: rect(layer.bounds()),
    origin: rect(layer.originBounds),
    summary: [layer.x, layer.y, layer.width, layer.height],
    angle: layer.angle,
    extrasAngle: layer.extrasData?.angle ?? null,
    snapshot: [layer.snapshot.x, layer.snapshot.y, layer.snapshot.width, layer.snapshot.height, layer.snapshot.angle],
    snapshotPicture: layer.snapshot.picture === null,
    needsPlacement: layer.flags.needsPlacement,
  };
  // A parent comes before its children, so the same index in two fingerprints means the same place
  // in two trees of equal shape.
  return [entry, ...layer.children.flatMap(fingerprint)];
}

// Outlines are stored in single precision: two landings agree when every number does to
// within a part in 100,000 (at least 1e-5 absolute), the tolerance the SVG import's box
// fit already allows a layer that stands in its box.
function expectSameNumbers(actual: unknown, expected: unknown, where: string): void {
  // The tolerance grows with the larger value: around 2000 a difference of 0.02 passes, while
  // below 1 the limit stays 0.00001. NaN on either side fails, since the comparison is then false.
  if (typeof expected === 'number' && typeof actual === 'number') {
    const near = Math.abs(actual - expected) <= 1e-5 * Math.max(1, Math.abs(actual), Math.abs(expected));
    expect(near, `${where}: ${actual} against ${expected}`).toBe(true);
    return;
  }
  if (Array.isArray(expected) && Array.isArray(actual)) {
    // The length is checked first because the loop walks the expected items only and would pass
    // over extra ones in the actual list.
    expect(actual.length, `${where}: length`).toBe(expected.length);
    expected.forEach((e, i) => expectSameNumbers(actual[i], e, `${where}[${i}]`));
    return;
  }
  if (expected && typeof expected === 'object' && actual && typeof actual === 'object') {
    for (const key of Object.keys(expected)) {
      expectSameNumbers((actual as Fields)[key], (expected as Fields)[key], `${where}.${key}`);
    }
    return;
  }
  // Strings, booleans and null end here, as do values of different types, such as null against an
  // array.
  expect(actual, where).toEqual(expected);
}

describe('an SVG pick lands as its scale to the declared size and then its placement leave it', () => {
  // This is a getter, not a board: the driver is made before each test, so it has to be called
  // inside the test body.
  const h = boardPerTest();

  it.each([
    ['a page of nested, transformed groups in millimetres', EDITOR_PAGE],
    ['a label sheet an editor exported', exported('label_sheet.svg')],
    ['a poster an editor exported', exported('poster.svg')],
    ['400 shapes in groups of 100', manyShapesSvg(400)],
  ])('%s: every layer with the same points, matrices, bounds and bookkeeping', async (_name, svg) => {
    const board = h().board;
    // The landing of a scale applied on its own, then the placement.
    const scale = container.find(Application).displayUnitScale;
    const stepwise = (await readSvgDrawing(svg, scale))!;
    board.layerProvider.addLayer(stepwise, { history: true });
    await EventDispatcher.dispatch(new FitShowLayerEvent([stepwise], true));
    // The fingerprint must be taken before the undo, while the layer still stands as the placement
    // left it.
    const expected = fingerprint(stepwise);
    await EventDispatcher.dispatch(new UndoEvent());
    expect(board.layerProvider.layers).not.toContain(stepwise);

    expect(await importSvgFile(new File([svg], 'page.svg', { type: 'image/svg+xml' }))).toBe('svg');
    // The import returns only the kind of file it took, so the new layer is found through the
    // selection it leaves.
    const [landed] = board.selectProvider.selectedLayers();
    expect(landed).toBeDefined();
    // Guards against comparing the first landing with itself, which would agree whatever the
    // import did.
    expect(landed).not.toBe(stepwise);
    const actual = fingerprint(landed!);
    // Comparing the kinds first shows a differing tree as one readable list and makes sure that
    // each index below has a partner.
    expect(actual.map((e) => e['kind'])).toEqual(expected.map((e) => e['kind']));
    expect(actual.length).toBeGreaterThan(3);
    actual.forEach((e, i) => expectSameNumbers(e, expected[i], `layer ${i} (${String(e['kind'])})`));
  });
});
