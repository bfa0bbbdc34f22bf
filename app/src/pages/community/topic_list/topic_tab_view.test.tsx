// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Topic, type TopicData } from '../../../api/community/topic_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { OmThrottle } from '../../../utils/debounce';
import { TopicTabController, TopicTabType, topicTabTag } from './topic_tab_controller';
import { TopicTabView } from './topic_tab_view';
import { succeeded } from '../../../test_support/http_results';

/** The footers' visibility, as the test sets it: each observer gets the ratio of its element. */
class FakeIntersectionObserver {
  /**
   * Holds the observers not yet disconnected, so footerOf can find the one watching a given
   * footer.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly elements: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.elements.push(element);
  }
  unobserve() {}
  disconnect() {
    FakeIntersectionObserver.all = FakeIntersectionObserver.all.filter((o) => o !== this);
  }
  takeRecords() {
    return [];
  }
  show(ratio: number) {
    // isIntersecting is true for any ratio above 0, so a footer shown at 0.4 still reports as
    // intersecting; the ratio tells how much of it is visible.
    const entries = this.elements.map(
      (target) => ({ target, intersectionRatio: ratio, isIntersecting: ratio > 0 }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Sets how much of the footer of a list is on screen. */
async function footerOf(view: RenderedView, type: TopicTabType, ratio: number) {
  // The search starts inside the list's own box because two lists on one page have footers with
  // the same test id.
  const footer = view.byTestId(`topic-list-${type.name}`)!.querySelector('[data-testid="topic-list-more"]');
  const observer = FakeIntersectionObserver.all.find((o) => o.elements.includes(footer!));
  if (!observer) throw new Error(`no footer in the ${type.name} list`);
  // The observer's callback runs at once and may start a load, so act wraps it to let React apply
  // the updates before the test goes on.
  await act(async () => observer.show(ratio));
}

/**
 * Pages in a test must use separate id ranges, since the view uses the topic id as the React key:
 * topics(21, 20) gives 21 to 40.
 */
const topics = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => Object.assign(new Topic(), { id: String(from + i), title: `t${from + i}` }));

/** A list registered under its tag, over a service whose pages the test answers. */
function listOf(type: TopicTabType) {
  const asks: { page: number; answer: (data: TopicData) => void }[] = [];
  const list = new TopicTabController(type, undefined, {
    posts: {
      getTopicList: (_url, page) =>
        new Promise((settle) => asks.push({ page, answer: (data) => settle(succeeded(data)) })),
    },
    hub: () => undefined,
  });
  // Register before rendering: the view then finds this controller under the tag and uses it
  // instead of making its own, and it leaves it registered when it unmounts.
  container.put(TopicTabController, list, { tag: topicTabTag(type) });
  return { list, asks, pages: () => asks.map((a) => a.page) };
}

