// Turns the laser layer file into G-code. Each layer entry carries its engraving
// parameters and an SVG document whose user units are millimetres; the outlines of
// its shapes become laser moves, curves flattened into short lines, and its pictures
// are engraved line by line (raster), one line every step distance, each stretch at
// the power its grey asks for. The app writes every entry's content mirrored top to
// bottom about the middle of the entry's view box (the file's convention for the
// engraver's upward Y); the moves mirror it back, so the job burns the design as the
// board shows it, in board millimetres with Y down.

import { gunzipSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import {
  DECODE_MAX_PIXELS,
  expandedSvgChars,
  frameOverLimit,
  imagePixelSize,
  isRasterPicture,
  MAX_EXPANDED_SVG_CHARS,
  MAX_SVG_PICTURE_DEPTH,
  parseXml,
  XmlLimitError,
  type XmlElement,
} from '@ombrix/image_algorithm_bridge';
import { NumberText } from '@ombrix/number_text';

/** Largest layer file converted. */
export const MAX_LAYER_FILE_BYTES = 64 * 1024 * 1024;

const CURVE_STEPS = 12;

export class LaserLayerFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LaserLayerFileError';
  }
}

interface LayerParams {
  model: string;
  shaping: string;
  power: number;
  /** Millimetres a minute, as the page shows it and as G-code's F word takes it. */
  speed: number;
  times: number;
  /** Millimetres between two raster lines, and between two samples along a line. */
  step: number;
  /** How pictures are engraved: 1 in greys (power following the grey), 0 dithered at full power. */
  quality: number;
}

/**
 * What the machines take: feeds of 1 to 30,000 mm a minute (the speed range the app offers
 * when the service names none) and coordinates within ±2,000 mm of the origin, beyond any
 * machine's bed. A layer asking for more is refused before any G-code is written.
 */
export const LASER_MACHINE_RANGE = { feedMin: 1, feedMax: 30_000, coordinateMaxMm: 2_000 } as const;
/** The most G-code one job writes: past it the conversion is refused rather than held in memory. */
export const MAX_GCODE_BYTES = 128 * 1024 * 1024;

/** The finest and the coarsest raster step, in millimetres. */
const MIN_RASTER_STEP = 0.02;
const MAX_RASTER_STEP = 5;
/** Most samples a raster line or a picture's height holds; a finer step over a larger picture is made coarser. */
const MAX_RASTER_SAMPLES = 8_000;

type Point = readonly [number, number];
type Polyline = Point[];

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The layer's speed as the F word takes it (100 when it names none); refused beyond the machine's range. */
function feedOf(value: unknown): number {
  if (typeof value !== 'number') return 100;
  const speed = Math.round(value);
  if (!Number.isFinite(speed) || speed > LASER_MACHINE_RANGE.feedMax)
    throw new LaserLayerFileError(
      `the speed ${String(value)} is outside the machine's range (${LASER_MACHINE_RANGE.feedMin} to ${LASER_MACHINE_RANGE.feedMax} mm a minute)`,
    );
  return Math.max(LASER_MACHINE_RANGE.feedMin, speed);
}

function readParams(value: unknown): LayerParams {
  const p = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    model: typeof p['model'] === 'string' ? p['model'] : 'line',
    shaping: typeof p['shaping'] === 'string' ? p['shaping'] : 'engrave',
    power: Math.min(100, Math.max(0, Math.round(num(p['power'], 0)))),
    speed: feedOf(p['speed']),
    times: Math.min(100, Math.max(1, Math.round(num(p['times'], 1)))),
    step: Math.min(MAX_RASTER_STEP, Math.max(MIN_RASTER_STEP, num(p['step_distance'], 0.1))),
    quality: num(p['quality'], 1) === 0 ? 0 : 1,
  };
}

const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

function numbersOf(text: string): number[] {
  return (text.match(NUMBER) ?? []).map(Number);
}

