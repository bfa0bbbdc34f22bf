import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HttpApi } from '../../foundation/service/http_api';
import { logDebug, logError } from '../../foundation/logger/log';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { facilities } from '../../platform/facility_registry';
import { showToast } from '../../widgets/loading/toast_center';
import { loadDefaultFontBytes } from '../graphic/common/default_font';
import { FontData, FontListData, Fontlist } from './font_list_data';
import type { DownloadProgress, FontDownload } from './font_download_run';
import { FontDownloadQueue } from './font_download_queue';
import { serviceClient } from '../../api/service_client';
import { HttpClient } from '../../api/http_client';
import { HttpFailure } from '../../api/http_failure';
import { joinBytes } from '../../utils/join_bytes';
import { isCode200 } from '../../api/response_result_model';

export { FontData, FontListData, Fontlist };

/** The default font's family, the one every text falls back to. */
export const DEFAULT_FONT_NAME = 'NotoSansSC';
/** Settings keys of the downloaded fonts and the stored online list. */
export const FONT_LIST_KEY = 'font_list';
export const fontPathKey = (fontName: string) => 'font_' + fontName;
export const ONLINE_FONTS_KEY = 'local_fonts_online_key';
export const CUSTOM_FONTS_KEY = 'local_custom_fonts_list_key';
/** Where downloaded and embedded font files lie, in the documents folder. */
export const FONT_FOLDER = 'fonts';
const TAG = 'FontProvider';

/** A download address as it may be logged: without its query and fragment (they can carry signatures). */
export function loggableUrl(url: string | null | undefined): string {
  if (!url) return String(url ?? '');
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** A font file's extension: a dot and up to five letters or digits; anything else is ".ttf". */
export function safeFontSuffix(suffix: string | null | undefined): string {
  return suffix && /^\.[A-Za-z0-9]{1,5}$/.test(suffix) ? suffix.toLowerCase() : '.ttf';
}

/** The file of font bytes in the fonts folder: named by their digest, never by a name from outside. */
export function fontFileFor(bytes: Uint8Array, suffix: string | null | undefined, sub = ''): string {
  return `${FONT_FOLDER}/${sub ? sub + '/' : ''}${bytesToHex(sha256(bytes))}${safeFontSuffix(suffix)}`;
}

/** The questions the font provider asks the user about a design's missing fonts. */
export interface FontDialogs {
  /** Whether to download the missing fonts the service has. */
  askDownloadMissing(): Promise<boolean>;
  /** Lets the user download the fonts (each through `download`); resolves with how many arrived when the dialog closes. */
  showFontDownload(fonts: readonly FontData[], download: FontDownload): Promise<number>;
}

/**
 * The dialogs the app asks its font questions with: the font picker's, set at start-up.
 * Until then a design's missing fonts are not offered for download.
 */
export const FontDialogsPort: { dialogs: FontDialogs } = {
  dialogs: {
    askDownloadMissing: () => Promise.resolve(false),
    showFontDownload: () => Promise.resolve(0),
  },
};

/** What the provider needs of the platform, the service and the views; tests hand in their own. */
export interface FontProviderDeps extends FontDialogs {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChange(listener: (result: ConnectivityResult) => void): () => void;
  /** Reads the default font's asset. */
  readDefaultFont(): Promise<Uint8Array>;
  /** A quiet GET of the service: the decoded reply, or none when the request failed. */
  serviceGet(url: string): Promise<unknown>;
  /** The bytes at a download address; `onProgress` hears the bytes received and the total (0 when unknown). */
  downloadBytes(url: string, onProgress?: DownloadProgress): Promise<Uint8Array>;
  /** Files of the documents folder. */
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Makes the bytes drawable in the interface under the family. */
  registerFont(family: string, bytes: Uint8Array): void;
  toast(text: string, durationMs: number): void;
}

export type { DownloadProgress };

/** Downloads ask for this many bytes at a time, so their progress can be shown. */
const DOWNLOAD_CHUNK_BYTES = 256 * 1024;
/** Font files larger than this are not downloaded. */
const MAX_FONT_DOWNLOAD_BYTES = 64 * 1024 * 1024;

/** The total size a "Content-Range" answer names ("bytes 0-9/100" gives 100); none without one. */
export function contentRangeTotal(header: string | undefined): number | null {
  const m = /^bytes\s+\d+-\d+\/(\d+)$/i.exec((header ?? '').trim());
  return m ? Number(m[1]) : null;
}

/** Why a download failed, in the transport's words (its message, not the error's type). */
function downloadFailureReason(error: unknown): string {
  if (error instanceof HttpFailure && error.failureMessage) return error.failureMessage;
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === null || data === undefined) return new Uint8Array();
  throw new Error('download gave no bytes');
}

