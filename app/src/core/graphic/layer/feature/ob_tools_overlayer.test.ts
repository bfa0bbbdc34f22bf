/*
 * Checks the geometry, hit regions and painted pixels of the overlay drawn around a selection,
 * along with its image menu, gap labels and rotation guide. Most tests build an overlay from a
 * selection rectangle and options, then read its regions, children or `actionAt`. Where the
 * drawing itself matters they paint onto a CPU surface and sample pixels, which must happen before
 * the surface is disposed. The graphic engine and library are loaded once for all tests. Expected
 * positions come from the grown frame, not the selection: 200 x 100 at (100, 300) is framed as 202
 * x 102 at (99, 299).
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggerManager } from '../../../../foundation/logger/logger_manager';
import { SnapAlignmentCalculator } from '../../../gesture_handler/snap_alignment_calculator';
import { Color } from '../../common/color';
import { GraphicSurface } from '../../common/graphic_surface';
import { Matrix4 } from '../../common/matrix4';
import { Offset, Size } from '../../common/offset';
import { CanvasTestDriver } from '../../../test_support/canvas_test_driver';
import { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../plugin/test_support/node_graphic_library';
import { FloatingMenuTextLayer } from '../floating_menu_text_layer';
import { OBToolsOverlayer, rotationGuideline } from './ob_tools_overlayer';
import { SnapAlignmentProps, SnapLineType, SnapSource, type SnapLine } from './snap_alignment_props';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});
// The flag is static, so a value left by one test would reach overlays built later and move the
// menu of a frame whose top lies under 110.
afterEach(() => {
  OBToolsOverlayer.shellNoticeShown = false;
});

/**
 * Both the `delete` action and the single-image flag are needed: the constructor adds the menu for
 * that pair alone.
 */
const image = (r: Rect) =>
  new OBToolsOverlayer(r, { actions: ['copy', 'delete', 'rotate', 'scale'], isSingleImageLayer: true });
/**
 * Red, green and blue as numbers from 0 to 255, with alpha dropped: 0xff0de3ee gives [13, 227,
 * 238].
 */
const rgb = (c: Color) => [16, 8, 0].map((s) => (c.toArgb32() >>> s) & 0xff);

