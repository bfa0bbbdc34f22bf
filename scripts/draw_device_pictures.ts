// Draws the device pictures of the device lists (our own simple drawings) and writes
// them as PNG files at the asset paths the app names. Run: node --import tsx scripts/draw_device_pictures.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * These colours are pasted as text straight into SVG attributes, so each must stay a complete SVG
 * colour value, with its hash sign.
 */
const BODY = '#2B2F36';
const LIGHT = '#E6E8EB';
/**
 * Fainter tints of this colour come from separate opacity attributes in the drawings, so the
 * constant itself carries no alpha.
 */
const ACCENT = '#FF6D00';

/** A machine body of 162 × 116 with its own details. */
const frame = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="324" height="232" viewBox="0 0 162 116">${inner}</svg>`;

/**
 * The flag swaps the body and slot colours, moves the carriage from x 40 to x 96 and adds a small
 * dot. The false case inserts an empty string for the dot, which leaves the markup valid.
 */
const cutter = (second: boolean) =>
  frame(`
  <rect x="10" y="40" width="142" height="46" rx="10" fill="${second ? LIGHT : BODY}"/>
  <rect x="22" y="52" width="118" height="8" rx="4" fill="${second ? BODY : LIGHT}"/>
  <rect x="${second ? 96 : 40}" y="46" width="14" height="22" rx="3" fill="${ACCENT}"/>
  <rect x="2" y="84" width="158" height="10" rx="3" fill="#9AA0A8"/>
  ${second ? `<circle cx="134" cy="74" r="4" fill="${ACCENT}"/>` : ''}`);

/**
 * The head's height and the column's start and height change together, so that the column still
 * meets the plate at y 64. With the flag set that is 14 + 34 = 48 and 48 + 16 = 64; without it, 14
 * + 28 = 42 and 42 + 22 = 64. Change one number and the others must follow.
 */
const press = (kt: boolean) =>
  frame(`
  <rect x="36" y="14" width="90" height="${kt ? 34 : 28}" rx="8" fill="${BODY}"/>
  <rect x="74" y="${kt ? 48 : 42}" width="14" height="${kt ? 16 : 22}" fill="#6B7079"/>
  <rect x="30" y="64" width="102" height="14" rx="4" fill="${ACCENT}"/>
  <rect x="20" y="80" width="122" height="20" rx="6" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>`);

/**
 * The tool is two joined paths: the holder narrows to a bottom edge from x 74 to 84 at y 72, and
 * the tip starts at its middle, 79.
 */
const painter = frame(`
  <rect x="8" y="34" width="146" height="52" rx="8" fill="${LIGHT}" stroke="${BODY}" stroke-width="3"/>
  <rect x="20" y="44" width="122" height="6" rx="3" fill="${BODY}"/>
  <path d="M70 50 h18 l-4 22 h-10 z" fill="${BODY}"/>
  <path d="M79 72 l-3 8 h6 z" fill="${ACCENT}"/>`);

/**
 * The dashed beam starts at x 82, y 62, which is the middle of the head's lower edge (72 + 10 and
 * 40 + 22), so it has to move with the head.
 */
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

/**
 * SVG paints in document order, so the paper, listed last, covers the top edge of the body where
 * the two overlap between y 22 and 26.
 */
const printer = frame(`
  <rect x="46" y="22" width="70" height="76" rx="14" fill="${LIGHT}" stroke="${BODY}" stroke-width="3"/>
  <rect x="58" y="36" width="46" height="6" rx="3" fill="${BODY}"/>
  <circle cx="81" cy="70" r="9" fill="${ACCENT}"/>
  <rect x="62" y="12" width="38" height="14" fill="#FFFFFF" stroke="${BODY}" stroke-width="2"/>`);

/**
 * Keys are paths below the assets folder and values are SVG text. Statements further down add more
 * entries, and these must run before the write loop at the end, which rasterizes whatever the
 * record holds by then.
 */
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

/**
 * The output measures twice `size`, while the drawing uses units of `box`, which equals `size`
 * unless given. With size 18 and box 24, a drawing laid out on a 24-unit grid comes out 36 wide,
 * or 1.5 pixels a unit.
 */
const square = (size: number, inner: string, box = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 2}" height="${size * 2}" viewBox="0 0 ${box} ${box}">${inner}</svg>`;

