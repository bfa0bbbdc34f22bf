import type { LayerData } from './layer_data';
import { LayerKind } from './layer_kind';

/** A group a gathering makes: a folder kind with its lock. */
export interface GatheredGroup extends LayerData {
  locked: boolean;
}

/** How a gathering takes the layers: as copies keeping their ids or as they are; with `isBorder`, shells too. */
export interface GatheringOptions {
  readonly copy: boolean;
  readonly isBorder?: boolean;
}

/** Kinds that conversions take as they are (or as copies): shapes, images, warps, stickers and groups. */
function takenAsIs(layer: LayerData): boolean {
  return (
    LayerKind.isShapeKind(layer) ||
    LayerKind.isImageKind(layer) ||
    LayerKind.isWarpLayer(layer) ||
    LayerKind.isStickerLayer(layer) ||
    LayerKind.isGroup(layer)
  );
}

/**
 * Copies of a folder's children, for a group that takes the folder's place: the copy of
 * the folder itself is dropped, and with it its hold on the folder's snapshot picture (the
 * outline of that snapshot it shares stays the folder's).
 */
function childCopies(layer: LayerData, reserveId: boolean): LayerData[] {
  const copy = layer.copy({ reserveId });
  copy.snapshot.picture = null;
  return [...copy.children];
}

/**
 * What a new folder is made of when layers are gathered into it: cut pads and the tools
 * overlay are left out, the kinds a folder holds as they are taken (or copied), plain
 * folders and glyph texts become groups. The groups come from the factory the group
 * class registers.
 */
export class LayerGathering {
  constructor(
    private readonly newGroup: () => GatheredGroup,
    private readonly options: GatheringOptions,
  ) {}

  /**
   * What a folder for saving, output and preview gathers, in order: with `copy`, copies of
   * the layers taken as they are; without, those layers themselves (for a reader that
   * changes nothing, such as a save writing their SVG). Folders and glyph texts become
   * groups of copies either way; shells only with `isBorder`; layers without extent go.
   */
  forSaving(layers: readonly LayerData[]): LayerData[] {
    const out: LayerData[] = [];
    for (const layer of layers) {
      if (LayerKind.isCutPadKind(layer) || LayerKind.isToolsOverlayer(layer)) continue;
      const b = layer.bounds({ ignoreVisible: false });
      // A straight horizontal or vertical line has no area but is still content.
      if (!b || !(b.width > 0 || b.height > 0)) continue;
      if (takenAsIs(layer)) {
        out.push(this.options.copy ? layer.copy({ reserveId: true }) : layer);
      } else if (LayerKind.isPlainFolder(layer) || LayerKind.isObTextLayer(layer)) {
        const group = this.newGroup();
        group.flags = layer.flags;
        group.extrasData = layer.extrasData;
        group.locked = (layer as GatheredGroup).locked;
        group.children = childCopies(layer, true);
        out.push(group);
      } else if (LayerKind.isShellOverlay(layer) && this.options.isBorder === true) {
        const group = this.newGroup();
        group.flags = layer.flags;
        group.extrasData = layer.extrasData;
        group.children = childCopies(layer, false);
        out.push(group);
      }
    }
    return out;
  }

  /**
   * The content of a new group made from a selection: the layers themselves (or copies
   * keeping identifiers), warped shapes with their warp baked into the path, plain
   * folders and glyph texts turned into groups.
   */
  forSelection(layers: readonly LayerData[]): LayerData[] {
    const out: LayerData[] = [];
    for (const layer of layers) {
      if (LayerKind.isCutPadKind(layer) || LayerKind.isToolsOverlayer(layer)) continue;
      if (takenAsIs(layer)) {
        const taken = this.options.copy ? layer.copy({ reserveId: true }) : layer;
        if (LayerKind.isShapeKind(taken) && taken.effectPath) {
          taken.geometryPath = taken.effectPath.copy();
          taken.effects = [];
          taken.hasEffect = false;
        }
        out.push(taken);
      } else if (LayerKind.isPlainFolder(layer) || LayerKind.isObTextLayer(layer)) {
        const group = this.newGroup();
        group.flags = layer.flags;
        group.extrasData = layer.extrasData;
        const source = this.options.copy ? layer.copy({ reserveId: true }) : layer;
        for (const child of [...source.children]) group.addChild(child);
        const b = group.bounds();
        group.x = b ? b.left : null;
        group.y = b ? b.top : null;
        group.width = b ? b.width : null;
        group.height = b ? b.height : null;
        out.push(group);
      }
    }
    return out;
  }
}
