/*
 * Tests the tracer from two sides. The first half pins the document's text: path order, direction,
 * number format, dropped specks and which pixels count as ink. The second half measures fidelity:
 * a bitmap is traced, its path data is parsed back into loops, filled again at pixel centres and
 * compared with the input after tiny components are removed. Bitmaps in that half hold 1 for ink,
 * while the masks given to the tracer hold 0, so the comparison converts between them.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { traceImageToSvg, traceMaskToSvg } from './vector_tracer';
import { seededRandom } from '../../../test_support/seeded_random';

/** A byte mask of w × h, 0 (ink) where `ink` holds, 255 elsewhere. */
function mask(w: number, h: number, ink: (x: number, y: number) => boolean): Uint8Array {
  const m = new Uint8Array(w * h).fill(255);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (ink(x, y)) m[y * w + x] = 0;
  return m;
}

/**
 * Needs `d` to be the path element's first attribute. An empty `d` still matches and gives an
 * empty string; a document without a match throws here.
 */
const pathData = (svg: string) => /<path d="([^"]*)"/.exec(svg)![1]!;
/**
 * The writer emits one M per path, so counting them counts outlines and holes together. Without
 * any M the match is null, hence the empty fallback.
 */
const moves = (svg: string) => (pathData(svg).match(/M/g) ?? []).length;

describe('the tracer document', () => {
  it('writes a bitmap without ink as the complete empty document', () => {
    expect(traceMaskToSvg(new Uint8Array(25).fill(255), 5, 5)).toBe(
      '<svg id="svg" version="1.1" width="5.0" height="5.0" xmlns="http://www.w3.org/2000/svg"><path d="" stroke="none" fill="black" fill-rule="evenodd"/></svg>',
    );
    // The size comes from the arguments, not from the mask: cells the empty mask lacks count as
    // background.
    expect(traceMaskToSvg(new Uint8Array(0), 640, 480)).toContain('width="640.0" height="480.0"');
  });

  it('writes an all-ink picture as four corners starting at the middle of the top edge', () => {
    // Each L holds a corner and then the middle of the next edge: from (4, 0) through the corner
    // (0, 0) to (0, 4). The M repeats the last segment's end, so the loop closes without a closing
    // command.
    expect(
      pathData(
        traceMaskToSvg(
          mask(8, 8, () => true),
          8,
          8,
        ),
      ),
    ).toBe(
      'M4.000 0.000 L 0.000 0.000 0.000 4.000 L 0.000 8.000 4.000 8.000 L 8.000 8.000 8.000 4.000 L 8.000 0.000 4.000 0.000 ',
    );
  });

  // The last column is the expected number of paths. The limit of two enclosed pixels applies to
  // holes as well, so the one-pixel hole leaves just the outline around it.
  it.each([
    ['one isolated pixel vanishes', 5, 5, (x: number, y: number) => x === 2 && y === 2, 0],
    ['two adjacent pixels vanish', 5, 5, (x: number, y: number) => y === 2 && (x === 2 || x === 3), 0],
    ['three in a row give one outline', 5, 3, (x: number, y: number) => y === 1 && x >= 1 && x <= 3, 1],
    ['a one-pixel hole is filled', 9, 9, (x: number, y: number) => !(x === 4 && y === 4), 1],
    ['a three-pixel hole stays as a second path', 9, 9, (x: number, y: number) => !(y === 4 && x >= 3 && x <= 5), 2],
  ])('%s', (_name, w, h, ink, paths) => {
    expect(moves(traceMaskToSvg(mask(w, h, ink), w, h))).toBe(paths);
  });

  it('keeps the path data to M, C, L, digits, signs, points, commas and spaces, outlines anticlockwise and holes clockwise', () => {
    const svg = traceMaskToSvg(
      mask(30, 30, (x, y) => (x - 15) ** 2 + (y - 15) ** 2 < 144 && (x - 15) ** 2 + (y - 15) ** 2 >= 25),
      30,
      30,
    );
    const d = pathData(svg);
    expect(d).toMatch(/^[MCL0-9.\-, ]*$/);
    // Two parts mean the word occurs exactly once, which callers rely on when they recolour by
    // replacing it.
    expect(svg.split('black').length).toBe(2);
    const loops = d
      .split('M')
      .filter(Boolean)
      .map((p) => p.match(/-?\d+\.\d{3}/g)!.map(Number));
    // Shoelace sum over the flat x, y list, with control points taken as plain vertices because
    // only the sign matters. No wrap-around term is needed: the first point, from M, equals the
    // last one.
    const area = (n: number[]) => {
      let a = 0;
      for (let i = 0; i + 3 < n.length; i += 2) a += n[i]! * n[i + 3]! - n[i + 2]! * n[i + 1]!;
      return a;
    };
    // On screen (y down) an anticlockwise loop has a negative shoelace sum.
    expect(loops.map((l) => Math.sign(area(l)))).toEqual([-1, 1]);
  });

  it("writes each segment as its command, a space and its points, a curve's three points joined by bare commas", () => {
    const d = pathData(
      traceMaskToSvg(
        mask(30, 30, (x, y) => (x - 15) ** 2 + (y - 15) ** 2 < 144),
        30,
        30,
      ),
    );
    // Exactly three decimals. The anchored pattern below also fixes the separators: commas between
    // a curve's points, a space between a line's.
    const n = '-?\\d+\\.\\d{3}';
    const p = `${n} ${n}`;
    expect(d).toContain('C ');
    expect(d).toMatch(new RegExp(`^(M${p} ((C ${p},${p},${p} )|(L ${p} ${p} ))+)+$`));
  });

  it('reads masks of 0/255, 0/1 and a short one alike', () => {
    const a = mask(12, 10, (x, y) => x > 2 && x < 9 && y > 1 && y < 8);
    const b = a.map((v) => (v === 0 ? 0 : 1));
    // Ink in the top rows only: the missing cells are background.
    const top = mask(12, 10, (x, y) => x > 2 && x < 9 && y > 1 && y < 5);
    expect(traceMaskToSvg(b, 12, 10)).toBe(traceMaskToSvg(a, 12, 10));
    // The cut keeps 60 of 120 bytes, rows 0 to 4. The ink lies in rows 2 to 4, so nothing but
    // background is lost.
    expect(traceMaskToSvg(top.subarray(0, 12 * 5), 12, 10)).toBe(traceMaskToSvg(top, 12, 10));
  });

  it('decides ink by luminance, transparent pixels by their colour alone', () => {
    const rgba = (pixels: number[][]) => new Uint8Array(pixels.flat());
    const cases: Array<[number[], boolean]> = [
      [[0, 0, 0, 0], true], // transparent black
      [[255, 255, 255, 0], false],
      [[0, 178, 0, 255], true], // L = 127.32
      [[0, 179, 0, 255], false], // L = 128.04
      [[255, 0, 255, 255], true], // L = 72.6
      [[127, 127, 127, 255], true],
      [[128, 128, 128, 255], false],
      // Weights 0.7153 and 0.0721: these two fall on the other side under 0.7152 and 0.0722.
      [[21, 147, 255, 255], true], // L = 127.9992
      [[0, 172, 69, 255], false], // L = 128.0065
    ];
    for (const [pixel, ink] of cases) {
      const image = { data: rgba(Array.from({ length: 64 }, () => pixel)), width: 8, height: 8 };
      // All 64 pixels share one colour, so the picture is either solid ink with one outline or
      // empty with none.
      expect(moves(traceImageToSvg(image)) === 1).toBe(ink);
    }
  });
});

