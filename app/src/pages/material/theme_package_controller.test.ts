import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Agent, request } from 'undici';
import { container, PageStatus } from '@ombrix/state';
import { startStandinService, type RunningStandin } from '../../../../standin_service/src/standin_server';
import type { HttpResult } from '../../api/response_result_model';
import { VisibilityTracker } from '../../foundation/recording/visibility_tracker';
import { RecordingMaterialExposure } from '../../foundation/recording/recording_catalogue_materials';
import { OmDebounce, OmThrottle } from '../../utils/debounce';
import { ThemePackageController } from './theme_package_controller';
import { ThemePackageDetailController, type ThemePackageDetailPorts } from './theme_package_detail_controller';
import { themePackageSlots } from './theme_package_slots';
import { placeholderThemePackage } from './theme_package_placeholders';

/** The stand-in reached over loopback, signed in as one user, as the app's client would reach it. */
function standinClient(
  standin: RunningStandin,
  agent: Agent,
  session: () => { tokenName: string; tokenValue: string },
) {
  const call = async (method: string, url: string, query: Record<string, string | number> = {}) => {
    const target = new URL(new URL(url).pathname, standin.url);
    for (const [k, v] of Object.entries(query)) target.searchParams.set(k, String(v));
    const answer = await request(target, {
      method: method as 'GET',
      dispatcher: agent,
      headers: { [session().tokenName]: session().tokenValue },
    });
    // The HTTP status is not looked at: a refusal shows only in the `code` of the parsed body, and
    // a body that is not JSON rejects the call instead of giving a failed result.
    return { ok: true, data: JSON.parse(await answer.body.text()) as unknown } as HttpResult<unknown>;
  };
  return { call, seen: [] as string[] };
}

describe('theme packages on the stand-in', () => {
  let standin: RunningStandin;
  let agent: Agent;
  let session = { tokenName: '', tokenValue: '' };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the real address
    // is read from `standin.url`.
    standin = await startStandinService({ port: 0 });
    // The service presents a certificate from its own authority, so the agent needs that
    // authority's certificate or the TLS handshake fails.
    agent = new Agent({ connect: { ca: standin.caCertificatePem } });
    session = standin.issueSession('theme-pack-user');
  });
  afterAll(async () => {
    // The agent goes first, so its pooled connections are ended before the service shuts down.
    await agent.close();
    await standin.close();
  });

  // The session is handed over as a function and read again on each request, so a client uses
  // whatever `session` holds at that moment and not the empty names it starts with.
  const client = () => standinClient(standin, agent, () => session);

  it('lists 18 a page to the end, searches by key, and sends no key for an empty search', async () => {
    const queries: Record<string, string | number>[] = [];
    const { call } = client();
    const c = new ThemePackageController({
      get: (url, query) => {
        queries.push(query);
        return call('GET', url, query);
      },
    });
    await c.search('');
    await c.loadMore();
    // 18 packages come from the first page and the remaining 7 from the second; reaching the total
    // of 25 turns the load state to 'noMore'.
    expect([c.items.length, c.total, c.refreshController.loadState]).toEqual([25, 25, 'noMore']);
    // `toEqual` compares the whole query, so this also proves that an unset sort is not sent.
    expect(queries[0]).toEqual({ current: 1, size: 18 });
    await c.search('星');
    expect(c.items.map((p) => p.name)).toEqual(['星空夜话', '星月童话', '星座物语']);
    expect(c.items.find((p) => p.name === '星空夜话')!.materials).toHaveLength(30);
  });

  it('collects a package, lists it among the collected whatever the sort, and shares its address', async () => {
    const { call } = client();
    const detail = new ThemePackageDetailController('tp-03', {
      get: (url, query) => call('GET', url, query),
      send: (method, url) => call(method, url),
      showCollected: () => {},
      record: () => {},
      dismissLoading: () => {},
    });
    await detail.openPackage('tp-03');
    expect([detail.package?.name, detail.materials, detail.pageState.status]).toEqual([
      '空白草稿',
      [],
      PageStatus.empty,
    ]);
    // With '0' as the mark passed in, the call collects the package. The list below depends on
    // this step, because the service remembers it for the signed-in user.
    await detail.toggleCollect('tp-03', '0');
    expect(detail.collected).toBe(true);
    const collected = new ThemePackageController({ get: (url, query) => call('GET', url, query) });
    collected.isCollect = true;
    collected.sort = 'create';
    const asked: Record<string, string | number>[] = [];
    // Bracket access reaches `ports` past TypeScript's visibility check. The wrapper notes each
    // query and passes it on to the `get` it replaced; it must be in place before `search`, or the
    // first query goes unrecorded.
    const get = collected['ports'].get;
    collected['ports'].get = (url, query) => (asked.push(query), get(url, query));
    await collected.search('');
    expect(collected.items.map((p) => p.id)).toEqual(['tp-03']);
    // `sort` was set to 'create' above, yet the query leaves it out: a collected list ignores the
    // sort.
    expect(asked[0]).not.toHaveProperty('sort');
    expect(await detail.ensureShareUrl()).toMatch(/\/share\/theme\/tp-03$/);
  });

  it('pages a package of 30 materials by 20', async () => {
    const { call } = client();
    const detail = new ThemePackageDetailController(undefined, {
      get: (url, query) => call('GET', url, query),
      send: (method, url) => call(method, url),
      showCollected: () => {},
      record: () => {},
      dismissLoading: () => {},
    });
    await detail.openPackage('tp-01');
    expect([detail.materials.length, detail.total]).toEqual([20, 30]);
    await detail.loadMore();
    // 20 materials from the first page and 10 from the second make the total of 30.
    expect([detail.materials.length, detail.refreshController.loadState]).toEqual([30, 'noMore']);
  });
});

