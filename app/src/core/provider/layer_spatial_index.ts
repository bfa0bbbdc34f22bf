import RBush, { type BBox } from 'rbush';
import type { Rect } from '../graphic/common/rect';
import { LayerChangeLog, type ChangedLayer, type LayerChangeKind } from '../graphic/layer/layer_change_log';
import { FolderLayer } from '../graphic/layer/folder_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { liveFlagVersion, outlineVersion, type LayerHelper } from '../graphic/layer/layer_helper';
import { LayerKind } from '../graphic/layer/layer_kind';
import type { Offset } from '../graphic/common/offset';
import {
  groupTapOf,
  hitBoxOf,
  isTapGroup,
  kAsk,
  kMemberTreeFrom,
  kPlain,
  kStride,
  kTapReach,
  memberHits,
  membersHitInTree,
  plainTapBounds,
  readGroupLive,
  spreadMembersOf,
  type GroupTap,
  type TreeNode as NodeOf,
} from './layer_group_tap';

export { hitBoxOf };

/** A sort key of a query's candidate: its place in the root list above the bits of its slot. */
const kSlotBits = 7;
const kSlotMask = (1 << kSlotBits) - 1;
const kMaxPackedOrder = 2 ** (31 - kSlotBits) - 1;

interface RootEntry extends BBox {
  readonly layer: LayerData;
  /** The layer's place in the root list. */
  order: number;
}

/**
 * A hit entry. For a layer whose tap test is the square test against one path's bounds
 * alone (a plain shape), `flags` holds the layer's flags, `live` whether they show it
 * (visible, not deleted) and `tapLeft`..`tapBottom` that path's bounds, so a tap decides
 * it from the entry the tree's walk already reached; the numbers sit in the entry itself
 * rather than in an object of their own: a tap reads no further object for the shapes it
 * meets or misses. For a plain group or folder (`grouped`: what the group command, an
 * import and an opened work put on the board), `flags` and `live` are its own and `group`
 * what the tap needs of its members, made at the first tap that reaches the entry (a drag
 * remakes the entry every move and needs none of it). Whether a layer shows is read again
 * after any visible or deleted flag was written. `flags` is null for any other layer,
 * whose own test decides.
 *
 * A small group of plain shapes (`spreadMembersOf`: what the group command makes of a few
 * shapes) is not in the tree itself: an entry of each member is, with that member's box and
 * tap bounds, and answers for the group (`root`). A tap then meets the group only where it
 * meets a member, as a plain shape, rather than anywhere in the group's box: the group's
 * `parts` say what each decides (see `readPartStates`).
 */
interface Entry extends RootEntry {
  readonly flags: LayerHelper | null;
  live: boolean;
  readonly tapLeft: number;
  readonly tapTop: number;
  readonly tapRight: number;
  readonly tapBottom: number;
  grouped: boolean;
  /** The layer is exactly a plain folder: its outline and paint mode take part in its test. */
  readonly folder: boolean;
  group: GroupTap | null;
  /** The group's numbers of its members (`GroupTap.numbers`), and whether they alone decide a tap (`readQuick`). */
  members: number[] | null;
  quick: boolean;
  /** For a member's entry, the group's entry it answers for; null for a root's own. */
  readonly root: Entry | null;
  /** For a group held in the tree by its members' entries, those entries, in the order of its numbers. */
  parts: Entry[] | null;
  /** Such a group is a folder drawn as its outline: its own test decides over its box, its members' entries none. */
  outlined: boolean;
  /** The query that last listed the entry's layer: one listing of it a query. */
  stamp: number;
}

/** A node of the R-tree as the library keeps it: its box and its children (entries in a leaf). */
type TreeNode = NodeOf<Entry>;

/**
 * Whether a tap at the point hits a plain shape's entry: the square of the tap's reach
 * around the point against its path's bounds, made on the entry's numbers, as the layer's
 * own test makes it. The entry's box is not looked at first: it holds those bounds grown
 * by the reach, so its test would decide nothing more, and it would cost as much again
 * for every shape the tap hits.
 */
