import { WarpEffect } from '../../../common/enum_names/canvas_tool_enums';
import { FolderLayer, stampThroughFolderKinds } from './folder_layer';
import { LayerClassId } from './layer_class_id';
import type { CopyOptions, ExportSvgOptions, LayerData, SvgOptions } from './layer_data';
import { LayerKind } from './layer_kind';
import type { LayerRoots } from './layer_roots';
import { WarpUtil, registerEffect, removeEffects } from './utils/warp_util';
import type { WarpContainer } from './warp_layer_types';

/** The 30 envelope effects; a layer keeps its effect by the member name. */
export { WarpEffect };

export type WarpEffectName = string;

/**
 * A folder whose shapes are bent by one envelope effect. The shapes keep their own
 * paths; each carries an effect entry per enclosing warp layer and, after a warp
 * run, its warped outline (`effectPath`).
 */
export class WarpLayer extends FolderLayer implements WarpContainer {
  effect: WarpEffectName;
  weight: number;
  /** For each wrapped layer, the id of the layer that held it before. */
  originalParentIds = new Map<string, string | null>();

  constructor(effect: WarpEffectName, weight: number, options: { id?: string | null } = {}) {
    super();
    if (typeof effect !== 'string' || !WarpEffect.byName(effect)) throw new Error(`unknown warp effect ${effect}`);
    this.effect = effect;
    this.weight = weight;
    this.fakePaint = false;
    if (options.id) {
      this.id = options.id;
      this.ancestorId = options.id;
      this.ensureExtras().layerId = options.id;
    }
  }

  override get classId(): LayerClassId {
    return LayerClassId.warpLayer;
  }

  /**
   * Registers this layer's effect on every shape below it and, with `needRefresh`
   * (default true) and a provider, re-warps the tree of its root layer.
   */
  async refresh(provider: Pick<LayerRoots, 'layers'> | null, options: { needRefresh?: boolean } = {}): Promise<void> {
    registerEffect(this);
    if ((options.needRefresh ?? true) && provider) await WarpUtil.refreshLayersOf(provider, this.ancestorId);
  }

  /** A warp layer's parent search enters only the warp layers among its children. */
  protected override entersForParent(child: LayerData): boolean {
    return LayerKind.isWarpLayer(child);
  }

  /** A warp layer stamps its root identifier through every folder kind among its children, each by its own rule. */
  protected override stampChild(child: LayerData, id: string): void {
    stampThroughFolderKinds(child, id);
  }

  /**
   * A copy's shapes come with the entries of the warp they were copied from; they
   * answer to this warp instead, so that the copy is warped in its own frame and
   * keeps its warp whatever becomes of the original.
   */
  private takeEffectsOf(sourceId: string): void {
    for (const shape of WarpUtil.shapeLayersOf(this.children)) {
      if (!shape.effects.some((e) => e.id === sourceId)) continue;
      shape.effects = shape.effects.map((e) => (e.id === sourceId ? { ...e, id: this.id } : e));
    }
    registerEffect(this, { keepPlace: true });
  }

  removeEffects(): void {
    removeEffects(this);
  }

  /**
   * Tree clean-up after an import, repeated until nothing changes: single groups are
   * unwrapped, a warp (or sticker) holding its own twin takes the twin's children,
   * and groups of one child are replaced by that child.
   */
  static flattenSingleChild(layer: LayerData): void {
    for (;;) {
      const kids = layer.children;
      if (kids.length === 0) return;
      if (kids.length === 1) {
        const only = kids[0];
        if (LayerKind.isGroup(only)) {
          layer.children = [...only.children];
          continue;
        }
        const twin =
          (LayerKind.isWarpLayer(only) && layer.classId === LayerClassId.warpLayer) ||
          (LayerKind.isStickerLayer(only) && layer.classId === LayerClassId.stickerLayer);
        if (twin && layer.extrasData && only.id === layer.id) {
          layer.children = [...only.children];
          continue;
        }
      }
      layer.children = kids.map((child) => {
        if (LayerKind.isStickerLayer(child) || LayerKind.isWarpLayer(child)) {
          WarpLayer.flattenSingleChild(child);
          return child;
        }
        if (LayerKind.isGroup(child)) {
          WarpLayer.flattenSingleChild(child);
          return child.children.length === 1 ? child.children[0] : child;
        }
        return child;
      });
      return;
    }
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = new WarpLayer(this.effect, this.weight);
    this.copyFolderStateInto(c, options, this.ancestorId);
    c.strokeColor = this.strokeColor;
    c.matrix = this.matrix.copy();
    c.inchBox = this.inchBox;
    c.originalParentIds = new Map(this.originalParentIds);
    if (c.id !== this.id) c.takeEffectsOf(this.id);
    return c;
  }

  override toSvg(options: SvgOptions = {}): string | null {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const content = this.childrenSvg(options);
    return `<g  ${this.extrasAttribute((e) => (e.warp = this.warpMap()))} >${content}</g>`;
  }

  override async exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const content = await this.childrenExportSvg(options);
    return `<g  ${this.extrasAttribute((e) => (e.warp = this.warpMap()))} >${content}</g>`;
  }

  /** This warp and its children by identifier, entering nested warps only. */
  override layersById(): Map<string, LayerData> {
    const map = new Map<string, LayerData>([[this.id, this]]);
    for (const child of this.children) {
      if (child instanceof WarpLayer) for (const [id, layer] of child.layersById()) map.set(id, layer);
      else map.set(child.id, child);
    }
    return map;
  }

  private warpMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['effect', this.effect],
      ['weight', this.weight],
    ]);
  }
}
