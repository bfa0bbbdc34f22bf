// Draws the device pictures of the device lists (our own simple drawings) and writes
// them as PNG files at the asset paths the app names. Run: node --import tsx scripts/draw_device_pictures.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BODY = '#2B2F36';
const LIGHT = '#E6E8EB';
const ACCENT = '#FF6D00';

/** A machine body of 162 × 116 with its own details. */
const frame = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="324" height="232" viewBox="0 0 162 116">${inner}</svg>`;

const cutter = (second: boolean) =>
  frame(`
  <rect x="10" y="40" width="142" height="46" rx="10" fill="${second ? LIGHT : BODY}"/>
  <rect x="22" y="52" width="118" height="8" rx="4" fill="${second ? BODY : LIGHT}"/>
  <rect x="${second ? 96 : 40}" y="46" width="14" height="22" rx="3" fill="${ACCENT}"/>
  <rect x="2" y="84" width="158" height="10" rx="3" fill="#9AA0A8"/>
  ${second ? `<circle cx="134" cy="74" r="4" fill="${ACCENT}"/>` : ''}`);

const press = (kt: boolean) =>
  frame(`
  <rect x="36" y="14" width="90" height="${kt ? 34 : 28}" rx="8" fill="${BODY}"/>
  <rect x="74" y="${kt ? 48 : 42}" width="14" height="${kt ? 16 : 22}" fill="#6B7079"/>
  <rect x="30" y="64" width="102" height="14" rx="4" fill="${ACCENT}"/>
  <rect x="20" y="80" width="122" height="20" rx="6" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>`);

const painter = frame(`
  <rect x="8" y="34" width="146" height="52" rx="8" fill="${LIGHT}" stroke="${BODY}" stroke-width="3"/>
  <rect x="20" y="44" width="122" height="6" rx="3" fill="${BODY}"/>
  <path d="M70 50 h18 l-4 22 h-10 z" fill="${BODY}"/>
  <path d="M79 72 l-3 8 h6 z" fill="${ACCENT}"/>`);

const laser = frame(`
  <rect x="14" y="20" width="134" height="80" rx="6" fill="none" stroke="${BODY}" stroke-width="6"/>
  <rect x="14" y="46" width="134" height="8" fill="${BODY}"/>
  <rect x="72" y="40" width="20" height="22" rx="3" fill="${ACCENT}"/>
  <path d="M82 62 v26" stroke="${ACCENT}" stroke-width="2" stroke-dasharray="3 3"/>`);

const dtf = frame(`
  <rect x="12" y="30" width="138" height="58" rx="8" fill="${BODY}"/>
  <rect x="24" y="42" width="70" height="8" rx="4" fill="${LIGHT}"/>
  <circle cx="128" cy="48" r="6" fill="${ACCENT}"/>
  <rect x="30" y="88" width="102" height="14" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>`);

const printer = frame(`
  <rect x="46" y="22" width="70" height="76" rx="14" fill="${LIGHT}" stroke="${BODY}" stroke-width="3"/>
  <rect x="58" y="36" width="46" height="6" rx="3" fill="${BODY}"/>
  <circle cx="81" cy="70" r="9" fill="${ACCENT}"/>
  <rect x="62" y="12" width="38" height="14" fill="#FFFFFF" stroke="${BODY}" stroke-width="2"/>`);

const pictures: Record<string, string> = {
  'images/connected/img_device_first_default.png': cutter(false),
  'images/connected/img_device_second_default.png': cutter(true),
  'images/connected/img_device_hotPress_default.png': press(false),
  'images/connected/img_device_hotPressKt_default.png': press(true),
  'images/connected/img_device_painter_default.png': painter,
  'images/laserEngraving/ic_laser_engraving_device.png': laser,
  'images/connected/img_device_dtf_default.png': dtf,
  'images/connected/img_device_printer_default.png': printer,
};

const assets = path.resolve(import.meta.dirname, '..', 'app', 'public', 'assets');
for (const [name, svg] of Object.entries(pictures)) {
  const file = path.join(assets, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, new Resvg(svg).render().asPng());
}
console.log(`wrote ${Object.keys(pictures).length} device pictures`);
