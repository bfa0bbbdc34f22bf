/*
 * Drives the works tab's controller without a network, a screen or real time. A fresh world per
 * test collects what the controller sends out in plain arrays, and page requests stay open until
 * the test answers them, so the states during a load can be checked too. The fake clock decides
 * when the exposure, throttle and notice delays run out. The groups cover count texts, paging and
 * its failures, exposure events, and the optimistic like and collect marks with their rollback and
 * usage events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Works, type WorksData } from '../../../api/community/profile_records';
import type { RecordingActionInspireWork } from '../../../foundation/recording/recording_catalogue_materials';
import { OmThrottle } from '../../../utils/debounce';
import { ProjectTabController, tenThousandsText, type ProjectTabServices } from './project_tab_controller';
import { failed, succeeded } from '../../../test_support/http_results';

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations, and the logger mock
 * below writes to this array.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../../foundation/logger/log', () => ({
  logError: () => {},
  logInfo: () => {},
  // Only debug messages are kept: the controller reports failed pages and failed toggles through
  // logDebug.
  logDebug: (_tag: unknown, message: unknown) => void logged.push(String(message)),
}));

/**
 * Builds a new object per call, since a toggle changes the marks and counts of the Works it is
 * given. Likes start at 3 and collects at 1, the numbers the toggle tests count from.
 */
const work = (n: number) =>
  Object.assign(new Works(), { worksId: `w${n}`, worksName: `work ${n}`, likeCount: 3, collectCount: 1 });

/**
 * One open page request: the test settles it through answer or fail, whenever it likes.
 */
interface Ask {
  page: number;
  answer(data: WorksData): void;
  fail(error: Error): void;
}

