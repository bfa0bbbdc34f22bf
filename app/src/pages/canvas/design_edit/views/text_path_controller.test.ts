/*
 * Tests the text-on-path editor from its input rules and guide circle up to the confirmed text.
 * The editor tests run on a fake clock, because a curve change reaches the preview only after a 10
 * ms wait and the opening value is applied 100 ms after opening. Each one selects a text, opens a
 * controller on it, changes the curve, moves the clock on and then confirms or closes. What they
 * compare is the hidden source text, the preview layer on the board, the selection and the undo
 * history.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextPathSession } from '../../../../core/tools/text_path/text_path_session';
import { Matrix4 } from '../../../../core/graphic/common/matrix4';
import type { Rect } from '../../../../core/graphic/common/rect';
import { SvgParse } from '../../../../core/graphic/layer/utils/svg_parser';
import { paintedOnWhite } from '../../../../core/test_support/painted_on_white';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { ObTextPathLayer, guideCircle } from '../../../../core/graphic/layer/feature/ob_text_path_layer';
import { CurveHistory } from '../../../../core/graphic/layer/history/replace_histories';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { installNodeGraphicLibrary } from '../../../../core/graphic/plugin/test_support/node_graphic_library';
import { blackText } from '../../../../core/graphic/layer/test_support/text_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { RecordingUtil } from '../../../../foundation/recording/recording_util';
import { TextPathController, acceptCurveInput } from './text_path_controller';

// Both loads are awaited once, before any test builds a text or reads its bounds.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const text = (content = 'Curve'): TextLayer => blackText(content);
/**
 * Rounding to two decimals lets boxes that were computed along different routes be compared
 * exactly; a missing box stays null.
 */
const rounded = (r: Rect | null | undefined) =>
  r ? [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100) : null;
const SVG_NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

describe('the curve field', () => {
  // Each row holds the field's old text, the text after the edit and what the field then shows. A
  // refused edit gives the old text back, as "100" after "10" leaves "10".
  it.each([
    ['05 after 0 drops the 0', '0', '05', '5'],
    ['00 after 0 is refused', '0', '00', '0'],
    ['0. after 0 is taken', '0', '0.', '0.'],
    ['a minus is refused', '', '-', ''],
    ['a third whole digit is refused', '10', '100', '10'],
    ['a second decimal is refused', '9.5', '9.55', '9.5'],
    ['an empty field is taken', '35', '', ''],
    ['two digits and a decimal are taken', '99', '99.9', '99.9'],
  ])('%s', (_name, old, next, shown) => {
    expect(acceptCurveInput(old, next)).toBe(shown);
  });

  // The rows fit 10 + 3.2 × the size of the value, capped at 100: 50 gives 10 + 160 = 170, and 250
  // gives the same 330 as 100. The sign has no effect on the arc's length.
  it.each([
    [0, 10],
    [50, 170],
    [100, 330],
    [-100, 330],
    [250, 330],
  ])('a curve of %d draws an arc of %d degrees', (value, degrees) => {
    expect(guideCircle(200, 60, value).degrees).toBe(degrees);
  });

  it('puts the circle below the text for values from 0 up, above it for negative ones', () => {
    const below = guideCircle(200, 60, 20);
    const above = guideCircle(200, 60, -20);
    // With a width of 200 the centre lies at x = 100. The lower circle's top edge is at 75, which
    // is 15 below the height of 60; the upper circle's bottom edge is at 5.
    expect([below.centre.x, below.centre.y]).toEqual([100, 60 + below.radius + 15]);
    expect([above.centre.x, above.centre.y]).toEqual([100, 5 - above.radius]);
  });
});

