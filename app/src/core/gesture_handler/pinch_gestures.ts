import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { kBoardWorld } from '../painting_board/board_geometry';
import type { PaintingBoard } from '../painting_board/painting_board';
import type { GestureHub } from './gesture_hub';

export interface ScaleDetails {
  pointerCount: number;
  scale: number;
  focalPoint: Offset;
  localFocalPoint: Offset;
}

/** How far two fingers may zoom a board: its board layer's width over the board world's. */
export interface PinchZoomRange {
  min: number;
  max: number;
}

/** The design board's zoom range: a quarter to five times the board world. */
export const kDesignPinchZoom: PinchZoomRange = { min: 0.25, max: 5 };

export interface PinchOptions {
  /** Lets two fingers zoom an output board within this range; without one an output board only pans. */
  outputZoom?: PinchZoomRange | null;
}

/** Two fingers down: the board paints from its cache and the zoom starts afresh. */
export function pinchStart(board: PaintingBoard, details: ScaleDetails): void {
  if (details.pointerCount !== 2) return;
  board.setGestureFakePaint(true);
  board.gestureData.lastFocalPoint = details.focalPoint;
  board.gestureProvider.pinchBaseScale = null;
}

/** One step of two fingers: a zoom within the board's range, or else a pan of at most ten units. */
export function pinchUpdate(app: GestureHub, details: ScaleDetails, options: PinchOptions = {}): void {
  const board = app.currentDesignBoard;
  const gesture = board.gestureProvider;
  const data = gesture.gestureData;
  if (details.pointerCount !== 2 || data.activePointers.size < 2) return;
  const base = gesture.pinchBaseScale ?? 0;
  const scale = details.scale;
  // Output boards zoom only when the canvas asks for it, within its own range.
  const range = board.isOutput ? (options.outputZoom ?? null) : kDesignPinchZoom;
  if (Math.abs(scale - base) > 0.05 && range) {
    const level = (board.boardLayer?.bounds()?.width ?? kBoardWorld) / kBoardWorld;
    const zoomIn = scale < 1;
    if (zoomIn ? !(level > range.min) : !(level < range.max)) return;
    gesture.pinchBaseScale ??= scale;
    let factor = scale + 1 - gesture.pinchBaseScale;
    if (zoomIn) {
      const min = Math.round((range.min / level) * 10000) / 10000;
      if (factor < min) factor = min;
    } else if (board.isOutput) {
      // The board transform's own limit stops the design board at five times the world;
      // an output range may end sooner.
      factor = Math.min(factor, range.max / level);
    }
    data.boardMatrix = Matrix4.scaling(factor, factor);
    gesture.pinchBaseScale = scale;
  } else {
    const clamp = (v: number) => Math.max(-10, Math.min(10, v));
    const sx = clamp(details.focalPoint.x - data.lastFocalPoint.x);
    const sy = clamp(details.focalPoint.y - data.lastFocalPoint.y);
    data.panStepX = sx;
    data.panStepY = sy;
    data.panTotalX += sx;
    data.panTotalY += sy;
    data.lastFocalPoint = details.focalPoint;
    data.boardMatrix = Matrix4.translation(sx, sy);
  }
  const w = 1 / scale;
  const pivot =
    scale === 1
      ? details.focalPoint
      : new Offset(
          details.localFocalPoint.x * (1 - w) + details.focalPoint.x * w,
          details.localFocalPoint.y * (1 - w) + details.focalPoint.y * w,
        );
  data.viewMatrix = data.boardMatrix;
  app.artBoardCenter.transformBoardLayers(app.currentSession, pivot);
  data.viewMatrix = Matrix4.identity();
}

/** The last finger of two lifted: the board paints live again. */
export function pinchEnd(board: PaintingBoard, details: ScaleDetails): void {
  if (details.pointerCount !== 1) return;
  board.setGestureFakePaint(false);
}
