import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

/** One picture of a PDF page, decoded: its size, its channels a pixel and the pixels row by row. */
export interface PdfPicture {
  width: number;
  height: number;
  channels: number;
  data: Uint8Array;
  /** The picture's opacity a pixel (its soft mask), when it has one. */
  alpha: Uint8Array | null;
}

/** The PDFs the simulated printer received (the host keeps them in the cache folder's "print" folder), oldest first. */
export async function spooledPdfs(dataDir: string): Promise<string[]> {
  const folder = path.join(dataDir, 'cache', 'print');
  const names = await readdir(folder).catch(() => [] as string[]);
  // Names end in "-<time>-<count>.pdf": the count orders them.
  const count = (name: string) => Number(/-(\d+)\.pdf$/.exec(name)?.[1] ?? 0);
  return names
    .filter((n) => n.endsWith('.pdf'))
    .sort((a, b) => count(a) - count(b))
    .map((n) => path.join(folder, n));
}

/** The pictures of every page of a PDF, in page order: the deflated 8-bit RGB or grey images the app writes. */
export async function pdfPictures(file: string): Promise<PdfPicture[][]> {
  const doc = await PDFDocument.load(await readFile(file));
  return doc.getPages().map((page) => {
    const xobjects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
    return (xobjects?.keys() ?? []).flatMap((key) => {
      const stream = xobjects!.lookup(key);
      if (!(stream instanceof PDFRawStream) || stream.dict.get(PDFName.of('Subtype'))?.toString() !== '/Image')
        return [];
      const width = Number(stream.dict.get(PDFName.of('Width'))!.toString());
      const height = Number(stream.dict.get(PDFName.of('Height'))!.toString());
      const data = new Uint8Array(inflateSync(stream.contents));
      const mask = doc.context.lookup(stream.dict.get(PDFName.of('SMask')));
      const alpha = mask instanceof PDFRawStream ? new Uint8Array(inflateSync(mask.contents)) : null;
      return [{ width, height, channels: Math.round(data.length / (width * height)), data, alpha }];
    });
  });
}

/** How many pixels of a picture are dark (every channel below 100, and opaque), inside a box of it (the whole picture by default). */
export function darkPixels(
  picture: PdfPicture,
  box: { left: number; top: number; right: number; bottom: number } = {
    left: 0,
    top: 0,
    right: picture.width,
    bottom: picture.height,
  },
): number {
  let n = 0;
  for (let y = Math.max(0, box.top); y < Math.min(picture.height, box.bottom); y++) {
    for (let x = Math.max(0, box.left); x < Math.min(picture.width, box.right); x++) {
      const at = (y * picture.width + x) * picture.channels;
      let dark = picture.alpha === null || picture.alpha[y * picture.width + x]! >= 128;
      for (let c = 0; c < Math.min(3, picture.channels); c++) if (picture.data[at + c]! >= 100) dark = false;
      if (dark) n++;
    }
  }
  return n;
}
