/*
 * Drives the pattern array panel's controller on a test canvas and checks its field texts, its
 * live preview, the copies a confirm commits and the settings it stores. `open` prepares stored
 * settings, unit and selection, then lets the panel start its preview by moving the clock 10 ms,
 * so fake timers must be on before it is called. A confirm is started, the clock is moved 100 ms,
 * and only then is its promise awaited. `open` also wraps the static event dispatch to record the
 * panel's events, so its `restore` has to be called before another `open`.
 */
import type { PrefValue } from '@ombrix/platform';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../../core/event/canvas_event_branches';
import '../../../../core/event/placement_event_branches';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { EditSession } from '../../../../core/application/ui_session';
import { LayerArraySession } from '../../../../core/tools/layer_array/layer_array_session';
import { AppLifecycle, AppLifecycleState } from '../../../../common/app_lifecycle';
import { BoardSaidEvent, MatrixArrayLayerEvent } from '../../../../core/event/events/canvas_ui_events';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { fillText } from '../../../../localization/translate';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { ObArrayLayer } from '../../../../core/graphic/layer/feature/ob_array_layer';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { memorySettings, storedText } from '../../../../test_support/memory_settings';
import { committedValue } from '../../../../widgets/custom/num_change_logic';
import { maxCanvasLength } from '../../../../core/helper/measurement_display_helper';
import { arraySteppers, PatternArrayController, type ArrayField } from './pattern_array_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

// Runs after a failed test too, so a fake clock never carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves out the feature layers and the preview's array layer, so a copy counts only once a
 * confirm has really added it to the board.
 */
const content = (h: CanvasTestDriver): LayerData[] =>
  h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l) && !(l instanceof ObArrayLayer));

/**
 * The order matters: settings, unit and selection are in place before the panel initialises,
 * because it reads all three then. The `selection` callback may also change the app, as the
 * display factor test does.
 */
async function open(
  selection: (h: CanvasTestDriver) => LayerData[],
  stored: Record<string, PrefValue> = {},
  unit = SizeUnit.mm,
) {
  await memorySettings(stored);
  const h = CanvasTestDriver.start();
  h.app.artBoardCenter.sizeUnit = unit;
  // A unit change gives the board its points per unit of the new unit.
  h.board.unitPt = h.board.unitPtFor(h.board.contentBounds()!.width);
  const layers = selection(h);
  h.select(...layers);
  h.paint();
  const panel = new PatternArrayController();
  // Replaces the default, which hides the soft keyboard; no field is being typed into here.
  panel.blurInput = () => {};
  let closes = 0;
  panel.closePanel = () => void closes++;
  const sent: MatrixArrayLayerEvent[] = [];
  // The real dispatch is bound before the spy takes its place; bound afterwards, it would be the
  // spy itself and call itself without end.
  const dispatch = EventDispatcher.dispatch.bind(EventDispatcher);
  // The spy records the array events and still passes every event on, so sessions, preview and
  // history work as usual.
  const spy = vi.spyOn(EventDispatcher, 'dispatch').mockImplementation((e, o) => {
    if (e instanceof MatrixArrayLayerEvent) sent.push(e);
    return dispatch(e, o);
  });
  panel.initialise();
  // Reaches the 10 ms delay after which the panel starts its preview session; the awaited promise
  // then gives the pending dispatch a turn.
  vi.advanceTimersByTime(10);
  await Promise.resolve();
  // The number of closes is handed out as a function, since a plain number would stay at the 0 it
  // has here.
  return { h, panel, layers, sent, closed: () => closes, restore: () => spy.mockRestore() };
}

/** What a stepper reports when its field loses the focus with `typed` in it. */
const typed = (unit: SizeUnit, field: ArrayField, text: string) => {
  // Limits, step and pattern come from the panel's own stepper table, so the range checks below
  // follow that table.
  const s = arraySteppers(unit)[field];
  return committedValue(text, { min: s.min, max: s.max, isDecimal: s.decimal, step: s.step, format: s.pattern });
};

