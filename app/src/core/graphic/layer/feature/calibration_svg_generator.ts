import { calibrationSheetOfInches } from '../../../device/seek_mark_message';

/** A calibration sheet's size in millimetres. */
export interface CalibrationMaterialSize {
  readonly width: number;
  readonly height: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Points per millimetre: the sheet is drawn at 72 points per inch. */
const PT_PER_MM = 2.834645669291339;
const INSET = 28.34645669291339; // 10 mm
const MARK = 62.36220472440945; // 22 mm
const CORNER = 90.70866141732284; // 32 mm
const ARM = 48.75590551181103; // 17.2 mm
const ARM_REST = 41.952755905511815; // 14.8 mm
const MIN_SIDE_MM = 32;
const STRIPE_PITCH = 14;
const CLIP_TOLERANCE = 0.001;

/**
 * The sheet a material size in inches is printed on: a standard sheet when both sides
 * are within 0.05 in of it, else the size itself in millimetres.
 */
export function toCalibrationMaterialSize(size: Size): CalibrationMaterialSize {
  const sheet = calibrationSheetOfInches(size.width, size.height);
  if (sheet) return { width: sheet.width, height: sheet.height };
  return { width: size.width * 25.4, height: size.height * 25.4 };
}

/** Three decimals with the trailing zeros (and a bare point) removed. */
function num(value: number): string {
  const text = value.toFixed(3).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

function polygon(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : ' L'}${num(p.x)} ${num(p.y)}`).join('') + ' Z';
}

const MARK_RECTS: Readonly<Record<'LT' | 'RT' | 'LB', readonly string[][]>> = {
  LB: [
    ['3.968', '0', '2.268', '52.724'],
    ['0', '0', '2.268', '52.724'],
    ['0', '56.126', '62.362', '2.268'],
    ['0', '60.094', '62.362', '2.268'],
  ],
  RT: [
    ['60.094', '9.638', '2.268', '52.724'],
    ['56.126', '9.638', '2.268', '52.724'],
    ['0', '3.968', '62.362', '2.268'],
    ['0', '0', '62.362', '2.268'],
  ],
  LT: [
    ['3.968', '9.638', '2.268', '52.724'],
    ['0', '9.638', '2.268', '52.724'],
    ['0', '3.968', '62.362', '2.268'],
    ['0', '0', '62.362', '2.268'],
  ],
};

function markGroup(name: 'LT' | 'RT' | 'LB', x: number, y: number): string {
  const rects = MARK_RECTS[name].map(
    ([rx, ry, w, h]) => `  <rect x="${rx}" y="${ry}" fill="#040000" width="${w}" height="${h}"/>`,
  );
  return `<g id="${name}" transform="translate(${num(x)}, ${num(y)})">\n${rects.join('\n')}\n</g>`;
}

type Edge = 'left' | 'top' | 'right' | 'bottom';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function inside(p: Point, edge: Edge, box: Box): boolean {
  switch (edge) {
    case 'left':
      return p.x >= box.left - CLIP_TOLERANCE;
    case 'top':
      return p.y >= box.top - CLIP_TOLERANCE;
    case 'right':
      return p.x <= box.right + CLIP_TOLERANCE;
    case 'bottom':
      return p.y <= box.bottom + CLIP_TOLERANCE;
  }
}

function crossing(prev: Point, cur: Point, edge: Edge, box: Box): Point {
  if (edge === 'left' || edge === 'right') {
    const x = edge === 'left' ? box.left : box.right;
    const dx = cur.x - prev.x;
    const y = Math.abs(dx) <= CLIP_TOLERANCE ? cur.y : prev.y + ((x - prev.x) * (cur.y - prev.y)) / dx;
    return { x, y };
  }
  const y = edge === 'top' ? box.top : box.bottom;
  const dy = cur.y - prev.y;
  const x = Math.abs(dy) <= CLIP_TOLERANCE ? cur.x : prev.x + ((y - prev.y) * (cur.x - prev.x)) / dy;
  return { x, y };
}

/** Clips a polygon against one edge of a box, keeping the order of its points. */
function clipEdge(points: readonly Point[], edge: Edge, box: Box): Point[] {
  const out: Point[] = [];
  if (points.length === 0) return out;
  let prev = points[points.length - 1]!;
  for (const cur of points) {
    const curIn = inside(cur, edge, box);
    const prevIn = inside(prev, edge, box);
    if (curIn) {
      if (!prevIn) out.push(crossing(prev, cur, edge, box));
      out.push(cur);
    } else if (prevIn) {
      out.push(crossing(prev, cur, edge, box));
    }
    prev = cur;
  }
  return out;
}

function clipToBox(points: readonly Point[], box: Box): Point[] {
  let result: Point[] = [...points];
  for (const edge of ['left', 'top', 'right', 'bottom'] as const) result = clipEdge(result, edge, box);
  return result;
}

/** The diagonal 1 pt stripes of a block every 14 pt, falling ones first, clipped to the block. */
function stripes(box: Box): Point[][] {
  const { left: x, top: y, right, bottom } = box;
  const quads: Point[][] = [];
  for (let k = Math.floor((x - bottom) / STRIPE_PITCH) * STRIPE_PITCH; k <= right - y; k += STRIPE_PITCH) {
    quads.push([
      { x: k + y, y },
      { x: k + y + 1, y },
      { x: k + bottom + 1, y: bottom },
      { x: k + bottom, y: bottom },
    ]);
  }
  for (let k = Math.floor((x + y - 1) / STRIPE_PITCH) * STRIPE_PITCH; k <= right + bottom; k += STRIPE_PITCH) {
    quads.push([
      { x: k - y, y },
      { x: k + 1 - y, y },
      { x: k + 1 - bottom, y: bottom },
      { x: k - bottom, y: bottom },
    ]);
  }
  return quads.map((q) => clipToBox(q, box)).filter((q) => q.length >= 3);
}

function hatchedBlock(height: number, width: number, x: number, y: number): string {
  const box = { left: x, top: y, right: x + width, bottom: y + height };
  const outline = `    <path d="${polygon([
    { x, y },
    { x: box.right, y },
    { x: box.right, y: box.bottom },
    { x, y: box.bottom },
  ])}" fill="none"/>`;
  const lines = stripes(box);
  if (lines.length === 0) return outline;
  return `${outline}\n    <path d="${lines.map(polygon).join(' ')}" fill="#C0C0C0"/>`;
}