describe('image menu of the tools overlay', () => {
  it('a single image gets two labelled buttons in a callout 50 above the frame, each tappable', () => {
    const o = image(Rect.fromLTWH(100, 300, 200, 100));
    const labels = o.children.filter((c): c is FloatingMenuTextLayer => c instanceof FloatingMenuTextLayer);
    expect(labels).toHaveLength(2);
    const [basic, process] = ['basicEdit', 'imageProcess'].map((k) => o.imageButtonRegions.get(k)!.bounds());
    // Centred on the frame's centre, 4 above the anchor 50 above the frame (1 above the selection), 6 apart from it.
    expect(basic!.center.y).toBeCloseTo(299 - 50 - 4, 3);
    // The centres lie at 200 ∓ (e / 2 + 6) for buttons e wide, so the inner edges are 194 and 206
    // whatever the label width. These two checks therefore hold for any translated text.
    expect((basic!.right + process!.left) / 2).toBeCloseTo(200, 3);
    expect(process!.left - basic!.right).toBeCloseTo(12, 3);
    expect(o.actionAt(basic!.center)).toBe('basicEdit');
    expect(o.actionAt(process!.center)).toBe('imageProcess');
  });

  it('the menu bubble: corners of radius 4 and a pointer 8 deep under its middle', () => {
    const bubble = OBToolsOverlayer.bubblePath(new Offset(100, 50), 80, 30);
    const b = bubble.bounds();
    // The body spans 50 ± 15, that is 35 to 65, and the pointer adds 8 to the bottom, giving 73.
    expect([b.left, b.right, b.top, b.bottom]).toEqual([60, 140, 35, 73]);
    const inside = ([x, y]: readonly [number, number]) => bubble.contains(new Offset(x, y));
    // The corner's circle is centred on (64, 39). (61, 37) is about 3.6 from it and inside, while
    // (60.6, 35.6) is about 4.8 away and outside.
    const points = [
      [[61, 37], true], // inside a corner of radius 4 (outside one of 8)
      [[60.6, 35.6], false], // cut off by that corner
      [[100, 72], true], // by the pointer's tip
      [[93.5, 66], true], // 1 under the bottom edge the pointer is 7 either side of the middle
      [[106.5, 66], true],
      [[92.5, 66], false],
      [[107.5, 66], false],
    ] as const;
    expect(points.map(([p]) => inside(p))).toEqual(points.map(([, v]) => v));
  });

  it('the image menu stands on that bubble, its labels texts of the overlay', () => {
    const o = image(Rect.fromLTWH(100, 300, 200, 100));
    const shapes = o.children.filter((c) => !(c instanceof FloatingMenuTextLayer));
    // The callout is recognised by its bottom edge: centre 249, half the height of 58, then the
    // pointer. A label wider than 100 would make the callout 78 high, so this also relies on short
    // labels.
    const callout = shapes.find((c) => {
      const b = c.bounds();
      return b !== null && Math.abs(b.bottom - (299 - 50 + 29 + 8)) < 1e-6;
    });
    expect(callout).toBeDefined();
    const labels = o.children.filter((c): c is FloatingMenuTextLayer => c instanceof FloatingMenuTextLayer);
    // Each label is placed 8 below its button's centre, and that centre is 4 above the callout's.
    expect(labels.map((l) => l.position.y)).toEqual([299 - 50 - 4 + 8, 299 - 50 - 4 + 8]);
  });

  // The frame's top is 59, under both limits of 70 and 110, so the callout is placed 40 above the
  // limit instead of 50 above the frame. Its centre is then 30 or 70.
  it.each([
    [false, 70 - 40],
    [true, 110 - 40],
  ])('a frame reaching above the notice line (shell notice %s) puts the menu at %d', (notice, y) => {
    // Set before building, because the constructor reads the flag while it places the menu.
    OBToolsOverlayer.shellNoticeShown = notice;
    const o = image(Rect.fromLTWH(100, 60, 200, 100));
    expect(o.imageButtonRegions.get('basicEdit')!.bounds().center.y).toBeCloseTo(y - 4, 3);
  });

  // Each case drops one of the two conditions for the menu and keeps the other.
  it.each([
    ['another layer', { actions: ['copy', 'delete'], isSingleImageLayer: false }],
    ['an image without delete', { actions: ['rotate', 'scale'], isSingleImageLayer: true }],
  ])('%s gets no menu', (_name, options) => {
    const o = new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), options);
    expect(o.imageButtonRegions.size).toBe(0);
    expect(o.children.some((c) => c instanceof FloatingMenuTextLayer)).toBe(false);
  });
});

