/*
 * Draws the page of one topic and registers its controller under the route's id. The binding and
 * the view derive the tag with the same helper, so both reach the same controller. The
 * controller's state is read inside the UpdateBuilder functions, and a part redraws when its id is
 * updated: an outer id covers the whole page, while the title bar, forum card, comments and tablet
 * bar have their own. Taps go to the controller or its collaborators, which change the state. Two
 * hooks tie the page to the browser's layout and video element, and both undo their work on
 * unmount.
 */
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { reaction } from 'mobx';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Topic } from '../../../api/community/topic_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { OmThrottle } from '../../../utils/debounce';
import { UpdateBuilder, useController } from '../../../widgets/base_stateful_widget';
import { CustomBackButton } from '../../../widgets/button/custom_back_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { Avatar } from '../../../widgets/custom/avatar';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import {
  OmbrixLoadingWidget,
  OmbrixLoadingWidgetType,
  OmbrixLoadingWidgetV2,
} from '../../../widgets/loading/ombrix_loading_widget';
import { OmButton, OmButtonShape, OmButtonType } from '../../../widgets/omkit/om_button';
import { TopicBottomBar } from './topic_bottom_bar';
import { CommentItem, type CommentRowActions } from './widgets/comment_item';
import { TopicContentBlock } from './widgets/post_content_parts';
import { showTopicShareSheet, TopicMediaArea } from './widgets/topic_media_seams';
import { measureRightPane } from './right_pane_measure';
import { TopicDetailController } from './topic_detail_controller';
import {
  UPDATE_ID_TOPIC_DETAIL,
  UPDATE_ID_TOPIC_DETAIL_COMMENTS,
  UPDATE_ID_TOPIC_DETAIL_FORUM,
  UPDATE_ID_TOPIC_DETAIL_TITLE,
} from './topic_detail_context';
import { ListEndNote } from '../widgets/list_end_note';

/** Width of the tablet's right pane. */
const RIGHT_PANE_WIDTH = 489;
/** The tablet's bar is placed once the right pane has been laid out; it is measured this often until then. */
const MEASURE_RETRY_MS = 500;

/**
 * Used by the binding and the view alike, since the tag a controller is registered under must
 * equal the tag it is looked up by. A missing route or id gives '' in both places, so they still
 * agree.
 */
const idOf = (route: RouteEntry<unknown> | undefined) => route?.parameters['id'] ?? '';

/** Registers the topic page's controller under the topic id of the route. */
export const TopicDetailBinding = bindingOf((c, route) => {
  const id = idOf(route);
  // The controller gets the raw parameter, not the tag, so a missing id reaches it as undefined
  // and not as ''. The empty object leaves the app's own services in place, and the route's key
  // goes along with the first topic request.
  c.lazyPut(TopicDetailController, () => new TopicDetailController(route?.parameters['id'], {}, route?.key), {
    tag: id,
  });
});

// ---- title bar and its menu ----

function FollowButton({ controller, topic }: { controller: TopicDetailController; topic: Topic }) {
  const colors = useKitColors();
  // A missing flag counts as not following, so the button then offers to follow. The button has no
  // builder of its own: it redraws with the title bar, whose id the controller updates when the
  // author's profile changes this flag.
  const following = topic.isCare === true;
  const tap = () => {
    // Following starts at once, while unfollowing passes through the confirm dialog below. The
    // choice uses the flag as it stood when the button was last drawn.
    if (!following) return void controller.reactions.followAuthor();
    void DialogUtilV2.showConfirmDialog(t('NO_LONGER_FOLLOW'), {
      cancelText: t('BUTTON_CANCEL'),
      onCancel: (dialog) => dialog.close(),
      acceptText: t('BUTTON_SURE'),
      acceptTextColor: colors.primary,
      onAccept: (dialog) => {
        // Closed before the request starts, so the dialog does not stay up while the service
        // answers; the button's ring shows the wait instead.
        dialog.close();
        void controller.reactions.unfollowAuthor();
      },
    });
  };
  return (
    <OmButton
      testId="topic-follow"
      type={following ? OmButtonType.contained : OmButtonType.outlined}
      shape={OmButtonShape.pills}
      color={following ? colors.inputFill : colors.primary}
      side={following ? undefined : { color: colors.primary, width: 0.5 }}
      height={30}
      padding="0 14px"
      onTap={tap}
      child={
        controller.reactions.isFollowBusy ? (
          // The ring's thickness is in units of a 44-wide box: this draws a 1-pixel stroke.
          <CircularProgress
            aria-label={t('app.soft.loading')}
            size={14}
            thickness={44 / 14}
            sx={{ color: colors.primary }}
          />
        ) : (
          <Typography
            noWrap
            sx={{ fontSize: 12, color: following ? colors.textSecondary : colors.primary }}
            data-following={following ? 'true' : 'false'}
          >
            {t(following ? 'FOLLOWED' : 'FOLLOW')}
          </Typography>
        )
      }
    />
  );
}

