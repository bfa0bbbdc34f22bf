/*
 * Gathers the facility contracts under one map keyed by channel name, and pairs each name with the
 * methods the channel may call on it. The packed statement values are re-exported beside the
 * contracts but have no key, since they are a codec for `sql` rather than a facility. The keys of
 * the map drive the rest: the name union is derived from them, and the method table must hold one
 * list for each. The compiler rejects a listed name its facility lacks, but a method left out of
 * its list still compiles, so a new method has to be listed by hand before it can be called.
 */
import type { CrashReportingFacility } from './crash_reporting';
import type { DriverServiceFacility } from './driver_service';
import type { FilesFacility } from './files';
import type { PreferencesFacility } from './preferences';
import type { SqlFacility } from './sql';
import type { HttpTransportFacility } from './http_transport';
import type { HttpCacheFacility } from './http_cache';
import type { AppLinksFacility } from './app_links';
import type { PushMessagingFacility } from './push_messaging';
import type { PermissionsFacility } from './permissions';
import type { GoogleSignInFacility } from './google_sign_in';
import type { OneTapLoginFacility } from './one_tap_login';
import type { KeepAliveFacility } from './keep_alive';
import type { SystemFontsFacility } from './system_fonts';
import type { PrintingFacility } from './printing';
import type { DtfNativeFacility } from './dtf_native';
import type { LabelChannelFacility } from './label_channel';
import type { UdpSocketsFacility } from './udp_sockets';
import type { WifiFacility } from './wifi';
import type { FirmwareFilesFacility } from './firmware_files';
import type { PhotoAlbumFacility } from './photo_album';
import type { ShareFacility } from './share';
import type { VideoCompressionFacility } from './video_compression';
import type { ZipArchiveFacility } from './zip_archive';

export * from './crash_reporting';
export * from './driver_service';
export * from './files';
export * from './preferences';
export * from './sql';
export * from './packed_sql_values';
export * from './http_transport';
export * from './http_cache';
export * from './app_links';
export * from './push_messaging';
export * from './permissions';
export * from './google_sign_in';
export * from './one_tap_login';
export * from './keep_alive';
export * from './system_fonts';
export * from './printing';
export * from './dtf_native';
export * from './label_channel';
export * from './udp_sockets';
export * from './wifi';
export * from './firmware_files';
export * from './photo_album';
export * from './share';
export * from './video_compression';
export * from './zip_archive';

/**
 * Every facility by its channel name. Later facilities are added here; the host's
 * dispatcher and the app's registry are typed from this map.
 */
export interface FacilityMap {
  /**
   * The key ties an interface to its method list, because `keyof FacilityMap[K]` looks the
   * interface up here. The entry 'request' compiles under `permissions` because
   * `PermissionsFacility` has that member; a misspelt name would be a type error.
   */
  permissions: PermissionsFacility;
  appLinks: AppLinksFacility;
  /**
   * Its method list is empty, so the channel may call nothing on it. The empty list still has to
   * be there, because the table's mapped type requires every key.
   */
  pushMessaging: PushMessagingFacility;
  preferences: PreferencesFacility;
  files: FilesFacility;
  crashReporting: CrashReportingFacility;
  /**
   * `batchPacked` is the method `SqlValuesWriter` packs for: its values cross as one byte array
   * instead of JSON.
   */
  sql: SqlFacility;
  httpTransport: HttpTransportFacility;
  httpCache: HttpCacheFacility;
  driverService: DriverServiceFacility;
  googleSignIn: GoogleSignInFacility;
  /**
   * `setAuthUiConfig` has to come before `loginAuth`, which opens the page with the look already
   * set.
   */
  oneTapLogin: OneTapLoginFacility;
  keepAlive: KeepAliveFacility;
  printing: PrintingFacility;
  dtfNative: DtfNativeFacility;
  /**
   * This key must stay equal to the text of `LABEL_CHANNEL_FACILITY`, a separate constant that is
   * not typed from this map. A printer request's own name travels as an argument of
   * `invokeMethod`, so the method list does not narrow which requests can be sent.
   */
  labelChannel: LabelChannelFacility;
  udpSockets: UdpSocketsFacility;
  wifi: WifiFacility;
  systemFonts: SystemFontsFacility;
  firmwareFiles: FirmwareFilesFacility;
  photoAlbum: PhotoAlbumFacility;
  share: ShareFacility;
  videoCompression: VideoCompressionFacility;
  zipArchive: ZipArchiveFacility;
}

/**
 * Adding a key to the map widens this union, and `FACILITY_METHODS` then fails to compile until
 * the key has a list. Removing a key makes its leftover list an error in the same way.
 */
export type FacilityName = keyof FacilityMap;

/** Methods the channel may call on each facility; anything else is refused. */
export const FACILITY_METHODS: { [K in FacilityName]: readonly (keyof FacilityMap[K] & string)[] } = {
  permissions: [
    'platformVersion',
    'checkStatus',
    'request',
    'shouldShowRationale',
    'openAppSettings',
    'openSystemSettings',
    'devicePermissions',
  ],
  appLinks: ['initialLink'],
  pushMessaging: [],
  preferences: ['loadAll', 'set', 'remove', 'clear'],
  files: [
    'rootPath',
    'readFile',
    'readWholeFile',
    'writeFile',
    'appendFile',
    'stat',
    'list',
    'mkdirs',
    'rename',
    'remove',
  ],
  crashReporting: ['init', 'recordError'],
  sql: ['open', 'close', 'execute', 'query', 'batch', 'batchPacked', 'setAside'],
  httpTransport: [
    'configure',
    'request',
    'setFallbackAddresses',
    'warmUp',
    'networkChanged',
    'osLookup',
    'dohLookupFirstIpv4',
    'networkInterfaces',
    'proxyFor',
  ],
  httpCache: ['get', 'put', 'remove', 'prune', 'clear'],
  driverService: ['nodeService', 'sendMessage', 'createLaserGcode', 'asyncCreateLaserGcode', 'bleAdapterStatus'],
  googleSignIn: ['signIn', 'signInWithCredential'],
  oneTapLogin: [
    'setDebugMode',
    'setup',
    'isInitSuccess',
    'checkVerifyEnable',
    'getToken',
    'preLogin',
    'setAuthUiConfig',
    'loginAuth',
    'dismissLoginAuthPage',
  ],
  keepAlive: ['startService', 'stopService'],
  printing: ['printPdf'],
  dtfNative: [
    'listenDevice',
    'connectWifiPrinter',
    'connectUsbPrinter',
    'closePrinter',
    'discoverPrinters',
    'initNativeApp',
    'openLogStream',
    'sendToPrinter',
    'sendV3ToPrinter',
    'addReference',
    'dropReference',
  ],
  labelChannel: ['invokeMethod', 'listen'],
  udpSockets: ['bind', 'joinGroup', 'send', 'receive', 'close'],
  wifi: ['currentNetwork', 'openSettings'],
  systemFonts: ['list', 'read'],
  firmwareFiles: ['download', 'verify', 'read'],
  photoAlbum: ['add', 'list'],
  share: ['isAppInstalled', 'shareToApp', 'openExternal', 'shareSheet', 'shareFile'],
  videoCompression: ['status', 'compress', 'thumbnail'],
  zipArchive: ['writeZip'],
};
