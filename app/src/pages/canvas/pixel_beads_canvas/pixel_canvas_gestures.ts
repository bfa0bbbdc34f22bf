// The bead canvas's gesture machine: pointers, taps and long presses become calls of
// the designer (select a cell, finish a stroke, move the loupe, start a pick). The
// view feeds it raw pointer events; it recognises taps and long presses itself, so
// the order of the calls is fixed: a pointer-up is handled before the tap-up it ends.
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { Cell } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import type { PixelBeadsDesignController } from './pixel_beads_design_controller';
import { cellAt, dragSlop } from './pixel_tool_rules';

const A = MainToolBarAction;
type Tool = MainToolBarAction;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the gestures read of the designer and what they call. */
export interface PixelCanvasTarget {
  readonly currentTool: Tool;
  readonly pickByLongPress: boolean;
  readonly rows: number;
  readonly cols: number;
  /** The view's current zoom. */
  scale(): number;
  onSelectPixel(cell: Cell | null): void;
  /**
   * Has to accept an empty stroke: a fill tap calls it once from pointerUp with nothing painted
   * and again from tapUp after the cell was selected.
   */
  onStrokeFinished(): void;
  onPickCenterChanged(screen: Point): void;
  onLongPressPickStart(): void;
  onTapInLayerTool(): void;
}

/** The designer as the canvas's gestures see it: its tool and grid, and the calls they make. */
export function canvasGestureTarget(c: PixelBeadsDesignController, onTapInLayerTool: () => void): PixelCanvasTarget {
  // Getters, not copied values: a long press changes the tool in the middle of a gesture, and the
  // next check must see the new one.
  return {
    get currentTool() {
      return c.currentTool;
    },
    get pickByLongPress() {
      return c.pickByLongPress;
    },
    get rows() {
      return c.rows;
    },
    get cols() {
      return c.cols;
    },
    scale: () => c.canvasTransform.scale,
    onSelectPixel: (cell) => c.tools.selectPixel(cell),
    onStrokeFinished: () => c.tools.onStrokeFinished(),
    onPickCenterChanged: (p) => c.palette.updataPickColorCenterPos(p),
    onLongPressPickStart: () => c.palette.startPickColor(true),
    onTapInLayerTool,
  };
}

/** How long a still finger waits before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander and still tap or long-press. */
export const TAP_SLOP = 18;

/** Tools whose single-finger drag pans the view instead of painting. */
export const panTools: readonly Tool[] = [
  A.placeholder,
  A.layer,
  A.batchReplace,
  A.areaEraser,
  A.areaFillColor,
  A.pixelCanvasGrid,
  A.pixelCanvasMirror,
];

/**
 * The handle is opaque and goes back to clear as it came from set; null is kept for "no timer", so
 * set must not return it.
 */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/**
 * The arrows look up setTimeout at call time, so fake timers installed after this module loads
 * still take effect.
 */
