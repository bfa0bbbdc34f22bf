import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The interface kit on its gallery page (test build only), driven with pointer and
// keyboard; its timers run on the page's fake clock.

const USER = 'u-e2e';
/**
 * The fake time run for each page of the sample list. It must be at least as long as the list's
 * own wait, or the row counts after each step are not reached.
 */
const LOAD_MS = 800;
let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

async function openGallery(page: Page): Promise<void> {
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The order matters: the app has finished starting on real timers before the clock is replaced,
  // and the gallery is opened after it, so the gallery's timers are created on the fake clock.
  await page.clock.install();
  await hook(page, 'openKitGallery');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  // The sample list's first page arrives after its wait.
  await page.clock.runFor(LOAD_MS);
  // One page of the list is 20 rows; the refresh test below counts on in steps of this size.
  await expect(page.getByTestId('gallery-row')).toHaveCount(20);
}

test('the gallery shows every control of the kit', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  await openGallery(page);
  for (const section of [
    'dialogs',
    'stepper',
    'slider',
    'progress',
    'search',
    'refresh',
    'tabs',
    'images',
    'small-views',
    'banners',
  ]) {
    await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
  }
  // Only its presence in the document is asked for here; the pin's place and size are measured in
  // the next test.
  await expect(page.getByTestId('custom-slider-pin-min')).toBeAttached();
  await expect(page.getByTestId('custom-slider-text-max')).toHaveText('140 g');
  await expect(page.getByTestId('network-image-empty')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`gallery-${info.project.name}.png`), fullPage: false });
  // The stepper: plus twice from 0.1 gives 0.3 exactly; a typed "0" commits 0.
  await page.getByTestId('demo-stepper-plus').click();
  await page.getByTestId('demo-stepper-plus').click();
  // Plain floating-point addition of 0.1 + 0.1 + 0.1 gives 0.30000000000000004, so this text shows
  // that the stepper rounds its sum.
  await expect(page.getByTestId('demo-stepper-input')).toHaveValue('0.3');
  await page.getByTestId('demo-stepper-input').fill('0');
  // The typed text is committed by Enter, and the committed value is then read from a separate
  // element, not from the field.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('demo-stepper-value')).toHaveText('0');
  // The switch: tapping a segment selects it.
  await page.getByRole('radio', { name: 'Draw' }).click();
  await expect(page.getByTestId('gallery-toggle-value')).toHaveText('draw');
  expect(errors).toEqual([]);
});

test('the slider pins rise 4 above the track top and its texts start 9 below the track centre', async ({ page }) => {
  await openGallery(page);
  const slider = page.getByTestId('custom-slider');
  await slider.scrollIntoViewIfNeeded();
  const rail = (await slider.locator('.MuiSlider-rail').boundingBox())!;
  const centre = rail.y + rail.height / 2;
  // The stretch that values are spread over: the rail's length without half its height at either
  // end.
  const W = rail.width - rail.height;
  for (const [which, value] of [
    ['min', 80],
    ['max', 140],
  ] as const) {
    const pin = (await page.getByTestId(`custom-slider-pin-${which}`).boundingBox())!;
    const text = (await page.getByTestId(`custom-slider-text-${which}`).boundingBox())!;
    // The scale runs over 180 from 20. On a rail 304 wide and 4 high the stretch is 300, so the
    // pin for 80 stands at 60 / 180 * 300 = 100, and the pin for 140 at 200 + 2 = 202, as the
    // upper pin is moved on by half the rail's height.
    const x = ((value - 20) / 180) * W + (which === 'max' ? rail.height / 2 : 0);
    // Measured values may differ by less than 0.05, while the pin's width of 2 and height of 6
    // must be exact. Rising 4 above the track top, a pin 6 high reaches 2 below it.
    expect([pin.x - rail.x, pin.y - rail.y, pin.width, pin.height, text.y - centre]).toEqual([
      expect.closeTo(x, 1),
      expect.closeTo(-4, 1),
      2,
      6,
      expect.closeTo(9, 1),
    ]);
  }
});