describe('the text-on-path editor', () => {
  let h: CanvasTestDriver;
  let source: TextLayer;
  let c: TextPathController;
  let closed: number;

  beforeEach(() => {
    // The fake clock has to be in place before the controller is made, so that every delay it
    // starts is under the test's control.
    vi.useFakeTimers();
    h = CanvasTestDriver.start();
    source = text();
    h.board.layerProvider.addLayers([source]);
    h.select(source);
    closed = 0;
    c = new TextPathController();
    // Closing is counted for the confirm test and also disposes the controller, as the owner of
    // the panel would.
    c.closeHandler = () => {
      closed++;
      c.dispose();
    };
    c.initialise();
  });
  afterEach(() => {
    // A test may already have disposed this controller, so dispose has to bear a second call.
    // Timers still pending then run on the fake clock while the board is up, before the real clock
    // returns.
    c.dispose();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    h.stop();
  });

  // Searches the board anew at each call, so the same helper shows the preview arriving and
  // leaving.
  const preview = () => h.board.layerProvider.layers.filter((l) => l instanceof ObTextPathLayer);

  it('opens in the text-path session with the source hidden, the preview on the board and nothing selected', () => {
    expect(h.app.currentSession).toBeInstanceOf(TextPathSession);
    expect(preview()).toHaveLength(1);
    expect([source.flags.visible, h.selection(), c.valueText]).toBeLayers([false, [], '0.0']);
  });

  it('applies the opening value 100 ms after opening, through the 10 ms wait of any change', () => {
    const refresh = vi.spyOn(c.layer!, 'applyCurveValue');
    // Stops at 109 ms, one short of the sum of both waits; the single millisecond further down
    // completes it.
    vi.advanceTimersByTime(100 + 10 - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalled();
  });

  it('the slider at -100 shows "-100.0"; twenty moves within 10 ms bend the preview once', () => {
    // Lets the opening value go through before the spy is set, so that its application is not
    // counted with the moves.
    vi.advanceTimersByTime(100 + 10);
    const refresh = vi.spyOn(c.layer!, 'applyCurveValue');
    // The last move is -5 × 20 = -100. The shown text follows at once, while the bend waits for
    // the 10 ms to pass.
    for (let i = 1; i <= 20; i++) c.setCurve(-5 * i);
    expect(c.valueText).toBe('-100.0');
    vi.advanceTimersByTime(10 - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect([c.curve, c.layer!.value, c.layer!.workingCopy.onCurve]).toEqual([-100, -100, true]);
    // The guide is the full circle of the arc the bent text follows.
    const guide = c.layer!.guidePath!.bounds();
    const arc = c.layer!.workingCopy.curvePath!.bounds();
    expect(guide.width).toBeCloseTo(guide.height, 3);
    // Each side of the guide may fall short of the arc's box by half a unit at most.
    expect(
      guide.left <= arc.left + 0.5 &&
        guide.right >= arc.right - 0.5 &&
        guide.top <= arc.top + 0.5 &&
        guide.bottom >= arc.bottom - 0.5,
    ).toBe(true);
  });

  it('a change made before the opening value is applied stays: the opening value does not overwrite it', () => {
    c.setCurve(60);
    // Runs to the moment at which the opening value would be applied, which is when it could
    // replace the 60.
    vi.advanceTimersByTime(100 + 10);
    expect([c.valueText, c.sliderValue, c.curve, c.layer!.value]).toEqual(['60.0', 60, 60, 60]);
  });

  it('a bend set before the first application is as tall as one set after it, and is what confirm keeps', async () => {
    // The editor opened by beforeEach is put away first, and 400 ms lets timers it left behind run
    // out, so that only the editors made below act on the board.
    c.dispose();
    vi.advanceTimersByTime(400);
    vi.spyOn(RecordingUtil, 'record').mockResolvedValue();
    const bendTo60 = async (early: boolean) => {
      const flat = text();
      h.board.layerProvider.addLayers([flat]);
      h.select(flat);
      const editor = new TextPathController();
      editor.closeHandler = () => editor.dispose();
      editor.initialise();
      // The one difference between the two runs: the late one lets the opening value be applied
      // before it sets the curve.
      if (!early) vi.advanceTimersByTime(100 + 10);
      editor.setCurve(60);
      vi.advanceTimersByTime(100 + 10);
      // The preview's box is read before confirming, since confirming closes the editor.
      const shown = rounded(editor.layer!.workingCopy.bounds({ ignoreVisible: false }));
      await editor.confirmCurve();
      const bent = h.selection()[0] as TextLayer;
      expect([bent.id, bent.curveValue, rounded(bent.bounds())]).toEqual([flat.id, 60, shown]);
      return { flat: flat.bounds()!.height, bent: bent.bounds()! };
    };
    const early = await bendTo60(true);
    const later = await bendTo60(false);
    // Equal boxes alone would also pass if neither text had bent, so the bent one must be over 1.2
    // times as tall as the flat one.
    expect(later.bent.height).toBeGreaterThan(later.flat * 1.2);
    expect(rounded(early.bent)).toEqual(rounded(later.bent));
  });

  it('a cleared field applied from outside sets the curve to 0 and shows "0.0"', () => {
    c.setCurve(40);
    c.typeValue('');
    c.applyTypedValue();
    vi.advanceTimersByTime(10);
    expect([c.valueText, c.curve]).toEqual(['0.0', 0]);
  });

  it('confirm records "11034" and one curve history entry, selects the bent text and ends the session', async () => {
    const record = vi.spyOn(RecordingUtil, 'record').mockResolvedValue();
    // Counted after the editor has opened, so the test measures only what confirming adds.
    const undo = h.history().undo;
    c.setCurve(60);
    vi.advanceTimersByTime(10);
    await c.confirmCurve();
    expect(record.mock.calls.map(([m, flag]) => [(m as { type?: string }).type, flag])).toEqual([['11034', 4]]);
    expect(h.history().undo).toBe(undo + 1);
    expect(h.board.layerProvider.undoStack.at(-1)).toBeInstanceOf(CurveHistory);
    const bent = h.selection()[0] as TextLayer;
    // The bent text takes over the source's id and is visible, although the source was hidden
    // during editing.
    expect([bent.id, bent.onCurve, bent.curveValue, bent.flags.visible]).toEqual([source.id, true, 60, true]);
    expect(closed).toBe(1);
    expect(h.app.currentSession).not.toBeInstanceOf(TextPathSession);
    expect(preview()).toHaveLength(0);
  });

  it('back ends editing: the source shows again, the preview goes, nothing is recorded', () => {
    const undo = h.history().undo;
    c.setCurve(30);
    vi.advanceTimersByTime(10);
    c.closePanel();
    expect(h.app.currentSession).not.toBeInstanceOf(TextPathSession);
    // An unchanged undo count shows that neither the trial curve nor closing left a history step.
    expect([source.flags.visible, preview().length, h.history().undo]).toEqual([true, 0, undo]);
    expect(source.onCurve).toBe(false);
  });

  it('a turned, enlarged text bends where it lies; the confirmed text is the one shown and a save reads back the same', async () => {
    c.dispose();
    vi.advanceTimersByTime(400);
    const turned = text('Arc');
    const centre = turned.bounds()!.center;
    // A turn of 30 degrees and an enlargement by 1.5, both about the text's own centre. As the
    // scaling is even and shares that centre, the order of the two makes no difference.
    turned.transform(Matrix4.rotation(Math.PI / 6, centre).multiply(Matrix4.scaling(1.5, 1.5, centre)));
    h.board.layerProvider.addLayers([turned]);
    h.select(turned);
    const editor = new TextPathController();
    editor.closeHandler = () => editor.dispose();
    editor.initialise();
    vi.advanceTimersByTime(100 + 10);
    const shownText = () => editor.layer!.workingCopy.bounds({ ignoreVisible: false });
    // Opened at its own value, the preview covers the text it hides.
    expect(rounded(shownText())).toEqual(rounded(turned.bounds({ ignoreVisible: false })));
    editor.setCurve(50);
    vi.advanceTimersByTime(10);
    const shown = rounded(shownText());
    vi.spyOn(RecordingUtil, 'record').mockResolvedValue();
    await editor.confirmCurve();
    const bent = h.selection()[0] as TextLayer;
    expect([bent.id, bent.curveValue, rounded(bent.bounds())]).toEqual([turned.id, 50, shown]);
    // The bend changes the outline only; the turn and the size stay in the matrix exactly as they
    // were.
    expect(bent.matrix.storage).toEqual(turned.matrix.storage);

    const body = (await bent.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: 72 })) ?? '';
    // The exported body is only a fragment, so it is wrapped in a root element that declares the
    // namespaces and carries a layer id before it is parsed.
    const read = await new SvgParse().parse(`<svg ${SVG_NS} extrasData='{"layerId":"doc"}'>${body}</svg>`, {
      inchPt: 72,
      isLocal: true,
    });
    const root = read.layer!;
    // The parser may hand back the text itself or a parent whose first child is the text; both are
    // accepted.
    const back = (root instanceof TextLayer ? root : root.children[0]) as TextLayer;
    expect([back.id, back.onCurve, back.curveValue, back.textPathId, rounded(back.bounds())]).toEqual([
      bent.id,
      true,
      50,
      turned.id,
      shown,
    ]);
    // The turn and the size come back; the outline itself is placed by the box written with it.
    const linear = (m: Matrix4) => [0, 1, 4, 5].map((i) => Math.round(m.storage[i] * 1e5) / 1e5);
    expect(linear(back.matrix)).toEqual(linear(bent.matrix));
    const [was, is] = [paintedOnWhite([bent], 400, 300), paintedOnWhite([back], 400, 300)];
    // Painted values may differ by up to 2, but not one of them by more.
    expect(was.filter((v, i) => Math.abs(v - is[i]) > 2).length).toBe(0);
  });

  it('opens on a text already on a curve at that curve', () => {
    c.dispose();
    vi.advanceTimersByTime(400);
    const curved = text('Arc');
    curved.onCurve = true;
    curved.curveValue = -35;
    h.board.layerProvider.addLayers([curved]);
    h.select(curved);
    const again = new TextPathController();
    again.initialise();
    // No time is advanced here: the field and the slider must show the text's own curve as soon as
    // the editor is initialised.
    expect([again.valueText, again.sliderValue]).toEqual(['-35.0', -35]);
    again.dispose();
  });
});
