/*
 * Drives the page loading of WorkLibraryController through HTTP, with a server whose answer is
 * chosen by the shared variable fault at the moment a request ends. The setup has to run in order:
 * the server listens, its port becomes origin, the texts are loaded, and only then is the client
 * that rewrites addresses to origin installed. A case then takes one controller through a failure
 * with an empty list, a success, and the same failure with works on show.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { NodeHttpTransport } from '../../../../../../host/src/facilities/http_transport';
import { loopbackTestPolicy } from '../../../../../../host/src/facilities/net/test_support/loopback_policy';
import { buildHttpClient, HttpClient } from '../../../../api/http_client';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { LocaleManager } from '../../../../localization/locale_manager';
import { Properties } from '../../../../localization/properties/properties';
import { WorkLibraryController, WorkLibraryEntry, WorkLibrarySpaceType } from './work_library_controller';

// The works list asked of a real server on loopback through the app's own client and the
// host's transport, whose answer fails as a network or a service makes it fail: the list
// must say it could not be loaded, in the app's words, and keep the works it showed.

type Fault = 'none' | 'reset' | 'garbled' | 'status 500' | 'not an envelope';
let fault: Fault = 'none';
let server: http.Server;
let origin: string;
const transport = new NodeHttpTransport({ addressPolicy: loopbackTestPolicy() });

const works = {
  code: 200,
  success: true,
  msg: '',
  data: { records: ['one', 'two'].map((name, i) => ({ id: String(i + 1), name, mixedType: 2, fileSize: 1 })) },
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    // Node emits "end" only once the body has been consumed, so without the resume above no answer
    // would be sent.
    req.on('end', () => {
      if (fault === 'reset') req.socket.resetAndDestroy();
      else if (fault === 'garbled')
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":200,"success":tr\u0000\u00ff');
      else if (fault === 'status 500')
        res
          .writeHead(500, { 'content-type': 'application/json' })
          .end(JSON.stringify({ code: 500, success: false, msg: 'internal error', data: null }));
      else if (fault === 'not an envelope')
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>portal</html>');
      else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(works));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const texts = await readFile(
    new URL('../../../../../public/assets/properties/app_zh-CN.properties', import.meta.url),
  );
  const manager = LocaleManager.instance;
  // The texts are filed under the manager's current locale, where the controller's translate looks
  // them up; the words expected below come from this table.
  manager.tables.set(manager.locale.toString(), Properties.fromString(texts.toString('utf8')));
  const { client } = buildHttpClient({
    // Every service address goes to the loopback server.
    transport: () =>
      ({
        // Only the path of the address survives, so a query string is dropped; method, headers and
        // body pass through the spread.
        request: (request: Parameters<NodeHttpTransport['request']>[0], signal?: AbortSignal) =>
          transport.request({ ...request, url: origin + new URL(request.url).pathname }, signal),
      }) as never,
    events: null,
    customInterceptors: { reportNetworkFailure: async () => {} },
  });
  HttpClient.install(client);
  HttpClientHooks.installFeedback({
    showErrorToast: () => {},
    showSuccessToast: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
  });
});
afterEach(() => void (fault = 'none'));
afterAll(async () => {
  HttpClient.install(null);
  HttpClientHooks.reset();
  LocaleManager.instance.tables.clear();
  await transport.close();
  server.close();
});

it.each<Fault>(['reset', 'garbled', 'status 500', 'not an envelope'])(
  'a list whose answer is %s says it failed and keeps the works shown',
  async (broken) => {
    // The second argument replaces the capacity request that loadPage starts beside the page
    // request, so the fault meets the page request alone.
    const c = new WorkLibraryController(
      { spaceType: WorkLibrarySpaceType.myProjects, entry: WorkLibraryEntry.main },
      async () => {},
    );
    fault = broken;
    await c.loadPage('first');
    // With no records the first load sets isFirstLoading, so this also proves that the failure
    // takes it back.
    expect([c.loadFailedText, c.records.length, c.isFirstLoading]).toEqual(['网络异常，请稍后再试', 0, false]);
    // The end of the empty list is in view: no next page is asked for behind the words.
    expect(c.refreshController.loadState).toBe('failed');

    fault = 'none';
    await c.refreshList();
    expect([c.loadFailedText, c.records.map((r) => r.name)]).toEqual([null, ['one', 'two']]);

    fault = broken;
    // A pull empties the records only in onPageLoaded, after a good reply, so both works must
    // still be here.
    await c.refreshList();
    expect([c.loadFailedText, c.records.map((r) => r.name)]).toEqual(['网络异常，请稍后再试', ['one', 'two']]);
  },
);
