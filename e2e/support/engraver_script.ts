import { expect, type Page } from '@playwright/test';

/**
 * Patches the simulated engraver's script on its loopback port, with the simulator's
 * own token that the page of a test-hooks host names (no other caller may drive it).
 */
export async function engraverScript(page: Page, patch: Record<string, unknown>): Promise<void> {
  const network = JSON.parse((await page.locator('meta[name="ombrix-engraver-network"]').getAttribute('content'))!) as {
    httpPort: number;
    simulatorToken?: string;
  };
  const response = await fetch(
    `http://127.0.0.1:${network.httpPort}/_sim/script?patch=${encodeURIComponent(JSON.stringify(patch))}`,
    {
      headers: { 'x-ombrix-simulator-token': network.simulatorToken ?? '' },
    },
  );
  expect(response.status).toBe(200);
}
