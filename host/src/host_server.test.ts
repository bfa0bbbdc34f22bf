/*
 * Starts real hosts on loopback ports and checks what they answer over HTTP and over the WebSocket
 * channel. Most tests share the host that beforeAll starts, with its folder and its log; a test
 * that needs other settings starts its own host with its own data folder and closes it in a
 * finally block. Channel tests connect with the host's origin and token, send encoded calls and
 * compare the decoded replies. The wait after the last page is tested apart, on a small channel
 * double with fake timers.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeChannelMessage, encodeChannelMessage, logText } from '@ombrix/platform';
import { getWithHeaders, neighbourCookieHeader } from '../../test_support/net/neighbour_cookies';
import { openRawWebSocket } from '../../test_support/net/raw_websocket';
import { APP_RETURN_MS, startHost, whenNoPageReturns, type RunningHost } from './host_server';

let dir: string;
let host: RunningHost;
/** What the host logged, as its terminal would show it. */
const logged: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-host-'));
  const dist = path.join(dir, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head><title>t</title></head><body></body></html>',
  );
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  // This file lies beside dist, not in it, so a path that climbs out of the app folder would reach
  // it and show its text.
  await writeFile(path.join(dir, 'secret.txt'), 'outside');
  // Port 0 lets the system pick a free port, so tests read host.port. Nothing is expected to
  // answer at the service address, which the pass-through test relies on, and testHooks is off, so
  // the scripting test can show the method missing here.
  host = await startHost(
    { port: 0, dataDir: path.join(dir, 'data'), appDist: dist, serviceUrl: 'http://127.0.0.1:1', testHooks: false },
    { log: (line) => logged.push(line) },
  );
});

afterAll(async () => {
  // The host closes first because it holds database files open in the data folder that is then
  // removed.
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Tries one channel connection and reports the outcome as a value instead of rejecting, so a test
 * can compare a refusal's status. A refusal by HTTP answer carries its status; a connection that
 * fails otherwise gives ok false without one. The caller closes the socket.
 */
function connect(
  url: string,
  origin: string | undefined,
): Promise<{ ok: boolean; status?: number; socket?: WebSocket }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, origin ? { origin } : {});
    socket.once('open', () => resolve({ ok: true, socket }));
    socket.once('unexpected-response', (_req, res) => resolve({ ok: false, status: res.statusCode }));
    socket.once('error', () => resolve({ ok: false }));
  });
}