/**
 * Downloads in ranges of `DOWNLOAD_CHUNK_BYTES`, telling the progress after each; a
 * server that answers a range with the whole file is taken at its word.
 */
async function downloadInRanges(url: string, onProgress?: DownloadProgress): Promise<Uint8Array> {
  const client = HttpClient.shared;
  const parts: Uint8Array[] = [];
  let received = 0;
  let total: number | null = null;
  for (;;) {
    const options = client.optionsFor('GET', url, {
      options: {
        responseType: 'bytes',
        headers: { range: `bytes=${received}-${received + DOWNLOAD_CHUNK_BYTES - 1}` },
        extras: { hideLoading: true },
      },
    });
    const response = await client.fetch(options);
    const chunk = bytesOf(response.data);
    if (response.statusCode !== 206) {
      onProgress?.(chunk.length, chunk.length);
      return chunk;
    }
    total ??= contentRangeTotal(response.headers['content-range'] ?? response.headers['Content-Range']);
    if (total === null || total > MAX_FONT_DOWNLOAD_BYTES)
      throw new Error(`download of unusable size: ${String(total)}`);
    parts.push(chunk);
    received += chunk.length;
    onProgress?.(received, total);
    if (received >= total || chunk.length === 0) break;
  }
  return joinBytes(parts);
}

const kFontTypes: Readonly<Record<string, string>> = {
  ttcf: 'font/collection',
  OTTO: 'font/otf',
  wOFF: 'font/woff',
  wOF2: 'font/woff2',
};

/** The media type of font bytes by their signature: a collection, OpenType with CFF, WOFF, WOFF2, else TrueType. */
export function fontMimeType(bytes: Uint8Array): string {
  return kFontTypes[String.fromCharCode(...bytes.subarray(0, 4))] ?? 'font/ttf';
}

const defaultDeps: FontProviderDeps = {
  checkConnectivity: () => Connectivity.check(),
  onConnectivityChange: (listener) => Connectivity.onChange(listener),
  readDefaultFont: () => loadDefaultFontBytes(),
  serviceGet: async (url) => {
    const result = await serviceClient().get(url, { hideLoading: true });
    // A request that failed says why, as a refusal of the service would.
    return result.ok ? result.data : { code: result.code, message: result.message };
  },
  downloadBytes: (url, onProgress) => downloadInRanges(url, onProgress),
  readFile: (path) => facilities.get('files').readFile('documents', path),
  writeFile: (path, bytes) => facilities.get('files').writeFile('documents', path, bytes),
  fileExists: async (path) => (await facilities.get('files').stat('documents', path)) !== null,
  registerFont: (family, bytes) => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
    // Given as an address, the browser loads the font as a resource of its own; handed the
    // bytes themselves it decodes them within the call (a quarter second for the default
    // font collection, a pause the user would feel). Typed as the font it is: an untyped
    // blob reads as plain text, which a watching developer tool then decodes as text on
    // the main thread (20 MB for the default font).
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: fontMimeType(bytes) }));
    const face = new FontFace(family, `url(${url})`);
    void face
      .load()
      .then(
        (loaded) => document.fonts.add(loaded),
        (error: unknown) => logDebug(TAG, `font ${family} not registered: ${String(error)}`),
      )
      .finally(() => URL.revokeObjectURL(url));
  },
  toast: (text, durationMs) => showToast(text, { durationMs }),
  askDownloadMissing: () => FontDialogsPort.dialogs.askDownloadMissing(),
  showFontDownload: (fonts, download) => FontDialogsPort.dialogs.showFontDownload(fonts, download),
};

/**
 * The fonts of the canvas: the default and current font bytes, where each font on the
 * device lies, the service's font list, the names a loaded design asked for that the
 * device lacks, and downloads of fonts through the files facility. Font files are
 * named by a digest of their bytes; a font's name never becomes part of a path.
 */
