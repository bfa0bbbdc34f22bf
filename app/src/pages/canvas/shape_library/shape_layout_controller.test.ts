/*
 * Checks the shape library from its records up to the panel: the built-in catalogue and the
 * parsing of service replies, then downloads with their file cache, then the controller's tabs,
 * search and insertion. The outside world is replaced through shapeLayoutDeps, one shared mutable
 * object that the controller code reads at call time, so a field set by a test has to be put back
 * before the next one. The category and reply helpers build envelopes that go through the real
 * parser. Panel tests start from open and run on fake timers, because rebuilding the tabs waits
 * twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetMainToolBarEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { KeyedFileCache } from '../../../foundation/cache_data/keyed_file_cache';
import { LocaleManager } from '../../../localization/locale_manager';
import { captureLogs } from '../../../test_support/log_capture';
import {
  BUILT_IN_SHAPE_PATHS,
  forgetShapeTitles,
  LocalShapeManager,
  groupDisplayName,
  shapeNameOf,
} from './local_shape_manager';
import {
  fetchShapeSvg,
  ShapeLayoutController,
  shapeDownloadUrl,
  shapeLayoutDeps,
  type ShapeInserter,
  type ShapeSvgData,
} from './shape_layout_controller';
import { categoriesOfReply, ShapeModel } from './shape_model';

/**
 * Ids count from 0 inside the category, so the first shape of "Banners" is "Banners-0". The extra
 * fields are spread last and override the defaults; isOfflineCache 0, for instance, sends the
 * fetch past the file cache.
 */
const category = (name: string, shapes: string[], extra: Record<string, unknown> = {}) => ({
  id: name,
  name,
  isScale: 1,
  isOfflineCache: 1,
  isDisplay: 1,
  shapeMateList: shapes.map((s, i) => ({
    id: `${name}-${i}`,
    name: s,
    coverPicPath: `/files/shapes/${name}-${i}.svg`,
  })),
  ...extra,
});

/**
 * The defaults are a pairing the parser accepts; the table below shows that code 201 or success
 * false is each enough to empty the catalogue.
 */
const reply = (data: unknown, code = 200, success = true) => ({ code, success, msg: 'ok', data });

