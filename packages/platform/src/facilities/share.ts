import type { FileRoot } from './files';

/** A rectangle of the screen, in logical pixels, that a share sheet points at. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A call the share service received, as the host records it. */
export type ShareCall =
  | { readonly call: 'isAppInstalled'; readonly packageName: string }
  | { readonly call: 'shareToApp'; readonly packageName: string; readonly text: string; readonly image: string | null }
  | { readonly call: 'openExternal'; readonly url: string }
  | { readonly call: 'shareSheet'; readonly text: string; readonly anchor: ShareAnchor | null }
  | { readonly call: 'shareFile'; readonly root: FileRoot; readonly path: string; readonly anchor: ShareAnchor | null };

/**
 * Handing things to other applications: straight to an installed application, the
 * system share sheet, or an address opened outside the app (its browser or its
 * application).
 */
export interface ShareFacility {
  /** Whether the application of this package name is installed. */
  isAppInstalled(packageName: string): Promise<boolean>;
  /** Shares a text and an optional picture file (its path) with an installed application; false when it is not there. */
  shareToApp(packageName: string, text: string, image: string | null): Promise<boolean>;
  /** Opens an http(s) address outside the app; false when nothing opened it. */
  openExternal(url: string): Promise<boolean>;
  /** Shows the system share sheet with a text, pointing at the anchor where the screen is large. */
  shareSheet(text: string, anchor: ShareAnchor | null): Promise<void>;
  /** Shows the system share sheet with one file of the app's folders; fails when there is no such file. */
  shareFile(root: FileRoot, path: string, anchor: ShareAnchor | null): Promise<void>;
}