export class FontProvider {
  /** Online font lists asked for so far (each one request). */
  onlineListLoads = 0;
  defaultFontBytes: Uint8Array | null = null;
  currentFontBytes: Uint8Array | null = null;
  currentFont = new FontData(
    Object.assign(new FontListData(), { fontName: DEFAULT_FONT_NAME, family: DEFAULT_FONT_NAME }),
  );
  /** Font name to its file in the documents folder. */
  readonly fontPaths = new Map<string, string>();
  onlineFonts: FontListData[] = [];
  defaultOnlineFont: FontListData | null = null;
  readonly missingFonts: string[] = [];
  private connectivitySub: (() => void) | null = null;
  private defaultPreviewRegistered = false;
  /** Lays out again the texts of the design that use fonts which have just arrived; set by the canvas. */
  onFontsArrived: (names: readonly string[]) => Promise<void> = () => Promise.resolve();

  private readonly downloads: FontDownloadQueue;

  constructor(private readonly deps: FontProviderDeps = defaultDeps) {
    this.downloads = new FontDownloadQueue((listener) => deps.onConnectivityChange(listener));
  }

  /**
   * Reads the default font in the background; when it arrives it becomes the
   * default and the current font. A failed read leaves both empty, and new text
   * layers say the fonts are not ready. The known font files are collected too.
   * The interface draws in the default font only in the font list, which makes it
   * drawable there when it opens (`registerDefaultPreviewFont`): the browser decodes
   * the 19 MB font in one main-thread task of some 60 ms, which start-up does not pay.
   */
  async loadFonts(): Promise<void> {
    const paths = this.collectLocalFontPaths().then((found) => {
      for (const [name, path] of found) this.fontPaths.set(name, path);
    });
    try {
      const bytes = await this.deps.readDefaultFont();
      this.defaultFontBytes = bytes;
      this.currentFontBytes ??= bytes;
    } catch (error) {
      logDebug(TAG, `default font not loaded: ${String(error)}`);
    }
    await paths;
  }

