import type { LayerData } from './layer_data';
import type { ShapeLayer } from './shape_layer';

/**
 * A folder-kind layer (folders, groups and the kinds built on them) as the kind tests
 * narrow to it. `FolderLayer` implements it; the kind tests name this shape, since the
 * folder classes use the kind tests.
 */
export interface FolderKind extends LayerData {
  /** A folder is visible while any child is. */
  syncVisibilityFromChildren(): void;
  layersById(): Map<string, LayerData>;
  findParent(id: string): LayerData | null;
  replaceChild(old: LayerData, replacement: LayerData): boolean;
  removeById(id: string): boolean;
  firstTextLayer(): ShapeLayer | null;
  /** Print-then-cut or scale-limited content: the group may not be ungrouped or combined. */
  locked: boolean;
  /** Set on a group made around a single image: the group stands for its first child. */
  isWrapper: boolean;
  /** Whether the folder stands for one shape (its colour and stroke are its child's). */
  actsAsSingleShape(): boolean;
}