/** The polylines of an SVG path's data: M, L, H, V, C, S, Q, T, Z (absolute and relative); arcs become their chord. */
export function pathPolylines(d: string): Polyline[] {
  const lines: Polyline[] = [];
  let current: Polyline = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastControl: Point | undefined;
  const flush = () => {
    if (current.length > 1) lines.push(current);
    current = [];
  };
  const lineTo = (nx: number, ny: number) => {
    if (current.length === 0) current.push([x, y]);
    current.push([nx, ny]);
    x = nx;
    y = ny;
  };
  const cubic = (c1: Point, c2: Point, end: Point) => {
    const [x0, y0] = [x, y];
    for (let i = 1; i <= CURVE_STEPS; i++) {
      const t = i / CURVE_STEPS;
      const u = 1 - t;
      lineTo(
        u * u * u * x0 + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * end[0],
        u * u * u * y0 + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * end[1],
      );
    }
  };
  const commands = d.match(/[MmLlHhVvCcSsQqTtAaZz][^MmLlHhVvCcSsQqTtAaZz]*/g) ?? [];
  for (const command of commands) {
    const op = command[0]!;
    const relative = op === op.toLowerCase();
    const args = numbersOf(command.slice(1));
    const ox = () => (relative ? x : 0);
    const oy = () => (relative ? y : 0);
    switch (op.toUpperCase()) {
      case 'M':
        for (let i = 0; i + 1 < args.length; i += 2) {
          if (i === 0) {
            flush();
            x = args[0]! + ox();
            y = args[1]! + oy();
            startX = x;
            startY = y;
          } else lineTo(args[i]! + ox(), args[i + 1]! + oy());
        }
        lastControl = undefined;
        break;
      case 'L':
        for (let i = 0; i + 1 < args.length; i += 2) lineTo(args[i]! + ox(), args[i + 1]! + oy());
        lastControl = undefined;
        break;
      case 'H':
        for (const a of args) lineTo(a + ox(), y);
        lastControl = undefined;
        break;
      case 'V':
        for (const a of args) lineTo(x, a + oy());
        lastControl = undefined;
        break;
      case 'C':
        for (let i = 0; i + 5 < args.length; i += 6) {
          const c2: Point = [args[i + 2]! + ox(), args[i + 3]! + oy()];
          cubic([args[i]! + ox(), args[i + 1]! + oy()], c2, [args[i + 4]! + ox(), args[i + 5]! + oy()]);
          lastControl = c2;
        }
        break;
      case 'S':
        for (let i = 0; i + 3 < args.length; i += 4) {
          const c1: Point = lastControl ? [2 * x - lastControl[0], 2 * y - lastControl[1]] : [x, y];
          const c2: Point = [args[i]! + ox(), args[i + 1]! + oy()];
          cubic(c1, c2, [args[i + 2]! + ox(), args[i + 3]! + oy()]);
          lastControl = c2;
        }
        break;
      case 'Q':
        for (let i = 0; i + 3 < args.length; i += 4) {
          const q: Point = [args[i]! + ox(), args[i + 1]! + oy()];
          const end: Point = [args[i + 2]! + ox(), args[i + 3]! + oy()];
          cubic(
            [x + (2 / 3) * (q[0] - x), y + (2 / 3) * (q[1] - y)],
            [end[0] + (2 / 3) * (q[0] - end[0]), end[1] + (2 / 3) * (q[1] - end[1])],
            end,
          );
          lastControl = undefined;
        }
        break;
      case 'T':
        for (let i = 0; i + 1 < args.length; i += 2) lineTo(args[i]! + ox(), args[i + 1]! + oy());
        lastControl = undefined;
        break;
      case 'A':
        for (let i = 0; i + 6 < args.length; i += 7) lineTo(args[i + 5]! + ox(), args[i + 6]! + oy());
        lastControl = undefined;
        break;
      case 'Z':
        lineTo(startX, startY);
        flush();
        x = startX;
        y = startY;
        lastControl = undefined;
        break;
    }
  }
  flush();
  return lines;
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[2] ?? match[3]) : undefined;
}

/** The outlines of the shapes of an SVG document: paths, polygons, polylines, lines and rectangles. */
export function svgPolylines(svg: string): Polyline[] {
  const lines: Polyline[] = [];
  for (const match of svg.matchAll(/<(path|polygon|polyline|line|rect)\b[^>]*>/g)) {
    const tag = match[0];
    switch (match[1]) {
      case 'path':
        lines.push(...pathPolylines(attribute(tag, 'd') ?? ''));
        break;
      case 'polygon':
      case 'polyline': {
        const n = numbersOf(attribute(tag, 'points') ?? '');
        const points: Point[] = [];
        for (let i = 0; i + 1 < n.length; i += 2) points.push([n[i]!, n[i + 1]!]);
        if (match[1] === 'polygon' && points.length > 0) points.push(points[0]!);
        if (points.length > 1) lines.push(points);
        break;
      }
      case 'line': {
        const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((a) => Number(attribute(tag, a) ?? 0));
        lines.push([
          [x1!, y1!],
          [x2!, y2!],
        ]);
        break;
      }
      case 'rect': {
        const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((a) => Number.parseFloat(attribute(tag, a) ?? '0') || 0);
        if (w! > 0 && h! > 0)
          lines.push([
            [x!, y!],
            [x! + w!, y!],
            [x! + w!, y! + h!],
            [x!, y! + h!],
            [x!, y!],
          ]);
        break;
      }
    }
  }
  return lines;
}

