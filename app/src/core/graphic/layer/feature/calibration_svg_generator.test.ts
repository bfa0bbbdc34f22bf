/*
 * Pins the calibration sheet both as text and as geometry. Sizes enter in inches, become
 * millimetres (snapped to a standard sheet when close), and are drawn in points at 72 per inch
 * with three decimals. Some cases compare exact strings or golden documents, so whitespace counts;
 * others parse coordinates back out to check where marks and hatching lie.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CalibrationSvgGenerator, toCalibrationMaterialSize } from './calibration_svg_generator';

/**
 * These rounded inches give 210.058 mm across, so a 210 mm result shows that the size was snapped
 * to the standard sheet.
 */
const A4_INCHES = { width: 8.27, height: 11.69 };
/**
 * Part of the generated output and compared character for character, so it has to change together
 * with the generator's text.
 */
const COMMENT = '  <!-- 角标规则：以材料边缘为基准，X/Y 方向均向内收缩 10mm；角标尺寸 22mm x 22mm。 -->\n';

/**
 * Returns the offset as written, so the rounding to three decimals is checked too; undefined means
 * that the group is absent.
 */
function translation(doc: string, id: string): string | undefined {
  return new RegExp(`<g id="${id}" transform="translate\\(([^)]*)\\)">`).exec(doc)?.[1];
}

describe('toCalibrationMaterialSize', () => {
  // Sides are matched in order. 12.04 x 11.96 snaps to 304.8 mm square, whereas A4 on its side
  // matches no sheet and is merely multiplied by 25.4.
  it.each([
    ['letter', { width: 8.5, height: 11 }, { width: 215.9, height: 279.4 }],
    ['a3', { width: 11.7, height: 16.5 }, { width: 297, height: 420 }],
    ['a4 within 0.05', A4_INCHES, { width: 210, height: 297 }],
    ['12 x 12', { width: 12.04, height: 11.96 }, { width: 304.8, height: 304.8 }],
    ['12 x 24', { width: 12, height: 24 }, { width: 304.8, height: 609.6 }],
    ['any other size in mm', { width: 5, height: 7 }, { width: 127, height: 177.8 }],
    ['a4 turned sideways is not a4', { width: 11.69, height: 8.27 }, { width: 11.69 * 25.4, height: 8.27 * 25.4 }],
  ])('%s', (_name, inches, mm) => {
    const sheet = toCalibrationMaterialSize(inches);
    expect(sheet.width).toBeCloseTo(mm.width, 9);
    expect(sheet.height).toBeCloseTo(mm.height, 9);
  });
});

