import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { DrawAct, DrawToolStatus } from '../../../common/enum_names/canvas_state_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { SelectToolSession } from '../../application/ui_session';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { GestureHandler, type CanvasPointerEvent } from '../../gesture_handler/gesture_handler';
import type { GraphicPath } from '../../graphic/common/graphic_path';
import type { Offset } from '../../graphic/common/offset';
import { PathParser } from '../../graphic/layer/feature/path_parser';
import { DrawShapeLayer } from '../../graphic/layer/draw_shape_layer';
import { LayerClassId } from '../../graphic/layer/layer_class_id';
import { LayerMixin } from '../../graphic/layer/layer_mixin';
import { PathStyle, StrokeStyle } from '../../graphic/layer/path_style';
import type { ShapeLayer } from '../../graphic/layer/shape_layer';
import { PenToolSession } from './pen_session';

const fire = (event: object) => EventBusManager.instance.fire(event);
/** The device kinds that draw with the pen: fingers, mice and styluses; a missing kind counts as touch. */
const penDrawingKinds: ReadonlySet<string> = new Set(['touch', 'mouse', 'pen']);
const drawsWithPen = (e: CanvasPointerEvent) => penDrawingKinds.has(e.kind ?? 'touch');
const buttonsOf = (e: CanvasPointerEvent) => e.buttons ?? 1;

/** Distance within which a press on the start point closes the path. */
const kCloseDistance = 20;

/**
 * The pen: a tap places a corner anchor, a press and drag pulls out mirrored
 * handles, a press on the start point closes the path and a secondary press ends
 * it open. Touch, mouse and stylus pointers draw; other kinds are ignored. The
 * drawn path joins the board with the first press; the handle and marker layers
 * are shown while drawing as the board's tool previews, so nothing that writes the
 * design (the canvas cache) takes them for shapes.
 */
export class PenToolGestureHandler extends GestureHandler {
  downPosition: Offset | null = null;
  /** Set when a press near the start point was swallowed: moves and the next release are ignored. */
  ignoreUntilUp = false;
  /** The session change that finishing started; tests await it. */
  finishing: Promise<unknown> | null = null;

  private get session(): PenToolSession | null {
    const s = this.app.currentSession;
    return s instanceof PenToolSession ? s : null;
  }

  override pointerDown(event: CanvasPointerEvent): void {
    if (!drawsWithPen(event)) return;
    const session = this.session;
    if (!session) return;
    const p = event.localPosition;
    this.downPosition = p;
    this.ignoreUntilUp = false;
    const provider = this.board.layerProvider;
    const top = provider.layers[provider.layers.length - 1];
    if (top?.classId === LayerClassId.obToolsOverlayer) provider.removeLayer(top);
    const state = session.penState;
    const buttons = buttonsOf(event);
    if (buttons === 1) {
      const start = state.startPoint;
      const nearStart = start !== null && Math.hypot(p.x - start.x, p.y - start.y) < kCloseDistance;
      if (!nearStart) {
        state.act(DrawAct.down, p);
        this.showPaths(session, true);
        fire(new CanvasDirtyEvent());
        return;
      }
      if (state.nodes.length < 2) {
        this.ignoreUntilUp = true;
        return;
      }
      this.removeHandleLayer(session);
      const before = session.pathLayer?.path.bounds() ?? null;
      state.act(DrawAct.close);
      const [path] = state.buildPenPaths();
      const pathLayer = session.pathLayer ?? (session.pathLayer = this.newPathLayer(path.path));
      pathLayer.path = path.path;
      this.writeAnchorModes(session);
      provider.addDrawnShape(pathLayer, true);
      if (before && (before.width === 0 || before.height === 0))
        provider.removeLayersWhere((l) => l.id === pathLayer.id);
      this.finish(p);
      return;
    }
    if (buttons === 2) {
      this.removeHandleLayer(session);
      const b = session.pathLayer?.path.bounds() ?? null;
      const id = session.pathLayer?.id;
      if (b && (b.width === 0 || b.height === 0)) provider.removeLayersWhere((l) => l.id === id);
      this.finish(p);
      return;
    }
    fire(new CanvasDirtyEvent());
  }

  override pointerMove(event: CanvasPointerEvent): void {
    if (!drawsWithPen(event) || this.ignoreUntilUp) return;
    const session = this.session;
    if (!session) return;
    if (buttonsOf(event) === 1) {
      const p = event.localPosition;
      const d = this.downPosition;
      if (d && Math.hypot(p.x - d.x, p.y - d.y) < kCloseDistance) return;
      session.penState.act(DrawAct.move, p);
      this.showPaths(session, false);
    }
    fire(new CanvasDirtyEvent());
  }

  override pointerUp(event: CanvasPointerEvent): void {
    if (!drawsWithPen(event)) return;
    if (this.ignoreUntilUp) {
      this.ignoreUntilUp = false;
      return;
    }
    const session = this.session;
    if (!session || session.penState.toolStatus === DrawToolStatus.end) return;
    session.penState.act(DrawAct.up, event.localPosition);
    this.writeAnchorModes(session);
    this.showPaths(session, false);
    fire(new CanvasDirtyEvent());
  }

  /** Writes the nodes' constraint-mode names (and the cubic-start flag) for the anchor editor. */
  writeAnchorModes(session: PenToolSession): void {
    const layer = session.pathLayer;
    if (!layer) return;
    const modes = session.penState.nodes.map((n) => n.constraintMode.name);
    if (layer.extrasData) {
      layer.extrasData.anchorConstraintModes = [...modes];
      layer.extrasData.isCubicMove = session.penState.isCubicMove;
    }
    PathParser.anchorConstraintModes.set(layer.id, modes);
  }

  /** Gives the three layers their new preview paths; with `create`, makes and adds the missing ones. */
  private showPaths(session: PenToolSession, create: boolean): void {
    const [path, handles, markers] = session.penState.buildPenPaths();
    const provider = this.board.layerProvider;
    const styles = LayerMixin.defaultStyles();
    if (create) {
      if (!session.pathLayer) {
        session.pathLayer = this.newPathLayer(path.path);
        provider.addDrawnShape(session.pathLayer, true);
      }
      if (!session.handleLayer) {
        session.handleLayer = new DrawShapeLayer(handles.path, styles.stroke);
        provider.addToolPreview(session.handleLayer);
      }
      if (!session.markerLayer) {
        session.markerLayer = new DrawShapeLayer(markers.path, styles.fill);
        provider.addToolPreview(session.markerLayer);
      }
    }
    const set = (layer: ShapeLayer | null, p: GraphicPath) => {
      if (layer) layer.path = p;
    };
    set(session.pathLayer, path.path);
    set(session.handleLayer, handles.path);
    set(session.markerLayer, markers.path);
  }

  /** The layer of the drawn path: a black stroke of width 1 (miter joins), no fill. */
  private newPathLayer(path: GraphicPath): DrawShapeLayer {
    const layer = new DrawShapeLayer(path, new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)));
    // The anchor data the pen writes travels in the extras into the layer made from the SVG form.
    layer.ensureExtras();
    return layer;
  }

  private removeHandleLayer(session: PenToolSession): void {
    const id = session.handleLayer?.id;
    if (id) this.board.layerProvider.removeLayersWhere((l) => l.id === id);
  }

  /** Ends the drawing and leaves the pen through the select tool, which turns the path into a layer. */
  private finish(p: Offset): void {
    const session = this.session;
    session?.penState.act(DrawAct.end, p);
    this.finishing = EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder))).then(
      () => fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh)),
    );
  }
}
