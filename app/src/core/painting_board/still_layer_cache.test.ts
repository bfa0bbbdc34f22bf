import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memorySettings } from '../../test_support/memory_settings';
import { CanvasTestDriver } from '../test_support/canvas_test_driver';
import { GraphicPath } from '../graphic/common/graphic_path';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Offset, Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Color } from '../graphic/common/color';
import { GraphicCanvas } from '../graphic/common/graphic_canvas';
import { Matrix4 } from '../graphic/common/matrix4';
import { FillStyle, PathStyle, StrokeStyle } from '../graphic/layer/path_style';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { LayerPaintState } from '../graphic/layer/layer_paint_state';
import { ObPaintingGridStyleLayer } from '../graphic/layer/feature/ob_painting_grid_style_layer';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { StillLayerCache } from './still_layer_cache';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

afterEach(() => {
  StillLayerCache.enabled = true;
  StillLayerCache.rasterRuns = 2;
});

const background = Color.fromArgb32(0xffd8d8d8);

/** A board of overlapping shapes, filled and stroked, half-transparent, some with anti-aliased edges. */
function fill(h: CanvasTestDriver, count: number): ShapeLayer[] {
  const made: ShapeLayer[] = [];
  for (let i = 0; i < count; i++) {
    const x = 12.5 + (i % 12) * 27.3;
    const y = 20.25 + Math.floor(i / 12) * 23.7;
    const path =
      i % 3 === 0
        ? GraphicPath.builder()
            .addOval(Rect.fromLTWH(x, y, 31, 19))
            .build()
        : GraphicPath.rect(Rect.fromLTWH(x, y, 30, 22));
    const style = new PathStyle(
      new FillStyle((i * 37) % 256, (i * 91) % 256, 200, i % 2 ? 255 : 140),
      i % 4 === 0 ? new StrokeStyle(0, 0, 0, 255, 1.5) : null,
    );
    const shape = new ShapeLayer(path, style);
    h.board.layerProvider.addLayer(shape, { history: false });
    made.push(shape);
  }
  return made;
}

/** Paints the board as the canvas widget does (clear, device scale, board) and reads the pixels. */
function frame(h: CanvasTestDriver, size: Size, ratio: number, cached: boolean): { rgba: Uint8Array; stamps: number } {
  StillLayerCache.enabled = cached;
  const surface = GraphicSurface.cpu(size.width * ratio, size.height * ratio);
  try {
    const c = surface.canvas;
    c.save();
    c.clear(background);
    c.scale(ratio, ratio);
    h.board.paint(c, size, null);
    c.restore();
    return { rgba: surface.snapshot().readRgba(), stamps: LayerPaintState.counter };
  } finally {
    surface.dispose();
  }
}

/** The most a channel of `a` and `b` differ by. */
function levelsApart(a: Uint8Array, b: Uint8Array): number {
  expect(a.length).toBe(b.length);
  let most = 0;
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
  return most;
}

/**
 * Both ways of painting the same frame give the same paint stamps and the same bytes, or
 * bytes at most `levels` apart (a gesture frame laying still runs from their rasters).
 */
function expectSameFrame(h: CanvasTestDriver, size: Size, ratio: number, levels = 0): void {
  const full = frame(h, size, ratio, false);
  const orders = h.board.layerProvider.layers.map((l) => l.paintOrder);
  const cached = frame(h, size, ratio, true);
  expect(cached.stamps).toBe(full.stamps);
  expect(h.board.layerProvider.layers.map((l) => l.paintOrder)).toEqual(orders);
  expect(levelsApart(cached.rgba, full.rgba)).toBeLessThanOrEqual(levels);
}