function world() {
  const asks: Ask[] = [];
  const recorded: string[] = [];
  const events: RecordingActionInspireWork[] = [];
  const totals: number[] = [];
  const toggles: string[] = [];
  // Read at the time of each toggle call, so failToggles also affects a controller that already
  // exists.
  let toggleResult: () => Promise<void> = () => Promise.resolve();
  const toggle = (name: string) => (id: string) => {
    toggles.push(`${name} ${id}`);
    return toggleResult();
  };
  const services: ProjectTabServices = {
    // Failing resolves the promise with a failed result instead of rejecting it, so the controller
    // takes its "not ok" branch and not its catch.
    worksPage: (_url, page) =>
      new Promise((settle) =>
        asks.push({ page, answer: (data) => settle(succeeded(data)), fail: (error) => settle(failed(error.message)) }),
      ),
    reportTotal: (total) => totals.push(total),
    record: (event) => {
      // An exposure event holds its ids joined by commas, so one entry here can name several
      // works, such as "w1,w3".
      recorded.push(String(event.work.worksId));
      events.push(event);
    },
    inspire: {
      like: toggle('like'),
      cancelLike: toggle('cancelLike'),
      collect: toggle('collect'),
      cancelCollect: toggle('cancelCollect'),
    },
    showCollected: () => toggles.push('collected notice'),
    errorToast: (text) => toggles.push(`toast ${text}`),
  };
  const controller = new ProjectTabController('123', services);
  // Starts the first load, so a test finds request 1 already open in asks and the placeholders in
  // place.
  controller.initialise();
  return {
    controller,
    asks,
    recorded,
    events,
    totals,
    toggles,
    failToggles: (message: string) => (toggleResult = () => Promise.reject(new Error(message))),
    // Settles the newest request only. Advancing by 0 ms lets the controller's awaiting code
    // finish before the test checks anything.
    answerLast: async (data: WorksData) => {
      asks[asks.length - 1]!.answer(data);
      await vi.advanceTimersByTimeAsync(0);
    },
    failLast: async () => {
      asks[asks.length - 1]!.fail(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  // Date and performance are faked along with the timers, so code that compares times sees the
  // same clock as code that waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  // The throttle is shared by all controllers through its keys; without the reset, a tap in one
  // test could swallow a tap in the next.
  OmThrottle.reset();
});
afterEach(() => vi.useRealTimers());

describe('works counts', () => {
  // Ten-thousands are cut, not rounded: 12345 / 10000 is 1.2345 and reads "1w+". The pair 9999 and
  // 10000 pins the border.
  it.each([
    [9999, '9999'],
    [10000, '1w+'],
    [12345, '1w+'],
    [250000, '25w+'],
    [undefined, '0'],
  ])('%s reads %s', (count, text) => expect(tenThousandsText(count)).toBe(text));
});

describe('the works pages', () => {
  it('the first page replaces the placeholders, also when the answer gives no "current"', async () => {
    const w = world();
    expect(w.controller.works).toHaveLength(6);
    expect(w.controller.loaded).toBe(false);
    await w.answerLast({ records: [work(1), work(2)], total: 9, pages: 2 });
    expect(w.controller.works.map((x) => x.worksId)).toEqual(['w1', 'w2']);
    expect(w.controller.loaded).toBe(true);
    expect(w.totals).toEqual([9]);
  });

  it('a failed pull-up skips no page: the next pull-up asks for the same one', async () => {
    const w = world();
    await w.answerLast({ records: [work(1)], total: 20, pages: 3, current: 1 });
    void w.controller.requestPageData('down');
    // Emptied in place, as the logger mock holds this same array; it may carry messages of earlier
    // tests.
    logged.length = 0;
    await w.failLast();
    expect(logged).toEqual(['请求失败[offline]']);
    void w.controller.requestPageData('down');
    await w.answerLast({ records: [work(2)], total: 20, pages: 3, current: 2 });
    // The first pull-up raises the page from 1 to 2, its failure sets it back to 1, and the next
    // pull-up arrives at 2 again.
    expect(w.asks.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(w.controller.works.map((x) => x.worksId)).toEqual(['w1', 'w2']);
  });

  it('a page without "pages" fails and keeps the cards; a pull starts again at page 1', async () => {
    const w = world();
    await w.answerLast({ records: [work(1)], total: 1, pages: 1 });
    void w.controller.requestPageData('pull');
    // The missing "pages" throws before the cards are assigned, so w9 never replaces w1.
    await w.answerLast({ records: [work(9)], total: 1 });
    expect(w.controller.works.map((x) => x.worksId)).toEqual(['w1']);
    expect(w.asks.map((a) => a.page)).toEqual([1, 1]);
  });

  it('a pull-up while a load runs asks for nothing', async () => {
    const w = world();
    void w.controller.requestPageData('down');
    expect(w.asks).toHaveLength(1);
    await w.answerLast({ records: [], total: 0, pages: 0 });
    expect(w.controller.works).toEqual([]);
    // The refused pull-up returned before raising the page; had it counted, the next one would
    // skip page 2.
    expect(w.controller.currentPage).toBe(1);
  });
});

describe('exposure', () => {
  it('each event carries every work seen and still on screen; one seen for 3 seconds counts not', async () => {
    const w = world();
    await w.answerLast({ records: [work(1), work(2), work(3), work(4)], total: 4, pages: 1 });
    w.controller.handleVisibilityChanged('w1', 1);
    w.controller.handleVisibilityChanged('w2', 0.8);
    await vi.advanceTimersByTimeAsync(3000);
    // w2 leaves after 3000 ms, before it counts as seen, so the event due by 5600 ms names w1
    // alone.
    w.controller.handleVisibilityChanged('w2', 0.2);
    await vi.advanceTimersByTimeAsync(2600);
    expect(w.recorded).toEqual(['w1']);
    w.controller.handleVisibilityChanged('w3', 1);
    await vi.advanceTimersByTimeAsync(5600);
    expect(w.recorded).toEqual(['w1', 'w1,w3']);
    // A work that left the screen is no longer in the next event.
    w.controller.handleVisibilityChanged('w1', 0.5);
    w.controller.handleVisibilityChanged('w4', 1);
    await vi.advanceTimersByTimeAsync(5600);
    expect(w.recorded).toEqual(['w1', 'w1,w3', 'w3,w4']);
  });
});

describe('like and collect on a card', () => {
  it('a failed like puts the mark and the count back; a tap while it runs does nothing', async () => {
    const w = world();
    const item = work(1);
    w.failToggles('no network');
    const first = w.controller.toggle(item, 'like');
    // Checked before any await: the mark and the count change in the synchronous part of toggle, 3
    // to 4.
    expect([item.isLike, item.likeCount]).toEqual([1, 4]);
    // Returns at once because the card's like is still marked busy; it neither sends a request nor
    // flips the mark back.
    await w.controller.toggle(item, 'like');
    await first;
    expect([item.isLike, item.likeCount]).toEqual([0, 3]);
    expect(w.toggles).toEqual(['like w1', 'toast no network']);
  });

  it('taps within a second on two cards: the second is dropped; a collect shows the notice after 300 ms', async () => {
    const w = world();
    const [a, b] = [work(1), work(2)];
    w.controller.tapLike(a);
    w.controller.tapLike(b);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.toggles).toEqual(['like w1']);
    // Collects are throttled under their own key, so the like a moment ago does not hold this one
    // up.
    w.controller.tapCollect(b);
    await vi.advanceTimersByTimeAsync(299);
    expect(w.toggles).not.toContain('collected notice');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.toggles).toEqual(['like w1', 'collect w2', 'collected notice']);
    expect([b.isCollect, b.collectCount]).toEqual([1, 2]);
  });

  it('a collect or like the service took records its event of the profile page; the rest record nothing', async () => {
    const w = world();
    const [a, b] = [work(1), work(2)];
    await w.controller.toggle(a, 'collect');
    await w.controller.toggle(a, 'like');
    // The mark is on by now, so this call cancels the collect, and a cancel records no event.
    await w.controller.toggle(a, 'collect');
    await w.controller.toggle(a, 'like');
    w.failToggles('服务繁忙');
    await w.controller.toggle(b, 'collect');
    await w.controller.toggle(b, 'like');
    expect(w.events.map((e) => [e.type, e.pageId, e.work.worksId])).toEqual([
      ['6', '11', 'w1'],
      ['7', '11', 'w1'],
    ]);
    // Takes the last two only, since the array is not emptied between tests.
    expect(logged.slice(-2)).toEqual(['请求失败---服务繁忙', '请求失败---服务繁忙']);
  });
});
