/*
 * Draws the community tab as a stack of sections that share one CommunityController. CommunityView
 * looks the controller up and hands it to the title bar, banners, forum strip, topic tabs, topic
 * lists and publish button, which read their data from it while drawing and send taps back to it
 * or to the navigator. Banners, forums and the avatar are redrawn by update ids. One scrolling box
 * holds all sections but the publish button; its offset decides whether that button is shown, and
 * TopicLists reads and sets the same offset on a tab switch. TopicLists finds that box and the tab
 * titles through its DOM neighbours, so the order and nesting of the sections matter.
 */
import { AppRoutes, forumDetailRoute } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { CommunityBanner, Forum } from '../../api/community/forum_records';
import { ScreenLayout } from '../../common/screen_layout';
import { openCommunityLink } from '../../foundation/navigation/community_link';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { t } from '../../localization/translate';
import { assetHref } from '../../platform/asset_loader';
import { webAddress } from '../../utils/web_address';
import { UpdateBuilder } from '../../widgets/base_stateful_widget';
import { Avatar } from '../../widgets/custom/avatar';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';
import {
  CommunityController,
  UPDATE_ID_COMMUNITY_BANNER,
  UPDATE_ID_COMMUNITY_FORUM,
  UPDATE_ID_COMMUNITY_PROFILE,
} from './community_controller';
import { TopicTabType } from './topic_list/topic_tab_controller';
import { TopicTabView } from './topic_list/topic_tab_view';
import { skeletonShimmerSx } from './widgets/skeleton_shimmer';
import { PagerDots } from './widgets/pager_dots';
import { AssetImage } from '../../widgets/custom/asset_image';
import { BaseNetworkImage } from '../../widgets/custom/base_network_image';

const AUTOPLAY_MS = 5000;
const GREY = '#E5E6EB';
/**
 * Used in three places that must agree: the title bar's own height, the offset at which the tab
 * titles stick below it, and the scroll position TopicLists works out for a pinned tab row.
 */
const APP_BAR_HEIGHT = 56;

/** A banner's picture while it loads, when it fails and when it has none: the loading picture inset by 20. */
function BannerLoading() {
  // The border-box sizing keeps the padding inside the 100% size; with content-box sizing this box
  // would be 40 px wider and taller than its slide.
  return (
    <Box sx={{ width: '100%', height: '100%', p: '20px', boxSizing: 'border-box' }}>
      <AssetImage
        path="assets/images/material/loading.png"
        sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </Box>
  );
}

