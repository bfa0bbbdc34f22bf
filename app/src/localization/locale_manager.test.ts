/*
 * Runs LocaleManager against real files in a temporary folder, with downloads, connectivity and
 * the stored language replaced by functions each test can override. Asset texts are read from the
 * app's own public folder, so the expected words are those of its property files. The folder, the
 * captured logs and the list of stored locales are shared variables, renewed before each test. The
 * tests go from lookup and loading to the launch with its background refresh, and end with
 * language switches that overlap.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../host/src/facilities/file_store';
import { captureLogs } from '../test_support/log_capture';
import type { ConnectivityResult } from '../platform/connectivity';
import { Locale } from './locale';
import {
  LocaleManager,
  decodeUnicodeEscapes,
  type LocaleManagerDependencies,
  type TextFileResponse,
} from './locale_manager';
import { GetLanguage, settingLanguages } from './locale_tables';

const publicDir = path.resolve(import.meta.dirname, '../../public');
const readAsset = async (assetPath: string) => new Uint8Array(await readFile(path.join(publicDir, assetPath)));

let dir: string;
let files: NodeFiles;
let logs: ReturnType<typeof captureLogs>;
let stored: string[];

/**
 * Has to match the path the manager builds itself: the hyphenated tag under the cache root, so
 * zh_CN gives cache/Local/design_zh-CN.properties.
 */
function cachedCopyPath(tag: string): string {
  return path.join(dir, 'cache', 'Local', `design_${tag}.properties`);
}

/**
 * With these defaults a launch finds no stored language, starts its refresh at once because the
 * network is up, and gets a 404 that changes nothing. Overrides are spread last so that a test's
 * own functions win.
 */
