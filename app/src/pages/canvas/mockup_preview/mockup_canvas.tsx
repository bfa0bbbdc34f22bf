import { Box, CircularProgress } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Color } from '../../../core/graphic/common/color';
import { useCanvasElementSurface } from '../../../core/graphic/common/use_canvas_element_surface';
import { isGraphicEngineLoaded } from '../../../core/graphic/common/graphic_engine';
import type { GraphicRuntimeEffect } from '../../../core/graphic/common/graphic_runtime_effect';
import { GraphicSurface, type GraphicImage } from '../../../core/graphic/common/graphic_surface';
import { Rect } from '../../../core/graphic/common/rect';
import type { CanvasPreviewController, ViewTransform } from './canvas_preview_controller';
import { paintDisplacement, type DisplacementInputs } from './displacement_painter';
import type { BoxSize, Point } from './logo_placement';
import { useElementSize } from '../../../widgets/custom/use_element_size';
import { t } from '../../../localization/translate';

/** A drag starts once the pointer moved this far (CSS pixels). */
const TAP_SLOP = 4;

/** The photo fitted inside the viewport: width-bound or height-bound by its aspect. */
export function contentSizeOf(photo: BoxSize, viewport: BoxSize): BoxSize {
  const r = photo.width / Math.max(1, photo.height);
  if (viewport.height < viewport.width / r) return { width: viewport.height * r, height: viewport.height };
  return { width: viewport.width, height: viewport.width / r };
}

/** Keeps the zoomed content inside the viewport's margins, scale between 1 and the largest. */
export function clampView(view: ViewTransform, content: BoxSize, viewport: BoxSize, maxScale: number): ViewTransform {
  const scale = Math.min(Math.max(view.scale, 1), maxScale);
  const clampAxis = (t: number, c: number, v: number) => {
    const w = c * scale;
    const margin = Math.max(0, (v - c) / 2);
    // The content may move until its far edge meets the margin on the other side.
    const min = Math.min(margin, v - margin - w);
    const max = Math.max(margin, v - margin - w);
    return Math.min(Math.max(t, min), max);
  };
  return {
    scale,
    tx: clampAxis(view.tx, content.width, viewport.width),
    ty: clampAxis(view.ty, content.height, viewport.height),
  };
}

interface PhotoCache {
  key: string;
  image: GraphicImage;
  /** The pictures it was painted from: a new picture of the same size paints it again. */
  images: readonly unknown[];
}

type Controller = CanvasPreviewController<GraphicImage>;

/** The view scaled to `scale` about the point `m` of the canvas, kept inside the viewport. */
function zoomedView(
  controller: Controller,
  from: ViewTransform,
  scale: number,
  m: Point,
  content: BoxSize,
  viewport: BoxSize,
): ViewTransform {
  const f = scale / from.scale;
  return clampView(
    { scale, tx: m.x - (m.x - from.tx) * f, ty: m.y - (m.y - from.ty) * f },
    content,
    viewport,
    controller.maxScale,
  );
}

/**
 * Paints the mock-up after every render. The photo part is painted into a picture that
 * is kept while the view, the size and the tint stay; each frame copies it and paints
 * the design's area over it.
 */
