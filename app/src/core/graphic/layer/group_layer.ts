import type { GraphicPath } from '../common/graphic_path';
import { LayerChangeLog } from './layer_change_log';
import type { Matrix4 } from '../common/matrix4';
import type { Offset, Size } from '../common/offset';
import type { Rect } from '../common/rect';
import type { GraphicCanvas } from '../common/graphic_canvas';
import { paintChildrenJoined } from './children_snapshot';
import {
  FolderLayer,
  exportChildrenInto,
  findByIdGroupRule,
  registerGroupLayerFactory,
  writtenText,
} from './folder_layer';
import { LayerClassId } from './layer_class_id';
import {
  unionBounds,
  unionBoundsInSteps,
  type BoundsOptions,
  type CopyOptions,
  type ExportSvgOptions,
  type LayerData,
  type LayerPaintOptions,
  type SvgOptions,
  type TransformOptions,
  type UpdateTransformOptions,
} from './layer_data';
import { LayerKind } from './layer_kind';
import { LayerMixin } from './layer_mixin';

/**
 * The user's group. Unlike a plain folder it always transforms its children, is not
 * stamped by painting, and is written as a `<g>` element with its extras.
 */
export class GroupLayer extends FolderLayer {
  override get classId(): LayerClassId {
    return LayerClassId.groupLayer;
  }

  override findById(id: string): LayerData | null {
    return findByIdGroupRule(this, id);
  }

  /** Stamps the root identifier through nested groups; other children only store it. */
  override setAncestorId(id: string): void {
    this.ancestorId = id;
    for (const child of this.children) {
      if (LayerKind.isGroup(child)) child.setAncestorId(id);
      else child.ancestorId = id;
    }
  }

  /** A plain group (also for a dashed group) with copied members stamped with its root identifier. */
  override copy(options: CopyOptions = {}): LayerData {
    const c = new GroupLayer();
    this.copyFolderStateInto(c, options, this.ancestorId);
    c.strokeColor = this.strokeColor;
    return c;
  }

  override bounds(options: BoundsOptions = {}): Rect | null {
    if (this.hasNoBounds(options.ignoreVisible ?? true)) return null;
    return unionBounds(this.children, options);
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (m && !m.isFinite) return;
    for (const child of this.children) child.transform(m);
    this.updateTransform({ transform: m, ignoreUpdateOriginAngle: options.ignoreUpdateOriginAngle });
  }

  /**
   * The chain of `transform` calls with each member taking the whole chain at once: the
   * angles, the summary and the snapshot record come out as the chain leaves them, and
   * the union of the members is measured once, after the last step. Its first bounds,
   * when it has none yet, are those the first step would leave, measured without moving
   * the members. A group of a kind that moves otherwise, or with a member that cannot
   * be measured so, takes the steps one by one.
   */
  override transformInSteps(steps: readonly Matrix4[]): void {
    if (
      this.transform !== GroupLayer.prototype.transform ||
      this.updateTransform !== GroupLayer.prototype.updateTransform
    ) {
      super.transformInSteps(steps);
      return;
    }
    const finite = steps.filter((m) => m.isFinite);
    if (finite.length === 0) return;
    if (!this.originBounds) {
      const first = this.boundsInSteps(finite.slice(0, 1));
      if (first === undefined) {
        super.transformInSteps(finite);
        return;
      }
      this.fillOrigin(first);
    }
    for (const child of this.children) child.transformInSteps(finite);
    LayerChangeLog.layerChanged(this);
    for (const m of finite) {
      this.updateExtrasAngle(m);
      this.angle = LayerMixin.rotationAngle(m, this.angle);
    }
    const b = this.bounds();
    this.setSummaryFrom(b);
    this.snapshot.update(null, b, this.angle);
  }

  override boundsInSteps(steps: readonly Matrix4[]): Rect | null | undefined {
    if (this.bounds !== GroupLayer.prototype.bounds || this.transform !== GroupLayer.prototype.transform)
      return undefined;
    if (this.hasNoBounds(true)) return null;
    return unionBoundsInSteps(
      this.children,
      steps.filter((m) => m.isFinite),
    );
  }

  /** Always keeps the extras angle; with a matrix, refreshes the summary and the snapshot record. */
  override updateTransform(options: UpdateTransformOptions = {}): void {
    LayerChangeLog.layerChanged(this);
    const m = options.transform ?? null;
    this.updateExtrasAngle(m);
    if (!m) return;
    const b = this.bounds();
    this.fillOrigin(b);
    this.setSummaryFrom(b);
    this.angle = LayerMixin.rotationAngle(m, this.angle);
    this.snapshot.update(null, b, this.angle);
  }

  /** Paints the members (see `paintChildrenJoined`); a group takes no paint-order stamp of its own. */
  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    if (this.isSkippedWhenPainting()) return;
    paintChildrenJoined(this.children, canvas, size, options);
    this.fillGeometryCache();
  }

  /** A plain group of kinds that paint alike into a picture (it draws nothing of its own). */
  override paintsAlikeWhenRecorded(): boolean {
    return this.paint === GroupLayer.prototype.paint && this.children.every((c) => c.paintsAlikeWhenRecorded());
  }

  override toSvg(options: SvgOptions = {}): string | null {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const content = this.childrenSvg(options);
    return `<g  ${this.extrasAttribute(undefined, options.keepExtras === true)} >${content}</g>`;
  }

  override exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    return writtenText((write) => this.exportSvgInto(write, options));
  }

  override async exportSvgInto(write: (text: string) => void, options: ExportSvgOptions = {}): Promise<void> {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return;
    write(`<g  ${this.extrasAttribute()} >`);
    await exportChildrenInto(this.children, write, options);
    write('</g>');
  }

  override hitTest(point: Offset): boolean {
    if (!this.flags.visible || this.hasDeletedFlag()) return false;
    return this.children.some((c) => c.hitTest(point));
  }

  override intersectsMarquee(marquee: GraphicPath | null): boolean {
    if (!marquee || !this.flags.visible) return false;
    return this.children.some((c) => c.intersectsMarquee(marquee));
  }
}

registerGroupLayerFactory(() => new GroupLayer());
