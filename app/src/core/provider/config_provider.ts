import { BuildSettings } from '../../config/build_settings';

/** Configuration of the canvas hub; the hub sets the edition flag when it is made. */
export class ConfigProvider {
  /** True in the domestic edition. */
  isCN = false;

  /** Takes the edition flag of the build. */
  initEdition(isCN: boolean = BuildSettings.isCN): void {
    this.isCN = isCN;
  }
}
