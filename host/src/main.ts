import { logText } from '@ombrix/platform';
import { lockDataFolderOrExit } from './data_folder_lock';
import { addSimulatedMachines, driverServiceStandInOf, heatPressSerialLines } from './driver_service/index';
import { startHost } from './host_server';
import { readHostSettings } from './settings';
import { startPrinterSimulators, type RunningPrinterSimulators } from './simulators/index';
import { startSimulatedEngraver } from './simulators/engraver/index';
import { recordSimulators } from './simulators/machine_record';

// What the host makes is this user's alone, also where a library makes the file (0700 / 0600).
process.umask(0o077);
const settings = readHostSettings();
// A second host on a data folder in use refuses to start.
lockDataFolderOrExit(settings.dataDir);
const host = await startHost(settings);
if (settings.simulatedMachines) {
  const standIn = driverServiceStandInOf(host.facilities);
  if (standIn) addSimulatedMachines(standIn, settings.driverScript, settings.edition);
  for (const line of standIn ? heatPressSerialLines(standIn) : []) console.log(line);
}
// The simulated DTF and label printers, on loopback beside the simulated machines.
const printers: RunningPrinterSimulators | undefined = settings.simulatedMachines
  ? await startPrinterSimulators(host.facilities, {
      script: settings.printerScript,
      labelPrinterCount: settings.labelPrinterCount,
      log: (m) => console.log(logText(`[printers] ${m}`)),
    })
  : undefined;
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
