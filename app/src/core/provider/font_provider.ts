import { HttpApi } from '../../api/http_api';
import { logDebug } from '../../foundation/logger/log';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { notWiredRequest } from '../../utils/service_seam';

export interface FontProviderDeps {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChange(listener: (result: ConnectivityResult) => void): () => void;
}

const defaultDeps: FontProviderDeps = {
  checkConnectivity: () => Connectivity.check(),
  onConnectivityChange: (listener) => Connectivity.onChange(listener),
};

/** The fonts of the canvas; here, the loading of the online font list. */
export class FontProvider {
  /** Online font lists asked for so far (each one request). */
  onlineListLoads = 0;

  constructor(private readonly deps: FontProviderDeps = defaultDeps) {}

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
