import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';

// What a simulated machine received, judged against the stand-in's catalogue as the
// service serves it (its data files, not the app's reading of them) and against the
// design's sizes read on the screen. Each check also proves it reads the catalogue:
// with any parameter key of the chosen material renamed or its value changed, the
// same record is rejected.

type Json = Record<string, unknown>;

const CATALOGUE_DIR = path.resolve(import.meta.dirname, '..', '..', '..', 'standin_service', 'data', 'catalogue');
const ZH_TEXTS = path.resolve(
  import.meta.dirname,
  '..',
  '..',
  '..',
  'app',
  'public',
  'assets',
  'properties',
  'app_zh-CN.properties',
);

/** A catalogue file of the stand-in, parsed afresh. */
export function catalogueFile(name: string): unknown {
  return JSON.parse(readFileSync(path.join(CATALOGUE_DIR, name), 'utf8')) as unknown;
}

let zhTexts: Map<string, string> | undefined;

/** How the Chinese screen shows a catalogue name key (the key itself when the app has no text for it). */
export function shownName(key: string): string {
  zhTexts ??= new Map(
    readFileSync(ZH_TEXTS, 'utf8')
      .split('\n')
      .flatMap((line) => {
        const at = line.indexOf(' = ');
        return at > 0 ? [[line.slice(0, at).trim(), line.slice(at + 3).trim()] as const] : [];
      }),
  );
  return zhTexts.get(key) ?? key;
}

/** The object of a catalogue file whose "id" is `id`, wherever it stands in the file. */
export function catalogueEntry(file: unknown, id: string): Json {
  const seen: unknown[] = [file];
  while (seen.length > 0) {
    const value = seen.pop();
    if (value === null || typeof value !== 'object') continue;
    if (!Array.isArray(value) && (value as Json)['id'] === id) return value as Json;
    seen.push(...Object.values(value as Json));
  }
  throw new Error(`no catalogue entry ${id}`);
}

/** A design's box in millimetres as its size fields read it: W, H, X, Y. */
export type FieldBox = readonly number[];

/** The box of an SVG's path data in its own units, as resvg draws it filled. */
export function pathBox(
  paths: readonly string[],
  units: number,
): { x: number; y: number; width: number; height: number } {
  const body = paths.map((d) => `<path d="${d}" fill="black"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${units} ${units}" width="${units}" height="${units}">${body}</svg>`;
  const b = new Resvg(svg).getBBox();
  if (!b) throw new Error('nothing drawn');
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}

/** Where a box in millimetres differs from the one the size fields read by more than `tolerance` (0.1 mm). */
export function boxFaults(
  what: string,
  got: { x: number; y: number; width: number; height: number },
  fields: FieldBox,
  tolerance = 0.1,
): string[] {
  const [w, h, x, y] = fields;
  const pairs: [string, number, number][] = [
    ['width', got.width, w!],
    ['height', got.height, h!],
    ['x', got.x, x!],
    ['y', got.y, y!],
  ];
  return pairs.flatMap(([name, value, want]) =>
    Math.abs(value - want) <= tolerance
      ? []
      : [`${what} ${name} ${value.toFixed(2)} mm, the fields read ${want.toFixed(2)}`],
  );
}

/** A parameter the machine received and the one the catalogue gives, when they differ. */
export function paramFault(name: string, got: unknown, want: unknown): string[] {
  return String(got) === String(want)
    ? []
    : [`${name}: the machine got ${String(got)}, the catalogue gives ${String(want)}`];
}

/**
 * Asserts that `faultsOf` finds nothing wrong with the record against the catalogue's entry `id` of `file`,
 * and that it does find a fault once any of `keys` of that entry is renamed or its value changed (a key is one
 * of the entry's own fields or of its { materialKey, value } rows): the record is judged by the catalogue.
 */
export function expectRecordMatchesCatalogue(
  file: string | { name: string; read: () => unknown },
  id: string,
  keys: readonly string[],
  faultsOf: (entry: Json) => string[],
): Json {
  // A catalogue the stand-in builds in code rather than reads from a file comes with its own reader of a fresh copy.
  const source = typeof file === 'string' ? { name: file, read: () => catalogueFile(file) } : file;
  const entry = catalogueEntry(source.read(), id);
  expect(faultsOf(entry), `the record against ${source.name} ${id}`).toEqual([]);
  for (const key of keys) {
    for (const change of ['renamed', 'changed'] as const) {
      const altered = catalogueEntry(source.read(), id);
      alterKey(altered, key, change);
      expect(faultsOf(altered), `the record against ${source.name} ${id} with "${key}" ${change}`).not.toEqual([]);
    }
  }
  return entry;
}

/** Renames a parameter key of a catalogue entry, or changes its value, wherever the entry keeps it. */
function alterKey(entry: Json, key: string, change: 'renamed' | 'changed'): void {
  const bump = (value: unknown) => (typeof value === 'number' ? value + 1 : `${String(value)}1`);
  const rows = Array.isArray(entry['materialAttributes']) ? (entry['materialAttributes'] as Json[]) : [];
  const row = rows.find((r) => r['materialKey'] === key);
  if (row) {
    if (change === 'renamed') row['materialKey'] = `${key}Renamed`;
    else row['value'] = bump(row['value']);
    return;
  }
  if (!(key in entry)) throw new Error(`the catalogue entry has no "${key}"`);
  if (change === 'renamed') {
    entry[`${key}Renamed`] = entry[key];
    delete entry[key];
  } else entry[key] = bump(entry[key]);
}

/** A value of a cutter material's { materialKey, value } rows (none when the key is missing). */
export function materialAttribute(entry: Json, key: string): string | undefined {
  const rows = Array.isArray(entry['materialAttributes']) ? (entry['materialAttributes'] as Json[]) : [];
  const row = rows.find((r) => r['materialKey'] === key);
  return row === undefined ? undefined : String(row['value']);
}

/** Millimetres per unit of a cutter job's SVG: its view box is the mat in points (864 across a 12-inch mat). */
const CUT_MM_PER_UNIT = 25.4 / 72;

/**
 * Where the paths of a cutter or painter job (in mat units; the job's outer transform only mirrors the sheet for
 * the machine) differ from the size fields' box: their box in millimetres from the mat's corner.
 */
export function cutJobBoxFaults(svg: string, fields: FieldBox): string[] {
  const paths = [...svg.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g)].map((m) => m[1]!);
  if (paths.length === 0) return ['the job has no path'];
  const b = pathBox(paths, 864 * 4);
  const k = CUT_MM_PER_UNIT;
  return boxFaults('the cut', { x: b.x * k, y: b.y * k, width: b.width * k, height: b.height * k }, fields);
}
