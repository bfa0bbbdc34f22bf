/*
 * Runs the warp panel's controller, the release of a warp and the style names against a test
 * board, with the warp worker replaced by one that runs in Node. Most panel tests follow one
 * visit: select layers, open, choose an effect or strength, confirm or just dispose, then compare
 * the board and undo stack with what was noted before. Warp edits are asynchronous and chained, so
 * a test awaits the call or whenIdle before it looks at the layers. Timers are faked only where
 * the strength delay matters.
 */
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WarpEffect } from '../../../common/enum_names/canvas_tool_enums';
import { Properties } from '../../../localization/properties/properties';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { BoardSaidEvent } from '../../../core/event/events/canvas_ui_events';
import { LocaleManager } from '../../../localization/locale_manager';
import { fillText } from '../../../localization/translate';
import '../../../core/event/canvas_event_branches';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { EditSession } from '../../../core/application/ui_session';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { UnwarpHistory, WarpApplyHistory, WarpHistory } from '../../../core/graphic/layer/history/warp_histories';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { nodeWarpWorkerRunner } from '../../../core/graphic/layer/test_support/node_warp_worker_runner';
import { applyWarpToLayer } from '../../../core/graphic/operation/layer_warp_wrap';
import { setWarpWorkerRunner } from '../../../core/graphic/layer/utils/warp_worker';
import { WarpLayer } from '../../../core/graphic/layer/warp_layer';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../test_support/memory_settings';
import {
  canWarpSelection,
  strengthInputFormatter,
  WarpController,
  warpStyleName,
  warpStyleNameKey,
} from './warp_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
  setWarpWorkerRunner(nodeWarpWorkerRunner());
});

// Some tests fake the timers; left in place, the fake clock would stop the timeouts of the tests
// after them.
afterEach(() => {
  vi.useRealTimers();
});

/** The board's design layers as SVG, bottom first. */
const boardSvg = (h: CanvasTestDriver) =>
  h.board.layerProvider.layers
    .filter((l) => !LayerKind.isFeatureLayer(l))
    .map((l) => l.toSvg() ?? '')
    .join('\n');

/**
 * Opens a visit the way the panel's host does. The selection has to come first, because
 * initialising reads it to decide between a new warp and an existing one, and notes the opening
 * places. The close count is handed out as a function so that it is read when asked, not when
 * opened.
 */
function open(h: CanvasTestDriver, ...selection: LayerData[]): { panel: WarpController; closed: () => number } {
  h.select(...selection);
  const panel = new WarpController();
  let closes = 0;
  panel.closePanel = () => void closes++;
  panel.initialise();
  return { panel, closed: () => closes };
}

/**
 * Filters the board's list anew on each call, so a result is a snapshot: call it again after an
 * edit. Positions in it can differ from those in the board's own list, which also holds feature
 * layers.
 */
const content = (h: CanvasTestDriver) => h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l));

