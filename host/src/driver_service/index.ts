// The stand-in of the native device driver service, with its simulated machines.
import { createHash } from 'node:crypto';
import type { BluetoothAdapterStatus } from '@ombrix/platform';
import type { PartialFacilities } from '../facilities/index';
import { DriverServiceStandIn } from './driver_service_stand_in';
import type { MachineScript } from './simulated_machine';

import { defaultSimulatedMachines, type AppEdition } from './default_simulated_machines';

export { defaultSimulatedMachines, type AppEdition };
export {
  DEFAULT_STAND_IN_TIMING,
  DriverServiceStandIn,
  type DriverServiceStandInOptions,
  type ReceivedMessage,
  type StandInTiming,
} from './driver_service_stand_in';
export { laserGcodeOf } from './laser_gcode_writer';
export {
  DEFAULT_MACHINE_SCRIPT,
  SimulatedMachine,
  type MachineScript,
  type SimulatedMachineSpec,
} from './simulated_machine';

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
  if (scripts === null || typeof scripts !== 'object' || Array.isArray(scripts))
    throw new Error('the driver script is not a JSON object');
  for (const [name, patch] of Object.entries(scripts as Record<string, unknown>)) {
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch))
      throw new Error(`the script of ${name} is not an object`);
    const current = standIn.machine(name).script as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
      if (!(key in current) || (current[key] !== undefined && typeof current[key] !== typeof value))
        throw new Error(`the script of ${name} has a wrong field ${key}`);
    }
    standIn.script(name, patch as Partial<MachineScript>);
  }
}

/**
 * What the start commands print of the simulated heat presses: the serial number on
 * a press's label, which its bind page asks for when an account first binds it.
 */
export function heatPressSerialLines(standIn: DriverServiceStandIn): string[] {
  return standIn.machines
    .filter((machine) => machine.spec.kind === 'HeatpressMachine')
    .map((machine) => `Simulated heat press ${machine.spec.bleName}: serial number ${machine.spec.productSn}`);
}

/**
 * Puts one simulated machine of every kind near the stand-in and applies the
 * start-up scripts (`OMBRIX_DRIVER_SCRIPT`), as both start commands do; the presses
 * speak the language of the edition served.
 */
export function addSimulatedMachines(
  standIn: DriverServiceStandIn,
  driverScript: string | undefined,
  edition: AppEdition = 'cn',
): void {
  standIn.addMachines(defaultSimulatedMachines(edition));
  if (driverScript) applyDriverScript(standIn, driverScript);
}

/**
 * The browser tests' scripting of the simulated machines, reached over the channel
 * only when the host runs with its test hooks: "script" (a script patch, checked as
 * the start-up script is), "cutLink", "injectError" (an error number) and
 * "pressStartButton", each for a machine by name or id; "received" counts the
 * messages of a subject (the argument) the service was sent for that machine;
 * "receivedTexts" gives the texts of those messages in order (all subjects when
 * the argument is absent); "calibration" gives a cutter's stored calibration values;
 * "firmware" gives the version a machine runs and the SHA-256 of the image it
 * flashed; "adapter" sets the phone's Bluetooth adapter status
 * (the argument; no machine).
 */
export function driverTestScript(
  standIn: DriverServiceStandIn,
  op: unknown,
  nameOrId: unknown,
  arg?: unknown,
): number | string[] | object | void {
  if (op === 'adapter') return standIn.setAdapterStatus(arg as BluetoothAdapterStatus);
  if (typeof nameOrId !== 'string') throw new Error('the machine is named by a text');
  switch (op) {
    case 'script':
      return applyDriverScript(standIn, JSON.stringify({ [nameOrId]: arg }));
    case 'cutLink':
      return standIn.cutLink(nameOrId);
    case 'injectError':
      if (typeof arg !== 'number' || !Number.isInteger(arg)) throw new Error('the error number is an integer');
      return standIn.injectError(nameOrId, arg);
    case 'pressStartButton':
      return standIn.pressStartButton(nameOrId);
    case 'heatPress':
      if (typeof arg !== 'object' || arg === null) throw new Error('the heat-press step is an object');
      return standIn.heatPress(nameOrId, arg);
    case 'loadPaper':
      return standIn.setPaperLoaded(nameOrId, arg !== false);
    case 'received': {
      const deviceId = standIn.machine(nameOrId).deviceId;
      return standIn.receivedWith(String(arg)).filter((m) => m.text.includes(deviceId)).length;
    }
    case 'calibration': {
      // What a cutter holds of its calibration: the offsets and the rest of its last offset write.
      const machine = standIn.machine(nameOrId);
      return { ...machine.offsets, ...machine.calibration };
    }
    case 'firmware': {
      // The version the machine runs and the SHA-256 of the image it last flashed ("" when none).
      const machine = standIn.machine(nameOrId);
      const image = machine.flashedFirmware;
      return [machine.productFv, image ? createHash('sha256').update(image).digest('hex') : ''];
    }
    case 'receivedTexts': {
      const deviceId = standIn.machine(nameOrId).deviceId;
      const messages = typeof arg === 'string' ? standIn.receivedWith(arg) : standIn.received;
      return messages.filter((m) => m.text.includes(deviceId)).map((m) => m.text);
    }
    default:
      throw new Error(`unknown driver script step ${String(op)}`);
  }
}
