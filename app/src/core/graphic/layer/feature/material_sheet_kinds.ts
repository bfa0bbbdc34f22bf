import { MachineType } from '@ombrix/machine_link_base';

/** The kinds whose pad draws no material sheet: the printers that take no sheet and the embroidery frame. */
const sheetless = new Set<MachineType>([MachineType.dtfV1_5, MachineType.dtfCrV15, MachineType.embroidery15]);

/** The kinds whose pad shows a product's outline (a phone case, a cup) instead of a mat. */
const productOutlines = new Set<MachineType>();

/**
 * Which machine kinds show a material sheet on the design pad, and which a product's
 * outline. The machine families whose machines take no sheet or print onto a product
 * add their kinds at start-up.
 */
export const MaterialSheetKinds = {
  /** Marks kinds as drawn with no material sheet; adding them again changes nothing. */
  addSheetless(kinds: readonly MachineType[]): void {
    for (const kind of kinds) sheetless.add(kind);
  },

  showsMaterial(kind: MachineType): boolean {
    return !sheetless.has(kind);
  },

  /** Marks kinds whose pad is a product's outline: no mat corners, no grid, no rulers. */
  addProductOutlines(kinds: readonly MachineType[]): void {
    for (const kind of kinds) productOutlines.add(kind);
  },

  showsProductOutline(kind: MachineType): boolean {
    return productOutlines.has(kind);
  },
};