describe('warp panel', () => {
  it('wraps the selection live, records one WarpHistory on confirm; undo and redo from the design page', async () => {
    const h = CanvasTestDriver.start();
    const [a, b, c] = [
      h.add(rectShape(0, 0, 40, 40)),
      h.add(rectShape(60, 0, 40, 40)),
      h.add(rectShape(120, 0, 40, 40)),
    ];
    const before = boardSvg(h);
    // Noted before the visit; three effects are tried below, yet the depth may grow by one only,
    // since live edits record nothing and the confirm records once.
    const depth = h.history().undo;
    const { panel, closed } = open(h, a);
    // Tiles count from 0 while the effects here count from c1, so tile 4 is c5. The weight of 0.5
    // comes from the default strength, 50 / 100.
    await panel.selectEffect(4);
    const warp = h.selection()[0] as WarpLayer;
    expect(warp).toBeInstanceOf(WarpLayer);
    // The panel can be opened again on the warp it made.
    expect(warp.flags.visible).toBe(true);
    expect(canWarpSelection([warp], (id) => h.board.layerProvider.findLayerById(id))).toBe(true);
    expect([warp.effect, warp.weight, warp.children]).toBeLayers(['c5', 0.5, [a]]);
    // A quick second tap acts on the warp the first one made: no warp inside a warp.
    void panel.selectEffect(6);
    // Awaiting the second tap also covers the first, because each run is chained behind the one
    // before. Both runs find the warp selected and change its parameters, ending on tile 7, which
    // is c8.
    await panel.selectEffect(7);
    expect([warp.effect, warp.weight, h.selection()]).toBeLayers(['c8', 0.5, [warp]]);
    const said: string[] = [];
    const hearing = EventBusManager.instance.on(BoardSaidEvent).listen((e) => said.push(e.action));
    await panel.confirmWarp();
    hearing.cancel();
    // The board is told the style by its name and the strength, to say with the warped layer.
    expect(said).toEqual([fillText(LocaleManager.translate('WARP_SAID'), [warpStyleName('c8'), panel.strengthText])]);
    // The confirm has set the confirmed flag, so this dispose does not put the opening state back.
    panel.dispose();
    expect(closed()).toBe(1);
    expect(h.history().undo).toBe(depth + 1);
    const entry = h.board.layerProvider.undoStack.at(-1) as WarpHistory;
    expect(entry).toBeInstanceOf(WarpHistory);
    expect([entry.layerIds, entry.warpLayerId, entry.effect, entry.weight]).toEqual([[a.id], warp.id, 'c8', 0.5]);
    const after = boardSvg(h);
    await h.undo();
    expect(boardSvg(h)).toBe(before);
    expect(content(h)).toBeLayers([a, b, c]);
    await h.redo();
    expect(boardSvg(h)).toBe(after);
    // Redo brings the warp back under the same id and last in the list, although the layer it
    // wraps was the first of the three.
    expect(content(h).at(-1)!.id).toBe(warp.id);
  });

  it('the strength applies once it rests for 300 ms; a confirm before then applies it at once', async () => {
    // Only the two functions behind the strength delay are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = CanvasTestDriver.start();
    const a = h.add(rectShape(0, 0, 40, 40));
    const { panel } = open(h, a);
    await panel.selectEffect(0);
    const warp = h.selection()[0] as WarpLayer;
    panel.setStrength(70);
    panel.setStrength(80);
    // One millisecond short of the delay. Waiting for idle afterwards lets a run that started too
    // early finish, so it would show up in the weight.
    vi.advanceTimersByTime(300 - 1);
    await panel.whenIdle();
    expect(warp.weight).toBe(0.5);
    vi.advanceTimersByTime(1);
    await panel.whenIdle();
    expect(warp.weight).toBe(0.8);
    // The new value is still waiting when the confirm comes. The confirm cancels the wait, warps
    // at 30 / 100 and awaits that run before it records, so layer and history entry both hold 0.3.
    panel.setStrength(30);
    await panel.confirmWarp();
    expect(warp.weight).toBe(0.3);
    expect((h.board.layerProvider.undoStack.at(-1) as WarpHistory).weight).toBe(0.3);
    panel.dispose();
  });

  it('opened on a warp: shows its strength, a new effect starts at 50 and confirms as a WarpApplyHistory', async () => {
    const h = CanvasTestDriver.start();
    const a = h.add(rectShape(0, 0, 40, 40));
    const first = open(h, a);
    await first.panel.selectEffect(2);
    await first.panel.confirmWarp();
    first.panel.dispose();
    const warp = h.selection()[0] as WarpLayer;
    // A weight finer than the panel can show: 0.374 * 100 rounds to 37 for the field, while the
    // exact value is kept as the opening weight. The history entry and its undo must give back
    // 0.374, not 0.37.
    warp.weight = 0.374;
    const { panel } = open(h, warp);
    expect([panel.strength, panel.strengthText, panel.selectedIndex, panel.initialEffect]).toEqual([37, '37', 2, 'c3']);
    panel.setStrength(80);
    // A tap on the tile already chosen returns early and leaves the strength at 80; only a change
    // to another tile sets it back to 50.
    await panel.selectEffect(2);
    expect(panel.strength).toBe(80);
    await panel.selectEffect(9);
    expect([panel.strength, warp.effect, warp.weight]).toEqual([50, 'c10', 0.5]);
    await panel.confirmWarp();
    panel.dispose();
    const entry = h.board.layerProvider.undoStack.at(-1) as WarpApplyHistory;
    expect([entry.oldEffect, entry.oldWeight, entry.newEffect, entry.newWeight]).toEqual(['c3', 0.374, 'c10', 0.5]);
    await h.undo();
    expect([warp.effect, warp.weight]).toEqual(['c3', 0.374]);
  });

  it('reset on a warp releases it; confirming records an UnwarpHistory whose undo puts the warp back in place', async () => {
    const h = CanvasTestDriver.start();
    const [a, b] = [h.add(rectShape(0, 0, 40, 40)), h.add(rectShape(60, 0, 40, 40))];
    const group = new GroupLayer();
    const [x, y] = [rectShape(0, 60, 20, 20), rectShape(30, 60, 20, 20)];
    group.addChild(x);
    group.addChild(y);
    h.add(group);
    const wrap = open(h, a);
    await wrap.panel.selectEffect(0);
    await wrap.panel.confirmWarp();
    wrap.panel.dispose();
    const warp = h.selection()[0] as WarpLayer;
    // Bring the warp below the others, so a release that put it back on top would show.
    h.board.layerProvider.layers.splice(h.board.layerProvider.layers.indexOf(warp), 1);
    // Index 1 of the board's own list is the lowest design place, as the check of the first design
    // layer at the end shows.
    h.board.layerProvider.layers.splice(1, 0, warp);
    // Its name given in the layer list comes back with it.
    warp.ensureExtras().layerName = 'Wave';
    const before = boardSvg(h);
    const { panel } = open(h, warp);
    await panel.resetWarp();
    // No chosen tile together with an effect at opening is what makes the confirm record an
    // UnwarpHistory; with a tile chosen it would be a WarpApplyHistory.
    expect(panel.selectedIndex).toBeNull();
    expect(h.selection()).toBeLayers([a]);
    await panel.confirmWarp();
    panel.dispose();
    expect(h.board.layerProvider.undoStack.at(-1)).toBeInstanceOf(UnwarpHistory);
    await h.undo();
    expect(boardSvg(h)).toBe(before);
    expect(content(h)[0].id).toBe(warp.id);
    expect(content(h).slice(1)).toBeLayers([b, group]);
  });

  it('closing without confirming puts the board back as it was; confirming without an effect records nothing', async () => {
    const h = CanvasTestDriver.start();
    const [a, b, c] = [
      h.add(rectShape(0, 0, 40, 40)),
      h.add(rectShape(60, 0, 40, 40)),
      h.add(rectShape(120, 0, 40, 40)),
    ];
    const group = new GroupLayer();
    group.addChild(a);
    // The group takes the list place of the layer it now holds, so that layer no longer stands at
    // the top level as well.
    h.board.layerProvider.layers.splice(h.board.layerProvider.layers.indexOf(a), 1, group);
    const before = boardSvg(h);
    const depth = h.history().undo;
    const { panel } = open(h, b);
    await panel.selectEffect(3);
    // The wrapped layer stood in the middle, but its warp goes to the end of the list. Releasing
    // it is therefore not enough on close: the places noted at opening must be restored too.
    expect(content(h).at(-1)).toBeInstanceOf(WarpLayer);
    panel.dispose();
    // Dispose only starts the restoring and does not wait for it, so the board is compared once
    // the chain is idle.
    await panel.whenIdle();
    expect(boardSvg(h)).toBe(before);
    expect(content(h)).toBeLayers([group, b, c]);
    const idle = open(h, c);
    // With no effect at opening and none chosen, the confirm finds nothing to record, and the
    // depth stays as it was before both visits.
    await idle.panel.confirmWarp();
    idle.panel.dispose();
    expect(h.history().undo).toBe(depth);
  });

  it('a warp released by reset and closed unconfirmed is warped again with its first effect and strength', async () => {
    const h = CanvasTestDriver.start();
    const a = h.add(rectShape(0, 0, 40, 40));
    const first = open(h, a);
    await first.panel.selectEffect(2);
    await first.panel.confirmWarp();
    first.panel.dispose();
    await first.panel.whenIdle();
    const warp = h.selection()[0] as WarpLayer;
    warp.weight = 0.37;
    const depth = h.history().undo;
    const { panel } = open(h, warp);
    await panel.resetWarp();
    await panel.whenIdle();
    expect(content(h).some((l) => l instanceof WarpLayer)).toBe(false);
    // After the reset the freed layer is selected and no warp is left to adjust. The close
    // therefore wraps that layer again with the effect and weight read at opening, c3 and 0.37,
    // and adds no history.
    panel.dispose();
    await panel.whenIdle();
    const again = content(h).filter((l) => l instanceof WarpLayer) as WarpLayer[];
    expect(again.map((w) => [w.effect, w.weight])).toEqual([['c3', 0.37]]);
    expect(h.history().undo).toBe(depth);
  });
});