function useMockupPaint(
  controller: Controller,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  viewport: BoxSize,
  content: BoxSize,
) {
  const cache = useRef<PhotoCache | null>(null);
  const kept = useCanvasElementSurface();
  useEffect(() => () => cache.current?.image.dispose(), []);
  useLayoutEffect(() => {
    const element = canvasRef.current;
    if (!element || !isGraphicEngineLoaded() || viewport.width <= 0 || viewport.height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(viewport.width * ratio));
    const h = Math.max(1, Math.round(viewport.height * ratio));
    if (element.width !== w) element.width = w;
    if (element.height !== h) element.height = h;
    const c = controller;
    if (!c.previewReady || content.width <= 0) {
      const surface = kept.surfaceFor(element);
      surface.clear(new Color(0, 0, 0, 0));
      surface.flush();
      return;
    }
    const inputs: DisplacementInputs = {
      result: c.resultImage!,
      effect: c.effectImage!,
      logo: c.logoImage!,
      mask: c.maskImage!,
      shader: c.shader as GraphicRuntimeEffect,
      logoOffset: c.logoOffset!,
      logoWidth: c.logoWidthFraction,
      color: c.clothingColor,
      angle: c.logoAngle,
      overlay: c.toolsOverlay,
      overlayShown: c.logoSelected,
      size: content,
      zoom: c.view.scale,
    };
    const v = c.view;
    const transform = (canvas: GraphicSurface['canvas']) => {
      canvas.scale(ratio, ratio);
      canvas.translate(v.tx, v.ty);
      canvas.scale(v.scale, v.scale);
      canvas.clipRect(Rect.fromLTWH(0, 0, content.width, content.height));
    };
    const key = [w, h, ratio, v.scale, v.tx, v.ty, content.width, content.height, c.clothingColor].join(',');
    const images = [c.resultImage, c.effectImage, c.maskImage];
    let photoCache = cache.current;
    if (!photoCache || photoCache.key !== key || photoCache.images.some((img, i) => img !== images[i])) {
      photoCache?.image.dispose();
      const off = GraphicSurface.cpu(w, h);
      try {
        off.canvas.save();
        transform(off.canvas);
        paintDisplacement(off.canvas, inputs, { part: 'photo' });
        off.canvas.restore();
        photoCache = { key, image: off.snapshot(), images };
        cache.current = photoCache;
      } finally {
        off.dispose();
      }
    }
    const surface = kept.surfaceFor(element);
    surface.clear(new Color(0, 0, 0, 0));
    surface.canvas.drawImage(photoCache.image, 0, 0);
    surface.canvas.save();
    try {
      transform(surface.canvas);
      paintDisplacement(surface.canvas, inputs, { part: 'design' });
    } finally {
      surface.canvas.restore();
    }
    surface.flush();
  });
}

/**
 * The pointer and wheel handlers of the preview: a tap on the design selects it, a tap
 * beside it deselects it, a drag moves the selected design or else pans the view, two
 * fingers pinch the view and the wheel zooms it about the pointer.
 */
