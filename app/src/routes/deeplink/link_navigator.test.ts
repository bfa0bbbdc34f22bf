/*
 * Checks which route a link ends on, with which arguments, and what is left on the stack below it.
 * Most tests send a link text to the DeepLinkManager singleton and read the result from a real
 * AppNavigator running on the app's own route table; the gallery test calls LinkNavigator
 * directly, and the app link test drives a manager of its own over a fake source. The container,
 * the stored session, the pending link and the overridden dependencies are shared between tests,
 * so setUp has to run before a link is sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, container } from '@ombrix/state';
import { MainController, MAIN_CONTROLLER_TAG } from '../../pages/main/main_controller';
import { NEW_MATERIAL_CONTROLLER_TAG, NewMaterialController } from '../../pages/material/new_material_controller';
import { facilities } from '../../platform/facility_registry';
import { AppPages } from '../app_pages';
import { MemoryPreferences } from '../../test_support/memory_preferences';
import { SpUtil } from '../../foundation/utils/sp_util';
import { DeepLinkManager } from '../../foundation/deeplink/deep_link_manager';
import { LinkNavigator, setLinkNavigatorSource } from './link_navigator';
import { MaterialFilterController } from '../../core/material/library/material_filter_controller';

/**
 * Replaced by each setUp. The controllers and the link handling receive it as a function, so they
 * read the navigator current at the time of the call and not one from an earlier test.
 */
let nav: AppNavigator<unknown>;
let restore: () => void;

// Runs once for all tests, so stored values outlive a single test; setUp removes the session keys
// for that reason. The in-memory preferences are registered before SpUtil is first asked for its
// instance.
beforeAll(async () => {
  facilities.set('preferences', new MemoryPreferences());
  await SpUtil.getInstance();
  // The main page's code, as the app loads it: its route hands the links what they reach of it.
  await AppPages.prepare('/pages');
});

/**
 * Builds a fresh app state for one test. Left out, cn means the domestic edition and start the
 * main page; without userId no id is stored at all, which the gallery test uses for its empty
 * userId.
 */
async function setUp(options: { signedIn: boolean; userId?: string; cn?: boolean; start?: string }) {
  // A controller left from an earlier test would win over the ones registered below, and keep its
  // old tab and filters.
  container.reset();
  // The kept link is a static field, so one left by a signed-out test would still be there in the
  // next.
  LinkNavigator.pendingLink = '';
  await SpUtil.remove('user_token');
  await SpUtil.remove('user_userId');
  if (options.signedIn) await SpUtil.putString('user_token', 'tok-secret');
  if (options.userId) await SpUtil.putString('user_userId', options.userId);
  const cn = options.cn ?? true;
  // The main page's controller of the edition under test; the first registration wins.
  container.lazyPut(MainController, () => new MainController({ isCN: cn, navigator: () => nav }), {
    tag: MAIN_CONTROLLER_TAG,
  });
  // The other edition gets no material tab controller; its material links open a page of their own
  // instead.
  if (cn)
    container.lazyPut(NewMaterialController, () => new NewMaterialController(), { tag: NEW_MATERIAL_CONTROLLER_TAG });
  nav = new AppNavigator({ routes: AppPages.routes, container, unknownRoute: AppPages.unknownRoute });
  // The main page has to be on the stack first: links that open above it remove routes down to the
  // entry named '/pages'.
  nav.start(options.start ?? '/pages');
  setLinkNavigatorSource(() => nav);
  restore = LinkNavigator.override({
    // Runs the callback at once instead of on a timer, so the login page and the replayed link can
    // be checked directly after the call.
    afterFrame: (run) => run(),
    // Already resolved, yet the then() after it still runs in a later microtask; a profile link is
    // therefore open only after settle.
    waitNetworkInitialized: async () => {},
    isCN: () => cn,
    galleryHosts: () => ['gallery.morvu.com'],
  });
}

// Optional because restore has no value until the first setUp has run.
afterEach(() => restore?.());
beforeEach(() => container.reset());

/**
 * A zero timer fires after the queued microtasks, which lets the promise chain of openProfile
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Picks three fields of the current entry, so that a test can compare the whole result with
 * toEqual without the entry's other fields.
 */
function top() {
  const entry = nav.current!;
  return { name: entry.name, arguments: entry.arguments, parameters: entry.parameters };
}

/**
 * The paths below are matched without regard to the host, so an invented one serves.
 */
const SITE = 'https://www.morvu.test';

