/*
 * Draws one forum's page and connects it to its controller. The binding registers the controller
 * under the forum id taken from the route, and the view asks for it under the same tag. Changes
 * come back as update ids: each observer component reads the version of the ids it depends on,
 * which splits redraws between the page with its header, the join button and the topic list.
 * Scrolling sets one opacity that the header's cover, the title bar's background and the title
 * share. After a join or leave, the controller calls one of two callbacks given here, reaching
 * either the topic page that opened this one or the forum list.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Forum } from '../../../api/community/forum_records';
import { RefreshController } from '../../../common/refresh_controller';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { webAddress } from '../../../utils/web_address';
import { useController } from '../../../widgets/base_stateful_widget';
import { CustomBackButton } from '../../../widgets/button/custom_back_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { kCommunityMaxWidth } from '../../../widgets/custom/responsive_layout';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { LoadMoreFooter } from '../../../widgets/refresh/load_more_footer';
import { TopicDetailController } from '../topic/topic_detail_controller';
import { ForumController } from './forum_controller';
import { PostItemWidget } from '../widgets/post_card';
import {
  appBarOpacityAt,
  appForumDetailServices,
  ForumDetailController,
  UPDATE_ID_FORUM_DETAIL,
  UPDATE_ID_FORUM_DETAIL_FOLLOW_STATE,
  UPDATE_ID_FORUM_DETAIL_POSTS,
} from './forum_detail_controller';
import { BAR_TITLE, TOP_EDGE_LAYER } from '../../../widgets/custom/layout_styles';
import { ListEndNote } from '../widgets/list_end_note';

/**
 * Given to the image as both placeholder and error picture, so an icon that is still loading and
 * one that fails look the same.
 */
const DEFAULT_FORUM_ICON = 'assets/images/community/default_forum.png';
const ADD_ORANGE = '#FF6D00';
/** The light end of the add button's gradient, the backdrop's warm tone deepened. */
const ADD_LIGHT = '#FFA65C';

/**
 * The binding and the view both read the id through here, which keeps their tags equal. It is
 * undefined without a route or without an "id" parameter.
 */
const routeIdOf = (route: RouteEntry | undefined) => route?.parameters['id'];

/** The topic page that opened this forum page shows the forum joined or left. */
function tellTopicPage(topicId: string, joined: boolean): void {
  // The topic page may have closed before the service answered, so registration is checked before
  // the lookup. The topic id is the tag, so only that topic's page is told.
  if (container.isRegistered(TopicDetailController, topicId))
    container.find(TopicDetailController, topicId).setForumJoined(joined);
}

/** An open forum list page shows the joined forums anew. */
function reloadForumLists(): void {
  // The controller calls this only when no topic page opened the forum. The reload is not awaited,
  // so the join button's ring does not wait for it.
  if (container.isRegistered(ForumController)) void container.find(ForumController).loadForums();
}

/** Registers each forum page's controller under the forum id of its route. */
export const ForumDetailBinding = bindingOf((c, route) => {
  const id = routeIdOf(route);
  // A route opened without arguments becomes an empty object, so reading "topicId" gives undefined
  // instead of throwing.
  const args = (route?.arguments ?? {}) as Record<string, unknown>;
  const topic = args['topicId'];
  // The topic page is looked up by a text tag, so a number such as 42 becomes "42". Any other type
  // leaves this undefined, and the controller then reloads the forum lists instead of telling a
  // topic page.
  const fromTopic = typeof topic === 'string' || typeof topic === 'number' ? String(topic) : undefined;
  // The tag is the route's id as it came, not the `forumId` the controller derives from it, and
  // falls back to '' just as the view does. Change both places together, or the view asks for a
  // tag that was never registered.
  c.lazyPut(
    ForumDetailController,
    () => new ForumDetailController(id, appForumDetailServices({ tellTopicPage, reloadForumLists }), fromTopic),
    { tag: id ?? '' },
  );
});

/** The backdrop behind the header: the brand's soft gradient fading into the page. */
function backdropOf(dark: boolean, page: string): string {
  // Both gradients end in the page's own colour, so the 400-pixel backdrop has no visible lower
  // edge.
  return dark
    ? `linear-gradient(180deg, #3a2a1f 0%, #23262b 55%, ${page} 100%)`
    : `linear-gradient(180deg, #ffe4cc 0%, #fff3e8 55%, ${page} 100%)`;
}

