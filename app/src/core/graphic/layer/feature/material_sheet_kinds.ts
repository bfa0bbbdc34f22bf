import { MachineType } from '@ombrix/machine_link_base';

/** The kinds whose pad draws no material sheet: the printers that take no sheet and the embroidery frame. */
const sheetless = new Set<MachineType>([MachineType.dtfV1_5, MachineType.dtfCrV15, MachineType.embroidery15]);

/**
 * Which machine kinds show a material sheet on the design pad. The machine families
 * whose machines take no sheet add their kinds at start-up.
 */
export const MaterialSheetKinds = {
  /** Marks kinds as drawn with no material sheet; adding them again changes nothing. */
  addSheetless(kinds: readonly MachineType[]): void {
    for (const kind of kinds) sheetless.add(kind);
  },

  showsMaterial(kind: MachineType): boolean {
    return !sheetless.has(kind);
  },
};
