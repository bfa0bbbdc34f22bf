/*
 * Drives the canvas through simulated pointers and checks the outcome on the real board: layer
 * boxes, selection, overlay, undo count and board width. Each test starts from a new driver, adds
 * layers in canvas coordinates, then sends gestures. `drag` takes a start and a list of
 * increments, while `down` and `move` take absolute positions and leave the gesture open until
 * `up`, so state that exists only during a press can be read. The two-finger pan test calls the
 * gesture handler directly, because it needs exact focal points. Settings held outside the driver,
 * such as the theme, the label factor, timers and spies, are put back by the tests that change
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Offset } from '../graphic/common/offset';
import { OBToolsOverlayer } from '../graphic/layer/feature/ob_tools_overlayer';
import { OBMultipleOverLayer } from '../graphic/layer/feature/ob_multiple_over_layer';
import { Rect } from '../graphic/common/rect';
import { ThemeConfig } from '../../theme/theme_config';
import { layerAngle } from '../provider/select_provider';
import { CanvasOutputSession } from '../application/ui_session';
import { MeasurementDisplayHelper } from '../helper/measurement_display_helper';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../test_support/canvas_test_driver';
import '../event/canvas_event_branches';
import { GroupLayer } from '../graphic/layer/group_layer';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Matrix4 } from '../graphic/common/matrix4';
import { GestureAncestorRefresh } from './selection_step_matrices';

beforeAll(loadNodeGraphicEngine);

let h: CanvasTestDriver;
const at = (x: number, y: number) => new Offset(x, y);

// Snapping starts off so that drags land exactly where their increments add up to; the tests that
// need the pull switch it on themselves, before the press.
beforeEach(() => {
  h = CanvasTestDriver.start();
  h.app.snapAlignmentEnabled = false;
});

describe('select tool', () => {
  it('a tap selects the top layer and frames it; a tap on empty canvas clears', () => {
    const a = h.add(rectShape(100, 100, 50, 50));
    const b = h.add(rectShape(120, 120, 50, 50));
    // The point (130, 130) lies inside both boxes, 100 to 150 and 120 to 170, so only the stacking
    // order decides: the layer added last is on top.
    h.tap(at(130, 130));
    expect(h.selection()).toBeLayers([b]);
    expect(h.board.selectProvider.overlay).toBeInstanceOf(OBToolsOverlayer);
    h.tap(at(300, 600));
    expect(h.board.selectProvider.isSelected).toBe(false);
    expect(a.flags.selected).toBe(false);
  });

  it('a drag moves the layer and records one transform entry that undo and redo replay', async () => {
    const s = h.add(rectShape(100, 100, 50, 50));
    const entries = h.history().undo;
    // The increments add up to (30, 10), which takes the corner from (100, 100) to (130, 110).
    // Three moves within one press must still make a single undo entry.
    h.drag(at(120, 120), [at(10, 0), at(10, 5), at(10, 5)]);
    expect(h.box(s)).toEqual([130, 110, 50, 50]);
    expect(h.history().undo).toBe(entries + 1);
    await h.undo();
    expect(h.box(s)).toEqual([100, 100, 50, 50]);
    await h.redo();
    expect(h.box(s)).toEqual([130, 110, 50, 50]);
  });

  it('a layer released below the canvas comes back until 40 of it is over the canvas; undo and redo keep that place', async () => {
    // The canvas is 400 × 800.
    const s = h.add(rectShape(100, 100, 50, 50));
    // The drag asks for 900 down, a top edge at 1000. On release the layer is brought back to 800
    // - 40 = 760. That correction belongs to the same undo entry, which is why one undo goes
    // straight to 100 and one redo returns to 760.
    h.drag(at(120, 120), [at(0, 300), at(0, 300), at(0, 300)]);
    expect(h.box(s)).toEqual([100, 760, 50, 50]);
    expect(h.board.selectProvider.overlay).toBeInstanceOf(OBToolsOverlayer);
    // The selection frame must follow the correction as well; a frame left at the drop position
    // would be below the canvas and out of reach.
    expect(h.board.selectProvider.overlay!.bounds()!.top).toBeLessThan(800);
    await h.undo();
    expect(h.box(s)).toEqual([100, 100, 50, 50]);
    await h.redo();
    expect(h.box(s)).toEqual([100, 760, 50, 50]);
    // Dropped with more than 40 of it over the canvas, it stays where it was let go.
    h.drag(at(120, 780), [at(200, -10)]);
    // With its top at 750, all 50 of the layer's height is above the canvas edge at 800, more than
    // the 40 required, so no correction applies.
    expect(h.box(s)).toEqual([300, 750, 50, 50]);
  });

  it('a gesture that moves no edge by more than 0.5 records nothing', () => {
    h.add(rectShape(100, 100, 50, 50));
    // Counted after the layer is added, so that only the gesture could change the number.
    const entries = h.history().undo;
    h.drag(at(120, 120), [at(0.3, 0.2)]);
    expect(h.history().undo).toBe(entries);
  });

  it('the scale button scales about the top-left corner with the lock on', () => {
    const s = h.add(rectShape(100, 100, 100, 50));
    h.tap(at(150, 125));
    // The scale button sits on the frame's bottom-right corner.
    h.drag(at(200, 150), [at(100, 0)]);
    // The pointer moves only sideways: the width goes from 100 to 200, a factor of 2, and the
    // locked ratio applies the same factor to the height, 50 to 100.
    expect(h.box(s)).toEqual([100, 100, 200, 100]);
  });

  it('a press on the rotate button frames the selection with that button alone and the guide at the pivot', () => {
    // Centre (50.5, 150): the guide's centre is rounded to (51, 150).
    h.add(rectShape(10, 100, 81, 100));
    h.tap(at(50, 150));
    // The rotate button is centred on the frame's top-right corner: 10 + 81 = 91 across, 100 down.
    // The state is read before `up`, while the rotation is still active.
    h.down(at(91, 100));
    expect(h.board.selectProvider.currentAction?.name).toBe('rotate');
    const overlay = h.board.selectProvider.overlay as OBToolsOverlayer;
    expect(overlay.options.actions).toEqual(['rotate']);
    expect(overlay.rotationGuidelineProps).toMatchObject({ isRotating: true, length: 100 });
    expect(overlay.rotationGuidelineProps!.center).toEqual(at(51, 150));
    h.up();
  });

  it('one turned layer turns about its true centre, its guide as long as the layer is high upright', () => {
    // A right triangle with its upright box centred on (200, 200), turned by 45 degrees about
    // that point: its turned bounds are centred 35.36 higher.
    const tri = new ShapeLayer(
      GraphicPath.fromSvgPathData('M150 150L250 150L150 250Z')!,
      new PathStyle(new FillStyle(0, 0, 0)),
    );
    h.add(tri);
    tri.transform(Matrix4.rotation(Math.PI / 4, at(200, 200)));
    tri.updateTransform({});
    h.select(tri);
    // The button's place is read from the overlay rather than worked out from the layer's bounds,
    // since the layer is already turned when it is selected.
    const rotate = (h.board.selectProvider.overlay as OBToolsOverlayer).buttonRegions.get('rotate')!.bounds();
    h.down(at((rotate.left + rotate.right) / 2, (rotate.top + rotate.bottom) / 2));
    expect(h.board.selectProvider.currentAction?.name).toBe('rotate');
    const guide = (h.board.selectProvider.overlay as OBToolsOverlayer).rotationGuidelineProps!;
    expect(guide.center).toEqual(at(200, 200));
    // The turned bounds are only about 70.7 high, so a length of 100 shows that the guide is
    // measured on the upright shape.
    expect(guide.length).toBeCloseTo(100, 3);
    h.up();
  });

  it('the scale button across the pivot of a zero-width selection keeps it unmirrored', () => {
    const s = h.add(rectShape(100, 100, 0, 100));
    h.select(s);
    h.board.lockRatio = false;
    h.board.rememberedLockRatio = false;
    // The frame is widened to its least size, its scale button at (130, 200); the pivot is the
    // top-left corner (100, 100) and the pointer goes left of it and down.
    h.down(at(130, 200)).move(at(60, 240)).move(at(50, 250));
    // A box of zero width looks the same mirrored or not, so the sign of the matrix's horizontal
    // scale is checked too. Vertically the pointer goes from 200 to 250, which stretches the
    // height from 100 to 150 while the width stays 0.
    expect(s.matrix.storage[0]).toBeGreaterThan(0);
    expect(h.box(s)).toEqual([100, 100, 0, 150]);
    h.up();
  });

  it('the rotate button snaps to 45 degrees within 4.99', () => {
    const s = h.add(rectShape(100, 100, 100, 100));
    h.tap(at(150, 150));
    // The rotate button sits on the frame's top-right corner (-45 degrees about the centre); turn by 43.
    const c = at(150, 150);
    // Distance from the centre to a corner of the 100 by 100 box, so the drag starts on the button
    // and ends on the same circle.
    const r = Math.hypot(50, 50);
    const ang = (deg: number) =>
      at(c.x + r * Math.cos((deg * Math.PI) / 180), c.y + r * Math.sin((deg * Math.PI) / 180));
    const start = ang(-45);
    const end = ang(-2);
    // Going from -45 to -2 degrees is a turn of 43, 2 short of 45 and so within the snap range.
    // The end point is given as an increment, as `drag` expects.
    h.drag(start, [end.minus(start)]);
    expect(layerAngle(s)).toBeCloseTo(45, 5);
  });

  it.each([
    [false, 0xff232323],
    [true, 0xffbf5200],
  ])('a marquee is stroked 1 wide in the theme first colour (dark %s)', (dark, argb) => {
    ThemeConfig.setDark(dark);
    try {
      h.down(at(90, 90)).move(at(140, 130)).move(at(150, 140));
      const marquee = h.board.selectProvider.marquee as OBMultipleOverLayer;
      // The unsigned shift makes the comparison independent of sign: a colour with full alpha
      // would be negative as a signed 32-bit number.
      expect(marquee.paintStyle.color.toArgb32() >>> 0).toBe(argb);
      expect(marquee.paintStyle.strokeWidth).toBe(1);
      // The rectangle runs from the press to the latest pointer position; the move in between
      // leaves no trace.
      expect(marquee.path.bounds()).toEqual(Rect.fromLTRB(90, 90, 150, 140));
      // Back at the start: an empty rectangle.
      h.move(at(90, 90));
      expect((h.board.selectProvider.marquee as OBMultipleOverLayer).path.bounds().isEmpty).toBe(true);
      h.up(at(90, 90));
    } finally {
      // The theme is shared by all tests, so it goes back to light even when an expectation fails.
      ThemeConfig.setDark(false);
    }
  });

  it('a marquee that meets two layers selects both in multiple mode; one that meets none stays single', () => {
    const a = h.add(rectShape(100, 100, 20, 20));
    const b = h.add(rectShape(160, 100, 20, 20));
    // The marquee ends at (200, 130), which reaches both boxes. The later one covers 300 to 320 by
    // 500 to 520, where there is no layer.
    h.drag(at(90, 90), [at(50, 20), at(60, 20)]);
    expect(h.selection()).toBeLayers([a, b]);
    expect(h.board.selectProvider.mode).toBe(SelectorMode.multiple);
    h.drag(at(300, 500), [at(20, 20)]);
    expect(h.board.selectProvider.mode).toBe(SelectorMode.single);
  });
});

describe('snapping', () => {
  it.each([
    // The fixed layer spans x 200 to 300 (centre 250); a 40-wide layer moves by 37.
    ['left edge onto the other left edge', 160, 200],
    ['centre onto the other centre', 193, 230],
    ['right edge onto the other right edge', 223, 260],
    ['nothing within 5 pixels: no pull', 100, 137],
  ])('%s', (_n, left, expectedLeft) => {
    h.app.snapAlignmentEnabled = true;
    h.add(rectShape(200, 100, 100, 40));
    const moving = h.add(rectShape(left, 300, 40, 40));
    // From 160 the left edge would stop at 197, 3 short of 200, and is pulled on. From 193 and 223
    // the move itself lands on the line, at 230 and 260, and the snap must leave it there. From
    // 100 no edge or centre comes nearer than 23.
    h.drag(at(left + 5, 310), [at(37, 0)]);
    expect(moving.bounds()!.left).toBeCloseTo(expectedLeft);
  });

  it('shows the guide lines while snapped and tears off after more than 5 pixels against the pull', () => {
    h.app.snapAlignmentEnabled = true;
    h.add(rectShape(200, 100, 100, 40));
    const moving = h.add(rectShape(150, 300, 40, 40));
    // The move of 47 brings the left edge to 197, from where it is pulled to 200.
    h.down(at(160, 310)).move(at(207, 310));
    expect(moving.bounds()!.left).toBeCloseTo(200);
    const overlay = h.board.selectProvider.overlay as OBToolsOverlayer;
    expect(overlay.snapAlignmentProps.lines.length).toBeGreaterThan(0);
    // Four moves of 2 back make 8, so the limit of 5 is passed on the third.
    for (let i = 0; i < 4; i++) h.move(at(207 - 2 * (i + 1), 310));
    expect(moving.bounds()!.left).toBeLessThan(199);
    h.up();
  });

  it.each([
    // Under a tenth of a pixel against the pull never counts as pulling away; a tenth and more does.
    { against: 0.09, left: 200 },
    { against: 0.11, left: 200 - 2 * 0.11 },
  ])(
    'a drift of $against px against a snap while moving along the other axis leaves the layer at $left',
    ({ against, left }) => {
      h.app.snapAlignmentEnabled = true;
      h.add(rectShape(200, 100, 100, 40));
      const moving = h.add(rectShape(150, 300, 40, 40));
      h.down(at(160, 310)).move(at(207, 310));
      expect(moving.bounds()!.left).toBeCloseTo(200);
      // Four moves of 2 px down, each drifting left: against the pull they add up past 5 px on the third.
      for (let i = 1; i <= 4; i++) h.move(at(207 - against * i, 310 + 2 * i));
      // At 0.11 the sideways drift totals only 0.44, so it is the whole length of the moves that
      // counts towards 5. The first two drifts are swallowed while the snap holds; the third and
      // fourth shift the layer, giving 199.78.
      expect(moving.bounds()!.left).toBeCloseTo(left, 4);
      h.up();
    },
  );

  it("the position pill counts from the rulers' zero, 50 inches into the board; in the output session from the board's corner, with the factor 1", () => {
    const before = MeasurementDisplayHelper.defaultFactor;
    // A factor other than 1 is needed to tell the two modes apart: the design value is doubled,
    // the output session's is not.
    MeasurementDisplayHelper.installFactorSource(() => 2);
    try {
      const s = h.add(rectShape(150, 300, 40, 40));
      h.down(at(160, 310)).move(at(170, 320));
      const values = () => {
        // The label is rewritten on request, because switching the session is not followed by a
        // pointer move.
        h.handler.updateLabel();
        const text = (h.board.selectProvider.overlay as OBToolsOverlayer).labelText ?? '';
        return [...text.matchAll(/[XY]:(-?\d+\.\d\d)/g)].map((m) => Number(m[1]));
      };
      const corner = h.board.boardLayer!.bounds()!;
      const u = h.board.pixelsPerDisplayUnit();
      // Fifty inches turned into display units, then into canvas pixels at the present zoom.
      const margin = 50 * h.board.center.sizeUnit.unitsPerInch * u;
      const r = s.bounds()!;
      const design = values();
      expect(design).toEqual([
        expect.closeTo(((r.left - corner.left - margin) / u) * 2, 1),
        expect.closeTo(((r.top - corner.top - margin) / u) * 2, 1),
      ]);
      h.app.currentSession = new CanvasOutputSession();
      expect(values()).toEqual([
        expect.closeTo((r.left - corner.left) / u, 1),
        expect.closeTo((r.top - corner.top) / u, 1),
      ]);
      h.up();
    } finally {
      MeasurementDisplayHelper.installFactorSource(() => before);
    }
  });

  it('a move writes the position pill as "X:" x unit, two spaces, "Y:" y, two spaces, unit', () => {
    h.add(rectShape(150, 300, 40, 40));
    h.down(at(160, 310)).move(at(170, 320));
    const overlay = h.board.selectProvider.overlay as OBToolsOverlayer;
    const unit = h.app.artBoardCenter.sizeUnit.suffix;
    expect(overlay.labelText).toMatch(new RegExp(`^X:-?\\d+\\.\\d\\d ${unit}  Y:-?\\d+\\.\\d\\d  ${unit}$`));
    h.up();
  });
});

describe('two fingers', () => {
  const width = () => h.board.boardLayer!.bounds()!.width;

  it.each([
    ['spreading zooms in', [1, 1.5], 18200 * 1.5],
    ['a change of at most 0.05 pans instead', [1, 1.04], 18200],
    ['pinching together is cut so the level lands on a quarter', [1, 0.2], 4550],
    ['further pinching at a quarter is refused', [1, 0.2, 0.1], 4550],
    ['spreading stops at five times the world and is then refused', [1, 3, 5, 7, 9], 91000],
  ])('%s', (_n, scales, expected) => {
    // The board is 18200 wide at level 1. A scale of 0.2 would make it 3640, below the quarter
    // level of 4550, so the step is cut; 91000 is five times 18200.
    h.pinch(at(100, 100), at(200, 200), scales);
    expect(width()).toBeCloseTo(expected, 0);
  });

  it('two fingers moving together pan the board by at most 10 on each axis a step', () => {
    h.down(at(100, 100), { pointer: 1 }).down(at(200, 200), { pointer: 2 });
    const details = (x: number, y: number) => ({
      pointerCount: 2,
      scale: 1,
      focalPoint: new Offset(x, y),
      localFocalPoint: new Offset(x, y),
    });
    const data = h.board.gestureData;
    const steps: number[][] = [];
    const moved: number[][] = [];
    h.handler.pinchStart(details(150, 150));
    // The first step after the start zooms by a factor of 1: the pans follow it, first
    // away from the view's top left corner, which the board's edges may not pass.
    h.handler.pinchUpdate(details(150, 150));
    // Ten steps of -10 on both axes give the board 100 of room, so the later steps to the right
    // and down are not held back by its edges.
    for (let i = 1; i <= 10; i++) h.handler.pinchUpdate(details(150 - 10 * i, 150 - 10 * i));
    for (const [x, y] of [
      [75, 46],
      [78, 76],
      [78, 76],
      [68, 69.5],
      [40, 100],
    ]) {
      const before = h.board.boardLayer!.bounds()!;
      h.handler.pinchUpdate(details(x!, y!));
      const after = h.board.boardLayer!.bounds()!;
      // Each step is the change from the previous focal point, limited to 10 per axis: (50, 50) to
      // (75, 46) is (25, -4) and becomes (10, -4). What is cut off is dropped, not carried over,
      // so repeating (78, 76) gives (0, 0).
      steps.push([data.panStepX, data.panStepY]);
      moved.push([after.left - before.left, after.top - before.top].map((v) => Math.round(v * 1000) / 1000));
    }
    const expected = [
      [10, -4],
      [3, 10],
      [0, 0],
      [-10, -6.5],
      [-10, 10],
    ];
    expect(steps).toEqual(expected);
    expect(moved).toEqual(expected);
    // The totals add up the limited steps: -100 + 10 + 3 + 0 - 10 - 10 = -107 across and -100 - 4
    // + 10 + 0 - 6.5 + 10 = -90.5 down.
    expect([data.panTotalX, data.panTotalY]).toEqual([-107, -90.5]);
    h.handler.pinchEnd(details(40, 100));
  });

  it('a second finger stops the drag: the layer stays where it was', () => {
    const s = h.add(rectShape(100, 100, 50, 50));
    h.down(at(120, 120), { pointer: 1 }).down(at(300, 300), { pointer: 2 });
    // The first finger moves on by 20, which would shift the layer if its drag were still running.
    h.move(at(140, 120), { pointer: 1 });
    expect(h.box(s)).toEqual([100, 100, 50, 50]);
  });
});

describe('after a gesture', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('re-renders the folder above a moved child 300 ms later, once for a burst of gestures; a root layer asks for nothing', () => {
    // The fake clock must be in place before the first gesture, so that the delayed refresh is
    // scheduled on it.
    vi.useFakeTimers();
    const refresh = vi.spyOn(GestureAncestorRefresh, 'refresh').mockImplementation(() => {});
    const child = rectShape(100, 100, 50, 50);
    const group = new GroupLayer();
    group.addChild(child);
    h.add(group);
    child.setAncestorId(group.id);
    h.select(child);
    h.drag(at(120, 120), [at(10, 0)]);
    // Starts 10 further right, where the first drag left the child. The clock stands still between
    // the two drags, so both fall inside one delay.
    h.drag(at(130, 120), [at(10, 0)]);
    vi.advanceTimersByTime(299);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // One call with one argument, a list holding the group's id once, although two gestures moved
    // the child.
    expect(refresh.mock.calls).toEqual([[[group.id]]]);
    // Empties the recorded calls but keeps the stub, so the root layer's part starts from zero.
    refresh.mockClear();
    const root = h.add(rectShape(300, 300, 50, 50));
    h.select(root);
    h.drag(at(320, 320), [at(10, 0)]);
    vi.advanceTimersByTime(300);
    expect(refresh).not.toHaveBeenCalled();
  });
});