/** The forum's description in two lines, with "MORE" to open it and "COLLAPSE" to close it again. */
function ForumDescription({ text }: { text: string }) {
  const colors = useKitColors();
  const ref = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  // Measured only while the text is folded; while it is open, the last measurement is kept.
  const [clipped, setClipped] = useState(false);
  // A layout effect measures before the browser paints, so "MORE" does not pop in a frame after
  // the text.
  useLayoutEffect(() => {
    const element = ref.current;
    // Folded, the box is two lines high: 2 × 14 × 1.55, about 43 pixels. Three lines of text make
    // scrollHeight about 65, which is over 44, so "MORE" shows. The extra pixel absorbs the
    // rounding of both heights to whole numbers. Once open, the clamp is gone and the heights no
    // longer tell whether folding would cut the text, hence the `!open` check.
    if (element && !open) setClipped(element.scrollHeight > element.clientHeight + 1);
  }, [text, open]);
  const link = { color: colors.link, cursor: 'pointer', fontSize: 14 };
  // "COLLAPSE" sits inside the text element and follows the last word. "MORE" has to sit outside
  // it, because the two-line clamp would hide it along with the rest of the text.
  return (
    <Box data-testid="forum-detail-description" sx={{ mt: `${ScreenLayout.isTablet ? 16 : 12}px` }}>
      <Typography
        ref={ref}
        component="span"
        sx={{
          fontSize: 14,
          lineHeight: 1.55,
          color: colors.textSecondary,
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
          ...(open
            ? {}
            : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        {text}
        {open && (
          <Box component="span" data-testid="forum-detail-collapse" onClick={() => setOpen(false)} sx={link}>
            {' '}
            {t('COLLAPSE')}
          </Box>
        )}
      </Typography>
      {!open && clipped && (
        <Box component="span" data-testid="forum-detail-more" onClick={() => setOpen(true)} sx={link}>
          {t('MORE')}
        </Box>
      )}
    </Box>
  );
}

/** "JOIN" on the brand colour, or "JOINED" on white that asks before leaving; a ring while a request runs. */
const JoinButton = observer(function JoinButton({ c }: { c: ForumDetailController }) {
  // Reading the version subscribes this observer; the value itself is not needed. The controller
  // sends this id when `joining` turns true and again after it turns false, by which time the
  // joined flag has changed too, so the last redraw shows the final state.
  void c.updateVersion(UPDATE_ID_FORUM_DETAIL_FOLLOW_STATE);
  const colors = useKitColors();
  const theme = useTheme();
  const tablet = ScreenLayout.isTablet;
  // A forum not loaded yet, or one whose flag is missing, counts as not joined.
  const joined = c.forum?.isAddCategory === true;
  const busy = c.joining;
  // The diameter also sets the stroke: at 16, the thickness is 44 / 16 = 2.75 units, drawn at a
  // scale of 16 / 44, which gives 1 pixel.
  const ring = joined ? 16 : tablet ? 18 : 14;
  // Only leaving asks first; a tap on "JOIN" goes straight to the controller.
  const confirmExit = async () => {
    const leave = await DialogUtilV2.showConfirmDialog<boolean>(
      <Typography sx={{ textAlign: 'center' }}>{t('EXIT_FORUM')}</Typography>,
      {
        cancelText: t('BUTTON_CANCEL'),
        onCancel: (dialog) => dialog.close(false),
        acceptText: t('EXIT'),
        acceptTextColor: theme.palette.text.primary,
      },
    );
    // Strictly true is required, so the false from the cancel button, or any other result, keeps
    // the membership.
    if (leave === true) void c.exitForum();
  };
  // The button stays clickable while busy. A second tap sends no second request, because the
  // controller returns early while `joining` is set.
  return (
    <ButtonBase
      data-testid="forum-detail-join"
      data-joined={joined ? 'true' : 'false'}
      data-busy={busy ? 'true' : 'false'}
      onClick={() => (joined ? void confirmExit() : void c.joinForum())}
      sx={{
        flex: 'none',
        height: tablet ? 36 : 32,
        px: `${tablet ? 15 : 11}px`,
        maxWidth: tablet ? 100 : 96,
        minWidth: 64,
        borderRadius: '4px',
        bgcolor: joined ? '#fff' : colors.primary,
        border: joined ? `0.5px solid ${colors.border}` : 'none',
      }}
    >
      {busy ? (
        <CircularProgress
          aria-label={t('app.soft.loading')}
          size={ring}
          // The ring's thickness is in units of a 44-wide box: this draws a 1-pixel stroke.
          thickness={44 / ring}
          sx={{ color: joined ? '#92979E' : '#fff' }}
        />
      ) : (
        <Typography noWrap sx={{ fontSize: 14, color: joined ? colors.textSecondary : '#fff' }}>
          {t(joined ? 'JOINED' : 'JOIN')}
        </Typography>
      )}
    </ButtonBase>
  );
});

/**
 * An unknown value keeps its icon with no text beside it, while 0 is shown as "0". `first` drops
 * the left margin and, on tablets, widens the gap after the icon from 4 to 8 pixels.
 */
function Count({ icon, value, first }: { icon: string; value: number | undefined; first: boolean }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ml: first ? 0 : '15px' }}>
      <AssetSvg path={icon} width={12} height={12} tint={colors.textSecondary} />
      <Typography sx={{ ml: `${first && tablet ? 8 : 4}px`, fontSize: 13, color: colors.textSecondary }}>
        {value === undefined ? '' : String(value)}
      </Typography>
    </Box>
  );
}

