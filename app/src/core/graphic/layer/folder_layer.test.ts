/*
 * Pins how folders, groups, stickers and warps treat the layers inside them: how root identifiers
 * spread, when a container counts as deleted, how far searches and moves reach, and what
 * conversions and snapshots produce. Trees are built from small rectangles with readable
 * identifiers, so a result can be compared as a list of names. The container type is often the
 * only difference between two expectations, because each type descends into its children by its
 * own rule. The graphic engine is loaded once before the cases, since shapes, bounds and snapshots
 * depend on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { DashShapeLayer } from './dash_shape_layer';
import { FolderLayer, OBLayerArrange } from './folder_layer';
import { GroupLayer } from './group_layer';
import { LayerClassId } from './layer_class_id';
import type { LayerData } from './layer_data';
import { ShapeLayer } from './shape_layer';
import { StickerBorder, StickerLayer } from './sticker_layer';
import { WarpLayer } from './warp_layer';
import { FeatureLikeLayer, KindLikeLayer, StickerLikeLayer, red, rectShape } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

/**
 * Sets both identifiers to the name, so a later change of ancestorId shows that a container
 * stamped the layer. The default rectangle is evaluated on each call, so two unnamed defaults are
 * never the same object.
 */
function named<T extends LayerData = LayerData>(name: string, layer: T = rectShape(0, 0, 10, 10) as unknown as T): T {
  layer.id = name;
  layer.ancestorId = name;
  return layer;
}

/**
 * Children go in through addChild, in argument order, so stamping takes place as in real use.
 * Nested calls are evaluated first, which means an inner container is already filled when it joins
 * the outer one.
 */
function container<T extends FolderLayer>(folder: T, ...children: LayerData[]): T {
  for (const c of children) folder.addChild(c);
  return folder;
}

const ids = (layers: readonly LayerData[]) => layers.map((l) => l.id);

describe('adding children', () => {
  it('stamps the root identifier through nested groups, replacing the old one', () => {
    const inner = container(new GroupLayer(), named('a'));
    const outer = named('outer', new GroupLayer());
    // The child is already inside inner at this point, so the second expected value proves that
    // the stamp travels down two levels.
    outer.addChild(inner);
    expect([inner.ancestorId, inner.children[0].ancestorId]).toEqual(['outer', 'outer']);
  });

  it('lets a folder stamp groups deeply but a sticker child only on itself', () => {
    const stickerChild = named('s1');
    const sticker = container(new StickerLikeLayer(), stickerChild);
    const folder = named('root', new FolderLayer());
    // A stamp that went deep here would leave 'root' on the sticker's child; it must keep the
    // sticker's own id instead.
    folder.addChild(sticker);
    expect([sticker.ancestorId, stickerChild.ancestorId]).toEqual(['root', sticker.id]);
  });
});

describe('deletion of folders', () => {
  it('flags a folder whose members are all deleted, and one without children', () => {
    const shape = rectShape(0, 0, 1, 1);
    const folder = container(new FolderLayer(), shape);
    shape.flags.deleted = true;
    // Array elements are evaluated left to right, so the flag is read after isDeleted has run.
    // Swapping them would test the flag before the query.
    expect([folder.isDeleted(), folder.flags.deleted]).toEqual([true, true]);
    const empty = new FolderLayer();
    expect([empty.isDeleted(), empty.flags.deleted]).toEqual([true, true]);
  });

  it('is shown and saved again once undo restores a member', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(20, 0, 10, 10);
    const group = container(new GroupLayer(), a, b);
    a.flags.deleted = b.flags.deleted = true;
    expect(group.isDeleted()).toBe(true);
    expect([group.bounds(), group.toSvg()]).toEqual([null, '']);
    b.flags.deleted = false;
    // The group answered true just before, so this shows that deletion derived from the members
    // does not stick once one of them returns.
    expect(group.isDeleted()).toBe(false);
    // Only b counts: it spans x 20 to 30, whereas including the deleted a would start the bounds
    // at 0.
    expect(group.bounds()).toEqual(new Rect(20, 0, 30, 10));
    expect(group.toSvg()).toContain('<path');
  });

  it('keeps a folder deleted by its own deletion', () => {
    const a = rectShape(0, 0, 10, 10);
    const group = container(new GroupLayer(), a);
    // The member stays undeleted, so the answer can only come from the group's own flag, unlike
    // the case above where it follows the members.
    group.flags.deleted = true;
    expect([group.isDeleted(), group.bounds()]).toEqual([true, null]);
  });
});

