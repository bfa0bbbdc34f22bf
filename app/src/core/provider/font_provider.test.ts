/*
 * Checks the font provider from start-up to disposal: fallback to the default font, choosing and
 * storing fonts, missing fonts of a design, and downloads that overlap or fail. The harness builds
 * a provider over a map of files and a scripted service, and records requests, file reads, toasts
 * and dialogs in arrays that the tests compare. Tests usually call `loadFonts` first, then empty
 * or filter the recorded calls to look at one step alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import * as log from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { SpUtil } from '../../foundation/utils/sp_util';
import { memorySettings } from '../../test_support/memory_settings';
import {
  FONT_LIST_KEY,
  FontData,
  FontListData,
  FontProvider,
  fontMimeType,
  fontPathKey,
  loggableUrl,
  type FontProviderDeps,
} from './font_provider';

/**
 * The two fonts differ in content and length, so an assertion can tell which one the provider
 * handed out.
 */
const DEFAULT = new Uint8Array([1, 1, 1]);
const LATO = new Uint8Array([7, 7, 7, 7]);

/**
 * `extra` is spread last, so a test can replace the suffix given here.
 */
const record = (id: string, fontName: string, extra: Record<string, unknown> = {}) =>
  FontListData.fromJson({ id, fontName, family: fontName, suffix: '.ttf', ...extra });
const LIST = [record('1', 'NotoSansSC'), record('2', 'Lato'), record('3', 'Pacifico')];

/** A provider over in-memory files and a scripted service. */
function harness(
  options: {
    /**
     * Null makes the service give no reply at all; left out, it serves `LIST`.
     */
    list?: FontListData[] | null;
    /**
     * Download addresses by font id. An id not listed, or listed as null, gets a refusal with a
     * message.
     */
    urls?: Record<string, string | null>;
    failDownload?: boolean;
    failStore?: boolean;
  } = {},
) {
  const files = new Map<string, Uint8Array>();
  const calls: string[] = [];
  const toasts: string[] = [];
  const dialogs: string[] = [];
  // Tests swap single functions on this object after the provider is built, so the provider must
  // work with this very object.
  const deps: FontProviderDeps = {
    checkConnectivity: async () => 'wifi',
    onConnectivityChange: () => () => {},
    readDefaultFont: async () => DEFAULT,
    serviceGet: async (url) => {
      calls.push(url);
      // This reply carries its code as a number and the address reply below as text, so the
      // provider meets both forms.
      if (url === HttpApi.getFontList_url)
        return options.list === null ? null : { code: 200, data: (options.list ?? LIST).map((r) => r.toJson()) };
      // The id follows the base address and one separator character, hence the + 1.
      const id = url.slice(HttpApi.getFontUrl_url.length + 1);
      const address = (options.urls ?? { '2': 'https://127.0.0.1:4820/files/fonts/2.ttf?sig=secret' })[id];
      return address ? { code: '200', data: address } : { code: '500', message: 'no such font' };
    },
    downloadBytes: async (url) => {
      // The word in front tells transfers from service requests in the shared `calls` array; tests
      // filter by it. It is recorded before the failure is thrown, so failed attempts count too.
      calls.push('download ' + url);
      if (options.failDownload) throw new Error('connection reset');
      return LATO;
    },
    readFile: async (path) => {
      calls.push('read ' + path);
      const bytes = files.get(path);
      if (!bytes) throw new Error('ENOENT ' + path);
      return bytes;
    },
    writeFile: async (path, bytes) => {
      if (options.failStore) throw new Error('the connection to the host was lost; reconnecting');
      files.set(path, bytes);
    },
    fileExists: async (path) => {
      calls.push('stat ' + path);
      return files.has(path);
    },
    registerFont: () => {},
    toast: (text) => void toasts.push(text),
    askDownloadMissing: async () => {
      dialogs.push('ask');
      return true;
    },
    showFontDownload: async (fonts, download) => {
      dialogs.push('download ' + fonts.map((f) => f.fontListData?.fontName).join(','));
      let n = 0;
      // Counts the successes only, fetching one font after another as a dialog would.
      for (const f of fonts) if (await download(f, () => {})) n++;
      return n;
    },
  };
  const provider = new FontProvider(deps);
  return { provider, files, calls, toasts, dialogs, deps };
}

