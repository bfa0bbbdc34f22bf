/*
 * Checks which host paths map to a service address, then runs the pass-through over real HTTP on
 * loopback with a made-up transport in place of the service. A request goes from `fetch` to the
 * test's server, through `serviceContentTarget` and `passServiceContent` to the transport, and the
 * transport's reply comes back the same way. Tests look at both ends: the response the browser
 * would get and, through `sent`, the request the service would get. `serve` keeps its server in a
 * shared variable, which is closed after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { passServiceContent, serviceContentTarget } from './service_content';

/**
 * Only compared, never connected to; the port belongs to the origin, so a target that lost it
 * would fail.
 */
const SERVICE = 'https://127.0.0.1:4820';

describe('serviceContentTarget', () => {
  // Null means refused. `new URL` resolves ".." before the function sees the path:
  // "/service-content/files/../software/user/logout" arrives as
  // "/service-content/software/user/logout" and matches no content route, while
  // "/service-content/../../etc/passwd" arrives as "/etc/passwd", outside the prefix.
  // "//elsewhere.example/x" keeps its double slash and is refused for it.
  it.each([
    ['/service-content/files/device-models/TN.png', 'https://127.0.0.1:4820/files/device-models/TN.png'],
    ['/service-content/user-agreement/?theme=dark', 'https://127.0.0.1:4820/user-agreement/?theme=dark'],
    [
      '/service-content/files/fonts/f1.ttf?expires=1&signature=s',
      'https://127.0.0.1:4820/files/fonts/f1.ttf?expires=1&signature=s',
    ],
    ['/service-content/pages/draftory-privacy-policy', 'https://127.0.0.1:4820/pages/draftory-privacy-policy'],
    [
      '/service-content/en/draftory/cutting-machine-faq/cutting-parameters',
      'https://127.0.0.1:4820/en/draftory/cutting-machine-faq/cutting-parameters',
    ],
    ['/service-content/SysUserAcc/reset_password', 'https://127.0.0.1:4820/SysUserAcc/reset_password'],
    ['/service-content/account-security/', 'https://127.0.0.1:4820/account-security/'],
    ['/service-content/account-security/x', null],
    ['/service-content/tutorials/m-003/video', 'https://127.0.0.1:4820/tutorials/m-003/video'],
    ['/service-content/tutorials/m-003/other', null],
    ['/service-content/licenses/cc0', 'https://127.0.0.1:4820/licenses/cc0'],
    // API routes never pass, whatever they would do: send codes, sign out, answer data.
    ['/service-content/software/user/captcha/email?email=a@b.cn', null],
    ['/service-content/software/user/sms/code?phone=13812345678', null],
    ['/service-content/software/user/logout', null],
    ['/service-content/test-hooks/last-code?purpose=smsLogin', null],
    ['/service-content/files/../software/user/logout', null],
    ['/service-content//elsewhere.example/x', null],
    ['/service-content/../../etc/passwd', null],
    ['/service-contentx/a', null],
    ['/service-content', null],
    ['/assets/app.js', null],
  ])('%s → %s', (path, expected) => {
    const target = serviceContentTarget(SERVICE, new URL(path, 'http://127.0.0.1'));
    // A refused path gives undefined after `?.`, turned back into null to match the table.
    expect(target?.toString() ?? null).toBe(expected);
    if (target) expect(target.origin).toBe(SERVICE);
  });
});