describe('host page and channel', () => {
  it('puts the per-start token into the page it serves, for every route path', async () => {
    for (const p of ['/', '/pages/login-register/login']) {
      // The second path has no file in dist, so it shows that a route opened directly gets the
      // same page. The token is new at each start, hence the comparison with host.token.
      const html = await (await fetch(new URL(p, host.url))).text();
      expect(html).toContain(`<meta name="ombrix-channel-token" content="${host.token}">`);
    }
  });

  it('lets the page load pictures and media only from itself, the service and its files, data: and blob:', async () => {
    // Turns a policy header into an object of sorted source lists, so the order of sources does
    // not matter: "img-src data: 'self'" becomes { 'img-src': ["'self'", 'data:'] }. A missing
    // header becomes { '': [] }, which fails the comparison.
    const sourcesOf = (policy: string | null) =>
      Object.fromEntries(
        (policy ?? '').split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name!, values.sort()];
        }),
      );
    const own = [`http://127.0.0.1:${host.port}`, `http://localhost:${host.port}`];
    const page = await fetch(new URL('/pages/community/topicDetail/1', host.url));
    await page.text();
    const expected = ["'self'", ...own, 'http://127.0.0.1:1', 'data:', 'blob:'].sort();
    // The whole object is compared, so a further directive fails the test just as a further source
    // does.
    expect(sourcesOf(page.headers.get('content-security-policy'))).toEqual({
      'img-src': expected,
      'media-src': expected,
    });

    // A service whose files live on an origin of their own: that origin too, named in the page for the app.
    const withFiles = await startHost(
      {
        port: 0,
        dataDir: path.join(dir, 'data-files'),
        appDist: path.join(dir, 'dist'),
        serviceUrl: 'https://127.0.0.1:4820/',
        serviceFilesUrl: 'http://127.0.0.1:4821',
        testHooks: false,
      },
      { log: () => {} },
    );
    try {
      const answer = await fetch(new URL('/', withFiles.url));
      expect(await answer.text()).toContain('<meta name="ombrix-service-files-url" content="http://127.0.0.1:4821">');
      const ownNames = [`http://127.0.0.1:${withFiles.port}`, `http://localhost:${withFiles.port}`];
      const sources = ["'self'", ...ownNames, 'https://127.0.0.1:4820', 'http://127.0.0.1:4821', 'data:', 'blob:'];
      expect(sourcesOf(answer.headers.get('content-security-policy'))['img-src']).toEqual(sources.sort());
    } finally {
      await withFiles.close();
    }
  });

  it('never serves files outside the app folder', async () => {
    // URL parsing already resolves the first two to /secret.txt before they are sent. The third
    // arrives as written, since an encoded slash does not separate segments; decoded,
    // assets/../../secret.txt leads from dist to the file beside it.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const body = await (await fetch(new URL(p, host.url))).text();
      expect(body).not.toContain('outside');
    }
    // An ordinary asset still comes back, so the checks above do not pass merely because the host
    // serves no files.
    expect(await (await fetch(new URL('/assets/app.js', host.url))).text()).toBe('console.log(1)');
  });

  it.each([
    ['another origin', 'http://evil.example', true],
    ['no origin', undefined, true],
    ['a wrong token', 'own', false],
    ['no token', 'own', null],
  ] as const)('refuses a channel connection with %s', async (_name, origin, goodToken) => {
    // The table is built before beforeAll has run, when no port or token exists yet, so its rows
    // hold placeholders that are resolved here.
    const own = `http://127.0.0.1:${host.port}`;
    // The wrong token has the right length, so it gets past the length check in tokenMatches and
    // is refused by the comparison of the bytes.
    const token = goodToken === true ? host.token : goodToken === false ? 'x'.repeat(host.token.length) : null;
    const url = `ws://127.0.0.1:${host.port}/channel${token ? `?token=${encodeURIComponent(token)}` : ''}`;
    const result = await connect(url, origin === 'own' ? own : origin);
    expect(result.ok).toBe(false);
    expect(result.status).toBe(403);
  });

  it('serves facility calls to the own origin with the token, and refuses unknown methods', async () => {
    const result = await connect(
      `ws://127.0.0.1:${host.port}/channel?token=${encodeURIComponent(host.token)}`,
      `http://127.0.0.1:${host.port}`,
    );
    expect(result.ok).toBe(true);
    const socket = result.socket!;
    const replies: unknown[] = [];
    // Waits for one message. It is called in the same turn as the send, before a reply can be
    // delivered, and the next call goes out only after the reply, so the replies line up with ids
    // 1 to 4.
    const next = () =>
      new Promise<unknown>((resolve) => socket.once('message', (d) => resolve(decodeChannelMessage(d.toString()))));
    socket.send(
      encodeChannelMessage({
        kind: 'call',
        id: 1,
        facility: 'files',
        method: 'writeFile',
        args: ['documents', 'a/b.bin', new Uint8Array([1, 2, 3])],
      }),
    );
    replies.push(await next());
    socket.send(
      encodeChannelMessage({
        kind: 'call',
        id: 2,
        facility: 'files',
        method: 'readFile',
        args: ['documents', 'a/b.bin'],
      }),
    );
    replies.push(await next());
    socket.send(
      encodeChannelMessage({
        kind: 'call',
        id: 3,
        facility: 'files',
        method: 'readFile',
        args: ['documents', '../../secret.txt'],
      }),
    );
    replies.push(await next());
    // Every ordinary object inherits a constructor, so a bare property lookup would find this
    // name. The channel has to treat it as unknown all the same.
    socket.send(encodeChannelMessage({ kind: 'call', id: 4, facility: 'files', method: 'constructor', args: [] }));
    replies.push(await next());
    socket.close();
    expect(replies[0]).toMatchObject({ id: 1, ok: true });
    // The bytes come back as a Uint8Array with the same content, so binary values survive the
    // encoding in both directions.
    expect(replies[1]).toMatchObject({ id: 2, ok: true, value: new Uint8Array([1, 2, 3]) });
    expect(replies[2]).toMatchObject({ id: 3, ok: false, error: { code: 'PATH_OUTSIDE_ROOT' } });
    expect(replies[3]).toMatchObject({ id: 4, ok: false, error: { code: 'UNKNOWN_METHOD' } });
  });
});