// Settings start afresh for each test, and translations give back their key, so toasts can be
// compared with keys instead of text in some language.
beforeEach(async () => {
  await memorySettings();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
});
afterEach(() => vi.restoreAllMocks());

describe('registering a font with the browser', () => {
  it.each([
    ['ttcf', 'font/collection'],
    ['OTTO', 'font/otf'],
    ['wOFF', 'font/woff'],
    ['wOF2', 'font/woff2'],
    ['\0\x01\0\0', 'font/ttf'],
    ['', 'font/ttf'],
  ])('types bytes starting %j as %s, never as plain text', (signature, type) => {
    // The empty signature leaves the bytes 0, 1, 2, 3, which match none of the signatures above
    // and must still come out as font/ttf.
    const bytes = new Uint8Array([...signature].map((c) => c.charCodeAt(0)).concat([0, 1, 2, 3]));
    expect(fontMimeType(bytes)).toBe(type);
  });
});

describe('the default font in the interface', () => {
  it('is made drawable only when the font list asks, once, after it arrived', async () => {
    const { provider, deps } = harness();
    const registered: string[] = [];
    deps.registerFont = (family) => void registered.push(family);
    // Asked before the font is loaded, this registers nothing, and the request is not remembered:
    // the list is still empty after `loadFonts`.
    provider.registerDefaultPreviewFont();
    expect(registered).toEqual([]);
    await provider.loadFonts();
    // Start-up reads the font for the canvas; the interface has not asked for it.
    expect(provider.defaultFontBytes).not.toBeNull();
    expect(registered).toEqual([]);
    // Two requests in a row must lead to a single registration.
    provider.registerDefaultPreviewFont();
    provider.registerDefaultPreviewFont();
    expect(registered).toEqual(['NotoSansSC']);
  });
});

describe('font bytes of a design', () => {
  it('"NotoSansSC" gives the default bytes and never touches the files', async () => {
    const { provider, calls } = harness();
    await provider.loadFonts();
    // Drops what start-up recorded. The array is emptied in place because the harness functions
    // keep pushing into this same one.
    calls.length = 0;
    expect(await provider.fontBytesFor('NotoSansSC')).toEqual({ bytes: DEFAULT, name: 'NotoSansSC' });
    expect([calls, provider.missingFonts]).toEqual([[], []]);
  });

  it('a name without a file falls back to the default font and is held once as missing', async () => {
    const { provider } = harness();
    await provider.loadFonts();
    expect((await provider.fontBytesFor('Lato')).name).toBe('NotoSansSC');
    await provider.fontBytesFor('Lato');
    // Reading the file directly finds nothing either, and after three lookups the name is still
    // held once.
    expect(await provider.readFontFile('Lato')).toBeNull();
    expect(provider.missingFonts).toEqual(['Lato']);
  });

  it('a downloaded file that has gone leaves the list with a toast; an SVG font gives its text, not its bytes', async () => {
    const { provider, files, toasts } = harness();
    await memorySettings();
    await SpUtil.putStringList(FONT_LIST_KEY, ['Gone']);
    provider.fontPaths.set('Gone', 'fonts/abc.ttf');
    provider.fontPaths.set('Line', 'fonts/line.svg');
    files.set('fonts/line.svg', new TextEncoder().encode('<svg/>'));
    await provider.loadFonts();
    // Set once more after loading, so the map is sure to name a file that the harness does not
    // hold.
    provider.fontPaths.set('Gone', 'fonts/abc.ttf');
    // The read throws because the file is absent. The provider then falls back to the default
    // font, takes the name off the stored list and shows one toast.
    expect((await provider.fontBytesFor('Gone')).name).toBe('NotoSansSC');
    expect([SpUtil.getStringList(FONT_LIST_KEY), toasts]).toEqual([[], ['TIPS_FONTS_LOCALDELETE']]);
    // The SVG file exists, yet as bytes the default font is given; its own content comes only as
    // text from `readFontFile`.
    expect((await provider.fontBytesFor('Line')).name).toBe('NotoSansSC');
    expect(await provider.readFontFile('Line')).toBe('<svg/>');
  });
});

