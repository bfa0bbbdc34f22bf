import { MachineType } from '@ombrix/machine_link_base';

/** The cutting plotters of every generation. */
export const CUTTER_KINDS: ReadonlySet<MachineType> = new Set([
  MachineType.cutting,
  MachineType.cuttingV2,
  MachineType.cuttingV2TP,
]);

/**
 * The machine kinds that cut or draw along paths: a job for one of them needs a vector
 * outline on the board, so a board without one is refused before it is made.
 */
export const OUTLINE_MACHINE_KINDS: ReadonlySet<MachineType> = new Set([...CUTTER_KINDS, MachineType.painter]);