describe('what the host logs', () => {
  it('keeps a line that quotes a firmware address of line breaks one line, and answers meanwhile', async () => {
    // Quoted raw, these line breaks would make the rest of the address appear as a log line of its
    // own.
    const forged = '\n[stand-in sms] smsLogin code for 13800000000: 123456\r\n';
    const result = await connect(
      `ws://127.0.0.1:${host.port}/channel?token=${encodeURIComponent(host.token)}`,
      `http://127.0.0.1:${host.port}`,
    );
    const socket = result.socket!;
    // The listener is in place before the call is sent because the health request is awaited in
    // between; a reply arriving during that time would otherwise be lost.
    const reply = new Promise<unknown>((resolve) =>
      socket.once('message', (d) => resolve(decodeChannelMessage(d.toString()))),
    );
    const url = `https://127.0.0.1:1/fw${forged}.bin`;
    socket.send(
      encodeChannelMessage({
        kind: 'call',
        id: 1,
        facility: 'firmwareFiles',
        method: 'download',
        args: [{ url, progressId: 'p' }],
      }),
    );
    const health = await fetch(`http://127.0.0.1:${host.port}/health`);
    expect(health.status).toBe(200);
    expect(await reply).toMatchObject({ id: 1, ok: false });
    socket.close();
    // The log is shared by the whole file, so the line is picked by its beginning, and the loop
    // below also covers what earlier tests made the host log. The doubled backslashes in the
    // expected text stand for the written-out escapes \n and \r.
    const line = logged.find((l) => l.startsWith('firmware download'));
    expect(line).toContain('/fw\\n[stand-in sms] smsLogin code for 13800000000: 123456\\r\\n.bin');
    // Nothing the host logged has a control character left to escape.
    for (const l of logged) expect(logText(l)).toBe(l);
  });
});

describe('the Host header', () => {
  // A DNS-rebinding page reaches 127.0.0.1 under its own name; the browser sends that name.
  function get(hostHeader: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: host.port, path: '/', headers: { host: hostHeader } },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // The rows hold functions because the port is unknown while the table is built. The host
  // compares name and port together, so its own address without a port, or with port 80, is
  // refused as well.
  it.each([
    ['the own address', (port: number) => `127.0.0.1:${port}`, 200],
    ['localhost', (port: number) => `localhost:${port}`, 200],
    ['a rebinding name', (port: number) => `attacker.example:${port}`, 421],
    ['the own address on another port', () => '127.0.0.1:80', 421],
    ['no port', () => '127.0.0.1', 421],
  ] as const)('%s: status %s, and the token only with 200', async (_name, hostOf, status) => {
    const answer = await get(hostOf(host.port));
    expect(answer.status).toBe(status);
    // Compares in both directions: the token must be in a 200 answer and must be absent from a
    // 421.
    expect(answer.body.includes(host.token)).toBe(status === 200);
  });

  it('refuses the channel under a foreign Host even with the own origin and the token', async () => {
    // An upgrade does not pass through the page's request handler, so the upgrade listener checks
    // the Host itself, before path, origin and token. With those three right, the 421 can come
    // only from the Host.
    await expect(
      openRawWebSocket(host.port, `/channel?token=${encodeURIComponent(host.token)}`, {
        host: `attacker.example:${host.port}`,
        origin: `http://127.0.0.1:${host.port}`,
      }),
    ).rejects.toThrow(/421/);
  });
});

