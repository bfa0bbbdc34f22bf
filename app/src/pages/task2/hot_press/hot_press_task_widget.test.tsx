// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HotPressAction,
  HotPressMachineTaskModel,
  HotPressTaskStatus,
  type HotPressActionValue,
  type HotPressTaskStatusValue,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { buildHotPressParams } from './hot_press_task_params';
import { HotPressTaskWidget } from './hot_press_task_widget';

/**
 * The row rendered last, held outside the tests so that the cleanup reaches it even after a failed
 * expectation.
 */
let view: RenderedView | undefined;
afterEach(async () => {
  // A test that failed before rendering leaves nothing to unmount, hence the optional call.
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/**
 * Renders one row for a job in the given state and collects the actions its taps send. The row has
 * number 1, which is the suffix of the test ids looked up below, and the press stands at 120 in
 * Celsius, which gives the heating label "120℃".
 */
async function row(status: HotPressTaskStatusValue, init: Partial<HotPressMachineTaskModel> = {}) {
  // Each key is its own translation, so the expected labels are keys and do not depend on a
  // language's texts.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  const job = new HotPressMachineTaskModel('b', 'press');
  // With 12 of 60 seconds left the ratio is 0.2, and 60 * 0.2 gives the label "12S". The caller's
  // fields are spread last and so replace these defaults.
  Object.assign(job, {
    temperature: 180,
    fTemperature: 356,
    time: 60,
    remainingTime: 12,
    pressure: 40,
    lbPressure: 90,
    status,
    ...init,
  });
  const actions: HotPressActionValue[] = [];
  view = await renderView(
    <HotPressTaskWidget
      params={buildHotPressParams(job, 1, { celsius: true, pounds: false }, 120, (a) => actions.push(a))}
    />,
  );
  return { view, actions };
}

// The state at temperature is listed twice because it draws two buttons, each with its own action.
// Three states share the preheat button and its action; waitingPress differs from the other two
// only by its label.
describe('a heat-press row', () => {
  it.each([
    {
      status: HotPressTaskStatus.preheat.index,
      button: 'hot-press-preheat-1',
      label: 'GO_FIRST',
      action: HotPressAction.startPreheat.index,
    },
    {
      status: HotPressTaskStatus.cancelPreheat.index,
      button: 'hot-press-preheat-1',
      label: 'GO_FIRST',
      action: HotPressAction.startPreheat.index,
    },
    {
      status: HotPressTaskStatus.waitingPress.index,
      button: 'hot-press-preheat-1',
      label: 'IRON_AGAIN',
      action: HotPressAction.startPreheat.index,
    },
    {
      status: HotPressTaskStatus.heating.index,
      button: 'hot-press-heating-1',
      label: '120℃',
      action: HotPressAction.cancelPreheat.index,
    },
    {
      status: HotPressTaskStatus.preheatOk.index,
      button: 'hot-press-continuous-1',
      label: 'AUTO_IRONING',
      action: HotPressAction.startContinuousPress.index,
    },
    {
      status: HotPressTaskStatus.preheatOk.index,
      button: 'hot-press-start-1',
      label: 'HOT_PRESSING',
      action: HotPressAction.start.index,
    },
    {
      status: HotPressTaskStatus.pressing.index,
      button: 'hot-press-pressing-1',
      label: '12S',
      action: HotPressAction.stop.index,
    },
    {
      status: HotPressTaskStatus.done.index,
      button: 'hot-press-repeat-1',
      label: 'IRON_AGAIN',
      action: HotPressAction.onceAgain.index,
    },
  ])(
    'in status $status shows $label on $button and sends action $action',
    async ({ status, button, label, action }) => {
      const { view, actions } = await row(status);
      const element = view.byTestId(button)!;
      expect(element.textContent).toContain(label);
      await view.click(element);
      // Comparing the whole list also proves that one tap sends one action and no more.
      expect(actions).toEqual([action]);
    },
  );

  it('shows the burn warning only under a continuous press', async () => {
    expect(
      (await row(HotPressTaskStatus.continuousPressing.index)).view.byTestId('hot-press-burn-warning-1'),
    ).not.toBeNull();
    // The next call of row overwrites the shared variable, so the first row must be unmounted
    // here; the cleanup would reach only the second.
    await view?.unmount();
    expect((await row(HotPressTaskStatus.pressing.index)).view.byTestId('hot-press-burn-warning-1')).toBeNull();
  });

  // An output mode without a case of its own draws no names line, so even its test id is absent.
  it('shows a custom name for custom parameters and no names line for faster parameters', async () => {
    expect(
      (
        await row(HotPressTaskStatus.preheat.index, { modelType: 'customParameters', customName: 'Mug 2' })
      ).view.byTestId('hot-press-names-1')!.textContent,
    ).toBe('Mug 2');
    await view?.unmount();
    expect(
      (await row(HotPressTaskStatus.preheat.index, { modelType: 'fasterParameters' })).view.byTestId(
        'hot-press-names-1',
      ),
    ).toBeNull();
  });
});
