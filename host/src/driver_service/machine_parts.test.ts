/*
 * Checks which spec kinds carry the heat press part and how the part registry treats repeats and
 * clashes. The registry is a module-wide list, so the one registration made while the suite is
 * being defined serves both tests.
 */
import { describe, expect, it } from 'vitest';
import { defaultSimulatedMachines } from './default_simulated_machines';
import { heatPressPart, heatPressState } from './heat_press_part';
import { MachineParts } from './machine_parts';
import { SimulatedMachine } from './simulated_machine';
import { registerMachineParts } from './simulated_machine_parts';

describe('the simulated machines’ family parts', () => {
  registerMachineParts();

  it('gives the presses their part and state, and the other kinds none', () => {
    for (const spec of defaultSimulatedMachines()) {
      const part = MachineParts.ofKind(spec.kind);
      const machine = new SimulatedMachine(spec, part?.makeState(spec));
      const press = spec.kind === 'HeatpressMachine';
      expect(part === heatPressPart, spec.bleName).toBe(press);
      expect(heatPressState(machine) !== undefined, spec.bleName).toBe(press);
    }
  });

  it('registers a part once and refuses another for a taken name or kind', () => {
    expect(() => registerMachineParts()).not.toThrow();
    // The spread makes a new object, so the identity check misses and the taken name throws; the
    // copy below has a free name and is refused for its kind.
    expect(() => MachineParts.register({ ...heatPressPart })).toThrow(/registered already/);
    expect(() => MachineParts.register({ ...heatPressPart, name: 'otherPress' })).toThrow(/registered already/);
  });
});
