/*
 * Renders a topic as a list card and passes its taps to one PostCardActions object that lives as
 * long as the mounted card. Clicks bubble to the outer box, which opens the topic; the like button
 * stops them and toggles the like instead. A like alters the topic object in place, so the actions
 * call back to force a redraw that reads the new values. Pictures take precedence over a video,
 * and their cells are sized from the measured row width, with an estimate from the screen until
 * then. Skeleton mode keeps the same layout but swaps content for grey shapes.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useLayoutEffect, useReducer, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { Topic } from '../../../api/community/topic_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { webAddress } from '../../../utils/web_address';
import { padAdaptive } from '../../../utils/pad_adaptive';
import { Avatar } from '../../../widgets/custom/avatar';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { likeCountText } from '../topic/topic_reactions';
import { PostCardActions, appPostCardServices, type PostCardServices } from './post_card_actions';
import { highlightParts, pictureCellSize, pictureColumns } from './post_card_layout';
import { ONE_LINE_ELLIPSIS } from '../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { PlayDisc } from '../../../widgets/custom/play_disc';

/**
 * Pictures use this both while loading and after a failure; a video cover uses it only while
 * loading and falls back to VIDEO_ERROR_ASSET.
 */
const LOADING_ASSET = 'assets/images/material/loading.png';
const VIDEO_ERROR_ASSET = 'assets/images/community/video_bg.jpg';
const SKELETON_FILL = '#E5E6EB';
const HIGHLIGHT = '#FF6D00';

/**
 * Paddings in CSS pixels, applied as given, without adapting them to the screen.
 */
export interface CardInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The width of an element, followed as it changes; `initial` until it is measured. */
function useWidth(initial: number): [number, (node: HTMLElement | null) => void] {
  const [width, setWidth] = useState(initial);
  // The node is state rather than a ref so that attaching or replacing the element re-runs the
  // effect and moves the observer to it.
  const [node, setNode] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      const next = node.getBoundingClientRect().width;
      // An element without layout measures 0. Ignoring that keeps the last usable width, or the
      // initial one, so the cells do not collapse.
      if (next > 0) setWidth(next);
    };
    // Measuring inside the layout effect lets the corrected width render before the browser
    // paints, which avoids a visible jump from the estimate.
    measure();
    // Where ResizeObserver does not exist, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  // The state setter serves directly as the callback ref. Its identity is stable, so React does
  // not detach and reattach it on each render.
  return [width, setNode];
}

