// Draws the pictures of the home page's device card (our own simple drawings) and writes
// them at the asset paths the app names. Run: node --import tsx scripts/draw_home_device_card_pictures.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The card's backdrop without devices: a soft band with a cutter and a laser outlined at its sides, the middle left free for the invitation. */
const noDeviceBackdrop = (width: number, height: number) => {
  const s = (height / 120) * 0.62;
  const machine = (x: number, inner: string) =>
    `<g transform="translate(${x} ${height / 2 - 42 * s}) scale(${s})">${inner}</g>`;
  const line = 'fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2.5" stroke-linejoin="round"';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#8EA4BA"/><stop offset="1" stop-color="#5E7184"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${width * 0.86}" cy="${height * 0.1}" r="${height * 0.55}" fill="#FFFFFF" fill-opacity="0.08"/>
  <circle cx="${width * 0.1}" cy="${height * 1.05}" r="${height * 0.45}" fill="#FFFFFF" fill-opacity="0.06"/>
  ${machine(width * 0.1, `<rect x="0" y="30" width="120" height="38" rx="9" ${line}/><rect x="12" y="40" width="96" height="6" rx="3" ${line}/><path d="M2 78 h116" ${line}/>`)}
  ${machine(width * 0.9 - 110 * s, `<rect x="0" y="12" width="110" height="68" rx="6" ${line}/><path d="M0 34 h110" ${line}/><rect x="46" y="28" width="18" height="18" rx="3" ${line}/><path d="M55 46 v24" ${line} stroke-dasharray="3 4"/>`)}
</svg>`;
};

const pictures: Record<string, string> = {
  // The arrow after the card's title: a small chevron pointing down.
  'images/cuttingMachine/my_device_down.png': `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20">
  <path d="M6 8 l4 4 l4 -4" fill="none" stroke="#131A20" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'images/home/home_noDevice_bg.png': noDeviceBackdrop(1029, 360),
  'images/home/home_noDevice_bg_pad.png': noDeviceBackdrop(2112, 660),
};

const vectors: Record<string, string> = {
  // Two links of a chain: the invitation to connect a machine.
  'svgs/connect/ic_connect.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
  <path d="M10 14 a4.5 4.5 0 0 0 6.4 0 l3-3 a4.5 4.5 0 0 0 -6.4 -6.4 l-1.2 1.2"/>
  <path d="M14 10 a4.5 4.5 0 0 0 -6.4 0 l-3 3 a4.5 4.5 0 0 0 6.4 6.4 l1.2 -1.2"/></svg>`,
};

const assets = path.resolve(import.meta.dirname, '..', 'app', 'public', 'assets');
for (const [name, svg] of Object.entries(pictures)) {
  const file = path.join(assets, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, new Resvg(svg).render().asPng());
}
for (const [name, svg] of Object.entries(vectors)) {
  const file = path.join(assets, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, svg.trim() + '\n');
}
console.log(
  `wrote ${Object.keys(pictures).length} home device card pictures and ${Object.keys(vectors).length} vector pictures`,
);
