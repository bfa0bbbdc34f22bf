import { OBLayerArrange } from '../../../common/enum_names/canvas_editor_enums';
import type { LayerOutlineStyle } from './layer_outline_style';
import type { GraphicCanvas } from '../common/graphic_canvas';
import type { Color } from '../common/color';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import type { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { LayerClassId } from './layer_class_id';
import {
  LayerData,
  unionBounds,
  type BoundsOptions,
  type CopyOptions,
  type ExportSvgOptions,
  type LayerPaintOptions,
  type SvgOptions,
  type TransformOptions,
} from './layer_data';
import { LayerKind } from './layer_kind';
import { LayerMixin } from './layer_mixin';
import { materialIdSet } from './material_ids';
import type { FolderKind } from './folder_kind';
import { LayerPaintState } from './layer_paint_state';
import { paintChildrenSnapshot, recordChildrenSnapshot, type SnapshotJoin } from './children_snapshot';
import { moveAmongChildren } from './children_arrange';
import { LayerGathering } from './layer_gathering';
import { pageTurn, pageTurnDue } from '../../../utils/page_turns';
import type { ShapeLayer } from './shape_layer';

/** The stacking moves inside a container. */
export { OBLayerArrange };

/**
 * Groups are made by the folder conversions, but the group class derives from this
 * one, so it hands its constructor over when its module loads (see group_layer).
 */
let makeGroupLayer: (() => FolderLayer) | null = null;

export function registerGroupLayerFactory(factory: () => FolderLayer): void {
  makeGroupLayer = factory;
}

function newGroupLayer(): FolderLayer {
  if (!makeGroupLayer) throw new Error('GroupLayer is not loaded; import core/graphic/layer/group_layer');
  return makeGroupLayer();
}

/**
 * The ordered container every folder kind derives from. Index 0 is painted first
 * and lies at the bottom. A plain folder is a working container (a parsed document,
 * the single root handed to saving and output); the user's groups are `GroupLayer`.
 */
export class FolderLayer extends LayerData implements FolderKind {
  /** Print-then-cut or scale-limited content: the group may not be ungrouped or combined. */
  locked = false;
  /** Set on a group made around a single image: the group stands for that image (its first child). */
  isWrapper = false;

  get classId(): LayerClassId {
    return LayerClassId.folderLayer;
  }

  /** The material identifiers used below a layer (see `materialIdSet`). */
  static materialIdSet(layer: LayerData): string[] {
    return materialIdSet(layer);
  }

  /** Appends a layer and stamps the root identifier into it as deep as `stampChild` goes. */
  override addChild(layer: LayerData): void {
    this.children.push(layer);
    this.stampChild(layer, this.ancestorId);
  }

  // ---- deletion, emptiness, visibility, selection ---------------------------

  /**
   * The deleted flag, except that a flag this folder took because all its members
   * were deleted is lifted as soon as a member is back (undo restores members one by
   * one, not the folder that followed them).
   */
  override hasDeletedFlag(): boolean {
    if (this.flags.deleted && this.flags.deletedWithMembers && this.children.some((c) => !c.isDeleted())) {
      this.flags.deleted = false;
      this.flags.deletedWithMembers = false;
    }
    return this.flags.deleted;
  }

  override isEmpty(): boolean {
    return this.hasDeletedFlag() || this.children.length === 0 || this.children.every((c) => c.isEmpty());
  }

  /** True when flagged, or when every member is deleted (then the folder is flagged too). */
  override isDeleted(): boolean {
    if (this.hasDeletedFlag()) return true;
    const all = this.children.every((c) => c.isDeleted());
    if (all) {
      this.flags.deleted = true;
      this.flags.deletedWithMembers = true;
    }
    return all;
  }

  override setVisible(visible: boolean): void {
    this.flags.visible = visible;
    for (const child of this.children) child.setVisible(visible);
  }

  override select(selected: boolean, options: { selectedStroke?: LayerData['flags']['selectedStroke'] } = {}): void {
    this.flags.selected = selected;
    this.flags.selectedStroke = options.selectedStroke ?? null;
    for (const child of this.children) child.select(selected, options);
  }

  /** Visible exactly when at least one child is, nested folders first. */
  /** A folder keeps the colour as its one recorded fill and stroke colour and passes it to every child. */
  override setFillColor(color: Color, options: { shouldFillColor?: boolean } = {}): void {
    this.fillColor = color;
    this.strokeColor = color;
    for (const child of this.children) child.setFillColor(color, options);
  }

  syncVisibilityFromChildren(): void {
    for (const child of this.children) if (LayerKind.isFolderKind(child)) child.syncVisibilityFromChildren();
    this.flags.visible = this.children.some((c) => c.flags.visible);
  }

  // ---- searches and identifiers ------------------------------------------------

  override findById(id: string): LayerData | null {
    return findByIdFolderRule(this, id);
  }

  /** This folder and its children by identifier, entering groups only. */
  layersById(): Map<string, LayerData> {
    const map = new Map<string, LayerData>([[this.id, this]]);
    for (const child of this.children) {
      if (LayerKind.isGroup(child)) for (const [id, layer] of child.layersById()) map.set(id, layer);
      else map.set(child.id, child);
    }
    return map;
  }

  /** The folder at or below this one directly holding the identifier; it goes into the children `entersForParent` takes. */
  findParent(id: string): LayerData | null {
    for (const child of this.children) {
      if (child.id === id) return this;
      const found = this.entersForParent(child) ? (child as FolderLayer).findParent(id) : null;
      if (found) return found;
    }
    return null;
  }

  protected entersForParent(child: LayerData): boolean {
    return LayerKind.isGroup(child); // a folder (and a group) goes into groups only
  }

  override setAncestorId(id: string): void {
    this.ancestorId = id;
    for (const child of this.children) this.stampChild(child, id);
  }

  /** Stamps a child: a folder passes the root through groups and warp layers (by their rules); others store it. */
  protected stampChild(child: LayerData, id: string): void {
    if (LayerKind.isGroup(child) || LayerKind.isWarpLayer(child)) child.setAncestorId(id);
    else child.ancestorId = id;
  }

  /** Replaces the child with the old layer's identifier, searching nested folders; no stamping. */
  replaceChild(old: LayerData, replacement: LayerData): boolean {
    for (let i = 0; i < this.children.length; i++) {
      const child = this.children[i];
      if (child.id === old.id) {
        this.children[i] = replacement;
        return true;
      }
      if (LayerKind.isFolderKind(child) && child.replaceChild(old, replacement)) return true;
    }
    return false;
  }

  /** Removes the layer with the identifier; a nested folder left without children goes too. */
  removeById(id: string): boolean {
    for (let i = 0; i < this.children.length; i++) {
      const child = this.children[i];
      if (child.id === id) {
        this.children.splice(i, 1);
        return true;
      }
      if (LayerKind.isFolderKind(child) && child.removeById(id)) {
        if (child.children.length === 0) this.children.splice(i, 1);
        return true;
      }
    }
    return false;
  }

  /** The first text layer (that exact kind) in a depth-first walk. */
  firstTextLayer(): ShapeLayer | null {
    for (const child of this.children) {
      if (LayerKind.isTextLayer(child)) return child;
      if (LayerKind.isFolderKind(child)) {
        const found = child.firstTextLayer();
        if (found) return found;
      }
    }
    return null;
  }

  isSingleShape(): boolean {
    return this.children.length === 1 && LayerKind.isShapeKind(this.children[0]);
  }
  /** Whether this kind stands for its one shape; a plain group of one shape stays a group to ungroup. */
  actsAsSingleShape(): boolean {
    return false;
  }

  /** The leaf layers under a point, entering groups and warp layers; a hidden group collects nothing, a hidden leaf is not hit. */
  collectLeafLayers(point: Offset): LayerData[] {
    if (!this.flags.visible) return [];
    const out: LayerData[] = [];
    for (const child of this.children) {
      if (LayerKind.isGroup(child) || LayerKind.isWarpLayer(child)) {
        out.push(...(child as FolderLayer).collectLeafLayers(point));
      } else if (child.hitTest(point)) {
        out.push(child);
      }
    }
    return out;
  }

  override combineExclusion1(): boolean {
    return this.children.some((c) => c.combineExclusion1());
  }

  override combineExclusion2(): boolean {
    return this.children.some((c) => c.combineExclusion2());
  }

  override combineExclusion3(): boolean {
    return this.children.some((c) => c.combineExclusion3());
  }

  // ---- conversions ----------------------------------------------------------------

  /**
   * Gathers layers into one new folder for saving, output and preview: copies that
   * keep their identifiers, plain folders and glyph texts as groups, shells only with
   * `isBorder`. Cut pads, the tools overlay and layers without extent are left out.
   */
  static fromLayers(layers: readonly LayerData[], options: { isBorder?: boolean } = {}): FolderLayer {
    return FolderLayer.holding(FolderLayer.gathered(layers, { isBorder: options.isBorder, copy: true }));
  }

  /** What `fromLayers` gathers, in order, before it adopts them; without `copy`, the layers themselves. */
  static gathered(layers: readonly LayerData[], options: { isBorder?: boolean; copy: boolean }): LayerData[] {
    return new LayerGathering(newGroupLayer, options).forSaving(layers);
  }

  /** The content of a new group made from a selection (the layers themselves, or copies keeping identifiers). */
  static fromSelection(layers: readonly LayerData[], options: { needCopy?: boolean } = {}): FolderLayer {
    return FolderLayer.holding(
      new LayerGathering(newGroupLayer, { copy: options.needCopy === true }).forSelection(layers),
    );
  }

  private static holding(children: readonly LayerData[]): FolderLayer {
    const folder = new FolderLayer();
    for (const child of children) folder.addChild(child);
    return folder;
  }

  /** Unwraps a parsed document: a first child that is a group gives the folder its children. */
  static flattenFirstGroup(folder: FolderLayer): void {
    const first = folder.children[0];
    if (!first || !LayerKind.isGroup(first)) return;
    folder.children = [];
    for (const child of [...first.children]) folder.addChild(child);
  }

  // ---- stacking -----------------------------------------------------------------------

  arrangeChildrenTop(layers: readonly LayerData[]): LayerData[] {
    return this.arrangeChildren(OBLayerArrange.arrangeTop, layers);
  }

  arrangeChildrenBottom(layers: readonly LayerData[]): LayerData[] {
    return this.arrangeChildren(OBLayerArrange.arrangeBottom, layers);
  }

  arrangeChildrenUp(layers: readonly LayerData[]): LayerData[] {
    return this.arrangeChildren(OBLayerArrange.arrangeUp, layers);
  }

  arrangeChildrenDown(layers: readonly LayerData[]): LayerData[] {
    return this.arrangeChildren(OBLayerArrange.arrangeDown, layers);
  }

  /** Whether a stacking move continues into this child; folders and groups enter groups. */
  protected entersForArrange(child: LayerData): boolean {
    return LayerKind.isGroup(child);
  }

  /**
   * Moves the given layers that are children here, one at a time in the given order,
   * then asks the children this kind enters to move the rest. Answers the layers not found.
   */
  arrangeChildren(kind: OBLayerArrange, layers: readonly LayerData[]): LayerData[] {
    const moved = layers.filter((l) => this.children.includes(l));
    let rest = layers.filter((l) => !moved.includes(l));
    moveAmongChildren(this, kind, moved);
    if (rest.length === 0) return [];
    for (const child of [...this.children]) {
      if (!this.entersForArrange(child)) continue;
      rest = (child as FolderLayer).arrangeChildren(kind, rest);
      if (rest.length === 0) return [];
    }
    return rest;
  }

  // ---- copy and bounds ---------------------------------------------------------------

  override copy(options: CopyOptions = {}): LayerData {
    const c = new FolderLayer();
    this.copyFolderStateInto(c, options, this.id);
    c.inchBox = this.inchBox;
    c.angle = this.snapshot.angle;
    return c;
  }

  /**
   * What every folder kind's copy shares: the copied members stamped with the copy's
   * root, flags, fill, snapshot, extras, the bounds as size and position, and the lock.
   * With `reserveId` the copy keeps this id and takes `reservedAncestorId`.
   */
  protected copyFolderStateInto(c: FolderLayer, options: CopyOptions, reservedAncestorId: string): void {
    if (options.reserveId === true) {
      c.id = this.id;
      c.ancestorId = reservedAncestorId;
    }
    for (const child of this.children) c.children.push(child.copy(options));
    c.setAncestorId(c.ancestorId);
    c.flags = this.flags.copy();
    c.fillColor = this.fillColor;
    c.snapshot = this.snapshot.copy();
    c.originBounds = this.originBounds;
    c.extrasData = this.extrasData?.copy() ?? null;
    const b = this.bounds();
    if (b) {
      c.x = b.left;
      c.y = b.top;
      c.width = b.width;
      c.height = b.height;
    }
    c.locked = this.locked;
    c.isWrapper = this.isWrapper;
  }

  /** The snapshot's bounds while painting from it, else the union of the children. */
  override bounds(options: BoundsOptions = {}): Rect | null {
    if (this.hasNoBounds(options.ignoreVisible ?? true)) return null;
    const b =
      this.fakePaint === true && this.snapshot.path && !LayerKind.isObTextLayer(this)
        ? this.snapshot.bounds()
        : unionBounds(this.children, options);
    this.fillOrigin(b);
    return b;
  }

  // ---- transforms -------------------------------------------------------------------

  /**
   * Records the matrix and applies it to the children, or, while painting from the
   * snapshot, only to the snapshot's path. A NaN or infinite matrix changes nothing.
   */
  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (m && !m.isFinite) return;
    if (options.pivot) this.pivot = options.pivot;
    if (m) {
      this.matrix = this.matrix.multiply(m);
      this.appliedMatrices.push(m);
    }
    if (LayerKind.isObTextLayer(this) || this.fakePaint !== true) {
      for (const child of this.children) child.transform(m);
    } else if (this.snapshot.path && m) {
      const old = this.snapshot.path;
      this.snapshot.path = old.transform(m);
      old.dispose();
    }
    this.updateTransform({ transform: m, ignoreUpdateOriginAngle: options.ignoreUpdateOriginAngle });
  }

  /** The chain of `transform` calls, in one pass where `moveFolderInSteps` can take it. */
  override transformInSteps(steps: readonly Matrix4[]): void {
    if (!moveFolderInSteps(this, steps)) super.transformInSteps(steps);
  }

  // ---- painting -------------------------------------------------------------------------

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    if (this.isSkippedWhenPainting()) return;
    this.paintOrder = LayerPaintState.nextStamp();
    if (LayerKind.isObTextLayer(this) || this.fakePaint !== true) {
      // A paint records the children into the snapshot. Where they paint the same into a
      // picture, they are recorded once and the picture is drawn: painting them and then
      // recording them again painted every layer beneath twice at each level of folders.
      const join = options.joinDraws === true ? { deviceScale: options.deviceScale ?? canvas.deviceScale() } : null;
      const recorded =
        this.paintsAlikeWhenRecorded() &&
        this.recordSnapshot(size, options.scaleFactor ?? 1, options.style ?? null, join) &&
        this.snapshot.picture;
      if (recorded) canvas.drawPicture(recorded);
      else {
        for (const child of this.children) child.paint(canvas, size, options);
        this.recordSnapshot(size, options.scaleFactor ?? 1, options.style ?? null, join);
      }
    } else {
      this.paintSnapshot(canvas);
    }
    this.fillGeometryCache();
  }

  /**
   * Records the children into the snapshot picture with their union bounds and the layer's angle;
   * whether a picture was recorded (none for children without bounds). With `join`, opaque plain
   * shapes are drawn joined for a display at that many device pixels a unit.
   */
  recordSnapshot(size: Size, scaleFactor: number, style: LayerOutlineStyle | null, join: SnapshotJoin | null = null) {
    return recordChildrenSnapshot(this, size, scaleFactor, style, join);
  }

  /** A plain folder of kinds that paint alike into a picture. */
  override paintsAlikeWhenRecorded(): boolean {
    return this.paint === FolderLayer.prototype.paint && this.children.every((c) => c.paintsAlikeWhenRecorded());
  }

  /**
   * Draws the cached picture moved and scaled from its capture bounds to the current
   * snapshot bounds (mirrored by the flip flags), or rotated about the pivot.
   */
  paintSnapshot(canvas: GraphicCanvas): void {
    paintChildrenSnapshot(this, canvas);
  }

  /** Fills the geometry summary and the snapshot path the first paints leave missing. */
  fillGeometryCache(): void {
    if (this.width !== null && this.height !== null && this.x !== null && this.y !== null) return;
    const b = this.bounds();
    if (this.width === null) this.width = b ? b.width : null;
    if (this.height === null) this.height = b ? b.height : null;
    if (this.x === null) this.x = b ? b.left : null;
    if (this.y === null) this.y = b ? b.top : null;
    if (b && !this.snapshot.path) this.snapshot.path = GraphicPath.rect(b);
  }

  // ---- SVG form: the children alone ------------------------------------------------------

  override toSvg(options: SvgOptions = {}): string | null {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    return this.childrenSvg(options);
  }

  override async exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    return this.childrenExportSvg(options);
  }

  protected childrenSvg(options: SvgOptions): string {
    const childOptions: SvgOptions = {
      cutting: true,
      ignoreInVisible: options.ignoreInVisible,
      needWarp: options.needWarp,
      numChannels: -1,
      keepExtras: options.keepExtras,
    };
    // Joined into one flat text: a text grown a piece at a time is a tree of thousands of
    // pieces that whoever reads it first (the job message's JSON, a save's compression)
    // must walk and copy, and that walk costs more than the join.
    const parts: string[] = [];
    for (const child of this.children) parts.push(child.toSvg(childOptions) ?? '');
    return parts.join('');
  }

  protected childrenExportSvg(options: ExportSvgOptions): Promise<string> {
    return writtenText((write) => exportChildrenInto(this.children, write, options));
  }

  // ---- hit tests -------------------------------------------------------------------------

  override hitTest(point: Offset): boolean {
    if (!this.flags.visible || this.hasDeletedFlag() || !this.snapshot.path) return false;
    if (!LayerKind.isObTextLayer(this) && this.fakePaint === true) return this.hitTestPath(this.snapshot.path, point);
    return this.children.some((c) => c.hitTest(point));
  }

  override intersectsMarquee(marquee: GraphicPath | null): boolean {
    if (!marquee) return false;
    return this.children.some((c) => c.intersectsMarquee(marquee));
  }
}

