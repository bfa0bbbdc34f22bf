import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FilesFacility } from '@ombrix/platform';
import { HttpApi } from '../foundation/service/http_api';
import { logDebug, logError, logInfo, logWarning } from '../foundation/logger/log';
import { ShellKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { loadAssetBytes } from '../platform/asset_loader';
import { Connectivity, type ConnectivityResult } from '../platform/connectivity';
import { facilities } from '../platform/facility_registry';
import { Locale } from './locale';
import { assetPathOf } from './locale_tables';
import { Properties } from './properties/properties';
import type { PropertiesFileLocation } from './properties/properties_parser';

const TAG = 'LocaleManager';

/** Folder of the downloaded texts in the cache folder. */
export const LOCAL_TEXT_FOLDER = 'Local';

/** Largest text download taken as a property file. */
export const MAX_TEXT_DOWNLOAD_CHARS = 4 * 1024 * 1024;

/** A reply of the plain HTTP client that downloads text files. */
export interface TextFileResponse {
  status: number;
  /** The reply's content type, when it has one. */
  contentType?: string;
  body: unknown;
}

/** GETs a text file with a plain client: none of the app's interceptors, headers or retries. */
export type TextFileDownloader = (url: string) => Promise<TextFileResponse>;

/**
 * The downloader until the app has its plain HTTP client (it comes with the
 * network layer): every refresh fails with this error, which is logged, and the
 * loaded texts stay as they are.
 */
export const noTextFileDownloader: TextFileDownloader = async () => {
  throw new Error('no HTTP client for text files yet; the texts were not refreshed');
};

export interface LocaleManagerDependencies {
  files: () => FilesFacility;
  /** Reads an asset of the app ("assets/..."). */
  readAsset: (path: string) => Promise<Uint8Array>;
  downloadText: TextFileDownloader;
  checkConnectivity: () => Promise<ConnectivityResult>;
  /** Calls the listener on each change of connectivity, without repeats; returns the cancel. */
  onConnectivityChange: (listener: (result: ConnectivityResult) => void) => () => void;
  /** Stores the locale string under "local_selected_language_key". */
  storeLocale: (localeString: string) => Promise<unknown> | unknown;
  /** The locale string stored under "local_selected_language_key" by an earlier run, if any. */
  storedLocale: () => string | undefined;
}

const defaultDependencies: LocaleManagerDependencies = {
  files: () => facilities.get('files'),
  readAsset: loadAssetBytes,
  downloadText: noTextFileDownloader,
  checkConnectivity: () => Connectivity.check(),
  onConnectivityChange: (listener) => Connectivity.onChange(listener),
  storeLocale: (localeString) => SpUtil.putString(ShellKeys.localSelectedLanguageKey, localeString),
  storedLocale: () => SpUtil.getString(ShellKeys.localSelectedLanguageKey),
};

const lenientUtf8 = new TextDecoder('utf-8');

/**
 * Decodes the \uXXXX escapes of a text. An escape with fewer than four characters
 * after it, or four that are not hexadecimal, stays as it is. When the result ends
 * with a line feed, every line feed is removed from it.
 */
export function decodeUnicodeEscapes(text: string): string {
  let out = '';
  let p = 0;
  for (;;) {
    const at = text.indexOf('\\u', p);
    if (at < 0) {
      out += text.slice(p);
      break;
    }
    out += text.slice(p, at);
    const hex = text.slice(at + 2, at + 6);
    if (hex.length < 4 || !/^[0-9a-fA-F]{4}$/.test(hex)) {
      out += '\\u';
      p = at + 2;
      continue;
    }
    out += String.fromCharCode(parseInt(hex, 16));
    p = at + 6;
  }
  return out.endsWith('\n') ? out.replaceAll('\n', '') : out;
}

/**
 * Whether a downloaded body is a property file. A captive portal's HTML page, an
 * empty body or one without a single key-value line must never replace the texts.
 */
export function propertiesOfDownload(response: TextFileResponse): Properties | undefined {
  if (response.status !== 200 || typeof response.body !== 'string') return undefined;
  if ((response.contentType ?? '').toLowerCase().includes('html')) return undefined;
  const body = response.body;
  if (body.length > MAX_TEXT_DOWNLOAD_CHARS) return undefined;
  const start = body.replace(/^[\s\ufeff]+/, '');
  if (start === '' || start.startsWith('<')) return undefined;
  const table = Properties.fromString(body);
  return table.isEmpty ? undefined : table;
}

/**
 * The application's texts: one property table per locale, looked up by key in the
 * current locale. A launch starts in the language the user chose in an earlier run,
 * or in zh_CN when none (or an unsupported one) is stored. A locale's table comes from the
 * downloaded copy in the cache's "Local" folder or, failing that, from the asset;
 * one refresh from the text-file store runs per launch once there is a network.
 */
export class LocaleManager {
  private static _instance: LocaleManager | undefined;

  static get instance(): LocaleManager {
    return (LocaleManager._instance ??= new LocaleManager());
  }

  /** Loads the launch locale's texts and starts the online refresh. */
  static init(): Promise<void> {
    return LocaleManager.instance.init();
  }

  /** The text of a key in the current language; the key itself when missing, "" with no table loaded. */
  static translate(key: string): string {
    return LocaleManager.instance.getLocaleString(key, key);
  }

  /** The tables loaded during this run, by locale string. */
  readonly tables = observable.map<string, Properties>({}, { deep: false });
  /** The current locale. */
  locale: Locale = new Locale('zh', 'CN');
  connectivitySub: (() => void) | undefined;
  private switches = 0;
  private deps: LocaleManagerDependencies = defaultDependencies;

  constructor(deps: Partial<LocaleManagerDependencies> = {}) {
    this.deps = { ...defaultDependencies, ...deps };
    makeObservable<LocaleManager, 'putTable'>(this, { locale: observable, setCurrentLocale: action, putTable: action });
  }

  /** Replaces some of what the manager builds on; the network layer hands in its text downloader here. */
  use(deps: Partial<LocaleManagerDependencies>): void {
    this.deps = { ...this.deps, ...deps };
  }

  setCurrentLocale(locale: Locale): void {
    this.locale = locale;
  }

  private putTable(locale: Locale, table: Properties): void {
    this.tables.set(locale.toString(), table);
  }

  async init(): Promise<void> {
    const stored = this.deps.storedLocale();
    if (stored !== undefined && assetPathOf(Locale.parse(stored)) !== undefined)
      this.setCurrentLocale(Locale.parse(stored));
    await this.loadLocale(this.locale);
    await this.deps.storeLocale(this.locale.toString());
    let first: ConnectivityResult;
    try {
      first = await this.deps.checkConnectivity();
    } catch {
      first = 'other';
    }
    if (first === 'none') {
      this.connectivitySub = this.deps.onConnectivityChange((result) => this.updateConnectionStatus([result]));
    } else {
      void this.getLocaleFileFromSever();
    }
  }

  /** At the first change to a connected state, starts the refresh and ends the subscription. */
  updateConnectionStatus(results: readonly ConnectivityResult[]): void {
    if (this.connectivitySub === undefined || results[0] === 'none') return;
    const cancel = this.connectivitySub;
    this.connectivitySub = undefined;
    void this.getLocaleFileFromSever();
    cancel();
  }

  /**
   * Switches the language: the new locale is current even when none of its texts
   * can be loaded. Its table is loaded before it becomes current, so a visible page
   * goes straight from the old texts to the new ones.
   */
  async updateLocale(locale: Locale): Promise<void> {
    logInfo(TAG, '切换语言-updateLocale: ' + locale.toString());
    const switchNumber = ++this.switches;
    try {
      await this.loadLocale(locale);
    } catch (error) {
      logError(TAG, 'updateLocale error: ' + String(error));
    }
    // A later switch that started meanwhile has the last word.
    if (switchNumber !== this.switches) return;
    this.setCurrentLocale(locale);
    try {
      await this.deps.storeLocale(locale.toString());
      await this.getLocaleFileFromSever();
    } catch (error) {
      logError(TAG, 'updateLocale error: ' + String(error));
    }
  }

  /** The text of a key in the current locale's table, after its \u escapes are decoded. */
  getLocaleString(key: string, defval: string): string {
    const table = this.tables.get(this.locale.toString());
    if (table === undefined) {
      logDebug(TAG, 'getLocaleString::' + key + ' local translate is empty');
      return '';
    }
    return decodeUnicodeEscapes(table.get(key) ?? defval);
  }

  /** Loads a locale's table unless it is loaded: the downloaded copy first, else the asset. */
  async loadLocale(locale: Locale): Promise<void> {
    if (this.tables.has(locale.toString())) return;
    const table = (await this._loadCachedLocale(locale)) ?? (await this._loadAssetLocale(locale));
    if (table !== undefined) this.putTable(locale, table);
  }

  private cachedCopy(locale: Locale): PropertiesFileLocation {
    return { files: this.deps.files(), root: 'cache', path: `${LOCAL_TEXT_FOLDER}/design_${locale.tag}.properties` };
  }

  /** The cache's "Local" folder, created when missing. */
  async localDirectory(): Promise<string> {
    try {
      await this.deps.files().mkdirs('cache', LOCAL_TEXT_FOLDER);
    } catch {
      logError(TAG, 'createDirectory error');
    }
    return LOCAL_TEXT_FOLDER;
  }

  async _loadCachedLocale(locale: Locale): Promise<Properties | undefined> {
    try {
      await this.localDirectory();
      const file = this.cachedCopy(locale);
      if ((await file.files.stat(file.root, file.path)) === null) return undefined;
      return await Properties.fromFile(file);
    } catch (error) {
      logError(TAG, '_loadCachedLocale error: ' + String(error));
      return undefined;
    }
  }

  async _loadAssetLocale(locale: Locale): Promise<Properties | undefined> {
    const path = assetPathOf(locale);
    if (path === undefined) {
      logDebug(TAG, '_loadAssetLocale: asset path not found for ' + locale.toString());
      return undefined;
    }
    logInfo(TAG, 'load asset locale: ' + path);
    let text: string;
    try {
      text = lenientUtf8.decode(await this.deps.readAsset(path));
    } catch (error) {
      logError(
        TAG,
        'Failed to load asset at path ' + path + ': ' + (error instanceof Error ? error.message : String(error)),
      );
      text = '';
    }
    return text === '' ? undefined : Properties.fromString(text);
  }

  /**
   * Refreshes the current locale's texts from the text-file store. Only a reply
   * that is a property file replaces the table and the downloaded copy; the refresh
   * keeps to the locale it started for, even when the language changes meanwhile.
   */
  async getLocaleFileFromSever(): Promise<void> {
    const locale = this.locale;
    const url = `${HttpApi.locale_download_url}/latest/app_${locale.tag}.properties`;
    logDebug(TAG, 'downloadUrl: ' + url);
    try {
      const response = await this.deps.downloadText(url);
      const table = propertiesOfDownload(response);
      if (table === undefined) {
        if (response.status === 200)
          logWarning(TAG, 'getLocaleFileFromSever: the reply is not a property file, texts kept');
        return;
      }
      runInAction(() => this.putTable(locale, table));
      await this.localDirectory();
      await table.saveToFile(this.cachedCopy(locale));
      logInfo(TAG, 'getLocaleFileFromSever: save complete');
    } catch (error) {
      logError(TAG, 'getLocaleFileFromSever error: ' + String(error));
    }
  }
}