/**
 * Runs due timers and promise continuations inside act, so the view has rendered the result on
 * return. With 0 ms it just lets an answer arrive.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

let view: RenderedView | undefined;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Texts come back as their keys, so the end note can be checked whatever the language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  ScreenLayout.setSize(390, 844);
  // Throttle state is shared between tests by key; a "latest_loadMore" still held from the test
  // before would delay the first trigger here.
  OmThrottle.reset();
});
afterEach(async () => {
  // The view goes first, as its cleanup may still delete its controller from the container. A test
  // that unmounts by itself sets view to undefined so this is skipped.
  await view?.unmount();
  view = undefined;
  container.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the topic list view', () => {
  it('pages from its footer: page 2 asked once, triggers within a second load one page, the end says so', async () => {
    const featured = listOf(TopicTabType.featured);
    view = await renderView(<TopicTabView tabType={TopicTabType.featured} />);
    // Looked up anew at each use, so the checks read the current element.
    const box = () => view!.byTestId('topic-list-featured')!;
    expect(box().dataset['loaded']).toBe('false');
    expect(box().querySelector('[aria-busy="true"]')).not.toBeNull();
    // The four cards are the local placeholder topics, shown as a skeleton until page 1 arrives.
    expect(view.allByTestId('post-card')).toHaveLength(4);

    featured.asks[0]!.answer({ records: topics(1, 20), pages: 3 });
    await advance(0);
    expect(box().dataset['loaded']).toBe('true');
    expect(view.allByTestId('post-card')).toHaveLength(20);

    await footerOf(view, TopicTabType.featured, 1);
    await footerOf(view, TopicTabType.featured, 0);
    await advance(500);
    // The footer leaves and comes back within 500 ms, inside the throttle's second and with page 2
    // still open, so it must not cause another request.
    await footerOf(view, TopicTabType.featured, 0.8);
    expect(featured.pages()).toEqual([1, 2]);
    // Still in view while page 2 loads: no second request for it.
    await advance(3000);
    expect(featured.pages()).toEqual([1, 2]);

    // Out of view when it arrives: nothing more is asked.
    await footerOf(view, TopicTabType.featured, 0.4);
    featured.asks[1]!.answer({ records: topics(21, 20), pages: 3 });
    await advance(3000);
    expect(featured.pages()).toEqual([1, 2]);
    expect(view.allByTestId('post-card')).toHaveLength(40);

    await footerOf(view, TopicTabType.featured, 1);
    // The throttle opened long ago, so the trigger just before asked for page 3 at once and
    // asks[2] already exists.
    featured.asks[2]!.answer({ records: topics(41, 2), pages: 3 });
    await advance(3000);
    expect(featured.pages()).toEqual([1, 2, 3]);
    // After page 3, 3 < 3 is false, so hasMore drops and the end note takes the footer's place.
    expect(view.byTestId('topic-list-more')).toBeNull();
    expect(view.byTestId('topic-list-end')!.textContent).toBe('END_OF_LIST');
  });

  it('a trigger dropped while a page loads is asked when it ends if the footer is still in view', async () => {
    const latest = listOf(TopicTabType.latest);
    view = await renderView(<TopicTabView tabType={TopicTabType.latest} />);
    latest.asks[0]!.answer({ records: topics(1, 3), pages: 4 });
    await advance(0);
    await footerOf(view, TopicTabType.latest, 1);
    // A short page 2 leaves the footer in view: page 3 follows within a second, no sooner.
    latest.asks[1]!.answer({ records: topics(4, 3), pages: 4 });
    await advance(0);
    expect(latest.pages()).toEqual([1, 2]);
    // No visibility change is sent after page 2 arrives; the footer has to ask again by itself
    // once the second is over.
    await advance(1000);
    expect(latest.pages()).toEqual([1, 2, 3]);
  });

  it('the footer back in view while the throttle holds: the next page is asked as soon as it opens', async () => {
    const latest = listOf(TopicTabType.latest);
    view = await renderView(<TopicTabView tabType={TopicTabType.latest} />);
    latest.asks[0]!.answer({ records: topics(1, 20), pages: 4 });
    await advance(0);
    await footerOf(view, TopicTabType.latest, 1);
    latest.asks[1]!.answer({ records: topics(21, 20), pages: 4 });
    await footerOf(view, TopicTabType.latest, 0);
    await advance(300);
    await footerOf(view, TopicTabType.latest, 1);
    expect(latest.pages()).toEqual([1, 2]);
    // 300 + 700 ms makes up the full second since page 2 was asked, so the trigger at 300 ms was
    // held back, not lost.
    await advance(700);
    expect(latest.pages()).toEqual([1, 2, 3]);
  });

  it('the featured and the latest list page at the same time: each has its own throttle', async () => {
    const featured = listOf(TopicTabType.featured);
    const latest = listOf(TopicTabType.latest);
    view = await renderView(
      <>
        <TopicTabView tabType={TopicTabType.featured} />
        <TopicTabView tabType={TopicTabType.latest} />
      </>,
    );
    featured.asks[0]!.answer({ records: topics(1, 20), pages: 2 });
    latest.asks[0]!.answer({ records: topics(100, 20), pages: 2 });
    await advance(0);
    await footerOf(view, TopicTabType.featured, 1);
    await footerOf(view, TopicTabType.latest, 1);
    // Both triggers fall in the same instant; with one shared key the second list would still be
    // at page 1.
    expect([featured.pages(), latest.pages()]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('an empty loaded list shows the no-data picture; a view gone takes its own controller with it', async () => {
    view = await renderView(<TopicTabView tabType={TopicTabType.my} userId={4} />);
    // Nothing was registered under "my_4", so the view made this controller itself and owns it.
    const list = container.find(TopicTabController, 'my_4');
    expect(list.requestUrl).toMatch(/\/ombrix\/user\/post-list\.json\?userId=4$/);
    await view.unmount();
    view = undefined;
    // Unmounting runs the effect cleanup, which deletes an owned controller from the container,
    // and that closes it.
    expect(container.isRegistered(TopicTabController, 'my_4')).toBe(false);
    expect(list.isClosed).toBe(true);

    const mine = listOf(TopicTabType.my);
    view = await renderView(<TopicTabView tabType={TopicTabType.my} />);
    // No records and no pages still count as a good load: topics is empty, currentPage is 2 and
    // loading has ended, the three things the view needs to show the picture.
    mine.asks[0]!.answer({ pages: 0 });
    await advance(0);
    const empty = view.byTestId('topic-list-empty')!;
    expect(view.allByTestId('post-card')).toHaveLength(0);
    // The picture stands centred at the very top of the list, 160 high.
    const box = getComputedStyle(empty);
    // A padding that was not set may be reported as empty, so it is read as 0px.
    expect([box.paddingTop || '0px', box.justifyContent, box.alignItems]).toEqual(['0px', 'center', 'flex-start']);
    expect(getComputedStyle(empty.querySelector('img')!).height).toBe('160px');
  });
});
