// The stand-in of the native device driver service, with its simulated machines.
import type { PartialFacilities } from '../facilities/index';
import { DriverServiceStandIn } from './driver_service_stand_in';
import type { MachineScript } from './simulated_machine';

export { defaultSimulatedMachines } from './default_simulated_machines';
export { DEFAULT_STAND_IN_TIMING, DriverServiceStandIn, type DriverServiceStandInOptions, type ReceivedMessage, type StandInTiming } from './driver_service_stand_in';
export { laserGcodeOf } from './laser_gcode_writer';
export { DEFAULT_MACHINE_SCRIPT, SimulatedMachine, type MachineScript, type SimulatedMachineSpec } from './simulated_machine';

/** The driver-service stand-in among a host's facilities, for scripting it. */
export function driverServiceStandInOf(facilities: PartialFacilities): DriverServiceStandIn | undefined {
  return facilities.driverService instanceof DriverServiceStandIn ? facilities.driverService : undefined;
}

/**
 * Applies machine scripts given as JSON, {"<name>": {<script fields>}}: how the
 * simulated machines answer from the start (tests script connect failures so).
 * Unknown machines and fields of the wrong type are refused with an error.
 */
export function applyDriverScript(standIn: DriverServiceStandIn, json: string): void {
  const scripts: unknown = JSON.parse(json);
  if (scripts === null || typeof scripts !== 'object' || Array.isArray(scripts)) throw new Error('the driver script is not a JSON object');
  for (const [name, patch] of Object.entries(scripts as Record<string, unknown>)) {
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) throw new Error(`the script of ${name} is not an object`);
    const current = standIn.machine(name).script as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
      if (!(key in current) || (current[key] !== undefined && typeof current[key] !== typeof value)) throw new Error(`the script of ${name} has a wrong field ${key}`);
    }
    standIn.script(name, patch as Partial<MachineScript>);
  }
}