/** The "more" sheet: edit and delete for the author (edit only for a topic written in the app), report for others. */
async function openTopicMenu(controller: TopicDetailController, textColor: string, accent: string): Promise<void> {
  // The topic is taken once, before the wait for the member, so the rows are built from one topic
  // even if a reload replaces the controller's topic meanwhile. Before the topic has loaded, no
  // menu opens.
  const topic = controller.topic;
  if (!topic) return;
  // Asked at each opening instead of reading isOwnTopic, so a change of account since the topic
  // was loaded still gives the right rows.
  const own = await controller.menuIsOwn();
  const rows: { key: string; icon: string; run: () => void }[] = [];
  // An own topic with isApp true gets UPDATE_POST and DELETE; an own topic with isApp false or
  // missing gets DELETE alone; a topic of someone else gets REPORT alone.
  if (own && topic.isApp === true)
    rows.push({ key: 'UPDATE_POST', icon: 'ic_edit_post', run: () => void controller.navigation.openEdit() });
  if (own)
    rows.push({
      key: 'DELETE',
      icon: 'ic_delete_post',
      // The row merely opens the confirmation; accepting it starts the deletion. The controller
      // then closes the page on success, and on failure shows the message and leaves the page
      // open.
      run: () =>
        void DialogUtilV2.showConfirmDialog(t('DELETE_POST'), {
          cancelText: t('BUTTON_CANCEL'),
          onCancel: (dialog) => dialog.close(),
          acceptText: t('DELETE'),
          acceptTextColor: accent,
          onAccept: (dialog) => {
            dialog.close();
            void controller.deleteTopic();
          },
        }),
    });
  if (!own) rows.push({ key: 'REPORT', icon: 'ic_report', run: () => void controller.navigation.openReport() });
  // A tapped row closes the sheet with its action as the result, and the action runs once the
  // sheet's promise resolves. The edit page, report page or confirm dialog is therefore opened
  // after the sheet has given its answer, not from inside the tap. A sheet that resolves without
  // an action runs nothing.
  await OverlayLayer.showBottomSheet<() => void>(
    (close) => (
      <Box data-testid="topic-menu" sx={{ pt: '8px', pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {rows.map((row) => (
          <ButtonBase
            key={row.key}
            data-testid={`topic-menu-${row.key}`}
            onClick={() => close(row.run)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', px: '16px', py: '12px' }}
          >
            <AssetSvg path={`assets/svgs/${row.icon}.svg`} width={24} tint={textColor} />
            <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: textColor }}>{t(row.key)}</Typography>
          </ButtonBase>
        ))}
      </Box>
    ),
    { testId: 'topic-menu-sheet', topRadius: 12 },
  ).then((run) => run?.());
}

function TitleBar({ controller }: { controller: TopicDetailController }) {
  const colors = useKitColors();
  // On a tablet the bar sits inside the right pane, so the back button is left out here and the
  // page draws it at its own top left corner; the 20px of left padding stands in for it.
  const tablet = ScreenLayout.isTablet;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_TOPIC_DETAIL_TITLE}>
      {() => {
        // Read inside the builder so that each redraw sees the topic of that moment. Until it has
        // loaded, the bar keeps its 56px height with no author. The follow button needs two checks
        // to agree: isOwnTopic compares the signed-in member's id with the topic's, and isAuthor
        // is a flag on the topic itself. Either one being true hides it.
        const topic = controller.topic;
        return (
          <Box
            data-testid="topic-title-bar"
            sx={{
              height: 56,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              bgcolor: colors.pageBackground,
              position: 'sticky',
              top: 0,
              zIndex: 2,
              pr: '8px',
            }}
          >
            {!tablet && <CustomBackButton />}
            {topic && (
              <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, pl: tablet ? '20px' : 0 }}>
                <ButtonBase
                  data-testid="topic-author-avatar"
                  aria-label={t('PROFILE_PICTURE')}
                  onClick={() => void controller.navigation.openAuthorProfile(true)}
                  sx={{ borderRadius: '50%' }}
                >
                  <Avatar url={topic.avatarUrl ?? ''} size={36} borderWidth={0.5} />
                </ButtonBase>
                <ButtonBase
                  data-testid="topic-author-name"
                  onClick={() => void controller.navigation.openAuthorProfile(false)}
                  sx={{ ml: '8px', minWidth: 0, flex: 1, justifyContent: 'flex-start' }}
                >
                  <Typography noWrap sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain }}>
                    {topic.name}
                  </Typography>
                </ButtonBase>
                <Box sx={{ width: 12, flex: 'none' }} />
                {!controller.isOwnTopic && topic.isAuthor !== true && (
                  // The pill is as wide as its label in every language, never cut; the
                  // author's name beside it gives way instead.
                  <Box sx={{ flex: 'none' }}>
                    <FollowButton controller={controller} topic={topic} />
                  </Box>
                )}
                <ButtonBase
                  data-testid="topic-more"
                  aria-label={t('MORE')}
                  onClick={() => void openTopicMenu(controller, colors.textMain, colors.error)}
                  sx={{ p: '8px', borderRadius: '50%' }}
                >
                  <AssetSvg path="assets/svgs/ic_more.svg" width={20} tint={colors.textMain} />
                </ButtonBase>
              </Box>
            )}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}

