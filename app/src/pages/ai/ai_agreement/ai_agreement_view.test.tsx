// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { keysAndCleanOverlaysPerTest } from '../../../test_support/overlay_test_setup';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { LocaleManager } from '../../../localization/locale_manager';
import { AIAgreementController, AIAgreementView, AI_AGREEMENT_CONTROLLER_TAG } from './ai_agreement_view';
import { showAiTermsDialog } from './ai_terms_dialog';
import '../../../widgets/overlay/kit_overlay_host';

// The language of the AI terms: the terms page follows the stored interface language, the
// terms dialog the region flag.

keysAndCleanOverlaysPerTest();

/**
 * The opening sentence in each language is enough to tell which version of the terms is shown, so
 * the tests compare only the beginning of the text.
 */
const ENGLISH =
  '1.Use of the AI Services requires compliance with the AI Terms of Service in addition to the General Terms and Conditions.';
const CHINESE = '1.使用AI服务除需遵守一般条款外，还需遵守AI服务条款。';

let view: RenderedView | null = null;
// The view is unmounted before its controller is deleted, so the page is not left on screen
// without it. The dialog tests put no controller in the container themselves, yet pass through the
// same clean-up.
afterEach(() => {
  view?.unmount();
  view = null;
  vi.restoreAllMocks();
  container.delete(AIAgreementController, AI_AGREEMENT_CONTROLLER_TAG);
});

describe('the AI terms', () => {
  // The row without a stored language covers the fallback, which is English.
  it.each([
    { language: 'zh', first: CHINESE },
    { language: 'en', first: ENGLISH },
    { language: undefined, first: ENGLISH },
  ])('the terms page with the language setting $language begins "$first"', async ({ language, first }) => {
    // Only the language key is answered and any other key reads as unset. The spy is in place
    // before the controller is made and the page is rendered, so both see this setting.
    vi.spyOn(SpUtil, 'getString').mockImplementation(((key: string) =>
      key === ShellKeys.localSelectedLanguageKey ? language : undefined) as never);
    container.put(AIAgreementController, new AIAgreementController(), { tag: AI_AGREEMENT_CONTROLLER_TAG });
    view = await renderView(<AIAgreementView />);
    await settle();
    expect(document.querySelector('[data-testid="ai-agreement-page"]')!.textContent!.startsWith(first)).toBe(true);
  });

  // The translated title is looked up while the table is built, before any test runs.
  it.each([
    { region: true, title: 'AI服务条款', first: CHINESE },
    { region: false, title: LocaleManager.translate('AI_TERMS_OF_SERVICE'), first: ENGLISH },
  ])(
    'the terms dialog with the region flag $region is titled "$title" and begins "$first"',
    async ({ region, title, first }) => {
      view = await renderView(<p />);
      const closing = new AbortController();
      // The dialog's promise is not awaited, so the test can go on and read the dialog while it is
      // open.
      await settle(() => void showAiTermsDialog(region, () => {}, { signal: closing.signal }));
      const dialog = document.querySelector('[data-testid="ai-terms-dialog"]')!;
      expect(dialog.textContent!.startsWith(title)).toBe(true);
      expect(document.querySelector('[data-testid="ai-terms-text"]')!.textContent!.startsWith(first)).toBe(true);
      // Aborting the signal is how the test closes the dialog, and `settle` lets the closing
      // finish before the clean-up.
      await settle(() => closing.abort());
    },
  );
});
