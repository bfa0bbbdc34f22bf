/*
 * Checks the text rules of the search history and then the home search itself, from the search bar
 * through the tabs to the list each tab loads. The controller is the real one, built over fake
 * ports that record every key asked for, so a test types or searches, switches tabs and compares
 * the recorded keys. Work put off until after a frame is queued and runs only when a test flushes
 * it, and timers move only when a test advances them. Each test builds its own world, so no
 * history or keys carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PostSearchController } from '../community/search/post_search_controller';
import { MaterialFilterModel } from '../../core/material/library/material_filter_model';
import { ThemePackageController } from '../material/theme_package_controller';
import { HomeSearchController, type HomeSearchPorts } from './home_search_controller';
import { InspireListController } from '../../core/material/inspire/inspire_list_controller';
import { historyChipLabel, historyWith } from './search_history';
import { onSearchClock, searchResultList } from './test_support/search_result_list';
import { answered } from '../../test_support/http_results';

describe('the search history', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => `t${i}`);
  // The newest text stands first, so at the limit of 20 the last one goes: adding 'new' to t0 …
  // t19 drops t19. A blank text gives undefined, not an unchanged copy, which tells the caller
  // that there is nothing to store.
  it.each([
    ['a new text goes to the front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['an old text moves to the front, once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the 21st distinct text drops the oldest', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['a blank text changes nothing', ['a'], '  ', undefined],
  ])('%s', (_name, history, text, after) => {
    expect(historyWith(history, text)).toEqual(after);
  });

  // The star takes two code units, so 19 of them have a length of 38; cutting at 18 units would
  // leave only nine stars.
  it.each([
    ['18 characters show whole', 'a'.repeat(18), 'a'.repeat(18)],
    ['19 characters show as 18 and "..."', 'abcdefghijklmnopqrs', 'abcdefghijklmnopqr...'],
    ['characters, not code units, are counted', '🌟'.repeat(19), `${'🌟'.repeat(18)}...`],
  ])('%s', (_name, text, label) => {
    expect(historyChipLabel(text)).toBe(label);
  });
});

/** A home search over fake lists: what each tab was asked to load. */
function world(options: { region?: boolean; args?: unknown; history?: string[]; postSearchMade?: boolean } = {}) {
  const { list, requests } = searchResultList();
  const stored: (readonly string[])[] = [];
  // Callbacks handed to `afterFrame` wait here until `flushFrames`, which lets a test decide when
  // the frame has passed.
  const frames: (() => void)[] = [];
  const inspireKeys: string[] = [];
  const themeKeys: string[] = [];
  const postKeys: string[] = [];
  const postSearch = new PostSearchController({
    posts: {
      // Records the words and answers with a single empty page, so no further page is due.
      searchTopics: (words) => {
        postKeys.push(words);
        return answered({ records: [], pages: 1 });
      },
    },
    hub: () => undefined,
    showError: () => {},
  });
  const ports: HomeSearchPorts = {
    readHistory: () => options.history,
    writeHistory: (h) => stored.push(h),
    regionFlag: () => options.region ?? false,
    fetchFilterDictionary: () => Promise.resolve(new MaterialFilterModel(200, true)),
    applyMaterialFilter: () => {},
    newInspireList: () => {
      const c = new InspireListController('homeSearchInspire', {
        projectList: () => Promise.resolve(undefined),
        collectList: () => Promise.resolve(undefined),
        record: () => {},
        homeTabIndex: () => 1,
      });
      // The real method is bound before it is replaced. The key is recorded and the list still
      // applies its query; calling `c.applyQuery` inside the replacement would call itself without
      // end.
      const apply = c.applyQuery.bind(c);
      c.applyQuery = (key) => {
        inspireKeys.push(key);
        return apply(key);
      };
      return c;
    },
    newThemeList: () => {
      const c = new ThemePackageController({ get: () => Promise.resolve({ ok: true, data: { code: 200 } }) });
      // Unlike the inspiration list, the search is replaced outright: the key is recorded and
      // nothing is loaded.
      c.search = (key) => {
        themeKeys.push(key);
        return Promise.resolve();
      };
      return c;
    },
    themeListType: ThemePackageController,
    // Hands out the one controller made above on each call, so its keys gather in `postKeys`
    // however often the search asks for it.
    postSearch: () => ({ controller: postSearch, made: options.postSearchMade ?? false }),
    postSearchType: PostSearchController,
    translate: (key) => key,
    afterFrame: (run) => void frames.push(run),
  };
  const c = new HomeSearchController(options.args, ports);
  // The controller is initialised and marked ready before any test gets it, in this order, so its
  // tabs and its bar can be used at once.
  c.initialise();
  c.markReady();
  const flushFrames = () => {
    // `splice(0)` empties the queue before the first callback runs, so a callback queued by one of
    // these waits for the next flush.
    for (const run of frames.splice(0)) run();
  };
  return { c, list, requests, stored, inspireKeys, themeKeys, postKeys, flushFrames };
}

