/*
 * Exercises the helpers that search, select from, replace in and convert a tree of layers, along
 * with the parent search and root stamping of the folder kinds and the layer order of the output
 * provider. The tests build small trees with fixed identifiers, call a helper on them and then
 * look at the tree itself, because several helpers change it in place. Matching by identifier and
 * matching by object are both in play, so some tests use twins: separate layers that share one
 * identifier.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GestureProvider } from '../../provider/gesture_provider';
import { LayerOutputProvider, LayerProvider } from '../../provider/layer_provider';
import { SelectProvider } from '../../provider/select_provider';
import { ObContourOffsetLayer } from './feature/ob_contour_offset_layer';
import { DashGroupLayer } from './dash_group_layer';
import { DashShapeLayer } from './dash_shape_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { StickerBorder, StickerLayer } from './sticker_layer';
import { WarpLayer } from './warp_layer';
import { LayerClassId } from './layer_class_id';
import type { LayerData } from './layer_data';
import {
  contourOffsetShape,
  convertFolderForOutline,
  findAncestorLayer,
  findLayerInTree,
  replaceLayerInTree,
  selectedLayersInTree,
  setGestureOriginOffset,
  wrapDashLayers,
} from './layer_tree_helper';
import { FeatureLikeLayer, KindLikeLayer, StickerLikeLayer, red, rectShape } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

/**
 * The layer starts out as its own root, with both identifiers equal, so a later stamp with another
 * root identifier can be seen.
 */
function named<T extends LayerData>(name: string, layer: T): T {
  layer.id = name;
  layer.ancestorId = name;
  return layer;
}

/**
 * Uses `addChild` for each layer in turn, so the argument order becomes the child order that later
 * checks index into.
 */
function holding<T extends FolderLayer>(folder: T, ...children: LayerData[]): T {
  for (const c of children) folder.addChild(c);
  return folder;
}

describe('tree searches', () => {
  it('answers the first of two equal identifiers, parents first', () => {
    const first = named('dup', new GroupLayer());
    const second = named('dup', rectShape(0, 0, 1, 1));
    first.addChild(second);
    // The group and its own child share the identifier, and the group wins because a parent is
    // compared before its children. A null identifier finds nothing.
    expect(findLayerInTree([first], 'dup')).toBe(first);
    expect(findLayerInTree([first], null)).toBeNull();
  });

  it('finds the direct folder of a deep layer and nothing for a root', () => {
    const leaf = named('leaf', rectShape(0, 0, 1, 1));
    const inner = named('inner', holding(new GroupLayer(), leaf));
    const root = named('root', holding(new GroupLayer(), inner));
    const provider = new LayerProvider();
    const rootTwin = named('leaf-root', rectShape(0, 0, 1, 1));
    provider.layers.push(root, rootTwin);
    // The answer is the nearest holder, not the topmost one: the leaf lies in `inner`, which
    // itself lies in `root`.
    expect(findAncestorLayer(provider, leaf)).toBe(inner);
    expect(findAncestorLayer(provider, root)).toBeNull();
    // A root layer answers none even when a folder holds a child with its identifier.
    inner.children.push(named('leaf-root', rectShape(0, 0, 1, 1)));
    expect(findAncestorLayer(provider, rootTwin)).toBeNull();
  });

  it('searches parents per kind: folders enter groups, not stickers', () => {
    const inSticker = named('s', rectShape(0, 0, 1, 1));
    const inGroup = named('g', rectShape(0, 0, 1, 1));
    const group = holding(new GroupLayer(), inGroup);
    // Both leaves sit at the same depth, so the kind of the container between them and the root is
    // all that can make the two searches differ.
    const root = holding(new FolderLayer(), group, holding(new StickerLikeLayer(), inSticker));
    expect(root.findParent('g')).toBe(group);
    expect(root.findParent('s')).toBeNull();
  });

  // Each container kind holds one leaf directly and one inside each folder kind; the
  // rows give the leaves its stamp reaches and the holder its parent search answers.
  it.each([
    { kind: 'folder', make: () => new FolderLayer(), stamped: 'bde', parents: { b: 'group', e: 'self' } },
    { kind: 'group', make: () => new GroupLayer(), stamped: 'be', parents: { b: 'group', e: 'self' } },
    {
      kind: 'sticker',
      make: () => new StickerLayer(StickerBorder.small),
      stamped: 'abcde',
      parents: { a: 'folder', b: 'group', c: 'sticker', d: 'warp', e: 'self' },
    },
    {
      kind: 'warp',
      make: () => new WarpLayer('c5', 0.5),
      stamped: 'abcde',
      parents: { d: 'warp', e: 'self' },
    },
  ])('a $kind stamps its root and finds parents by its own rule', ({ make, stamped, parents }) => {
    // The letters tell where a leaf sits: a in the plain folder, b in the group, c in the sticker,
    // d in the warp, and e directly in the container under test.
    const leaf = (name: string) => named(name, rectShape(0, 0, 1, 1));
    const inner: Record<string, FolderLayer> = {
      folder: named('folder', holding(new FolderLayer(), leaf('a'))),
      group: named('group', holding(new GroupLayer(), leaf('b'))),
      sticker: named('sticker', holding(new StickerLayer(StickerBorder.small), leaf('c'))),
      warp: named('warp', holding(new WarpLayer('c5', 0.5), leaf('d'))),
    };
    const self = named('self', holding(make(), ...Object.values(inner), leaf('e')));
    // The stamp is a value that no layer has as its name, so a leaf carrying it must have been
    // reached from here.
    self.setAncestorId('X');
    // The leaves are listed in the order a to e, which lets the stamped ones be compared as one
    // short string. For a plain folder that is 'bde': the leaves in the inner folder and the
    // sticker keep their own root.
    const leaves = [...Object.values(inner).map((f) => f.children[0]!), self.children.at(-1)!];
    expect(
      leaves
        .filter((l) => l.ancestorId === 'X')
        .map((l) => l.id)
        .join(''),
    ).toBe(stamped);
    // Leaves without an answer are dropped, so a row names just the holders that are found, and
    // the comparison still fails when an extra one turns up. In the group row a, c and d have to
    // stay unfound.
    const holders = Object.fromEntries(
      leaves.map((l) => [l.id, self.findParent(l.id)?.id ?? null]).filter(([, holder]) => holder !== null),
    );
    expect(holders).toEqual(parents);
  });
});

