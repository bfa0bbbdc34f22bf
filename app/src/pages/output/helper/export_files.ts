import type { FilesFacility } from '@ombrix/platform';
import { facilities } from '../../../platform/facility_registry';

/** The folder of the documents root that plays the part of the external storage directory. */
export const kExportFolder = 'exports';

/** A file name without folders or characters a file system refuses. */
export function safeFileName(name: string): string {
  const cleaned = [...name].map((ch) => (ch.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('').replace(/^\.+/, '_').trim();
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

/**
 * Saves an export into the app's export folder and answers its full path. An
 * earlier export is never overwritten: a taken name gets a numbered suffix.
 * `svgContent`, when given, is written as text instead of the bytes.
 */
export function saveBytesToDocuments(fileName: string, bytes: Uint8Array, options: { svgContent?: string; files?: FilesFacility } = {}): Promise<string> {
  // One save at a time, so two saves of one name cannot both find it free.
  const run = saving.then(() => save(fileName, bytes, options));
  saving = run.catch(() => undefined);
  return run;
}

let saving: Promise<unknown> = Promise.resolve();

async function save(fileName: string, bytes: Uint8Array, options: { svgContent?: string; files?: FilesFacility }): Promise<string> {
  const files = options.files ?? facilities.get('files');
  await files.mkdirs('documents', kExportFolder);
  const name = await freeFileName(safeFileName(fileName), async (candidate) => (await files.stat('documents', `${kExportFolder}/${candidate}`)) !== null);
  const data = options.svgContent !== undefined ? new TextEncoder().encode(options.svgContent) : bytes;
  await files.writeFile('documents', `${kExportFolder}/${name}`, data);
  const root = await files.rootPath('documents');
  return `${root}/${kExportFolder}/${name}`;
}