// Still runs replayed layer by layer give the very pixels of a full paint in every frame; laid
// from their rasters, a gesture frame may round a channel by one level where a run is partly
// transparent, and frames at rest are full paints.
describe.each([
  ['each still layer replayed', 0, 0],
  ['still runs laid from their rasters', 2, 1],
])('still-layer raster during a drag (%s)', (_mode, runs, levels) => {
  beforeEach(() => {
    StillLayerCache.rasterRuns = runs;
  });

  it.each([
    ['phone', new Size(390, 844), 3],
    ['tablet', new Size(1180, 820), 1],
  ])('paints the same pixels as a full paint before, during and after the gesture (%s)', (_name, size, ratio) => {
    const h = CanvasTestDriver.start();
    const shapes = fill(h, 120);
    // The dragged shape lies in the middle of the stack: layers above it stay live.
    const dragged = shapes[60];
    const at = dragged.bounds()!.center;
    expectSameFrame(h, size, ratio);
    h.down(at);
    expectSameFrame(h, size, ratio);
    // The pointer-down frame paints in full: a tap captures nothing.
    expect(h.board.stillLayers.isHeld).toBe(false);
    for (let i = 1; i <= 4; i++) {
      h.move(new Offset(at.x + i * 7.3, at.y + i * 3.1));
      expectSameFrame(h, size, ratio, levels);
      expect(h.board.stillLayers.isHeld).toBe(true);
      // The layers above the dragged one are kept too, not painted live.
      expect(h.board.stillLayers.holdsLayersAbove).toBe(true);
    }
    h.up();
    expectSameFrame(h, size, ratio);
    // The selection rests: its raster stays for the next drag; without a selection it goes.
    expect(h.board.stillLayers.isHeld).toBe(true);
    h.board.selectProvider.clear();
    expectSameFrame(h, size, ratio);
    expect(h.board.stillLayers.isHeld).toBe(false);
  });

  it('a drag of a resting selection starts from the raster captured at rest, with the pixels of a full paint', () => {
    const h = CanvasTestDriver.start();
    const shapes = fill(h, 60);
    const size = new Size(1180, 820);
    const at = shapes[30].bounds()!.center;
    /** Paints from the cache first (a full paint lets the raster go), then compares with a full paint. */
    const cachedFirst = () => {
      const cached = frame(h, size, 1, true);
      const full = frame(h, size, 1, false);
      expect(levelsApart(cached.rgba, full.rgba)).toBeLessThanOrEqual(levels);
    };
    h.tap(at);
    expect(h.selection()).toBeLayers([shapes[30]]);
    const restore = vi.spyOn(GraphicCanvas.prototype, 'restorePixels');
    try {
      // At rest: full paints, the first of which captures; none paints from the raster.
      frame(h, size, 1, true);
      frame(h, size, 1, true);
      expect(h.board.stillLayers.isHeld).toBe(true);
      expect(restore).not.toHaveBeenCalled();
      // The pointer-down frame starts from it.
      h.down(at);
      cachedFirst();
      expect(restore).toHaveBeenCalledTimes(1);
      h.up();
      // A still layer that changed at rest is captured again before the next drag.
      shapes[2].transform(Matrix4.translation(3, 0));
      frame(h, size, 1, true);
      restore.mockClear();
      h.down(at);
      cachedFirst();
      expect(restore).toHaveBeenCalledTimes(1);
      h.up();
    } finally {
      restore.mockRestore();
    }
  });

  it('drags a shape from under the layers added after it was selected, from the raster captured at rest', () => {
    const h = CanvasTestDriver.start();
    const size = new Size(1180, 820);
    const [first] = fill(h, 1);
    const at = first!.bounds()!.center;
    h.tap(at);
    expect(h.selection()).toBeLayers([first]);
    // The layers added over the selected shape go beneath its frame, which stays on top.
    const over = fill(h, 60);
    const root = h.board.layerProvider.layers;
    expect(root.at(-1)!.classId).toBe(LayerClassId.obToolsOverlayer);
    expect(root.indexOf(over.at(-1)!)).toBe(root.length - 2);
    const capture = vi.spyOn(GraphicCanvas.prototype, 'capturePixels');
    try {
      frame(h, size, 1, true);
      expect(h.board.stillLayers.isHeld).toBe(true);
      capture.mockClear();
      // The drag finds the frame where it rested: its frames start from the raster and capture nothing.
      h.down(at);
      frame(h, size, 1, true);
      for (let i = 1; i <= 4; i++) {
        h.move(new Offset(at.x + i * 9.1, at.y + i * 4.3));
        frame(h, size, 1, true);
      }
      expect(capture).not.toHaveBeenCalled();
      expectSameFrame(h, size, 1, levels);
      h.up();
      expect(h.board.layerProvider.layers.at(-1)!.classId).toBe(LayerClassId.obToolsOverlayer);
      expectSameFrame(h, size, 1);
    } finally {
      capture.mockRestore();
    }
  });

  it('keeps the still layers between and above several selected ones, with the pixels of a full paint', () => {
    const h = CanvasTestDriver.start();
    const shapes = fill(h, 96);
    const size = new Size(390, 844);
    // Three members far apart in the stack, overlapping their neighbours.
    h.select(shapes[20], shapes[47], shapes[70]);
    const at = shapes[47].bounds()!.center;
    h.down(at);
    expectSameFrame(h, size, 2);
    for (let i = 1; i <= 3; i++) {
      h.move(new Offset(at.x - i * 11.7, at.y + i * 9.3));
      expectSameFrame(h, size, 2, levels);
      expect(h.board.stillLayers.holdsLayersAbove).toBe(true);
    }
    h.up();
    expectSameFrame(h, size, 2);
  });

  it.each([
    ['on top', 29, [3, 4, 5]],
    ['under others', 10, [3, 24, 25]],
  ])('drops the raster when a layer that stands still changes mid-gesture (dragged shape %s)', (_n, dragged, still) => {
    const h = CanvasTestDriver.start();
    const shapes = fill(h, 30);
    const size = new Size(390, 844);
    h.down(shapes[dragged].bounds()!.center);
    frame(h, size, 1, true);
    h.move(shapes[dragged].bounds()!.center.plus(new Offset(5, 5)));
    expectSameFrame(h, size, 1, levels);
    // Not part of the gesture: a still layer moves and a still layer hides.
    shapes[still[0]].transform(null);
    shapes[still[1]].setVisible(false);
    shapes[still[2]].transform(Matrix4.translation(9, 0));
    expectSameFrame(h, size, 1, levels);
    h.up();
  });

  it.each([1, 2, 3])(
    'paints the same pixels when the grid lies over the dragged shape, drawing only its lines near it (ratio %s)',
    (ratio) => {
      // Layers made before the board's first paint: the grid that paint adds lies over all of them.
      const h = CanvasTestDriver.start({ paint: false });
      const shapes = fill(h, 48);
      const size = new Size(390, 844);
      frame(h, size, ratio, false);
      const layers = h.board.layerProvider.layers;
      const grid = layers.findIndex((l) => l instanceof ObPaintingGridStyleLayer);
      const dragged = shapes[20];
      expect(grid).toBeGreaterThan(layers.indexOf(dragged));
      const near = vi.spyOn(ObPaintingGridStyleLayer.prototype, 'paintNear');
      try {
        const at = dragged.bounds()!.center;
        h.down(at);
        expectSameFrame(h, size, ratio, levels);
        for (let i = 1; i <= 3; i++) {
          h.move(new Offset(at.x + i * 13.3, at.y + i * 8.6));
          expectSameFrame(h, size, ratio, levels);
        }
        expect(h.board.stillLayers.holdsLayersAbove).toBe(true);
        expect(near).toHaveBeenCalled();
        h.up();
      } finally {
        near.mockRestore();
      }
    },
  );

  it('keeps the raster when only the selection frame comes and goes, and not when a still feature layer is replaced', () => {
    const h = CanvasTestDriver.start({ paint: false });
    const shapes = fill(h, 48);
    const size = new Size(390, 844);
    frame(h, size, 1, false);
    const provider = h.board.layerProvider;
    const at = shapes[20].bounds()!.center;
    let step = 0;
    /** Moves on, paints a frame from the raster (capturing it when not current) and answers its pixels. */
    const drag = () => {
      step++;
      h.move(at.plus(new Offset(step * 6.3, step * 4.1)));
      return frame(h, size, 1, true).rgba;
    };
    /** The frame of a full paint (which lets the raster go). */
    const full = () => frame(h, size, 1, false).rgba;
    const same = (a: Uint8Array, b: Uint8Array) => expect(levelsApart(a, b)).toBeLessThanOrEqual(levels);
    h.down(at);
    frame(h, size, 1, true);
    drag();
    expect(h.board.stillLayers.holdsLayersAbove).toBe(true);
    const capture = vi.spyOn(GraphicCanvas.prototype, 'capturePixels');
    try {
      // The frame goes and comes back on top: only feature layers changed, the raster holds.
      const overlay = h.board.selectProvider.overlay!;
      expect(provider.layers.at(-1)).toBe(overlay);
      const version = provider.listVersion;
      provider.removeFeatureLayersWhere((l) => l === overlay);
      provider.insertLayersAt([overlay]);
      expect(provider.layers.at(-1)).toBe(overlay);
      expect(provider.listVersion).toBeGreaterThan(version);
      const kept = drag();
      expect(capture).not.toHaveBeenCalled();
      same(kept, full());
      drag();
      capture.mockClear();
      // Another grid, drawn differently, takes the still grid's place: the raster is made anew.
      const layers = provider.layers;
      const gridAt = layers.findIndex((l) => l instanceof ObPaintingGridStyleLayer);
      const old = layers[gridAt] as ObPaintingGridStyleLayer;
      provider.removeFeatureLayersWhere((l) => l === old);
      const other = new ObPaintingGridStyleLayer({
        rulerStep: old.gestureData.rulerStep * 0.6,
        rulerOrigin: new Offset(3, 5),
      });
      provider.insertLayersAt([other], gridAt);
      expect(provider.layers[gridAt]).toBe(other);
      const anew = drag();
      expect(capture).toHaveBeenCalled();
      same(anew, full());
    } finally {
      capture.mockRestore();
    }
    h.up();
  });

  it('keeps no raster without a selection being dragged', () => {
    const h = CanvasTestDriver.start();
    fill(h, 10);
    frame(h, new Size(390, 844), 1, true);
    expect(h.board.stillLayers.isHeld).toBe(false);
    h.down(new Offset(380, 830));
    frame(h, new Size(390, 844), 1, true);
    expect(h.board.stillLayers.isHeld).toBe(false);
    h.up();
  });
});

