import { LAB, RGB } from './color_conversion';

/** The 48 pigments of the painting kit: red, green, blue, then the measured L*, a*, b* (rounded), in library order. */
// prettier-ignore
const PIGMENTS: readonly number[] = [
  255, 229, 189, 92, 5, 23,   254, 227, 127, 91, 0, 52,   239, 225, 78, 89, -7, 70,   254, 211, 0, 86, 4, 86,
  247, 177, 43, 78, 19, 72,   241, 137, 47, 68, 36, 62,   251, 209, 156, 87, 10, 32,  246, 185, 156, 80, 20, 24,
  255, 197, 209, 85, 23, 2,   211, 153, 190, 70, 27, -10, 157, 141, 100, 59, 2, 24,   24, 58, 51, 22, -15, 0,
  120, 131, 59, 53, -12, 37,  192, 155, 48, 66, 6, 58,    194, 135, 62, 61, 18, 47,   161, 106, 56, 50, 19, 37,
  101, 75, 46, 34, 9, 22,     95, 60, 67, 30, 17, 2,      238, 138, 130, 68, 38, 22,  255, 99, 71, 63, 59, 48,
  216, 61, 48, 50, 60, 45,    209, 44, 37, 47, 63, 47,    109, 62, 48, 32, 20, 18,    94, 0, 4, 18, 39, 26,
  160, 120, 179, 56, 24, -25, 232, 78, 150, 57, 64, -5,   178, 62, 113, 45, 51, -3,   174, 0, 150, 40, 68, -33,
  90, 43, 140, 28, 37, -46,   219, 220, 220, 88, 0, 0,    173, 211, 250, 83, -6, -24, 155, 208, 225, 80, -15, -14,
  115, 147, 187, 60, -4, -25, 83, 170, 149, 64, -31, 2,   255, 255, 255, 100, 0, 0,  35, 24, 21, 10, 5, 4,
  0, 156, 208, 60, -21, -37,  0, 119, 193, 48, -7, -47,   4, 94, 104, 36, -21, -13,  0, 100, 157, 40, -8, -39,
  0, 62, 140, 27, 9, -49,     15, 55, 114, 23, 5, -39,    176, 212, 93, 80, -26, 54,  124, 179, 120, 68, -28, 24,
  88, 127, 64, 49, -23, 29,   8, 141, 94, 52, -42, 16,    0, 101, 80, 38, -31, 4,     24, 76, 40, 28, -25, 16,
];

export const PIGMENT_COUNT = PIGMENTS.length / 6;

const opaque = (r: number, g: number, b: number) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** The position of the row of a six-column table nearest a Lab colour; a later row must be strictly nearer to win. */
export function nearestPigment(lab: LAB, table: readonly number[]): number {
  let best = Number.POSITIVE_INFINITY;
  let at = 0;
  for (let p = 0; p < table.length / 6; p++) {
    const dl = lab.l - table[p * 6 + 3]!;
    const da = lab.a - table[p * 6 + 4]!;
    const db = lab.b - table[p * 6 + 5]!;
    const d = Math.sqrt(dl * dl + da * da + db * db);
    if (d < best) {
      best = d;
      at = p;
    }
  }
  return at;
}

let lib: ReadonlyMap<string, number> | null = null;

/** The pigment library of the oil-painting kit and the search for the pigment nearest a colour. */
export const ColorStore = {
  /** The flat table, six integers a pigment. */
  table: PIGMENTS,

  /** Position text ("0" to "47") to the opaque pigment colour (ARGB), in library order. */
  get pigmentLib(): ReadonlyMap<string, number> {
    if (!lib) {
      const entries: [string, number][] = [];
      for (let p = 0; p < PIGMENT_COUNT; p++)
        entries.push([String(p), opaque(PIGMENTS[p * 6]!, PIGMENTS[p * 6 + 1]!, PIGMENTS[p * 6 + 2]!)]);
      lib = new Map(entries);
    }
    return lib;
  },

  /** The pigment's number in the colour guide: "#" and its position + 1 in three digits. */
  pigmentName(position: number): string {
    return `#${String(position + 1).padStart(3, '0')}`;
  },

  /**
   * The opaque colour of the pigment nearest an ARGB colour by CIE 1976 ΔE against
   * the stored Lab values; of equal distances the first pigment wins. Alpha is ignored.
   */
  closestColor(argb: number): number {
    const at = nearestPigment(LAB.fromRgb(new RGB((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff)), PIGMENTS);
    return opaque(PIGMENTS[at * 6]!, PIGMENTS[at * 6 + 1]!, PIGMENTS[at * 6 + 2]!);
  },
};

/** Orders colour items by their pigment index, a missing or null index counting as 0. */
export function compareColorItemIndex(a: { index?: number | null }, b: { index?: number | null }): number {
  return (a.index ?? 0) - (b.index ?? 0);
}
