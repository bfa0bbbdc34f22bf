// Draws the clip of the centre positioning tutorial (our own simple drawing, frame by
// frame): a photographed bead board with the red recognition grid over it, first off
// by half a bead and a little too fine; a finger drags the grid until its lines run
// between the beads, the cells grow to one bead each, and a tick shows. Encoded as a
// small looping H.264 MP4 at the asset path the app's tutorial setting names by default.
// Run: node --import tsx scripts/draw_recognition_tutorial_clip.ts (needs ffmpeg on the PATH).
import path from 'node:path';
import {
  encodeGuideClip,
  GUIDE_COLOURS,
  GUIDE_FPS as FPS,
  GUIDE_FRAMES as FRAMES,
  guideTick,
  phase,
} from './guide_clip_encoder';

// The tutorial's video area is 160 : 111.
const WIDTH = 320;
const HEIGHT = 222;

const { body: BODY, background: BACKGROUND } = GUIDE_COLOURS;
const GRID = '#DC4345';

/** The board, one letter a bead: white, red, blue. */
const BOARD = ['BBBBBBBBBB', 'BWRRWWRRWB', 'BRRRRRRRRB', 'BRRRRRRRRB', 'BWRRRRRRWB', 'BWWRRRRWWB', 'BBBBBBBBBB'];
const COLOURS: Record<string, string> = { W: '#FFFFFF', R: '#E53935', B: '#1E88E5' };
const BEAD = 24;
const LEFT = (WIDTH - BOARD[0]!.length * BEAD) / 2;
const TOP = (HEIGHT - BOARD.length * BEAD) / 2;

function beads(): string {
  const out: string[] = [
    `<rect x="${LEFT - 6}" y="${TOP - 6}" width="${BOARD[0]!.length * BEAD + 12}" height="${BOARD.length * BEAD + 12}" rx="8" fill="#767A80"/>`,
  ];
  BOARD.forEach((row, r) =>
    [...row].forEach((letter, c) => {
      const cx = LEFT + c * BEAD + BEAD / 2;
      const cy = TOP + r * BEAD + BEAD / 2;
      out.push(
        `<circle cx="${cx}" cy="${cy}" r="${BEAD * 0.44}" fill="${COLOURS[letter]}" stroke="#00000022" stroke-width="1"/>`,
        `<circle cx="${cx}" cy="${cy}" r="${BEAD * 0.14}" fill="#767A80"/>`,
      );
    }),
  );
  return out.join('');
}

/** Grid lines through the anchor (ax, ay) every `cell` pixels, over the whole frame. */
function grid(ax: number, ay: number, cell: number): string {
  const lines: string[] = [];
  for (let x = ax - Math.ceil(ax / cell) * cell; x <= WIDTH; x += cell)
    lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${HEIGHT}"/>`);
  for (let y = ay - Math.ceil(ay / cell) * cell; y <= HEIGHT; y += cell)
    lines.push(`<line x1="0" y1="${y}" x2="${WIDTH}" y2="${y}"/>`);
  return `<g stroke="${GRID}" stroke-opacity="0.8" stroke-width="1.2">${lines.join('')}</g>`;
}

function frame(i: number): string {
  const t = i / FRAMES;
  const drag = phase(t, 0.1, 0.45);
  const grow = phase(t, 0.5, 0.7);
  const done = phase(t, 0.72, 0.8);
  // The anchor starts half a bead off the line between two beads and is dragged onto it.
  const onX = LEFT + 5 * BEAD;
  const onY = TOP + 3 * BEAD;
  const ax = onX - BEAD / 2 + drag * (BEAD / 2);
  const ay = onY - BEAD / 2 + drag * (BEAD / 2);
  const cell = BEAD * (0.8 + 0.2 * grow);
  const finger = drag > 0 && drag < 1 ? 0.55 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${BACKGROUND}"/>
  ${beads()}
  ${grid(ax, ay, cell)}
  <circle cx="${ax}" cy="${ay}" r="4" fill="${GRID}"/>
  <circle cx="${ax + 18}" cy="${ay + 22}" r="13" fill="${BODY}" opacity="${finger}"/>
  ${guideTick(WIDTH - 26, 26, 14 * done)}
</svg>`;
}

encodeGuideClip(
  { width: WIDTH, height: HEIGHT, fps: FPS, frames: FRAMES, frame },
  path.resolve(import.meta.dirname, '../app/public/assets/video/pixel_recognition_tutorial.mp4'),
);
