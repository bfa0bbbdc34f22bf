import { heatPressPart } from './heat_press_part';
import { MachineParts } from './machine_parts';

/** Registers the family parts of the simulated machines (again changes nothing). */
export function registerMachineParts(): void {
  MachineParts.register(heatPressPart);
}