describe('deep links, signed in', () => {
  // The expected objects are partial; fields not listed are not compared. Links end on '/pages' in
  // different ways: topicId=7abc is taken but fails the whole-number pattern, an unknown type is
  // only logged as a warning, and ftp is neither a web page nor a link of the app. A known path
  // whose id is missing or empty is refused by handleAppRoute and falls through to the web view.
  it.each<[string, string, { name: string; arguments?: unknown; parameters?: Record<string, string> }]>([
    [
      'inspiration with avatar',
      `${SITE}/pages/material/inspire_detail?inspireId=7&avatar=a.png`,
      { name: '/pages/material/inspire_detail', arguments: { inspire_id: '7', avatar: 'a.png' } },
    ],
    [
      'inspiration without avatar',
      `${SITE}/pages/material/inspire_detail?inspireId=7`,
      { name: '/pages/material/inspire_detail', arguments: { inspire_id: '7', avatar: null } },
    ],
    [
      'inspiration without its id is a web page',
      `${SITE}/pages/material/inspire_detail?x=1`,
      { name: '/pages/myWebView', arguments: { url: `${SITE}/pages/material/inspire_detail?x=1` } },
    ],
    [
      'material',
      `${SITE}/pages/material/material_detail?projectId=12`,
      { name: '/pages/METIRIALDETAILPAGE/12', arguments: { materialId: '12' }, parameters: { id: '12' } },
    ],
    [
      'community profile',
      `${SITE}/pages/community/profile?externalUserId=99`,
      {
        name: '/pages/community/profile/e/99',
        arguments: { externalUserId: '99' },
        parameters: { externalUserId: '99' },
      },
    ],
    [
      'user detail',
      `${SITE}/pages/user/user_detail?userId=42`,
      { name: '/pages/community/profile/e/42', arguments: { externalUserId: '42' } },
    ],
    [
      'profile with an empty id is a web page',
      `${SITE}/pages/community/profile?externalUserId=`,
      { name: '/pages/myWebView' },
    ],
    [
      'theme package',
      `${SITE}/pages/material/theme_detail?themeId=3`,
      { name: '/pages/material/theme_detail/3', arguments: { themeId: '3' } },
    ],
    ['scheme: pixel canvas', 'com.morvu.ombrix://open?type=open_pixel', { name: '/pages/canvas/design-edit-pink' }],
    [
      'scheme: following',
      'com.morvu.ombrix://open?type=followed',
      { name: '/pages/community/following', arguments: { index: 0 } },
    ],
    [
      'scheme: topic',
      'com.morvu.ombrix://open?type=topic_detail&topicId=7',
      { name: '/pages/community/topicDetail/7', parameters: { id: '7' } },
    ],
    [
      'scheme: inspiration has no avatar',
      'com.morvu.ombrix://open?type=inspire_detail&inspireId=5',
      { name: '/pages/material/inspire_detail', arguments: { inspire_id: '5' } },
    ],
    ['type on a web link', `${SITE}/anything?type=open_pixel`, { name: '/pages/canvas/design-edit-pink' }],
    ['scheme: topic that is not a number', 'com.morvu.ombrix://open?type=topic_detail&topicId=abc', { name: '/pages' }],
    [
      'scheme: topic that only starts with a number',
      'com.morvu.ombrix://open?type=topic_detail&topicId=7abc',
      { name: '/pages' },
    ],
    ['scheme: unknown type', 'com.morvu.ombrix://open?type=nothing', { name: '/pages' }],
    ['other scheme', 'ftp://files.test/a', { name: '/pages' }],
    [
      'web page',
      'https://example.test/help?q=1',
      { name: '/pages/myWebView', arguments: { url: 'https://example.test/help?q=1' } },
    ],
  ])('%s', async (_name, link, expected) => {
    await setUp({ signedIn: true });
    DeepLinkManager.instance.onLinkString(link);
    await settle();
    expect(top()).toMatchObject(expected);
    // An opened page must leave the main page at the bottom, so that going back leads there.
    if (expected.name !== '/pages') expect(nav.stack[0]!.name).toBe('/pages');
  });

  it.each<[string, string, { name: string; parameters?: Record<string, string> }, number]>([
    ['a page of the route table', '/pages/canvas/design-edit', { name: '/pages/canvas/design-edit' }, 2],
    [
      'a page with its query',
      '/pages/myCenter/setting?from=bookmark',
      { name: '/pages/myCenter/setting', parameters: { from: 'bookmark' } },
      2,
    ],
    ['a name the table lacks', '/pages/no/such/page', { name: '/pages/no/such/page' }, 2],
    ['the main page itself', '/pages', { name: '/pages' }, 1],
  ])("an address of the app's own origin opens its route: %s", async (_name, path, expected, depth) => {
    await setUp({ signedIn: true });
    // Adds to the overrides of setUp, but the returned function puts back the defaults, not those
    // overrides. No link may be sent after back() in this test.
    const back = LinkNavigator.override({ appOrigin: () => 'http://127.0.0.1:4810' });
    DeepLinkManager.instance.onLinkString(`http://127.0.0.1:4810${path}`);
    await settle();
    back();
    expect(top()).toMatchObject(expected);
    // Depth 1 is the main page's own address: the link counts as taken, yet nothing is pushed. The
    // other addresses go on top under their path, even one the route table lacks; a query becomes
    // parameters and stays out of the name.
    expect(nav.stack.map((e) => e.name)).toEqual(depth === 1 ? ['/pages'] : ['/pages', expected.name]);
  });

  it('opens the same material twice as one page, and a new one above the main page', async () => {
    await setUp({ signedIn: true });
    DeepLinkManager.instance.onLinkString(`${SITE}/pages/material/material_detail?projectId=1`);
    // The route name contains the id, so the second link finds its page already current and does
    // nothing.
    DeepLinkManager.instance.onLinkString(`${SITE}/pages/material/material_detail?projectId=1`);
    void nav.toNamed('/pages/myCenter/setting');
    DeepLinkManager.instance.onLinkString(`${SITE}/pages/material/material_detail?projectId=2`);
    // Before the last link the stack holds the main page, material 1 and the settings. Opening
    // material 2 removes both upper routes, which leaves two entries.
    expect(nav.stack.map((e) => e.name)).toEqual(['/pages', '/pages/METIRIALDETAILPAGE/2']);
  });

  // The id is added with "&" after an existing query and with "?" otherwise, always ahead of the
  // fragment, and it is encoded: "u 1" becomes u%201.
  it.each([
    ['with a query', 'https://gallery.morvu.com/art?x=1', 'u 1', 'https://gallery.morvu.com/art?x=1&userId=u%201'],
    [
      'without a query, before a fragment',
      'https://gallery.morvu.com/art#top',
      'u1',
      'https://gallery.morvu.com/art?userId=u1#top',
    ],
    ['nobody stored', 'https://GALLERY.morvu.com/art', undefined, 'https://GALLERY.morvu.com/art?userId='],
  ])('a gallery link %s carries the user id only', async (_name, link, userId, url) => {
    await setUp({ signedIn: true, userId });
    // Called directly because the text reaches the web view as written. Through the handler the
    // link would arrive as its href, whose host is already lower-cased, and the GALLERY case would
    // lose its capitals.
    LinkNavigator.openExternalLink(link);
    expect(top()).toMatchObject({
      name: '/pages/myWebView',
      arguments: { url, isShowArtProgress: true, title: 'Coravel Gallery' },
    });
    // Searches the entire entry, so the stored token would be found in any argument or parameter
    // and not only in the address.
    expect(JSON.stringify(top())).not.toContain('tok-secret');
  });
});

