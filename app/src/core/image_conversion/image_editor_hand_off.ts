/** The open image editor as other pages hand it a picture: its current picture and the replacement. */
export interface ImageEditorHandOff {
  readonly currentEntry: { readonly bytes: Uint8Array } | null;
  replaceWithImage(bytes: Uint8Array): Promise<void>;
}

/**
 * Finds the open image editor (none while it is closed). The image editor's binding sets
 * it when the editor's route opens, so the pages that hand it a picture back import none
 * of the editor's pages.
 */
export const ImageEditorFinder: { open(): ImageEditorHandOff | null } = { open: () => null };