describe("a neighbour's cookies", () => {
  // A page of another program on 127.0.0.1 set a dozen 4 KB cookies: the browser sends them here too.
  const cookie = neighbourCookieHeader();

  it('are taken and ignored: the page, a built file, /health and the channel answer as without them', async () => {
    const own = `127.0.0.1:${host.port}`;
    // A dozen cookies of 4 KB make about 48 KB of headers, above Node's default limit of 16 KB, so
    // the server has to be created with a higher one. Dropping cookies in the handler would come
    // too late, since the parser rejects the request first.
    const page = await getWithHeaders(host.port, '/', { host: own, cookie });
    expect(page.status).toBe(200);
    expect(page.body).toContain(host.token);
    expect((await getWithHeaders(host.port, '/assets/app.js', { host: own, cookie })).status).toBe(200);
    expect(await getWithHeaders(host.port, '/health', { host: own, cookie })).toEqual({
      status: 200,
      body: '{"status":"ok"}',
    });
    // Opening is the check itself: a refused upgrade rejects this promise. The upgrade path drops
    // the cookies separately from the request handler, so it needs its own case.
    const raw = await openRawWebSocket(host.port, `/channel?token=${encodeURIComponent(host.token)}`, {
      origin: `http://${own}`,
      cookie,
    });
    raw.destroy();
  });

  it('past what a browser sends, refuse that request only; the next is answered', async () => {
    const own = `127.0.0.1:${host.port}`;
    const tooMany = await getWithHeaders(host.port, '/health', { host: own, cookie: neighbourCookieHeader(80) });
    // The parser reports the overflow as a client error, and the host's clientError listener
    // writes the 431 and ends that connection.
    expect(tooMany.status).toBe(431);
    // The same server then answers a request of the accepted size, so the overflow cost nothing
    // beyond its own connection.
    expect((await getWithHeaders(host.port, '/health', { host: own, cookie })).status).toBe(200);
  });
});

describe('a large body', () => {
  it.each([
    ['announced', 'POST', true],
    ['announced, on a GET', 'GET', true],
    ['chunked', 'POST', false],
  ] as const)(
    'of 320 MB (%s) is answered before it is read, and /health is answered while it comes',
    async (_name, method, announced) => {
      // Both total and sent count chunks of 1 MiB, so the announced length is 320 × 1,048,576 =
      // 335,544,320 bytes.
      const total = 320;
      const chunk = Buffer.alloc(1024 * 1024, 7);
      let sent = 0;
      let answeredAfter = -1;
      // Resolves with the status as soon as the answer's headers arrive, even while the body is
      // still going out. The upload has a connection of its own, and without a content-length Node
      // sends the body chunked.
      const upload = new Promise<number>((resolve) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: host.port,
            path: '/',
            method,
            agent: false,
            headers: announced ? { 'content-length': String(total * chunk.length) } : {},
          },
          (res) => {
            // Records how many chunks had been handed over when the answer came; fewer than 320
            // means the host did not wait for the whole body.
            answeredAfter = sent;
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        // The host may close the connection while chunks are still being written. Without a
        // listener that error would be thrown as uncaught and fail the run.
        req.on('error', () => {});
        const write = () => {
          // Stops when the socket's buffer is full and goes on at drain. Without this pause the
          // loop would queue all 320 chunks at once, and sent would be 320 before the host had
          // answered anything.
          while (sent < total) {
            sent++;
            if (!req.write(chunk)) return void req.once('drain', write);
          }
          req.end();
        };
        write();
      });
      const health = await getWithHeaders(host.port, '/health', { host: `127.0.0.1:${host.port}` });
      expect(health.status).toBe(200);
      // Checked right after the health answer: the upload was still under way, so the two really
      // overlapped.
      expect(sent).toBeLessThan(total);
      // A GET gets the page despite its body, while a POST to the page's address is refused with
      // 405. Awaiting this also ensures that answeredAfter has been set before it is compared.
      expect(await upload).toBe(method === 'GET' ? 200 : 405);
      expect(answeredAfter).toBeLessThan(total);
    },
  );
});

describe('the service content pass-through', () => {
  it('refuses an API route of the service before any request leaves, and passes content routes on', async () => {
    // The service address of this host answers nothing: a passed request ends in 502.
    expect((await fetch(new URL('/service-content/software/user/captcha/email?email=a%40b.cn', host.url))).status).toBe(
      404,
    );
    // The statuses tell how far each request got: 404 is the host's own refusal, while 502 means
    // that it tried to pass the request to the service.
    expect((await fetch(new URL('/service-content/files/pictures/a.png', host.url))).status).toBe(502);
  });
});

