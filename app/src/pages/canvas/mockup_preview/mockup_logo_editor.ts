/*
 * Turns pointer, tap and pan events into changes of the logo's placement, and keeps the tool
 * frame, the undo history and the photo's view in step with it. Placement, selection and flags
 * live in the shared CanvasPreviewState; the editor itself holds only the snapshot taken when a
 * gesture begins. Moves are worked out from that snapshot and the current point, after which the
 * overlay is rebuilt and the view refreshed. Plain drags run through the pointer methods and
 * handle drags through the pan methods. handleTapDown decides between the two, so it has to come
 * after onPointerDown for the same press.
 */
import { Offset } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import type { CanvasPreviewState } from './canvas_preview_state';
import { identityView, type PreviewImage, type ViewTransform } from './canvas_preview_types';
import {
  LogoState,
  logoRect,
  placementChanged,
  pointOnLogo,
  rectCentre,
  rotatedAngle,
  scaledPlacement,
  turnedFrame,
  type BoxSize,
  type LogoRect,
  type Point,
} from './logo_placement';

/**
 * Placement and canvas point at the moment a gesture began. A null field means there is nothing to
 * measure from, and the methods that need it leave the placement alone.
 */
interface GestureStart {
  offset: Point | null;
  width: number | null;
  angle: number | null;
  point: Point | null;
}

const noStart = (): GestureStart => ({ offset: null, width: null, angle: null, point: null });

/**
 * The logo on the photo: its frame and hit tests, the drag, turn and size gestures,
 * the undo history of placements and the viewer's zoom and pan.
 */
export class MockupLogoEditor<I extends PreviewImage = PreviewImage> {
  private start: GestureStart = noStart();

  constructor(private readonly s: CanvasPreviewState<I>) {}

  /**
   * The upright rectangle, before turning; callers apply the angle themselves. Null until both the
   * canvas box and the logo's offset exist. The bare name inside the body is the imported
   * function, not this method.
   */
  logoRect(): LogoRect | null {
    const box = this.s.canvasBox;
    if (!box || !this.s.logoOffset) return null;
    return logoRect(box.size, this.s.logoOffset, this.s.logoWidthFraction, this.s.logoImage);
  }

  toCanvasLocal(global: Point): Point | null {
    return this.s.canvasBox?.toLocal(global) ?? null;
  }

  /**
   * The overlay is a snapshot of placement and zoom, so this has to follow each change of them.
   * Without a result image the overlay is cleared; with an image but no rectangle the previous
   * overlay stays.
   */
  rebuildToolsOverlay(): void {
    if (!this.s.resultImage) {
      this.s.toolsOverlay = null;
      return;
    }
    const r = this.logoRect();
    if (!r) return;
    const f = turnedFrame(r, this.s.logoAngle);
    const s = this.s.zoomScale;
    // The smallest frame shrinks as the zoom grows, 60 at zoom 1 and 30 at zoom 2. A zoom of 0 or
    // less counts as 1, which avoids dividing by zero.
    this.s.toolsOverlay = new OBToolsOverlayer(Rect.fromLTWH(f.left, f.top, f.width, f.height), {
      actions: ['rotate', 'scale'],
      minSize: 60 / (s > 0 ? s : 1),
      corners: { rotate: 'topRight', scale: 'bottomRight' },
    });
  }

  hitTestLogo(p: Point): boolean {
    if (!this.s.resultImage) return false;
    const r = this.logoRect();
    return r !== null && pointOnLogo(p, r, this.s.logoAngle);
  }

  hitTestHandle(p: Point): string | null {
    return handleAt(this.s.toolsOverlay, p, this.s.zoomScale);
  }

  /**
   * Widens the hit area from the logo to the bounds of the overlay's first child. Without an
   * overlay nothing is hit.
   */
  private frameContains(p: Point): boolean {
    const frame = this.s.toolsOverlay?.children[0]?.bounds();
    return !!frame && frame.contains(new Offset(p.x, p.y));
  }

  // ----- gestures -----

  private captureStart(point: Point | null): void {
    // Later moves are added to these values and not to the previous move, so rounding does not
    // pile up and the end can be compared with the beginning.
    this.start = { offset: this.s.logoOffset, width: this.s.logoWidthFraction, angle: this.s.logoAngle, point };
  }

