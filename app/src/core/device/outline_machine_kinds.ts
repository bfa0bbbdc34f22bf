import { MachineType } from '@ombrix/machine_link_base';

/**
 * The machine kinds that cut or draw along paths: a design made on one of them needs a
 * visible vector outline (a shape or a mask image), else there is nothing to follow.
 */
export const OUTLINE_MACHINE_KINDS: ReadonlySet<MachineType> = new Set([
  MachineType.cutting,
  MachineType.cuttingV2,
  MachineType.cuttingV2TP,
  MachineType.painter,
]);
