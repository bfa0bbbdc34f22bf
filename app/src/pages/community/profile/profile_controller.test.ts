/*
 * Tests the profile controller against fake services that log calls as short texts in one array,
 * so a test can check both what was asked and in which order. `world` builds the controller with
 * its fakes, the options choose their answers, and `start` initialises it and lets the pending
 * promises settle. Expected titles are translation keys, because the mocked translation returns
 * the key itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommunityUser } from '../../../api/community/profile_records';
import type { HttpResult } from '../../../api/response_result_model';
import { TopicTabType } from '../../../common/enum_names/community_enums';
import { answered, refused, succeeded } from '../../../test_support/http_results';
import {
  ProfileController,
  profileCounterText,
  profileHeaderOpacity,
  type ProfileOpening,
  type ProfileServices,
} from './profile_controller';

/**
 * Assigned onto a real `CommunityUser`, so fields not named here keep the class's defaults.
 * `fields` is spread last and wins, even with an empty text such as `externalUserId: ''`.
 */
function member(fields: Partial<CommunityUser> = {}): CommunityUser {
  return Object.assign(new CommunityUser(), {
    userId: '7',
    externalUserId: '123',
    name: 'Community name',
    fansCount: 4,
    careCount: 2,
    beLike: 9,
    ...fields,
  });
}

/**
 * Gives the microtask queue ten turns, enough for the chain of member, account and counts without
 * a timer. A longer chain of awaits in the controller could need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface FakeOptions {
  edition?: boolean;
  detail?: () => Promise<HttpResult<CommunityUser>>;
  /**
   * Presence of the key matters: `{ account: undefined }` makes the account service give no
   * answer, while leaving the key out gives the default account.
   */
  account?: { code: string; msg?: string; data?: Record<string, unknown> } | undefined;
  materials?: number;
  works?: number;
  /** The answers of the count requests; a failed one when given. */
  counts?: HttpResult<unknown>;
  share?: () => HttpResult<unknown>;
  ready?: Promise<void>;
}

function world(opening: ProfileOpening, options: FakeOptions = {}) {
  const calls: string[] = [];
  // Read at the time of each follow call, so `setFollow` also works after the controller has
  // started.
  let followResult: () => Promise<HttpResult<void>> = () => answered(undefined);
  const services: ProfileServices = {
    editionFlag: () => options.edition ?? false,
    profile: () => ({
      getUserDetail: (userId, externalUserId) => {
        calls.push(`detail ${userId ?? '-'} ${externalUserId ?? '-'}`);
        return (options.detail ?? (() => answered(member())))();
      },
      followUser: (id) => {
        calls.push(`follow ${id}`);
        return followResult();
      },
      unfollowUser: (id) => {
        calls.push(`unfollow ${id}`);
        return followResult();
      },
    }),
    publicAccount: (id) => {
      calls.push(`account ${id}`);
      return Promise.resolve(
        'account' in options
          ? options.account
          : { code: '200', data: { nickName: 'Account name', signature: 'Sig', avatarUrl: 'https://a/p.png' } },
      );
    },
    quietGet: (url) => {
      // Cuts everything up to the last `/material`, so a materials count is logged as `get
      // /user-list/123`. A url without that part is logged whole.
      calls.push(`get ${url.replace(/^.*\/material/, '')}`);
      // Counts and share link come through the same function. The materials list is told by its
      // path, and any other url gets the share answer.
      if (url.includes('/user-list/'))
        return Promise.resolve(
          options.counts ?? { ok: true, data: { code: 200, data: { total: options.materials ?? 0 } } },
        );
      return Promise.resolve(options.share?.() ?? { ok: true, data: { code: '200', data: 'https://share/me' } });
    },
    // Only a failed `counts` is passed on here. A successful one has the JSON shape of the
    // materials answer, while this service gives a bare number, taken from `works`.
    worksTotal: () => (options.counts?.ok === false ? Promise.resolve(options.counts) : answered(options.works ?? 0)),
    networkReady: () => options.ready ?? null,
    errorToast: (text) => calls.push(`toast ${text}`),
    close: () => calls.push('close'),
    setTopicFollowed: (id, on) => calls.push(`topic ${id} ${on}`),
    reloadFollowLists: () => calls.push('reload follow lists'),
    openShareSheet: () => calls.push('share'),
  };
  const controller = new ProfileController(opening, services);
  return {
    controller,
    calls,
    setFollow: (f: () => Promise<HttpResult<void>>) => (followResult = f),
    start: async () => {
      controller.initialise();
      await flush();
    },
  };
}