/** An `href` attribute of any prefix (`href`, `xlink:href`, another prefix bound to the XLink space), and its value. */
const REFERENCE = /(?<![\w.-])href\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
/** How deep pictures inside pictures are looked into: an SVG picture may hold pictures of its own. */
const MAX_PICTURE_DEPTH = MAX_SVG_PICTURE_DEPTH;
/**
 * Characters a layer's document may hold once its clones (`use`) and the SVG pictures
 * inside it are drawn out, as the app's SVG reader counts them (`expandedSvgChars`).
 */
export const MAX_EXPANDED_LAYER_CHARS = MAX_EXPANDED_SVG_CHARS;
/** Limits on reading a layer's document and each SVG picture inside it for that count. */
const LAYER_XML_LIMITS = { maxChars: MAX_LAYER_FILE_BYTES, maxElements: 1_000_000, maxDepth: 256 };

/** An attribute value as the XML reader gives it: character references and the predefined entities decoded. */
function xmlAttributeValue(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_, ref: string) =>
    ref[0] === '#'
      ? String.fromCodePoint(
          Number.parseInt(
            ref.slice(ref[1] === 'x' || ref[1] === 'X' ? 2 : 1),
            ref[1] === 'x' || ref[1] === 'X' ? 16 : 10,
          ) || 0xfffd,
        )
      : named[ref.toLowerCase()]!,
  );
}