describe('selection in the tree list', () => {
  it('takes the selected layers from the tree list, deselected, or every content layer when nothing is selected', () => {
    const provider = new LayerProvider();
    const a = named('a', rectShape(0, 0, 1, 1));
    const b = named('b', rectShape(0, 0, 1, 1));
    // The feature layer and the empty group stand ahead of the shapes and are missing from the
    // expected answer, so the fallback for an empty selection is more than a copy of the list.
    provider.treeLayers.push(new FeatureLikeLayer(), new GroupLayer(), a, b);
    const selection = new SelectProvider();
    expect(selectedLayersInTree(provider, selection)).toBeLayers([a, b]);
    // The selection holds another object with the identifier of `b`, and the answer must be the
    // layer from the tree list. The ghost matches no layer there and is dropped.
    const twin = named('b', rectShape(0, 0, 1, 1));
    selection.selectLayers([twin, named('ghost', rectShape(0, 0, 1, 1))]);
    // Set by hand, so that the last check proves the helper clears the flag on the layers it
    // returns.
    b.flags.selected = true;
    expect(selectedLayersInTree(provider, selection)).toBeLayers([b]);
    expect(b.flags.selected).toBe(false);
  });
});

describe('replacing in place and providers', () => {
  it('replaces a root in the root list and a nested layer inside its group', () => {
    const provider = new LayerProvider();
    const nested = rectShape(0, 0, 1, 1);
    const group = holding(new GroupLayer(), nested);
    const root = rectShape(0, 0, 1, 1);
    provider.layers.push(root, group);
    const r1 = rectShape(0, 0, 2, 2);
    const r2 = rectShape(0, 0, 3, 3);
    // The result tells whether the old layer was found. A root is exchanged at its own position in
    // the provider's list, while a nested layer is exchanged among the children of its group,
    // which stays the same object.
    expect(replaceLayerInTree(provider, root, r1)).toBe(true);
    expect(replaceLayerInTree(provider, nested, r2)).toBe(true);
    expect(provider.layers).toBeLayers([r1, group]);
    expect(group.children).toBeLayers([r2]);
    // This shape has the size of the first root but was never added, so there is nothing to
    // exchange and the answer is false.
    expect(replaceLayerInTree(provider, rectShape(0, 0, 1, 1), r2)).toBe(false);
  });

  it('adds output layers before the shell overlay and indexes content layers only', () => {
    const provider = new LayerOutputProvider();
    const board = new FeatureLikeLayer(LayerClassId.obPaintingBoardLayer);
    const shell = new FeatureLikeLayer(LayerClassId.obPhoneShellOverLayer);
    provider.addLayer(board);
    provider.addLayer(shell);
    const shape = rectShape(0, 0, 1, 1);
    // Added last, yet expected in the middle: without an index a new layer goes below the shell
    // overlay, which therefore stays on top.
    provider.addLayer(shape);
    expect(provider.layers).toBeLayers([board, shape, shell]);
    expect(provider.boardLayer).toBe(board);
    // Three layers are in the list by now, but the board and the shell are left out of the index.
    expect([...provider.layerIndex.values()]).toBeLayers([shape]);
    const top = rectShape(0, 0, 1, 1);
    // An explicit index is taken as given and puts the layer between the board and the shape.
    provider.addLayer(top, { index: 1 });
    expect(provider.layers.indexOf(top)).toBe(1);
  });

  it('pans a board to an origin and refreshes its view', () => {
    let refreshed = 0;
    // A plain object is enough for a board here: the helper needs gesture data and a refresh
    // callback, which in this case counts its calls.
    const board = { gestureProvider: new GestureProvider(), refreshView: () => refreshed++ };
    setGestureOriginOffset(board, new Offset(-30, 12));
    expect(board.gestureProvider.gestureData.panOffset).toEqual(new Offset(-30, 12));
    // Slots 12 and 13 hold the x and y shift of the matrix. They must follow the pan offset, and
    // the view is to be refreshed exactly once.
    expect([
      board.gestureProvider.gestureData.viewMatrix.storage[12],
      board.gestureProvider.gestureData.viewMatrix.storage[13],
      refreshed,
    ]).toEqual([-30, 12, 1]);
  });
});

