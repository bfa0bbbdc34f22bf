import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { hook } from '../support/app_session';
import { pinch, swipe } from '../support/touch';
import { useCommunityWorld } from './community_members';
import { secondBrowser } from './login_harness';

// Two members, each in a browser of their own: A opens B's profile from B's topic and
// follows; B's fans list shows A and B follows back ("FRIENDS"); A unfollows B in the
// following list, the row goes and the fans list reloads. One's own profile shows five
// tabs, six once materials come; the creation centre shows its three periods. An upgraded
// member's profile shows the "PRO" badge, and its avatar preview zooms with two fingers.

const community = useCommunityWorld();
const member = (accountId: string, name: string) => community.member(accountId, name);

const shotOf = (info: TestInfo) => (page: Page, name: string) =>
  page.screenshot({ path: info.outputPath(`profiles-${name}-${info.project.name}.png`), animations: 'disabled' });

async function openCommunity(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('main-tab-community').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
}

async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await hook(page, 'openRoute', name, args);
}

/** The own profile from the community tab's avatar. */
async function openOwnProfile(page: Page): Promise<void> {
  await openCommunity(page);
  await expect(page.getByTestId('community-avatar')).not.toHaveAttribute('data-user', '');
  await page.getByTestId('community-avatar').click();
  await expect(page.getByTestId('profile-page')).toHaveAttribute('data-loaded', 'true');
}

/** A topic of `author` with one picture, in the featured list. */
function seedTopic(author: { userId: number }, title: string, context: string): void {
  community.world.standin.community.store.saveTopic({
    forumId: 1,
    userId: author.userId,
    title,
    context,
    images: [{ url: '/files/community/topics/340/0.svg', originalName: 'topic.svg', width: 800, height: 600 }],
    video: null,
    isApp: true,
  });
}

/** From the community tab to the topic of that title, then through its author's avatar to their profile. */
async function openAuthorProfile(page: Page, title: string): Promise<void> {
  await openCommunity(page);
  await page.getByTestId('topic-list-featured').getByTestId('post-card').filter({ hasText: title }).click();
  await expect(page.getByTestId('topic-detail-page')).toHaveAttribute('data-topic-loaded', 'true');
  await page.getByTestId('topic-author-avatar').click();
  await expect(page.getByTestId('profile-page')).toHaveAttribute('data-loaded', 'true');
}

const fansCount = (page: Page) => page.getByTestId('profile-fans').locator('p').first();