/** The bytes of a `data:` address; none when it is malformed. */
function dataBytes(address: string): Buffer | undefined {
  const comma = address.indexOf(',');
  if (comma < 0) return undefined;
  const head = address.slice(5, comma);
  const body = address.slice(comma + 1);
  if (/;base64$/i.test(head.trim())) return Buffer.from(body.replace(/\s+/g, ''), 'base64');
  try {
    return Buffer.from(decodeURIComponent(body), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Refuses, before it is decoded, a picture whose header declares more pixels than the
 * app takes of any outside picture, or any frame of more: the library decodes a picture
 * whole before scaling it to the job's raster, so a few kilobytes of a 1-bit PNG of
 * 16000 × 16000 would take a gigabyte of memory, outside the thread's heap limit.
 */
function checkPictureSize(bytes: Buffer): void {
  const size = imagePixelSize(bytes);
  if (!size || !(size.width > 0) || !(size.height > 0))
    throw new LaserLayerFileError("a layer's picture has no size that can be read");
  const over = size.width * size.height > DECODE_MAX_PIXELS ? size : frameOverLimit(bytes, DECODE_MAX_PIXELS);
  if (over)
    throw new LaserLayerFileError(
      `a layer's picture of ${over.width}x${over.height} pixels is over the limit of ${DECODE_MAX_PIXELS} pixels`,
    );
}

/**
 * Refuses, with a `LaserLayerFileError` that says why, a layer's SVG that would have the
 * SVG library read anything outside the layer file: every reference is to a part of the
 * document (`#id`) or a `data:` picture, and a picture that is itself an SVG document
 * (plain or compressed) is held to the same rule; a picture of pixels is held to the app's
 * size bound (`checkPictureSize`). A document type is refused too: its
 * entities could spell a reference that no attribute shows. The library's own loader
 * would otherwise open any path or `file:` address it is given, a device or a FIFO among
 * them, and engrave what it read.
 */
export function checkLayerReferences(svg: string, depth = 0): void {
  if (/<!DOCTYPE|<!ENTITY/i.test(svg))
    throw new LaserLayerFileError("a layer's SVG declares a document type, which a layer file never holds");
  for (const match of svg.matchAll(REFERENCE)) {
    const value = xmlAttributeValue(match[1] ?? match[2] ?? '');
    if (value.startsWith('#')) continue;
    if (!value.startsWith('data:')) {
      const shown = value.length > 80 ? `${value.slice(0, 80)}…` : value;
      throw new LaserLayerFileError(
        `a layer's picture refers to ${JSON.stringify(shown)} outside the layer file: only pictures inside it (data: or #id) are engraved`,
      );
    }
    const bytes = dataBytes(value);
    if (!bytes) throw new LaserLayerFileError("a layer's picture has a malformed data: address");
    if (isRasterPicture(bytes)) {
      checkPictureSize(bytes);
      continue;
    }
    // Anything else the library reads as an SVG document, compressed or not.
    if (depth >= MAX_PICTURE_DEPTH) throw new LaserLayerFileError("a layer's pictures are nested too deeply");
    let inner: Buffer;
    try {
      inner =
        bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes, { maxOutputLength: MAX_LAYER_FILE_BYTES }) : bytes;
    } catch {
      throw new LaserLayerFileError("a layer's compressed SVG picture cannot be read");
    }
    checkLayerReferences(inner.toString('utf8'), depth + 1);
  }
}

/**
 * Refuses a layer's SVG that grows past `MAX_EXPANDED_LAYER_CHARS` once the library draws
 * out its clones and the SVG pictures inside it (clones of clones, pictures of them, each
 * drawn again for each clone of the picture): a few kilobytes of such a file would take
 * the library gigabytes. A document the reader cannot read at all is left to the library,
 * which draws nothing of it; one past the reader's limits is refused.
 */
export function checkLayerExpansion(svg: string): void {
  let root: XmlElement;
  try {
    root = parseXml(svg, LAYER_XML_LIMITS);
  } catch (error) {
    if (error instanceof XmlLimitError) throw new LaserLayerFileError(`a layer's SVG is too large: ${error.message}`);
    return;
  }
  const chars = expandedSvgChars(root, {
    cap: MAX_EXPANDED_LAYER_CHARS,
    xml: LAYER_XML_LIMITS,
    pictureBytes: (href) => dataBytes(href) ?? null,
    gunzip: (bytes, limit) => gunzipSync(bytes, { maxOutputLength: limit }),
  });
  if (chars > MAX_EXPANDED_LAYER_CHARS)
    throw new LaserLayerFileError(
      `a layer's SVG is larger than ${MAX_EXPANDED_LAYER_CHARS} characters once its clones (use) and pictures are drawn out`,
    );
}

/** One stretch of a raster line the laser burns: from `x0` to `x1` at height `y`, in user units. */
export interface RasterRun {
  y: number;
  x0: number;
  x1: number;
  /** The share of the layer's power the stretch burns at, above 0 and at most 1. */
  level: number;
}

/** How a picture's greys become burns. */
export enum RasterShading {
  /** Each pixel at the share of power its darkness is: black at full power, white not at all. */
  grey = 'grey',
  /** Pixels dithered to black and white (error diffusion), black at full power. */
  dither = 'dither',
}

/**
 * Shows only the pictures of a layer document (its shapes are outlines, cut as lines),
 * each pixel as it is: a pixel's own grey sets the power, not a blend with its neighbours.
 */
const PICTURES_ONLY =
  '<style>path,polygon,polyline,line,rect,circle,ellipse,text,use{display:none}image{image-rendering:optimizeSpeed}</style>';

/** The darkness of each pixel, 0 (white) to 255 (black), from its luminance over white. */
function darknessOf(pixels: Uint8Array, count: number): Float32Array {
  const dark = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const luminance = Math.round((299 * pixels[i * 4]! + 587 * pixels[i * 4 + 1]! + 114 * pixels[i * 4 + 2]!) / 1000);
    dark[i] = 255 - luminance;
  }
  return dark;
}

/** Floyd–Steinberg error diffusion of darkness values to 0 or 255, in place. */
function ditherInPlace(dark: Float32Array, width: number, height: number): void {
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = row * width + col;
      const value = dark[i]!;
      const set = value >= 128 ? 255 : 0;
      const error = value - set;
      dark[i] = set;
      if (col + 1 < width) dark[i + 1]! += (error * 7) / 16;
      if (row + 1 < height) {
        if (col > 0) dark[i + width - 1]! += (error * 3) / 16;
        dark[i + width]! += (error * 5) / 16;
        if (col + 1 < width) dark[i + width + 1]! += error / 16;
      }
    }
  }
}

