/*
 * Drives InspireListController with a service whose replies the test gives by hand, so the state
 * between a request and its answer can be inspected. Each page request is kept as an Ask; a test
 * answers it, lets the promises settle, then reads the cards, the load state or the recorded
 * events. Fake timers carry both the settling and the viewing time of the cards. The debounce and
 * visibility helpers are shared between tests, so they are reset or stopped around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InspireMaterialModel, InspirePage } from '../../../api/inspire/inspire_records';
import type { RecordingActionInspireWork } from '../../../foundation/recording/recording_catalogue_materials';
import { VisibilityTracker } from '../../../foundation/recording/visibility_tracker';
import { OmDebounce } from '../../../utils/debounce';
import { INSPIRE_PLACEHOLDER_ID, InspireListController, type InspireListType } from './inspire_list_controller';

interface Ask {
  query: Record<string, string>;
  /**
   * Without a page the request resolves to undefined, which the tests use as a failed request.
   * With one, the reply has code 200 and one uncollected record per id.
   */
  answer(page?: { current: number; pages: number; total: number; ids: string[] }): void;
  /** Answers with a reply of any code. */
  resolveWith(reply: { code: string; page: InspirePage<InspireMaterialModel> }): void;
}

function list(type: InspireListType = 'material') {
  const asks: Ask[] = [];
  const events: RecordingActionInspireWork[] = [];
  const ask = (query: Record<string, string>) =>
    new Promise<{ code: string; page: InspirePage<InspireMaterialModel> } | undefined>((resolve) =>
      asks.push({
        query,
        resolveWith: resolve,
        answer: (page) =>
          resolve(
            page && {
              code: '200',
              page: { ...page, records: page.ids.map((id) => ({ id, name: id, isCollect: 0 })) },
            },
          ),
      }),
    );
  // Both endpoints share one function, so the asks are numbered in sending order whichever
  // endpoint the list type uses.
  const c = new InspireListController(type, {
    projectList: ask,
    collectList: ask,
    record: (e) => events.push(e),
    homeTabIndex: () => 1,
  });
  // The first page is requested during this call, which is why tests can use asks[0] right after
  // list(). The home search without a key is the exception and leaves asks empty.
  c.initialise();
  return { c, asks, events, ids: () => c.items.map((i) => i.id) };
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so settling a reply adds
 * nothing to a card's viewing time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the inspiration list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    OmDebounce.reset();
  });
  afterEach(() => {
    VisibilityTracker.stopAll();
    vi.useRealTimers();
  });

  it('replaces the 15 placeholders by page 1, appends page 2, and ends load-more on the last page', async () => {
    const l = list();
    expect(l.ids()).toEqual(Array(15).fill(INSPIRE_PLACEHOLDER_ID));
    expect(l.asks[0]!.query).toMatchObject({ current: '1', size: '20', sort: 'create' });
    l.asks[0]!.answer({ current: 1, pages: 2, total: 3, ids: ['a', 'b'] });
    await settle();
    expect([l.ids(), l.c.loaded, l.c.refreshController.loadState]).toEqual([['a', 'b'], true, 'idle']);
    // Not awaited, because its reply is only given two steps further down.
    void l.c.loadMore();
    expect(l.asks[1]!.query['current']).toBe('2');
    l.asks[1]!.answer({ current: 2, pages: 2, total: 3, ids: ['c'] });
    await settle();
    expect([l.ids(), l.c.refreshController.loadState]).toEqual([['a', 'b', 'c'], 'noMore']);
  });

  it('searches a new key from page 1 behind placeholders, and sends nothing for the key in force', async () => {
    const l = list('search_inspire');
    l.asks[0]!.answer({ current: 1, pages: 1, total: 1, ids: ['a'] });
    await settle();
    void l.c.applyQuery('star');
    expect(l.asks[1]!.query).toMatchObject({ current: '1', key: 'star' });
    expect(l.c.loaded).toBe(false);
    expect(l.ids()).toHaveLength(15);
    l.asks[1]!.answer({ current: 1, pages: 1, total: 1, ids: ['s'] });
    await settle();
    void l.c.applyQuery('star');
    expect(l.asks).toHaveLength(2);
    // One event for two applyQuery calls: repeating the key in force neither sends a request nor
    // records the search again.
    expect(l.events.map((e) => [e.type, e.pageId, e.work])).toEqual([['2', '9', { worksId: 's', key: 'star' }]]);
  });

  it('asks nothing on the home search without a key', () => {
    const l = list('homeSearchInspire');
    expect([l.asks.length, l.c.items, l.c.loaded]).toEqual([0, [], true]);
  });

  it('ends the skeleton empty on a failed first page, and asks the same page after a failed load-more', async () => {
    const l = list();
    l.asks[0]!.answer(undefined);
    await settle();
    expect([l.c.items, l.c.loaded]).toEqual([[], true]);
    void l.c.refreshFromFirstPage();
    l.asks[1]!.answer({ current: 1, pages: 3, total: 60, ids: ['a'] });
    await settle();
    void l.c.loadMore();
    l.asks[2]!.answer(undefined);
    await settle();
    void l.c.loadMore();
    // Start, refresh, failed load-more, retry: the failed page 2 must not move the list on, or the
    // last request would ask for page 3.
    expect(l.asks.map((a) => a.query['current'])).toEqual(['1', '1', '2', '2']);
  });

  it('keeps its cards and total when a page is refused, and asks that page again next', async () => {
    const l = list();
    l.asks[0]!.answer({ current: 1, pages: 3, total: 60, ids: ['a', 'b'] });
    await settle();
    void l.c.loadMore();
    // The refused reply carries its own total of 7 and a record, so the test fails if either is
    // taken over despite the code.
    l.asks[1]!.resolveWith({ code: '500', page: { current: 2, pages: 3, total: 7, records: [{ id: 'x' }] } });
    await settle();
    expect([l.ids(), l.c.total, l.c.loaded, l.c.loading]).toEqual([['a', 'b'], 60, true, false]);
    void l.c.loadMore();
    expect(l.asks.map((a) => a.query['current'])).toEqual(['1', '2', '2']);
  });

  it('loads the next page at the end of the scroll only while the service has more and nothing runs', async () => {
    const l = list();
    l.asks[0]!.answer({ current: 1, pages: 2, total: 3, ids: ['a', 'b'] });
    await settle();
    void l.c.onScrolledToEnd();
    // Page 2 is still unanswered here, so this second call must not send another request.
    void l.c.onScrolledToEnd();
    expect(l.asks.map((a) => a.query['current'])).toEqual(['1', '2']);
    l.asks[1]!.answer({ current: 2, pages: 2, total: 3, ids: ['c'] });
    await settle();
    // Page 2 of 2 has arrived, so reaching the end again must leave the count of requests at two.
    void l.c.onScrolledToEnd();
    expect(l.asks).toHaveLength(2);
  });

  it.each([
    ['a list without a key', 'material', undefined, '8'],
    ['the collected list', 'myCollect', undefined, '12'],
    ['a key in force', 'search_inspire', 'star', '9'],
    ['a key in force on the collected list', 'myCollect', 'star', '9'],
  ] as const)('reports a card seen 5 s once, with the page of %s', async (_name, type, key, pageId) => {
    const l = list(type);
    l.asks[0]!.answer({ current: 1, pages: 1, total: 2, ids: ['a', 'b'] });
    await settle();
    if (key) {
      void l.c.applyQuery(key);
      l.asks[1]!.answer({ current: 1, pages: 1, total: 2, ids: ['a', 'b'] });
      await settle();
    }
    // Drops what was recorded so far, such as the search event of the rows with a key, so only the
    // views of cards are compared.
    l.events.length = 0;
    l.c.handleVisibilityChanged('a', 1);
    l.c.handleVisibilityChanged('b', 1);
    await vi.advanceTimersByTimeAsync(4000);
    // Card b drops to 0.2 visible after 4 s, short of the 5 s needed, while a stays in view up to
    // 5.6 s and is reported.
    l.c.handleVisibilityChanged('b', 0.2);
    await vi.advanceTimersByTimeAsync(1600);
    // Another 6 s in view for a card already reported must not produce a second event.
    l.c.handleVisibilityChanged('a', 1);
    await vi.advanceTimersByTimeAsync(6000);
    // A key in force outranks the list type: myCollect reports page 12 without a key but 9 with
    // "star".
    expect(l.events.map((e) => [e.type, e.pageId, e.work.worksId])).toEqual([['3', pageId, 'a']]);
  });

  it("takes a collect mark from the inspiration's page for the item of that id", async () => {
    const l = list();
    l.asks[0]!.answer({ current: 1, pages: 1, total: 2, ids: ['a', 'b'] });
    await settle();
    l.c.updateItemValue('b', 1);
    // An id that is not in the list must change nothing and not throw.
    l.c.updateItemValue('gone', 1);
    expect(l.c.items.map((i) => i.isCollect)).toEqual([0, 1]);
  });

  it('never follows the placeholder cards', async () => {
    const l = list();
    // No reply has been given, so the list still holds its placeholders, which share this one id.
    // The 6 s that follow would be enough to report a real card.
    l.c.handleVisibilityChanged(INSPIRE_PLACEHOLDER_ID, 1);
    await vi.advanceTimersByTimeAsync(6000);
    expect([l.c.exposureIds, l.events]).toEqual([[], []]);
  });
});
