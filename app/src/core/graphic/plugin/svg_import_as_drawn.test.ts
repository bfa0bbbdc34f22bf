import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from './test_support/node_graphic_library';
import { differsFromResvg } from './test_support/resvg_difference';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** A frame as a design tool exports it: its content under a clip of the frame's box, the clip in `defs` after it. */
const frame = (w: number, h: number, body: string) =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none" xmlns="http://www.w3.org/2000/svg">
<g clip-path="url(#clip0_12_7)">
<rect width="${w}" height="${h}" fill="white"/>
${body}
</g>
<defs>
<clipPath id="clip0_12_7">
<rect width="${w}" height="${h}" fill="white"/>
</clipPath>
</defs>
</svg>
`;

const STAR =
  'M100 20L118.8 74.1L176.1 75.3L130.4 109.9L147 164.7L100 132L53 164.7L69.6 109.9L23.9 75.3L81.2 74.1L100 20Z';

describe('stroked shapes under a clip that does not cut them', () => {
  it.each([
    [
      'a stroked star in a frame',
      frame(200, 200, `<path d="${STAR}" fill="#FFC700" stroke="black" stroke-width="4"/>`),
    ],
    [
      'a stroked triangle with round joins in a frame',
      frame(
        200,
        200,
        '<path d="M100 30L170 160H30L100 30Z" fill="#0D99FF" stroke="#1E1E1E" stroke-width="6" stroke-linejoin="round"/>',
      ),
    ],
    [
      'a stroked triangle in a nested viewport',
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <svg x="20" y="20" width="160" height="160" viewBox="0 0 100 100">
    <polygon points="50,10 90,90 10,90" fill="#2a9d8f" stroke="#264653" stroke-width="6"/>
  </svg>
</svg>`,
    ],
  ])('%s comes in as resvg draws it', async (_name, svg) => {
    expect(await differsFromResvg(svg)).toBeLessThan(0.01);
  });
});
