// The stand-in's "generated" pictures: drawn from a seed (a hash of what was asked),
// so one request always gives the same pixels. A scene of a sky, a sun, hills and a
// few round shapes, in the palette of the style; SVG styles get the same scene as
// flat SVG shapes.
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

const PALETTES: readonly (readonly Rgb[])[] = [
  [
    [0x2b, 0x59, 0xc3],
    [0xf5, 0xd0, 0x4c],
    [0x3f, 0x8f, 0x5b],
    [0xe8, 0x5d, 0x3a],
  ],
  [
    [0x1f, 0x1f, 0x2e],
    [0xf2, 0xe8, 0xcf],
    [0x6a, 0x4c, 0x93],
    [0xe0, 0x7a, 0x9f],
  ],
  [
    [0x0b, 0x7a, 0x75],
    [0xff, 0xb7, 0x03],
    [0x1d, 0x35, 0x57],
    [0xe6, 0x39, 0x46],
  ],
  [
    [0x8e, 0xc5, 0xfc],
    [0xff, 0xe0, 0x66],
    [0x55, 0xa6, 0x30],
    [0xc0, 0x39, 0x2b],
  ],
  [
    [0x44, 0x3a, 0x33],
    [0xf4, 0xa2, 0x61],
    [0x2a, 0x9d, 0x8f],
    [0xe9, 0xc4, 0x6a],
  ],
];

/** The seed of one picture: a hash of the prompt, the style, the size and its place in the task. */
export function pictureSeed(prompt: string, styleId: string, size: string, index: number): string {
  return createHash('sha256')
    .update(JSON.stringify([prompt, styleId, size, index]))
    .digest('hex')
    .slice(0, 24);
}

interface Scene {
  sky: [Rgb, Rgb];
  sun: { x: number; y: number; r: number; colour: Rgb };
  hills: { base: number; amp: number; phase: number; freq: number; colour: Rgb }[];
  discs: { x: number; y: number; r: number; colour: Rgb }[];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** The scene a seed draws, in unit coordinates (0 to 1 across both sides). */
function sceneOf(seed: string, paletteIndex: number): Scene {
  const n = (i: number) => parseInt(seed.slice((i * 2) % seed.length, ((i * 2) % seed.length) + 2), 16) / 255;
  const p = PALETTES[paletteIndex % PALETTES.length]!;
  const white: Rgb = [255, 255, 255];
  return {
    sky: [mix(p[0]!, white, 0.15 + n(0) * 0.3), mix(p[0]!, white, 0.6 + n(1) * 0.3)],
    sun: { x: 0.2 + n(2) * 0.6, y: 0.15 + n(3) * 0.25, r: 0.07 + n(4) * 0.08, colour: p[1]! },
    hills: [0, 1].map((k) => ({
      base: 0.62 + k * 0.14 + n(5 + k) * 0.05,
      amp: 0.04 + n(7 + k) * 0.06,
      phase: n(9 + k) * Math.PI * 2,
      freq: 1.5 + n(11 + k) * 2.5,
      colour: k === 0 ? mix(p[2]!, white, 0.25) : p[2]!,
    })),
    discs: [0, 1, 2].map((k) => ({
      x: 0.15 + n(13 + k) * 0.7,
      y: 0.55 + n(16 + k) * 0.35,
      r: 0.03 + n(19 + k) * 0.05,
      colour: p[3]!,
    })),
  };
}

const hillY = (h: Scene['hills'][number], x: number) => h.base + h.amp * Math.sin(x * h.freq * Math.PI + h.phase);

/** A PNG of the scene of a seed. */
export function generatedPng(seed: string, paletteIndex: number, width: number, height: number): Buffer {
  const scene = sceneOf(seed, paletteIndex);
  const png = new PNG({ width, height });
  const unit = Math.min(width, height);
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      let c: Rgb = mix(scene.sky[0], scene.sky[1], v);
      const sun = scene.sun;
      if (Math.hypot((u - sun.x) * width, (v - sun.y) * height) < sun.r * unit) c = sun.colour;
      for (const h of scene.hills) if (v > hillY(h, u)) c = h.colour;
      for (const d of scene.discs) if (Math.hypot((u - d.x) * width, (v - d.y) * height) < d.r * unit) c = d.colour;
      const i = (y * width + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** The same scene as an SVG document of flat shapes. */
export function generatedSvg(seed: string, paletteIndex: number, width: number, height: number): string {
  const scene = sceneOf(seed, paletteIndex);
  const unit = Math.min(width, height);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(scene.sky[0])}"/><stop offset="1" stop-color="${hex(scene.sky[1])}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<circle cx="${(scene.sun.x * width).toFixed(1)}" cy="${(scene.sun.y * height).toFixed(1)}" r="${(scene.sun.r * unit).toFixed(1)}" fill="${hex(scene.sun.colour)}"/>`,
  ];
  for (const h of scene.hills) {
    const points: string[] = [];
    for (let k = 0; k <= 32; k++) {
      const u = k / 32;
      points.push(`${(u * width).toFixed(1)},${(hillY(h, u) * height).toFixed(1)}`);
    }
    parts.push(`<path d="M0,${height} L${points.join(' L')} L${width},${height} Z" fill="${hex(h.colour)}"/>`);
  }
  for (const d of scene.discs)
    parts.push(
      `<circle cx="${(d.x * width).toFixed(1)}" cy="${(d.y * height).toFixed(1)}" r="${(d.r * unit).toFixed(1)}" fill="${hex(d.colour)}"/>`,
    );
  parts.push('</svg>');
  return parts.join('');
}
