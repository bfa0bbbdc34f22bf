import { getWebBytes } from '../../../api/web_bytes';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { KeyedFileCache } from '../../../foundation/cache_data/keyed_file_cache';
import { logError } from '../../../foundation/logger/log';
import type { RecordingEvent } from '../../../foundation/recording/recording_layout';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { showToast } from '../../../widgets/loading/toast_center';
import { fetchPixelDefaultFile } from './pixel_default_file';
import type {
  PixelBeadsData,
  PixelBeadsImageLayer,
  PixelMap,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';

/** The stored parts of the open design: what the designer wrote last time, read at start. */
export interface StoredPixelDesign {
  readonly design: PixelBeadsData;
  readonly originalImageBytes: Uint8Array | null;
  readonly imageLayerBytes: ReadonlyMap<string, Uint8Array>;
}

/**
 * The local files of the open design in the user's pixel folder. Each write replaces
 * its whole file; a failed one rejects.
 */
export interface PixelBeadsFiles {
  /** Writes the whole design's JSON; the changes appended to the one before are dropped. */
  writeDesignJson(userId: string, json: string): Promise<void>;
  /** Appends one line of changed cells (`cellChangeLine`) to the stored design, read back over it. */
  appendDesignChanges(userId: string, line: string): Promise<void>;
  /** Writes the source picture, or deletes it when there is none. */
  writeOriginalImage(userId: string, bytes: Uint8Array | null): Promise<void>;
  /** Writes the layer pictures by id and removes the files of layers no longer there. */
  writeImageLayers(
    userId: string,
    layers: readonly PixelBeadsImageLayer[],
    bytes: ReadonlyMap<string, Uint8Array>,
  ): Promise<void>;
  /** Removes the stored design: its JSON, its source picture and its layer pictures. */
  deleteAll(userId: string): Promise<void>;
  readStoredDesign(userId: string): Promise<StoredPixelDesign | null>;
}

/** What the designer's controller reaches outside itself; the design page gives the views. */
export interface PixelBeadsDesignPorts {
  userId(): string;
  files: PixelBeadsFiles;
  getBool(key: string, defValue: boolean): boolean;
  putBool(key: string, value: boolean): Promise<boolean> | undefined;
  putString(key: string, value: string): Promise<boolean> | undefined;
  putJson(key: string, value: unknown): Promise<boolean> | undefined;
  getJsonMap(key: string): Record<string, unknown> | undefined;
  remove(key: string): Promise<boolean> | undefined;
  /** Shows a toast of a text key (translated), or of a fixed text. */
  toastKey(key: string): void;
  toastText(text: string): void;
  /** Asks the user; resolves true on confirmation. */
  confirm(textKey: string): Promise<boolean>;
  defaultPalette(): Promise<PixelBeadsData | null>;
  /** Decodes picture bytes into something the painters draw. */
  decodeImage(bytes: Uint8Array): Promise<unknown>;
  /** The bytes at a remote address, through the file cache. */
  download(url: string): Promise<Uint8Array>;
  record(event: RecordingEvent): void;
  /** Views of the page. */
  fitDesignToView(): void;
  afterNextFrame(run: () => void): void;
  jumpPaletteTo(index: number): void;
  jumpUsedColorsTo(index: number): void;
  saveWork(): Promise<void>;
  /** Saves the design as a work without asking (its stored work, else a new untitled one); true once saved. */
  saveWorkWithoutAsking(): Promise<boolean>;
  printPattern(cols: number, pixels: PixelMap, rows: number): Promise<void>;
  openUploadMenu(): Promise<void>;
  openRoute(name: string, args: Record<string, unknown>): void;
  /** The first-use guide of the page; `onFirstStep` after its first step, `onEnd` when it is finished or skipped. */
  showPixelBeadsGuide(callbacks: { onFirstStep(): void; onEnd(): void }): void;
}

/** Files: the design page gives the pixel folder's; until then nothing is stored. */
export const noPixelFiles: PixelBeadsFiles = {
  writeDesignJson: async () => {},
  appendDesignChanges: async () => {},
  writeOriginalImage: async () => {},
  writeImageLayers: async () => {},
  deleteAll: async () => {},
  readStoredDesign: async () => null,
};

/** The pictures of saved designs (template pictures and layers), kept a week under their address. */
const designPictureCache = new KeyedFileCache('pixel_beads_pictures', 7 * 24 * 60 * 60 * 1000);

/** The bytes at an address, from the cache when kept there, else downloaded and kept; a failed download rejects. */
export async function downloadThroughCache(
  url: string,
  cache: Pick<KeyedFileCache, 'get' | 'put'> = designPictureCache,
  fetchBytes: typeof getWebBytes = getWebBytes,
): Promise<Uint8Array> {
  const kept = await cache.get(url);
  if (kept) return kept;
  const answer = await fetchBytes(url, { hideLoading: true });
  if (!answer.ok || !(answer.data instanceof Uint8Array)) {
    throw new Error(`the picture did not download: ${answer.ok ? 'no bytes' : answer.message}`);
  }
  try {
    await cache.put(url, answer.data);
  } catch (error) {
    logError('PixelBeadsDesignController', `keeping a downloaded picture failed: ${String(error)}`);
  }
  return answer.data;
}

/** The settings store, texts and toasts of the app; views, files and the save and print flows left to the design page. */
export function defaultPixelBeadsDesignPorts(): PixelBeadsDesignPorts {
  return {
    userId: () => UserInfoManager.instance.settingsUserId(),
    files: noPixelFiles,
    getBool: (key, defValue) => SpUtil.getBool(key, { defValue }),
    putBool: (key, value) => SpUtil.putBool(key, value),
    putString: (key, value) => SpUtil.putString(key, value),
    putJson: (key, value) => SpUtil.putJson(key, value),
    getJsonMap: (key) => {
      try {
        return SpUtil.getJsonMap(key);
      } catch (error) {
        logError('PixelBeadsDesignController', `read layer state failed: ${String(error)}`);
        return undefined;
      }
    },
    remove: (key) => SpUtil.remove(key),
    toastKey: (key) => showToast(LocaleManager.translate(key)),
    toastText: (text) => showToast(text),
    confirm: async () => false,
    defaultPalette: () => fetchPixelDefaultFile(),
    decodeImage: async (bytes) => bytes,
    download: (url) => downloadThroughCache(url),
    record: (event) => void event.record(),
    fitDesignToView: () => {},
    afterNextFrame: (run) => void setTimeout(run, 0),
    jumpPaletteTo: () => {},
    jumpUsedColorsTo: () => {},
    saveWork: async () => {},
    saveWorkWithoutAsking: async () => false,
    printPattern: async () => {},
    openUploadMenu: async () => {},
    openRoute: () => {},
    showPixelBeadsGuide: () => {},
  };
}
