/*
 * Tests the web view controller on ports that log each call as a line of text, so both the calls
 * and their order can be compared. A framed page's message passes the origin check and the parser
 * before runHandler turns it into port calls; answers to the page are collected separately. The
 * other tests cover the kind of viewer chosen for an address, the end of loading, the title and
 * the origin expected of the gallery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { galleryMessageOrigin, MyWebViewController, type MyWebViewPorts } from './my_web_view_controller';
import { handlerCallOf } from './web_view_bridge';
import { detectContentType } from './web_view_content';

/**
 * An origin has no path and no closing slash, which is the form a message event carries; the tests
 * add the slash when they need a page address.
 */
const GALLERY = 'https://gallery.example';

/**
 * Ports given by a test are spread last and so replace the logging ones.
 */
function controllerWith(args: Record<string, unknown> = {}, ports: Partial<MyWebViewPorts> = {}) {
  const calls: string[] = [];
  const posted: string[] = [];
  const controller = new MyWebViewController(args, {
    reloadUser: async () => void calls.push('reloadUser'),
    close: () => void calls.push('close'),
    importPicture: async (url, type) => void calls.push(`import ${url} ${type}`),
    openOutside: (url) => void calls.push(`open ${url}`),
    canOpenFacebook: () => false,
    galleryOrigin: () => GALLERY,
    // The global is looked up when the port is called, so fake timers installed by a test take
    // effect here.
    setTimeout: (run, ms) => setTimeout(run, ms),
    ...ports,
  });
  // Without this, postNoInstall would have nowhere to post and the message would be dropped
  // silently.
  controller.webViewH5Controller = { postMessage: (m) => void posted.push(m) };
  return { controller, calls, posted };
}

describe('web view content', () => {
  // The ending is taken from the path, in any letter case: Manual.PDF?version=3#p2 is a PDF, while
  // page?file=clip.mp4 is a web page because its ending sits in the query. Text that does not
  // parse as an address also counts as web.
  it.each([
    ['', 'web'],
    ['https://a.example/help/page', 'web'],
    ['https://a.example/files/Manual.PDF?version=3#p2', 'pdf'],
    ['https://a.example/p/photo.JPEG', 'image'],
    ['https://a.example/p/art.svg?x=1', 'image'],
    ['https://a.example/v/clip.m3u8', 'video'],
    ['https://a.example/page?file=clip.mp4', 'web'],
    ['not an address.png', 'web'],
  ])('%s is shown as %s', (url, kind) => {
    expect(detectContentType(url)).toBe(kind);
  });

  it('shows a file viewer at once, and keeps a web page loading until it has loaded', () => {
    expect(controllerWith({ url: 'https://a.example/a.pdf' }).controller.isLoading).toBe(false);
    const { controller } = controllerWith({ url: 'https://a.example/' });
    // The defaults differ: the title bar goes only for an exact false, the art progress shows only
    // for an exact true.
    expect([controller.isLoading, controller.showTitleBar, controller.isShowArtProgress]).toEqual([true, true, false]);
  });
});

describe('web view loading and title', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the progress reports and hides the loading line 500 ms after the last', () => {
    const { controller } = controllerWith({ url: 'https://a.example/' });
    // The reports become 0.3, 0.8 and 1, and only the last reaches 1 and starts the 500 ms timer.
    for (const report of [30, 80, 100]) controller.setProgress(report / 100);
    expect(controller.progress).toBe(1);
    vi.advanceTimersByTime(499);
    expect(controller.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.isLoading).toBe(false);
  });

  it('takes the page title only when the caller gave none', () => {
    const given = controllerWith({ url: 'https://a.example/', title: 'Privacy policy' }).controller;
    given.onTitleChanged('Our privacy page');
    expect(given.title).toBe('Privacy policy');
    // An undefined title is ignored and leaves the title empty, so the next report can still fill
    // it.
    const open = controllerWith({ url: 'https://a.example/' }).controller;
    open.onTitleChanged(undefined);
    expect(open.title).toBe('');
    open.onTitleChanged('Our privacy page');
    expect(open.title).toBe('Our privacy page');
  });
});

