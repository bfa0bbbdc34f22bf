/*
 * Turns a choice from the flip, align and distribute menus into a layer operation on the current
 * selection. A table maps the action to a step, whose kind picks the operation and whose remaining
 * fields are its arguments. The operation runs first, then the usage record for alignments and
 * distributions, and a canvas repaint event closes the run. A new menu action needs a table entry,
 * and a new kind of step also needs a case in the switch.
 */
import {
  CustomSubToolBarAction,
  OBDistributeDirection,
  OBLayerAlignment,
  OBLayerMirror,
} from '../../../../common/enum_names/canvas_editor_enums';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { LayerAlignOperation } from '../../../../core/graphic/operation/layer_align';
import { LayerMirrorOperation } from '../../../../core/graphic/operation/layer_mirror';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { ToolBarRecording } from './tool_bar_recording';

/**
 * The kind decides which fields exist, so each case of the switch can read its own without checks.
 * A mirror step has no usage value because flips aren't counted.
 */
type Step =
  | { kind: 'within'; alignment: OBLayerAlignment; usage: number }
  | { kind: 'canvas'; alignment: OBLayerAlignment; usage: number }
  | { kind: 'distribute'; direction: OBDistributeDirection; usage: number }
  | { kind: 'mirror'; direction: OBLayerMirror };

const A = CustomSubToolBarAction;
/** Each action of the flip, align and distribute menus, the operation it runs and the value it counts. */
const STEPS: ReadonlyMap<CustomSubToolBarAction, Step> = new Map<CustomSubToolBarAction, Step>([
  [A.aliginLeft, { kind: 'within', alignment: OBLayerAlignment.left, usage: 1 }],
  [A.aliginRight, { kind: 'within', alignment: OBLayerAlignment.right, usage: 2 }],
  [A.aliginTop, { kind: 'within', alignment: OBLayerAlignment.top, usage: 3 }],
  [A.aliginBottom, { kind: 'within', alignment: OBLayerAlignment.bottom, usage: 4 }],
  [A.aliginVerticalCenter, { kind: 'within', alignment: OBLayerAlignment.verticalCenter, usage: 5 }],
  [A.aliginHorizontalCenter, { kind: 'within', alignment: OBLayerAlignment.horizontalCenter, usage: 6 }],
  [A.aliginCenter, { kind: 'within', alignment: OBLayerAlignment.center, usage: 8 }],
  [A.aliginCanvasLeft, { kind: 'canvas', alignment: OBLayerAlignment.left, usage: 1 }],
  [A.aliginCanvasRight, { kind: 'canvas', alignment: OBLayerAlignment.right, usage: 2 }],
  [A.aliginCanvasTop, { kind: 'canvas', alignment: OBLayerAlignment.top, usage: 3 }],
  [A.aliginCanvasBottom, { kind: 'canvas', alignment: OBLayerAlignment.bottom, usage: 4 }],
  [A.aliginCanvasVerticalCenter, { kind: 'canvas', alignment: OBLayerAlignment.verticalCenter, usage: 5 }],
  [A.aliginCanvasHorizontalCenter, { kind: 'canvas', alignment: OBLayerAlignment.horizontalCenter, usage: 6 }],
  [A.aliginCanvasCenter, { kind: 'canvas', alignment: OBLayerAlignment.center, usage: 7 }],
  [A.mirrorHorizontal, { kind: 'mirror', direction: OBLayerMirror.horizontal }],
  [A.mirrorVertical, { kind: 'mirror', direction: OBLayerMirror.vertical }],
  [A.distributeHorizontal, { kind: 'distribute', direction: OBDistributeDirection.horizontal, usage: 1 }],
  [A.distributeVertical, { kind: 'distribute', direction: OBDistributeDirection.vertical, usage: 2 }],
]);

/**
 * Runs a flip, align or distribute action on the selection of the current board. The
 * usage record and the repaint follow even when the operation found nothing to do.
 */
export async function runSubToolBarAction(action: CustomSubToolBarAction): Promise<void> {
  const step = STEPS.get(action);
  // An action outside the table ends here, with no operation, no record and no repaint.
  if (!step) return;
  switch (step.kind) {
    // Lines the selected layers up with each other: left edges at 10 and 50 both end at 10, and
    // the record gets 1.
    case 'within':
      LayerAlignOperation.create().alignSelection(step.alignment);
      // The operation has already changed the layers by now; awaiting the record holds back only
      // the repaint event below.
      await ToolBarRecording.alignment(step.usage);
      break;
    // Shares the record with the case above, so values 1 to 6 don't tell the two apart; only the
    // centre does, with 7 here and 8 there.
    case 'canvas':
      LayerAlignOperation.create().alignToMaterial(step.alignment);
      await ToolBarRecording.alignment(step.usage);
      break;
    // Has a record of its own, so its values 1 and 2 don't mix with the alignment values.
    case 'distribute':
      LayerAlignOperation.create().distribute(step.direction);
      await ToolBarRecording.distribution(step.usage);
      break;
    // Nothing is awaited on this path, so the flip and the repaint event both happen before the
    // call returns its promise.
    case 'mirror':
      LayerMirrorOperation.create().mirrorSelection(step.direction);
      break;
  }
  // Shared by all four kinds and placed after the switch, so the canvas is redrawn from the layers
  // as the operation left them.
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}
