// Draws the stand-in's start videos (our own simple drawings, frame by frame) and
// encodes them into standin_service/data/start_videos/, where the stand-in serves
// them as the device models' getting-started videos: loading the mat into a cutter,
// connecting a machine to the phone, and closing a heat press.
// Run: node --import tsx scripts/draw_start_videos.ts (needs ffmpeg on the PATH).
import path from 'node:path';
import { encodeGuideClip, GUIDE_COLOURS, GUIDE_FPS as FPS, GUIDE_FRAMES as FRAMES, phase } from './guide_clip_encoder';

const W = 320;
const H = 180;
const { body: BODY, light: LIGHT, accent: ACCENT, green: GREEN, background: BACKGROUND } = GUIDE_COLOURS;
const OUT = path.resolve(import.meta.dirname, '..', 'standin_service', 'data', 'start_videos');

const svg = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="${BACKGROUND}"/>${inner}</svg>`;

/** The mat slides into the cutter's slot, then the carriage runs across it. */
function loadMat(i: number): string {
  const t = i / FRAMES;
  const mat = phase(t, 0.05, 0.45);
  const run = phase(t, 0.5, 0.85);
  return svg(
    `<rect x="40" y="${120 - mat * 36}" width="240" height="30" rx="4" fill="#DDE7EE" stroke="${BODY}" stroke-width="1.5" opacity="${0.4 + 0.6 * mat}"/>
    <rect x="30" y="40" width="260" height="56" rx="14" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>
    <rect x="50" y="58" width="220" height="6" rx="3" fill="${BODY}"/>
    <rect x="${54 + run * 188}" y="48" width="24" height="28" rx="6" fill="${ACCENT}"/>`,
  );
}

/** The phone calls the machine; the link pulses and turns green. */
function connect(i: number): string {
  const t = i / FRAMES;
  const reach = phase(t, 0.1, 0.6);
  const done = phase(t, 0.6, 0.75);
  const dots = Array.from({ length: 5 }, (_, k) => {
    const x = 110 + k * 22;
    const on = reach * 5 > k;
    return `<circle cx="${x}" cy="90" r="4" fill="${done > 0.5 ? GREEN : on ? ACCENT : '#C9CDD3'}"/>`;
  }).join('');
  return svg(
    `<rect x="40" y="40" width="56" height="100" rx="10" fill="${BODY}"/><rect x="46" y="50" width="44" height="76" rx="4" fill="${LIGHT}"/>
    ${dots}
    <rect x="226" y="62" width="66" height="56" rx="10" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>
    <circle cx="259" cy="90" r="${8 + done * 4}" fill="${done > 0.5 ? GREEN : ACCENT}"/>`,
  );
}

/** The heat press's lid comes down and the temperature bar fills. */
function heatPress(i: number): string {
  const t = i / FRAMES;
  const lid = phase(t, 0.1, 0.45);
  const heat = phase(t, 0.45, 0.85);
  return svg(
    `<rect x="70" y="128" width="180" height="20" rx="6" fill="${BODY}"/>
    <rect x="90" y="118" width="140" height="10" rx="2" fill="#F2D0B6"/>
    <rect x="80" y="${40 + lid * 58}" width="160" height="20" rx="6" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>
    <rect x="270" y="40" width="14" height="108" rx="7" fill="#C9CDD3"/>
    <rect x="270" y="${148 - heat * 108}" width="14" height="${heat * 108}" rx="7" fill="${ACCENT}"/>`,
  );
}

for (const [name, frame] of [
  ['load_mat', loadMat],
  ['connect', connect],
  ['heat_press', heatPress],
] as const) {
  encodeGuideClip({ width: W, height: H, fps: FPS, frames: FRAMES, frame }, path.join(OUT, `${name}.mp4`));
}
