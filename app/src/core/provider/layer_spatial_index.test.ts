import { beforeAll, describe, expect, it } from 'vitest';
import { memorySettings } from '../../test_support/memory_settings';
import { SnapAlignmentCalculator, SnapLineIndex, kSnapTolerance } from '../gesture_handler/snap_alignment_calculator';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { DashShapeLayer } from '../graphic/layer/dash_shape_layer';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { GroupLayer } from '../graphic/layer/group_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import { LineShapeLayer } from '../graphic/layer/line_shape_layer';
import { FillStyle, PathStyle, StrokeStyle } from '../graphic/layer/path_style';
import { StickerBorder, StickerLayer } from '../graphic/layer/sticker_layer';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { OBToolsOverlayer } from '../graphic/layer/feature/ob_tools_overlayer';
import { LayerProvider } from './layer_provider';
import { freshRandom } from '../../test_support/fresh_random';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

const fillStyle = () => new PathStyle(new FillStyle(10, 120, 200));

/** Shapes, thin lines, dashed outlines and groups spread over a 600 x 600 board. */
function board(count: number, rnd: () => number): LayerProvider {
  const p = new LayerProvider();
  for (let i = 0; i < count; i++) {
    const x = rnd() * 560;
    const y = rnd() * 560;
    const w = 1 + rnd() * 40;
    const h = 1 + rnd() * 40;
    let layer: LayerData;
    switch (i % 5) {
      case 0:
        layer = new LineShapeLayer(
          GraphicPath.polygon([new Offset(x, y), new Offset(x + w, y + h)], false),
          new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
        );
        break;
      case 1:
        layer = new DashShapeLayer(
          GraphicPath.rect(Rect.fromLTWH(x, y, w, h)),
          new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1, [4, 2])),
        );
        break;
      case 2:
        layer = GroupLayer.fromLayers([
          new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(x, y, w / 2, h / 2)), fillStyle()),
          new ShapeLayer(
            GraphicPath.builder()
              .addOval(Rect.fromLTWH(x + w / 2, y + h / 2, w / 2, h / 2))
              .build(),
            fillStyle(),
          ),
        ]);
        break;
      case 3: {
        // A sticker is hit on its border, which reaches past its content.
        const sticker = new StickerLayer(StickerBorder.small);
        sticker.addChild(new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(x, y, w, h)), fillStyle()));
        sticker.backgroundPaths = [GraphicPath.rect(Rect.fromLTWH(x - 9, y - 9, w + 18, h + 18))];
        layer = sticker;
        break;
      }
      default:
        layer = new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(x, y, w, h)), fillStyle());
    }
    if (i % 17 === 0) layer.setVisible(false);
    p.addLayer(layer, { history: false });
  }
  return p;
}

const scanTap = (p: LayerProvider, at: Offset) => p.layers.filter((l) => !LayerKind.isFeatureLayer(l) && l.hitTest(at));
const indexTap = (p: LayerProvider, at: Offset) => p.spatialIndex.atPoint(at.x, at.y, (l) => l.hitTest(at));

function scanMarquee(p: LayerProvider, m: GraphicPath): LayerData[] {
  return p.layers.filter((l) => l.flags.visible && !LayerKind.isFeatureLayer(l) && l.intersectsMarquee(m));
}

function indexMarquee(p: LayerProvider, m: GraphicPath): LayerData[] {
  return p.spatialIndex.inRect(m.bounds(), (l) => l.flags.visible && l.intersectsMarquee(m));
}

/** Every visible root with an area, as the snapping read them before the index. */
function allSnapTargets(p: LayerProvider): Map<string, Rect> {
  const m = new Map<string, Rect>();
  for (const l of p.layers) {
    if (!l.flags.visible || l.flags.deleted || LayerKind.isFeatureLayer(l)) continue;
    const b = l.bounds();
    if (b && b.width > 0 && b.height > 0) m.set(l.id, b);
  }
  return m;
}

