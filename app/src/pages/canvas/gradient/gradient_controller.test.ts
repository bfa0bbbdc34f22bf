/*
 * Drives the gradient editor against a real board holding a 200 by 100 shape. Opening means
 * registering a GradientController and loading the selection; closing means deleting it from the
 * container, which is when history and the usage event are recorded. The cases cover reading fills
 * into alignments and stops, editing stops, what closing records, and handing a stop over to the
 * canvas colour pick and back. That last path runs through the shared gradientPick object, which
 * outlives a controller and is therefore reset before each test.
 */
import { container } from '@ombrix/state';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Offset } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import {
  FillStyle,
  LinearShaderStyle,
  PathStyle,
  RadialShaderStyle,
  StrokeStyle,
} from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { memorySettings } from '../../../test_support/memory_settings';
import { Color } from '../../../core/graphic/common/color';
import { DesignColorPick } from '../design_edit/design_color_pick';
import { beginPick, endPick, previewPick } from '../design_edit/pick_color_session';
import { installGradientPickHandOff } from './gradient_pick_hand_off';
import {
  Alignment,
  alignmentIn,
  ColorStop,
  GradientController,
  GradientType,
  gradientPick,
  mixColors,
} from './gradient_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
let shape: ShapeLayer;
let report: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  h = CanvasTestDriver.start();
  // The numbers in the tests rest on these bounds: centre (100, 50), half width 100, half height
  // 50.
  shape = h.add(rectShape(0, 0, 200, 100));
  h.select(shape);
  report = vi.spyOn(RecordingUtil, 'report').mockResolvedValue(undefined);
  // Left as it was, a pending pick or picked colour from one test would change how the next editor
  // opens or closes.
  Object.assign(gradientPick, {
    gradientPickPending: false,
    gradientPickStopIndex: null,
    gradientPickOriginalStyle: null,
    gradientPickedColor: null,
  });
});
afterEach(() => {
  // Deleting an open editor runs its closing work, so it comes first, while the report mock and
  // the board are still there.
  if (container.isRegistered(GradientController)) container.delete(GradientController);
  report.mockRestore();
  h.stop();
});

/**
 * Registering alone leaves the editor without content; loadFromSelection reads the layers, so the
 * selection must be made before this is called.
 */
const open = () => {
  const c = container.put(GradientController, new GradientController());
  c.loadFromSelection();
  return c;
};
const close = () => container.delete(GradientController);
/**
 * Replaces the whole style: a fill that carries the shader, and no outline.
 */
const withShader = (s: ShapeLayer, shader: LinearShaderStyle | RadialShaderStyle) => {
  s.pathStyle = new PathStyle(new FillStyle(0, 0, 0, 255, undefined, shader), null);
  return s;
};
/**
 * The points are positions on the board, not alignments; by default red runs to blue over the full
 * length.
 */
const linear = (
  from: [number, number],
  to: [number, number],
  colors = [0xffff0000, 0xff0000ff],
  stops: number[] = [0, 1],
) => new LinearShaderStyle(new Offset(...from), new Offset(...to), colors, stops);
type Reported = { toJson(): { type: string; dataMap: { type: string } } };
/**
 * Shortens each reported event to its type and inner type, such as "11033:2", so one comparison
 * checks number, order and kind.
 */
const eventTypes = () =>
  (report.mock.calls as unknown as [Reported][]).map(([m]) => m.toJson()).map((j) => `${j.type}:${j.dataMap.type}`);

