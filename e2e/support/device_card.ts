import { expect, type Page } from '@playwright/test';

/** The device scan that the card's row opens: a sheet on a phone, a dialog on a tablet. */
export const SCAN_SHEET = /^page-setting-scan-(sheet|dialog)$/;

/**
 * The my-device card at the top of an output panel: its header icon (not for an engraver
 * or a DTF printer), the connection state, the name shown and the chevron of its row.
 */
export async function expectDeviceCard(
  page: Page,
  card: { headerIcon: boolean; status: 'connected' | 'disconnected'; name?: string | RegExp; arrow?: boolean },
): Promise<void> {
  const info = page.getByTestId('device-info');
  await expect(info).toHaveCount(1);
  await expect(info).toBeVisible();
  await expect(info.getByText('我的设备', { exact: true })).toBeVisible();
  await expect(info).toHaveAttribute('data-status', card.status);
  await expect(info.getByTestId('device-info-icon')).toHaveCount(card.headerIcon ? 1 : 0);
  await expect(info.getByTestId('device-info-arrow')).toHaveCount(card.arrow === false ? 0 : 1);
  if (card.name !== undefined) await expect(info.getByTestId('device-info-name')).toHaveText(card.name);
}
