import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { NodeHttpCache } from '../../../../host/src/facilities/http_cache_store';
import { NodeHttpTransport } from '../../../../host/src/facilities/http_transport';
import { startStandinService, type RunningStandin } from '../../../../standin_service/src/standin_server';
import type { HttpClientSetup } from '../http_client';
import { loopbackTestPolicy } from '../../../../host/src/facilities/net/test_support/loopback_policy';

/**
 * The app's service layer over the real transport and response cache, talking TLS to
 * the stand-in service on loopback. The app's modules are loaded afresh with the
 * stand-in as the service host, so every address of the endpoint table points at it;
 * tests use the modules handed back here, not their own imports.
 */
export async function startServiceStack(setup: HttpClientSetup = {}, options: { hostName?: string } = {}) {
  const standin = await startStandinService({ port: 0, extraHostNames: ['standin.test'] });
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-stack-'));
  const transport = new NodeHttpTransport({
    addressPolicy: loopbackTestPolicy(),
    trustedCaPems: [standin.caCertificatePem!],
  });
  const cacheStore = new NodeHttpCache(path.join(dir, 'store'));

  const serviceHost = options.hostName ? `https://${options.hostName}:${standin.port}` : standin.url;
  vi.resetModules();
  vi.doMock('../../config/build_settings', async (importOriginal) => {
    const actual = (await importOriginal()) as typeof import('../../config/build_settings');
    return {
      BuildSettings: {
        ...actual.BuildSettings,
        serviceHost,
        communityHost: serviceHost,
        apiFallbackIpsRaw: '127.0.0.1',
        appVersion: '9.9.9',
      },
    };
  });
  const registry = await import('../../platform/facility_registry');
  registry.facilities.set('httpTransport', transport);
  registry.facilities.set('httpCache', cacheStore);
  const settings = await import('../../test_support/memory_settings');
  await settings.memorySettings();
  const modules = {
    httpClient: await import('../http_client'),
    httpApi: await import('../../foundation/service/http_api'),
    resultModel: await import('../response_result_model'),
    hooks: await import('../http_client_hooks'),
    custom: await import('../custom_interceptors'),
    spUtil: await import('../../foundation/utils/sp_util'),
    spKeys: await import('../../foundation/utils/sp_keys'),
    logCapture: await import('../../test_support/log_capture'),
    networkInit: await import('../../foundation/manager/network_init_manager'),
    eventBus: await import('../../foundation/manager/event_bus_manager'),
  };
  const feedback = { errors: [] as string[], successes: [] as string[] };
  modules.hooks.HttpClientHooks.installFeedback({
    showErrorToast: (text) => feedback.errors.push(text),
    showSuccessToast: (text) => feedback.successes.push(text),
    showLoading: () => {},
    dismissLoading: () => {},
  });
  const logouts: boolean[] = [];
  modules.hooks.HttpClientHooks.installSessionEnd({
    disconnectAllDevices: () => {},
    logout: async (o) => void logouts.push(o.needSendRequest),
  });
  // Heard from before the first set-up, so a test sees every announcement the client makes.
  const initialisedEvents: unknown[] = [];
  modules.eventBus.EventBusManager.instance
    .on(modules.networkInit.NetworkInitializedEvent)
    .listen((event) => void initialisedEvents.push(event));
  const clientSetup: HttpClientSetup = { events: null, print: () => {}, retry: { wait: async () => {} }, ...setup };
  await modules.httpClient.initHttpClient(clientSetup);

  return {
    standin: standin as RunningStandin,
    transport,
    cacheStore,
    feedback,
    logouts,
    initialisedEvents,
    ...modules,
    /** Runs the client set-up again with the options of the first one. */
    initAgain: () => modules.httpClient.initHttpClient(clientSetup),
    /** Signs a user in on the stand-in and stores the session as the app does. */
    async signIn(userId: string): Promise<string> {
      return this.useSession(userId, standin.issueSession(userId));
    },
    /** Stores a session as the app does after a sign-in. */
    async useSession(userId: string, session: { tokenName: string; tokenValue: string }): Promise<string> {
      await settings.memorySettings({
        [modules.spKeys.SessionKeys.userToken]: settings.storedText(session.tokenValue),
        [modules.spKeys.SessionKeys.userTokenName]: settings.storedText(session.tokenName),
        [modules.spKeys.SessionKeys.userUserId]: settings.storedText(userId),
      });
      return session.tokenValue;
    },
    async close(): Promise<void> {
      await transport.close();
      cacheStore.close();
      await standin.close().catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
      vi.doUnmock('../../config/build_settings');
    },
  };
}

export type ServiceStack = Awaited<ReturnType<typeof startServiceStack>>;