describe('searches and edits', () => {
  it('finds inside stickers from a group but not from a folder', () => {
    const deep = named('deep');
    const sticker = container(new StickerLikeLayer(), deep);
    // The same sticker goes into a folder and then into a group, so the differing answers come
    // from the searching container and not from the sticker.
    expect(container(new FolderLayer(), sticker).findById('deep')).toBeNull();
    expect(container(new GroupLayer(), sticker).findById('deep')).toBe(deep);
  });

  it('maps identifiers through groups only', () => {
    const inGroup = named('g1');
    const inFolder = named('f1');
    const root = container(
      named('root', new FolderLayer()),
      container(named('g', new GroupLayer()), inGroup),
      container(named('f', new FolderLayer()), inFolder),
    );
    // The key order matters too: a parent comes before its children, depth first. The nested
    // folder f is listed itself, but its child f1 is not.
    expect([...root.layersById().keys()]).toEqual(['root', 'g', 'g1', 'f']);
  });

  it('a sticker maps through every folder below it, a warp through nested warps only', () => {
    const sticker = container(
      named('s', new StickerLayer(StickerBorder.small)),
      container(named('f', new FolderLayer()), named('f1')),
      container(named('g', new GroupLayer()), named('g1')),
    );
    expect([...sticker.layersById().keys()]).toEqual(['s', 'f', 'f1', 'g', 'g1']);
    const warp = container(
      named('w', new WarpLayer('c5', 0.5)),
      container(named('w2', new WarpLayer('c5', 0.5)), named('w21')),
      container(named('g', new GroupLayer()), named('g1')),
    );
    // The group g appears as a direct child of the warp, but g1 does not, while the nested warp w2
    // is opened and yields w21.
    expect([...warp.layersById().keys()]).toEqual(['w', 'w2', 'w21', 'g']);
  });

  it('replaces a layer two folders deep in place, and answers false for a stranger', () => {
    const target = named('t');
    const middle = container(new FolderLayer(), named('x'), target);
    const root = container(new FolderLayer(), container(new FolderLayer(), middle));
    const replacement = named('r');
    // The target sits in middle, two folders below root, and the next check shows that its
    // replacement takes over the same index after 'x'.
    expect(root.replaceChild(target, replacement)).toBe(true);
    expect(ids(middle.children)).toEqual(['x', 'r']);
    expect(root.replaceChild(named('nobody'), named('n'))).toBe(false);
  });

  it('removes a nested folder together with its last member', () => {
    const nested = container(named('nested', new FolderLayer()), named('only'));
    const root = container(new FolderLayer(), named('keep'), nested);
    // Taking out 'only' leaves nested empty, and the list below shows that the emptied folder goes
    // as well.
    expect(root.removeById('only')).toBe(true);
    expect(ids(root.children)).toEqual(['keep']);
    expect(root.removeById('missing')).toBe(false);
  });

  it('finds the first exact text layer and single shapes', () => {
    const text = new KindLikeLayer(LayerClassId.textLayer);
    const root = container(new FolderLayer(), rectShape(0, 0, 1, 1), container(new GroupLayer(), text));
    expect(root.firstTextLayer()).toBe(text);
    expect(container(new FolderLayer(), rectShape(0, 0, 1, 1)).isSingleShape()).toBe(true);
    expect(container(new FolderLayer(), new GroupLayer()).isSingleShape()).toBe(false);
  });

  it('collects the leaf layers under a point, skipping hidden groups', () => {
    const hit = rectShape(0, 0, 10, 10);
    const hiddenGroup = container(new GroupLayer(), rectShape(0, 0, 10, 10));
    hiddenGroup.flags.visible = false;
    // The rectangle in the hidden group also covers (5, 5), so only the group's visibility keeps
    // it out; the last rectangle starts at 50 and is missed by position.
    const root = container(new FolderLayer(), container(new GroupLayer(), hit), hiddenGroup, rectShape(50, 50, 5, 5));
    expect(root.collectLeafLayers(new Offset(5, 5))).toBeLayers([hit]);
    root.flags.visible = false;
    expect(root.collectLeafLayers(new Offset(5, 5))).toBeLayers([]);
  });

  it('syncs visibility upwards from the children', () => {
    const a = rectShape(0, 0, 1, 1);
    const inner = container(new GroupLayer(), a);
    const root = container(new FolderLayer(), inner);
    root.setVisible(false);
    expect([a.flags.visible, inner.flags.visible]).toEqual([false, false]);
    // Writing the flag directly leaves both folders hidden until the sync. The root can turn
    // visible only through inner, so the result has to pass up two levels.
    a.flags.visible = true;
    root.syncVisibilityFromChildren();
    expect([inner.flags.visible, root.flags.visible]).toEqual([true, true]);
  });
});

