import type { LayerData } from '../graphic/layer/layer_data';
import { kDefaultHightLightStroke } from '../graphic/layer/layer_data';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { LayerKind } from '../graphic/layer/layer_kind';
import { SelectorAction, SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';

export { SelectorTarget };

/** The frame angle the property read-out keeps while the frame reports no rotation. */
export const rememberedFrameAngle = { value: 0 };

/** The angle of a layer in degrees: its extras' "angle" when set, else its stored angle. */
export function layerAngle(layer: LayerData): number {
  const a = layer.extrasData?.angle;
  return typeof a === 'number' && Number.isFinite(a) ? a : layer.angle;
}

/** The selection of a board, kept in paint order (bottom first), with the frame objects hung on it. */
export class SelectProvider {
  target: SelectorTarget = SelectorTarget.folder;
  mode: SelectorMode = SelectorMode.single;
  currentAction: SelectorAction | null = null;
  overlay: LayerData | null = null;
  marquee: LayerData | null = null;
  extraSelection: LayerData[] = [];
  private selection: LayerData[] = [];

  /** A new list of the selected layers. */
  selectedLayers(): LayerData[] {
    return [...this.selection];
  }

  firstSelected(): LayerData | null {
    return this.selection[0] ?? null;
  }

  get isSelected(): boolean {
    return this.selection.length > 0;
  }

  hasSelection(): boolean {
    return this.isSelected;
  }

  /**
   * Adds one layer. Single mode replaces the selection; a text layer in single mode
   * is taken as it is. Otherwise a selected folder drops its selected descendants
   * and the list is sorted by paint order.
   */
  selectLayer(layer: LayerData): void {
    if (this.mode === SelectorMode.single) {
      this.clearSelection();
      if (layer.classId === LayerClassId.textLayer) {
        layer.select(true, { selectedStroke: null });
        if (!this.selection.includes(layer)) this.selection.push(layer);
        return;
      }
    }
    const highlight = this.target === SelectorTarget.path && LayerKind.isShapeKind(layer);
    layer.select(true, { selectedStroke: highlight ? kDefaultHightLightStroke : null });
    if (!this.selection.includes(layer)) this.selection.push(layer);
    const folderIds = new Set(this.selection.filter((l) => LayerKind.isFolderKind(l)).map((l) => l.id));
    this.selection = this.selection.filter(
      (l) => LayerKind.isFolderKind(l) || !folderIds.has(l.ancestorId) || l.ancestorId === l.id,
    );
    this.selection.sort((a, b) => a.paintOrder - b.paintOrder);
  }

  /**
   * Clears the selection, then selects each layer in order. Several layers are
   * selected together: the mode becomes multiple first, so none replaces another.
   */
  selectLayers(layers: readonly LayerData[]): void {
    this.clearSelection();
    if (layers.length >= 2) this.mode = SelectorMode.multiple;
    for (const layer of layers) this.selectLayer(layer);
  }

  /** Unmarks one layer and takes it out of the selection; the others stay as they are. */
  deselectLayer(layer: LayerData): void {
    layer.select(false);
    this.selection = this.selection.filter((l) => l !== layer);
  }

  /** Unmarks every selected layer and empties the list; mode, target and overlay stay. */
  clearSelection(): void {
    for (const layer of this.selection) layer.select(false);
    this.selection = [];
  }

  /** Same as `clearSelection` (the name older callers use). */
  clear(): void {
    this.clearSelection();
  }

  setTarget(target: SelectorTarget, reset = true): void {
    this.target = target;
    if (reset) this.clearSelection();
  }

  reset(): void {
    this.clearSelection();
    this.overlay = null;
    this.marquee = null;
    this.currentAction = null;
    this.mode = SelectorMode.single;
    this.target = SelectorTarget.folder;
    this.extraSelection = [];
    rememberedFrameAngle.value = 0;
  }

  /**
   * The selected text layer: the first selected layer when it is exactly a text layer;
   * inside a sticker selected first, its first text layer depth first; otherwise none.
   */
  selectedTextLayer(): LayerData | null {
    const first = this.selection[0];
    if (!first) return null;
    if (first.classId === LayerClassId.textLayer) return first;
    if (first.classId !== LayerClassId.stickerLayer) return null;
    const find = (layers: readonly LayerData[]): LayerData | null => {
      for (const l of layers) {
        if (l.classId === LayerClassId.textLayer) return l;
        if (LayerKind.isFolderKind(l)) {
          const inner = find(l.children);
          if (inner) return inner;
        }
      }
      return null;
    };
    return find(first.children);
  }

  /** The angle shown for the selection: one layer's own angle, or the last layer's angle offset for several. */
  rotationAngle(angleOffset: number | null = null): number {
    if (this.selection.length === 0) return 0;
    const last = this.selection[this.selection.length - 1];
    if (this.selection.length === 1) return layerAngle(last);
    return (((layerAngle(last) + (angleOffset ?? 0)) % 360) + 360) % 360;
  }

  layersOfType(classId: LayerClassId): LayerData[] {
    return this.selection.filter((l) => l.classId === classId);
  }

  static isWrapperFolder(layer: LayerData): boolean {
    return LayerKind.isFolderKind(layer) && layer.isWrapper;
  }

  static limitsScaling(layer: LayerData): boolean {
    return layer.extrasData?.isLimitScale === true;
  }

  /**
   * Whether a selected layer keeps its size: it limits scaling itself, or it is a folder
   * or group one of whose direct children does (one level down only).
   */
  static keepsSize(layer: LayerData): boolean {
    return (
      SelectProvider.limitsScaling(layer) ||
      (LayerKind.isFolderKind(layer) && layer.children.some((c) => SelectProvider.limitsScaling(c)))
    );
  }

  static isPlainImage(layer: LayerData): boolean {
    return layer.classId === LayerClassId.imageLayer;
  }

  static isCupShell(layer: LayerData): boolean {
    return layer.classId === LayerClassId.obCupShellOverLayer;
  }
}
