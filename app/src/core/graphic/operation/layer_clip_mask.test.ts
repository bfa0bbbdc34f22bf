/*
 * Drives the clip and release of mask images through dispatched `PathToMaskLayerEvent`s, true to
 * clip and false to release, and calls `Clipper` directly where the PNG bytes themselves matter.
 * The board tests add layers, select them, dispatch, then read the root list back and step through
 * undo and redo. The picture and disc fixtures have fixed places, so expected sizes can be worked
 * out by hand at two picture pixels per board unit. A mask keeps copies of its sources, so after a
 * release the tests look for the mask's own layers and not for those first added.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UnimplementedError } from '@ombrix/machine_link_base';
import { memorySettings } from '../../../test_support/memory_settings';
import { captureLogs } from '../../../test_support/log_capture';
import { LocaleManager } from '../../../localization/locale_manager';
import { EventDispatcher } from '../../event/event_dispatcher';
import { PathToMaskLayerEvent } from '../../event/events/canvas_ui_events';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { Color } from '../common/color';
import { GraphicPath } from '../common/graphic_path';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { GraphicSurface } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { ClipModel, ClipTypeEnum, Clipper } from '../layer/clipper';
import { GroupLayer } from '../layer/group_layer';
import { MaskToImageHistory } from '../layer/history/mask_to_image_history';
import { ImageLayer, MaskImageLayer } from '../layer/image_layer';
import { LayerClassId } from '../layer/layer_class_id';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { FillStyle, PathStyle, StrokeStyle } from '../layer/path_style';
import { DashShapeLayer } from '../layer/dash_shape_layer';
import { ShapeLayer } from '../layer/shape_layer';
import { TextLayer } from '../layer/text_layer';
import { FeatureLikeLayer, rectShape } from '../layer/test_support/layer_fixtures';

// The fixtures build paths and surfaces, so the engine has to be loaded and awaited before the
// first test runs.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

/**
 * Replaced before each test. The helpers read it when called, so they follow the current driver,
 * even when a test starts a second one.
 */
let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
});

/** A 400 x 200 pixel green picture shown at 200 x 100 units from (100, 100). */
function picture(materialId = '34'): ImageLayer {
  // The layer takes a decoded image together with its encoded bytes, so the drawing is encoded
  // first and decoded again from those same bytes.
  const surface = GraphicSurface.cpu(400, 200);
  surface.canvas.clear(Color.fromChannels(255, 0, 160, 0));
  const image = surface.snapshot();
  const bytes = image.encodePng()!;
  surface.dispose();
  const layer = ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
  // The scaling applies first and the translation after it: the corner (400, 200) becomes (200,
  // 100), then (300, 200). In the other order the shift would be halved too, and the picture would
  // start at (50, 50).
  layer.transform(Matrix4.translation(100, 100).multiply(Matrix4.scaling(0.5, 0.5)));
  layer.ensureExtras().materialId = materialId;
  return layer;
}

/** A disc of radius 40 about (150, 150), inside the picture. */
function disc(): ShapeLayer {
  // The oval's box runs from 110 to 190 both ways, inside the picture's 100 to 300 by 100 to 200,
  // so the overlap equals the disc's own box.
  const s = new ShapeLayer(
    GraphicPath.builder()
      .addOval(Rect.fromLTWH(110, 110, 80, 80))
      .build(),
    new PathStyle(new FillStyle(255, 0, 0)),
  );
  s.ensureExtras().materialId = '12';
  return s;
}

/**
 * Feature layers such as the cup shell stay in the root list but are left out here, so
 * expectations name just the design's own layers.
 */
const content = () => h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l));

/** The alpha of a pixel of the mask's picture. */
function alphaAt(mask: MaskImageLayer, x: number, y: number): number {
  // The surface has the size of the mask's picture, so x and y count picture pixels and not board
  // units.
  const surface = GraphicSurface.cpu(mask.image.width, mask.image.height);
  surface.canvas.drawImage(mask.image, 0, 0);
  const a = surface.pixel(x, y).a;
  surface.dispose();
  return a;
}

