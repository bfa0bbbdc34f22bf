/*
 * Picks layers under the pointer and drags, turns, scales or marquee-selects them, then records
 * the result for undo. A press hit-tests and selects, and stores the bounds, angles and font sizes
 * the selection starts with. A move builds one matrix and applies it to every selected layer, or
 * stretches the marquee when nothing is selected. The release compares the bounds with the stored
 * ones and writes history. Most gesture state lives in the board's selectProvider and
 * gestureProvider, so the calls must come as down, moves, up: the later ones read what the press
 * stored.
 */
import { SelectorAction, SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { OBLayerProperty } from '../../common/enum_names/canvas_state_enums';
import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { OmDebounce } from '../../utils/debounce';
import { CanvasOutputSession } from '../application/ui_session';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import {
  CopyLayerEvent,
  DeleteLayerEvent,
  PropertyEvent,
  ResetMainToolBarEvent,
  BasicEditEvent,
  ImageProcessEvent,
} from '../event/events/canvas_ui_events';
import { EventDispatcher } from '../event/event_dispatcher';
import { GraphicPaint } from '../graphic/common/graphic_paint';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { OBMultipleOverLayer } from '../graphic/layer/feature/ob_multiple_over_layer';
import { OBToolsOverlayer } from '../graphic/layer/feature/ob_tools_overlayer';
import { themeFirstColor } from '../graphic/layer/feature/overlay_text';
import { SnapAlignmentProps } from '../graphic/layer/feature/snap_alignment_props';
import { unionBounds, type LayerData } from '../graphic/layer/layer_data';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { LayerKind } from '../graphic/layer/layer_kind';
import {
  fontSizeValuesOf,
  recordTransformWithFontSizes,
  type FontSizeValues,
} from '../graphic/layer/history/font_size_history';
import { TextLayer } from '../graphic/layer/text_layer';
import { MeasurementDisplayHelper } from '../helper/measurement_display_helper';
import {
  boundsTurnedBack,
  pivotFor,
  pushBackMatrix,
  reachBackMatrix,
  trueCentre,
} from '../painting_board/board_geometry';
import type { PaintingBoard } from '../painting_board/painting_board';
import { layerAngle } from '../provider/select_provider';
import { selectionOrigin } from '../provider/selection_geometry';
import { GestureHubRegistry, type GestureHub } from './gesture_hub';
import { pinchEnd, pinchStart, pinchUpdate, type PinchOptions, type ScaleDetails } from './pinch_gestures';
import { SelectionSnap } from './selection_snap';
import {
  GestureAncestorRefresh,
  kSyncWarpEffectDelayMs,
  kSyncWarpEffectKey,
  rotateStepMatrix,
  scaleStepMatrix,
  scaleTextFontSizes,
  showTransformOverlay,
} from './selection_step_matrices';

export interface CanvasPointerEvent {
  pointer: number;
  /** The device kind ("touch", "mouse", "pen"); a missing kind counts as touch. */
  kind?: string;
  /** The pressed buttons (1 primary, 2 secondary); a missing mask counts as the primary button. */
  buttons?: number;
  /**
   * Compared directly with layer bounds and frame buttons, so it must be in the coordinates the
   * layers are laid out in.
   */
  localPosition: Offset;
  /**
   * The step since the previous event. When missing it counts as zero, so a copy drag stays put
   * and a waiting edit button is not cancelled.
   */
  delta?: Offset;
}

export type { ScaleDetails, PinchZoomRange, PinchOptions } from './pinch_gestures';
export { kDesignPinchZoom } from './pinch_gestures';

const fire = (event: object) => EventBusManager.instance.fire(event);
const isCutPad = (l: LayerData) => LayerKind.isCutPadKind(l);
const isMarquee = (l: LayerData) => l.classId === LayerClassId.obMultipleOverLayer;
const isTools = (l: LayerData) => l.classId === LayerClassId.obToolsOverlayer;
/**
 * A dashed shape counts only when its path has exactly two segments, so a dashed rectangle is not
 * a line. The ratio lock is handled differently for lines, in selectOnly and pointerDown.
 */
const isStraightLine = (l: LayerData) =>
  l.classId === LayerClassId.lineShapeLayer ||
  (l.classId === LayerClassId.dashShapeLayer && LayerKind.isShapeKind(l) && l.geometryPath.segments().length === 2);

export { GestureFeedback } from './selection_step_matrices';

/**
 * Turns the pointer stream of the canvas into edits of the current board: picking,
 * the frame buttons, moving with snapping, scaling and rotating the selection,
 * marquee selection, the frame label, two-finger zoom and pan, and the transform
 * history written when a gesture ends. Every call reads the board afresh.
 */
export class GestureHandler {
  /**
   * An edit button pressed but not yet released. A move of more than 1 on either axis drops it, so
   * dragging from the button does not open the edit; a step of exactly 1 keeps it.
   */
  pendingAction: SelectorAction | null = null;
  /** The font sizes of the selected texts when the gesture began, for the transform entry it records. */
  private readonly fontsBefore = new Map<TextLayer, FontSizeValues>();
  /** Snapping of the dragged selection. */
  readonly snap = new SelectionSnap();

  /**
   * Throws until the hub's module has installed its own find in the registry.
   */
  protected get app(): GestureHub {
    return GestureHubRegistry.find();
  }

  protected get board(): PaintingBoard {
    return this.app.currentDesignBoard;
  }

  // ---- hit test -------------------------------------------------------------

  hitTest(point: Offset): LayerData[] {
    // Changes state as well as answering: it sets currentAction, and it replaces the selection
    // unless the point lies on the current frame. The topmost layer comes last in the list.
    const board = this.board;
    const select = board.selectProvider;
    const overlay = select.overlay;
    // The frame is asked before the layers, so its buttons work even where they lie over another
    // layer or over empty canvas. A marquee never counts as a hit.
    if (select.isSelected && overlay) {
      const hit =
        overlay instanceof OBToolsOverlayer
          ? overlay.children.some((c) => c.hitTest(point)) || overlay.actionAt(point) !== null
          : !isMarquee(overlay) && overlay.hitTest(point);
      if (hit) {
        const name = overlay instanceof OBToolsOverlayer ? overlay.actionAt(point) : null;
        // Inside the frame but on no button the action becomes null, which moveMatrix treats as a
        // plain move.
        select.currentAction = name ? (SelectorAction.byName(name) ?? null) : null;
        return select.selectedLayers();
      }
    }
    // A press off the frame gives up the selection before layers are looked up. On empty canvas it
    // stays empty, and that is what makes the following moves draw a marquee.
    select.clearSelection();
    select.currentAction = null;
    // Feature layers (the frame, the pads) are not in the index: every candidate is a design layer.
    const candidates = board.layerProvider.spatialIndex.tapAt(point);
    if (candidates.length === 0) return [];
    const top = candidates[candidates.length - 1];
    // With folders as the target the topmost candidate is selected whole, whatever child lies
    // under the point.
    if (select.target === SelectorTarget.folder) {
      select.selectLayer(top);
      return candidates;
    }
    // Otherwise the press reaches into a folder, and the last child hit wins: with A and B both
    // under the point and B later in the list, B is selected.
    const opened = LayerKind.isFolderKind(top)
      ? top.children.filter((c) => c.hitTest(point))
      : top.hitTest(point)
        ? [top]
        : [];
    const last = opened[opened.length - 1];
    const found = last ? top.findById(last.id) : null;
    if (!found) return candidates;
    select.selectLayer(found);
    return [found];
  }

  /**
   * Selects one layer (or, with none, nothing) as a tap on it and its release do: the
   * frame about it, the tool bar reset to its panel, the ratio lock as a tap finds it.
   * The keyboard walks through the layers with it.
   */
  selectOnly(layer: LayerData | null): void {
    const board = this.board;
    const select = board.selectProvider;
    select.mode = SelectorMode.single;
    select.currentAction = null;
    select.clearSelection();
    if (layer) select.selectLayer(layer);
    board.showSelection(layer ? [layer] : []);
    // Output sessions keep their tool bar as it is; pointerDown and pointerUp make the same
    // exception.
    const output = this.app.currentSession instanceof CanvasOutputSession;
    if (layer && !output) void EventDispatcher.dispatch(new ResetMainToolBarEvent());
    // The lock event goes out only when the lock is not as this layer needs it: on for a straight
    // line, or different from the remembered value for anything else. With lockRatio false and the
    // remembered value true, a rectangle sends it and a line does not. The dispatch is not
    // awaited.
    if (layer && (isStraightLine(layer) ? board.lockRatio : board.lockRatio !== board.rememberedLockRatio)) {
      void EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.lock));
    }
    fire(new CanvasDirtyEvent());
  }

  // ---- pointer down ---------------------------------------------------------

  pointerDown(event: CanvasPointerEvent): void {
    const app = this.app;
    const board = this.board;
    const select = board.selectProvider;
    const gesture = board.gestureProvider;
    const data = gesture.gestureData;
    this.pendingAction = null;
    // Switched off ahead of the two-finger return, so a second finger leaves it off. A single
    // press switches it on again below, and pointerUp ends it.
    board.setSelectionFakePaint(false);
    gesture.downTime = Date.now();
    data.activePointers.add(event.pointer);
    // A second finger ends the editing: the frame goes, the selection is reset, and pointerMove
    // ignores moves while two pointers are down.
    if (data.activePointers.size >= 2) {
      board.layerProvider.removeLayersWhere(isTools);
      select.reset();
      return;
    }
    const p = event.localPosition;
    const hits = this.hitTest(p);
    // Must follow hitTest, which has just set currentAction: the pivot depends on the button
    // pressed as well as on the bounds.
    gesture.pivot = pivotFor(unionBounds(hits) ?? Rect.zero, select.currentAction?.name ?? null);
    if (!(app.currentSession instanceof CanvasOutputSession))
      void EventDispatcher.dispatch(new ResetMainToolBarEvent());
    // In single mode only the topmost hit gets the frame, even if several layers lie under the
    // point.
    const toFrame = select.mode === SelectorMode.multiple ? hits : hits.length > 0 ? [hits[hits.length - 1]] : [];
    board.setSelectionFakePaint(true);
    board.showSelection(toFrame);
    this.actionStart(p);
    // newBounds is emptied here too because pointerUp only adds to it; entries left from an
    // earlier selection would be compared and recorded again.
    gesture.originBounds.clear();
    gesture.newBounds.clear();
    gesture.originAngles.clear();
    gesture.newAngles.clear();
    this.fontsBefore.clear();
    // The starting state, keyed by layer id, that pointerUp compares with and hands to the
    // history. A layer without bounds is stored as an empty rectangle.
    for (const l of select.selectedLayers()) {
      gesture.originBounds.set(l.id, l.bounds() ?? Rect.zero);
      gesture.originAngles.set(l.id, layerAngle(l));
      if (l instanceof TextLayer) this.fontsBefore.set(l, fontSizeValuesOf(l));
    }
    if (select.isSelected) fire(new CanvasDirtyEvent());
    // The lock rule of selectOnly applied to all hits: one straight line among them is enough for
    // the line's rule.
    const anyLine = hits.some(isStraightLine);
    if (
      (anyLine && board.lockRatio) ||
      (!anyLine && hits.length > 0 && board.lockRatio !== board.rememberedLockRatio)
    ) {
      void EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.lock));
    }
    // Paired with snap.end in pointerUp. A two-finger press returns before reaching this.
    this.snap.begin(board);
  }

  /**
   * Runs the press half of each frame button. Delete, copy, the quarter turn and the fit act at
   * once, rotate prepares its state for the moves, and the two edit buttons wait for the release.
   * Scaling and plain moves need only the start point.
   */
  protected actionStart(p: Offset): void {
    const board = this.board;
    const select = board.selectProvider;
    const gesture = board.gestureProvider;
    gesture.startPoint = p;
    gesture.lastPoint = p;
    const action = select.currentAction?.name ?? null;
    const selected = select.selectedLayers();
    if (action === 'rotate' && selected.length > 0) {
      const last = selected[selected.length - 1];
      // One turned layer turns about its true centre, and its guide is as long as it is high upright.
      if (selected.length === 1) gesture.pivot = trueCentre(last, layerAngle(last)) ?? gesture.pivot;
      // With several layers the last selected one sets the angle. The negated value, -30 for a
      // layer at 30, is kept because updateLabel needs it to show the angle during the turn.
      gesture.angleOffset = -layerAngle(last);
      gesture.startAngle = select.rotationAngle(gesture.angleOffset);
      const u = unionBounds(selected);
      const upright = selected.length === 1 && u ? boundsTurnedBack(selected[0], layerAngle(selected[0]), u.center) : u;
      // The guide is never shorter than 20: an upright height of 12 gives 20, a height of 150
      // gives 150, and missing bounds give 20.
      gesture.guideRadius = Math.max(20, upright?.height ?? 0);
      // transformStep multiplies each step onto this matrix, so a new turn must start from the
      // identity or it would carry the earlier one along.
      gesture.accumulatedMatrix = Matrix4.identity();
      showTransformOverlay(this.board, 'rotate');
    }
    switch (action) {
      case 'delete':
        void EventDispatcher.dispatch(new DeleteLayerEvent());
        break;
      case 'copy':
        void EventDispatcher.dispatch(new CopyLayerEvent(selected));
        break;
      case 'rotateCcw90': {
        // The loop below turns only the selected layers, so overlays left in place would still
        // show the old outline.
        board.layerProvider.removeLayersWhere(
          (l) => isTools(l) || isMarquee(l) || l.classId === LayerClassId.obAnchorPointOverLayer,
        );
        // A quarter turn about the pivot: a box 200 wide and 100 high becomes 100 wide and 200
        // high.
        const m = Matrix4.rotation(-Math.PI / 2, gesture.pivot ?? undefined);
        for (const l of selected) l.transform(m);
        break;
      }
      case 'autoFit':
        // Only an output board fits; other boards do nothing.
        board.fitToCuttableArea();
        break;
      case 'basicEdit':
      case 'imageProcess':
        // Only remembered here; pointerUp opens the edit if no larger move came in between.
        this.pendingAction = select.currentAction;
        break;
      default:
        break;
    }
  }

  // ---- pointer move ---------------------------------------------------------

  pointerMove(event: CanvasPointerEvent): void {
    const delta = event.delta ?? Offset.zero;
    // Stands before the early return below, so a move that is otherwise ignored still cancels the
    // waiting button.
    if (Math.abs(delta.x) > 1 || Math.abs(delta.y) > 1) this.pendingAction = null;
    const p = event.localPosition;
    const board = this.board;
    // Positions left of or above the canvas origin are ignored, such as (-3, 40); there is no such
    // limit at the right or bottom.
    if (p.x < 0 || p.y < 0 || board.gestureData.activePointers.size >= 2) return;
    const select = board.selectProvider;
    if (select.isSelected) this.transformStep(p, delta);
    else this.drawMarquee(p);
    fire(new CanvasDirtyEvent());
    // Comes after the step, so the label shows the new bounds and is written to the frame that the
    // step may have put up.
    if (select.isSelected) this.updateLabel();
  }

  private drawMarquee(p: Offset): void {
    const board = this.board;
    const select = board.selectProvider;
    // Holds the press point set by actionStart. This method does not advance it, so that corner
    // stays fixed while the pointer drags the opposite one in any direction.
    const start = board.gestureProvider.lastPoint;
    if (select.marquee) board.layerProvider.removeFeatureLayersWhere(isMarquee);
    const path = GraphicPath.rect(Rect.fromPoints(start, p));
    const marquee = new OBMultipleOverLayer(path, GraphicPaint.stroke(themeFirstColor(), 1));
    // Kept for pointerUp, which selects by this path.
    select.marquee = marquee;
    board.layerProvider.insertLayersAt([marquee]);
    // The rectangle of the move before is painted no more.
    board.layerProvider.releaseRemovedOverlays();
  }

  /** The matrix of one move for the current action, or the identity. */
  protected moveMatrix(p: Offset, delta: Offset): Matrix4 {
    const board = this.board;
    const select = board.selectProvider;
    const gesture = board.gestureProvider;
    const action = select.currentAction?.name ?? null;
    switch (action) {
      case 'delete':
      case 'rotateCcw90':
      case 'autoFit':
        // These buttons did their work on the press. The identity makes transformStep stop early,
        // so dragging on from them moves nothing.
        return Matrix4.identity();
      case 'rotate':
        return rotateStepMatrix(p, select, gesture);
      case 'scale': {
        const m = scaleStepMatrix(p, board);
        // Font sizes change while the matrix is being built, so moveMatrix has a side effect on
        // scaling and must run just once per move.
        scaleTextFontSizes(m, board);
        return m;
      }
      // A copy follows the pointer step for step, without snapping.
      case 'copy':
        return delta.x === 0 && delta.y === 0 ? Matrix4.identity() : Matrix4.translation(delta.x, delta.y);
      default:
        // Plain moves arrive here, and so do drags that began on an edit button.
        return this.snap.move(this.board, delta, this.app.snapAlignmentEnabled);
    }
  }

  private transformStep(p: Offset, delta: Offset): void {
    const board = this.board;
    const select = board.selectProvider;
    const gesture = board.gestureProvider;
    const m = this.moveMatrix(p, delta);
    // Without a real step neither the layers nor the frame are touched, so the accumulated matrix
    // stays as it was.
    if (m.equals(Matrix4.identity())) return;
    const selected = select.selectedLayers();
    for (const l of selected) {
      l.snapshotFlipX = gesture.inverseX;
      l.snapshotFlipY = gesture.inverseY;
      l.transform(m, { pivot: gesture.pivot });
    }
    gesture.accumulatedMatrix = gesture.accumulatedMatrix.multiply(m);
    const action = select.currentAction?.name ?? null;
    // Only a plain move is kept inside the board while dragging; scaling, turning and copying wait
    // for the release.
    if (action === null) this.pushBack();
    if (action === 'scale' || action === 'rotate') {
      showTransformOverlay(board, action);
    } else if (action === 'copy') {
      const overlay = select.overlay;
      // The selected layers have already moved by m, so the existing frame moves by the same
      // matrix to stay on them.
      if (overlay && !isMarquee(overlay)) overlay.transform(m);
    } else {
      // While dragging, the frame is shown without buttons but with the guides of the last snap.
      // pointerUp shows it again without these options.
      board.showSelection(selected, {
        actions: [],
        snapAlignmentProps: SnapAlignmentProps.fromResult(this.snap.lastSnap),
      });
    }
  }

  /** Brings the selection back inside the board's top-left edges (not on output boards). */
  private pushBack(): boolean {
    const board = this.board;
    if (board.isOutput) return false;
    const select = board.selectProvider;
    const selected = select.selectedLayers();
    // Works on the joint bounds, so several layers shift together and keep their distances.
    const m = pushBackMatrix(unionBounds(selected), board.boardLayer?.bounds() ?? null);
    if (m.equals(Matrix4.identity())) return false;
    for (const l of selected) l.transform(m);
    // The frame is not among the selected layers and needs the same shift to stay around them.
    if (select.overlay && isTools(select.overlay)) select.overlay.transform(m);
    // The pivot was computed for the old place. transformStep passes it with every move, so it has
    // to follow the shift.
    board.gestureProvider.pivot = pivotFor(unionBounds(selected) ?? Rect.zero, select.currentAction?.name ?? null);
    return true;
  }

  /**
   * Brings a selection released past the canvas's edges (under the tool bars, out of
   * sight) back until a grip of it is over the canvas again (not on output boards).
   */
  private reachBack(): boolean {
    const board = this.board;
    if (board.isOutput) return false;
    const select = board.selectProvider;
    const selected = select.selectedLayers();
    // Measured against the visible canvas area, whereas pushBack measures against the board layer.
    const m = reachBackMatrix(unionBounds(selected), board.paintRect);
    if (m.equals(Matrix4.identity())) return false;
    for (const l of selected) l.transform(m);
    if (select.overlay && isTools(select.overlay)) select.overlay.transform(m);
    return true;
  }

  /** The frame label while dragging: angle, size or position in the board's unit. */
  updateLabel(): void {
    const board = this.board;
    const select = board.selectProvider;
    const overlay = select.overlay;
    if (!(overlay instanceof OBToolsOverlayer)) return;
    const r = unionBounds(select.selectedLayers());
    if (!r) return;
    const origin = board.contentBounds();
    const u = board.pixelsPerDisplayUnit();
    const unit = board.center.sizeUnit.suffix;
    // Divides pixels by the pixels per unit: 300 pixels at 100 per unit are formatted as 3. If the
    // scale is zero or less the fallback text is shown, which avoids a division by zero.
    const fmt = (v: number, fallback: string, factor?: number) =>
      u > 0 ? MeasurementDisplayHelper.format(false, v / u, { zeroFallback: fallback, factor }) : fallback;
    const action = select.currentAction?.name ?? null;
    if (action === 'rotate') {
      overlay.labelText = `${LocaleManager.translate('ANGLE')}:${select.rotationAngle(board.gestureProvider.angleOffset).toFixed(2)}º`;
    } else if (action === 'scale') {
      overlay.labelText = `W:${fmt(r.width, '0.01')} ${unit}  H:${fmt(r.height, '0.01')} ${unit}`;
    } else {
      // Counted from where the rulers have their zero, as the selection's other read-outs are.
      const session = this.app.currentSession;
      // Units per inch times pixels per unit gives pixels per inch: 25.4 × 4 = 101.6. Without
      // content bounds the origin counts as (0, 0).
      const zero = selectionOrigin(new Offset(origin?.left ?? 0, origin?.top ?? 0), {
        session,
        pointsPerInch: board.center.sizeUnit.unitsPerInch * u,
      });
      // With the left edge at 150, the zero at 50 and 10 pixels per unit, the label's X is
      // formatted from 100 / 10 = 10.
      const x = r.left - zero.x;
      const y = r.top - zero.y;
      // Both coordinates use one display factor, on the output board as on the design board.
      const factor = session instanceof CanvasOutputSession ? 1.0 : undefined;
      overlay.labelText = `X:${fmt(x, '0.00', factor)} ${unit}  Y:${fmt(y, '0.00', factor)}  ${unit}`;
    }
  }

  // ---- pointer up -----------------------------------------------------------

  pointerUp(_event: CanvasPointerEvent): void {
    const app = this.app;
    const board = this.board;
    const select = board.selectProvider;
    const gesture = board.gestureProvider;
    const data = gesture.gestureData;
    board.setSelectionFakePaint(false);
    // Empties the whole set, whichever finger was lifted.
    data.activePointers.clear();
    gesture.inverseX = false;
    gesture.inverseY = false;
    gesture.pivot = null;
    gesture.snappedAngle = null;
    gesture.angleOffset = null;
    gesture.startPoint = Offset.zero;
    gesture.startAngle = 0;
    this.snap.end();
    const provider = board.layerProvider;
    if (select.marquee) {
      const path = (select.marquee as OBMultipleOverLayer).path;
      // The index narrows the search by the marquee's bounds, then the filter checks the path
      // itself and leaves out hidden, deleted and helper layers.
      const hits = provider.spatialIndex.inRect(
        path.bounds(),
        (l) =>
          l.flags.visible &&
          !l.flags.deleted &&
          !isTools(l) &&
          !isCutPad(l) &&
          !LayerKind.isFeatureLayer(l) &&
          l.intersectsMarquee(path),
      );
      if (hits.length > 0) {
        // The mode outlasts the gesture, so a later press on this selection frames all of its
        // layers. A marquee that catches nothing returns to single.
        select.mode = SelectorMode.multiple;
        select.selectLayers(hits);
        board.showSelection(hits);
      } else select.mode = SelectorMode.single;
    } else if (select.overlay) {
      board.showSelection(select.selectedLayers());
    }
    provider.removeLayersWhere(isMarquee);
    provider.releaseRemovedOverlays();
    // Before the end record, so that undo and redo hold the place the selection ends at.
    if (this.reachBack()) board.showSelection(select.selectedLayers());
    for (const l of select.selectedLayers()) {
      gesture.newBounds.set(l.id, l.bounds() ?? Rect.zero);
      gesture.newAngles.set(l.id, layerAngle(l));
    }
    // An edge must shift by more than 0.5: from 10 to 10.4 counts as a tap, from 10 to 10.6 as a
    // move. Layers without a starting entry, such as those a marquee has just picked, do not
    // count.
    const moved = [...gesture.newBounds].some(([id, nb]) => {
      const ob = gesture.originBounds.get(id);
      if (!ob) return false;
      return (
        Math.abs(nb.left - ob.left) > 0.5 ||
        Math.abs(nb.top - ob.top) > 0.5 ||
        Math.abs(nb.right - ob.right) > 0.5 ||
        Math.abs(nb.bottom - ob.bottom) > 0.5
      );
    });
    const anchorOverlay = select.overlay?.classId === LayerClassId.obAnchorPointOverLayer;
    if (gesture.newBounds.size > 0 && gesture.originBounds.size > 0 && moved && !anchorOverlay) {
      // Handed over as a callback so that the transform and the font sizes from fontsBefore are
      // recorded together; the map may be cleared only afterwards.
      const record = () =>
        provider.recordTransformHistory(gesture.originBounds, gesture.newBounds, {
          originRotateMap: gesture.originAngles,
          newRotateMap: gesture.newAngles,
        });
      recordTransformWithFontSizes(provider, record, this.fontsBefore);
    }
    this.fontsBefore.clear();
    select.marquee = null;
    select.currentAction = null;
    if (this.pushBack()) board.showSelection(select.selectedLayers());
    const selected = select.selectedLayers();
    // A single text keeps the tool bar as it stands, as do output sessions and sessions that edit
    // points.
    const singleText =
      selected.length === 1 &&
      (selected[0].classId === LayerClassId.textLayer || selected[0].classId === LayerClassId.obTextLayer);
    if (
      selected.length > 0 &&
      !(app.currentSession instanceof CanvasOutputSession) &&
      !singleText &&
      !app.currentSession.editsPoints
    ) {
      void EventDispatcher.dispatch(new ResetMainToolBarEvent());
    }
    if (selected.length > 0) {
      // Layers moved inside a warp or sticker: the folders above them are re-rendered
      // once the gestures have rested (a text re-renders its own root as it lays out).
      OmDebounce.debounce(
        () => {
          if (selected[0].classId === LayerClassId.textLayer) return;
          // A layer whose ancestorId is its own id has no folder above it and is left out. The set
          // merges the rest: three layers moved in one folder cause one refresh.
          const ids = new Set(selected.filter((l) => l.ancestorId !== l.id).map((l) => l.ancestorId));
          if (ids.size > 0) GestureAncestorRefresh.refresh([...ids]);
        },
        kSyncWarpEffectDelayMs,
        { key: kSyncWarpEffectKey },
      );
    }
    fire(new CanvasDirtyEvent());
    // Cleared before the dispatch so the button cannot fire twice. It opens an edit only if the
    // first selected layer is a plain image.
    const pending = this.pendingAction;
    this.pendingAction = null;
    const first = select.firstSelected();
    if (pending && first && LayerKind.isPlainImage(first)) {
      void EventDispatcher.dispatch(
        pending.name === 'basicEdit' ? new BasicEditEvent(first) : new ImageProcessEvent(first),
      );
    }
  }

  /** No tool of this canvas answers a double tap beyond what the canvas view does itself. */
  doubleTap(): void {}

  // ---- two fingers ----------------------------------------------------------

  pinchStart(details: ScaleDetails): void {
    // Calls the imported function of the same name, not this method; the two methods below do
    // likewise.
    pinchStart(this.board, details);
  }

  pinchUpdate(details: ScaleDetails, options: PinchOptions = {}): void {
    pinchUpdate(this.app, details, options);
  }

  pinchEnd(details: ScaleDetails): void {
    pinchEnd(this.board, details);
  }
}

/** The select tool: the base behaviour unchanged. */
export class SelectToolGestureHandler extends GestureHandler {}