/** The banner carousel: one page per banner, turning by itself every 5 s when there are two or more. */
const BannerCarousel = observer(function BannerCarousel({ controller }: { controller: CommunityController }) {
  // The value is dropped on purpose: reading it inside an observer is what makes the carousel draw
  // again after an update with the banner id, and the reads of banners and bannersLoaded below
  // then pick up the new values.
  void controller.updateVersion(UPDATE_ID_COMMUNITY_BANNER);
  const tablet = ScreenLayout.isTablet;
  const margin = tablet ? 24 : 16;
  // A 390 px phone gives 390 - 32 = 358. A screen narrower than both margins gives 0, not a
  // negative width, and the slide offsets below are multiples of this number.
  const width = Math.max(0, ScreenLayout.width - 2 * margin);
  // Takes 32 off on both layouts, so on a tablet it is not a ratio of the width above. A 390 px
  // phone gives 358 * 0.335, about 120 px; a 1180 px tablet gives 1148 * 0.24, about 276 px.
  const height = (ScreenLayout.width - 32) * (tablet ? 0.24 : 0.335);
  const banners = controller.banners;
  const loaded = controller.bannersLoaded;
  const [index, setIndex] = useState(0);
  // A ref and not state, so pressing neither redraws the carousel nor restarts the timer, while
  // the timer's callback still sees the latest value.
  const holding = useRef(false);
  const count = banners.length;
  // The timer is set up again whenever the loaded flag or the number of banners changes, so its
  // callback never wraps by an old count. The updater form of setIndex spares it from depending on
  // the index: with three banners it runs 0, 1, 2, 0.
  useEffect(() => {
    if (!loaded || count < 2) return;
    const timer = setInterval(() => {
      // A tick that falls while a pointer is down is skipped and not made up for; the next turn
      // comes with a later tick.
      if (!holding.current) setIndex((i) => (i + 1) % count);
    }, AUTOPLAY_MS);
    // Without this, a changed count or a closed page would leave the old interval running beside
    // the new one.
    return () => clearInterval(timer);
  }, [loaded, count]);
  // Has to stay below the hooks, because React needs the same hooks to run on every draw. It also
  // guarantees that banners[0] exists for the placeholder further down.
  if (count === 0) return null;
  // The stored index can outlive a longer list: index 4 with three banners left shows banner 1 and
  // not an empty strip.
  const shown = index % count;
  // A link of nothing but spaces counts as no link, so such a banner can be tapped without opening
  // anything.
  const open = (banner: CommunityBanner) => {
    const link = banner.linkUrl.trim();
    if (link !== '') openCommunityLink(link);
  };
  // Pointer leave ends the hold as well as pointer up, since an up outside the box may not be
  // reported here and would leave autoplay stopped. The slides lie side by side in a strip of
  // count * width and the strip is moved: slide 2 at a width of 358 sits at -716 px. Going from
  // the last slide to the first therefore slides back across the whole strip.
  return (
    <Box
      data-testid="community-banners"
      data-loaded={loaded ? 'true' : 'false'}
      data-index={shown}
      sx={{
        mx: `${margin}px`,
        height,
        borderRadius: '10px',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: GREY,
        ...skeletonShimmerSx(loaded),
      }}
      onPointerDown={() => (holding.current = true)}
      onPointerUp={() => (holding.current = false)}
      onPointerLeave={() => (holding.current = false)}
    >
      {loaded ? (
        <>
          <Box
            sx={{
              display: 'flex',
              height: '100%',
              width: count * width,
              transform: `translateX(${-shown * width}px)`,
              transition: 'transform 300ms ease',
            }}
          >
            {banners.map((banner, i) => {
              const src = webAddress(tablet ? banner.padImageUrl : banner.appImageUrl);
              // Slides are keyed by position, so a reloaded list reuses the elements and swaps the
              // pictures in them.
              return (
                <ButtonBase
                  key={i}
                  data-testid={`community-banner-${i}`}
                  aria-label={`${t('BANNER')} ${i + 1}`}
                  onClick={() => open(banner)}
                  sx={{ width, height: '100%', flexShrink: 0, bgcolor: GREY }}
                >
                  <BaseNetworkImage
                    url={src ?? ''}
                    width={width}
                    height={height}
                    fit="cover"
                    placeholder={<BannerLoading />}
                    errorView={<BannerLoading />}
                  />
                </ButtonBase>
              );
            })}
          </Box>
          <PagerDots
            count={banners.length}
            current={shown}
            bottom={tablet ? 12 : 8}
            margin={`${tablet ? 6 : 2}px`}
            dotStyle={(on) => ({ bgcolor: '#fff', opacity: on ? 0.95 : 0.5 })}
          />
        </>
      ) : (
        <ButtonBase
          data-testid="community-banner-placeholder"
          onClick={() => open(banners[0]!)}
          sx={{ width: '100%', height: '100%', bgcolor: GREY }}
        />
      )}
    </Box>
  );
});

/**
 * One forum, icon over name. Until the forums are loaded the icon is a plain grey square without
 * an img element; afterwards it is the forum's own picture or, when webAddress yields none, the
 * bundled default. A tap opens the forum's page by its id in either state.
 */
