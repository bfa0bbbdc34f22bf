// Draws the pictures of the heat press's binding page (where the serial-number
// label sits on the machine) and its flash icon, at the asset paths the page names.
// Run: node --import tsx scripts/draw_bind_sn_pictures.ts
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const BODY = '#2B2F36';
const LIGHT = '#E6E8EB';
const ACCENT = '#FF6D00';
const root = path.resolve(import.meta.dirname, '../app/public/assets/images/hotPress');

/** A small square code on the label: finder squares and a few modules. */
const label = (x: number, y: number, s: number) => {
  const m = s / 7;
  const finder = (fx: number, fy: number) =>
    `<rect x="${fx}" y="${fy}" width="${m * 2.4}" height="${m * 2.4}" fill="none" stroke="${BODY}" stroke-width="${m * 0.6}"/><rect x="${fx + m * 0.8}" y="${fy + m * 0.8}" width="${m * 0.8}" height="${m * 0.8}" fill="${BODY}"/>`;
  return `<rect x="${x - m}" y="${y - m}" width="${s + m * 2}" height="${s + m * 2}" rx="${m * 0.6}" fill="#FFFFFF" stroke="${ACCENT}" stroke-width="${m * 0.5}"/>
    ${finder(x, y)}${finder(x + s - m * 2.4, y)}${finder(x, y + s - m * 2.4)}
    <rect x="${x + m * 3.4}" y="${y + m * 3.4}" width="${m}" height="${m}" fill="${BODY}"/>
    <rect x="${x + m * 5}" y="${y + m * 4.4}" width="${m}" height="${m * 1.6}" fill="${BODY}"/>
    <rect x="${x + m * 3.2}" y="${y + m * 5.4}" width="${m * 1.2}" height="${m}" fill="${BODY}"/>`;
};

/** The press seen from its side: the label on its base, an arrow pointing at it. */
const press = (w: number, h: number, background?: string) => {
  const s = h / 187;
  const cx = w / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  ${background ? `<rect width="${w}" height="${h}" fill="${background}"/>` : ''}
  <g transform="translate(${cx - 150 * s} ${10 * s}) scale(${s})">
    <rect x="40" y="16" width="180" height="44" rx="12" fill="${BODY}"/>
    <rect x="118" y="60" width="24" height="30" fill="#6B7079"/>
    <rect x="30" y="90" width="200" height="22" rx="6" fill="${ACCENT}"/>
    <rect x="14" y="116" width="232" height="50" rx="10" fill="${LIGHT}" stroke="${BODY}" stroke-width="3"/>
    ${label(186, 126, 30)}
    <path d="M262 60 C 250 80, 240 100, 232 118" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>
    <path d="M226 106 L 231 121 L 244 113" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="266" y="52" font-family="sans-serif" font-size="22" font-weight="700" fill="${BODY}">SN</text>
  </g>
</svg>`;
};

const flash = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="19" fill="#000000" fill-opacity="0.45" stroke="#FFFFFF" stroke-width="1.5"/>
  <path d="M14 10 h12 v3 l-3 5 v12 h-6 v-12 l-3 -5 z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>
  <path d="M20 21 v4" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
</svg>
`;

const png = (svg: string, file: string, width: number) =>
  writeFileSync(
    path.join(root, file),
    new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng(),
  );

png(press(335, 187, '#F4F5F7'), 'hot_press_bind_sn_image.png', 670);
// The tablet's picture sits on the page's own grey panel: no background of its own.
png(press(865, 417), 'hot_press_bind_sn.png', 865);
writeFileSync(path.join(root, 'hot_press_scan.svg'), flash);
