import { expect, test } from '@playwright/test';
import { collectPageErrors, hook, openApp, signedInHostWithAccount } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import type { RunningStandin } from '../../standin_service/src/standin_server';

interface RouteRow {
  name: string;
  group: string;
}
interface RouteControllerRecord {
  id: number;
  route: string | undefined;
  closed: boolean;
}
interface StackEntry {
  name: string;
  parameters: Record<string, string>;
}

// Pages whose design or photo travels only in the route's arguments (a map, a cached picture) leave when opened
// bare, as after a reload, and so does a page whose service is missing: they must leave cleanly, back to the main page.
const LEAVES_WITHOUT_ARGUMENTS = new Set([
  '/pages/canvas/pixel-beads-output',
  '/pages/canvas/pixel-recognition-method',
  '/pages/canvas/pixel-recognition-auto-grid',
  '/pages/canvas/pixel-center-positioning',
  '/pages/canvas/pixel-recognition-preview',
  '/pages/canvas/image-edit-conversion',
  // A machine's settings page opened without its machine has nothing to show or connect and closes.
  '/pages/cuttingMachine/cuttingMachinePage',
  // The carrier one-tap page opens the carrier's sign-in, which a computer without that service refuses at once.
  '/pages/login-register/login-aurora-one-click',
]);

// A member's profile of an account the service does not know shows the service's answer and closes once its
// lookups come back, so the profile opens on a member the stand-in's community holds.
const PARAMETER_VALUES: Record<string, string> = { externalUserId: 'community-seed-1' };

function concrete(name: string): string {
  return name.replace(/:([A-Za-z]+)/g, (_m, p: string) => PARAMETER_VALUES[p] ?? `${p}-7`);
}

let host: TestHost;
let standin: RunningStandin;
// A stand-in of the test's own, so pages that load the service's pictures and web
// pages find it, whatever else listens on the default service port.
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithAccount('routes-e2e@example.com'));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

test('every one of the 136 routes (134 of the product and the two named heat-press choice pages) opens without an error and leaves with Back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const table = await hook<RouteRow[]>(page, 'routeTable');
  expect(table).toHaveLength(136);
  for (const route of table) {
    if (route.name === '/pages') continue;
    const name = concrete(route.name);
    await hook(page, 'openRoute', name);
    if (LEAVES_WITHOUT_ARGUMENTS.has(name)) {
      await expect
        .poll(async () => (await hook<StackEntry[]>(page, 'stack')).map((e) => e.name), { message: name })
        .toEqual(['/pages']);
      continue;
    }
    await expect(page.locator(`[data-route="${name}"]`), name).toBeVisible();
    const stack = await hook<StackEntry[]>(page, 'stack');
    expect(
      stack.map((e) => e.name),
      name,
    ).toEqual(['/pages', name]);
    // Each page's controllers under their tags are checked route by route in the table's unit test.
    await hook(page, 'back');
    await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('opening the current route again does nothing; Back pops the stack and closes the popped controller', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const first = '/pages/myCenter/centerInfo';
  const second = '/pages/myCenter/unitPage';
  const controllersOn = async (route: string) =>
    (await hook<RouteControllerRecord[]>(page, 'routeControllers')).filter((r) => r.route === route);
  await hook(page, 'openRoute', first);
  await expect(page.locator(`[data-route="${first}"]`)).toBeVisible();
  await expect.poll(async () => (await controllersOn(first)).length).toBeGreaterThan(0);
  const made = (await controllersOn(first)).length;
  await hook(page, 'openRoute', `${first}?tab=2`);
  expect((await hook<StackEntry[]>(page, 'stack')).map((e) => e.name)).toEqual(['/pages', first]);
  expect(await controllersOn(first)).toHaveLength(made);

  await hook(page, 'openRoute', second, { unitPageType: 'theme' });
  await expect(page.locator(`[data-route="${second}"]`)).toBeVisible();
  await expect.poll(async () => (await controllersOn(second)).filter((r) => !r.closed).length).toBeGreaterThan(0);

  // The browser's Back, then the page's own back button.
  await page.goBack();
  await expect(page.locator(`[data-route="${second}"]`)).toHaveCount(0);
  await expect(page.locator(`[data-route="${first}"]`)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${first}$`));
  await expect.poll(async () => (await controllersOn(second)).every((r) => r.closed)).toBe(true);
  expect((await controllersOn(first)).every((r) => !r.closed)).toBe(true);
  await page.locator(`[data-route="${first}"]`).getByRole('banner').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(async () => (await controllersOn(first)).every((r) => r.closed)).toBe(true);
  expect((await hook<StackEntry[]>(page, 'stack')).map((e) => e.name)).toEqual(['/pages']);
  expect(errors).toEqual([]);
});
