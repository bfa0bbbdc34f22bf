// Draws the heat-press "finished" guide video (our own simple drawing, frame by frame)
// and encodes it with ffmpeg as a small looping H.264 MP4 at the asset path the app
// names. Run: node --import tsx scripts/draw_guide_video.ts (needs ffmpeg on the PATH).
import path from 'node:path';
import { ease, encodeGuideClip } from './guide_clip_encoder';

const WIDTH = 468;
const HEIGHT = 314;
const FPS = 24;
const FRAMES = FPS * 3;

const BODY = '#2B2F36';
const LIGHT = '#E6E8EB';
const ACCENT = '#FF6D00';
const GREEN = '#00B42A';

/** Frame i of the loop: the lid rises, the printed shirt shows, a tick grows, then all settles back. */
function frameSvg(i: number): string {
  const t = i / FRAMES;
  const lift = ease(t / 0.35) * (1 - ease((t - 0.85) / 0.15));
  const tick = ease((t - 0.4) / 0.2) * (1 - ease((t - 0.85) / 0.15));
  const lidY = 64 - lift * 44;
  const r = 17 * tick;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 234 157">
  <rect width="234" height="157" fill="#F5F6F8"/>
  <rect x="20" y="126" width="194" height="14" rx="5" fill="${BODY}"/>
  <rect x="104" y="${lidY + 20}" width="26" height="${Math.max(0, 118 - lidY - 20)}" fill="#6B7079"/>
  <rect x="48" y="104" width="138" height="22" rx="6" fill="${LIGHT}" stroke="${BODY}" stroke-width="2"/>
  <path d="M92 86 l-16 8 6 12 8-4 v22 h54 v-22 l8 4 6-12 -16-8 q-12 8 -25 0 z" fill="#FFFFFF" stroke="${BODY}" stroke-width="1.5" opacity="${lift}"/>
  <circle cx="117" cy="106" r="7" fill="${ACCENT}" opacity="${lift}"/>
  <rect x="40" y="${lidY}" width="154" height="22" rx="8" fill="${BODY}"/>
  <rect x="52" y="${lidY + 6}" width="40" height="5" rx="2.5" fill="${ACCENT}"/>
  <g transform="translate(212 28)">
    <circle r="${r}" fill="${GREEN}"/>
    <path d="M${-r * 0.45} 0 l${r * 0.3} ${r * 0.32} ${r * 0.55} ${-r * 0.6}" fill="none" stroke="#fff" stroke-width="${Math.max(0.01, r * 0.16)}" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`;
}

encodeGuideClip(
  { width: WIDTH, height: HEIGHT, fps: FPS, frames: FRAMES, frame: frameSvg },
  path.resolve(import.meta.dirname, '../app/public/assets/video/finish_hot_press.mp4'),
);
