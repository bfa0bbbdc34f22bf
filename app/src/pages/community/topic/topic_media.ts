import type { Topic } from '../../../api/community/topic_records';
import { OverlayImagePreview, ZoomImagePreviewController } from '../../../widgets/custom/zoom_image_preview';
import {
  TopicCollaborator,
  UPDATE_ID_TOPIC_DETAIL_IMAGE_INDEX,
  UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW,
  type TopicDetailHost,
  type TopicDetailServices,
} from './topic_detail_context';

/** The phone's media area grows with the first picture's shape within these heights. */
const MEDIA_MIN_HEIGHT = 194;
const MEDIA_MAX_HEIGHT = 480;

/**
 * The phone's media height for a first picture of this size (194 by 151 when the
 * service sent none): a tall picture scaled to the screen's height, a wide one to its
 * width, within 194..480.
 */
export function mediaHeightFor(
  width: number | undefined,
  height: number | undefined,
  screen: { width: number; height: number },
): number {
  const { width: w, height: h } = mediaSizeOf(width, height);
  const scaled = w < h ? (screen.height / h) * w : (screen.width / w) * h;
  return Math.min(MEDIA_MAX_HEIGHT, Math.max(MEDIA_MIN_HEIGHT, scaled));
}

/** A picture's or video's size by the service, 194 by 151 where it sent none (or not above 0). */
export function mediaSizeOf(width: number | undefined, height: number | undefined): { width: number; height: number } {
  return { width: width && width > 0 ? width : 194, height: height && height > 0 ? height : 151 };
}

/** What the page's video element offers the controller. */
export interface TopicVideoPlayer {
  readonly playing: boolean;
  play(): void;
  pause(): void;
}

/** The topic's media area: the pictures' pager and its pinch preview, or the video and its player. */
export class TopicMedia extends TopicCollaborator {
  mediaHeight = MEDIA_MIN_HEIGHT;
  imageIndex = 0;
  isVideoPlaying = false;
  isVideoLoading = true;
  pausedByNavigation = false;
  /** The video reached its end less than half a second ago. */
  private isVideoEnding = false;
  /** The video whose player the page shows; a reload of the same one keeps it running. */
  videoUrl: string | undefined;
  /** The pinch preview of a picture (phones): its handle, whether one shows, and how far below the screen's centre it starts. */
  readonly zoomController = new ZoomImagePreviewController();
  isZooming = false;
  zoomOffsetY = 0;
  private videoPlayer: TopicVideoPlayer | undefined;

  /** `later` runs a step after a delay unless the page closed first. */
  constructor(
    host: TopicDetailHost,
    services: TopicDetailServices,
    private readonly later: (ms: number, run: () => void) => void,
  ) {
    super(host, services);
  }

  /** The page goes: the preview closes and the video stops. */
  close(): void {
    if (this.isZooming) this.endZoom();
    this.videoPlayer?.pause();
    this.videoPlayer = undefined;
  }

  /**
   * The media area: the phone's height from the first picture's shape, else from the
   * first video's; pictures take the place of any video. A changed video starts again
   * under its cover; the same one keeps playing.
   */
  setupMedia(topic: Topic): void {
    const first = topic.image?.[0];
    const video = topic.video?.[0];
    if (first) {
      this.mediaHeight = mediaHeightFor(first.thumbnailWidth, first.thumbnailHeight, this.services.screen());
      this.imageIndex = Math.min(this.imageIndex, topic.image!.length - 1);
      this.videoUrl = undefined;
      this.isVideoPlaying = false;
    } else if (video && video.url !== this.videoUrl) {
      this.videoUrl = video.url;
      this.isVideoLoading = true;
      this.isVideoPlaying = false;
      this.mediaHeight = mediaHeightFor(video.thumbnailWidth, video.thumbnailHeight, this.services.screen());
    }
  }

  setImageIndex(index: number): void {
    if (index === this.imageIndex) return;
    this.imageIndex = index;
    this.update([UPDATE_ID_TOPIC_DETAIL_IMAGE_INDEX]);
  }

  /** A tap on the video area while it is paused, or the full-screen button. */
  playVideo(): void {
    this.videoPlayer?.play();
    this.isVideoPlaying = true;
    this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
  }

  /** A tap on the video area while it plays; a pause by the user is not undone on return from another page. */
  pauseVideo(): void {
    this.videoPlayer?.pause();
    this.pausedByNavigation = false;
    this.isVideoPlaying = false;
    this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
  }

  /**
   * A pinch on the pictures (phones): above scale 1 the shown picture lifts into the
   * zoom preview at its place (`area` is the pager's box on screen) and follows the
   * scale; at 1 or less the preview goes.
   */
  onImageScale(scale: number, area: () => { top: number; bottom: number } | undefined): void {
    if (scale <= 1) return this.endZoom();
    if (!this.isZooming) {
      const rect = area();
      if (rect) this.zoomOffsetY = rect.top + (rect.bottom - rect.top) / 2 - this.services.screen().height / 2;
      // Marked after the show: showing first removes a preview still moving back, whose close ends the former zoom.
      this.showZoomPreview();
      this.isZooming = true;
    }
    this.zoomController.setScale(scale);
  }

  /** The fingers of the pinch lifted: a shown preview moves to the centre at the screen's width. */
  onImageScaleEnd(): void {
    if (this.isZooming) this.zoomController.animateIn();
  }

  private showZoomPreview(): void {
    const image = this.host.topic?.image?.[this.imageIndex];
    if (!image) return;
    const { width, height } = mediaSizeOf(image.thumbnailWidth, image.thumbnailHeight);
    OverlayImagePreview.show(
      this.zoomController,
      image.url ?? '',
      this.mediaHeight,
      this.zoomOffsetY,
      (this.mediaHeight * width) / height,
      () => this.endZoom(),
    );
  }

  /** The preview went (or is to go): the next pinch opens it again. */
  endZoom(): void {
    this.isZooming = false;
    OverlayImagePreview.hide();
  }

  /** The page's video element, or none when it goes. */
  attachVideo(player: TopicVideoPlayer | undefined): void {
    this.videoPlayer = player;
  }

  /**
   * The video element's state changed: playing, ended (back to the start, and half a
   * second later shown stopped), buffered. While that half second runs, the pause that
   * comes with the end does not show the video stopped; a new play does.
   */
  onVideoState(state: { playing: boolean; ended: boolean; buffered: boolean }): void {
    if (state.ended) {
      if (!this.isVideoEnding) {
        this.isVideoEnding = true;
        this.later(500, () => {
          this.isVideoEnding = false;
          this.isVideoPlaying = false;
          this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
        });
      }
    } else if (state.playing !== this.isVideoPlaying && (state.playing || !this.isVideoEnding)) {
      this.isVideoPlaying = state.playing;
      this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
    }
    if (this.isVideoLoading && state.buffered) {
      this.isVideoLoading = false;
      this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
    }
  }

  /** Another page opens over this one: a playing video pauses, marked to play again on return. */
  pauseVideoForNavigation(): void {
    if (this.videoPlayer?.playing) {
      this.pausedByNavigation = true;
      this.videoPlayer.pause();
    }
  }

  resumeVideoAfterNavigation(): void {
    if (!this.pausedByNavigation) return;
    this.pausedByNavigation = false;
    this.videoPlayer?.play();
  }
}
