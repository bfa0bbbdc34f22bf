import { storedRectOf } from '../graphic/layer/feature/ob_painting_board_layer';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { container } from '@ombrix/state';
import { MachineType } from '@ombrix/machine_link_base';
import { ScreenLayout } from '../../common/screen_layout';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { DataManager } from '../device/data_manager';
import { MachineFamilyRegistry } from '../device/machine_family_registry';
import { UpdateSizeUnitEvent } from './update_size_unit_event';
import { isTablet } from '../../utils/pad_adaptive';
import { UserInfoManager } from '../user/user_info_manager';
import { showToast } from '../../widgets/loading/toast_center';
import { Application } from '../application/application';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { setGestureOriginOffset } from '../graphic/layer/layer_tree_helper';
import { LayerTextOperation } from '../graphic/operation/layer_text_operation';
import { LayerTransformOperation, zoomCanvasToPercent } from '../graphic/operation/layer_transform_operation';
import { kBoardWorld, computeBoardScaleLevel } from '../painting_board/board_geometry';
import { BoardSessionSource } from '../painting_board/board_session';
import { DesignBoard, kCanvasOffeset, type PaintingBoard } from '../painting_board/painting_board';
import { CanvasDirtyEvent } from './canvas_dirty_event';
import { FitShowLayerEvent, ResetLayoutCanvasEvent } from './canvas_events';
import { EventDispatcher } from './event_dispatcher';
import {
  CanvasPanZoomDirtyEvent,
  FocusLayerInCanvasEvent,
  InputCanvasTextEvent,
  LayerPropertyDirtyEvent,
} from './events/canvas_ui_events';

const fire = (event: object) => EventBusManager.instance.fire(event);
const hub = () => container.find(Application);

/** The machine type saved for the signed-in user. */
export function selectedMachineType(): MachineType {
  return DataManager.instance.selectedMachineType(UserInfoManager.instance.settingsUserId());
}

const isLabelPrinter = () => selectedMachineType() === MachineType.labelPrinter;
// The design board paints a label printer's strokes at 1; it asks through this port.
BoardSessionSource.isLabelPrinter = isLabelPrinter;

/** The current board of the design kind, where new layers are placed. */
function placementBoard(): DesignBoard | null {
  const b = hub().artBoardCenter.boardOfType(DesignBoard);
  return b instanceof DesignBoard ? b : null;
}

/** Board points per inch of the placement board (52 per unit without a board). */
function pointsPerInch(): number {
  const u = placementBoard()?.safeUnitPt ?? 52;
  return u * hub().artBoardCenter.sizeUnit.unitsPerInch;
}

/**
 * The material corner new layers are placed from: the top-left of the first
 * material frame, or the position derived from the canvas offset when there is
 * none in reach (more than an inch left of or above the origin, too far right or
 * too low on the screen).
 */
export function materialCorner(): Offset {
  const uk = pointsPerInch();
  const m = hub().currentLayerProvider.currentMaterialOrigin();
  const outside =
    m.x < -uk || m.y < -uk || m.x > ScreenLayout.width - 5 * uk || m.y > ((ScreenLayout.height - 120) * 2) / 3;
  return outside ? new Offset((50 - kCanvasOffeset.width) * uk, (50 - kCanvasOffeset.height) * uk) : m;
}

/** A quarter inch per design root layer beyond the first. */
function cascade(): Offset {
  const n = hub().currentLayerProvider.layersFromTop().length;
  const d = Math.max(n - 1, 0) * 0.25 * pointsPerInch();
  return new Offset(d, d);
}

/** The layer's top-left corner, or the one it will have once scaled by `sizing` (a scale along the axes). */
const topLeftOf = (layer: LayerData, sizing: Matrix4 | null = null) => {
  const b = layer.bounds();
  if (!b) return Offset.zero;
  if (!sizing) return new Offset(b.left, b.top);
  // An axis scale maps the bounds' corners onto the corners of the scaled layer's bounds.
  const p = sizing.mapPoint(b.left, b.top);
  const q = sizing.mapPoint(b.right, b.bottom);
  return new Offset(Math.min(p.x, q.x), Math.min(p.y, q.y));
};

