import path from 'node:path';
import type { FacilityMap } from '@ombrix/platform';
import { DriverServiceStandIn } from '../driver_service/driver_service_stand_in';
import { NodeAppLinks } from './app_links_inbox';
import { NodePushInbox } from './push_inbox';
import { NodeCrashReporter } from './crash_reporter';
import { NodePermissions } from './device_permissions';
import { NodeFiles } from './file_store';
import { NodeGoogleSignIn } from './google_sign_in_standin';
import { NodeOneTapLogin } from './one_tap_login_standin';
import { NodeHttpCache } from './http_cache_store';
import { NodeHttpTransport, trustedCaPemsFromEnvironment } from './http_transport';
import { NodeKeepAlive } from './keep_alive_recorder';
import { NodeShareRecorder } from './share_recorder';
import { NodeSystemFonts } from './system_font_folder';
import { NodeDtfNative } from './dtf/node_dtf_native';
import { NodeLabelChannel } from './label/node_label_channel';
import { NodePrintSpooler } from './print_spooler';
import { NodePreferences } from './preferences_store';
import { NodeSql } from './sql_store';
import { NodeUdpSockets } from './udp_sockets';
import { NodeWifiNetwork, type PlayedNetwork } from './wifi_network';
import { NodeFirmwareFiles } from './firmware_file_store';
import { NodePhotoAlbum } from './photo_album_folder';
import { NodeVideoCompressor } from './video_compressor';
import { NodeZipWriter } from './zip_writer';
import { AddressPolicy } from './net/address_policy';
import { removeLeftovers } from './leftover_files';

export { NodeAppLinks } from './app_links_inbox';
export { NodePushInbox, PUSH_INBOX } from './push_inbox';
export { NodeCrashReporter } from './crash_reporter';
export { NodePermissions } from './device_permissions';
export { NodeFiles } from './file_store';
export { NodeHttpCache } from './http_cache_store';
export { NodeHttpTransport } from './http_transport';
export { NodeKeepAlive } from './keep_alive_recorder';
export { NodeShareRecorder } from './share_recorder';
export { NodePreferences } from './preferences_store';
export { NodeSql } from './sql_store';
export { NodeUdpSockets } from './udp_sockets';
export { NodeWifiNetwork } from './wifi_network';
export { NodePhotoAlbum } from './photo_album_folder';

export interface FacilityContext {
  /** The user's data folder; every facility keeps its files below it. */
  dataDir: string;
  /** Pushes an event of a facility to every connected app. */
  emit(facility: string, event: string, payload: unknown): void;
  log(message: string): void;
  /** The port the host serves on 127.0.0.1, once it listens: the transport never reaches it. */
  hostPort?: () => number | undefined;
  /** UDP ports on 127.0.0.1 that the DTF printers' search asks. */
  dtfDiscoveryPorts?: number[];
  /** The home Wi-Fi network the device starts on; none: on no network. */
  wifiHome?: PlayedNetwork | null;
  /** The device starts on no network. */
  wifiStartOff?: boolean;
  /** Lets discovery datagrams leave the machine. */
  allowNetworkDatagrams?: boolean;
  /** The operating system's font folder the device shows. */
  systemFontsDir?: string;
  /** Package names the share service plays as installed. */
  installedApps?: readonly string[];
  /** Which addresses the host's outgoing requests may reach; public ones only without one. */
  addressPolicy?: AddressPolicy;
  /** The service address a link to the host's own content pass-through stands for; null for others. */
  contentAddress?: (url: string) => string | null;
  /** The configured service's address: the one origin firmware may come from over plain HTTP. */
  serviceUrl?: string;
  /** The printer setting: "simulated" prints on the simulated printer; unset, on the computer's print service. */
  printer?: string;
}

export type PartialFacilities = Partial<FacilityMap>;

/** The font folder of the phone's system, unless a setting names another. */
export const SYSTEM_FONTS_DIR = '/system/fonts';