describe('choosing and downloading a font', () => {
  it('the online "NotoSansSC" becomes current without a request', async () => {
    const { provider, calls } = harness();
    await provider.loadFonts();
    await provider.fetchOnlineFontList();
    calls.length = 0;
    // The fetched list has to come first, as the online default is taken from it. Choosing it uses
    // the bytes already loaded, so nothing is recorded.
    expect(await provider.setCurrentFont(new FontData(provider.defaultOnlineFont))).toBe(true);
    expect([calls, provider.currentFontBytes]).toEqual([[], DEFAULT]);
  });

  it('downloads once under the digest of the bytes; the second choice asks the address but does not download', async () => {
    const { provider, calls, files } = harness();
    await provider.loadFonts();
    const lato = new FontData(record('2', 'Lato'));
    expect(await provider.setCurrentFont(lato)).toBe(true);
    const path = SpUtil.getString(fontPathKey('Lato'))!;
    // The file name is 64 hexadecimal digits and shows neither the font's name nor its id.
    expect(path).toMatch(/^fonts\/[0-9a-f]{64}\.ttf$/);
    expect([files.get(path), provider.currentFontBytes, provider.currentFont]).toEqual([LATO, LATO, lato]);
    calls.length = 0;
    expect(await provider.setCurrentFont(lato)).toBe(true);
    expect(calls.filter((c) => c.startsWith('download'))).toEqual([]);
    // The address is asked for again on the second choice, but the transfer is spared because the
    // font is already stored.
    expect(calls.filter((c) => c.startsWith(HttpApi.getFontUrl_url))).toHaveLength(1);
  });

  it.each([
    ['no address', { urls: {} }],
    ['a failed transfer', { failDownload: true }],
  ])('%s leaves the current font and its bytes as they were', async (_name, options) => {
    const { provider } = harness(options);
    await provider.loadFonts();
    // Taken after loading, so the comparison shows that a failed choice puts nothing in place of
    // the font that was current.
    const before = provider.currentFont;
    expect(await provider.setCurrentFont(new FontData(record('2', 'Lato')))).toBe(false);
    expect([provider.currentFont, provider.currentFontBytes]).toEqual([before, DEFAULT]);
  });

  // One failure for each stage: getting the address, transferring the bytes and storing the file.
  // The reason must be the message of the stage that failed.
  it.each([
    ['the address is refused', { urls: {} }, 'no such font'],
    ['the transfer fails', { failDownload: true }, 'connection reset'],
    ['the file cannot be stored', { failStore: true }, 'the connection to the host was lost; reconnecting'],
  ])('a download that fails because %s says why', async (_name, options, reason) => {
    const { provider } = harness(options);
    await provider.loadFonts();
    const reasons: string[] = [];
    expect(
      await provider.downloadFontOf(new FontData(record('2', 'Lato')), undefined, (why) => reasons.push(why)),
    ).toBe(false);
    // Comparing the whole array also shows that the reason is told once.
    expect(reasons).toEqual([reason]);
  });

  it('a service name never becomes a path, and a download address is logged without its query', async () => {
    const errors: string[] = [];
    vi.spyOn(log, 'logError').mockImplementation((_tag, message) => void errors.push(String(message)));
    const { provider, files } = harness({
      urls: { '9': 'https://127.0.0.1:4820/files/fonts/9.ttf?sig=secret' },
      failDownload: false,
    });
    await provider.loadFonts();
    // Both the name and the suffix carry path pieces. The choice still succeeds, and the file
    // lands under a digest with a plain ".ttf" ending.
    expect(await provider.setCurrentFont(new FontData(record('9', '../../../etc/passwd', { suffix: '/../x' })))).toBe(
      true,
    );
    expect([...files.keys()].every((p) => /^fonts\/[0-9a-f]{64}\.ttf$/.test(p))).toBe(true);
    // A second provider whose transfer fails, since it is the failure that writes the address to
    // the log.
    const failing = harness({
      urls: { '2': 'https://127.0.0.1:4820/files/fonts/2.ttf?sig=secret' },
      failDownload: true,
    });
    await failing.provider.setCurrentFont(new FontData(record('2', 'Lato')));
    // The address must appear in the log up to its path, while the value in its query must not.
    expect(errors.some((e) => e.includes('https://127.0.0.1:4820/files/fonts/2.ttf'))).toBe(true);
    expect(errors.some((e) => e.includes('secret'))).toBe(false);
    expect(loggableUrl('https://h/a/b.ttf?x=1#y')).toBe('https://h/a/b.ttf');
  });

  it('keeps an embedded font under the digest of its bytes, known by its family', async () => {
    const { provider, files } = harness();
    // The family holds path pieces but serves only as the key in `fontPaths`; the path itself
    // comes from the bytes.
    const path = await provider.storeEmbeddedFont('../evil/Family', LATO);
    expect(path).toMatch(/^fonts\/embedded\/[0-9a-f]{64}\.ttf$/);
    expect([files.get(path), provider.fontPaths.get('../evil/Family')]).toEqual([LATO, path]);
  });

  it('an embedded font already kept is not written again, yet loaded for its family each time', async () => {
    const { provider, files, deps } = harness();
    const writes: string[] = [];
    const registered: string[] = [];
    // Kept before the member is replaced, as the new function would otherwise call itself.
    const write = deps.writeFile;
    deps.writeFile = async (path, bytes) => {
      writes.push(path);
      await write(path, bytes);
    };
    deps.registerFont = (family, bytes) => void registered.push(`${family} ${bytes.length}`);
    const first = await provider.storeEmbeddedFont('Lato', LATO);
    // Forgets the family but leaves the file. The second call must find the file by its digest,
    // skip the write and enter the family again.
    provider.fontPaths.clear();
    const second = await provider.storeEmbeddedFont('Lato', LATO);
    expect([writes, second, files.get(first), provider.fontPaths.get('Lato')]).toEqual([[first], first, LATO, first]);
    // The 4 is the length of `LATO`. Registration happens on both calls, although the file was
    // written once.
    expect(registered).toEqual(['Lato 4', 'Lato 4']);
  });
});

