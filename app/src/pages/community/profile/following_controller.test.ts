/*
 * Runs the fans list and the following list together on one following page, with list answers
 * prepared per address and follow answers released by the test. A change in one list goes through
 * the shared page's signal to the other, so the tests compare the requested addresses as well as
 * the rows. Promises are advanced by flush, without timers.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FansInfo, type FansData } from '../../../api/community/profile_records';
import {
  FollowTabController,
  FollowTabType,
  FollowingController,
  followButtonKey,
  type FollowTabServices,
} from './following_controller';
import type { HttpResult } from '../../../api/response_result_model';
import { answered, failed, succeeded } from '../../../test_support/http_results';

/**
 * vi.mock is moved above the other statements, so an array its factory uses has to be created
 * through vi.hoisted.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../../foundation/logger/log', () => ({
  logError: () => {},
  logInfo: () => {},
  logDebug: (_tag: unknown, message: unknown) => void logged.push(String(message)),
}));
vi.mock('../../../localization/locale_manager', () => ({ LocaleManager: { translate: (key: string) => key } }));

const row = (id: number, isCare: boolean, isFans: boolean) =>
  Object.assign(new FansInfo(), { userId: String(id), name: `m${id}`, isCare, isFans });

/**
 * Ten microtask turns let the chained promises of a load settle; work behind a timer would not be
 * reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A follow or unfollow request still unanswered; the test settles it by one of these two.
 */
interface Pending {
  agree(): void;
  refuse(message: string): void;
}

/** Both lists on one following page; the list pages come from `pages`, follows wait for the test. */
function world(pages: Record<string, FansData[]>) {
  const following = new FollowingController({ index: 1 });
  following.initialise();
  const asked: string[] = [];
  const pendingFollows: Pending[] = [];
  const reloaded: string[] = [];
  // Follow and unfollow share one queue, so pendingFollows is indexed by the order of the calls,
  // whichever kind they were.
  const waitForTest = () =>
    new Promise<HttpResult<void>>((settle) =>
      pendingFollows.push({ agree: () => settle(succeeded(undefined)), refuse: (message) => settle(failed(message)) }),
    );
  const services = (): FollowTabServices => ({
    profile: () => ({
      getFollowList: (url) => {
        asked.push(url);
        // Pages of an address are used up in order, but the last one stays and answers every later
        // reload.
        const next = pages[url]!.length > 1 ? pages[url]!.shift()! : pages[url]![0]!;
        // A finished follow sets isCare on the row object itself; without the copy that change
        // would leak into the page handed out next.
        return answered(structuredClone(next));
      },
      followUser: waitForTest,
      unfollowUser: waitForTest,
    }),
    myUserId: () => Promise.resolve('1'),
    reloadProfile: (id) => reloaded.push(id),
  });
  // Both lists get the same FollowingController, which carries the signal between them. Fans
  // starts first, so the requests begin with FANS, then CARE.
  const fans = new FollowTabController(FollowTabType.fans, following, services());
  const care = new FollowTabController(FollowTabType.following, following, services());
  fans.initialise();
  care.initialise();
  return { following, fans, care, asked, pendingFollows, reloaded };
}

const FANS = '/ombrix/user/fans-list.json';
const CARE = '/ombrix/user/care-list.json';
/**
 * Sums up each row as id and button key, such as "5:FRIENDS", so order and marks are compared at
 * once.
 */
const ids = (c: FollowTabController) => c.users.map((u) => `${u.userId}:${followButtonKey(u)}`);

describe('the follow button', () => {
  it.each([
    [true, true, 'FRIENDS'],
    [true, false, 'FOLLOWED'],
    [false, true, 'FOLLOW'],
    [false, false, ''],
  ])('followed %s, follower %s reads %s', (isCare, isFans, key) =>
    expect(followButtonKey({ isCare, isFans })).toBe(key),
  );
});

