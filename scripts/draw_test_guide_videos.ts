// Draws the preparation clips of the new-device test (our own simple drawings, frame
// by frame) and encodes them into host/guide_videos/, where the host serves them at
// the guide-video addresses. One clip per step: the cutter's blade, vinyl, loading and
// cut button, each on a mat or on a pad, and the painter's brush and canvas.
// Run: node --import tsx scripts/draw_test_guide_videos.ts (needs ffmpeg on the PATH).
import path from 'node:path';
import { encodeGuideClip, GUIDE_COLOURS, GUIDE_FPS as FPS, GUIDE_FRAMES as FRAMES, phase } from './guide_clip_encoder';

const WIDTH = 360;
const HEIGHT = 240;

const { body: BODY, light: LIGHT, accent: ACCENT, green: GREEN, background: BACKGROUND } = GUIDE_COLOURS;

/** The sheet under the machine: a gridded mat, or a plain rounded pad. */
function sheet(x: number, y: number, w: number, h: number, pad: boolean): string {
  if (pad)
    return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#C9CDD3" stroke="${BODY}" stroke-width="1.5"/>`;
  const lines: string[] = [];
  for (let gx = x + 16; gx < x + w; gx += 16)
    lines.push(`<line x1="${gx}" y1="${y}" x2="${gx}" y2="${y + h}" stroke="#9AA7B4" stroke-width="0.6"/>`);
  for (let gy = y + 16; gy < y + h; gy += 16)
    lines.push(`<line x1="${x}" y1="${gy}" x2="${x + w}" y2="${gy}" stroke="#9AA7B4" stroke-width="0.6"/>`);
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#DDE7EE" stroke="${BODY}" stroke-width="1.5"/>${lines.join('')}`;
}

/** The cutter seen from the front: body, slot, rail and the carriage at carriageX. */
function cutter(carriageX: number, buttonGlow = 0): string {
  return `<rect x="40" y="70" width="280" height="62" rx="14" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>
  <rect x="60" y="88" width="240" height="6" rx="3" fill="${BODY}"/>
  <rect x="${carriageX}" y="78" width="26" height="30" rx="6" fill="${ACCENT}"/>
  <rect x="40" y="128" width="280" height="8" rx="3" fill="#9EA3AA"/>
  <circle cx="292" cy="116" r="${7 + buttonGlow * 3}" fill="${buttonGlow > 0 ? ACCENT : '#9EA3AA'}" opacity="${0.35 + 0.65 * buttonGlow}"/>
  <circle cx="292" cy="116" r="6" fill="${BODY}"/>`;
}

/** The painter seen from the front, its holder at holderX. */
function painter(holderX: number): string {
  return `<rect x="40" y="66" width="280" height="70" rx="10" fill="${LIGHT}" stroke="${BODY}" stroke-width="3"/>
  <rect x="58" y="80" width="244" height="6" rx="3" fill="${BODY}"/>
  <path d="M${holderX} 86 h24 l-6 26 h-12 z" fill="${BODY}"/>`;
}