function useMockupGestures(
  controller: Controller,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  content: BoxSize,
  viewport: BoxSize,
  ready: boolean,
) {
  const gesture = useRef<{
    id: number;
    start: Point;
    last: Point;
    moved: boolean;
    onContent: boolean;
    panning: boolean;
  } | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; mid: Point; view: ViewTransform } | null>(null);

  const point = (e: React.PointerEvent): Point => ({ x: e.clientX, y: e.clientY });
  const onContent = (p: Point): boolean => {
    const local = controller.editor.toCanvasLocal(p);
    return !!local && local.x >= 0 && local.y >= 0 && local.x < content.width && local.y < content.height;
  };
  const panView = (dx: number, dy: number) => {
    const v = controller.view;
    controller.editor.setView(
      clampView({ scale: v.scale, tx: v.tx + dx, ty: v.ty + dy }, content, viewport, controller.maxScale),
    );
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!ready) return;
    (e.target as Element).setPointerCapture?.(e.pointerId);
    const p = point(e);
    pointers.current.set(e.pointerId, p);
    controller.editor.onPointerDown(p);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      pinch.current = {
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        view: controller.view,
      };
      gesture.current = null;
      return;
    }
    if (pointers.current.size > 2) return;
    const inside = onContent(p);
    gesture.current = { id: e.pointerId, start: p, last: p, moved: false, onContent: inside, panning: false };
    if (inside) controller.editor.handleTapDown(p);
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = point(e);
    pointers.current.set(e.pointerId, p);
    const zoom = pinch.current;
    if (zoom && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      const rect = canvasRef.current!.getBoundingClientRect();
      const scale = Math.min(
        Math.max((zoom.view.scale * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, zoom.distance), 1),
        controller.maxScale,
      );
      const m = { x: zoom.mid.x - rect.left, y: zoom.mid.y - rect.top };
      controller.editor.setView(zoomedView(controller, zoom.view, scale, m, content, viewport));
      return;
    }
    controller.editor.onPointerMove(p);
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.moved && Math.hypot(p.x - g.start.x, p.y - g.start.y) > TAP_SLOP) {
      g.moved = true;
      if (controller.logoSelected && g.onContent) {
        g.panning = true;
        controller.editor.handlePanStart(g.start);
      }
    }
    if (g.moved) {
      if (g.panning) controller.editor.handlePanUpdate(p);
      else if (!controller.logoSelected) panView(p.x - g.last.x, p.y - g.last.y);
    }
    g.last = p;
  };

  const end = (e: React.PointerEvent, cancelled: boolean) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    const g = gesture.current;
    if (cancelled) controller.editor.onPointerCancel();
    else controller.editor.onPointerUp();
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.panning) controller.editor.handlePanEnd();
    else if (!g.moved && !cancelled) {
      if (g.onContent) controller.editor.handleTap();
      else controller.editor.deselectLogo();
    }
  };

  const onWheel = (e: React.WheelEvent) => {
    if (!ready) return;
    const rect = canvasRef.current!.getBoundingClientRect();
    const v = controller.view;
    const scale = Math.min(Math.max(v.scale * Math.exp(-e.deltaY / 400), 1), controller.maxScale);
    const m = { x: e.clientX - rect.left, y: e.clientY - rect.top };
    controller.editor.setView(zoomedView(controller, v, scale, m, content, viewport));
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: React.PointerEvent) => end(e, false),
    onPointerCancel: (e: React.PointerEvent) => end(e, true),
    onWheel,
  };
}

/**
 * The preview area: the mock-up painted by the displacement program into a canvas
 * that fills the viewport, with the viewer's zoom and pan applied in the paint. While
 * only the design moves, a picture of the photo is copied and the program runs on
 * the design's area alone. Pointer input goes to the controller's gesture entries.
 */
export function MockupCanvas({ controller, version }: { controller: Controller; version: number }) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const viewport = useElementSize(hostRef);

  const ready = controller.previewReady;
  const photo = controller.resultImage;
  const content = photo ? contentSizeOf(photo, viewport) : { width: 0, height: 0 };

  // The controller maps page points through the canvas element and the viewer.
  controller.canvasBox =
    photo && content.width > 0
      ? {
          size: content,
          toLocal: (p) => {
            const rect = canvasRef.current?.getBoundingClientRect();
            if (!rect) return null;
            const v = controller.view;
            return { x: (p.x - rect.left - v.tx) / v.scale, y: (p.y - rect.top - v.ty) / v.scale };
          },
        }
      : null;

  useEffect(() => {
    if (ready && content.width > 0 && viewport.width > 0) {
      const frame = requestAnimationFrame(() => controller.editor.fitInitialView(content, viewport));
      return () => cancelAnimationFrame(frame);
    }
  });

  useMockupPaint(controller, canvasRef, viewport, content);
  const handlers = useMockupGestures(controller, canvasRef, content, viewport, ready);

  return (
    <Box
      ref={hostRef}
      data-testid="mockup-canvas-area"
      data-version={version}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <canvas
        ref={canvasRef}
        data-testid="mockup-canvas"
        data-ready={ready ? 'true' : 'false'}
        style={{ width: viewport.width, height: viewport.height, display: 'block', touchAction: 'none' }}
        {...handlers}
      />
      {!ready && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} data-testid="mockup-spinner" aria-label={t('app.soft.loading')} />
        </Box>
      )}
    </Box>
  );
}
