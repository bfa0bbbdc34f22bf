/*
 * Runs picture and SVG imports against a started canvas and inspects the layers, selection and
 * undo count they leave. Two situations are covered for both importers: adding something new, and
 * taking the place of an existing layer, where the id and extras carry over. Ancestor ids are
 * checked as well: a nested layer holds the id of the group or folder around it, and a top-level
 * layer holds its own. Each test starts its own driver and stops it at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { imageFromRgba } from '../common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { ImageLayer } from '../layer/image_layer';
import { GroupLayer } from '../layer/group_layer';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { FolderLayer } from '../layer/folder_layer';
import { EventDispatcher } from '../../event/event_dispatcher';
import { PushSvgsLayerEvent } from '../../event/events/canvas_ui_events';
import { importReplacing, importReplacingLayer } from './import_replacing_layer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * A 4 x 4 picture of 64 bytes all set to 200, alpha included, encoded as PNG.
 */
const png = () => imageFromRgba(new Uint8Array(4 * 4 * 4).fill(200), 4, 4)!.encodePng()!;

describe('placing a picture', () => {
  it('without an origin adds the picture as a new layer with a creation entry', async () => {
    const h = CanvasTestDriver.start();
    // Read before the import, so that the check below proves exactly one entry was added.
    const undo = h.history().undo;
    const placed = await importReplacingLayer(h.board.layerProvider, null, png());
    expect(placed).toBeInstanceOf(ImageLayer);
    expect([h.layers().includes(placed), h.history().undo, placed.flags.needsPlacement]).toEqual([
      true,
      undo + 1,
      true,
    ]);
    h.stop();
  });

  it('in the place of a layer takes its id and extras without its name; undo puts the old layer back', async () => {
    const h = CanvasTestDriver.start();
    const old = rectShape(10, 10, 40, 40);
    old.ensureExtras().layerName = 'Logo';
    old.ensureExtras().materialId = 'm-1';
    h.board.layerProvider.addLayers([old]);
    const placed = await importReplacingLayer(h.board.layerProvider, null, png(), { originLayerId: old.id });
    // The name is the one extra that does not pass to a plain picture: materialId stays m-1 and
    // layerName is null.
    expect([placed.id, placed.extrasData?.materialId, placed.extrasData?.layerName]).toEqual([old.id, 'm-1', null]);
    // The id is the same for both layers, so membership is tested on the objects themselves to
    // tell new from old.
    expect([h.layers().includes(placed), h.layers().includes(old), h.selection()]).toBeLayers([true, false, [placed]]);
    await h.undo();
    expect(h.layers().includes(old)).toBe(true);
    h.stop();
  });

  it('with an outline in the place of a layer inside a group: the new group takes its id, extras and place', async () => {
    const h = CanvasTestDriver.start();
    const old = rectShape(10, 10, 40, 40);
    const next = rectShape(50, 10, 80, 40);
    old.ensureExtras().layerName = 'Logo';
    const holder = new GroupLayer();
    holder.addChild(old);
    holder.addChild(next);
    // Called after both children are in, and with the holder's own id, as befits a top-level
    // layer.
    holder.setAncestorId(holder.id);
    h.board.layerProvider.addLayers([holder]);
    const undo = h.history().undo;
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><path d="M0 0H4V4H0Z"/></svg>';
    const placed = await importReplacingLayer(h.board.layerProvider, svg, png(), { originLayerId: old.id });
    expect(placed).toBeInstanceOf(GroupLayer);
    // Unlike a plain picture, a group made with an outline keeps the name Logo. Its ancestor is
    // the holder, not itself, because it sits inside that group.
    expect([placed.id, placed.ancestorId, placed.extrasData?.layerName]).toEqual([old.id, holder.id, 'Logo']);
    // The new group took over the old id, so its children must point to old.id and not to an id
    // the group had before.
    expect(placed.children.map((c) => c.ancestorId)).toEqual([old.id, old.id]);
    // The new group stands first, before its untouched sibling, just where the old layer was.
    expect([holder.children, h.selection()]).toBeLayers([[placed, next], [placed]]);
    expect(h.history().undo).toBe(undo + 1);
    h.stop();
  });

  // The margin is half the difference in size: (12 - 4) / 2 = 4, so an outline from 2 to 10 lands
  // at -2 to 6. In the second row the margin is (1008 - 1000) / 2 = 4 and the scale 1200 / 1000 =
  // 1.2, so 1004 lands at (1004 - 4) * 1.2 = 1200 and 504 at 600.
  it.each([
    // The outline of a 4 × 4 picture traced 2 pixels around it on the 12 × 12 print-cut picture.
    { picture: [4, 4], printCut: [12, 12], outline: [2, 2, 10, 10], placed: [-2, -2, 6, 6] },
    // A picture over 1000 wide: traced on its capped copy (1000 × 500) inside a margin of 4.
    { picture: [1200, 600], printCut: [1008, 508], outline: [4, 4, 1004, 504], placed: [0, 0, 1200, 600] },
  ])('with a cut outline makes a group whose outline lies on the picture as traced: $placed', async (row) => {
    const h = CanvasTestDriver.start();
    const [pw, ph] = row.picture as [number, number];
    const [cw, ch] = row.printCut as [number, number];
    const [l, t, r, b] = row.outline;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cw}" height="${ch}"><path d="M${l} ${t}H${r}V${b}H${l}Z"/></svg>`;
    const bytes = imageFromRgba(new Uint8Array(pw * ph * 4).fill(200), pw, ph)!.encodePng()!;
    const placed = await importReplacingLayer(h.board.layerProvider, svg, bytes, {
      printCutSize: { width: cw, height: ch } as never,
    });
    expect(placed).toBeInstanceOf(GroupLayer);
    // The outline comes first and the picture second; the destructuring below relies on this
    // order.
    expect(placed.children.map((c) => c.constructor.name)).toEqual(['ShapeLayer', 'ImageLayer']);
    const [outline, image] = placed.children.map((c) => c.bounds()!);
    expect([image!.left, image!.top, image!.right, image!.bottom]).toEqual([0, 0, pw, ph]);
    // Rounded to two decimals, as scaling may leave small fractions in the outline's bounds.
    expect(
      [outline!.left, outline!.top, outline!.right, outline!.bottom].map((v) => Math.round(v * 100) / 100),
    ).toEqual(row.placed);
    h.stop();
  });

  it('a picture that cannot be decoded adds nothing', async () => {
    const h = CanvasTestDriver.start();
    const before = h.layers().length;
    // The rejection alone is not enough: the layer count is compared too, so a failed import may
    // not leave a half-made layer behind.
    await expect(importReplacingLayer(h.board.layerProvider, null, new Uint8Array([1, 2, 3]))).rejects.toThrow();
    expect(h.layers()).toHaveLength(before);
    h.stop();
  });
});