function plainTapHits(e: Entry, x: number, y: number): boolean {
  return (
    x - kTapReach < e.tapRight &&
    e.tapLeft < x + kTapReach &&
    y - kTapReach < e.tapBottom &&
    e.tapTop < y + kTapReach &&
    e.live
  );
}

/**
 * Whether a tap at the point hits a plain group's or folder's entry: the entry's box
 * first (it holds every member), then its members as the layer's own test asks them (see
 * `GroupTap`). A hidden one is not hit; one flagged deleted asks its own test once a
 * member is met, which may lift the flag when a member is back; so does one with an inner
 * group flagged so. A folder drawn as its outline is hit on that outline, by its own test,
 * and one without an outline is not hit.
 */
function groupTapHits(e: Entry, point: Offset, x: number, y: number): boolean {
  if (x < e.minX || y < e.minY || x > e.maxX || y > e.maxY) return false;
  if (e.quick) {
    // A small group of plain shapes that shows: its members' square tests alone decide.
    if (e.folder && (e.layer as FolderLayer).fakePaint === true) return e.layer.hitTest(point);
    const b = e.members!;
    for (let j = 0; j < b.length; j += kStride)
      if (
        x - kTapReach < b[j + 2]! &&
        b[j]! < x + kTapReach &&
        y - kTapReach < b[j + 3]! &&
        b[j + 1]! < y + kTapReach &&
        b[j + 4] === kPlain
      )
        return !e.folder || (e.layer as FolderLayer).snapshot.path !== null;
    return false;
  }
  if (!e.live && !e.flags!.visible) return false;
  if (e.folder) {
    const folder = e.layer as FolderLayer;
    if (folder.snapshot.path === null) return false;
    if (folder.fakePaint === true) return e.layer.hitTest(point);
  }
  let b = e.members;
  if (b === null) {
    const made = groupTapOf(e.layer);
    e.group = made;
    e.members = b = made.numbers;
    readQuick(e);
  }
  if (e.group!.asksRoot) return e.layer.hitTest(point);
  if (b.length >= kMemberTreeFrom * kStride) {
    if (!membersHitInTree(e.group!, point, x, y)) return false;
  } else {
    let met = false;
    for (let j = 0; j < b.length && !met; j += kStride) {
      if (
        x - kTapReach < b[j + 2]! &&
        b[j]! < x + kTapReach &&
        y - kTapReach < b[j + 3]! &&
        b[j + 1]! < y + kTapReach
      ) {
        const state = b[j + 4];
        met = state === kPlain || (state === kAsk && memberHits(e.group!, j, point, x, y));
      }
    }
    if (!met) return false;
  }
  return e.live || e.layer.hitTest(point);
}

/**
 * Whether the entry's members alone decide a tap: a small group of plain shapes (no member
 * asked, none past the R-tree's threshold) that shows, with no inner group asking the root.
 */
function readQuick(e: Entry): void {
  const g = e.group;
  e.quick = g !== null && e.live && !g.asksRoot && g.allPlain && g.numbers.length < kMemberTreeFrom * kStride;
}

/**
 * Reads again what the entries of a group's members decide: with the group decided by its
 * members alone (`quick`), each member that shows hits the group where a plain shape would
 * be hit (a folder without an outline is hit nowhere); a folder drawn as its outline is
 * tested as a whole (`outlined`) and its members decide nothing; any other state (the group
 * hidden, flagged deleted, holding an inner group flagged so) has a member's box that holds
 * the point ask the group's own test.
 */
function readPartStates(e: Entry): void {
  const parts = e.parts!;
  const folder = e.folder ? (e.layer as FolderLayer) : null;
  e.outlined = folder !== null && folder.fakePaint === true;
  const decide = !e.outlined && e.quick && (folder === null || folder.snapshot.path !== null);
  const ask = !e.outlined && !e.quick;
  const b = e.members!;
  for (let k = 0; k < parts.length; k++) {
    const part = parts[k]!;
    part.live = decide && b[k * kStride + 4] === kPlain;
    part.grouped = ask;
  }
}