const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class PixelCanvasGestures {
  activePointers = 0;
  /**
   * Local points find cells; global points measure how far the finger went and place the loupe.
   */
  downLocal: Point | null = null;
  downGlobal: Point | null = null;
  /**
   * Starts out true for tools that neither stroke nor pick, since they have no slop to wait for.
   */
  dragStarted = false;
  /**
   * A press in pick mode has already chosen a cell, and its tap-up still owes the finish call.
   */
  tapPicked = false;
  /**
   * The current tool accepted the long press. With the flood fill this is true before
   * longPressPainting, which waits for a move.
   */
  longPressActive = false;
  longPressTool: Tool = A.placeholder;
  longPressPainting = false;
  /**
   * Stays true until the last finger lifts, so the finger left over from a pinch cannot start
   * painting.
   */
  multiTouch = false;
  /** The recogniser's own state: the pointer that may still tap or long-press. */
  private candidate: { id: number; local: Point; global: Point; moved: boolean } | null = null;
  private longPressTimer: unknown = null;
  /**
   * The timer has fired for the candidate, whether or not the tool made use of it.
   */
  private longPressing = false;

  constructor(
    private readonly target: PixelCanvasTarget,
    private readonly timers: Timers = browserTimers,
  ) {}

  private get tool(): Tool {
    return this.target.currentTool;
  }

  get pickMode(): boolean {
    return this.target.pickByLongPress || this.tool === A.pickColor;
  }

  private get strokeTool(): boolean {
    const t = this.tool;
    return t === A.fillColor || t === A.eraser || t === A.pickColor;
  }

  private get longPressTool_(): boolean {
    const t = this.tool;
    return t === A.pickColor || t === A.fillColor || t === A.eraser || t === A.areaEraser;
  }

  /**
   * Tools whose tap selects the cell under the lift. Pick mode is left out because its cell was
   * already chosen on the press.
   */
  private get tapTool(): boolean {
    const t = this.tool;
    return (
      t === A.placeholder ||
      t === A.areaEraser ||
      t === A.areaFillColor ||
      t === A.batchReplace ||
      (this.strokeTool && !this.pickMode)
    );
  }

  /**
   * Leaves lastStroke alone; pointerMove clears it when the next drag begins.
   */
  private resetStroke(): void {
    this.downLocal = null;
    this.downGlobal = null;
    this.dragStarted = false;
  }

  private resetLongPress(): void {
    this.longPressActive = false;
    this.longPressTool = A.placeholder;
    this.longPressPainting = false;
  }

  private slop(): number {
    return dragSlop(this.target.scale());
  }

  /** Where the last painted step of a stroke was, to reach every cell between two pointer events. */
  private lastStroke: Point | null = null;

  /** A stroke step: the cells on the line from the previous step, half a cell apart, then the point itself. */
  private strokeTo(local: Point, global: Point): void {
    const from = this.lastStroke;
    this.lastStroke = local;
    if (from) {
      // From x 35 to 65 the length is 30, so steps is 6 and the loop visits 40, 45, 50, 55 and 60;
      // hitCell then takes 65. One cell may be selected twice in a row. Below a length of 10 the
      // loop adds nothing.
      const steps = Math.floor(Math.hypot(local.x - from.x, local.y - from.y) / 5);
      for (let i = 1; i < steps; i++) {
        const k = i / steps;
        const cell = cellAt(
          from.x + (local.x - from.x) * k,
          from.y + (local.y - from.y) * k,
          this.target.rows,
          this.target.cols,
        );
        if (cell) this.target.onSelectPixel(cell);
      }
    }
    this.hitCell(local, global);
  }

  /**
   * A null global, as taps pass it, leaves the loupe where it is. Outside the grid only pick mode
   * hears of it, as null, which clears the picked cell.
   */
  private hitCell(local: Point, global: Point | null): void {
    if (global) this.target.onPickCenterChanged(global);
    const cell = cellAt(local.x, local.y, this.target.rows, this.target.cols);
    if (!cell) {
      if (this.pickMode) this.target.onSelectPixel(null);
      return;
    }
    this.target.onSelectPixel(cell);
  }

  // ---- Raw pointers (the view's listener).

  pointerDown(id: number, local: Point, global: Point): void {
    // Counted before recogniseDown, which tells a first finger from a second by this number;
    // tapPicked is likewise cleared first because tapDown may set it.
    this.activePointers += 1;
    this.tapPicked = false;
    this.recogniseDown(id, local, global);
    if (this.multiTouch || this.tool === A.placeholder) return;
    if (this.activePointers > 1) {
      this.multiTouch = true;
      this.resetStroke();
      return;
    }
    this.downLocal = local;
    this.downGlobal = global;
    this.dragStarted = !((this.strokeTool && !this.pickMode) || this.pickMode);
  }

  pointerMove(id: number, local: Point, global: Point): void {
    // Runs first because it can turn an armed flood-fill press into a pick; longPressPainting then
    // stops the code below from handling the same move again.
    this.recogniseMove(id, local, global);
    if (this.multiTouch || this.activePointers > 1 || this.longPressPainting || !this.strokeTool) return;
    if (!this.pickMode) {
      if (!this.dragStarted) {
        if (!this.downLocal || !this.downGlobal) return;
        if (distance(global, this.downGlobal) < this.slop()) return;
        this.dragStarted = true;
        // Without this the new stroke would be joined by a line of cells to the end of the
        // previous one.
        this.lastStroke = null;
        this.strokeTo(this.downLocal, this.downGlobal);
      }
      this.strokeTo(local, global);
      return;
    }
    if (!this.dragStarted) {
      if (!this.downGlobal || distance(global, this.downGlobal) < this.slop()) return;
      this.dragStarted = true;
    }
    this.hitCell(local, global);
  }

  pointerUp(id: number, local: Point): void {
    // All three are read before release, which clears dragStarted, and before onStrokeFinished,
    // which can change the tool.
    const wasPainting = this.longPressPainting;
    const pickDragged = this.pickMode && this.dragStarted;
    const stroke = this.strokeTool && !this.pickMode;
    this.release();
    // A flood-fill press that became a pick has dragStarted true from the start; wasPainting keeps
    // the finish to the single call in longPressEnd.
    if (pickDragged && !wasPainting) {
      this.target.onStrokeFinished();
      this.tapPicked = false;
    }
    if (stroke && !wasPainting) this.target.onStrokeFinished();
    this.recogniseUp(id, local);
  }

  pointerCancel(id: number): void {
    const wasPainting = this.longPressPainting;
    const stroke = this.strokeTool && !this.pickMode;
    this.release();
    // Cells painted before the cancel are kept and closed as a stroke.
    if (stroke && !wasPainting) this.target.onStrokeFinished();
    this.resetLongPress();
    this.tapPicked = false;
    this.recogniseCancel(id);
  }

  private release(): void {
    // Held at zero, so a lift without a matching press cannot make the count negative.
    this.activePointers = Math.max(0, this.activePointers - 1);
    if (this.activePointers === 0) {
      this.multiTouch = false;
      this.resetStroke();
    }
  }

  /** The viewer began an interaction with more than one pointer (a pinch or a two-finger pan). */
  viewerMultiStart(): void {
    this.multiTouch = true;
    this.resetStroke();
  }

  // ---- The detector: tap down, tap up, long press.

  tapDown(local: Point): void {
    if (this.pickMode && !this.multiTouch && this.activePointers <= 1) {
      this.tapPicked = true;
      this.hitCell(local, null);
    }
  }

  tapUp(local: Point): void {
    if (this.tool === A.layer) this.target.onTapInLayerTool();
    if (this.longPressPainting) {
      this.resetLongPress();
      return;
    }
    if (this.pickMode) {
      if (this.tapPicked) this.target.onStrokeFinished();
      this.tapPicked = false;
      return;
    }
    if (this.tapTool) this.hitCell(local, null);
    this.target.onStrokeFinished();
  }

  longPressStart(local: Point, global: Point): void {
    if (this.multiTouch || this.activePointers >= 2) return;
    if (!this.longPressTool_ && this.tool !== A.areaFillColor) return;
    if (this.strokeTool) {
      // Painting may begin while the finger is still within TAP_SLOP and the timer is running;
      // such a stroke must not become a pick.
      if (this.dragStarted) return;
      if (this.downGlobal && distance(global, this.downGlobal) >= this.slop()) return;
    }
    this.longPressActive = true;
    // Stored before the pick starts, because starting it replaces the current tool.
    this.longPressTool = this.tool;
    if (this.longPressTool_) this.startLongPressPick(local, global);
  }

  private startLongPressPick(local: Point, global: Point): void {
    this.longPressPainting = true;
    // Must come before hitCell, so that the cell reaches the designer as a pick and not as a fill
    // or an erase.
    if (this.tool !== A.pickColor) this.target.onLongPressPickStart();
    this.hitCell(local, global);
  }

  longPressMove(local: Point, global: Point): void {
    if (!this.longPressActive || this.multiTouch || this.activePointers >= 2) return;
    if (this.longPressPainting) this.hitCell(local, global);
    else if (this.longPressTool === A.areaFillColor) this.startLongPressPick(local, global);
  }

  /**
   * Reads the flag before the reset clears it. A flood-fill press that never moved ends here
   * without filling or picking.
   */
  longPressEnd(): void {
    const wasPainting = this.longPressPainting;
    this.resetLongPress();
    if (wasPainting) this.target.onStrokeFinished();
  }

  longPressCancel(): void {
    this.resetLongPress();
  }

  // ---- Recognising taps and long presses from the raw pointers.

  private recogniseDown(id: number, local: Point, global: Point): void {
    // A second finger ends the chance of a tap or long press for the whole touch: the first
    // finger's lift then finds no candidate.
    if (this.activePointers > 1) {
      this.dropCandidate();
      return;
    }
    this.candidate = { id, local, global, moved: false };
    this.longPressing = false;
    this.tapDown(local);
    this.longPressTimer = this.timers.set(() => {
      this.longPressTimer = null;
      const c = this.candidate;
      if (!c || c.moved) return;
      // Set even if longPressStart turns the press down, so a lift after the time limit is never
      // taken for a tap.
      this.longPressing = true;
      this.longPressStart(c.local, c.global);
    }, LONG_PRESS_MS);
  }

  private recogniseMove(id: number, local: Point, global: Point): void {
    const c = this.candidate;
    if (!c || c.id !== id) return;
    if (this.longPressing) {
      this.longPressMove(local, global);
      return;
    }
    if (distance(global, c.global) > TAP_SLOP) {
      // Permanent for this press: moving back to the start does not make it a tap again.
      c.moved = true;
      this.clearTimer();
    }
  }

  private recogniseUp(id: number, local: Point): void {
    const c = this.candidate;
    if (!c || c.id !== id) return;
    this.candidate = null;
    this.clearTimer();
    if (this.longPressing) {
      this.longPressing = false;
      this.longPressEnd();
      return;
    }
    if (!c.moved) this.tapUp(local);
  }

  private recogniseCancel(id: number): void {
    if (this.candidate?.id !== id) return;
    if (this.longPressing) this.longPressCancel();
    this.dropCandidate();
  }

  /**
   * A running long press is cancelled, not ended, so no finish call is sent for it.
   */
  private dropCandidate(): void {
    if (this.candidate && this.longPressing) this.longPressCancel();
    this.candidate = null;
    this.longPressing = false;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.longPressTimer !== null) this.timers.clear(this.longPressTimer);
    this.longPressTimer = null;
  }

  /**
   * Keeps a pending long press from calling the designer after the owner is done with this object.
   */
  dispose(): void {
    this.clearTimer();
  }
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