  onPointerDown(global: Point): void {
    this.s.sizeInfoShown = false;
    this.s.pointerCount += 1;
    // A second finger drops the selection, and onPointerMove then stops moving the logo.
    if (this.s.pointerCount >= 2 && this.s.logoSelected) this.deselectLogo();
    if (this.s.pointerCount === 1 && this.s.logoSelected) {
      this.s.dragging = true;
      this.captureStart(this.toCanvasLocal(global));
    }
  }

  onPointerMove(global: Point): void {
    if (this.s.pointerCount !== 1 || !this.s.logoSelected || !this.s.dragging || !this.s.canvasBox) return;
    const p = this.toCanvasLocal(global);
    const { offset, point } = this.start;
    if (!p || !offset || !point) return;
    const { width, height } = this.s.canvasBox.size;
    // Offsets are fractions of the canvas: dragging 40 to the right on a canvas 400 wide adds 0.1
    // to x.
    this.s.logoOffset = { x: offset.x + (p.x - point.x) / width, y: offset.y + (p.y - point.y) / height };
    this.rebuildToolsOverlay();
    this.s.refreshView();
  }

  onPointerUp(): void {
    // Held at 0, since a negative count after a stray release would keep the next press from
    // counting as the first.
    this.s.pointerCount = Math.max(0, this.s.pointerCount - 1);
    if (this.s.pointerCount > 0) return;
    // A handle gesture is left to handlePanEnd; recording it here as well would put it in the
    // history twice.
    if (this.s.dragging && !this.s.activeHandle) {
      this.s.dragging = false;
      if (this.changedSinceStart()) this.pushHistory();
    }
    this.s.dragging = false;
  }

  onPointerCancel(): void {
    this.s.pointerCount = Math.max(0, this.s.pointerCount - 1);
    if (this.s.pointerCount === 0) this.s.dragging = false;
  }

  handleTapDown(global: Point): void {
    const p = this.toCanvasLocal(global);
    if (!p) return;
    // Handles are tested before the logo because they sit at the frame's corners, where a press
    // would otherwise start a drag.
    if (this.s.logoSelected && this.s.toolsOverlay) {
      this.s.activeHandle = this.hitTestHandle(p);
      if (this.s.activeHandle) {
        this.s.dragging = false;
        return;
      }
    } else {
      this.s.activeHandle = null;
    }
    const inside = this.hitTestLogo(p) || this.frameContains(p);
    this.s.dragging = inside;
    // Kept for handleTap, which selects the logo only once the press turns out to be a tap.
    this.s.tapInsideLogo = inside;
    this.rebuildToolsOverlay();
    this.s.refreshView();
  }

  handleTap(): void {
    if (this.s.tapInsideLogo && !this.s.logoSelected) {
      this.s.logoSelected = true;
      this.rebuildToolsOverlay();
      this.s.refreshView();
    }
  }

  /**
   * Takes a new snapshot only for a handle; a plain drag keeps the one from onPointerDown.
   */
  handlePanStart(global: Point): void {
    if (!this.s.activeHandle) return;
    this.captureStart(this.toCanvasLocal(global));
  }

  handlePanUpdate(global: Point): void {
    if (!this.s.resultImage || !this.s.canvasBox) return;
    const p = this.toCanvasLocal(global);
    if (!p) return;
    const size = this.s.canvasBox.size;
    const { offset, width, angle, point } = this.start;
    if (this.s.activeHandle === 'rotate' && width !== null && point && angle !== null && offset) {
      // The centre comes from the starting rectangle, so the logo turns about a fixed point for
      // the whole gesture.
      const c = rectCentre(logoRect(size, offset, width, this.s.logoImage));
      this.s.logoAngle = rotatedAngle(angle, c, point, p);
    } else if (this.s.activeHandle === 'scale' && width !== null && point && offset) {
      const next = scaledPlacement(size, offset, width, this.s.logoImage, point, p);
      // With no result from scaledPlacement the last width and offset stand.
      if (next) {
        this.s.logoWidthFraction = next.width;
        this.s.logoOffset = next.offset;
      }
    }
    this.rebuildToolsOverlay();
    this.s.refreshView();
  }

