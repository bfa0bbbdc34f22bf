/*
 * Draws the publishing page over a PostPublishController, which holds the post itself: media,
 * title, text and forum. Widgets read the controller inside UpdateBuilder blocks, and their
 * handlers call its methods, which announce a change under one of two ids: one for the text fields
 * and the forum, one for the media. The only state kept here is the picture drag, held by the
 * strip and handed to its tiles; it reaches the controller as a single move when the picture is
 * dropped. The title bar's back action and the page's back guard both end in the controller's
 * leave check.
 */
import { Box, ButtonBase, InputBase, Typography, useTheme } from '@mui/material';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import type { PageComponent } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { graphemeCount, limitGraphemes } from '../../../utils/grapheme_text';
import { pickedPath } from '../../../utils/media_picker_utils';
import { webAddress } from '../../../utils/web_address';
import {
  BaseStatefulWidget,
  UpdateBuilder,
  appBarTitleStyle,
  useController,
} from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useObjectUrl } from '../../../widgets/custom/object_url';
import { ResponsiveContentWrapper } from '../../../widgets/custom/responsive_layout';
import { usePageBackGuard } from '../../../widgets/page_back_guard';
import {
  CONTENT_MAX_LENGTH,
  PostPublishController,
  TITLE_MAX_LENGTH,
  UPDATE_ID_POST_PUBLISH,
  UPDATE_ID_POST_PUBLISH_IMAGE,
  dragDropIndex,
  type PostAsset,
} from './post_publish_controller';
import { CENTRED_LAYER } from '../../../widgets/custom/layout_styles';
import { DeleteBadge } from '../../../widgets/custom/delete_badge';
import { PlayDisc } from '../../../widgets/custom/play_disc';
import { blurFocusedElement } from '../../../widgets/custom/blur_focus';
import { padAdaptive } from '../../../utils/pad_adaptive';

/** How long a picture is held before it can be dragged. */
const LONG_PRESS_MS = 400;
/** The gap after each tile of the strip. */
const TILE_GAP = 8;

/**
 * The route's arguments decide between a new post and an edit: the controller's onInit looks for a
 * topic with its id, and otherwise takes a forum if one was passed. A route without arguments is
 * fine too, since onInit then reads from an empty record.
 */
export const PostPublishBinding = bindingOf((c, route) => {
  c.lazyPut(PostPublishController, () => new PostPublishController(route?.arguments as Record<string, unknown>));
});

/**
 * Where the delete badge sits on a picked medium: at the top right of the tile's room
 * (the 6 above the picture and the 8 beside it), top 0 and 2 in, so it overhangs the
 * picture's corner by 6 each way. The strip is 6 higher than a picture to hold it.
 */
const DELETE_BADGE_PLACE = { position: 'absolute', top: -6, right: 2 - TILE_GAP, borderRadius: '50%' } as const;

/** A picture drag under way: the picture, where the pointer started, and how far it moved. */
interface Drag {
  /**
   * Index in controller.images when the press began; a tile compares it with its own index to know
   * whether the drag is its own.
   */
  from: number;
  /**
   * The pointer id of the press, so that a second finger on the tile can't steer the drag.
   */
  pointer: number;
  startX: number;
  /**
   * Total distance from startX, not the step since the last move.
   */
  dx: number;
  /**
   * False from the press until the long press has run its time; only an active drag moves the tile
   * or changes the order.
   */
  active: boolean;
}

/**
 * One picture with its press, hold and drag gesture. A press records an inactive drag and starts
 * the timer; the timer makes it active; moves then shift the tile through its transform alone. The
 * controller's list stays as it is until the pointer goes up, so the other tiles keep their places
 * during the drag.
 */