/** A text line, or under the skeleton a grey bar of its shape. */
function SkeletonText({ skeleton, children }: { skeleton: boolean; children: ReactNode }) {
  // Under the skeleton the real text stays in place but transparent, which gives the bar the width
  // and line breaks of that text.
  if (!skeleton) return <>{children}</>;
  return (
    <Box
      component="span"
      sx={{ color: 'transparent', bgcolor: SKELETON_FILL, borderRadius: '4px', boxDecorationBreak: 'clone' }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows at most one row of pictures. When there are more than fit, a badge in the corner gives the
 * total number, not the remainder.
 */
function PictureRow({ topic, skeleton, fallbackWidth }: { topic: Topic; skeleton: boolean; fallbackWidth: number }) {
  // The first render uses fallbackWidth; the ref on the row then replaces it with the real width,
  // which may change the number of columns too.
  const [width, measure] = useWidth(fallbackWidth);
  const images = topic.image ?? [];
  const columns = pictureColumns(width);
  const gap = padAdaptive(8);
  // For a row 358 wide with 3 columns and a gap of 8, the cell is (358 - 16) / 3 - 0.5 = 113.5.
  const cell = pictureCellSize(width, columns, gap);
  return (
    <Box
      ref={measure}
      data-testid="post-card-pictures"
      data-columns={columns}
      sx={{ position: 'relative', display: 'flex', gap: `${gap}px`, mt: '12px' }}
    >
      {images.slice(0, columns).map((image, i) =>
        skeleton ? (
          <Box key={i} sx={{ width: cell, height: cell, borderRadius: '6px', bgcolor: SKELETON_FILL }} />
        ) : (
          <Box
            key={i}
            data-testid="post-card-picture"
            sx={{ width: cell, height: cell, borderRadius: '6px', overflow: 'hidden', bgcolor: '#fff', flexShrink: 0 }}
          >
            <BaseNetworkImage
              url={webAddress(image.url) ?? ''}
              width={cell}
              height={cell}
              fit="cover"
              placeholderAsset={LOADING_ASSET}
              errorAsset={LOADING_ASSET}
            />
          </Box>
        ),
      )}
      {images.length > columns && !skeleton && (
        <Box
          data-testid="post-card-picture-count"
          sx={{
            position: 'absolute',
            right: 4,
            bottom: 4,
            width: 46,
            height: 22,
            borderRadius: '11px',
            bgcolor: 'rgba(66,66,66,0.85)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '5px',
          }}
        >
          <AssetSvg path="assets/svgs/community_img.svg" width={13} height={13} tint="#fff" />
          <Typography component="span" sx={{ color: '#fff', fontSize: 12, lineHeight: 1 }}>
            {images.length}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The size is fixed by device class, not measured, so the cover needs no fallback width.
 */
function VideoCover({ topic, skeleton }: { topic: Topic; skeleton: boolean }) {
  const tablet = ScreenLayout.isTablet;
  const [width, height] = tablet ? [288, 224] : [172, 134];
  // The disc is centred by halving what is left: on a phone (172 - 40) / 2 = 66 from the left and
  // (134 - 40) / 2 = 47 from the top.
  const play = tablet ? 56 : 40;
  // The assertions rely on the caller, which mounts this only when the video list is not empty.
  // Further videos in the list are not shown.
  const cover = topic.video![0]!.coverImg;
  return (
    <Box
      data-testid="post-card-video"
      sx={{ position: 'relative', width, height, mt: '12px', borderRadius: '6px', overflow: 'hidden' }}
    >
      {skeleton ? (
        <Box sx={{ width, height, bgcolor: SKELETON_FILL }} />
      ) : (
        <BaseNetworkImage
          url={webAddress(cover) ?? ''}
          width={width}
          height={height}
          fit="cover"
          placeholderAsset={LOADING_ASSET}
          errorView={
            <AssetImage path={VIDEO_ERROR_ASSET} sx={{ width, height, objectFit: 'cover', display: 'block' }} />
          }
        />
      )}
      <PlayDisc
        size={play}
        iconSize={tablet ? 24 : 16}
        tint="#fff"
        sx={{ position: 'absolute', left: (width - play) / 2, top: (height - play) / 2 }}
      />
    </Box>
  );
}

/**
 * Used for both comments and likes, so likeCountText shortens both in the same way. It has no
 * click handler; the like one is made tappable by the button around it.
 */
function Stat({ icon, count, testId, skeleton }: { icon: string; count: number; testId: string; skeleton: boolean }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {skeleton ? (
        <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: SKELETON_FILL }} />
      ) : (
        <AssetSvg path={icon} width={20} height={20} />
      )}
      <Typography data-testid={testId} component="span" sx={{ fontSize: 12, color: colors.textSecondary }}>
        <SkeletonText skeleton={skeleton}>{likeCountText(count)}</SkeletonText>
      </Typography>
    </Box>
  );
}

/**
 * The card of one topic in a list: author, title, pictures or the video cover, date and
 * the comment and like counts. A tap anywhere opens the topic; the like stat likes or
 * unlikes it in place. Everything a member wrote is drawn as text.
 */
export function PostItemWidget({
  topic,
  keyword,
  contentPadding,
  isLast = false,
  background,
  skeleton = false,
  services,
}: {
  /**
   * The actions change likeCount and likeStatus on this very object, so the caller's list sees a
   * like as well.
   */
  topic: Topic;
  /**
   * Undefined draws the title as one text; any string, even a blank one, goes through
   * highlightParts.
   */
  keyword?: string;
  contentPadding?: CardInsets;
  isLast?: boolean;
  background?: string;
  /** Drawn under the list's skeleton effect: texts and pictures as plain shapes. */
  skeleton?: boolean;
  /**
   * Read on the first render only, since the actions object is created once; a different value
   * passed later has no effect.
   */
  services?: PostCardServices;
}) {
  const colors = useKitColors();
  // A like leaves the topic prop the same object, so React has no change to notice. Raising this
  // counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const actions = useRef<PostCardActions | null>(null);
  // Created once and kept in the ref because isLikeBusy must survive redraws; a new object per
  // render would let a second like start while the first is running.
  actions.current ??= new PostCardActions(services ?? appPostCardServices(), redraw);
  const padding = contentPadding ?? { left: 16, top: 16, right: 16, bottom: 0 };
  const images = topic.image ?? [];
  const videos = topic.video ?? [];
  // The estimate is the screen width less both side paddings: with 16 on each side, a 390 wide
  // screen gives 358. It never goes below 0.
  const fallbackWidth = Math.max(0, ScreenLayout.width - 2 * padAdaptive(16, { padExtra: 4 }));
  const liked = topic.likeStatus === 1;
  const onLike = (event: MouseEvent) => {
    // The like button sits inside the card's clickable box, so without this a like would open the
    // topic too.
    event.stopPropagation();
    // Not awaited: the actions redraw the card themselves, and a tap during a running request is
    // dropped there.
    void actions.current!.toggleLike(topic);
  };
  // The two-line limit needs the -webkit-box display, the vertical orientation and the hidden
  // overflow together; dropping one lets long titles run on.
  const titleLine = {
    fontSize: 14,
    fontWeight: 500,
    mt: '10px',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
    color: colors.textMain,
  } as const;
  return (
    <Box
      data-testid="post-card"
      data-topic={topic.id}
      // A tap anywhere on the card opens the topic; for the keyboard and a screen reader the title is
      // the card's button, beside the like button rather than around it.
      onClick={() => actions.current!.openTopicDetail(topic)}
      sx={{
        bgcolor: background ?? colors.surface,
        cursor: 'pointer',
        pl: `${padding.left}px`,
        pt: `${padding.top}px`,
        pr: `${padding.right}px`,
        pb: `${padding.bottom}px`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        {skeleton ? (
          <Box sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: SKELETON_FILL, flexShrink: 0 }} />
        ) : (
          <Avatar url={topic.avatarUrl ?? ''} size={34} borderWidth={0.5} />
        )}
        <Typography
          data-testid="post-card-author"
          sx={{
            fontSize: 13,
            color: colors.textMain,
            ...ONE_LINE_ELLIPSIS,
            minWidth: 0,
          }}
        >
          <SkeletonText skeleton={skeleton}>{topic.name}</SkeletonText>
        </Typography>
      </Box>
      <Typography
        data-testid="post-card-title"
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          // Other keys, Tab among them, keep their normal behaviour, so focus can move on to the
          // like button.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Stops Space from scrolling the page while it opens the topic.
          event.preventDefault();
          actions.current!.openTopicDetail(topic);
        }}
        sx={titleLine}
      >
        <SkeletonText skeleton={skeleton}>
          {keyword === undefined
            ? topic.cleanTitle
            : highlightParts(topic.cleanTitle, keyword).map((part, i) =>
                part.marked ? (
                  <Box key={i} component="span" data-testid="post-card-keyword" sx={{ color: HIGHLIGHT, fontSize: 15 }}>
                    {part.text}
                  </Box>
                ) : (
                  <span key={i}>{part.text}</span>
                ),
              )}
        </SkeletonText>
      </Typography>
      {images.length > 0 ? (
        <PictureRow topic={topic} skeleton={skeleton} fallbackWidth={fallbackWidth} />
      ) : videos.length > 0 ? (
        <VideoCover topic={topic} skeleton={skeleton} />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px', pb: '14px', gap: '16px' }}>
        <Typography
          data-testid="post-card-date"
          sx={{ flex: 1, fontSize: 12, color: colors.textSecondary, whiteSpace: 'nowrap' }}
        >
          <SkeletonText skeleton={skeleton}>{topic.openTimeText}</SkeletonText>
        </Typography>
        <Stat
          icon="assets/svgs/community_comment.svg"
          count={topic.commentCount}
          testId="post-card-comments"
          skeleton={skeleton}
        />
        <ButtonBase
          data-testid="post-card-like"
          data-liked={liked ? 'true' : 'false'}
          onClick={onLike}
          sx={{ borderRadius: '4px' }}
        >
          <Stat
            icon={liked ? 'assets/svgs/community_like_fill.svg' : 'assets/svgs/community_like.svg'}
            count={topic.likeCount}
            testId="post-card-likes"
            skeleton={skeleton}
          />
        </ButtonBase>
      </Box>
      {!isLast && <Box data-testid="post-card-divider" sx={{ height: '0.5px', bgcolor: colors.separator }} />}
    </Box>
  );
}
