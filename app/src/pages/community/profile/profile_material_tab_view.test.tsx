// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeListPageController } from '../../../core/material/library/home_list_page_controller';
import { renderView } from '../../../test_support/render_view';
import { ProfileMaterialTabView } from './profile_material_tab_view';

// The list is registered as permanent in the shared container, so one left behind by a failing
// test has to be cleared here.
afterEach(() => container.reset());

describe('the profile material tab', () => {
  it('registers nothing for an empty id; a member’s list lives under "profile_" + id while the tab does', async () => {
    const empty = await renderView(<ProfileMaterialTabView userId="" onTotal={() => {}} />);
    expect(empty.byTestId('profile-material-tab')).toBeNull();
    expect(container.isRegistered(HomeListPageController, 'profile_')).toBe(false);
    await empty.unmount();

    const view = await renderView(<ProfileMaterialTabView userId="42" onTotal={() => {}} />);
    // The list is registered in an effect, so the test polls for it instead of checking right
    // after the render.
    await vi.waitFor(() => expect(container.isRegistered(HomeListPageController, 'profile_42')).toBe(true));
    const list = container.find(HomeListPageController, 'profile_42');
    // Only the tag carries the prefix: the list's own userId and key stay the bare "42".
    expect([list.type, list.userId, list.key]).toEqual(['profile', '42', '42']);
    await view.unmount();
    expect(container.isRegistered(HomeListPageController, 'profile_42')).toBe(false);
  });
});