function ImageTile({
  asset,
  index,
  side,
  controller,
  drag,
  setDrag,
}: {
  asset: PostAsset;
  /**
   * Place in controller.images, used for removing and moving, so it must match the list being
   * shown.
   */
  index: number;
  /**
   * Edge length in pixels; with the gap it also gives the distance between two places of the
   * strip.
   */
  side: number;
  controller: PostPublishController;
  /**
   * The strip's one drag, which may belong to another tile.
   */
  drag: Drag | null;
  setDrag: (drag: Drag | null) => void;
}) {
  const local = useObjectUrl(asset.localFile);
  // A picked file is shown from its object URL; a picture already on the service has no local file
  // and falls through to its stored address.
  const src = local ?? webAddress(asset.remoteImage?.url) ?? '';
  // A ref, because the timer must survive the renders that each setDrag causes and needs no render
  // of its own.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mine = drag !== null && drag.from === index ? drag : null;
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns stopTimer as the unmount cleanup, so a tile removed during a press can't start a drag
  // afterwards. The first render's function is good enough, since it reads only the ref.
  useEffect(() => stopTimer, []);
  return (
    <Box
      data-testid="post-publish-image"
      data-name={asset.localFile?.name ?? asset.remoteImage?.originalName ?? ''}
      data-dragging={mine?.active ? 'true' : 'false'}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // Button 0 is the main mouse button, a touch or a pen contact; a right click starts
        // nothing.
        if (e.button !== 0) return;
        const start: Drag = { from: index, pointer: e.pointerId, startX: e.clientX, dx: 0, active: false };
        // Stored before the hold is complete, because the move handler needs the start position to
        // notice that the user is scrolling instead.
        setDrag(start);
        stopTimer();
        // A long press picks the picture up; moving before it lets the strip scroll.
        timer.current = setTimeout(() => setDrag({ ...start, active: true }), LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        if (!mine || e.pointerId !== mine.pointer) return;
        const dx = e.clientX - mine.startX;
        if (!mine.active) {
          // Up to 8 pixels sideways counts as an unsteady finger: 5 keeps the long press waiting,
          // 9 gives it up.
          if (Math.abs(dx) > 8) {
            stopTimer();
            setDrag(null);
          }
          return;
        }
        // Capture keeps the moves coming to this tile when the pointer runs ahead of it or leaves
        // the strip.
        if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
        setDrag({ ...mine, dx });
      }}
      onPointerUp={(e) => {
        // Stopped first, or a tap shorter than the long press would turn into an active drag after
        // the finger is gone.
        stopTimer();
        if (mine?.active && e.pointerId === mine.pointer) {
          // With a side of 98 the pitch is 106. Dragging picture 0 of 4 by 160 gives 160 / 106 =
          // 1.51, rounded to 2 places, so the drop index is 3; moveImage takes off the picture's
          // own place and puts it at index 2.
          const to = dragDropIndex(index, mine.dx, side + TILE_GAP, controller.images.length);
          if (to !== null) controller.moveImage(index, to);
        }
        setDrag(null);
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the touch over, for example to scroll. The
        // drag is dropped and the order stays unchanged.
        stopTimer();
        setDrag(null);
      }}
      sx={{
        position: 'relative',
        flexShrink: 0,
        mt: '6px',
        mr: `${TILE_GAP}px`,
        width: side,
        height: side,
        bgcolor: 'transparent',
        touchAction: mine?.active ? 'none' : 'pan-x',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        zIndex: mine?.active ? 2 : 'auto',
        transform: mine?.active ? `translateX(${mine.dx}px) scale(1.05)` : 'none',
        transition: mine?.active ? 'none' : 'transform 150ms',
      }}
    >
      <Box
        component="img"
        src={src}
        alt=""
        draggable={false}
        sx={{ width: side, height: side, objectFit: 'cover', borderRadius: '8px', display: 'block' }}
      />
      <DeleteBadge
        testId="post-publish-image-delete"
        stopPropagation
        onTap={() => controller.removeImage(index)}
        sx={DELETE_BADGE_PLACE}
      />
    </Box>
  );
}

function VideoTile({ controller, side }: { controller: PostPublishController; side: number }) {
  // The strip renders this tile only while the controller has a video, which is what makes the
  // assertion hold.
  const video = controller.video!;
  // pickImages stores the cover under the same pickedPath key, possibly as null when none was
  // made. A video already on the service has no entry here and uses its own cover address.
  const cover = useObjectUrl(video.localFile ? controller.videoThumbnails.get(pickedPath(video.localFile)) : null);
  const src = cover ?? webAddress(video.remoteVideo?.coverImg) ?? '';
  // Without any cover address the box becomes a plain div, leaving a black square instead of a
  // broken image.
  return (
    <Box data-testid="post-publish-video" sx={{ position: 'relative', flexShrink: 0, mt: '6px', mr: '8px' }}>
      <Box
        data-testid="post-publish-video-cover"
        component={src ? 'img' : 'div'}
        {...(src ? { src, alt: '' } : {})}
        sx={{ width: side, height: side, objectFit: 'cover', borderRadius: '8px', display: 'block', bgcolor: '#000' }}
      />
      <Box
        sx={{
          ...CENTRED_LAYER,
          pointerEvents: 'none',
        }}
      >
        {/* A left padding of 4 puts the centred triangle 2 right of the disc's centre. */}
        <PlayDisc size={28} iconSize={15} tint="#ffffff" testId="post-publish-play" sx={{ pl: '4px' }} />
      </Box>
      <DeleteBadge
        testId="post-publish-video-delete"
        stopPropagation
        onTap={() => controller.removeVideo()}
        sx={DELETE_BADGE_PLACE}
      />
    </Box>
  );
}

