import { container } from '@ombrix/state';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { ColorEvent } from '../../../core/event/events/canvas_ui_events';
import type { Color } from '../../../core/graphic/common/color';
import { stylesOfLayers } from '../../../core/graphic/layer/history/style_histories';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import type { PathStyle } from '../../../core/graphic/layer/path_style';
import type { PaintingBoard } from '../../../core/painting_board/painting_board';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { ColorPickerController, recordStyleChange } from '../color_picker/color_picker_controller';
import { ToolEditController } from '../tool_bar/tool_edit/tool_edit_controller';
import { ToolTextController } from '../tool_bar/tool_text/tool_text_controller';

/** A gradient editor's request for a colour from the canvas: its style and the stop the colour goes to. */
export interface GradientPickHandOff {
  style: PathStyle | null;
  stopIndex: number | null;
}

/** The state of a colour pick on the design page, from its start to its end. */
export interface PickColorState {
  isPickingColor: boolean;
  /** The layers selected when the pick began. */
  pickTargets: LayerData[];
  /** Each target's style (and its descendants') before the pick, by id. */
  pickSavedStyles: Map<string, PathStyle>;
  /** Each target's (and descendants') recorded fill and stroke colours before the pick, by id. */
  pickSavedColors: Map<string, RecordedColors>;
  pickForGradient: boolean;
  pickGradientStyle: PathStyle | null;
  pickGradientStop: number | null;
}

/** The colours a layer records beside its style (the tool bar's swatch reads them). */
interface RecordedColors {
  fill: Color | null;
  stroke: Color | null;
}

function recordedColorsOf(layers: readonly LayerData[]): Map<string, RecordedColors> {
  const out = new Map<string, RecordedColors>();
  const visit = (layer: LayerData) => {
    out.set(layer.id, { fill: layer.fillColor, stroke: layer.strokeColor });
    if (LayerKind.isFolderKind(layer)) layer.children.forEach(visit);
  };
  layers.forEach(visit);
  return out;
}

export function idlePickState(): PickColorState {
  return {
    isPickingColor: false,
    pickTargets: [],
    pickSavedStyles: new Map(),
    pickSavedColors: new Map(),
    pickForGradient: false,
    pickGradientStyle: null,
    pickGradientStop: null,
  };
}

/** A pick begins: the selection and copies of its styles are kept, and the selection frame goes away. */
export function beginPick(board: PaintingBoard, handOff: GradientPickHandOff | null): PickColorState {
  const targets = board.selectProvider.selectedLayers();
  const state: PickColorState = {
    isPickingColor: true,
    pickTargets: targets,
    pickSavedStyles: stylesOfLayers(targets),
    pickSavedColors: recordedColorsOf(targets),
    pickForGradient: handOff !== null,
    pickGradientStyle: handOff?.style ?? null,
    pickGradientStop: handOff?.stopIndex ?? null,
  };
  board.showSelection([]);
  return state;
}

type Colorable = LayerData & { setFillColor?: (c: Color, o: { shouldFillColor?: boolean }) => void };

/** Shows the colour on the pick's targets while the finger moves; nothing is recorded. */
export function previewPick(state: PickColorState, color: Color): void {
  for (const layer of state.pickTargets) (layer as Colorable).setFillColor?.(color, { shouldFillColor: true });
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

function restoreSaved(
  targets: readonly LayerData[],
  saved: ReadonlyMap<string, PathStyle>,
  colors: ReadonlyMap<string, RecordedColors>,
): void {
  const visit = (layer: LayerData) => {
    const style = saved.get(layer.id);
    if (style) {
      if (LayerKind.keepsOwnPathAndStyle(layer)) layer.dashStyle = style;
      else if (LayerKind.isShapeKind(layer)) layer.pathStyle = style;
      else if (LayerKind.isFolderKind(layer)) layer.fillColor = layer.strokeColor = style.fill?.toColor() ?? null;
    }
    // The preview recoloured the recorded colours too; they go back with the style.
    const recorded = colors.get(layer.id);
    if (recorded) {
      layer.fillColor = recorded.fill;
      layer.strokeColor = recorded.stroke;
    }
    if (LayerKind.isFolderKind(layer)) layer.children.forEach(visit);
  };
  targets.forEach(visit);
}

/** What the end of a pick reaches outside the page: the clock, the gradient editor, the colour panels. */
export interface PickEndEnvironment {
  wait(ms: number): Promise<void>;
  handToGradient(color: Color, style: PathStyle | null, stop: number | null): void;
  openColorPanel(): void;
}

/**
 * Ends a pick with the colour. A gradient pick puts the styles back and hands the
 * colour to the gradient editor. Otherwise the colour panel opens again and the
 * colour is applied for good as one undo step: through the colour panel's session
 * when its controller is there, recorded here directly when it is not.
 */
export async function endPick(
  board: PaintingBoard,
  state: PickColorState,
  color: Color,
  env: PickEndEnvironment,
): Promise<void> {
  const saved = new Map(state.pickSavedStyles);
  const targets = state.pickTargets;
  if (state.pickForGradient && saved.size > 0) {
    restoreSaved(targets, saved, state.pickSavedColors);
    if (targets.length > 0) EventBusManager.instance.fire(new CanvasDirtyEvent());
  }
  board.selectProvider.selectLayers(targets);
  board.showSelection(targets);
  if (state.pickForGradient) env.handToGradient(color, state.pickGradientStyle, state.pickGradientStop);
  await env.wait(100);
  // The colour panel opens again: through the text or edit panel when one is up (the
  // cleared selection may have taken them down meanwhile; then the panel opens on its own).
  const panel = [ToolTextController, ToolEditController].find((type) => container.isRegistered(type));
  if (panel) container.find<ToolEditController>(panel).showColorPanel();
  else env.openColorPanel();
  // A gradient pick ends in the reopened editor, which takes the colour for its stop.
  if (state.pickForGradient) return;
  await env.wait(16);
  if (saved.size === 0) return;
  const picker = container.maybeFind(ColorPickerController) ?? null;
  if (picker?.applyToSelection) {
    picker.beginColorChange(saved);
    await picker.sendColor(color);
    return;
  }
  await EventDispatcher.dispatch(new ColorEvent(color, true));
  recordStyleChange(saved);
}
