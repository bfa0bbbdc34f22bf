import { BuildSettings } from '../../config/build_settings';
import { updateUrl } from '../service/http_api';
import { BaseController } from '../../common/base_controller';
import { logDebug } from '../logger/log';
import { notWiredRequest } from '../service/service_seam';

/** How a version check ended. */
export type VersionCheckOutcome = 'noContext' | 'failed' | 'answered';

/** The address of the version check of this build. */
export function versionCheckUrl(versionName = BuildSettings.appVersion, isCN = BuildSettings.isCN): string {
  const area = isCN ? 'CHINA' : 'OTHER';
  const version = `v${versionName === '' ? '1.0.0' : versionName}`;
  return `${updateUrl}/software/app/getLatestVersionByType?softwareType=android&applicableAreas=${area}&versionNumber=${version}&clientType=APP`;
}

/**
 * A page controller that can ask the service for a newer version. The request is
 * not carried by the HTTP client yet: it fails, and a failed check shows nothing
 * and leaves "new_version" as it is.
 */
export class VersionManager extends BaseController {
  /** Version checks started so far. */
  versionChecks = 0;

  /** Runs the check when a navigation context exists; does nothing without one. */
  async checkVersion(hasContext: boolean): Promise<VersionCheckOutcome> {
    if (!hasContext) return 'noContext';
    this.versionChecks++;
    const result = await notWiredRequest<Record<string, unknown>>(`GET ${versionCheckUrl()}`);
    if (!result.ok) {
      logDebug('VersionManager', `version check failed [${result.code}]`);
      return 'failed';
    }
    // The reply ("new_version" and the update dialog) is handled with the update dialog, not built yet.
    return 'answered';
  }
}
