import type { ReactNode } from 'react';
import { OverlayLayer } from './overlay_layer';

/** How long a banner stays. */
export const BANNER_SHOWN_MS = 3000;

/**
 * One banner slot of the whole app: showing a banner of the slot replaces the one
 * shown (its timer no longer closes anything); a banner goes after 3 s or when its
 * link is tapped, after the link's action has run. Taps beside the banner reach the
 * page beneath.
 */
export class BannerSlot {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly tag: string) {}

  show(build: (close: () => void) => ReactNode, alignment: 'topCenter' | 'center' | 'bottomCenter'): void {
    this.close();
    void OverlayLayer.showDialog(() => build(() => this.close()), {
      tag: this.tag,
      alignment,
      passThrough: true,
      dismissOnTapOutside: false,
      backDismiss: false,
      testId: this.tag,
    });
    this.timer = setTimeout(() => this.close(), BANNER_SHOWN_MS);
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    OverlayLayer.dismiss(this.tag);
  }

  get isShown(): boolean {
    return OverlayLayer.isShowing(this.tag);
  }
}