test('the slider bubble stays 500 ms from a tap, or until a longer press ends; a discrete thumb moves in 75 ms', async ({
  page,
}) => {
  await openGallery(page);
  const slider = page.getByTestId('custom-slider');
  // Taps and mouse moves use viewport coordinates, so the slider is scrolled into view before the
  // rail is measured.
  await slider.scrollIntoViewIfNeeded();
  const rail = (await slider.locator('.MuiSlider-rail').boundingBox())!;
  // The class is present only while the bubble is open, so a count of zero means closed, not
  // merely faded.
  const bubble = slider.locator('.MuiSlider-valueLabelOpen');
  // Time stands still between the steps below.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // A tap at 0.9 of the rail falls at about 20 + 0.9 * 180 = 182, which the slider brings to its
  // step at 180.
  await page.touchscreen.tap(rail.x + rail.width * 0.9, rail.y + 1);
  await expect(bubble).toHaveText('180');
  // 480 ms after the tap the bubble must still be there; the next 40 bring the total to 520, past
  // the limit of 500.
  await page.clock.runFor(480);
  await expect(bubble).toHaveCount(1);
  await page.clock.runFor(40);
  await expect(bubble).toHaveCount(0);
  await page.mouse.move(rail.x + rail.width * 0.1, rail.y + 1);
  await page.mouse.down();
  // The button stays down for longer than the 500 ms of a tap, and the bubble must outlast it. The
  // press at 0.1 of the rail is about 38, brought to 40.
  await page.clock.runFor(800);
  await expect(bubble).toHaveText('40');
  await page.mouse.up();
  // No fake time is run between the release and this check, so the bubble has to close on the
  // release itself and not through a timer.
  await expect(bubble).toHaveCount(0);
  // The thumb's move to a new step: 75 ms, ease-in-out; the continuous slider's thumb jumps. Read from
  // the thumb's transition as styled: a running transition ends in 75 ms of the browser's own time,
  // which the paused page clock does not hold, so a look at it after the key press may come too late.
  const moves = (testId: string) =>
    page
      .getByTestId(testId)
      .locator('.MuiSlider-thumb')
      .evaluate((thumb) => {
        const style = getComputedStyle(thumb);
        // Splits at commas outside brackets only, so "cubic-bezier(0.4, 0, 0.2, 1), ease" gives
        // two entries and not five.
        const list = (text: string) => text.split(/,(?![^(]*\))/).map((part) => part.trim());
        const properties = list(style.transitionProperty);
        const durations = list(style.transitionDuration);
        const easings = list(style.transitionTimingFunction);
        // CSS repeats the shorter transition lists to match the properties, and the remainder does
        // the same: with one duration for three properties, each gets that one. Only entries that
        // would animate the thumb's place are kept, which means "left" or "all" with a duration
        // other than zero.
        return properties
          .map((property, i) => [property, durations[i % durations.length], easings[i % easings.length]])
          .filter(([property, duration]) => (property === 'left' || property === 'all') && duration !== '0s');
      });
  expect(await moves('custom-slider')).toEqual([['left', '0.075s', 'ease-in-out']]);
  expect(await moves('gallery-slider-continuous')).toEqual([]);
});

test('dialogs open from the gallery and close with their buttons', async ({ page }, info) => {
  await openGallery(page);
  await page.getByTestId('open-device-error').click();
  await expect(page.getByTestId('device-error-dialog')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`device-error-${info.project.name}.png`) });
  await page.getByTestId('device-error-confirm').click();
  // Each dialog is checked to be gone before the next is opened, so it cannot cover the next
  // button.
  await expect(page.getByTestId('device-error-dialog')).toHaveCount(0);
  await page.getByTestId('open-close-dialog').click();
  await expect(page.getByTestId('custom-close-dialog')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`close-dialog-${info.project.name}.png`) });
  await page.getByTestId('close-dialog-cancel').click();
  await page.getByTestId('open-three').click();
  await expect(page.getByTestId('three-option-dialog')).toBeVisible();
  // This dialog is closed from the keyboard, unlike the two before it, which are closed by their
  // buttons.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('three-option-dialog')).toHaveCount(0);
});