function expectSameTaps(p: LayerProvider, rnd: () => number, taps: number): void {
  for (let i = 0; i < taps; i++) {
    const at = new Offset(rnd() * 620 - 10, rnd() * 620 - 10);
    expect(indexTap(p, at).map((l) => l.id)).toEqual(scanTap(p, at).map((l) => l.id));
  }
}

describe('LayerSpatialIndex', () => {
  it('finds the same layers, in the same order, as a scan for 1,000 random taps', () => {
    const rnd = freshRandom();
    const p = board(400, rnd);
    expectSameTaps(p, rnd, 1000);
  });

  it("answers a tap with the scan's layers, in root order, where shapes overlap, turn and sit in groups", () => {
    // Piles of overlapping shapes, many turned (their hit paths are no longer the boxes
    // they were drawn from), turned groups and hidden or deleted layers: the tap's own
    // decision on its entries must agree with every layer's own test.
    const rnd = freshRandom();
    const p = new LayerProvider();
    const spot = () => new Offset(200 + rnd() * 40, 200 + rnd() * 40);
    for (let i = 0; i < 260; i++) {
      const at = i % 2 ? spot() : new Offset(rnd() * 560, rnd() * 560);
      const w = 2 + rnd() * 60;
      const h = 2 + rnd() * 60;
      let layer: LayerData =
        i % 3 === 0
          ? new ShapeLayer(
              GraphicPath.builder()
                .addOval(Rect.fromLTWH(at.x, at.y, w, h))
                .build(),
              fillStyle(),
            )
          : new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(at.x, at.y, w, h)), fillStyle());
      if (i % 7 === 0)
        layer = GroupLayer.fromLayers([
          layer,
          new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(at.x + w, at.y, w / 2, h / 2)), fillStyle()),
        ]);
      if (i % 4 !== 1) layer.transform(Matrix4.rotation(rnd() * Math.PI, new Offset(at.x + w / 2, at.y + h / 2)));
      if (i % 11 === 0) layer.setVisible(false);
      if (i % 13 === 0) layer.flags.deleted = true;
      p.addLayer(layer, { history: false });
    }
    const taps = (count: number) => {
      for (let i = 0; i < count; i++) {
        const at = i % 2 ? spot() : new Offset(rnd() * 620 - 10, rnd() * 620 - 10);
        expect(p.spatialIndex.tapAt(at).map((l) => l.id)).toEqual(scanTap(p, at).map((l) => l.id));
      }
    };
    taps(1500);
    // Layers turned again, hidden, shown and deleted after the index was made.
    for (let k = 0; k < 40; k++) {
      const l = p.layers[Math.floor(rnd() * p.layers.length)];
      l.transform(Matrix4.rotation(rnd() * 2, spot()));
    }
    p.layers[3].setVisible(false);
    p.layers[11].setVisible(true);
    p.layers[20].flags.deleted = true;
    taps(1500);
    // Flags written straight on the layers, as edits and their undo do, with no change reported.
    for (let k = 0; k < 60; k++) {
      const l = p.layers[Math.floor(rnd() * p.layers.length)];
      if (k % 2) l.flags.visible = !l.flags.visible;
      else l.flags.deleted = !l.flags.deleted;
      if (k % 10 === 9) taps(100);
    }
  });

  it('answers a tap on groups with their own test: hidden, deleted and changed members, mixed and nested groups', () => {
    // A tap decides a group of plain shapes on its entry; any other group asks its own test.
    const rnd = freshRandom();
    const p = new LayerProvider();
    const member = (x: number, y: number, k: number): LayerData => {
      const r = Rect.fromLTWH(x + rnd() * 50, y + rnd() * 50, 2 + rnd() * 25, 2 + rnd() * 25);
      if (k % 9 === 4)
        return new LineShapeLayer(
          GraphicPath.polygon([r.topLeft, new Offset(r.right, r.bottom)], false),
          new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
        );
      return new ShapeLayer(k % 2 ? GraphicPath.rect(r) : GraphicPath.builder().addOval(r).build(), fillStyle());
    };
    const groupOf = (members: LayerData[]) => {
      const g = new GroupLayer();
      for (const m of members) g.addChild(m);
      return g;
    };
    const groups: GroupLayer[] = [];
    for (let i = 0; i < 120; i++) {
      const x = rnd() * 500;
      const y = rnd() * 500;
      const members = Array.from({ length: 1 + Math.floor(rnd() * 5) }, (_, k) => member(x, y, i + k));
      if (i % 10 === 3) members.push(groupOf([member(x, y, 1), member(x, y, 2)]));
      const group = groupOf(members);
      groups.push(group);
      p.addLayer(group, { history: false });
    }
    const taps = (count: number) => {
      for (let i = 0; i < count; i++) {
        const at = new Offset(rnd() * 600 - 10, rnd() * 600 - 10);
        expect(p.spatialIndex.tapAt(at).map((l) => l.id)).toEqual(scanTap(p, at).map((l) => l.id));
      }
    };
    const someMember = () => {
      const g = groups[Math.floor(rnd() * groups.length)];
      return g.children[Math.floor(rnd() * g.children.length)];
    };
    taps(1000);
    // After the index was made: members hidden (reported) and deleted (flagged alone), members
    // moved, groups hidden, and a group deleted with its members of which one comes back.
    for (let k = 0; k < 40; k++) someMember().setVisible(false);
    for (let k = 0; k < 40; k++) someMember().flags.deleted = true;
    for (let k = 0; k < 40; k++) someMember().transform(Matrix4.translation(rnd() * 60 - 30, rnd() * 60 - 30));
    for (let k = 0; k < 10; k++) groups[k * 7].setVisible(false);
    const back = groups[5];
    for (const c of back.children) c.flags.deleted = true;
    back.flags.deleted = true;
    back.flags.deletedWithMembers = true;
    back.children[0].flags.deleted = false;
    back.children[0].setVisible(true);
    const onBack = back.children[0].bounds()!.center;
    expect(p.spatialIndex.tapAt(onBack)).toContain(back);
    taps(1000);
  });

  it("answers a tap on the group command's folders and on a folder of many members with their own test", () => {
    // Folders as the group command makes them (some holding groups and lines), each drawn
    // once so it has its outline, one never drawn (no outline: never hit), one drawn as its
    // outline, and one folder of 600 members as an import leaves it: plain shapes, groups of
    // shapes and lines, found through its own index of members.
    const rnd = freshRandom();
    const p = new LayerProvider();
    const member = (x: number, y: number, k: number): LayerData => {
      const r = Rect.fromLTWH(x + rnd() * 50, y + rnd() * 50, 2 + rnd() * 25, 2 + rnd() * 25);
      if (k % 11 === 4)
        return new LineShapeLayer(
          GraphicPath.polygon([r.topLeft, new Offset(r.right, r.bottom)], false),
          new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
        );
      return new ShapeLayer(k % 2 ? GraphicPath.rect(r) : GraphicPath.builder().addOval(r).build(), fillStyle());
    };
    const drawn = (folder: FolderLayer) => {
      folder.snapshot.update(null, folder.bounds(), 0);
      return folder;
    };
    const folders: FolderLayer[] = [];
    for (let i = 0; i < 90; i++) {
      const x = rnd() * 500;
      const y = rnd() * 500;
      const members = Array.from({ length: 2 + Math.floor(rnd() * 4) }, (_, k) => member(x, y, i + k));
      if (i % 6 === 1) members.push(GroupLayer.fromLayers([member(x, y, 1), member(x, y, 2)]));
      const folder = FolderLayer.fromSelection(members);
      if (i !== 7) drawn(folder);
      folders.push(folder);
      p.addLayer(folder, { history: false });
    }
    const outlined = folders[13];
    outlined.fakePaint = true;
    const big: LayerData[] = [];
    for (let k = 0; k < 600; k++) {
      const x = rnd() * 560;
      const y = rnd() * 560;
      big.push(
        k % 40 === 0 ? GroupLayer.fromLayers([member(x, y, 2), member(x, y, 3), member(x, y, 4)]) : member(x, y, k),
      );
    }
    const imported = drawn(FolderLayer.fromSelection(big));
    p.addLayer(imported, { history: false });
    const taps = (count: number) => {
      for (let i = 0; i < count; i++) {
        const at = new Offset(rnd() * 600 - 10, rnd() * 600 - 10);
        expect(p.spatialIndex.tapAt(at).map((l) => l.id)).toEqual(scanTap(p, at).map((l) => l.id));
      }
    };
    taps(1500);
    expect(p.spatialIndex.tapAt(outlined.snapshot.path!.bounds().center)).toContain(outlined);
    // After their entries were made: folders drawn as their outline (a two-finger gesture
    // turns that on with no change reported), and one whose outline went.
    for (let k = 0; k < 8; k++) {
      const folder = folders[20 + k];
      p.spatialIndex.tapAt(folder.children[0].bounds()!.center);
      folder.fakePaint = true;
    }
    const bare = folders[30];
    const onBare = bare.children[0].bounds()!.center;
    expect(p.spatialIndex.tapAt(onBare)).toContain(bare);
    bare.snapshot.path = null;
    expect(p.spatialIndex.tapAt(onBare)).not.toContain(bare);
    taps(1500);
    // After the index was made: members hidden and deleted, inner groups hidden and flagged
    // deleted with a member back, folders hidden and deleted, members moved.
    const someMember = () => {
      const f = rnd() < 0.5 ? imported : folders[Math.floor(rnd() * folders.length)];
      return f.children[Math.floor(rnd() * f.children.length)];
    };
    for (let k = 0; k < 60; k++) someMember().setVisible(false);
    for (let k = 0; k < 60; k++) someMember().flags.deleted = true;
    for (let k = 0; k < 40; k++) someMember().transform(Matrix4.translation(rnd() * 60 - 30, rnd() * 60 - 30));
    const inner = imported.children.filter((c) => c instanceof GroupLayer);
    inner[0].setVisible(false);
    // Out on its own, where no other member answers for it, shown (the changes above may have hidden it).
    inner[1].setVisible(true);
    inner[1].flags.deleted = false;
    inner[1].children[0].flags.deleted = false;
    const alone = inner[1].children[0].bounds()!;
    inner[1].children[0].transform(Matrix4.translation(700 - alone.left, 700 - alone.top));
    const aloneAt = inner[1].children[0].bounds()!.center;
    expect(p.spatialIndex.tapAt(aloneAt)).toContain(imported);
    for (const c of inner[1].children) c.flags.deleted = true;
    inner[1].flags.deleted = true;
    inner[1].flags.deletedWithMembers = true;
    inner[1].children[0].flags.deleted = false;
    for (let k = 0; k < 8; k++) folders[k * 9].setVisible(false);
    folders[40].flags.deleted = true;
    // Asked before any scan: a scan's test lifts the flag of the group whose member is back.
    expect(p.spatialIndex.tapAt(aloneAt)).toContain(imported);
    taps(1500);
  });

  it('finds the same layers as a scan for random marquees', () => {
    const rnd = freshRandom();
    const p = board(200, rnd);
    for (let i = 0; i < 40; i++) {
      const r = Rect.fromLTWH(rnd() * 600, rnd() * 600, rnd() * 120, rnd() * 120);
      const m = GraphicPath.rect(r);
      expect(indexMarquee(p, m).map((l) => l.id)).toEqual(scanMarquee(p, m).map((l) => l.id));
    }
  });

  it('gives snapping the same answer as all targets would', () => {
    const rnd = freshRandom();
    const p = board(300, rnd);
    const all = allSnapTargets(p);
    const canvas = Rect.fromLTWH(0, 0, 600, 600);
    for (let i = 0; i < 300; i++) {
      const moved = Rect.fromLTWH(rnd() * 580, rnd() * 580, 2 + rnd() * 50, 2 + rnd() * 50);
      const xs = [moved.left, (moved.left + moved.right) / 2, moved.right];
      const ys = [moved.top, (moved.top + moved.bottom) / 2, moved.bottom];
      const near = p.spatialIndex.snapTargets(xs, ys, kSnapTolerance);
      const moving = new Set([p.layers[i % p.layers.length].id]);
      expect(new SnapAlignmentCalculator(near).query(canvas, moved, moving, moved)).toEqual(
        new SnapAlignmentCalculator(all).query(canvas, moved, moving, moved),
      );
    }
  });

  it("gives a gesture's sorted lines the answer of every target, ties and the tolerance's edge included", () => {
    // Whole numbers put many lines at the same place and at exactly the tolerance.
    const rnd = freshRandom();
    const p = board(300, rnd);
    for (const l of p.layers) {
      const b = l.bounds();
      if (b) l.transform(Matrix4.translation(Math.round(b.left) - b.left, Math.round(b.top) - b.top));
    }
    const canvas = Rect.fromLTWH(0, 0, 600, 600);
    for (let i = 0; i < 400; i++) {
      const moving = new Set([p.layers[i % p.layers.length].id]);
      const frozen =
        i % 3 === 0
          ? new Map([[p.layers[(i + 7) % p.layers.length].id, Rect.fromLTWH(100, 100, 20, 20)]])
          : new Map<string, Rect>();
      const still = (m: ReadonlyMap<string, Rect>) => [...m].filter(([id]) => !moving.has(id)).map(([, r]) => r);
      const lines = new SnapLineIndex(canvas, still(p.spatialIndex.everySnapTarget(frozen)));
      const w = i % 4 === 0 ? 2 + Math.floor(rnd() * 50) : 2 + rnd() * 50;
      const moved = Rect.fromLTWH(
        Math.floor(rnd() * 580),
        Math.floor(rnd() * 580) + (i % 2) * 0.5,
        w,
        2 + Math.floor(rnd() * 50),
      );
      const all = p.spatialIndex.everySnapTarget(frozen);
      expect(lines.query(moved, moved)).toEqual(new SnapAlignmentCalculator(all).query(canvas, moved, moving, moved));
    }
  });

  it('stays current through moves, hiding, removals, additions and reordering', () => {
    const rnd = freshRandom();
    const p = board(150, rnd);
    expectSameTaps(p, rnd, 100);
    for (let k = 0; k < 30; k++)
      p.layers[Math.floor(rnd() * p.layers.length)].transform(Matrix4.translation(rnd() * 80 - 40, rnd() * 80 - 40));
    p.layers[4].setVisible(false);
    p.layers[5].setVisible(true);
    expectSameTaps(p, rnd, 200);
    p.removeLayer(p.layers[10]);
    p.layers = p.layers.filter((_, i) => i % 9 !== 0);
    p.addLayer(new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(100, 100, 300, 300)), fillStyle()), { history: false });
    const top = p.layers.shift()!;
    p.layers.push(top);
    p.layersChanged();
    expectSameTaps(p, rnd, 300);
    // A member of a group moves on its own: the group's box follows.
    const group = p.layers.find((l) => LayerKind.isFolderKind(l) && l.children.length > 0)!;
    group.children[0].transform(Matrix4.translation(150, 0));
    expectSameTaps(p, rnd, 300);
  });

  it('is not matched again when only feature layers come and go, and is when design layers do', () => {
    const rnd = freshRandom();
    const p = board(120, rnd);
    expectSameTaps(p, rnd, 50);
    const before = p.designListVersion;
    const isFrame = (l: LayerData) => l instanceof OBToolsOverlayer;
    // The selection frame of a drag, removed and added again on every move, and one put low in the list.
    for (let k = 0; k < 5; k++) {
      p.removeLayersWhere(isFrame);
      p.addLayer(new OBToolsOverlayer(Rect.fromLTWH(10 * k, 10, 50, 50), { actions: [] }), { history: false });
    }
    p.insertLayersAt([new OBToolsOverlayer(Rect.fromLTWH(0, 0, 5, 5), { actions: [] })], 3);
    expect(p.designListVersion).toBe(before);
    expectSameTaps(p, rnd, 200);
    // A design layer leaving with them is a change of the design list.
    const gone = p.layers.find((l) => !LayerKind.isFeatureLayer(l))!;
    p.removeLayersWhere((l) => isFrame(l) || l === gone);
    expect(p.designListVersion).toBe(before + 1);
    expectSameTaps(p, rnd, 200);
  });
});
