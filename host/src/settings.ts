import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { parseAllowRanges } from './facilities/net/address_policy';

export interface HostSettings {
  /** Port on 127.0.0.1 where the app and its channel are served; 0 picks a free one. */
  port: number;
  /** Folder of this computer user's data: preferences, documents, cache, crash files. */
  dataDir: string;
  /** Folder of the built app. */
  appDist: string;
  /** The edition of the app served (`VITE_EDITION`, as its build reads it): "intl", or "cn" by default. */
  edition?: 'cn' | 'intl';
  /** Address of the maker's service (or its local stand-in) that the app talks to. */
  serviceUrl: string;
  /**
   * Where the service keeps the files its links name when that is an origin of its own (the
   * stand-in's object store): the page loads pictures from there as from the service.
   */
  serviceFilesUrl?: string;
  /** The default font file (Noto Sans SC, or a collection holding it) served to the app. */
  defaultFontFile?: string;
  /** Folders whose font families the host serves to the app (for SVG import); Debian's font folder by default. */
  fontDirs?: string[];
  /** Exposes the app's browser-test hooks; off unless a test turns it on. */
  testHooks: boolean;
  /** Puts one simulated machine of every kind near the driver-service stand-in, ready to be scanned. */
  simulatedMachines?: boolean;
  /** Scripts of the simulated machines by name (JSON of `OMBRIX_DRIVER_SCRIPT`), applied once they are added. */
  driverScript?: string;
  /** UDP ports on 127.0.0.1 that the DTF printers' search asks (`OMBRIX_DTF_DISCOVERY_PORTS`, comma-separated). */
  dtfDiscoveryPorts?: number[];
  /** Scripts of the simulated DTF and label printers by name (JSON of `OMBRIX_PRINTER_SCRIPT`). */
  printerScript?: string;
  /** The printer of print jobs (`OMBRIX_PRINTER`): "simulated" for the simulated printer; unset, the computer's print service. */
  printer?: string;
  /** How many simulated label printers answer a scan (`OMBRIX_LABEL_PRINTERS`, 1 to 9; 1 by default). */
  labelPrinterCount?: number;
  /** The home Wi-Fi network the host plays for the device, its password (the simulated engraver checks it) and the device's address on it. */
  wifi?: { ssid: string; password: string; address: string; startOff?: boolean };
  /** The operating system's font folder the device shows in the font picker (`OMBRIX_SYSTEM_FONTS_DIR`). */
  systemFontsDir?: string;
  /** Package names of the social applications the share service plays as installed (`OMBRIX_INSTALLED_APPS`, comma-separated; none by default). */
  installedApps?: string[];
  /** Lets datagrams of the discovery sockets leave the machine; off, so every datagram stays on loopback. */
  allowNetworkDatagrams?: boolean;
  /** Runs a simulated laser engraver on loopback (`npm start` and the browser tests do). */
  simulatedEngraver?: boolean;
  /** Loopback ports of the simulated engraver (0 picks free ones) and its discovery group and port. */
  engraver?: { httpPort: number; wsPort: number; ssdpGroup: string; ssdpPort: number; script?: string };
  /** A file the simulated machines and printers append what they receive to, one JSON object a line (`OMBRIX_MACHINE_RECORD`). */
  machineRecordFile?: string;
  /** The two addresses (paths on the host's origin) the new-device test's guide clips are served under. */
  guideVideoPaths?: [string, string];
  /** Address ranges the host's requests may reach besides public addresses (`OMBRIX_NET_ALLOW`, CIDR, comma-separated; for tests). */
  netAllow?: string[];
  /** The phone the host plays, as the JSON of a device profile (`OMBRIX_DEVICE_PROFILE`): platform version and permissions, replacing the stored one at start. */
  deviceProfile?: string;
}

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base =
    env['XDG_DATA_HOME'] && path.isAbsolute(env['XDG_DATA_HOME'])
      ? env['XDG_DATA_HOME']
      : path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'ombrix');
}

