/*
 * Checks which fill a swatch shows, first for a layer on its own and then for a selection. The
 * table and the second test call swatchFillOf directly, without and with a callback for the
 * selection's colour. The last test goes through selectedLayerSwatchFill, with a board cut down to
 * the two selection methods that function calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from './folder_layer';
import { FillStyle, LinearShaderStyle, PathStyle, RadialShaderStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { selectedLayerSwatchFill, swatchFillOf } from './swatch_fill';
import { Color } from '../common/color';

beforeAll(loadNodeGraphicEngine);

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const shape = (style: PathStyle | null) => new ShapeLayer(GraphicPath.rect(new Rect(0, 0, 10, 10)), style);
const filled = (shader: LinearShaderStyle | RadialShaderStyle | null) =>
  shape(new PathStyle(new FillStyle(255, 0, 0, 255, PathFillType.nonZero, shader)));

describe('swatch fill of the selected layer', () => {
  // The table is evaluated while tests are collected, before the hook has loaded the engine, so
  // each row holds a function and its layer is built inside the test.
  it.each([
    ['nothing selected', () => null, { kind: 'none' }],
    ['a plain red fill', () => filled(null), { kind: 'color', argb: RED }],
    [
      'a two-colour linear gradient',
      () => filled(new LinearShaderStyle(new Offset(0, 0), new Offset(10, 0), [RED, BLUE], [])),
      { kind: 'linear', colors: [RED, BLUE], stops: [] },
    ],
    [
      'a radial gradient with stops',
      () => filled(new RadialShaderStyle(new Offset(5, 5), 5, null, [RED, BLUE], [0, 1])),
      { kind: 'radial', colors: [RED, BLUE], stops: [0, 1] },
    ],
    ['a shape without a fill and no selection colour', () => shape(new PathStyle(null)), { kind: 'none' }],
    ['a layer that is not a shape', () => new FolderLayer(), { kind: 'none' }],
  ])('%s', (_name, layer, expected) => {
    // Without a callback the selection's colour defaults to null, so a layer with no fill ends as
    // none.
    expect(swatchFillOf(layer())).toEqual(expected);
  });

  it('a shape without a fill, or another layer, takes the selection’s colour', () => {
    expect(swatchFillOf(shape(new PathStyle(null)), () => BLUE)).toEqual({ kind: 'color', argb: BLUE });
    expect(swatchFillOf(new FolderLayer(), () => BLUE)).toEqual({ kind: 'color', argb: BLUE });
    // A fill of its own wins over the selection's colour.
    expect(swatchFillOf(filled(null), () => BLUE)).toEqual({ kind: 'color', argb: RED });
  });

  it('on the board, a layer without a fill of its own shows the colour of a selection of one', () => {
    const folder = new FolderLayer();
    folder.fillColor = Color.fromArgb32(RED);
    const board = (layers: FolderLayer[]) => () => ({
      selectProvider: { firstSelected: () => layers[0] ?? null, selectedLayers: () => layers },
    });
    expect(selectedLayerSwatchFill(board([folder]))).toEqual({ kind: 'color', argb: RED });
    // The first layer is still the red folder, but a colour is taken only from a selection of
    // exactly one, so two layers give none.
    expect(selectedLayerSwatchFill(board([folder, new FolderLayer()]))).toEqual({ kind: 'none' });
    // With nothing selected the first layer is null, which gives none before any colour is asked
    // for.
    expect(selectedLayerSwatchFill(board([]))).toEqual({ kind: 'none' });
  });
});