/**
 * One filled 4 x 4 square at the given x. With x at 0 and 8 the squares cover 0 to 4 and 8 to 12,
 * so two documents do not overlap.
 */
const traced = (colour: string, x: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><path fill="${colour}" d="M${x} 0H${x + 4}V4H${x}Z"/></svg>`;

describe('placing several SVG documents', () => {
  it('without an origin adds one fitted folder of every document, with one creation entry', async () => {
    const h = CanvasTestDriver.start();
    const undo = h.history().undo;
    const placed = await importReplacing(h.board.layerProvider, [traced('#ff0000', 0), traced('#0000ff', 8)], true);
    expect(placed).toBeInstanceOf(FolderLayer);
    // Two documents become two children of one folder, yet undo grows by one, so a single undo
    // covers the whole import.
    expect([placed!.children.length, placed!.flags.needsPlacement, h.history().undo]).toEqual([2, true, undo + 1]);
    expect(placed!.children.every((c) => c.ancestorId === placed!.id)).toBe(true);
    h.stop();
  });

  it('a lone shape is added by itself; documents without a layer add nothing', async () => {
    const h = CanvasTestDriver.start();
    const lone = await importReplacing(h.board.layerProvider, [traced('#ff0000', 0)], true);
    // A single shape gets no folder around it, so it is top-level and its ancestor id equals its
    // own id.
    expect([lone?.constructor.name, lone?.ancestorId === lone?.id, h.layers().includes(lone!)]).toEqual([
      'ShapeLayer',
      true,
      true,
    ]);
    const before = h.layers().length;
    // Text that yields no layer resolves to null instead of rejecting, and the layer count stays
    // as it was.
    expect(await importReplacing(h.board.layerProvider, ['not svg'], true)).toBeNull();
    expect(h.layers()).toHaveLength(before);
    h.stop();
  });

  it("through the event takes the origin layer's place, id and extras, selected; undo puts it back", async () => {
    const h = CanvasTestDriver.start();
    const old = rectShape(10, 10, 40, 40);
    old.ensureExtras().materialId = 'm-1';
    h.board.layerProvider.addLayers([old]);
    await EventDispatcher.dispatch(new PushSvgsLayerEvent([traced('#ff0000', 0), traced('#0000ff', 8)], old.id));
    // The dispatch hands back no layer, so the result is looked up by the id it must have taken
    // over. The old layer had that id too, which is why the type and the absence of old are
    // checked next.
    const placed = h.layers().find((l) => l.id === old.id)!;
    expect(placed).toBeInstanceOf(FolderLayer);
    // needsPlacement is false here, while the folder added without an origin has it true: a
    // replacement already has its place.
    expect([h.layers().includes(old), placed.flags.needsPlacement, h.selection()]).toBeLayers([false, false, [placed]]);
    // The origin's materialId reaches both children of the folder.
    expect(placed.children.map((c) => c.extrasData?.materialId)).toEqual(['m-1', 'm-1']);
    await h.undo();
    expect(h.layers().includes(old)).toBe(true);
    h.stop();
  });
});
