import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedDemoDevices } from '../../standin_service/src/account/demo_devices';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, signedInHostWithAccount, stackTop, stopAfterEach } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import {
  choosePageSettingMachine,
  confirmPageSetting,
  openPageSetting,
  pageSettingSheet,
} from '../support/page_setting';
import { audit, type Finding } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';
import { signedInHostFor, startLoginWorld, type LoginWorld } from './login_harness';

// The main pages as a screen reader meets them: axe finds no critical or serious fault on any,
// at phone and tablet size, except the few that the pages' own colours force (listed with the audit).

async function openRoute(page: Page, route: string): Promise<void> {
  // The hook only asks for the route. The poll waits until it tops the page stack and the locator
  // until its element shows, so an audit that follows does not read the page before.
  await hook(page, 'openRoute', route, {});
  await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(route);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

/**
 * Goes back once only, so it passes only when a single page lies above the main one. That is why
 * each route is closed before the next opens.
 */
async function backHome(page: Page): Promise<void> {
  await hook(page, 'back');
  await expect.poll(() => stackTop(page)).toBe('/pages');
}

/**
 * Filled in by the running test and emptied after it. They stand outside the suites so that the
 * clean-up closures can reach what the test started, even when it fails halfway.
 */
let host: TestHost | undefined;
let standin: RunningStandin | undefined;

test.describe('the domestic edition', () => {
  // Takes functions, not values: both variables are still undefined when this is registered, and
  // hold the test's services only once it runs.
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  test('home, materials, me, the design page, the bead designer and the pages they open have no critical or serious fault', async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    // Project name and time go into the address, so the phone and tablet runs, and repeated runs,
    // sign in with different accounts.
    const world = await signedInHostWithAccount(
      `a11y.${info.project.name}.${Date.now()}@example.com`,
      {},
      {
        OMBRIX_SIMULATED_MACHINES: '1',
      },
    );
    ({ standin, host } = world);
    // The devices are in the store before the app opens, so the device pages have rows to audit.
    seedDemoDevices(standin.store, world.userId);
    const found: Finding[] = [];
    await openApp(page, host);
    await expect(page.getByTestId('home-material-card').first()).toBeVisible({ timeout: 20_000 });
    found.push(...(await audit(page, 'home')));
    // The document is titled by the page shown, its own name before the app's: each view's differs.
    const titles: [view: string, title: string][] = [];
    // Reads the title once, without retrying, so call it only after the view has been waited for.
    const title = async (view: string) => titles.push([view, await page.title()]);
    // This assertion retries until the title has settled; the single read that follows then
    // records the right one.
    await expect(page).toHaveTitle('首页 - 沃布芮');
    await title('home');
    await page.getByTestId('main-tab-material').click();
    // The home's cards carry the same test id, so the search is narrowed to the material view;
    // otherwise a home card could satisfy the wait.
    await expect(page.getByTestId('NewMaterialView').getByTestId('home-material-card').first()).toBeVisible();
    found.push(...(await audit(page, 'material tab')));
    await title('material tab');
    await page.getByTestId('main-tab-me').click();
    await expect(page.getByTestId('me-header')).toBeVisible();
    found.push(...(await audit(page, 'me tab')));
    await title('me tab');
    // Each route, and whether it opens with the Bluetooth permission's explanation over it.
    for (const [route, asks] of [
      ['/pages/design/MATERIALLIBRARY', false],
      ['/pages/device/device-list', false],
      ['/pages/device/addDeviceSwitchPage', false],
      ['/pages/cuttingMachine/cuttingAddDevicePage', true],
      ['/pages/myCenter/setting', false],
      ['/pages/myCenter/centerMessage', false],
      ['/pages/login-register/login', false],
      ['/pages/output-task/production-task', false],
    ] as const) {
      await openRoute(page, route);
      if (route === '/pages/output-task/production-task') await expect(page).toHaveTitle('生产任务 - 沃布芮');
      // A locator looks nothing up until it is used, so making it for routes without the dialog
      // does no harm.
      const allow = page.getByTestId('confirm-dialog-accept');
      if (asks) await expect(allow).toBeVisible();
      found.push(...(await audit(page, route)));
      await title(route);
      if (asks) {
        await allow.click();
        await expect(allow).toBeHidden();
        // A second reading, because with the dialog gone the page's own content is what the user
        // meets.
        found.push(...(await audit(page, `${route}, allowed`)));
      }
      await backHome(page);
    }
    await page.getByTestId('main-tab-home').click();
    await openDesign(page);
    found.push(...(await audit(page, 'design page')));
    await title('design page');
    await hook(page, 'back');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('main-tab-design').click();
    await page.getByTestId('canvas-type-pixel').click();
    await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
    found.push(...(await audit(page, 'bead designer')));
    await title('bead designer');
    // Each finding becomes one line of text, so a failed comparison prints page, rule, target and
    // markup instead of nested objects.
    expect(found.map((f) => `${f.page}: ${f.rule} ${f.target} ${f.html}`)).toEqual([]);
    // A title passes with at least one character that is not a space before " - 沃布芮". "首页 - 沃布芮"
    // passes; "沃布芮" alone does not.
    expect(
      titles.filter(([, t]) => !/^\S.* - 沃布芮$/.test(t)),
      'titles without their page',
    ).toEqual([]);
    // findIndex gives the first view with that title, so only later repeats stay. With titles A,
    // B, A the third is listed, as its index 2 differs from 0.
    const shared = titles.filter(([, t], i) => titles.findIndex(([, u]) => u === t) !== i);
    expect(shared, 'titles shared by two views').toEqual([]);
  });
});

