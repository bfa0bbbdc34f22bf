// @vitest-environment happy-dom
import { observable, runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView, type RenderedView } from '../../test_support/render_view';
import type { MeController } from './me_controller';
import { PersonalCenterHelpCard, type HelpRow } from './personal_center_help_card';
import { PersonalCenterPage } from './personal_center_page';

/**
 * Kept outside the tests so that the hook below can unmount whatever was rendered last, also after
 * a failed expectation.
 */
let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // Puts the real translate back, so one test's fake texts do not reach the next.
  vi.restoreAllMocks();
});

describe('the help card', () => {
  it('opens its four pages; customer service gets the e-mail; dividers only between rows', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const opened: HelpRow[] = [];
    view = await renderView(<PersonalCenterHelpCard email="me@example.com" open={(row) => opened.push(row)} />);
    // The clicks are awaited one by one, so the routes are collected in the order the rows stand
    // in the card.
    for (let i = 0; i < 4; i++) await view.click(view.byTestId(`help-row-${i}`));
    expect(opened.map((r) => r.route)).toEqual([
      '/pages/myCenter/chooseDevicePage',
      '/pages/myCenter/userguide',
      '/pages/user-center/customer-service',
      '/pages/user-center/userfeedback',
    ]);
    expect(opened[2]!.arguments).toEqual({ email: 'me@example.com' });
    // The last row draws no divider: four rows give three.
    expect(view.byTestId('help-card')!.querySelectorAll('hr')).toHaveLength(3);
  });
});

describe('the personal centre cards', () => {
  it('speak the new language as soon as it is chosen, without being opened again', async () => {
    // The language is observable state, as the locale manager's is.
    const language = observable.box('zh');
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `${language.get()}:${key}`);
    // Holds only what the page reads. It is a plain object, so a redraw can come from the language
    // alone, and the empty device list leaves the strip out.
    const controller = { devices: [], userInfo: { email: 'me@example.com' } } as unknown as MeController;
    view = await renderView(<PersonalCenterPage controller={controller} />);
    // A function, because the text must be read afresh after the change.
    const texts = () => view!.byTestId('personal-center')!.textContent!;
    expect(texts()).toContain('zh:MY_ZONE');
    expect(texts()).toContain('zh:QUICK_STARTER_VIDEO');

    // Waits until the redraw that follows the change has been applied.
    await act(async () => runInAction(() => language.set('de')));
    for (const key of ['MY_ZONE', 'TASK', 'MY_DEVICE', 'QUICK_STARTER_VIDEO', 'FEEDBACK'])
      expect(texts()).toContain(`de:${key}`);
    // Catches a single text left in the old language, which the checks above would miss.
    expect(texts()).not.toContain('zh:');
  });
});
