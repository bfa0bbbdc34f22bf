/*
 * Opens one material's detail page in English, reads its geometry and computed colours in a single
 * pass inside the browser, and compares the plain results in the test process. The theme colours
 * travel into the browser as an argument, because the callback there cannot see this module's
 * variables. The page must have finished loading before that pass, as it reads the DOM once and
 * does not retry.
 */
import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { CC0_MATERIAL_ID } from '../../standin_service/src/routes/material_library_routes';
import { kitColorsOf } from '../../app/src/widgets/custom/kit_colors';
import { quanvelLightColors } from '../../app/src/theme/brand_theme_colors';
import { hook, openApp, resultShots, signedInHostWithStandin, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The material detail page's layout in a language whose labels differ in width: one label
// column for both cards, sized by the six measured labels, and the page's colours.

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
// Takes a function instead of the values, since both variables are still undefined when this line
// runs and are set only inside the test.
stopAfterEach(
  () => ({ standin, host }),
  () => {
    standin = undefined;
    host = undefined;
  },
);

const colors = kitColorsOf(quanvelLightColors);

test('the detail page lines both cards up on one label column and draws the link, star and button in theme colours', async ({
  page,
}, info) => {
  ({ standin, host } = await signedInHostWithStandin('u-material-detail-layout'));
  await openApp(page, host);
  // The language is set before the page opens; the label lookup below depends on the English text
  // "Picture tutorial".
  await hook(page, 'switchLocale', 'en-US');
  await hook(page, 'openRoute', `/pages/METIRIALDETAILPAGE/${CC0_MATERIAL_ID}`, { materialId: CC0_MATERIAL_ID });
  const detail = page.getByTestId('material-detail-page');
  await expect(detail.getByTestId('material-detail-cc0')).toHaveCount(1);
  await expect(detail.getByTestId('material-detail-video-tutorial-link')).toBeVisible();
  const measured = await detail.evaluate((root, expected) => {
    // Browsers report computed colours in one form, so a theme value like #ff0000 has to become
    // rgb(255, 0, 0) before it can be compared. The probe must be in the document to have a
    // computed style.
    const css = (value: string) => {
      const probe = document.createElement('i');
      probe.style.color = value;
      document.body.append(probe);
      const out = getComputedStyle(probe).color;
      probe.remove();
      return out;
    };
    const labels = [...root.querySelectorAll<HTMLElement>('[data-testid="material-detail-label"]')];
    const context = document.createElement('canvas').getContext('2d')!;
    const tutorial = labels.find((l) => l.innerText === 'Picture tutorial')!;
    const style = getComputedStyle(tutorial);
    // Uses the label's own size and family, so the canvas measures the text much as the page would
    // draw it on one line.
    context.font = `${style.fontSize} ${style.fontFamily}`;
    const star = root.querySelector('[data-testid="material-detail-collect"] > *')!;
    // Positions are rounded and put in a set: starts at 139.8 and 140.2 both become 140 and leave
    // one entry, while a row out of line adds a second.
    return {
      valueStarts: [...new Set(labels.map((l) => Math.round(l.nextElementSibling!.getBoundingClientRect().x)))],
      column: labels[0]!.getBoundingClientRect().width,
      tutorialOneLine: context.measureText('Picture tutorial').width + 40,
      link: getComputedStyle(root.querySelector('[data-testid="material-detail-image-tutorial-link"]')!).color,
      button: getComputedStyle(root.querySelector('[data-testid="material-detail-go-design"]')!).backgroundColor,
      star: getComputedStyle(star).backgroundColor,
      expected: { link: css(expected.link), button: css(expected.primary), star: css(expected.textMain) },
    };
  }, colors);
  // The title card's number, the licence and every information row start at one x.
  expect(measured.valueStarts).toHaveLength(1);
  // The tutorial labels are not measured: the column is narrower than their one line.
  expect(measured.column).toBeLessThan(measured.tutorialOneLine);
  expect([measured.link, measured.button, measured.star]).toEqual([
    measured.expected.link,
    measured.expected.button,
    measured.expected.star,
  ]);
  await resultShots(page, info, 'material-detail')('layout');
});
