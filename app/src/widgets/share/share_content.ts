import type { FilesFacility, ShareAnchor } from '@ombrix/platform';
import { loadAssetBytes } from '../../platform/asset_loader';
import { facilities } from '../../platform/facility_registry';
import { RecordingCommonModel } from '../../foundation/recording/recording_common_model';
import { RecordingUtil } from '../../foundation/recording/recording_util';

/** The Instagram application's share sheet and Facebook's web sharer. */
export const INSTAGRAM_SHARE_ADDRESS = 'instagram://sharesheet';
export const FACEBOOK_SHARER_ADDRESS = 'https://www.facebook.com/sharer/sharer.php';
/** The web addresses of a post on X and a pin on Pinterest, opened when their applications take nothing. */
export const X_POST_ADDRESS = 'https://x.com/intent/tweet';
export const PINTEREST_PIN_ADDRESS = 'https://www.pinterest.com/pin/create/button/';

/** What the share actions reach outside themselves; tests hand in their own. */
export interface SharePorts {
  copy(text: string): Promise<void>;
  isAppInstalled(packageName: string): Promise<boolean>;
  wait(ms: number): Promise<void>;
  /** The picture that goes with every direct share, written to a file: its path, or none when that failed. */
  prepareShareImage(): Promise<string | null>;
  shareToApp(packageName: string, text: string, imagePath: string | null): Promise<boolean>;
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

/** The app's picture that direct shares carry, and the name of its copy in the cache folder. */
export const SHARE_IMAGE_ASSET = 'assets/images/community/facebook_share_bg.png';
export const SHARE_IMAGE_FILE = 'facebook_share_bg.png';

/**
 * Copies the share picture out of the app's assets into the cache folder (over any
 * earlier copy), as another application can only be handed a file; the path of the
 * copy, or none when the asset could not be read or the file not written.
 */
export async function prepareShareImage(
  files: () => FilesFacility = () => facilities.get('files'),
  readAsset: (path: string) => Promise<Uint8Array> = loadAssetBytes,
): Promise<string | null> {
  try {
    const bytes = await readAsset(SHARE_IMAGE_ASSET);
    const store = files();
    await store.writeFile('cache', SHARE_IMAGE_FILE, bytes);
    const root = await store.rootPath('cache');
    return `${root.replace(/[\\/]+$/, '')}/${SHARE_IMAGE_FILE}`;
  } catch {
    return null;
  }
}

export const appSharePorts: SharePorts = {
  copy: copyToClipboard,
  isAppInstalled: (packageName) => facilities.get('share').isAppInstalled(packageName),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  prepareShareImage: () => prepareShareImage(),
  shareToApp: (packageName, text, imagePath) => facilities.get('share').shareToApp(packageName, text, imagePath),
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

/** One target of the share panel; `urlScheme` is none for the copy and the system sheet. */
export interface ShareItem {
  id: string;
  label: string;
  /** The icon's name: "share_" + name + "_dark.svg" or "_light.svg" of the community's images. */
  icon: string;
  urlScheme?: string;
  packageName?: string;
  packageNames?: readonly string[];
  isInstalled: boolean;
}

/** The panel's targets in their order, none tested for installation yet; the copy and more labels are keys. */
export function defaultShareItems(): ShareItem[] {
  return [
    {
      id: 'facebook',
      label: 'Facebook',
      icon: 'facebook',
      urlScheme: 'fb://share?link=',
      packageNames: ['com.facebook.katana', 'com.facebook.lite'],
      isInstalled: false,
    },
    {
      id: 'instagram',
      label: 'Instagram',
      icon: 'instagram',
      urlScheme: 'instagram://app',
      packageName: 'com.instagram.android',
      isInstalled: false,
    },
    {
      id: 'x',
      label: 'X',
      icon: 'x',
      urlScheme: 'twitter://post?message=',
      packageName: 'com.twitter.android',
      isInstalled: false,
    },
    {
      id: 'whatsapp',
      label: 'WhatsApp',
      icon: 'whatsapp',
      urlScheme: 'whatsapp://send?text=',
      packageName: 'com.whatsapp',
      isInstalled: false,
    },
    {
      id: 'Pinterest',
      label: 'Pinterest',
      icon: 'pinterest',
      urlScheme: 'pinterest://',
      packageName: 'com.pinterest',
      isInstalled: false,
    },
    { id: 'copy', label: 'COPY_LINK', icon: 'copy', isInstalled: false },
    { id: 'more', label: 'MORE', icon: 'more', isInstalled: false },
  ];
}

/**
 * Whether a target's application is there: a target without a scheme always is; else the
 * first of its packages (or its one package) that the device reports installed. A test
 * that fails counts as not installed and the next package is asked.
 */
export async function isAnyPackageInstalled(
  item: Pick<ShareItem, 'urlScheme' | 'packageName' | 'packageNames'>,
  ports: Pick<SharePorts, 'isAppInstalled'> = appSharePorts,
): Promise<boolean> {
  if (!item.urlScheme) return true;
  const candidates = item.packageNames ?? (item.packageName ? [item.packageName] : []);
  for (const name of candidates) {
    try {
      if (await ports.isAppInstalled(name)) return true;
    } catch {
      // Unknown counts as not installed; the next package may answer.
    }
  }
  return false;
}

/** An address with its query: the pairs whose value is not empty, each encoded as a URI component. */
function withQuery(address: string, pairs: [string, string | null | undefined][]): string | null {
  const kept = pairs.filter((pair): pair is [string, string] => !!pair[1]);
  if (kept.length === 0) return null;
  return `${address}?${kept.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** X's web post address with the title as its text and the link. */
export function xPostAddress(link: string, title: string): string {
  return (
    withQuery(X_POST_ADDRESS, [
      ['text', title],
      ['url', link],
    ]) ?? X_POST_ADDRESS
  );
}

/** Pinterest's pin address with the link, the title as description and the picture; none when all three are empty. */
export function pinterestPinAddress(link: string, title: string, image: string | null): string | null {
  return withQuery(PINTEREST_PIN_ADDRESS, [
    ['url', link],
    ['description', title],
    ['media', image],
  ]);
}

/** What is shared from the share panel, and the share actions of the channels that need more than a copy. */
export class ShareContent {
  constructor(
    readonly text: string,
    readonly link: string,
    readonly media: string | null = null,
    private readonly ports: SharePorts = appSharePorts,
  ) {}

  get hasImage(): boolean {
    return this.media !== null && this.media !== '';
  }

  /**
   * Shares through one target: a target with an application that is not installed only
   * calls `notInstalled`; the copy hands the link to `copy`; an unknown id does nothing.
   */
  async shareWith(
    item: ShareItem,
    installed: boolean,
    copy: (text: string) => void | Promise<void>,
    notInstalled: () => void,
    anchor: ShareAnchor | null = null,
  ): Promise<void> {
    if (item.urlScheme && !installed) return notInstalled();
    switch (item.id) {
      case 'more':
        return this.shareWithSystemSheet(anchor);
      case 'copy':
        return copy(this.link);
      case 'facebook':
        return void (await this.shareToFacebook(item.packageNames ?? []));
      case 'instagram':
        return void (await this.shareToInstagram());
      case 'x':
        return this.shareToX(item.packageName ?? 'com.twitter.android');
      case 'whatsapp':
        return this.shareToWhatsApp(item.packageName ?? 'com.whatsapp');
      case 'Pinterest':
        return this.shareToPinterest();
    }
  }

  /**
   * The link, with the app's share picture as a file, straight to the first of the
   * applications that takes it; false when none did, or when the picture could not be
   * prepared (then no application is asked). The title and the thing's own picture do
   * not go this way.
   */
  async shareToApps(packageNames: readonly string[]): Promise<boolean> {
    const imagePath = await this.ports.prepareShareImage();
    if (imagePath === null) return false;
    for (const name of packageNames) {
      try {
        if (await this.ports.shareToApp(name, this.link, imagePath)) return true;
      } catch {
        // A refusing application: the next one is asked.
      }
    }
    return false;
  }

  /** Straight to X's application; else its post scheme; where that opens nothing, the web post address. */
  async shareToX(packageName: string): Promise<void> {
    if (await this.shareToApps([packageName])) return;
    if (await this.ports.openExternal(`twitter://post?message=${encodeURIComponent(this.link)}`)) return;
    await this.ports.openExternal(xPostAddress(this.link, this.text));
  }

  /** Straight to WhatsApp; else its send scheme with the link. */
  async shareToWhatsApp(packageName: string): Promise<void> {
    if (await this.shareToApps([packageName])) return;
    await this.ports.openExternal(`whatsapp://send?text=${encodeURIComponent(this.link)}`);
  }

  /** Pinterest's web pin page with the link, title and picture; nothing when there is none of them. */
  async shareToPinterest(): Promise<void> {
    const address = pinterestPinAddress(this.link, this.text, this.hasImage ? this.media : null);
    if (address !== null) await this.ports.openExternal(address);
  }

  /** The link goes on the clipboard, then Instagram's share sheet opens with it. */
  async shareToInstagram(): Promise<boolean> {
    await this.ports.copy(this.link);
    await this.ports.wait(300);
    return this.ports.openExternal(instagramShareAddress(this.link));
  }

  /** Straight to the first installed application of the list; without one, Facebook's web sharer. */
  async shareToFacebook(packageNames: readonly string[]): Promise<boolean> {
    if (await this.shareToApps(packageNames)) return true;
    return this.ports.openExternal(facebookSharerAddress(this.link, this.text));
  }

  /** The system share sheet with the link as its text. */
  shareWithSystemSheet(anchor: ShareAnchor | null = null): Promise<void> {
    return this.ports.shareSheet(this.link, anchor);
  }
}

/** Records that a theme package was shared on a channel (event "11066"); a failure to record is only logged. */
export function recordThemePackShare(themePackId: string, shareChannel: string): Promise<void> {
  const model = new RecordingCommonModel('11066');
  model.dataMap = { themePackId, shareChannel };
  return RecordingUtil.report(model);
}
