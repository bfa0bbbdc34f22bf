import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../host/src/facilities/file_store';
import { NodeHttpTransport } from '../../../host/src/facilities/http_transport';
import { startStandinService, type RunningStandin } from '../../../standin_service/src/standin_server';
import { loopbackTestPolicy } from '../../../host/src/facilities/net/test_support/loopback_policy';

// The texts' online refresh against the real stand-in service, over the host's transport.
let dir: string;
let texts: string;
let standin: RunningStandin;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-texts-'));
  texts = path.join(dir, 'texts');
  await mkdir(texts);
  await writeFile(path.join(texts, 'app_zh-CN.properties'), 'PLACEHOLDER = 旧\n');
  standin = await startStandinService({ port: 0, tls: false, textFolder: texts });
});

afterAll(async () => {
  await standin.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The reset comes before the imports so that the registry, the manager and the downloader are
 * loaded anew and share one registry. The facilities are set before the manager gets its
 * callbacks, because `downloadTextFile` looks the transport up there.
 */
async function refreshedManager() {
  vi.resetModules();
  const { facilities } = await import('../platform/facility_registry');
  facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
  facilities.set('httpTransport', new NodeHttpTransport({ addressPolicy: loopbackTestPolicy() }));
  const { LocaleManager } = await import('../localization/locale_manager');
  const { downloadTextFile } = await import('./text_file_downloader');
  const manager = LocaleManager.instance;
  manager.use({
    downloadText: (url) => downloadTextFile(url.replace(/^https?:\/\/[^/]+/, standin.url)),
    readAsset: async () => new TextEncoder().encode('LANGUAGE = 语言\n'),
    checkConnectivity: async () => 'wifi',
    storeLocale: () => undefined,
  });
  return manager;
}

const cachedCopy = () => path.join(dir, 'cache', 'Local', 'design_zh-CN.properties');

describe('online refresh of the texts', () => {
  beforeEach(async () => {
    // The failing cases expect no cached copy, so one left by the successful case would break
    // them.
    await rm(path.join(dir, 'cache'), { recursive: true, force: true });
  });

  it('a valid reply replaces the texts and the downloaded copy', async () => {
    await writeFile(path.join(texts, 'app_zh-CN.properties'), 'LANGUAGE = 语言（新）\n');
    const manager = await refreshedManager();
    await manager.init();
    // The new text may arrive after `init` has resolved, so both the string and the file are
    // polled.
    await vi.waitFor(() => expect(manager.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('语言（新）'));
    await vi.waitFor(async () => expect(await readFile(cachedCopy(), 'utf8')).toBe('LANGUAGE = 语言（新）\n'));
  });

  it.each([
    ['a 404', () => rm(path.join(texts, 'app_zh-CN.properties'), { force: true })],
    [
      'an HTML reply',
      () =>
        writeFile(
          path.join(texts, 'app_zh-CN.properties'),
          '<!DOCTYPE html><html><body>LANGUAGE = wrong</body></html>',
        ),
    ],
  ])('%s changes nothing', async (_name, arrange) => {
    await arrange();
    const manager = await refreshedManager();
    await manager.init();
    // A refresh that changes nothing gives no signal to wait for. Checking straight after `init`
    // could pass before the reply had even arrived.
    await new Promise((r) => setTimeout(r, 300));
    expect(manager.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('语言');
    await expect(readFile(cachedCopy(), 'utf8')).rejects.toThrow();
  });
});