const tick = (amount: number) => {
  const r = 16 * amount;
  return `<g transform="translate(326 34)"><circle r="${r}" fill="${GREEN}"/>
  <path d="M${-r * 0.45} 0 l${r * 0.3} ${r * 0.32} ${r * 0.55} ${-r * 0.6}" fill="none" stroke="#fff" stroke-width="${Math.max(0.01, r * 0.16)}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
};

const scene = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="${WIDTH}" height="${HEIGHT}" fill="${BACKGROUND}"/>${body}</svg>`;

/** Step 1: the blade goes down into the carriage and its clamp closes. */
function bladeInstall(t: number): string {
  const down = phase(t, 0.05, 0.45);
  const clamp = phase(t, 0.5, 0.65);
  const bladeY = 14 + down * 52;
  return scene(`${cutter(160)}
  <rect x="166" y="${bladeY}" width="14" height="44" rx="5" fill="${BODY}"/>
  <path d="M169 ${bladeY + 44} h8 l-4 10 z" fill="#7A8089"/>
  <rect x="188" y="86" width="${6 + clamp * 4}" height="20" rx="2" fill="${BODY}" transform="rotate(${-50 + clamp * 50} 190 106)"/>
  ${tick(phase(t, 0.65, 0.8))}`);
}

/** Step 2: a vinyl sample is laid on the top-left corner of the sheet. */
function vinyl(pad: boolean) {
  return (t: number) => {
    const lay = phase(t, 0.05, 0.55);
    const x = 250 - lay * 166;
    const y = 20 + lay * 86;
    return scene(`${sheet(70, 96, 220, 124, pad)}
    <rect x="${x}" y="${y}" width="54" height="40" rx="3" fill="${ACCENT}" opacity="0.9" transform="rotate(${(1 - lay) * 18} ${x + 27} ${y + 20})"/>
    <rect x="70" y="96" width="14" height="14" fill="none" stroke="${GREEN}" stroke-width="2" stroke-dasharray="3 2" opacity="${1 - lay}"/>
    ${tick(phase(t, 0.6, 0.75))}`);
  };
}

/** Step 3: the sheet, held flat by hand, goes into the slot while the load button glows. */
function load(pad: boolean) {
  return (t: number) => {
    const slide = phase(t, 0.1, 0.6);
    const glow = phase(t, 0.05, 0.2);
    const y = 200 - slide * 60;
    return scene(`${sheet(90, y, 180, 90, pad)}
    <rect x="150" y="${y + 50}" width="60" height="26" rx="12" fill="#F1C9A5" stroke="${BODY}" stroke-width="1.2"/>
    ${cutter(70, glow)}
    ${tick(phase(t, 0.62, 0.78))}`);
  };
}

/** Step 4: the cut button is pressed and the carriage runs. */
function cutButton(pad: boolean) {
  return (t: number) => {
    const press = phase(t, 0.05, 0.2);
    const run = phase(t, 0.2, 0.85);
    return scene(`${sheet(90, 136, 180, 70, pad)}
    ${cutter(70 + run * 190, press)}
    <circle cx="292" cy="116" r="${14 + press * 12}" fill="none" stroke="${ACCENT}" stroke-width="2" opacity="${press * (1 - run)}"/>
    <path d="M120 170 h${run * 120}" stroke="${GREEN}" stroke-width="3" stroke-dasharray="6 4"/>`);
  };
}

/** Painter step 1: the brush goes down into the holder. */
function brushInstall(pad: boolean) {
  return (t: number) => {
    const down = phase(t, 0.05, 0.5);
    const y = 8 + down * 60;
    return scene(`${sheet(90, 150, 180, 70, pad)}${painter(168)}
    <rect x="174" y="${y}" width="12" height="48" rx="4" fill="${ACCENT}"/>
    <path d="M175 ${y + 48} h10 l-5 12 z" fill="${BODY}"/>
    ${tick(phase(t, 0.55, 0.7))}`);
  };
}

/** Painter step 2: the canvas comes out of its sleeve and lies on the bed. */
function canvasOut(pad: boolean) {
  return (t: number) => {
    const out = phase(t, 0.05, 0.6);
    const x = 214 - out * 124;
    return scene(`${sheet(90, 150, 180, 70, pad)}
    <rect x="${x}" y="${40 + out * 116}" width="160" height="${58 - out * 8}" rx="3" fill="#FFFFFF" stroke="${BODY}" stroke-width="1.5"/>
    <rect x="214" y="30" width="120" height="78" rx="6" fill="#B8C2CC" stroke="${BODY}" stroke-width="1.5" opacity="${1 - out * 0.7}"/>
    ${tick(phase(t, 0.65, 0.8))}`);
  };
}

const ROOT = path.resolve(import.meta.dirname, '../host/guide_videos/base-files');
const CUTTER_DIR = path.join(ROOT, 'new-product-testing-&-firmware-updates');
const PAINTER_DIR = path.join(ROOT, 'app');

const clips: [string, (t: number) => string][] = [
  [path.join(CUTTER_DIR, 'test-1-knife-install.mp4'), bladeInstall],
  [path.join(CUTTER_DIR, 'test-2-lettering-film.mp4'), vinyl(false)],
  [path.join(CUTTER_DIR, 'test-3-add-material.mp4'), load(false)],
  [path.join(CUTTER_DIR, 'test-4-click-button.mp4'), cutButton(false)],
  [path.join(CUTTER_DIR, 'cutting2_test_pad_step1.mp4'), bladeInstall],
  [path.join(CUTTER_DIR, 'cutting2_test_pad_step2.mp4'), vinyl(true)],
  [path.join(CUTTER_DIR, 'cutting2_test_pad_step3.mp4'), load(true)],
  [path.join(CUTTER_DIR, 'cutting2_test_pad_step4.mp4'), cutButton(true)],
  [path.join(PAINTER_DIR, 'printer_test_step1.mp4'), brushInstall(false)],
  [path.join(PAINTER_DIR, 'printer_test_step2.mp4'), canvasOut(false)],
  [path.join(PAINTER_DIR, 'printer_pad_test_step1.mp4'), brushInstall(true)],
  [path.join(PAINTER_DIR, 'printer_pad_test_step2.mp4'), canvasOut(true)],
];

for (const [out, draw] of clips)
  encodeGuideClip({ width: WIDTH, height: HEIGHT, fps: FPS, frames: FRAMES, frame: (i) => draw(i / FRAMES) }, out);