/**
 * An opening by account id has just a route name. One by member id adds `parameters.id`, which the
 * controller reads only when the route yields no account id.
 */
const external = (id: string): ProfileOpening => ({ name: `/pages/community/profile/e/${id}` });
const byId = (id: string, args?: unknown): ProfileOpening => ({
  name: `/pages/community/profile/${id}`,
  parameters: { id },
  arguments: args,
});

describe('the profile card numbers', () => {
  // The limit itself is still written in full. Above it the count is divided by 10000 and cut to
  // one decimal: 10001 gives 1.0001 and reads 1.0w, 12345 gives 1.2345 and reads 1.2w.
  it.each([
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.0w'],
    [12345, '1.2w'],
  ])('counter %i reads %s', (count, text) => expect(profileCounterText(count)).toBe(text));

  // The value is offset / 230: 50 gives about 0.22, below the 0.3 threshold, so 0; 115 gives 0.5;
  // 300 gives about 1.3 and is capped at 1. A negative offset falls under the same threshold.
  it.each([
    [50, 0],
    [115, 0.5],
    [300, 1],
    [-20, 0],
  ])('the bar after scrolling %i is %f solid', (offset, opacity) =>
    expect(profileHeaderOpacity(offset)).toBeCloseTo(opacity),
  );
});

describe('loading a profile', () => {
  it('an account id asks the community first, or in the edition mode the account service only', async () => {
    const community = world(external('123'));
    await community.start();
    // Only the first two calls are compared, as the count requests follow them.
    expect(community.calls.slice(0, 2)).toEqual(['detail - 123', 'account 123']);

    const edition = world(external('123'), { edition: true });
    await edition.start();
    expect(edition.calls[0]).toBe('account 123');
    expect(edition.calls.some((c) => c.startsWith('detail'))).toBe(false);
    // Empty, not undefined: in this mode the tabs count as set up with none to show.
    expect(edition.controller.tabTypes).toEqual([]);
  });

  it('a member the community does not know ("404") gets a header from the account, counts 0', async () => {
    // The controller knows this case by the message text '404'. The user it then builds has the id
    // '0', which is not copied to the controller's own `userId`.
    const w = world(external('123'), { detail: () => refused('404') });
    await w.start();
    const user = w.controller.user!;
    expect(user.name).toBe('Account name');
    expect(user.signature).toBe('Sig');
    expect([user.fansCount, user.careCount, user.beLike, user.isCare]).toEqual([0, 0, 0, false]);
    // No community id: the follow button stays hidden.
    expect(w.controller.userId).toBeUndefined();
    expect(w.calls).not.toContain('close');
  });

  it('another community failure only logs; the page waits', async () => {
    const w = world(external('123'), { detail: () => refused('busy') });
    await w.start();
    expect(w.controller.user).toBeUndefined();
    // The whole list is compared, which also rules out an account request, a toast and a close.
    expect(w.calls).toEqual(['detail - 123']);
  });

  it('a route id is read as an integer: "007" asks for member 7', async () => {
    const w = world(byId('007'));
    await w.start();
    expect(w.calls[0]).toBe('detail 7 -');
  });

  // Neither opening leaves the controller with an id, so `startLoading` returns before it even
  // asks whether the network is ready.
  it.each([
    ['the placeholder route', byId(':id')],
    ['a non-numeric id', byId('abc')],
  ])('%s starts no load', async (_name, opening) => {
    const w = world(opening);
    await w.start();
    expect(w.calls).toEqual([]);
  });

  it('waits for the network client, and a page closed before it is ready loads nothing', async () => {
    // The promise runs its executor at once, so `ready` is assigned before the test calls it,
    // which the `!` tells the compiler.
    let ready!: () => void;
    const w = world(byId('7'), { ready: new Promise<void>((resolve) => (ready = resolve)) });
    await w.start();
    expect(w.calls).toEqual([]);
    // Closing comes before `ready()`, so the waiting callback does run but finds the controller
    // closed and starts no load.
    w.controller.dispose();
    ready();
    await flush();
    expect(w.calls).toEqual([]);
  });

  it('a refused account answer or a member without an account id closes the page with a message', async () => {
    // Inside this test the local name hides the imported `refused` helper.
    const refused = world(byId('7'), { account: { code: '500', msg: 'no account' } });
    await refused.start();
    expect(refused.calls.slice(-2)).toEqual(['toast no account', 'close']);

    // The community does answer here, but with an empty account id, so the account service is
    // never asked and the message is a translation key.
    const unsynced = world(byId('7'), { detail: () => answered(member({ externalUserId: '' })) });
    await unsynced.start();
    expect(unsynced.calls.slice(-2)).toEqual(['toast DATA_NOT_SYNCHRONIZED_WITH_QUANVEL_APP', 'close']);
  });

  it('the account overwrites name, signature and avatar; the community counts stay', async () => {
    const w = world(byId('7'));
    await w.start();
    // The account is written onto the user object the community gave, replacing three fields; 4
    // fans and 9 likes are still the values from `member()`.
    expect(w.controller.user).toMatchObject({ name: 'Account name', fansCount: 4, beLike: 9 });
  });
});

