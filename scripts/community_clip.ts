// Draws the community's sample video (a coaster being engraved, line by line) and
// encodes it for the stand-in: `npx tsx scripts/community_clip.ts`.
import path from 'node:path';
import { GUIDE_COLOURS, encodeGuideClip, phase } from './guide_clip_encoder';

const W = 320;
const H = 240;
/**
 * With 12 frames a second, 36 frames make a clip of 3 seconds.
 */
const FRAMES = 36;

encodeGuideClip(
  {
    width: W,
    height: H,
    fps: 12,
    frames: FRAMES,
    frame: (i) => {
      // Dividing by the frame count, not by one less, puts the last frame, 35, at 35/36, just
      // short of 1.
      const t = i / FRAMES;
      const lines = Math.round(phase(t, 0.05, 0.85) * 8);
      // The bar is drawn from head - 20, which puts it over the newest line: with 3 lines head is
      // 106, the bar starts at y 86 and the third line at 90.
      const head = 70 + lines * 12;
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">` +
        `<rect width="${W}" height="${H}" fill="${GUIDE_COLOURS.background}"/>` +
        `<circle cx="160" cy="125" r="80" fill="#C8A27A"/>` +
        Array.from(
          { length: lines },
          (_, k) => `<rect x="110" y="${66 + k * 12}" width="100" height="6" rx="3" fill="#5B3A1E"/>`,
        ).join('') +
        `<rect x="40" y="${head - 20}" width="240" height="10" fill="${GUIDE_COLOURS.body}"/>` +
        `<rect x="150" y="${head - 28}" width="20" height="20" rx="3" fill="${GUIDE_COLOURS.accent}"/>` +
        `</svg>`
      );
    },
  },
  path.resolve(import.meta.dirname, '..', 'standin_service', 'data', 'community', 'coaster.mp4'),
);