describe('gallery handlers', () => {
  const message = (handler: string, data: unknown, origin = GALLERY) => ({ origin, data: { handler, data } });

  // An empty list means that no port was called. The opaque origin "null" is refused here because
  // this gallery has a real origin of its own.
  it.each<[string, { origin: string; data: unknown }, string[]]>([
    ['sign in again', message('reLoginEvent', {}), ['reloadUser', 'close']],
    ['close', message('closeEvent', {}), ['close']],
    [
      'import an SVG',
      message('importEvent', { imageUrl: 'https://g.example/a.svg', type: 'image/svg' }),
      ['import https://g.example/a.svg image/svg'],
    ],
    [
      'the JSON text of a call',
      { origin: GALLERY, data: JSON.stringify({ handler: 'closeEvent', data: {} }) },
      ['close'],
    ],
    ['an outside link', message('launcherEvent', { url: 'https://shop.example/x' }), ['open https://shop.example/x']],
    ['an outside link that is no web address', message('launcherEvent', { url: 'javascript:alert(1)' }), []],
    ['an import without its type', message('importEvent', { imageUrl: 'https://g.example/a.png' }), []],
    ['an import of a local file', message('importEvent', { imageUrl: 'file:///etc/passwd', type: 'image/png' }), []],
    ['a numeric link', message('launcherEvent', { url: 7 }), []],
    ['an unknown handler', message('evalEvent', { code: '1' }), []],
    ['another origin', message('closeEvent', {}, 'https://evil.example'), []],
    ['an opaque origin', message('closeEvent', {}, 'null'), []],
  ])('%s', async (_name, event, expected) => {
    const { controller, calls } = controllerWith({ url: `${GALLERY}/` });
    controller.onFrameMessage(event);
    // onFrameMessage does not return the handler's promise, so the calls have to be waited for. An
    // empty expectation passes at once, which is why the list is compared again one microtask
    // later.
    await vi.waitFor(() => expect(calls).toEqual(expected));
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it('shares on Facebook only through its app, and tells the page when it is missing', async () => {
    const sharer = 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fg.example%2Fw%3Fa%3D1';
    // The constructor asks whether Facebook can be opened only when isShowArtProgress is true; the
    // default port answers no.
    const missing = controllerWith({ url: `${GALLERY}/`, isShowArtProgress: true });
    await missing.controller.runHandler({ handler: 'launcherEvent', url: sharer });
    expect(missing.calls).toEqual([]);
    expect(missing.posted.map((m) => JSON.parse(m) as unknown)).toEqual([
      { type: 'noInstall', data: 'Please install the app first.' },
    ]);
    const installed = controllerWith({ url: `${GALLERY}/`, isShowArtProgress: true }, { canOpenFacebook: () => true });
    await installed.controller.runHandler({ handler: 'launcherEvent', url: sharer });
    // The address opened is rebuilt around the decoded u parameter, so it differs from the one the
    // page sent.
    expect(installed.calls).toEqual([
      `open https://www.facebook.com/sharer.php?u=${encodeURIComponent('https://g.example/w?a=1')}`,
    ]);
  });

  it('caps the size of a message', () => {
    // The same oversized call is tried as an object and as JSON text, and both must be refused.
    const long = { handler: 'launcherEvent', data: { url: `https://a.example/${'x'.repeat(5000)}` } };
    expect(handlerCallOf({ origin: GALLERY, data: long }, GALLERY)).toBeNull();
    expect(handlerCallOf({ origin: GALLERY, data: JSON.stringify(long) }, GALLERY)).toBeNull();
  });

  // Only a gallery on the app's own origin and below /service-content/ is expected to post as
  // "null". The same origin with another path keeps its origin, and an address that does not parse
  // gives an empty string.
  it.each([
    ['https://gallery.example/art?userId=1', 'http://127.0.0.1:5000', 'https://gallery.example'],
    ['http://127.0.0.1:5000/service-content/pages/gallery', 'http://127.0.0.1:5000', 'null'],
    ['http://127.0.0.1:5000/pages/gallery', 'http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
    ['no address', 'http://127.0.0.1:5000', ''],
  ])('the gallery %s posts from %s as %s', (gallery, app, origin) => {
    expect(galleryMessageOrigin(gallery, app)).toBe(origin);
  });
});
