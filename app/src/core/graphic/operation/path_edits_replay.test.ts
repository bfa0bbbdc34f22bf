/*
 * Applies random runs of edits to a board, then undoes and redoes the whole run, comparing the
 * board's SVG text after each step. Every entry of `EDIT_KINDS` is one kind of edit; it works on
 * layers drawn by `pick` or found on the board, and returns early when nothing suits it. The run
 * tells by the length of the undo stack whether an edit was recorded, and keeps the board's text
 * from before and after each recorded one. Those two lists are what undo, going backwards, and
 * redo, going forwards, have to reproduce exactly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { EventDispatcher } from '../../event/event_dispatcher';
import { BooleanEvent, PathToMaskLayerEvent, TextToShapLayerEvent } from '../../event/events/canvas_ui_events';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { Color } from '../common/color';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { GraphicSurface } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { OBAnchorPointOverLayer } from '../layer/feature/ob_anchor_point_over_layer';
import { LayerNameHistory } from '../layer/history/replace_histories';
import { layerPlaces, UnwarpHistory, WarpHistory } from '../layer/history/warp_histories';
import { ImageLayer, MaskImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { FillStyle, PathStyle } from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';
import { LayerTextAlign, LayerTextAlignCodec, TextLayer } from '../layer/text_layer';
import { nodeWarpWorkerRunner } from '../layer/test_support/node_warp_worker_runner';
import { setWarpWorkerRunner } from '../layer/utils/warp_worker';
import { WarpLayer } from '../layer/warp_layer';
import { Graphic } from '../plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { applyWarpToLayer, replaceWithWarped } from './layer_warp_wrap';
import { freshRandom } from '../../../test_support/fresh_random';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  await memorySettings();
  // The warp edits compute their outlines through this runner, so it has to be set before the
  // first run draws one.
  setWarpWorkerRunner(nodeWarpWorkerRunner());
});

const EDITS = 30;

function picture(x: number, y: number): ImageLayer {
  const surface = GraphicSurface.cpu(80, 60);
  surface.canvas.clear(Color.fromChannels(255, 30, 120, 200));
  const bytes = surface.snapshot().encodePng()!;
  // The surface can go once the PNG bytes exist, because the layer is built from those bytes and
  // the image decoded from them.
  surface.dispose();
  const layer = ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
  layer.transform(Matrix4.translation(x, y));
  return layer;
}

function text(t: string, x: number, y: number): TextLayer {
  const font = nodeDefaultFontBytes();
  const laid = Graphic.layoutTextOnGlyphPath(font, t, LayerTextAlignCodec.index(LayerTextAlign.Left), 32, 0, 0, 1);
  const layer = TextLayer.init(laid.path, new PathStyle(new FillStyle(10, 10, 10)), font, 'NotoSansSC', 32, t, {});
  layer.transform(Matrix4.translation(x, y));
  return layer;
}

function shapes(h: CanvasTestDriver, random: () => number): void {
  for (let i = 0; i < 6; i++) {
    // The corners fall between 40 and 239 on both axes while the shapes are 50 to 100 wide, so
    // many of them overlap and give the boolean edits something to cut.
    const x = 40 + Math.floor(random() * 200);
    const y = 40 + Math.floor(random() * 200);
    const b = GraphicPath.builder(PathFillType.evenOdd);
    // The shapes take turns. Numbers 0 and 3 are ovals with a hole, which the even-odd rule makes
    // of the inner oval; 1 and 4 are two rectangles 20 apart in one path; 2 and 5 are plain ovals.
    if (i % 3 === 0) b.addOval(Rect.fromLTWH(x, y, 60, 60)).addOval(Rect.fromLTWH(x + 20, y + 20, 20, 20));
    else if (i % 3 === 1) b.addRect(Rect.fromLTWH(x, y, 50, 40)).addRect(Rect.fromLTWH(x + 70, y, 30, 30));
    else b.addOval(Rect.fromLTWH(x, y, 70, 50));
    const s = new ShapeLayer(b.build(), new PathStyle(new FillStyle(Math.floor(random() * 255), 80, 160)));
    s.ensureExtras().materialId = String(i);
    h.add(s);
  }
  h.add(picture(60, 60));
  h.add(text('Om', 120, 300));
}

/**
 * The board as one text in root order, so a changed stacking shows up as well as a changed layer.
 * Feature layers are left out because they are not part of the design.
 */