/** The entry of a member of a group held in the tree by its members (see `Entry`): its box, its tap bounds. */
function memberEntry(root: Entry, member: LayerData, box: Rect, at: number): Entry {
  const b = root.members!;
  return {
    minX: box.left,
    minY: box.top,
    maxX: box.right,
    maxY: box.bottom,
    layer: member,
    order: root.order,
    flags: member.flags,
    live: false,
    tapLeft: b[at]!,
    tapTop: b[at + 1]!,
    tapRight: b[at + 2]!,
    tapBottom: b[at + 3]!,
    grouped: false,
    folder: false,
    group: null,
    members: null,
    quick: false,
    root,
    parts: null,
    outlined: false,
    stamp: -1,
  };
}

interface SnapEntry extends RootEntry {
  readonly bounds: Rect;
}

/** What the index needs of a layer provider. */
export interface IndexedLayers {
  readonly layers: readonly LayerData[];
  /** Grows with every root list change that may touch the non-feature layers or their order. */
  readonly designListVersion: number;
}

/**
 * An R-tree over the root layers' bounds, for the taps, the marquee and snapping.
 * Each root layer (feature layers aside) has a hit box (every path its hit and
 * marquee tests look at, grown by their reach) and, when visible with an area, its
 * bounds as a snap target. Queries answer candidates in root order; the exact tests
 * of the layers still decide, so the hits are those of a scan of every layer. The
 * index follows `LayerChangeLog`: a changed layer's boxes are refreshed, a changed
 * root list is matched against the entries, and a change of any kind rebuilds it,
 * each lazily at the next query. Feature layers coming and going (the selection frame
 * on every move of a drag) leave the design layers in their order and match nothing.
 */
export class LayerSpatialIndex {
  private readonly hitTree = new RBush<Entry>();
  private readonly snapTree = new RBush<SnapEntry>();
  /** Root layers whose hit tests are not bounded by their paths: always candidates. */
  private readonly unbounded = new Map<LayerData, Entry>();
  /** Groups held by their members' entries that are drawn as their outline: candidates wherever their box is. */
  private readonly outlined = new Set<Entry>();
  private readonly hitEntries = new Map<LayerData, Entry>();
  private readonly snapEntries = new Map<LayerData, SnapEntry>();
  private readonly byId = new Map<string, LayerData>();
  private readonly dirty = new Set<ChangedLayer>();
  private readonly dirtyIds = new Set<string>();
  /** Scratch lists of a tap: the nodes still to visit and the entries hit. */
  private readonly tapStack: Array<TreeNode | undefined> = [];
  private readonly tapHits: Array<Entry | null> = [];
  /** Scratch sort keys of a query's candidates. */
  private readonly sortKeys = new Int32Array(kSlotMask);
  private rebuild = true;
  private listVersion = -1;
  /** The count of flag writes after which the entries' `live` bits were last read. */
  private liveVersion = -1;
  /** The count of outline writes after which the folders' parts were last read. */
  private outlineVersion = -1;
  /** Grows with each query: an entry stamped with the current one is listed already. */
  private stamp = 0;
  private readonly cancel: () => void;

  constructor(private readonly source: IndexedLayers) {
    // The log holds the index weakly: a board that is gone takes its index with it.
    const self = new WeakRef(this);
    const cancel = LayerChangeLog.listen((kind, rootId, layer) => {
      const index = self.deref();
      if (index) index.changed(kind, rootId, layer);
      else cancel();
    });
    this.cancel = cancel;
  }

  /** Stops following the changes. */
  dispose(): void {
    this.cancel();
  }

  /** Brings the index up to date now, rather than at the next query. */
  update(): void {
    this.sync();
  }

  /** Root layers whose hit box holds the point and that pass `test` (when given), in root order. */
  atPoint(x: number, y: number, test?: (layer: LayerData) => boolean): LayerData[] {
    this.sync();
    const box = { minX: x, minY: y, maxX: x, maxY: y };
    return this.ordered(this.hitTree.search(box), box, test);
  }