describe('reading the selection', () => {
  // An alignment is the distance from the centre divided by half the size: x 200 gives (200 − 100)
  // / 100 = 1. In the last row x 74 gives −0.26, and the editor is expected to hold the coarser
  // −0.3.
  it.each<[string, [number, number], [number, number], [number, number], [number, number], number]>([
    ['left to right', [0, 50], [200, 50], [-1, 0], [1, 0], 0],
    ['top to bottom', [100, 0], [100, 100], [0, -1], [0, 1], Math.PI / 2],
    ['right to left', [200, 50], [0, 50], [1, 0], [-1, 0], Math.PI],
    ['bottom to top', [100, 100], [100, 0], [0, 1], [0, -1], (3 * Math.PI) / 2],
    ['at 37 %', [74, 50], [200, 50], [-0.3, 0], [1, 0], 0],
  ])('reads a linear gradient %s as alignments of the bounds', (_label, from, to, begin, end, angle) => {
    withShader(shape, linear(from, to));
    const c = open();
    expect([c.gradientType, [c.begin.x, c.begin.y], [c.end.x, c.end.y], c.rotateAngle, c.tabIndex]).toEqual([
      GradientType.linear,
      begin,
      end,
      angle,
      1,
    ]);
  });

  it('re-editing a linear gradient leaves it where it was', () => {
    withShader(shape, linear([0, 50], [200, 50]));
    // Applies without an edit in between, so the points go to alignments and back: x 0 becomes −1
    // and returns as 0.
    open().applyGradient();
    const shader = shape.pathStyle.fill!.shader as LinearShaderStyle;
    expect([shader.from.x, shader.from.y, shader.to.x, shader.to.y]).toEqual([0, 50, 200, 50]);
  });

  it('reads a radial gradient: centre alignment, radius 50 on 200 wide is 0.25; three colours spread 0, 0.5, 1', () => {
    // The empty stops list makes the editor place the colours itself, at index / (count − 1): 0/2,
    // 1/2 and 2/2. The ratio is the radius over the width, 50 / 200.
    withShader(shape, new RadialShaderStyle(new Offset(100, 50), 50, null, [0xffff0000, 0xff00ff00, 0xff0000ff], []));
    const c = open();
    expect([c.gradientType, c.center.x, c.center.y, c.radiusRatio]).toEqual([GradientType.radial, 0, 0, 0.25]);
    expect(c.stops.map((s) => s.position)).toEqual([0, 0.5, 1]);
    expect(c.percentControllers.map((f) => f.text)).toEqual(['0', '50', '100']);
  });

  it('gives zero-size bounds the centre, never NaN', () => {
    expect(alignmentIn(new Offset(5, 5), Rect.fromLTWH(5, 5, 0, 0))).toEqual(new Alignment(0, 0));
    // Both points of this path are the same, so its bounds have no width or height to divide by;
    // isFinite catches NaN as well as infinity.
    const line = h.add(
      new ShapeLayer(
        GraphicPath.builder().moveTo(10, 10).lineTo(10, 10).close().build(),
        new PathStyle(new FillStyle(0, 0, 0, 255, undefined, linear([10, 10], [10, 10]))),
      ),
    );
    h.select(line);
    const c = open();
    expect([c.begin.x, c.begin.y, c.end.x, c.end.y].every(Number.isFinite)).toBe(true);
  });

  it('a solid fill gives white to its colour on the solid tab', () => {
    const c = open();
    // The shape's own red becomes the last stop behind an added white one.
    expect([c.stops.map((s) => s.color), c.tabIndex, c.isMultiLayer]).toEqual([[0xffffffff, 0xffff0000], 0, false]);
  });

  // The rows hold functions because the board exists only once beforeEach has run, while the table
  // is built as the tests are collected.
  it.each([
    [
      'a folder first',
      () => {
        const g = new GroupLayer();
        g.addChild(rectShape(0, 0, 10, 10));
        return [h.add(g)];
      },
    ],
    [
      'an open path',
      () => [
        h.add(
          new ShapeLayer(
            GraphicPath.builder().moveTo(0, 0).lineTo(50, 50).build(),
            new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
          ),
        ),
      ],
    ],
    ['nothing selected', () => []],
    [
      'a closed shape with an open line',
      () => [
        shape,
        h.add(
          new ShapeLayer(
            GraphicPath.builder().moveTo(0, 0).lineTo(50, 50).build(),
            new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
          ),
        ),
      ],
    ],
  ])('refuses %s: the gradient tab cannot be reached', (_label, make) => {
    // With keys returned as they are, the toast can be compared without a language file.
    const translate = vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
    h.select(...make());
    const c = open();
    expect(c.isMultiLayer).toBe(true);
    // The request for the gradient tab must leave the solid tab in place and tell the user why.
    c.selectTab(1);
    expect(c.tabIndex).toBe(0);
    expect(ToastCenter.current?.text).toBe('ERROR_MULTI_LAYER_GRADIENT_NOT_SUPPORTED');
    translate.mockRestore();
  });

  // The flags are: text on a single line, text path closed, other path closed, and the expected
  // refusal. An open line is refused beside the closed single-line text, but accepted beside the
  // open text of several lines.
  it.each([
    ['a single-line text with a closed shape', true, true, true, false],
    ['a single-line text with an open line', true, true, false, true],
    ['a text of several lines with an open line', false, false, false, false],
  ])('%s: unsupported %s', (_label, single, closedText, closedOther, unsupported) => {
    const path = (closed: boolean) =>
      closed ? GraphicPath.rect(Rect.fromLTWH(0, 0, 40, 20)) : GraphicPath.builder().moveTo(0, 0).lineTo(40, 0).build();
    const text = new TextLayer(path(closedText), new PathStyle(new FillStyle(0, 0, 0)));
    text.isSingleLine = single;
    h.select(h.add(text), h.add(new ShapeLayer(path(closedOther), new PathStyle(new FillStyle(0, 0, 0)))));
    expect(open().isMultiLayer).toBe(unsupported);
  });

  it('a picked colour for a stop beyond the stops is ignored; without an index it goes to the hand-over stop', () => {
    const c = open();
    // There are two stops, so index 5 matches none and nothing becomes selected.
    c.applyPickedColor(0xff00ff00, 5);
    expect(c.selectedStopIndex).toBeNull();
    // Stands for the index that the editor leaves behind when a canvas pick begins; a null index
    // falls back to it.
    gradientPick.gradientPickStopIndex = 1;
    c.applyPickedColor(0xff00ff00, null);
    expect([c.selectedStopIndex, c.selectedColor]).toEqual([1, 0xff00ff00]);
  });
});