describe('conversions', () => {
  it('makes a black shape on the board from a contour preview, none from an empty one', () => {
    const contour = new ObContourOffsetLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10)), red());
    // The preview keeps its path at the origin and its place in a separate matrix. The shape has
    // that matrix worked into its path, so 0..10 becomes 100..110 across and 50..60 down.
    contour.matrix = Matrix4.translation(100, 50);
    const shape = contourOffsetShape(contour)!;
    expect(shape.path.bounds()).toEqual(new Rect(100, 50, 110, 60));
    expect(shape.pathStyle.fill).toMatchObject({ red: 0, green: 0, blue: 0, alpha: 255 });
    // The preview's own path must be untouched afterwards, so the conversion may not move the path
    // it was given.
    expect(contour.contourPath.bounds()).toEqual(new Rect(0, 0, 10, 10));
    expect(contourOffsetShape(new ObContourOffsetLayer(GraphicPath.empty(), red()))).toBeNull();
  });

  it('drops images for outline output and removes folders left empty', async () => {
    const shape = rectShape(0, 0, 1, 1);
    const onlyImages = holding(new GroupLayer(), new KindLikeLayer(LayerClassId.imageLayer));
    const mixed = holding(new GroupLayer(), new KindLikeLayer(LayerClassId.imageLayer), rectShape(0, 0, 1, 1));
    const root = holding(new FolderLayer(), shape, onlyImages, mixed);
    // The folder is converted in place, and the promise must be awaited before its children are
    // read. The group that held nothing but an image disappears, while the mixed group stays with
    // its one shape.
    await convertFolderForOutline(root);
    expect(root.children).toBeLayers([shape, mixed]);
    expect(mixed.children).toHaveLength(1);
  });
});

describe('gathering dashed content', () => {
  // The path and style come from an ordinary fixture shape, so the class is the only thing that
  // marks this layer as dashed content.
  const dashed = () => {
    const shape = rectShape(0, 0, 10, 10);
    return new DashShapeLayer(shape.path, shape.pathStyle);
  };

  // A caller has to deal with three answers: null for a folder without children, the layer itself
  // when it needs no wrapping, or a dash group that takes over its identifiers and children.
  it('wraps a layer holding dashed content into a dash group with its identifiers, and leaves the rest', () => {
    // Reduces a result to its kind, identifiers and child identifiers, because a wrapped layer is
    // not the object that was passed in.
    const rootsOf = (layer: LayerData | null) =>
      layer && { kind: layer.classId, id: layer.id, root: layer.ancestorId, children: layer.children.map((c) => c.id) };
    // A folder whose only child is an empty group.
    const folder = holding(named('f', new FolderLayer()), named('g', new GroupLayer()));
    // No dashed shape is involved here: a folder whose one child is an empty group is wrapped too.
    expect(rootsOf(wrapDashLayers(folder))).toEqual({
      kind: LayerClassId.dashGroupLayer,
      id: 'f',
      root: 'f',
      children: ['g'],
    });
    // A dashed shape among plain ones marks its folder; the children stay in order.
    const shapes = holding(named('s', new FolderLayer()), named('a', rectShape(0, 0, 10, 10)), named('d', dashed()));
    expect(rootsOf(wrapDashLayers(shapes))).toMatchObject({ kind: LayerClassId.dashGroupLayer, children: ['a', 'd'] });
    // An inner group with a dash group among plain shapes is itself wrapped and replaced; its parent is not marked.
    const inner = holding(
      named('i', new GroupLayer()),
      named('x', rectShape(0, 0, 10, 10)),
      named('y', new DashGroupLayer()),
    );
    const outer = holding(named('o', new FolderLayer()), named('z', rectShape(0, 0, 10, 10)), inner);
    const wrapped = wrapDashLayers(outer);
    // The outer folder comes back as the same object, but its second child has been exchanged. The
    // variable `inner` still points to the old group, which is why the checks below read the child
    // list again.
    expect(wrapped).toBe(outer);
    expect(outer.children[1]!.classId).toBe(LayerClassId.dashGroupLayer);
    expect(outer.children[1]!.id).toBe('i');
    // No children: nothing; a dash group already: itself; nothing dashed: the layer as it is.
    expect(wrapDashLayers(named('e', new FolderLayer()))).toBeNull();
    const dash = holding(named('dg', new DashGroupLayer()), named('q', dashed()));
    expect(wrapDashLayers(dash)).toBe(dash);
    const plain = holding(named('p', new FolderLayer()), named('r', rectShape(0, 0, 10, 10)));
    expect(wrapDashLayers(plain)).toBe(plain);
  });
});