  /**
   * Root layers that a tap at the point hits (their own tap test decides), in root
   * order; feature layers (the selection frame, pads) are not indexed and never hit. A
   * plain shape's test is the square of its reach around the point against its path's
   * bounds, which its entry holds: that comparison is made here, on the same numbers,
   * without calling the layer.
   */
  tapAt(point: Offset): LayerData[] {
    this.sync();
    const x = point.x;
    const y = point.y;
    // The tree is walked here rather than through its search: the search gathers every
    // entry whose box holds the point into an array of its own (and a stack of nodes),
    // which this walk decides on the spot into one reused list.
    const hits = this.tapHits;
    const stack = this.tapStack;
    const stamp = ++this.stamp;
    let n = 0;
    let depth = 0;
    let deepest = 0;
    let node: TreeNode | undefined = this.hitTree.toJSON() as TreeNode;
    if (!(x < node.minX || y < node.minY || x > node.maxX || y > node.maxY)) {
      while (node !== undefined) {
        const children = node.children;
        if (node.leaf) {
          for (let i = 0; i < children.length; i++) {
            const e = children[i] as Entry;
            const root = e.root;
            if (root === null) {
              if (
                e.flags !== null
                  ? !e.grouped
                    ? plainTapHits(e, x, y)
                    : groupTapHits(e, point, x, y)
                  : !(x < e.minX || y < e.minY || x > e.maxX || y > e.maxY) && e.layer.hitTest(point)
              )
                hits[n++] = e;
            } else if (
              // A member's entry: the group once, when the member hits it as a plain shape or
              // its box holds the point and the group's own test says so.
              root.stamp !== stamp &&
              (!e.grouped
                ? plainTapHits(e, x, y)
                : !(x < e.minX || y < e.minY || x > e.maxX || y > e.maxY) && groupTapHits(root, point, x, y))
            ) {
              root.stamp = stamp;
              hits[n++] = root;
            }
          }
        } else {
          for (let i = 0; i < children.length; i++) {
            const c = children[i] as TreeNode;
            if (!(x < c.minX || y < c.minY || x > c.maxX || y > c.maxY)) stack[depth++] = c;
          }
          if (depth > deepest) deepest = depth;
        }
        node = depth > 0 ? stack[--depth] : undefined;
      }
    }
    // Their own tests decide the layers the tree cannot bound (none of them a plain shape).
    if (this.unbounded.size > 0) for (const e of this.unbounded.values()) if (e.layer.hitTest(point)) hits[n++] = e;
    if (this.outlined.size > 0)
      for (const e of this.outlined)
        if (!(x < e.minX || y < e.minY || x > e.maxX || y > e.maxY) && e.layer.hitTest(point)) hits[n++] = e;
    const out = this.inOrder(hits, n);
    // The lists keep their room for the next tap but hold nothing of this one (cleared
    // slot by slot: a few slots cost less so than a call of the arrays' own fill).
    for (let i = 0; i < deepest; i++) stack[i] = undefined;
    for (let i = 0; i < n; i++) hits[i] = null;
    return out;
  }

  /** Root layers whose hit box meets the rectangle and that pass `test` (when given), in root order. */
  inRect(r: Rect, test?: (layer: LayerData) => boolean): LayerData[] {
    this.sync();
    const box = { minX: r.left, minY: r.top, maxX: r.right, maxY: r.bottom };
    return this.ordered(this.hitTree.search(box), box, test);
  }

  /**
   * Snap targets (identifier to bounds, in root order) with an edge or centre that
   * may lie within `tolerance` of one of `xs` across or `ys` down. A root named in
   * `frozen` takes part with the bounds given there instead of its own.
   */
  snapTargets(
    xs: readonly number[],
    ys: readonly number[],
    tolerance: number,
    frozen: ReadonlyMap<string, Rect> = new Map(),
  ): Map<string, Rect> {
    this.sync();
    const strips: BBox[] = [
      ...xs.map((x) => ({ minX: x - tolerance, maxX: x + tolerance, minY: -Infinity, maxY: Infinity })),
      ...ys.map((y) => ({ minX: -Infinity, maxX: Infinity, minY: y - tolerance, maxY: y + tolerance })),
    ];
    const found = new Map<string, { order: number; bounds: Rect }>();
    for (const strip of strips) {
      for (const e of this.snapTree.search(strip)) if (!frozen.has(e.layer.id)) found.set(e.layer.id, e);
    }
    for (const [id, bounds] of frozen) {
      const root = this.byId.get(id);
      const entry = root ? (this.hitEntries.get(root) ?? this.unbounded.get(root)) : undefined;
      const meets = strips.some(
        (s) => bounds.left <= s.maxX && bounds.right >= s.minX && bounds.top <= s.maxY && bounds.bottom >= s.minY,
      );
      if (entry && meets) found.set(id, { order: entry.order, bounds });
    }
    const sorted = [...found].sort((a, b) => a[1].order - b[1].order);
    return new Map(sorted.map(([id, e]) => [id, e.bounds] as const));
  }