describe('CalibrationSvgGenerator.generate', () => {
  it('writes the A4 sheet head and its three corner marks', () => {
    const doc = CalibrationSvgGenerator.generate(A4_INCHES);
    expect(
      doc.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg"\n' +
          '     width="210mm"\n' +
          '     height="297mm"\n' +
          '     viewBox="0 0 595.276 841.89"\n' +
          '     shape-rendering="crispEdges">\n' +
          '  \n' +
          COMMENT +
          '    <g id="non-cuttable-area">\n',
      ),
    ).toBe(true);
    // 10 mm is 28.346 pt, the inset from both edges.
    expect(translation(doc, 'LT')).toBe('28.346, 28.346');
    // Sheet width less the inset and the 22 mm mark: 595.276 - 28.346 - 62.362, about 504.567.
    expect(translation(doc, 'RT')).toBe('504.567, 28.346');
    expect(translation(doc, 'LB')).toBe('28.346, 751.181');
    // Three marks only: the bottom-right corner stays empty.
    expect(doc).not.toContain('id="RB"');
    // The expected text runs on into the next group, which also fixes the mark order and the
    // indentation between groups.
    expect(doc).toContain(
      '  <g id="RT" transform="translate(504.567, 28.346)">\n' +
        '  <rect x="60.094" y="9.638" fill="#040000" width="2.268" height="52.724"/>\n' +
        '  <rect x="56.126" y="9.638" fill="#040000" width="2.268" height="52.724"/>\n' +
        '  <rect x="0" y="3.968" fill="#040000" width="62.362" height="2.268"/>\n' +
        '  <rect x="0" y="0" fill="#040000" width="62.362" height="2.268"/>\n' +
        '</g>\n' +
        '  <g id="LB"',
    );
    expect(doc.endsWith('</g>\n</svg>\n')).toBe(true);
  });

  it.each([
    ['A4', A4_INCHES, 'calibration_a4.golden.svg'],
    ['12 x 12 in', { width: 12, height: 12 }, 'calibration_12x12.golden.svg'],
  ])('writes the %s sheet byte for byte as its golden', (_name, inches, golden) => {
    // Resolved against this module, so the working directory doesn't matter.
    const expected = readFileSync(new URL(`./test_support/${golden}`, import.meta.url), 'utf8');
    expect(CalibrationSvgGenerator.generate(inches)).toBe(expected);
  });

  it('sizes a 12 x 12 in sheet in whole points', () => {
    const doc = CalibrationSvgGenerator.generate({ width: 12, height: 12 });
    expect(doc).toContain('viewBox="0 0 864 864"');
    expect(doc).toContain('width="304.8mm"');
    // 864 less 32 mm (90.709 pt) leaves 773.291, the same on both axes of a square sheet.
    expect(translation(doc, 'RT')).toBe('773.291, 28.346');
    expect(translation(doc, 'LB')).toBe('28.346, 773.291');
  });

  it('accepts a 32 mm sheet and refuses one side under 32 mm whatever the other', () => {
    // At 32 mm the inset and mark fill the whole side, so the far marks start at 0. Converting
    // through inches can fall a rounding error short, which the generator's 1e-9 allowance
    // absorbs.
    const doc = CalibrationSvgGenerator.generate({ width: 32 / 25.4, height: 32 / 25.4 });
    expect(translation(doc, 'RT')).toBe('0, 28.346');
    expect(translation(doc, 'LB')).toBe('28.346, 0');
    const message = '材料尺寸过小，宽高必须至少为 32mm，才能放下 22mm 角标和 10mm 内缩。';
    // The other side is far above the limit here, so each side has to be tested on its own.
    expect(() => CalibrationSvgGenerator.generate({ width: 31.9 / 25.4, height: 40 })).toThrow(message);
    expect(() => CalibrationSvgGenerator.generate({ width: 40, height: 31.9 / 25.4 })).toThrow(RangeError);
  });

  it('with both flags off writes only the svg element and its comment', () => {
    const doc = CalibrationSvgGenerator.generate(A4_INCHES, { showMarkers: false, showNonCuttableArea: false });
    // The indent and line breaks around the two optional groups are written even when the groups
    // are left out.
    expect(doc).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"\n' +
        '     width="210mm"\n' +
        '     height="297mm"\n' +
        '     viewBox="0 0 595.276 841.89"\n' +
        '     shape-rendering="crispEdges">\n' +
        '  \n' +
        COMMENT +
        '  \n\n\n</svg>\n',
    );
  });

  it('hatches the three marked corners inside their blocks, with or without marks', () => {
    const doc = CalibrationSvgGenerator.generate(A4_INCHES, { showMarkers: false });
    expect(doc).not.toContain('<rect');
    // Requires `fill` to be the last attribute, which leaves out the stroked corner outline that
    // ends the group.
    const fills = [...doc.matchAll(/<path d="([^"]*)" fill="(none|#C0C0C0)"\/>/g)];
    // Six block outlines, each followed by its stripes.
    expect(fills.filter((m) => m[2] === 'none')).toHaveLength(6);
    expect(fills.filter((m) => m[2] === '#C0C0C0')).toHaveLength(6);
    // The first block is 32 mm wide and 17.2 mm high: 90.709 by 48.756 pt.
    expect(fills[0]![1]).toBe('M0 0 L90.709 0 L90.709 48.756 L0 48.756 Z');
    // Every stripe corner lies inside the 32 mm corner squares of the sheet.
    const numbers = fills
      .filter((m) => m[2] === '#C0C0C0')
      .flatMap((m) =>
        m[1]!
          .split(/[MLZ ]+/)
          .filter(Boolean)
          .map(Number),
      );
    // The list is flat, with x and y alternating, hence the step of two.
    for (let i = 0; i < numbers.length; i += 2) {
      const [x, y] = [numbers[i]!, numbers[i + 1]!];
      // 90.71 sits just above the 90.709 pt corner so that coordinates rounded to three decimals
      // still pass.
      const nearX = x <= 90.71 || x >= 595.276 - 90.71;
      const nearY = y <= 90.71 || y >= 841.89 - 90.71;
      expect(nearX && nearY && x >= 0 && y >= 0 && x <= 595.276 && y <= 841.89).toBe(true);
    }
    expect(doc).toContain('stroke="#C0C0C0" stroke-width="1"/>\n  </g>\n\n\n</svg>\n');
    // Each pair of blocks is outlined as one six-point L; the next outline starts 32 mm in from
    // the right edge, at 504.567.
    expect(doc).toContain('M0 0 L90.709 0 L90.709 48.756 L48.756 48.756 L48.756 90.709 L0 90.709 Z M504.567 0');
  });
});
