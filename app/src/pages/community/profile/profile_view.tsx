/*
 * Draws a member's profile page from a ProfileController that the route binding registers under a
 * tag read from the route. The page derives the same tag from its route entry to find that
 * controller, so both sides have to read the route alike. The parts that show the member or the
 * tabs are observers that follow the controller's page version. The works and materials tabs hand
 * their totals back to the controller, while a pull-to-refresh goes the other way and finds the
 * selected tab's list in the container by its tag.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { TopicTabType } from '../../../common/enum_names/community_enums';
import { RefreshController } from '../../../common/refresh_controller';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isPictureSource } from '../../../config/picture_sources';
import { padAdaptive } from '../../../utils/pad_adaptive';
import { webAddress } from '../../../utils/web_address';
import { useController } from '../../../widgets/base_stateful_widget';
import { HostedLayerDialog } from '../../../widgets/dialog/hosted_overlays';
import { useOwnDialogName } from '../../../widgets/dialog/own_dialog_name';
import { CustomBackButton } from '../../../widgets/button/custom_back_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { Avatar } from '../../../widgets/custom/avatar';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ZoomablePicture } from '../../../widgets/custom/zoomable_picture';
import { kCommunityMaxWidth } from '../../../widgets/custom/responsive_layout';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { HomeListPageController } from '../../../core/material/library/home_list_page_controller';
import { TopicTabController, topicTabTag } from '../topic_list/topic_tab_controller';
import { TopicTabView } from '../topic_list/topic_tab_view';
import { confirmUnfollow } from './confirm_unfollow';
import { appProfileServices } from './profile_app_services';
import {
  ProfileController,
  UPDATE_ID_PROFILE_PAGE,
  profileCounterText,
  profileHeaderOpacity,
} from './profile_controller';
import { ProfileMaterialTabView, profileMaterialListTag } from './profile_material_tab_view';
import { profileRouteTag } from './profile_route_key';
import { ProjectTabController, projectTabTag } from './project_tab_controller';
import { ProjectTabView } from './project_tab_view';

/**
 * Height of the top bar in pixels. The spacer at the start of the scrolled content, the sticky
 * offset of the tab titles and the clamped refresh header use it too, so that content starts below
 * the bar and the titles stop at its lower edge.
 */
const BAR = 56;

/** Registers each profile's controller under its route's tag. */
export const ProfileBinding = bindingOf((c, route) => {
  // The page calls the same function on its entry. With no external user, the id parameter "7"
  // gives the tag "7"; the external user "42" gives "e_42".
  const tag = profileRouteTag(route);
  // A route that names no member registers nothing; its page shows the loading picture.
  if (tag === undefined) return;
  // The controller gets the route's name, parameters and arguments, since an external user's id
  // may stand in any of the three.
  c.lazyPut(
    ProfileController,
    () =>
      new ProfileController(
        { name: route?.name, parameters: route?.parameters, arguments: route?.arguments },
        appProfileServices(),
      ),
    { tag },
  );
});