/** The text that `writes` hands its writer, joined. */
export async function writtenText(writes: (write: (text: string) => void) => Promise<void>): Promise<string> {
  const parts: string[] = [];
  await writes((text) => parts.push(text));
  return parts.join('');
}

/**
 * The children's `exportSvg` texts handed to `write` one after the other (`exportSvgInto`),
 * the page given its turns between them: a folder may hold tens of thousands.
 */
export async function exportChildrenInto(
  children: readonly LayerData[],
  write: (text: string) => void,
  options: ExportSvgOptions,
): Promise<void> {
  for (const child of children) {
    if (pageTurnDue()) await pageTurn();
    await child.exportSvgInto(write, { ...options, numChannels: -1 });
  }
}

/** The stamp of the stickers and warp layers: a child of any folder kind runs its own, any other stores the identifier. */
export function stampThroughFolderKinds(child: LayerData, id: string): void {
  if (LayerKind.isFolderKind(child)) child.setAncestorId(id);
  else child.ancestorId = id;
}

/**
 * The folder search: itself, then its children; groups are searched by the group
 * rule, warp layers by this rule, any other child only answers for itself.
 */
export function findByIdFolderRule(folder: LayerData, id: string): LayerData | null {
  if (folder.id === id) return folder;
  for (const child of folder.children) {
    let found: LayerData | null = null;
    if (LayerKind.isGroup(child)) found = findByIdGroupRule(child, id);
    else if (LayerKind.isWarpLayer(child)) found = findByIdFolderRule(child, id);
    else if (child.id === id) found = child;
    if (found) return found;
  }
  return null;
}