describe('stacking moves', () => {
  // A function rather than a constant, so each table row starts from fresh layers in the order A,
  // B, C.
  const abc = () => [named('A'), named('B'), named('C')];
  // Keeps the order of the letters, so 'CB' selects C before B, which the expected results below
  // depend on. A letter without a layer would slip through as undefined because of the assertion.
  const pick = (layers: LayerData[], names: string) => names.split('').map((n) => layers.find((l) => l.id === n)!);

  // The end of a result string is the top of the stack. Selection order counts: moving B then C
  // down goes ABC, BAC, BCA, while C then B goes ABC, ACB and back to ABC. AB down and BC up
  // change nothing, as the selected pair already rests at that end.
  it.each([
    [OBLayerArrange.arrangeDown, 'BC', 'BCA'],
    [OBLayerArrange.arrangeDown, 'CB', 'ABC'],
    [OBLayerArrange.arrangeDown, 'AB', 'ABC'],
    [OBLayerArrange.arrangeUp, 'AB', 'CAB'],
    [OBLayerArrange.arrangeUp, 'BC', 'ABC'],
    [OBLayerArrange.arrangeTop, 'AB', 'CAB'],
    [OBLayerArrange.arrangeBottom, 'CB', 'CBA'],
  ])('move %s of %s inside a group gives %s', (kind, selected, result) => {
    const layers = abc();
    const group = container(new GroupLayer(), ...layers);
    // The returned list holds the layers that were not found, so an empty one means the whole
    // selection was located.
    expect(group.arrangeChildren(kind, pick(layers, selected))).toBeLayers([]);
    expect(ids(group.children).join('')).toBe(result);
  });

  it('moves inside a group inside a folder, but not inside a sticker, and answers what it did not find', () => {
    const layers = abc();
    const group = container(new GroupLayer(), ...layers);
    const inSticker = named('S1');
    const sticker = container(new StickerLikeLayer(), named('S0'), inSticker);
    const root = container(new FolderLayer(), group, sticker);
    // A moves to the end of its own group, not of the root. S1 is handed back as not found, and
    // its sticker keeps its order.
    expect(root.arrangeChildrenTop([layers[0], inSticker])).toBeLayers([inSticker]);
    expect(ids(group.children)).toEqual(['B', 'C', 'A']);
    expect(ids(sticker.children)).toEqual(['S0', 'S1']);
  });
});

