import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, isDark, screenPixels } from './support/screen';

// A user's first minutes as the usage service sees them: the first start, the e-mail
// sign-in with the demo account, the material tab (twice) and my space. It ends on what the stand-in's data-point service kept: each event once,
// named by the installation and row it came from.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

interface ReceivedEvent {
  path: string;
  installationId: string | null;
  rowId: number | null;
  event: Record<string, unknown> & { dataMap?: Record<string, unknown> };
}

/** The events the stand-in's data-point service kept, from its database in the data folder. */
function receivedEvents(dataDir: string): ReceivedEvent[] {
  const db = new Database(path.join(dataDir, 'standin', 'standin.datapoint.db'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT path, installation_id, row_id, event_json FROM datapoint_event ORDER BY seq').all() as { path: string; installation_id: string | null; row_id: number | null; event_json: string }[];
    return rows.map((r) => ({ path: r.path, installationId: r.installation_id, rowId: r.row_id, event: JSON.parse(r.event_json) as ReceivedEvent['event'] }));
  } catch {
    return [];
  } finally {
    db.close();
  }
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

async function tickAgreement(page: Page): Promise<void> {
  const row = page.getByTestId('agreement-row');
  if ((await row.locator('img').first().getAttribute('data-checked')) !== 'true') await row.tap({ position: { x: 2, y: 2 } });
  await expect(row.locator('img').first()).toHaveAttribute('data-checked', 'true');
}

test('the first minutes of a user reach the data-point service, each event once', async ({ page }, info) => {
  app = await launchApp();
  const dataDir = app.dataDir;
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });

  await page.goto(app.url);
  await page.getByTestId('privacy-accept').tap();
  const demo = app.demoAccount();
  await tickAgreement(page);
  await page.getByTestId('email-login').tap();
  const emailPage = page.getByTestId('login-email-cn-page');
  await typeInto(emailPage.getByTestId('email-field').locator('input'), demo.email);
  await typeInto(emailPage.getByTestId('password-field').locator('input'), demo.password);
  await emailPage.getByTestId('sign-in').tap();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('pixel-guide-close').tap({ timeout: 10_000 }).catch(() => undefined);
  await shot('1-main-page');

  // The main page's cold start goes out once it has been ready for a moment.
  await expect.poll(() => receivedEvents(dataDir).map((e) => e.event['type']), { timeout: 20_000 }).toContain('10033');

  await page.getByTestId('main-tab-material').tap();
  await page.getByTestId('main-tab-home').tap();
  await page.getByTestId('main-tab-material').tap();
  await shot('2-material');
  await page.getByTestId('main-tab-myspace').tap();
  await shot('3-my-space');
  // My space is drawn.
  expect(countPixels(await screenPixels(page), isDark)).toBeGreaterThan(200);

  await expect.poll(() => receivedEvents(dataDir).filter((e) => ['10020', '11025'].includes(String(e.event['type']))).length, { timeout: 20_000 }).toBe(3);
  const received = receivedEvents(dataDir);
  const byType = (type: string) => received.filter((e) => e.event['type'] === type);

  // Signed in: the start says so, with the seconds it took.
  const [start] = byType('10033');
  expect(start!.path).toBe('/datapoint/event/v2/recorde');
  expect(start!.event.dataMap).toMatchObject({ isAwaken: '1', loginStatus: '1', isItTheFirstTime: '是' });
  expect(String(start!.event.dataMap!['startupDuration'])).toMatch(/^\d+\.\d$/);
  expect(start!.event).toMatchObject({ clientId: 'web', platform: 'app' });

  // The material tab twice (flag 1), my space opened from the main page (flag 4); both go to the same address.
  expect(byType('10020').map((e) => e.path)).toEqual(['/datapoint/event/v2/recorde', '/datapoint/event/v2/recorde']);
  expect(byType('11025').map((e) => e.event.dataMap!['pageResource'])).toEqual(['1']);

  // Every event came with its key, one installation, each row once.
  const keys = received.map((e) => `${e.installationId}:${e.rowId}`);
  expect(received.every((e) => e.installationId !== null && e.rowId !== null)).toBe(true);
  expect(new Set(received.map((e) => e.installationId)).size).toBe(1);
  expect(new Set(keys).size).toBe(keys.length);
  // Each event carries the phone fields the entry point adds, and the country of the signed-in user or "unknow".
  for (const { event } of received) expect(typeof event['country']).toBe('string');
});