  /**
   * Every snap target (identifier to bounds, in root order), a root named in `frozen`
   * with the bounds given there: what `snapTargets` picks its near ones from.
   */
  everySnapTarget(frozen: ReadonlyMap<string, Rect> = new Map()): Map<string, Rect> {
    this.sync();
    const found: Array<{ order: number; id: string; bounds: Rect }> = [];
    for (const e of this.snapEntries.values())
      if (!frozen.has(e.layer.id)) found.push({ order: e.order, id: e.layer.id, bounds: e.bounds });
    for (const [id, bounds] of frozen) {
      const root = this.byId.get(id);
      const entry = root ? (this.hitEntries.get(root) ?? this.unbounded.get(root)) : undefined;
      if (entry) found.push({ order: entry.order, id, bounds });
    }
    found.sort((a, b) => a.order - b.order);
    return new Map(found.map((e) => [e.id, e.bounds] as const));
  }

  /**
   * The candidates' layers that pass the test, the always-candidates with them and the
   * outlined groups whose box meets the query's, each once (a member's entry stands for its
   * group), in root order.
   */
  private ordered(entries: Entry[], box: BBox, test: ((layer: LayerData) => boolean) | undefined): LayerData[] {
    if (this.unbounded.size > 0) for (const e of this.unbounded.values()) entries.push(e);
    for (const e of this.outlined)
      if (e.minX <= box.maxX && e.maxX >= box.minX && e.minY <= box.maxY && e.maxY >= box.minY) entries.push(e);
    const stamp = ++this.stamp;
    let n = 0;
    for (const found of entries) {
      const e = found.root ?? found;
      if (e.stamp === stamp) continue;
      e.stamp = stamp;
      if (!test || test(e.layer)) entries[n++] = e;
    }
    return this.inOrder(entries, n);
  }

  /**
   * The layers of the list's first `n` entries, in root order. With fewer than 128 of
   * them, each entry's place in the root list and its slot in the list make one number,
   * and an insertion sort of those numbers in a typed array beats sorting the entries.
   * The list is grown a layer at a time (or written at once for one or two), which costs
   * less than asking for an array of its length.
   */
  private inOrder(entries: ReadonlyArray<Entry | null>, n: number): LayerData[] {
    // Most taps hit two layers or fewer: a list of its own length is made at once.
    if (n < 2) return n === 0 ? [] : [entries[0]!.layer];
    if (n === 2) {
      const a = entries[0]!;
      const b = entries[1]!;
      return a.order < b.order ? [a.layer, b.layer] : [b.layer, a.layer];
    }
    const keys = this.sortKeys;
    let packed = n <= kSlotMask;
    for (let i = 0; packed && i < n; i++) {
      const order = entries[i]!.order;
      if (order > kMaxPackedOrder) {
        packed = false;
        break;
      }
      const key = (order << kSlotBits) | i;
      let j = i - 1;
      while (j >= 0 && keys[j]! > key) {
        keys[j + 1] = keys[j]!;
        j--;
      }
      keys[j + 1] = key;
    }
    if (!packed) {
      const sorted = (entries.slice(0, n) as Entry[]).sort((a, b) => a.order - b.order);
      return sorted.map((e) => e.layer);
    }
    const out: LayerData[] = [];
    for (let i = 0; i < n; i++) out.push(entries[keys[i]! & kSlotMask]!.layer);
    return out;
  }

