// Renders SVG frames with resvg and encodes them with ffmpeg as a small looping
// H.264 MP4 (no sound, fast start), the form of the guide clips the app plays.
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export interface GuideClip {
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** Frame i as an SVG document of width × height pixels. */
  frame(i: number): string;
}

export const ease = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));

/** 0 → 1 over [from, to] of the loop, and back to 0 over its last tenth so the loop closes. */
export const phase = (t: number, from: number, to: number) =>
  ease((t - from) / (to - from)) * (1 - ease((t - 0.9) / 0.1));

/** The guide clips' frame rate and length: three seconds at 12 frames a second. */
export const GUIDE_FPS = 12;
export const GUIDE_FRAMES = GUIDE_FPS * 3;

/** The guide drawings' colours: machine body, light parts, accent, success and background. */
export const GUIDE_COLOURS = {
  body: '#2B2F36',
  light: '#E6E8EB',
  accent: '#FF6D00',
  green: '#00B42A',
  background: '#F5F6F8',
} as const;

/** The green tick of a finished step, of radius r (0 draws nothing), centred on (x, y). */
export function guideTick(x: number, y: number, r: number): string {
  return `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${GUIDE_COLOURS.green}"/>
  <path d="M${-r * 0.45} 0 l${r * 0.3} ${r * 0.32} ${r * 0.55} ${-r * 0.6}" fill="none" stroke="#fff" stroke-width="${Math.max(0.01, r * 0.16)}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

export function encodeGuideClip(clip: GuideClip, out: string): void {
  mkdirSync(path.dirname(out), { recursive: true });
  const frames = Buffer.concat(
    Array.from({ length: clip.frames }, (_, i) => Buffer.from(new Resvg(clip.frame(i)).render().pixels)),
  );
  const ffmpeg = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${clip.width}x${clip.height}`,
      '-r',
      String(clip.fps),
      '-i',
      '-',
      '-an',
      '-c:v',
      'libx264',
      '-preset',
      'veryslow',
      '-crf',
      '30',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      out,
    ],
    { input: frames, stdio: ['pipe', 'inherit', 'inherit'] },
  );
  if (ffmpeg.status !== 0) throw new Error(`ffmpeg failed (${ffmpeg.status ?? ffmpeg.error?.message})`);
  console.log(`wrote ${out}`);
}
