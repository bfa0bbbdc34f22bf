import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import type { GraphicRuntimeEffect } from '../../../core/graphic/common/graphic_runtime_effect';
import type { GraphicImage } from '../../../core/graphic/common/graphic_surface';
import { Size } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import type { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import type { BoxSize, Point } from './logo_placement';

/** The asset of the displacement program. */
export const DISPLACEMENT_SHADER_ASSET = 'assets/shaders/displacement.frag';
/** How far the effect picture moves the design, as a fraction of the canvas. */
export const DISPLACEMENT_STRENGTH = 0.015;

export interface DisplacementInputs {
  result: GraphicImage;
  effect: GraphicImage;
  logo: GraphicImage;
  mask: GraphicImage;
  shader: GraphicRuntimeEffect;
  logoOffset: Point;
  logoWidth: number;
  /** 32-bit ARGB tint of the garment. */
  color: number;
  angle: number;
  overlay: OBToolsOverlayer | null;
  overlayShown: boolean;
  /** The canvas box W x H. */
  size: BoxSize;
  /** The viewer's zoom, for the overlay's constant screen size. */
  zoom: number;
}

/** The eleven floats of the program: size, strength, offset, logo width and height fractions, tint, angle. */
export function displacementFloats(
  i: Pick<DisplacementInputs, 'size' | 'logoOffset' | 'logoWidth' | 'color' | 'angle'>,
  logo: BoxSize,
): number[] {
  const { width: W, height: H } = i.size;
  const a = logo.width;
  const b = logo.height;
  const heightFraction = a < 1 || b < 1 ? i.logoWidth : (i.logoWidth * W) / (a / b) / H;
  const c = i.color >>> 0;
  return [
    W,
    H,
    DISPLACEMENT_STRENGTH,
    i.logoOffset.x,
    i.logoOffset.y,
    i.logoWidth,
    heightFraction,
    ((c >>> 16) & 0xff) / 255,
    ((c >>> 8) & 0xff) / 255,
    (c & 0xff) / 255,
    i.angle,
  ];
}

/**
 * Paints the mock-up: one rectangle of the canvas box filled by the displacement
 * program, then, when shown, the selection frame and its handles at their screen
 * size whatever the zoom (the frame keeps its stroke width, each handle is scaled
 * about the frame corner it sits on).
 */
export function paintDisplacement(
  canvas: GraphicCanvas,
  i: DisplacementInputs,
  options: { part?: 'all' | 'photo' | 'design' } = {},
): void {
  const { width: W, height: H } = i.size;
  if (!(W > 0) || !(H > 0)) return;
  const part = options.part ?? 'all';
  const fit = (img: GraphicImage) => ({
    image: img,
    scaleX: W / Math.max(1, img.width),
    scaleY: H / Math.max(1, img.height),
  });
  const area = part === 'design' ? designArea(i) : Rect.fromLTWH(0, 0, W, H);
  const floats = displacementFloats(part === 'photo' ? { ...i, logoWidth: 0 } : i, i.logo);
  if (area)
    i.shader.fillRect(canvas, area, floats, [
      fit(i.result),
      fit(i.effect),
      { image: i.logo, scaleX: 1 / Math.max(1, i.logo.width), scaleY: 1 / Math.max(1, i.logo.height) },
      fit(i.mask),
    ]);
  if (part !== 'photo' && i.overlayShown && i.overlay) paintOverlay(canvas, i.overlay, i.size, i.zoom);
}

/**
 * Where the design can show: its turned rectangle grown by the farthest the effect
 * picture moves it. Outside it the program draws the tinted photo alone, so a frame
 * may copy that from a picture of the photo and run the program here only.
 */
export function designArea(
  i: Pick<DisplacementInputs, 'size' | 'logoOffset' | 'logoWidth' | 'angle' | 'logo'>,
): Rect | null {
  const { width: W, height: H } = i.size;
  const w = i.logoWidth * W;
  const h = displacementFloats({ ...i, color: 0 }, i.logo)[6]! * H;
  if (!(Math.abs(w) > 0) || !(Math.abs(h) > 0)) return null;
  const cx = i.logoOffset.x * W + w / 2;
  const cy = i.logoOffset.y * H + h / 2;
  const c = Math.abs(Math.cos(i.angle));
  const s = Math.abs(Math.sin(i.angle));
  const halfW = (Math.abs(w) * c + Math.abs(h) * s) / 2;
  const halfH = (Math.abs(w) * s + Math.abs(h) * c) / 2;
  const margin = DISPLACEMENT_STRENGTH * Math.max(W, H) + 2;
  const left = Math.max(0, cx - halfW - margin);
  const top = Math.max(0, cy - halfH - margin);
  const right = Math.min(W, cx + halfW + margin);
  const bottom = Math.min(H, cy + halfH + margin);
  return right > left && bottom > top ? Rect.fromLTRB(left, top, right, bottom) : null;
}

export function paintOverlay(canvas: GraphicCanvas, overlay: OBToolsOverlayer, size: BoxSize, s: number): void {
  const zoomed = s > 0 && Math.abs(s - 1) > 1e-6;
  const layers = overlay.children;
  const paintSize = new Size(size.width, size.height);
  layers.forEach((layer, index) => {
    if (!zoomed) return layer.paint(canvas, paintSize);
    if (index === 0) return layer.paint(canvas, paintSize, { scaleFactor: 1 / s });
    const centre = layer.bounds()?.center;
    const anchors = overlay.anchors;
    if (!centre || anchors.length === 0) return layer.paint(canvas, paintSize, { scaleFactor: 1 / s });
    let anchor = anchors[0]!;
    let best = Infinity;
    for (const a of anchors) {
      const d = Math.hypot(a.x - centre.x, a.y - centre.y);
      if (d < best) {
        best = d;
        anchor = a;
      }
    }
    canvas.save();
    canvas.translate(anchor.x, anchor.y);
    canvas.scale(1 / s, 1 / s);
    canvas.translate(-anchor.x, -anchor.y);
    layer.paint(canvas, paintSize);
    canvas.restore();
  });
}
