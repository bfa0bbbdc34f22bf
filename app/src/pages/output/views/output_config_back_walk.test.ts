/*
 * Runs backStep against hand-made targets and a stub page that all write to one log, so a test can
 * compare which effects happened and in what order. The oil case repeats the call to follow the
 * whole walk; the stick and no-target cases each check a single call.
 */
import {
  MakeOilPaintingSpaceConfigStep,
  MakeStickPaintingSpaceConfigStep,
} from '../../../common/enum_names/output_view_model_enums';
import { describe, expect, it } from 'vitest';
import {
  backStep,
  type OilPaintingBackTarget,
  type OilStep,
  type StickPaintingBackTarget,
} from './output_config_back_walk';

const Oil = MakeOilPaintingSpaceConfigStep;
const Stick = MakeStickPaintingSpaceConfigStep;

function oil(step: OilStep): { target: OilPaintingBackTarget; log: string[] } {
  const log: string[] = [];
  const target: OilPaintingBackTarget = {
    kind: 'oil',
    step,
    // Besides logging, this stores the new step on the target. backStep reads target.step on each
    // call, so without the assignment every call would start from the stroke again.
    setStep: (s) => (log.push(`step ${s.name}`), (target.step = s)),
    setPanelHeight: (h) => log.push(`height ${h}`),
    clearHighlight: () => log.push('highlight none'),
    setResultFlag: (v) => log.push(`result ${v}`),
    setRegenerateFlag: (v) => log.push(`regenerate ${v}`),
    resetModel: () => log.push('reset model'),
  };
  return { target, log };
}

function page(log: string[]) {
  return { refreshMakeSpace: () => log.push('make_space'), changeToFirstOutputModel: () => log.push('first model') };
}

describe('the back action of the output page', () => {
  it('walks oil painting from its stroke back to the start before closing', () => {
    const { target, log } = oil(Oil.stroke);
    const closes: boolean[] = [];
    // Three calls move from stroke to after generation, before generation and initial. The fourth
    // finds initial, returns true and logs nothing, so the log ends with the third refresh.
    for (let i = 0; i < 4; i++) closes.push(backStep(target, page(log)));
    expect(closes).toEqual([false, false, false, true]);
    expect(target.step).toBe(Oil.initial);
    expect(log).toEqual([
      ...['step afterGenerateOilPainting', 'height 393', 'make_space'],
      ...['step beforeGenerateOilPainting', 'highlight none', 'result false', 'regenerate true', 'make_space'],
      ...['step initial', 'reset model', 'make_space'],
    ]);
  });

  // Both stroke steps leave for the first model in one call; a null step closes the page without
  // touching anything.
  it.each<[MakeStickPaintingSpaceConfigStep | null, boolean, string[]]>([
    [Stick.stroke, false, ['reset material', 'first model', 'make_space']],
    [Stick.strokeFinish, false, ['reset material', 'first model', 'make_space']],
    [null, true, []],
  ])('stick painting at %s: closes %s after %j', (step, closes, effects) => {
    const log: string[] = [];
    const target: StickPaintingBackTarget = {
      kind: 'stick',
      step,
      resetMaterialChoice: () => log.push('reset material'),
    };
    expect(backStep(target, page(log))).toBe(closes);
    expect(log).toEqual(effects);
  });

  it('closes at once for every other model', () => {
    const log: string[] = [];
    expect(backStep(null, page(log))).toBe(true);
    expect(log).toEqual([]);
  });
});