// ---------------------------------------------------------------- fidelity

type Pt = [number, number];

/** The path data's closed loops, cubics flattened into short lines. */
function loopsOf(d: string): Pt[][] {
  const loops: Pt[][] = [];
  for (const part of d.split('M').filter((s) => s.trim())) {
    // Splitting at spaces and commas alike gives one flat token list. `num` advances the shared
    // index, so the points must be read in exactly the order they were written.
    const tokens = part.trim().split(/[ ,]+/);
    let i = 0;
    const num = () => Number(tokens[i++]);
    let at: Pt = [num(), num()];
    const loop: Pt[] = [at];
    while (i < tokens.length) {
      const op = tokens[i++];
      if (op === 'L') {
        const a: Pt = [num(), num()];
        const b: Pt = [num(), num()];
        loop.push(a, b);
        at = b;
      } else {
        const c1: Pt = [num(), num()];
        const c2: Pt = [num(), num()];
        const e: Pt = [num(), num()];
        // Starts at 1 because the curve's start is already in the loop as the previous end. The
        // last step, t = 1, lands on `e`.
        for (let s = 1; s <= 32; s++) {
          const t = s / 32;
          const u = 1 - t;
          const f = (k: 0 | 1) => u * u * u * at[k] + 3 * u * u * t * c1[k] + 3 * u * t * t * c2[k] + t * t * t * e[k];
          loop.push([f(0), f(1)]);
        }
        // The next curve starts where this one ends; a stale `at` would bend it from the wrong
        // point.
        at = e;
      }
    }
    loops.push(loop);
  }
  return loops;
}

