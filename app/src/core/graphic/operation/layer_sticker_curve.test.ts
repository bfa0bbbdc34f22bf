/*
 * Runs sticker making and text bending against a real board and checks the layers they leave
 * behind. Tests of layer order, undo and bounds call the operations directly after `setUpBoard`,
 * while the tap test goes through `CanvasTestDriver`, so that hit testing takes part. Results are
 * compared by layer identity and order, or by rounded boxes where a layout is repeated.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeLatinFontBytes } from '../plugin/test_support/node_graphic_library';
import { blackText } from '../layer/test_support/text_fixtures';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { StickerBorder, StickerLayer } from '../layer/sticker_layer';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { TextLayer } from '../layer/text_layer';
import { TextPathEditHelper } from '../layer/text_path_edit_helper';
import { bendText, makeStickerOfSelection, setStickerBorder } from './layer_sticker_curve';
import { setUpBoard } from './test_support/board_fixture';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
  await installNodeGraphicLibrary();
});

// Each bend lays the text out several times; a small Latin font keeps those layouts cheap.
const text = (content = 'Abc'): TextLayer => blackText(content, nodeLatinFontBytes());

/**
 * Feature layers can share the provider's list with the drawn content. `makeStickerOfSelection`
 * skips them too, so order checks must leave them out.
 */
const content = (roots: readonly LayerData[]) => roots.filter((l) => !LayerKind.isFeatureLayer(l));

describe('making a sticker', () => {
  it('wraps the selection in a traced sticker in the place of the top-most, as one undo step', async () => {
    const { board } = setUpBoard();
    const provider = board.layerProvider;
    const below = rectShape(0, 0, 10, 10);
    const shape = rectShape(50, 50, 40, 40);
    const label = text();
    const above = rectShape(500, 0, 10, 10);
    for (const l of [below, shape, label, above]) provider.addLayers([l]);
    // Selected in the reverse of board order, so the children check below proves that the sticker
    // sorts by board position and not by selection order.
    board.selectProvider.selectLayers([label, shape]);
    const sticker = (await makeStickerOfSelection())!;
    // Counting content only, the target index starts at 2 (the label). Removing the shape from
    // index 1 lowers it to 1, so the sticker lands between `below` and `above`.
    expect(content(provider.layers)).toBeLayers([below, sticker, above]);
    expect(sticker.children).toBeLayers([shape, label]);
    expect(sticker.children.map((c) => c.ancestorId)).toEqual([sticker.id, sticker.id]);
    expect(sticker.backgroundPaths).toHaveLength(1);
    expect(board.selectProvider.selectedLayers()).toBeLayers([sticker]);
    const first = sticker.bounds()!;
    // A border change adds no history entry, so the single undo below takes back the wrapping
    // itself.
    await setStickerBorder(sticker, StickerBorder.large);
    expect(sticker.bounds()!.width).toBeGreaterThan(first.width);
    await provider.undo();
    expect(content(provider.layers)).toBeLayers([below, shape, label, above]);
    await provider.redo();
    expect(content(provider.layers).map((l) => l instanceof StickerLayer)).toEqual([false, true, false]);
  });

  it('is selected again by a tap on its content, its border or its edge, not by one past it', async () => {
    const h = CanvasTestDriver.start();
    h.add(rectShape(100, 100, 60, 60));
    h.paint();
    h.tap([130, 130]);
    const sticker = (await makeStickerOfSelection())!;
    h.paint();
    const b = sticker.bounds()!;
    // The border must reach more than 8 units beyond the shape; otherwise the tap at `b.left + 2`
    // could land on the shape instead of the border.
    expect(b.left).toBeLessThan(100 - 8);
    const empty: [number, number] = [300, 600];
    for (const at of [
      [130, 130],
      [b.left + 2, 130],
      [130, b.bottom - 1],
      [b.right + 3, b.top - 3],
    ] as const) {
      // Clears the selection first, so a sticker still selected from the previous tap can't pass
      // for a hit.
      h.tap(empty);
      expect(h.selection()).toBeLayers([]);
      h.tap(at);
      expect(h.selection(), `a tap at ${at.join(', ')}`).toBeLayers([sticker]);
    }
    h.tap(empty);
    // A tap 3 units outside the corner still selects, but 5 units past the left side must miss.
    h.tap([b.left - 5, 130]);
    expect(h.selection()).toBeLayers([]);
  });

  it('makes nothing of an empty selection', async () => {
    setUpBoard();
    expect(await makeStickerOfSelection()).toBeNull();
  });
});

describe('bending a text', () => {
  it('puts a bent copy with the same id in its place, and undo puts the flat text back', async () => {
    const { board } = setUpBoard();
    const provider = board.layerProvider;
    const t = text('Abcdef');
    provider.addLayers([t]);
    const flat = t.bounds()!;
    const bent = bendText(t, 50)!;
    expect([bent.id, bent.onCurve, bent.curveValue, content(provider.layers).includes(bent)]).toEqual([
      t.id,
      true,
      50,
      true,
    ]);
    const b = bent.bounds()!;
    expect([Math.round(b.left), Math.round(b.top)]).toEqual([Math.round(flat.left), Math.round(flat.top)]);
    expect(b.height).toBeGreaterThan(flat.height);
    await provider.undo();
    expect(content(provider.layers)).toBeLayers([t]);
    // A value below 1 in magnitude takes the flat branch, which drops the curve and rebuilds the
    // outline.
    const straight = bendText(bent, 0)!;
    expect([straight.onCurve, Math.round(straight.bounds()!.width)]).toEqual([false, Math.round(flat.width)]);
  });

  it('bending a bent text again, in steps or by refitting, gives the bend of the flat text', () => {
    const { board } = setUpBoard();
    const once = text('Abcdef');
    const stepped = text('Abcdef');
    board.layerProvider.addLayers([once, stepped]);
    const direct = bendText(once, 60)!.bounds()!;
    let current = stepped;
    // Each call returns a new copy, so the next step must bend that one. Values are absolute: the
    // steps end at a bend of 60, not at their sum of 210.
    for (const v of [10, 20, 30, 40, 50, 60]) current = bendText(current, v)!;
    const box = (r: { left: number; top: number; width: number; height: number }) =>
      [r.left, r.top, r.width, r.height].map((v) => Math.round(v));
    expect(box(current.bounds()!)).toEqual(box(direct));
    // Repeated refits would add up any drift, so three rounds must leave the box unchanged.
    for (let i = 0; i < 3; i++) TextPathEditHelper.refitCurvedTexts(current);
    expect(box(current.bounds()!)).toEqual(box(direct));
  });

  it('does not bend a text of several lines', () => {
    const { board } = setUpBoard();
    const t = text('Ab\ncd');
    board.layerProvider.addLayers([t]);
    expect(bendText(t, 50)).toBeNull();
  });
});
