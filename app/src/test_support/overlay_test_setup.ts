import { afterEach, beforeEach, vi } from 'vitest';
import { ScreenLayout } from '../common/screen_layout';
import { LocaleManager } from '../localization/locale_manager';
import { DialogPresenter } from '../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../widgets/dialog/overlay_layer';
import { settle } from './render_view';

/**
 * For view tests that open sheets and dialogs: texts show their keys, and after each
 * test every sheet and dialog is closed, the screen size reset and the page emptied.
 */
export function keysAndCleanOverlaysPerTest(): void {
  beforeEach(() => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  });
  afterEach(async () => {
    OverlayLayer.closeAll();
    DialogPresenter.closeAll();
    ScreenLayout.setSize(0, 0);
    await settle();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
}
