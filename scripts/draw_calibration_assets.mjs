// Draws the cutter calibration's assets: the twelve calibration sheets, the three cut-line
// patterns, the pressure test pattern and the pictures of the calibration pages. The
// files are committed; run `node scripts/draw_calibration_assets.mjs` to draw them again.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Relative to the folder the script is started in, so it has to run from the folder that holds
 * app/, or the files land in a new tree elsewhere.
 */
const root = 'app/public/assets';
/**
 * Points in a millimetre, about 2.83. The sheets are drawn in points, so 210 mm becomes the 595.3
 * of A4's width.
 */
const MM = 72 / 25.4;
const A4 = { width: 595.3, height: 841.9 };
const LETTER = { width: 612, height: 792 };
/**
 * Rounds a coordinate to two decimals and drops trailing zeros through Number: 28.346 gives
 * "28.35" and 70 gives "70".
 */
const f = (v) => Number(v.toFixed(2)).toString();
/**
 * Only the width in pixels is given; the height follows from the viewBox, so a picture of 400 by
 * 220 drawn 800 wide comes out 440 high. An existing file is overwritten.
 */
const png = (path, svg, width) => {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(
    path,
    new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng(),
  );
};
const text = (path, body) => {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(path, body);
};

// ---- sheets ------------------------------------------------------------------------

/**
 * The registration marks inside the machine's search area: a filled square at the top
 * left and corner angles at the other three corners. The area is 210 by 297 mm from the
 * sheet's corner (on Letter cut to the sheet), or 186 by 243 mm at 12, 12 for "TP".
 */
function marks(tp, page) {
  // Each mark lies inside the search area's edge: TP's area starts at 12 mm and its marks 3 mm
  // further in, at 15. The other models keep 10 mm from the corner.
  const inset = tp ? 15 : 10;
  const x0 = inset * MM;
  const y0 = inset * MM;
  const x1 = (tp ? 12 + 186 - 3 : 200) * MM;
  // The lower limit matters on Letter, which is 279.4 mm high: 287 mm would fall off the sheet, so
  // the bottom marks move up to 269.4 mm. TP's 252 mm fits both papers and stays as it is.
  const y1 = Math.min((tp ? 12 + 243 - 3 : 287) * MM, page.height - 10 * MM);
  const s = 5 * MM;
  const arm = 12 * MM;
  const w = 1 * MM;
  // The signs dx and dy choose which way the two arms run from the corner point. At the top right,
  // -1 and 1 draw one arm to the left and one downwards, so the angle opens towards the middle of
  // the sheet.
  const angle = (x, y, dx, dy) =>
    `<path d="M${f(x + dx * arm)} ${f(y)}H${f(x)}V${f(y + dy * arm)}" fill="none" stroke="#000" stroke-width="${f(w)}"/>`;
  return (
    `<rect x="${f(x0)}" y="${f(y0)}" width="${f(s)}" height="${f(s)}" fill="#000"/>` +
    angle(x1, y0, -1, 1) +
    angle(x0, y1, 1, -1) +
    angle(x1, y1, -1, -1)
  );
}

/** The new scheme's three coloured lines, as rectangles inset from the A4 page (points). */
const LINES = [
  { name: 'out', color: '#1E88E5', inset: 70 },
  { name: 'center', color: '#FDD835', inset: 100 },
  { name: 'in', color: '#E53935', inset: 130 },
];
/**
 * The top and bottom keep 30 points more distance than the sides. The blue line's inset of 70
 * gives x 70, y 100, a width of 455.3 and a height of 641.9, ending at y 741.9. The printed sheets
 * and the cut patterns both take their rectangles from here, which keeps them on top of each
 * other.
 */
const lineRect = ({ inset }) => ({ x: inset, y: inset + 30, w: A4.width - 2 * inset, h: A4.height - 2 * inset - 60 });

