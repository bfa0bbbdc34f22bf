import { HttpApi } from '../../foundation/service/http_api';
import { logDebug } from '../../foundation/logger/log';
import { loadDefaultFontBytes } from '../graphic/common/default_font';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { notWiredRequest } from '../../foundation/service/service_seam';

export interface FontProviderDeps {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChange(listener: (result: ConnectivityResult) => void): () => void;
  /** Reads the default font's asset. */
  readDefaultFont(): Promise<Uint8Array>;
}

const defaultDeps: FontProviderDeps = {
  checkConnectivity: () => Connectivity.check(),
  onConnectivityChange: (listener) => Connectivity.onChange(listener),
  readDefaultFont: () => loadDefaultFontBytes(),
};

/** The fonts of the canvas: the default and current font bytes and the loading of the online font list. */
export class FontProvider {
  /** Online font lists asked for so far (each one request). */
  onlineListLoads = 0;
  /** The default font "NotoSansSC"; none until it is loaded. */
  defaultFontBytes: Uint8Array | null = null;
  /** The bytes of the current font; none until loaded (new text layers need them). */
  currentFontBytes: Uint8Array | null = null;
  /** The service's record of the default font, once the online list holds it. */
  defaultOnlineFont: { id: string; fontName?: string | null } | null = null;

  constructor(private readonly deps: FontProviderDeps = defaultDeps) {}

  /**
   * Reads the default font in the background; when it arrives it becomes the
   * default and the current font (new text layers wait for it). A failed read
   * leaves both empty, and new text layers say the fonts are not ready.
   */
  async loadFonts(): Promise<void> {
    try {
      const bytes = await this.deps.readDefaultFont();
      this.defaultFontBytes = bytes;
      this.currentFontBytes ??= bytes;
    } catch (error) {
      logDebug('FontProvider', `default font not loaded: ${String(error)}`);
    }
  }

  /**
   * Loads the online font list; without connectivity it waits for the next change
   * first. The request is not carried by the HTTP client yet, so it fails and the
   * list stays as it is.
   */
  async loadOnlineFontList(): Promise<void> {
    if ((await this.deps.checkConnectivity()) === 'none') {
      await new Promise<void>((resolve) => {
        const stop = this.deps.onConnectivityChange(() => {
          stop();
          resolve();
        });
      });
    }
    this.onlineListLoads++;
    const result = await notWiredRequest<unknown>(`GET ${HttpApi.getFontList_url} (hideLoading)`);
    if (!result.ok) logDebug('FontProvider', `online font list not loaded [${result.code}]`);
  }
}