test('A follows B from a topic; B follows back; A unfollows in the following list', async ({ page, browser }, info) => {
  test.setTimeout(240_000);
  const shot = shotOf(info);
  const suffix = info.project.name;
  const a = await member(`18000000000000007${suffix === 'phone' ? '11' : '21'}`, `Avery ${suffix}`);
  const b = await member(`18000000000000007${suffix === 'phone' ? '12' : '22'}`, `Blake ${suffix}`);
  community.world.standin.memberWorks.works.set(b.accountId, ['insp-01', 'insp-02', 'insp-03']);
  const title = `Blake's felt garland ${suffix}`;
  seedTopic(b, title, 'Twelve felt stars on a string.');

  // A: from the topic's author avatar to B's profile, then follow.
  await page.goto(a.host.url);
  await openAuthorProfile(page, title);
  const profile = page.getByTestId('profile-page');
  // The card's name is the account's own.
  await expect(page.getByTestId('profile-name')).toHaveText(
    community.world.standin.accounts.byId(b.accountId)!.nickName,
  );
  await expect(profile).toHaveAttribute('data-tabs', 'projects,my');
  await expect(page.getByTestId('profile-tab-0')).toContainText('(3)');
  await expect(page.getByTestId('works-tab')).toHaveAttribute('data-count', '3');
  // Two columns 11 apart inside 16 and 14 on a phone, four 16 apart inside 24 on a tablet; cells 0.72 as wide as high.
  const tablet = suffix === 'tablet';
  const grid = await page.getByTestId('works-tab').evaluate((tab) => {
    const box = tab.firstElementChild as HTMLElement;
    const s = getComputedStyle(box);
    const cells = [...box.children].map((c) => c.getBoundingClientRect());
    return {
      columns: s.gridTemplateColumns.split(' ').length,
      gap: [s.rowGap, s.columnGap],
      room: s.padding,
      ratio: Math.round((cells[0]!.width / cells[0]!.height) * 100) / 100,
    };
  });
  expect(grid).toEqual({
    columns: tablet ? 4 : 2,
    gap: tablet ? ['16px', '16px'] : ['11px', '11px'],
    room: tablet ? '24px' : '14px 16px',
    ratio: 0.72,
  });
  // The cover of a works card is square.
  const cover = (await page.getByTestId('works-card').first().locator('img').first().boundingBox())!;
  expect(Math.abs(cover.width - cover.height)).toBeLessThan(1);
  await expect(fansCount(page)).toHaveText('0');
  await page.getByTestId('profile-follow').click();
  await expect(page.getByTestId('profile-follow')).toHaveAttribute('data-followed', 'true');
  await expect(fansCount(page)).toHaveText('1');
  expect(community.world.standin.community.store.reactions.follows(a.userId, b.userId)).toBe(true);
  await shot(page, 'a-follows-b');

  // B: the own profile (five tabs), the fans list shows A; B follows back.
  const pageB = await secondBrowser(browser, page, info);
  await pageB.goto(b.host.url);
  await openOwnProfile(pageB);
  await expect(pageB.getByTestId('profile-page')).toHaveAttribute('data-tabs', 'projects,my,collected,liked,commented');
  await shot(pageB, 'b-own-profile');
  // "EDIT" opens the account page; a new name shows on the profile on return.
  await pageB.getByTestId('profile-edit').click();
  const account = pageB.getByTestId('account-information-page');
  await account.getByTestId('account-name-row-value').click();
  await pageB.getByTestId('first-name-field').locator('input').fill('Blake');
  await pageB.getByTestId('last-name-field').locator('input').fill('Rivers');
  await pageB.getByTestId('profile-save').click();
  await expect(account.getByTestId('account-name-row')).toContainText('BlakeRivers');
  // The page's own back: the save's return may still be passing through the browser's history.
  await pageB.getByRole('banner').getByRole('button', { name: '返回' }).click();
  await expect(pageB.getByTestId('profile-name')).toHaveText('BlakeRivers');
  await pageB.getByTestId('profile-fans').click();
  await expect(pageB.getByTestId('following-page')).toHaveAttribute('data-tab', '0');
  const fanRow = pageB.getByTestId('following-page-fans').getByTestId('follow-row').filter({ hasText: a.name });
  await expect(fanRow.getByTestId('follow-row-button')).toHaveAttribute('data-key', 'FOLLOW');
  await fanRow.getByTestId('follow-row-button').click();
  await expect(fanRow.getByTestId('follow-row-button')).toHaveAttribute('data-key', 'FRIENDS');
  expect(community.world.standin.community.store.reactions.follows(b.userId, a.userId)).toBe(true);
  await shot(pageB, 'b-follows-back');

  // A: own profile → following list → unfollow B; the row goes, the fans list reloads.
  await page.goBack();
  await page.goBack();
  await openOwnProfile(page);
  await page.getByTestId('profile-care').click();
  await expect(page.getByTestId('following-page')).toHaveAttribute('data-tab', '1');
  const careRow = page.getByTestId('following-page-following').getByTestId('follow-row').filter({ hasText: b.name });
  await expect(careRow.getByTestId('follow-row-button')).toHaveAttribute('data-key', 'FRIENDS');
  // Tabs 16 regular with 20 at the sides and 10 above and below, a 2 line under the chosen one, in a bar of 50;
  // rows with a 50 avatar and a 30 high pill.
  const tabs = await page.getByTestId('following-tab-1').evaluate((tab) => {
    const s = getComputedStyle(tab);
    const label = getComputedStyle(tab.firstElementChild!);
    return [
      s.padding,
      s.borderBottomWidth,
      label.fontSize,
      label.fontWeight,
      tab.parentElement!.parentElement!.getBoundingClientRect().height,
    ];
  });
  expect(tabs).toEqual(['10px 20px', '2px', '16px', '400', 50]);
  expect(await careRow.getByTestId('om-avatar').evaluate((a) => a.getBoundingClientRect().width)).toBe(50);
  expect((await careRow.getByTestId('follow-row-button').boundingBox())!.height).toBe(30);
  await shot(page, 'a-following-list');
  const fansAsked = () =>
    community.world.standin.requests.filter((r) => r === 'GET /ombrix/user/fans-list.json').length;
  const before = fansAsked();
  await careRow.getByTestId('follow-row-button').click();
  await page.getByTestId('confirm-dialog-accept').click();
  await expect(page.getByTestId('following-page-following').getByTestId('follow-empty-following')).toBeVisible();
  expect(community.world.standin.community.store.reactions.follows(a.userId, b.userId)).toBe(false);
  await expect.poll(fansAsked).toBeGreaterThan(before);
  await page.getByTestId('following-tab-0').click();
  await expect(
    page.getByTestId('following-page-fans').getByTestId('follow-row').filter({ hasText: b.name }),
  ).toHaveAttribute('data-user-id', String(b.userId));
  await shot(page, 'a-fans-after-unfollow');
  // A finger swiping the list across turns the tabs, leftwards to "FOLLOW" and back.
  const cdp = await page.context().newCDPSession(page);
  const body = (await page.getByTestId('following-page-fans').boundingBox())!;
  const mid = {
    y: body.y + Math.min(body.height / 2, 300),
    left: body.x + body.width * 0.2,
    right: body.x + body.width * 0.8,
  };
  await swipe(cdp, { x: mid.right, y: mid.y }, { x: mid.left, y: mid.y });
  await expect(page.getByTestId('following-page')).toHaveAttribute('data-tab', '1');
  await swipe(cdp, { x: mid.left, y: mid.y }, { x: mid.right, y: mid.y });
  await expect(page.getByTestId('following-page')).toHaveAttribute('data-tab', '0');
  await pageB.context().close();
});

