/*
 * Drives ContourOffsetController on a test board with a real session, layers and undo history,
 * while the outline computation is replaced by stub offsetters that grow or shrink the source's
 * bounding box. A distance travels from setDistance through a short timer to the offsetter, and
 * its result reaches the cache and the preview layer, or a committed layer on apply. Tests
 * therefore switch to fake timers before calling open, advance the clock to release a request,
 * then call settle so that promise callbacks run. The manual stub holds a computation open to
 * expose queueing; the instant one serves where only widths or results matter.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../core/event/canvas_event_branches';
import '../../../core/event/placement_event_branches';
import { CornersType, OffsetType } from '../../../common/enum_names/canvas_tool_enums';
import { ContourOffsetSession } from '../../../core/tools/contour_offset/contour_offset_session';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { ObContourOffsetLayer } from '../../../core/graphic/layer/feature/ob_contour_offset_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { SpUtil } from '../../../foundation/utils/sp_util';
import type { PrefValue } from '@ombrix/platform';
import { memorySettings, storedText } from '../../../test_support/memory_settings';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { captureLogs } from '../../../test_support/log_capture';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { KindLikeLayer } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { PathContourOffsetEvent } from '../../../core/event/events/canvas_ui_events';
import { ContourOffsetController, distanceInputFormatter, type PathOffsetter } from './contour_offset_controller';

// The stubs and the preview build real GraphicPath objects, so the graphics engine has to be
// loaded before a test touches a path.
beforeAll(async () => {
  await loadNodeGraphicEngine();
});

afterEach(() => {
  vi.useRealTimers();
});

/** An offsetter the test completes by hand: each call waits until `finish` is called for it. */
function manualOffsetter() {
  // Entries stand in the order the controller asked, so calls[0] is the first computation. A
  // promise's executor runs synchronously, which means an entry exists as soon as the offsetter is
  // invoked, with no settling needed.
  const calls: { width: number; finish: (ok?: boolean) => void; fail: () => void }[] = [];
  const offset: PathOffsetter = (path, _join, _cap, width) =>
    new Promise((resolve, reject) => {
      calls.push({
        width,
        // Rejecting models a computation that throws, which is distinct from finish(false), where
        // the promise resolves to null for an offset with no outline.
        fail: () => reject(new Error('offset failed')),
        finish: (ok = true) => {
          // Width is the total change across both sides, so each edge moves by half of it. A width
          // of 24 turns the 40-point square into 64 points; a negative width moves the edges
          // inwards.
          const b = path.bounds();
          resolve(
            ok
              ? GraphicPath.rect(
                  Rect.fromLTRB(b.left - width / 2, b.top - width / 2, b.right + width / 2, b.bottom + width / 2),
                )
              : null,
          );
        },
      });
    });
  return { offset, calls };
}

/** An offsetter that answers at once, recording the widths asked for. */
function instantOffsetter(empty = false) {
  const widths: number[] = [];
  const offset: PathOffsetter = async (path, _j, _c, width) => {
    // Recorded before the empty check, so a request that yields null still counts as computed.
    widths.push(width);
    if (empty) return null;
    const b = path.bounds();
    return GraphicPath.rect(
      Rect.fromLTRB(b.left - width / 2, b.top - width / 2, b.right + width / 2, b.bottom + width / 2),
    );
  };
  return { offset, widths };
}

/**
 * Six turns of the microtask queue let chained awaits in the controller finish. Promises do not
 * depend on the faked clock, so timers have to be advanced separately, before this.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** A millimetre board at 4 board points per millimetre with one 40 x 40 square (10 x 10 mm) selected. */
async function open(offset: PathOffsetter, stored: Record<string, PrefValue> = {}) {
  // Settings go in first because initialise reads the stored offset type, distance and corner
  // kind.
  await memorySettings(stored);
  const h = CanvasTestDriver.start();
  // With 4 points to the millimetre and two sides to a width, a distance of d asks for a width of
  // 8d, which is where the expected widths below come from.
  h.board.unitPt = 4;
  h.app.artBoardCenter.sizeUnit = SizeUnit.mm;
  const square = h.add(rectShape(0, 0, 40, 40));
  // The selection must exist before initialise, since the selected layers supply the source path
  // to offset.
  h.select(square);
  const panel = new ContourOffsetController(offset);
  let closes = 0;
  panel.closePanel = () => void closes++;
  panel.initialise();
  // Requires fake timers to be on already, so callers switch them on before open.
  vi.advanceTimersByTime(10);
  await settle();
  return { h, panel, square, closed: () => closes };
}

/**
 * Leaves out feature layers and the preview, so what remains is the board's own content and a
 * committed outline shows up as an added layer.
 */
