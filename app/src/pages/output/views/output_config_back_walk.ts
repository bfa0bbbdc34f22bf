import type { BaseOutputModel } from '../models/base_output_model';

// The back action of the output configuration page: the painter flows step back
// inside the page before the page closes.

export type OilStep = 'initial' | 'beforeGenerateOilPainting' | 'afterGenerateOilPainting' | 'stroke' | 'strokeFinish';

/** The bottom panel's height when the oil-painting flow steps back from its stroke. */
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
  step: string | null;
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
    if (target.step !== 'stroke' && target.step !== 'strokeFinish') return true;
    target.resetMaterialChoice();
    page.changeToFirstOutputModel();
    page.refreshMakeSpace();
    return false;
  }
  switch (target.step) {
    case 'stroke':
    case 'strokeFinish':
      target.setStep('afterGenerateOilPainting');
      target.setPanelHeight(OIL_STROKE_BACK_PANEL_HEIGHT);
      break;
    case 'afterGenerateOilPainting':
      target.setStep('beforeGenerateOilPainting');
      target.clearHighlight();
      target.setResultFlag(false);
      target.setRegenerateFlag(true);
      break;
    case 'beforeGenerateOilPainting':
      target.setStep('initial');
      target.resetModel();
      break;
    default:
      return true;
  }
  page.refreshMakeSpace();
  return false;
}
