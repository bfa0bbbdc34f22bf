// Draws the guide clips of the firmware update (our own simple drawings, frame by
// frame) and encodes them into host/guide_videos/: how a machine is put into update
// mode (its power button held until its light flashes), then the phone held near it
// while the app searches. Cutters, heat presses and the painter (with a third step,
// the machine ready), each for phones (portrait) and tablets (landscape).
// Run: node --import tsx scripts/draw_firmware_guide_videos.ts (needs ffmpeg on the PATH).
import path from 'node:path';
import { encodeGuideClip, GUIDE_COLOURS, GUIDE_FPS as FPS, GUIDE_FRAMES as FRAMES, phase } from './guide_clip_encoder';

const { body: BODY, light: LIGHT, accent: ACCENT, green: GREEN, background: BACKGROUND } = GUIDE_COLOURS;
const BLUE = '#1E88E5';

type Kind = 'cutter' | 'press' | 'painter';

/** The machine in a 360 × 240 scene, its status light lit by `light` (0..1). */
function machine(kind: Kind, light: number): string {
  const led = `<circle cx="292" cy="112" r="${6 + light * 4}" fill="${light > 0.05 ? BLUE : '#9EA3AA'}" opacity="${0.4 + 0.6 * light}"/><circle cx="292" cy="112" r="4" fill="${BODY}"/>`;
  const power = `<circle cx="270" cy="112" r="7" fill="${BODY}"/><path d="M270 107v5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`;
  if (kind === 'press') {
    return `<rect x="90" y="40" width="180" height="36" rx="10" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>
    <rect x="110" y="76" width="140" height="10" fill="#C9CDD3"/>
    <rect x="70" y="96" width="240" height="40" rx="10" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>${power}${led}`;
  }
  const rail =
    kind === 'painter'
      ? `<path d="M170 86 h20 l-5 22 h-10 z" fill="${BODY}"/>`
      : `<rect x="160" y="78" width="26" height="30" rx="6" fill="${ACCENT}"/>`;
  return `<rect x="40" y="70" width="280" height="62" rx="14" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>
  <rect x="60" y="88" width="190" height="6" rx="3" fill="${BODY}"/>${rail}${power}${led}`;
}

/** Step 1: a finger holds the power button; after a while the light flashes. */
function holdPower(kind: Kind) {
  return (t: number) => {
    const press = phase(t, 0.05, 0.25);
    const flashing = t > 0.45 && t < 0.9 ? (Math.floor(t * 24) % 2 === 0 ? 1 : 0) : 0;
    return `${machine(kind, flashing)}
    <path d="M270 ${190 - press * 62} q-10 0 -10 12 v40 h20 v-40 q0 -12 -10 -12 z" fill="#F2C6A0" stroke="${BODY}" stroke-width="1.5"/>`;
  };
}

/** Step 2: the phone comes near the machine and searches for it. */
function phoneNear(kind: Kind) {
  return (t: number) => {
    const near = phase(t, 0.05, 0.4);
    const x = 20 + near * 40;
    const wave = (t * 3) % 1;
    const waves = [0, 0.33, 0.66]
      .map((o) => {
        const r = 10 + ((wave + o) % 1) * 40;
        return `<circle cx="${x + 22}" cy="150" r="${r}" fill="none" stroke="${BLUE}" stroke-width="2" opacity="${(1 - ((wave + o) % 1)) * near}"/>`;
      })
      .join('');
    return `${machine(kind, 1)}${waves}<rect x="${x}" y="120" width="44" height="80" rx="8" fill="${BODY}"/><rect x="${x + 4}" y="128" width="36" height="60" rx="3" fill="#fff"/>
    <path d="M${x + 22} 146 l6 5 -6 5 v-14 l6 5 -6 5" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linejoin="round"/>`;
  };
}

/** The painter's third step: the machine is found and ready. */
function ready(kind: Kind) {
  return (t: number) => {
    const r = 18 * phase(t, 0.1, 0.4);
    return `${machine(kind, 1)}<g transform="translate(180 190)"><circle r="${r}" fill="${GREEN}"/>
    <path d="M${-r * 0.45} 0 l${r * 0.3} ${r * 0.32} ${r * 0.55} ${-r * 0.6}" fill="none" stroke="#fff" stroke-width="${Math.max(0.01, r * 0.16)}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  };
}

/** A clip of the scene for a phone (portrait, the scene in its middle) or a tablet (landscape). */
function clip(draw: (t: number) => string, tablet: boolean) {
  const [width, height] = tablet ? [640, 298] : [300, 354];
  const scale = tablet ? 298 / 240 : 300 / 360;
  const dx = (width - 360 * scale) / 2;
  const dy = (height - 240 * scale) / 2;
  return {
    width,
    height,
    fps: FPS,
    frames: FRAMES,
    frame: (i: number) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${BACKGROUND}"/><g transform="translate(${dx} ${dy}) scale(${scale})">${draw(i / FRAMES)}</g></svg>`,
  };
}

const out = path.resolve(
  import.meta.dirname,
  '..',
  'host',
  'guide_videos',
  'base-files',
  'new-product-testing-&-firmware-updates',
);
for (const kind of ['cutter', 'press', 'painter'] as const) {
  const steps =
    kind === 'painter' ? [holdPower(kind), phoneNear(kind), ready(kind)] : [holdPower(kind), phoneNear(kind)];
  for (const tablet of [false, true]) {
    steps.forEach((draw, i) =>
      encodeGuideClip(clip(draw, tablet), path.join(out, `firmware_${tablet ? 'pad_' : ''}${kind}_step${i + 1}.mp4`)),
    );
  }
}
