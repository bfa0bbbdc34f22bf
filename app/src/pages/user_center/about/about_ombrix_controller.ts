import { makeObservable, observable, runInAction } from 'mobx';
import { BuildSettings } from '../../../config/build_settings';
import { Edition } from '../../../core/user/edition';
import { VersionManager, type VersionCheckOutcome } from '../../../foundation/manager/version_manager';

/** What the about page reads outside itself; tests hand in their own. */
export interface AboutOmbrixPorts {
  /** The application's version name from the package information (such as 2.3.0). */
  readVersionName(): Promise<string>;
  /** Whether the app's navigator is on screen (the update dialog needs it). */
  hasContext(): boolean;
  chinaEdition(): boolean;
}

export const appAboutOmbrixPorts: AboutOmbrixPorts = {
  readVersionName: async () => BuildSettings.appVersion,
  hasContext: () => typeof document !== 'undefined',
  chinaEdition: () => Edition.isChinaEdition,
};

/** The about page: the version it shows and the check for a newer one. */
export class AboutOmbrixController extends VersionManager {
  version = '';

  constructor(private readonly ports: AboutOmbrixPorts = appAboutOmbrixPorts) {
    super();
    makeObservable(this, { version: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.loadVersion();
  }

  async loadVersion(): Promise<void> {
    const name = await this.ports.readVersionName();
    runInAction(() => {
      this.version = name;
    });
  }

  /** The "check for updates" button: asks for this edition's region and says when nothing is newer. */
  checkForUpdate(): Promise<VersionCheckOutcome> {
    return this.checkLatestVersion(this.ports.hasContext(), this.version, {
      announceLatest: true,
      isCN: this.ports.chinaEdition(),
    });
  }
}