describe('the follow lists', () => {
  it('following a fan makes them friends and reloads the following list; the profile refreshes', async () => {
    const w = world({
      [FANS]: [{ records: [row(5, false, true)], pages: 1 }],
      [CARE]: [{ records: [], pages: 1 }],
    });
    await flush();
    expect(w.asked).toEqual([FANS, CARE]);
    const done = w.fans.followFromList('5');
    // followBusy is set before the first await, so this second call returns without a request and
    // one pending follow remains.
    void w.fans.followFromList('5');
    expect(w.pendingFollows).toHaveLength(1);
    w.pendingFollows[0]!.agree();
    await done;
    await flush();
    expect(ids(w.fans)).toEqual(['5:FRIENDS']);
    expect(w.asked).toEqual([FANS, CARE, CARE]);
    expect(w.reloaded).toEqual(['1']);
    expect(w.fans.followBusy).toBe(false);
  });

  it('unfollowing in the following list removes the row and reloads the fans; in the fans list the row stays', async () => {
    const w = world({
      [FANS]: [{ records: [row(5, true, true)], pages: 1 }],
      [CARE]: [{ records: [row(5, true, true), row(6, true, false)], pages: 1 }],
    });
    await flush();
    const gone = w.care.unfollowFromList('5');
    w.pendingFollows[0]!.agree();
    await gone;
    expect(ids(w.care)).toEqual(['6:FOLLOWED']);
    // One request from the first load, one from the signal the unfollow sent.
    expect(w.asked.filter((u) => u === FANS)).toHaveLength(2);
    // A fan stays a fan when unfollowed: only isCare turns false, and the button goes from
    // "FRIENDS" to "FOLLOW".
    const kept = w.fans.unfollowFromList('5');
    w.pendingFollows[1]!.agree();
    await kept;
    expect(ids(w.fans)).toEqual(['5:FOLLOW']);
  });

  it('the answer changes the row of that member, where a reload meanwhile put it', async () => {
    const w = world({
      [FANS]: [
        { records: [row(5, false, true), row(6, false, true)], pages: 1 },
        { records: [row(7, false, true), row(6, false, true), row(5, false, true)], pages: 1 },
      ],
      [CARE]: [{ records: [], pages: 1 }],
    });
    await flush();
    // The reload replaces the row objects while the answer is still pending, so the row has to be
    // looked up again by userId once it comes.
    const done = w.fans.followFromList('6');
    w.following.signal('fans');
    await flush();
    expect(ids(w.fans)).toEqual(['7:FOLLOW', '6:FOLLOW', '5:FOLLOW']);
    w.pendingFollows[0]!.agree();
    await done;
    expect(ids(w.fans)).toEqual(['7:FOLLOW', '6:FRIENDS', '5:FOLLOW']);
  });

  it('a failed follow leaves the row; a page without "pages" leaves the list', async () => {
    const w = world({
      [FANS]: [{ records: [row(5, false, true)], pages: 1 }, { records: [] }],
      [CARE]: [{ records: [], pages: 1 }],
    });
    await flush();
    // The array is shared by the whole file, so messages from earlier work are emptied first.
    logged.length = 0;
    const done = w.fans.followFromList('5');
    w.pendingFollows[0]!.refuse('refused');
    await done;
    expect(ids(w.fans)).toEqual(['5:FOLLOW']);
    expect(logged).toEqual(['请求失败[refused]']);
    // This answer has no "pages", which throws before users is assigned; the old row survives.
    await w.fans.loadFirstPage();
    expect(ids(w.fans)).toEqual(['5:FOLLOW']);
  });

  it('the same signal twice reloads twice; the page opens on the tab it is given', async () => {
    const w = world({ [FANS]: [{ records: [], pages: 1 }], [CARE]: [{ records: [], pages: 1 }] });
    await flush();
    expect(w.following.tabIndex).toBe(1);
    w.following.signal('following');
    await flush();
    w.following.signal('following');
    await flush();
    // One first load plus two signals. Clearing the value after each signal makes the second
    // "following" a change again.
    expect(w.asked.filter((u) => u === CARE)).toHaveLength(3);
    expect(w.following.followChange).toBe('');
  });

  it('each value written to followChange reloads the list it names, also several in one batch', async () => {
    const w = world({ [FANS]: [{ records: [], pages: 1 }], [CARE]: [{ records: [], pages: 1 }] });
    await flush();
    w.asked.length = 0;
    // Each value written, with the lists expected to reload; a value that names neither list asks
    // for nothing.
    const writes: [string | null, string[]][] = [
      ['fans', [FANS]],
      ['', []],
      ['following', [CARE]],
      ['other', []],
      [null, []],
    ];
    for (const [value, lists] of writes) {
      w.following.followChange = value;
      await flush();
      // splice(0) returns the requests so far and empties the array, so each round counts only its
      // own.
      expect(w.asked.splice(0)).toEqual(lists);
    }
    // The batch ends on '', so a listener that saw only the final value would reload nothing. Both
    // lists must still be asked; the order is left open by sorting.
    runInAction(() => {
      w.following.followChange = 'fans';
      w.following.followChange = 'following';
      w.following.followChange = '';
    });
    await flush();
    expect(w.asked.splice(0).sort()).toEqual([CARE, FANS].sort());
  });
});
