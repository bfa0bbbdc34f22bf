/*
 * Covers replay of edits that consume some layers and make others, checking root order and deleted
 * flags after redo and undo. One case combines root shapes with a group member while the anchor
 * overlay is on top; the other wraps the same kind of entry in a mask conversion.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { imageFromRgba } from '../../common/graphic_image_codec';
import { CanvasTestDriver } from '../../../test_support/canvas_test_driver';
import { LayerAnchorPointSession } from '../../../tools/anchor_points/anchor_points_session';
import { GroupLayer } from '../group_layer';
import { ImageLayer, MaskImageLayer } from '../image_layer';
import { LayerKind } from '../layer_kind';
import { rectShape } from '../test_support/layer_fixtures';
import { BooleanHistory } from './boolean_history';
import { MaskToImageHistory } from './mask_to_image_history';

beforeAll(loadNodeGraphicEngine);

describe('boolean and mask replay', () => {
  it('undo gives back two root shapes and a group with its shape shown, in order, under the anchor overlay', () => {
    const h = CanvasTestDriver.start();
    const p = h.board.layerProvider;
    const [a, b, inner] = [rectShape(0, 0, 10, 10), rectShape(20, 0, 10, 10), rectShape(40, 0, 10, 10)];
    const group = new GroupLayer();
    group.addChild(inner);
    group.addChild(rectShape(60, 0, 5, 5));
    // Gives the members the group's id as their root, so redo sees that the inner shape is nested
    // and flags it deleted instead of taking out a root layer.
    group.setAncestorId(group.id);
    p.addLayers([a, group, b]);
    const made = rectShape(0, 0, 50, 10);
    // The root ids must be read before redo, since undo rebuilds the top level in exactly this
    // order: a, group, b.
    const entry = new BooleanHistory(
      [a, b, inner],
      [made],
      p.layers.map((l) => l.id),
    );
    entry.redo(p);
    expect([p.layersFromTop(), inner.isDeleted()]).toBeLayers([[made, group], true]);
    h.board.selectProvider.selectLayer(made);
    // Puts the anchor overlay at the end of the root list, so undo has to insert each restored
    // layer just below it rather than append.
    h.app.switchSession(new LayerAnchorPointSession());
    h.board.showSelection([made]);
    entry.undo(p);
    const content = p.layers.filter((l) => !LayerKind.isFeatureLayer(l));
    expect([content, inner.isDeleted()]).toBeLayers([[a, group, b], false]);
    expect(p.layers.at(-1)!.constructor.name).toBe('OBAnchorPointOverLayer');
    h.stop();
  });

  it("making a cup mask and taking it back never touches the clipping shape's flag", () => {
    const h = CanvasTestDriver.start();
    const image = imageFromRgba(new Uint8Array(16).fill(200), 2, 2)!;
    const png = image.encodePng()!;
    const picture = ImageLayer.initFromImage(image, png);
    const shell = rectShape(0, 0, 2, 2);
    const mask = MaskImageLayer.create(image, png, true, picture, shell);
    // The clipping shape is in neither list, so its flag must read false after both directions.
    const entry = new MaskToImageHistory(mask, new BooleanHistory([picture], [mask], []), true);
    const flags = () => [mask.isDeleted(), picture.isDeleted(), shell.isDeleted()];
    entry.redo(h.board.layerProvider);
    expect(flags()).toEqual([false, true, false]);
    entry.undo(h.board.layerProvider);
    expect(flags()).toEqual([true, false, false]);
    h.stop();
  });
});