/** The Node implementations of the facilities, each kept under the data folder. */
export async function createNodeFacilities(context: FacilityContext): Promise<PartialFacilities> {
  const { dataDir } = context;
  const addressPolicy = context.addressPolicy ?? new AddressPolicy({ hostPort: () => context.hostPort?.() });
  const appLinks = new NodeAppLinks(dataDir, context.emit, context.log);
  await appLinks.start();
  const pushMessaging = new NodePushInbox(dataDir, context.emit, context.log);
  await pushMessaging.start();
  const preferences = new NodePreferences(path.join(dataDir, 'preferences.json'), context.log);
  await preferences.removeLeftovers();
  // Read at start, so a damaged settings file is said in the host's log as it starts and set aside before the page asks.
  await preferences.loadAll().catch((error: unknown) => context.log(`preferences not read: ${String(error)}`));
  // What writes a crash cut short left goes before anything is served.
  await removeLeftovers(dataDir, context.log);
  const fileRoots = { documents: path.join(dataDir, 'documents'), cache: path.join(dataDir, 'cache') };
  const files = new NodeFiles(fileRoots);
  const facilities: PartialFacilities = {
    permissions: new NodePermissions(dataDir, context.log),
    appLinks,
    pushMessaging,
    preferences,
    files,
    crashReporting: new NodeCrashReporter(path.join(dataDir, 'crashes')),
    sql: new NodeSql(path.join(dataDir, 'database')),
    driverService: new DriverServiceStandIn({
      emit: (event, payload) => context.emit('driverService', event, payload),
      log: context.log,
      roots: [path.join(dataDir, 'documents'), path.join(dataDir, 'cache')],
    }),
    httpTransport: new NodeHttpTransport({
      emit: (event, payload) => context.emit('httpTransport', event, payload),
      trustedCaPems: trustedCaPemsFromEnvironment(),
      hostPort: context.hostPort,
      addressPolicy,
      contentAddress: context.contentAddress,
    }),
    httpCache: new NodeHttpCache(path.join(dataDir, 'cache', 'store')),
    googleSignIn: new NodeGoogleSignIn(dataDir),
    oneTapLogin: new NodeOneTapLogin(dataDir),
    keepAlive: new NodeKeepAlive(context.log),
    printing: new NodePrintSpooler(dataDir, { printer: context.printer, log: context.log }),
    dtfNative: new NodeDtfNative({
      emit: (event, payload) => context.emit('dtfNative', event, payload),
      log: context.log,
      discoveryPorts: context.dtfDiscoveryPorts,
    }),
    labelChannel: new NodeLabelChannel({
      emit: (event, payload) => context.emit('labelChannel', event, payload),
      log: context.log,
    }),
    udpSockets: new NodeUdpSockets({ allowNetwork: context.allowNetworkDatagrams ?? false, log: context.log }),
    wifi: new NodeWifiNetwork({
      home: context.wifiHome ?? null,
      startOff: context.wifiStartOff,
      emit: (event, payload) => context.emit('wifi', event, payload),
      log: context.log,
    }),
    systemFonts: new NodeSystemFonts(context.systemFontsDir ?? SYSTEM_FONTS_DIR, context.log),
    firmwareFiles: new NodeFirmwareFiles({
      documentsDir: path.join(dataDir, 'documents'),
      emit: (event, payload) => context.emit('firmwareFiles', event, payload),
      ...(context.serviceUrl !== undefined ? { serviceUrl: context.serviceUrl } : {}),
      log: context.log,
      trustedCaPems: trustedCaPemsFromEnvironment(),
      addressPolicy,
      contentAddress: context.contentAddress,
    }),
    photoAlbum: new NodePhotoAlbum(path.join(dataDir, 'photo_album'), context.log),
    videoCompression: new NodeVideoCompressor({ workDir: path.join(dataDir, 'cache', 'video_work'), log: context.log }),
    zipArchive: new NodeZipWriter(fileRoots),
    share: new NodeShareRecorder(context.log, context.installedApps ?? [], files),
  };
  const removedDownloads = await (facilities.firmwareFiles as NodeFirmwareFiles).removeLeftovers();
  if (removedDownloads.length > 0) context.log(`removed ${removedDownloads.length} partial firmware download(s)`);
  return facilities;
}