/**
 * The raster lines of the pictures of an SVG document: the document is drawn with its
 * shapes hidden, over white, one pixel per step (its transforms and nested groups as a
 * browser draws them), and every run of pixels of one darkness on a line becomes a run
 * at that share of the power (white pixels burn nothing). Lines go alternately left to
 * right and right to left, so the head never travels back empty. None without a
 * picture or a view box; a picture from outside the document is refused (`checkLayerReferences`).
 */
export function svgRasterRuns(svg: string, step: number, shading = RasterShading.grey): RasterRun[] {
  if (!/<image\b/.test(svg)) return [];
  checkLayerReferences(svg);
  checkLayerExpansion(svg);
  const root = /<svg\b[^>]*>/.exec(svg);
  const box = numbersOf(attribute(root?.[0] ?? '', 'viewBox') ?? '');
  if (!root || box.length !== 4 || !(box[2]! > 0) || !(box[3]! > 0)) return [];
  const [left, top, width, height] = box as [number, number, number, number];
  const fine = Math.max(step, width / MAX_RASTER_SAMPLES, height / MAX_RASTER_SAMPLES);
  const columns = Math.max(1, Math.ceil(width / fine));
  const at = root.index + root[0].length;
  let picture;
  try {
    picture = new Resvg(svg.slice(0, at) + PICTURES_ONLY + svg.slice(at), {
      fitTo: { mode: 'width', value: columns },
      background: 'white',
      font: { loadSystemFonts: false },
    }).render();
  } catch {
    return [];
  }
  const dark = darknessOf(picture.pixels, picture.width * picture.height);
  if (shading === RasterShading.dither) ditherInPlace(dark, picture.width, picture.height);
  const dx = width / picture.width;
  const dy = height / picture.height;
  const runs: RasterRun[] = [];
  for (let row = 0; row < picture.height; row++) {
    const line: RasterRun[] = [];
    const y = top + (row + 0.5) * dy;
    let start = -1;
    let level = 0;
    for (let col = 0; col <= picture.width; col++) {
      const here = col < picture.width ? Math.round(dark[row * picture.width + col]!) : 0;
      if (here === level) continue;
      if (level > 0) line.push({ y, x0: left + start * dx, x1: left + col * dx, level: level / 255 });
      start = col;
      level = here;
    }
    if (row % 2 === 1) for (const run of line.reverse()) runs.push({ ...run, x0: run.x1, x1: run.x0 });
    else runs.push(...line);
  }
  return runs;
}

/** The view box of an SVG document as [left, top, width, height]; none without a usable one. */
function viewBoxOf(svg: string): [number, number, number, number] | null {
  const box = numbersOf(attribute(/<svg\b[^>]*>/.exec(svg)?.[0] ?? '', 'viewBox') ?? '');
  return box.length === 4 && box[3]! > 0 ? (box as [number, number, number, number]) : null;
}

/** Millimetres per user unit of an SVG document: from its width and view box, else 1/72 in (the jobs' point space). */
function millimetresPerUnit(svg: string): number {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = /^\s*([\d.]+)\s*(?:(mm|cm|in|pt|px)\s*)?$/.exec(attribute(root, 'width') ?? '');
  const box = numbersOf(attribute(root, 'viewBox') ?? '');
  const perUnit: Record<string, number> = { mm: 1, cm: 10, in: 25.4, pt: 25.4 / 72, px: 25.4 / 96 };
  if (width && box.length === 4 && box[2]! > 0) return (Number(width[1]) * (perUnit[width[2] ?? 'px'] ?? 1)) / box[2]!;
  return 25.4 / 72;
}

/** The length in millimetres a pen travels drawing the outlines of an SVG document. */
export function drawingLengthMm(svg: string): number {
  let units = 0;
  for (const line of svgPolylines(svg)) {
    for (let i = 1; i < line.length; i++)
      units += Math.hypot(line[i]![0] - line[i - 1]![0], line[i]![1] - line[i - 1]![1]);
  }
  return units * millimetresPerUnit(svg);
}

/** A coordinate as G-code writes it; refused when it is not finite or lies beyond the machine's range. */
const coordinate = (value: number) => {
  if (!Number.isFinite(value) || Math.abs(value) > LASER_MACHINE_RANGE.coordinateMaxMm)
    throw new LaserLayerFileError(
      `the coordinate ${String(value)} is outside the machine's range (±${LASER_MACHINE_RANGE.coordinateMaxMm} mm)`,
    );
  return NumberText.ofRounded(value, 3);
};

/**
 * The lines of a job, written into buffers of a MiB as they come (not a string for each
 * line) and counted: past `MAX_GCODE_BYTES` the job is refused.
 */
