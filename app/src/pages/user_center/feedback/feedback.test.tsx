// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { container } from '@ombrix/state';
import { ScreenLayout } from '../../../common/screen_layout';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { Locale } from '../../../localization/locale';
import { LocaleManager } from '../../../localization/locale_manager';
import { FakeServiceClient } from '../../../test_support/fake_service_client';
import { captureLogs } from '../../../test_support/log_capture';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, settle } from '../../../test_support/render_view';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import '../../../widgets/overlay/kit_overlay_host';
import { MediaPickResult } from '../../../utils/media_picker_utils';
import { FeedbackController, type FeedbackDeps } from './feedback_controller';
import { openFeedbackSheet } from './feedback_view';

const SUBMIT = '/rating-feedback/submit-feedback';
let client: FakeServiceClient;
/**
 * Counts the calls of the closeView port in the current test.
 */
let closed: number;

beforeEach(async () => {
  await memorySettings();
  // Each translation becomes its own key, so the expectations name keys such as SUBMISSION_FAILED
  // and do not depend on a language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  // Submissions succeed by default; a test that needs a refusal or a failure registers another
  // answer for the same path, which replaces this one.
  client = new FakeServiceClient().on(SUBMIT, FakeServiceClient.reply({ code: '200', msg: 'ok' }));
  closed = 0;
  ToastCenter.dismiss();
});
afterEach(async () => {
  // Sheets are closed while the container and the DOM still exist, because closing one also
  // releases its controller.
  await settle(() => OverlayLayer.closeAll());
  container.reset();
  // The size is shared state that the phone tests set to 390 by 844, so it is put back here.
  ScreenLayout.setSize(0, 0);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Builds and initialises a controller for user 42 of the China edition, with the fake client
 * behind it. The given deps are spread last and win. No picker or upload is set up here, so a test
 * that picks or uploads passes its own.
 */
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
  it('posts the stars, the text as typed, no screenshots, the device, the language and the edition’s name, then closes', async () => {
    const c = controller({ routeStar: 2 });
    c.setContent('  too slow  ');
    await c.submit();
    // All requests to the path are compared, so this also shows that there was exactly one post.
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

  it('the international edition names the app and sends "zh-CN" while the app shows Arabic; a star from the route wins over the sheet’s', async () => {
    const shown = LocaleManager.instance.locale;
    LocaleManager.instance.setCurrentLocale(new Locale('ar', 'SA'));
    // Registered right after the change, so the shared locale comes back even when an assertion
    // fails; afterEach does not reset it.
    onTestFinished(() => LocaleManager.instance.setCurrentLocale(shown));
    const c = controller({ routeStar: 4, deps: { isChinaEdition: () => false } });
    // The route gave 4 when the controller was built, and this later 1 must not replace it.
    c.takeViewStar(1);
    c.setContent('x');
    await c.submit();
    expect(client.requestsTo(SUBMIT)[0]!.options.data).toMatchObject({
      star: 4,
      softwareName: 'Ombrix APP',
      concurrentLang: 'zh-CN',
    });
  });

  it('screenshots go up in order through the upload slots and their addresses are posted', async () => {
    const uploads: [number, string][] = [];
    const c = controller({
      deps: {
        // Records the call first and then returns an address numbered by the uploads so far, so
        // the order shows in both the record and the posted list.
        uploadImage: async (bytes, suffix) => (uploads.push([bytes[0]!, suffix]), `https://cdn/${uploads.length}.webp`),
      },
    });
    // The suffix is what follows the last dot, with its case kept: first.shot.JPEG gives JPEG. The
    // single byte tells which picture was sent.
    c.images = [
      { path: 'first.shot.JPEG', bytes: new Uint8Array([1]) },
      { path: 'second.png', bytes: new Uint8Array([2]) },
    ];
    c.setContent('two pictures');
    await c.submit();
    expect(uploads).toEqual([
      [1, 'JPEG'],
      [2, 'png'],
    ]);
    expect(client.requestsTo(SUBMIT)[0]!.options.data).toMatchObject({
      screenshotList: ['https://cdn/1.webp', 'https://cdn/2.webp'],
    });
  });

  // The time is fixed so that the files do not depend on the clock; the byte sets their contents
  // apart.
  const file = (name: string, byte = 7) => new File([new Uint8Array([byte])], name, { lastModified: 1 });
  // Only pictures are added, behind those already held. A video, a video over the limit and an
  // empty result each leave the list as it was.
  it.each([
    ['two pictures', new MediaPickResult([file('a.png', 1), file('b.jpg', 2)]), ['old.png', 'a.png', 'b.jpg']],
    ['a video', new MediaPickResult([], file('clip.mp4'), null), ['old.png']],
    ['a video over the limit', new MediaPickResult([], null, null, true), ['old.png']],
    ['nothing', new MediaPickResult(), ['old.png']],
  ])('a pick of %s keeps the screenshots %j', async (_name, result, names) => {
    const asked: [number, string[]][] = [];
    const c = controller({
      deps: {
        // Copies the keys at the time of the call, so a later change to the passed array cannot
        // alter the record.
        pickMedia: async (count, paths) => (asked.push([count, [...paths]]), result),
      },
    });
    c.images = [{ path: 'old.png', bytes: new Uint8Array([0]), pickKey: 'old.png|1|1' }];
    await c.addImages();
    // One screenshot is held and the picker is given 1, not the 8 places left of 9. The second
    // argument carries the pickKey, not the path.
    expect(asked).toEqual([[1, ['old.png|1|1']]]);
    expect(c.images.map((i) => i.path)).toEqual(names);
    expect(c.isPicking).toBe(false);
  });

  it('a second tap while the picker is open starts no second pick; a failed pick frees the tile', async () => {
    let open = 0;
    // Replaced by the resolve function of the pending pick, so the test decides when the picker
    // answers.
    let finish: (r: MediaPickResult) => void = () => {};
    const c = controller({
      deps: {
        pickMedia: () => (open++, new Promise<MediaPickResult>((resolve) => (finish = resolve))),
      },
    });
    const first = c.addImages();
    // The first pick is still open here, so this call has to return without waiting for it, or the
    // test would hang before finish is called.
    await c.addImages();
    expect(open).toBe(1);
    finish(new MediaPickResult([file('a.png')]));
    await first;
    expect(c.images).toHaveLength(1);
    const failing = controller({ deps: { pickMedia: () => Promise.reject(new Error('no album')) } });
    // Unlike a failed submission, a failed pick reaches the caller as a rejection, and the flag
    // must be cleared all the same.
    await expect(failing.addImages()).rejects.toThrow('no album');
    expect(failing.isPicking).toBe(false);
  });

  // Blanks alone do not enable the button, although blanks around real text are posted as typed.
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
      // The same controller submits again without new text, which works only because the refusal
      // cleared isSubmitting and left the content in place.
      await c.submit();
      expect(ToastCenter.current).toMatchObject({ kind: 'error', text: 'SUBMISSION_FAILED' });
      expect(c.isSubmitting).toBe(false);
      expect(logs.of('error').some((l) => l.includes('connection refused'))).toBe(true);
      // Neither the refusal nor the failed request closes the form.
      expect(closed).toBe(0);
    } finally {
      logs.restore();
    }
  });

  it('a screenshot that fails to upload fails the submission before anything is posted; the text stays', async () => {
    const uploads: string[] = [];
    const c = controller({
      deps: {
        // Records the suffix and then answers; undefined stands for an upload that failed.
        uploadImage: async (_bytes, suffix) => (
          uploads.push(suffix),
          suffix === 'png' ? 'https://cdn/a.png' : undefined
        ),
      },
    });
    // The folder a.b contains a dot too, so the suffix has to come from the last dot of the path,
    // which gives png.
    c.images = [
      { path: '/pick/a.b/shot.png', bytes: new Uint8Array(1) },
      { path: '/pick/other.jpeg', bytes: new Uint8Array(1) },
    ];
    c.setContent('see the pictures');
    await c.submit();
    expect(uploads).toEqual(['png', 'jpeg']);
    // The first picture did go up, yet one missing address is enough to stop the whole submission.
    expect(client.requestsTo(SUBMIT)).toHaveLength(0);
    expect(ToastCenter.current?.text).toBe('SUBMISSION_FAILED');
    expect(c.content).toBe('see the pictures');
  });

  it('two quick submits post once', async () => {
    const c = controller();
    c.setContent('twice');
    // Both calls start before either has finished. The first must set its flag before it first
    // waits, or the second would pass the check and post as well.
    await Promise.all([c.submit(), c.submit()]);
    expect(client.requestsTo(SUBMIT)).toHaveLength(1);
  });

  // The key ends in the user id from the deps, here 42. Initialising writes false and disposing
  // writes true.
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
    // The page itself is an empty div, so what the queries below find comes from the overlay.
    await renderView(<div />);
    let done = false;
    // Not awaited, because the promise settles only once the sheet is closed; done records that
    // moment.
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
    // The sheet built this controller with its own deps, so the key lacks the 42 used above. The
    // value true shows that closing also disposed the controller.
    expect(SpUtil.getBool('RatingFlowShowKey_')).toBe(true);
  });

  // Nine screenshots are the limit: at eight there is still one add tile, at nine there is none.
  it.each([
    [8, 1],
    [9, 0],
  ])('with %d screenshots the grid shows %d add tiles, three to a row on a phone', async (count, addTiles) => {
    ScreenLayout.setSize(390, 844);
    await renderView(<div />);
    void openFeedbackSheet(2);
    await settle();
    // The sheet creates its own controller, so the test takes it from the container to fill in the
    // screenshots.
    const c = container.find(FeedbackController);
    await settle(() => {
      c.images = Array.from({ length: count }, (_, i) => ({ path: `s${i}.png`, bytes: new Uint8Array([i]) }));
      // The list was assigned directly, so update is called with this id to have the sheet draw
      // it.
      c.update(['FeedbackControllerUpdateId']);
    });
    expect(document.querySelectorAll('[data-testid="feedback-image"]')).toHaveLength(count);
    expect(document.querySelectorAll('[data-testid="feedback-add-image"]')).toHaveLength(addTiles);
    const grid = document.querySelector<HTMLElement>('[data-testid="feedback-images"]')!;
    expect(getComputedStyle(grid).gridTemplateColumns).toContain('repeat(3');
    await settle(() => document.querySelectorAll<HTMLElement>('[data-testid="feedback-image-delete"]')[0]!.click());
    expect(c.images.map((i) => i.path)[0]).toBe('s1.png');
    // Deleting one of nine leaves eight and brings the add tile back; deleting one of eight leaves
    // seven and still a single tile.
    expect(document.querySelectorAll('[data-testid="feedback-add-image"]')).toHaveLength(1);
  });
});
