/** A picture in the device's photo album. */
export interface PhotoAlbumEntry {
  /** The picture's file name in the album, such as "OMBRiX_PixelBeads_1700000000000.png". */
  name: string;
  /** Its size in bytes. */
  size: number;
  /** When it was added, in milliseconds since 1970. */
  addedAt: number;
}

/**
 * The device's photo album: pictures added to it stay there, outside the app's own
 * folders, and can be listed. Whether the app may add to it is the "storage"
 * permission's question, asked before calling.
 */
export interface PhotoAlbumFacility {
  /** Adds a PNG or JPEG picture under the name (a different one when it is taken); answers the name kept. */
  add(name: string, bytes: Uint8Array): Promise<string>;
  /** The album's pictures, oldest first. */
  list(): Promise<PhotoAlbumEntry[]>;
}
