import { fontPorts } from './font_picker_ports';

/** The folder of imported fonts, in the documents folder. */
export const CUSTOM_FONT_FOLDER = 'custom_fonts';

/** The path of a file inside the documents folder relative to it; none for a path outside it. */
export async function documentsRelative(path: string): Promise<string | null> {
  const root = await fontPorts().documentsRoot();
  const prefix = root.endsWith('/') ? root : root + '/';
  if (!path.startsWith(prefix) || path.length === prefix.length) return null;
  return path.slice(prefix.length);
}

/**
 * The bytes of a font file by its full path: an imported font from the documents
 * folder, any other from the system's font folder. Fails when the file cannot be read.
 */
export async function readFontAt(path: string): Promise<Uint8Array> {
  if (path === '') throw new Error('the font has no file');
  const relative = await documentsRelative(path);
  if (relative !== null) return fontPorts().readDocument(relative);
  return fontPorts().readSystemFont(path);
}