const boardSvg = (h: CanvasTestDriver) =>
  h.board.layerProvider.layers
    .filter((l) => !LayerKind.isFeatureLayer(l))
    .map((l) => l.toSvg() ?? '')
    .join('\n');

type Edit = (h: CanvasTestDriver, pick: (n: number) => LayerData[]) => Promise<void>;

const bool =
  (kind: string, count: number): Edit =>
  async (h, pick) => {
    // `pick` returns layers in board order, so the operands are selected from bottom to top
    // however they were drawn.
    h.select(...pick(count));
    await EventDispatcher.dispatch(new BooleanEvent(kind));
  };

const EDIT_KINDS: Array<[string, Edit]> = [
  ['union', bool('union', 2)],
  ['intersect', bool('intersect', 2)],
  ['xor', bool('xor', 3)],
  ['difference', bool('difference', 2)],
  ['reverseDifference', bool('reverseDifference', 2)],
  ['split', bool('split', 1)],
  ['slice', bool('segmentation', 2)],
  ['breakApart', bool('splitPath', 1)],
  ['removeCrossover', bool('removeCrossover', 1)],
  [
    'clip',
    async (h, pick) => {
      // An image that is already masked is passed over, so clipping finds no image until a release
      // has freed it.
      const image = h.layers().find((l) => l instanceof ImageLayer && !(l instanceof MaskImageLayer));
      // The single layer drawn may be a folder; then nothing is found and the edit ends without
      // recording.
      const shape = pick(1).find((l) => LayerKind.isShapeKind(l));
      if (!image || !shape) return;
      h.select(image, shape);
      await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    },
  ],
  [
    'release',
    async (h) => {
      const mask = h.layers().find((l) => l instanceof MaskImageLayer);
      if (!mask) return;
      h.select(mask);
      await EventDispatcher.dispatch(new PathToMaskLayerEvent(false));
    },
  ],
  [
    'textToShapes',
    async (h) => {
      const t = h.layers().find((l) => l instanceof TextLayer);
      if (!t) return;
      h.select(t);
      await EventDispatcher.dispatch(new TextToShapLayerEvent());
    },
  ],
  [
    'warpWrap',
    async (h, pick) => {
      const layers = pick(2);
      if (layers.length === 0) return;
      // The effect follows the undo depth and wraps after 30: a depth of 0 gives c1, 29 gives c30
      // and 30 gives c1 again.
      const effect = `c${1 + (h.board.layerProvider.undoStack.length % 30)}`;
      // Read before the warp takes the layers' place, since undo has to put them back where they
      // stand now.
      const places = layerPlaces(h.board.layerProvider, layers);
      const warp = await replaceWithWarped(effect, layers, 0.6);
      // `replaceWithWarped` is called directly, so the edit records its own entry. Without it the
      // run would take the changed board for an edit that did nothing.
      h.board.layerProvider.addHistory(
        new WarpHistory(
          layers.map((l) => l.id),
          warp.id,
          effect,
          0.6,
          places,
        ),
      );
    },
  ],
  [
    'unwarp',
    async (h) => {
      const warp = h.layers().find((l): l is WarpLayer => l instanceof WarpLayer);
      if (!warp) return;
      // The ids, places and extras are collected while the warp is still on the board; the extras
      // are copied so that later changes to the layer cannot reach the history entry.
      const ids = warp.children.map((c) => c.id);
      const places = layerPlaces(h.board.layerProvider, [warp]);
      const extras = warp.extrasData?.copy() ?? null;
      await applyWarpToLayer(warp);
      h.board.layerProvider.addHistory(new UnwarpHistory(ids, warp.id, warp.effect, warp.weight, places, extras));
    },
  ],
  [
    'rename',
    async (h, pick) => {
      const [layer] = pick(1);
      if (!layer) return;
      const entry = new LayerNameHistory(layer, `n${layer.id.slice(0, 4)}`, layer.extrasData?.layerName ?? null);
      // Here `redo` is what gives the layer its new name; the entry is put on the stack
      // afterwards.
      entry.redo(h.board.layerProvider);
      h.board.layerProvider.addHistory(entry);
    },
  ],
  [
    'insertion',
    async (h, pick) => {
      const shape = pick(1).find((l): l is ShapeLayer => l instanceof ShapeLayer && !(l instanceof TextLayer));
      if (!shape) return;
      const overlay = new OBAnchorPointOverLayer(shape);
      const first = shape.path.segments().find((s) => s.verb !== 'move');
      if (!first) return;
      // Aims halfway between the segment's first and last points: (0, 0) and (10, 0) give (5, 0).
      // On a curved segment this point need not lie on the curve itself.
      const p = first.points[first.points.length - 1];
      const q = first.points[0];
      overlay.insertAnchorOnSegment(new Offset((p.x + q.x) / 2, (p.y + q.y) / 2));
    },
  ],
];