describe('the tabs', () => {
  // The `!` holds only after a load has set up the tabs; before that `tabTypes` is undefined.
  const kinds = (c: ProfileController) => c.tabTypes!.map((k) => k.name);

  it('one’s own profile shows five tabs, six once a materials count arrives', async () => {
    // The materials total defaults to 0, and that tab needs at least 1, so it stays out until the
    // count of 3 is reported below.
    const w = world(byId('7'), { detail: () => answered(member({ isAuthor: true })), works: 12 });
    await w.start();
    expect(kinds(w.controller)).toEqual(['projects', 'my', 'collected', 'liked', 'commented']);
    expect(w.controller.tabTitles![0]).toBe('MESSAGE_1(12)');
    w.controller.updateTabCount(TopicTabType.materials, 3);
    expect(kinds(w.controller)).toEqual(['materials', 'projects', 'my', 'collected', 'liked', 'commented']);
    expect(w.controller.tabTitles![0]).toBe('app.library.images(3)');
  });

  it('another member’s profile shows works and posts, with materials when they have some', async () => {
    // The tabs are first built without counts, as two. The total of 2 arrives afterwards and the
    // rebuild puts materials in front.
    const w = world(byId('7'), { materials: 2 });
    await w.start();
    expect(kinds(w.controller)).toEqual(['materials', 'projects', 'my']);
    expect(w.controller.tabTitles![2]).toBe('POST');
  });

  it('the selected position stays when tabs come or go, clamped to the new tabs', async () => {
    const w = world(byId('7'), { detail: () => answered(member({ isAuthor: true })) });
    await w.start();
    w.controller.selectTab(2);
    expect(w.controller.selectedKind).toBe(TopicTabType.collected);
    // Materials enters at the front and moves the others one place right. Index 2 is kept, so the
    // selection now means `my` where it meant `collected`.
    w.controller.updateTabCount(TopicTabType.materials, 3);
    expect(w.controller.tabIndex).toBe(2);
    expect(w.controller.selectedKind).toBe(TopicTabType.my);
    // The last of six tabs selected, then the materials tab goes: the last of five.
    w.controller.selectTab(5);
    // Five tabs remain, so the index becomes min(5, 4) = 4.
    w.controller.updateTabCount(TopicTabType.materials, 0);
    expect(w.controller.tabIndex).toBe(4);
    expect(w.controller.selectedKind).toBe(TopicTabType.commented);
  });

  it('failed count requests leave the counts and titles as they were', async () => {
    const w = world(byId('7'), { counts: { ok: false, message: 'down', code: 500 } });
    await w.start();
    expect([w.controller.materialCount, w.controller.worksCount]).toEqual([undefined, undefined]);
    // An unknown count leaves the brackets off the title, whereas a known 0 for the works would
    // read `MESSAGE_1(0)`.
    expect(w.controller.tabTitles).toEqual(['MESSAGE_1', 'POST']);
  });

  it('a count before the tabs are set up, or of another kind, changes nothing', () => {
    const w = world(byId('7'));
    // `start` was not called, so `tabTypes` is still undefined and the count is dropped before it
    // is stored.
    w.controller.updateTabCount(TopicTabType.materials, 3);
    expect(w.controller.materialCount).toBeUndefined();
  });
});