describe('material links', () => {
  it('switch to the material tab with the filters in the domestic edition', async () => {
    await setUp({ signedIn: true, cn: true });
    // The empty pieces of ",5,,9" are dropped, which leaves the ids 5 and 9 in both the filter
    // parameters and the theme item.
    DeepLinkManager.instance.onLinkString('com.morvu.ombrix://open?type=metarial&attrIds=,5,,9&isFree=1');
    const main = container.find(MainController, MAIN_CONTROLLER_TAG);
    const material = container.find(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
    expect(main.currentIndex).toBe(3);
    expect(material.linkFilterParams).toMatchObject({ attrIds: ['5', '9'], isFree: '1' });
    expect(material.themeItem?.selectedIds).toEqual(['5', '9']);
    expect(material.currentSubTab).toBe(0);
    // The library has one sub-tab: the inspirations link selects the tab and stays on it.
    DeepLinkManager.instance.onLinkString('com.morvu.ombrix://open?type=inspire');
    expect([main.currentIndex, material.currentSubTab]).toEqual([3, 0]);
    // The domestic edition answers with a tab switch, so no route is pushed.
    expect(nav.stack.map((e) => e.name)).toEqual(['/pages']);
  });

  it('a link without filter values only selects the tab; the built section takes a filter link at once', async () => {
    await setUp({ signedIn: true, cn: true });
    const main = container.find(MainController, MAIN_CONTROLLER_TAG);
    const material = container.find(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
    // Both keys are present but hold no value, so hasFilter is false and applyMaterialLinkFilter
    // is not reached.
    DeepLinkManager.instance.onLinkString('com.morvu.ombrix://open?type=metarial&attrIds=,&designType=');
    expect([main.currentIndex, material.linkFilterParams, material.themeItem]).toEqual([3, undefined, undefined]);
    // The one section is built from the start: its filter takes the link, not only the library.
    DeepLinkManager.instance.onLinkString('com.morvu.ombrix://open?type=metarial&designType=2');
    expect(container.find(MaterialFilterController, 'filter_0').linkFilterParams).toMatchObject({ designType: '2' });
    // With a second section the inspirations link moves to it.
    material.tabList = ['all', 'inspirations'];
    // The list now has two entries, and showInspirations selects index 1 only when there is more
    // than one.
    DeepLinkManager.instance.onLinkString('com.morvu.ombrix://open?type=inspire');
    expect(material.currentSubTab).toBe(1);
  });

  it.each([
    [
      'metarial',
      'com.morvu.ombrix://open?type=metarial&attrIds=5,9&makeDifficultyTypes=2',
      { attrIds: '5,9', makeDifficultyTypes: '2', isFromHome: true, inspire: false },
    ],
    ['metarial without filters', 'com.morvu.ombrix://open?type=metarial', { isFromHome: true, inspire: false }],
    ['inspire', 'com.morvu.ombrix://open?type=inspire', { isFromHome: true, inspire: true }],
  ])('open the material page without a material tab: %s', async (_name, link, args) => {
    await setUp({ signedIn: true, cn: false });
    DeepLinkManager.instance.onLinkString(link);
    // Compares the full arguments: filters travel as the link's text, "5,9", not as a list, and
    // inspire tells the two kinds of link apart.
    expect(top()).toEqual({ name: '/pages/material', arguments: args, parameters: {} });
  });
});

describe('deep links, signed out', () => {
  it.each([
    ['an inspiration', `${SITE}/pages/material/inspire_detail?inspireId=7`],
    ['a scheme link', 'com.morvu.ombrix://open?type=open_pixel'],
    ['a profile', `${SITE}/pages/user/user_detail?userId=42`],
  ])('%s is kept and the login page shown', async (_name, link) => {
    await setUp({ signedIn: false });
    DeepLinkManager.instance.onLinkString(link);
    // The login page replaces the whole stack, the main page included.
    expect(nav.stack.map((e) => e.name)).toEqual(['/pages/login-register/login']);
    // The link is kept as the href of the parsed URL, so the expectation is put through URL as
    // well.
    expect(LinkNavigator.pendingLink).toBe(new URL(link).href);
  });

  // A plain web address is refused by handleAppRoute before ensureLoggedIn is asked, so it is
  // neither kept nor sent to the login page.
  it('web links need no user', async () => {
    await setUp({ signedIn: false });
    DeepLinkManager.instance.onLinkString('https://example.test/x');
    expect(top().name).toBe('/pages/myWebView');
    expect(LinkNavigator.pendingLink).toBe('');
  });

  it('replays the kept link once when the main page is ready after sign-in', async () => {
    await setUp({ signedIn: false });
    DeepLinkManager.instance.onLinkString('com.morvu.ombrix://open?type=open_pixel');
    // The token must be stored before the replay; without it the link would be kept again and the
    // login page shown once more.
    await SpUtil.putString('user_token', 'tok');
    nav.offAllNamed('/pages');
    const main = container.find(MainController, MAIN_CONTROLLER_TAG);
    main.markReady();
    expect(nav.stack.map((e) => e.name)).toEqual(['/pages', '/pages/canvas/design-edit-pink']);
    expect(LinkNavigator.pendingLink).toBe('');
    // The kept link was cleared before it was handled, so a second ready call finds nothing and
    // the stack stays at two.
    main.onReady();
    expect(nav.stack).toHaveLength(2);
  });
});

describe('app links', () => {
  function source(initial: string | null) {
    const listeners: ((link: string) => void)[] = [];
    return {
      initialLink: async () => initial,
      onLink: (l: (link: string) => void) => (listeners.push(l), () => {}),
      send: (link: string) => listeners.forEach((l) => l(link)),
      listeners,
    };
  }

  it('handles the launch link once, then later links; a new main page does not replay it', async () => {
    await setUp({ signedIn: true });
    const links = source('com.morvu.ombrix://open?type=followed');
    // A manager of its own, so that what the singleton has already handled does not count here.
    const manager = new DeepLinkManager(() => links);
    await manager.init();
    expect(top().name).toBe('/pages/community/following');
    // Takes the followed page off the stack, so a replay by the second init would show at the top.
    nav.offAllNamed('/pages');
    await manager.init();
    expect(top().name).toBe('/pages');
    // A second listener would handle each later link twice.
    expect(links.listeners).toHaveLength(1);
    links.send(`${SITE}/pages/material/material_detail?projectId=3`);
    expect(top().name).toBe('/pages/METIRIALDETAILPAGE/3');
    // This text does not parse as a URL; the page opened before has to stay on top.
    links.send('%%% not a link');
    expect(top().name).toBe('/pages/METIRIALDETAILPAGE/3');
  });
});