test('pull to refresh reloads the first page, and the end of the list says there is no more', async ({
  page,
}, info) => {
  await openGallery(page);
  const list = page.getByTestId('gallery-refresh-list');
  await list.scrollIntoViewIfNeeded();
  const box = (await list.boundingBox())!;
  // Pull down from the top of the list with the pointer.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pull is made of seven small moves, from 40 to 220, as a finger would make it; with the
  // start at 20 it travels 200 in all.
  for (let y = 40; y <= 220; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await expect(list.getByTestId('refresh-header')).toHaveAttribute('data-state', 'pulling');
  await page.mouse.up();
  // The release starts the reload. Before it, the header only reports the pull.
  await expect(list.getByTestId('refresh-header')).toHaveAttribute('data-state', 'refreshing');
  await page.clock.runFor(LOAD_MS);
  // The list had 20 rows before the pull too, so this count only shows that the page was replaced
  // and not appended. The load log at the end proves that the reload happened.
  await expect(page.getByTestId('gallery-row')).toHaveCount(20);
  // Scroll to the end: the next pages load, then the footer shows the end picture.
  for (const expected of [40, 60]) {
    // The scroll height is read anew in each round, because the list grows by 20 rows with every
    // page.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'loading');
    await page.clock.runFor(LOAD_MS);
    await expect(page.getByTestId('gallery-row')).toHaveCount(expected);
  }
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'noMore');
  await expect(list.getByTestId('refresh-no-more')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`refresh-${info.project.name}.png`) });
  // The first "pull:1" is the load on opening and the second is the pull. Pages 2 and 3 follow
  // from scrolling, and the last scroll adds no entry, so the list knows its end without asking
  // for a fourth page.
  expect(await hook<string[]>(page, 'galleryLoads')).toEqual(['pull:1', 'pull:1', 'down:2', 'down:3']);
});

test('the search box keeps 50 of 80 pasted characters and drops line breaks and emoji', async ({ page }) => {
  await openGallery(page);
  const input = page.getByTestId('search-box-input');
  await input.click();
  // A paste as the browser delivers it: a paste event carrying the clipboard's text.
  const paste = (text: string) =>
    input.evaluate((el, t) => {
      // An event sent by script does not make the browser insert text, so whatever appears in the
      // field was put there by the page's own paste handler. The event is cancelable, as a real
      // paste is.
      const data = new DataTransfer();
      data.setData('text/plain', t);
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, text);
  await paste('abcdefghij'.repeat(8));
  // The prefix is the length: 80 characters go in and the first 50 stay, which is the ten letters
  // five times.
  await expect(page.getByTestId('gallery-search-value')).toHaveText(`50: ${'abcdefghij'.repeat(5)}`);
  await page.getByTestId('search-box-clear').click();
  await expect(input).toHaveValue('');
  await paste('red\nblue 😀 cat');
  // The line break goes without a space in its place, which joins "red" and "blue". The emoji goes
  // too, and the spaces on both sides of it remain, hence the two before "cat".
  await expect(input).toHaveValue('redblue  cat');
  // Puts the caret at the end, so the letter typed next is appended and shows that ordinary typing
  // still works after a filtered paste.
  await input.press('End');
  await page.keyboard.type('s');
  await expect(input).toHaveValue('redblue  cats');
});

test('a lazy tab is built when it is first selected, and tabs with equal titles each select', async ({ page }) => {
  await openGallery(page);
  await expect(page.getByTestId('gallery-tabs-mounted')).toHaveText('mounted: 0');
  await expect(page.getByTestId('lazy-content-1')).toHaveCount(0);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'false');
  // Tab 1 is skipped on the way from 0 to 2 and must not be built in passing.
  await expect(page.getByTestId('gallery-tabs-mounted')).toHaveText('mounted: 0,2');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  // The list is in tab order, not in the order of building: tab 2 was built before tab 1.
  await expect(page.getByTestId('gallery-tabs-mounted')).toHaveText('mounted: 0,1,2');
  await page.getByTestId('tab-0').click();
  // Leaving a tab keeps its content in the document; only the first selection builds it.
  await expect(page.getByTestId('lazy-content-2')).toBeAttached();
});

test('banners: a second push replaces the first; two drops within 5 seconds make one banner', async ({
  page,
}, info) => {
  await openGallery(page);
  await page.getByTestId('push-first').click();
  await expect(page.getByTestId('push-banner-body')).toHaveText('Your job has finished.');
  await page.clock.runFor(3000);
  await page.getByTestId('push-second').click();
  await expect(page.getByTestId('push-banner')).toHaveCount(1);
  await expect(page.getByTestId('push-banner-body')).toHaveText('A new material is out.');
  // 5 seconds after the second push (the page's clock also runs on its own between steps).
  await page.clock.runFor(4000);
  // Seven seconds after the first push the banner is still up, so the first push's timer must not
  // take away the banner of the second.
  await expect(page.getByTestId('push-banner')).toHaveCount(1);
  // Brings the time since the second push to 5.5 seconds, past its five.
  await page.clock.runFor(1500);
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  await page.getByTestId('disconnect').click();
  await page.clock.runFor(3000);
  await page.getByTestId('disconnect').click();
  // The second drop came 3 seconds after the first, while the banner was still up, and it must not
  // add another.
  await expect(page.getByTestId('device-disconnected-banner')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`banner-${info.project.name}.png`) });
  // Again seven seconds after the first drop and four after the second: the banner still stands,
  // so the second drop gave it a new five seconds.
  await page.clock.runFor(4000);
  await expect(page.getByTestId('device-disconnected-banner')).toHaveCount(1);
  await page.clock.runFor(1500);
  await expect(page.getByTestId('device-disconnected-banner')).toHaveCount(0);
});