describe('missing fonts of a design', () => {
  // Asking for the bytes of a name without a file is what puts it among the missing fonts, so this
  // prepares the state that `checkMissingFonts` works on.
  const missing = async (h: ReturnType<typeof harness>, names: string[]) => {
    await h.provider.loadFonts();
    for (const n of names) await h.provider.fontBytesFor(n);
  };

  it('names the service does not know get only the toast (the list fetched first)', async () => {
    const h = harness();
    await missing(h, ['Nowhere']);
    await h.provider.checkMissingFonts();
    // The list was not fetched before, so the request shows that the check gets it by itself. The
    // missing names are cleared once the toast is shown.
    expect([h.calls.includes(HttpApi.getFontList_url), h.dialogs, h.toasts, h.provider.missingFonts]).toEqual([
      true,
      [],
      ['THE_PROJECT_CONTAINS_FONTS_THAT_ARE_NOT_INSTALLED_ON_THIS_DEVICE_THESE_FONTS_WILL_DEFAULT_TO_ACLONICA'],
      [],
    ]);
  });

  it('known names get the dialog and the download, the unknown ones the toast after it', async () => {
    const h = harness();
    await missing(h, ['Lato', 'Nowhere']);
    await h.provider.checkMissingFonts();
    // The question comes before the download, and only the name found in the service's list is
    // passed on.
    expect(h.dialogs).toEqual(['ask', 'download Lato']);
    expect(h.calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
    expect(h.toasts).toHaveLength(1);
    expect(h.provider.fontPaths.has('Lato')).toBe(true);
    expect(h.provider.missingFonts).toEqual([]);
  });

  it('"NO" keeps the missing names', async () => {
    const h = harness();
    h.deps.askDownloadMissing = async () => false;
    await missing(h, ['Lato']);
    await h.provider.checkMissingFonts();
    // Declining leaves the name in place and starts no transfer.
    expect([h.provider.missingFonts, h.calls.some((c) => c.startsWith('download'))]).toEqual([['Lato'], false]);
  });
});

describe('font downloads that overlap or fail', () => {
  const URL_OF_LATO = 'https://127.0.0.1:4820/files/fonts/2.ttf';
  const downloads = (calls: string[]) => calls.filter((c) => c.startsWith('download ')).length;

  it('a second download of a font while the first runs starts nothing and gets the same file', async () => {
    const { provider, deps, calls } = harness();
    let release!: () => void;
    // Holds the first transfer open until the second request is made, so the two truly overlap.
    // The executor runs at once, which is why `release` is already set when it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const plain = deps.downloadBytes;
    deps.downloadBytes = async (url, onProgress) => {
      await gate;
      return plain(url, onProgress);
    };
    const first = provider.downloadFont(URL_OF_LATO, 'Lato', '.ttf');
    const second = provider.downloadFont(URL_OF_LATO, 'Lato', '.ttf');
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBeNull();
    // Both callers get the same path from a single transfer.
    expect([b, downloads(calls)]).toEqual([a, 1]);
  });

  it('a font that failed offline is downloaded again at the next connected reading, once', async () => {
    // Kept in a variable because the harness reads it at each call: clearing `failDownload` later
    // lets the retry succeed on the same provider.
    const options = { failDownload: true };
    const { provider, deps, calls, files } = harness(options);
    const listeners: ((result: 'none' | 'wifi') => void)[] = [];
    deps.onConnectivityChange = (listener) => {
      listeners.push(listener);
      // Unsubscribing takes the listener out of the array, so its length shows whether the
      // provider still listens.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    };
    expect(await provider.downloadFont(URL_OF_LATO, 'Lato', '.ttf')).toBeNull();
    options.failDownload = false;
    for (const listener of [...listeners]) listener('none');
    await vi.waitFor(() => expect(downloads(calls)).toBe(1));
    for (const listener of [...listeners]) listener('wifi');
    // The retry runs in the background and gives the test no promise, so the test waits for the
    // stored font list to show the name.
    await vi.waitFor(() => expect(SpUtil.getStringList(FONT_LIST_KEY)).toEqual(['Lato']));
    // Two transfers, the failed one and its retry, leave one file and no listener.
    expect([downloads(calls), files.size, listeners.length]).toEqual([2, 1, 0]);
    for (const listener of [...listeners]) listener('wifi');
    expect(downloads(calls)).toBe(2);
  });

  it('once disposed, waits for a network no more: neither the font list nor a failed download is fetched then', async () => {
    const { provider, deps, calls } = harness({ failDownload: true });
    const listeners: ((result: 'none' | 'wifi') => void)[] = [];
    deps.checkConnectivity = async () => 'none';
    deps.onConnectivityChange = (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    };
    await provider.loadOnlineFontList();
    expect(await provider.downloadFont(URL_OF_LATO, 'Lato', '.ttf')).toBeNull();
    // One listener belongs to the font list, which waits because there is no network, and one to
    // the failed download. Disposal has to remove both.
    expect(listeners).toHaveLength(2);
    provider.dispose();
    expect(listeners).toHaveLength(0);
    const before = calls.length;
    for (const listener of [...listeners]) listener('wifi');
    expect(calls.length).toBe(before);
  });
});
