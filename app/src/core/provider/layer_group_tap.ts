import RBush, { type BBox } from 'rbush';
import type { Rect } from '../graphic/common/rect';
import type { GraphicPath } from '../graphic/common/graphic_path';
import type { Offset } from '../graphic/common/offset';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { GroupLayer } from '../graphic/layer/group_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import type { LayerHelper } from '../graphic/layer/layer_helper';
import { LayerKind } from '../graphic/layer/layer_kind';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import type { StickerLayer } from '../graphic/layer/sticker_layer';
import { DashShapeLayer } from '../graphic/layer/dash_shape_layer';
import { LineShapeLayer } from '../graphic/layer/line_shape_layer';

/** How far a tap's test reaches beyond the tested path: the square of 4 either side. */
export const kTapReach = 4;
/** How far a band test reaches: the band of width 10 around a segment. */
const kBandReach = 5;
/** A member's numbers: its box's left, top, right and bottom, then its state (see `GroupTap`). */
export const kStride = 5;
/** A member that is not hit: it does not show, or a group holding it does not let it be hit. */
const kClosed = 0;
/** A plain shape that shows: the tap's square against its hit path's bounds decides it. */
export const kPlain = 1;
/** Any other member: when its box holds the point, its own test decides. */
export const kAsk = 2;
/** From this many members on, a tap finds the members it meets through an R-tree of their boxes. */
export const kMemberTreeFrom = 16;

/** A node of the R-tree as the library keeps it: its box and its children (entries in a leaf). */
export interface TreeNode<T> extends BBox {
  readonly children: ReadonlyArray<TreeNode<T> | T>;
  readonly leaf: boolean;
}

/** A member's box in the R-tree of a big group: where its numbers start in `GroupTap.numbers`. */
interface MemberBox extends BBox {
  readonly at: number;
}

/**
 * What a tap needs of a plain group or folder (the group command's and the imports'
 * containers): its members down through the plain groups it holds, each with its numbers
 * (`kStride` a member) and whether the members show kept beside them, so a tap decides the
 * group without calling a layer for a plain shape. A member that is no plain shape nor a
 * plain group (a line, a text, a picture) keeps its hit box and is asked itself when that box
 * holds the point. With many members an R-tree of their boxes finds those a tap meets.
 */
export interface GroupTap {
  readonly numbers: number[];
  /** Each member's flags, and the layer itself for one that is asked. */
  readonly flags: readonly LayerHelper[];
  readonly asked: ReadonlyArray<LayerData | null>;
  /** Each member's holder: its place in `groups`, or -1 for the root. */
  readonly holder: Int32Array;
  /** The plain groups inside the root, each after the group holding it, and their holders. */
  readonly groups: readonly LayerHelper[];
  readonly groupHolder: Int32Array;
  /** Whether each inner group lets its members be hit, as last read. */
  readonly groupOpen: Uint8Array;
  /** An inner group shows but is flagged deleted: the root's own test decides (it may lift the flag). */
  asksRoot: boolean;
  /** Every member is a plain shape: none is asked. */
  readonly allPlain: boolean;
  /** The R-tree of the members' boxes, made at the first tap that needs it. */
  tree: RBush<MemberBox> | null;
}

/** Whether a layer's tap is decided by a `GroupTap`: exactly a plain group or a plain folder, with members. */
export function isTapGroup(layer: LayerData): boolean {
  const proto: unknown = Object.getPrototypeOf(layer);
  return (proto === GroupLayer.prototype || proto === FolderLayer.prototype) && layer.children.length > 0;
}

/**
 * The members of a small plain group or folder whose every member, down through its plain
 * groups, is a plain shape, in the order `groupTapOf` numbers them; null for any other
 * layer, and for a group of `kMemberTreeFrom` members or more (a big one is found through
 * its own tree). Such a group is hit exactly where a member is, so the index can hold its
 * members' boxes in its place.
 */
export function spreadMembersOf(layer: LayerData): LayerData[] | null {
  if (!isTapGroup(layer)) return null;
  const members: LayerData[] = [];
  const gather = (group: LayerData): boolean => {
    for (const child of group.children) {
      if (plainTapBounds(child) !== null) {
        if (members.push(child) >= kMemberTreeFrom) return false;
      } else if (Object.getPrototypeOf(child) !== GroupLayer.prototype || !gather(child)) return false;
    }
    return true;
  };
  return gather(layer) && members.length > 0 ? members : null;
}