/** A scale of 21 ticks, -10 to 10, across a line at a side's middle; one reading step apart. */
function scale(cx, cy, horizontal, color) {
  // The distance between ticks in points; the outermost ticks, -10 and 10, sit 32 points either
  // side of the centre.
  const step = 3.2;
  let out = '';
  for (let i = -10; i <= 10; i++) {
    // Half a tick's length, as it is drawn to both sides of the line: 18 points for every fifth
    // tick, 10 for the others.
    const len = i % 5 === 0 ? 9 : 5;
    const x = horizontal ? cx + i * step : cx;
    const y = horizontal ? cy : cy + i * step;
    out += horizontal
      ? `<path d="M${f(x)} ${f(y - len)}V${f(y + len)}" stroke="${color}" stroke-width="0.6"/>`
      : `<path d="M${f(x - len)} ${f(y)}H${f(x + len)}" stroke="${color}" stroke-width="0.6"/>`;
    // In JavaScript -10 % 5 is -0, which still equals 0 under ===, so the negative readings get
    // their long ticks and numbers too.
    if (i % 5 === 0) {
      const tx = horizontal ? x : x + 14;
      const ty = horizontal ? y + 17 : y + 2;
      out += `<text x="${f(tx)}" y="${f(ty)}" font-size="6" font-family="sans-serif" text-anchor="middle" fill="#333">${i}</text>`;
    }
  }
  return out;
}

/**
 * The page decides the sheet's size and its marks, while lines and scales keep A4 coordinates on
 * Letter as well. The cut patterns exist only in A4 coordinates, so moving the lines for one paper
 * would part them from the cut.
 */
function newSchemeSheet(tp, page) {
  let body = '';
  for (const line of LINES) {
    const r = lineRect(line);
    body += `<rect x="${f(r.x)}" y="${f(r.y)}" width="${f(r.w)}" height="${f(r.h)}" fill="none" stroke="${line.color}" stroke-width="2"/>`;
  }
  // Any of the three rectangles would give the same middle height, about 421, since each is inset
  // equally at top and bottom.
  const inner = lineRect(LINES[2]);
  const cx = A4.width / 2;
  const cy = inner.y + inner.h / 2;
  // The scales lie on the outermost line: its top is at 70 + 30 = 100. That 30 repeats the one in
  // lineRect, so both have to change together or the ticks leave the line.
  body += scale(cx, LINES[0].inset + 30, true, '#333') + scale(cx, A4.height - LINES[0].inset - 30, true, '#333');
  body += scale(LINES[0].inset, cy, false, '#333') + scale(A4.width - LINES[0].inset, cy, false, '#333');
  body += `<text x="${f(cx)}" y="${f(cy)}" font-size="12" font-family="sans-serif" text-anchor="middle" fill="#555">${tp ? 'TP' : ''}</text>`;
  return sheet(page, marks(tp, page) + body);
}

/** The classic sheet: the printed combs the vernier cut is laid over, labelled -10 to 10 along each edge. */
function classicSheet(tp, page) {
  let body = '';
  const comb = (x1, y1, x2, y2) => `<path d="M${f(x1)} ${f(y1)}L${f(x2)} ${f(y2)}" stroke="#333" stroke-width="0.5"/>`;
  // Each edge gets 21 ticks, with i = 10 in the middle. Along the top and bottom they stand about
  // 9.9 points apart, from 198.4 to 396.9, so the middle one is at 297.65, half of A4's width;
  // along the sides the middle one is at 421.
  for (let i = 0; i < 21; i++) {
    const p = 198.4 + (i * (396.9 - 198.4)) / 20;
    body += comb(p, 40, p, 47) + comb(p, 794.9, p, 801.9);
    const q = 321.8 + (i * (520.2 - 321.8)) / 20;
    body += comb(41.4, q, 48.4, q) + comb(546.9, q, 553.9, q);
  }
  // The letters name the edges: A at the top, B at the bottom, C on the left and D on the right.
  for (const [x, y, label] of [
    [297.6, 36, 'A'],
    [297.6, 815, 'B'],
    [30, 421, 'C'],
    [565, 421, 'D'],
  ]) {
    body += `<text x="${x}" y="${y}" font-size="11" font-family="sans-serif" text-anchor="middle" fill="#333">${label}</text>`;
  }
  return sheet(page, marks(tp, page) + body);
}

/**
 * The size in points equals the viewBox, so one drawing unit is one point in print and the lengths
 * computed with MM come out true to scale.
 */
function sheet(page, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${page.width}pt" height="${page.height}pt" viewBox="0 0 ${page.width} ${page.height}"><rect width="${page.width}" height="${page.height}" fill="#fff"/>${body}</svg>\n`;
}

// Three models, two papers and two schemes make the twelve sheets. Only "tp" changes the drawing;
// the files for "tm" and "tn" have the same content under different names.
for (const model of ['tm', 'tn', 'tp']) {
  const tp = model === 'tp';
  for (const [letter, page] of [
    ['', A4],
    ['letter_', LETTER],
  ]) {
    // The paper's prefix comes before the model, as in offset_calibrationType2_letter_tp.svg; A4
    // has no prefix.
    text(`${root}/device/calibration/offset_calibrationType2_${letter}${model}.svg`, newSchemeSheet(tp, page));
    text(`${root}/device/calibration/offset_calibrationType_${letter}${model}.svg`, classicSheet(tp, page));
  }
}