describe('clip to mask', () => {
  it('a shape and an image become one named mask image, transparent outside the shape', async () => {
    const image = h.add(picture());
    const shape = h.add(disc());
    h.paint();
    h.select(image, shape);
    // The clip awaits the clipper before it touches the layer tree, so the dispatch has to be
    // awaited before the result is read.
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    const [mask] = content() as MaskImageLayer[];
    expect(content()).toHaveLength(1);
    expect(mask).toBeInstanceOf(MaskImageLayer);
    expect(mask.extrasData?.layerName).toBe(LocaleManager.translate('CLIPPING_MASK'));
    // The shape's id comes before the image's, though the image was added and selected first.
    expect(mask.extrasData?.materialId).toBe('12,34');
    expect(h.selection()).toBeLayers([mask]);
    // The overlap is the disc's box: 80 units, 160 picture pixels, placed where the disc was.
    expect([mask.image.width, mask.image.height]).toEqual([160, 160]);
    expect(h.box(mask)).toEqual([110, 110, 80, 80]);
    // The disc fills the 160 pixel square with radius 80 about (80, 80). Pixel (2, 2) lies about
    // 110 pixels from that centre, so it is outside.
    expect(alphaAt(mask, 2, 2)).toBeCloseTo(0, 2);
    expect(alphaAt(mask, 80, 80)).toBeCloseTo(1, 2);
    expect(h.board.layerProvider.undoStack.at(-1)).toBeInstanceOf(MaskToImageHistory);

    await h.undo();
    expect(content()).toBeLayers([image, shape]);
    // The clip sets the deleted flag on both sources besides taking them off the root list, so an
    // undo has to reverse both.
    expect([image.isDeleted(), shape.isDeleted()]).toEqual([false, false]);
    await h.redo();
    expect(content()).toBeLayers([mask]);
  });

  it('gives the same PNG at board scale 1 and 2', async () => {
    const model = new ClipModel(ClipTypeEnum.vectorRasterIntersect, disc(), picture());
    const one = await new Clipper().clip(model, 1);
    const two = await new Clipper().clip(model, 2);
    // The reported pixel scale grows with the board scale while the picture does not. `clipToMask`
    // divides by the first and multiplies by the second, so 1/2 x 1 and 1/4 x 2 both give half a
    // unit per pixel.
    expect([one.pixelScale?.width, two.pixelScale?.width]).toEqual([2, 4]);
    // Checked first because the clipper can return null bytes, and the `!` below satisfies the
    // type checker without testing anything.
    expect(one.bytes).not.toBeNull();
    expect(Buffer.from(two.bytes!).equals(Buffer.from(one.bytes!))).toBe(true);
  });

  it('gives the same PNG for a shape painted above the picture and one painted below it', async () => {
    const pngs: Buffer[] = [];
    // Each pair is image order, then shape order: 1 under 2 puts the shape above the picture, 3
    // over 2 puts it below.
    for (const [imageOrder, shapeOrder] of [
      [1, 2],
      [3, 2],
    ]) {
      const image = picture();
      const shape = disc();
      // These layers are not added to a board, so the test sets their paint order itself.
      [image.paintOrder, shape.paintOrder] = [imageOrder, shapeOrder];
      const { bytes } = await new Clipper().clip(new ClipModel(ClipTypeEnum.vectorRasterIntersect, shape, image), 1);
      pngs.push(Buffer.from(bytes!));
    }
    expect(pngs[0].equals(pngs[1])).toBe(true);
  });

  it('a shape reaching past the picture is cropped to the overlap', async () => {
    // The shape spans 50 to 150 across and 150 to 170 down. The picture starts at 100, so 50 x 20
    // units overlap, which makes 100 x 40 pixels.
    const shape = rectShape(50, 150, 100, 20);
    const { bytes } = await new Clipper().clip(new ClipModel(ClipTypeEnum.vectorRasterIntersect, shape, picture()), 1);
    const image = decodeGraphicImage(bytes!)!;
    expect([image.width, image.height]).toEqual([100, 40]);
  });

  it('refuses the clip kinds it does not serve, and fails with one logged line on a hidden picture or shape', async () => {
    // The numbers are positions in `ClipTypeEnum.values`, so reordering that list changes which
    // kinds are tested here.
    for (const kind of [0, 1, 4])
      await expect(
        new Clipper().clip(new ClipModel(ClipTypeEnum.values[kind], disc(), picture()), 1),
      ).rejects.toBeInstanceOf(UnimplementedError);
    // Hiding and deleting are tried on different sides, so each pair has one usable layer and one
    // without a clip rectangle.
    const hiddenImage = picture();
    hiddenImage.flags.visible = false;
    const deletedShape = disc();
    deletedShape.flags.deleted = true;
    // Capture starts after the refused kinds, so the exact list below covers the two failed clips
    // alone.
    const logs = captureLogs();
    try {
      for (const [shape, image] of [
        [disc(), hiddenImage],
        [deletedShape, picture()],
      ] as const)
        expect(await new Clipper().clip(new ClipModel(ClipTypeEnum.vectorRasterIntersect, shape, image), 1)).toEqual({
          pixelScale: null,
          bytes: null,
        });
      // One line per failed clip, in loop order. The side that reads null is the hidden or deleted
      // one, and the other still reports its rectangle as left, top, right, bottom.
      expect(logs.of('error')).toEqual([
        '❌ TAG:Clipper ||: clip rect error, clipLayerRect:Rect(110, 110, 190, 190) ,  clipImageLayerRect: null',
        '❌ TAG:Clipper ||: clip rect error, clipLayerRect:null ,  clipImageLayerRect: Rect(100, 100, 300, 200)',
      ]);
    } finally {
      // Runs even when an expectation fails, so the capture does not reach into later tests.
      logs.restore();
    }
  });

  it('a moved dashed shape clips and places the mask where it now lies', async () => {
    const image = h.add(picture());
    const dashed = new DashShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(50, 150, 100, 20)),
      new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1, [4, 2])),
    );
    // Moves the box from (50, 150) to (150, 110), wholly inside the picture. Clipping at the old
    // place would give a cropped 50 x 20 overlap instead of the full 100 x 20.
    dashed.transform(Matrix4.translation(100, -40));
    h.add(dashed);
    h.paint();
    h.select(image, dashed);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    const [mask] = content() as MaskImageLayer[];
    expect([mask.image.width, mask.image.height]).toEqual([200, 40]);
    expect(h.box(mask)).toEqual([150, 110, 100, 20]);
  });

  it('on a cup design the shell clips the image and stays', async () => {
    // With no shape selected, the clip searches from the top of the root list for this class and
    // uses its first child as the outline.
    const shell = h.add(new FeatureLikeLayer(LayerClassId.obCupShellOverLayer, [rectShape(120, 120, 50, 50)]));
    const image = h.add(picture());
    h.select(image);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    const mask = content()[0] as MaskImageLayer;
    expect(mask.isCupMask).toBe(true);
    // Looked up in the full root list, because the content helper filters the shell out.
    expect(h.board.layerProvider.layers).toContain(shell);
    expect(content()).toBeLayers([mask]);
    // The clip leaves the new mask selected, so the release can follow at once. A cup mask gives
    // back its image alone, since its outline came from the shell.
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(false));
    expect(content()).toBeLayers([mask.maskImgLayer]);
  });

  it('without an image nothing changes', async () => {
    const shape = h.add(disc());
    h.select(shape);
    // A clip that returns early must leave no history entry, or the next undo would appear to do
    // nothing.
    const before = h.history().undo;
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    expect(content()).toBeLayers([shape]);
    expect(h.history().undo).toBe(before);
  });
});

