// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import { ScreenLayout } from '../../../common/screen_layout';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { FakeServiceClient } from '../../../test_support/fake_service_client';
import { captureLogs } from '../../../test_support/log_capture';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, settle } from '../../../test_support/render_view';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import '../../../widgets/overlay/kit_overlay_host';
import { FeedbackController, type FeedbackDeps } from './feedback_controller';
import { openFeedbackSheet } from './feedback_view';

const SUBMIT = '/rating-feedback/submit-feedback';
let client: FakeServiceClient;
let closed: number;

beforeEach(async () => {
  await memorySettings();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  client = new FakeServiceClient().on(SUBMIT, FakeServiceClient.reply({ code: '200', msg: 'ok' }));
  closed = 0;
  ToastCenter.dismiss();
});
afterEach(async () => {
  await settle(() => OverlayLayer.closeAll());
  container.reset();
  ScreenLayout.setSize(0, 0);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function controller(options: { routeStar?: unknown; deps?: Partial<FeedbackDeps> } = {}): FeedbackController {
  const c = new FeedbackController({
    routeStar: options.routeStar,
    deps: {
      client: () => client,
      userId: () => '42',
      isChinaEdition: () => true,
      clientInfo: async () => 'maker-brand-model,14,34,',
      closeView: () => void closed++,
      ...options.deps,
    },
  });
  c.initialise();
  return c;
}

describe('rating feedback', () => {
  it('posts the stars, the text as typed, no screenshots, the device, "zh-CN" and the edition’s name, then closes', async () => {
    const c = controller({ routeStar: 2 });
    c.setContent('  too slow  ');
    await c.submit();
    expect(client.requestsTo(SUBMIT).map((r) => r.options.data)).toEqual([
      {
        star: 2,
        content: '  too slow  ',
        screenshotList: [],
        clientInfo: 'maker-brand-model,14,34,',
        concurrentLang: 'zh-CN',
        softwareName: '沃布芮',
      },
    ]);
    expect(ToastCenter.current?.text).toBe('SUCCESSFULLY_SUBMITTED');
    expect(closed).toBe(1);
    // A successful submission closes the form with the flag still set.
    expect(c.isSubmitting).toBe(true);
  });

  it('the international edition names the app, and a star from the route wins over the sheet’s', async () => {
    const c = controller({ routeStar: 4, deps: { isChinaEdition: () => false } });
    c.takeViewStar(1);
    c.setContent('x');
    await c.submit();
    expect(client.requestsTo(SUBMIT)[0]!.options.data).toMatchObject({ star: 4, softwareName: 'Ombrix APP' });
  });

  it.each([
    ['no text', '', false],
    ['blanks only', ' \n ', false],
    ['a letter', 'a', true],
  ])('with %s the button takes taps: %s', (_name, text, expected) => {
    const c = controller();
    c.setContent(text);
    expect(c.canSubmit).toBe(expected);
  });

  it('a refusal shows its "msg" and frees the button; a failed request shows "SUBMISSION_FAILED" and is logged', async () => {
    const logs = captureLogs();
    try {
      client.on(SUBMIT, FakeServiceClient.reply({ code: 500, msg: '内容过长' }));
      const c = controller();
      c.setContent('hello');
      await c.submit();
      expect(ToastCenter.current).toMatchObject({ kind: 'error', text: '内容过长' });
      expect(c.isSubmitting).toBe(false);
      client.on(SUBMIT, FakeServiceClient.failure('connection refused'));
      await c.submit();
      expect(ToastCenter.current).toMatchObject({ kind: 'error', text: 'SUBMISSION_FAILED' });
      expect(c.isSubmitting).toBe(false);
      expect(logs.of('error').some((l) => l.includes('connection refused'))).toBe(true);
      expect(closed).toBe(0);
    } finally {
      logs.restore();
    }
  });

  it('a screenshot that fails to upload fails the submission before anything is posted; the text stays', async () => {
    const uploads: string[] = [];
    const c = controller({
      deps: {
        uploadImage: async (_bytes, suffix) => (
          uploads.push(suffix),
          suffix === 'png' ? 'https://cdn/a.png' : undefined
        ),
      },
    });
    c.images = [
      { path: '/pick/a.b/shot.png', bytes: new Uint8Array(1) },
      { path: '/pick/other.jpeg', bytes: new Uint8Array(1) },
    ];
    c.setContent('see the pictures');
    await c.submit();
    expect(uploads).toEqual(['png', 'jpeg']);
    expect(client.requestsTo(SUBMIT)).toHaveLength(0);
    expect(ToastCenter.current?.text).toBe('SUBMISSION_FAILED');
    expect(c.content).toBe('see the pictures');
  });

  it('two quick submits post once', async () => {
    const c = controller();
    c.setContent('twice');
    await Promise.all([c.submit(), c.submit()]);
    expect(client.requestsTo(SUBMIT)).toHaveLength(1);
  });

  it('the rating-shown key holds false while the form is open and true once it closes', () => {
    const c = controller();
    expect(SpUtil.getBool('RatingFlowShowKey_42')).toBe(false);
    c.dispose();
    expect(SpUtil.getBool('RatingFlowShowKey_42')).toBe(true);
  });
});

describe('phone feedback sheet', () => {
  it('opens with the rating’s stars, stays on a tap outside, and its close button releases its controller', async () => {
    ScreenLayout.setSize(390, 844);
    await renderView(<div />);
    let done = false;
    void openFeedbackSheet(3).then(() => (done = true));
    await settle();
    const view = document.querySelector<HTMLElement>('[data-testid="feedback-view"]')!;
    expect(view.dataset['star']).toBe('3');
    expect(document.querySelector('[data-testid="feedback-back"]')).toBeNull();
    const entry = OverlayLayer.entries[0]!;
    await settle(() => OverlayLayer.tapOutside(entry.id));
    expect(OverlayLayer.isShowing()).toBe(true);
    expect(container.isRegistered(FeedbackController)).toBe(true);
    await settle(() => document.querySelector<HTMLElement>('[data-testid="feedback-close"]')!.click());
    expect(OverlayLayer.isShowing()).toBe(false);
    expect(done).toBe(true);
    expect(container.isRegistered(FeedbackController)).toBe(false);
    expect(SpUtil.getBool('RatingFlowShowKey_')).toBe(true);
  });
});
