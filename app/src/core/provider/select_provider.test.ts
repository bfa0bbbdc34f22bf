/*
 * Checks how SelectProvider builds, orders and empties its selection in single and multiple mode
 * and for folder and path targets. Every case starts from its own provider, so no selection
 * carries over. Layers go in through selectLayer or by direct assignment, and the outcome is read
 * back from the provider and from the flags selection leaves on the layers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { GroupLayer } from '../graphic/layer/group_layer';
import { kDefaultHightLightStroke } from '../graphic/layer/layer_data';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { SelectProvider } from './select_provider';

beforeAll(loadNodeGraphicEngine);

const provider = (mode: SelectorMode, target: SelectorTarget = SelectorTarget.folder) => {
  const p = new SelectProvider();
  p.mode = mode;
  p.target = target;
  return p;
};

describe('selection modes', () => {
  it('single mode replaces the selection and unmarks the previous layer', () => {
    const p = provider(SelectorMode.single);
    const a = rectShape(0, 0, 1, 1);
    const b = rectShape(0, 0, 1, 1);
    p.selectLayer(a);
    p.selectLayer(b);
    expect(p.selectedLayers()).toBeLayers([b]);
    expect(a.flags.selected).toBe(false);
  });

  it.each([
    [SelectorTarget.path, kDefaultHightLightStroke],
    [SelectorTarget.folder, null],
  ])('multiple mode with target %s gives a shape the stroke %o', (target, stroke) => {
    // Both conditions count: the highlight stroke needs the path target and a shape kind, so the
    // same rectangle gets null under the folder target.
    const p = provider(SelectorMode.multiple, target);
    const s = rectShape(0, 0, 1, 1);
    p.selectLayer(s);
    expect(s.flags.selectedStroke).toBe(stroke);
  });

  it('a folder selected after its child replaces the child, which stays marked', () => {
    const p = provider(SelectorMode.multiple);
    const child = rectShape(0, 0, 1, 1);
    const group = new GroupLayer();
    group.addChild(child);
    // selectLayer compares ancestorId with the ids of the selected folders and doesn't walk their
    // children, so this link is what drops the child.
    child.setAncestorId(group.id);
    p.selectLayer(child);
    p.selectLayer(group);
    expect(p.selectedLayers()).toBeLayers([group]);
    // The child is filtered out of the list without select(false), so its flag outlives its place
    // in the selection.
    expect(child.flags.selected).toBe(true);
  });

  it('keeps the list in paint order', () => {
    const p = provider(SelectorMode.multiple);
    // Paint orders are set before selecting because each selectLayer call sorts again: the list
    // goes [7], [2, 7], [2, 5, 7].
    const layers = [7, 2, 5].map((n) => {
      const l = rectShape(0, 0, 1, 1);
      l.paintOrder = n;
      return l;
    });
    for (const l of layers) p.selectLayer(l);
    expect(p.selectedLayers().map((l) => l.paintOrder)).toEqual([2, 5, 7]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('setting the target to path with reset %s leaves %d selected', (reset, count) => {
    const p = provider(SelectorMode.single);
    p.selectLayer(rectShape(0, 0, 1, 1));
    p.setTarget(SelectorTarget.path, reset);
    expect(p.selectedLayers()).toHaveLength(count);
  });

  it('finds no text layer inside a plain group, and clearing keeps the mode', () => {
    const p = provider(SelectorMode.multiple);
    const g = new GroupLayer();
    p.selectLayer(g);
    // A first layer that is neither text nor sticker ends the search with null.
    expect(p.selectedTextLayer()).toBeNull();
    p.clearSelection();
    expect(p.isSelected).toBe(false);
    expect(p.mode).toBe(SelectorMode.multiple);
  });

  it('reset returns to single mode on the folder target with nothing hung on it', () => {
    const p = provider(SelectorMode.multiple, SelectorTarget.path);
    // Filled directly, since selectLayer never touches these two fields; only reset empties them,
    // while clearSelection leaves them.
    p.extraSelection = [rectShape(0, 0, 1, 1)];
    p.overlay = rectShape(0, 0, 1, 1);
    p.reset();
    expect([p.mode, p.target, p.overlay, p.extraSelection.length]).toBeLayers([
      SelectorMode.single,
      SelectorTarget.folder,
      null,
      0,
    ]);
  });
});