describe('releasing a warp and the confirm record', () => {
  it('frees a warp at the top level or in its folder, or where its remembered folder is gone, and selects what it freed', async () => {
    const h = CanvasTestDriver.start();
    const [a, b] = [h.add(rectShape(0, 0, 10, 10)), h.add(rectShape(20, 0, 10, 10))];
    const w = new WarpLayer('c3', 0.5);
    const [p, q] = [rectShape(40, 0, 10, 10), rectShape(60, 0, 10, 10)];
    w.addChild(p);
    w.addChild(q);
    const root = h.board.layerProvider.layers;
    // Placed between the two loose layers, so the freed children must land in the warp's own slot
    // and not at either end.
    root.splice(root.indexOf(b), 0, w);

    await applyWarpToLayer(w);
    expect(content(h)).toBeLayers([a, p, q, b]);
    // A top-level layer names itself as its ancestor. The check for a warpable selection relies on
    // this to find the root of each layer.
    expect([p.ancestorId === p.id, q.ancestorId === q.id]).toEqual([true, true]);
    expect(h.selection()).toBeLayers([p, q]);
    // inside a folder
    const F = new GroupLayer();
    const [x, y, z, v] = [
      rectShape(0, 40, 5, 5),
      rectShape(10, 40, 5, 5),
      rectShape(20, 40, 5, 5),
      rectShape(30, 40, 5, 5),
    ];
    const w2 = new WarpLayer('c4', 0.5);
    w2.addChild(y);
    w2.addChild(z);
    F.addChild(x);
    F.addChild(w2);
    F.addChild(v);
    h.add(F);
    await applyWarpToLayer(w2);
    expect(F.children).toBeLayers([x, y, z, v]);
    // Inside a folder the freed layers take the folder's ancestor, not their own id.
    expect([y.ancestorId, z.ancestorId]).toEqual([F.ancestorId, F.ancestorId]);
    // remembered parent gone: loose at the warp's position
    const w3 = new WarpLayer('c5', 0.5);
    const r = rectShape(0, 80, 5, 5);
    w3.addChild(r);
    // The warp remembers a parent for each child by id; this id matches no folder, so the release
    // has to fall back to the warp's own place.
    w3.originalParentIds.set(r.id, 'no-such-folder');
    const c = h.add(rectShape(50, 80, 5, 5));
    const list = h.board.layerProvider.layers;
    list.splice(list.indexOf(c), 0, w3);
    const at = content(h).indexOf(w3);
    await applyWarpToLayer(w3);
    expect(content(h).indexOf(r)).toBe(at);
    expect(r.ancestorId).toBe(r.id);
  });
  it('reports "11008" on page "5" with the strength text and the style number, "1" without a style', async () => {
    const report = vi.spyOn(RecordingUtil, 'recordEvent').mockResolvedValue(undefined);
    const h = CanvasTestDriver.start();
    const a = h.add(rectShape(0, 0, 40, 40));
    const { panel } = open(h, a);
    // The report goes out even though this confirm records no history. Without a chosen tile the
    // index counts as 0, and 0 + 1 gives style 1; below, tile 6 gives 7.
    await panel.confirmWarp();
    panel.dispose();
    const second = open(h, h.add(rectShape(60, 0, 40, 40)));
    await second.panel.selectEffect(6);
    second.panel.setStrength(73);
    await second.panel.confirmWarp();
    second.panel.dispose();
    expect(report.mock.calls.map(([e]) => [e.type, e.pageId, e.dataMap])).toEqual([
      ['11008', '5', { degreeDistortion: '50', twistTemplate: '1' }],
      ['11008', '5', { degreeDistortion: '73', twistTemplate: '7' }],
    ]);
    // Put back by hand, since the hook after each test resets only the timers.
    report.mockRestore();
  });
});

