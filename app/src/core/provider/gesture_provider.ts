import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';

/** The gesture and view state of a board that outlives one gesture: pointers, pan steps, view matrix, ruler. */
export class GestureData {
  panOffset: Offset = Offset.zero;
  viewMatrix: Matrix4 = Matrix4.identity();
  /** Ids of the pointers now down. */
  readonly activePointers = new Set<number>();
  lastFocalPoint: Offset = Offset.zero;
  panStepX = 0;
  panStepY = 0;
  panTotalX = 0;
  panTotalY = 0;
  /** The zoom or pan step the board transform applies next. */
  boardMatrix: Matrix4 = Matrix4.identity();
  rulerStep = 100;
  rulerOrigin: Offset = Offset.zero;
  /** The board zoom the canvas-space set-up settled: canvas units per inch of the artboard. */
  scale = 1;
  /** The artboard's top-left corner when the zoom was settled. */
  origin: Offset = Offset.zero;
}

/** Per-board state of the running gesture. */
export class GestureProvider {
  readonly gestureData = new GestureData();
  /** Canvas position of the last tap of the select tool; none until the first tap. */
  lastTapPosition: Offset | null = null;
  downPoint: Offset | null = null;
  startPoint: Offset = Offset.zero;
  lastPoint: Offset = Offset.zero;
  startAngle = 0;
  guideRadius = 20;
  accumulatedMatrix: Matrix4 = Matrix4.identity();
  snappedAngle: number | null = null;
  angleOffset: number | null = null;
  inverseX = false;
  inverseY = false;
  pivot: Offset | null = null;
  pinchBaseScale: number | null = null;
  originBounds = new Map<string, Rect>();
  newBounds = new Map<string, Rect>();
  originAngles = new Map<string, number>();
  newAngles = new Map<string, number>();
  downTime = 0;

  /** Back to the state of a new board's gesture provider (the gesture data stays). */
  reset(): void {
    this.downPoint = null;
    this.downTime = 0;
    this.pinchBaseScale = null;
    this.lastPoint = Offset.zero;
    this.startPoint = Offset.zero;
    this.startAngle = 0;
    this.snappedAngle = null;
    this.originBounds.clear();
    this.newBounds.clear();
    this.originAngles.clear();
    this.newAngles.clear();
    this.inverseX = false;
    this.inverseY = false;
    this.pivot = null;
    this.angleOffset = null;
    this.accumulatedMatrix = Matrix4.identity();
  }
}

/** A board whose view follows its gesture data. */
export interface GestureBoard {
  readonly gestureProvider: GestureProvider;
  /** Re-applies the board's view transform after its gesture data changed. */
  refreshView(): void;
}