test('buttons, avatars, swatches and glyph buttons respond to the pointer', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  await openGallery(page);
  const section = page.getByTestId('gallery-maker-kit');
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath(`maker-kit-${info.project.name}.png`) });
  await page.getByTestId('om-button-contained').click();
  await page.getByTestId('om-button-text').click();
  // The counter is shared by the two buttons just tapped, so it shows that both kinds call their
  // handler.
  await expect(page.getByTestId('om-button-taps')).toHaveText('taps: 2');
  // Pills of height 35 round by half the height; the outlined kind draws its 1-wide border.
  await expect(page.getByTestId('om-button-contained')).toHaveCSS('border-radius', '17.5px');
  await expect(page.getByTestId('om-button-outlined')).toHaveCSS('border-top-width', '1px');
  await expect(page.getByTestId('om-button-text')).toHaveCSS('border-top-style', 'none');
  await expect(page.getByTestId('gallery-avatar-default').locator('img')).toHaveJSProperty('complete', true);
  // A pattern, because the computed gradient also lists its direction and colours, which are not
  // the point here.
  await expect(page.getByTestId('swatch-linear')).toHaveCSS('background-image', /linear-gradient/);
  await expect(page.getByTestId('swatch-none')).toHaveCSS('background-image', 'none');
  const like = page.getByTestId('like-button');
  await like.click();
  await expect(like.locator('svg')).toHaveAttribute('data-glyph', 'e633');
  await expect(like).toHaveCSS('color', 'rgb(243, 80, 80)');
  // The guide video of our own plays in a loop once its first frame is there.
  const video = page.getByTestId('guide-video');
  await video.scrollIntoViewIfNeeded();
  await expect(video).toHaveAttribute('data-phase', 'playing');
  // The expression gives false while looping is off, and a width of 0 until the video's size is
  // known. Only a looping video that has loaded can reach 468.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.loop && v.videoWidth)).toBe(468);
  await page.screenshot({ path: info.outputPath(`guide-video-${info.project.name}.png`) });
  expect(errors).toEqual([]);
});

