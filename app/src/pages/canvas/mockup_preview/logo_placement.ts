// Where the design ("logo") sits on the mock-up, kept in fractions of the canvas box so
// it survives zoom and relayout: the top-left corner of the unturned rectangle as
// fractions of the width W and height H, the width as a fraction of W, and the angle
// in radians (positive turns clockwise on screen, as the design page's angles do).

export interface Point {
  x: number;
  y: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export interface LogoRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One placement of the history; never changed after it is made. */
export class LogoState {
  constructor(
    readonly offset: Point,
    readonly width: number,
    readonly angle: number,
  ) {}
}

/** The unturned logo rectangle in canvas pixels; without a known image size its height is w·H. */
export function logoRect(size: BoxSize, offset: Point, widthFraction: number, image: BoxSize | null): LogoRect {
  const width = widthFraction * size.width;
  const a = image?.width ?? 0;
  const b = image?.height ?? 0;
  const height = a > 0 && b > 0 ? width / (a / b) : widthFraction * size.height;
  return { left: offset.x * size.width, top: offset.y * size.height, width, height };
}

export function rectCentre(r: LogoRect): Point {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The point turned by `angle` about `centre`. */
export function rotatePoint(p: Point, centre: Point, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
}

/** The axis-aligned bounds of the turned rectangle's four corners. */
export function turnedFrame(r: LogoRect, angle: number): LogoRect {
  const c = rectCentre(r);
  const corners = [
    { x: r.left, y: r.top },
    { x: r.left + r.width, y: r.top },
    { x: r.left, y: r.top + r.height },
    { x: r.left + r.width, y: r.top + r.height },
  ].map((p) => rotatePoint(p, c, angle));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** Whether the point lies on the turned logo: it is turned back and tested with left and top in, right and bottom out. */
export function pointOnLogo(p: Point, r: LogoRect, angle: number): boolean {
  const q = rotatePoint(p, rectCentre(r), -angle);
  return q.x >= r.left && q.x < r.left + r.width && q.y >= r.top && q.y < r.top + r.height;
}

/** The angle after a drag of the rotate handle from `start` to `now` about `centre`: the logo turns with the finger. */
export function rotatedAngle(startAngle: number, centre: Point, start: Point, now: Point): number {
  const a0 = Math.atan2(start.y - centre.y, start.x - centre.x);
  const a1 = Math.atan2(now.y - centre.y, now.x - centre.x);
  return startAngle + (a1 - a0);
}

/**
 * The placement after a drag of the scale handle: the width follows the distance from
 * the centre (no bounds, so it shrinks to 0 and grows again past the centre) and the
 * centre stays; none when the drag started on the centre.
 */
export function scaledPlacement(
  size: BoxSize,
  startOffset: Point,
  startWidth: number,
  image: BoxSize | null,
  start: Point,
  now: Point,
): { offset: Point; width: number } | null {
  const r0 = logoRect(size, startOffset, startWidth, image);
  const c = rectCentre(r0);
  const d0 = Math.hypot(start.x - c.x, start.y - c.y);
  if (!(d0 > 0)) return null;
  const width = startWidth * (Math.hypot(now.x - c.x, now.y - c.y) / d0);
  const h = logoRect(size, { x: 0, y: 0 }, width, image).height;
  return { offset: { x: (c.x - (width * size.width) / 2) / size.width, y: (c.y - h / 2) / size.height }, width };
}

/** The opaque area of an RGBA picture: pixels whose alpha is above 10; none when nothing is opaque. */
export function findOpaqueBounds(rgba: Uint8Array | null, width: number, height: number): LogoRect | null {
  if (!rgba || width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (rgba[row + x * 4 + 3]! > 10) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return null;
  return { left: minX, top: minY, width: maxX + 1 - minX, height: maxY + 1 - minY };
}

export interface InitialPlacement {
  offset: Point;
  width: number;
  /** Millimetres of garment per effect-image pixel; 0 without size information. */
  mmPerPixel: number;
  effectImageWidth: number;
  defaultWidth: number;
}

/**
 * The first placement on a mock-up: the unturned logo centred on the printable area
 * of the effect picture, at the design's real width when the garment's shoulder
 * width is known; (0.35, 0.35) and 0.3 when nothing of the effect picture is opaque.
 */
export function initialPlacement(options: {
  effect: BoxSize;
  bounds: LogoRect | null;
  logo: BoxSize;
  shoulderWidthMm: number | null;
  widthMm: number | null;
  defaultWidth: number;
}): InitialPlacement {
  const { effect, bounds, logo } = options;
  let mmPerPixel = 0;
  let effectImageWidth = 0;
  let l = options.defaultWidth;
  if (options.shoulderWidthMm && options.shoulderWidthMm > 0 && bounds && bounds.width > 0) {
    mmPerPixel = options.shoulderWidthMm / bounds.width;
    effectImageWidth = effect.width;
    if (options.widthMm !== null && Number.isFinite(options.widthMm) && effect.width > 0)
      l = options.widthMm / mmPerPixel / effect.width;
  }
  if (!bounds) return { offset: { x: 0.35, y: 0.35 }, width: 0.3, mmPerPixel, effectImageWidth, defaultWidth: l };
  const cx = bounds.left + bounds.width / 2;
  const cy = bounds.top + bounds.height / 2;
  const aspect = logo.height > 0 ? logo.width / logo.height : 1;
  const heightFraction = (l * effect.width) / (aspect * effect.height);
  return {
    offset: { x: cx / effect.width - l / 2, y: cy / effect.height - heightFraction / 2 },
    width: l,
    mmPerPixel,
    effectImageWidth,
    defaultWidth: l,
  };
}

/** At most this many placements are kept for undo. */
export const kLogoHistoryLimit = 50;

/** The placements for undo and redo, with the index of the current one (-1 when empty). */
export class LogoHistory {
  private items: LogoState[] = [];
  private current = -1;

  get entries(): readonly LogoState[] {
    return this.items;
  }

  get index(): number {
    return this.current;
  }

  get canUndo(): boolean {
    return this.current > 0;
  }

  get canRedo(): boolean {
    return this.current < this.items.length - 1;
  }

  /** Adds a placement after the current one, dropping the redo entries and, past the limit, the oldest. */
  push(state: LogoState): void {
    if (this.current < this.items.length - 1) this.items = this.items.slice(0, this.current + 1);
    this.items.push(state);
    if (this.items.length <= kLogoHistoryLimit) this.current += 1;
    else this.items.shift();
  }

  undo(): LogoState | null {
    if (!this.canUndo) return null;
    this.current -= 1;
    return this.items[this.current]!;
  }

  redo(): LogoState | null {
    if (!this.canRedo) return null;
    this.current += 1;
    return this.items[this.current]!;
  }
}

/** Whether a drag changed the placement: the offset moved, or the width or angle by more than 1e-4. */
export function placementChanged(start: LogoState, now: LogoState): boolean {
  return (
    start.offset.x !== now.offset.x ||
    start.offset.y !== now.offset.y ||
    Math.abs(now.width - start.width) > 1e-4 ||
    Math.abs(now.angle - start.angle) > 1e-4
  );
}