describe('pattern array panel', () => {
  it.each([1, 0.1])(
    'on a board showing its lengths at %s, a 2 mm gap is the 2 mm the size fields show',
    async (factor) => {
      vi.useFakeTimers();
      const { h, panel, layers, restore } = await open((d) => {
        d.app.displayFactor = factor;
        return [d.add(rectShape(0, 0, 40, 20))];
      });
      // Board points per shown millimetre, as the size fields convert: the frame over its length in the unit, over the factor.
      const perShownMm = h.board.contentBounds()!.width / maxCanvasLength(SizeUnit.mm) / factor;
      // One row with the default two columns leaves a single copy, to the right of the source.
      panel.changeArrayValue('rows', 1);
      panel.changeArrayValue('columnSpace', 2);
      // Not awaited yet: the confirm waits 100 ms on the faked clock, so awaiting it before the
      // clock moves would hang the test.
      const done = panel.confirmArray();
      vi.advanceTimersByTime(100);
      await done;
      const copy = content(h).find((l) => !layers.includes(l))!;
      restore();
      // The source ends at 40, so the rest of the copy's left edge is the gap. At factor 0.1 a
      // shown millimetre is ten times as many board points as at factor 1.
      expect((copy.bounds()!.left - 40) / perShownMm).toBeCloseTo(2, 4);
    },
  );

  it('first opening: grid 2 x 2, gaps 0, ring of 2 over 360, auto-rotate off; the preview session holds the selection', async () => {
    vi.useFakeTimers();
    const { h, panel, layers, restore } = await open((d) => [d.add(rectShape(0, 0, 40, 20))]);
    // With nothing stored the gaps keep their initial '0.0' instead of a two-decimal text, and
    // auto-rotate turns from the field's initial true to false while the settings are restored.
    expect([
      panel.type,
      panel.rows,
      panel.columns,
      panel.rowSpace,
      panel.columnSpace,
      panel.num,
      panel.rotate,
      panel.rotateAuto,
    ]).toEqual([ArrayType.matrix, '2', '2', '0.0', '0.0', '2', '360', false]);
    const session = h.app.currentSession as LayerArraySession;
    expect(session).toBeInstanceOf(LayerArraySession);
    expect((session.arrayLayer as ObArrayLayer).sourceLayers).toBeLayers(layers);
    panel.dispose();
    restore();
  });

  // Sets the panel up by hand, because `open` would already run past the 10 ms that this test
  // stops short of.
  it('the preview starts 10 ms after opening; a confirm takes the focus, then saves and closes 100 ms later', async () => {
    vi.useFakeTimers();
    await memorySettings({});
    const h = CanvasTestDriver.start();
    h.select(h.add(rectShape(0, 0, 40, 20)));
    const panel = new PatternArrayController();
    const order: string[] = [];
    panel.blurInput = () => order.push('blur');
    panel.closePanel = () => order.push('close');
    panel.initialise();
    vi.advanceTimersByTime(9);
    await Promise.resolve();
    expect(h.app.currentSession).not.toBeInstanceOf(LayerArraySession);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(h.app.currentSession).toBeInstanceOf(LayerArraySession);
    panel.changeArrayValue('rotate', 90);
    const done = panel.confirmArray();
    // The focus is taken before the confirm's first wait, so it is recorded without the clock
    // moving.
    expect(order).toEqual(['blur']);
    vi.advanceTimersByTime(99);
    await Promise.resolve();
    // Nothing is stored at 99 ms: saving comes after the wait, which leaves a field that loses the
    // focus time to report its value.
    expect(SpUtil.getString('patternArrayRotate') ?? null).toBeNull();
    vi.advanceTimersByTime(1);
    await done;
    expect(order).toEqual(['blur', 'close']);
    expect(SpUtil.getString('patternArrayRotate')).toBe('90');
    panel.dispose();
  });

  it('3 x 2 gives 5 copies per layer at (l(W + gap), k(H + gap)); confirm is one entry, undo removes every copy, settings stored', async () => {
    vi.useFakeTimers();
    const { h, panel, layers, closed, restore } = await open((d) => [
      d.add(rectShape(0, 0, 40, 20)),
      d.add(rectShape(50, 0, 10, 10)),
    ]);
    // The controller's own scale, used to express the 2 mm gap in board points.
    const pointsPerMm = panel.toBoardLength(1);
    panel.changeArrayValue('rows', 3);
    panel.changeArrayValue('columnSpace', 2);
    // Read after the value changes, so the one entry more expected below belongs to the confirm
    // alone.
    const undo = h.history().undo;
    const said: string[] = [];
    const hearing = EventBusManager.instance.on(BoardSaidEvent).listen((e) => said.push(e.action));
    const done = panel.confirmArray();
    vi.advanceTimersByTime(100);
    await done;
    hearing.cancel();
    expect(said).toEqual([fillText(LocaleManager.translate('ARRAY_SAID'), ['3', '2'])]);
    const copies = content(h).filter((l) => !layers.includes(l));
    // 3 * 2 cells less the one the originals occupy are 5, times two layers.
    expect(copies).toHaveLength(10);
    // The grid steps by the box around the whole selection, not by each layer: the layers span 0
    // to 40 and 50 to 60, so 60 wide.
    const W = 60;
    const gap = 2 * pointsPerMm;
    // The first five copies are those of the layer at the origin, so their corners divide into
    // whole grid steps. The row gap is still 0, hence the plain 20 for the height.
    const corners = copies
      .filter((_, i) => i < 5)
      .map((c) => [Math.round((c.bounds()!.left / (W + gap)) * 1000) / 1000, c.bounds()!.top / 20]);
    // Cells run along a row first, then down; [0, 0] is absent because the original stands there.
    expect(corners).toEqual([
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
      [1, 2],
    ]);
    expect(h.history().undo).toBe(undo + 1);
    expect(closed()).toBe(1);
    // The gap is stored as the field's text, so a 2 entered as a number comes back as '2.00'.
    expect([
      SpUtil.getString('patternArrayType'),
      SpUtil.getString('patternArrayRows'),
      SpUtil.getString('patternArrayColumnSpace'),
      SpUtil.getBool('patternArrayRotateAuto'),
    ]).toEqual(['matrix', '3', '2.00', false]);
    await h.undo();
    expect(content(h)).toBeLayers(layers);
    await h.redo();
    // The two originals and their ten copies.
    expect(content(h)).toHaveLength(12);
    panel.dispose();
    restore();
  });

  it('a ring of 4 over 180 degrees turns the copies by 45, 90 and 135 about the centre', async () => {
    vi.useFakeTimers();
    const { h, panel, layers, restore } = await open((d) => [d.add(rectShape(0, 0, 40, 20))]);
    panel.changeArrayType(ArrayType.ring);
    // Auto-rotate is off after a first opening, so one toggle turns it on.
    panel.toggleRotateAuto();
    panel.changeArrayValue('num', 4);
    panel.changeArrayValue('rotate', 180);
    const done = panel.confirmArray();
    vi.advanceTimersByTime(100);
    await done;
    const copies = content(h).filter((l) => !layers.includes(l));
    const angles = copies.map((c) =>
      Math.round((Math.atan2(c.matrix.storage[1], c.matrix.storage[0]) * 180) / Math.PI),
    );
    // The count includes the original: the step is 180 / 4 = 45, the original keeps 0 and the last
    // copy stops one step short of 180.
    expect(angles).toEqual([45, 90, 135]);
    panel.dispose();
    restore();
  });

  it('the same text or the same kind again sends nothing; typed values are brought into range and rounded', async () => {
    vi.useFakeTimers();
    const { panel, sent, restore } = await open((d) => [d.add(rectShape(0, 0, 40, 20))], {
      patternArrayRows: storedText('7'),
      patternArrayRowSpace: storedText('2.00'),
    });
    const before = sent.length;
    // The comparison is made on field texts: 7 becomes '7' and 2 becomes '2.00', both equal to
    // what was stored.
    panel.changeArrayValue('rows', 7);
    panel.changeArrayValue('rowSpace', 2);
    panel.changeArrayType(ArrayType.matrix);
    expect(sent.length).toBe(before);
    expect(typed(SizeUnit.mm, 'rows', '25')).toBe(10);
    expect(typed(SizeUnit.mm, 'rows', '0')).toBe(1);
    expect(typed(SizeUnit.mm, 'rotate', '-30')).toBe(0);
    // The angle is written without decimals and a half goes away from zero, so 45.5 ends as 46 in
    // the text and in the event.
    panel.changeArrayValue('rotate', typed(SizeUnit.mm, 'rotate', '45.5')!);
    expect(panel.rotate).toBe('46');
    expect(sent.at(-1)!.rotate).toBe(46);
    panel.changeArrayValue('rows', typed(SizeUnit.mm, 'rows', '25')!);
    // The typed 25 was already brought down to 10, so this second 10 is the same text and sends no
    // further event.
    panel.changeArrayValue('rows', 10);
    expect(sent.filter((e) => e.rows === 10)).toHaveLength(1);
    panel.dispose();
    restore();
  });

  it('stored gaps keep their unit: mm gaps read in inches are converted and clamped to the range', async () => {
    vi.useFakeTimers();
    const stored = {
      patternArrayRowSpace: storedText('25.40'),
      patternArrayColumnSpace: storedText('300.00'),
      patternArraySpaceUnit: storedText('mm'),
    };
    const { panel, restore } = await open((d) => [d.add(rectShape(0, 0, 40, 20))], stored, SizeUnit.inch);
    // 25.40 mm is exactly 1 inch; 300 mm would be about 11.81 inches and is held at the upper
    // bound of 10.
    expect([panel.rowSpace, panel.columnSpace]).toEqual(['1.00', '10.00']);
    panel.dispose();
    restore();
  });

  it('a selection centred beyond the maximum opens at it; nothing selected: no session, confirm still stores and adds nothing', async () => {
    vi.useFakeTimers();
    const far = await open((d) => [d.add(rectShape(20000, 20000, 10, 10))]);
    // The bound is 75 inches, 75 * 25.4 = 1905 mm; it is written as a plain number with one
    // decimal, unlike the two decimals of a centre within range.
    expect([far.panel.centerX, far.panel.centerY]).toEqual(['1905.0', '1905.0']);
    far.panel.dispose();
    // The dispatch is put back before the second `open`, which would otherwise wrap the first spy.
    far.restore();
    const { h, panel, restore } = await open(() => []);
    expect(h.app.currentSession).not.toBeInstanceOf(LayerArraySession);
    const done = panel.confirmArray();
    vi.advanceTimersByTime(100);
    await done;
    expect(content(h)).toBeLayers([]);
    // The settings are saved before the confirm event is sent, so they are stored even though
    // there is nothing to copy.
    expect(SpUtil.getString('patternArrayType')).toBe('matrix');
    panel.dispose();
    restore();
  });

  // The first three are 75 inches in their unit: 75 * 2.54 = 190.5 and 75 * 100 = 7500. The
  // negative centre passes through with its two decimals, as only the upper bound is applied when
  // the panel opens.
  it.each([
    [SizeUnit.inch, 200000, '75.0'],
    [SizeUnit.cm, 200000, '190.5'],
    [SizeUnit.px, 200000, '7500.0'],
    [SizeUnit.mm, -500, '-1511.79'],
  ])('in %s a selection at %s opens with the centre texts %s (no lower bound)', async (unit, at, text) => {
    vi.useFakeTimers();
    const { panel, restore } = await open((d) => [d.add(rectShape(at, at, 10, 10))], {}, unit);
    expect([panel.centerX, panel.centerY]).toEqual([text, text]);
    panel.dispose();
    restore();
  });

  it('a grid of 1 x 1, a ring of 1, or an event while another session is current adds nothing and no entry', async () => {
    vi.useFakeTimers();
    // In the first two cases the original fills the only place, so no copy is left to add; in the
    // third the array session is gone before the confirm's event arrives.
    const cases: ((p: PatternArrayController) => Promise<void>)[] = [
      async (p) => {
        p.changeArrayValue('rows', 1);
        p.changeArrayValue('columns', 1);
      },
      async (p) => {
        p.changeArrayType(ArrayType.ring);
        p.changeArrayValue('num', 1);
      },
      async (p) => {
        p.changeArrayValue('rows', 3);
        // Awaited so that the edit session is current before the confirm starts.
        await EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
      },
    ];
    for (const setUp of cases) {
      const { h, panel, layers, restore } = await open((d) => [d.add(rectShape(0, 0, 40, 20))]);
      await setUp(panel);
      const undo = h.history().undo;
      const done = panel.confirmArray();
      vi.advanceTimersByTime(100);
      await done;
      expect(content(h)).toBeLayers(layers);
      expect(h.history().undo).toBe(undo);
      panel.dispose();
      restore();
    }
  });

  it('closing leaves the preview for the plain edit session, adds nothing and stops following the life cycle', async () => {
    vi.useFakeTimers();
    const { h, panel, layers, restore } = await open((d) => [d.add(rectShape(0, 0, 40, 20))]);
    expect(h.app.currentSession).toBeInstanceOf(LayerArraySession);
    const heard = vi.spyOn(panel, 'didChangeAppLifecycleState');
    AppLifecycle.instance.transition(AppLifecycleState.inactive);
    expect(heard).toHaveBeenCalledTimes(1);
    panel.dispose();
    // Closing sends its session event without waiting for it; advancing by 0 lets the pending
    // promises finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.app.currentSession).toBeInstanceOf(EditSession);
    // The check above also accepts a subclass of EditSession, so this one rules out the preview
    // session explicitly.
    expect(h.app.currentSession).not.toBeInstanceOf(LayerArraySession);
    expect(content(h)).toBeLayers(layers);
    AppLifecycle.instance.transition(AppLifecycleState.resumed);
    // Still the one call from before the closing, so the later life cycle change did not reach the
    // panel.
    expect(heard).toHaveBeenCalledTimes(1);
    restore();
  });
});