test('one’s own profile gains the materials tab; the creation centre shows its three periods', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const shot = shotOf(info);
  const me = await member(`18000000000000008${info.project.name === 'phone' ? '11' : '21'}`, 'Casey Maker');
  community.world.standin.memberWorks.works.set(me.accountId, ['insp-04', 'insp-05']);
  await page.goto(me.host.url);
  await openOwnProfile(page);
  const profile = page.getByTestId('profile-page');
  await expect(profile).toHaveAttribute('data-tabs', 'projects,my,collected,liked,commented');
  // Once the member has materials, their profile shows the materials tab first.
  community.world.standin.memberWorks.materials.set(me.accountId, ['m-001', 'm-002', 'm-003']);
  await page.goBack();
  await openOwnProfile(page);
  await expect(profile).toHaveAttribute('data-tabs', 'materials,projects,my,collected,liked,commented');
  await expect(page.getByTestId('profile-tab-0')).toContainText('(3)');
  await page.getByTestId('profile-tab-0').click();
  await expect(page.getByTestId('profile-material-tab')).toBeVisible();
  await shot(page, 'own-profile-six-tabs');

  await openRoute(page, '/pages/community/centerProfile');
  const centre = page.getByTestId('center-profile-page');
  await expect(centre).toBeVisible();
  const values = () => page.getByTestId('center-value').allTextContents();
  await expect.poll(values).not.toEqual(['0', '0', '0', '0']);
  const all = await values();
  // Tiles outlined at 0.5; the offline note 8 below its icon, at most the screen less 40 wide (a
  // tablet's shorter side less 25).
  expect(
    await page.getByTestId('center-tile-visitCount').evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.borderTopWidth, s.boxShadow.match(/\S+px(?= inset|$)/)?.[0], s.padding, s.borderRadius];
    }),
  ).toEqual(['0px', '0.5px', '14px 12px', '4px']);
  await page.getByTestId('center-info').click();
  const note = page.locator('.MuiTooltip-tooltip');
  await expect(note).toBeVisible();
  const icon = (await page.getByTestId('center-info').boundingBox())!;
  const placed = await note.evaluate((e) => [e.getBoundingClientRect().y, getComputedStyle(e).maxWidth]);
  const screen = page.viewportSize()!;
  expect([Math.round((placed[0] as number) - icon.y - icon.height), placed[1]]).toEqual([
    8,
    `${info.project.name === 'tablet' ? Math.min(screen.width, screen.height) - 25 : screen.width - 40}px`,
  ]);
  await page.getByTestId('center-info').click();
  await expect(note).toHaveCount(0);
  await shot(page, 'centre-all');
  const seen = [all];
  for (const period of [1, 2]) {
    await page.getByTestId('center-period').click();
    // The period menu is outlined at 1.5, rounded 10.
    if (period === 1)
      expect(
        await page.getByTestId('center-period-menu').evaluate((e) => {
          const line = getComputedStyle(e, '::after');
          return [
            line.boxShadow.match(/\S+px(?= inset|$)/)?.[0],
            line.borderRadius,
            getComputedStyle(e).borderTopWidth,
          ];
        }),
      ).toEqual(['1.5px', '10px', '0px']);
    await page.getByTestId(`center-period-${period}`).click();
    await expect(centre).toHaveAttribute('data-period', String(period));
    seen.push(await values());
    await shot(page, `centre-${period}`);
  }
  expect(new Set(seen.map((v) => v.join('|'))).size).toBe(3);
});

