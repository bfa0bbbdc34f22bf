import { writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import path from 'node:path';
import { accountRoutes, accountSettingsFromEnvironment } from './account/account_routes';
import { AccountStore, accountDatabaseFile } from './account/account_store';
import { logText } from '@ombrix/platform';
import { besideDatabaseFile } from './standin_database';
import { ignoringCookies, loopbackServerOptions } from '../../host/src/request_headers';
import { CatalogueData } from './catalogue_data';
import { catalogueRoutes } from './routes/catalogue_routes';
import { deviceRoutes } from './routes/device_routes';
import { startVideoRoutes } from './routes/start_video_routes';
import { firmwareRoutes } from './routes/firmware_routes';
import { heatPressRoutes } from './routes/heat_press_routes';
import { fontRoutes } from './routes/font_routes';
import { beadBrandRoutes } from './routes/bead_brand_routes';
import { shapeRoutes } from './routes/shape_routes';
import { homeMaterialRoutes, materialFileRoutes } from './routes/home_material_routes';
import { materialLibraryRoutes } from './routes/material_library_routes';
import { inspirationRoutes } from './routes/inspiration_routes';
import { themePackRoutes } from './routes/theme_pack_routes';
import { feedbackRoutes } from './routes/feedback_routes';
import {
  ProblemFeedbackLog,
  problemFeedbackRoutes,
  type ProblemFeedbackRecord,
} from './routes/problem_feedback_routes';
import { newNoticeControls, noticeRoutes, type NoticeControls } from './routes/notice_routes';
import { newVersionControls, versionRoutes, type VersionControls } from './routes/version_routes';
import { helpPages } from './routes/help_pages';
import { galleryPages } from './routes/gallery_pages';
import { pushSourceRoutes } from './routes/push_source';
import type { StandinRoute } from './routes/standin_route';
import { textFileRoutes } from './routes/text_file_routes';
import { userspaceRoutes } from './routes/userspace_routes';
import { saveSpaceRoutes, type SaveSpaceControls } from './routes/save_space_routes';
import { mockupRoutes, newMockupControls, type MockupControls } from './mockup/mockup_routes';
import { aiRoutes, type AiControls } from './ai/ai_routes';
import { DISK_FILE_NAME, StorageHost } from './storage/storage_host';
import { communityRoutes, type CommunityControls } from './community/community_routes';
import { memberWorksRoutes, type MemberWorksControls } from './community/member_works_routes';
import { CommunityStore } from './community/community_store';
import { DatapointLog } from './datapoint/datapoint_log';
import { datapointRoutes } from './datapoint/datapoint_routes';
import { standinRequestHandler, type StandinFault } from './standin_requests';

export type { StandinFault } from './standin_requests';
import { STANDIN_TOKEN_NAME, StandinStore } from './standin_store';
import { TestCertificateAuthority } from './tls/test_certificate_authority';

export interface StandinSettings {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** HTTPS with a certificate of a test authority made at start; on unless switched off. */
  tls?: boolean;
  /** Where the authority's certificate (never its key) is written for the clients to trust. */
  caFile?: string;
  /** SQLite file of the stand-in's data; in memory when absent. */
  databaseFile?: string;
  /** Names the server certificate is made for, besides 127.0.0.1, ::1 and localhost. */
  extraHostNames?: string[];
  /** Folder of the property files the text-file store serves; the app's own texts by default. */
  textFolder?: string;
  /** Secret of the identity provider's tokens; OMBRIX_IDP_SECRET, else the random secret of this start. */
  identitySecret?: string;
  /** Serves the test-hooks endpoints (the codes last sent, the push source); OMBRIX_TEST_HOOKS=1. */
  testHooks?: boolean;
  /** The push inbox of this computer's device, where the push source delivers; none sends no pushes. */
  pushInbox?: string;
  /** Where the stand-in writes what a real service would send by SMS or mail; the console by default. */
  log?: (line: string) => void;
}

export interface RunningStandin {
  url: string;
  port: number;
  /** PEM of the test authority that signed the server certificate (absent without TLS). */
  caCertificatePem: string | undefined;
  authority: TestCertificateAuthority | undefined;
  store: StandinStore;
  /** The accounts: e-mail accounts, identity-provider accounts and registration codes. */
  accounts: AccountStore;
  tokenName: string;
  /** The latest requests served (2,000), as "METHOD path". */
  readonly requests: string[];
  /** Rating feedback records received, oldest first. */
  readonly ratingFeedback: unknown[];
  /** Problem reports received, oldest first (kept beside the stand-in's data). */
  readonly problemFeedback: ProblemFeedbackRecord[];
  /** The usage events and behaviour records received (kept beside the stand-in's data). */
  readonly datapoint: DatapointLog;
  /** The sample catalogues the replies are made from. */
  readonly catalogue: CatalogueData;
  /** Opens a session for a user: the header name and the token to send. */
  issueSession(userId: string): { tokenName: string; tokenValue: string };
  injectFault(path: string, fault: StandinFault | null): void;
  /** The object store the upload slots point at, on a second loopback origin. */
  storage: StorageHost;
  /** Makes the next save-space requests reply with a code (510, 600 to 603) instead of saving. */
  forceSaveSpaceCode(code: number | null, times?: number): void;
  /** The inspiration fields of a saved work's details (title, text, attachments, review state) from now on. */
  setInspirationDetail(fileId: string, detail: Record<string, unknown>): void;
  /**
   * Where the service's links to its own files point from now on: a page that can't
   * reach the service directly (its certificate is trusted only by the host) loads
   * them through the host's pass-through.
   */
  useFilesBase(base: string): void;
  /** How the mock-up preview's AI stream answers, and what it was sent. */
  mockup: MockupControls;
  /** The AI tasks' clock and scripted streams, and what the AI endpoints were sent. */
  ai: AiControls;
  /** The community service's data (banners, forums, members) and what its uploads received. */
  community: CommunityControls;
  /** The works and materials members published, and who shows the upgraded badge. */
  memberWorks: MemberWorksControls;
  /** The system notices and who has read which. */
  notices: NoticeControls;
  /** The app's releases of each region and the version questions asked. */
  versions: VersionControls;
  close(): Promise<void>;
}

const ROUTES: StandinRoute[] = [
  ...catalogueRoutes,
  ...userspaceRoutes,
  ...deviceRoutes,
  ...startVideoRoutes,
  ...firmwareRoutes,
  ...fontRoutes,
  ...shapeRoutes,
  ...heatPressRoutes,
  ...homeMaterialRoutes,
  ...materialLibraryRoutes,
  ...themePackRoutes,
  ...beadBrandRoutes,
];

/** The local stand-in of the maker's service. It grows an endpoint family at a time. */
export async function startStandinService(settings: StandinSettings): Promise<RunningStandin> {
  const useTls = settings.tls !== false;
  let filesBaseSetting: string | null = null;
  const authority = useTls ? TestCertificateAuthority.create('Ombrix Stand-in CA') : undefined;
  if (authority && settings.caFile) writeFileSync(settings.caFile, authority.certPem, { mode: 0o600 });
  const store = new StandinStore(settings.databaseFile ?? ':memory:');
  const accounts = new AccountStore(accountDatabaseFile(settings.databaseFile));
  const accountSettings = accountSettingsFromEnvironment();
  const ratingFeedback: unknown[] = [];
  const problemFeedback = new ProblemFeedbackLog(besideDatabaseFile(settings.databaseFile, 'feedback'));
  const datapoint = new DatapointLog(besideDatabaseFile(settings.databaseFile, 'datapoint'));
  const storage = new StorageHost(
    undefined,
    besideDatabaseFile(settings.databaseFile, 'objects'),
    settings.databaseFile && settings.databaseFile !== ':memory:'
      ? path.join(path.dirname(settings.databaseFile), DISK_FILE_NAME)
      : undefined,
  );
  await storage.start();
  store.useObjectLinks(storage);
  const saveControls: SaveSpaceControls = { forcedCode: null, forcedTimes: 0, inspirations: new Map() };
  const mockup = newMockupControls();
  const mockupService = mockupRoutes(mockup);
  const ai = aiRoutes({
    databaseFile: settings.databaseFile,
    storage,
    mockupStream: mockupService.stream,
    onCancel: mockupService.cancel,
  });
  const communityStore = new CommunityStore(besideDatabaseFile(settings.databaseFile, 'community'));
  const community = communityRoutes(communityStore, storage, (accountId) => {
    const account = accounts.byId(accountId);
    return account?.nickName || account?.email.split('@')[0] || account?.phone.slice(-4) || accountId;
  });
  const memberWorks = memberWorksRoutes(accounts, communityStore);
  const notices = newNoticeControls();
  const versions = newVersionControls();
  const routes = [
    ...community.routes,
    ...memberWorks.routes,
    ...noticeRoutes(notices),
    ...versionRoutes(versions),
    ...saveSpaceRoutes(storage, saveControls),
    ...materialFileRoutes(storage),
    ...inspirationRoutes(storage),
    ...mockupService.routes,
    ...ai.routes,
    ...feedbackRoutes(ratingFeedback),
    ...problemFeedbackRoutes(problemFeedback, storage),
    ...datapointRoutes(datapoint),
    ...helpPages,
    ...galleryPages,
    ...ROUTES,
    ...accountRoutes(accounts, {
      ...accountSettings,
      ...(settings.identitySecret ? { identitySecret: settings.identitySecret } : {}),
      testHooks: settings.testHooks ?? process.env['OMBRIX_TEST_HOOKS'] === '1',
      // The addresses a code goes to come from outside: each line stays one line.
      log: (line) => (settings.log ?? console.log)(logText(line)),
    }),
    ...textFileRoutes(settings.textFolder),
    ...((settings.testHooks ?? process.env['OMBRIX_TEST_HOOKS'] === '1') && settings.pushInbox
      ? pushSourceRoutes(accounts, settings.pushInbox)
      : []),
  ];
  const catalogue = new CatalogueData();
  const faults = new Map<string, StandinFault>();
  const requests: string[] = [];
  const rawSockets = new Map<string, Socket>();

  const handler = standinRequestHandler({
    routes,
    store,
    catalogue,
    faults,
    requests,
    rawSockets,
    filesBase: (req) => filesBaseSetting ?? `${useTls ? 'https' : 'http'}://${req.headers.host ?? '127.0.0.1'}`,
  });

  const sockets = new Set<Socket>();
  const server = await listen(settings, authority, handler, sockets, rawSockets);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `${useTls ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    caCertificatePem: authority?.certPem,
    authority,
    store,
    accounts,
    tokenName: STANDIN_TOKEN_NAME,
    requests,
    ratingFeedback,
    get problemFeedback() {
      return problemFeedback.all();
    },
    datapoint,
    catalogue,
    issueSession: (userId) => ({ tokenName: STANDIN_TOKEN_NAME, tokenValue: store.issueSession(userId) }),
    storage,
    mockup,
    ai: ai.controls,
    community: community.controls,
    memberWorks: memberWorks.controls,
    notices,
    versions,
    setInspirationDetail: (fileId, detail) => void saveControls.inspirations.set(fileId, detail),
    forceSaveSpaceCode: (code, times = 1) => {
      saveControls.forcedCode = code;
      saveControls.forcedTimes = times;
    },
    injectFault: (path, fault) => {
      if (fault) faults.set(path, { ...fault });
      else faults.delete(path);
    },
    useFilesBase: (base) => {
      filesBaseSetting = base.replace(/\/+$/, '');
    },
    close: () =>
      new Promise<void>((resolve) => {
        ai.controls.stop();
        for (const socket of sockets) socket.destroy();
        void storage.close();
        server.close(() => {
          store.close();
          accounts.close();
          datapoint.close();
          communityStore.close();
          problemFeedback.close();
          resolve();
        });
      }),
  };
}

/** Listens on 127.0.0.1 (over TLS when there is an authority), following the connections that are open. */
async function listen(
  settings: StandinSettings,
  authority: TestCertificateAuthority | undefined,
  handler: http.RequestListener,
  sockets: Set<Socket>,
  rawSockets: Map<string, Socket>,
): Promise<http.Server> {
  let server: http.Server;
  if (authority) {
    const certificate = authority.issue({
      dnsNames: ['localhost', ...(settings.extraHostNames ?? [])],
      ipAddresses: ['127.0.0.1', '::1'],
    });
    server = https.createServer(
      { ...loopbackServerOptions(), cert: certificate.certPem, key: certificate.keyPem },
      ignoringCookies(handler),
    );
  } else {
    server = http.createServer(loopbackServerOptions(), ignoringCookies(handler));
  }
  // A connection that breaks, sends a malformed request or fails its TLS handshake costs only itself.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  // The plain server's typings lack the TLS server's events; this one is there when TLS is on.
  server.on('tlsClientError', (_error: Error, socket: TLSSocket) => socket.destroy());
  server.on('connection', (socket: Socket) => {
    socket.on('error', () => {});
    const key = `${socket.remoteAddress}:${socket.remotePort}`;
    sockets.add(socket);
    rawSockets.set(key, socket);
    socket.on('close', () => {
      sockets.delete(socket);
      rawSockets.delete(key);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  return server;
}

export function readStandinSettings(env: NodeJS.ProcessEnv = process.env): StandinSettings {
  const text = env['OMBRIX_SERVICE_PORT'];
  const port = text === undefined || text === '' ? 4820 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${text}`);
  return {
    port,
    tls: env['OMBRIX_SERVICE_TLS'] !== '0',
    ...(env['OMBRIX_SERVICE_CA_FILE'] ? { caFile: env['OMBRIX_SERVICE_CA_FILE'] } : {}),
    ...(env['OMBRIX_SERVICE_DB'] ? { databaseFile: env['OMBRIX_SERVICE_DB'] } : {}),
  };
}
