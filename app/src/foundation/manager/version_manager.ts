import { BuildSettings } from '../../config/build_settings';
import { updateUrl } from '../service/http_api';
import { BaseController } from '../../common/base_controller';
import { logDebug } from '../logger/log';
import { ShellKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { offeredUpdate, type UpdateDialogArgs } from './version_model';
import type { HttpResult } from '../service/http_result';

/** How a version check ended. */
export type VersionCheckOutcome = 'noContext' | 'failed' | 'answered';

/** The service's name of the edition's region: the domestic edition asks for "CHINA", the other for "OTHER". */
export function versionArea(isCN: boolean = BuildSettings.isCN): string {
  return isCN ? 'CHINA' : 'OTHER';
}

/** The version text the check sends: "v" and the version name, "v1.0.0" without one. */
export function versionText(versionName: string): string {
  return `v${versionName === '' ? '1.0.0' : versionName}`;
}

/** The address of the latest-version request, joined as the service expects it (nothing encoded). */
export function versionInfoUrl(area: string, version: string): string {
  return `${updateUrl}/software/app/getLatestVersionByType?softwareType=android&applicableAreas=${area}&versionNumber=${version}&clientType=APP`;
}

/** The address of the version check of this build. */
export function versionCheckUrl(versionName = BuildSettings.appVersion, isCN = BuildSettings.isCN): string {
  return versionInfoUrl(versionArea(isCN), versionText(versionName));
}

/**
 * What the check reaches above this layer: the HTTP client, the update dialog and
 * the toast. Start-up installs the app's own; until then a check fails quietly.
 */
export interface VersionCheckPort {
  /** A quiet request shows neither the loading indicator nor the client's error message. */
  get(url: string, options: { quiet: boolean }): Promise<HttpResult>;
  showUpdateDialog(args: UpdateDialogArgs): void;
  /** The centred toast that says the app is the latest version. */
  showLatestToast(): void;
}

const unwiredPort: VersionCheckPort = {
  get: async () => ({ ok: false, code: -1, message: 'the HTTP client is not set up yet' }),
  showUpdateDialog: () => {},
  showLatestToast: () => {},
};

let installedPort: VersionCheckPort = unwiredPort;

/**
 * A page controller that can ask the service for a newer version. The service
 * decides (it receives the current version); the app compares nothing itself.
 */
export class VersionManager extends BaseController {
  /** Installs what the checks send with and show through (start-up; tests). */
  static installPort(port: VersionCheckPort | undefined): void {
    installedPort = port ?? unwiredPort;
  }

  static get port(): VersionCheckPort {
    return installedPort;
  }

  /** Version checks started so far. */
  versionChecks = 0;

  /** The start-up check of the main and login pages: this build's version, no toast when nothing is newer. */
  checkVersion(hasContext: boolean): Promise<VersionCheckOutcome> {
    return this.checkLatestVersion(hasContext, BuildSettings.appVersion);
  }

  /**
   * Asks for the latest version of this edition's region. Runs only with a navigation
   * context; `announceLatest` (the about page's button) also says when nothing is newer.
   */
  async checkLatestVersion(
    hasContext: boolean,
    versionName: string,
    options: { announceLatest?: boolean; isCN?: boolean } = {},
  ): Promise<VersionCheckOutcome> {
    if (!hasContext) return 'noContext';
    this.versionChecks++;
    const url = versionInfoUrl(versionArea(options.isCN ?? BuildSettings.isCN), versionText(versionName));
    // The start-up checks run unasked, so their failures stay in the log.
    const result = await VersionManager.port.get(url, { quiet: !(options.announceLatest ?? false) });
    if (!result.ok) {
      // "new_version" stays as it was and nothing is shown beyond what the client reports.
      logDebug('VersionManager', `version check failed [${result.code}]`);
      return 'failed';
    }
    this.onLatestVersionReply(result.data, options.announceLatest ?? false);
    return 'answered';
  }

  /** Stores the offered version and opens the update dialog, or says the app is the latest. */
  onLatestVersionReply(body: unknown, announceLatest = false): void {
    const offer = offeredUpdate(body);
    if (!offer) {
      if (announceLatest) VersionManager.port.showLatestToast();
      void SpUtil.putString(ShellKeys.newVersion, '');
      return;
    }
    void SpUtil.putString(ShellKeys.newVersion, offer.versionNumber);
    VersionManager.port.showUpdateDialog(offer);
  }
}
