/*
 * Renders the banner and cover SVGs with resvg and judges the pixels, so a picture that is valid
 * markup but nearly empty still fails. One table feeds the size and colour test with the community
 * banners, the home banners and three video covers. The other tests read the SVG text itself for
 * the title's language, its escaping and the font size that keeps it clear of the scene.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { bannerPicture as communityBanner } from '../community/community_pictures';
import { BANNERS, bannerPicture as homeBanner } from '../routes/home_material_routes';
import { bannerSvg, videoCoverSvg, type BannerScene } from './banner_scenes';

/**
 * The banner drawn by an independent renderer: its size and how many colours of its
 * right half each cover at least 0.3 % of it (areas, not the blends along edges).
 */
function drawn(svg: string): { width: number; height: number; sceneColours: number } {
  // No size is passed to the renderer, so the picture comes out at the width and height the SVG
  // states.
  const image = new Resvg(svg).render();
  const { width, height } = image;
  const px = image.pixels;
  const counts = new Map<number, number>();
  let total = 0;
  for (let y = 0; y < height; y++)
    for (let x = Math.floor(width / 2); x < width; x++) {
      const i = (y * width + x) * 4;
      // Packs red, green and blue into one number as the map's key; alpha is left out.
      const c = (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!;
      counts.set(c, (counts.get(c) ?? 0) + 1);
      total++;
    }
  // For a 716 × 240 banner the right half has 358 × 240 = 85,920 pixels, so a colour counts from
  // 258 pixels on.
  return { width, height, sceneColours: [...counts.values()].filter((n) => n >= total * 0.003).length };
}

describe('banner pictures', () => {
  const pictures: [string, string, number, number][] = [
    ...[0, 1, 2].flatMap((i): [string, string, number, number][] => [
      [`community ${i + 1}, phone`, communityBanner(i, false), 716, 240],
      [`community ${i + 1}, tablet`, communityBanner(i, true), 1120, 269],
    ]),
    ...BANNERS.map((b): [string, string, number, number] => [`home ${b.id}`, homeBanner(b), 750, 300]),
    ...(['cutter', 'connect', 'heatPress'] as const).map((scene, i): [string, string, number, number] => [
      `start video cover: ${scene}`,
      videoCoverSvg({ w: 640, h: 360, colour: '#3D7BD9', scene, n: i + 1 }),
      640,
      360,
    ]),
  ];

  it.each(pictures)('%s is drawn at its size, with a scene of several colours beside the title', (_, svg, w, h) => {
    const d = drawn(svg);
    expect([d.width, d.height]).toEqual([w, h]);
    // A band with a tinted circle or two holds two to four areas of colour; a scene five or more.
    expect(d.sceneColours).toBeGreaterThanOrEqual(5);
  });

  it('titles the community banners in Chinese, as the home banners are', () => {
    for (const i of [0, 1, 2]) {
      // A banner without a text element gives '', which the pattern below refuses because it needs
      // at least one character.
      const title = /<text[^>]*>([^<]*)<\/text>/.exec(communityBanner(i, false))?.[1] ?? '';
      expect(title).toMatch(/^[\u4e00-\u9fff]+$/);
    }
  });

  it('writes the title as text, escaped, and keeps it left of the scene', () => {
    const scenes: BannerScene[] = [
      'cutter',
      'connect',
      'engraver',
      'heatPress',
      'pets',
      'festival',
      'flowers',
      'stars',
      'sports',
    ];
    for (const scene of scenes) {
      const svg = bannerSvg({ w: 716, h: 240, colour: '#123456', scene, title: 'Cut & <press> "now"' });
      expect(svg).toContain('>Cut &amp; &lt;press&gt; &quot;now&quot;</text>');
      expect(() => new Resvg(svg).render()).not.toThrow();
    }
    // A long title shrinks rather than running under the scene.
    const long = bannerSvg({ w: 716, h: 240, colour: '#123456', scene: 'cutter', title: 'x'.repeat(40) });
    const size = Number(/font-size="(\d+)"/.exec(long)![1]);
    // Forty x's take 40 × 0.56 = 22.4 ems. The size comes out as round(262.08 / 22.4) = 12, so the
    // title is about 269 wide, under the 276.4 between its start at 6 % of the width and the
    // scene.
    expect(40 * 0.56 * size).toBeLessThan(716 - 400 * ((240 * 0.92) / 240) - 716 * 0.04 - 716 * 0.06);
  });
});
