/*
 * Opens the app with links of several kinds and checks which pages end up on its navigation stack,
 * with which arguments, both signed in and signed out. A link comes in as the path the app is
 * opened at, as a file dropped into the running host's inbox, or straight through the `handleLink`
 * hook. The outcome is read back through hooks such as `stack` and `pendingLink`, mostly by
 * polling, since a link takes effect some time after it is handed over. Each test assigns the
 * shared `host` as its first step, and the hook after each test stops it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import type { TestHost } from '../support/test_host';

/**
 * Entries run from the bottom of the stack up, so index 1 is the page directly above the main
 * page. The shape of `arguments` differs from page to page, hence `unknown`.
 */
interface StackEntry {
  name: string;
  parameters: Record<string, string>;
  arguments: unknown;
}

const SITE = 'https://www.morvu.test';
/**
 * The rest pattern drops the two user keys and keeps every other setting, so signed-in and
 * signed-out runs differ only in the user.
 */
const { user_token: _token, user_userId: _user, ...SIGNED_OUT } = SIGNED_IN;

const stack = (page: Page) => hook<StackEntry[]>(page, 'stack');
const names = async (page: Page) => (await stack(page)).map((e) => e.name);

/** Delivers a link the way the operating system would while the app runs: through the host. */
async function deliver(host: TestHost, link: string): Promise<void> {
  const inbox = path.join(host.dataDir, 'app_links_inbox');
  // `recursive` also lets this succeed when the folder is already there, as on the second delivery
  // within one test.
  await mkdir(inbox, { recursive: true });
  await writeFile(path.join(inbox, `${Date.now()}.link`), link);
}

let host: TestHost;
test.afterEach(async () => host.stop());

test('a launch link opens its page above the main page when signed in', async ({ page }) => {
  host = await startHostWith(SIGNED_IN);
  const errors = collectPageErrors(page);
  // The clock goes in before the app opens, so the page's timers run on it and `runFor` can push
  // them forward later.
  await page.clock.install();
  await openApp(page, host, '/pages/material/material_detail?projectId=12');
  await expect.poll(() => names(page)).toEqual(['/pages', '/pages/METIRIALDETAILPAGE/12']);
  expect((await stack(page))[1]).toMatchObject({ parameters: { id: '12' }, arguments: { materialId: '12' } });
  // A new main page (after a new sign-in) does not replay the launch link.
  await hook(page, 'signIn', 'another-token');
  // Half a second of timers is run first, so that a delayed replay would show up in the check
  // below.
  await page.clock.runFor(500);
  expect(await names(page)).toEqual(['/pages']);
  expect(errors).toEqual([]);
});

test('a launch link waits for the sign-in, then opens once', async ({ page }) => {
  host = await startHostWith(SIGNED_OUT);
  await page.clock.install();
  await openApp(page, host, '/open?type=open_pixel');
  await expect.poll(() => names(page)).toEqual(['/pages/login-register/login']);
  await page.clock.runFor(300);
  expect(await names(page)).toEqual(['/pages/login-register/login']);
  await hook(page, 'signIn', 'tok');
  await expect.poll(() => names(page)).toEqual(['/pages', '/pages/canvas/design-edit-pink']);
  // A second opening would add a third entry to the stack within this time.
  await page.clock.runFor(300);
  expect(await names(page)).toEqual(['/pages', '/pages/canvas/design-edit-pink']);
});

test('links the host delivers while the app runs: at once when signed in, after the sign-in otherwise', async ({
  page,
}) => {
  host = await startHostWith(SIGNED_IN);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await deliver(host, 'com.morvu.ombrix://open?type=topic_detail&topicId=7');
  await expect.poll(() => names(page)).toEqual(['/pages', '/pages/community/topicDetail/7']);

  await hook(page, 'signOut');
  await deliver(host, `${SITE}/pages/user/user_detail?userId=42`);
  // Waiting for the kept link proves it has arrived; the login page alone would look the same
  // before the delivery.
  await expect.poll(() => hook<string>(page, 'pendingLink')).toBe(`${SITE}/pages/user/user_detail?userId=42`);
  expect(await names(page)).toEqual(['/pages/login-register/login']);
  await hook(page, 'signIn', 'tok');
  await expect.poll(() => names(page)).toEqual(['/pages', '/pages/community/profile/e/42']);
  expect((await stack(page))[1]!.arguments).toEqual({ externalUserId: '42' });
  expect(await hook<string>(page, 'pendingLink')).toBe('');
});