/**
 * The group search: as the folder search, and stickers are entered one level (their
 * folder-kind children search with their own rule).
 */
export function findByIdGroupRule(group: LayerData, id: string): LayerData | null {
  if (group.id === id) return group;
  for (const child of group.children) {
    let found: LayerData | null = null;
    if (LayerKind.isGroup(child)) found = findByIdGroupRule(child, id);
    else if (LayerKind.isWarpLayer(child)) found = findByIdFolderRule(child, id);
    else if (LayerKind.isStickerLayer(child)) {
      if (child.id === id) found = child;
      else {
        for (const inner of child.children) {
          found = LayerKind.isFolderKind(inner) ? inner.findById(id) : inner.id === id ? inner : null;
          if (found) break;
        }
      }
    } else if (child.id === id) found = child;
    if (found) return found;
  }
  return null;
}

/**
 * The chain of `transform` calls with each child taking the whole chain at once: the
 * matrix, the applied matrices, the angles and the summary come out as the chain leaves
 * them, and the union of the children is measured once, after the last step. False (and
 * nothing moved) for a folder painted from its snapshot, one of a kind that moves
 * otherwise, or one without its first bounds yet (the chain keeps the first step's).
 */
function moveFolderInSteps(folder: FolderLayer, steps: readonly Matrix4[]): boolean {
  if (
    folder.transform !== FolderLayer.prototype.transform ||
    folder.updateTransform !== LayerData.prototype.updateTransform ||
    folder.fakePaint === true ||
    !folder.originBounds
  ) {
    return false;
  }
  const finite = steps.filter((m) => m.isFinite);
  if (finite.length === 0) return true;
  folder.matrix = folder.matrix.multiplyInSteps(finite);
  folder.appliedMatrices.push(...finite);
  for (const child of folder.children) child.transformInSteps(finite);
  // The angles turn by each step; the last one's update measures the summary, once.
  for (const m of finite.slice(0, -1)) {
    folder.updateExtrasAngle(m);
    folder.angle = LayerMixin.rotationAngle(m, folder.angle);
  }
  folder.updateTransform({ transform: finite[finite.length - 1]! });
  return true;
}