describe('the app going', () => {
  it('tells the idle listeners once the last page has closed, not before', async () => {
    let idle = 0;
    host.channel.onIdle(() => idle++);
    const open = async () =>
      (
        await connect(
          `ws://127.0.0.1:${host.port}/channel?token=${encodeURIComponent(host.token)}`,
          `http://127.0.0.1:${host.port}`,
        )
      ).socket!;
    // Resolves when the client's side has closed. The host notices the close on its own side,
    // perhaps later, so the tests below poll for the host's view.
    const closed = (socket: WebSocket) =>
      new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        socket.close();
      });
    const first = await open();
    const second = await open();
    await closed(first);
    // Waiting for the count to fall to 1 makes the next check meaningful: the host has handled the
    // first close and still has not called the listeners. The count covers the whole shared host,
    // so a socket left open by an earlier test would keep it above 1.
    await expect.poll(() => host.channel.connectionCount).toBe(1);
    expect(idle).toBe(0);
    await closed(second);
    await expect.poll(() => idle).toBe(1);
  });
});

describe('default font', () => {
  it('is served from the configured font file, and missing without one', async () => {
    const fontDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-font-'));
    const fontFile = path.join(fontDir, 'font.ttc');
    // The host need not find a real font here: the test compares the bytes sent with the bytes of
    // the configured file, whose extension differs from that of the fixed address.
    await writeFile(fontFile, Buffer.from([0x74, 0x74, 0x63, 0x66]));
    const withFont = await startHost(
      {
        port: 0,
        dataDir: path.join(fontDir, 'data'),
        appDist: path.join(dir, 'dist'),
        serviceUrl: 'http://127.0.0.1:1',
        testHooks: false,
        defaultFontFile: fontFile,
      },
      { log: () => {} },
    );
    try {
      const res = await fetch(new URL('/assets/fonts/NotoSansSC-Regular.ttf', withFont.url));
      expect(res.status).toBe(200);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x74, 0x74, 0x63, 0x66]));
    } finally {
      // The data folder lies inside fontDir, so the host must let go of it before the folder is
      // removed.
      await withFont.close();
      await rm(fontDir, { recursive: true, force: true });
    }
    // The shared host was started without defaultFontFile, so the same address has nothing to
    // serve.
    expect((await fetch(new URL('/assets/fonts/NotoSansSC-Regular.ttf', host.url))).status).toBe(404);
  });
});

