import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageEditPageState } from '../../../common/enum_names/image_conversion_enums';
import { decodeImageInIsolate, type RasterImage } from '../../../core/graphic/operation/image_decoding';
import { logDebug } from '../../../foundation/logger/log';
import type { EditImageInfo } from './edit_image_info';
import { clearSegments, EraserStroke, paintEraserView, strokeSegments, type EraserSegment } from './eraser_stroke';
import { EDIT_IMAGE_PAGE_ID, type ImageEditController } from './image_edit_controller';
import { CENTRED_LAYER } from '../../../widgets/custom/layout_styles';
import { useElementSize } from '../../../widgets/custom/use_element_size';
import { t } from '../../../localization/translate';

/** The MIME type of encoded picture bytes, by their first bytes. */
function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return 'image/bmp';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * Object URLs of the pictures a view shows: the current one and the one shown
 * before it stay alive (the old one until the new one has loaded); the rest are
 * released, and all of them when the view goes.
 */
export function usePictureUrls(bytes: Uint8Array | null | undefined, shown: string | null): string | null {
  const urls = useRef(new Map<Uint8Array, string>());
  let url: string | null = null;
  if (bytes && bytes.length > 0) {
    url = urls.current.get(bytes) ?? null;
    if (!url) {
      url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeOf(bytes) }));
      urls.current.set(bytes, url);
    }
  }
  useEffect(() => {
    for (const [key, kept] of urls.current) {
      if (kept === url || kept === shown) continue;
      URL.revokeObjectURL(kept);
      urls.current.delete(key);
    }
  }, [url, shown]);
  useEffect(() => {
    const all = urls.current;
    return () => {
      for (const kept of all.values()) URL.revokeObjectURL(kept);
      all.clear();
    };
  }, []);
  return url;
}

/** The size a display size takes in the region: shrunk to fit when the region is smaller. */
function fitted(entry: { displayWidth: number; displayHeight: number } | null, region: { w: number; h: number }) {
  const dw = Math.round(entry?.displayWidth ?? 0);
  const dh = Math.round(entry?.displayHeight ?? 0);
  if (dw <= 0 || dh <= 0 || region.w <= 0 || region.h <= 0) return { dw, dh, w: 0, h: 0, k: 1 };
  const k = Math.min(1, region.w / dw, region.h / dh);
  return { dw, dh, w: dw * k, h: dh * k, k };
}

type Matrix = { s: number; tx: number; ty: number };

/**
 * Pinch zoom between the scales, and one-finger pan when panning is allowed and the
 * view is enlarged (it ended its last gesture above scale 1). While it is not
 * enlarged a gesture may move the content by `boundaryMargin` screen pixels past each
 * side (the margin grows with the zoom); once enlarged the margin is none, so a pan
 * stays within the enlarged picture. The final transform goes to `onMatrix` at the end
 * of every gesture.
 */