describe('warp panel: pending re-warps and groups', () => {
  it('closing unconfirmed with a strength change pending: 400 ms later the tree deep-equals the one before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = CanvasTestDriver.start();
    const [a, b] = [h.add(rectShape(0, 0, 40, 40)), h.add(rectShape(60, 0, 40, 40))];
    const before = { layers: [...content(h)], svg: boardSvg(h) };
    const { panel } = open(h, a, b);
    await panel.selectEffect(5);
    panel.setStrength(90);
    panel.dispose();
    await panel.whenIdle();
    // Longer than the 300 ms delay, so a strength change that survived the close would run now and
    // wrap the restored layers again.
    vi.advanceTimersByTime(400);
    await panel.whenIdle();
    expect(content(h)).toBeLayers(before.layers);
    expect(boardSvg(h)).toBe(before.svg);
    expect(content(h).some((l) => l instanceof WarpLayer)).toBe(false);
    // The canvas is back in its edit session.
    await Promise.resolve();
    // Closing queues the restoring first and dispatches the session change behind it, so the edit
    // session comes only after the layers are back.
    expect(h.app.currentSession).toBeInstanceOf(EditSession);
  });

  it('unwarping two children of a group puts them back into it, after its other children', async () => {
    const h = CanvasTestDriver.start();
    const group = new GroupLayer();
    const [x, y, z] = [rectShape(0, 60, 20, 20), rectShape(30, 60, 20, 20), rectShape(60, 60, 20, 20)];
    group.addChild(x);
    group.addChild(y);
    group.addChild(z);
    h.add(group);
    const { panel } = open(h, x, y);
    await panel.selectEffect(1);
    await panel.confirmWarp();
    panel.dispose();
    const warp = h.selection()[0] as WarpLayer;
    expect(warp.children).toBeLayers([x, y]);
    expect(group.children).not.toContain(x);
    // The warp is appended to the group it took its children from, after the child that stayed.
    expect(group.children).toBeLayers([z, warp]);
    await applyWarpToLayer(warp);
    // A direct release fills the warp's slot and knows nothing of the order at opening, so the
    // group ends as z, x, y. The first order x, y, z is kept only by the places a panel visit
    // notes.
    expect(group.children).toBeLayers([z, x, y]);
  });
});