describe('measurement pill and gap labels', () => {
  // Paints the overlay on a white surface and returns the colours at the given points. The pixels
  // are read inside the `try`, before `finally` releases the surface.
  const paint = (o: OBToolsOverlayer, at: Offset[]): number[][] => {
    const surface = GraphicSurface.cpu(400, 400);
    try {
      surface.canvas.clear(Color.fromArgb32(0xffffffff));
      o.paint(surface.canvas, new Size(400, 400));
      return at.map((p) => rgb(surface.pixel(p.x, p.y)));
    } finally {
      surface.dispose();
    }
  };

  // With the top at 200 the frame starts at 199 and the pill ends 4 above it, at 195. With the top
  // at 10 there is no room above 9, so the pill starts 4 below the frame's bottom of 71, at 75.
  it.each([
    ['above the frame', 200, new Offset(200, 182), new Offset(200, 320)],
    ['below it at the canvas top', 10, new Offset(200, 80), new Offset(200, 3)],
  ])('the pill is drawn %s', (_name, top, inside, outside) => {
    const o = new OBToolsOverlayer(Rect.fromLTWH(150, top, 100, 60), { actions: [] });
    // The label is read at paint time, so it can be set after construction; an empty one draws no
    // pill.
    o.labelText = 'W:10.00 in  H:5.00 in';
    const [a, b] = paint(o, [inside, outside]);
    // Dark pill under the text's gaps, white where nothing is drawn.
    expect(a![0]).toBeLessThan(120);
    expect(b).toEqual([255, 255, 255]);
  });

  it('a zero gap reads 0.01 and the distribution lines are solid and labelled', () => {
    // With no board to measure against, the unit length is 0 and the label falls back to this text
    // without any division.
    expect(OBToolsOverlayer.formatGapLabel(0)).toBe('0.01');
    const calc = new SnapAlignmentCalculator(
      new Map([
        ['a', Rect.fromLTWH(0, 100, 50, 50)],
        ['b', Rect.fromLTWH(200, 100, 50, 50)],
      ]),
    );
    // In the row of the two (tops aligned), 48 from one and 52 from the other.
    const moved = Rect.fromLTWH(98, 300, 50, 50).shift(new Offset(0, -200));
    const result = calc.query(Rect.fromLTWH(-1000, -1000, 10, 10), moved, new Set(), moved);
    // Moving right by half the difference of the gaps, (52 - 48) / 2 = 2, makes both 50.
    expect(result.dx).toBeCloseTo(2, 6);
    expect(result.isDistribution).toBe(true);
    const gaps = result.lines.filter((l) => l.source === SnapSource.distribution).map((l) => l.gap);
    // The gaps as dragged; the move gesture draws them again where the snap lands.
    expect(gaps).toEqual([48, 52]);
    // The 50 x 50 selection gets the minimum frame of 60, which starts at x = 93. The sample at x
    // = 75 is therefore clear of the frame and can be coloured only by the guide.
    const o = new OBToolsOverlayer(moved, { actions: [], snapAlignmentProps: SnapAlignmentProps.fromResult(result) });
    // The solid line crosses the gap at its middle height, under the label.
    const [line] = paint(o, [new Offset(75, 125)]);
    expect(line).not.toEqual([255, 255, 255]);
  });

  it('a guide that fails to draw is logged and the rest of the overlay still paints', () => {
    // List order is not drawing order: distribution lines rank 0 and a first element line ranks 2,
    // so the solid guide is drawn before the dashed one. The gap label, frame and buttons come
    // after both.
    const lines: SnapLine[] = [
      { type: SnapLineType.vertical, position: 20, source: SnapSource.element, spanStart: 0, spanEnd: 400 },
      {
        type: SnapLineType.horizontal,
        position: 125,
        source: SnapSource.distribution,
        spanStart: 50,
        spanEnd: 98,
        gap: 48,
      },
    ];
    const o = new OBToolsOverlayer(Rect.fromLTWH(98, 100, 50, 50), {
      actions: [],
      snapAlignmentProps: new SnapAlignmentProps(lines, true),
    });
    // The logger is a shared instance, so its switch and its `debug` method are put back in
    // `finally`.
    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    logger.enabled = true;
    const logged: string[] = [];
    const spy = vi.spyOn(logger, 'debug').mockImplementation((line: string) => void logged.push(line));
    const surface = GraphicSurface.cpu(400, 400);
    try {
      surface.canvas.clear(Color.fromArgb32(0xffffffff));
      // The original method is bound before it is replaced; otherwise the replacement below would
      // call itself.
      const draw = surface.canvas.drawPathOnce.bind(surface.canvas);
      // Fails just the dashed strokes. Distribution guides have no dash set, so they pass through
      // to the real method.
      surface.canvas.drawPathOnce = (path, paint) => {
        if (paint.dash) throw new Error('no dash effect');
        draw(path, paint);
      };
      o.paint(surface.canvas, new Size(400, 400));
      expect(logged.some((l) => l.includes('SnapLineType_drawDashedLine error: Error: no dash effect'))).toBe(true);
      // The solid distribution guide after the failed one and the frame are drawn.
      expect(rgb(surface.pixel(75, 125))).not.toEqual([255, 255, 255]);
      // The dashed guide would have run along x = 20, so white here shows that it was not drawn.
      expect(rgb(surface.pixel(20, 300))).toEqual([255, 255, 255]);
    } finally {
      spy.mockRestore();
      logger.enabled = wasEnabled;
      surface.dispose();
    }
  });

  // In the first case the gaps are 30 and 70. In the second they are 47 and 53, close to equal,
  // but the rectangle lies at y 300 to 350, outside the neighbours' row of 100 to 150.
  it.each([
    ['gaps too different', Rect.fromLTWH(80, 100, 50, 50)],
    ['no neighbour beside it', Rect.fromLTWH(97, 300, 50, 50)],
  ])('no distribution: %s', (_name, moved) => {
    const calc = new SnapAlignmentCalculator(
      new Map([
        ['a', Rect.fromLTWH(0, 100, 50, 50)],
        ['b', Rect.fromLTWH(200, 100, 50, 50)],
      ]),
    );
    expect(calc.query(Rect.fromLTWH(-1000, -1000, 10, 10), moved, new Set(), moved).isDistribution).toBe(false);
  });
});

