import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { Matrix4 } from '../common/matrix4';
import { TextToShapLayerHistory } from '../layer/history/text_to_shap_layer_history';
import { LayerClassId } from '../layer/layer_class_id';
import type { LayerData } from '../layer/layer_data';
import { PathStyle } from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';
import { TextLayer } from '../layer/text_layer';
import { currentBoard, currentLayerProvider, currentSelectProvider } from './layer_operation';

/**
 * Turns every visible selected text into a plain shape of its outline, appended to
 * the list that held the text; one `TextToShapLayerHistory` per text.
 */
export function convertTextToShapes(): ShapeLayer[] {
  const provider = currentLayerProvider();
  const select = currentSelectProvider();
  const made: ShapeLayer[] = [];
  for (const text of select.selectedLayers()) {
    if (text.classId !== LayerClassId.textLayer || !text.flags.visible || !(text instanceof ShapeLayer)) continue;
    const style = text.pathStyle;
    const fill = style.fill ? style.fill.copy() : null;
    const stroke = style.stroke ? style.stroke.copy() : null;
    const shape = new ShapeLayer(text.path.copy(), new PathStyle(fill, stroke));
    shape.updateTransform({ transform: shape.matrix });
    // A root text's shape is a root of its own; a nested one joins the text's root.
    shape.ancestorId = text.id === text.ancestorId ? shape.id : text.ancestorId;
    shape.flags.selected = true;
    shape.flags.selectedStroke = null;
    // The welded outline keeps what the text was called: its own name, else its words.
    const name =
      text.extrasData?.layerName?.trim() || (text instanceof TextLayer ? text.text.replace(/\s+/g, ' ').trim() : '');
    if (name) shape.ensureExtras().layerName = name;
    const list: LayerData[] | null = provider.findContainingList(provider.layers, text.id);
    if (!list) continue;
    const rootIndex = text.id === text.ancestorId ? provider.layers.indexOf(text) : -1;
    list.push(shape);
    provider.layerIndex.set(shape.id, shape);
    const from = text.bounds()?.center;
    const to = shape.bounds()?.center;
    if (from && to) shape.transform(Matrix4.translation(from.x - to.x, from.y - to.y));
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === text.id) list.splice(i, 1);
    // A nested text stays in its folder, marked deleted, so undo finds it there.
    if (text.id !== text.ancestorId) {
      text.flags.deleted = true;
      list.splice(list.indexOf(shape), 0, text);
    }
    provider.addHistory(
      new TextToShapLayerHistory(new Map([['path', [text, shape]]]), rootIndex >= 0 ? rootIndex : null),
    );
    made.push(shape);
  }
  select.selectLayers(made);
  currentBoard().showSelection(made);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
  EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  return made;
}