// ---- what the comment rows ask of the page ----

/** The comment rows' way to the page's controller. */
function commentRowActions(controller: TopicDetailController): CommentRowActions {
  // Each entry looks up its collaborator on the controller when called, so the object holds no
  // state and can outlive many redraws of the comments.
  return {
    // Read at each use: the member signed in now.
    get currentUserId() {
      // Has to stay a getter: the object is built once per controller, and memberId may be filled
      // in later, when the topic load or readMember finishes. A plain property would keep the
      // value from the moment of building.
      return controller.memberId;
    },
    toggleLike: (post, refresh) => controller.reactions.toggleCommentLike(post, refresh),
    startReply: (postNumber, name, parent) => controller.composer.startReply(postNumber, name, parent),
    getReplies: (postNumber, force) => controller.commentList.getReplies(postNumber, force),
    deletePost: (postId) => controller.commentList.deletePost(postId),
    removeComment: (postNumber) => controller.commentList.removeComment(postNumber),
    onReplyDeleted: (parent) => controller.commentList.onReplyDeleted(parent),
    subscribeCommentAction: (listener) =>
      reaction(
        () => controller.commentList.commentAction,
        (action) => {
          // MobX runs this effect when the observed action changes, not for the value present at
          // subscription, so a row that subscribes late does not replay an old action. Clearing
          // the action to an empty value also counts as a change, and is dropped here. The
          // returned disposer ends the subscription.
          if (action) listener(action);
        },
      ),
  };
}

// ---- forum card and comments ----

function ForumCard({ controller }: { controller: TopicDetailController }) {
  const colors = useKitColors();
  // Lets the join label grow to 82 + 8 = 90 pixels on a tablet, against 82 on a phone.
  const extra = ScreenLayout.isTablet ? 8 : 0;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_TOPIC_DETAIL_FORUM}>
      {() => {
        const forum = controller.forum;
        // The forum is loaded after the topic without holding up the page, so the card takes no
        // room until the forum arrives and updates this id.
        if (!forum) return null;
        // Membership comes from the topic, not from the forum record: setForumJoined writes the
        // topic's flag and updates this card's id. A missing flag shows as not joined.
        const joined = controller.topic?.isAddCategory === true;
        return (
          <ButtonBase
            data-testid="topic-forum"
            onClick={() => void controller.navigation.openForum()}
            sx={{
              mx: '16px',
              mb: '20px',
              height: 49,
              width: 'calc(100% - 32px)',
              borderRadius: '4px',
              bgcolor: colors.surface,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '6px',
            }}
          >
            <Box sx={{ width: 37, height: 37, borderRadius: '8px', border: '1px solid #fff', overflow: 'hidden' }}>
              <BaseNetworkImage
                url={forum.url ?? ''}
                width={37}
                height={37}
                fit="cover"
                placeholderAsset="assets/images/community/default_forum.png"
                errorAsset="assets/images/community/default_forum.png"
              />
            </Box>
            <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 14, color: colors.textMain }}>
              {forum.name}
            </Typography>
            <Box
              data-testid="topic-forum-joined"
              data-joined={joined ? 'true' : 'false'}
              sx={{
                height: 30,
                maxWidth: 82 + extra,
                px: '12px',
                borderRadius: '15px',
                display: 'flex',
                alignItems: 'center',
                bgcolor: joined ? '#fff' : colors.primary,
                color: joined ? colors.textSecondary : '#fff',
                fontSize: 12,
              }}
            >
              {t(joined ? 'JOINED' : 'JOIN')}
            </Box>
          </ButtonBase>
        );
      }}
    </UpdateBuilder>
  );
}

