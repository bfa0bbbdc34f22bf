// The stand-in of the native device driver service, with its simulated machines.
import type { PartialFacilities } from '../facilities/index';
import { DriverServiceStandIn } from './driver_service_stand_in';

export { defaultSimulatedMachines } from './default_simulated_machines';
export { DEFAULT_STAND_IN_TIMING, DriverServiceStandIn, type DriverServiceStandInOptions, type ReceivedMessage, type StandInTiming } from './driver_service_stand_in';
export { laserGcodeOf } from './laser_gcode_writer';
export { DEFAULT_MACHINE_SCRIPT, SimulatedMachine, type MachineScript, type SimulatedMachineSpec } from './simulated_machine';

/** The driver-service stand-in among a host's facilities, for scripting it. */
export function driverServiceStandInOf(facilities: PartialFacilities): DriverServiceStandIn | undefined {
  return facilities.driverService instanceof DriverServiceStandIn ? facilities.driverService : undefined;
}
