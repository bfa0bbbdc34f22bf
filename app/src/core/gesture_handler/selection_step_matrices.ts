import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { unionBounds } from '../graphic/layer/layer_data';
import type { PaintingBoard } from '../painting_board/painting_board';
import { fontSizeOf } from '../graphic/layer/history/font_size_history';
import { TextLayer } from '../graphic/layer/text_layer';
import { roundHalfAway } from '@ombrix/image_algorithm_bridge';
import type { GestureProvider } from '../provider/gesture_provider';
import type { SelectProvider } from '../provider/select_provider';

// The matrices of one step of the frame's rotate and scale buttons, from the gesture
// state of the board; the gesture handler applies them to the selection.

/** A hook the platform layer installs to vibrate the device; none on this platform by default. */
export const GestureFeedback = { vibrate: (_ms: number): void => {} };

/**
 * Re-renders the trees under the root layers with these ids (their warps bent and
 * stickers regenerated again); the layer operations install it when they load.
 */
export const GestureAncestorRefresh = { refresh: (_ancestorIds: readonly string[]): void => {} };

/** How long after a gesture the folders above its layers are re-rendered, and the key that debounces it. */
export const kSyncWarpEffectDelayMs = 300;
export const kSyncWarpEffectKey = 'syncWarpEffect';

const deg = (rad: number) => (rad * 180) / Math.PI;
const norm360 = (a: number) => ((a % 360) + 360) % 360;

/** One step of the rotate button to the point: snapped to the nearest 45 degrees within 5, with a buzz. */
export function rotateStepMatrix(p: Offset, select: SelectProvider, gesture: GestureProvider): Matrix4 {
  const pivot = gesture.pivot ?? Offset.zero;
  const ang = (a: Offset) => Math.atan2(a.y - pivot.y, a.x - pivot.x);
  const theta1 = ang(p) - ang(gesture.lastPoint);
  const theta0 = ang(p) - ang(gesture.startPoint);
  const a = norm360(gesture.startAngle + deg(theta0));
  let rotation: number;
  let snapped: number | null = null;
  for (let m = 0; m < 360; m += 45) {
    const d = m === 0 ? Math.min(Math.abs(a), Math.abs(a - 360)) : Math.abs(a - m);
    if (d <= 4.99) {
      snapped = m;
      break;
    }
  }
  if (snapped !== null) {
    if (snapped === gesture.snappedAngle) rotation = 0;
    else {
      gesture.startAngle = snapped - norm360(deg(theta0));
      gesture.snappedAngle = snapped;
      GestureFeedback.vibrate(50);
      rotation = ((snapped - select.rotationAngle(gesture.angleOffset)) * Math.PI) / 180;
    }
  } else {
    gesture.snappedAngle = null;
    rotation = theta1;
    gesture.lastPoint = p;
  }
  return rotation === 0 ? Matrix4.identity() : Matrix4.rotation(rotation, pivot);
}

/** One step of the scale button to the point: about the pivot, the ratio kept when the board locks it, mirrored across it. */
export function scaleStepMatrix(p: Offset, board: PaintingBoard): Matrix4 {
  const select = board.selectProvider;
  const gesture = board.gestureProvider;
  const pivot = gesture.pivot ?? Offset.zero;
  const s = unionBounds(select.selectedLayers());
  if (!s) return Matrix4.identity();
  const u = board.pixelsPerDisplayUnit();
  const ax = Math.abs(p.x - pivot.x);
  const ay = Math.abs(p.y - pivot.y);
  let fx = u > 0 && ax / u <= 0.01 ? 1 : ax / s.width;
  let fy = u > 0 && ay / u <= 0.01 ? 1 : ay / s.height;
  // With the ratio locked both axes take the horizontal factor. A flat selection keeps its
  // flat axis instead: a zero-width one scales by its height, a zero-height one by its width.
  if (board.lockRatio && s.width !== 0 && s.height !== 0) fy = fx;
  const left = p.x < pivot.x;
  const above = p.y < pivot.y;
  // An infinite or zero factor (a flat selection, the pointer on the pivot) is kept at 1
  // and mirrors nothing; the side the pointer is on is remembered either way.
  if (!Number.isFinite(fx) || fx === 0) fx = 1;
  else if (left !== gesture.inverseX) fx = -fx;
  if (!Number.isFinite(fy) || fy === 0) fy = 1;
  else if (above !== gesture.inverseY) fy = -fy;
  gesture.inverseX = left;
  gesture.inverseY = above;
  return fx === 1 && fy === 1 ? Matrix4.identity() : Matrix4.scaling(fx, fy, pivot);
}

/**
 * A scale step of the frame's button scales the font size of the selected texts with
 * it: by the smaller of the two factors with the ratio locked, and without the lock only
 * while the step grows the selection's height.
 */
export function scaleTextFontSizes(m: Matrix4, board: PaintingBoard): void {
  if (m.equals(Matrix4.identity())) return;
  const fx = Math.abs(m.entry(0, 0));
  const fy = Math.abs(m.entry(1, 1));
  if (!board.lockRatio && !(fy > 1)) return;
  const factor = Math.min(fx, fy);
  for (const l of board.selectProvider.selectedLayers()) {
    if (!(l instanceof TextLayer)) continue;
    l.fontSize = fontSizeOf(l) * factor;
    if (l.showFontSize !== null) l.showFontSize *= factor;
  }
}

/**
 * Frames the selection with only the handle being dragged and the rotation guide: its
 * centre is the pivot carried by the gesture so far, rounded to whole pixels (halves
 * away from zero).
 */
export function showTransformOverlay(board: PaintingBoard, action: 'scale' | 'rotate'): void {
  const select = board.selectProvider;
  const gesture = board.gestureProvider;
  const centre = gesture.pivot ? gesture.accumulatedMatrix.mapPoint(gesture.pivot.x, gesture.pivot.y) : Offset.zero;
  board.showSelection(select.selectedLayers(), {
    actions: [action],
    rotationGuidelineProps: {
      isRotating: action === 'rotate',
      length: gesture.guideRadius,
      angle: select.rotationAngle(gesture.angleOffset),
      center: new Offset(roundHalfAway(centre.x), roundHalfAway(centre.y)),
    },
  });
}