/** A guide-video address: an absolute path of letters, digits, "-", "_" and "/"; anything else keeps the default. */
function guideVideoPath(text: string | undefined, fallback: string): string {
  const value = text?.trim().replace(/\/+$/, '');
  return value && /^\/[A-Za-z0-9/_-]+$/.test(value) ? value : fallback;
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${text}`);
  return port;
}

function labelPrinterCount(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 9) throw new Error(`invalid number of label printers: ${text}`);
  return count;
}

export function readHostSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  const repoRoot = path.resolve(import.meta.dirname, '..', '..');
  return {
    port: parsePort(env['OMBRIX_PORT'], 4810),
    dataDir: path.resolve(env['OMBRIX_DATA_DIR'] || defaultDataDir(env)),
    appDist: path.resolve(env['OMBRIX_APP_DIST'] || path.join(repoRoot, 'app', 'dist')),
    edition: env['VITE_EDITION'] === 'intl' ? 'intl' : 'cn',
    serviceUrl: env['OMBRIX_SERVICE_URL'] || 'https://127.0.0.1:4820',
    serviceFilesUrl: env['OMBRIX_SERVICE_FILES_URL'] || undefined,
    defaultFontFile: env['OMBRIX_DEFAULT_FONT'] || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
    fontDirs: env['OMBRIX_FONT_DIRS'] ? env['OMBRIX_FONT_DIRS'].split(':').filter((d) => d !== '') : undefined,
    testHooks: env['OMBRIX_TEST_HOOKS'] === '1',
    guideVideoPaths: [
      guideVideoPath(env['OMBRIX_GUIDE_VIDEO_PATH_1'], '/guide-videos/1'),
      guideVideoPath(env['OMBRIX_GUIDE_VIDEO_PATH_2'], '/guide-videos/2'),
    ],
    simulatedMachines: env['OMBRIX_SIMULATED_MACHINES'] === '1',
    driverScript: env['OMBRIX_DRIVER_SCRIPT'] || undefined,
    dtfDiscoveryPorts: (env['OMBRIX_DTF_DISCOVERY_PORTS'] ?? '')
      .split(',')
      .filter((p) => p.trim() !== '')
      .map((p) => parsePort(p.trim(), 0)),
    printerScript: env['OMBRIX_PRINTER_SCRIPT'] || undefined,
    labelPrinterCount: labelPrinterCount(env['OMBRIX_LABEL_PRINTERS']),
    printer: env['OMBRIX_PRINTER'] || undefined,
    wifi: {
      ssid: env['OMBRIX_WIFI_SSID'] || 'OmbrixHome',
      password: env['OMBRIX_WIFI_PASSWORD'] || randomBytes(6).toString('hex'),
      address: '127.0.0.1',
      startOff: env['OMBRIX_WIFI_START_OFF'] === '1',
    },
    allowNetworkDatagrams: env['OMBRIX_UDP_ALLOW_NETWORK'] === '1',
    systemFontsDir: env['OMBRIX_SYSTEM_FONTS_DIR'] || undefined,
    installedApps: (env['OMBRIX_INSTALLED_APPS'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
    simulatedEngraver: env['OMBRIX_SIMULATED_ENGRAVER'] === '1' || env['OMBRIX_SIMULATED_MACHINES'] === '1',
    engraver: {
      httpPort: parsePort(env['OMBRIX_ENGRAVER_HTTP_PORT'], 0),
      wsPort: parsePort(env['OMBRIX_ENGRAVER_WS_PORT'], 0),
      ssdpGroup: env['OMBRIX_SSDP_GROUP'] || '127.0.0.1',
      ssdpPort: parsePort(env['OMBRIX_SSDP_PORT'], 0),
      script: env['OMBRIX_ENGRAVER_SCRIPT'] || undefined,
    },
    machineRecordFile: env['OMBRIX_MACHINE_RECORD'] ? path.resolve(env['OMBRIX_MACHINE_RECORD']) : undefined,
    netAllow: parseAllowRanges(env['OMBRIX_NET_ALLOW']),
    deviceProfile: env['OMBRIX_DEVICE_PROFILE'] || undefined,
  };
}
