// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView } from '../../../test_support/render_view';
import { CenterProfileView } from './center_profile_view';
import { CREATE_CENTER_CONTROLLER_TAG, CreateCenterController } from './create_center_controller';

// Both live outside a single test, the container's registrations and the replaced translate, so
// they are undone after each one.
afterEach(() => {
  container.reset();
  vi.restoreAllMocks();
});

describe('the creation centre page', () => {
  it('shows a figure from 10000 on in whole ten-thousands, and "0" where the period has none', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    // No quoteCount here, so the fourth tile reads "0"; 9999 stays just below the step at 10000,
    // which reads "1w+".
    const entries = [{ type: 0, visitCount: 250000, likeCount: 10000, collectCount: 9999 }];
    const controller = new CreateCenterController(() => ({ getWorksStatistics: () => Promise.resolve(entries) }));
    container.put(CreateCenterController, controller, { tag: CREATE_CENTER_CONTROLLER_TAG });
    const view = await renderView(<CenterProfileView />);
    // The figures arrive after the first render, as the answer is a promise; the page is rendered
    // again once they are set.
    await vi.waitFor(() => expect(controller.selected).toBeDefined());
    await view.rerender(<CenterProfileView />);
    expect(view.allByTestId('center-value').map((e) => e.textContent)).toEqual(['25w+', '1w+', '9999', '0']);
    await view.unmount();
  });
});