describe('release', () => {
  it.each([
    { name: 'image below the shape', imageFirst: true },
    { name: 'shape below the image', imageFirst: false },
  ])('gives back both in their paint order: $name', async ({ imageFirst }) => {
    const image = picture();
    const shape = disc();
    // The add order is what differs between the two runs. The selection below always names the
    // image first, so the released order cannot come from the selection.
    for (const l of imageFirst ? [image, shape] : [shape, image]) h.add(l);
    h.paint();
    h.select(image, shape);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    const mask = content()[0] as MaskImageLayer;
    h.select(mask);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(false));
    const back = content();
    // The released layers are the copies the mask kept, so they are compared with the mask's own
    // references.
    expect(back).toBeLayers(
      imageFirst ? [mask.maskImgLayer, mask.maskShapeLayer] : [mask.maskShapeLayer, mask.maskImgLayer],
    );
    expect(h.box(back[0])).toEqual(imageFirst ? [100, 100, 200, 100] : [110, 110, 80, 80]);
    expect(h.selection()).toHaveLength(2);
    await h.undo();
    expect(content()).toBeLayers([mask]);
    await h.redo();
    // The history entry lists the layers in paint order, so a redo stacks them as the release did.
    expect(content()).toBeLayers(back);
  });

  it('a mask inside a folder is released there, once', async () => {
    const image = h.add(picture());
    const shape = h.add(disc());
    h.select(image, shape);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    const mask = content()[0] as MaskImageLayer;
    // The clip put the mask in the root list because its image was there. It is taken out before
    // joining the folder, so it has a single parent.
    h.board.layerProvider.removeLayer(mask);
    const group = new GroupLayer();
    group.addChild(rectShape(0, 0, 5, 5));
    group.addChild(mask);
    h.add(group);
    h.select(mask);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(false));
    expect(content()).toBeLayers([group]);
    // A released mask stays among the folder's children with its deleted flag set, so the live
    // ones have to be filtered out first.
    const live = group.children.filter((c: LayerData) => !c.isDeleted());
    // The small rectangle plus the released image and shape. A second insertion of either would
    // raise the count.
    expect(live).toHaveLength(3);
    expect(live).toIncludeLayers([mask.maskImgLayer, mask.maskShapeLayer]);
    // Layers in a folder carry the root ancestor's id. The release copies it from the parent
    // folder, which is itself a root here.
    expect(live.every((c) => c.ancestorId === group.id)).toBe(true);
    await h.undo();
    // Back to the rectangle and the mask.
    expect(group.children.filter((c: LayerData) => !c.isDeleted())).toHaveLength(2);
    expect(content()).toBeLayers([group]);
  });
});

