/**
 * The geometry of the crop page: the free area, the fit of the picture, the picture
 * and frame bounds, hit tests of the frame's handles, the free and fixed-ratio
 * resizes, the snap back, the preview target and the crop in picture pixels. All
 * lengths are screen pixels unless they are called picture pixels.
 */

import { invertAffine } from '../../../core/graphic/common/matrix4';

export interface Point {
  readonly x: number;
  readonly y: number;
}
export interface Size {
  readonly width: number;
  readonly height: number;
}
/** A rectangle by its four sides. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
/** A plane transform: (x, y) → (a·x + c·y + e, b·x + d·y + f). */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** The smallest a frame may be, a side. */
export const MIN_FRAME = 50;
const SIDE_MARGIN = 12;
const TOP_MARGIN = 30;
const BOTTOM_MARGIN = 30;

export const ZERO_BOX: Box = { left: 0, top: 0, right: 0, bottom: 0 };
export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

export const widthOf = (r: Box) => r.right - r.left;
export const heightOf = (r: Box) => r.bottom - r.top;
export const centreOf = (r: Box): Point => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export function intersect(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

// ---- transforms ---------------------------------------------------------------

export function apply(m: Affine, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

/** The transform that runs `second` after `first`. */
export function compose(first: Affine, second: Affine): Affine {
  return {
    a: second.a * first.a + second.c * first.b,
    b: second.b * first.a + second.d * first.b,
    c: second.a * first.c + second.c * first.d,
    d: second.b * first.c + second.d * first.d,
    e: second.a * first.e + second.c * first.f + second.e,
    f: second.b * first.e + second.d * first.f + second.f,
  };
}

export const translation = (x: number, y: number): Affine => ({ ...IDENTITY, e: x, f: y });
export const uniformScale = (s: number): Affine => ({ a: s, b: 0, c: 0, d: s, e: 0, f: 0 });

export function invert(m: Affine): Affine {
  const [a, b, c, d, e, f] = invertAffine(m.a, m.b, m.c, m.d, m.e, m.f) ?? [1, 0, 0, 1, 0, 0];
  return { a, b, c, d, e, f };
}

/** The largest length of the transform's axes. */
export function largestAxisScale(m: Affine): number {
  return Math.sqrt(Math.max(m.a * m.a + m.b * m.b, m.c * m.c + m.d * m.d));
}

/** `m` preceded by a translation in its own coordinates (on screen: by the vector times its scale). */
export function translatedWithin(m: Affine, v: Point): Affine {
  return compose(translation(v.x, v.y), m);
}

/** T(to) · S(z) · T(−from) · m: `m`, then scaled by z about `from`, which lands on `to`. */
export function zoomedAbout(m: Affine, from: Point, to: Point, z: number): Affine {
  return compose(compose(compose(m, translation(-from.x, -from.y)), uniformScale(z)), translation(to.x, to.y));
}

/** Translation and scale interpolated linearly by v, the rotation of the start kept. */
export function interpolate(start: Affine, end: Affine, v: number): Affine {
  const rotation = Math.atan2(start.b, start.a);
  const sx0 = Math.hypot(start.a, start.b);
  const sy0 = Math.hypot(start.c, start.d);
  const sx1 = Math.hypot(end.a, end.b);
  const sy1 = Math.hypot(end.c, end.d);
  const sx = sx0 + (sx1 - sx0) * v;
  const sy = sy0 + (sy1 - sy0) * v;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  return {
    a: cos * sx,
    b: sin * sx,
    c: -sin * sy,
    d: cos * sy,
    e: start.e + (end.e - start.e) * v,
    f: start.f + (end.f - start.f) * v,
  };
}

/** The bounding box of a rectangle's four corners through a transform. */
export function mapBox(m: Affine, r: Box): Box {
  const corners = [
    apply(m, { x: r.left, y: r.top }),
    apply(m, { x: r.right, y: r.top }),
    apply(m, { x: r.right, y: r.bottom }),
    apply(m, { x: r.left, y: r.bottom }),
  ];
  return {
    left: Math.min(...corners.map((p) => p.x)),
    top: Math.min(...corners.map((p) => p.y)),
    right: Math.max(...corners.map((p) => p.x)),
    bottom: Math.max(...corners.map((p) => p.y)),
  };
}

// ---- areas and bounds ---------------------------------------------------------------

/** The area the frame may lie in: 12 in from the sides, 30 below the top inset and 30 above the bottom. */
export function freeArea(area: Size, topInset: number): Box {
  return {
    left: SIDE_MARGIN,
    top: topInset + TOP_MARGIN,
    right: area.width - SIDE_MARGIN,
    bottom: area.height - BOTTOM_MARGIN,
  };
}

/** The picture fitted into the free area: centred across the whole area, and down the free area. */
export function fitPicture(picture: Size, area: Size, topInset: number): { size: Size; offset: Point } {
  const free = freeArea(area, topInset);
  const wf = widthOf(free);
  const hf = heightOf(free);
  const r = picture.width / picture.height;
  const size = r > wf / hf ? { width: wf, height: wf / r } : { width: hf * r, height: hf };
  return { size, offset: { x: (area.width - size.width) / 2, y: free.top + (hf - size.height) / 2 } };
}

/** The display box of the picture layer, before the view transform. */
export function displayBox(offset: Point, size: Size): Box {
  return { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height };
}

/** The picture on screen: the display box through the view transform. */
export function pictureBounds(offset: Point, size: Size, m: Affine): Box {
  return mapBox(m, displayBox(offset, size));
}

/** Where the frame may go while it is dragged: the picture inside the free area, widened to 50 where narrower. */
export function frameBounds(picture: Box, area: Size, topInset: number): Box {
  const free = freeArea(area, topInset);
  let { left, top, right, bottom } = intersect(picture, free);
  if (right - left < MIN_FRAME) {
    left = clamp(left - (MIN_FRAME - (right - left)) / 2, free.left, free.right - MIN_FRAME);
    right = left + MIN_FRAME;
  }
  if (bottom - top < MIN_FRAME) {
    top = clamp(top - (MIN_FRAME - (bottom - top)) / 2, free.top, free.bottom - MIN_FRAME);
    bottom = top + MIN_FRAME;
  }
  return { left, top, right, bottom };
}

// ---- handles ---------------------------------------------------------------

/** The eight handle positions, clockwise from the top-left corner, 2 outside the frame. */
export function handlePosition(r: Box, index: number): Point {
  const c = centreOf(r);
  const l = r.left - 2;
  const t = r.top - 2;
  const rt = r.right + 2;
  const b = r.bottom + 2;
  return [
    { x: l, y: t },
    { x: c.x, y: t },
    { x: rt, y: t },
    { x: rt, y: c.y },
    { x: rt, y: b },
    { x: c.x, y: b },
    { x: l, y: b },
    { x: l, y: c.y },
  ][index]!;
}

/** The handles shown: the corners alone while a ratio is kept. */
export function shownHandles(fixedRatio: boolean): number[] {
  return fixedRatio ? [0, 2, 4, 6] : [0, 1, 2, 3, 4, 5, 6, 7];
}

/** The handle a touch takes: a corner within 40 either way first, then (free frames only) an edge within 30; else -1. */
export function hitHandle(p: Point, r: Box, fixedRatio: boolean): number {
  for (const i of [0, 2, 4, 6]) {
    const h = handlePosition(r, i);
    if (p.x >= h.x - 40 && p.x < h.x + 40 && p.y >= h.y - 40 && p.y < h.y + 40) return i;
  }
  if (fixedRatio) return -1;
  for (const i of [1, 3, 5, 7]) {
    const h = handlePosition(r, i);
    if (Math.hypot(p.x - h.x, p.y - h.y) < 30) return i;
  }
  return -1;
}

// Which sides each handle of a free frame moves: [left, top, right, bottom].
const OWNED: readonly (readonly [boolean, boolean, boolean, boolean])[] = [
  [true, true, false, false],
  [false, true, false, false],
  [false, true, true, false],
  [false, false, true, false],
  [false, false, true, true],
  [false, false, false, true],
  [true, false, false, true],
  [true, false, false, false],
];

/** The frame with the sides that the handle owns moved by the finger's travel. */
export function resizeFree(r: Box, index: number, d: Point): Box {
  const own = OWNED[index];
  if (!own) return r;
  return {
    left: r.left + (own[0] ? d.x : 0),
    top: r.top + (own[1] ? d.y : 0),
    right: r.right + (own[2] ? d.x : 0),
    bottom: r.bottom + (own[3] ? d.y : 0),
  };
}

/**
 * A free frame kept at least 50 a side inside the bounds: a left or top side dragged
 * to within 50 of the opposite one pushes the frame along, a right or bottom side stops.
 */
export function clampFree(n: Box, b: Box): Box {
  const right = n.right - n.left < MIN_FRAME ? n.left + MIN_FRAME : n.right;
  const bottom = n.bottom - n.top < MIN_FRAME ? n.top + MIN_FRAME : n.bottom;
  return {
    left: clamp(n.left, b.left, b.right - MIN_FRAME),
    top: clamp(n.top, b.top, b.bottom - MIN_FRAME),
    right: clamp(right, b.left + MIN_FRAME, b.right),
    bottom: clamp(bottom, b.top + MIN_FRAME, b.bottom),
  };
}

/** A fixed-ratio frame dragged by a corner: the opposite corner stays; past it the frame flips over. */
export function resizeWithRatio(r: Box, index: number, d: Point, ratio: number, b: Box): Box {
  const c = centreOf(r);
  const corners: Record<number, [Point, Point]> = {
    0: [
      { x: r.right, y: r.bottom },
      { x: r.left, y: r.top },
    ],
    2: [
      { x: r.left, y: r.bottom },
      { x: r.right, y: r.top },
    ],
    4: [
      { x: r.left, y: r.top },
      { x: r.right, y: r.bottom },
    ],
    6: [
      { x: r.right, y: r.top },
      { x: r.left, y: r.bottom },
    ],
  };
  const [anchor, corner] = corners[index] ?? [c, c];
  const g = { x: corner.x + d.x, y: corner.y + d.y };
  const sx = g.x - anchor.x >= 0 ? 1 : -1;
  const sy = g.y - anchor.y >= 0 ? 1 : -1;
  const m = Math.abs(g.x - anchor.x);
  const o = Math.abs(g.y - anchor.y);
  let wd = Math.min(m, ratio * o);
  let hd = wd / ratio;
  const wr = sx > 0 ? b.right - anchor.x : anchor.x - b.left;
  const hr = sy > 0 ? b.bottom - anchor.y : anchor.y - b.top;
  wd = Math.min(wd, wr);
  hd = Math.min(hd, hr);
  if (ratio < wd / hd) wd = hd * ratio;
  else hd = wd / ratio;
  wd = Math.max(wd, MIN_FRAME * ratio);
  hd = Math.max(hd, MIN_FRAME);
  const wb = Math.min(wr, wd);
  const hb = Math.min(hr, hd);
  const [width, height] = ratio < wb / hb ? [hb * ratio, hb] : [wb, wb / ratio];
  const far = { x: anchor.x + sx * width, y: anchor.y + sy * height };
  return {
    left: Math.min(anchor.x, far.x),
    top: Math.min(anchor.y, far.y),
    right: Math.max(anchor.x, far.x),
    bottom: Math.max(anchor.y, far.y),
  };
}

/** A ratio given to a frame around its centre, as large as the room and the frame's height allow. */
export function applyRatio(r: Box, ratio: number, b: Box): Box {
  const { x: cx, y: cy } = centreOf(r);
  const a = Math.min(cx - b.left, b.right - cx);
  const room = Math.min(cy - b.top, b.bottom - cy);
  const h = heightOf(r) / 2;
  let e = a < h * ratio ? a / ratio : h;
  let f: number;
  if (room < e) {
    e = room;
    f = room * ratio;
  } else f = a < h * ratio ? a : h * ratio;
  f = Math.max(f, 25 * ratio);
  e = Math.max(e, 25);
  f = Math.min(a, f);
  e = Math.min(room, e);
  return { left: cx - f, top: cy - e, right: cx + f, bottom: cy + e };
}

// ---- snap, preview and crop ---------------------------------------------------------------

/** How far the picture must move on screen to cover the frame (or be centred on it where it is smaller). */
export function uncoveredOffset(p: Box, r: Box): Point {
  const axis = (pLo: number, pHi: number, rLo: number, rHi: number) => {
    let v: number;
    if (rHi - rLo > pHi - pLo) v = (rLo + rHi) / 2 - (pLo + pHi) / 2;
    else if (pHi < rHi) v = rHi - pHi;
    else if (pLo > rLo) v = rLo - pLo;
    else v = 0;
    return Math.abs(v) < 0.5 ? 0 : v;
  };
  return { x: axis(p.left, p.right, r.left, r.right), y: axis(p.top, p.bottom, r.top, r.bottom) };
}

/**
 * Where the preview takes the frame and the picture: the frame grown to fill the free
 * area around its centre, the picture zoomed with it (further when it does not cover
 * the frame). None when the frame does not overlap the picture.
 */
export function previewTarget(
  frame: Box,
  picture: Box,
  m: Affine,
  area: Size,
  topInset: number,
): { rect: Box; transform: Affine } | null {
  const overlap = intersect(picture, frame);
  if (widthOf(overlap) <= 0 || heightOf(overlap) <= 0) return null;
  const free = freeArea(area, topInset);
  const wf = widthOf(free);
  const hf = heightOf(free);
  const cw = widthOf(frame);
  const ch = heightOf(frame);
  const r = cw / ch;
  const size = r > wf / hf ? { width: wf, height: wf / r } : { width: hf * r, height: hf };
  const c = { x: area.width / 2, y: free.top + hf / 2 };
  const rect = {
    left: c.x - size.width / 2,
    top: c.y - size.height / 2,
    right: c.x + size.width / 2,
    bottom: c.y + size.height / 2,
  };
  let z: number;
  let q: Point;
  if (cw > widthOf(picture) || ch > heightOf(picture)) {
    z = (size.width / cw) * Math.max(cw / widthOf(picture), ch / heightOf(picture));
    q = centreOf(picture);
  } else {
    z = size.width / widthOf(overlap);
    q = centreOf(overlap);
  }
  return { rect, transform: zoomedAbout(m, q, c, z) };
}

/** Half away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The crop in picture pixels: the frame inside the picture, mapped back through the
 * view transform and scaled from the display box to the picture's own size. None
 * when the frame misses the picture or a side rounds to nothing.
 */
export function cropInPicture(
  frame: Box,
  m: Affine,
  offset: Point,
  size: Size,
  picture: Size,
): { x: number; y: number; width: number; height: number } | null {
  const shown = intersect(frame, pictureBounds(offset, size, m));
  if (shown.left >= shown.right || shown.top >= shown.bottom) return null;
  const back = mapBox(invert(m), shown);
  const nl = clamp((back.left - offset.x) / size.width, 0, 1);
  const nt = clamp((back.top - offset.y) / size.height, 0, 1);
  const nr = clamp((back.right - offset.x) / size.width, 0, 1);
  const nb = clamp((back.bottom - offset.y) / size.height, 0, 1);
  const crop = {
    x: roundHalfAway(nl * picture.width),
    y: roundHalfAway(nt * picture.height),
    width: roundHalfAway((nr - nl) * picture.width),
    height: roundHalfAway((nb - nt) * picture.height),
  };
  return crop.width <= 0 || crop.height <= 0 ? null : crop;
}

/** The cubic ease-in-out curve (control points 0.42, 0 and 0.58, 1) at progress t. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}