/**
 * One request a controller has made and still waits on; calling `answer` resolves its promise.
 */
interface Pending {
  url: string;
  query: Record<string, string | number> | undefined;
  answer(result: HttpResult<unknown>): void;
}

/**
 * Requests are appended in the order they are made and never removed, so `pending[1]` stays the
 * second request even after the first is answered.
 */
function fakeService() {
  const pending: Pending[] = [];
  const get = (url: string, query?: Record<string, string | number>) =>
    new Promise<HttpResult<unknown>>((resolve) => pending.push({ url, query, answer: resolve }));
  return { pending, get };
}

/**
 * Two layers of success: `ok` says the request got through, and the inner `code` is the service's
 * own verdict. Tests of refusals vary them separately.
 */
const listAnswer = (data: Record<string, unknown>): HttpResult<unknown> => ({ ok: true, data: { code: 200, data } });
/**
 * Advancing by 0 ms moves no clock, but it lets waiting promise callbacks run, so a controller has
 * handled its answer before the expectations.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the theme package list', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['a number', 12, 12],
    ['a decimal text', '12', 12],
    ['a text that is no number', 'x', 0],
    ['nothing', undefined, 0],
  ])('reads a "total" of %s', async (_name, total, shown) => {
    const s = fakeService();
    const c = new ThemePackageController({ get: s.get });
    void c.search('');
    s.pending[0]!.answer(listAnswer({ total, pages: 1, records: [{ id: 7, name: 'p' }] }));
    await settle();
    // An unreadable total falls back to 0 without losing the records, and a numeric id is turned
    // into text.
    expect([c.total, c.items[0]!.id]).toEqual([shown, '7']);
  });

  it('applies only the newest of a search, a sort and a collect query', async () => {
    const s = fakeService();
    const c = new ThemePackageController({ get: s.get });
    void c.search('cat');
    c.sort = 'collection';
    void c.refreshFromFirstPage();
    void c.search('dog');
    // The middle request repeats the key 'cat', because a refresh from the first page keeps the
    // current search.
    expect(s.pending.map((p) => p.query?.['key'])).toEqual(['cat', 'cat', 'dog']);
    // The newest request is answered first and the two older ones after it, so a controller that
    // simply took the last answer to arrive would end up showing 'sorted'.
    s.pending[2]!.answer(listAnswer({ total: 1, pages: 1, records: [{ id: 'dog' }] }));
    s.pending[0]!.answer(listAnswer({ total: 1, pages: 1, records: [{ id: 'cat' }] }));
    s.pending[1]!.answer(listAnswer({ total: 1, pages: 1, records: [{ id: 'sorted' }] }));
    await settle();
    expect(c.items.map((p) => p.id)).toEqual(['dog']);
  });

  /** A list showing package "a" of its first page, whose next page is answered with `answer`. */
  async function secondPageAnswered(answer: HttpResult<unknown>): Promise<ThemePackageController> {
    const s = fakeService();
    const c = new ThemePackageController({ get: s.get });
    void c.search('');
    // Three pages are announced, so a later 'noMore' cannot come from reaching the end; it has to
    // come from how the second answer was handled.
    s.pending[0]!.answer(listAnswer({ total: 40, pages: 3, records: [{ id: 'a' }] }));
    await settle();
    c.refreshController.requestLoading();
    void c.loadMore();
    s.pending[1]!.answer(answer);
    await settle();
    return c;
  }

  it.each([
    ['a material name that is a number', { name: 5 }],
    ['a design type sent as text', { designType: '1' }],
    ['a collected mark that is a fraction', { isCollection: 0.5 }],
  ])('keeps its packages and stops on a page whose material has %s', async (_name, material) => {
    // One unreadable material rejects its whole page: package 'b' is not added, even without that
    // material.
    const c = await secondPageAnswered(
      listAnswer({ total: 40, pages: 3, records: [{ id: 'b', materials: [material] }] }),
    );
    expect([c.items.map((p) => p.id), c.loaded, c.refreshController.loadState]).toEqual([['a'], true, 'noMore']);
  });

  it('keeps its packages and ends the indicators on an answer that is not JSON, or a failure', async () => {
    // Each bad answer gets a fresh list, since the first one leaves its list at 'noMore'.
    for (const bad of [
      { ok: true, data: '<html>busy</html>' },
      { ok: false, code: 500, message: 'down' },
    ] as const) {
      const c = await secondPageAnswered(bad);
      expect([c.items.map((p) => p.id), c.loaded, c.refreshController.loadState]).toEqual([['a'], true, 'noMore']);
    }
  });

  it.each([
    ['no materials on a phone: placeholder cover, no row', 0, false, { cover: '', thumbnails: 0, slots: 0 }],
    ['3 on a phone: a cover and 2 in 4 slots', 3, false, { cover: 'c0', thumbnails: 2, slots: 4 }],
    ['3 on a tablet: no cover, 3 in 5 slots', 3, true, { cover: undefined, thumbnails: 3, slots: 5 }],
    ['6 on a phone: a cover and 4 in 4 slots', 6, false, { cover: 'c0', thumbnails: 4, slots: 4 }],
  ])('lays out a card with %s', (_name, count, tablet, want) => {
    const materials = Array.from({ length: count }, (_, i) => ({ coverPicPath: `c${i}` }));
    const slots = themePackageSlots(materials, tablet, tablet ? 1180 : 390);
    // On a phone the first material becomes the cover and at most four others follow, so of six
    // materials c0 is the cover, c1 to c4 fill the slots and c5 is left out. An empty cover text
    // still means a cover is drawn, while undefined means the layout has none.
    expect({ cover: slots.cover, thumbnails: slots.thumbnails.length, slots: slots.slots }).toEqual(want);
  });

  it.each([
    ['closed without a change: nothing reloads', undefined, { sort: '', filterCount: 0, loads: 0 }],
    ['newest kept by its tap: sort "create", badge 1', 0, { sort: 'create', filterCount: 1, loads: 1 }],
    ['popular chosen: sort "collection", badge 1', 1, { sort: 'collection', filterCount: 1, loads: 1 }],
  ])('applies the filter sheet when %s', async (_name, tap, want) => {
    const s = fakeService();
    const c = new ThemePackageController({ get: s.get });
    const filter = c.filterController();
    const sortGroup = filter.groupList![0]!;
    // 'create' is shown as selected although the list's own `sort` is still empty; only a tap
    // turns this display default into a real choice.
    expect(sortGroup.sortArray!.map((o) => [o.key, o.isSelected])).toEqual([
      ['create', true],
      ['collection', false],
    ]);
    // Index 0 is a real tap, so the check is against undefined and not for truthiness.
    if (tap !== undefined) filter.tapOption(sortGroup, tap);
    void c.applyFilterResult(filter);
    expect({ sort: c.sort, filterCount: c.filterCount, loads: s.pending.length }).toEqual(want);
    if (want.loads > 0 && want.sort === 'collection') expect(s.pending[0]!.query).toMatchObject({ sort: 'collection' });
    container.reset();
  });

  it.each([
    ['the home search: reused, not loaded', 'home_search', false, true, 0],
    ['the collections: reused, not loaded, collected list', 'collect', true, true, 0],
    ['another place: replaced and loaded from page 1', 'library', false, false, 1],
  ])('binds a page of %s', (_name, tag, isCollect, reused, loads) => {
    const s = fakeService();
    const before = container.put(ThemePackageController, new ThemePackageController({ get: s.get }), { tag });
    // Both the registered controller and the factory's new one use the same fake service, so
    // `pending` counts a load from whichever is bound.
    const bound = ThemePackageController.bindPage(tag, isCollect, () => new ThemePackageController({ get: s.get }));
    expect([bound === before, bound.isCollect, s.pending.length]).toEqual([reused, isCollect, loads]);
    if (loads > 0) expect(s.pending[0]!.query).toMatchObject({ current: 1 });
    // The container is shared across tests, and the next one binds the tag 'library' again.
    container.reset();
  });

  it('a bound page shows 20 empty packages from page 1 until its first page arrives', async () => {
    const s = fakeService();
    const c = ThemePackageController.bindPage('library', false, () => new ThemePackageController({ get: s.get }));
    // Checked before any answer: the placeholders and page index are there as soon as `bindPage`
    // returns, and the first request has already gone out.
    expect([c.pageIndex, c.items.length, c.items[0]]).toEqual([1, 20, placeholderThemePackage()]);
    s.pending[0]!.answer(listAnswer({ total: 1, pages: 1, records: [{ id: 'p1' }] }));
    await settle();
    expect(c.items.map((p) => p.id)).toEqual(['p1']);
    container.reset();
  });

  it('sizes a phone slot from the width left beside the cover', () => {
    // The widths taken off 390 leave 220, and four slots share it, giving 55 each.
    expect(themePackageSlots([{}, {}], false, 390).side).toBe((390 - 32 - 24 - 12 - 3 * 4 - 90) / 4);
  });
});

