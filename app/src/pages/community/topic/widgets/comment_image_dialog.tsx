import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { assetHref } from '../../../../platform/asset_loader';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { LOADING_PICTURE } from './post_content_parts';

/** The zoom range of the picture, as shares of its fitted size. */
export const MIN_IMAGE_SCALE = 0.9;
export const MAX_IMAGE_SCALE = 2;

export function clampImageScale(scale: number): number {
  return Math.min(MAX_IMAGE_SCALE, Math.max(MIN_IMAGE_SCALE, scale));
}

/**
 * A comment's picture fitted to the screen: a pinch or the mouse wheel zooms it between
 * 0.9 and 2 times; a tap (on the picture, or on the loading picture) closes the view.
 */
function CommentImageView({ url, close }: { url: string; close: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const moved = useRef(false);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) moved.current = false;
    if (pointers.current.size === 2) {
      moved.current = true;
      pinch.current = { distance: distance(), scale };
    }
  };
  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const from = pinch.current;
    if (from && from.distance > 0) setScale(clampImageScale((from.scale * distance()) / from.distance));
  };
  const up = (event: PointerEvent) => {
    const single = pointers.current.size === 1 && !moved.current;
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (single) close();
  };
  const wheel = (event: WheelEvent) => setScale((s) => clampImageScale(s * Math.exp(-event.deltaY / 300)));

  return (
    <Box
      data-testid="comment-image-view"
      data-scale={scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      onWheel={wheel}
      sx={{
        width: '100vw',
        height: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        overflow: 'hidden',
      }}
    >
      {!loaded && (
        <Box
          component="img"
          data-testid="comment-image-loading"
          src={assetHref(LOADING_PICTURE)}
          alt=""
          sx={{ width: 80, height: 80, m: '20px', objectFit: 'contain' }}
        />
      )}
      {url !== '' && (
        <Box
          component="img"
          data-testid="comment-image-picture"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          sx={{
            display: loaded ? 'block' : 'none',
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `scale(${scale})`,
          }}
        />
      )}
    </Box>
  );
}

/** Shows a comment's picture full size over the page. */
export function showCommentImage(url: string): Promise<void> {
  return OverlayLayer.showDialog<void>((close) => <CommentImageView url={url} close={() => close()} />, {
    tag: 'comment-image',
    maskColor: 'rgba(0,0,0,0.85)',
    testId: 'comment-image-dialog',
  });
}
