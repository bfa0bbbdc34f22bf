import { facilities } from '../../platform/facility_registry';

const encoder = new TextEncoder();

/**
 * Writes bytes, or SVG text given as `svgContent`, to a named file in the
 * application's documents folder (missing folders are made) and answers the file's
 * absolute path. A leading "/" of the name is taken as the folder's own root; a name
 * that climbs out of the folder is refused by the file facility.
 */
export async function saveBytesToDocuments(name: string, data: Uint8Array | { svgContent: string }): Promise<string> {
  const files = facilities.get('files');
  const relative = name.replace(/^\/+/, '');
  const bytes = data instanceof Uint8Array ? data : encoder.encode(data.svgContent);
  await files.writeFile('documents', relative, bytes);
  return `${(await files.rootPath('documents')).replace(/\/$/, '')}/${relative}`;
}
