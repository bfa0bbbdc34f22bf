import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, resultShots, signedInHostWithStandin, stackTop, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The report page over the stand-in's community service: nothing goes out before a
// reason is chosen, a refusal keeps the page and the choice, an accepted report opens a
// confirmation that Back does not close, and "DONE" closes it and the page.

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = standin = undefined;
  },
);

const REPORT_PATH = '/ombrix/user/report.json';
const sentReports = () => (standin?.requests ?? []).filter((r) => r.endsWith(REPORT_PATH)).length;

async function openReport(page: Page, query: string): Promise<void> {
  await expect(page.locator('#app-root')).toBeVisible();
  await expect.poll(() => hook<boolean>(page, 'networkInitialized'), { timeout: 20_000 }).toBe(true);
  // A page below, so that leaving the report shows where the user came from.
  await hook(page, 'openRoute', '/pages/community/forum');
  await expect.poll(() => stackTop(page)).toBe('/pages/community/forum');
  await hook(page, 'openRoute', `/pages/community/report?${query}`);
  await expect(page.getByTestId('report-page')).toBeVisible();
}

test('a comment reported once a reason is chosen; a refusal keeps the page; Back leaves the confirmation open', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'report');
  ({ standin, host } = await signedInHostWithStandin('u-report-1'));
  const comment = standin.community.store.comments(340, null)[0]!;
  await openApp(page, host);
  await openReport(page, `postId=${comment.postId}`);

  const reasons = page.getByTestId('report-reason');
  const reasonText = await hook<string>(page, 'translate', 'MALICIOUS_INSULTS');
  await expect(reasons).toHaveCount(6);
  // Rows 62 apart: a box of 50 with a 0.5 outline, radius 4, 16 from either edge, its text 15 at 12 in.
  const rows = await reasons.evaluateAll((all) =>
    all.slice(0, 2).map((row) => {
      const s = getComputedStyle(row);
      const box = row.getBoundingClientRect();
      const column = row.parentElement!.getBoundingClientRect();
      return {
        top: box.top,
        height: box.height,
        sides: [box.left - column.left, column.right - box.right],
        outline: [s.borderTopWidth, s.boxShadow.match(/\S+px(?= inset|$)/)?.[0]],
        radius: s.borderRadius,
        text: [s.fontSize, s.paddingLeft],
      };
    }),
  );
  expect(rows[1]!.top - rows[0]!.top).toBe(62);
  for (const row of rows)
    expect({ ...row, top: 0 }).toEqual({
      top: 0,
      height: 50,
      sides: [16, 16],
      outline: ['0px', '0.5px'],
      radius: '4px',
      text: ['15px', '12px'],
    });
  await expect(reasons.last()).toHaveText(await hook<string>(page, 'translate', 'other'));
  const submit = page.getByTestId('report-submit');
  // The reasons and the button are written in the app's font, not the browser's for buttons.
  const appFont = await page.locator('body').evaluate((el) => getComputedStyle(el).fontFamily);
  for (const control of [reasons.first(), submit])
    expect(await control.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(appFont);
  await expect(submit).toHaveAttribute('data-active', 'false');
  await shots('unchosen');

  // Without a reason the button sends nothing (the count at the end holds the two sent below).
  await submit.click();

  await reasons.nth(1).click();
  await expect(reasons.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(submit).toHaveAttribute('data-active', 'true');

  // The service refuses once: its message shows, the page and the choice stay.
  standin.injectFault(REPORT_PATH, {
    body: JSON.stringify({ code: 500, msg: 'Reports are closed', data: null }),
    times: 1,
  });
  await submit.click();
  await expect(page.getByText('Reports are closed')).toBeVisible();
  await expect(page.getByTestId('report-success-dialog')).toHaveCount(0);
  await expect(reasons.nth(1)).toHaveAttribute('data-selected', 'true');
  expect(standin.community.store.reactions.reports()).toEqual([]);
  await shots('refused');
  await hook(page, 'dismissToast');

  // Accepted: the confirmation opens, and the report names the comment with the reason's text.
  await submit.click();
  const dialog = page.getByTestId('report-success-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(await hook<string>(page, 'translate', 'REPORT_SUCCESS'));
  const member = standin.community.store.memberByAccount('u-report-1')!;
  expect(standin.community.store.reactions.reports()).toEqual([
    { userId: member.userId, id: comment.postId, isComment: true, content: reasonText },
  ]);
  await expect(dialog.locator('img')).toHaveJSProperty('complete', true);
  expect(await dialog.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shots('confirmed');

  // Back and a tap outside keep it; the report page stays under it.
  await page.goBack();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  expect(await stackTop(page)).toBe('/pages/community/report');

  // "DONE" closes the confirmation and the page.
  await page.getByTestId('report-success-done').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => stackTop(page)).toBe('/pages/community/forum');
  expect(sentReports()).toBe(2);
});

test('a topic named with a comment reports the topic; an id that does not read sends nothing', async ({ page }) => {
  ({ standin, host } = await signedInHostWithStandin('u-report-2'));
  await openApp(page, host);
  await openReport(page, 'topicId=341&postId=90001');
  await page.getByTestId('report-reason').first().click();
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('report-success-dialog')).toBeVisible();
  expect(standin.community.store.reactions.reports()).toMatchObject([{ id: 341, isComment: false }]);
  await page.getByTestId('report-success-done').click();
  await expect.poll(() => stackTop(page)).toBe('/pages/community/forum');

  // An id that does not read sends nothing; the next page's report is the only one after it.
  await openReport(page, 'topicId=34x');
  await page.getByTestId('report-reason').first().click();
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('report-submit')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('report-success-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackTop(page)).toBe('/pages/community/forum');
  await hook(page, 'openRoute', '/pages/community/report?topicId=342');
  await page.getByTestId('report-reason').nth(5).click();
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('report-success-dialog')).toBeVisible();
  expect(standin.community.store.reactions.reports().map((r) => r.id)).toEqual([341, 342]);
  expect(sentReports()).toBe(2);
});
