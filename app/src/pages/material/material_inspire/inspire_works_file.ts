/** One fetched works file. */
export interface DownloadExtraModel {
  svgText: string;
  mateId?: string;
  svgThumbnail?: string;
}

/** A works file as the storage host answered it: a text, bytes, or anything else. */
export type WorksFile = { text: string } | { bytes: Uint8Array } | Record<string, never>;
