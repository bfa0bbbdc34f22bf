import { action, makeObservable, observableRef } from 'mobx';
import { logInfo } from '../../../foundation/logger/log';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { webAddress } from '../../../utils/web_address';

/** How long a banner stays before it removes itself. */
export const BANNER_MS = 5000;

export interface PushBanner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly avatarUrl?: string;
  readonly coverUrl?: string;
  readonly onTap: () => void;
}

export interface DisconnectedBanner {
  readonly id: number;
  readonly onReconnect: () => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** A picture address of a message: only an http or https address loads; anything else shows none. */
const pictureAddress = (value: unknown) => (typeof value === 'string' ? (webAddress(value) ?? undefined) : undefined);

/**
 * The two banners over every route: the push-message banner and the device
 * disconnected banner. One of each at a time; a new one replaces its predecessor
 * and restarts the 5-second removal.
 */
class BannerStore {
  notification: PushBanner | undefined = undefined;
  disconnected: DisconnectedBanner | undefined = undefined;
  private nextId = 1;
  private notificationTimer: ReturnType<typeof setTimeout> | undefined;
  private disconnectedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<BannerStore, 'setNotification' | 'setDisconnected'>(this, {
      notification: observableRef,
      disconnected: observableRef,
      setNotification: action,
      setDisconnected: action,
    });
  }

  /** Shows a push message for a signed-in user; the banner's tap runs `onTap`, then the banner goes. */
  showCustomNotification(data: Record<string, unknown>, onTap: () => void): void {
    const token = SpUtil.getString(SessionKeys.userToken);
    if (token === undefined || token === '') {
      logInfo('CustomNotificationOverlay', 'FCM--收到消息但未登录');
      return;
    }
    this.dismiss();
    this.setNotification({
      id: this.nextId++,
      title: text(data['title']),
      body: text(data['messageBody']),
      avatarUrl: pictureAddress(data['avatarUrl']),
      coverUrl: pictureAddress(data['coverUrl']),
      onTap: () => {
        onTap();
        this.dismiss();
      },
    });
    this.notificationTimer = setTimeout(() => this.dismiss(), BANNER_MS);
  }

  /** Removes the push banner and its timer. */
  dismiss(): void {
    if (this.notificationTimer !== undefined) clearTimeout(this.notificationTimer);
    this.notificationTimer = undefined;
    if (this.notification) this.setNotification(undefined);
  }

  /** Shows the device-disconnected banner; its link runs `onReconnect` and removes the banner. */
  showDeviceDisconnectedOverlay(onReconnect: () => void): void {
    this.removeDeviceDisconnectedOverlay();
    const id = this.nextId++;
    this.setDisconnected({ id, onReconnect });
    this.disconnectedTimer = setTimeout(() => {
      this.disconnectedTimer = undefined;
      if (this.disconnected?.id === id) this.setDisconnected(undefined);
    }, BANNER_MS);
  }

  removeDeviceDisconnectedOverlay(): void {
    if (this.disconnectedTimer !== undefined) clearTimeout(this.disconnectedTimer);
    this.disconnectedTimer = undefined;
    if (this.disconnected) this.setDisconnected(undefined);
  }

  /** The banner's reconnect link: runs the action, then removes the banner (its timer then finds nothing). */
  reconnect(): void {
    const banner = this.disconnected;
    if (!banner) return;
    banner.onReconnect();
    if (this.disconnected?.id === banner.id) this.setDisconnected(undefined);
  }

  private setNotification(banner: PushBanner | undefined): void {
    this.notification = banner;
  }

  private setDisconnected(banner: DisconnectedBanner | undefined): void {
    this.disconnected = banner;
  }
}

export const KitBanners = new BannerStore();