const content = (h: CanvasTestDriver): LayerData[] =>
  h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l) && !(l instanceof ObContourOffsetLayer));
/**
 * Valid only while the contour offset session is the current one; the casts do not check it.
 */
const preview = (h: CanvasTestDriver) =>
  (h.app.currentSession as ContourOffsetSession).contourLayer as ObContourOffsetLayer;
const bounds = (p: GraphicPath) => {
  const b = p.bounds();
  return [b.left, b.top, b.width, b.height];
};

describe('contour offset panel', () => {
  it('on a board showing its lengths at a tenth (a label printer’s), a distance is the millimetres the fields show', async () => {
    vi.useFakeTimers();
    const { offset, widths } = instantOffsetter();
    const { h, panel, square } = await open(offset);
    // The 40-point square reads 1 mm on such a board: 40 points to the shown millimetre, 2.5 mm a side 100 points.
    h.app.displayFactor = 0.1;
    panel.setDistance(2.5);
    vi.advanceTimersByTime(10);
    await settle();
    // 2.5 mm times two sides times 4 points gives 20, and dividing by the display factor 0.1 gives
    // 200.
    expect(widths).toEqual([200]);
    const grown = preview(h).contourPath.bounds();
    expect((grown.width - square.bounds()!.width) / 2 / 40).toBeCloseTo(2.5, 6);
  });

  it('opens a preview session; millimetres at 4 points per unit: 1.25 gives width 10.0, inner -10.0', async () => {
    vi.useFakeTimers();
    const { offset, widths } = instantOffsetter();
    const { h, panel } = await open(offset);
    expect(h.app.currentSession).toBeInstanceOf(ContourOffsetSession);
    expect(panel.offsetWidth(1.25)).toBe(10);
    panel.setDistance(1.25);
    vi.advanceTimersByTime(10);
    await settle();
    panel.changeOffsetType(OffsetType.inOffset);
    // Switching the type resets the distance to 0, so the same 1.25 has to be entered again to get
    // the inner outline.
    expect([panel.distance, panel.distanceText]).toEqual([0, '0.0']);
    panel.setDistance(1.25);
    vi.advanceTimersByTime(10);
    await settle();
    expect(widths).toEqual([10, -10]);
    // Width -10 moves each edge in by 5, so the 40-point square becomes 30 points wide, starting
    // at 5.
    expect(bounds(preview(h).contourPath)).toEqual([5, 5, 30, 30]);
    panel.dispose();
  });

  it('while one computation runs, the newest change waits and the one between is never computed', async () => {
    vi.useFakeTimers();
    const { offset, calls } = manualOffsetter();
    const { h, panel } = await open(offset);
    for (const d of [1, 2, 3]) {
      panel.setDistance(d);
      // Advancing past the delay after each change makes every distance a request of its own,
      // instead of letting a later one replace it while the timer is still waiting.
      vi.advanceTimersByTime(11);
    }
    expect(calls.map((c) => c.width)).toEqual([8]);
    // There is a single waiting place: distance 3 has overwritten distance 2, so width 16 never
    // reaches the offsetter.
    expect(panel.pendingRequest?.distance).toBe(3);
    calls[0].finish();
    await settle();
    expect(calls.map((c) => c.width)).toEqual([8, 24]);
    calls[1].finish();
    await settle();
    expect(panel.busy).toBe(false);
    expect(bounds(preview(h).contourPath)).toEqual([-12, -12, 64, 64]);
    // Back to an earlier distance: the cached outline shows, nothing is computed.
    panel.setDistance(1);
    vi.advanceTimersByTime(10);
    await settle();
    expect(calls).toHaveLength(2);
    expect(bounds(preview(h).contourPath)).toEqual([-4, -4, 48, 48]);
    panel.dispose();
  });

  it('the 101st result evicts the first; a failed offset caches and shows nothing', async () => {
    vi.useFakeTimers();
    const { offset, widths } = instantOffsetter();
    const { h, panel } = await open(offset);
    // Calls the computation directly, bypassing the timer and queue, with widths 0.8, 1.6 and so
    // on up to 80.8, all distinct.
    for (let i = 1; i <= 101; i++)
      await panel.computeOffsetPath(panel.sourcePath, OffsetType.outOffset, CornersType.round, i / 10);
    expect(panel.offsetCache.size).toBe(100);
    // A Map keeps insertion order, so its first key is the oldest entry. Width 0.8 has gone and
    // 1.6, from distance 0.2, now leads.
    expect([...panel.offsetCache.keys()][0]).toContain('|1.6');
    await panel.computeOffsetPath(panel.sourcePath, OffsetType.outOffset, CornersType.round, 0.1);
    // 101 computations plus one more for the evicted distance 0.1; a hit in the cache would have
    // left the count at 101.
    expect(widths).toHaveLength(102);
    const failing = new ContourOffsetController(instantOffsetter(true).offset);
    // This controller is never initialised, so it is given its source path by hand.
    failing.sourcePath = panel.sourcePath;
    const shown = preview(h).contourPath;
    expect(await failing.computeOffsetPath(failing.sourcePath, OffsetType.outOffset, CornersType.round, 3)).toBe(false);
    expect(failing.offsetCache.size).toBe(0);
    // Compared by identity: a failed offset must leave the very same path object on the preview,
    // not an equal replacement.
    expect(preview(h).contourPath).toBe(shown);
    panel.dispose();
  });

  it('apply during a computation commits the outline of the newest distance, stores the settings, one undo entry', async () => {
    vi.useFakeTimers();
    const { offset, calls } = manualOffsetter();
    const { h, panel, square, closed } = await open(offset);
    panel.changeOffsetType(OffsetType.inOffset);
    panel.setCorners(CornersType.sharp);
    vi.advanceTimersByTime(10);
    panel.setDistance(2);
    vi.advanceTimersByTime(10);
    // No time passes after this change, so apply has to pick up distance 3 itself while the
    // computation for 2 is still running.
    panel.setDistance(3);
    const undo = h.history().undo;
    // Not awaited here, because the promise can settle only after both computations below are
    // finished by hand.
    const applied = panel.applyContourOffset();
    await settle();
    calls[0].finish();
    // The second computation starts only once the first has ended, so calls[1] does not exist
    // until this settles.
    await settle();
    calls[1].finish();
    await applied;
    expect(calls.map((c) => c.width)).toEqual([-16, -24]);
    const added = content(h).filter((l) => l !== square);
    expect(added).toHaveLength(1);
    // Distance 3 inwards takes 12 points off each side: 40 - 24 = 16.
    expect(added[0].bounds()!.width).toBeCloseTo(16, 3);
    expect(h.history().undo).toBe(undo + 1);
    expect(h.selection()).toBeLayers([square, added[0]]);
    expect(closed()).toBe(1);
    expect([
      SpUtil.getString('contourOffsetType'),
      SpUtil.getDouble('contourOffsetDistance'),
      SpUtil.getString('contourOffsetCornersType'),
    ]).toEqual(['inOffset', 3, 'sharp']);
    panel.dispose();
    // The next opening starts with these settings and a computed preview.
    const again = new ContourOffsetController(instantOffsetter().offset);
    again.initialise();
    expect([again.offsetType, again.distanceText, again.cornersType]).toEqual([
      OffsetType.inOffset,
      '3.0',
      CornersType.sharp,
    ]);
    // No timer is advanced: initialise starts the computation for the restored distance on its
    // own, and promise turns alone are enough to fill the cache.
    await settle();
    expect(again.offsetCache.size).toBe(1);
    again.dispose();
  });

  it('apply at distance 0 stores nothing and adds nothing; an empty offset adds nothing and says so', async () => {
    vi.useFakeTimers();
    const { h, panel, square, closed } = await open(instantOffsetter(true).offset, {
      contourOffsetType: storedText('sideways'),
    });
    // An unknown stored type falls back to the outer offset. The odd value also serves as a
    // marker: finding it unchanged after apply shows that distance 0 wrote no settings.
    expect(panel.offsetType).toBe(OffsetType.outOffset);
    await panel.applyContourOffset();
    expect(closed()).toBe(1);
    expect(SpUtil.getString('contourOffsetType')).toBe('sideways');
    panel.setDistance(5);
    const toasts = ToastCenter.current?.text;
    await panel.applyContourOffset();
    expect(content(h)).toBeLayers([square]);
    expect(ToastCenter.current?.text).not.toBe(toasts);
    // The panel closes even when the offset turns out empty. It stays usable after the first close
    // because closePanel here only counts.
    expect(closed()).toBe(2);
    panel.dispose();
  });

  // A refused edit returns the old text whole rather than a trimmed version of the new: typing 5
  // after "25." exceeds 25.4 and leaves "25.".
  it('the distance field: digits, one decimal, at most 25.4; a lone 0 is replaced by a digit', () => {
    const cases: [string, string, string][] = [
      ['0', '07', '7'],
      ['0', '00', '0'],
      ['0', '0.', '0.'],
      ['25.', '25.4', '25.4'],
      ['25.', '25.5', '25.'],
      ['2', '26', '2'],
      ['12', '123', '12'],
      ['3.2', '3.25', '3.2'],
      ['5', '', ''],
      ['5', '5a', '5'],
    ];
    for (const [old, typed, shown] of cases)
      expect([old, typed, distanceInputFormatter(old, typed)]).toEqual([old, typed, shown]);
  });

  it('the same corner kind again does not recompute', async () => {
    vi.useFakeTimers();
    const { offset, widths } = instantOffsetter();
    const { panel } = await open(offset, { contourOffsetDistance: { type: 'double', value: 3.5 } });
    await settle();
    expect(panel.distanceText).toBe('3.5');
    expect(widths).toEqual([28]);
    panel.setCorners(CornersType.round);
    vi.advanceTimersByTime(20);
    await settle();
    expect(widths).toEqual([28]);
    panel.setCorners(CornersType.sharp);
    vi.advanceTimersByTime(20);
    await settle();
    // The width is 28 both times, yet it is computed again, so the corner kind must be part of
    // what identifies a cached outline.
    expect(widths).toEqual([28, 28]);
    panel.dispose();
  });

  it('a request that throws is logged and the waiting one still runs; one closed under a computation starts nothing', async () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    const { offset, calls } = manualOffsetter();
    const { h, panel } = await open(offset);
    const shown: PathContourOffsetEvent[] = [];
    // Binding keeps the original function before the spy replaces it; calling
    // EventDispatcher.dispatch inside the mock would recurse forever.
    const dispatch = EventDispatcher.dispatch.bind(EventDispatcher);
    vi.spyOn(EventDispatcher, 'dispatch').mockImplementation((e, o) => {
      if (e instanceof PathContourOffsetEvent) shown.push(e);
      return dispatch(e, o);
    });
    for (const d of [4, 5]) {
      panel.setDistance(d);
      vi.advanceTimersByTime(10);
    }
    // Taken while distance 4 is computing and 5 is waiting, so it holds the preview from before
    // either result.
    const kept = bounds(preview(h).contourPath);
    calls[0].fail();
    await settle();
    // The failed one leaves the preview as it was.
    expect(bounds(preview(h).contourPath)).toEqual(kept);
    expect(logs.of('error')).toEqual([expect.stringContaining('请求出错，结果: Error: offset failed')]);
    expect(calls.map((c) => c.width)).toEqual([32, 40]);
    calls[1].finish();
    await settle();
    expect(panel.busy).toBe(false);
    expect(bounds(shown.at(-1)!.path!)).toEqual([-20, -20, 80, 80]);
    // Closed while the next one runs: the finishing run leaves the queue as it was.
    panel.setDistance(6);
    vi.advanceTimersByTime(10);
    panel.setDistance(7);
    vi.advanceTimersByTime(10);
    panel.dispose();
    calls[2].finish();
    await settle();
    // Distance 7 stays pending and busy stays true because a disposed panel does not take up its
    // queue again; a fourth call would mean it had.
    expect([calls.length, panel.busy, panel.pendingRequest?.distance]).toEqual([3, true, 7]);
    logs.restore();
    vi.restoreAllMocks();
  });

  it('images alone: the error line, and a distance computes and shows nothing; widths one tenth apart share an entry', async () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    await memorySettings();
    const h = CanvasTestDriver.start();
    h.select(h.add(new KindLikeLayer(LayerClassId.imageLayer)));
    const { offset, calls } = manualOffsetter();
    const empty = new ContourOffsetController(offset);
    empty.initialise();
    vi.advanceTimersByTime(10);
    await settle();
    expect(logs.of('error')).toEqual([expect.stringContaining('初始化路径为空')]);
    empty.setDistance(2);
    vi.advanceTimersByTime(10);
    await settle();
    // With no vector outline to offset, the source path is empty and the request ends before
    // reaching the offsetter.
    expect([calls.length, preview(h).contourPath.contourCount]).toEqual([0, 0]);
    empty.dispose();
    // 1.25 and 1.255 mm at 4 points a millimetre are widths 10.0 and 10.04: one entry.
    const { panel } = await open(offset);
    panel.setDistance(1.25);
    vi.advanceTimersByTime(10);
    await settle();
    // Both controllers share this stub, but the image-only one never called it, so index 0 belongs
    // to the second panel.
    calls[0].finish();
    await settle();
    panel.setDistance(1.255);
    vi.advanceTimersByTime(10);
    await settle();
    expect(calls).toHaveLength(1);
    // The log line confirms the second distance was answered from the cache, rather than being
    // dropped before any lookup.
    expect(logs.of('info').filter((l) => l.endsWith('已经有缓存了'))).toHaveLength(1);
    logs.restore();
    panel.dispose();
  });
});