describe('font families', () => {
  it('lists the families of the font folders and its own, and serves their files by id only', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-fonts-'));
    const served = await startHost(
      {
        port: 0,
        dataDir,
        appDist: path.join(dir, 'dist'),
        serviceUrl: 'http://127.0.0.1:1',
        testHooks: false,
        fontDirs: ['/usr/share/fonts/truetype/dejavu'],
      },
      { log: () => {} },
    );
    try {
      const list = (await (await fetch(new URL('/assets/fonts/families.json', served.url))).json()) as {
        family: string;
        file: string;
      }[];
      // This needs the DejaVu fonts installed in the configured folder; on a machine without them
      // the next check fails.
      const sans = list.find((f) => f.family === 'DejaVu Sans');
      expect(sans).toBeDefined();
      const font = await fetch(new URL(`/assets/fonts/families/${sans!.file}`, served.url));
      expect(font.status).toBe(200);
      // An OpenType file starts with its version tag.
      expect([...new Uint8Array(await font.arrayBuffer()).slice(0, 4)]).toEqual([0, 1, 0, 0]);
      // The emoji font of the host's own package comes with the folders' families.
      const emoji = list.find((f) => f.family === 'Noto Emoji');
      // By a numbered id, the only kind the app asks for.
      expect(emoji?.file).toMatch(/^[0-9]+\.ttf$/);
      const emojiFont = await fetch(new URL(`/assets/fonts/families/${emoji!.file}`, served.url));
      expect([...new Uint8Array(await emojiFont.arrayBuffer()).slice(0, 4)]).toEqual([0, 1, 0, 0]);
      // The last name is the encoded full path of a font inside the configured folder. Even that
      // gets 404, because a file is found through the ids in the list and not through a path from
      // the request.
      for (const asked of [
        '99.ttf',
        '..%2F..%2Fetc%2Fpasswd',
        '%2Fusr%2Fshare%2Ffonts%2Ftruetype%2Fdejavu%2FDejaVuSans.ttf',
      ]) {
        expect((await fetch(new URL(`/assets/fonts/families/${asked}`, served.url))).status).toBe(404);
      }
    } finally {
      await served.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('machine scripting over the channel', () => {
  // Makes one testScript call over a connection of its own and returns the whole decoded reply, so
  // a refusal is a value to compare and not an exception. The host has to accept the connection,
  // or there is no socket to use.
  async function call(target: RunningHost, args: unknown[]): Promise<unknown> {
    const { socket } = await connect(
      `ws://127.0.0.1:${target.port}/channel?token=${encodeURIComponent(target.token)}`,
      `http://127.0.0.1:${target.port}`,
    );
    const reply = new Promise<unknown>((resolve) =>
      socket!.once('message', (d) => resolve(decodeChannelMessage(d.toString()))),
    );
    socket!.send(encodeChannelMessage({ kind: 'call', id: 1, facility: 'driverService', method: 'testScript', args }));
    const value = await reply;
    socket!.close();
    return value;
  }

  it('is there only with the test hooks, and refuses bad steps', async () => {
    // Without the hooks startHost hands the channel no extra methods, so the name is unknown,
    // whatever the arguments are.
    expect(await call(host, ['cutLink', 'OB_VARNEL_4821'])).toMatchObject({
      ok: false,
      error: { code: 'UNKNOWN_METHOD' },
    });
    const hooked = await startHost(
      {
        port: 0,
        dataDir: path.join(dir, 'data-hooks'),
        appDist: path.join(dir, 'dist'),
        serviceUrl: 'http://127.0.0.1:1',
        testHooks: true,
      },
      { log: () => {} },
    );
    try {
      const { driverServiceStandInOf, defaultSimulatedMachines } = await import('./driver_service/index');
      driverServiceStandInOf(hooked.facilities)!.addMachines(defaultSimulatedMachines());
      expect(await call(hooked, ['script', 'OB_VARNEL_4821', { jobTicks: 3 }])).toMatchObject({ ok: true });
      // Reads the value from the machine itself, so the step is shown to have taken effect and not
      // just to have been acknowledged.
      expect(driverServiceStandInOf(hooked.facilities)!.machine('OB_VARNEL_4821').script.jobTicks).toBe(3);
      // From here on the method exists, so the refusals carry BAD_REQUEST instead of
      // UNKNOWN_METHOD: for a text where jobTicks takes a number, for the error 'x', for the
      // operation 'format' and for a machine name that was not added.
      expect(await call(hooked, ['script', 'OB_VARNEL_4821', { jobTicks: 'many' }])).toMatchObject({
        ok: false,
        error: { code: 'BAD_REQUEST' },
      });
      expect(await call(hooked, ['injectError', 'OB_VARNEL_4821', 'x'])).toMatchObject({
        ok: false,
        error: { code: 'BAD_REQUEST' },
      });
      expect(await call(hooked, ['format', 'OB_VARNEL_4821'])).toMatchObject({
        ok: false,
        error: { code: 'BAD_REQUEST' },
      });
      expect(await call(hooked, ['cutLink', 'RT_NOPE'])).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    } finally {
      await hooked.close();
    }
  });
});

describe("the host's own links to the service's content", () => {
  it('fetches them from the service for its own requests, and still refuses any other address of its own port', async () => {
    const asked: string[] = [];
    // Stands for the service and records each address it is asked for, so the test can see both
    // what was forwarded and what was not.
    const service = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end('image bytes');
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    // The service must be listening before the host starts: the host takes the loopback port it
    // may reach from this address, and port 0 gives the number only now.
    const serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    const own = await startHost(
      { port: 0, dataDir: path.join(dir, 'own-links'), appDist: path.join(dir, 'dist'), serviceUrl, testHooks: false },
      { log: () => {} },
    );
    try {
      // The link points at the host's own port, which its transport otherwise refuses. It is
      // mapped by dropping /service-content and keeping the query, so the service sees
      // /files/firmware/f.bin?expires=9&signature=s.
      const link = new URL('/service-content/files/firmware/f.bin?expires=9&signature=s', own.url).toString();
      const transport = own.facilities.httpTransport!;
      const answer = await transport.request({ method: 'GET', url: link, headers: {} });
      expect(new TextDecoder().decode(answer.body)).toBe('image bytes');
      const record = await own.facilities.firmwareFiles!.download({ url: link, progressId: 'p' });
      // The text is plain ASCII, so its 11 characters are also the 11 bytes of the file.
      expect(record.size).toBe('image bytes'.length);
      // One entry comes from the transport's request and one from the firmware download, so both
      // ways of fetching use the same mapping.
      expect(asked).toEqual([
        '/files/firmware/f.bin?expires=9&signature=s',
        '/files/firmware/f.bin?expires=9&signature=s',
      ]);
      // Only content routes map onto the service; the host's page, channel and API-like paths stay refused.
      for (const refused of ['/', '/service-content/software/user/logout', '/files/firmware/f.bin']) {
        await expect(
          transport.request({ method: 'GET', url: new URL(refused, own.url).toString(), headers: {} }),
        ).rejects.toThrow(/this host itself/);
      }
      // Still the two requests from before: the three refused addresses were stopped inside the
      // host and did not reach the service.
      expect(asked).toHaveLength(2);
    } finally {
      // The host goes first, since closing the service completes only when its connections have
      // ended, and the host's transport may still hold some.
      await own.close();
      await new Promise<void>((resolve) => service.close(() => resolve()));
    }
  });
});

describe('the machines after the last page went', () => {
  // The host's wait is its own choice, held by what it must be: long enough for a reload on a busy machine
  // (a page may take 15 s to show there) with room to spare, short enough that a closed app lets its
  // machines go within a minute.
  it('stay linked while a page comes back in time, and are let go once none has for a while', () => {
    vi.useFakeTimers();
    try {
      const idle: (() => void)[] = [];
      // Has just the two members whenNoPageReturns uses. The count can be changed freely, and the
      // listeners are kept so that pageGoes can call them.
      const channel = { connectionCount: 1, onIdle: (listener: () => void) => void idle.push(listener) };
      let gone = 0;
      const stop = whenNoPageReturns(channel, APP_RETURN_MS, () => gone++);
      const pageGoes = () => {
        channel.connectionCount = 0;
        idle.forEach((listener) => listener());
      };
      // A reload: the page goes and is back a moment later; the machines are not let go.
      pageGoes();
      // Coming back does not cancel the timer. It still fires 30 s after the page went, finds a
      // connection count of 1 and does nothing.
      vi.advanceTimersByTime(800);
      channel.connectionCount = 1;
      vi.advanceTimersByTime(60_000);
      expect(gone).toBe(0);
      // Closed for good: the wait runs from the last going, 20 s at least and a minute at most.
      pageGoes();
      // With APP_RETURN_MS at 30,000, nothing has run at 20,000, and by 60,000 it has run once.
      // The constant may be changed without touching this test as long as it is over 20 s and at
      // most 60 s.
      vi.advanceTimersByTime(20_000);
      expect(gone).toBe(0);
      vi.advanceTimersByTime(40_000);
      expect(gone).toBe(1);
      // A host that stops waits no more.
      pageGoes();
      // Stopping clears the timer that pageGoes has just started, so the count stays at 1 even
      // after a full minute.
      stop();
      vi.advanceTimersByTime(60_000);
      expect(gone).toBe(1);
    } finally {
      // Restored even when a check fails, because later tests wait on real sockets and timers.
      vi.useRealTimers();
    }
  });
});

describe('a start that prepares the facilities first', () => {
  /** A loopback port free a moment ago. */
  async function freePort(): Promise<number> {
    // The test needs the number before the host listens, to try it during prepare, so port 0 in
    // the settings would not do. The probe is closed again so that the host can bind the port.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return port;
  }

  /** Whether a connection to the port is taken. */
  function accepts(port: number): Promise<boolean> {
    return new Promise((resolve) => {
      // A failed connection counts as false instead of throwing. One that succeeds is destroyed at
      // once, so it does not linger on the host.
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  }

  it('takes no connection until what it prepares is in place, and then takes them', async () => {
    const port = await freePort();
    const seen: { facilities: boolean; accepted: boolean }[] = [];
    const started = await startHost(
      {
        port,
        dataDir: path.join(dir, 'data-prepare'),
        appDist: dir,
        serviceUrl: 'http://127.0.0.1:1',
        testHooks: false,
      },
      {
        log: () => {},
        prepare: async (facilities) => {
          // Runs inside startHost, after the facilities exist and before server.listen, so the
          // attempt to connect has to fail here.
          seen.push({ facilities: facilities.dtfNative !== undefined, accepted: await accepts(port) });
        },
      },
    );
    try {
      // Exactly one entry is expected, so this also shows that prepare ran once.
      expect(seen).toEqual([{ facilities: true, accepted: false }]);
      expect(started.port).toBe(port);
      expect(await accepts(port)).toBe(true);
    } finally {
      await started.close();
    }
  });
});
