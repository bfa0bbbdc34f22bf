/*
 * Plugs painting materials into the shared custom material manager and formats an entry's size and
 * thickness as text. The base controller is built on the ports, which reach the stored materials
 * through a repository callback. The subclass adds what differs for painting: the editor's route
 * and the arguments that route receives.
 */
import { AppRoutes } from '../../../../../foundation/navigation/app_routes';
import Decimal from 'decimal.js';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { NumberText } from '@ombrix/number_text';
import type { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import { PainterRepositoryV1 } from '../../../../../core/material/repository/painter_repository_v1';
import { mmToUnit } from '../../../../../core/material/catalogue/smart_material_roll';
import { SIZE_UNIT_LABELS } from '../size_pickers/painting_material_size_widget';
import {
  CUSTOM_MATERIAL_LIST_UPDATE_ID,
  appCustomMaterialPorts,
  CustomMaterialManagerController,
  type CustomMaterialManagerPorts,
} from './custom_material_manager_controller';

export const PaintingMaterialManagerUpdateIds = {
  page: 'PaintingMaterialManagerPage',
  list: CUSTOM_MATERIAL_LIST_UPDATE_ID,
} as const;

export type PaintingMaterialManagerPorts = CustomMaterialManagerPorts<PaintingMaterial>;

/**
 * Each call of the callback builds a new repository, so no repository instance is kept here
 * between reads.
 */
export const appPaintingManagerPorts: PaintingMaterialManagerPorts = appCustomMaterialPorts(() =>
  new PainterRepositoryV1().customMaterials(),
);

/** An entry's size in the unit: "10.00*5.00 Inch"; a missing side reads as "-". */
export function paintingSizeText(material: PaintingMaterial, unit: SizeUnit): string {
  // Tests for undefined, not falsiness, so a side of 0 reads "0.00". Rounding comes after the
  // conversion, and toFixed keeps trailing zeros: a converted value of 10 reads "10.00".
  const side = (mm: number | undefined) =>
    mm === undefined ? '-' : new Decimal(mmToUnit(mm, unit)).toFixed(2, Decimal.ROUND_HALF_UP);
  // A unit without a label still leaves the space after the size.
  return `${side(material.width)}*${side(material.height)} ${SIZE_UNIT_LABELS.get(unit) ?? ''}`;
}

/** An entry's thickness, always in mm: "1.5 mm"; "-" when it has none. */
export function paintingThicknessText(material: PaintingMaterial): string {
  return material.thickness === undefined ? '- mm' : `${NumberText.ofRounded(material.thickness, 6)} mm`;
}

/** The painting machine's section of the material manager: the user's own painting materials. */
export class PaintingMaterialManagerController extends CustomMaterialManagerController<PaintingMaterial> {
  protected readonly editorRoute = AppRoutes.paintingCustomMaterialPage;

  constructor(ports: PaintingMaterialManagerPorts = appPaintingManagerPorts) {
    super(ports);
  }

  protected editArguments(material: PaintingMaterial): unknown {
    // Passes the entry by reference, not as a copy.
    return { deviceId: '', paintingMaterial: material };
  }
}
