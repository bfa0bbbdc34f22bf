// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, settle } from '../../../test_support/render_view';
import { t } from '../../../localization/translate';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { KitOverlayHost } from '../../../widgets/overlay/kit_overlay_host';
import { browserPreviewPorts } from './mockup_ports';

// The toast centre is shared by the whole module, so a toast left open would carry over into the
// next test.
afterEach(() => ToastCenter.dismiss());

describe("the preview's success toast", () => {
  it('shows the text under the success mark', async () => {
    const view = await renderView(<KitOverlayHost />);
    // The overlay host is mounted first and the port is then called directly, which covers the
    // path from the port to the rendered toast.
    await settle(() => browserPreviewPorts.successToast('上传成功'));
    const toast = view.byTestId('toast')!;
    expect(toast.textContent).toContain('上传成功');
    // The mark is recognised by its translated label, so the check holds in whichever language is
    // active.
    expect(toast.querySelector('svg')?.getAttribute('aria-label')).toBe(t('SUCCESS'));
    expect(ToastCenter.current?.kind).toBe('success');
    await view.unmount();
  });
});