function ForumTile({ forum, loaded, width, icon }: { forum: Forum; loaded: boolean; width: number; icon: number }) {
  const tablet = ScreenLayout.isTablet;
  const src = loaded ? webAddress(forum.url) : null;
  return (
    <ButtonBase
      data-testid="community-forum"
      onClick={() => void appNavigator().toNamed(forumDetailRoute(forum.id))}
      sx={{ width, maxWidth: width, px: '6px', pb: '12px', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ width: icon, height: icon, borderRadius: '12px', overflow: 'hidden', bgcolor: GREY }}>
        {loaded && (
          <Box
            component="img"
            alt=""
            src={src ?? assetHref('assets/images/community/default_forum.png')}
            onError={(e) => {
              // A picture that fails to load ends up with the same default as a forum without one.
              // It is set on the element itself, and React leaves it there for as long as the src
              // value it was given stays the same.
              e.currentTarget.src = assetHref('assets/images/community/default_forum.png');
            }}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Typography data-testid="community-forum-name" sx={forumCaptionSx(tablet)}>
        {forum.name}
      </Typography>
    </ButtonBase>
  );
}

/** A forum tile's caption: centred under its icon, cut at two lines. */
function forumCaptionSx(tablet: boolean) {
  // The two-line cut needs the -webkit-box display, the vertical orientation, the clamp and the
  // hidden overflow together; dropping one of them brings the full text back. The const assertion
  // keeps values such as 'center' as literal types, which sx asks for.
  return {
    mt: tablet ? '12px' : 0,
    fontSize: 12,
    textAlign: 'center',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  } as const;
}

/** The forum strip: the tab's forums and the "MORE" tile. */
const ForumStrip = observer(function ForumStrip({ controller }: { controller: CommunityController }) {
  // Ties the strip to the forum update id in the same way as the carousel is tied to its own.
  void controller.updateVersion(UPDATE_ID_COMMUNITY_FORUM);
  const tablet = ScreenLayout.isTablet;
  // A quarter of the screen less a fixed allowance, with a cap. A 320 px phone gives 288 / 4 = 72,
  // a 390 px phone would give 89.5 and is held at 80, and a 1180 px tablet is held at 100. The
  // "MORE" tile takes the same width, so it lines up with the forums.
  const width = tablet ? Math.min(100, (ScreenLayout.width - 48) / 4) : Math.min(80, (ScreenLayout.width - 32) / 4);
  const icon = tablet ? 71 : 48;
  return (
    <Box
      data-testid="community-forums"
      data-loaded={controller.forumsLoaded ? 'true' : 'false'}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        mx: `${tablet ? 20 : 12}px`,
        mt: `${tablet ? 18 : 14}px`,
        ...skeletonShimmerSx(controller.forumsLoaded),
      }}
    >
      {controller.regionForums.map((forum) => (
        <ForumTile key={forum.id} forum={forum} loaded={controller.forumsLoaded} width={width} icon={icon} />
      ))}
      <ButtonBase
        data-testid="community-forum-more"
        onClick={() => void appNavigator().toNamed(AppRoutes.communityForum)}
        sx={{ width, px: '6px', pb: '18px', flexDirection: 'column', alignItems: 'center' }}
      >
        <AssetImage
          path="assets/images/community/community_forum_more.png"
          sx={{ width: icon, height: icon, display: 'block' }}
        />
        <Typography sx={forumCaptionSx(tablet)}>{LocaleManager.translate('MORE')}</Typography>
      </ButtonBase>
    </Box>
  );
});

