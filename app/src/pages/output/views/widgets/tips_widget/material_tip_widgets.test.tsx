// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { helpSiteUrl } from '../../../../../config/build_settings';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { tapOutside } from '../../../../../test_support/dialog_driver';
import { renderView, settle, type RenderedView } from '../../../../../test_support/render_view';
import { DialogPresenter, presentDialog } from '../../../../../widgets/dialog/dialog_presenter';
import { showLaserFirmwareUpgradeTips, showLaserWarningTips } from '../../laser_warning_tips';
import {
  CRAFT_TOOLS_HELP_PATH,
  DeepMaterialTipWidget,
  PaintingTipWidget,
  ScratchMaterialTipWidget,
  StampingMaterialTipWidget,
} from './material_tip_widgets';
// Draws the dialog stack into the overlay layer.
import '../../../../../widgets/overlay/kit_overlay_host';

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
let view: RenderedView | undefined;

beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `t:${key}`);
});
afterEach(async () => {
  DialogPresenter.closeAll();
  await settle();
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the material tips', () => {
  it.each([
    ['the deep-cut tool', DeepMaterialTipWidget, 'deep-material-tip', 'app.deeppoint.note'],
    ['drawing', PaintingTipWidget, 'painting-tip', 'app.drawing.note'],
    ['scoring', ScratchMaterialTipWidget, 'scratch-material-tip', 'app.score.note'],
    ['foil stamping', StampingMaterialTipWidget, 'stamping-material-tip', 'app.foil.note'],
  ])(
    '%s: its own note, and the link to the help site’s craft-tools page in the browser',
    async (_name, Tip, testId, key) => {
      view = await renderView(<Tip />);
      expect(byId(testId)!.textContent).toContain(`t:${key}`);
      const link = byId(`${testId}-link`) as HTMLAnchorElement;
      expect([link.textContent, link.getAttribute('href'), link.getAttribute('target')]).toEqual([
        't:MORE_INFORMATION',
        helpSiteUrl(CRAFT_TOOLS_HELP_PATH),
        '_blank',
      ]);
    },
  );
});

describe('the laser tips', () => {
  it('the firmware tip: CANCEL closes only its own dialog; the update closes it and opens the update', async () => {
    view = await renderView(<div />);
    const calls: string[] = [];
    void presentDialog(() => <div data-testid="dialog-below" />);
    showLaserFirmwareUpgradeTips(() => calls.push('update'));
    await settle();
    expect(byId('laser-firmware-upgrade-tips')!.textContent).toContain('t:ROTARY_REMIND1');
    // A tap on the mask leaves it open.
    await tapOutside();
    expect(byId('laser-firmware-upgrade-tips')).not.toBeNull();
    byId('laser-firmware-upgrade-cancel')!.click();
    await settle();
    expect([byId('laser-firmware-upgrade-tips'), byId('dialog-below') !== null, calls]).toEqual([null, true, []]);
    showLaserFirmwareUpgradeTips(() => calls.push(`update with ${DialogPresenter.stack.length} dialog`));
    await settle();
    byId('laser-firmware-upgrade-update')!.click();
    await settle();
    expect([byId('laser-firmware-upgrade-tips'), calls]).toEqual([null, ['update with 1 dialog']]);
  });

  it('the cover tip: shown once at a time, its confirm runs the continuation', async () => {
    view = await renderView(<div />);
    const calls: string[] = [];
    showLaserWarningTips(() => calls.push('go on'));
    showLaserWarningTips(() => calls.push('second'));
    await settle();
    expect(document.querySelectorAll('[data-testid="laser-warning-tips"]')).toHaveLength(1);
    expect(byId('laser-warning-tips')!.textContent).toContain('t:PROTECTIVE_COVER_INSTALLED');
    byId('laser-warning-confirm')!.click();
    expect(calls).toEqual(['go on']);
  });
});