/** Even-odd fill of the loops sampled at pixel centres: no anti-aliasing. */
function rasterise(d: string, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  const loops = loopsOf(d);
  for (let y = 0; y < h; y++) {
    const cy = y + 0.5;
    const xs: number[] = [];
    // Crossings of all loops go into one list, so a hole's crossings split the span of the outline
    // around it.
    for (const loop of loops)
      for (let k = 0; k < loop.length; k++) {
        const [x0, y0] = loop[k]!;
        const [x1, y1] = loop[(k + 1) % loop.length]!;
        // The two comparisons bind before `!==`: an edge counts when its ends lie on different
        // sides of the row's centre. A vertex exactly on that centre is thus not counted twice,
        // and a horizontal edge never reaches the division.
        if (y0 <= cy !== y1 <= cy) xs.push(x0 + ((cy - y0) / (y1 - y0)) * (x1 - x0));
      }
    xs.sort((a, b) => a - b);
    // Crossings pair up as entry and exit. Between 2.3 and 5.5 the loop starts at ceil(1.8) = 2
    // and stops before 5, whose centre 5.5 is not below the exit, so pixels 2, 3 and 4 flip.
    for (let k = 0; k + 1 < xs.length; k += 2)
      for (let x = Math.max(0, Math.ceil(xs[k]! - 0.5)); x < w && x + 0.5 < xs[k + 1]!; x++) out[y * w + x] ^= 1;
  }
  return out;
}

/** The bitmap without specks: 4-connected components of either colour of at most 2 pixels (background ones not at the border) take the other colour. */
function withoutSpecks(ink: Uint8Array, w: number, h: number): Uint8Array {
  // Components are found in the untouched input and flipped in the copy, so one flip cannot merge
  // or split a component visited later.
  const out = new Uint8Array(ink);
  const seen = new Uint8Array(w * h);
  for (let s = 0; s < w * h; s++) {
    if (seen[s]) continue;
    const colour = ink[s]!;
    const comp: number[] = [s];
    seen[s] = 1;
    let border = false;
    // The list doubles as the queue: it grows while it is walked, until no neighbour of the same
    // colour is left.
    for (let k = 0; k < comp.length; k++) {
      const p = comp[k]!;
      const x = p % w;
      const y = (p - x) / w;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) border = true;
      for (const [nx, ny] of [
        [x + 1, y],
        [x - 1, y],
        [x, y + 1],
        [x, y - 1],
      ] as const) {
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
        const q = ny * w + nx;
        if (!seen[q] && ink[q] === colour) {
          seen[q] = 1;
          comp.push(q);
        }
      }
    }
    // Small background areas at the border stay, since they open to the outside and are not holes.
    // Small ink areas go wherever they lie.
    if (comp.length <= 2 && (colour === 1 || !border)) for (const p of comp) out[p] = 1 - colour;
  }
  return out;
}

function inkOf(w: number, h: number, f: (x: number, y: number) => boolean): Uint8Array {
  const a = new Uint8Array(w * h);
  // Samples the shape at pixel centres, the same points `rasterise` tests, so the comparison has
  // no half-pixel shift.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) a[y * w + x] = f(x + 0.5, y + 0.5) ? 1 : 0;
  return a;
}

/** A line of the given width from (x0, y0) to (x1, y1). */
const line = (x0: number, y0: number, x1: number, y1: number, width: number) => (x: number, y: number) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Position of the nearest point along the segment, clamped to its ends, which makes the ends
  // round. The two end points must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - x0 - t * dx, y - y0 - t * dy) <= width / 2;
};

function glyphs(size: number): { ink: Uint8Array; w: number; h: number } {
  const w = Math.round(size * 3.2);
  const h = Math.round(size * 1.4);
  // The white rectangle matters: unpainted pixels would have green 0 and be read as ink by the
  // threshold below.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="white"/><text x="${size * 0.1}" y="${size * 1.05}" font-family="DejaVu Sans" font-size="${size}">Ag&amp;8</text></svg>`;
  const png = new Resvg(svg, {
    font: {
      fontFiles: ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'],
      loadSystemFonts: false,
      defaultFontFamily: 'DejaVu Sans',
    },
  }).render();
  // `pixels` hands out a new copy of the picture at every read: read it once.
  const pixels = png.pixels;
  const ink = new Uint8Array(w * h);
  // Black on white makes the channels equal, so green alone decides; smoothed edge pixels fall to
  // whichever side of 128 they are on.
  for (let i = 0; i < ink.length; i++) ink[i] = pixels[i * 4 + 1]! < 128 ? 1 : 0;
  return { ink, w, h };
}

