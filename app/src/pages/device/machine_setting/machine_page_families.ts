import type { MachineType } from '@ombrix/machine_link_base';
import type { MachinePageArgs, MachinePageBaseController } from './machine_page_base_controller';
import type { MachinePagePorts } from './machine_page_ports';

/** Makes a family's machine settings controller from the page's arguments and ports. */
export type MachinePageMaker = (args: MachinePageArgs, ports: MachinePagePorts) => MachinePageBaseController;

const makers = new Map<MachineType, MachinePageMaker>();

/**
 * The settings controllers the machine families registered, by kind; the settings
 * page's binding asks here before it falls back to the kinds it knows itself.
 */
export const MachinePageFamilies = {
  /** Adds a family's maker for its kinds; the same maker again changes nothing, another for a taken kind throws. */
  register(kinds: readonly MachineType[], make: MachinePageMaker): void {
    for (const kind of kinds) {
      const known = makers.get(kind);
      if (known !== undefined && known !== make)
        throw new Error(`Machine kind ${String(kind)} has a settings page already`);
    }
    for (const kind of kinds) makers.set(kind, make);
  },

  makerOf(kind: MachineType): MachinePageMaker | undefined {
    return makers.get(kind);
  },
};
