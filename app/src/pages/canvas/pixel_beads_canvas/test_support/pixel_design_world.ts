/*
 * Wires a PixelBeadsDesignController to in-memory ports, so that a test can drive it and then read
 * what it asked for. The default ports are spread first and the overrides follow, so any port not
 * named here keeps its default behaviour. designWorld returns the very containers the ports write
 * to; toasts, settings, events and file calls therefore show up in them as the controller works.
 * File writes go through one recording method that can be told to fail.
 */
import { PixelBeadsDesignController } from '../pixel_beads_design_controller';
import {
  defaultPixelBeadsDesignPorts,
  type PixelBeadsDesignPorts,
  type PixelBeadsFiles,
  type StoredPixelDesign,
} from '../pixel_beads_design_ports';
import {
  Cell,
  ColorCard,
  PixelBeadsData,
  cellKey,
  type PixelMap,
} from '../../../../core/image_conversion/pixel_beads/pixel_beads_data';

export const RED = new ColorCard('A1', 0xffe02020);
export const BLUE = new ColorCard('A2', 0xff2040e0);
export const GREEN = new ColorCard('B1', 0xff20c040);
export const YELLOW = new ColorCard('C3', 0xfff0e020);
export const PALETTE = [YELLOW, GREEN, BLUE, RED];

/** One file operation the controller asked for. */
export type FileCall =
  | { op: 'json'; design: PixelBeadsData }
  | { op: 'changes'; line: string }
  | { op: 'original'; bytes: Uint8Array | null }
  | { op: 'layers'; ids: string[] }
  | { op: 'deleteAll' };

/** Files that record every call; `failNext` makes the next calls of a kind reject. */
export class ScriptedFiles implements PixelBeadsFiles {
  readonly calls: FileCall[] = [];
  /**
   * A countdown shared by every write: at 2, the next two calls reject whatever their kind, and
   * the third is recorded.
   */
  failNext = 0;
  stored: StoredPixelDesign | null = null;

  /**
   * Yields once before settling, so the result is never there synchronously. A rejected call
   * lowers failNext and is left out of calls, which therefore lists successful writes only.
   */
  private async run(call: FileCall): Promise<void> {
    await Promise.resolve();
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('disk full');
    }
    this.calls.push(call);
  }

  writeDesignJson = (_user: string, json: string) =>
    this.run({ op: 'json', design: PixelBeadsData.fromJsonText(json) });
  appendDesignChanges = (_user: string, line: string) => this.run({ op: 'changes', line });
  writeOriginalImage = (_user: string, bytes: Uint8Array | null) => this.run({ op: 'original', bytes });
  writeImageLayers = (_user: string, layers: readonly { id: string }[]) =>
    this.run({ op: 'layers', ids: layers.map((l) => l.id) });
  deleteAll = () => this.run({ op: 'deleteAll' });
  /**
   * Reads bypass run: they are neither recorded nor affected by failNext.
   */
  readStoredDesign = async () => this.stored;
}

/** A 10 × 10 designer with scripted ports: toasts, settings and files are recorded. */
export function designWorld(
  options: {
    rows?: number;
    cols?: number;
    pixels?: [number, number, ColorCard][];
    decode?: (bytes: Uint8Array) => Promise<unknown>;
  } = {},
) {
  const files = new ScriptedFiles();
  const toasts: string[] = [];
  const settings = new Map<string, unknown>();
  const recorded: string[] = [];
  const ports: PixelBeadsDesignPorts = {
    ...defaultPixelBeadsDesignPorts(),
    userId: () => 'u1',
    files,
    // A stored false wins over a default of true, because def is used only for a key that is
    // absent.
    getBool: (key, def) => (settings.has(key) ? (settings.get(key) as boolean) : def),
    putBool: async (key, value) => {
      settings.set(key, value);
      return true;
    },
    putString: async (key, value) => {
      settings.set(key, value);
      return true;
    },
    putJson: async (key, value) => {
      settings.set(key, value);
      return true;
    },
    getJsonMap: (key) => settings.get(key) as Record<string, unknown> | undefined,
    remove: async (key) => settings.delete(key),
    toastKey: (key) => toasts.push(key),
    toastText: (text) => toasts.push(text),
    confirm: async () => true,
    defaultPalette: async () => new PixelBeadsData(new Map(), 52, 52, 'Ombrix', [...PALETTE]),
    decodeImage: options.decode ?? (async (bytes) => ({ picture: bytes })),
    // The bytes are the URL's own text, so a test can tell which address was asked for.
    download: async (url) => new TextEncoder().encode(url),
    record: (event) => recorded.push(event.type ?? ''),
    afterNextFrame: (run) => run(),
  };
  const controller = new PixelBeadsDesignController(ports);
  const rows = options.rows ?? 10;
  const cols = options.cols ?? 10;
  const pixels: PixelMap = new Map();
  // A cell listed twice keeps its last card.
  for (const [r, c, card] of options.pixels ?? []) pixels.set(cellKey(r, c), card);
  controller.rows = rows;
  controller.cols = cols;
  controller.pixels = pixels;
  // A copy, so changes to the controller's list leave the shared PALETTE as it is.
  controller.colorCards = [...PALETTE];
  return { controller, files, toasts, settings, recorded, ports };
}

/** The design's beads as "row,col=name" texts, sorted, empty cells left out. */
export function beads(pixels: PixelMap | null): string[] {
  // The order is that of text, not of numbers: row 10 comes before row 2. A null map gives an
  // empty list.
  return [...(pixels ?? [])]
    .filter(([, c]) => !c.isEmpty)
    .map(([k, c]) => `${k}=${c.name}`)
    .sort();
}

export const cell = (row: number, col: number) => new Cell(row, col);
