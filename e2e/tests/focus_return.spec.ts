import { expect, test, type Locator, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { openApp, signedInHostWithAccount, stackTop, stopAfterEach } from '../support/app_session';
import { addShape, addText, designOpened, snap } from '../support/design_page';
import { chooseMaterialForAll, connectThroughMake, topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';

// Where the keyboard focus lands after each dialog, sheet, panel and page change a keyboard user meets on
// the design and output pages: back on what opened it (drawn again when its tools were rebuilt for the
// edited layer), or on the shown page's landmark, never dropped to the body.

let host: TestHost | undefined;
let standin: RunningStandin | undefined;

/** What has the focus: its test id, its name, and whether it lies in the shown page or an overlay. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const shown = document.querySelector('[data-route]:not([aria-hidden="true"])');
    return {
      body: !el || el === document.body,
      inPage: !!el && !!shown?.contains(el),
      visible: !!el && el.getClientRects().length > 0,
      route: shown?.getAttribute('data-route') ?? null,
      html: el?.outerHTML.slice(0, 160) ?? '',
    };
  });
}

/** Focuses `control` as Tab would and presses `key` on it. */
async function press(control: Locator, key = 'Enter'): Promise<void> {
  await control.focus();
  await control.press(key);
}

/** The shape chosen by a tap on it. */
async function choose(page: Page, bounds: number[]): Promise<void> {
  const o = (await page.getByTestId('main-canvas').boundingBox())!;
  const [x, y, w, h] = bounds;
  await page.mouse.click(o.x + x! + w! / 2, o.y + y! + h! / 2);
}

/**
 * A first make, as a user reaches it: a design, 制作, the simulated cutter connected through the
 * no-device dialog, 下一步, a material for every group, 制作 again; 3 s after the make the rating
 * question shows by itself over the task page. The page's clock is faked from the make on, so the
 * wait is run through rather than slept.
 */
async function ratingAsked(page: Page): Promise<Locator> {
  await addShape(page);
  await connectThroughMake(page, 'TN', 'OB_VARNEL_4821');
  await page.getByTestId('output-next').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
  await chooseMaterialForAll(page);
  await page.clock.install();
  await page.getByTestId('params-make').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
  await expect(page.getByTestId('task-row-0')).toBeVisible();
  const rating = page.getByTestId('rating-dialog');
  await expect(rating).toHaveCount(0);
  await page.clock.runFor(3000);
  await expect(rating).toBeVisible();
  // It takes the focus as it shows, so that a keyboard user is in it.
  await expect(page.getByRole('dialog').filter({ has: rating })).toBeFocused();
  return rating;
}

/**
 * Each case: how it is opened and answered by keyboard on a design page, and what must have the
 * focus after (null: the shown page's landmark or anything else on the shown page, only not the body).
 */
const cases: [name: string, run: (page: Page, tablet: boolean) => Promise<Locator | null>][] = [
  [
    'the save dialog, closed by Escape',
    async (page) => {
      await addShape(page);
      const opener = page.getByTestId('title-save');
      await press(opener);
      await expect(page.getByTestId('save-file-dialog')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('save-file-dialog')).toHaveCount(0);
      return opener;
    },
  ],
  [
    'the save dialog, saved',
    async (page) => {
      await addShape(page);
      const opener = page.getByTestId('title-save');
      await press(opener);
      await press(page.getByTestId('save-dialog-confirm'));
      await expect(page.getByTestId('save-file-dialog')).toHaveCount(0);
      return null;
    },
  ],
  ...(['Escape', '取消'] as const).map(
    (how) =>
      [
        `the AI terms, by ${how}`,
        async (page: Page) => {
          const opener = page.getByTestId('title-ai');
          await press(opener);
          const terms = page.getByTestId('ai-terms-dialog');
          await expect(terms).toBeVisible();
          if (how === 'Escape') await page.keyboard.press('Escape');
          else await press(page.getByTestId('ai-terms-cancel'));
          await expect(terms).toHaveCount(0);
          // Refused, the terms take the user back to the design page, to the button that led there.
          await expect.poll(() => stackTop(page)).toBe('/pages/canvas/design-edit');
          return opener;
        },
      ] as [string, (page: Page, tablet: boolean) => Promise<Locator | null>],
  ),
  [
    'the no-device dialog',
    async (page) => {
      await addShape(page);
      const make = page.getByRole('button', { name: '制作', exact: true });
      await press(make);
      await expect(page.getByTestId('no-device-connect-view')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('no-device-connect-view')).toHaveCount(0);
      return make;
    },
  ],
  [
    "弯曲's 确定",
    async (page) => {
      const field = await addText(page);
      await field.blur();
      const curve = page.getByTestId('tool-text-view').getByRole('button', { name: '弯曲', exact: true });
      await press(curve);
      const panel = page.getByTestId('curve-panel');
      await expect(panel).toBeVisible();
      await press(panel.getByRole('button', { name: '确定', exact: true }));
      await expect(panel).toHaveCount(0);
      return curve;
    },
  ],
  [
    '焊接',
    async (page) => {
      const field = await addText(page);
      await field.blur();
      const text = (await snap(page)).layers.at(-1)!;
      const weld = page.getByRole('button', { name: '焊接', exact: true });
      await press(weld);
      await expect.poll(async () => (await snap(page)).layers.some((l) => l.id === text.id && !l.deleted)).toBe(false);
      // The welded outline is chosen in the text's place; its tools hold the focus.
      return page.getByTestId('sub-tool-bar').locator(':focus');
    },
  ],
  ...(['确定', 'Escape'] as const).map(
    (how) =>
      [
        `变形 after a style, by ${how}`,
        async (page: Page) => {
          const shape = await addShape(page);
          await choose(page, shape.bounds!);
          const warp = page.getByRole('button', { name: '变形', exact: true });
          await press(warp);
          const effects = page.getByTestId('warp-effects');
          await expect(effects).toBeVisible();
          await press(effects.getByRole('button').nth(4));
          await expect.poll(async () => (await snap(page)).layers.length).toBeGreaterThan(0);
          if (how === 'Escape') await page.keyboard.press('Escape');
          else await press(page.getByTestId('warp-view').getByRole('button', { name: '确定', exact: true }));
          await expect(effects).toHaveCount(0);
          return warp;
        },
      ] as [string, (page: Page, tablet: boolean) => Promise<Locator | null>],
  ),
  [
    'a layer renamed by Enter',
    async (page) => {
      await addShape(page);
      await press(page.getByRole('button', { name: '图层', exact: true }));
      const panel = page.getByTestId('layer-manager');
      await press(panel.getByTestId('layer-status-button'));
      const rename = panel.getByTestId('layer-rename').first();
      await press(rename);
      const field = panel.getByTestId('layer-rename-field');
      await expect(field).toBeFocused();
      await field.fill('Star');
      await field.press('Enter');
      await expect(field).toHaveCount(0);
      return panel.getByRole('button', { name: '重命名 Star', exact: true });
    },
  ],
  [
    "the operate panel's 删除",
    async (page) => {
      const shape = await addShape(page);
      await choose(page, shape.bounds!);
      const item = page.getByTestId('main-tool-bar').locator('[data-action="operation"]');
      await press(item);
      await press(page.getByTestId('tool-operate-view').getByRole('button', { name: '删除', exact: true }));
      await expect(page.getByTestId('tool-operate-view')).toHaveCount(0);
      return item;
    },
  ],
  [
    '返回 from the library',
    async (page) => {
      const opener = page.getByTestId('main-tool-bar').locator('[data-action="materialLibrary"]');
      await press(opener);
      await expect.poll(() => stackTop(page)).not.toBe('/pages/canvas/design-edit');
      await press(page.getByRole('button', { name: '返回' }).first());
      await expect.poll(() => stackTop(page)).toBe('/pages/canvas/design-edit');
      return opener;
    },
  ],
  [
    '返回 from the preview',
    async (page, tablet) => {
      await addShape(page);
      const opener = tablet ? page.getByTestId('title-preview') : page.getByTestId('title-more');
      await press(opener);
      if (!tablet) await press(page.getByTestId('more-mockup'));
      await expect(page.getByTestId('canvas-preview-page')).toBeVisible();
      await press(page.getByRole('button', { name: '返回' }).first());
      await expect.poll(() => stackTop(page)).toBe('/pages/canvas/design-edit');
      return opener;
    },
  ],
  ['arriving at the design page', async () => null],
  [
    'arriving at the output page',
    async (page) => {
      await addShape(page);
      await connectThroughMake(page, 'TN', 'OB_VARNEL_4821');
      await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
      return null;
    },
  ],
  ...(['Escape', '关闭'] as const).map(
    (how) =>
      [
        `the rating question, by ${how}`,
        async (page: Page) => {
          const rating = await ratingAsked(page);
          if (how === 'Escape') await page.keyboard.press('Escape');
          else await press(rating.getByRole('button', { name: '关闭', exact: true }));
          await expect(rating).toHaveCount(0);
          expect(await topRoute(page)).toBe('/pages/output-task/production-task');
          return null;
        },
      ] as [string, (page: Page, tablet: boolean) => Promise<Locator | null>],
  ),
  [
    "the output page's 我的设备 sheet, closed by Escape",
    async (page) => {
      await addShape(page);
      await connectThroughMake(page, 'TN', 'OB_VARNEL_4821');
      const row = page.getByTestId('device-info-row');
      await press(row);
      const sheet = page.getByRole('dialog');
      await expect(sheet).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      return row;
    },
  ],
  [
    'the rating question, by 我要反馈 and back from the feedback',
    async (page, tablet) => {
      const rating = await ratingAsked(page);
      await press(rating.getByRole('button', { name: '我要反馈', exact: true }));
      await expect(rating).toHaveCount(0);
      // The feedback opens as its page on a tablet, in a sheet on a phone; left by its own button.
      const feedback = page.getByTestId('feedback-view');
      await expect(feedback).toBeVisible();
      await press(feedback.getByRole('button', { name: tablet ? '返回' : '关闭', exact: true }));
      await expect(feedback).toHaveCount(0);
      await expect.poll(() => topRoute(page)).toBe('/pages/output-task/production-task');
      return null;
    },
  ],
];

test.describe('the focus given back', () => {
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  for (const [name, run] of cases) {
    test(`${name}: the focus goes back to its opener or the page, never to the body`, async ({ page }, info) => {
      const tablet = info.project.name === 'tablet';
      ({ standin, host } = await signedInHostWithAccount(
        `focus.${info.project.name}.${Date.now()}@example.com`,
        undefined,
        { OMBRIX_SIMULATED_MACHINES: '1' },
      ));
      await openApp(page, host);
      // The design page reached by keyboard: the design tab, then the universal canvas.
      await press(page.getByTestId('main-tab-bar').getByRole('tab', { name: '设计', exact: true }));
      await press(page.getByTestId('canvas-type-common'));
      await designOpened(page);
      const expected = await run(page, tablet);
      if (expected) await expect(expected, JSON.stringify(await focused(page))).toBeFocused({ timeout: 5000 });
      // An opener inside a panel (a layer's rename button) holds it there; else it is on the shown page.
      await expect
        .poll(() => focused(page))
        .toMatchObject({ body: false, visible: true, ...(expected ? {} : { inPage: true }) });
    });
  }
});