describe('still runs laid from their rasters', () => {
  it('draws none of the still layers over a shape dragged from the bottom of the stack', () => {
    // Layers made before the board's first paint: the grid lies over them too.
    const h = CanvasTestDriver.start({ paint: false });
    const shapes = fill(h, 120);
    const size = new Size(390, 844);
    frame(h, size, 2, false);
    const at = shapes[0].bounds()!.center;
    h.down(at);
    frame(h, size, 2, true);
    const draw = vi.spyOn(GraphicCanvas.prototype, 'drawPicture');
    try {
      for (let i = 1; i <= 4; i++) {
        // A frame that captures (a full paint before let the rasters go), then one from them.
        h.move(at.plus(new Offset(i * 9.7, i * 6.1)));
        frame(h, size, 2, true);
        h.move(at.plus(new Offset(i * 9.7 + 3.3, i * 6.1 - 1.4)));
        draw.mockClear();
        const cached = frame(h, size, 2, true);
        // Only the dragged shape's picture: the grid and the shapes over it come from one raster.
        expect(draw).toHaveBeenCalledTimes(1);
        expect(levelsApart(cached.rgba, frame(h, size, 2, false).rgba)).toBeLessThanOrEqual(1);
      }
    } finally {
      draw.mockRestore();
    }
    h.up();
    expectSameFrame(h, size, 2);
  });
});
