/*
 * Checks the property record that buildSelectedLayerProperties returns for a selection: its class,
 * size and position. A table pairs each selection with a session context and the expected values,
 * and one shared test body runs them all with the origin (5, 3). The helpers build layers whose
 * recorded numbers are known, so each expected position can be worked out by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CanvasOutputSession, SelectToolSession } from '../application/ui_session';
import { LayerAnchorPointSession } from '../tools/anchor_points/anchor_points_session';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Offset } from '../graphic/common/offset';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { GroupLayer } from '../graphic/layer/group_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import { TextLayer } from '../graphic/layer/text_layer';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Rect } from '../graphic/common/rect';
import { LayerProperty, ShapeLayerProperty } from '../graphic/layer/property/layer_property';
import type { LayerData } from '../graphic/layer/layer_data';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import { buildSelectedLayerProperties } from './selection_geometry';

beforeAll(loadNodeGraphicEngine);

/**
 * At 10 points per inch, the extra 50 inches of origin outside the output session come to 500
 * points on both axes.
 */
const output = { session: new CanvasOutputSession(), pointsPerInch: 10 };
const editing = { session: new SelectToolSession(SelectorTarget.folder), pointsPerInch: 10 };
const anchors = { session: new LayerAnchorPointSession(), pointsPerInch: 10 };

/**
 * The record goes on the snapshot here, while group() writes it on the layer itself; it repeats
 * the rectangle's own numbers, so both agree.
 */
function shape(left: number, top: number, w: number, h: number) {
  const s = rectShape(left, top, w, h);
  Object.assign(s.snapshot, { width: w, height: h, x: left, y: top });
  return s;
}

function group(w: number, h: number, x: number, y: number): GroupLayer {
  const g = new GroupLayer();
  Object.assign(g, { width: w, height: h, x, y });
  return g;
}

const hiddenImage = () => {
  // No constructor runs, so the object carries just the two members assigned below; code that
  // reads another instance field of a hidden image needs that field added here.
  const image = Object.create(ImageLayer.prototype) as ImageLayer;
  Object.assign(image, { flags: { visible: false }, isDeleted: () => false });
  return image;
};

const hiddenText = () => {
  // The path has a real 40 by 20 size at (10, 10), yet the expected record has null sizes and sits
  // at minus the origin: a hidden text's path doesn't count.
  const text = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 40, 20)), new PathStyle(new FillStyle(0, 0, 0)));
  text.flags.visible = false;
  return text;
};

/**
 * Flattens a record to its class name and four numbers, so one toEqual tells a plain LayerProperty
 * from its shape and text variants; null stays null.
 */
const describeOf = (p: LayerProperty | null) => (p ? [p.constructor.name, p.width, p.height, p.x, p.y] : null);

describe('selection geometry', () => {
  // Layers are given as functions because the table is built while tests are collected, before
  // beforeAll has loaded the engine. The union case spans (0, 0) to (30, 40), hence 30 by 40 at
  // (-5, -3).
  it.each<[string, () => LayerData[], typeof output, unknown]>([
    ['nothing selected', () => [], output, null],
    ['a shape in the output session', () => [shape(100, 50, 20, 10)], output, ['ShapeLayerProperty', 20, 10, 95, 47]],
    [
      'the same shape outside it, 50 inches of origin further',
      () => [shape(100, 50, 20, 10)],
      editing,
      ['ShapeLayerProperty', 20, 10, 95 - 500, 47 - 500],
    ],
    [
      'a group by its recorded size and corner',
      () => [group(30, 40, 10, 20)],
      output,
      ['ShapeLayerProperty', 30, 40, 5, 17],
    ],
    [
      'two layers by the union of their bounds',
      () => [shape(0, 0, 10, 10), shape(20, 30, 10, 10)],
      output,
      ['LayerProperty', 30, 40, -5, -3],
    ],
    [
      'two layers in the anchor session: the last one alone',
      () => [shape(0, 0, 10, 10), shape(20, 30, 10, 10)],
      anchors,
      ['ShapeLayerProperty', 10, 10, 15 - 500, 27 - 500],
    ],
    [
      'a hidden image: an empty rectangle at the origin',
      () => [hiddenImage()],
      output,
      ['ShapeLayerProperty', 0, 0, -5, -3],
    ],
    [
      'a hidden text: a text record without size, at minus the origin',
      () => [hiddenText()],
      output,
      ['TextLayerProperty', null, null, -5, -3],
    ],
    [
      'a group painted from its snapshot during a gesture, by the snapshot’s record',
      () => {
        const g = group(30, 40, 10, 20);
        // With fakePaint set, the snapshot's numbers win: 15 - 5 = 10 and 25 - 3 = 22, where the
        // group's own record would give 5 and 17.
        g.fakePaint = true;
        Object.assign(g.snapshot, { width: 60, height: 80, x: 15, y: 25 });
        return [g];
      },
      output,
      ['ShapeLayerProperty', 60, 80, 10, 22],
    ],
    [
      'a plain folder by its record',
      () => [Object.assign(new FolderLayer(), { width: 1, height: 2, x: 3, y: 4 })],
      output,
      ['ShapeLayerProperty', 1, 2, -2, 1],
    ],
  ])('%s', (_case, layers, context, want) => {
    // The origin's x and y differ, so swapping the axes would show in the results.
    expect(describeOf(buildSelectedLayerProperties(layers(), new Offset(5, 3), context))).toEqual(want);
  });

  // Tests the class by instanceof, so a subclass of ShapeLayerProperty would fail here too.
  it('answers a plain record for several layers and a shape record for one', () => {
    expect(
      buildSelectedLayerProperties([shape(0, 0, 1, 1), shape(2, 2, 1, 1)], Offset.zero, output),
    ).not.toBeInstanceOf(ShapeLayerProperty);
  });
});