  /** The downloaded fonts, then the imported ones (a later source wins). */
  async collectLocalFontPaths(): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const name of SpUtil.getStringList(FONT_LIST_KEY) ?? [])
      found.set(name, SpUtil.getString(fontPathKey(name)) ?? '');
    for (const [name, path] of await this.getLocalCustomFontFilePath()) found.set(name, path);
    return found;
  }

  /** The imported fonts whose file exists; a broken list keeps what was read before the fault. */
  async getLocalCustomFontFilePath(): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    const stored = SpUtil.getString(CUSTOM_FONTS_KEY) ?? '';
    if (stored === '') return found;
    try {
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) throw new Error('not a list');
      for (const item of list) {
        const name = (item as Record<string, unknown>)?.['fontName'];
        const path = (item as Record<string, unknown>)?.['fontLoalPath'];
        if (typeof name !== 'string' || typeof path !== 'string' || name === '' || path === '') continue;
        // Imported fonts lie in the documents folder; a path that climbs out is refused by the facility.
        const relative = path.startsWith('/') ? null : `custom_fonts/${path}`;
        if (relative && (await this.deps.fileExists(relative))) found.set(name, relative);
      }
    } catch (error) {
      logError(TAG, 'getLocalCustomFontFilePath error: ' + String(error));
    }
    return found;
  }

  private noteMissing(name: string): void {
    if (!this.missingFonts.includes(name)) this.missingFonts.push(name);
  }

  /** The bytes of a font a design names, and the name they stand for: the default font when the file is missing. */
  async fontBytesFor(name: string): Promise<{ bytes: Uint8Array | null; name: string }> {
    const fallback = { bytes: this.defaultFontBytes, name: DEFAULT_FONT_NAME };
    if (name === DEFAULT_FONT_NAME) return fallback;
    const path = this.fontPaths.get(name) ?? '';
    if (path === '') {
      this.noteMissing(name);
      return fallback;
    }
    if (!(await this.deps.fileExists(path))) {
      const list = (SpUtil.getStringList(FONT_LIST_KEY) ?? []).filter((n) => n !== name);
      await SpUtil.putStringList(FONT_LIST_KEY, list);
      this.deps.toast(LocaleManager.translate('TIPS_FONTS_LOCALDELETE'), 2000);
      return fallback;
    }
    if (path.toLowerCase().endsWith('.svg')) return fallback;
    return { bytes: await this.deps.readFile(path), name };
  }

  /** The text of a single-line font's SVG file; none (and the name noted missing) without a file. */
  async readFontFile(name: string): Promise<string | null> {
    const path = this.fontPaths.get(name) ?? '';
    if (path === '') {
      this.noteMissing(name);
      return null;
    }
    return new TextDecoder().decode(await this.deps.readFile(path));
  }

  /**
   * Makes the font current: the online default at once, any other once its file is
   * here (its address is asked every time, then it is downloaded unless it was
   * before). A font that cannot be had leaves the current font and its bytes as they were.
   */
  async setCurrentFont(fontData: FontData): Promise<boolean> {
    const record = fontData.fontListData;
    if (record && record === this.defaultOnlineFont) {
      this.currentFont = fontData;
      this.currentFontBytes = this.defaultFontBytes;
      return true;
    }
    if (!record?.fontName) {
      logError(TAG, '字体名称为空');
      return false;
    }
    const url = await this.fetchFontUrl(record.id);
    const path = await this.downloadFont(url, record.fontName, record.suffix);
    if (!path) {
      logError(TAG, '在线字体获取失败');
      return false;
    }
    if (!(await this.deps.fileExists(path))) return false;
    const bytes = await this.deps.readFile(path);
    this.currentFontBytes = bytes;
    this.currentFont = fontData;
    this.deps.registerFont(record.fontName, bytes);
    return true;
  }

  async fetchFontUrl(id: string, onFailure?: (reason: string) => void): Promise<string | null> {
    const reply = await this.deps.serviceGet(`${HttpApi.getFontUrl_url}/${encodeURIComponent(id)}`);
    const map = reply as Record<string, unknown> | null;
    if (!map || !isCode200(map) || typeof map['data'] !== 'string') {
      const reason = String(map?.['message'] ?? map?.['msg'] ?? 'no reply');
      logError(TAG, '获取字体资源地址失败: ' + reason);
      onFailure?.(reason);
      return null;
    }
    return map['data'];
  }

  /** The font's file: the one downloaded before, else the download stored under its digest. */
  async downloadFont(
    url: string | null,
    fontName: string | null,
    suffix: string | null,
    onProgress?: DownloadProgress,
    onFailure?: (reason: string) => void,
  ): Promise<string | null> {
    if (!url || !fontName) {
      logError(TAG, '下载地址或字体名称为空: fontName = ' + String(fontName) + ' ; url = ' + loggableUrl(url));
      return null;
    }
    const stored = SpUtil.getStringList(FONT_LIST_KEY) ?? [];
    if (stored.includes(fontName)) return SpUtil.getString(fontPathKey(fontName)) ?? null;
    // A retry after a failure tells no one of its progress: the sheet that asked may be gone.
    const fetch = (progress?: DownloadProgress, failure?: (reason: string) => void) =>
      this.fetchFontFile(url, fontName, suffix, progress, failure);
    return this.downloads.run(
      fontName,
      () => fetch(onProgress, onFailure),
      () => fetch(),
    );
  }

  private async fetchFontFile(
    url: string,
    fontName: string,
    suffix: string | null,
    onProgress?: DownloadProgress,
    onFailure?: (reason: string) => void,
  ): Promise<string | null> {
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.downloadBytes(url, onProgress);
    } catch (error) {
      logError(TAG, '下载失败: fontName = ' + fontName + ', url = ' + loggableUrl(url) + ' ' + String(error));
      onFailure?.(downloadFailureReason(error));
      return null;
    }
    const path = fontFileFor(bytes, suffix);
    try {
      await this.deps.writeFile(path, bytes);
    } catch (error) {
      logError(TAG, '字体保存失败: fontName = ' + fontName + ' ' + String(error));
      onFailure?.(downloadFailureReason(error));
      return null;
    }
    await SpUtil.putString(fontPathKey(fontName), path);
    const list = SpUtil.getStringList(FONT_LIST_KEY) ?? [];
    if (!list.includes(fontName)) await SpUtil.putStringList(FONT_LIST_KEY, [...list, fontName]);
    this.fontPaths.set(fontName, path);
    return path;
  }

  /**
   * Keeps a font embedded in a project under the digest of its bytes, known by its family,
   * and loads it under that family, whether it was written now or kept from before.
   */
  async storeEmbeddedFont(family: string, bytes: Uint8Array, suffix: string | null = '.ttf'): Promise<string> {
    const path = fontFileFor(bytes, suffix, 'embedded');
    if (!(await this.deps.fileExists(path))) await this.deps.writeFile(path, bytes);
    this.deps.registerFont(family, bytes);
    this.fontPaths.set(family, path);
    return path;
  }

  /** Stops every wait for a network: the font list's and the failed downloads'. */
  dispose(): void {
    this.connectivitySub?.();
    this.connectivitySub = null;
    this.downloads.dispose();
  }

  async fetchOnlineFontList(): Promise<void> {
    this.onlineListLoads++;
    const reply = await this.deps.serviceGet(HttpApi.getFontList_url);
    const map = reply as Record<string, unknown> | null;
    if (!map || !isCode200(map) || !Array.isArray(map['data']) || map['data'].length === 0) {
      logDebug(TAG, 'online font list not loaded');
      return;
    }
    const list = Fontlist.fromJson(map);
    this.onlineFonts = list.data ?? [];
    await SpUtil.putString(ONLINE_FONTS_KEY, JSON.stringify(list.toJson()));
    this.defaultOnlineFont = this.onlineFonts.find((f) => f.fontName === DEFAULT_FONT_NAME) ?? null;
  }

  /** Loads the online font list; without connectivity it waits for the first change to a network. */
  async loadOnlineFontList(): Promise<void> {
    if ((await this.deps.checkConnectivity()) === 'none') {
      this.connectivitySub?.();
      this.connectivitySub = this.deps.onConnectivityChange((result) => void this.updateConnectionStatus(result));
      return;
    }
    await this.fetchOnlineFontList();
  }

  async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    if (result === 'none') return;
    this.connectivitySub?.();
    this.connectivitySub = null;
    await this.fetchOnlineFontList();
  }

  async findOnlineFont(name: string): Promise<FontListData | null> {
    if (this.onlineFonts.length === 0) await this.fetchOnlineFontList();
    return this.onlineFonts.find((f) => f.fontName === name) ?? null;
  }

  /** Makes font bytes drawable in the interface under the family (list cells draw names in their font). */
  registerPreviewFont(family: string, bytes: Uint8Array): void {
    this.deps.registerFont(family, bytes);
  }

  /** Makes the default font drawable in the interface, once it has arrived (the first call that finds it does). */
  registerDefaultPreviewFont(): void {
    if (this.defaultPreviewRegistered || !this.defaultFontBytes) return;
    this.defaultPreviewRegistered = true;
    this.deps.registerFont(DEFAULT_FONT_NAME, this.defaultFontBytes);
  }

  clearMissingFonts(): void {
    this.missingFonts.length = 0;
  }

  /** After a design was read: offers to download the missing fonts the service has; the others fall back to the default font. */
  async checkMissingFonts(): Promise<void> {
    if (this.missingFonts.length === 0) return;
    const found: FontData[] = [];
    const notFound: string[] = [];
    for (const name of [...this.missingFonts]) {
      const online = await this.findOnlineFont(name);
      if (online) found.push(new FontData(online));
      else notFound.push(name);
    }
    const fallbackToast = () =>
      this.deps.toast(
        LocaleManager.translate(
          'THE_PROJECT_CONTAINS_FONTS_THAT_ARE_NOT_INSTALLED_ON_THIS_DEVICE_THESE_FONTS_WILL_DEFAULT_TO_ACLONICA',
        ),
        2000,
      );
    if (found.length === 0) {
      fallbackToast();
      this.clearMissingFonts();
      return;
    }
    if (!(await this.deps.askDownloadMissing())) return;
    const arrived: string[] = [];
    await this.deps.showFontDownload(found, async (font, onProgress) => {
      const ok = await this.downloadFontOf(font, onProgress);
      if (ok && font.fontListData?.fontName) arrived.push(font.fontListData.fontName);
      return ok;
    });
    // The texts that waited for these fonts are laid out in them, where they are.
    if (arrived.length > 0) await this.onFontsArrived(arrived);
    if (notFound.length > 0) fallbackToast();
    this.clearMissingFonts();
  }

  /** Downloads one font of the service (its address first); whether its file is here now. `onFailure` is told why it is not. */
  async downloadFontOf(
    font: FontData,
    onProgress?: DownloadProgress,
    onFailure?: (reason: string) => void,
  ): Promise<boolean> {
    const record = font.fontListData;
    if (!record?.fontName) return false;
    const url = await this.fetchFontUrl(record.id, onFailure);
    if (url === null) return false;
    const path = await this.downloadFont(url, record.fontName, record.suffix, onProgress, onFailure);
    if (path === null) return false;
    // The list cells draw the font's name in the font itself.
    if (!path.toLowerCase().endsWith('.svg')) {
      try {
        this.deps.registerFont(record.fontName, await this.deps.readFile(path));
      } catch (error) {
        logDebug(TAG, `font ${record.fontName} not registered: ${String(error)}`);
      }
    }
    return true;
  }
}