describe('corner handles', () => {
  const all = ['delete', 'rotate', 'rotateCcw90', 'scale', 'copy', 'autoFit'];
  // A selection larger than the frame's minimum gets a frame 2 larger about the same centre.
  const frame = Rect.fromLTWH(99, 299, 202, 102);

  // A side takes the minimum only when it is strictly shorter. So 60 becomes 62, while 59.5
  // becomes 60, and the growth is split evenly about the centre: 29.75 - 30 = -0.25.
  it.each([
    ['10 x 200', Rect.fromLTWH(100, 100, 10, 200), undefined, Rect.fromLTWH(75, 99, 60, 202)],
    ['100 x 100', Rect.fromLTWH(100, 100, 100, 100), undefined, Rect.fromLTWH(99, 99, 102, 102)],
    [
      '60 x 59.5 (sides equal to or above the minimum grow by 2)',
      Rect.fromLTWH(0, 0, 60, 59.5),
      60,
      Rect.fromLTWH(-1, -0.25, 62, 60),
    ],
  ])('a %s selection is framed as the minimum size or its side plus 2', (_name, selection, minSize, expected) => {
    // An undefined `minSize` selects the default of 60 in `frameRect`.
    const o = new OBToolsOverlayer(selection, { actions: [], minSize });
    expect(o.frame).toEqual(expected);
    expect(o.children[0]!.bounds()).toEqual(expected);
  });

  it('a copy keeps the identifier only with reserveId, its pieces under the copy', () => {
    const o = new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), { actions: ['delete', 'rotate'] });
    // The copy's constructor has already stamped its children with a new id, so they must be
    // stamped again once the copy takes over this one.
    const kept = o.copy({ reserveId: true });
    expect(kept.id).toBe(o.id);
    expect(kept.children.every((c) => c.ancestorId === o.id)).toBe(true);
    const fresh = o.copy();
    expect(fresh.id).not.toBe(o.id);
    expect(fresh.children.every((c) => c.ancestorId === fresh.id)).toBe(true);
  });

  it('gap labels keep size 14 up to a board 18200 wide and grow with it past that', () => {
    const lines: SnapLine[] = [
      {
        type: SnapLineType.horizontal,
        position: 300,
        source: SnapSource.distribution,
        spanStart: 100,
        spanEnd: 500,
        gap: 1234,
      },
    ];
    // The label size is read from the running board. Without the driver the width would fall back
    // to 18200 and the size would stay 14.
    const driver = CanvasTestDriver.start();
    const board = driver.board.layerProvider.boardLayer!;
    const inkHeight = (boardWidth: number) => {
      const w = board.bounds()!.width;
      // The board keeps its scale between calls, so the factor is worked out from its current
      // width, not from its first one.
      board.transform(Matrix4.scaling(boardWidth / w, boardWidth / w));
      // The selection sits far to the lower right, so its frame, starting at (500, 500), stays out
      // of the scanned area.
      const o = new OBToolsOverlayer(Rect.fromLTWH(520, 520, 20, 20), {
        actions: [],
        snapAlignmentProps: new SnapAlignmentProps(lines, true),
      });
      const surface = GraphicSurface.cpu(600, 600);
      try {
        surface.canvas.clear(Color.fromArgb32(0xffffffff));
        o.paint(surface.canvas, new Size(600, 600));
        const rows: number[] = [];
        // Scans above the guide at y = 300 for dark pixels. The guide colour has a red of 0xf2, so
        // black text alone passes the limit of 80. If none were found the result would be
        // -Infinity, and the check on `base` would fail.
        for (let y = 200; y < 299; y++)
          for (let x = 100; x < 500; x++) if (((surface.pixel(x, y).toArgb32() >>> 16) & 0xff) < 80) rows.push(y);
        return Math.max(...rows) - Math.min(...rows);
      } finally {
        surface.dispose();
      }
    };
    try {
      const base = inkHeight(18200);
      expect(base).toBeGreaterThan(5);
      expect(inkHeight(9000)).toBe(base);
      // Size 14 × 36400 / 18200 = 28. Heights are counted in whole rows, so the ratio is compared
      // loosely, to within 0.5.
      expect(inkHeight(36400) / base).toBeCloseTo(2, 0);
    } finally {
      driver.stop();
    }
  });

  it('a selection that may not be scaled gets no scale handle, though scale is offered', () => {
    const limited = new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), {
      actions: ['delete', 'rotate', 'scale'],
      isLimitScale: true,
    });
    // The keys follow the fixed build order, not the order offered, so `rotate` comes before
    // `delete`.
    expect([...limited.buttonRegions.keys()]).toEqual(['rotate', 'delete']);
    expect(limited.actionAt(new Offset(300, 400))).toBeNull();
  });

  it.each([
    ['delete', frame.left, frame.top],
    ['rotate', frame.right, frame.top],
    ['rotateCcw90', frame.right, frame.top],
    ['scale', frame.right, frame.bottom],
    ['copy', frame.left, frame.bottom],
    ['autoFit', frame.left, frame.bottom],
  ])('%s sits on its corner as a disc 36 across with a white icon inside it', (action, x, y) => {
    const o = new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), { actions: [action] });
    const disc = o.buttonRegions.get(action)!.bounds();
    expect([disc.center.x, disc.center.y, disc.width, disc.height]).toBeNear([x, y, 36, 36], 1e-3);
    // The frame, the disc, then the icon's glyphs: all within the disc's inner 17 units.
    const glyphs = o.children.slice(2);
    expect(glyphs.length).toBeGreaterThan(0);
    for (const g of glyphs) {
      const b = g.bounds()!;
      // Icons are drawn on 24 units and scaled by 0.7, so they reach 12 × 0.7 = 8.4 from the
      // corner; 8.75 leaves a little slack.
      expect(
        Math.max(Math.abs(b.left - x), Math.abs(b.right - x), Math.abs(b.top - y), Math.abs(b.bottom - y)),
      ).toBeLessThanOrEqual(8.75);
    }
  });

  // The button does get a region, on the left side of the frame, but `actionAt` skips the image
  // regions unless the overlay is for a single image.
  it('labelled buttons answer only on a single image', () => {
    const other = new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), { actions: ['basicEdit'] });
    const centre = other.imageButtonRegions.get('basicEdit')!.bounds().center;
    expect(other.actionAt(centre)).toBeNull();
  });

  // Of two handles on one corner, the one built later wins, since the search keeps its last hit.
  // The build order puts `rotateCcw90` after `rotate` and `autoFit` after `copy`.
  it.each([
    [['rotateCcw90', 'rotate'], 'top right', 'rotateCcw90'],
    [['rotate', 'rotateCcw90'], 'top right', 'rotateCcw90'],
    [['autoFit', 'copy'], 'bottom left', 'autoFit'],
    [['delete', 'autoFit', 'scale', 'copy'], 'bottom left', 'autoFit'],
  ])('offered as %j, the shared %s button answers %s whatever the order offered', (actions, _corner, hit) => {
    const o = new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), { actions });
    const at = hit === 'rotateCcw90' ? new Offset(frame.right, frame.top) : new Offset(frame.left, frame.bottom);
    expect(o.actionAt(at)).toBe(hit);
  });

  it('the default handles: a touch at the top right rotates, delete is at the top left; a touch answers less than 22 from a centre', () => {
    const o = new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), {
      actions: ['copy', 'delete', 'rotate', 'scale'],
    });
    // Hits compare the touch square with the disc's bounding square. 21 off on both axes still
    // answers, though that point is about 29.7 from the centre.
    const at = (x: number, y: number) => o.actionAt(new Offset(x, y));
    expect([
      at(frame.right, frame.top),
      at(frame.left, frame.top),
      at(frame.right, frame.bottom),
      at(frame.left, frame.bottom),
    ]).toEqual(['rotate', 'delete', 'scale', 'copy']);
    // 3 outside the disc's square still hits it; 4 outside only touches it and misses.
    expect([
      at(frame.right + 21, frame.top - 21),
      at(frame.left - 21, frame.top),
      at(frame.right + 22, frame.top),
      at(frame.left - 22, frame.top),
      at(frame.left, frame.top - 22),
    ]).toEqual(['rotate', 'delete', null, null, null]);
  });

  it('paints each icon white on the handle colour', () => {
    const surface = GraphicSurface.cpu(400, 500);
    try {
      surface.canvas.clear(Color.fromArgb32(0xff000000));
      new OBToolsOverlayer(Rect.fromLTWH(100, 300, 200, 100), { actions: all }).paint(
        surface.canvas,
        new Size(400, 500),
      );
      // The delete cross crosses the centre of its disc; the disc's rim shows the handle colour.
      expect(rgb(surface.pixel(frame.left, frame.top))).toEqual([255, 255, 255]);
      expect(rgb(surface.pixel(frame.left + 14, frame.top))).toEqual([0x0d, 0xe3, 0xee]);
    } finally {
      surface.dispose();
    }
  });
});

