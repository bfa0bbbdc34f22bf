// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, type RouteEntry } from '@ombrix/state';
import { LocaleManager } from '../../localization/locale_manager';
import { memorySettings } from '../../test_support/memory_settings';
import { renderView } from '../../test_support/render_view';
import { ScreenProtector } from '../../widgets/screen_protector';
import { REGISTER_TAG, RegisterControllerVersionTwo } from './register_controller_version_two';
import { RegisterViewVersionTwo } from './register_view_version_two';

beforeEach(async () => {
  await memorySettings();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
// The container is shared between tests; resetting it drops the controller registered under the
// tag.
afterEach(() => {
  vi.restoreAllMocks();
  container.reset();
  document.body.innerHTML = '';
});

describe('register page', () => {
  it('has the screenshot guard on while mounted, over the base page that turns it off, and off once gone', async () => {
    // Registered in advance so the page finds this controller under its tag. The stubbed
    // subscription hands back an empty function, which the controller can call as its unsubscribe.
    container.lazyPut(
      RegisterControllerVersionTwo,
      () => new RegisterControllerVersionTwo({ onConnectivityChange: () => () => {} }),
      { tag: REGISTER_TAG },
    );
    // The view does not read its route entry, so an empty object is enough.
    const page = await renderView(<RegisterViewVersionTwo entry={{} as RouteEntry<unknown>} />);
    expect(page.byTestId('register-page')).not.toBeNull();
    // True here means that the page's own effect ran after the base page had switched the guard
    // off; in the other order this would be false.
    expect(ScreenProtector.wantsProtection).toBe(true);
    await page.unmount();
    expect(ScreenProtector.wantsProtection).toBe(false);
  });
});