describe('strength field and the WARP item', () => {
  // Each row is the typed text, the text before it and what the field then shows. 101 is over 100
  // and 1000 has four digits, so both fall back to the old text, as does 4a for its letter. An
  // empty field is let through so that a person can clear it before typing.
  it.each([
    ['7', '0', '7'],
    ['00', '0', '0'],
    ['101', '10', '10'],
    ['1000', '100', '100'],
    ['100', '10', '100'],
    ['', '5', ''],
    ['4a', '4', '4'],
  ])('typing %j over %j leaves %j', (typed, old, shown) => {
    expect(strengthInputFormatter(old, typed)).toBe(shown);
  });

  it("an emptied field commits 50; the slider's last division gives 100 and the one before it 98", () => {
    CanvasTestDriver.start();
    // Never initialised, so no tile is chosen and setting a strength starts no delayed warp.
    const panel = new WarpController();
    panel.strengthText = '';
    panel.commitStrengthText();
    expect([panel.strength, panel.strengthText]).toEqual([50, '50']);
    // The slider has 99 divisions over 0..100 and hands on its value cut to a whole number.
    const division = (k: number) => (k * 100) / 99;
    panel.setStrength(division(99));
    expect(panel.strength).toBe(100);
    // 98 * 100 / 99 is about 98.99. Cutting it gives 98, where rounding would give 99.
    panel.setStrength(division(98));
    expect(panel.strength).toBe(98);
  });

  it('is offered for layers of one top-level tree that can all be warped', () => {
    const h = CanvasTestDriver.start();
    const [a, b] = [h.add(rectShape(0, 0, 10, 10)), h.add(rectShape(20, 0, 10, 10))];
    const group = new GroupLayer();
    const [x, y] = [rectShape(0, 30, 10, 10), rectShape(20, 30, 10, 10)];
    group.addChild(x);
    group.addChild(y);
    h.add(group);
    const find = (id: string) => h.board.layerProvider.findLayerById(id);
    const limited = rectShape(40, 0, 10, 10);
    limited.ensureExtras().isLimitScale = true;
    const held = new GroupLayer();
    // The limited shape is hidden one level down, so the check has to look through the children
    // and not just at the selected layer.
    held.addChild(limited);
    expect(canWarpSelection([a], find)).toBe(true);
    expect(canWarpSelection([x, y], find)).toBe(true);
    // Both layers could be warped alone, but each is its own root, and two roots cannot go under
    // one warp. The two children above share the group as their root.
    expect(canWarpSelection([a, b], find)).toBe(false);
    expect(canWarpSelection([], find)).toBe(false);
    expect(canWarpSelection([limited], find)).toBe(false);
    expect(canWarpSelection([held], find)).toBe(false);
  });
});