/** The media strip: pictures (reordered by dragging) or the video, and the add tile while there is room. */
const MediaStrip = observer(function MediaStrip({ controller }: { controller: PostPublishController }) {
  const colors = useKitColors();
  // Also sets the drag pitch and the strip's minimum height, so all three follow the tablet size
  // together.
  const side = ScreenLayout.isTablet ? 120 : 98;
  // Kept in the strip rather than in a tile because the touch listener below depends on it as
  // well.
  const [drag, setDrag] = useState<Drag | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  // Reduced to a boolean so the effect runs when a drag starts or ends, not at every change of dx.
  const dragging = drag?.active === true;
  // While a picture is held, a touch move drags it instead of scrolling the strip.
  useEffect(() => {
    const element = strip.current;
    if (!element || !dragging) return;
    const hold = (event: TouchEvent) => {
      // Once the browser has begun scrolling, the event can't be cancelled any more, and trying
      // would only log a warning.
      if (event.cancelable) event.preventDefault();
    };
    // Added by hand because preventDefault has no effect in a passive listener, and React
    // registers its own touchmove listeners as passive.
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  }, [dragging]);
  // Tiles are keyed by file path or stored address, so a reorder moves the existing tiles instead
  // of giving them other pictures; the index serves only when a picture has neither.
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_POST_PUBLISH_IMAGE}>
      {() => (
        <Box
          ref={strip}
          data-testid="post-publish-media"
          data-count={controller.images.length}
          sx={{ display: 'flex', alignItems: 'flex-end', overflowX: 'auto', minHeight: side + 6 }}
        >
          {controller.images.map((asset, index) => (
            <ImageTile
              key={asset.localFile ? pickedPath(asset.localFile) : (asset.remoteImage?.url ?? String(index))}
              asset={asset}
              index={index}
              side={side}
              controller={controller}
              drag={drag}
              setDrag={setDrag}
            />
          ))}
          {controller.video ? <VideoTile controller={controller} side={side} /> : null}
          {controller.canAddMedia ? (
            <ButtonBase
              data-testid="post-publish-add"
              aria-label={t('ADD_PICTURES_OR_VIDEO')}
              onClick={() => void controller.pickImages()}
              sx={{
                flexShrink: 0,
                mt: '6px',
                width: side,
                height: side,
                borderRadius: '8px',
                border: `1px dashed ${colors.textSecondary}`,
                bgcolor: colors.inputFill,
              }}
            >
              <AssetSvg path="assets/svgs/post_upload.svg" width={30} />
            </ButtonBase>
          ) : null}
        </Box>
      )}
    </UpdateBuilder>
  );
});

/**
 * The two inputs are limited in different units. The title is cut and counted in graphemes, while
 * the text is cut and counted in UTF-16 units, so one emoji such as 😀 takes 2 of its 10,000. Each
 * counter uses the same unit as its limit; change them together.
 */
const Form = observer(function Form({ controller }: { controller: PostPublishController }) {
  const colors = useKitColors();
  // Added to every font size of the form: on a tablet the title goes from 16 to 18.
  const grow = ScreenLayout.isTablet ? 2 : 0;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_POST_PUBLISH}>
      {() => (
        <Box sx={{ px: `${padAdaptive(16)}px`, pb: 3, width: '100%', minWidth: 0, boxSizing: 'border-box' }}>
          <MediaStrip controller={controller} />
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
            <InputBase
              fullWidth
              value={controller.title}
              onChange={(e) => controller.setTitle(limitGraphemes(e.target.value, TITLE_MAX_LENGTH))}
              placeholder={t('ENTER_TITLE')}
              inputProps={{ 'data-testid': 'post-publish-title', autoCorrect: 'off', spellCheck: true }}
              sx={{ fontSize: 16 + grow, fontWeight: 600, color: colors.textMain }}
            />
            <Typography
              data-testid="post-publish-title-count"
              onClick={blurFocusedElement}
              sx={{ fontSize: 12 + grow, color: colors.textSecondary, ml: 1, flexShrink: 0 }}
            >
              {`${graphemeCount(controller.title)}/${TITLE_MAX_LENGTH}`}
            </Typography>
          </Box>
          <Box data-testid="post-publish-divider" sx={{ height: '0.5px', bgcolor: colors.separator, my: 1 }} />
          <InputBase
            fullWidth
            multiline
            minRows={4}
            maxRows={12}
            value={controller.content}
            onChange={(e) => controller.setContent(e.target.value.slice(0, CONTENT_MAX_LENGTH))}
            placeholder={t('ENTER_CONTENT')}
            inputProps={{ 'data-testid': 'post-publish-content', maxLength: CONTENT_MAX_LENGTH }}
            sx={{ fontSize: 15 + grow, color: colors.textMain }}
          />
          <Typography sx={{ fontSize: 12 + grow, color: colors.textSecondary, textAlign: 'right' }}>
            {`${controller.content.length}/${CONTENT_MAX_LENGTH}`}
          </Typography>
          <Box data-testid="post-publish-divider" sx={{ height: '0.5px', bgcolor: colors.separator, my: 1 }} />
          <ButtonBase
            data-testid="post-publish-forum"
            onClick={() => controller.openForumChooser()}
            sx={{ width: '100%', display: 'flex', alignItems: 'center', py: 1.5, gap: 1 }}
          >
            <AssetSvg path="assets/svgs/ic_forum.svg" width={20} tint={colors.textMain} />
            <Typography sx={{ fontSize: 15 + grow, color: colors.textMain, flexShrink: 0 }}>
              {t('SELECT_FORUM')}
            </Typography>
            <Typography
              data-testid="post-publish-forum-name"
              noWrap
              sx={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: 14 + grow, color: colors.textSecondary }}
            >
              {controller.forum?.name ?? ''}
            </Typography>
            <Box component="svg" viewBox="0 0 12 12" sx={{ width: 12, height: 12, flexShrink: 0 }} aria-hidden>
              <path d="M4 1.5 8.5 6 4 10.5" fill="none" stroke={colors.textSecondary} strokeWidth="1.5" />
            </Box>
          </ButtonBase>
        </Box>
      )}
    </UpdateBuilder>
  );
});

