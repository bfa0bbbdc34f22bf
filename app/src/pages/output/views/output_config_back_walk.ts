import {
  MakeOilPaintingSpaceConfigStep,
  MakeStickPaintingSpaceConfigStep,
} from '../../../common/enum_names/output_view_model_enums';
import {
  OutputConfigUpdateIds,
  type CanvasOutputConfigController,
} from '../controllers/canvas_output_config_controller';
import type { BaseOutputModel } from '../models/base_output_model';

// The back action of the output configuration page: the painter flows step back
// inside the page before the page closes.

const Oil = MakeOilPaintingSpaceConfigStep;
const Stick = MakeStickPaintingSpaceConfigStep;
export type OilStep = MakeOilPaintingSpaceConfigStep;

/** The oil-painting panel's phone sheet height outside its stroke steps: when it opens and when it steps back from the stroke. */
export const OIL_STROKE_BACK_PANEL_HEIGHT = 393;

/** What the oil-painting flow's controller and model offer the back action. */
export interface OilPaintingBackTarget {
  readonly kind: 'oil';
  step: OilStep;
  setStep(step: OilStep): void;
  setPanelHeight(height: number): void;
  /** Clears the colour highlight of the model. */
  clearHighlight(): void;
  setResultFlag(value: boolean): void;
  setRegenerateFlag(value: boolean): void;
  /** No painting tool, the first material and its first size, the height of 18 less its thickness, display variant 0, no highlight. */
  resetModel(): void;
}

/** What the stick-painting flow offers the back action. */
export interface StickPaintingBackTarget {
  readonly kind: 'stick';
  step: MakeStickPaintingSpaceConfigStep | null;
  /** No painting tool, the first material (or none) and its first size (or none). */
  resetMaterialChoice(): void;
}

export type PainterBackTarget = OilPaintingBackTarget | StickPaintingBackTarget;

/** The painter flows register themselves for their output model while their panel shows. */
const targets = new WeakMap<BaseOutputModel, PainterBackTarget>();

export function registerPainterBackTarget(model: BaseOutputModel, target: PainterBackTarget): () => void {
  targets.set(model, target);
  return () => {
    if (targets.get(model) === target) targets.delete(model);
  };
}

export function painterBackTargetOf(model: BaseOutputModel | null): PainterBackTarget | null {
  return model ? (targets.get(model) ?? null) : null;
}

/** What the page does besides stepping: refresh the whole page, or return to the device's first output model. */
export interface BackWalkPage {
  refreshMakeSpace(): void;
  changeToFirstOutputModel(): void;
}

/**
 * One back step of the page; true when the page is to close. Oil painting walks
 * stroke, after generation, before generation, initial; stick painting returns
 * from its stroke to the device's first output model; every other model closes.
 */
export function backStep(target: PainterBackTarget | null, page: BackWalkPage): boolean {
  if (!target) return true;
  if (target.kind === 'stick') {
    if (target.step !== Stick.stroke && target.step !== Stick.strokeFinish) return true;
    target.resetMaterialChoice();
    page.changeToFirstOutputModel();
    page.refreshMakeSpace();
    return false;
  }
  switch (target.step) {
    case Oil.stroke:
    case Oil.strokeFinish:
      target.setStep(Oil.afterGenerateOilPainting);
      target.setPanelHeight(OIL_STROKE_BACK_PANEL_HEIGHT);
      break;
    case Oil.afterGenerateOilPainting:
      target.setStep(Oil.beforeGenerateOilPainting);
      target.clearHighlight();
      target.setResultFlag(false);
      target.setRegenerateFlag(true);
      break;
    case Oil.beforeGenerateOilPainting:
      target.setStep(Oil.initial);
      target.resetModel();
      break;
    default:
      return true;
  }
  page.refreshMakeSpace();
  return false;
}

/** The back action of the output page's controller: one step of the shown model's flow; true when the page is to close. */
export function outputPageBack(
  controller: Pick<
    CanvasOutputConfigController,
    'outputModel' | 'update' | 'changeOutputModel' | 'outputModesOfDevice'
  >,
): boolean {
  return backStep(painterBackTargetOf(controller.outputModel), {
    refreshMakeSpace: () => controller.update([OutputConfigUpdateIds.makeSpace]),
    changeToFirstOutputModel: () => controller.changeOutputModel(controller.outputModesOfDevice()?.[0] ?? null),
  });
}