export function ZoomableInteractiveViewer({
  children,
  maxScale,
  minScale,
  panAllowed,
  boundaryMargin = 0,
  onMatrix,
}: {
  children: ReactNode;
  maxScale: number;
  minScale: number;
  panAllowed: boolean;
  boundaryMargin?: number;
  onMatrix: (matrix: number[]) => void;
}) {
  const [m, setM] = useState<Matrix>({ s: 1, tx: 0, ty: 0 });
  const [enlarged, setEnlarged] = useState(false);
  // The margin the view may leave the content by: the view's own until a gesture ends enlarged, then none.
  const margin = useRef(boundaryMargin);
  if (!enlarged) margin.current = boundaryMargin;
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; focal: { x: number; y: number }; start: Matrix } | null>(null);
  // The transform as last set, ahead of the render that shows it: a lift that comes in the same
  // frame as the last move settles from that move, not from the transform drawn before it.
  const current = useRef(m);
  current.current = m;
  const show = (next: Matrix) => {
    current.current = next;
    setM(next);
  };

  const centre = () => {
    const r = box.current!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
  };
  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    const c = centre();
    pinch.current = {
      dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      focal: { x: (a.x + b.x) / 2 - c.x, y: (a.y + b.y) / 2 - c.y },
      start: current.current,
    };
  };
  const clampPan = (next: Matrix): Matrix => {
    const c = centre();
    const limitX = Math.max(0, ((next.s - 1) * c.w) / 2 + margin.current * next.s);
    const limitY = Math.max(0, ((next.s - 1) * c.h) / 2 + margin.current * next.s);
    return {
      s: next.s,
      tx: Math.min(limitX, Math.max(-limitX, next.tx)),
      ty: Math.min(limitY, Math.max(-limitY, next.ty)),
    };
  };

  return (
    <Box
      ref={box}
      data-testid="image-edit-viewer"
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) {
          // A two-finger gesture starts from the view's own margin.
          margin.current = boundaryMargin;
          startPinch();
        }
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        if (!last) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinch.current;
        if (pointers.current.size >= 2 && p) {
          const [a, b] = [...pointers.current.values()];
          const c = centre();
          const s = Math.min(maxScale, Math.max(minScale, (p.start.s * Math.hypot(a!.x - b!.x, a!.y - b!.y)) / p.dist));
          const focal = { x: (a!.x + b!.x) / 2 - c.x, y: (a!.y + b!.y) / 2 - c.y };
          const px = (p.focal.x - p.start.tx) / p.start.s;
          const py = (p.focal.y - p.start.ty) / p.start.s;
          show({ s, tx: focal.x - s * px, ty: focal.y - s * py });
        } else if (pointers.current.size === 1 && panAllowed && enlarged) {
          const now = current.current;
          show(clampPan({ s: now.s, tx: now.tx + e.clientX - last.x, ty: now.ty + e.clientY - last.y }));
        }
      }}
      onPointerUp={(e) => end(e.pointerId)}
      onPointerCancel={(e) => end(e.pointerId)}
    >
      <Box
        sx={{
          ...CENTRED_LAYER,
          transform: `translate(${m.tx}px, ${m.ty}px) scale(${m.s})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );

  function end(id: number) {
    if (!pointers.current.delete(id)) return;
    if (pointers.current.size === 1) {
      pinch.current = null;
      return;
    }
    if (pointers.current.size > 0) return;
    pinch.current = null;
    const settled = clampPan(current.current);
    show(settled);
    logDebug('ZoomableInteractiveViewer', 'onInteractionEnd');
    const { s, tx, ty } = settled;
    onMatrix([s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, tx, ty, 0, 1]);
    const nowEnlarged = s > 1;
    margin.current = nowEnlarged ? 0 : boundaryMargin;
    setEnlarged(nowEnlarged);
    const marginText = margin.current === 0 ? 'EdgeInsets.zero' : `EdgeInsets.all(${margin.current.toFixed(1)})`;
    logDebug('ZoomableInteractiveViewer', `onInteractionEnd: ${nowEnlarged}, ${marginText}`);
  }
}

/** The picture of the current entry; while it decodes, the picture shown before stays in its place. */
function HistoryPicture({ c, size }: { c: ImageEditController; size: { w: number; h: number } }) {
  const entry = c.currentEntry;
  const [shown, setShown] = useState<string | null>(null);
  const url = usePictureUrls(entry?.bytes ?? c.imageBytes, shown);
  const ready = url !== null && shown === url;
  const style = { position: 'absolute', inset: 0, width: '100%', height: '100%', imageRendering: 'auto' } as const;
  return (
    <Box
      sx={{ position: 'relative', width: size.w, height: size.h, flex: 'none' }}
      data-testid="image-edit-picture-box"
      data-entry={c.historyIndex}
    >
      {!ready && shown && <Box component="img" src={shown} alt="" sx={style} />}
      {url && (
        <Box
          component="img"
          data-testid="image-edit-picture"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setShown(url)}
          onClick={(e: React.MouseEvent<HTMLImageElement>) => {
            const r = e.currentTarget.getBoundingClientRect();
            void c.tools.cleanColorAtTap(
              { x: e.clientX, y: e.clientY },
              { left: r.left, top: r.top, height: r.height },
            );
          }}
          sx={{ ...style, opacity: ready ? 1 : 0 }}
        />
      )}
      {!ready && !shown && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('app.soft.loading')} size={20} />
        </Box>
      )}
    </Box>
  );
}

/** The image area of the editor: the zoomable picture, or the eraser while it is chosen. */
export const ImageEditV2Widget = observer(function ImageEditV2Widget({ c }: { c: ImageEditController }) {
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  const region = useRef<HTMLDivElement>(null);
  const inner = useElementSize(region);
  const area = { w: inner.width, h: inner.height };
  const eraser = c.editStage === ImageEditPageState.baseEdit && c.eraserActive;
  const shownEraser = eraser ? c.eraserHistory[c.eraserIndex] : undefined;
  const entry = shownEraser ?? c.currentEntry;
  const size = fitted(entry, area);
  return (
    <Box ref={region} data-testid="image-edit-area" sx={{ position: 'absolute', inset: 0, bgcolor: '#f2f3f5' }}>
      <ZoomableInteractiveViewer
        maxScale={2}
        minScale={0.5}
        panAllowed={c.editStage === ImageEditPageState.baseEdit && !eraser}
        boundaryMargin={window.innerWidth / 2}
        onMatrix={(matrix) => c.tools.onViewTransform(matrix)}
      >
        {shownEraser ? (
          <EraserPage c={c} entry={shownEraser} index={c.eraserIndex} size={size} viewScale={c.viewScale} />
        ) : entry || c.imageBytes ? (
          <HistoryPicture c={c} size={entry ? size : { w: 40, h: 40 }} />
        ) : null}
      </ZoomableInteractiveViewer>
    </Box>
  );
});

/** The picture with a stroke cleared, at the picture's own size. */
export function erasedPicture(picture: RasterImage, segments: EraserSegment[]): RasterImage {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d')!;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(picture.rgba), picture.width, picture.height), 0, 0);
  clearSegments(ctx, segments);
  const data = ctx.getImageData(0, 0, picture.width, picture.height).data;
  return { width: picture.width, height: picture.height, rgba: new Uint8Array(data.buffer) };
}

/**
 * The eraser over one entry of the eraser history: one finger rubs the picture out
 * live, lifting it turns the stroke into a new entry of the eraser history.
 */
function EraserPage({
  c,
  entry,
  index,
  size,
  viewScale,
}: {
  c: ImageEditController;
  entry: EditImageInfo;
  index: number;
  size: { dw: number; dh: number; w: number; h: number; k: number };
  viewScale: number;
}) {
  const [picture, setPicture] = useState<{ raster: RasterImage; bitmap: ImageBitmap } | null>(null);
  const [ignoreInput, setIgnoreInput] = useState(false);
  const stroke = useRef(new EraserStroke());
  const canvas = useRef<HTMLCanvasElement>(null);
  const [, repaint] = useState(0);

  useEffect(() => {
    let live = true;
    stroke.current.points = [];
    void (async () => {
      const raster = entry.picture ?? (await decodeImageInIsolate(entry.bytes));
      if (!raster || !live) return;
      const bitmap = await createImageBitmap(
        new ImageData(new Uint8ClampedArray(raster.rgba), raster.width, raster.height),
      );
      if (live) setPicture({ raster, bitmap });
    })();
    return () => {
      live = false;
    };
  }, [entry, index]);

  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  useEffect(() => {
    const el = canvas.current;
    if (!el || !picture) return;
    paintEraserView(
      el.getContext('2d')!,
      picture.bitmap,
      el.width,
      el.height,
      strokeSegments(stroke.current.points, el.width, size.dw),
    );
  });

  if (!picture) return <CircularProgress aria-label={t('app.soft.loading')} size={20} />;
  const local = (e: React.PointerEvent) => {
    const r = canvas.current!.getBoundingClientRect();
    return { x: ((e.clientX - r.left) / r.width) * size.dw, y: ((e.clientY - r.top) / r.height) * size.dh };
  };
  const commit = async () => {
    stroke.current.committing = true;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!stroke.current.committing) return;
    setIgnoreInput(true);
    try {
      c.history.appendEraserImage(
        erasedPicture(picture.raster, strokeSegments(stroke.current.points, picture.raster.width, size.dw)),
      );
    } catch (error) {
      console.log(`Eraser createCanvas error: ${String(error)}`);
    } finally {
      stroke.current.committing = false;
      setIgnoreInput(false);
    }
  };
  return (
    <Box
      component="canvas"
      ref={canvas}
      data-testid="eraser-canvas"
      width={Math.max(1, Math.round(size.w * ratio))}
      height={Math.max(1, Math.round(size.h * ratio))}
      sx={{
        width: size.w,
        height: size.h,
        flex: 'none',
        touchAction: 'none',
        pointerEvents: ignoreInput ? 'none' : 'auto',
      }}
      onPointerDown={(e: React.PointerEvent) => stroke.current.pointerDown(e.pointerId)}
      onPointerMove={(e: React.PointerEvent) => {
        const p = local(e);
        // The brush keeps its size on the screen, whatever the zoom and the fit into the region.
        if (stroke.current.pointerMove(p.x, p.y, c.eraserSize, viewScale * size.k)) repaint((n) => n + 1);
      }}
      onPointerUp={(e: React.PointerEvent) => {
        if (stroke.current.pointerUp(e.pointerId)) void commit();
      }}
      onPointerCancel={(e: React.PointerEvent) => stroke.current.pointerCancel(e.pointerId)}
    />
  );
}
