import { type UserInterfaceSession } from '../../../../core/application/ui_session';
import { ToolRegistry } from '../../../../core/application/tool_registry';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import type { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import { canWarpSelection } from '../../warp/warp_controller';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import type { ShapeLayer } from '../../../../core/graphic/layer/shape_layer';
import type { TextLayer } from '../../../../core/graphic/layer/text_layer';
import type { LayerProvider } from '../../../../core/provider/layer_provider';
import type { SelectProvider } from '../../../../core/provider/select_provider';

/** What the edit panel's rules read of the canvas. */
export interface EditRuleState {
  select: SelectProvider;
  layers: LayerProvider;
  session?: UserInterfaceSession | null;
}

const isLocked = (layer: LayerData | null | undefined): boolean =>
  !!layer && LayerKind.isFolderKind(layer) && (layer as FolderLayer).locked === true;

/** The root of a layer: the root-level layer whose id is its ancestor id; itself when root-level or not found. */
export function rootOf(layer: LayerData, layers: LayerProvider): LayerData {
  if (layer.ancestorId === layer.id) return layer;
  return layers.layers.find((l) => l.id === layer.ancestorId) ?? layer;
}

/** The selected layers whose visible flag is set. */
export function visibleSelected(select: SelectProvider): LayerData[] {
  return select.selectedLayers().filter((l) => l.flags.visible);
}

export function isSingleImageSelected(select: SelectProvider): boolean {
  const s = select.selectedLayers();
  return s.length === 1 && LayerKind.isImageKind(s[0]);
}

/** The group button shows: several layers, none of them a locked folder; a lone container, shape, text or image never groups. */
export function canGroupSelection(select: SelectProvider): boolean {
  const s = select.selectedLayers();
  if (s.length === 0) return false;
  if (s.length === 1) {
    const only = s[0];
    if (
      LayerKind.isFolderKind(only) ||
      LayerKind.isShapeKind(only) ||
      LayerKind.isObTextLayer(only) ||
      LayerKind.isImageKind(only)
    )
      return false;
  }
  return !s.some(isLocked);
}

/** A folder kind that stands for one shape keeps its children together. */
export function isCompoundFolder(layer: LayerData): boolean {
  return LayerKind.isFolderKind(layer) && layer.actsAsSingleShape();
}

/** The ungroup button shows for one unlocked container with children that is not a warp layer or a compound. */
export function canUngroupSelection(select: SelectProvider): boolean {
  const s = select.selectedLayers();
  if (s.length !== 1) return false;
  const only = s[0];
  return (
    LayerKind.isFolderKind(only) &&
    !LayerKind.isWarpLayer(only) &&
    only.children.length > 0 &&
    !isCompoundFolder(only) &&
    !isLocked(only)
  );
}

/** The optional items of the row, from the visible selected layers. */
export function itemFlags(s: EditRuleState): {
  warp: boolean;
  align: boolean;
  distribute: boolean;
  singleVisible: boolean;
} {
  const visible = visibleSelected(s.select);
  return {
    warp: canWarpSelection(visible, (id) => s.layers.findLayerById(id)),
    align: visible.length >= 1,
    distribute: visible.length >= 3,
    singleVisible: visible.length === 1,
  };
}

function hasStickerDescendant(layer: LayerData): boolean {
  return layer.children.some((c) => LayerKind.isStickerLayer(c) || hasStickerDescendant(c));
}

/** The layer model's three questions of a combination; a container answers for its children. */
function resistsCombining(layer: LayerData): boolean {
  return layer.combineExclusion1() || layer.combineExclusion2() || layer.combineExclusion3();
}

/** Some selected layer's root is a locked folder, or one `refuses` keeps out of a combination. */
function someRootRefuses(s: EditRuleState, refuses: (root: LayerData) => boolean = () => false): boolean {
  return s.select.selectedLayers().some((layer) => {
    const root = rootOf(layer, s.layers);
    return isLocked(root) || refuses(root);
  });
}

/** The one selected layer already stands for one shape (a shape, or a compound folder): nothing to combine it with. */
function isLoneShape(selected: readonly LayerData[]): boolean {
  if (selected.length !== 1) return false;
  const only = selected[0];
  return LayerKind.isShapeKind(only) || (LayerKind.isFolderKind(only) && isCompoundFolder(only));
}

/** The COMBINE item shows and is enabled. */
export function canCombine(s: EditRuleState): boolean {
  const selected = s.select.selectedLayers();
  if (someRootRefuses(s, (root) => LayerKind.isLineShapeLayer(root) || root.classId === LayerClassId.drawShapeLayer))
    return false;
  if (selected.some((l) => LayerKind.isStickerLayer(l))) return false;
  if (selected.some(hasStickerDescendant)) return false;
  if (selected.length === 0) return false;
  if (selected.some(resistsCombining)) return false;
  if (ToolRegistry.locksEditing(s.session ?? null)) return false;
  return true;
}

/** The four combining entries: no root is a locked folder or a folder of one child, and the selection counts as several layers. */
export function canCombineEditSelection(s: EditRuleState): boolean {
  if (someRootRefuses(s, (root) => LayerKind.isFolderKind(root) && root.children.length === 1)) return false;
  return !isLoneShape(s.select.selectedLayers());
}

/**
 * The operate panel's COMBINE item: something is selected; no root is a locked folder,
 * a line or a dashed outline; a shape root has at least one closed contour; and no
 * selected layer refuses to be combined.
 */
export function canCombineOnOperatePanel(s: EditRuleState): boolean {
  const selected = s.select.selectedLayers();
  const refuses = (root: LayerData) =>
    LayerKind.isLineShapeLayer(root) ||
    LayerKind.keepsOwnPathAndStyle(root) ||
    (LayerKind.isShapeKind(root) && !root.path.hasClose);
  if (someRootRefuses(s, refuses)) return false;
  if (selected.length === 0) return false;
  return !selected.some(resistsCombining);
}

/** The operate panel's four combining entries: no root is a locked folder, and the selection is more than one shape. */
export function canUniteOnOperatePanel(s: EditRuleState): boolean {
  if (someRootRefuses(s)) return false;
  return !isLoneShape(s.select.selectedLayers());
}

export function canSliceSelection(select: SelectProvider): boolean {
  const s = select.selectedLayers();
  return s.length === 2 && s.every((l) => LayerKind.isShapeKind(l));
}

export function isSingleShapeOrTextSelected(select: SelectProvider): boolean {
  const s = select.selectedLayers();
  return s.length === 1 && (LayerKind.isShapeKind(s[0]) || LayerKind.isObTextLayer(s[0]));
}

/** The folder that holds a nested layer directly, searched below its root. */
function parentIn(root: LayerData, layer: LayerData): LayerData | null {
  for (const child of root.children) {
    if (child === layer || child.id === layer.id) return root;
    const found = parentIn(child, layer);
    if (found) return found;
  }
  return null;
}

/**
 * Whether any selected layer sits at one end of its stack. Root-level layers compare with
 * the top-most (or bottom-most) root layer. Children are stored bottom-most first, so a
 * nested layer is its parent's top-most child when it is the last one and its bottom-most
 * when it is the first.
 */
function blockedAtEnd(s: EditRuleState, end: 'top' | 'bottom'): boolean {
  const selected = s.select.selectedLayers();
  if (selected.length === 0) return true;
  const fromTop = s.layers.layersFromTop();
  const rootEnd = end === 'top' ? fromTop[0] : fromTop[fromTop.length - 1];
  for (const layer of selected) {
    if (layer.ancestorId === layer.id || !s.layers.layers.some((l) => l.id === layer.ancestorId)) {
      if (layer === rootEnd) return true;
      continue;
    }
    const root = rootOf(layer, s.layers);
    if (!LayerKind.isFolderKind(root)) continue;
    const parent = parentIn(root, layer);
    if (!parent || parent.children.length === 0) continue;
    const children = parent.children;
    const atEnd = end === 'top' ? children[children.length - 1] : children[0];
    if (atEnd === layer || atEnd.id === layer.id) return true;
  }
  return false;
}

export function canBringSelectionForward(s: EditRuleState): boolean {
  return !blockedAtEnd(s, 'top');
}

export function canSendSelectionBackward(s: EditRuleState): boolean {
  return !blockedAtEnd(s, 'bottom');
}

const hasLineBreak = (text: string): boolean => text.includes('\n') || text.includes('\r');

function selectedText(select: SelectProvider): TextLayer | null {
  return select.selectedTextLayer() as TextLayer | null;
}

export function isSelectedTextSingleLine(select: SelectProvider): boolean {
  const t = selectedText(select);
  return !!t && !hasLineBreak(t.text);
}

/** CURVE shows for one selected text without a warp, a single-line font or a line break. */
export function canCurveSelectedText(select: SelectProvider): boolean {
  if (select.selectedLayers().length !== 1) return false;
  const t = selectedText(select);
  if (!t) return false;
  if (t.effectPath || t.hasEffect) return false;
  if (t.isSingleLine) return false;
  return !hasLineBreak(t.text);
}

const isExactImage = (l: LayerData): boolean => LayerKind.isPlainImage(l);

export function isMaskApplicable(s: EditRuleState): boolean {
  const selected = s.select.selectedLayers();
  if (selected.length === 2) return selected.some(isExactImage) && selected.some((l) => LayerKind.isShapeKind(l));
  if (selected.length !== 1) return false;
  const only = selected[0];
  if (LayerKind.isMaskImage(only)) return true;
  if (!LayerKind.isImageKind(only)) return false;
  return s.layers.layers.some((l) => l.classId === LayerClassId.obCupShellOverLayer);
}

/** The item offers making a mask, except for a lone selected mask image, which it releases. */
export function isMaskAction(s: EditRuleState): boolean {
  const selected = s.select.selectedLayers();
  return !(isMaskApplicable(s) && selected.length === 1 && LayerKind.isMaskImage(selected[0]));
}

/** Making a mask needs the image to meet the shape's outline. */
export function isMaskEnabled(s: EditRuleState): boolean {
  if (!isMaskAction(s)) return true;
  const selected = s.select.selectedLayers();
  const shape = selected.find((l) => LayerKind.isShapeKind(l)) as ShapeLayer | undefined;
  const image = selected.find((l) => LayerKind.isImageKind(l));
  if (!shape) return true;
  if (!image) return false;
  const bounds = image.bounds();
  return !!bounds && shape.intersectsMarquee(GraphicPath.rect(bounds));
}
