import { container } from '@ombrix/state';
import { logInfo } from '../../foundation/logger/log';
import { EventDispatcher } from './event_dispatcher';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { OBLayerBoolean, SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import { dismissToast, showBusyIndicator } from '../../widgets/loading/toast_center';
import { Application } from '../application/application';
import { ToolRegistry } from '../application/tool_registry';
import { CanvasOutputSession, SelectToolSession, type UserInterfaceSession } from '../application/ui_session';
import { Matrix4 } from '../graphic/common/matrix4';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { LayerData } from '../graphic/layer/layer_data';
import { ArrangeEventHistory } from '../graphic/operation/arrange_event_history';
import { LayerBooleanOperation } from '../graphic/operation/layer_boolean';
import { copyLayersForClipboard, LayerCommonOperation } from '../graphic/operation/layer_common';
import { LayerMutatorOperation } from '../graphic/operation/layer_mutator';
import { LayerPropertyOperation } from '../graphic/operation/layer_property_operation';
import { convertTextToShapes } from '../graphic/operation/text_to_shape';
import { DesignBoard } from '../painting_board/painting_board';
import { OBAnchorPointOverLayer } from '../graphic/layer/feature/ob_anchor_point_over_layer';
import { CanvasDirtyEvent } from './canvas_dirty_event';
import { FitShowLayerEvent, ReApplyAllWarpEffectEvent, ResetSelectorEvent, UserSessionEvent } from './canvas_events';
import { openImageEditor } from '../graphic/operation/layer_image_edit';
import { addImageWithOutline, importReplacing } from '../graphic/operation/import_replacing_layer';
import {
  ArrangeEvent,
  BasicEditEvent,
  BooleanEvent,
  ChangeTextAttributesEvent,
  ColorEvent,
  CopyLayerEvent,
  CopyToClipboardEvent,
  CutLayerEvent,
  PasteLayerEvent,
  CreateCanvasBoardEvent,
  DeleteLayerEvent,
  DesignEditDirtyEvent,
  DuplicateLayerEvent,
  ClearLayerEvent,
  ImageProcessEvent,
  PushSvgAndBitmapLayerEvent,
  PushSvgsLayerEvent,
  LayerPropertyDirtyEvent,
  PathToMaskLayerEvent,
  PropertyEvent,
  RedoEvent,
  ResetMainToolBarEvent,
  TextToShapLayerEvent,
  UndoEvent,
} from './events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from './layer_tree_dirty_event';

const TAG = 'EventDispatcher';
const fire = (event: object) => EventBusManager.instance.fire(event);
const hub = () => container.find(Application);
const board = () => hub().currentDesignBoard;

/**
 * The registered tools' clean-ups before a session change, then whether they all let
 * the new session begin; false when one refuses it.
 */
function beforeSessionChange(next: UserInterfaceSession): boolean {
  const current = hub().currentSession;
  const tools = ToolRegistry.registered;
  for (const tool of tools) tool.sessionChange?.before?.(current, next);
  return tools.every((tool) => tool.sessionChange?.accepts?.(next, current) !== false);
}

function showOnDesignBoard(layers = board().selectProvider.selectedLayers()): void {
  board().showSelection(layers);
}

// A session change: the tools tidy what their sessions leave behind, the session is
// switched, and the new session's tool (or the plain selection) sets the board up.
EventDispatcher.branch(UserSessionEvent, async (event: UserSessionEvent) => {
  if (!beforeSessionChange(event.session)) return;
  const app = hub();
  const current = app.currentSession;
  // Awaited only when the tool has last work: otherwise the switch stays in the dispatching call.
  const leave = ToolRegistry.toolOf(current)?.sessionChange?.leave;
  if (leave) await leave(current);
  app.switchSession(event.session);
  const entered = ToolRegistry.toolOf(event.session)?.sessionChange?.entered;
  if (entered?.(event.session) === true) return;
  if (event.session instanceof SelectToolSession) {
    const select = app.currentSelectProvider;
    select.setTarget(SelectorTarget.folder, false);
    const layers = app.currentLayerProvider.layers;
    if (layers[layers.length - 1]?.classId === LayerClassId.obAnchorPointOverLayer) {
      if (select.overlay instanceof OBAnchorPointOverLayer) select.overlay.commitEdit();
      showOnDesignBoard();
      return;
    }
  }
  fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(ColorEvent, (event: ColorEvent) => {
  for (const layer of hub().currentSelectProvider.selectedLayers())
    layer.setFillColor(event.color, { shouldFillColor: event.shouldFillColor });
  fire(new CanvasDirtyEvent());
  fire(new LayerPropertyDirtyEvent());
  fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
  fire(new ChangeTextAttributesEvent());
});

EventDispatcher.branch(ArrangeEvent, (event: ArrangeEvent) => {
  const app = hub();
  const selected = app.currentSelectProvider.selectedLayers();
  app.currentLayerProvider.addHistory(new ArrangeEventHistory(app.currentLayerProvider, selected, event.arrange));
  LayerMutatorOperation.create().arrangeLayers(selected, event.arrange);
  fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  fire(new CanvasDirtyEvent());
});

// A step tells its own repaint once its replay is done.
EventDispatcher.branch(UndoEvent, () => hub().currentLayerProvider.undo());

EventDispatcher.branch(RedoEvent, () => hub().currentLayerProvider.redo());

/** Removes the layers with one history entry (a cut's, with `cut`) and shows what stays selected. */
function deleteLayers(layers: readonly LayerData[], cut = false): void {
  fire(new LayerTreeDirtyEvent(LayerTreeOperation.deleteMultiple));
  LayerMutatorOperation.create().deleteLayers([...layers], { cut });
  showOnDesignBoard();
}

EventDispatcher.branch(DeleteLayerEvent, () => deleteLayers(hub().currentSelectProvider.selectedLayers()));

EventDispatcher.branch(CopyToClipboardEvent, () => {
  const layers = hub().currentSelectProvider.selectedLayers();
  if (layers.length === 0) return;
  board().clipboard = copyLayersForClipboard(layers);
  // Copying leaves the selection as it was: the sources stay chosen.
  for (const l of layers) l.select(true);
});

EventDispatcher.branch(CutLayerEvent, () => {
  const layers = [...hub().currentSelectProvider.selectedLayers()];
  if (layers.length === 0) return;
  board().clipboard = copyLayersForClipboard(layers);
  deleteLayers(layers, true);
});

EventDispatcher.branch(PasteLayerEvent, () => {
  const held = board().clipboard;
  if (!held || held.length === 0) return;
  LayerCommonOperation.create().pasteLayers(copyLayersForClipboard(held));
  fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(ClearLayerEvent, async () => {
  await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
  const app = hub();
  app.currentLayerProvider.clear();
  // A new canvas also forgets what could be redone, so Redo cannot bring back the old design.
  app.currentLayerProvider.clearRedo();
  showOnDesignBoard([]);
  app.currentSelectProvider.reset();
  fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  fire(new DesignEditDirtyEvent());
  fire(new LayerPropertyDirtyEvent());
});

EventDispatcher.branch(CreateCanvasBoardEvent, () => {
  hub().artBoardCenter.addBoard(DesignBoard);
  fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  fire(new DesignEditDirtyEvent());
  fire(new LayerPropertyDirtyEvent());
});

EventDispatcher.branch(PropertyEvent, async (event: PropertyEvent) => {
  await LayerPropertyOperation.create().applyPropertyEvent(event);
  fire(new LayerPropertyDirtyEvent());
});

EventDispatcher.branch(ResetSelectorEvent, () => {
  hub().currentSelectProvider.reset();
});

/** Duplicates the layers and selects the copies; false (nothing done) without layers. */
function duplicateSelection(layers: readonly LayerData[]): boolean {
  if (layers.length === 0) return false;
  const copies = LayerCommonOperation.create().duplicateLayers(layers, Matrix4.translation(20, 20));
  const select = hub().currentSelectProvider;
  if (copies.length >= 2) select.mode = SelectorMode.multiple;
  select.selectLayers(copies);
  showOnDesignBoard();
  return true;
}

EventDispatcher.branch(CopyLayerEvent, (event: CopyLayerEvent) => {
  const app = hub();
  if (!(app.currentSession instanceof CanvasOutputSession))
    app.switchSession(new SelectToolSession(SelectorTarget.folder));
  duplicateSelection(event.layers);
});

EventDispatcher.branch(DuplicateLayerEvent, () => {
  if (duplicateSelection(hub().currentSelectProvider.selectedLayers())) fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(BooleanEvent, (event: BooleanEvent) => {
  const kind = OBLayerBoolean.byName(event.boolean);
  if (!kind) {
    logInfo(TAG, `unknown boolean kind ${event.boolean}`);
    return;
  }
  if (LayerBooleanOperation.isPathKind(kind)) LayerBooleanOperation.create().runBoolean(kind);
  else LayerMutatorOperation.create().runBoolean(kind);
  fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(PathToMaskLayerEvent, async (event: PathToMaskLayerEvent) => {
  if (!event.toMask) {
    LayerCommonOperation.create().releaseClipMask();
    fire(new CanvasDirtyEvent());
    return;
  }
  showBusyIndicator('', { mask: 'black' });
  try {
    await LayerCommonOperation.create().clipToMask();
  } finally {
    dismissToast();
  }
  fire(new CanvasDirtyEvent());
});

EventDispatcher.branch(TextToShapLayerEvent, () => {
  convertTextToShapes();
  fire(new CanvasDirtyEvent());
});

// A picture handed to the image editor, for a basic edit or an image process.
EventDispatcher.branch(BasicEditEvent, async (event: BasicEditEvent) => {
  await openImageEditor(event.imageLayer, 'basicEdit');
});
EventDispatcher.branch(ImageProcessEvent, async (event: ImageProcessEvent) => {
  await openImageEditor(event.imageLayer, 'imageProcess');
});

/**
 * After an import: the board repaints; a new layer (not one put in the place of
 * another) is placed an inch inside the material corner 100 ms later, and the board
 * repaints again.
 */
function afterImport(layer: LayerData, isNew: boolean): void {
  fire(new CanvasDirtyEvent());
  if (!isNew) return;
  setTimeout(() => {
    void EventDispatcher.dispatch(new FitShowLayerEvent([layer], true)).then(() => fire(new CanvasDirtyEvent()));
  }, 100);
}

// A picture (with its cut outline) onto the current board, in its origin layer's place when it has one.
EventDispatcher.branch(PushSvgAndBitmapLayerEvent, async (event: PushSvgAndBitmapLayerEvent) => {
  if (!event.bitmap) return;
  const isNew = !event.originLayerId;
  try {
    const layer = await addImageWithOutline(event.svgs?.[0] ?? null, event.bitmap, {
      needFit: isNew,
      originLayerId: event.originLayerId,
      printCutSize: event.printCutSize,
    });
    afterImport(layer, isNew);
  } catch (error) {
    logInfo(TAG, `PushSvgAndBitmapLayerEvent: ${String(error)}`);
  }
});

// SVG documents from the image styles onto the current board, in their origin layer's place when it has one.
EventDispatcher.branch(PushSvgsLayerEvent, async (event: PushSvgsLayerEvent) => {
  const isNew = !event.originLayerId;
  try {
    const layer = await importReplacing(hub().currentLayerProvider, event.svgs, isNew, {
      originLayerId: event.originLayerId,
    });
    if (layer) afterImport(layer, isNew);
  } catch (error) {
    logInfo(TAG, `PushSvgsLayerEvent: ${String(error)}`);
  }
});

// Every layer warped again and (unless the output board asks otherwise) every sticker regenerated.
EventDispatcher.branch(ReApplyAllWarpEffectEvent, (event: ReApplyAllWarpEffectEvent) =>
  LayerCommonOperation.create().refreshAllLayers({ skipStickerUpdate: event.skipStickerUpdate }),
);

EventDispatcher.branch(LayerTreeDirtyEvent, (event: LayerTreeDirtyEvent) => fire(event));
EventDispatcher.branch(CanvasDirtyEvent, (event: CanvasDirtyEvent) => fire(event));
EventDispatcher.branch(ResetMainToolBarEvent, (event: ResetMainToolBarEvent) => fire(event));

import './placement_event_branches';
import './font_event_branches';
