import type { ColorItem } from '../../../foundation/cache_data/color_item';

/** The colour-name boxes, tried in order: inclusive 8-bit minimum and maximum of red, green and blue. */
const COLOR_BOXES: readonly {
  name: string;
  min: readonly [number, number, number];
  max: readonly [number, number, number];
}[] = [
  { name: '红色', min: [150, 0, 0], max: [255, 100, 100] },
  { name: '蓝色', min: [0, 0, 150], max: [100, 100, 255] },
  { name: '绿色', min: [0, 150, 0], max: [100, 255, 100] },
  { name: '黄色', min: [150, 150, 0], max: [255, 255, 100] },
  { name: '白色', min: [200, 200, 200], max: [255, 255, 255] },
];

/** The 8-bit red, green and blue of an ARGB colour. */
export function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** The name of the first box that holds every component, else "Unknown"; it only chooses a text colour. */
export function classifyColor(r: number, g: number, b: number): string {
  const c = [r, g, b];
  return COLOR_BOXES.find((box) => c.every((v, i) => v >= box.min[i]! && v <= box.max[i]!))?.name ?? 'Unknown';
}

/** A percentage on a pigment circle is dark on yellow and white pigments, white on the others. */
export function isPercentDark(argb: number): boolean {
  const name = classifyColor(...rgbOf(argb));
  return name === '黄色' || name === '白色';
}

/** A share as the pigment circle shows it: whole percent ("13%" for 0.125). */
export function circlePercentText(percent: number): string {
  return `${Math.round(percent * 100)}%`;
}

/** A share as the bar form shows it: one decimal ("12.5%"). */
export function barPercentText(percent: number): string {
  return `${(percent * 100).toFixed(1)}%`;
}

/** "RGB(r,g,b)" of channels from 0 to 1, each times 255 truncated (1.0, 0.5, 0.0 is "RGB(255,127,0)"). */
export function rgbText(red: number, green: number, blue: number): string {
  return `RGB(${[red, green, blue].map((v) => Math.trunc(v * 255)).join(',')})`;
}

/** A colour's number: its library index when it has one, else its place in the list, plus one. */
export function colorNumber(item: Pick<ColorItem, 'index'>, position: number): number {
  return (item.index ?? position) + 1;
}

/**
 * The width of one pigment of a recipe, so that three fill a line of a colour row: on a
 * tablet the guide's list is four tenths of the screen, its swatch 92 wide; on a phone 72.
 */
export function pigmentWidth(tablet: boolean, screenWidth: number): number {
  return tablet ? (0.4 * screenWidth - 16 - 92 - 16 - 10) / 3 - 10 - 0.5 : (screenWidth - 16 - 72 - 16) / 3 - 10;
}