// The cut patterns: one line each, in the A4 page's points.
for (const line of LINES) {
  // The same rectangle as on the printed sheet, so the cut should fall on the line of that colour.
  // For "out" the path is M70 100H525.3V741.9H70Z.
  const r = lineRect(line);
  text(
    `${root}/device/calibration/offset_calibrationType2_${line.name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${A4.width} ${A4.height}"><path fill="none" stroke="#000000" d="M${f(r.x)} ${f(r.y)}H${f(r.x + r.w)}V${f(r.y + r.h)}H${f(r.x)}Z"/></svg>\n`,
  );
}

// The pressure test: eleven short lines, one per reading -5 to 5, and a frame around them.
{
  // G21 sets millimetres and G90 absolute positions; the coordinates below rely on both, so they
  // have to come first.
  const lines = ['; pressure test: one line per reading -5 to 5', 'G21', 'G90', 'G0 X0 Y0'];
  for (let i = 0; i < 11; i++) {
    // Lines stand 4 mm apart from x 5 to 45: reading -5 is at 5, reading 0 (i = 5) at 25 and
    // reading 5 at 45. G0 travels to the start and G1 draws the 20 mm stroke.
    const x = 5 + i * 4;
    lines.push(`G0 X${x.toFixed(1)} Y5.0`, `G1 X${x.toFixed(1)} Y25.0 F600`);
  }
  // The frame clears the lines by at least 3 mm on each side. Its moves name no speed because F600
  // from the last line stays in force.
  lines.push('G0 X2.0 Y2.0', 'G1 X51.0 Y2.0', 'G1 X51.0 Y28.0', 'G1 X2.0 Y28.0', 'G1 X2.0 Y2.0', 'G0 X0 Y0', 'M2');
  text(`${root}/device/test/test_pressure.gc`, lines.join('\n') + '\n');
}

// ---- pictures --------------------------------------------------------------------

const machine = (sheetColor, lines) =>
  `<rect x="20" y="120" width="360" height="70" rx="18" fill="#3C4043"/><rect x="40" y="135" width="320" height="14" rx="7" fill="#9AA0A6"/>` +
  `<rect x="90" y="40" width="220" height="100" fill="${sheetColor}" stroke="#BDC1C6"/>${lines}<circle cx="345" cy="170" r="7" fill="#FF6D00"/>`;
/**
 * The three colours of LINES, again from the outside in. They are written out here, so a changed
 * colour in LINES has to be changed here and in offset_calibration.png too.
 */
const colourLines =
  '<rect x="110" y="52" width="180" height="76" fill="none" stroke="#1E88E5" stroke-width="3"/><rect x="125" y="62" width="150" height="56" fill="none" stroke="#FDD835" stroke-width="3"/><rect x="140" y="72" width="120" height="36" fill="none" stroke="#E53935" stroke-width="3"/>';
const combLines = Array.from(
  { length: 9 },
  (_, i) => `<path d="M${130 + i * 17} 60v24" stroke="#333" stroke-width="2"/>`,
).join('');
/**
 * A small copy of what marks draws, placed by hand for the 220 by 100 sheet in machine: a square
 * at the top left, angles at the other corners.
 */
const marksSmall =
  '<rect x="96" y="46" width="8" height="8" fill="#000"/><path d="M304 46h-10M304 46v10M96 134h10M96 134v-10M304 134h-10M304 134v-10" stroke="#000" stroke-width="2"/>';
const scene = (inner, w = 400, h = 220) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#F4F5F7"/>${inner}</svg>`;
/**
 * The same 400-unit-wide drawing on a wider canvas: shifting it by 120 centres it, as (640 - 400)
 * / 2 = 120.
 */
