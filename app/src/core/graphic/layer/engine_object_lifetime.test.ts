/*
 * Guards against leaks of engine memory, which must be released by explicit dispose calls. Each
 * test records a count of live engine objects or the heap size, repeats some work many times, and
 * expects the same figure afterwards. The work ranges from whole SVG imports to selection frames,
 * material frames and gestures driven through the canvas. Counts are process-wide, so whatever a
 * test keeps alive has to exist before its baseline is taken, and things built lazily on a first
 * paint have to be painted before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { engineHeapBytes } from '../common/graphic_engine';
import { liveGraphicObjectCounts, liveGraphicObjects } from '../common/graphic_live_objects';
import { GraphicSurface } from '../common/graphic_surface';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { renderLayerTreeToImage } from './folder_walks';
import type { LayerData } from './layer_data';
import { SvgParse } from './utils/svg_parser';
import { SnapAlignmentCalculator } from '../../gesture_handler/snap_alignment_calculator';
import { LayerProvider } from '../../provider/layer_provider';
import { GraphicPath } from '../common/graphic_path';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { OBToolsOverlayer } from './feature/ob_tools_overlayer';
import { ObPaintingGridStyleLayer } from './feature/ob_painting_grid_style_layer';
import { SnapAlignmentProps } from './feature/snap_alignment_props';
import { GroupLayer } from './group_layer';
import { FillStyle, PathStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { MachineType } from '@ombrix/machine_link_base';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { Matrix4 } from '../common/matrix4';
import { OBMaterialLayer } from './feature/ob_material_layer';

/**
 * The xlink prefix has to be declared because the picture is referenced through xlink:href.
 */
const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * Builds a 6 × 4 picture in memory, so the import needs no file. The snapshot and the surface are
 * separate engine objects, and each is disposed here.
 */
function pngBase64(): string {
  const surface = GraphicSurface.cpu(6, 4);
  surface.canvas.clear(new Color(1, 0.2, 0.6, 0.9));
  const image = surface.snapshot();
  const png = image.encodePng()!;
  image.dispose();
  surface.dispose();
  return Buffer.from(png).toString('base64');
}

/**
 * Counts the layer itself and all its descendants.
 */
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
    // One surface serves all cycles and is made before the baseline, so it appears in both counts.
    const surface = GraphicSurface.cpu(400, 300);
    const cycle = async () => {
      const parsed = await new SvgParse().parse(document);
      const root = parsed.layer!;
      surface.canvas.clear(new Color(1, 1, 1, 1));
      root.paint(surface.canvas, new Size(400, 300), { style: null, scaleFactor: 1 });
      // The small rendering belongs to the caller, and it may be null, hence the optional call.
      renderLayerTreeToImage(root, new Size(400, 300), 0.25)?.dispose();
      // Counted before the dispose, while the tree is still whole.
      const layers = countLayers(root);
      root.dispose();
      return layers;
    };
    // The first import warms what lives as long as the app (the default font, the text layout).
    expect(await cycle()).toBeGreaterThanOrEqual(6);
    // Taken after the warm-up cycle; earlier, the objects that stay for good would look like
    // leaks.
    const before = liveGraphicObjectCounts();
    for (let i = 0; i < 1000; i++) await cycle();
    expect(liveGraphicObjectCounts()).toEqual(before);
    surface.dispose();
    // The baseline included the shared surface, so disposing it must leave exactly one fewer.
    expect(liveGraphicObjects('surface')).toBe(before.surface - 1);
  }, 120_000);

  it('600 phone-sized surfaces made and disposed in turn leave the engine heap as it was', () => {
    // 1170 × 2532 pixels (a phone at three device pixels a point): 11.8 MB each.
    GraphicSurface.cpu(1170, 2532).dispose();
    // One surface has already been made and freed, so the heap has had the chance to grow to the
    // size a single one needs. Keeping all 600 would take about 7 GB, so the loop passes only if
    // that room is reused.
    const heap = engineHeapBytes();
    for (let i = 0; i < 600; i++) {
      const surface = GraphicSurface.cpu(1170, 2532);
      surface.canvas.clear(new Color(1, 0, 0, 1));
      surface.dispose();
    }
    expect(engineHeapBytes()).toBe(heap);
  });
});

