// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { runInAction } from 'mobx';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CommunityUser } from '../../../api/community/profile_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator, createAppNavigator } from '../../../foundation/navigation/app_navigator';
import { keysAndCleanOverlaysPerTest } from '../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../test_support/render_view';
import { kCommunityMaxWidth } from '../../../widgets/custom/responsive_layout';
import '../../../widgets/overlay/kit_overlay_host';
import { ProfileController, type ProfileServices } from './profile_controller';
import { ProfileView } from './profile_view';

keysAndCleanOverlaysPerTest();
beforeAll(() => {
  // Taps on the page go through appNavigator(), so it has to exist before the first test.
  createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
  appNavigator().start('/');
});

// The member's loads never answer: each test sets the member it shows.
const never = () => new Promise<never>(() => {});
/**
 * The loads stay pending, so no late answer can replace the member a test sets. editionFlag stays
 * false, which keeps the counters and the tabs on the page.
 */
const services: ProfileServices = {
  editionFlag: () => false,
  profile: () => ({ getUserDetail: never, followUser: never, unfollowUser: never }),
  publicAccount: never,
  quietGet: never,
  worksTotal: never,
  networkReady: never,
  errorToast: () => {},
  close: () => {},
  setTopicFollowed: () => {},
  reloadFollowLists: () => {},
  openShareSheet: () => {},
};

/**
 * The container is emptied first because one test shows two members in turn under the same tag
 * "7", and each needs its own controller.
 */
async function showMember(fields: { avatarUrl: string; isAuthor: boolean }) {
  container.reset();
  const route = '/pages/community/profile/7';
  const c = container.put(
    ProfileController,
    new ProfileController({ name: route, parameters: { id: '7' } }, services),
    {
      tag: '7',
    },
  );
  // Fills in by hand what a finished load would give, in one MobX action so that observers see the
  // member, both ids and the tabs together.
  runInAction(() => {
    c.user = CommunityUser.fromJson({
      userId: 7,
      externalUserId: '42',
      name: 'Ann',
      careCount: 2,
      fansCount: 1,
      beLike: 3,
      isCare: false,
      ...fields,
    });
    c.userId = '7';
    c.externalUserId = '42';
    c.rebuildTabs();
  });
  // Has to lead to the tag the controller was registered under: the id parameter "7" gives the tag
  // "7".
  const entry = {
    key: 'k',
    name: route,
    arguments: undefined,
    parameters: { id: '7' },
    definition: { name: route, page: null },
    owned: [],
  };
  const view = await renderView(<ProfileView entry={entry} />);
  await settle();
  return view;
}

describe('the profile page', () => {
  // The inset is a function so that kCommunityMaxWidth() is read after setSize has run, not while
  // the table is built. On the tablet both base sizes grow by 4, the button from 30 to 34 and the
  // inset from 16 to 20, and the inset adds half the width left beside the content.
  it.each([
    ['a phone', 390, 844, 30, () => 16],
    ['a tablet', 1180, 820, 34, () => 20 + (1180 - kCommunityMaxWidth()) / 2],
  ])(
    'on %s the edit button and the tab titles grow as the other tablet sizes do',
    async (_, width, height, edit, inset) => {
      ScreenLayout.setSize(width, height);
      const view = await showMember({ avatarUrl: '', isAuthor: true });
      expect(getComputedStyle(view.byTestId('profile-edit')!).height).toBe(`${edit}px`);
      expect(getComputedStyle(view.byTestId('profile-tabs')!).paddingLeft).toBe(`${inset()}px`);
      await view.unmount();
    },
  );

  // Each avatar reaches the built-in header by another check: the first contains "avatar/default",
  // the second yields no picture address, the third is empty. Only the first is neither "" nor
  // "default", so only it opens a preview.
  it.each([
    ['a default avatar of the service', `${location.origin}/avatar/default/3.png`, true],
    ['the text "default"', 'default', false],
    ['no avatar', '', false],
  ] as const)(
    'with %s the header is the built-in picture; a tap on the avatar previews it: %s',
    async (_, avatarUrl, opens) => {
      ScreenLayout.setSize(390, 844);
      const view = await showMember({ avatarUrl, isAuthor: false });
      expect(view.byTestId('profile-header-picture')!.dataset.builtIn).toBe('true');
      await view.click(view.byTestId('profile-avatar'));
      await settle();
      expect(document.querySelector('[data-testid="profile-avatar-preview"]') !== null).toBe(opens);
      await view.unmount();
    },
  );

  it('the fans and follow counts open the lists on one’s own profile only; the likes never', async () => {
    ScreenLayout.setSize(390, 844);
    const toNamed = vi.spyOn(appNavigator(), 'toNamed').mockResolvedValue(undefined);
    const cells = ['profile-fans', 'profile-care', 'profile-likes'];
    const other = await showMember({ avatarUrl: '', isAuthor: false });
    for (const id of cells) await other.click(other.byTestId(id));
    expect(toNamed).not.toHaveBeenCalled();
    await other.unmount();
    const own = await showMember({ avatarUrl: '', isAuthor: true });
    for (const id of cells) await own.click(own.byTestId(id));
    // Three cells were tapped but two calls came: fans opens index 0, care opens index 1, and
    // likes has no tap handler.
    expect(toNamed.mock.calls).toEqual([
      ['/pages/community/following', { arguments: { index: 0 } }],
      ['/pages/community/following', { arguments: { index: 1 } }],
    ]);
    await own.unmount();
  });
});