  private changed(kind: LayerChangeKind, rootId: string | null, layer: ChangedLayer | null): void {
    if (kind === 'any') this.rebuild = true;
    else if (kind === 'layer' && !this.rebuild) {
      if (layer) this.dirty.add(layer);
      if (rootId !== null) this.dirtyIds.add(rootId);
    }
  }

  private sync(): void {
    this.syncTree();
    const flagWrites = liveFlagVersion();
    const outlineWrites = outlineVersion();
    if (flagWrites !== this.liveVersion) {
      this.liveVersion = flagWrites;
      this.outlineVersion = outlineWrites;
      for (const e of this.hitEntries.values())
        if (e.flags !== null) {
          readLive(e);
          if (e.parts !== null) this.readParts(e);
        }
    } else if (outlineWrites !== this.outlineVersion) {
      this.outlineVersion = outlineWrites;
      for (const e of this.hitEntries.values()) if (e.parts !== null && e.folder) this.readParts(e);
    }
  }

  private syncTree(): void {
    if (this.rebuild) {
      this.load(this.source.layers);
      return;
    }
    if (this.listVersion !== this.source.designListVersion) this.matchList(this.source.layers);
    if (this.dirty.size === 0 && this.dirtyIds.size === 0) return;
    const roots = new Set<LayerData>();
    for (const l of this.dirty) {
      const root = this.byId.get(l.id);
      if (root === l) roots.add(root);
    }
    for (const id of this.dirtyIds) {
      const root = this.byId.get(id);
      if (root) roots.add(root);
    }
    this.dirty.clear();
    this.dirtyIds.clear();
    for (const root of roots) {
      const order = this.hitEntries.get(root)?.order ?? this.unbounded.get(root)?.order ?? -1;
      this.remove(root);
      if (order >= 0) this.insert(root, order);
    }
  }

  private load(layers: readonly LayerData[]): void {
    this.hitTree.clear();
    this.snapTree.clear();
    this.hitEntries.clear();
    this.snapEntries.clear();
    this.unbounded.clear();
    this.outlined.clear();
    this.byId.clear();
    const hits: Entry[] = [];
    const snaps: SnapEntry[] = [];
    layers.forEach((layer, order) => {
      if (LayerKind.isFeatureLayer(layer)) return;
      const { hit, snap } = this.entriesOf(layer, order);
      if (hit) {
        if (hit.parts === null) hits.push(hit);
        else for (const part of hit.parts) hits.push(part);
      }
      if (snap) snaps.push(snap);
    });
    this.hitTree.load(hits);
    this.snapTree.load(snaps);
    this.rebuild = false;
    this.dirty.clear();
    this.dirtyIds.clear();
    this.listVersion = this.source.designListVersion;
  }

  /** Adds the new root layers, drops the gone ones and renumbers the rest. */
  private matchList(layers: readonly LayerData[]): void {
    this.listVersion = this.source.designListVersion;
    const present = new Set<LayerData>();
    layers.forEach((layer, order) => {
      if (LayerKind.isFeatureLayer(layer)) return;
      present.add(layer);
      const hit = this.hitEntries.get(layer) ?? this.unbounded.get(layer);
      if (!hit || this.byId.get(layer.id) !== layer) {
        if (hit) this.remove(layer);
        this.insert(layer, order);
        return;
      }
      hit.order = order;
      const snap = this.snapEntries.get(layer);
      if (snap) snap.order = order;
    });
    for (const layer of [...this.hitEntries.keys(), ...this.unbounded.keys()])
      if (!present.has(layer)) this.remove(layer);
  }

  private insert(layer: LayerData, order: number): void {
    const { hit, snap } = this.entriesOf(layer, order);
    if (hit && this.hitEntries.get(layer) === hit) {
      if (hit.parts === null) this.hitTree.insert(hit);
      else for (const part of hit.parts) this.hitTree.insert(part);
    }
    if (snap) this.snapTree.insert(snap);
  }