/** The forum's icon, name, join button, counts and description. */
function HeaderCard({ c, forum, opacity }: { c: ForumDetailController; forum: Forum; opacity: number }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const icon = tablet ? 64 : 52;
  const src = webAddress(forum.url);
  // The cover is a separate layer behind the content, so scrolling hides the gradient without
  // fading the text. The content's box is positioned so that it paints above that layer. An empty
  // or missing description leaves out its block entirely.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="forum-detail-header"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: kCommunityMaxWidth(),
          px: `${tablet ? 20 : 16}px`,
          py: `${tablet ? 16 : 12}px`,
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: colors.pageBackground, opacity }} />
        <Box sx={{ position: 'relative' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box
              sx={{
                width: icon,
                height: icon,
                flex: 'none',
                borderRadius: '8px',
                border: `1px solid ${colors.border}`,
                overflow: 'hidden',
                bgcolor: '#fff',
              }}
            >
              <BaseNetworkImage
                url={src ?? ''}
                width={icon}
                height={icon}
                fit="cover"
                placeholderAsset={DEFAULT_FORUM_ICON}
                errorAsset={DEFAULT_FORUM_ICON}
              />
            </Box>
            <Typography
              data-testid="forum-detail-name"
              sx={{
                flex: 1,
                minWidth: 0,
                ml: `${tablet ? 14 : 10}px`,
                mr: `${tablet ? 16 : 12}px`,
                fontSize: 17,
                fontWeight: 600,
                color: colors.textMain,
                wordBreak: 'break-word',
              }}
            >
              {forum.name}
            </Typography>
            <JoinButton c={c} />
          </Box>
          <Box data-testid="forum-detail-counts" sx={{ display: 'flex', mt: `${tablet ? 20 : 16}px` }}>
            <Count icon="assets/svgs/forum_stats.svg" value={forum.interactCount} first />
            <Count icon="assets/svgs/forum_member.svg" value={forum.addCategoryCount} first={false} />
            <Count icon="assets/svgs/forum_post.svg" value={forum.topicCount} first={false} />
          </Box>
          {forum.description ? <ForumDescription text={forum.description} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The forum's topics, then the load-more row, "END_OF_LIST" or an empty block. */
const TopicList = observer(function TopicList({ c }: { c: ForumDetailController }) {
  // Loading more pushes into the same array, so the array's identity does not show the change; the
  // version read here does.
  void c.updateVersion(UPDATE_ID_FORUM_DETAIL_POSTS);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const topics = c.topics;
  const width = kCommunityMaxWidth();
  const roundTop = tablet ? 0 : 16;
  // `hasMore` is tested first: after page 1 of 3 the footer shows, after page 3 of 3 the end note.
  // Before the first answer there are no topics and `hasMore` is false, so the empty block shows,
  // as it does for a forum without topics. Lists of four topics or fewer get 400 pixels below the
  // end note, which leaves a short page room to scroll.
  let end;
  // Each forum page throttles its paging under its own key, so two forum pages open at
  // once (or a topic list behind this page) never hold back each other's next page.
  if (c.hasMore)
    end = (
      <LoadMoreFooter
        testId="forum-detail-load-more"
        throttleKey={`forum_detail_loadMore_${c.forumId ?? ''}`}
        onLoadMore={() => void c.loadMoreTopics()}
      />
    );
  else if (topics.length > 0)
    end = (
      <ListEndNote
        testId="forum-detail-end"
        room={{ pt: `${tablet ? 20 : 16}px`, pb: topics.length <= 4 ? '400px' : `${tablet ? 20 : 16}px` }}
      />
    );
  else
    end = (
      <Box
        data-testid="forum-detail-empty"
        sx={{ mt: `${tablet ? 20 : 16}px`, height: 600, borderRadius: `${roundTop}px ${roundTop}px 0 0` }}
      />
    );
  // Keys by topic id keep each card with its topic when a deletion or a reload shifts positions.
  // `isLast` goes by position, so it moves on when another page is appended. The hidden overflow
  // clips the first card to the rounded top corners used on phones.
  return (
    <Box
      data-testid="forum-detail-topics"
      data-count={topics.length}
      sx={{ mx: 'auto', width: '100%', maxWidth: width }}
    >
      <Box
        sx={{
          bgcolor: colors.pageBackground,
          borderRadius: `${roundTop}px ${roundTop}px 0 0`,
          overflow: 'hidden',
        }}
      >
        {topics.map((topic, i) => (
          <PostItemWidget
            key={topic.id}
            topic={topic}
            isLast={i === topics.length - 1}
            background={colors.pageBackground}
          />
        ))}
        {end}
      </Box>
    </Box>
  );
});

/** The round add button: publishing with this forum chosen. */
function AddButton({ c }: { c: ForumDetailController }) {
  const tablet = ScreenLayout.isTablet;
  const size = tablet ? 64 : 54;
  // On tablets the button sits 16 pixels inside the centred column rather than the screen. With a
  // screen of 1000 and a column of 700, that is (1000 - 700) / 2 + 16 = 166 pixels from the right.
  const right = tablet ? (ScreenLayout.width - kCommunityMaxWidth()) / 2 + 16 : 16;
  // The forum is read at the moment of the tap. It can still be undefined then, since the button
  // also appears when only the topics have arrived.
  return (
    <ButtonBase
      data-testid="forum-detail-add"
      aria-label={t('ADD')}
      onClick={() => void appNavigator().toNamed(AppRoutes.postPublish, { arguments: { forum: c.forum } })}
      sx={{
        position: 'absolute',
        right,
        bottom: 'calc(43px + env(safe-area-inset-bottom))',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `linear-gradient(45deg, ${ADD_ORANGE}, ${ADD_LIGHT})`,
        boxShadow: '0 2px 10px rgba(0,0,0,0.1)',
      }}
    >
      <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </ButtonBase>
  );
}

/** One forum: its header over the gradient, its topics with pull-to-refresh and paging, the add button. */
export const ForumDetailView = observer(function ForumDetailView({ entry }: { entry: RouteEntry }) {
  const tag = routeIdOf(entry) ?? '';
  const c = useController(ForumDetailController, tag);
  // A join or leave edits the loaded forum object in place, so this version, not a new object, is
  // what brings the changed member count to the header.
  void c.updateVersion(UPDATE_ID_FORUM_DETAIL);
  // The add button shows once the forum or its first topics are known.
  void c.updateVersion(UPDATE_ID_FORUM_DETAIL_POSTS);
  const colors = useKitColors();
  // The initialiser function runs once, so every render hands over the same controller. The pull's
  // indicator and the topic load that ends it must share that one instance.
  const [refresh] = useState(() => new RefreshController());
  const [opacity, setOpacity] = useState(0);
  const forum = c.forum;
  const tablet = ScreenLayout.isTablet;
  const source = {
    refreshController: refresh,
    // Both requests start together, but only the topic load receives the indicator, so the pull
    // ends with the topics whatever becomes of the forum request. If that one fails, the forum
    // already shown stays.
    refreshFromFirstPage: () => {
      void c.loadForum();
      void c.refreshTopics(refresh);
    },
    // Does nothing because pull-up is switched off below; the footer in the topic list asks for
    // further pages.
    loadMore: () => {},
  };
  // Later layers paint over earlier ones: backdrop, scrolling content, title bar, then the add
  // button or the loading ring. The bar is 56 pixels high and floats over the content, so the list
  // starts with a spacer of the same height; change the two together.
  return (
    <Box
      data-testid="forum-detail-page"
      data-forum={c.forumId ?? ''}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: colors.pageBackground }}
    >
      <Box
        sx={{
          ...TOP_EDGE_LAYER,
          height: 400,
          background: backdropOf(colors.dark, colors.pageBackground),
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RefreshWidget
          source={source}
          enablePullUp={false}
          brandHeader
          testId="forum-detail-list"
          onScroll={(top) => {
            // An offset of 24 gives 0, 80 gives 0.5 and 200 gives 1.
            const next = appBarOpacityAt(top);
            // Below 32 and beyond 160 pixels the opacity stays constant, so scrolling there sets
            // no state and the page is not redrawn for it.
            if (next !== opacity) setOpacity(next);
          }}
        >
          <Box sx={{ height: 56 }} />
          {forum ? <HeaderCard c={c} forum={forum} opacity={opacity} /> : <Box sx={{ height: 160 }} />}
          <TopicList c={c} />
        </RefreshWidget>
      </Box>
      <Box
        data-testid="forum-detail-bar"
        data-opacity={opacity}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: colors.pageBackground, opacity }} />
        <Box sx={{ position: 'relative', zIndex: 1 }}>
          <CustomBackButton />
        </Box>
        <Typography
          noWrap
          sx={{
            ...BAR_TITLE,
            fontSize: 18,
            fontWeight: 500,
            color: colors.textMain,
            opacity,
          }}
        >
          {forum?.name ?? ''}
        </Typography>
      </Box>
      {forum || c.topics.length > 0 ? (
        <AddButton c={c} />
      ) : (
        <Box sx={{ position: 'absolute', top: tablet ? 240 : 200, left: 0, right: 0 }}>
          <OmbrixLoadingWidget />
        </Box>
      )}
    </Box>
  );
});
