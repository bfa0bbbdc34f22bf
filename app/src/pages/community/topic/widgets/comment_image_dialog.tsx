import { assetHref } from '../../../../platform/asset_loader';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { ZoomablePicture } from '../../../../widgets/custom/zoomable_picture';
import { LOADING_PICTURE } from './post_content_parts';

/**
 * Shows a comment's picture full size over the page: a pinch zooms it between 0.9 and
 * 2 times; a tap (on the picture, or on the loading picture) closes the view.
 */
export function showCommentImage(url: string): Promise<void> {
  return OverlayLayer.showDialog<void>(
    (close) => (
      <ZoomablePicture
        url={url}
        close={() => close()}
        testId="comment-image"
        loadingPicture={assetHref(LOADING_PICTURE)}
      />
    ),
    {
      tag: 'comment-image',
      maskColor: 'rgba(0,0,0,0.85)',
      testId: 'comment-image-dialog',
    },
  );
}
