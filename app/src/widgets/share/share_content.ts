import type { ShareAnchor } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';

/** The Instagram application's share sheet and Facebook's web sharer. */
export const INSTAGRAM_SHARE_ADDRESS = 'instagram://sharesheet';
export const FACEBOOK_SHARER_ADDRESS = 'https://www.facebook.com/sharer/sharer.php';

/** What the share actions reach outside themselves; tests hand in their own. */
export interface SharePorts {
  copy(text: string): Promise<void>;
  wait(ms: number): Promise<void>;
  shareToApp(packageName: string, text: string, image: string | null): Promise<boolean>;
  openExternal(url: string): Promise<boolean>;
  shareSheet(text: string, anchor: ShareAnchor | null): Promise<void>;
}

/** Puts a text on the clipboard: the browser's clipboard, else a selected field copied the older way. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard permission here: the selection copy below serves.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the clipboard is not available');
}

export const appSharePorts: SharePorts = {
  copy: copyToClipboard,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  shareToApp: (packageName, text, image) => facilities.get('share').shareToApp(packageName, text, image),
  openExternal: (url) => facilities.get('share').openExternal(url),
  shareSheet: (text, anchor) => facilities.get('share').shareSheet(text, anchor),
};

/** The Instagram share-sheet address carrying the link, encoded as a URI component. */
export function instagramShareAddress(link: string): string {
  return `${INSTAGRAM_SHARE_ADDRESS}?text=${encodeURIComponent(link)}`;
}

/** Facebook's web sharer for the link, with the text as its quote when there is one. */
export function facebookSharerAddress(link: string, text: string): string {
  const quote = text === '' ? '' : `&quote=${encodeURIComponent(text)}`;
  return `${FACEBOOK_SHARER_ADDRESS}?u=${encodeURIComponent(link)}${quote}`;
}

/** What is shared from the share panel, and the share actions of the channels that need more than a copy. */
export class ShareContent {
  constructor(
    readonly text: string,
    readonly link: string,
    readonly media: string | null = null,
    private readonly ports: SharePorts = appSharePorts,
  ) {}

  /** The link goes on the clipboard, then Instagram's share sheet opens with it. */
  async shareToInstagram(): Promise<boolean> {
    await this.ports.copy(this.link);
    await this.ports.wait(300);
    return this.ports.openExternal(instagramShareAddress(this.link));
  }

  /** Straight to the first installed application of the list; without one, Facebook's web sharer. */
  async shareToFacebook(packageNames: readonly string[]): Promise<boolean> {
    for (const name of packageNames) {
      if (await this.ports.shareToApp(name, this.link, this.media)) return true;
    }
    return this.ports.openExternal(facebookSharerAddress(this.link, this.text));
  }

  /** The system share sheet with the link as its text. */
  shareWithSystemSheet(anchor: ShareAnchor | null = null): Promise<void> {
    return this.ports.shareSheet(this.link, anchor);
  }
}