/** The disc's outline alone, for a mask shape of another kind. */
const discPath = () =>
  GraphicPath.builder()
    .addOval(Rect.fromLTWH(110, 110, 80, 80))
    .build();
/**
 * Builds a new style per call, so no two layers share one.
 */
const style = () => new PathStyle(new FillStyle(0, 0, 0));

describe('clip inputs', () => {
  it.each([
    ['nothing selected and no cup shell', false, 'clipToMask:::maskShapeLayer is null'],
    ['a shape alone', true, 'clipToMask:::ImageLayer is null'],
  ])('%s logs "%s" under the operation tag and changes nothing', async (_name, withShape, message) => {
    const logs = captureLogs();
    try {
      const shape = withShape ? h.add(new ShapeLayer(discPath(), style())) : null;
      if (shape) h.select(shape);
      const before = h.history().undo;
      await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
      // Tag and message must stand in the same line, and exactly once. The shape is checked before
      // the image, so the first case stops at the shape message although it lacks an image too.
      expect(logs.of('debug').filter((l) => l.includes('LayerCommonOperation') && l.includes(message))).toHaveLength(1);
      expect(content()).toBeLayers(shape ? [shape] : []);
      expect(h.history().undo).toBe(before);
    } finally {
      logs.restore();
    }
  });

  it('a text is a mask shape; ids come shape first, each once, an absent one adding no empty entry', async () => {
    // The ids overlap on purpose: shape ids 5 and 12, then image ids 34 and 5, where the second 5
    // is dropped.
    const image = h.add(picture('34,5'));
    const text = h.add(new TextLayer(discPath(), style()));
    text.ensureExtras().materialId = '5,12';
    h.board.selectProvider.selectLayers([image, text]);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    const mask = content()[0] as MaskImageLayer;
    expect(content()).toBeLayers([mask]);
    expect(mask.extrasData?.materialId).toBe('5,12,34');

    // A fresh board, so the first mask cannot turn up as the first content layer below.
    h = CanvasTestDriver.start();
    const plain = h.add(picture('34'));
    // This shape has no material id, and the result must be "34" without a leading comma.
    const bare = h.add(new ShapeLayer(discPath(), style()));
    h.board.selectProvider.selectLayers([bare, plain]);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    expect((content()[0] as MaskImageLayer).extrasData?.materialId).toBe('34');
  });
});