/** A rectangle of a calibration sheet, in its points. */
export interface SheetBlock {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The hatched blocks of a sheet of `wp` × `hp` points a cutter can't cut, two for each
 * marked corner (top-left, top-right, bottom-left): together an L 32 mm long with
 * 17.2 mm arms around the mark. The sheet draws them and the print check refuses a
 * design over them, so both take them from here.
 */
export function nonCuttableBlocks(wp: number, hp: number): readonly SheetBlock[] {
  const block = (height: number, width: number, x: number, y: number): SheetBlock => ({ x, y, width, height });
  return [
    block(ARM, CORNER, 0, 0),
    block(ARM_REST, ARM, 0, ARM),
    block(ARM, CORNER, wp - CORNER, 0),
    block(ARM_REST, ARM, wp - ARM, ARM),
    block(CORNER, ARM, 0, hp - CORNER),
    block(ARM, ARM_REST, ARM, hp - ARM),
  ];
}

function nonCuttableGroup(wp: number, hp: number): string {
  const blocks = nonCuttableBlocks(wp, hp).map((b) => hatchedBlock(b.height, b.width, b.x, b.y));
  const p = (x: number, y: number): Point => ({ x, y });
  const outlines = [
    [p(0, 0), p(CORNER, 0), p(CORNER, ARM), p(ARM, ARM), p(ARM, CORNER), p(0, CORNER)],
    [p(wp - CORNER, 0), p(wp, 0), p(wp, CORNER), p(wp - ARM, CORNER), p(wp - ARM, ARM), p(wp - CORNER, ARM)],
    [p(0, hp - CORNER), p(ARM, hp - CORNER), p(ARM, hp - ARM), p(CORNER, hp - ARM), p(CORNER, hp), p(0, hp)],
  ];
  return (
    `  <g id="non-cuttable-area">\n${blocks.join('\n')}\n` +
    `    <path d="${outlines.map(polygon).join(' ')}" fill="none" stroke="#C0C0C0" stroke-width="${num(1)}"/>\n  </g>`
  );
}

export interface CalibrationSvgOptions {
  readonly showMarkers?: boolean;
  readonly showNonCuttableArea?: boolean;
}

/** Writes the print-then-cut calibration sheet: three corner registration marks and the hatched corners a cutter can't reach. */
export const CalibrationSvgGenerator = {
  generate(size: Size, { showMarkers = true, showNonCuttableArea = true }: CalibrationSvgOptions = {}): string {
    const sheet = toCalibrationMaterialSize(size);
    // A sheet of exactly 32 mm given in inches comes back a rounding error short.
    if (sheet.width < MIN_SIDE_MM - 1e-9 || sheet.height < MIN_SIDE_MM - 1e-9) {
      throw new RangeError(`材料尺寸过小，宽高必须至少为 ${num(MIN_SIDE_MM)}mm，才能放下 22mm 角标和 10mm 内缩。`);
    }
    const { width: wp, height: hp } = sheetPoints(sheet);
    const header =
      '<svg xmlns="http://www.w3.org/2000/svg"\n' +
      `     width="${num(sheet.width)}mm"\n` +
      `     height="${num(sheet.height)}mm"\n` +
      `     viewBox="0 0 ${num(wp)} ${num(hp)}"\n` +
      '     shape-rendering="crispEdges">\n';
    const markers = [
      markGroup('LT', INSET, INSET),
      markGroup('RT', wp - INSET - MARK, INSET),
      markGroup('LB', INSET, hp - INSET - MARK),
    ]
      .map((g) => `  ${g}`)
      .join('\n');
    return (
      header +
      '  \n' +
      '  <!-- 角标规则：以材料边缘为基准，X/Y 方向均向内收缩 10mm；角标尺寸 22mm x 22mm。 -->\n' +
      `  ${showNonCuttableArea ? nonCuttableGroup(wp, hp) : ''}\n\n` +
      `${showMarkers ? markers : ''}\n` +
      '</svg>\n'
    );
  },

  /** The hatched blocks `generate` draws for a material size in inches, in the points of its view box. */
  nonCuttableBlocks(size: Size): readonly SheetBlock[] {
    const { width, height } = sheetPoints(toCalibrationMaterialSize(size));
    return nonCuttableBlocks(width, height);
  },
};

/** A sheet's size in points, the units of its view box. */
function sheetPoints(sheet: CalibrationMaterialSize): Size {
  return { width: sheet.width * PT_PER_MM, height: sheet.height * PT_PER_MM };
}