test('lists, the style header, the brand pull header and the selection sheets', async ({ page }, info) => {
  await openGallery(page);
  const section = page.getByTestId('gallery-lists-sheets');
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath(`lists-${info.project.name}.png`) });
  const materials = page.getByTestId('material-selection-list').getByRole('option');
  // Rows 0 and 2 are selected from the start, so row 1 is the one whose change can be seen after
  // the tap.
  await expect(materials.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(materials.nth(2)).toHaveAttribute('aria-selected', 'true');
  await materials.nth(1).click();
  await expect(materials.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('unit-list-row').nth(1).click();
  await expect(page.getByTestId('unit-list-tapped')).toHaveText('tapped: temp');
  await page.getByTestId('about-item-card').getByTestId('item-card-row').nth(1).click();
  await expect(page.getByTestId('about-card-tapped')).toHaveText('row: 1');
  await page.getByTestId('style-tab-2').click();
  await expect(page.getByTestId('style-tab-2')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('style-filter-button').click();
  await expect(page.getByTestId('style-filter-opened')).toHaveText('filter opened: 1');

  // The brand header follows the pull and stays at the list's edge for the first 48.
  const list = page.getByTestId('gallery-brand-list');
  await list.scrollIntoViewIfNeeded();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // One move of 50 from the start at 10. The header is already being pulled, but the band must
  // still report an offset of 0.
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await expect(page.getByTestId('ombrix-refresh-band')).toHaveAttribute('data-offset', '0');
  for (let y = 90; y <= 250; y += 40) await page.mouse.move(box.x + box.width / 2, box.y + y);
  // The pointer has travelled 240, from 10 to 250, while the extent reads 100, so the extent is
  // not the plain pointer distance. It is 52 past the first 48, and the band's offset of 26 is
  // half of that.
  await expect(page.getByTestId('ombrix-refresh-header')).toHaveAttribute('data-extent', '100');
  await expect(page.getByTestId('ombrix-refresh-band')).toHaveAttribute('data-offset', '26');
  await page.screenshot({ path: info.outputPath(`brand-header-${info.project.name}.png`) });
  await page.mouse.up();
  await expect(page.getByTestId('gallery-brand-pulls')).toHaveText('Pulled 1 times');
  // Gives the pull fake time to run on before the sheets are opened over the page.
  await page.clock.runFor(1200);

  await page.getByTestId('open-choice-sheet').click();
  await expect(page.getByTestId('base-choose-page')).toBeVisible();
  await expect(page.getByTestId('choose-row-0')).toHaveAttribute('aria-selected', 'true');
  // The picture with the dialog's fade-in finished.
  await page.screenshot({ path: info.outputPath(`choice-sheet-${info.project.name}.png`), animations: 'disabled' });
  await page.getByTestId('choose-row-1').click();
  await expect(page.getByTestId('base-choose-page')).toHaveCount(0);
  // Both parts of this text matter: the keyed sheet below must change the unit alone and keep
  // "Flat brush".
  await expect(page.getByTestId('gallery-picked')).toHaveText('Flat brush / mm');
  await page.getByTestId('open-keyed-sheet').click();
  await expect(page.getByTestId('bottom-sheet-select')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`keyed-sheet-${info.project.name}.png`) });
  await page.getByTestId('select-entry-2').click();
  await expect(page.getByTestId('bottom-sheet-select')).toHaveCount(0);
  await expect(page.getByTestId('gallery-picked')).toHaveText('Flat brush / in');
});

test('three stars open the feedback: a sheet on a phone, the page on a tablet; the sheet posts the stars', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openGallery(page);
  await page.getByTestId('open-rating').click();
  // The dialog does not open at once on the tap; fake time is run forward to bring it up.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('rating-dialog')).toBeVisible();
  await page.getByTestId('rating-star-3').click();
  await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
  // The two devices part here. The tablet branch ends with a return, so everything after it is
  // checked on the phone alone.
  if (info.project.name === 'tablet') {
    await expect(page).toHaveURL(/\/pages\/user-center\/feedback/);
    // The page under the gallery: take the gallery away to look at it.
    await page.evaluate(() => document.getElementById('kit-gallery-root')?.remove());
    await expect(page.getByTestId('feedback-view')).toHaveAttribute('data-star', '3');
    await expect(page.getByTestId('feedback-back')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`feedback-page-${info.project.name}.png`) });
    expect(errors).toEqual([]);
    return;
  }
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('feedback-view')).toHaveAttribute('data-star', '3');
  // With no text written yet the form cannot be sent, even though the stars are already set.
  await expect(page.getByTestId('feedback-submit')).toBeDisabled();
  // The click gives the field the focus, which the typing below needs, since keyboard input goes
  // to the focused element.
  await page.getByTestId('feedback-content').click();
  // An emoji is refused; the rest of the typing stays.
  await page.keyboard.type('Export is slow 😀 on big boards');
  await expect(page.getByTestId('feedback-content')).toHaveValue('Export is slow  on big boards');
  // The counter follows the filtered text: 29 characters, counting both spaces left around the
  // dropped emoji.
  await expect(page.getByTestId('feedback-counter')).toHaveText('29/1000');
  await page.screenshot({ path: info.outputPath(`feedback-sheet-${info.project.name}.png`) });
  // A tap outside the sheet leaves it open.
  await page.mouse.click(10, 10);
  await expect(sheet).toBeVisible();
  await page.getByTestId('feedback-submit').click();
  await expect(sheet).toHaveCount(0);
  // The whole list is compared, so exactly one feedback may have been sent. Within it only the
  // named fields are fixed, and the text arrives as the field showed it, with its double space. It
  // is read after the sheet has closed, when the sending is over.
  expect(standin.ratingFeedback).toEqual([
    expect.objectContaining({
      star: 3,
      content: 'Export is slow  on big boards',
      screenshotList: [],
      concurrentLang: 'zh-CN',
    }),
  ]);
  expect(errors).toEqual([]);
});