describe('the home search', () => {
  onSearchClock();

  // Titles are the bare translation keys, as the fake translation returns its key. The order
  // matters to the tests below, which select tabs by index: community is 2 and the theme packs 3,
  // but without community the theme packs move up to 2.
  it.each([
    ['the international edition', false, undefined, ['ALL_IMAGES', 'INSPIRATION', 'COMMUNITY', 'THEME_PACK']],
    [
      'a material search has no community tab',
      false,
      { isMaterialSearch: true },
      ['ALL_IMAGES', 'INSPIRATION', 'THEME_PACK'],
    ],
    ['the domestic edition has materials alone', true, undefined, ['ALL_IMAGES']],
  ])('builds its tabs: %s', (_name, region, args, titles) => {
    const w = world({ region, args });
    expect(w.c.tabs.map((t) => t.title)).toEqual(titles);
  });

  it('runs one material search for the same text twice, and empties without a request on a clear', async () => {
    const w = world();
    await vi.advanceTimersByTimeAsync(0);
    w.c.bar.textChanged('cat');
    w.c.bar.submitFromKeyboard();
    // The second submit carries the text already searched, so only one request for 'cat' may
    // appear.
    w.c.bar.submitFromButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.requests.map((q) => q['key'])).toEqual(['cat']);
    w.c.bar.clear();
    // The wait gives a delayed search time to show itself; the count must still be 1 afterwards,
    // and the list is emptied without the service.
    await vi.advanceTimersByTimeAsync(600);
    expect(w.requests).toHaveLength(1);
    expect(w.list.materials).toEqual([]);
    expect(w.c.keyword).toBe('');
  });

  it('shows the AI mark on the materials tab only, and searches a new tab with the same text', () => {
    const w = world();
    w.c.bar.textChanged('moon');
    w.c.bar.submitFromKeyboard();
    expect(w.c.bar.showAiIcon).toBe(true);
    w.c.selectTab(1);
    expect(w.c.bar.showAiIcon).toBe(false);
    // Each tab opened for the first time searches with the text already in the bar, so 'moon'
    // reaches both lists though it was submitted only once.
    w.c.selectTab(3);
    expect([w.inspireKeys, w.themeKeys]).toEqual([['moon'], ['moon']]);
    w.c.selectTab(0);
    expect(w.c.bar.showAiIcon).toBe(true);
  });

  it("searches posts on the community tab with the bar's text, each new text once", async () => {
    const w = world();
    w.c.search('moon', { updateHistory: true });
    // The search above ran on the materials tab, so opening the community tab is what sends the
    // first 'moon'. The repeat adds nothing, and 'star' is sent as the second key.
    w.c.selectTab(2);
    await vi.advanceTimersByTimeAsync(0);
    w.c.search('moon', { updateHistory: true });
    w.c.search('star', { updateHistory: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.postKeys).toEqual(['moon', 'star']);
  });

  it("applies the route's tab to the first search only", () => {
    const w = world({ args: { isMaterialSearch: true, searchType: 'theme_package' } });
    w.c.search('star', { updateHistory: true });
    // The route's tab is checked only after the queued callbacks have run, as the move to it may
    // wait for a frame.
    w.flushFrames();
    expect(w.c.currentTab?.kind).toBe('theme');
    expect(w.themeKeys).toEqual(['star']);
    // Opening inspiration searches it with the current text 'star'. The next search then stays on
    // this tab instead of returning to the theme packs, which gives the keys 'star' and 'moon'.
    w.c.selectTab(1);
    w.c.search('moon', { updateHistory: true });
    w.flushFrames();
    expect(w.c.currentTab?.kind).toBe('inspiration');
    expect(w.inspireKeys).toEqual(['star', 'moon']);
  });

  it("searches the current tab when the route's tab is not among the tabs", async () => {
    // A material search builds no community tab, so the route names a tab that does not exist. The
    // search must still run, once, on the materials tab.
    const w = world({ args: { isMaterialSearch: true, searchType: 'community' } });
    w.c.search('x', { updateHistory: true });
    w.flushFrames();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.c.currentTab?.kind).toBe('material');
    expect(w.requests.map((q) => q['key'])).toEqual(['x']);
  });

  it('keeps the history of searched texts and stores an empty list when cleared', () => {
    const w = world({ history: ['old'] });
    w.c.search('cat', { updateHistory: true });
    w.c.search('  ', { updateHistory: true });
    w.c.search('old', { updateHistory: true });
    // 'cat' goes in front of 'old', the blank text is skipped, and searching 'old' again moves it
    // to the front instead of adding it twice.
    expect(w.c.history).toEqual(['old', 'cat']);
    w.c.clearHistory();
    // Only the last write counts here: clearing must store an empty list, so that a later start
    // does not read the former texts again.
    expect(w.stored.at(-1)).toEqual([]);
  });
});
