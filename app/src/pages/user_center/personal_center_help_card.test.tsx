// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView, type RenderedView } from '../../test_support/render_view';
import { PersonalCenterHelpCard, type HelpRow } from './personal_center_help_card';

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe('the help card', () => {
  it('opens its four pages; customer service gets the e-mail; dividers only between rows', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const opened: HelpRow[] = [];
    view = await renderView(<PersonalCenterHelpCard email="me@example.com" open={(row) => opened.push(row)} />);
    for (let i = 0; i < 4; i++) await view.click(view.byTestId(`help-row-${i}`));
    expect(opened.map((r) => r.route)).toEqual([
      '/pages/myCenter/chooseDevicePage',
      '/pages/myCenter/userguide',
      '/pages/user-center/customer-service',
      '/pages/user-center/userfeedback',
    ]);
    expect(opened[2]!.arguments).toEqual({ email: 'me@example.com' });
    expect(view.byTestId('help-card')!.querySelectorAll('hr')).toHaveLength(3);
  });
});