describe('shape catalogue records', () => {
  it('the built-in catalogue: basic with 33 shapes, then banner with 10; ids, names and flags', async () => {
    const list = await LocalShapeManager.instance.getLocalShapeList();
    expect(list.map((c) => [c.id, c.shapeMateList!.length, c.isScale, c.isOfflineCache, c.isDisplay])).toEqual([
      ['basic', 33, 1, 1, 0],
      ['banner', 10, 1, 1, 0],
    ]);
    const basic = list[0].shapeMateList!;
    // Twelve plain files take positions 0 to 11 and 1-1 to 13-13 take 12 to 24; there is no 14, so
    // position 25 goes on with 15-15.
    expect(basic[24].coverPicPath).toBe('assets/shape/basic/13-13.svg');
    expect(basic[25].coverPicPath).toBe('assets/shape/basic/15-15.svg');
    expect(basic[12].id).toBe('basic-12');
    expect([shapeNameOf('assets/shape/basic/1-1.svg'), shapeNameOf('assets/shape/basic/7.svg')]).toEqual(['1 1', '7']);
    expect(BUILT_IN_SHAPE_PATHS).toHaveLength(43);
    // Grouping goes by the third path segment. "short/x.svg" has only two and is skipped; "old"
    // forms a group, but its display name Legacy has no translated title, so the category's name
    // is null.
    const legacy = await LocalShapeManager.instance.getLocalShapeList(['assets/shape/old/1.svg', 'short/x.svg']);
    expect([legacy.length, legacy[0].name, groupDisplayName('old')]).toEqual([1, null, 'Legacy']);
  });

  // One bad category spoils the whole reply: the good A beside a B without isDisplay still gives
  // 0. A null shape list, by contrast, is accepted and its category kept.
  it.each([
    ['success without data', { code: 200, success: true }, 0],
    ['code 200, success false', reply([category('A', ['a'])], 200, false), 0],
    ['code 201, success true', reply([category('A', ['a'])], 201, true), 0],
    [
      'a category without isDisplay',
      reply([category('A', ['a']), { ...category('B', ['b']), isDisplay: undefined }]),
      0,
    ],
    ['a name that is a number', reply([{ ...category('A', ['a']), name: 5 }]), 0],
    ['not a map at all', 'nonsense', 0],
    ['two good categories', reply([category('A', ['a']), category('B', ['b'])]), 2],
    ['a category without a shape list', reply([{ ...category('A', []), shapeMateList: null }]), 1],
  ])('a reply with %s gives %i categories', (_name, json, count) => {
    expect(categoriesOfReply(json)).toHaveLength(count);
  });

  it('the built-in titles keep the language of their first use; a failure is logged and gives no categories', async () => {
    // The titles sit in a module variable that outlasts a test, so without this an earlier
    // translation could answer here.
    forgetShapeTitles();
    const translate = vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `en ${key}`);
    await LocalShapeManager.instance.getLocalShapeList();
    translate.mockImplementation((key) => `zh ${key}`);
    const list = await LocalShapeManager.instance.getLocalShapeList();
    expect(list.map((c) => c.name)).toEqual(['en SHAPE_CATEGORY_BASIC_SHAPES', 'en SHAPE_CATEGORY_BANNER']);
    // A catalogue that cannot be built (here: its titles cannot be translated) is logged and empty.
    forgetShapeTitles();
    // This fails only because the titles were forgotten just before; with them still held,
    // translate would not be called.
    translate.mockImplementation(() => {
      throw new Error('no texts');
    });
    const logs = captureLogs();
    expect(await LocalShapeManager.instance.getLocalShapeList()).toEqual([]);
    expect(logs.of('error')).toEqual([expect.stringContaining('getLocalShapeList error: Error: no texts')]);
    translate.mockRestore();
    forgetShapeTitles();
    logs.restore();
  });

  it('copies are deep and the JSON form keeps its key order', () => {
    const c = ShapeModel.fromJson(category('A', ['a', 'b']));
    const copy = c.copy();
    // Search depends on this: it filters the shape list of a copy and expects the full catalogue
    // to stay as it was.
    copy.shapeMateList!.pop();
    expect(c.shapeMateList).toHaveLength(2);
    // Arrays are compared by position, so the order is pinned too: isDisplay comes before
    // isOfflineCache, although the input has them the other way round.
    expect(Object.keys(c.toJson())).toEqual(['id', 'name', 'isScale', 'isDisplay', 'isOfflineCache', 'shapeMateList']);
  });
});

describe('shape file cache and downloads', () => {
  it('a shape id "../x" is URL-encoded after two slashes in the address and stays inside the cache folder', () => {
    expect(shapeDownloadUrl('../x')).toMatch(/\/material\/shape\/downloadShapeMate\/\/\.\.%2Fx$/);
    const cache = new KeyedFileCache('shape_svg', 1000);
    const p = cache.pathOf('../x');
    // The file name is 64 hex digits, so the id's dots and slash do not reach the path.
    expect(p).toMatch(/^shape_svg\/[0-9a-f]{64}$/);
    expect(cache.pathOf('a')).not.toBe(cache.pathOf('b'));
  });

  it('offline-cached shapes are downloaded once with the token and read from the cache afterwards', async () => {
    const stored = new Map<string, Uint8Array>();
    const files = {
      stat: async (_r: string, p: string) => (stored.has(p) ? { modifiedMs: 1000 } : null),
      readFile: async (_r: string, p: string) => stored.get(p)!,
      writeFile: async (_r: string, p: string, b: Uint8Array) => void stored.set(p, b),
      mkdirs: async () => {},
    };
    const saved = { cache: shapeLayoutDeps.cache, download: shapeLayoutDeps.download };
    // The stored file is stamped 1000 and the clock reads 2000: an age of 1000 ms, inside the
    // 10,000 ms limit, so the second fetch is a hit.
    shapeLayoutDeps.cache = new KeyedFileCache(
      'shape_svg',
      10_000,
      () => files as never,
      () => 2000,
    );
    // Writes the header names into the file's text, so the comparisons below also prove that
    // omtoken is the one header sent.
    const download = vi.fn(async (_url: string, headers: Record<string, string>) =>
      new TextEncoder().encode(`<svg>${Object.keys(headers).join()}</svg>`),
    );
    shapeLayoutDeps.download = download;
    try {
      expect(await fetchShapeSvg('s1', 1)).toBe('<svg>omtoken</svg>');
      expect(await fetchShapeSvg('s1', 1)).toBe('<svg>omtoken</svg>');
      expect(download).toHaveBeenCalledTimes(1);
    } finally {
      Object.assign(shapeLayoutDeps, saved);
    }
  });
});

