import { boxOf, type ScreenPixels } from './screen';

// A drawing of many polygons as a drawing program writes them: a blue bar first, under
// the grid, then small dark grey squares in rows, then a red bar last. Four units a
// square, a tenth of a millimetre a unit; the bars are a fifth of the width each.

/** Red and blue, the colours of the drawing's first and last polygons. */
export const isRed = (r: number, g: number, b: number) => r > 180 && g < 80 && b < 80;
export const isBlue = (r: number, g: number, b: number) => b > 180 && r < 80 && g < 80;
/** The grid's grey, however its squares of about a pixel blend with the board between them (not the board's light lines). */
export const isGrey = (r: number, g: number, b: number) =>
  r + g + b < 540 && Math.max(r, g, b) - Math.min(r, g, b) < 40;

export interface PolygonGrid {
  columns: number;
  rows: number;
  /** Where the two bars start, in units from the top (the grid ends at 4 × rows). */
  barsTop: number;
}

/** The drawing's SVG text: columns × rows polygons, the two bars among them. */
export function polygonGrid({ columns, rows, barsTop }: PolygonGrid): string {
  const width = columns * 4;
  const height = barsTop + 60;
  const bar = width / 5;
  const square = (x: number, y: number, w: number, h: number, fill: string) =>
    `<polygon points="${x},${y} ${x + w},${y} ${x + w},${y + h} ${x},${y + h}" fill="${fill}"/>`;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width / 10}mm" height="${height / 10}mm" viewBox="0 0 ${width} ${height}">`,
  ];
  parts.push(square(0, barsTop, bar, 60, '#0000ff'));
  for (let n = 1; n < rows * columns - 1; n++)
    parts.push(square((n % columns) * 4, Math.floor(n / columns) * 4, 3, 3, '#202020'));
  parts.push(square(width - bar, barsTop, bar, 60, '#ff0000'));
  parts.push('</svg>');
  return parts.join('\n');
}

/**
 * The grey pixels of the grid: above the two bars, from the blue one's left edge to the
 * red one's right edge, as high as the blue bar's width gives the grid (a fifth of the
 * drawing's width against its `barsTop` units). The blue bar must show whole: one whose
 * height does not match its width is covered by something on the screen (a message over
 * the board), and the count would be of another area, so that is a failure of its own.
 */
export function drawingGrey(px: ScreenPixels, grid: PolygonGrid): number {
  const blue = boxOf(px, isBlue);
  const red = boxOf(px, isRed);
  if (!blue || !red) return 0;
  const pixelsPerUnit = (blue.right - blue.left + 1) / ((grid.columns * 4) / 5);
  const barHeight = blue.bottom - blue.top + 1;
  // The bar's smoothed edges may lose a pixel or two to the test of its blue; a message over it takes more.
  if (Math.abs(barHeight - 60 * pixelsPerUnit) > 3)
    throw new Error(
      `the blue bar shows ${barHeight} pixels high where its width makes it ${(60 * pixelsPerUnit).toFixed(1)}: something covers the drawing`,
    );
  const top = Math.round(blue.top - grid.barsTop * pixelsPerUnit);
  let count = 0;
  for (let y = Math.max(0, top); y < blue.top; y++)
    for (let x = blue.left; x <= red.right; x++) {
      const i = (y * px.width + x) * 4;
      if (isGrey(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) count++;
    }
  return count;
}