describe('the theme package page', () => {
  beforeEach(() => {
    // Only these four are faked; other timer functions stay real. `Date` and `performance` are
    // included so that code measuring elapsed time sees the same clock as the timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // Throttle and debounce state is static and outlives a controller, so a tap from an earlier
    // test could otherwise swallow the first tap of this one.
    OmThrottle.reset();
    OmDebounce.reset();
  });
  afterEach(() => {
    // Tracking stops while the fake clock is still installed, so timeouts set on it are also
    // cleared on it.
    VisibilityTracker.stopAll();
    vi.useRealTimers();
  });

  function page() {
    const s = fakeService();
    const sent: { method: string; url: string; answer(r: HttpResult<unknown>): void }[] = [];
    const records: string[] = [];
    const failureLines: string[] = [];
    let shown = 0;
    const ports: ThemePackageDetailPorts = {
      get: s.get,
      send: (method, url) => new Promise((resolve) => sent.push({ method, url, answer: resolve })),
      showCollected: () => void (shown += 1),
      record: (event) => {
        records.push(event.type ?? '');
        if (event instanceof RecordingMaterialExposure) failureLines.push(event.failureMessage);
      },
      dismissLoading: () => void records.push('loading dismissed'),
    };
    const c = new ThemePackageDetailController('p1', ports);
    // Initialising sends no `get`, so `pending[0]` is the first request a test itself causes.
    c.initialise();
    // `shown` is returned as a function because a plain number would be copied here and stay 0.
    return { c, s, sent, records, failureLines, shown: () => shown };
  }

  // `extra` is spread last, so a test can override any of the default fields.
  const first = (materials: string[], extra: Record<string, unknown> = {}) =>
    listAnswer({ id: 'p1', name: 'Spring', pages: 2, total: 30, materials: materials.map((id) => ({ id })), ...extra });

  it('marks a package collected from "isCollection" "1", and shows it empty when it has no materials', async () => {
    const p = page();
    void p.c.openPackage('p1');
    p.s.pending[0]!.answer(first([], { isCollection: '1' }));
    await settle();
    expect([p.c.collected, p.c.pageState.status, p.c.package?.name]).toEqual([true, PageStatus.empty, 'Spring']);
  });

  it('turns to its error state when a material of the answer has a text where an integer belongs', async () => {
    const p = page();
    void p.c.openPackage('p1');
    p.s.pending[0]!.answer(listAnswer({ id: 'p1', name: 'Spring', materials: [{ id: 'm', designType: '2' }] }));
    await settle();
    // `loaded` turns true even on this failure, so the page counts as answered while it shows its
    // error.
    expect([p.c.pageState.status, p.c.loaded, p.c.materials]).toEqual([PageStatus.error, true, []]);
  });

  it('asks the same page again after a failed load-more', async () => {
    const p = page();
    void p.c.openPackage('p1');
    p.s.pending[0]!.answer(first(['a']));
    await settle();
    void p.c.loadMore();
    p.s.pending[1]!.answer({ ok: false, code: 500, message: 'down' });
    await settle();
    void p.c.loadMore();
    // The failed request for page 2 does not use the page up: the next attempt asks for 2 again,
    // not 3.
    expect(p.s.pending.map((x) => x.query?.['current'])).toEqual([1, 2, 2]);
    expect(p.c.pageState.status).toBe(PageStatus.error);
  });

  it.each([
    ['refused with a message', { ok: true, data: { code: '500', msg: 'no' } }, 'no'],
    ['refused without a message', { ok: true, data: { code: '500' } }, '操作失败'],
    ['failed without an answer', { ok: false, code: -1, message: 'down' }, undefined],
  ] as const)('keeps the mark and shows the error state on a collect %s', async (_name, answer, message) => {
    const p = page();
    void p.c.toggleCollect('p1', '0');
    p.sent[0]!.answer(answer as HttpResult<unknown>);
    await settle();
    // The error message comes only from an answer the service gave. When the request itself fails,
    // its 'down' is not passed on and the message stays undefined.
    expect([p.c.collected, p.c.pageState.status, p.c.pageState.errorMessage, p.shown()]).toEqual([
      false,
      PageStatus.error,
      message,
      0,
    ]);
  });

  it('sends one collect for two taps within a second, and the notice and record after the answer', async () => {
    const p = page();
    p.c.tapCollect();
    // The window runs from the first tap: the tap at 999 ms is dropped and does not extend it, so
    // after one more millisecond, at 1000, a tap counts again. By then the package is collected,
    // so that tap sends DELETE.
    await vi.advanceTimersByTimeAsync(999);
    p.c.tapCollect();
    expect(p.sent.map((x) => x.method)).toEqual(['POST']);
    p.sent[0]!.answer({ ok: true, data: { code: 200 } });
    await settle();
    expect([p.c.collected, p.shown(), p.records]).toEqual([true, 1, ['11065']]);
    await vi.advanceTimersByTimeAsync(1);
    p.c.tapCollect();
    expect(p.sent.map((x) => x.method)).toEqual(['POST', 'DELETE']);
  });

  it('asks for the share address once after a success, and again after a failure', async () => {
    const p = page();
    const one = p.c.ensureShareUrl();
    p.s.pending[0]!.answer({ ok: false, code: 500, message: 'down' });
    expect(await one).toBeUndefined();
    const two = p.c.ensureShareUrl();
    p.s.pending[1]!.answer({ ok: true, data: { code: '200', data: 'https://share/p1' } });
    expect(await two).toBe('https://share/p1');
    expect(await p.c.ensureShareUrl()).toBe('https://share/p1');
    // Three calls made two requests: the failure was not remembered, while the address from the
    // second call served the third.
    expect(p.s.pending).toHaveLength(2);
  });

  it('ends a loading indicator still shown when it closes', () => {
    const p = page();
    p.c.dispose();
    expect(p.records).toEqual(['loading dismissed']);
  });

  it.each([
    ['a card seen 5 s gives one exposure', 5000, 1],
    ['a card seen 4 s gives none', 4000, 0],
  ])('%s', async (_name, seenMs, exposures) => {
    const p = page();
    p.c.handleVisibilityChanged('m1', 0.9);
    await vi.advanceTimersByTimeAsync(seenMs);
    // A visible share of 0.4 ends the viewing that 0.9 began. The 4 s card leaves here at 4000 ms;
    // the 5 s card stays until 5600 ms, after the wait below.
    if (seenMs < 5000) p.c.handleVisibilityChanged('m1', 0.4);
    await vi.advanceTimersByTimeAsync(600);
    p.c.handleVisibilityChanged('m1', 0.4);
    // A further 6 s with the card out of view would bring out a late or second exposure, which the
    // exact count would catch.
    await vi.advanceTimersByTimeAsync(6000);
    expect(p.records.filter((r) => r === '3')).toHaveLength(exposures);
    // A package's exposure that the store refuses logs as the package page's design line.
    if (exposures > 0) expect(p.failureLines.at(-1)).toBe('material design recording upload fail, ');
  });
});