describe('editing stops', () => {
  // The stops are set on the controller only; the layer keeps its solid fill until an edit or
  // applyGradient writes them.
  const redBlue = () => {
    const c = open();
    c.stops = [new ColorStop(0xffff0000, 0), new ColorStop(0xff0000ff, 1)];
    return c;
  };

  it('adds a stop before the last at 0.5 in the channel mean, halves away from zero, selected at once', () => {
    const c = redBlue();
    c.addColorStop();
    // Red and blue average to 127.5 in both channels, rounded up to 128, which is 0x80. The
    // position is the middle of 0 and 1.
    expect(c.stops.map((s) => [s.color, s.position])).toEqual([
      [0xffff0000, 0],
      [0xff800080, 0.5],
      [0xff0000ff, 1],
    ]);
    // An added stop has no earlier colour to go back to, so colorBeforeEdit is null.
    expect([c.selectedStopIndex, c.selectedColor, c.colorBeforeEdit]).toEqual([1, 0xff800080, null]);
    expect(mixColors(0xff000001, 0xff000002)).toBe(0xff000002);
    expect((shape.pathStyle.fill!.shader as LinearShaderStyle).colors).toHaveLength(3);
  });

  it('adds up to eight stops; a ninth does nothing', () => {
    const c = redBlue();
    // Two stops plus six make eight. Confirming each one ends its edit, so the null selection
    // checked below shows that the ninth call did not begin another.
    for (let i = 0; i < 6; i++) {
      c.addColorStop();
      c.confirmStop();
    }
    expect([c.stops.length, c.percentControllers.length]).toEqual([8, 8]);
    c.addColorStop();
    expect([c.stops.length, c.selectedStopIndex]).toEqual([8, null]);
  });

  it('back after adding a stop removes it from the list and the layer; back after a colour restores it', () => {
    const c = redBlue();
    // Gives the layer a gradient of two colours first, so the count after cancelling shows that
    // the added stop has left the layer too.
    c.applyGradient();
    c.addColorStop();
    c.cancelStopEdit();
    expect(c.stops).toHaveLength(2);
    expect((shape.pathStyle.fill!.shader as LinearShaderStyle).colors).toHaveLength(2);
    c.editStop(0);
    c.onStopColorChanged(0xff00ff00);
    // Right after the change the layer still has the old red, while the editor already holds the
    // green.
    expect((shape.pathStyle.fill!.shader as LinearShaderStyle).colors[0]).toBe(0xffff0000);
    c.cancelStopEdit();
    expect(c.stops[0]!.color).toBe(0xffff0000);
  });

  it('four direction taps return; a direction off the table becomes top to bottom', () => {
    const c = redBlue();
    const start = [c.begin, c.end, c.rotateAngle];
    // Each tap moves on to the next of four directions, so the fourth is back at the start, angle
    // included.
    for (let i = 0; i < 4; i++) c.rotateDirection();
    expect([c.begin, c.end, c.rotateAngle]).toEqual(start);
    // No direction in the table begins at −0.3, so the tap has no successor to take and falls back
    // to the vertical one.
    c.begin = new Alignment(-0.3, 0);
    c.rotateDirection();
    expect([c.begin, c.end]).toEqual([Alignment.topCenter, Alignment.bottomCenter]);
  });

  it('a left percent field gives its stop the whole percentage it shows; an emptied one becomes "0"', () => {
    // A position of 0.333 shows as "33". Committing the untouched field writes that shown value,
    // so the position becomes 0.33.
    withShader(shape, linear([0, 50], [200, 50], [0xffff0000, 0xff0000ff], [0.333, 1]));
    const c = open();
    expect(c.percentControllers[0]!.text).toBe('33');
    c.commitPercent(0);
    expect(c.stops[0]!.position).toBe(0.33);
    c.percentControllers[1]!.text = '';
    c.commitPercent(1);
    expect([c.percentControllers[1]!.text, c.stops[1]!.position]).toEqual(['0', 0]);
  });

  // Values outside 0 to 100 stop at the nearer end, and a text that is no number counts as 0. The
  // starting 0.333 differs from the expected results, so a commit that did nothing would fail.
  it.each([
    ['150', 1],
    ['-20', 0],
    ['abc', 0],
  ])('a percent field left at %j puts its stop at %s', (text, position) => {
    withShader(shape, linear([0, 50], [200, 50], [0xffff0000, 0xff0000ff], [0.333, 1]));
    const c = open();
    c.percentControllers[0]!.text = text;
    c.commitPercent(0);
    expect(c.stops[0]!.position).toBe(position);
  });

  it('a gradient removes the outline, radial uses the width for its radius', () => {
    shape.pathStyle = new PathStyle(new FillStyle(255, 0, 0), new StrokeStyle(0, 0, 0, 255, 2));
    const c = redBlue();
    c.setGradientType(GradientType.radial);
    expect(shape.pathStyle.stroke).toBeNull();
    const radial = shape.pathStyle.fill!.shader as RadialShaderStyle;
    // The centre is the middle of the bounds, and the radius is half the width of 200; half the
    // height would have given 50.
    expect([radial.center.x, radial.center.y, radial.radius]).toEqual([100, 50, 100]);
  });
});

