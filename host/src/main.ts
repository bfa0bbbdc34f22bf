import { logText } from '@ombrix/platform';
import { lockDataFolderOrExit } from './data_folder_lock';
import { driverServiceStandInOf, heatPressSerialLines } from './driver_service/index';
import { startHost } from './host_server';
import { readHostSettings } from './settings';
import { startSimulatedMachines, type SimulatedMachines } from './simulated_machines';
import { startSimulatedEngraver } from './simulators/engraver/index';
import { recordSimulators } from './simulators/machine_record';

// What the host makes is this user's alone, also where a library makes the file (0700 / 0600).
process.umask(0o077);
const settings = readHostSettings();
// A second host on a data folder in use refuses to start.
lockDataFolderOrExit(settings.dataDir);
// The simulated machines and printers are in place before the host takes the page.
let simulated: SimulatedMachines | undefined;
const host = await startHost(settings, {
  prepare: async (facilities) => {
    if (settings.simulatedMachines) simulated = await startSimulatedMachines(facilities, settings);
  },
});
for (const line of simulated?.driverStandIn ? heatPressSerialLines(simulated.driverStandIn) : []) console.log(line);
const printers = simulated?.printers;
// What the simulated machines and printers receive, for tests that check it.
const recordEngraver = settings.machineRecordFile
  ? recordSimulators(settings.machineRecordFile, { driver: driverServiceStandInOf(host.facilities), printers })
  : undefined;
const engraver = settings.simulatedEngraver
  ? await startSimulatedEngraver(host, settings, (line) => console.log(logText(line)), recordEngraver)
  : undefined;
if (engraver && settings.wifi)
  console.log(`Simulated engraver ${engraver.settings.serial} on 127.0.0.1; home Wi-Fi ${settings.wifi.ssid}`);
console.log(`Ombrix is running at ${host.url}`);

const stop = () => {
  void Promise.all([host.close(), printers?.close(), engraver?.stop()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