/** The title bar: "DISCOVER", the search button and the member's avatar. */
function CommunityAppBar({ controller }: { controller: CommunityController }) {
  const colors = useKitColors();
  // Sticks to the top of the scrolling box, one z-index above the tab titles, which pin right
  // below it. The orange dot is pulled left under the end of the title, whose own z-index keeps
  // the text in front. This component is not an observer, so the UpdateBuilder is what redraws the
  // avatar, and its user id, after a profile update.
  return (
    <Box
      sx={{
        height: APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        px: 2,
        position: 'sticky',
        top: 0,
        zIndex: 2,
        background: `linear-gradient(${colors.surface}, ${colors.surface})`,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Typography component="span" sx={{ fontSize: 20, fontWeight: 600, position: 'relative', zIndex: 1 }}>
          {LocaleManager.translate('DISCOVER')}
        </Typography>
        <Box
          component="span"
          sx={{
            position: 'relative',
            display: 'inline-block',
            width: 12,
            height: 12,
            ml: '-6px',
            top: -10,
            borderRadius: '6px',
            bgcolor: '#FF6D00',
            opacity: 0.5,
          }}
        />
      </Box>
      <ButtonBase
        data-testid="community-search"
        aria-label={t('SEARCH')}
        onClick={() => void appNavigator().toNamed(AppRoutes.communitySearch)}
        sx={{ height: 35, px: 0.5 }}
      >
        <AssetSvg path="assets/svgs/icon_search.svg" width={24} height={24} tint={colors.textMain} />
      </ButtonBase>
      <Box sx={{ width: 10 }} />
      <UpdateBuilder controller={controller} id={UPDATE_ID_COMMUNITY_PROFILE}>
        {() => (
          <ButtonBase
            data-testid="community-avatar"
            aria-label={t('app.page.profile')}
            data-user={controller.communityUser?.userId ?? ''}
            onClick={() => void controller.openOwnProfile()}
            sx={{ borderRadius: '50%' }}
          >
            <Avatar url={controller.communityUser?.avatarUrl ?? ''} size={30} borderWidth={0.5} />
          </ButtonBase>
        )}
      </UpdateBuilder>
    </Box>
  );
}

/** The two topic tabs' titles; the current one in the larger, bolder style. */
const TopicTabs = observer(function TopicTabs({ controller }: { controller: CommunityController }) {
  const tablet = ScreenLayout.isTablet;
  const colors = useKitColors();
  const theme = useTheme();
  // The current title in the theme's medium title style made semi-bold, the other in its small title style.
  const current = { ...theme.typography.subtitle1, fontWeight: 600, color: colors.textMain };
  const other = { ...theme.typography.titleSmall, color: colors.textSecondary };
  // Pins directly under the title bar, with a solid background so that the topics passing beneath
  // don't show through. TopicLists measures this row as the element just before it, so nothing may
  // be put between the two. The untranslated titles serve as keys and must differ from each other.
  return (
    <Box
      sx={{
        position: 'sticky',
        top: APP_BAR_HEIGHT,
        zIndex: 1,
        bgcolor: colors.surface,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 2,
        height: 34,
        pb: '10px',
        px: `${tablet ? 24 : 16}px`,
      }}
    >
      {controller.tabTitles.map((title, i) => (
        <ButtonBase
          key={title}
          data-testid={`community-tab-${i}`}
          data-selected={controller.tabIndex === i ? 'true' : 'false'}
          onClick={() => controller.selectTab(i)}
          sx={{ ...(controller.tabIndex === i ? current : other), height: 24 }}
        >
          {LocaleManager.translate(title)}
        </ButtonBase>
      ))}
    </Box>
  );
});

/**
 * The featured and the latest list; the hidden one stays mounted, so switching tabs keeps
 * its data. Each list also keeps its own place: once the page is scrolled far enough that
 * the tab titles are pinned, switching tabs goes back to where that list was left.
 */
const TopicLists = observer(function TopicLists({ controller }: { controller: CommunityController }) {
  // The order has to match the controller's tabIndex and tabTitles: 0 is the featured list and 1
  // the latest.
  const lists = [TopicTabType.featured, TopicTabType.latest];
  const box = useRef<HTMLDivElement>(null);
  // The tab whose scroll place was last dealt with. It lags behind the controller's tab until the
  // effect below has run, and that difference is how the effect recognises a switch.
  const shownTab = useRef(controller.tabIndex);
  // Scroll offset by tab index, written when a tab is left; a tab that was never left has no
  // entry.
  const places = useRef<(number | undefined)[]>([]);
  const tab = controller.tabIndex;
  // A layout effect runs after the other list has been made visible but before the browser paints,
  // so the page doesn't flash at the old offset.
  useLayoutEffect(() => {
    const element = box.current;
    // The lists must be a direct child of the scrolling box; with a wrapper in between, the
    // offsets would be read from and written to an element that doesn't scroll.
    const scroller = element?.parentElement;
    const previous = shownTab.current;
    // On the first run both tabs are the same, so opening the page neither stores a place nor
    // moves the scroll.
    if (!element || !scroller || previous === tab) return;
    shownTab.current = tab;
    const titles = element.previousElementSibling as HTMLElement | null;
    // The offset from which the tab titles are pinned. With the lists 500 px down and a 34 px
    // title row it is 500 - 56 - 34 = 410. offsetTop counts from the nearest positioned ancestor,
    // so the scrolling box needs its relative position.
    const pinnedFrom = Math.max(0, element.offsetTop - APP_BAR_HEIGHT - (titles?.offsetHeight ?? 0));
    // Must come before the next line, which may overwrite the offset being saved.
    places.current[previous] = scroller.scrollTop;
    // With 410 as the pinning point, a switch at 900 goes to 700 if the other list was left there,
    // and to 410 if it has no place yet or was left at 200. A switch at 300 moves nothing, so the
    // banners and forums stay in view.
    if (scroller.scrollTop > pinnedFrom) scroller.scrollTop = Math.max(pinnedFrom, places.current[tab] ?? 0);
  }, [tab]);
  return (
    <Box ref={box} data-testid="community-topic-list" sx={{ minHeight: 400 }}>
      {lists.map((type, i) => (
        <Box key={type.name} sx={{ display: tab === i ? 'block' : 'none' }}>
          <TopicTabView tabType={type} />
        </Box>
      ))}
    </Box>
  );
});

/** The floating publish button: a tap on the tucked button brings it back; on the full one it opens publishing. */
const PublishButton = observer(function PublishButton({ controller }: { controller: CommunityController }) {
  const colors = useKitColors();
  const shown = controller.showPublishButton;
  // At right -24 half of the 48 px button lies beyond the edge and the rest stays within reach of
  // a tap. It is placed against the page's outer box, not the scrolling one, so it holds still
  // while the topics move.
  return (
    <ButtonBase
      data-testid="community-publish"
      aria-label={t('CREATE_POST')}
      data-shown={shown ? 'true' : 'false'}
      onClick={() => {
        // Asks the controller at the moment of the tap. Bringing the button back lasts until the
        // next scroll event, which sets it from the offset again.
        if (controller.showPublishButton) void appNavigator().toNamed(AppRoutes.postPublish);
        else controller.setPublishButtonShown(true);
      }}
      sx={{
        position: 'absolute',
        bottom: 40,
        right: shown ? 18 : -24,
        transition: 'right 300ms ease-out',
        width: 48,
        height: 48,
        borderRadius: '24px',
        border: `0.5px solid ${colors.border}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        bgcolor: colors.surface,
      }}
    >
      <AssetSvg path="assets/images/community/icon_post_publish.svg" width={24} height={24} tint={colors.textMain} />
    </ButtonBase>
  );
});

/** The community tab: title bar, banners, forums, the topic tabs and the publish button. */
export const CommunityView = observer(function CommunityView() {
  const controller = CommunityController.findIfCreated();
  const colors = useKitColors();
  // Stands after the colours hook so that the hooks run in the same order whether or not the
  // controller exists. The page doesn't create one itself and draws nothing without it.
  if (!controller) return null;
  // Runs on every scroll event: an offset of 1200 or less tucks the button away and anything
  // beyond shows it.
  const onScroll = (event: UIEvent<HTMLElement>) =>
    controller.setPublishButtonShown(event.currentTarget.scrollTop > 1200);
  return (
    <Box data-testid="community-page" sx={{ position: 'relative', height: '100%', bgcolor: colors.surface }}>
      <Box onScroll={onScroll} sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <CommunityAppBar controller={controller} />
        <BannerCarousel controller={controller} />
        <ForumStrip controller={controller} />
        <TopicTabs controller={controller} />
        <TopicLists controller={controller} />
      </Box>
      <PublishButton controller={controller} />
    </Box>
  );
});