/**
 * The strokes span x 6 to 18 and y 3 to 23, so the mark's middle is (12, 13). Callers place it by
 * translation and must set a stroke and no fill, because the path is made of open lines.
 */
const BLUETOOTH_MARK = 'M12 3 l6 5 -6 5 6 5 -6 5 V3 M6 8 l12 10 M6 18 l12 -10';

// The searching picture of the scan pages: a ring, a sweep that turns, a Bluetooth mark.
pictures['images/cuttingMachine/add_device_search_back_image.png'] = square(
  221,
  `
  <circle cx="110.5" cy="110.5" r="108" fill="none" stroke="${ACCENT}" stroke-opacity="0.18" stroke-width="2"/>
  <circle cx="110.5" cy="110.5" r="80" fill="none" stroke="${ACCENT}" stroke-opacity="0.28" stroke-width="2"/>
  <circle cx="110.5" cy="110.5" r="52" fill="${ACCENT}" fill-opacity="0.08"/>`,
);
// The wedge is a quarter circle whose point lies at (82, 82), the exact middle of the 164-unit
// box, so turning the picture about its centre keeps that point still.
pictures['images/cuttingMachine/add_device_search_rotate_image.png'] = square(
  164,
  `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.55"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></linearGradient></defs>
  <path d="M82 82 L82 2 A80 80 0 0 1 162 82 Z" fill="url(#g)"/>`,
);
// Moving the mark's middle (12, 13) by (3.5, 2.5) puts it at (15.5, 15.5), the centre of the disc.
pictures['images/cuttingMachine/add_device_search_bluetooth_image.png'] = square(
  31,
  `
  <circle cx="15.5" cy="15.5" r="15.5" fill="${ACCENT}"/>
  <g transform="translate(3.5 2.5)"><path d="${BLUETOOTH_MARK}" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linejoin="round" stroke-linecap="round"/></g>`,
);
pictures['images/cuttingMachine/machine_search_indicator_image.png'] = square(
  6,
  `<circle cx="3" cy="3" r="3" fill="${ACCENT}"/>`,
);
// The cutter's outer svg tag is stripped so that its shapes use this picture's units; nested as it
// is, its 324-wide viewport would draw them at double size. The pattern needs its global flag to
// remove both the opening and the closing tag. The 162-wide machine then spans x 19 to 181 of 199,
// and the badge is painted after it to stay on top.
pictures['images/status/status_device_disconnect.png'] = square(
  199,
  `
  <circle cx="99.5" cy="99.5" r="86" fill="${LIGHT}"/>
  <g transform="translate(19 40) scale(1)">${cutter(false).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>
  <circle cx="150" cy="56" r="20" fill="${ACCENT}"/>
  <path d="M141 47 l18 18 M159 47 l-18 18" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
);

// The Wi-Fi connection page's hint: the engraver with its antenna up, sending to the phone.
const antenna = (wide: boolean) => {
  const w = wide ? 240 : 162;
  // This centres the 134-wide machine: x is 14 at width 162 and 53 at width 240. The other
  // horizontal positions are offsets from x, so both variants show the same drawing with different
  // side margins.
  const x = (w - 134) / 2;
  // The view box starts at y -8 to leave room for the outer waves, which begin at y -2. Both pairs
  // of waves are mirrored about the antenna at x + 122, at 10 and 16 units to each side, and are
  // centred on its tip at y 9.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="248" viewBox="0 -8 ${w} 124">
  <rect x="${x}" y="36" width="134" height="70" rx="6" fill="none" stroke="${BODY}" stroke-width="6"/>
  <rect x="${x}" y="58" width="134" height="8" fill="${BODY}"/>
  <rect x="${x + 58}" y="52" width="20" height="22" rx="3" fill="${ACCENT}"/>
  <path d="M${x + 122} 33 V10" stroke="${BODY}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="${x + 122}" cy="9" r="4" fill="${ACCENT}"/>
  <path d="M${x + 132} 2 a13 13 0 0 1 0 14 M${x + 112} 2 a13 13 0 0 0 0 14" fill="none" stroke="${ACCENT}" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M${x + 138} -2 a20 20 0 0 1 0 22 M${x + 106} -2 a20 20 0 0 0 0 22" fill="none" stroke="${ACCENT}" stroke-opacity="0.5" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;
};
pictures['images/laserEngraving/ic_laser_antenna.png'] = antenna(false);
pictures['images/laserEngraving/ic_laser_antenna_pad.png'] = antenna(true);

const BLUE = '#2F7BFF';

// Vector pictures the app shows as they are.
const vectors: Record<string, string> = {
  'svgs/connect/connect_bluetooth_error.svg': square(
    60,
    `
  <circle cx="30" cy="30" r="28" fill="${ACCENT}" fill-opacity="0.12"/>
  <g transform="translate(18 17)"><path d="${BLUETOOTH_MARK}" fill="none" stroke="${ACCENT}" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"/></g>
  <circle cx="46" cy="44" r="9" fill="${ACCENT}"/><path d="M46 39 v6 M46 48 v1" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  'svgs/connect/connect_wifi_error.svg': square(
    60,
    `
  <circle cx="30" cy="30" r="28" fill="${ACCENT}" fill-opacity="0.12"/>
  <path d="M14 26 a22 22 0 0 1 32 0 M19 32 a15 15 0 0 1 22 0 M24 38 a8 8 0 0 1 12 0" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round"/>
  <circle cx="30" cy="43" r="2.5" fill="${ACCENT}"/>
  <circle cx="46" cy="44" r="9" fill="${ACCENT}"/><path d="M46 39 v6 M46 48 v1" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  'svgs/connect/ic_bluetooth_white.svg': square(
    18,
    `<circle cx="12" cy="12" r="12" fill="#000000" fill-opacity="0.35"/><g transform="translate(2 -1) scale(0.85)"><path d="${BLUETOOTH_MARK}" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"/></g>`,
    24,
  ),
  'svgs/connect/ic_select_blue.svg': square(
    12,
    `<circle cx="12" cy="12" r="12" fill="${BLUE}"/><path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    24,
  ),
  'svgs/connect/ic_wifi_connect_faild.svg': square(
    85,
    `
  <circle cx="42.5" cy="42.5" r="42.5" fill="${ACCENT}" fill-opacity="0.12"/>
  <path d="M19 38 a33 33 0 0 1 47 0 M26.5 46 a22 22 0 0 1 32 0 M34 54 a11 11 0 0 1 17 0" fill="none" stroke="${ACCENT}" stroke-width="4.5" stroke-linecap="round"/>
  <circle cx="42.5" cy="61" r="3.5" fill="${ACCENT}"/>
  <circle cx="63" cy="63" r="12" fill="${ACCENT}"/><path d="M58.5 58.5 l9 9 M67.5 58.5 l-9 9" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'svgs/connect/ic_wifi_white.svg': square(
    18,
    `<circle cx="12" cy="12" r="12" fill="#000000" fill-opacity="0.35"/><path d="M5 10 a10 10 0 0 1 14 0 M8 13 a6 6 0 0 1 8 0" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="16.5" r="1.6" fill="#FFFFFF"/>`,
    24,
  ),
};

/**
 * Resolved from the script's own folder, so the result doesn't depend on the directory the command
 * is run from.
 */
const assets = path.resolve(import.meta.dirname, '..', 'app', 'public', 'assets');
for (const [name, svg] of Object.entries(pictures)) {
  const file = path.join(assets, name);
  // Writing a file doesn't create its folder, so that is made first; the recursive option also
  // accepts a folder that already exists.
  mkdirSync(path.dirname(file), { recursive: true });
  // With no options given, the renderer takes its size from the SVG's width and height, so a
  // device picture becomes 324 × 232 pixels. Areas that aren't drawn on stay transparent.
  writeFileSync(file, new Resvg(svg).render().asPng());
}
// These are saved as text without passing through the renderer, so broken markup would not stop
// the run here.
for (const [name, svg] of Object.entries(vectors)) {
  const file = path.join(assets, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, svg.trim() + '\n');
}
// Reached only if no write threw. A failure midway leaves the files already written in place, and
// a new run overwrites them.
console.log(`wrote ${Object.keys(pictures).length} device pictures and ${Object.keys(vectors).length} vector pictures`);
