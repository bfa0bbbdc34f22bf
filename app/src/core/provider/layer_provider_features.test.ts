/*
 * Checks the layer provider's root list, its id-keeping copies and its id index. The first test
 * makes random edits to a provider and compares its list with a plain array after every step; for
 * direct insertions and feature removals the array is worked out independently, with
 * `defaultPlace` finding the spot by a full walk. The other steps copy the provider's list back
 * into the array, so they set up states for later steps rather than check their own result. The
 * remaining tests use small fixed trees to pin which ids and objects come out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { OBPhoneShellOverLayer } from '../graphic/layer/feature/ob_shell_over_layer';
import { Color } from '../graphic/common/color';
import { GraphicPaint } from '../graphic/common/graphic_paint';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Rect } from '../graphic/common/rect';
import { OBMultipleOverLayer } from '../graphic/layer/feature/ob_multiple_over_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { LayerOutputProvider, LayerProvider } from './layer_provider';
import { freshRandom } from '../../test_support/fresh_random';

beforeAll(loadNodeGraphicEngine);

/**
 * Where an insertion without a place goes: before the first shell overlay, else at the end;
 * anything but a selection frame goes beneath the frames that close the list.
 */
const defaultPlace = (list: readonly LayerData[], inserted: LayerData) => {
  // A shell wins over the frame rule for every inserted layer, frames included: in [shape, shell,
  // frame] the place is 1.
  const shell = list.findIndex((l) => LayerKind.isShellOverlay(l));
  if (shell >= 0) return shell;
  let at = list.length;
  // For [shape, frame, frame] a new shape steps back from 3 to 1, while a new frame stays at 3.
  if (!(inserted instanceof OBMultipleOverLayer)) while (at > 0 && list[at - 1] instanceof OBMultipleOverLayer) at--;
  return at;
};

describe('feature layers in the root list', () => {
  it('inserts and removes them as a walk over the whole list would, through edits made behind the provider', () => {
    const rnd = freshRandom();
    const p = new LayerProvider();
    const model: LayerData[] = [];
    const frames = new Set<LayerData>();
    for (let step = 0; step < 600; step++) {
      const r = rnd();
      if (r < 0.3) {
        const l = rectShape(step, step, 5, 5);
        // Draws from 0 to the length inclusive, so refused indexes occur too: with four layers, 1
        // to 3 are used as given, while 0 and 4 fall back to the default place.
        const index = rnd() < 0.5 ? Math.floor(rnd() * (model.length + 1)) : null;
        const at = index !== null && index >= 1 && index <= model.length - 1 ? index : defaultPlace(model, l);
        p.insertLayersAt([l], index);
        model.splice(at, 0, l);
      } else if (r < 0.5) {
        const f =
          rnd() < 0.2
            ? new OBPhoneShellOverLayer()
            : new OBMultipleOverLayer(
                GraphicPath.rect(Rect.fromLTWH(0, 0, 9, 9)),
                GraphicPaint.stroke(Color.fromArgb32(0xff000000), 1),
              );
        // Shells stay out of `frames`, so the removal step below never dooms one.
        if (!(f instanceof OBPhoneShellOverLayer)) frames.add(f);
        p.insertLayersAt([f]);
        model.splice(defaultPlace(model, f), 0, f);
      } else if (r < 0.7) {
        // `frames` keeps frames that have already left the list; dooming one of those again
        // changes neither side.
        const doomed = new Set([...frames].filter(() => rnd() < 0.7));
        const asked: LayerData[] = [];
        p.removeFeatureLayersWhere((l) => {
          asked.push(l);
          return doomed.has(l);
        });
        // The removal test must be asked about feature layers only, which shows design layers are
        // skipped.
        expect(asked.every((l) => LayerKind.isFeatureLayer(l))).toBe(true);
        model.splice(0, model.length, ...model.filter((l) => !doomed.has(l)));
      } else if (r < 0.8 && model.length > 2) {
        // An edit in place that tells the provider, as the undo of a reordering does.
        const [moved] = p.layers.splice(Math.floor(rnd() * p.layers.length), 1);
        p.layers.splice(Math.floor(rnd() * p.layers.length), 0, moved);
        // The splices above bypass the setter, so this call raises `listVersion`, which the
        // provider hands to its kept feature places at the next lookup.
        p.layersChanged();
        model.splice(0, model.length, ...p.layers);
      } else if (r < 0.9) {
        p.layers = p.layers.filter(() => rnd() < 0.9);
        model.splice(0, model.length, ...p.layers);
      } else {
        p.addLayer(rectShape(step, 0, 5, 5), { history: false });
        model.splice(0, model.length, ...p.layers);
      }
      expect(p.layers).toBeLayers(model);
    }
  });
});

describe('copyLayersKeepingIds', () => {
  it('refills the one copy list with copies of the root layers that keep their ids, the board untouched', () => {
    const p = new LayerProvider();
    const a = rectShape(0, 0, 5, 5);
    const b = rectShape(10, 0, 5, 5);
    const child = rectShape(20, 0, 5, 5);
    const group = FolderLayer.fromLayers([child]);
    p.addLayer(a);
    p.addLayer(group);
    const first = p.copyLayersKeepingIds();
    // Checked before the next call, because that call empties and refills this same array.
    expect(first.map((l) => l.id)).toEqual([a.id, group.id]);
    expect(first[1].children.map((l) => l.id)).toEqual([child.id]);
    p.addLayer(b);
    const second = p.copyLayersKeepingIds();
    expect(second).toBe(first);
    expect(second.map((l) => l.id)).toEqual([a.id, group.id, b.id]);
    expect(second[0]).not.toBe(a);
    expect(second[1].children[0]).not.toBe(child);
    expect(p.layers).toBeLayers([a, group, b]);
  });
});

describe('the id index of the output provider', () => {
  it('an added folder enters its own id and those of the layers below it, as on a design board', () => {
    const inner = new FolderLayer();
    const deep = rectShape(0, 0, 5, 5);
    inner.addChild(deep);
    const shape = rectShape(0, 0, 10, 10);
    const folder = new FolderLayer();
    folder.addChild(shape);
    folder.addChild(inner);
    // Sorted so that the comparison rests on which ids are present, not on the order they were
    // entered.
    const ids = (p: LayerProvider) => [...p.layersById.keys()].sort();
    const output = new LayerOutputProvider();
    output.addLayer(folder, { index: null });
    const design = new LayerProvider();
    design.addLayer(folder, { history: false });
    // `deep` lies two folders down, so its id appears only if indexing recurses past the direct
    // children.
    expect(ids(output)).toEqual([folder.id, shape.id, inner.id, deep.id].sort());
    expect(ids(output)).toEqual(ids(design));
  });
});
