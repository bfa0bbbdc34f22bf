/*
 * Drives TopicTabController through first loads, further pages, pulls, data-refresh events and
 * topic changes, checking which pages it asks for and what it shows afterwards. A test builds its
 * lists over a fake service that holds a request open until the test answers or fails it by index;
 * registering a list in the container starts its first load. Time is a plain variable handed to
 * the controller, and the hub is a small MobX object whose topicAction the lists react to. After
 * an answer, the test must await settle or the pull's own promise, because the controller changes
 * its state after an await.
 */
import { container } from '@ombrix/state';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Topic, TopicAction, TopicActionType, type TopicData } from '../../../api/community/topic_records';
import { DataRefreshIfNeedEvent } from '../../../foundation/manager/data_refresh_if_need_event';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { HttpApi, addressCommunity } from '../../../foundation/service/http_api';
import {
  TopicTabController,
  TopicTabType,
  topicListUrl,
  topicTabTag,
  type TopicTabServices,
} from './topic_tab_controller';
import { failed, succeeded } from '../../../test_support/http_results';

function topic(id: number, likeCount = 0): Topic {
  // Ids are strings because the controller matches them to an action's topicId with ===: topic(2)
  // is found by '2'.
  return Object.assign(new Topic(), { id: String(id), userId: '1', title: `t${id}`, likeCount });
}

/** A page of topics `from`..`from + count - 1` out of `pages` pages. */
function page(from: number, count: number, pages: number | undefined): TopicData {
  const records = Array.from({ length: count }, (_, i) => topic(from + i));
  // Without a count the "pages" key is left out altogether, which is the reply the controller has
  // to treat as a failed load.
  return pages === undefined ? { records } : { records, pages };
}

interface Ask {
  url: string;
  page: number;
  answer: (data: TopicData) => void;
  fail: (error: Error) => void;
}

/** A list service whose answers the test gives, one request at a time. */
function fakeService() {
  const asks: Ask[] = [];
  const posts: TopicTabServices['posts'] = {
    // The promise body runs at once, so a request is in asks before getTopicList returns and a
    // test can reach asks[0] without waiting.
    getTopicList: (url, n) =>
      new Promise((settle) =>
        asks.push({
          url,
          page: n,
          answer: (data) => settle(succeeded(data)),
          // A failure resolves with a failed result instead of rejecting, since the controller
          // takes its error path from result.ok.
          fail: (error) => settle(failed(error.message)),
        }),
      ),
  };
  return { asks, posts, pagesAsked: () => asks.map((a) => a.page) };
}

class FakeHub {
  topicAction: TopicAction | undefined = undefined;
  getCommunityUser = vi.fn(() => Promise.resolve(undefined));
  refreshAll = vi.fn();
  constructor() {
    // The controller's reaction tracks topicAction; without this it would run for no assignment at
    // all.
    makeObservable(this, { topicAction: observableRef });
  }
}
const fakeHub = () => new FakeHub();