describe('shape layout panel', () => {
  let dispatched: object[];
  let toasts: string[];
  // A shallow copy taken before the tests of this block run. afterEach assigns it back onto the
  // same object, since the controller module holds that object and not a replacement.
  const saved = { ...shapeLayoutDeps };

  beforeEach(() => {
    vi.useFakeTimers();
    dispatched = [];
    toasts = [];
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    // Needed after the translate mock: titles cached earlier would otherwise hide it, and the tabs
    // would not be named by their keys.
    forgetShapeTitles();
    vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (e) => {
      dispatched.push(e);
      return true;
    });
    Object.assign(shapeLayoutDeps, {
      showLoading: () => {},
      hideLoading: () => {},
      toast: (t: string) => void toasts.push(t),
      record: vi.fn(async () => {}),
    });
  });

  afterEach(() => {
    Object.assign(shapeLayoutDeps, saved);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The reply is put in place before initialise, which starts the loading without handing back its
  // promise. Entries of inserter replace the recording defaults. closed is a function because
  // closes goes on counting after open has returned.
  async function open(service: unknown, inserter: Partial<ShapeInserter> = {}) {
    shapeLayoutDeps.requestMates = async () => service;
    const calls: { assets: string[]; svgs: ShapeSvgData[] } = { assets: [], svgs: [] };
    const panel = new ShapeLayoutController({
      insertAsset: async (p) => void calls.assets.push(p),
      insertSvg: async (d) => {
        calls.svgs.push(d);
        return true;
      },
      ...inserter,
    });
    let closes = 0;
    panel.closePanel = () => void closes++;
    panel.initialise();
    // rebuildTabs waits 100 ms twice; 250 covers both, and the async form lets the promises in
    // between settle.
    await vi.advanceTimersByTimeAsync(250);
    return { panel, calls, closed: () => closes };
  }

  it('no service categories: the two built-in tabs, offline, search off; a built-in tap inserts the asset and closes at once', async () => {
    const { panel, calls, closed } = await open(reply(null));
    expect(panel.offlineMode).toBe(true);
    expect(panel.tabTitles).toEqual(['SHAPE_CATEGORY_BASIC_SHAPES', 'SHAPE_CATEGORY_BANNER']);
    // For a built-in page insertShape starts insertAsset without awaiting it and closes in the
    // same step, so no time has to be advanced.
    await panel.insertShape(panel.tabPages[1], 0);
    expect(calls.assets).toEqual(['assets/shape/banner/1-1.svg']);
    expect(closed()).toBe(1);
    panel.dispose();
    expect(dispatched.some((e) => e instanceof ResetMainToolBarEvent)).toBe(true);
  });

  it('duplicate names give one tab; tab changes and search narrow the current category; clearing hides the keyboard and restores all', async () => {
    const { panel } = await open(
      reply([
        category('Banners', ['Wave', 'Flag', 'Scroll']),
        category('Labels', ['Tag']),
        category('Banners', ['Other']),
      ]),
    );
    expect(panel.tabTitles).toEqual(['Banners', 'Labels']);
    expect(panel.currentTitle).toBe('Banners');
    // The same tab again, swiped or tapped, changes nothing and rebuilds nothing.
    const rebuilt = vi.spyOn(panel, 'update');
    // animateTo calls its listeners even for an unchanged index, and handleTabChange returns
    // early; selectTab returns before it gets to animateTo. Both guards are exercised here.
    panel.tabController.animateTo(0);
    panel.selectTab(0);
    expect(panel.currentIndex).toBe(0);
    expect(rebuilt).not.toHaveBeenCalled();
    rebuilt.mockRestore();
    panel.tabController.animateTo(1);
    expect([panel.currentIndex, panel.currentTitle]).toEqual([1, 'Labels']);
    panel.selectTab(0);
    // Trimmed and compared in lower case, the keyword finds Wave but neither Flag nor Scroll. The
    // promise is held while the clock moves; awaiting it first would hang, as its waits run on
    // fake timers.
    const search = panel.search('  wa ');
    await vi.advanceTimersByTimeAsync(250);
    await search;
    expect(panel.tabTitles).toEqual(['Banners']);
    expect(panel.tabPages[0].category.shapeMateList!.map((s) => s.name)).toEqual(['Wave']);
    expect(panel.allCategories[0].shapeMateList).toHaveLength(3);
    // No time is advanced for this call, so the await can end only because a repeated keyword
    // returns before any rebuild.
    const same = panel.search('wa');
    await same;
    const hideKeyboard = vi.fn();
    shapeLayoutDeps.hideKeyboard = hideKeyboard;
    // The keyboard is hidden synchronously, ahead of the rebuild, hence the check before the clock
    // moves.
    const cleared = panel.clearSearch();
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(250);
    await cleared;
    expect([panel.tabTitles, panel.currentTitle]).toEqual([['Banners', 'Labels'], 'Banners']);
    panel.dispose();
  });

  it('"isScale" 0 inserts limited in scale with the shape id as material and its name, and records the insertion', async () => {
    // With isOfflineCache 0 the text comes straight from serviceText; neither cache nor download
    // takes part.
    shapeLayoutDeps.serviceText = async () => '<svg/>';
    const { panel, calls } = await open(reply([category('Banners', ['Wave'], { isScale: 0, isOfflineCache: 0 })]));
    await panel.insertShape(panel.tabPages[0], 0);
    expect(calls.svgs).toEqual([{ svg: '<svg/>', materialId: 'Banners-0', limitScale: true, name: 'Wave' }]);
    expect(shapeLayoutDeps.record).toHaveBeenCalledWith('Banners-0');
    panel.dispose();
  });

  it('a shape that cannot be had or does not parse: a toast and nothing recorded; an empty text closes quietly', async () => {
    const { panel, closed } = await open(reply([category('Banners', ['Wave', 'Flag'], { isOfflineCache: 0 })]), {
      insertSvg: async () => false,
    });
    shapeLayoutDeps.serviceText = async () => {
      throw new Error('offline');
    };
    // First path: the fetch throws, so insertSvg is not reached and the first toast appears.
    await panel.insertShape(panel.tabPages[0], 0);
    shapeLayoutDeps.serviceText = async () => '<svg><path d="M0 0';
    // Second path: the text arrives, but insertSvg answers false, which gives the second toast and
    // no record.
    await panel.insertShape(panel.tabPages[0], 1);
    shapeLayoutDeps.serviceText = async () => '';
    // Third path: an empty text skips insertSvg, toast and record alike, and the panel still
    // closes.
    await panel.insertShape(panel.tabPages[0], 1);
    expect(toasts).toHaveLength(2);
    expect(shapeLayoutDeps.record).not.toHaveBeenCalled();
    expect(closed()).toBe(3);
    panel.dispose();
  });
});