class GcodeText {
  private static readonly PIECE = 1 << 20;
  private readonly pieces: Buffer[] = [];
  private piece = Buffer.allocUnsafe(GcodeText.PIECE);
  private at = 0;
  private size = 0;

  push(...lines: string[]): void {
    for (const line of lines) {
      const bytes = Buffer.byteLength(line) + 1;
      this.size += bytes;
      if (this.size > MAX_GCODE_BYTES)
        throw new LaserLayerFileError(
          `the job's G-code passes ${MAX_GCODE_BYTES} bytes: fewer passes or a coarser step make it smaller`,
        );
      if (this.at + bytes > this.piece.length) {
        this.pieces.push(this.piece.subarray(0, this.at));
        this.piece = Buffer.allocUnsafe(Math.max(GcodeText.PIECE, bytes));
        this.at = 0;
      }
      this.at += this.piece.write(line, this.at);
      this.piece[this.at++] = 10;
    }
  }

  text(): string {
    return Buffer.concat([...this.pieces, this.piece.subarray(0, this.at)]).toString('utf8');
  }
}

/**
 * Text as it may stand in a comment line: a line break or any other control character
 * would end the comment and make the rest a command, so each becomes a space; at most
 * 64 characters are kept.
 */
const commentText = (text: string) => text.replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, ' ').slice(0, 64);

/** G-code for the layer file text; fails with `LaserLayerFileError` when it is not a layer file. */
export function laserGcodeOf(layerFileText: string): string {
  let file: unknown;
  try {
    file = JSON.parse(layerFileText);
  } catch (error) {
    throw new LaserLayerFileError(`the layer file is not JSON: ${(error as Error).message}`);
  }
  if (file === null || typeof file !== 'object' || !Array.isArray((file as Record<string, unknown>)['layers'])) {
    throw new LaserLayerFileError('the layer file has no "layers" list');
  }
  const root = file as Record<string, unknown>;
  const out = new GcodeText();
  out.push(
    '; laser job',
    `; make type ${commentText(typeof root['makeType'] === 'string' ? root['makeType'] : 'M98')}`,
    'G21',
    'G90',
    'M5',
    num(root['airPump'], 0) === 1 ? 'M8' : 'M9',
  );
  (root['layers'] as unknown[]).forEach((entry, index) => {
    const layer = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const params = readParams(layer['params']);
    const svg = typeof layer['svg'] === 'string' ? layer['svg'] : '';
    // The entry's content lies mirrored about its view box's middle: mirror it back.
    const box = viewBoxOf(svg);
    const unmirror = (y: number) => (box ? 2 * box[1] + box[3] - y : y);
    const lines = svgPolylines(svg);
    const raster = svgRasterRuns(svg, params.step, params.quality === 0 ? RasterShading.dither : RasterShading.grey);
    out.push(
      `; layer ${index + 1}: ${commentText(params.model)} ${commentText(params.shaping)} power ${params.power} speed ${params.speed} times ${params.times}`,
    );
    // The page's speed is millimetres a minute, the unit of the F word.
    const feed = params.speed;
    const spindle = params.model === 'line' ? 'M3' : 'M4';
    const power = params.power * 10;
    for (let pass = 0; pass < params.times; pass++) {
      // Pictures first, line by line: with M4 the laser is off on the rapid moves between runs.
      if (raster.length > 0) {
        out.push(`M4 S0`);
        let at: Point | undefined;
        for (const run of raster) {
          const y = unmirror(run.y);
          // Stretches that follow each other on a line run on without a rapid move.
          if (!at || at[0] !== run.x0 || at[1] !== y) out.push(`G0 X${coordinate(run.x0)} Y${coordinate(y)}`);
          out.push(`G1 X${coordinate(run.x1)} S${Math.round(power * run.level)} F${feed}`);
          at = [run.x1, y];
        }
        out.push('M5');
      }
      for (const line of lines) {
        const [first, ...rest] = line;
        out.push(`G0 X${coordinate(first![0])} Y${coordinate(unmirror(first![1]))}`);
        out.push(`${spindle} S${power}`);
        for (const [px, py] of rest) out.push(`G1 X${coordinate(px)} Y${coordinate(unmirror(py))} F${feed}`);
        out.push('M5');
      }
    }
  });
  out.push('M9', 'G0 X0 Y0', 'M2');
  return out.text();
}
