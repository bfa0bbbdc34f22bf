import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { RedoEvent, UndoEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import { FillStyle, PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { SelectToolSession } from '../../../core/application/ui_session';
import { LayerAnchorPointSession } from '../../../core/tools/anchor_points/anchor_points_session';
import { DrawToolState, PenToolSession } from '../../../core/tools/pen/pen_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { deleteSelectedAnchorAction } from '../../../core/graphic/layer/feature/ob_anchor_point_over_layer';

export type PlaygroundShape = 'rect' | 'circle';

const palette: [number, number, number][] = [
  [0x2f, 0x80, 0xed],
  [0xf2, 0x99, 0x4a],
  [0x27, 0xae, 0x60],
  [0xeb, 0x57, 0x57],
];

/**
 * The canvas playground: the canvas of the current design board with a small bar
 * to add shapes, draw with the pen, edit anchor points, and undo and redo. Shapes are added at the view's top-left
 * quarter, each one a step further right and down.
 */
export class CanvasPlaygroundController extends BaseController {
  added = 0;
  label = '';
  private stop: (() => void) | null = null;

  get app(): Application {
    return container.find(Application);
  }

  override onInit(): void {
    const sub = EventBusManager.instance.on(CanvasDirtyEvent).listen(() => this.refreshLabel());
    this.stop = () => sub.cancel();
  }

  override onClose(): void {
    this.stop?.();
  }

  refreshLabel(): void {
    const overlay = this.app.currentSelectProvider.overlay;
    const text = overlay instanceof OBToolsOverlayer ? overlay.labelText : '';
    if (text !== this.label) {
      this.label = text;
      this.update(['label']);
    }
  }

  /**
   * Adds a shape 80 x 80 (in view pixels) with a creation entry, selects and frames it;
   * at `index` in the root list when given, else on top.
   */
  addShape(kind: PlaygroundShape, at: { x: number; y: number } | null = null, index: number | null = null): ShapeLayer {
    const board = this.app.currentDesignBoard;
    const n = this.added++;
    const x = at?.x ?? 60 + 110 * (n % 3);
    const y = at?.y ?? 80 + 110 * Math.floor(n / 3);
    const r = Rect.fromLTWH(x, y, 80, 80);
    const path = kind === 'rect' ? GraphicPath.rect(r) : GraphicPath.builder().addOval(r).build();
    const [cr, cg, cb] = palette[n % palette.length];
    const shape = new ShapeLayer(
      path,
      new PathStyle(new FillStyle(cr, cg, cb, 255), new StrokeStyle(0x20, 0x20, 0x20, 255, 1)),
    );
    board.layerProvider.addLayer(shape, { history: true, index });
    board.selectProvider.selectLayers([shape]);
    board.showSelection([shape]);
    return shape;
  }

  /** Starts the pen, or ends it through the select tool when it is on (the drawn path becomes a layer). */
  togglePen(): Promise<boolean> {
    const drawing = this.app.currentSession instanceof PenToolSession;
    if (!drawing) this.app.currentDesignBoard.showSelection([]);
    const next = drawing ? new SelectToolSession(SelectorTarget.folder) : new PenToolSession(new DrawToolState());
    return EventDispatcher.dispatch(new UserSessionEvent(next)).then((done) => {
      this.update(['bar']);
      return done;
    });
  }

  /** Edits the anchors of the selected shape, or goes back to the select tool. */
  toggleEditPoints(): Promise<boolean> {
    const editing = this.app.currentSession instanceof LayerAnchorPointSession;
    const next = editing ? new SelectToolSession(SelectorTarget.folder) : new LayerAnchorPointSession();
    return EventDispatcher.dispatch(new UserSessionEvent(next)).then((done) => {
      this.update(['bar']);
      return done;
    });
  }

  deleteAnchor(): void {
    deleteSelectedAnchorAction();
  }

  /** The tool of the current session, by kind (class names do not survive minification). */
  get tool(): 'pen' | 'points' | 'select' | 'other' {
    const s = this.app.currentSession;
    if (s instanceof PenToolSession) return 'pen';
    if (s instanceof LayerAnchorPointSession) return 'points';
    return s instanceof SelectToolSession ? 'select' : 'other';
  }

  undo(): Promise<boolean> {
    return EventDispatcher.dispatch(new UndoEvent());
  }

  redo(): Promise<boolean> {
    return EventDispatcher.dispatch(new RedoEvent());
  }

  toggleSnap(): void {
    this.app.snapAlignmentEnabled = !this.app.snapAlignmentEnabled;
    this.update(['bar']);
  }
}
