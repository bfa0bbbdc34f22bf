/*
 * Checks which outline style an output model hands to its board. The oil model answers null while
 * its picture is shown and a fill-and-stroke style once it is hidden; the laser model answers null
 * here.
 */
import { describe, expect, it } from 'vitest';
import { PaintingStyle } from '../../../core/graphic/common/graphic_paint';
import { PaintMode } from '../../../core/graphic/layer/layer_outline_style';
import { ThemeConfig } from '../../../theme/theme_config';
import { LaserOutputModel } from '../models/base_output_model';
import { OilPaintingOutputModelV1 } from './painter_output_model';

describe('the outline style an output model gives its board', () => {
  it('gives none while the oil picture is shown, and the fill-and-stroke style at 0.15 once it is hidden', () => {
    const model = new OilPaintingOutputModelV1();
    expect(model.outlineStyle()).toBeNull();
    model.showPainting = false;
    const style = model.outlineStyle()!;
    expect([style.paintMode, style.paintingStyle, style.strokeWidth, style.fillOpacity]).toEqual([
      PaintMode.fillStroke,
      PaintingStyle.stroke,
      1.0,
      0.15,
    ]);
    expect(style.outlineColor.toArgb32()).toBe(0xff131a20);
    expect(style.themeColor.toArgb32()).toBe(ThemeConfig.currentColors().argb(34));
    // Compares identity, not content: a second call builds another style object, so code that
    // wants to know whether the style changed must compare its fields.
    expect(model.outlineStyle()).not.toBe(style);
  });

  it('gives the laser preview no style', () => {
    expect(new LaserOutputModel(undefined).outlineStyle()).toBeNull();
  });
});