describe('conversions', () => {
  it('gathers layers for saving: copies with identifiers, folders as groups, no pads, overlays or point-sized layers', () => {
    const shape = named('shape');
    // Ten wide but zero high: it must survive the filter, unlike the dot below, whose two points
    // coincide and leave it without extent in either direction.
    const line = named(
      'line',
      new ShapeLayer(GraphicPath.polygon([new Offset(0, 5), new Offset(10, 5)], false), red()),
    );
    const dot = named('dot', new ShapeLayer(GraphicPath.polygon([new Offset(3, 3), new Offset(3, 3)], false), red()));
    const plain = container(named('plain', new FolderLayer()), named('member'));
    plain.locked = true;
    const shell = new FeatureLikeLayer(LayerClassId.obPhoneShellOverLayer, [named('outline')]);
    const layers = [
      shape,
      line,
      dot,
      plain,
      new FeatureLikeLayer(LayerClassId.obCutPadLayer, [rectShape(0, 0, 5, 5)]),
      new FeatureLikeLayer(LayerClassId.obToolsOverlayer, [rectShape(0, 0, 5, 5)]),
      shell,
    ];

    const saved = FolderLayer.fromLayers(layers);
    // The folder's replacement is only required to have some string id, so it is found by position
    // below, not by the name 'plain'.
    expect(ids(saved.children)).toEqual(['shape', 'line', expect.any(String)]);
    expect(saved.children[0]).not.toBe(shape);
    const group = saved.children[2] as GroupLayer;
    expect(group).toBeInstanceOf(GroupLayer);
    // Flags and extras are compared by value here, whereas the selection case below demands the
    // very same objects.
    expect([group.flags, group.extrasData, group.locked, ids(group.children)]).toEqual([
      plain.flags,
      plain.extrasData,
      true,
      ['member'],
    ]);
    // Even the nested member carries the id of the saved root, not that of the group directly
    // above it.
    expect(saved.children.every((c) => c.ancestorId === saved.id) && group.children[0].ancestorId === saved.id).toBe(
      true,
    );

    // The same input now gives a fourth child, with a member whose id differs from 'outline'.
    const withBorder = FolderLayer.fromLayers(layers, { isBorder: true });
    expect(withBorder.children).toHaveLength(4);
    expect(withBorder.children[3].children[0].id).not.toBe('outline');
  });

  it('makes group content from a selection, baking warps and turning folders into groups that share flags', () => {
    const warped = rectShape(0, 0, 10, 10);
    // The effect outline is 20 wide against the path's 10, so the bounds checked later tell
    // whether it was baked into the path.
    warped.effectPath = GraphicPath.rect(Rect.fromLTWH(0, 0, 20, 20));
    warped.hasEffect = true;
    const dashed = new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 1, 1)), red());
    dashed.effectPath = GraphicPath.rect(Rect.fromLTWH(5, 5, 1, 1));
    const plain = container(new FolderLayer(), rectShape(30, 30, 10, 10));

    const content = FolderLayer.fromSelection([
      warped,
      dashed,
      plain,
      new FeatureLikeLayer(LayerClassId.obCutPadLayer),
    ]);
    expect(content.children).toHaveLength(3);
    // These read the layer that was passed in, so the conversion changes the selected shape itself
    // and does not work on a copy. A caller that still needs the effect has to copy first.
    expect([warped.path.bounds(), warped.hasEffect, warped.effects]).toEqual([new Rect(0, 0, 20, 20), false, []]);
    expect(dashed.dashPath.bounds()).toEqual(new Rect(5, 5, 6, 6));
    const group = content.children[2];
    expect(group).toBeInstanceOf(GroupLayer);
    // Identity, not equality: the new group and the old folder share one flags object, so changing
    // a flag through either shows in both. The x of 30 and width of 10 come from the single
    // member.
    expect([group.flags === plain.flags, group.extrasData === plain.extrasData, group.x, group.width]).toEqual([
      true,
      true,
      30,
      10,
    ]);
    expect(FolderLayer.fromSelection([]).children).toBeLayers([]);
  });

  it('unwraps a parsed document whose first child is a group, dropping the rest', () => {
    const folder = container(new FolderLayer(), container(new GroupLayer(), named('a'), named('b')), named('c'));
    // Works in place on the folder: a and b move up one level, the group around them disappears,
    // and its sibling c is lost.
    FolderLayer.flattenFirstGroup(folder);
    expect(ids(folder.children)).toEqual(['a', 'b']);
    expect(folder.children.every((c) => c.ancestorId === folder.ancestorId)).toBe(true);
  });
});

describe('picture snapshot', () => {
  it('a paint records the children into the snapshot and takes their union as its size', () => {
    const folder = new GroupLayer();
    folder.addChild(rectShape(10, 20, 30, 40));
    folder.addChild(rectShape(50, 10, 20, 20));
    folder.recordSnapshot(new Size(400, 400), 1, null);
    // The shapes span x 10 to 40 and 50 to 70, y 20 to 60 and 10 to 30. Their union runs from (10,
    // 10) to (70, 60), hence 60 by 50.
    expect([folder.x, folder.y, folder.width, folder.height]).toEqual([10, 10, 60, 50]);
    const b = folder.snapshot.bounds()!;
    expect([b.left, b.top, b.width, b.height]).toEqual([10, 10, 60, 50]);
  });

  it('children without bounds record nothing and keep the previous snapshot and size', () => {
    const folder = new GroupLayer();
    folder.addChild(rectShape(10, 20, 30, 40));
    folder.recordSnapshot(new Size(400, 400), 1, null);
    // Taken before the second recording, since the folder's size fields are the ones that
    // recording could overwrite.
    const before = { bounds: folder.snapshot.bounds(), size: [folder.x, folder.y, folder.width, folder.height] };
    folder.children.splice(0);
    // An empty group has no bounds, so the folder does have a child and yet nothing to measure.
    folder.addChild(new GroupLayer());
    folder.recordSnapshot(new Size(400, 400), 1, null);
    expect(folder.snapshot.bounds()).toEqual(before.bounds);
    expect([folder.x, folder.y, folder.width, folder.height]).toEqual(before.size);
  });
});