/** A seeded synthetic photo: overlapping soft blobs and a gradient, split into its quantised grey levels. */
function photoMasks(): Array<{ ink: Uint8Array; w: number; h: number }> {
  const w = 96;
  const h = 72;
  const rand = seededRandom(7);
  const blobs = Array.from({ length: 9 }, () => ({
    x: rand() * w,
    y: rand() * h,
    r: 6 + rand() * 18,
    v: rand() * 255,
  }));
  const grey = new Float64Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let v = (x / w) * 120;
      // Blob order matters: each one averages with the value left by those before it.
      for (const b of blobs)
        if (Math.hypot(x - b.x, y - b.y) < b.r) v = (v + b.v) / 2 + Math.sin(x * 0.3 + y * 0.2) * 10;
      grey[y * w + x] = v;
    }
  // Levels are 64 wide with the ends clamped, so each pixel is ink in exactly one of the four
  // masks: 130 falls in level 2, and a negative value in level 0.
  return [0, 1, 2, 3]
    .map((level) => ({
      ink: grey.map((v) => (Math.min(3, Math.max(0, Math.floor(v / 64))) === level ? 1 : 0)) as unknown as Uint8Array,
      w,
      h,
    }))
    .map((m) => ({ ...m, ink: Uint8Array.from(m.ink) }));
}

describe('tracing fidelity', () => {
  const fixtures: Array<[string, { ink: Uint8Array; w: number; h: number }]> = [
    ['a disc', { ink: inkOf(80, 80, (x, y) => Math.hypot(x - 40, y - 40) < 30), w: 80, h: 80 }],
    [
      'a ring',
      {
        ink: inkOf(80, 80, (x, y) => Math.hypot(x - 40, y - 40) < 32 && Math.hypot(x - 40, y - 40) >= 19),
        w: 80,
        h: 80,
      },
    ],
    ['a thin line at 0°', { ink: inkOf(90, 30, line(8, 15, 82, 15, 3)), w: 90, h: 30 }],
    [
      'a thin line at 30°',
      {
        ink: inkOf(90, 60, line(8, 52, 8 + 74 * Math.cos(Math.PI / 6), 52 - 74 * Math.sin(Math.PI / 6), 3)),
        w: 90,
        h: 60,
      },
    ],
    ['a thin line at 45°', { ink: inkOf(80, 80, line(8, 72, 72, 8, 3)), w: 80, h: 80 }],
    ['glyphs at 24 px', glyphs(24)],
    ['glyphs at 96 px', glyphs(96)],
    ...photoMasks().map((m, i): [string, { ink: Uint8Array; w: number; h: number }] => [
      `mask ${i} of a synthetic photo`,
      m,
    ]),
  ];

  it.each(fixtures)(
    '%s: the filled path differs from the input in under one percent of the pixels, all on its edges',
    (_name, { ink, w, h }) => {
      const bytes = ink.map((v) => (v ? 0 : 255));
      const drawn = rasterise(pathData(traceMaskToSvg(bytes, w, h)), w, h);
      // The tracer drops these specks on purpose, so they must not count as differences.
      const expected = withoutSpecks(ink, w, h);
      // Cells outside the picture are background, so an ink pixel on the picture's border counts
      // as an edge pixel.
      const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 0 : ink[y * w + x]!);
      let differing = 0;
      const offEdge: string[] = [];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          if (drawn[y * w + x] === expected[y * w + x]) continue;
          differing++;
          const own = at(x, y);
          let touches = false;
          // A difference is allowed only where one of the eight neighbours has the other colour in
          // the original input.
          for (let dy = -1; dy <= 1; dy++)
            for (let dx = -1; dx <= 1; dx++) if (at(x + dx, y + dy) !== own) touches = true;
          if (!touches) offEdge.push(`${x},${y}`);
        }
      // Comparing the list rather than a count makes a failure name the stray pixels.
      expect(offEdge).toEqual([]);
      // For an 80 × 80 picture this permits at most 63 of 6400 pixels.
      expect(differing / (w * h)).toBeLessThan(0.01);
    },
  );
});