describe('undo and redo of random runs of path edits', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'run %i: undo all restores the board byte for byte, redo all the final one',
    async () => {
      // The run number only labels the test; it is not handed to the generator as a seed.
      const random = freshRandom();
      const h = CanvasTestDriver.start();
      shapes(h, random);
      const provider = h.board.layerProvider;
      const before = boardSvg(h);
      // Filling the board may already have put entries on the stack, so the steps of the run are
      // counted from this depth.
      const depth = provider.undoStack.length;
      const pick = (n: number) => {
        // The pool is gathered anew at each call, because edits replace layers and one drawn
        // earlier may be gone.
        const pool = h.layers().filter((l) => l instanceof ShapeLayer || LayerKind.isFolderKind(l));
        const out: LayerData[] = [];
        // The second condition ends the loop when the pool is smaller than `n`: asked for 3 layers
        // with 2 on the board, it returns 2. Without it the draw would never end, since duplicates
        // are not added.
        while (out.length < n && out.length < pool.length) {
          const l = pool[Math.floor(random() * pool.length)];
          if (!out.includes(l)) out.push(l);
        }
        return out.sort((a, b) => provider.layers.indexOf(a) - provider.layers.indexOf(b));
      };
      const done: string[] = [];
      // The board before each recorded edit: undo must bring back each in turn.
      const states: string[] = [];
      const afterStates: string[] = [];
      // Edits are drawn until EDITS of them applied (one that finds nothing to work on records nothing).
      for (let tries = 0; states.length < EDITS && tries < EDITS * 4; tries++) {
        const [name, edit] = EDIT_KINDS[Math.floor(random() * EDIT_KINDS.length)];
        const depthBefore = provider.undoStack.length;
        const state = boardSvg(h);
        await edit(h, pick);
        // An unchanged depth means nothing was recorded, so no states are kept and the lists stay
        // in step with the stack.
        if (provider.undoStack.length === depthBefore) continue;
        states.push(state);
        afterStates.push(boardSvg(h));
        done.push(name);
      }
      const after = boardSvg(h);
      const steps = provider.undoStack.length - depth;
      // A run that records little would prove little.
      expect(steps).toBeGreaterThanOrEqual(EDITS / 2);
      // Fails when an edit records more than one entry, because a single undo would then no longer
      // match a single kept state.
      expect(steps).toBe(states.length);
      for (let i = steps - 1; i >= 0; i--) {
        await h.undo();
        // `states[i]` is the board before edit `i`. With 30 steps the first undo must give
        // `states[29]` and the last `states[0]`.
        expect(boardSvg(h), `undo of ${done[i]} (edit ${i + 1} of ${done.join(' ')})`).toBe(states[i]);
      }
      expect(boardSvg(h)).toBe(before);
      for (let i = 0; i < steps; i++) {
        await h.redo();
        // Redo is held against the board right after edit `i`, so a mismatch names the edit whose
        // redo differs from its first application.
        expect(boardSvg(h), `redo of ${done[i]} (edit ${i + 1} of ${done.join(' ')})`).toBe(afterStates[i]);
      }
      expect(boardSvg(h), done.join(' ')).toBe(after);
    },
  );
});