/** The tap's view of a plain group or folder (see `isTapGroup`); whether its members show is read with `readGroupLive`. */
export function groupTapOf(layer: LayerData): GroupTap {
  const numbers: number[] = [];
  const flags: LayerHelper[] = [];
  const asked: Array<LayerData | null> = [];
  const holder: number[] = [];
  const groups: LayerHelper[] = [];
  const groupHolder: number[] = [];
  const gather = (group: LayerData, at: number) => {
    for (const child of group.children) {
      const plain = plainTapBounds(child);
      if (plain !== null) {
        numbers.push(plain.left, plain.top, plain.right, plain.bottom, kClosed);
        flags.push(child.flags);
        asked.push(null);
        holder.push(at);
      } else if (Object.getPrototypeOf(child) === GroupLayer.prototype) {
        groups.push(child.flags);
        groupHolder.push(at);
        gather(child, groups.length - 1);
      } else {
        const box = hitBoxOf(child);
        // A member with no geometry is never hit; one whose tests are not bounded is asked at every tap.
        if (box === 'none') continue;
        if (box === null) numbers.push(-Infinity, -Infinity, Infinity, Infinity, kClosed);
        else numbers.push(box.left, box.top, box.right, box.bottom, kClosed);
        flags.push(child.flags);
        asked.push(child);
        holder.push(at);
      }
    }
  };
  gather(layer, -1);
  const tap: GroupTap = {
    numbers,
    flags,
    asked,
    holder: Int32Array.from(holder),
    groups,
    groupHolder: Int32Array.from(groupHolder),
    groupOpen: new Uint8Array(groups.length),
    asksRoot: false,
    allPlain: asked.every((a) => a === null),
    tree: null,
  };
  readGroupLive(tap);
  return tap;
}

/** Reads again which members show and which inner groups let theirs be hit. */
export function readGroupLive(tap: GroupTap): void {
  const { groups, groupHolder, groupOpen, flags, asked, holder, numbers } = tap;
  tap.asksRoot = false;
  for (let k = 0; k < groups.length; k++) {
    const h = groupHolder[k]!;
    const reached = h < 0 || groupOpen[h] === 1;
    const g = groups[k]!;
    if (reached && g.visible && g.deleted) tap.asksRoot = true;
    groupOpen[k] = reached && g.visible && !g.deleted ? 1 : 0;
  }
  for (let i = 0; i < flags.length; i++) {
    const h = holder[i]!;
    const reached = h < 0 || groupOpen[h] === 1;
    const f = flags[i]!;
    numbers[i * kStride + 4] = !reached
      ? kClosed
      : asked[i] !== null
        ? kAsk
        : f.visible && !f.deleted
          ? kPlain
          : kClosed;
  }
}

/**
 * Whether a tap at the point hits the member whose numbers start at `j`: the tap's square
 * against its numbers first (a plain shape's whole test; an asked member's box lies inside
 * what the square meets), then its state.
 */
export function memberHits(tap: GroupTap, j: number, point: Offset, x: number, y: number): boolean {
  const b = tap.numbers;
  if (!(x - kTapReach < b[j + 2]! && b[j]! < x + kTapReach && y - kTapReach < b[j + 3]! && b[j + 1]! < y + kTapReach))
    return false;
  const state = b[j + 4];
  if (state === kPlain) return true;
  return (
    state === kAsk &&
    x >= b[j]! &&
    x <= b[j + 2]! &&
    y >= b[j + 1]! &&
    y <= b[j + 3]! &&
    tap.asked[j / kStride]!.hitTest(point)
  );
}

/** Scratch stack of the walk through a big group's R-tree. */
const memberStack: Array<TreeNode<MemberBox> | undefined> = [];

/**
 * Whether a tap at the point hits one of a big group's members (`kMemberTreeFrom` or more),
 * as the group's own test asks them: the first member hit answers. The R-tree of their
 * boxes (a plain shape's grown by the tap's reach) gives the members the point may hit.
 */