describe('closing the editor', () => {
  it('on the gradient tab after changes: one entry (opening style to last applied) and one "11033" of type 2', async () => {
    // History is compared with this depth, because adding the shape may have left entries of its
    // own.
    const before = h.history().undo;
    const c = open();
    c.selectTab(1);
    c.stops = [new ColorStop(0xffff0000, 0), new ColorStop(0xff0000ff, 1)];
    c.rotateDirection();
    c.addColorStop();
    c.confirmStop();
    close();
    expect(h.history().undo).toBe(before + 1);
    expect(eventTypes()).toEqual(['11033:2']);
    // One undo must go back past all the edits to the solid red from before opening, and redo must
    // bring the last applied style with its three colours.
    await h.undo();
    expect([shape.pathStyle.fill!.shader, shape.pathStyle.fill!.toColor().toArgb32()]).toEqual([null, 0xffff0000]);
    await h.redo();
    expect((shape.pathStyle.fill!.shader as LinearShaderStyle).colors).toHaveLength(3);
  });

  it('records gradient changes even when it closes on the solid tab', () => {
    const before = h.history().undo;
    const c = open();
    c.selectTab(1);
    c.rotateDirection();
    // Leaving for the solid tab does not discard the change, so both the entry and the event are
    // still expected.
    c.selectTab(0);
    close();
    expect(h.history().undo).toBe(before + 1);
    expect(eventTypes()).toEqual(['11033:2']);
  });

  it('without changes: only the event on the gradient tab, nothing on the solid tab', () => {
    const before = h.history().undo;
    // The first editor closes on the gradient tab and accounts for the one event; the second stays
    // on the solid tab and adds none.
    open().selectTab(1);
    close();
    open();
    close();
    expect([h.history().undo, eventTypes()]).toEqual([before, ['11033:2']]);
  });

  it('closing for a canvas pick records nothing and hands its opening style over; the reopened editor takes the colour', () => {
    const before = h.history().undo;
    const c = open();
    c.selectTab(1);
    c.stops = [new ColorStop(0xffff0000, 0), new ColorStop(0xff0000ff, 1)];
    c.applyGradient();
    c.editStop(1);
    // Marks the coming close as a hand-over, so the edit counts as unfinished: no history entry
    // and no event.
    c.beginPickColor();
    close();
    expect([h.history().undo, eventTypes(), gradientPick.gradientPickOriginalStyle?.fill?.shader ?? null]).toEqual([
      before,
      [],
      null,
    ]);
    // Plays the part of the canvas pick, which ends the pending state and leaves its colour. The
    // stop index stays as beginPickColor left it.
    Object.assign(gradientPick, { gradientPickPending: false, gradientPickedColor: 0xff00ff00 });
    const again = open();
    expect([again.tabIndex, again.selectedStopIndex, again.selectedColor]).toEqual([1, 1, 0xff00ff00]);
    // The layer already carries the applied gradient here, so solid red can only come from the
    // style handed over by the first editor.
    expect(again.originalStyle.fill!.toColor().toArgb32()).toBe(0xffff0000);
    // The hand-over is used up on reopening, so a later editor does not take the same colour
    // again.
    expect([gradientPick.gradientPickedColor, gradientPick.gradientPickOriginalStyle]).toEqual([null, null]);
  });
});

