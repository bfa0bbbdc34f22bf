import type { Page } from '@playwright/test';

/**
 * A picture made in the page: a red disc on transparency (or on a `ground` colour), encoded by
 * the browser in the type (and quality 0.9 where it has one).
 */
export async function discPicture(
  page: Page,
  width: number,
  height: number,
  type: string,
  ground: string | null = null,
): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, type, ground }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      if (ground) {
        g.fillStyle = ground;
        g.fillRect(0, 0, width, height);
      }
      g.fillStyle = '#d02030';
      g.beginPath();
      g.arc(width / 2, height / 2, Math.min(width, height) / 2.5, 0, Math.PI * 2);
      g.fill();
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, type, ground },
  );
  return Buffer.from(bytes);
}