export function membersHitInTree(tap: GroupTap, point: Offset, x: number, y: number): boolean {
  const tree = (tap.tree ??= memberTree(tap.numbers, tap.asked));
  let node: TreeNode<MemberBox> | undefined = tree.toJSON() as TreeNode<MemberBox>;
  if (x < node.minX || y < node.minY || x > node.maxX || y > node.maxY) return false;
  const stack = memberStack;
  let depth = 0;
  let deepest = 0;
  let hit = false;
  while (node !== undefined && !hit) {
    const children = node.children;
    if (node.leaf) {
      for (let i = 0; i < children.length && !hit; i++)
        hit = memberHits(tap, (children[i] as MemberBox).at, point, x, y);
    } else {
      for (let i = 0; i < children.length; i++) {
        const c = children[i] as TreeNode<MemberBox>;
        if (!(x < c.minX || y < c.minY || x > c.maxX || y > c.maxY)) stack[depth++] = c;
      }
      if (depth > deepest) deepest = depth;
    }
    node = depth > 0 ? stack[--depth] : undefined;
  }
  for (let i = 0; i < deepest; i++) stack[i] = undefined;
  return hit;
}

/** The R-tree of the members' boxes: a plain shape's bounds grown by the tap's reach, another member's hit box. */
function memberTree(numbers: readonly number[], asked: ReadonlyArray<LayerData | null>): RBush<MemberBox> {
  const boxes: MemberBox[] = [];
  for (let i = 0; i < asked.length; i++) {
    const j = i * kStride;
    const reach = asked[i] === null ? kTapReach : 0;
    boxes.push({
      minX: numbers[j]! - reach,
      minY: numbers[j + 1]! - reach,
      maxX: numbers[j + 2]! + reach,
      maxY: numbers[j + 3]! + reach,
      at: j,
    });
  }
  return new RBush<MemberBox>().load(boxes);
}

/**
 * The bounds a plain shape's tap test compares the tap's square with (its hit path's),
 * or null for a layer whose test is anything more: another kind, a shape with members,
 * a warp or an empty path.
 */
export function plainTapBounds(layer: LayerData): Rect | null {
  if (Object.getPrototypeOf(layer) !== ShapeLayer.prototype || layer.children.length > 0) return null;
  const shape = layer as ShapeLayer;
  const path = shape.hitPath;
  return shape.effectPath === null && !path.isEmpty ? path.bounds() : null;
}

/**
 * The union of every path a layer's hit and marquee tests look at, whatever its flags,
 * grown by how far those tests reach past them; 'none' when it has no geometry at all,
 * null when its tests are not bounded by paths this function knows (such a layer is
 * always a candidate).
 */
export function hitBoxOf(layer: LayerData): Rect | null | 'none' {
  let box: Rect | null = null;
  const add = (r: Rect | null | undefined, reach: number) => {
    if (
      r &&
      Number.isFinite(r.left) &&
      Number.isFinite(r.top) &&
      Number.isFinite(r.right) &&
      Number.isFinite(r.bottom)
    ) {
      const grown = r.inflate(reach);
      box = box ? box.expandToInclude(grown) : grown;
    }
  };
  const addPath = (path: GraphicPath | null | undefined, reach: number) => {
    if (path && !path.isEmpty) add(path.bounds(), reach);
  };
  if (layer instanceof ShapeLayer) {
    // Lines test a band around their segment; dashed outlines test bands in the marquee.
    const reach = layer instanceof LineShapeLayer || layer instanceof DashShapeLayer ? kBandReach : kTapReach;
    addPath(layer.geometryPath, reach);
    addPath(layer.hitPath, reach);
    addPath(layer.effectPath, reach);
    if (layer.children.length > 0) return null;
  } else if (layer instanceof ImageLayer) {
    addPath(layer.uiPath, kTapReach);
    if (layer.children.length > 0) return null;
  } else if (LayerKind.isFolderKind(layer)) {
    addPath(layer.snapshot.path, kTapReach);
    // A sticker is hit on its background too.
    if (LayerKind.isStickerLayer(layer))
      for (const path of (layer as StickerLayer).backgroundPaths) addPath(path, kTapReach);
    for (const child of layer.children) {
      const b = hitBoxOf(child);
      if (b === null) return null;
      if (b !== 'none') add(b, 0);
    }
  } else return null;
  return box ?? 'none';
}
