// The topic page's media area: a pager of the pictures (page badge, dots, a pinch into the
// zoom preview on phones), else the first video under its cover with its own play badge and
// full-screen button. Its state lives in the page's controller, found by the page's tag.
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { container } from '@ombrix/state';
import { useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import { webMediaAddress } from '../../../../api/community/post_content';
import type { Topic } from '../../../../api/community/topic_records';
import { ScreenLayout } from '../../../../common/screen_layout';
import { assetHref } from '../../../../platform/asset_loader';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { useCustomVideoControls } from '../../../../widgets/custom/custom_video_controls';
import { PagerOverlay } from '../../../../widgets/custom/pager_overlay';
import { TopicDetailController } from '../topic_detail_controller';
import { UPDATE_ID_TOPIC_DETAIL_IMAGE_INDEX, UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW } from '../topic_detail_context';
import type { TopicMediaViewProps } from './topic_media_seams';
import { PagerDots } from '../../widgets/pager_dots';
import { BOTTOM_EDGE_LAYER, MIDPOINT_LAYER } from '../../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../../widgets/custom/asset_image';
import { PlayDisc } from '../../../../widgets/custom/play_disc';
import { t } from '../../../../localization/translate';

/** A swipe further than this (or a quick flick) turns the page. */
const PAGE_TURN_PX = 50;
/** The tablet's media box leaves this much above and below (the title bar's room, twice) and 30 at each side. */
const TABLET_VERTICAL_ROOM = 58 * 2;
const TABLET_SIDE_MARGIN = 30;

/** The page a swipe of `dx` pixels in `ms` lands on: one further or back, never past the ends. */
export function pageAfterSwipe(index: number, count: number, dx: number, ms: number): number {
  // A flick must be faster than 0.5 px per ms and longer than 10 px, so the jitter of a tap, say 8
  // px in 10 ms, turns nothing. The `ms > 0` test comes first because two events can share a
  // timestamp, which would otherwise divide by zero.
  const flick = ms > 0 && Math.abs(dx) / ms > 0.5 && Math.abs(dx) > 10;
  // A negative `dx` means the finger moved left, which brings in the next page. Exactly 50 px
  // already counts. The clamp needs a `count` of at least 1: with three pages, index 2 stays 2.
  if (dx <= -PAGE_TURN_PX || (flick && dx < 0)) return Math.min(count - 1, index + 1);
  if (dx >= PAGE_TURN_PX || (flick && dx > 0)) return Math.max(0, index - 1);
  return index;
}

/**
 * On a tablet `height` is ignored: the box takes its parent's height less 116 px and its width
 * less 60 px, so the parent needs a definite height. Both forms are positioned, since the layers
 * inside are placed absolutely against them, and both hide overflow, which keeps the neighbouring
 * pages of the picture strip out of sight.
 */
function boxSx(tablet: boolean, height: number | string) {
  return tablet
    ? {
        position: 'relative' as const,
        width: `calc(100% - ${TABLET_SIDE_MARGIN * 2}px)`,
        height: `calc(100% - ${TABLET_VERTICAL_ROOM}px)`,
        mx: `${TABLET_SIDE_MARGIN}px`,
        bgcolor: '#fff',
        borderRadius: '12px',
        overflow: 'hidden',
      }
    : { position: 'relative' as const, width: '100%', height, overflow: 'hidden', bgcolor: '#000' };
}

/**
 * Needs two touches in the list, so callers check the length first. Fingers 30 px apart across and
 * 40 px down are 50 px apart.
 */
const distance = (touches: React.TouchList) =>
  Math.hypot(touches[0]!.clientX - touches[1]!.clientX, touches[0]!.clientY - touches[1]!.clientY);

/** What both kinds of media area are given. */
interface AreaProps {
  controller: TopicDetailController;
  topic: Topic;
  /**
   * Used on phones only; the tablet box works out its own height.
   */
  height: number | string;
  tablet: boolean;
}

/**
 * The page index lives in the controller, while the finger's progress stays local. Pointer events
 * drive the swipe and touch events drive the pinch, and the two refs keep them apart: a pinch
 * clears the swipe, and no swipe starts while a pinch is on.
 */
function ImagePager({ controller, topic, height, tablet }: AreaProps) {
  const images = topic.image ?? [];
  const area = useRef<HTMLDivElement | null>(null);
  // Pixels the strip is shifted from its resting page. This is state because the strip must be
  // redrawn as it changes; the swipe and pinch records are refs because changing them should not
  // cause a render.
  const [drag, setDrag] = useState(0);
  const swipe = useRef<{ id: number; x: number; at: number } | undefined>(undefined);
  const pinch = useRef<{ start: number } | undefined>(undefined);
  const count = images.length;

  const onPointerDown = (e: React.PointerEvent) => {
    // Only the primary pointer can begin a swipe, so a second finger never replaces the start
    // position of the first.
    if (pinch.current || !e.isPrimary) return;
    swipe.current = { id: e.pointerId, x: e.clientX, at: e.timeStamp };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const s = swipe.current;
    // Moves from another pointer are ignored, as are moves without a press, such as a mouse
    // passing over the pictures.
    if (!s || s.id !== e.pointerId || pinch.current) return;
    const dx = e.clientX - s.x;
    const index = controller.media.imageIndex;
    // Past either end the strip gives only a little: there is no page there.
    const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    // At an end, an 80 px drag shifts the strip by just 20 px. This damps the display only; the
    // release measures the full distance again from the start point.
    setDrag(atEnd ? dx / 4 : dx);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    // The record is cleared before any early return below, so a cancelled swipe cannot carry on
    // with later moves. Resetting the drag also switches the strip's transition back on, and it
    // glides to its page from where the finger left it.
    swipe.current = undefined;
    setDrag(0);
    // A cancelled touch (the page scrolled instead) or a pinch turns no page.
    if (pinch.current || e.type === 'pointercancel') return;
    // Distance and time both run from the press to the release, so the speed is the average of the
    // whole gesture. A finger that rests before a short flick may therefore fall below the flick
    // speed.
    controller.media.setImageIndex(
      pageAfterSwipe(controller.media.imageIndex, count, e.clientX - s.x, e.timeStamp - s.at),
    );
  };

  // Two fingers on a phone lift the shown picture into the zoom preview; tablets keep the page as it is.
  const onTouchStart = (e: ReactTouchEvent) => {
    if (tablet || e.touches.length < 2) return;
    // The first finger has already begun a swipe by the time the second lands. Dropping it here
    // and returning the strip to rest keeps the lift of that finger from turning a page.
    swipe.current = undefined;
    setDrag(0);
    // The distance at this moment counts as scale 1. Another finger landing during a pinch runs
    // this again and sets a new starting distance.
    pinch.current = { start: distance(e.touches) };
  };
  const onTouchMove = (e: ReactTouchEvent) => {
    const p = pinch.current;
    // A starting distance of 0 would make the ratio below infinite or not a number, so such a
    // pinch reports no scale.
    if (!p || e.touches.length < 2 || p.start === 0) return;
    // The scale is relative to the start of the pinch: fingers going from 100 px to 150 px apart
    // give 1.5. The area's rectangle is passed as a function, so it is measured when asked for,
    // and may be undefined if the element is gone.
    controller.media.onImageScale(distance(e.touches) / p.start, () => area.current?.getBoundingClientRect());
  };
  const onTouchEnd = (e: ReactTouchEvent) => {
    // `touches` holds the fingers still on the screen, so the pinch ends once fewer than two
    // remain. The finger left behind cannot turn a page, because its swipe was dropped when the
    // pinch began. A cancelled touch comes through here too, so the preview is also told of the
    // end then.
    if (!pinch.current || e.touches.length >= 2) return;
    pinch.current = undefined;
    controller.media.onImageScaleEnd();
  };

  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_TOPIC_DETAIL_IMAGE_INDEX}>
      {() => {
        // The stored index is capped to the last picture in case the list is shorter than it was:
        // a stored 4 with three pictures shows page 2. The viewer mounts this pager only with at
        // least one picture, so the result does not fall to -1.
        const index = Math.min(controller.media.imageIndex, count - 1);
        // The strip moves by whole page widths plus the drag: page 2 dragged 30 px left sits at
        // -200% and -30px. Its transition is off during a drag so that it follows the finger
        // without lag. Slots without a loaded picture keep their full width, or the offsets would
        // be wrong. `pan-y` leaves vertical scrolling to the browser and horizontal movement to
        // the handlers.
        return (
          <Box
            ref={area}
            data-testid="topic-media"
            data-kind="pictures"
            data-index={index}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
            onTouchCancel={onTouchEnd}
            sx={{ ...boxSx(tablet, height), touchAction: 'pan-y', userSelect: 'none' }}
          >
            <Box
              data-testid="topic-media-strip"
              sx={{
                display: 'flex',
                height: '100%',
                transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
                transition: drag === 0 ? 'transform 300ms ease' : 'none',
              }}
            >
              {images.map((image, i) => (
                <Box key={i} sx={{ flex: '0 0 100%', height: '100%' }}>
                  {/* A page's picture loads once the pager comes near it. */}
                  {Math.abs(i - index) <= 1 && (
                    <Box
                      component="img"
                      data-testid="topic-media-picture"
                      src={webMediaAddress(image.url) ?? ''}
                      alt=""
                      draggable={false}
                      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                    />
                  )}
                </Box>
              ))}
            </Box>
            {count >= 2 && (
              <>
                <PagerOverlay
                  index={index}
                  count={count}
                  counterTestId="topic-media-index"
                  counterSx={{
                    top: 10,
                    right: tablet ? 40 : 10,
                    height: 24,
                    px: '6px',
                    py: 0,
                    borderRadius: '12px',
                    fontSize: 14,
                    lineHeight: '24px',
                    pointerEvents: 'none',
                  }}
                />
                <PagerDots
                  testId="topic-media-dots"
                  count={images.length}
                  current={index}
                  bottom={8}
                  margin={tablet ? '4px' : '2px'}
                  dotStyle={(on) => ({ bgcolor: on ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.7)' })}
                  markCurrent
                />
              </>
            )}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}

/** Plays the video as soon as it can; where the browser refuses sound without a tap, it plays muted. */
function startPlayback(video: HTMLVideoElement): void {
  // Any rejection of the first attempt leads to the muted one, not just a refusal of sound. The
  // last catch ends the chain quietly, so a video that cannot start at all causes no unhandled
  // rejection and simply stays paused.
  void video
    .play()
    .catch(() => {
      // Muting must come before the second `play`, since browsers generally judge the request by
      // the element's state at that time. The video stays muted afterwards.
      video.muted = true;
      return video.play();
    })
    .catch(() => undefined);
}

/**
 * Relies on the viewer having checked that a first video exists and that its address resolves.
 * Playing and loading flags come from the controller, while readiness and a failed cover are local
 * to this player.
 */
function VideoArea({ controller, topic, height, tablet }: AreaProps) {
  const video = topic.video![0]!;
  const box = useRef<HTMLDivElement | null>(null);
  const element = useRef<HTMLVideoElement | null>(null);
  // True once the video's metadata is known. The play badge and the full-screen button both wait
  // for it.
  const [ready, setReady] = useState(false);
  // Set when the cover cannot be loaded; the bundled background then takes its place and fills the
  // area instead of being fitted into it. It is not reset here: a video with another address gets
  // a new component through its key.
  const [coverFailed, setCoverFailed] = useState(false);
  const { isFullScreen, enterFullScreen } = useCustomVideoControls(box, element);
  const source = webMediaAddress(video.url);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // The metadata may have arrived before this effect ran, in which case its event will not come
    // again, so the current state is read as well as listened for. A `readyState` of 1 means the
    // metadata is there.
    setReady(el.readyState >= 1);
    const metadata = () => setReady(true);
    const first = () => {
      // `canplay` can fire again after a seek or a stall. Listening just once keeps such an event
      // from restarting a video the reader has paused.
      el.removeEventListener('canplay', first);
      startPlayback(el);
    };
    el.addEventListener('loadedmetadata', metadata);
    el.addEventListener('canplay', first);
    // From `readyState` 3 on, the video can already play and `canplay` may have passed, so the
    // first start is made at once. It also removes the listener, which rules out a second start.
    if (el.readyState >= 3) first();
    return () => {
      el.removeEventListener('loadedmetadata', metadata);
      el.removeEventListener('canplay', first);
    };
  }, [source]);

  const tap = () => {
    // In full screen a click on the box does nothing here, so this handler does not toggle
    // playback on top of whatever controls are in use there.
    if (isFullScreen) return;
    if (controller.media.isVideoPlaying) controller.media.pauseVideo();
    else controller.media.playVideo();
  };
  const cover = webMediaAddress(video.coverImg);
  // The box takes the clicks for the whole area. The state layer above the video lets pointers
  // through, so a tap on the cover or the badge still reaches `tap`. That layer is hidden in full
  // screen, and the cover is drawn only while the controller reports loading.
  return (
    <Box
      ref={box}
      data-testid="topic-media"
      data-kind="video"
      onClick={tap}
      sx={{ ...boxSx(tablet, height), cursor: 'pointer' }}
    >
      <Box
        component="video"
        ref={element}
        data-testid="topic-media-video"
        src={source}
        playsInline
        preload="auto"
        loop={false}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
      <UpdateBuilder controller={controller} id={UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW}>
        {() => (
          <Box
            data-testid="topic-video-state"
            data-playing={controller.media.isVideoPlaying ? 'true' : 'false'}
            data-loading={controller.media.isVideoLoading ? 'true' : 'false'}
            sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: isFullScreen ? 'none' : 'block' }}
          >
            {controller.media.isVideoLoading && (
              <Box
                data-testid="topic-video-cover"
                sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Box
                  component="img"
                  src={cover === undefined || coverFailed ? assetHref('assets/images/community/video_bg.jpg') : cover}
                  onError={() => setCoverFailed(true)}
                  alt=""
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    width: '100%',
                    height: '100%',
                    objectFit: cover === undefined || coverFailed ? 'cover' : 'contain',
                  }}
                />
                <Box
                  sx={{
                    position: 'relative',
                    width: 40,
                    height: 40,
                    borderRadius: '20px',
                    bgcolor: 'rgba(0,0,0,0.4)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <CircularProgress
                    aria-label={t('app.soft.loading')}
                    size={28}
                    thickness={4}
                    sx={{ color: 'rgba(255,255,255,0.5)' }}
                  />
                </Box>
              </Box>
            )}
            <Box
              sx={{
                ...BOTTOM_EDGE_LAYER,
                height: 56,
                background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.1))',
              }}
            />
            {ready && !controller.media.isVideoPlaying && (
              <PlayDisc
                testId="topic-video-play"
                size={tablet ? 64 : 56}
                iconSize={24}
                tint="#fff"
                // The padding narrows the box the triangle is centred in by 8, moving it 4 to the right.
                sx={{ ...MIDPOINT_LAYER, pl: '8px' }}
              />
            )}
          </Box>
        )}
      </UpdateBuilder>
      {ready && !isFullScreen && (
        <ButtonBase
          data-testid="topic-video-fullscreen"
          aria-label={t('FULL_SCREEN')}
          onClick={(e) => {
            // Without this the click would bubble to the box, whose `tap` could pause the video
            // just as it goes full screen.
            e.stopPropagation();
            // Not awaited, so playback is requested within the same click, whatever becomes of the
            // full-screen request.
            void enterFullScreen();
            controller.media.playVideo();
          }}
          sx={{ position: 'absolute', right: 10, bottom: 0, width: 40, height: 40 }}
        >
          <AssetImage path="assets/images/community/icon_fullscreen.png" sx={{ width: 28, height: 28 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** The media area of the topic page: its pictures, else its first video, else nothing. */
export function TopicMediaViewer({ topic, tag, height }: TopicMediaViewProps) {
  // The page's controller has to be in the container under this tag before the viewer renders.
  const controller = container.find(TopicDetailController, tag);
  const tablet = ScreenLayout.isTablet;
  // Pictures win: a topic with both shows no player at all.
  if ((topic.image?.length ?? 0) > 0)
    return <ImagePager controller={controller} topic={topic} height={height} tablet={tablet} />;
  // Only the first video is considered, so if its address does not resolve the area stays empty
  // even when others follow. The address is also the key: a change of video mounts a new player,
  // with its readiness and cover failure starting afresh.
  if ((topic.video?.length ?? 0) > 0 && webMediaAddress(topic.video![0]!.url) !== undefined)
    return (
      <VideoArea key={topic.video![0]!.url} controller={controller} topic={topic} height={height} tablet={tablet} />
    );
  return null;
}