/** A number over its label; taps only where `onTap` is given. */
function Counter({
  value,
  label,
  onTap,
  testId,
}: {
  /**
   * The raw count; profileCounterText turns it into the text shown.
   */
  value: number;
  label: string;
  /**
   * Leaving it out disables the button, as for the likes, and for the fans and follow counts on
   * another member's profile.
   */
  onTap?: () => void;
  testId: string;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '2px', py: '10px' }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}>
        {profileCounterText(value)}
      </Typography>
      <Typography
        sx={{
          fontSize: 12,
          color: colors.textSecondary,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** "EDIT" on one's own profile, else "FOLLOW" or "FOLLOWED" (which asks before unfollowing). */
const ActionButton = observer(function ActionButton({ c }: { c: ProfileController }) {
  // The result is dropped on purpose: reading the version inside the observer is what ties this
  // button to the controller's page updates. Without it, a change of the member or of the busy
  // state could leave the button as it was.
  void c.updateVersion(UPDATE_ID_PROFILE_PAGE);
  const colors = useKitColors();
  const theme = useTheme();
  // The assertion holds because MemberProfile renders the card, and with it this button, only once
  // a user is there.
  const user = c.user!;
  // With no id, or the id "0", there is no one to edit or follow, so an empty box 30 pixels high
  // takes the button's place.
  if (c.userId === undefined || c.userId === '0') return <Box sx={{ height: 30 }} />;
  // When the promise of toNamed resolves, the member is loaded again so that edits made on the
  // other page can show here. The button is 30 pixels high on a phone and 34 on a tablet.
  if (user.isAuthor)
    return (
      <ButtonBase
        data-testid="profile-edit"
        onClick={() =>
          void appNavigator()
            .toNamed(AppRoutes.centerInfo)
            .then(() => c.loadCommunityUser())
        }
        sx={{
          height: padAdaptive(30, { tablet: ScreenLayout.isTablet }),
          px: '12px',
          gap: '4px',
          borderRadius: '15px',
          border: `0.5px solid ${colors.border}`,
        }}
      >
        <AssetSvg path="assets/svgs/ic_edit_profile.svg" width={12} height={12} tint={colors.textMain} />
        <Typography sx={{ fontSize: 13, color: colors.textMain }}>{t('EDIT')}</Typography>
      </ButtonBase>
    );
  // Read while rendering, so a tap acts on the state whose label the member saw.
  const followed = user.isCare;
  const tap = async () => {
    // Asked at the time of the tap, before anything else, so that a second tap during a running
    // request neither sends another one nor opens the question.
    if (c.followBusy) return;
    if (!followed) return void c.follow();
    // Following needs no question; unfollowing goes ahead only on a truthy answer, and any other
    // answer leaves the follow as it is.
    if (await confirmUnfollow(theme.palette.text.primary)) void c.unfollow();
  };
  return (
    <ButtonBase
      data-testid="profile-follow"
      data-followed={followed ? 'true' : 'false'}
      data-busy={c.followBusy ? 'true' : 'false'}
      onClick={() => void tap()}
      sx={{
        height: 30,
        minWidth: ScreenLayout.isTablet ? 79 : 75,
        px: '14px',
        borderRadius: '15px',
        bgcolor: followed ? colors.inputFill : 'transparent',
        border: followed ? 'none' : `0.5px solid ${colors.primary}`,
      }}
    >
      {c.followBusy ? (
        <CircularProgress
          aria-label={t('app.soft.loading')}
          size={14}
          thickness={3}
          sx={{ color: colors.textSecondary }}
        />
      ) : (
        <Typography noWrap sx={{ fontSize: 13, color: followed ? colors.textMain : colors.primary }}>
          {t(followed ? 'FOLLOWED' : 'FOLLOW')}
        </Typography>
      )}
    </ButtonBase>
  );
});

/**
 * The avatar over a black barrier, fitted to the screen: a pinch zooms it between 0.9
 * and 2 times that size; lifting the finger of a tap closes it.
 */
function AvatarPreview({ url, onClose }: { url: string; onClose: () => void }) {
  // A picture alone gives the dialog no name: it is named as the profile picture.
  const named = useOwnDialogName(t('PROFILE_PICTURE'));
  // The address goes through pictureAddress once more, so ZoomablePicture gets "" in place of an
  // address the page loads no pictures from. The dialog and the picture share the same onClose.
  return (
    <HostedLayerDialog open onClose={onClose} maskColor="#000">
      <Box ref={named} data-testid="profile-avatar-preview" sx={{ width: '100vw', height: '100vh' }}>
        <ZoomablePicture url={pictureAddress(url)} close={onClose} testId="profile-avatar-preview" />
      </Box>
    </HostedLayerDialog>
  );
}

/** The card under the header picture: avatar, name, signature, the action button and the counters. */
const ProfileCard = observer(function ProfileCard({ c }: { c: ProfileController }) {
  void c.updateVersion(UPDATE_ID_PROFILE_PAGE);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // Kept in the card and not in the controller: an open preview concerns this view alone and ends
  // with it.
  const [preview, setPreview] = useState(false);
  const user = c.user!;
  // Side of the round avatar frame. The wrapper is padded by half of it and the frame sits at its
  // top, so the upper half stands above the card and the lower half over it: 54 and 54 pixels on a
  // phone, 64 and 64 on a tablet. The name's top margin follows from it as well, 54 - 30 = 24 or
  // 64 - 30 = 34.
  const frame = tablet ? 128 : 108;
  // On a tablet the card's content is centred within the community width but keeps at least 16
  // pixels at each side. If that width were 1000, a screen of 1180 would give (1180 - 1000) / 2 =
  // 90, and one of 900 would give -50, raised to 16.
  const side = tablet ? Math.max(16, (ScreenLayout.width - kCommunityMaxWidth()) / 2) : 12;
  // Decides whether the fans and follow counters get a tap handler at all.
  const own = user.isAuthor;
  // The index travels in the route's arguments: 0 for the fans, 1 for the members followed.
  const openFollowing = (index: number) => void appNavigator().toNamed(AppRoutes.following, { arguments: { index } });
  // A missing avatar becomes "", so the check on tap and the Avatar need no case for null.
  const avatar = user.avatarUrl ?? '';
  return (
    <Box sx={{ position: 'relative', mt: `${tablet ? 92 : 16}px`, pt: `${frame / 2}px` }}>
      <Box
        data-testid="profile-card"
        sx={{
          bgcolor: colors.pageBackground,
          borderTopRightRadius: 16,
          borderTopLeftRadius: tablet ? 16 : 0,
          px: `${side}px`,
          pb: '12px',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '12px', minHeight: 42 }}>
          <ActionButton c={c} />
        </Box>
        <Typography
          data-testid="profile-name"
          noWrap
          sx={{ mt: `${frame / 2 - 30}px`, fontSize: 18, fontWeight: 700, color: colors.textMain }}
        >
          {user.name}
        </Typography>
        {(user.signature ?? '') !== '' && (
          <Typography data-testid="profile-signature" sx={{ mt: '4px', fontSize: 12, color: colors.textSecondary }}>
            {user.signature}
          </Typography>
        )}
        {!c.editionFlag && (
          <Box
            data-testid="profile-counters"
            sx={{ mt: '12px', display: 'flex', alignItems: 'center', bgcolor: colors.inputFill, borderRadius: '6px' }}
          >
            <Counter
              testId="profile-fans"
              value={user.fansCount}
              label={t('FANS')}
              onTap={own ? () => openFollowing(0) : undefined}
            />
            <Box sx={{ width: '1px', height: 16, bgcolor: colors.separator }} />
            <Counter
              testId="profile-care"
              value={user.careCount}
              label={t('FOLLOW')}
              onTap={own ? () => openFollowing(1) : undefined}
            />
            <Box sx={{ width: '1px', height: 16, bgcolor: colors.separator }} />
            <Counter testId="profile-likes" value={user.beLike} label={t('NUMBER_OF_LIKE')} />
          </Box>
        )}
      </Box>
      <ButtonBase
        data-testid="profile-avatar"
        aria-label={t('PROFILE_PICTURE')}
        onClick={() => {
          // Both texts stand for having no picture to enlarge. The comparison is exact: an address
          // that merely contains "avatar/default" still opens the preview, although the header
          // shows its built-in picture for it.
          if (avatar !== '' && avatar !== 'default') setPreview(true);
        }}
        sx={{
          position: 'absolute',
          top: 0,
          left: side,
          width: frame,
          height: frame,
          borderRadius: '50%',
          bgcolor: colors.pageBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Avatar url={avatar} size={100} borderWidth={c.showProBadge ? 2 : 0} />
        {c.showProBadge && (
          <Box
            data-testid="profile-pro"
            sx={{
              position: 'absolute',
              bottom: 12,
              width: 39,
              height: 18,
              borderRadius: '9px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'linear-gradient(90deg, #C4CEFF 1.63%, #ACD2FF 21.61%, #D4DDFF 60.87%, #FFDDC3 83.83%)',
            }}
          >
            <Typography sx={{ fontSize: 10, fontWeight: 600, color: '#131A20' }}>PRO</Typography>
          </Box>
        )}
      </ButtonBase>
      {preview && <AvatarPreview url={avatar} onClose={() => setPreview(false)} />}
    </Box>
  );
});

/** The titles of the content tabs; the selected one bold and underlined. */
function ProfileTabBar({
  titles,
  index,
  onSelect,
}: {
  /**
   * Each title serves as the React key of its tab, so no two may be equal.
   */
  titles: readonly string[];
  /**
   * Position of the selected tab in the titles, counted from 0.
   */
  index: number;
  /**
   * Gets the position of the tapped title; MemberProfile passes it on to the controller's
   * selectTab, and the new index comes back as a prop.
   */
  onSelect: (index: number) => void;
}) {
  const colors = useKitColors();
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '24px', overflowX: 'auto', height: '100%' }}>
      {titles.map((title, i) => (
        <ButtonBase
          key={title}
          role="tab"
          aria-selected={i === index}
          data-testid={`profile-tab-${i}`}
          onClick={() => onSelect(i)}
          sx={{ flexShrink: 0, borderBottom: `2px solid ${i === index ? colors.textMain : 'transparent'}` }}
        >
          <Typography
            sx={{
              fontSize: 15,
              fontWeight: i === index ? 700 : 400,
              color: i === index ? colors.textMain : colors.textSecondary,
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The tab pages, each made when first shown and kept while the page lives. */
const TabPages = observer(function TabPages({ c }: { c: ProfileController }) {
  void c.updateVersion(UPDATE_ID_PROFILE_PAGE);
  // Names of the tabs shown so far. The set is one instance for the life of this component and is
  // changed in place; that needs no new render, because the selected name is added before the
  // filter below reads the set.
  const [made] = useState(() => new Set<string>());
  // Until the controller has built its tabs there are none, and the empty list renders no page.
  const kinds = c.tabTypes ?? [];
  // The works and the materials go by the external user id, while the topic tabs go by c.userId.
  const account = c.externalUserId ?? '';
  // Only an id made of digits alone is passed on: "42" goes through, "a42" and "" become
  // undefined. Creating the element here mounts nothing until one of the branches below returns
  // it.
  const works = (
    <ProjectTabView
      userId={/^\d+$/.test(account) ? account : undefined}
      onTotal={(total) => c.updateTabCount(TopicTabType.projects, total)}
    />
  );
  // Index 0 is a valid tab, hence the comparison with undefined and not a test for truth. This
  // return has to stay below the useState call, since hooks must run in the same order on each
  // render.
  if (!c.user || c.tabIndex === undefined) return <Box />;
  // In this mode the works stand alone: MemberProfile shows no tab titles either, and the set of
  // made tabs stays untouched.
  if (c.editionFlag) return works;
  const selected = c.selectedKind;
  // Runs before the pages are filtered, so a tab selected for the first time appears in this same
  // render. After materials and then projects were selected, both names are in the set and
  // materials is merely hidden.
  if (selected) made.add(selected.name);
  const page = (kind: TopicTabType): ReactNode => {
    // Works and materials have their own views; the other kinds fall through to the topic list at
    // the end.
    if (kind === TopicTabType.projects) return works;
    // With no external id there is no list to ask for, hence the empty box. The key contains the
    // account because the view keeps the first onTotal it got for a member; another account mounts
    // a fresh view with its own callback.
    if (kind === TopicTabType.materials)
      return account === '' ? (
        <Box />
      ) : (
        <ProfileMaterialTabView
          key={`profile_material_${account}`}
          userId={account}
          onTotal={(total) => c.updateTabCount(TopicTabType.materials, total)}
        />
      );
    // The id is held as text and the topic list takes a number, so "7" becomes 7. An undefined id
    // is passed as it is, since Number(undefined) would be NaN.
    return <TopicTabView tabType={kind} userId={c.userId === undefined ? undefined : Number(c.userId)} />;
  };
  // Pages follow the order of the controller's tabs, not the order of their first showing. A page
  // that isn't selected is hidden rather than left out: leaving it out would unmount it, and the
  // materials view deletes its list when it unmounts.
  return (
    <Box sx={{ maxWidth: kCommunityMaxWidth(), mx: 'auto' }}>
      {kinds
        .filter((kind) => made.has(kind.name))
        .map((kind) => (
          <Box key={kind.name} data-testid={`profile-tab-page-${kind.name}`} hidden={kind !== selected}>
            {page(kind)}
          </Box>
        ))}
    </Box>
  );
});

/** Pull-to-refresh: the member again and the list of the selected tab from its first page. */
async function refreshProfile(c: ProfileController): Promise<void> {
  // Started but not awaited: the member loads beside the list, and the end of the refresh waits
  // for the list alone.
  void c.loadCommunityUser();
  // Read once before any waiting, so a change of tab during the refresh doesn't move it to another
  // list.
  const kind = c.selectedKind;
  const account = c.externalUserId ?? '';
  try {
    // Each branch rebuilds the tag of its list and asks whether it is registered before finding
    // it. With no list under that tag, the branch has nothing to wait for and the refresh ends at
    // once.
    if (kind === TopicTabType.projects) {
      const tag = projectTabTag(account);
      if (container.isRegistered(ProjectTabController, tag))
        await container.find(ProjectTabController, tag).reloadWorks();
    } else if (kind === TopicTabType.materials) {
      // The same helper names the list when the tab registers it, so the account "42" leads to
      // "profile_42" in both places.
      const tag = profileMaterialListTag(account);
      if (container.isRegistered(HomeListPageController, tag))
        await container.find(HomeListPageController, tag).refreshFromFirstPage();
    } else if (kind) {
      // This tag uses c.userId, the id that TabPages hands to the topic list, and not the external
      // account of the other two branches.
      const tag = topicTabTag(kind, c.userId);
      if (container.isRegistered(TopicTabController, tag))
        await container.find(TopicTabController, tag).onPullRefresh();
    }
  } catch {
    // A list that went away meanwhile has nothing to refresh.
  }
}

/** A member's web address of a picture when the page loads pictures from it; '' for any other. */
function pictureAddress(url: string): string {
  // The text has to pass two checks, first as a web address and then as a permitted picture
  // source. Callers can therefore take "" to mean that there is no picture to load.
  const address = webAddress(url);
  return address && isPictureSource(address) ? address : '';
}

/** The header picture: the member's avatar blurred, or the built-in one for a default avatar. */
function HeaderPicture({ url }: { url: string }) {
  const tablet = ScreenLayout.isTablet;
  // An avatar the page loads no picture from shows the built-in header, unasked.
  const builtIn = url === '' || url.includes('avatar/default') || pictureAddress(url) === '';
  // In the second case the address can't be "", because an empty one has already made builtIn
  // true. The built-in picture comes in a tablet and a phone version and is shown without blur or
  // dark veil.
  const src = builtIn
    ? assetHref(tablet ? 'assets/images/community/profile_bg_pad.jpg' : 'assets/images/community/profile_bg.jpg')
    : pictureAddress(url);
  // Lies behind the scrolled content and doesn't move with it; the card and the tab area bring
  // their own background to cover it.
  return (
    <Box
      data-testid="profile-header-picture"
      data-built-in={builtIn ? 'true' : 'false'}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: tablet ? 290 : 200, overflow: 'hidden' }}
    >
      <Box
        component="img"
        alt=""
        src={src}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', filter: builtIn ? undefined : 'blur(2px)' }}
      />
      {!builtIn && <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.1)' }} />}
    </Box>
  );
}

/** One member's profile; a route that names no member shows the loading picture. */
export const ProfileView = observer(function ProfileView({ entry }: { entry: RouteEntry }) {
  // The check for a tag lives in this outer component so that MemberProfile can call its hooks
  // without condition and with a tag in hand.
  const tag = profileRouteTag(entry);
  if (tag === undefined)
    return (
      <Box data-testid="profile-no-member" sx={{ pt: '120px', display: 'flex', justifyContent: 'center' }}>
        <OmbrixLoadingWidget />
      </Box>
    );
  return <MemberProfile tag={tag} />;
});

/** One member's profile: the header picture, the card, and their content in tabs. */
const MemberProfile = observer(function MemberProfile({ tag }: { tag: string }) {
  // Looks the controller up by the tag under which ProfileBinding offered it for this route.
  const c = useController(ProfileController, tag);
  void c.updateVersion(UPDATE_ID_PROFILE_PAGE);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // The initializer makes one refresh controller for the life of the page, so a render during a
  // pull still completes the refresh that was started.
  const [refresh] = useState(() => new RefreshController());
  // Shared by the bar's background and by the small avatar and name in it. The back and share
  // buttons stay outside it and are visible from the start.
  const [opacity, setOpacity] = useState(0);
  const user = c.user;
  // What RefreshWidget works with. The object is new on each render, but the refresh controller in
  // it stays the same.
  const source = {
    refreshController: refresh,
    // The completion is reported in finally, so the header closes after a failure as well.
    // loadMore can stay empty because pulling up is turned off.
    refreshFromFirstPage: () => void refreshProfile(c).finally(() => refresh.refreshCompleted()),
    loadMore: () => {},
  };
  // No titles yet counts as an empty list, which keeps the tab bar away.
  const titles = c.tabTitles ?? [];
  // The titles need a loaded member, a selected index and at least one title, and they are left
  // out when the works stand alone. The index is compared with undefined because 0 is the first
  // tab.
  const showTabs = user !== undefined && !c.editionFlag && c.tabIndex !== undefined && titles.length > 0;
  // Here the free width comes on top of the base inset, whereas the card takes the larger of the
  // two. If the community width were 1000, a tablet 1180 wide would give 20 + 90 = 110; a phone
  // gets 16.
  const tabInset =
    padAdaptive(16, { tablet }) + (tablet ? Math.max(0, (ScreenLayout.width - kCommunityMaxWidth()) / 2) : 0);
  // The order of the children sets the layers: the header picture at the bottom, the scrolled
  // content over it, then the bar, and the loading picture on top while there is no user. The bar
  // stays usable only as long as it comes after the scroll area.
  return (
    <Box
      data-testid="profile-page"
      data-loaded={user ? 'true' : 'false'}
      data-tabs={(c.tabTypes ?? []).map((k) => k.name).join(',')}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: colors.pageBackground }}
    >
      {user && <HeaderPicture url={user.avatarUrl ?? ''} />}
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RefreshWidget
          source={source}
          enablePullUp={false}
          brandHeader
          pullTriggerOffset={100}
          clampedHeaderTop={BAR}
          testId="profile-scroll"
          onScroll={(top) => {
            // The state is set only when the opacity differs, so scroll steps that leave it
            // unchanged don't render the whole page again.
            const next = profileHeaderOpacity(top);
            if (next !== opacity) setOpacity(next);
          }}
        >
          <Box sx={{ height: BAR }} />
          {user && <ProfileCard c={c} />}
          {showTabs && (
            <Box
              data-testid="profile-tabs"
              sx={{
                position: 'sticky',
                top: BAR,
                zIndex: 2,
                bgcolor: colors.pageBackground,
                height: 50,
                display: 'flex',
                alignItems: 'center',
                pl: `${tabInset}px`,
              }}
            >
              <ProfileTabBar titles={titles} index={c.tabIndex ?? 0} onSelect={(i) => c.selectTab(i)} />
            </Box>
          )}
          {user && <Divider sx={{ borderColor: colors.separator, borderBottomWidth: 0.5 }} />}
          <Box sx={{ bgcolor: colors.pageBackground, minHeight: 300 }}>
            <TabPages c={c} />
          </Box>
        </RefreshWidget>
      </Box>
      <Box
        data-testid="profile-bar"
        data-opacity={opacity}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: BAR, display: 'flex', alignItems: 'center' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: colors.pageBackground, opacity }} />
        <Box sx={{ position: 'relative', zIndex: 1 }}>
          <CustomBackButton />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 56,
            right: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            opacity,
          }}
        >
          {user && <Avatar url={user.avatarUrl ?? ''} size={34} borderWidth={c.showProBadge ? 2 : 0} />}
          <Typography noWrap sx={{ fontSize: 18, fontWeight: 600, color: colors.textMain }}>
            {user?.name ?? ''}
          </Typography>
        </Box>
        <ButtonBase
          data-testid="profile-share"
          aria-label={t('SHARE')}
          onClick={() => c.openShareSheet(tablet)}
          sx={{
            position: 'absolute',
            right: 16,
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: `${colors.pageBackground}7D`,
            zIndex: 1,
          }}
        >
          <AssetSvg path="assets/svgs/community_share.svg" width={20} height={20} tint={colors.textMain} />
        </ButtonBase>
      </Box>
      {!user && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OmbrixLoadingWidget />
        </Box>
      )}
    </Box>
  );
});
