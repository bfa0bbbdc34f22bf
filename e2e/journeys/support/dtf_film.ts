import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PNG } from 'pngjs';

/** The "pHYs" chunk of a PNG: pixels per unit across and down, and its unit (1: the metre); none without one. */
export function pixelDensityOf(png: Uint8Array): { x: number; y: number; unit: number } | null {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 12 <= png.length; at += 12 + view.getUint32(at))
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'pHYs')
      return { x: view.getUint32(at + 8), y: view.getUint32(at + 12), unit: png[at + 16]! };
  return null;
}

/** The pictures the app saved for DTF jobs in the data folder's documents ("print/<user>/<job>.png"). */
export async function savedPrintFiles(dataDir: string): Promise<string[]> {
  const root = path.join(dataDir, 'documents', 'print');
  const users = await readdir(root).catch(() => [] as string[]);
  const files: string[] = [];
  for (const user of users)
    for (const name of await readdir(path.join(root, user)).catch(() => [] as string[]))
      if (/^\d{12}\.png$/.test(name)) files.push(path.join(root, user, name));
  return files;
}

/** The saved picture of a job the printer received, by the file name its record gives. */
export async function savedPrintFile(dataDir: string, name: string): Promise<Buffer> {
  const saved = (await savedPrintFiles(dataDir)).find((p) => path.basename(p) === name);
  if (!saved) throw new Error(`no saved picture ${name}`);
  return readFile(saved);
}

/** The opaque dark pixels of a film picture: how many, and the box they fill (pixels, right and bottom exclusive). */
export function filmInk(bytes: Buffer): {
  ink: number;
  width: number;
  height: number;
  box: { left: number; top: number; right: number; bottom: number };
} {
  const png = PNG.sync.read(bytes);
  let ink = 0;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < png.data.length; i += 4) {
    if (!(png.data[i + 3]! > 128 && png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 240)) continue;
    ink++;
    const x = (i / 4) % png.width;
    const y = Math.floor(i / 4 / png.width);
    [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
  }
  return { ink, width: png.width, height: png.height, box: { left, top, right, bottom } };
}