describe('a stop colour picked on the canvas', () => {
  it('goes back to the reopened gradient tab 100 ms after the pick', async () => {
    vi.useFakeTimers();
    try {
      installGradientPickHandOff();
      const c = open();
      c.selectTab(1);
      c.applyGradient();
      c.editStop(1);
      c.beginPickColor();
      close();
      // Noted before the preview touches the shape, to be compared once the pick has ended.
      const recordedBefore = [shape.fillColor, shape.strokeColor];
      // Taking the pick also clears the pending flag, so it is claimed by one pick session only.
      const state = beginPick(h.board, DesignColorPick.takeGradientPick());
      expect(gradientPick.gradientPickPending).toBe(false);
      // The preview recolours the shape while the finger moves; the stop pick puts it back whole.
      previewPick(state, Color.fromArgb32(0xff00ff00));
      const reopened = vi.fn(() => void open());
      // Kept as a promise and not awaited yet: it waits on the fake clock, which moves only
      // further down, so awaiting here would never finish.
      const ending = endPick(h.board, state, Color.fromArgb32(0xff00ff00), {
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        handToGradient: DesignColorPick.handGradientPick,
        openColorPanel: reopened,
      });
      // Stopping at 99 ms and then adding 1 ms shows that the panel reopens at 100 ms and not
      // earlier.
      await vi.advanceTimersByTimeAsync(99);
      expect(reopened).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await ending;
      expect(reopened).toHaveBeenCalledTimes(1);
      expect([shape.fillColor, shape.strokeColor]).toEqual(recordedBefore);
      const again = container.find(GradientController);
      expect([again.tabIndex, again.selectedStopIndex, again.selectedColor]).toEqual([1, 1, 0xff00ff00]);
    } finally {
      // Fake timers left on would stall real waits in tests that follow.
      vi.useRealTimers();
    }
  });
});
