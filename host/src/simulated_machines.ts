import { logText } from '@ombrix/platform';
import { addSimulatedMachines, driverServiceStandInOf, type DriverServiceStandIn } from './driver_service/index';
import type { PartialFacilities } from './facilities/index';
import type { HostSettings } from './settings';
import { startPrinterSimulators, type RunningPrinterSimulators } from './simulators/index';

export interface SimulatedMachines {
  /** The driver service's stand-in the simulated machines were added to, when the host has one. */
  driverStandIn: DriverServiceStandIn | undefined;
  printers: RunningPrinterSimulators;
}

/**
 * Adds the simulated machines to the driver service's stand-in and starts the simulated
 * DTF and label printers (their scripts apply from the start). Given to `startHost` as
 * what it prepares, so all of them are in place before the host takes the page: a page
 * that reconnects the moment a restarted host listens searches for its printers at once.
 */
export async function startSimulatedMachines(
  facilities: PartialFacilities,
  settings: HostSettings,
): Promise<SimulatedMachines> {
  const driverStandIn = driverServiceStandInOf(facilities);
  if (driverStandIn) addSimulatedMachines(driverStandIn, settings.driverScript, settings.edition);
  const printers = await startPrinterSimulators(facilities, {
    script: settings.printerScript,
    labelPrinterCount: settings.labelPrinterCount,
    log: (m) => console.log(logText(`[printers] ${m}`)),
  });
  return { driverStandIn, printers };
}