test('an upgraded member shows the PRO badge; the avatar preview zooms with two fingers and a tap closes it', async ({
  page,
  context,
}, info) => {
  test.setTimeout(180_000);
  const shot = shotOf(info);
  const suffix = info.project.name === 'phone' ? '1' : '3';
  const viewer = await member(`18000000000000009${suffix}1`, 'Drew Viewer');
  const pro = await member(`18000000000000009${suffix}2`, 'Emery Pro');
  const { standin } = community.world;
  const avatarUrl = `${standin.url}/files/community/topics/340/0.svg`;
  standin.accounts.setProfile(pro.accountId, { name: '', surname: '', country: '', signature: '', avatarUrl });
  standin.memberWorks.upgraded.add(pro.accountId);
  const title = `Emery's pressed flowers ${suffix}`;
  seedTopic(pro, title, 'Pansies under glass.');

  await page.goto(viewer.host.url);
  await openAuthorProfile(page, title);
  // The badge comes from the account record the service sends: it must survive being read.
  await expect(page.getByTestId('profile-pro')).toHaveText('PRO');
  await shot(page, 'pro-badge');

  await page.getByTestId('profile-avatar').click();
  const view = page.getByTestId('profile-avatar-preview-view');
  await expect(view.getByTestId('profile-avatar-preview-picture')).toBeVisible();
  await expect(view).toHaveAttribute('data-scale', '1.00');
  const box = (await view.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await context.newCDPSession(page);
  const scale = async () => Number(await view.getAttribute('data-scale'));
  // Fingers apart by half again: 1.5 times; much further: held at 2; together: held at 0.9.
  await pinch(cdp, centre, 100, 150);
  await expect.poll(scale).toBeCloseTo(1.5, 1);
  await shot(page, 'avatar-zoomed');
  await pinch(cdp, centre, 60, 300);
  await expect.poll(scale).toBe(2);
  await pinch(cdp, centre, 300, 20);
  await expect.poll(scale).toBe(0.9);
  // A pinch closes nothing; a tap does.
  await expect(view).toBeVisible();
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(page.getByTestId('profile-avatar-preview')).toHaveCount(0);
  await expect(page.getByTestId('profile-page')).toBeVisible();
});
