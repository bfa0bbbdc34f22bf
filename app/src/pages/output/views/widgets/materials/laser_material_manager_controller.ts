/*
 * Adapts the generic custom material manager to laser materials. The controller supplies the
 * editor route and its arguments and leaves the rest to its base class, while the default ports
 * fetch the list from the laser repository. Two pure functions build the text lines of a
 * material's card.
 */
import { AppRoutes } from '../../../../../foundation/navigation/app_routes';
import type { LaserCustomMaterial } from '../../../../../core/material/catalogue/laser_custom_material';
import { LaserEngravingRepository } from '../../../../../core/material/repository/laser_engraving_repository';
import {
  CUSTOM_MATERIAL_LIST_UPDATE_ID,
  appCustomMaterialPorts,
  CustomMaterialManagerController,
  type CustomMaterialManagerPorts,
} from './custom_material_manager_controller';

export const LaserMaterialManagerUpdateIds = {
  page: 'mainLaserManagerPage',
  list: CUSTOM_MATERIAL_LIST_UPDATE_ID,
} as const;

export type LaserMaterialManagerPorts = CustomMaterialManagerPorts<LaserCustomMaterial>;

/**
 * The repository is created inside the callback, so each list request gets a new one and none is
 * built when the module loads.
 */
export const appLaserManagerPorts: LaserMaterialManagerPorts = appCustomMaterialPorts(() =>
  new LaserEngravingRepository().customMaterials(),
);

/** A card's mode and method line: "FILL_MODE"/"LINE" and "ENGRAVING"/"CUTTING_ENHRAVE", unknown ones as nothing. */
export function laserModeMethodText(material: LaserCustomMaterial, translate: (key: string) => string): string {
  const mode = material.model === 'fill' ? translate('FILL_MODE') : material.model === 'line' ? translate('LINE') : '';
  const method =
    material.productionMethod === 'engrave'
      ? translate('ENGRAVING')
      : material.productionMethod === 'cutting'
        ? translate('CUTTING_ENHRAVE')
        : '';
  // The slash stays even when a side is empty: model 'line' with an unknown method ends in "/",
  // and two unknown values give just "/".
  return `${mode}/${method}`;
}

/** A card's power and speed line: "80%/6000". */
export function laserPowerSpeedText(material: LaserCustomMaterial): string {
  // Only null or undefined become empty text, so a power of 0 shows as "0%" and a material with
  // neither value shows "%/".
  return `${material.power ?? ''}%/${material.speed ?? ''}`;
}

/** The laser engraver's section of the material manager: the user's own laser materials. */
export class LaserMaterialManagerController extends CustomMaterialManagerController<LaserCustomMaterial> {
  /**
   * Assigned after super() returns, so the base constructor cannot read it yet.
   */
  protected readonly editorRoute = AppRoutes.addLaserCustomMaterialPage;

  constructor(ports: LaserMaterialManagerPorts = appLaserManagerPorts) {
    super(ports);
  }

  protected editArguments(material: LaserCustomMaterial): unknown {
    return { material };
  }
}
