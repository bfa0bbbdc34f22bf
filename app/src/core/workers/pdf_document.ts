import { PDFDocument } from 'pdf-lib';

/** A4 portrait in points. */
export const kA4Points: readonly [number, number] = [595.275590551181, 841.8897637795275];

/**
 * A PDF of one A4 page per PNG, in order, with no margins: each image centred
 * and scaled to fit the page with its aspect ratio kept.
 */
export async function generatePdfFromPngPages(pages: readonly Uint8Array[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const [pw, ph] = kA4Points;
  for (const bytes of pages) {
    const image = await doc.embedPng(bytes);
    const scale = Math.min(pw / image.width, ph / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    const page = doc.addPage([pw, ph]);
    page.drawImage(image, { x: (pw - w) / 2, y: (ph - h) / 2, width: w, height: h });
  }
  return doc.save();
}
