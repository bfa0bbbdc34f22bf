import type { ColorCard } from './pixel_beads_data';

/**
 * Prints a bead design's pattern sheet. The sheet becomes a PDF on the output pages'
 * PDF maker, which the start-up hands in; until then nothing is printed.
 */
export const BeadPatternPrintPort: {
  print(columns: number, pixels: ColorCard[][], rows: number): Promise<void>;
} = {
  print: async () => {},
};