describe('following', () => {
  it('a second tap while the request runs does nothing; the count goes up once', async () => {
    // These two arguments lead to the last two calls checked below: `topicId` tells the topic
    // page, `from` reloads the follow lists.
    const w = world(byId('7', { topicId: '55', from: 'following' }));
    await w.start();
    let finish!: () => void;
    // Keeps the request open until `finish` is called, so the second tap falls within it.
    w.setFollow(() => new Promise((resolve) => (finish = () => resolve(succeeded(undefined)))));
    const first = w.controller.follow();
    // `followBusy` is set before the first await in `changeFollow`, so this call already sees it
    // and returns without a request.
    void w.controller.follow();
    expect(w.controller.followBusy).toBe(true);
    finish();
    await first;
    expect(w.controller.user).toMatchObject({ isCare: true, fansCount: 5 });
    expect(w.calls.filter((c) => c.startsWith('follow'))).toEqual(['follow 7']);
    expect(w.calls).toContain('topic 55 true');
    expect(w.calls).toContain('reload follow lists');
    expect(w.controller.followBusy).toBe(false);
  });

  it('unfollowing at 0 fans stays at 0; a failed request changes nothing', async () => {
    const w = world(byId('7'), { detail: () => answered(member({ fansCount: 0, isCare: true })) });
    await w.start();
    // The default follow answer succeeds, so `isCare` turns false, but the count is lowered only
    // while it is above 0.
    await w.controller.unfollow();
    expect(w.controller.user).toMatchObject({ isCare: false, fansCount: 0 });
    w.setFollow(() => refused('refused'));
    await w.controller.follow();
    expect(w.controller.user).toMatchObject({ isCare: false, fansCount: 0 });
    expect(w.controller.followBusy).toBe(false);
  });
});

describe('the share link', () => {
  it('is asked of the service only until it came once', async () => {
    const w = world(byId('7'));
    await w.start();
    // A function, so the calls are counted afresh when it is used; the second `ensureShareUrl` is
    // answered from the stored link.
    const asked = () => w.calls.filter((c) => c.includes('share-url')).length;
    expect(await w.controller.ensureShareUrl()).toBe('https://share/me');
    expect(await w.controller.ensureShareUrl()).toBe('https://share/me');
    expect(asked()).toBe(1);
  });

  // The rows stop at different checks in `ensureShareUrl`: the code, the missing link, the shape
  // of the answer and the failed request. Each returns before a link is stored, so the second call
  // sends a new request.
  it.each([
    ['another code', { ok: true, data: { code: 500, data: 'https://share/me' } }],
    ['"data" null', { ok: true, data: { code: 200, data: null } }],
    ['no JSON object', { ok: true, data: ['https://share/me'] }],
    ['a failed request', { ok: false, message: 'down', code: 500 }],
  ] as [string, HttpResult<unknown>][])('is none after %s, and asked again the next time', async (_name, answer) => {
    const w = world(byId('7'), { share: () => answer });
    await w.start();
    expect(await w.controller.ensureShareUrl()).toBeUndefined();
    expect(await w.controller.ensureShareUrl()).toBeUndefined();
    expect(w.calls.filter((c) => c.includes('share-url'))).toHaveLength(2);
  });
});

// Vitest hoists `vi.mock` above the imports, so the mocks apply although they stand at the end.
// For the same reason their factories must not use variables of this file.
vi.mock('../../../foundation/logger/log', () => ({ logError: () => {}, logInfo: () => {}, logDebug: () => {} }));
vi.mock('../../../localization/locale_manager', () => ({ LocaleManager: { translate: (key: string) => key } }));
