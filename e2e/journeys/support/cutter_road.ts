import { expect, type Locator, type Page } from '@playwright/test';
import type { LaunchedApp } from './launched_app';
import { screenPixels } from './screen';

/** The picture's ellipse in e2e/journeys/files/badge.png. */
export const MAGENTA = [230, 0, 200] as const;
/** The ink of a new shape or text on the design board. */
export const DARK_INK = [19, 26, 32] as const;

type Rgb = readonly [number, number, number];
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Taps a field and types into it key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

/** A first start: the privacy prompt, the agreement, the e-mail entry with the demo account the launcher printed. */
export async function signInByEmail(page: Page, app: LaunchedApp): Promise<void> {
  await page.goto(app.url);
  await page.getByTestId('privacy-accept').tap();
  const row = page.getByTestId('agreement-row');
  if ((await row.locator('img').first().getAttribute('data-checked')) !== 'true') await row.tap({ position: { x: 2, y: 2 } });
  await expect(row.locator('img').first()).toHaveAttribute('data-checked', 'true');
  await page.getByTestId('email-login').tap();
  const demo = app.demoAccount();
  const emailPage = page.getByTestId('login-email-cn-page');
  await typeInto(emailPage.getByTestId('email-field').locator('input'), demo.email);
  await typeInto(emailPage.getByTestId('password-field').locator('input'), demo.password);
  await emailPage.getByTestId('sign-in').tap();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  // The one-a-day guide of the main page, when it comes.
  await page.getByTestId('pixel-guide-close').tap({ timeout: 10_000 }).catch(() => undefined);
}

/**
 * Where the screen shows a colour (each channel sum within `tolerance`), inside
 * `within` when given: the box of those pixels in page coordinates, its centre and
 * how many there are; none when the screen shows none.
 */
export async function findColour(page: Page, rgb: Rgb, tolerance = 40, within?: Box): Promise<(Box & { centre: { x: number; y: number }; count: number }) | undefined> {
  const png = await screenPixels(page);
  const scale = png.width / page.viewportSize()!.width;
  const area = within ?? { x: 0, y: 0, width: png.width / scale, height: png.height / scale };
  const [x0, y0] = [Math.max(0, Math.floor(area.x * scale)), Math.max(0, Math.floor(area.y * scale))];
  const [x1, y1] = [Math.min(png.width, Math.ceil((area.x + area.width) * scale)), Math.min(png.height, Math.ceil((area.y + area.height) * scale))];
  let [l, t, r, b, count] = [Infinity, Infinity, -Infinity, -Infinity, 0];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * png.width + x) * 4;
      if (Math.abs(png.data[i]! - rgb[0]) + Math.abs(png.data[i + 1]! - rgb[1]) + Math.abs(png.data[i + 2]! - rgb[2]) > tolerance) continue;
      count++;
      [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
    }
  }
  if (count === 0) return undefined;
  const box = { x: l / scale, y: t / scale, width: (r - l + 1) / scale, height: (b - t + 1) / scale };
  return { ...box, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, count };
}

/**
 * One finger drawn across the screen from one point to another, a move a frame
 * (the events carry their own times), resting at the end before it lifts, so the
 * screen takes it for a drag and not a fling.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const start = Date.now() / 1000;
  const point = (i: number) => [{ x: from.x + ((to.x - from.x) * Math.min(i, steps)) / steps, y: from.y + ((to.y - from.y) * Math.min(i, steps)) / steps, id: 1 }];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, touchPoints = point(i)) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + i * 0.016 });
  await send('touchStart', 0);
  for (let i = 1; i <= steps + 6; i++) await send('touchMove', i);
  await send('touchEnd', steps + 7, []);
  await cdp.detach();
}