/**
 * Each row holds a label shown when a check fails, the link, and the entry expected on top. Names
 * can change on the way: `inspireId=7` in the link becomes `inspire_id: '7'` in the arguments.
 */
const TABLE: [string, string, { name: string; arguments?: unknown }][] = [
  [
    'inspiration',
    `${SITE}/pages/material/inspire_detail?inspireId=7&avatar=a.png`,
    { name: '/pages/material/inspire_detail', arguments: { inspire_id: '7', avatar: 'a.png' } },
  ],
  [
    'material',
    `${SITE}/pages/material/material_detail?projectId=3`,
    { name: '/pages/METIRIALDETAILPAGE/3', arguments: { materialId: '3' } },
  ],
  [
    'community profile',
    `${SITE}/pages/community/profile?externalUserId=99`,
    { name: '/pages/community/profile/e/99', arguments: { externalUserId: '99' } },
  ],
  [
    'theme package',
    `${SITE}/pages/material/theme_detail?themeId=5`,
    { name: '/pages/material/theme_detail/5', arguments: { themeId: '5' } },
  ],
  [
    'following',
    'com.morvu.ombrix://open?type=followed',
    { name: '/pages/community/following', arguments: { index: 0 } },
  ],
  [
    'scheme inspiration',
    'com.morvu.ombrix://open?type=inspire_detail&inspireId=8',
    { name: '/pages/material/inspire_detail', arguments: { inspire_id: '8' } },
  ],
];

test('each kind of link opens its page with its arguments when signed in, and is kept for later when not', async ({
  page,
}) => {
  host = await startHostWith(SIGNED_IN);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const [kind, link, expected] of TABLE) {
    // Returns to the main page alone, because the check below expects exactly two entries.
    while ((await stack(page)).length > 1) await hook(page, 'back');
    await hook(page, 'handleLink', link);
    await expect.poll(() => stack(page).then((s) => s[s.length - 1]!.name), kind).toBe(expected.name);
    const all = await stack(page);
    expect(
      all.map((e) => e.name),
      kind,
    ).toEqual(['/pages', expected.name]);
    expect(all[1]!.arguments, kind).toEqual(expected.arguments ?? null);
  }
  // The material link stays on the main page and switches to the material tab with its filters.
  await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=metarial&attrIds=,5,,9');
  // Empty parts of the list are dropped: `,5,,9` becomes `5,9`.
  await expect
    .poll(() => hook(page, 'materialTab'))
    .toEqual({ subTab: 0, filters: { attrIds: '5,9', isFromHome: true, inspire: false } });
  expect((await hook<{ currentIndex: number }>(page, 'mainPage')).currentIndex).toBe(3);
  // A gallery link carries the user id, never the session token.
  await hook(page, 'handleLink', 'https://gallery.morvu.com/art?x=1');
  await expect.poll(() => names(page)).toContain('/pages/myWebView');
  const gallery = (await stack(page)).at(-1)!.arguments as { url: string };
  expect(gallery.url).toBe('https://gallery.morvu.com/art?x=1&userId=u-e2e');
  // Serialising the whole stack searches names, parameters and arguments of every entry at once.
  expect(JSON.stringify(await stack(page))).not.toContain(SIGNED_IN.user_token);

  await hook(page, 'signOut');
  for (const [kind, link] of TABLE) {
    await hook(page, 'handleLink', link);
    // Each new link takes the place of the one kept before it, while the login page stays the only
    // entry.
    await expect.poll(() => hook<string>(page, 'pendingLink'), kind).toBe(link);
    expect(await names(page), kind).toEqual(['/pages/login-register/login']);
  }
});