describe('rotation guide', () => {
  const frame = Rect.fromLTWH(100, 100, 200, 100);
  const guide = (angle: number, center: Offset, isRotating = true) =>
    rotationGuideline({ isRotating, length: 80, angle, center }, frame);
  // Rounds to three decimals, because sine and cosine leave tiny remainders at angles such as 90
  // degrees. A missing guide stays null.
  const near = (ends: readonly [Offset, Offset] | null) =>
    ends && ends.flatMap((p) => [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000]);

  // For the corner case the line meets both the left and the bottom edge at (100, 200); the second
  // is dropped as a duplicate, and the top edge gives (200, 100). In the last case nothing lies on
  // the frame, so the ends are 40 either side of the centre.
  it.each([
    ['upright: crosses top and bottom, drawn from the bottom up', 0, new Offset(200, 150), [200, 200, 200, 100]],
    ['at 90 degrees: crosses left and right', 90, new Offset(200, 150), [100, 150, 300, 150]],
    ['through a corner: the corner is kept once', 45, new Offset(150, 150), [100, 200, 200, 100]],
    ['missing the frame: a segment of its length about the centre', 0, new Offset(500, 500), [500, 540, 500, 460]],
  ])('%s', (_name, angle, center, ends) => {
    expect(near(guide(angle, center))).toEqual(ends);
  });

  it('is drawn only while rotating, in the guide colour under the handles', () => {
    expect(guide(0, new Offset(200, 150), false)).toBeNull();
    const surface = GraphicSurface.cpu(400, 300);
    try {
      surface.canvas.clear(Color.fromArgb32(0xffffffff));
      // Growing each side by 2 turns this selection into the frame of 200 x 100 at (100, 100) used
      // above.
      new OBToolsOverlayer(Rect.fromLTWH(101, 101, 198, 98), {
        actions: [],
        rotationGuidelineProps: { isRotating: true, length: 80, angle: 0, center: new Offset(200, 150) },
      }).paint(surface.canvas, new Size(400, 300));
      const [r, g, b] = rgb(surface.pixel(200, 150));
      // The stroke is 1.5 wide about x = 200 and covers roughly three quarters of this pixel. The
      // guide colour is thus mixed with white, which is why ranges are checked instead of exact
      // values.
      expect(r).toBeGreaterThan(0xe0);
      expect(g).toBeLessThan(0x60);
      expect(b).toBeGreaterThan(0x60);
      expect(b).toBeLessThan(0xc0);
      // This point is on the guide's line but 50 below the frame, so white shows that the line was
      // cut at the frame.
      expect(rgb(surface.pixel(200, 250))).toEqual([255, 255, 255]);
    } finally {
      surface.dispose();
    }
  });
});
