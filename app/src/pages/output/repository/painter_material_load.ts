import { BaseController } from '../../../common/base_controller';
import { MaterialValues } from '../material/material_values';
import type { PaintingMaterial } from '../material/painting_material';
import { PainterRepositoryV1 } from './painter_repository_v1';

/** What the painter's material load reads and sets of its output model. */
export interface PainterMaterialModel {
  readonly repository: PainterRepositoryV1;
  /** "oil_painting", "stick_figure", or "" for any other model. */
  readonly painterScene: string;
  materials: PaintingMaterial[];
}

/** The built-in painting materials that stand in for an empty list: canvas, board, picture frame. */
export function builtInPaintingMaterials(): PaintingMaterial[] {
  return [
    MaterialValues.kPaintingMaterialCanvas,
    MaterialValues.kPaintMaterialBoard,
    MaterialValues.kPaintMaterialPicFrame,
  ];
}

/**
 * The material load of the painter make-space pages: the model's materials of its
 * scene, the built-in ones when the service gives none; nothing once the page closed.
 */
export async function loadPaintingMaterials(controller: {
  readonly isClosed: boolean;
  update(ids?: readonly string[]): void;
  readonly painterModel: PainterMaterialModel;
}): Promise<void> {
  const model = controller.painterModel;
  const materials = await model.repository.paintingMaterials(model.painterScene);
  if (controller.isClosed) return;
  model.materials = materials.length === 0 ? builtInPaintingMaterials() : materials;
  controller.update(['pattern_info_model_widget']);
}

/** The painter's material choice: loads with a new repository each time; an empty answer keeps the list it had. */
export class PainterChooseMaterialController extends BaseController {
  materials: PaintingMaterial[] = [];

  constructor(
    readonly scene: string,
    private readonly listener?: (materials: PaintingMaterial[]) => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    const materials = await new PainterRepositoryV1().paintingMaterials(this.scene);
    if (materials.length > 0) {
      this.materials = materials;
      this.listener?.(materials);
    }
    this.update(['update_page']);
  }
}