describe('passServiceContent', () => {
  let server: http.Server | null = null;
  afterEach(async () => {
    // Waits for the close to finish, so no server of one test is still listening in the next.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = null;
  });

  // Starts a server that passes content paths on to `answer` and returns its base address. Pass an
  // array as `sent` to inspect the requests afterwards.
  async function serve(
    answer: (request: TransportRequest) => Promise<TransportResponse>,
    sent: TransportRequest[] = [],
  ) {
    const transport = {
      request: (request: TransportRequest) => {
        // Recorded before `answer` runs, so a request whose answer fails is in the list as well.
        sent.push(request);
        return answer(request);
      },
    };
    server = http.createServer((req, res) => {
      // The `!` holds only for content paths: a test that asks for another one would hand null to
      // `passServiceContent`.
      const target = serviceContentTarget(SERVICE, new URL(req.url ?? '/', 'http://127.0.0.1'))!;
      // The app's origin is taken from the Host header, so it equals the returned base address,
      // which the tests expect behind `frame-ancestors`.
      void passServiceContent(req, res, target, transport, () => undefined, `http://${req.headers.host}`);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', () => resolve()));
    return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
  }

  // Header names must be lower case here, because `passServiceContent` looks them up that way in a
  // plain object.
  const reply = (status: number, headers: Record<string, string>, body = ''): TransportResponse => ({
    status,
    statusText: '',
    headers,
    body: new TextEncoder().encode(body),
    url: SERVICE,
  });

  it('passes the body and safe headers on, sandboxes pages and sends none of the browser’s credentials', async () => {
    const sent: TransportRequest[] = [];
    const base = await serve(
      async () =>
        reply(200, { 'content-type': 'text/html', 'set-cookie': 'a=b', 'cache-control': 'max-age=60' }, '<p>terms</p>'),
      sent,
    );
    const response = await fetch(`${base}/service-content/user-agreement/`, {
      headers: { cookie: 'session=1', authorization: 'Bearer x' },
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<p>terms</p>');
    // Sandboxed, and framed by the app's own pages only.
    expect(response.headers.get('content-security-policy')).toBe(
      `sandbox allow-scripts allow-forms allow-popups; frame-ancestors ${base}`,
    );
    // `set-cookie` is not among the passed headers, whereas `cache-control` is.
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('max-age=60');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(`${SERVICE}/user-agreement/`);
    // An exact list: the cookie and the authorization sent above must be gone, and any newly
    // forwarded header fails the test.
    expect(Object.keys(sent[0]!.headers)).toEqual(['accept']);
    // A redirect has to come back unfollowed, or its destination could not be checked before the
    // page gets it.
    expect(sent[0]!.followRedirects).toBe(false);
  });

  it("keeps a file's attachment and the service's policy, and lets nothing of a file opened as a page run", async () => {
    const servicePolicy = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";
    const scripted = '<svg xmlns="http://www.w3.org/2000/svg" onload="fetch(`https://elsewhere.example/`)"/>';
    const base = await serve(async () =>
      reply(
        200,
        {
          'content-type': 'image/svg+xml',
          'content-disposition': 'attachment',
          'content-security-policy': servicePolicy,
        },
        scripted,
      ),
    );
    // The "/files/" at the start of the service path selects the strict file policy; another
    // content route would get the one that allows scripts and forms.
    const response = await fetch(`${base}/service-content/files/community/uploads/videos/a/drawing.svg`);
    expect(response.headers.get('content-disposition')).toBe('attachment');
    // The two policies travel as two headers of one name, which `fetch` joins with ", ". Splitting
    // there works because neither policy contains a comma. A browser enforces both, so neither
    // loosens the other.
    const policies = response.headers.get('content-security-policy')!.split(', ');
    expect(policies).toEqual([
      `default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors ${base}`,
      servicePolicy,
    ]);
    // No policy given lets a script, a form or a window through.
    for (const policy of policies) expect(policy).not.toMatch(/allow-(scripts|forms|popups)/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('maps a redirect within the service onto the content path and refuses one that leaves it', async () => {
    // Read by the answer at each request, so changing it redirects the same server elsewhere.
    let location = '/pages/other?x=1';
    const base = await serve(async () => reply(302, { location }));
    // `manual` hands over the 302 itself; otherwise `fetch` would follow it and hide the mapped
    // address.
    const inside = await fetch(`${base}/service-content/files/a.png`, { redirect: 'manual' });
    expect(inside.status).toBe(302);
    // "/pages/other?x=1" resolves against the service's address, is a content route there, and
    // gets the prefix back with its query.
    expect(inside.headers.get('location')).toBe('/service-content/pages/other?x=1');
    // Assigns the outer `location`. The first address fails on its origin; the second stays on the
    // service but is no content route.
    for (location of ['https://elsewhere.example/', '/software/user/logout']) {
      const outside = await fetch(`${base}/service-content/files/a.png`, { redirect: 'manual' });
      expect(outside.status).toBe(502);
      expect(outside.headers.get('location')).toBeNull();
    }
  });

  it('answers 502 when the service cannot be reached', async () => {
    // An async function that throws gives a rejected promise, as a transport does that fails to
    // connect.
    const base = await serve(async () => {
      throw new Error('connect refused');
    });
    expect((await fetch(`${base}/service-content/files/x.png`)).status).toBe(502);
  });
});