EventDispatcher.branch(InputCanvasTextEvent, () => {
  const app = hub();
  const label = isLabelPrinter();
  const bytes = app.fontProvider.currentFontBytes;
  if (!bytes) {
    showToast(LocaleManager.translate('FONT_MANAGER_NOT_INITIALIZED'), { durationMs: 1000 });
    fire(new CanvasDirtyEvent());
    return;
  }
  const provider = app.currentLayerProvider;
  const layer = new LayerTextOperation().addTextLayer(provider, bytes);
  layer.ensureExtras().materialId = app.fontProvider.defaultOnlineFont?.id ?? null;
  const uk = pointsPerInch();
  const f = label ? 2 : 1;
  const target = materialCorner()
    .plus(new Offset(f * uk, f * uk))
    .minus(topLeftOf(layer))
    .plus(cascade());
  placementBoard()?.placeLayer(layer, target);
  app.currentSelectProvider.selectLayers([layer]);
  app.currentDesignBoard.showSelection([layer]);
  fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(FitShowLayerEvent, (event: FitShowLayerEvent) => {
  if (event.layers.length === 0) return;
  const uk = pointsPerInch();
  const base = isLabelPrinter()
    ? materialCorner().plus(new Offset(2 * uk, 2 * uk))
    : event.needOffset
      ? materialCorner().plus(new Offset(uk, uk))
      : null;
  // A matrix that cannot be applied changes nothing, as a transform by it would.
  const sizing = event.sizing?.isFinite ? event.sizing : null;
  const board = placementBoard();
  if (base && board) {
    const step = cascade();
    for (const layer of event.layers) {
      const b = topLeftOf(layer, sizing);
      board.placeLayer(layer, base.minus(new Offset(Math.min(b.x, 0), Math.min(b.y, 0))).plus(step), sizing);
    }
  } else if (sizing) {
    for (const layer of event.layers) layer.transform(sizing);
  }
  // The layers were just added (and maybe placed): the board shows them now, not at its next repaint.
  fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(UpdateSizeUnitEvent, (event: UpdateSizeUnitEvent) => {
  const app = hub();
  app.artBoardCenter.sizeUnit = event.sizeUnit;
  fire(new CanvasDirtyEvent());
  const boardLayer = app.currentDesignBoard.boardLayer;
  const stored = storedRectOf(boardLayer);
  const b = boardLayer?.bounds() ?? null;
  // The grid steps by the inch level in every unit: a step of one millimetre's level would be too fine to draw.
  if (stored && b) {
    const level = computeBoardScaleLevel(SizeUnit.inch, b, stored.width);
    const data = app.currentGestureProvider.gestureData;
    data.rulerStep = level.scaledSize;
    data.rulerOrigin = level.origin;
  }
  app.currentDesignBoard.showSelection(app.currentSelectProvider.selectedLayers());
  fire(new CanvasPanZoomDirtyEvent());
  fire(new CanvasDirtyEvent());
  fire(new LayerPropertyDirtyEvent());
});

/** Applies one view step to every root layer of the current board (with its zoom and pan limits). */
function transformBoard(m: Matrix4): void {
  const app = hub();
  const data = app.currentGestureProvider.gestureData;
  data.viewMatrix = m;
  app.transformBoardLayers();
  // The step is applied once; a later board transform must not repeat it.
  data.viewMatrix = Matrix4.identity();
}

/**
 * Scales the view so the material frame spans the screen width less 20 (the canvas
 * beside the ruler), then moves its centre to the middle of that width and the view
 * down by `topOffset`. Nothing without a material frame.
 */
export function fitViewToMaterial(topOffset: number): void {
  const board = hub().currentDesignBoard;
  const material = board.layerProvider.layers.find((l) => l.classId === LayerClassId.obMaterialLayer);
  const r = material?.children[0]?.bounds();
  if (!r || r.width <= 0) return;
  const w = ScreenLayout.width;
  const s = (w - 20) / r.width;
  // The scale is a view change like any zoom: the clipboard, the ruler level and the shown selection follow it.
  LayerTransformOperation.create().applyViewMatrix(board, Matrix4.scaling(s, s));
  // The frame's centre is taken after the scale: the one before it would leave a
  // frame scaled by more than 1 off to the side of the canvas.
  const scaled = material!.children[0]!.bounds() ?? r;
  transformBoard(Matrix4.translation((w - 20) / 2 - scaled.center.x, topOffset));
}

/** The board's points per inch at its current zoom. */
function boardPointsPerInch(board: PaintingBoard): number {
  const width = board.boardLayer?.bounds()?.width ?? kBoardWorld;
  return board.unitPtFor(width) * hub().artBoardCenter.sizeUnit.unitsPerInch;
}

EventDispatcher.branch(ResetLayoutCanvasEvent, () => {
  const app = hub();
  const board = app.currentDesignBoard;
  board.showSelection([]);
  LayerTransformOperation.create().applyViewMatrix(board, zoomCanvasToPercent(board, 100));
  const r = app.currentLayerProvider.boardLayer?.bounds() ?? Rect.zero;
  transformBoard(Matrix4.translation(-r.left, -r.top));
  const s = boardPointsPerInch(board);
  transformBoard(Matrix4.translation(-kCanvasOffeset.width * s, -kCanvasOffeset.height * s));
  if (isTablet()) {
    const size = board.canvasSize;
    if (size) {
      const W = ScreenLayout.width;
      const H = ScreenLayout.height;
      let q = size.height * s;
      if (q > H - 220) q = H - 420;
      transformBoard(Matrix4.translation((W - size.width * s) / 2, (H - 220 - q) / 2));
    }
  } else {
    const type = selectedMachineType();
    if (type === MachineType.labelPrinter) fitViewToMaterial(0);
    // A cup's shell leaves room below it on a phone.
    else if (MachineFamilyRegistry.productOf(type) === 'cup') fitViewToMaterial(130);
  }
  fire(new CanvasPanZoomDirtyEvent());
  fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(FocusLayerInCanvasEvent, (event: FocusLayerInCanvasEvent) => {
  const board = hub().currentDesignBoard;
  const r = event.bounds;
  const paint = board.paintRect;
  const corners = [
    new Offset(r.left, r.top),
    new Offset(r.right, r.top),
    new Offset(r.left, r.bottom),
    new Offset(r.right, r.bottom),
  ];
  if (paint && corners.some((c) => paint.contains(c))) return;
  setGestureOriginOffset(
    { gestureProvider: board.gestureProvider, refreshView: () => transformBoard(board.gestureData.viewMatrix) },
    new Offset(-r.left, -r.top),
  );
});