/**
 * One round of Tab inside an overlay from where the focus is: the names of the controls it
 * stops on, in order, until it comes back to the first; fails when the focus leaves the overlay.
 */
async function tabRound(page: Page, overlay: Locator): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    // Looks among the overlay's descendants only. Focus on the page behind, or on the overlay's
    // own frame, counts 0 and fails at that press.
    expect(await overlay.locator(':focus').count(), `Tab ${i + 1} left the overlay`).toBe(1);
    // An aria-label wins over the text, since it is what a screen reader announces for an icon
    // button.
    const name =
      (await focused.getAttribute('aria-label')) ??
      (await focused.textContent())?.trim() ??
      (await focused.evaluate((e) => e.tagName));
    // The round is recognised by name: stops A, B, C and then A again return [A, B, C]. It relies
    // on the first stop's name occurring once in the overlay; a second control with that name
    // would end the round early.
    if (names.length > 0 && name === names[0] && i >= names.length) return names;
    names.push(name);
  }
  // Reached after 120 presses without meeting the first name again; the message lists the stops to
  // show where the focus went.
  throw new Error(`Tab never came round in the overlay: ${names.join(', ')}`);
}

test.describe("the edit row's panels by keyboard", () => {
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  // Each panel on its own: what it is named in the edit row, its overlay, and controls its Tab round must reach.
  const panels: [string, (tablet: boolean) => string, (tablet: boolean) => string[]][] = [
    ['颜色', () => 'colour-sheet', () => ['饱和度与亮度', '色相', '吸管', '不透明度', '蓝色 #352DB6']],
    ['变形', (tablet) => (tablet ? 'warp-popup' : 'warp-sheet'), () => ['确定', '1 下收拱形']],
    [
      '偏移',
      (tablet) => (tablet ? 'tool-panel-popup' : 'tool-panel-sheet'),
      (tablet) => ['偏移距离', tablet ? '应用' : '确定'],
    ],
    ['阵列', (tablet) => (tablet ? 'tool-panel-popup' : 'tool-panel-sheet'), () => ['确定']],
  ];
  // Registers one test per panel, so one failing panel does not hide the others. Overlay and
  // controls are given as functions because the project, phone or tablet, is known only inside the
  // test.
  for (const [name, overlayOf, reachedOf] of panels) {
    test(`${name}: Enter opens it with the focus inside, Tab reaches every control and 确定, Escape gives the focus back`, async ({
      page,
    }, info) => {
      const tablet = info.project.name === 'tablet';
      ({ standin, host } = await signedInHostWithAccount(`tool-keys.${info.project.name}.${Date.now()}@example.com`));
      await openApp(page, host);
      await openDesign(page);
      const shape = await addShape(page);
      // The shape chosen by a tap on it.
      const o = (await page.getByTestId('main-canvas').boundingBox())!;
      const [x, y, w, h] = shape.bounds!;
      // The shape's bounds count from the canvas corner, while the mouse wants page coordinates,
      // so the canvas origin is added. With the origin at (10, 100) and bounds 20, 30, 40, 60 the
      // click lands on (50, 160), the shape's centre.
      await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
      const row = page.getByTestId('tool-edit-view');
      await expect(row).toBeVisible();
      const opener = row.getByRole('button', { name, exact: true });
      // Reaching the button by Tab, rather than focusing it by script, proves a keyboard user can
      // get there, and leaves the focus where Enter needs it.
      expect(await tabTo(page, opener, 80), name).toBeGreaterThan(0);
      await page.keyboard.press('Enter');
      const overlay = page.getByTestId(overlayOf(tablet));
      await expect(overlay).toBeVisible();
      // The overlay has the focus: its frame (named by its title) or its first control.
      await expect(overlay.locator(':focus').or(overlay.and(page.locator(':focus')))).toHaveCount(1);
      const found = await audit(page, `${name} panel`);
      expect(found.map((f) => `${f.page}: ${f.rule} ${f.target} ${f.html}`)).toEqual([]);
      // The round ends on the stop it began with, so the focus is still inside the overlay when
      // Escape is pressed below.
      const stops = await tabRound(page, overlay);
      for (const control of reachedOf(tablet)) expect(stops, stops.join(', ')).toContain(control);
      // The warp styles are one Tab stop together, walked by the arrows.
      if (name === '变形') {
        const styles = await page.getByTestId('warp-effect').evaluateAll((els) => els.map((e) => e.ariaLabel));
        // The set counts distinct labels, so two styles sharing a name, or lacking one, would
        // bring it below 30.
        expect(new Set(styles).size).toBe(30);
        // Of the Tab stops only one may be a style. Were each style a stop of its own, the filter
        // would keep the others too.
        expect(stops.filter((s) => styles.includes(s))).toEqual(['1 下收拱形']);
      }
      await page.keyboard.press('Escape');
      await expect(overlay).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }
});

test.describe("the design page's own views", () => {
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  test("the page setting, the heat press's print view and the mock-up preview have no critical or serious fault", async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    ({ standin, host } = await signedInHostWithAccount(`a11y-views.${info.project.name}.${Date.now()}@example.com`));
    const found: Finding[] = [];
    // Installed before the app loads, so its scripts find Playwright's clock from their first
    // timer on. Nothing here pauses it, so time still runs.
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openPageSetting(page);
    found.push(...(await audit(page, 'page setting')));
    // A switch the keyboard reaches shows its ring on the switch drawn, not on its transparent input.
    await page.keyboard.press('Shift+Tab');
    // The test id sits on the drawn switch, around its input.
    const grid = page.getByTestId('page-setting-grid-switch');
    // The key press above matters: browsers decide whether a scripted focus matches :focus-visible
    // by how the user last acted, so this one counts as keyboard focus.
    await grid.getByRole('switch').focus();
    expect(
      await grid.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      }),
    ).toEqual({ style: 'solid', width: 2 });
    await choosePageSettingMachine(page, 'K52 Phone Case Heat Press');
    found.push(...(await audit(page, 'page setting, machine picker')));
    await page.getByTestId('page-setting-product').click();
    await page.getByTestId('page-setting-product-search').pressSequentially('A15 M');
    await page.getByTestId('page-setting-model-0').click();
    await confirmPageSetting(page);
    // The sheet must be gone before a shape is added, or it would still cover the design page.
    await expect(pageSettingSheet(page)).toHaveCount(0);
    await addShape(page);
    // The tablet has printing in its title bar; the phone keeps it in the "more" menu.
    if (info.project.name === 'tablet') await page.getByTestId('title-print').click();
    else {
      await page.getByTestId('title-more').click();
      await page.getByTestId('more-print').click();
    }
    await expect(page.getByTestId('page-hot-print-preview')).toBeVisible();
    found.push(...(await audit(page, 'print view')));
    await page.getByTestId('page-hot-print-close').click();
    await expect(page.getByTestId('page-hot-print-preview')).toHaveCount(0);
    // isVisible answers at once without waiting, which is why the print view is first awaited to
    // be gone.
    if (await page.getByTestId('title-preview').isVisible()) await page.getByTestId('title-preview').click();
    else {
      await page.getByTestId('title-more').click();
      await page.getByTestId('more-mockup').click();
    }
    await expect(page.getByTestId('canvas-preview-page')).toBeVisible();
    // A tablet shows the colours beside the mock-up; a phone opens them from their row.
    const colours = info.project.name === 'tablet' ? 'mockup-color-panel' : 'mockup-color-row';
    await expect(page.getByTestId(colours)).toBeVisible({ timeout: 30_000 });
    found.push(...(await audit(page, 'preview')));
    if (info.project.name !== 'tablet') {
      await page.getByTestId('mockup-color-row').click();
      await expect(page.getByTestId('mockup-color-selector')).toBeVisible();
      found.push(...(await audit(page, 'preview, colours')));
      await page.getByTestId('color-selector-back').click();
      // The phone's colour list replaces the main view, so the test waits to be back there before
      // it looks for the model row.
      await expect(page.getByTestId('mockup-main-view')).toBeVisible();
    }
    await page.getByTestId('mockup-model-row').click();
    await expect(page.getByTestId('mockup-model-selector')).toBeVisible();
    found.push(...(await audit(page, 'preview, models')));
    expect(found.map((f) => `${f.page}: ${f.rule} ${f.target} ${f.html}`)).toEqual([]);
  });
});