describe('the warp styles’ names', () => {
  // Reads the app's own text files, so a style added without a name in either language fails here.
  const texts = (tag: string) =>
    readFile(path.join(__dirname, `../../../../public/assets/properties/app_${tag}.properties`), 'utf8').then(
      Properties.fromString,
    );

  it('each of the 30 styles is named by what its tile draws, in words of its own, in Chinese and English', async () => {
    const [zh, en] = [await texts('zh-CN'), await texts('en-US')];
    for (const table of [zh, en]) {
      // A missing key becomes an empty text, which the next check reports together with names that
      // contain a digit.
      const names = WarpEffect.values.map((e) => table.get(warpStyleNameKey(e.name)) ?? '');
      expect(
        names.filter((n) => n === '' || /\d/.test(n)),
        'unnamed or numbered',
      ).toEqual([]);
      // A name used twice would make the set smaller than 30.
      expect(new Set(names).size).toBe(30);
    }
    // A few tiles as a person reads them: the plain arch and bowl, a wave, a slant and a taper.
    const rows: [string, string, string][] = [
      ['c5', '拱形', 'Arch'],
      ['c6', '碗形', 'Bowl'],
      ['c15', '波浪', 'Wave'],
      ['c23', '向右倾斜', 'Leaning right'],
      ['c25', '向下收窄', 'Narrowing downward'],
    ];
    for (const [effect, chinese, english] of rows)
      expect([zh.get(warpStyleNameKey(effect)), en.get(warpStyleNameKey(effect))], effect).toEqual([chinese, english]);
    // What the board says after a warp carries the style's name.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((k) => en.get(k) ?? k);
    // Translation now answers from the English file, so the real sentence is filled in: c5 leads
    // to the key WARP_STYLE_C5, whose text is Arch.
    expect(fillText(LocaleManager.translate('WARP_SAID'), [warpStyleName('c5'), '50'])).toBe(
      'Warped: Arch, strength 50',
    );
    vi.restoreAllMocks();
  });
});
