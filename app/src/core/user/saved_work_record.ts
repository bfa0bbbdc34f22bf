/** The work a canvas saved last: its folder, its id and the name used. */
export interface SavedRecord {
  spaceId?: string;
  fileId?: string;
  fileName?: string;
}

/**
 * Reads a stored record "folder,file,name": the two ids are the text before the
 * first and the second comma, the name is everything after the second comma, so a
 * name with commas comes back whole. A text without a comma (a bare name stored by
 * an older version) is no record.
 */
export function parseSavedRecord(text: string | undefined | null): SavedRecord {
  if (!text) return {};
  const first = text.indexOf(',');
  if (first < 0) return {};
  const second = text.indexOf(',', first + 1);
  const part = (s: string): string | undefined => (s === '' ? undefined : s);
  const spaceId = part(text.slice(0, first));
  const fileId = part(second < 0 ? text.slice(first + 1) : text.slice(first + 1, second));
  const fileName = second < 0 ? undefined : part(text.slice(second + 1));
  return {
    ...(spaceId !== undefined ? { spaceId } : {}),
    ...(fileId !== undefined ? { fileId } : {}),
    ...(fileName !== undefined ? { fileName } : {}),
  };
}

/** The stored text of a record: the folder, the work and its name, comma-separated. */
export function savedRecordText(spaceId: string, fileId: string, fileName: string): string {
  return `${spaceId},${fileId},${fileName}`;
}

/** The stored text of the revision a work was opened or saved at. */
export function savedRevisionText(fileId: string, revision: string): string {
  return `${fileId},${revision}`;
}

/** The revision stored for a work, none when what is stored names another work or none. */
export function revisionOfWork(text: string | undefined | null, fileId: string | undefined): string | undefined {
  if (!text || fileId === undefined) return undefined;
  const comma = text.lastIndexOf(',');
  if (comma < 0 || text.slice(0, comma) !== fileId) return undefined;
  const revision = text.slice(comma + 1);
  return revision === '' ? undefined : revision;
}