describe('engine paths of the design page, disposed by their owners', () => {
  const fill = () => new PathStyle(new FillStyle(20, 90, 200));
  const paintOn = (surface: GraphicSurface, layers: readonly LayerData[]) => {
    surface.canvas.clear(new Color(1, 1, 1, 1));
    for (const l of layers) l.paint(surface.canvas, new Size(600, 400), { style: null, scaleFactor: 1 });
  };
  /** A selection frame as a drag shows it: size label, snap guides with a gap label, the rotation guide. */
  const frame = (x: number) => {
    // The fixed boxes span x 0 to 50 and 200 to 250. With x = 0 the moved box spans 100 to 150,
    // which leaves an equal gap of 50 on both sides; with x = 10 the gaps are 60 and 40.
    const calc = new SnapAlignmentCalculator(
      new Map([
        ['a', Rect.fromLTWH(0, 100, 50, 50)],
        ['b', Rect.fromLTWH(200, 100, 50, 50)],
      ]),
    );
    const moved = Rect.fromLTWH(100 + x, 110, 50, 50);
    const o = new OBToolsOverlayer(moved, {
      actions: ['copy', 'delete', 'rotate', 'scale'],
      snapAlignmentProps: SnapAlignmentProps.fromResult(
        calc.query(Rect.fromLTWH(0, 0, 600, 400), moved, new Set(), moved),
      ),
      rotationGuidelineProps: null,
    });
    o.labelText = 'W:1.00 in  H:1.00 in';
    return o;
  };

  it("painting a frame, its guides and labels and the board's grid leaves no path of the paint behind", () => {
    const surface = GraphicSurface.cpu(600, 400);
    // The same two layers are painted throughout, so any growth comes from painting and not from
    // building layers.
    const still = [new ObPaintingGridStyleLayer({ rulerStep: 10, rulerOrigin: new Offset(3, 5) }), frame(0)];
    paintOn(surface, still);
    const before = liveGraphicObjects('path');
    for (let i = 0; i < 20; i++) paintOn(surface, still);
    // What the layers keep is made on the first paint; each later one draws its guides,
    // labels and grid lines with paths of its own, and frees them.
    expect(liveGraphicObjects('path')).toBe(before);
    for (const l of still) l.dispose();
    surface.dispose();
  });

  it('frames taken off the board are freed once shown no more, and a dropped board frees its layers', () => {
    const surface = GraphicSurface.cpu(600, 400);
    const provider = new LayerProvider();
    for (let i = 0; i < 12; i++) {
      // Odd indexes give rectangles and even ones ovals, so both ways of making a path are
      // covered.
      const r = Rect.fromLTWH(20 + i * 30, 40, 24, 18);
      const shape = new ShapeLayer(i % 2 ? GraphicPath.rect(r) : GraphicPath.builder().addOval(r).build(), fill());
      // Indexes 0, 3, 6 and 9 become groups holding a second, slightly larger rectangle. That
      // makes 12 top-level layers with 12 + 4 = 16 shapes.
      provider.addLayer(
        i % 3 ? shape : GroupLayer.fromLayers([shape, new ShapeLayer(GraphicPath.rect(r.inflate(2)), fill())]),
        { history: false },
      );
    }
    // A drag: a new frame on every move, the one before taken off; the last stays as the selection's.
    const isFrame = (l: LayerData) => l instanceof OBToolsOverlayer;
    for (let move = 0; move < 30; move++) {
      // Taking a frame off the board does not free it yet; that waits for the release call after
      // the paint, when the new frame has replaced it.
      provider.removeFeatureLayersWhere(isFrame);
      provider.addLayer(frame(move), { history: false });
      paintOn(surface, provider.layers);
      provider.releaseRemovedOverlays();
    }
    const shown = liveGraphicObjects('path');
    // One frame and the shapes hold paths: what 29 frames held is freed.
    provider.removeFeatureLayersWhere(isFrame);
    provider.addLayer(frame(0), { history: false });
    // The new frame needs a paint before counting, since part of what it keeps is made on its
    // first paint.
    paintOn(surface, provider.layers);
    provider.releaseRemovedOverlays();
    expect(liveGraphicObjects('path')).toBe(shown);
    // A frame taken off while it is still the selection's overlay waits until it is not.
    const selection = { overlay: provider.layers.at(-1)! } as unknown as LayerProvider['selectProvider'];
    // From here the provider sees the last frame as the selection's overlay, which must hold back
    // its release.
    provider.selectProvider = selection;
    provider.removeFeatureLayersWhere(isFrame);
    provider.releaseRemovedOverlays();
    expect(liveGraphicObjects('path')).toBe(shown);
    // Nothing refers to the frame any more, so the next release may free it.
    selection!.overlay = null;
    provider.releaseRemovedOverlays();
    expect(liveGraphicObjects('path')).toBeLessThan(shown);
    // The board dropped: the engine path of each of its 16 shapes (four in groups of two) goes.
    const held = liveGraphicObjects('path');
    provider.releaseLayers();
    expect(held - liveGraphicObjects('path')).toBe(16);
    // Releasing frees engine paths but leaves the layer list as it was, with its 12 entries.
    expect(provider.layers).toHaveLength(12);
    surface.dispose();
  });

  it('an undo that clears the selection frees its frame', () => {
    const surface = GraphicSurface.cpu(600, 400);
    const provider = new LayerProvider();
    const selection = { overlay: null, selectLayers: () => {} } as unknown as LayerProvider['selectProvider'];
    provider.selectProvider = selection;
    // Taken before any frame exists, so every path a frame makes has to be gone at the end.
    const before = liveGraphicObjects('path');
    for (let i = 0; i < 5; i++) {
      const shown = frame(i * 10);
      selection!.overlay = shown;
      provider.addLayer(shown, { history: false });
      paintOn(surface, provider.layers);
      // No separate release call follows: clearing the selection must both take the frame off the
      // board and free it.
      provider.clearSelection();
      expect(provider.layers).toBeLayers([]);
    }
    expect(liveGraphicObjects('path')).toBe(before);
    surface.dispose();
  });

  it.each([
    ['painter', MachineType.painter],
    ['cutter', MachineType.cutting],
  ])(
    'the material frame of a %s painted, moved and rebuilt holds one frame of paths, and none once disposed',
    (_name, kind) => {
      // Started before the baseline, so paths the driver itself holds are not charged to the
      // material layer.
      const driver = CanvasTestDriver.start();
      try {
        const surface = GraphicSurface.cpu(600, 400);
        const before = liveGraphicObjects('path');
        const m = new OBMaterialLayer(false, false, false, new Size(12, 10), new Size(8, 6), { vcStatus: kind });
        paintOn(surface, [m]);
        // Counted after a paint, so paths made on first use are included.
        const built = liveGraphicObjects('path');
        expect(built).toBeGreaterThan(before);
        // Painting after the move and again after the rebuild gives each step the chance to make
        // new paths. The old ones have to be freed each time, or the count would climb over the
        // five rounds.
        for (let i = 0; i < 5; i++) {
          m.transform(Matrix4.translation(3, 2));
          paintOn(surface, [m]);
          m.rebuild();
          paintOn(surface, [m]);
        }
        expect(liveGraphicObjects('path')).toBe(built);
        m.dispose();
        expect(liveGraphicObjects('path')).toBe(before);
        surface.dispose();
      } finally {
        // Runs even when an expectation fails, so the driver does not stay active for later tests.
        driver.stop();
      }
    },
  );
});

