// Draws the pixel-bead designer's guide picture (the main page's first-start guide):
// its title and line of text over a bead board and a palette, at the asset path the
// guide names. The guide shows in the mainland edition, so its texts are Chinese.
// Run: node --import tsx scripts/draw_pixel_guide.ts
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const WIDTH = 540;
const HEIGHT = 769;
const file = path.resolve(import.meta.dirname, '../app/public/assets/images/guide/pixel_guide.png');

// The designer's name and what it does, as the design tab's bead canvas card words them.
const TITLE = '拼豆画布';
const LINE = '将图片转换为拼豆图纸，编辑并导出';

const GREY = '#9192A9';
const CORAL = '#FF8E72';
const ORANGE = '#FFB36B';
const RED = '#FF6B6B';
/** The board's beads, row by row: a heart of warm beads on grey ones. */
const BOARD = ['GCOGCOG', 'CORCORC', 'ORCORCO', 'GCORCOG', 'GGRCOGG', 'GGGOGGG'];
const BEAD: Record<string, string> = { G: GREY, C: CORAL, O: ORANGE, R: RED };
const PALETTE = ['#7BD3EA', '#A1EEBD', '#F6F7C4', '#F6D6D6'];

const beads = BOARD.flatMap((row, j) =>
  [...row].map((kind, i) => {
    const [x, y] = [132 + 46 * i, 250 + 46 * j];
    return `<circle cx="${x}" cy="${y}" r="19" fill="${BEAD[kind]}"/><circle cx="${x}" cy="${y}" r="6" fill="#000000" fill-opacity="0.12"/>`;
  }),
).join('');
const palette = Array.from({ length: 4 }, (_, j) =>
  Array.from(
    { length: 11 },
    (_, i) => `<circle cx="${50 + 44 * i}" cy="${600 + 36 * j}" r="12" fill="${PALETTE[(i + j) % 4]}"/>`,
  ).join(''),
).join('');

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2E3A59"/>
      <stop offset="1" stop-color="#5B4B8A"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
  <text x="${WIDTH / 2}" y="114" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="30" fill="#F2F3F7">${TITLE}</text>
  <text x="${WIDTH / 2}" y="148" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="17" fill="#B4B8CB">${LINE}</text>
  <rect x="60" y="190" width="420" height="340" rx="20" fill="#FFFFFF" fill-opacity="0.12"/>
  ${beads}
  ${palette}
</svg>`;

writeFileSync(
  file,
  new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH }, font: { loadSystemFonts: true } }).render().asPng(),
);
