import { BuildSettings } from '../../config/build_settings';
import type { LayerOutlineStyle } from '../graphic/layer/layer_outline_style';

/** Configuration of the canvas hub; the hub sets the edition flag when it is made. */
export class ConfigProvider {
  /** True in the domestic edition. */
  isCN = false;
  /** None: layers are shown filled; a style: the outline view. */
  layerOutlineStyle: LayerOutlineStyle | null = null;

  /** Takes the edition flag of the build. */
  initEdition(isCN: boolean = BuildSettings.isCN): void {
    this.isCN = isCN;
  }
}
