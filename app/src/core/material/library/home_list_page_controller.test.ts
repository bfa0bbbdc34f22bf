/*
 * Drives HomeListPageController through its ports and checks the cards, requests, toasts and
 * records that come out. The usual case builds a `grid`, starts a load, answers one entry of
 * `calls`, then awaits `settle` so the controller's promise callbacks run before anything is read.
 * Timers are fake from the start of each case, so the 10 s slow limit and the 5 s exposure wait
 * are stepped by hand. The last group switches back to real timers and pages over HTTP from a
 * locally started service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../../../../../standin_service/src/standin_server';
import type { HttpResult } from '../../../api/response_result_model';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import type {
  RecordingMaterialExposure,
  RecordingMaterialSearch,
} from '../../../foundation/recording/recording_catalogue_materials';
import { PageStatus } from '@ombrix/state';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { HomeListPageController, type HomeListPorts, type HomeListQuery } from './home_list_page_controller';
import { SessionFirstPages } from './session_first_pages';
import { pageIdOf } from './browse_page_id';

/**
 * `total` stays 100 whatever `n` is, so a load-more that ends the list on a short page cannot owe
 * that to the total. Ids count on from `from`: page(2, 50) holds r50 and r51, which lets a case
 * tell one answer's cards from another's.
 */