describe('engine paths of the gestures on the board', () => {
  // 60 moves, the board painted after each as the canvas paints a frame.
  const gestures: [string, [number, number], [number, number]][] = [
    ['a marquee on empty board', [300, 500], [3, 2]],
    ['a marquee over two shapes', [40, 40], [3, 2]],
    ['a drag of a shape', [110, 110], [2, 1]],
  ];
  // Over 60 moves the steps add up to (180, 120) for the marquees and (120, 60) for the drag. The
  // second marquee therefore runs from (40, 40) to (220, 160), beyond both shapes, which end at x
  // 190 and y 130.
  it.each(gestures)(
    '%s over 60 moves leaves the engine the paths it had once the selection is cleared',
    (_n, from, step) => {
      const driver = CanvasTestDriver.start();
      try {
        // The drag runs without snap guides; those are covered by the frame tests above.
        driver.app.snapAlignmentEnabled = false;
        const fill = new PathStyle(new FillStyle(20, 90, 200));
        driver.add(new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(100, 100, 40, 30)), fill));
        driver.add(
          new ShapeLayer(
            GraphicPath.builder()
              .addOval(Rect.fromLTWH(160, 100, 30, 30))
              .build(),
            fill,
          ),
        );
        // The tap lands on empty board, away from the shapes and below the lowest gesture, which
        // ends at y 620. It clears the selection, and the paint then shows the board without it.
        const clearAndPaint = () => {
          driver.tap([380, 780]);
          driver.paint();
        };
        // Both counts are taken right after this same step, so they compare the board in the same
        // state.
        clearAndPaint();
        const before = liveGraphicObjects('path');
        driver.down(from);
        // The position is accumulated, because each move takes an absolute point and not a step.
        let p = new Offset(from[0], from[1]);
        for (let move = 0; move < 60; move++) {
          p = p.plus(new Offset(step[0], step[1]));
          driver.move(p);
          driver.paint();
        }
        driver.up();
        driver.paint();
        clearAndPaint();
        expect(liveGraphicObjects('path')).toBe(before);
      } finally {
        driver.stop();
      }
    },
  );
});