/** The submit pill of the title bar: active while both the title and the text hold more than blanks. */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: PostPublishController }) {
  const colors = useKitColors();
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_POST_PUBLISH}>
      {() => {
        // Read inside the builder, so every setTitle or setContent decides it afresh. It checks
        // for blanks only: a title of 3 letters leaves the pill active, and submit then answers
        // with the length message.
        const active = controller.canSubmit;
        return (
          <ButtonBase
            data-testid="post-publish-submit"
            data-active={active ? 'true' : 'false'}
            aria-disabled={!active}
            onClick={() => {
              // The button is marked with aria-disabled only, which still lets clicks through, so
              // the inactive state has to be enforced here.
              if (!active) return;
              blurFocusedElement();
              // Not awaited: submit reports its own failures, and a second tap while one is
              // running returns at once.
              void controller.submit();
            }}
            sx={{
              height: 32,
              borderRadius: '16px',
              px: '26px',
              mr: '16px',
              bgcolor: active ? colors.primary : colors.disabled,
              cursor: active ? 'pointer' : 'default',
            }}
          >
            <Typography noWrap sx={{ color: '#fff', fontSize: 14 + (ScreenLayout.isTablet ? 2 : 0) }}>
              {t('POST_SUBMIT')}
            </Typography>
          </ButtonBase>
        );
      }}
    </UpdateBuilder>
  );
});

const PublishBody = observer(function PublishBody({
  controller,
  entry,
}: {
  controller: PostPublishController;
  entry: RouteEntry<PageComponent>;
}) {
  const colors = useKitColors();
  // Sends the system Back through the same check as the title bar's arrow. An edit starts with its
  // title and text filled in, so leaving it asks first even when nothing was changed.
  usePageBackGuard(entry.key, () => controller.leavePublishPage());
  return (
    <Box
      data-testid="post-publish-page"
      onClick={(e) => {
        // A tap outside the inputs takes the focus away. An SVG target, such as the arrow of the
        // forum row, is no HTMLElement and so counts as outside without the closest test.
        if (!(e.target instanceof HTMLElement) || !e.target.closest('input,textarea')) blurFocusedElement();
      }}
      sx={{ minHeight: '100%', bgcolor: colors.pageBackground, pb: 'env(safe-area-inset-bottom)' }}
    >
      <ResponsiveContentWrapper backgroundColor={colors.pageBackground} child={<Form controller={controller} />} />
    </Box>
  );
});

/** The page title, of weight 500 whatever the theme's title weight. */
function PublishTitle({ text }: { text: string }) {
  // Spread before the weight is set below; the other way round the theme's weight would win.
  const style = appBarTitleStyle(useTheme());
  return (
    <Typography component="span" noWrap sx={{ ...style, fontWeight: 500, display: 'block' }}>
      {text}
    </Typography>
  );
}

/** The publishing page: a new topic, or an edit of one. */
export const PostPublishView: PageComponent = observer(function PostPublishView({ entry }) {
  const controller = useController(PostPublishController);
  return (
    <BaseStatefulWidget
      controller={PostPublishController}
      title={t(controller.isEdit ? 'UPDATE_POST' : 'CREATE_POST')}
      buildTitleWidget={(c) => <PublishTitle text={t(c.isEdit ? 'UPDATE_POST' : 'CREATE_POST')} />}
      useStatusViews={false}
      backCallback={() => controller.leavePublishPage()}
      shouldCallCallback
      buildActions={(c) => [<SubmitButton key="submit" controller={c} />]}
      buildPage={(c) => <PublishBody controller={c} entry={entry} />}
    />
  );
});