const page = (n: number, from = 0) => ({
  code: 200,
  success: true,
  data: { total: 100, records: Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` })) },
});

/**
 * One captured request. `answer` is the resolve function of the promise the controller awaits, so
 * the request stays pending until a case calls it, and a second call on the same entry has no
 * effect.
 */
interface Call {
  url: string;
  query: HomeListQuery;
  answer(reply: HttpResult<unknown>): void;
}

/** A grid over a service whose answers the test gives, in any order. */
function grid(type = 'home', homeTab = { index: 0 }, firstPages?: SessionFirstPages) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const exposures: RecordingMaterialExposure[] = [];
  const searches: RecordingMaterialSearch[] = [];
  const ports: HomeListPorts = {
    // The promise executor runs at once, so `calls` is in the order the requests were sent, while
    // the answers may be given in any other order.
    get: (url, query) => new Promise((resolve) => calls.push({ url, query, answer: resolve })),
    errorToast: (t) => toasts.push(t),
    recordExposure: (e) => exposures.push(e),
    recordSearch: (e) => searches.push(e),
    homeTabIndex: () => homeTab.index,
    ...(firstPages ? { firstPages } : {}),
  };
  const c = new HomeListPageController(ports);
  c.type = type;
  // `onInit` sends no request in these cases, so calls[0] belongs to the first load a case starts
  // itself, and fields set after `grid` returns still reach that request.
  c.onInit();
  // Advancing by 0 ms moves no time forward, but it lets pending promise callbacks and timers
  // already due run. Without it an expectation would read the state from before the answer was
  // handled.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { c, calls, toasts, exposures, searches, settle, ids: () => c.materials.map((m) => m.id) };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the material grid', () => {
  it('starts behind 20 free empty cards until its first page; a kept list or one without placeholders starts as it is', async () => {
    const g = grid('material');
    expect(g.c.materials).toHaveLength(20);
    expect(g.c.materials.every((m) => m.isFree === 1 && m.id === '' && m.name === '' && m.coverPicPath === '')).toBe(
      true,
    );
    expect([g.c.showsPlaceholders, g.c.showsRecords, g.c.loaded]).toEqual([true, false, false]);
    void g.c.refreshFromFirstPage();
    await g.settle();
    g.calls[0]!.answer({ ok: true, data: page(3) });
    await g.settle();
    expect([g.ids().length, g.c.showsPlaceholders, g.c.showsRecords]).toEqual([3, false, true]);
    // With `keepList` set, `prepareList` leaves the three loaded cards alone. The flag is cleared
    // again before `noPlaceholders` is tried, so the second call shows that flag's own effect: an
    // empty list instead of 20 placeholders.
    g.c.keepList = true;
    g.c.prepareList();
    expect(g.ids()).toHaveLength(3);
    g.c.keepList = false;
    g.c.noPlaceholders = true;
    g.c.prepareList();
    expect(g.c.materials).toEqual([]);
  });

  it('says the service is slow when the first page has not come in 10 s; a retry asks again and drops the late answer', async () => {
    const g = grid('material');
    void g.c.refreshFromFirstPage();
    await g.settle();
    expect(g.calls).toHaveLength(1);
    // Stopping 1 ms short and then stepping that 1 ms pins the limit to exactly 10 s: still false
    // at 9,999 ms, true at 10,000 ms.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(g.c.slow).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.c.slow).toBe(true);
    g.c.onRetry();
    await g.settle();
    expect([g.c.slow, g.calls.length]).toEqual([false, 2]);
    // The stalled answer comes after all: it is dropped; the retry's is shown.
    g.calls[0]!.answer({ ok: true, data: page(3, 100) });
    g.calls[1]!.answer({ ok: true, data: page(2) });
    await g.settle();
    expect(g.ids()).toEqual(['r0', 'r1']);
    // The retry started a wait of its own. Another 10 s with `slow` still false shows that an
    // answered request no longer raises the notice.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.c.slow).toBe(false);
  });

  it.each([
    ['an error status', { ok: false, code: 500, message: 'status 500' }, 'SERVER_EXCEPTION'],
    ['no answer', { ok: false, code: -1, message: 'socket hang up' }, 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
  ] as const)('a first page failing with %s shows the failed state with its text', async (_n, reply, key) => {
    const manager = LocaleManager.instance;
    // The two texts go into the table of the current locale, so the case can tell which key was
    // looked up: code 500 must give the server text, code -1 the network text. The locale manager
    // is a shared instance, so its tables are cleared when the case finishes, or later cases would
    // see these entries.
    manager.tables.set(
      manager.locale.toString(),
      Properties.fromString('SERVER_EXCEPTION = 服务器异常\nNETWORK_ERROR_PLEASE_TRY_IT_LATER = 网络异常'),
    );
    onTestFinished(() => manager.tables.clear());
    const g = grid('material');
    void g.c.refreshFromFirstPage();
    await g.settle();
    g.calls[0]!.answer(reply);
    await g.settle();
    expect(g.c.pageState.status).toBe(PageStatus.error);
    expect(g.c.pageState.errorMessage).toBe(key === 'SERVER_EXCEPTION' ? '服务器异常' : '网络异常');
  });

  it('ends load-more on a page of 17 and keeps it on 18, appending each page', async () => {
    // The boundary is 18 records although 20 are asked for: 17 ends the list and 18 keeps it open.
    // An empty page ends it too and appends nothing, leaving the 20 cards of page 1.
    const cases: [records: number, loadState: string][] = [
      [17, 'noMore'],
      [18, 'idle'],
      [20, 'idle'],
      [0, 'noMore'],
    ];
    for (const [records, loadState] of cases) {
      const g = grid('library');
      void g.c.refreshFromFirstPage();
      // A 'library' load reaches `get` within the call itself, so its request can be answered
      // without a settle first; the 'material' cases settle before they look at `calls`.
      g.calls[0]!.answer({ ok: true, data: page(20) });
      await g.settle();
      void g.c.loadMore();
      expect(g.calls[1]!.query).toMatchObject({ current: 2, size: 20 });
      g.calls[1]!.answer({ ok: true, data: page(records, 100) });
      await g.settle();
      expect(g.c.materials, String(records)).toHaveLength(20 + records);
      expect(g.c.refreshController.loadState, String(records)).toBe(loadState);
    }
  });

  it('drops the answer of a load started before the latest pull', async () => {
    const g = grid('library');
    void g.c.refreshFromFirstPage();
    g.calls[0]!.answer({ ok: true, data: page(20) });
    await g.settle();
    void g.c.loadMore();
    void g.c.refreshFromFirstPage();
    g.calls[2]!.answer({ ok: true, data: page(20, 500) });
    await g.settle();
    // calls[1] is the load-more and calls[2] the pull that overtook it. If the late answer were
    // still taken, r20 to r39 would be added to r500 to r519 and the grid would hold 40 cards.
    g.calls[1]!.answer({ ok: true, data: page(20, 20) });
    await g.settle();
    expect(g.ids()).toEqual(page(20, 500).data.records.map((r) => r.id));
  });

  it('builds each kind of list request, and sends none for a home grid off the first tab', async () => {
    // Each setup changes a fresh 'home' grid, and a null url means that no request may go out. The
    // library rows show `isFree` and `sort` sent from their starting values and left out once
    // undefined. The 19-digit user id is above 2^53: passed through a number it would become
    // 1800000000000000000, so it has to stay text on its way into the path.
    const cases: [setup: (c: HomeListPageController) => void, url: RegExp | null, query: HomeListQuery][] = [
      [(c) => (c.attrIds = 't-1,t-2'), /\/material\/home-list$/, { current: 1, size: 20, themeIds: 't-1,t-2' }],
      [
        (c) => ((c.type = 'library'), (c.recommendType = '2'), (c.designType = '3')),
        /\/material\/list$/,
        { current: 1, size: 20, recommendType: '2', designType: '3', isFree: '1', sort: 'collection' },
      ],
      [
        (c) => ((c.type = 'library'), (c.isFree = undefined), (c.sort = undefined)),
        /\/material\/list$/,
        { current: 1, size: 20 },
      ],
      [
        (c) => ((c.isCollect = true), (c.mateName = '猫')),
        /\/material\/collect\/list$/,
        { current: 1, size: 20, mateName: '猫' },
      ],
      [(c) => ((c.type = 'profile'), (c.userId = '42')), /\/material\/user-list\/42$/, { current: 1, size: 20 }],
      [
        (c) => ((c.type = 'profile'), (c.userId = '1800000000000000001')),
        /\/material\/user-list\/1800000000000000001$/,
        { current: 1, size: 20 },
      ],
      [(c) => ((c.type = 'profile'), (c.userId = 'x')), null, {}],
      [(c) => (c.recommendType = 'mork_1'), null, {}],
      [(c) => ((c.isSearch = true), (c.key = '')), null, {}],
    ];
    for (const [setup, url, query] of cases) {
      const g = grid('home');
      setup(g.c);
      void g.c.refreshFromFirstPage();
      await g.settle();
      if (url === null) {
        expect(g.calls, String(setup)).toHaveLength(0);
        continue;
      }
      expect(g.calls[0]!.url, String(setup)).toMatch(url);
      expect(g.calls[0]!.query, String(setup)).toEqual(query);
    }
    const off = grid('home', { index: 1 });
    void off.c.refreshFromFirstPage();
    await off.settle();
    expect(off.calls).toHaveLength(0);
    // A load held back by the tab leaves `loaded` false, so the grid does not count as finished.
    // An empty search keyword differs: it also sends nothing, but ends with `loaded` true.
    expect(off.c.loaded).toBe(false);
  });

  it('shows the message of a refused page, and keeps its cards when a reload fails without answer', async () => {
    const g = grid('library');
    void g.c.refreshFromFirstPage();
    g.calls[0]!.answer({ ok: true, data: page(20) });
    await g.settle();
    void g.c.refreshFromFirstPage();
    g.calls[1]!.answer({ ok: false, code: -1, message: 'reply is not JSON' });
    await g.settle();
    expect(g.c.materials).toHaveLength(20);
    void g.c.refreshFromFirstPage();
    // Here `ok` is true because a reply came, and the refusal is in its body. That empties the
    // grid and shows the service's message, whereas the earlier reload with code -1 kept all 20
    // cards and added no toast.
    g.calls[2]!.answer({ ok: true, data: { code: 500, success: false, msg: '服务繁忙' } });
    await g.settle();
    expect([g.c.materials.length, g.toasts]).toEqual([0, ['服务繁忙']]);
    void g.c.refreshFromFirstPage();
    g.calls[3]!.answer({ ok: true, data: page(3) });
    await g.settle();
    expect(g.c.materials).toHaveLength(3);
  });

  it('says so when an answer is no list reply, keeps its cards, and the next pull works', async () => {
    const g = grid('home');
    void g.c.refreshFromFirstPage();
    g.calls[0]!.answer({ ok: true, data: page(20) });
    await g.settle();
    for (const [i, bad] of (['<html>busy</html>', null, [1, 2]] as unknown[]).entries()) {
      // The first bad reply answers a pull, the next two answer load-mores. Each adds one toast
      // and leaves the 20 cards in place.
      void (i === 0 ? g.c.refreshFromFirstPage() : g.c.loadMore());
      g.calls.at(-1)!.answer({ ok: true, data: bad });
      await g.settle();
      expect([g.c.materials.length, g.toasts.length], JSON.stringify(bad)).toEqual([20, i + 1]);
    }
    void g.c.loadMore();
    // Two load-mores for page 2 have failed by now and the third still asks for page 2, so a
    // failed page does not move the paging on and no page is skipped.
    expect(g.calls.at(-1)!.query['current']).toBe(2);
    void g.c.refreshFromFirstPage();
    g.calls.at(-1)!.answer({ ok: true, data: page(5, 900) });
    await g.settle();
    expect(g.ids()).toEqual(page(5, 900).data.records.map((r) => r.id));
  });

  it('records one exposure of a card seen for 5 s, never one with an empty id, each grid on its own', async () => {
    const a = grid('home');
    const b = grid('library');
    a.c.pageSource = BrowseMaterials.homePage;
    a.c.handleVisibilityChanged('m-1', 0.9);
    a.c.handleVisibilityChanged('', 1);
    b.c.handleVisibilityChanged('m-2', 0.9);
    await vi.advanceTimersByTimeAsync(4999);
    expect(a.exposures).toHaveLength(0);
    // The 1 ms completes the 5 s a card must stay in view; the 500 ms after it is the delay before
    // what was seen is recorded.
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(a.exposures.map((e) => e.toJson())).toEqual([
      expect.objectContaining({ type: '3', mateIds: ['m-1'], pageId: pageIdOf(BrowseMaterials.homePage) }),
    ]);
    expect(b.exposures.map((e) => e.toJson()['mateIds'])).toEqual([['m-2']]);

    // A card that drops to half before 5 s is not counted; closing one grid leaves the other's waits.
    a.c.handleVisibilityChanged('m-3', 0.8);
    await vi.advanceTimersByTimeAsync(2000);
    a.c.handleVisibilityChanged('m-3', 0.5);
    b.c.handleVisibilityChanged('m-4', 0.8);
    a.c.handleVisibilityChanged('m-5', 0.8);
    a.c.onClose();
    // 6 s is longer than the 5 s wait plus the 500 ms delay, so m-5 would have been recorded had
    // closing grid `a` not ended its wait. Grid `b` still records m-4, together with m-2, which
    // was never reported as leaving the view.
    await vi.advanceTimersByTimeAsync(6000);
    expect(a.exposures).toHaveLength(1);
    expect(b.exposures.map((e) => e.toJson()['mateIds'])).toEqual([['m-2'], ['m-2', 'm-4']]);
  });

  it('counts a card that stays exposed once, however often the view reports it visible again', async () => {
    const g = grid('home');
    void g.c.refreshFromFirstPage();
    g.calls[0]!.answer({ ok: true, data: page(3) });
    await g.settle();
    // The view reports every threshold a card crosses: 0.6, 0.9, 1, each more than 5 s apart.
    for (const fraction of [0.6, 0.9, 1]) {
      g.c.handleVisibilityChanged('r0', fraction);
      await vi.advanceTimersByTimeAsync(6000);
    }
    expect(g.exposures.map((e) => [e.toJson()['type'], e.toJson()['mateIds']])).toEqual([['3', ['r0']]]);
    // Once it has left the view it counts again when it has been back for 5 s.
    g.c.handleVisibilityChanged('r0', 0.2);
    g.c.handleVisibilityChanged('r0', 0.8);
    await vi.advanceTimersByTimeAsync(5600);
    expect(g.exposures).toHaveLength(2);
  });
});

describe('a search grid', () => {
  it('records the search after every kind of answer, and asks nothing for an empty keyword', async () => {
    const g = grid('search');
    let callbacks = 0;
    // Pushed once, yet the count reaches 2 after the second load, so callbacks stay registered
    // after they run. The first run comes from a load that sends no request at all.
    g.c.pendingCallbacks.push(() => (callbacks += 1));
    Object.assign(g.c, { isSearch: true, key: '', searchKeyword: '' });
    await g.c.requestPageData('first');
    expect([g.calls.length, g.searches.length, g.c.loaded, callbacks]).toEqual([0, 0, true, 1]);

    Object.assign(g.c, { key: '星', searchKeyword: '星' });
    void g.c.refreshFromFirstPage();
    g.calls[0]!.answer({
      ok: true,
      data: { code: 200, success: true, data: { records: [{ id: 'a' }, { id: '' }, {}] } },
    });
    await g.settle();
    // Of the three records, one has an empty id and one has none, so the search record names just
    // 'a'. The reply carries no total, which is read as 0.
    expect(g.searches.at(-1)!.toJson()).toMatchObject({ type: '11041', searchKeyword: '星', materialId: ['a'] });
    expect([g.c.total, callbacks]).toEqual([0, 2]);
    // A refused page and a request without answer leave an empty grid, the search recorded all the same.
    const replies: HttpResult<unknown>[] = [
      { ok: true, data: { code: 500, success: false, msg: '服务繁忙' } },
      { ok: false, code: -1, message: 'hang up' },
    ];
    for (const reply of replies) {
      void g.c.refreshFromFirstPage();
      g.calls.at(-1)!.answer(reply);
      await g.settle();
      expect(g.c.materials, JSON.stringify(reply)).toEqual([]);
    }
    expect(g.c.pageState.status).toBe(PageStatus.error);
    expect([g.searches.length, g.toasts]).toEqual([3, ['服务繁忙']]);
  });

  it('records the search when the request cannot even be sent', async () => {
    const searches: RecordingMaterialSearch[] = [];
    const c = new HomeListPageController({
      get: () => {
        // Thrown synchronously, not returned as a rejected promise, so the controller has to guard
        // the call itself as well as the awaited answer.
        throw new Error('no client');
      },
      errorToast: () => {},
      recordExposure: () => {},
      recordSearch: (e) => searches.push(e),
      homeTabIndex: () => 0,
    });
    Object.assign(c, { type: 'search', isSearch: true, key: '星' });
    await c.requestPageData('first');
    expect([searches.length, c.loaded, c.materials]).toEqual([1, true, []]);
  });
});

describe('a profile grid', () => {
  it('shows the empty state for a user id that is no number, and runs the callbacks', async () => {
    const g = grid('profile');
    let callbacks = 0;
    g.c.pendingCallbacks.push(() => (callbacks += 1));
    // The id starts with digits on purpose: a parser that stops at the first letter would read 12
    // and send a request for another user.
    g.c.userId = '12ab';
    await g.c.requestPageData('first');
    expect([g.calls.length, g.c.loaded, g.c.pageState.status, callbacks]).toEqual([0, true, PageStatus.empty, 1]);
  });
});

describe("a grid's exposure", () => {
  it("carries the list's filters, the recommend type only when it is not 0", async () => {
    const g = grid('library');
    Object.assign(g.c, { key: 'k', attrNames: '动物', designType: '2', pageSource: BrowseMaterials.searchPage });
    // Calling `onVisible` directly skips the 5 s wait, so 500 ms is enough for the record. 'a' is
    // never reported hidden, which is why the second record lists both 'a' and 'b'.
    g.c.onVisible('a');
    await vi.advanceTimersByTimeAsync(500);
    g.c.recommendType = '3';
    g.c.onVisible('b');
    await vi.advanceTimersByTimeAsync(500);
    expect(g.exposures.map((e) => e.toJson())).toEqual([
      expect.objectContaining({
        key: 'k',
        pageId: pageIdOf(BrowseMaterials.searchPage),
        mateIds: ['a'],
        elements: { attrNames: '动物', designType: '2', isFree: '1', sort: 'collection' },
      }),
      expect.objectContaining({
        mateIds: ['a', 'b'],
        elements: { attrNames: '动物', designType: '2', isFree: '1', recommend: '3', sort: 'collection' },
      }),
    ]);
  });
});

describe("the library's first page kept for the session", () => {
  /** A first list answered `first`, then the same list made again over the same session copy. */
  async function madeAgain(user = 'u1') {
    let audience = 'u1 zh_CN';
    const pages = new SessionFirstPages(() => audience);
    const before = grid('material', undefined, pages);
    void before.c.refreshFromFirstPage();
    await before.settle();
    before.calls[0]!.answer({ ok: true, data: page(3) });
    await before.settle();
    // The audience is read through a function, so changing the variable after the first list was
    // stored is enough. For u2 the text no longer equals 'u1 zh_CN', and the stored page must not
    // be shown.
    audience = `${user} zh_CN`;
    const again = grid('material', undefined, pages);
    void again.c.refreshFromFirstPage();
    await again.settle();
    return again;
  }

  it.each([
    ['the same answer keeps the cards shown', { ok: true, data: page(3) }, ['r0', 'r1', 'r2'], true],
    ['another answer replaces them', { ok: true, data: page(2, 50) }, ['r50', 'r51'], false],
    [
      'a failed request keeps them, without the failed view',
      { ok: false, code: -1, message: 'hang up' },
      ['r0', 'r1', 'r2'],
      true,
    ],
  ] as const)('a list made again shows the copy at once and asks again: %s', async (_n, reply, ids, kept) => {
    const g = await madeAgain();
    // Shown before any answer, the request sent all the same.
    expect([g.ids(), g.c.loaded, g.calls.length]).toEqual([['r0', 'r1', 'r2'], true, 1]);
    const shown = g.c.materials;
    g.calls[0]!.answer(reply);
    await g.settle();
    expect(g.ids()).toEqual(ids);
    // Compares the array itself, not its contents: an equal answer must leave the same list in
    // place, while a different one brings a new list.
    expect(g.c.materials === shown).toBe(kept);
    expect(g.c.pageState.status).toBe(PageStatus.success);
  });

  it("another user's list, a load-more and a pull over shown cards wait for the service", async () => {
    const other = await madeAgain('u2');
    expect([other.c.showsRecords, other.c.showsPlaceholders]).toEqual([false, true]);
    const g = await madeAgain();
    g.calls[0]!.answer({ ok: true, data: page(20) });
    await g.settle();
    void g.c.loadMore();
    await g.settle();
    expect(g.ids()).toHaveLength(20);
    g.calls[1]!.answer({ ok: true, data: page(20, 20) });
    await g.settle();
    void g.c.refreshFromFirstPage();
    await g.settle();
    // The pull's request is out; the forty cards stay until it answers.
    expect([g.calls.length, g.ids().length]).toEqual([3, 40]);
  });
});

describe('the material grid on the stand-in', () => {
  let standin: RunningStandin;
  let agent: Agent;
  beforeAll(async () => {
    standin = await startStandinService({ port: 0 });
    agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  });
  afterAll(async () => {
    // The agent can keep connections open between requests, so it is closed before the service
    // they lead to.
    await agent.close();
    await standin.close();
  });

  it('pages the home list to its end and filters it by theme', async () => {
    // The shared setup has already installed fake timers, under which timeouts of real network
    // requests would not run on their own.
    vi.useRealTimers();
    const ports: HomeListPorts = {
      get: async (url, query) => {
        // Keeps just the path of the address the controller built and puts it on the local
        // service, whose port is chosen at start.
        const target = new URL(new URL(url).pathname, standin.url);
        for (const [k, v] of Object.entries(query)) target.searchParams.set(k, String(v));
        const answer = await request(target, { dispatcher: agent });
        return { ok: true, data: JSON.parse(await answer.body.text()) as unknown };
      },
      errorToast: () => {},
      recordExposure: () => {},
      recordSearch: () => {},
      homeTabIndex: () => 0,
    };
    const c = new HomeListPageController(ports);
    c.type = 'home';
    await c.refreshFromFirstPage();
    while (c.refreshController.loadState !== 'noMore') await c.loadMore();
    // Equal counts of distinct ids and `total` show that paging neither repeated nor skipped a
    // card.
    expect(new Set(c.materials.map((m) => m.id)).size).toBe(c.total);
    expect(c.total).toBeGreaterThanOrEqual(50);
    c.attrIds = 't-sport';
    await c.refreshFromFirstPage();
    expect(c.materials.length).toBe(c.total);
    // Fewer than 18 matches fit on one page that also ends the list, so `noMore` is reached
    // without a load-more.
    expect(c.total).toBeLessThan(18);
    expect(c.refreshController.loadState).toBe('noMore');
  });
});