  private remove(layer: LayerData): void {
    const hit = this.hitEntries.get(layer);
    if (hit) {
      if (hit.parts === null) this.hitTree.remove(hit);
      else for (const part of hit.parts) this.hitTree.remove(part);
      this.outlined.delete(hit);
    }
    const snap = this.snapEntries.get(layer);
    if (snap) this.snapTree.remove(snap);
    this.hitEntries.delete(layer);
    this.snapEntries.delete(layer);
    this.unbounded.delete(layer);
    if (this.byId.get(layer.id) === layer) this.byId.delete(layer.id);
  }

  /**
   * Gives a small group of plain shapes its members' entries (see `Entry`), which the tree
   * holds in its place; any other group keeps its own entry.
   */
  private spread(e: Entry): void {
    const members = spreadMembersOf(e.layer);
    if (members === null) return;
    const boxes: Rect[] = [];
    for (const m of members) {
      const box = hitBoxOf(m);
      if (box === null || box === 'none') return;
      boxes.push(box);
    }
    const group = groupTapOf(e.layer);
    e.group = group;
    e.members = group.numbers;
    readQuick(e);
    e.parts = members.map((m, k) => memberEntry(e, m, boxes[k]!, k * kStride));
    this.readParts(e);
  }

  /** Reads again what a group's members' entries decide, and whether it is tested as its outline. */
  private readParts(e: Entry): void {
    readPartStates(e);
    if (e.outlined) this.outlined.add(e);
    else this.outlined.delete(e);
  }

  /** Makes and records the entries of one root layer; the hit entry is not in the tree yet. */
  private entriesOf(layer: LayerData, order: number): { hit: Entry | null; snap: SnapEntry | null } {
    this.byId.set(layer.id, layer);
    const box = hitBoxOf(layer);
    let hit: Entry | null = null;
    if (box === null) this.unbounded.set(layer, hitEntry(layer, order, 0, 0, 0, 0));
    else if (box !== 'none') {
      hit = hitEntry(layer, order, box.left, box.top, box.right, box.bottom);
      this.hitEntries.set(layer, hit);
      if (hit.grouped) this.spread(hit);
    }
    let snap: SnapEntry | null = null;
    if (layer.flags.visible && !layer.flags.deleted) {
      const b = layer.bounds();
      if (b && b.width > 0 && b.height > 0) {
        snap = { layer, order, bounds: b, minX: b.left, minY: b.top, maxX: b.right, maxY: b.bottom };
        this.snapEntries.set(layer, snap);
      }
    }
    return { hit, snap };
  }
}

/**
 * A hit entry of the box, with what a plain shape's tap test reads (its flags and its hit
 * path's bounds, which its hit box is made of alone) or a plain group's or folder's (its
 * flags; its members' at the first tap); no flags for any other layer, whose own test
 * must decide. An entry is made again whenever its layer, or a member, reports a change.
 */
function hitEntry(layer: LayerData, order: number, minX: number, minY: number, maxX: number, maxY: number): Entry {
  let flags: LayerHelper | null = null;
  let tapLeft = 0;
  let tapTop = 0;
  let tapRight = 0;
  let tapBottom = 0;
  let grouped = false;
  let folder = false;
  const plain = plainTapBounds(layer);
  if (plain !== null) {
    flags = layer.flags;
    tapLeft = plain.left;
    tapTop = plain.top;
    tapRight = plain.right;
    tapBottom = plain.bottom;
  } else if (isTapGroup(layer)) {
    flags = layer.flags;
    grouped = true;
    folder = Object.getPrototypeOf(layer) === FolderLayer.prototype;
  }
  return {
    minX,
    minY,
    maxX,
    maxY,
    layer,
    order,
    flags,
    live: flags !== null && flags.visible && !flags.deleted,
    tapLeft,
    tapTop,
    tapRight,
    tapBottom,
    grouped,
    folder,
    group: null,
    members: null,
    quick: false,
    root: null,
    parts: null,
    outlined: false,
    stamp: -1,
  };
}

/** Reads again whether the entry's layer (and each member of a plain group) shows: visible and not deleted. */
function readLive(e: Entry): void {
  const flags = e.flags!;
  e.live = flags.visible && !flags.deleted;
  if (e.group !== null) readGroupLive(e.group);
  readQuick(e);
}
