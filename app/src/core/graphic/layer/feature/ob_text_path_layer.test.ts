/*
 * Exercises the curve editor's text preview through the steps an editing session takes: lay the
 * text out for a curve value, fit it over the source, then bend it again and place it with the
 * same fit. Text and guide circle are compared as rounded boxes, because they are placed by
 * separate calls and can stand apart between steps. The guide's expected geometry is partly
 * recomputed here from the flat text's width and height.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../../common/color';
import { GraphicSurface } from '../../common/graphic_surface';
import { Matrix4 } from '../../common/matrix4';
import { Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../plugin/test_support/node_graphic_library';
import { blackText } from '../test_support/text_fixtures';
import type { TextLayer } from '../text_layer';
import { ObTextPathLayer, guideCircle } from './ob_text_path_layer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const text = (content = 'Curve'): TextLayer => blackText(content);

/** A preview as the editor drives it: fitted over the source at its own value, then bent to `value` with that fit. */
function preview(value: number, source: TextLayer = text()): ObTextPathLayer {
  const layer = new ObTextPathLayer(source);
  layer.applyCurveValue();
  // Besides returning the matrix, this already moves the working copy onto the source; the guide
  // waits for `setFitMatrix`.
  const fit = layer.fitOntoSource();
  layer.setFitMatrix(fit);
  layer.value = value;
  // Laying out again puts the text back in layout coordinates and so drops the earlier placement.
  // That is why `transformChildren` must apply the whole fit once more, and must come after this
  // call.
  layer.applyCurveValue();
  layer.setFitMatrix(fit);
  layer.transformChildren(fit);
  return layer;
}

/**
 * Left, top, width and height to two decimals, so that floating-point noise does not fail an exact
 * comparison.
 */
const box = (r: Rect | null | undefined) =>
  r ? [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100) : null;
const textBox = (l: ObTextPathLayer) => box(l.workingCopy.bounds({ ignoreVisible: false }));
const guideBox = (l: ObTextPathLayer) => box(l.guidePath?.bounds());
/**
 * Rounds again after adding, since the sum of two rounded values can carry a new binary error.
 */
const shifted = (b: number[] | null, dx: number, dy: number) =>
  b && [b[0] + dx, b[1] + dy, b[2], b[3]].map((v) => Math.round(v * 100) / 100);

