import { runInAction } from 'mobx';
import { MaterialValues } from '../catalogue/material_values';
import type { PaintingMaterial } from '../catalogue/painting_material';
import type { PainterRepositoryV1 } from './painter_repository_v1';

/** What the painter's material load reads and sets of its output model. */
export interface PainterMaterialModel {
  readonly painterRepository: PainterRepositoryV1;
  /** "oil_painting", "stick_figure", or "" for any other model. */
  readonly painterSceneName: string;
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
 * scene, the built-in ones when the service gives none; nothing once the page is gone.
 */
export async function loadPaintingMaterials(controller: {
  readonly isGone: boolean;
  update(ids?: readonly string[]): void;
  readonly output: PainterMaterialModel;
}): Promise<void> {
  const model = controller.output;
  const materials = await model.painterRepository.paintingMaterials(model.painterSceneName);
  if (controller.isGone) return;
  runInAction(() => (model.materials = materials.length === 0 ? builtInPaintingMaterials() : materials));
  controller.update(['pattern_info_model_widget']);
}