/**
 * Advancing by 0 ms moves no time but lets pending promise continuations run, so the controller
 * finishes handling an answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a topic list', () => {
  let clock = 1_000_000;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    clock = 1_000_000;
  });
  afterEach(() => {
    container.reset();
    vi.useRealTimers();
  });

  function make(type: TopicTabType, opts: { userId?: number; hub?: ReturnType<typeof fakeHub> | null } = {}) {
    const service = fakeService();
    // Passing null means no hub, leaving it out gives a new one, and passing one lets several
    // lists share it.
    const hub = opts.hub === null ? undefined : (opts.hub ?? fakeHub());
    const list = new TopicTabController(type, opts.userId, {
      posts: service.posts,
      hub: () => hub,
      now: () => clock,
    });
    container.put(TopicTabController, list, { tag: topicTabTag(type, opts.userId) });
    // asks is spread as the same array the service pushes to, so requests made later show up in it
    // too.
    return { list, hub, ...service };
  }

  // Without a user, "my" asks for user 0 while its tag gets no suffix. For "collected" the user id
  // changes the tag but not the address, and "projects" falls to the switch's default.
  it.each([
    [TopicTabType.featured, undefined, 'featured', HttpApi.post_curated_list_url],
    [TopicTabType.latest, undefined, 'latest', HttpApi.post_latest_list_url],
    [TopicTabType.my, 7, 'my_7', `${addressCommunity}/ombrix/user/post-list.json?userId=7`],
    [TopicTabType.my, undefined, 'my', `${addressCommunity}/ombrix/user/post-list.json?userId=0`],
    [TopicTabType.liked, undefined, 'liked', HttpApi.user_like_list_url],
    [TopicTabType.collected, 3, 'collected_3', HttpApi.user_collect_post_list_url],
    [TopicTabType.commented, undefined, 'commented', HttpApi.user_comment_list_url],
    [TopicTabType.projects, 3, 'projects_3', ''],
  ])('%s of user %s has the tag %s and asks %s', (type, userId, tag, url) => {
    expect(topicTabTag(type, userId)).toBe(tag);
    expect(topicListUrl(type, userId)).toBe(url);
  });

  it('shows the placeholders until a whole first page arrives; a failed first load keeps them and offers a pull', async () => {
    const { list, asks } = make(TopicTabType.featured);
    expect(list.topics.map((t) => t.title)).toEqual([
      '帖子1',
      'title title titletitle title title titletitle',
      'title title titletitle title title titletitle',
      'title title titletitle title title titletitle',
    ]);
    expect(list.topics[0]!.image?.map((i) => i.originalName)).toEqual(['image1.jpg', 'image2.jpg', 'squirrel.jpg']);
    expect(list.isLoading).toBe(true);
    expect(list.canPull).toBe(false);

    // An answer without "pages" can't tell whether more exist: it fails and changes nothing.
    asks[0]!.answer(page(1, 20, undefined));
    await settle();
    expect(list.isLoaded).toBe(false);
    expect(list.topics).toHaveLength(4);
    expect(list.topics[0]!.title).toBe('帖子1');
    expect(list.lastRefreshAt).toBeUndefined();
    // The failed first load set firstLoadFailed, which is what opens the pull while isLoaded is
    // still false.
    expect(list.canPull).toBe(true);

    // The pull tries again.
    const pulled = list.onPullRefresh();
    // Answer before awaiting the pull: its promise can't end while the request is open.
    asks[1]!.answer(page(1, 20, 1));
    await pulled;
    expect(list.isLoaded).toBe(true);
    expect(list.topics.map((t) => t.id)).toHaveLength(20);
    // With one page in all, 1 < 1 gives no more pages, yet the next page number still moves to 2.
    expect([list.hasMore, list.currentPage, list.lastRefreshAt]).toEqual([false, 2, clock]);
  });

  it('a failed pull or further page leaves the shown pages and the next page number as they were', async () => {
    const { list, asks, pagesAsked } = make(TopicTabType.featured);
    asks[0]!.answer(page(1, 20, 5));
    await settle();
    void list.loadMoreTopics();
    asks[1]!.answer(page(21, 20, 5));
    await settle();

    void list.onPullRefresh();
    asks[2]!.fail(new Error('offline'));
    await settle();
    // Pages 1 and 2 gave 20 + 20 topics and moved the next page to 3; the failed pull resets none
    // of it.
    expect([list.topics.length, list.currentPage, list.hasMore, list.isLoaded]).toEqual([40, 3, true, true]);

    // A further page without "pages" is not appended, so the same page is asked again, not skipped.
    void list.loadMoreTopics();
    asks[3]!.answer(page(41, 20, undefined));
    await settle();
    expect([list.topics.length, list.currentPage]).toEqual([40, 3]);
    void list.loadMoreTopics();
    // In order: first load, page 2, the failed pull, page 3 without a count, page 3 again.
    expect(pagesAsked()).toEqual([1, 2, 1, 3, 3]);
  });

  it('asks nothing while a page loads: one request at a time, first pages and further pages alike', async () => {
    const { list, asks, pagesAsked } = make(TopicTabType.latest);
    void list.loadMoreTopics();
    void list.refreshTopics();
    asks[0]!.answer(page(1, 20, 3));
    await settle();
    void list.loadMoreTopics();
    void list.loadMoreTopics();
    void list.onPullRefresh();
    // The second loadMoreTopics and the pull both return early because isLoading is set while page
    // 2 is open.
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('an empty first page leaves no topics and moves to page 2 (the view shows the no-data picture)', async () => {
    const { list, asks } = make(TopicTabType.my, { userId: 9 });
    asks[0]!.answer({ pages: 0 });
    await settle();
    // The view needs currentPage above 1 to tell a loaded empty list from one that has not loaded.
    expect([list.topics.length, list.currentPage, list.hasMore, list.isLoaded]).toEqual([0, 2, false, true]);
  });

  it('reloads on a data-refresh request only when its first page is older than 30 minutes', async () => {
    const { asks, pagesAsked } = make(TopicTabType.featured);
    // A liked list is not one of the community tab's own, so it doesn't listen for the
    // data-refresh event.
    const profile = make(TopicTabType.liked);
    asks[0]!.answer(page(1, 20, 1));
    profile.asks[0]!.answer(page(1, 2, 1));
    await settle();
    const refreshAsked = async (advance: number) => {
      // The clock must move before the event fires, since the listener reads the time when it is
      // called.
      clock += advance;
      EventBusManager.instance.fire(new DataRefreshIfNeedEvent());
      await settle();
      return pagesAsked().length;
    };
    expect(await refreshAsked(1000)).toBe(1);
    expect(await refreshAsked(1_800_000 - 1000)).toBe(1);
    // The ages tried are 1000, 1,800,000 and 1,800,001 ms; the comparison is strict, so exactly 30
    // minutes still counts as fresh.
    expect(await refreshAsked(1)).toBe(2);
    expect(profile.pagesAsked()).toEqual([1]);
  });

  it('a data-refresh request after a failed first load tries again', async () => {
    const { asks, pagesAsked } = make(TopicTabType.latest);
    asks[0]!.fail(new Error('offline'));
    await settle();
    // The clock has not moved: with no good first page lastRefreshAt is undefined, and the age
    // check is skipped.
    EventBusManager.instance.fire(new DataRefreshIfNeedEvent());
    await settle();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('follows topic changes: an update replaces its topic, a delete drops every copy, a new post reloads my and latest', async () => {
    const hub = fakeHub();
    const lists = [TopicTabType.featured, TopicTabType.latest, TopicTabType.my, TopicTabType.liked].map((type) =>
      make(type, { hub }),
    );
    // Topic 1 appears twice so that the delete below has two copies to drop.
    for (const l of lists) l.asks[0]!.answer({ records: [topic(1), topic(2), topic(1), topic(3)], pages: 1 });
    await settle();
    const [featured] = lists;
    // The reaction runs as soon as the action ends, so updates and deletes can be checked without
    // settle.
    const post = (action: TopicAction) => runInAction(() => (hub.topicAction = action));

    const fresh = topic(2, 42);
    post(new TopicAction(TopicActionType.update, '2', fresh));
    expect(featured!.list.topics[1]).toBe(fresh);
    post(new TopicAction(TopicActionType.update, '99', topic(99)));
    // An update for an unknown id adds nothing, and one that carries no topic is ignored.
    post(new TopicAction(TopicActionType.update, '3'));
    expect(featured!.list.topics.map((t) => t.id)).toEqual(['1', '2', '1', '3']);

    post(new TopicAction(TopicActionType.delete, '1'));
    expect(featured!.list.topics.map((t) => t.id)).toEqual(['2', '3']);
    // The same change posted again is a new record and is applied again.
    post(new TopicAction(TopicActionType.update, '2', topic(2, 43)));
    expect(featured!.list.topics[0]!.likeCount).toBe(43);

    post(new TopicAction(TopicActionType.refresh, '5'));
    // Counts are in the order featured, latest, my, liked; the first load is one request each, and
    // the new post adds one for latest and my.
    expect(lists.map((l) => l.pagesAsked().length)).toEqual([1, 2, 2, 1]);
  });

  it('a pull on the community tab reloads the tab too; closing ends both subscriptions', async () => {
    const { list, hub, asks } = make(TopicTabType.featured);
    asks[0]!.answer(page(1, 1, 1));
    await settle();
    expect(hub!.getCommunityUser).toHaveBeenCalledTimes(1);
    const pulled = list.onPullRefresh();
    asks[1]!.answer(page(1, 1, 1));
    await pulled;
    // refreshAll runs after the list's own reload has ended, so the pull must be awaited before
    // this check.
    expect(hub!.refreshAll).toHaveBeenCalledTimes(1);

    // The bus is a shared instance, so the test compares with the count before closing instead of
    // a fixed number.
    const before = EventBusManager.instance.listenerCount;
    container.delete(TopicTabController, 'featured');
    expect(EventBusManager.instance.listenerCount).toBe(before - 1);
    runInAction(() => (hub!.topicAction = new TopicAction(TopicActionType.delete, '1')));
    // The list's one topic has id 1, so a reaction still running would have emptied it.
    expect(list.topics).toHaveLength(1);
  });

  it('loads without a community hub', async () => {
    const { list, asks } = make(TopicTabType.latest, { hub: null });
    asks[0]!.answer(page(1, 2, 1));
    await settle();
    expect(list.topics).toHaveLength(2);
  });
});
