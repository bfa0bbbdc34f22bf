// Starts the local stand-in service (unless OMBRIX_SERVICE_URL points elsewhere)
// and the host, and prints the address to open.
import { lockDataFolderOrExit } from '../host/src/data_folder_lock';
import { heatPressSerialLines } from '../host/src/driver_service/index';
import { startHost } from '../host/src/host_server';
import { SERVICE_CONTENT_PATH } from '../host/src/service_content';
import { readHostSettings } from '../host/src/settings';
import { startSimulatedMachines, type SimulatedMachines } from '../host/src/simulated_machines';
import { PUSH_INBOX } from '../host/src/facilities/push_inbox';
import { startSimulatedEngraver } from '../host/src/simulators/engraver/index';
import { recordSimulators } from '../host/src/simulators/machine_record';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { seedDemoAccount } from '../standin_service/src/account/demo_account';
import { seedDemoDevices } from '../standin_service/src/account/demo_devices';
import { seedWorkSpace } from '../standin_service/src/routes/save_space_routes';
import { readStandinSettings, startStandinService } from '../standin_service/src/standin_server';

// The data folder and what the programs make in it are this user's alone (0700 / 0600).
process.umask(0o077);
/**
 * A start told to listen on a port that is taken, or that is no port, ends with one line
 * that says so and what to set, instead of a stack trace; any other failure stays as it is.
 */
function endOnPortProblem(error: unknown): never {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const settings = 'OMBRIX_PORT (the app) and OMBRIX_SERVICE_PORT (the stand-in service)';
  if (code === 'EADDRINUSE') {
    const port = (error as { port?: unknown }).port;
    console.error(
      `Ombrix cannot start: port ${String(port ?? '')} is in use (another program, or another start of Ombrix). Stop it, or set ${settings} to a free port (0 picks one).`,
    );
    process.exit(1);
  }
  if (/^invalid port: /.test(message)) {
    console.error(`Ombrix cannot start: ${message}. ${settings} take a whole number from 0 to 65535.`);
    process.exit(1);
  }
  throw error;
}

const hostSettings = (() => {
  try {
    return readHostSettings();
  } catch (error) {
    return endOnPortProblem(error);
  }
})();
// A second start on a data folder in use refuses, before it touches the stand-in's accounts there.
lockDataFolderOrExit(hostSettings.dataDir);
const external = process.env['OMBRIX_SERVICE_URL'];
// The stand-in keeps its accounts and works beside the user's data, and serves
// HTTPS under a test authority that only this host's transport trusts.
const standinDir = path.join(hostSettings.dataDir, 'standin');
mkdirSync(standinDir, { recursive: true, mode: 0o700 });
const standinSettings = (() => {
  try {
    return readStandinSettings();
  } catch (error) {
    return endOnPortProblem(error);
  }
})();
const caFile = standinSettings.caFile ?? path.join(standinDir, 'standin-ca.pem');
const standin = external
  ? null
  : await startStandinService({
      databaseFile: path.join(standinDir, 'standin.db'),
      // Its push source delivers to the host's push inbox, which hands the messages to the app.
      pushInbox: path.join(hostSettings.dataDir, PUSH_INBOX),
      ...standinSettings,
      caFile,
    }).catch(endOnPortProblem);
if (standin && standinSettings.tls !== false && !process.env['OMBRIX_TRUSTED_CA_FILE']) {
  process.env['OMBRIX_TRUSTED_CA_FILE'] = caFile;
}
// An account to sign in with on a fresh machine; its password is new at each start.
const demo = standin ? seedDemoAccount(standin.accounts, Date.now()) : null;
const demoAccount = standin && demo ? standin.accounts.byEmail(demo.email) : undefined;
// A works database that may not be written is read as it is: nothing is seeded into it.
const seedable = standin !== null && !standin.store.readOnly;
if (standin && !seedable) console.error('[stand-in] the works database may not be written: works are read, not stored');
if (standin && seedable && demoAccount) seedWorkSpace(standin.store, standin.storage, demoAccount.id);
if (standin && seedable && demoAccount) seedDemoDevices(standin.store, demoAccount.id);
const settings = {
  ...hostSettings,
  ...(standin ? { serviceUrl: standin.url, serviceFilesUrl: standin.storage.origin } : {}),
};
// A few simulated machines, so a user can scan, connect one and watch a job run, and the
// simulated DTF printers on loopback and the label printer behind the label channel, in
// place before the host takes the page. Their scripts (`OMBRIX_DRIVER_SCRIPT`) apply from
// the start, as docs/running.md says.
let simulated: SimulatedMachines | undefined;
const host = await startHost(settings, {
  prepare: async (facilities) => {
    simulated = await startSimulatedMachines(facilities, settings);
  },
}).catch(endOnPortProblem);
const { driverStandIn, printers } = simulated!;
// The stand-in's object store listens on a loopback port of its own, which the transport may reach.
if (standin) host.addressPolicy.allowLoopbackPort(Number(new URL(standin.storage.origin).port));
// The page can't trust the stand-in's test authority: the pictures it links to load through the host.
standin?.useFilesBase(new URL(SERVICE_CONTENT_PATH, host.url).toString());
// What the simulated machines and printers receive, when a record file is set.
const recordEngraver = settings.machineRecordFile
  ? recordSimulators(settings.machineRecordFile, { driver: driverStandIn, printers })
  : undefined;
// A simulated laser engraver on loopback, with the home Wi-Fi the host plays.
const engraver = await startSimulatedEngraver(host, settings, undefined, recordEngraver);
if (standin) console.log(`Stand-in service: ${standin.url}`);
// Another start may use this stand-in (OMBRIX_SERVICE_URL, OMBRIX_SERVICE_FILES_URL, OMBRIX_TRUSTED_CA_FILE).
if (standin) console.log(`Stand-in files: ${standin.storage.origin}`);
if (settings.wifi)
  console.log(
    `Simulated engraver ${engraver.settings.serial}: home Wi-Fi ${settings.wifi.ssid}, password ${settings.wifi.password} (new at every start unless OMBRIX_WIFI_PASSWORD is set)`,
  );
console.log(`Data folder: ${settings.dataDir}`);
console.log(`Ombrix is running at ${host.url}`);
for (const line of driverStandIn ? heatPressSerialLines(driverStandIn) : []) console.log(line);
if (demo)
  console.log(
    `Sign in with the e-mail entry as ${demo.email}, password ${demo.password} (a new password at every start)`,
  );

const stop = () => {
  driverStandIn?.close();
  void Promise.all([host.close(), standin?.close(), printers.close(), engraver.stop()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