describe('the text-on-path preview', () => {
  it('holds the working copy and then its guide shape, and the curve value of a text already bent', () => {
    // The curve value is taken over only while `onCurve` is set; otherwise the preview starts at
    // 0.
    const bent = text();
    bent.onCurve = true;
    bent.curveValue = 35;
    const layer = new ObTextPathLayer(bent);
    expect(layer.children).toBeLayers([layer.workingCopy, layer.guideShape]);
    expect(layer.children.map((c) => c.ancestorId)).toEqual([layer.id, layer.id]);
    expect(layer.value).toBe(35);
    // The kind tests know the preview by its class id.
    expect(layer.classId).toBe(1921);
    expect(new ObTextPathLayer(text(), { withGuide: false }).children).toHaveLength(1);
  });

  it.each([
    ['no matrix', null],
    ['a matrix with a NaN entry', Matrix4.translation(Number.NaN, 10)],
  ])('stays where it is given %s', (_name, m) => {
    const layer = preview(40);
    const before = [textBox(layer), guideBox(layer)];
    // A copy of the entries, so a change made to the matrix in place would still show.
    const own = layer.matrix.storage.slice();
    layer.transform(m);
    expect([textBox(layer), guideBox(layer)]).toEqual(before);
    expect(layer.matrix.storage).toEqual(own);
  });

  it('a transform moves every child but not the layer; the session steps move the text or the guide alone', () => {
    const layer = preview(40);
    const [t0, g0] = [textBox(layer), guideBox(layer)];
    const own = layer.matrix.storage.slice();
    layer.transform(Matrix4.translation(30, 40));
    expect([textBox(layer), guideBox(layer)]).toEqual([shifted(t0, 30, 40), shifted(g0, 30, 40)]);
    expect(layer.matrix.storage).toEqual(own);

    const other = preview(40);
    // Only text layers are moved by this call, so the guide's box stays at `g0`.
    other.transformChildren(Matrix4.translation(30, 40));
    expect([textBox(other), guideBox(other)]).toEqual([shifted(t0, 30, 40), g0]);
    other.transformChildren(Matrix4.translation(-30, -40));
    // A new fit places the guide at once; the text follows when it is moved by the same matrix.
    const moved = Matrix4.translation(-20, 5).multiply(other.fitMatrix!);
    other.setFitMatrix(moved);
    expect([textBox(other), guideBox(other)]).toEqual([t0, shifted(g0, -20, 5)]);
    // The new bend starts from layout coordinates, so the text needs the full `moved` matrix and
    // not just the step of (-20, 5). The guide was already rebuilt through the kept fit by
    // `applyCurveValue`.
    other.value = 60;
    other.applyCurveValue();
    other.transformChildren(moved);
    const at60 = preview(60);
    expect([textBox(other), guideBox(other)]).toEqual([
      shifted(textBox(at60), -20, 5),
      shifted(guideBox(at60), -20, 5),
    ]);
  });

  it('lies over a turned, enlarged source: the fit maps the layout onto its box, and later bends keep its size and turn', () => {
    const source = text('Arc');
    const c = source.bounds()!.center;
    source.transform(Matrix4.rotation(Math.PI / 6, c).multiply(Matrix4.scaling(2, 2, c)));
    const opened = preview(0, source);
    expect(textBox(opened)).toEqual(box(source.bounds()));
    // The fit is the source's own placement: twice the layout size, a sixth of a half turn.
    const s = opened.fitMatrix!.storage;
    expect(
      [Math.hypot(s[0], s[1]), (Math.atan2(s[1], s[0]) * 180) / Math.PI].map((v) => Math.round(v * 1e4) / 1e4),
    ).toEqual([2, 30]);
    // Bent, the guide is the layout guide through the same fit: twice as wide as the unscaled preview's.
    const bent = preview(70, source);
    const plain = preview(70, text('Arc'));
    expect(bent.guidePath!.bounds().width / plain.guidePath!.bounds().width).toBeCloseTo(2, 3);
    // Bending and placing leave the working copy's own matrix equal to the source's.
    expect(bent.workingCopy.matrix.storage).toEqual(source.matrix.storage);
  });

  it('clamps the curve amount: 100 and 250 give one guide circle; a flat text gets the 10 degree circle of its width', () => {
    // Both values give t = 1 and so 10 + 320 = 330 degrees. The signs are checked apart because
    // the circle changes sides with them.
    expect(guideBox(preview(250))).toEqual(guideBox(preview(100)));
    expect(guideBox(preview(-250))).toEqual(guideBox(preview(-100)));
    const flat = preview(0);
    expect(flat.workingCopy.curvePath?.isEmpty).toBe(true);
    const w = flat.flatBounds.width;
    const g = guideCircle(w, flat.flatBounds.height, 0);
    expect(g.degrees).toBe(10);
    // At 10 degrees the radius is about 5.73 times the text width, far above the floor of a
    // quarter width, so the circle is about 11.46 widths across.
    expect(flat.guidePath!.bounds().width).toBeCloseTo(2 * (w / ((10 * Math.PI) / 180)), 1);
  });

  it.each([1, 40, 100, -40])(
    'draws the guide of a curve of %d on the circle of its arc over the flat text',
    (value) => {
      // No fit is set, so the guide stays in layout coordinates and can be compared with the
      // formula directly.
      const layer = new ObTextPathLayer(text());
      layer.value = value;
      layer.applyCurveValue();
      const { width: w, height: h } = layer.flatBounds;
      const degrees = Math.min(340, 10 + 320 * Math.min(Math.abs(value) / 100, 1));
      // A value of 40 spans 138 degrees and gives a radius of about 0.415 w. At 100 the 330
      // degrees would give only 0.174 w, so the w / 4 floor applies.
      const r = Math.max(w / 4, w / ((degrees * Math.PI) / 180));
      // The circle's top lies 15 below the text's height for positive values; for negative ones
      // its bottom lies at y = 5.
      const cy = value >= 0 ? h + r + 15 : 5 - r;
      expect(guideBox(layer)).toEqual(box(Rect.fromLTWH(w / 2 - r, cy - r, 2 * r, 2 * r)));
    },
  );

  it('paints its children in list order, hidden or not', () => {
    const surface = GraphicSurface.cpu(50, 50);
    try {
      surface.canvas.clear(new Color(1, 1, 1, 1));
      const layer = preview(40);
      // Hides the preview layer itself, which its paint does not test; the children keep their own
      // flags.
      layer.flags.visible = false;
      layer.paint(surface.canvas, new Size(50, 50), { scaleFactor: 1 });
      const [textOrder, guideOrder] = [layer.workingCopy.paintOrder, layer.guideShape!.paintOrder];
      expect(textOrder).toBeGreaterThan(-1);
      expect(guideOrder).toBeGreaterThan(textOrder);
    } finally {
      surface.dispose();
    }
  });

  it('a copy keeps the value and the guide placement', () => {
    const layer = preview(-45);
    // Replaces the fit for the guide alone, leaving the text where `preview` put it. The copy must
    // therefore carry over both placements as they stand, not derive one from the other.
    layer.setFitMatrix(Matrix4.translation(7, 9));
    const c = layer.copy({ reserveId: true });
    expect([c.id, c.value, c.fitMatrix, textBox(c), guideBox(c)]).toEqual([
      layer.id,
      -45,
      layer.fitMatrix,
      textBox(layer),
      guideBox(layer),
    ]);
  });
});