  handlePanEnd(): void {
    // Read before the handle is cleared, since only a handle gesture is recorded here.
    const hadHandle = this.s.activeHandle !== null;
    this.s.activeHandle = null;
    this.s.dragging = false;
    if (hadHandle && this.changedSinceStart()) this.pushHistory();
  }

  deselectLogo(): void {
    this.s.logoSelected = false;
    this.rebuildToolsOverlay();
    this.s.refreshView();
  }

  /**
   * An incomplete snapshot counts as no change, so it adds nothing to the history.
   */
  private changedSinceStart(): boolean {
    const { offset, width, angle } = this.start;
    if (!offset || width === null || angle === null || !this.s.logoOffset) return false;
    return placementChanged(
      new LogoState(offset, width, angle),
      new LogoState(this.s.logoOffset, this.s.logoWidthFraction, this.s.logoAngle),
    );
  }

  /**
   * Records the placement as it is now, so call it after a change and not before.
   */
  pushHistory(): void {
    if (!this.s.logoOffset) return;
    this.s.history.push(new LogoState(this.s.logoOffset, this.s.logoWidthFraction, this.s.logoAngle));
    this.s.refreshView();
  }

  undo(): void {
    if (this.s.waiting) return;
    const state = this.s.history.undo();
    if (state) this.restoreLogoState(state);
  }

  redo(): void {
    if (this.s.waiting) return;
    const state = this.s.history.redo();
    if (state) this.restoreLogoState(state);
  }

  /**
   * Does not push to the history, as that would record an undo as a new step.
   */
  restoreLogoState(state: LogoState): void {
    this.s.logoOffset = state.offset;
    this.s.logoWidthFraction = state.width;
    this.s.logoAngle = state.angle;
    this.rebuildToolsOverlay();
    this.s.refreshView();
  }

  resetViewTransform(): void {
    this.s.view = identityView();
    // Lets fitInitialView run once more.
    this.s.needsFit = true;
    this.s.fitScale = 1;
  }

  /** Fits the photo to the viewport's height, centred, once. */
  fitInitialView(content: BoxSize, viewport: BoxSize): void {
    // Before layout the sizes can be 0. Returning with needsFit still set lets a later call do the
    // fit; the negated comparisons also stop NaN.
    if (
      !this.s.needsFit ||
      !(viewport.width > 0) ||
      !(viewport.height > 0) ||
      !(content.width > 0) ||
      !(content.height > 0)
    )
      return;
    // A photo of 1000 by 2000 in a viewport of 400 by 600 gets scale 0.3 and is 300 wide, so tx is
    // 50 and ty is 0.
    const s = viewport.height / content.height;
    this.s.view = {
      scale: s,
      tx: (viewport.width - content.width * s) / 2,
      ty: (viewport.height - content.height * s) / 2,
    };
    this.s.fitScale = s;
    this.s.needsFit = false;
    this.rebuildToolsOverlay();
    this.s.refreshView();
  }

  setView(view: ViewTransform): void {
    this.s.view = view;
    this.rebuildToolsOverlay();
    this.s.refreshView();
  }
}

/**
 * The handle of the overlay under a point. Handles are drawn at a constant screen size
 * about their own centre, so at a zoom other than 1 the point is scaled about each
 * handle's centre before its test.
 */
export function handleAt(overlay: OBToolsOverlayer | null, p: Point, s: number): string | null {
  if (!overlay) return null;
  if (s > 0 && Math.abs(s - 1) >= 1e-6) {
    for (const [key, path] of overlay.buttonRegions) {
      const m = path.bounds().center;
      // At zoom 2, a press 8 away from a handle's centre is tested as 16 away. A handle of radius
      // 12 therefore reaches 6 on the canvas, which is 12 on the screen. The first region that
      // matches wins.
      if (path.contains(new Offset(m.x + (p.x - m.x) * s, m.y + (p.y - m.y) * s))) return key;
    }
    return null;
  }
  return overlay.actionAt(new Offset(p.x, p.y));
}