/** Presses Tab (or `key`) until `target` has the focus, at most `limit` times; gives how many it took, or -1. */
async function tabTo(page: Page, target: Locator, limit: number, key = 'Tab'): Promise<number> {
  // Presses before it looks, so a target that already has the focus is not counted as reached.
  // Counting starts at 1: a hit on the third press gives 3, and callers check for more than 0.
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press(key);
    if ((await target.and(page.locator(':focus')).count()) === 1) return i;
  }
  return -1;
}

/** The focused element's outline: a ring the user sees. */
const focusRing = (page: Page) =>
  page.locator(':focus').evaluate((el) => {
    // The computed width is text such as "2px"; parseFloat makes it the number 2.
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

test.describe('the keyboard', () => {
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  test('Tab reaches the home tab bar and, on the design page, the bottom tool bar and Make, each with a ring; Enter and Space act', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithAccount(`keys.${info.project.name}.${Date.now()}@example.com`));
    await openApp(page, host);
    await expect(page.getByTestId('home-material-card').first()).toBeVisible({ timeout: 20_000 });
    // The tab bar comes before the home's endless grid.
    const bar = page.getByTestId('main-tab-bar');
    // The limit is part of the check: a tab bar placed far down the Tab order would not be reached
    // in 10 presses.
    expect(await tabTo(page, bar.getByRole('tab', { name: '我的', exact: true }), 10)).toBeGreaterThan(0);
    expect(await focusRing(page)).toEqual({ style: 'solid', width: 2 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('me-header')).toBeVisible();
    expect(await tabTo(page, bar.getByRole('tab', { name: '设计', exact: true }), 5, 'Shift+Tab')).toBeGreaterThan(0);
    // The round design tab's ring stands off its brand-blue disc, in another colour than the disc's.
    const ring = await page.locator(':focus').evaluate((el) => {
      const style = getComputedStyle(el);
      return { outline: style.outlineColor, disc: style.backgroundColor, offset: parseFloat(style.outlineOffset) };
    });
    expect(ring.outline).not.toBe(ring.disc);
    expect(ring.offset).toBeGreaterThanOrEqual(2);
    // Space here and Enter on the tab before, so both activation keys are tried on the same bar.
    await page.keyboard.press('Space');
    await expect(page.getByTestId('canvas-type-common')).toBeVisible();
    await page.getByTestId('canvas-type-common').click();
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    // The tool bar's items (undo sits over the board on a phone), one after the other in reading
    // order; Enter opens the shapes.
    const tools = page.getByTestId('main-tool-bar');
    for (const name of ['形状', '文字', '上传', '图层', '撤销']) {
      // Each search goes on from the item found before, and looks in the whole page because undo
      // is not in the tool bar on a phone.
      const presses = await tabTo(page, page.getByRole('button', { name, exact: true }), 30);
      expect(presses, name).toBeGreaterThan(0);
    }
    expect(
      await tabTo(page, tools.getByRole('button', { name: '形状', exact: true }), 60, 'Shift+Tab'),
    ).toBeGreaterThan(0);
    expect(await focusRing(page)).toEqual({ style: 'solid', width: 2 });
    await page.keyboard.press('Enter');
    await page.getByTestId('shape-item').first().click();
    // The shape list has to close first, otherwise the Tab presses below would start inside it.
    await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
    // With a shape on the board, Make takes the focus too.
    expect(await tabTo(page, page.getByRole('button', { name: '制作', exact: true }), 40)).toBeGreaterThan(0);
  });
});

test.describe('the international edition', () => {
  // One world serves the whole suite: it starts once, with up to seven minutes allowed, and closes
  // after the last test.
  let world: LoginWorld;
  test.beforeAll(async () => {
    test.setTimeout(420_000);
    world = await startLoginWorld('intl');
  });
  // The optional call covers a start that failed, when there is no world to close.
  test.afterAll(async () => world?.close());
  test.afterEach(async () => {
    // Stops only the host; the world stays up for the suite. The host may be undefined if signing
    // in failed.
    await host?.stop();
    host = undefined;
  });

  test('the community tab, home and me have no critical or serious fault', async ({ page }) => {
    host = await signedInHostFor(world, 'u-a11y-community');
    await openApp(page, host);
    await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
    const found: Finding[] = [];
    found.push(...(await audit(page, 'home')));
    await page.getByTestId('main-tab-community').click();
    await expect(page.getByTestId('community-page')).toBeVisible();
    // Waits for an avatar as well, so that the audit reads the community page with its content and
    // not an empty frame.
    await expect(page.getByTestId('community-avatar')).toBeVisible();
    found.push(...(await audit(page, 'community tab')));
    await page.getByTestId('main-tab-me').click();
    await expect(page.getByTestId('me-header')).toBeVisible();
    found.push(...(await audit(page, 'me tab')));
    expect(found.map((f) => `${f.page}: ${f.rule} ${f.target} ${f.html}`)).toEqual([]);
  });
});

test.describe('the operate panel by keyboard', () => {
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  test('opened from its item it takes the focus; Escape closes it and 删除 leaves the focus on the item', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithAccount(`operate-keys.${info.project.name}.${Date.now()}@example.com`));
    await openApp(page, host);
    await openDesign(page);
    const shape = await addShape(page);
    // The shape chosen by a tap on it.
    const o = (await page.getByTestId('main-canvas').boundingBox())!;
    const [x, y, w, h] = shape.bounds!;
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    const item = page.getByTestId('main-tool-bar').locator('[data-action="operation"]');
    const view = page.getByTestId('tool-operate-view');
    // Focused by script, as this test is about where the focus goes after opening, not about the
    // way to the item.
    await item.focus();
    await page.keyboard.press('Enter');
    await expect(view).toBeVisible();
    await expect(view.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
    await expect(item).toBeFocused();
    // Works only because Escape gave the focus back: this Enter reaches the item and opens the
    // panel a second time.
    await page.keyboard.press('Enter');
    await expect(view.getByRole('button', { name: '删除', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(view).toHaveCount(0);
    // Deleting takes the shape away, yet the item must remain and hold the focus, so that the
    // keyboard user does not start again from the top of the page.
    await expect(item).toBeFocused();
  });
});

test.describe("the home's material grid by keyboard", () => {
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  test('is one Tab stop: the arrows walk its cards and the next Tab leaves it', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithAccount(`grid-keys.${info.project.name}.${Date.now()}@example.com`));
    await openApp(page, host);
    const grid = page.getByTestId('home-grid');
    // Index 3 is the fourth card, so on a phone's two columns the second row is already there for
    // the arrow keys.
    await expect(grid.getByTestId('home-material-card').nth(3)).toBeVisible({ timeout: 20_000 });
    const inGrid = async () => (await grid.locator(':focus').count()) === 1;
    const first = grid.getByTestId('home-material-card').first().getByTestId('material-open');
    expect(await tabTo(page, first, 40)).toBeGreaterThan(0);
    // Right steps to the card's own buttons, Down to the same button a row below.
    await page.keyboard.press('ArrowRight');
    await expect(grid.getByTestId('home-material-card').first().getByTestId('material-collect')).toBeFocused();
    // Cards are counted row by row from 0, so the one below the first has the column count as its
    // index: 2 on a phone, the third card, and 5 on a tablet, the sixth.
    const columns = info.project.name === 'tablet' ? 5 : 2;
    await page.keyboard.press('ArrowDown');
    await expect(grid.getByTestId('home-material-card').nth(columns).getByTestId('material-collect')).toBeFocused();
    // One Tab and the focus is out of the grid; Shift+Tab comes back to where it was.
    await page.keyboard.press('Tab');
    expect(await inGrid()).toBe(false);
    await page.keyboard.press('Shift+Tab');
    // The grid remembers its last stop: the focus returns to the second row's button, not to the
    // first card.
    await expect(grid.getByTestId('home-material-card').nth(columns).getByTestId('material-collect')).toBeFocused();
  });
});