/** The load-more item: once more than half of it shows, the next comment page is asked for (at most once a second). */
function LoadMoreItem({ controller }: { controller: TopicDetailController }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = box.current;
    // Where the browser or a test environment has no IntersectionObserver, the item is still drawn
    // but does not ask for the next page by itself.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The item is 60 high, so more than 30 pixels must show. A ratio of exactly 0.5 does not
        // pass, but the later thresholds report again: at 45 visible pixels the ratio is 0.75 and
        // the request goes out. The throttle keeps these repeated reports from becoming repeated
        // requests.
        if (entries.some((e) => e.intersectionRatio > 0.5))
          OmThrottle.throttle(() => void controller.commentList.loadMoreComments(), 1000);
      },
      { threshold: [0.5, 0.75, 1] },
    );
    observer.observe(element);
    // Runs when the item leaves the list, as when hasMore turns false, or when the controller
    // changes; without it the old observer could go on asking for pages.
    return () => observer.disconnect();
  }, [controller]);
  return (
    <Box
      ref={box}
      data-testid="topic-comments-more"
      sx={{ height: 60, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <OmbrixLoadingWidgetV2 size={60} type={OmbrixLoadingWidgetType.refresh} />
    </Box>
  );
}

function CommentSection({ controller }: { controller: TopicDetailController }) {
  const colors = useKitColors();
  // Built once per controller, so redrawing the section hands the rows the same actions object and
  // not a new one each time.
  const actions = useMemo(() => commentRowActions(controller), [controller]);
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_TOPIC_DETAIL_COMMENTS}>
      {() => {
        // The rows come from the loaded pages, while the heading shows the topic's own
        // commentCount. The two may differ: a topic with 40 comments shows 40 above a first page
        // of fewer rows. The load-more item and the end note appear only below a list that has
        // rows.
        const comments = controller.commentList.comments;
        return (
          <Box data-testid="topic-comments">
            <Typography
              data-testid="topic-comment-count"
              sx={{ fontSize: 18, fontWeight: 600, color: colors.textMain, pl: '16px', pt: '20px', pb: '10px' }}
            >
              {`${controller.topic?.commentCount ?? 0} ${t('COMMENT')}`}
            </Typography>
            {comments.length === 0 ? (
              <Typography
                data-testid="topic-no-comment"
                sx={{ textAlign: 'center', fontSize: 14, color: colors.textSecondary, mt: '17px', mb: '16px' }}
              >
                {t('NO_COMMENT')}
              </Typography>
            ) : (
              <>
                {comments.map((comment) => (
                  <CommentItem key={comment.postId} comment={comment} actions={actions} />
                ))}
                {controller.commentList.hasMore ? (
                  <LoadMoreItem key={`${controller.topicId ?? ''}comment_loadMore`} controller={controller} />
                ) : (
                  <ListEndNote testId="topic-comments-end" room={{ py: '16px' }} />
                )}
              </>
            )}
            <Box sx={{ height: 100 }} />
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}

function Hairline() {
  const colors = useKitColors();
  return <Divider sx={{ borderColor: colors.separator, borderBottomWidth: 0.5 }} />;
}

// ---- the page ----

function shareTopic(controller: TopicDetailController): void {
  const topic = controller.topic;
  if (!topic) return;
  // A missing list counts as empty, so either one image or one video is enough. The result decides
  // just the sheet's anchoring, not what is shared.
  const hasMedia = (topic.image?.length ?? 0) > 0 || (topic.video?.length ?? 0) > 0;
  // The link is loaded after the topic and may still be unknown, in which case the sheet gets ''.
  // The preview is the first image's address, else the first video's cover, else null: a topic
  // with no images and one video uses that video's cover.
  void showTopicShareSheet({
    title: topic.cleanTitle,
    topicId: topic.id,
    link: controller.shareLink ?? '',
    image: topic.image?.[0]?.url ?? topic.video?.[0]?.coverImg ?? null,
    anchorNearMiddle: !hasMedia,
  });
}

/** Where the tablet's floating bar sits, once the right pane has been laid out; the measuring ends with the page. */
function useBarInsets(pane: React.RefObject<HTMLElement | null>, tablet: boolean) {
  // Undefined means not measured yet, and the page leaves the floating bar out until then, so it
  // does not appear in a wrong place first. On a phone it is never measured, as the bar there is
  // part of the column.
  const [insets, setInsets] = useState<{ left: number; right: number } | undefined>(undefined);
  useEffect(() => {
    if (!tablet) return;
    let stop: (() => void) | undefined;
    // Waits for the next frame so the pane has had a chance to be laid out. The measuring gets
    // functions, not values, so every retry reads the pane and window as they are then.
    const frame = requestAnimationFrame(() => {
      stop = measureRightPane(
        () => pane.current?.getBoundingClientRect(),
        () => window.innerWidth,
        RIGHT_PANE_WIDTH,
        setInsets,
        MEASURE_RETRY_MS,
      );
    });
    // Covers both stages: before the frame has run there is nothing to stop and the frame is
    // cancelled; afterwards, stop ends the measuring, so no insets are set on a page that is gone.
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [pane, tablet]);
  return insets;
}

/**
 * Follows the media area's video element, when it shows one: its playing, ending and
 * buffering reach the controller, which pauses it while another page is open.
 */
function useTopicVideo(area: React.RefObject<HTMLElement | null>, controller: TopicDetailController) {
  // Has no dependency list on purpose of function: it runs after every render of the page body,
  // because the video element exists only once the topic has loaded and may be replaced later.
  // Each run first undoes the previous one, so listeners do not pile up.
  useEffect(() => {
    const video = area.current?.querySelector('video');
    if (!video) return;
    // Sends the element's whole state on each event instead of working it out from the event's
    // name, so the order of events does not matter. A video that has ended does not count as
    // playing.
    const report = () =>
      controller.media.onVideoState({
        playing: !video.paused && !video.ended,
        ended: video.ended,
        buffered: video.buffered.length > 0,
      });
    // The end is told while the element still says so, then the video goes back to its start.
    const ended = () => {
      report();
      video.currentTime = 0;
    };
    // The ended event is missing here because it has its own handler, which reports and then
    // rewinds. progress and canplay are listened to for the buffered flag.
    const events = ['play', 'pause', 'progress', 'canplay'] as const;
    for (const name of events) video.addEventListener(name, report);
    video.addEventListener('ended', ended);
    controller.media.attachVideo({
      get playing() {
        // Read from the element at each use, by the same rule as the report above, so the
        // controller sees the present state and not the one at attachment.
        return !video.paused && !video.ended;
      },
      // The browser rejects this promise when it blocks playback or when a pause interrupts the
      // start. The rejection is swallowed, as the state reaches the controller through the events
      // anyway.
      play: () => void video.play().catch(() => undefined),
      pause: () => video.pause(),
    });
    // The same function objects must be passed as when adding, or the listeners would stay.
    // Detaching with undefined keeps the controller from driving an element that has left the
    // page.
    return () => {
      for (const name of events) video.removeEventListener(name, report);
      video.removeEventListener('ended', ended);
      controller.media.attachVideo(undefined);
    };
  });
}

function PageBody({ controller, tablet }: { controller: TopicDetailController; tablet: boolean }) {
  const colors = useKitColors();
  const pane = useRef<HTMLDivElement | null>(null);
  const media = useRef<HTMLDivElement | null>(null);
  // Both hooks run before the phone layout returns early, since React needs the same hooks in the
  // same order on every render, even if the window changes between the two layouts.
  const insets = useBarInsets(pane, tablet);
  useTopicVideo(media, controller);
  const topic = controller.topic;
  const loading = !topic && (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <OmbrixLoadingWidget />
    </Box>
  );
  // Shared by both layouts, so a change here shows on phone and tablet alike. The media area is
  // left out because the phone puts it above this in the same scroll, and the tablet in a pane of
  // its own.
  const details: ReactNode = topic && (
    <>
      <TopicContentBlock topic={topic} pause={controller.media} />
      <ForumCard controller={controller} />
      <Hairline />
      <CommentSection controller={controller} />
    </>
  );
  const share = () => shareTopic(controller);
  // On a phone everything but the bottom bar scrolls together. The title bar must stay inside the
  // scrolling box, as its sticky position holds it to the top of that box.
  if (!tablet)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
        <Box data-testid="topic-scroll" sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
          <TitleBar controller={controller} />
          <Hairline />
          {topic && (
            <Box ref={media}>
              <TopicMediaArea topic={topic} tag={String(controller.topicId)} height={controller.media.mediaHeight} />
            </Box>
          )}
          {details}
        </Box>
        {loading}
        {topic && <TopicBottomBar controller={controller} onShare={share} />}
      </Box>
    );
  // Without media the left pane is dropped and the right pane stands centred by itself. With
  // media, the left pane takes what is left: in a 1280-pixel window with no safe-area inset, 1280
  // - 489 = 791.
  const hasMedia = topic && ((topic.image?.length ?? 0) > 0 || (topic.video?.length ?? 0) > 0);
  return (
    <Box sx={{ height: '100%', position: 'relative', bgcolor: colors.pageBackground }}>
      <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', px: 'env(safe-area-inset-left)' }}>
        {hasMedia && (
          <Box ref={media} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <TopicMediaArea topic={topic} tag={String(controller.topicId)} height="100%" />
          </Box>
        )}
        <Box
          ref={pane}
          data-testid="topic-right-pane"
          sx={{
            width: RIGHT_PANE_WIDTH,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            bgcolor: colors.pageBackground,
          }}
        >
          <Box data-testid="topic-scroll" sx={{ flex: 1, overflowY: 'scroll' }}>
            <TitleBar controller={controller} />
            {details}
          </Box>
          {loading}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 16, top: 2 }}>
        <CustomBackButton />
      </Box>
      {topic && insets && (
        <UpdateBuilder controller={controller} id="UpdateIdTopicDetailBottomBar">
          {() => {
            // While the comment field has focus the bar spreads over the whole width, and
            // afterwards it slides back under the right pane within 300ms. The builder has its own
            // id, so a focus change need not redraw the page.
            const wide = controller.composer.isInputFocused;
            return (
              <Box
                data-testid="topic-floating-bar"
                sx={{
                  position: 'absolute',
                  bottom: 0,
                  left: wide ? 0 : insets.left,
                  right: wide ? 0 : insets.right,
                  transition: 'left 300ms, right 300ms',
                  zIndex: 3,
                }}
              >
                <TopicBottomBar controller={controller} onShare={share} />
              </Box>
            );
          }}
        </UpdateBuilder>
      )}
    </Box>
  );
}

/** The page of one topic: the author, the topic's media and text, its forum, the comments and the bottom bar. */
export function TopicDetailView({ entry }: { entry: RouteEntry<unknown> }) {
  // Must come from the same helper as the binding's tag, or the lookup below would miss the
  // controller registered for this route.
  const tag = idOf(entry);
  const controller = useController(TopicDetailController, tag);
  const tablet = ScreenLayout.isTablet;
  // Runs after mounting and again if the controller changes. It redraws the page when the member
  // turns out to be another than last read, which also corrects the own-topic check if the topic
  // is already there. The void matters: React expects an effect to return nothing or a cleanup
  // function, not a promise.
  useEffect(() => void controller.readMember(), [controller]);
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_TOPIC_DETAIL}>
      {() => (
        <Box
          data-testid="topic-detail-page"
          data-topic-loaded={controller.topic ? 'true' : 'false'}
          sx={{ height: '100%' }}
        >
          <PageBody controller={controller} tablet={tablet} />
        </Box>
      )}
    </UpdateBuilder>
  );
}