const pad = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 298"><rect width="640" height="298" fill="#F4F5F7"/><g transform="translate(120 40)">${inner}</g></svg>`;
const cm = `${root}/images/cuttingMachine`;
// Both widths give two pixels per drawing unit, 800 for 400 and 1280 for 640, so the machine has
// the same size in the normal and the pad picture.
png(`${cm}/cutting_offset_calibration2.png`, scene(machine('#fff', combLines + marksSmall)), 800);
png(`${cm}/cutting_offset_calibration2_pad.png`, pad(machine('#fff', combLines + marksSmall)), 1280);
png(`${cm}/cutting_table.png`, scene(machine('#fff', combLines + marksSmall)), 800);
png(`${cm}/cutting_table_pad.png`, pad(machine('#fff', combLines + marksSmall)), 1280);
png(`${cm}/cutting_offset_calibrationType2.png`, scene(machine('#fff', colourLines + marksSmall)), 800);
png(`${cm}/cutting_offset_calibrationType2_single.png`, scene(machine('#fff', colourLines + marksSmall)), 800);
// The TP picture is stored as SVG, so it goes through text and needs no width in pixels.
text(`${cm}/cutting_offset_calibrationType2_tp.svg`, scene(machine('#fff', colourLines + marksSmall)) + '\n');
/**
 * The sixth of the eleven lines, i = 5, stands for reading 0 and is orange; at x 200 it is also
 * the middle of the scene.
 */
const pressureLines = Array.from(
  { length: 11 },
  (_, i) => `<path d="M${120 + i * 16} 60v50" stroke="${i === 5 ? '#FF6D00' : '#333'}" stroke-width="3"/>`,
).join('');
png(`${cm}/cutting_pressure_calibration2.png`, scene(machine('#E8F0FE', pressureLines)), 800);
png(`${cm}/cutting_pressure_calibration2_pad.png`, pad(machine('#E8F0FE', pressureLines)), 1280);
png(`${cm}/cutting_place_image.png`, scene(machine('#E8F0FE', '')), 800);
png(`${cm}/cutting_place_image_pad.png`, pad(machine('#E8F0FE', '')), 1280);
png(
  `${cm}/offset_calibration.png`,
  scene(
    '<rect x="130" y="20" width="140" height="180" fill="#fff" stroke="#BDC1C6"/><rect x="136" y="26" width="9" height="9" fill="#000"/>' +
      '<rect x="148" y="44" width="104" height="138" fill="none" stroke="#1E88E5" stroke-width="3"/><rect x="160" y="56" width="80" height="114" fill="none" stroke="#FDD835" stroke-width="3"/><rect x="172" y="68" width="56" height="90" fill="none" stroke="#E53935" stroke-width="3"/>',
  ),
  640,
);
// Reuses the pressure lines, lengthened from 50 to 80 units by replacing text in their paths. If
// the stroke in pressureLines is no longer written as v50, nothing is replaced and the lines
// silently keep their own length.
png(
  `${cm}/pressure_calibration.png`,
  scene(
    `<rect x="110" y="40" width="180" height="140" rx="6" fill="#fff" stroke="#BDC1C6"/>${pressureLines.replace(/v50/g, 'v80')}`,
  ),
  640,
);
// The dashed frame, from x 110 to 148, is centred on the orange line at 44 + 5 * 17 = 129 and also
// takes in its two neighbours, at 112 and 146.
png(
  `${cm}/pressure_cali_image.png`,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 258 352"><rect width="258" height="352" rx="10" fill="#F4F5F7"/><rect x="24" y="40" width="210" height="230" fill="#fff" stroke="#BDC1C6"/>${Array.from({ length: 11 }, (_, i) => `<path d="M${44 + i * 17} 70v150" stroke="${i === 5 ? '#FF6D00' : '#333'}" stroke-width="3"/><text x="${44 + i * 17}" y="244" font-size="10" font-family="sans-serif" text-anchor="middle" fill="#333">${i - 5}</text>`).join('')}<rect x="110" y="60" width="38" height="170" fill="none" stroke="#FF6D00" stroke-width="2" stroke-dasharray="5 4"/></svg>`,
  516,
);
png(
  `${root}/images/status/status_success.png`,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><circle cx="100" cy="100" r="70" fill="#E6F4EA"/><circle cx="100" cy="100" r="48" fill="#34A853"/><path d="M78 101l15 15 30-32" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  400,
);
// Drawn at three pixels per unit, 22 to 66, as is the warning icon below, 16 to 48.
png(
  `${root}/images/imageConversion/oil_difficult_recommand.png`,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22"><circle cx="11" cy="11" r="10" fill="#FF6D00"/><path d="M11 4.8l1.9 3.9 4.3.6-3.1 3 .7 4.3L11 14.6l-3.8 2 .7-4.3-3.1-3 4.3-.6z" fill="#fff"/></svg>`,
  66,
);
png(
  `${root}/images/material/warning_tips.png`,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7.5" fill="#FF9800"/><path d="M8 4v5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="8" cy="11.6" r="1.1" fill="#fff"/></svg>`,
  48,
);
