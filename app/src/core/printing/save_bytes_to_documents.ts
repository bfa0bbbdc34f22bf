import type { FilesFacility } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';
import { logDebug } from '../../foundation/logger/log';

const encoder = new TextEncoder();

/** The documents folder that plays the part of the external storage directory of exports. */
export const kExportFolder = 'exports';

/** A file name without folders or characters a file system refuses. */
export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(ch) ? '_' : ch))
    .join('')
    .replace(/^\.+/, '_')
    .trim();
  return cleaned === '' ? 'export' : cleaned;
}

/** "name.ext", then "name (1).ext", "name (2).ext", …: the first that `taken` does not hold. */
export async function freeFileName(name: string, taken: (candidate: string) => Promise<boolean>): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  let candidate = name;
  for (let n = 1; await taken(candidate); n++) candidate = `${stem} (${n})${ext}`;
  return candidate;
}

export interface SaveOptions {
  /** An earlier file is never overwritten: a taken name gets a numbered suffix. */
  keepEarlier?: boolean;
  files?: FilesFacility;
}

// One save at a time, so two saves of one name cannot both find it free.
let saving: Promise<unknown> = Promise.resolve();

/**
 * Writes bytes, or SVG text given as `svgContent`, to a named file in the
 * application's documents folder (missing folders are made) and answers the file's
 * absolute path. A leading "/" of the name is taken as the folder's own root; a name
 * that climbs out of the folder is refused by the file facility. With `keepEarlier`
 * an existing file of the name stays and the new one takes a numbered name.
 */
export function saveBytesToDocuments(
  name: string,
  data: Uint8Array | { svgContent: string },
  options: SaveOptions = {},
): Promise<string> {
  const run = saving.then(() => save(name, data, options));
  saving = run.catch(() => undefined);
  return run;
}

async function save(name: string, data: Uint8Array | { svgContent: string }, options: SaveOptions): Promise<string> {
  const files = options.files ?? facilities.get('files');
  let relative = name.replace(/^\/+/, '');
  if (options.keepEarlier) {
    const at = relative.lastIndexOf('/');
    const folder = at >= 0 ? relative.slice(0, at + 1) : '';
    const file = await freeFileName(
      safeFileName(relative.slice(at + 1)),
      async (candidate) => (await files.stat('documents', folder + candidate)) !== null,
    );
    relative = folder + file;
  }
  const bytes = data instanceof Uint8Array ? data : encoder.encode(data.svgContent);
  await files.writeFile('documents', relative, bytes);
  const path = `${(await files.rootPath('documents')).replace(/\/$/, '')}/${relative}`;
  logDebug('PDFManager', `保存成功: ${path}`);
  return path;
}

/** Saves an export into the export folder without ever overwriting an earlier one. */
export function saveExport(
  fileName: string,
  data: Uint8Array | { svgContent: string },
  files?: FilesFacility,
): Promise<string> {
  return saveBytesToDocuments(`${kExportFolder}/${safeFileName(fileName)}`, data, { keepEarlier: true, files });
}
