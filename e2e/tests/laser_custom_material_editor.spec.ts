import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('laser-custom-material');

test.describe('Custom laser material editor', () => {
  test('filling leaves engraving only; an edit asks before leaving and staying keeps it', async ({ page }, info) => {
    test.setTimeout(90_000);
    ({ standin, host } = await signedInHostWithAccount('laser-custom-editor@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/addLaserCustomMaterialPage');
    const name = page.getByTestId('laser-custom-name');
    await expect(name).toBeVisible({ timeout: 20_000 });
    await name.click();
    // A leading space is not taken.
    await page.keyboard.type(' Walnut');
    await expect(name).toHaveValue('Walnut');
    await page.keyboard.press('Enter');

    await page.getByTestId('laser-custom-method-row').click();
    await page.getByTestId('laser-custom-choice-cutting').click();
    await expect(page.getByTestId('laser-custom-method-row')).toContainText('切割');
    await page.getByTestId('laser-custom-mode-row').click();
    await page.getByTestId('laser-custom-choice-fill').click();
    await expect(page.getByTestId('laser-custom-method-row')).not.toContainText('切割');
    await page.getByTestId('laser-custom-method-row').click();
    await expect(page.getByTestId('laser-custom-choice-cutting')).toHaveCount(0);
    await page.getByTestId('laser-custom-choice-engrave').click();
    await expect(page.getByTestId('laser-custom-choice-engrave')).toHaveCount(0);
    await shot(page, 'form', info);

    await page.getByRole('button', { name: 'back' }).click();
    const dialog = page.getByTestId('confirm-message-root');
    await expect(dialog).toContainText('修改尚未保存');
    await shot(page, 'exit-question', info);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(name).toHaveValue('Walnut');
  });
});