function manager(deps: Partial<LocaleManagerDependencies> = {}): LocaleManager {
  return new LocaleManager({
    files: () => files,
    readAsset,
    downloadText: async () => ({ status: 404, body: 'not found' }),
    checkConnectivity: async () => 'wifi',
    onConnectivityChange: () => () => {},
    storeLocale: (value) => void stored.push(value),
    storedLocale: () => undefined,
    ...deps,
  });
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-locale-'));
  files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
  logs = captureLogs();
  stored = [];
});
afterEach(async () => {
  logs.restore();
  // A background write of the manager may still land while the folder goes: retry then.
  await rm(dir, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Watches the manager's refreshes from the text-file store, which it starts in the
 * background; the answer waits until every refresh started so far has ended.
 */
function refreshesOf(m: LocaleManager): () => Promise<void> {
  // The spy still calls the real method but records only calls made after this point, so it has to
  // be set before `init` or `updateLocale`.
  const refresh = vi.spyOn(m, 'getLocaleFileFromSever');
  return async () => {
    // Each recorded result is the promise of one refresh. The refresh catches download and save
    // errors itself, so a failed one ends this wait normally instead of rejecting it.
    await Promise.all(refresh.mock.results.map((r) => r.value));
  };
}

describe('lookup', () => {
  it('gives the text, the key itself for a missing key, and "" with no table', async () => {
    const m = manager();
    // A manager that has loaded nothing has no table for zh_CN, which gives "" rather than the
    // key. The key comes back only once a table exists and lacks it.
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('');
    expect(logs.of('debug').some((l) => l.includes('getLocaleString::LANGUAGE local translate is empty'))).toBe(true);
    await m.loadLocale(m.locale);
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('语言');
    expect(m.getLocaleString('NO_SUCH_KEY', 'NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
  });

  it.each([
    ['caf\\u00e9s', 'cafés'],
    ['a\\u00e9b', 'aéb'],
    ['ends with \\u00e', 'ends with \\u00e'],
    ['ends with \\u', 'ends with \\u'],
    ['not hex \\uzzzz here', 'not hex \\uzzzz here'],
    ['two\\nlines', 'two\\nlines'],
    ['line one\nline two\\u000a', 'line oneline two'],
    ['\\u6c83\\u5e03\\u82ae', '沃布芮'],
  ])('decodes %j as %j', (raw, shown) => {
    expect(decodeUnicodeEscapes(raw)).toBe(shown);
  });

  it('a language code or locale string picks its locale; an unknown code gives en_US', () => {
    expect(GetLanguage.localeOfLanguageCode('es_ES').toString()).toBe('es_MX');
    expect(GetLanguage.localeOfLanguageCode('es').toString()).toBe('es_MX');
    expect(GetLanguage.localeOfLanguageCode('pt_BR').toString()).toBe('pt_BR');
    expect(GetLanguage.localeOfLanguageCode('sv').toString()).toBe('en_US');
  });

  it('every language of the list loads its own asset texts', async () => {
    const seen = new Set<string>();
    for (const [name, code] of settingLanguages) {
      const m = manager();
      const locale = GetLanguage.localeOfLanguageCode(code);
      await m.updateLocale(locale);
      const text = m.getLocaleString('PAGE_NOT_AVAILABLE_YET', 'PAGE_NOT_AVAILABLE_YET');
      // An empty text would mean that no table was loaded, and the key itself that the table lacks
      // this entry; the two checks tell these failures apart.
      expect(text, name).not.toBe('');
      expect(text, name).not.toBe('PAGE_NOT_AVAILABLE_YET');
      seen.add(locale.toString());
    }
    // The set counts a locale once, so list entries that resolve to the same locale do not raise
    // the number.
    expect(seen.size).toBe(15);
  });
});

describe('loading a locale', () => {
  it('prefers the downloaded copy and falls back to the asset when the copy is unreadable', async () => {
    await mkdir(path.dirname(cachedCopyPath('zh-CN')), { recursive: true });
    await writeFile(cachedCopyPath('zh-CN'), 'LANGUAGE = 语言（缓存）\n');
    const m = manager();
    await m.loadLocale(new Locale('zh', 'CN'));
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('语言（缓存）');

    // The byte 0xff cannot occur in UTF-8, so reading this copy fails; the error is logged and the
    // asset is tried next.
    await writeFile(cachedCopyPath('zh-CN'), Buffer.from([0xff, 0xfe, 0x3d]));
    // A second manager is needed because `loadLocale` returns early for a locale whose table is
    // already in the first one's map.
    const fresh = manager();
    await fresh.loadLocale(new Locale('zh', 'CN'));
    expect(fresh.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('语言');
    expect(logs.of('error').some((l) => l.includes('_loadCachedLocale error: '))).toBe(true);
  });

  it('a locale without an asset has no table, and an unreadable asset is logged', async () => {
    const m = manager({
      readAsset: async () => {
        throw new Error('gone');
      },
    });
    // For fr_FR there is no asset path, so the throwing reader is never reached. For de_CH below
    // there is one, and the failed read is logged; the locale still becomes current, only without
    // a table.
    await m.updateLocale(new Locale('fr', 'FR'));
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('');
    expect(logs.of('debug').some((l) => l.includes('_loadAssetLocale: asset path not found for fr_FR'))).toBe(true);
    await m.updateLocale(new Locale('de', 'CH'));
    expect(m.locale.toString()).toBe('de_CH');
    expect(
      logs
        .of('error')
        .some((l) => l.includes('Failed to load asset at path assets/properties/app_de-CH.properties: gone')),
    ).toBe(true);
  });
});

describe('init and the online refresh', () => {
  // Notes each requested URL before answering, so a test can count the requests and check their
  // target as well as choose the reply.
  function replying(reply: TextFileResponse | (() => Promise<TextFileResponse>)) {
    const urls: string[] = [];
    return {
      urls,
      downloadText: async (url: string) => {
        urls.push(url);
        return typeof reply === 'function' ? reply() : reply;
      },
    };
  }

  it('starts in zh_CN, stores it, and a valid reply replaces the table and the downloaded copy', async () => {
    const server = replying({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      body: 'LANGUAGE = 语言（新）\nEXTRA = 1\n',
    });
    const m = manager({ downloadText: server.downloadText });
    const refreshed = refreshesOf(m);
    await m.init();
    // `init` does not wait for the refresh it starts; without this line the table could still hold
    // the asset's text.
    await refreshed();
    expect(stored).toEqual(['zh_CN']);
    expect(server.urls).toHaveLength(1);
    expect(server.urls[0]!.endsWith('/i18n/latest/app_zh-CN.properties')).toBe(true);
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('语言（新）');
    // The downloaded copy was saved by the refresh, in the background of the start.
    expect(await readFile(cachedCopyPath('zh-CN'), 'utf8')).toBe('LANGUAGE = 语言（新）\nEXTRA = 1\n');
  });

  // Neither "xx_YY" nor the empty value parses to a locale with an asset path, so the manager
  // keeps its initial zh_CN.
  it.each<[string, string | undefined, string, string]>([
    ['nothing stored', undefined, 'zh_CN', '语言'],
    ['a chosen language', 'ja_JP', 'ja_JP', '言語'],
    ['a language without texts', 'xx_YY', 'zh_CN', '语言'],
    ['an empty value', '', 'zh_CN', '语言'],
  ])(
    'a launch with %s starts in the stored language or zh_CN, and keeps it stored',
    async (_name, storedValue, expected, language) => {
      const m = manager({ storedLocale: () => storedValue });
      await m.init();
      expect(m.locale.toString()).toBe(expected);
      // The launch writes back the locale it really uses, so an unusable stored value is replaced
      // by zh_CN.
      expect(stored).toEqual([expected]);
      expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe(language);
    },
  );

  // Several bodies hold a line that would parse, so their refusal has to come from the status or
  // the content type. The doctype row is caught after its leading blanks are stripped and "<"
  // comes first; the row of blanks and comments gets as far as parsing and yields an empty table.
  it.each<[string, TextFileResponse]>([
    ['a 404', { status: 404, contentType: 'text/plain', body: 'LANGUAGE = wrong' }],
    ['a 500', { status: 500, body: 'LANGUAGE = wrong' }],
    [
      'an HTML page with status 200',
      { status: 200, contentType: 'text/html', body: '<html><body>LANGUAGE = wrong</body></html>' },
    ],
    ['HTML without a content type', { status: 200, body: '\n  <!DOCTYPE html><title>Login</title>a=b' }],
    ['an empty body', { status: 200, contentType: 'text/plain', body: '' }],
    ['a body of blanks and comments', { status: 200, contentType: 'text/plain', body: ' \n# nothing\n' }],
    ['a body that is not text', { status: 200, body: new Uint8Array([1, 2]) }],
  ])('%s changes neither the table nor the downloaded copy', async (_, reply) => {
    await mkdir(path.dirname(cachedCopyPath('zh-CN')), { recursive: true });
    // This text differs from the asset's, so the check below also shows that the table came from
    // the copy.
    await writeFile(cachedCopyPath('zh-CN'), 'LANGUAGE = 缓存\n');
    const m = manager({ downloadText: async () => reply });
    const refreshed = refreshesOf(m);
    await m.init();
    await refreshed();
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('缓存');
    expect(await readFile(cachedCopyPath('zh-CN'), 'utf8')).toBe('LANGUAGE = 缓存\n');
  });

  it('a failing download is logged and changes nothing', async () => {
    const m = manager({
      downloadText: async () => {
        throw new Error('connection refused');
      },
    });
    const refreshed = refreshesOf(m);
    await m.init();
    await refreshed();
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('语言');
    expect(logs.of('error').some((l) => l.includes('getLocaleFileFromSever error: Error: connection refused'))).toBe(
      true,
    );
  });

  it('without a network it refreshes once, at the first change to a connected state', async () => {
    let listener: ((r: ConnectivityResult) => void) | undefined;
    let cancelled = 0;
    const server = replying({ status: 404, body: '' });
    const m = manager({
      checkConnectivity: async () => 'none',
      onConnectivityChange: (l) => {
        listener = l;
        // Cancelling only counts here and does not detach the listener, so the later "mobile"
        // change still reaches the manager.
        return () => void cancelled++;
      },
      downloadText: server.downloadText,
    });
    const refreshed = refreshesOf(m);
    await m.init();
    expect(server.urls).toHaveLength(0);
    expect(m.connectivitySub).toBeDefined();
    listener!('none');
    // A refresh calls its downloader before its first await, so one started by "none" would
    // already show in the list.
    expect(server.urls).toHaveLength(0);
    listener!('wifi');
    // The "wifi" change cleared `connectivitySub` before starting the refresh, so this one returns
    // at the first check: one request, one cancel.
    listener!('mobile');
    await refreshed();
    expect(server.urls).toHaveLength(1);
    expect(cancelled).toBe(1);
    expect(m.connectivitySub).toBeUndefined();
  });

  it('a refresh keeps to the locale it started for when the language changes meanwhile', async () => {
    let release!: (r: TextFileResponse) => void;
    // The zh_CN download hangs until `release` is called, while any other locale gets a 404 at
    // once. That lets the switch to Japanese finish while the launch refresh is still waiting.
    const m = manager({
      downloadText: (url) =>
        url.endsWith('app_zh-CN.properties')
          ? new Promise<TextFileResponse>((resolve) => (release = resolve))
          : Promise.resolve({ status: 404, body: '' }),
    });
    const refreshed = refreshesOf(m);
    await m.init();
    await m.updateLocale(new Locale('ja', 'JP'));
    release({ status: 200, contentType: 'text/plain', body: 'LANGUAGE = 中文新\n' });
    await refreshed();
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('言語');
    // The late reply lands in the table of the locale captured when the refresh began, not in that
    // of the current one.
    expect(m.tables.get('zh_CN')!.get('LANGUAGE')).toBe('中文新');
    expect(stored).toEqual(['zh_CN', 'ja_JP']);
  });
});

describe('switching the language', () => {
  it('the last switch wins even when an earlier one loads more slowly', async () => {
    let releaseJa!: () => void;
    let jaAsked!: () => void;
    // Resolves once the Japanese asset is asked for. The manager looks for a cached copy first, so
    // `releaseJa` is not yet assigned right after `updateLocale` is called.
    const jaLoading = new Promise<void>((resolve) => (jaAsked = resolve));
    const m = manager({
      readAsset: async (p) => {
        if (p.includes('ja-JP')) {
          jaAsked();
          await new Promise<void>((resolve) => (releaseJa = resolve));
        }
        return readAsset(p);
      },
    });
    const ja = m.updateLocale(new Locale('ja', 'JP'));
    // The Japanese texts are on their way when the Korean switch starts.
    await jaLoading;
    await m.updateLocale(new Locale('ko', 'KR'));
    releaseJa();
    // The Japanese switch has number 1 and the Korean one number 2. When the first resumes, 1 no
    // longer equals the counter, so it returns before setting or storing its locale.
    await ja;
    expect(m.locale.toString()).toBe('ko_KR');
    expect(m.getLocaleString('LANGUAGE', 'LANGUAGE')).toBe('언어');
    expect(stored.at(-1)).toBe('ko_KR');
  });

  it('shows the old texts until the new table is there, never an empty text', async () => {
    const m = manager();
    await m.updateLocale(new Locale('en', 'US'));
    const seen: string[] = [];
    const { autorun } = await import('mobx');
    // The autorun runs once immediately and again when the locale or the table it read changes. An
    // empty text shown between the two languages would appear as an extra entry in `seen`.
    const stop = autorun(() => void seen.push(m.getLocaleString('LANGUAGE', 'LANGUAGE')));
    await m.updateLocale(new Locale('tr', 'TR'));
    stop();
    expect(seen).toEqual(['Language', 'Dil']);
  });
});
