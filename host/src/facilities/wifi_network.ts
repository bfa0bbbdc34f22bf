import type { WifiFacility, WifiNetwork } from '@ombrix/platform';

/** A network the host can put the device on: the home network or a machine's own hotspot. */
export interface PlayedNetwork {
  readonly ssid: string;
  readonly ipAddress: string;
}

export interface WifiNetworkOptions {
  /** The home network the device starts on; none starts it on no network. */
  home: PlayedNetwork | null;
  emit?: (event: string, payload: unknown) => void;
  log?: (message: string) => void;
  /** Starts the device on no network; its settings then join the home network. */
  startOff?: boolean;
}

/**
 * The device's Wi-Fi as the host plays it. A computer has no phone radio: the host
 * keeps the network the device is on, and its "system settings" switch between the
 * home network and the hotspot a simulated machine opens, as a user would there.
 */
export class NodeWifiNetwork implements WifiFacility {
  private current: PlayedNetwork | null;
  private readonly hotspots = new Map<string, PlayedNetwork>();

  constructor(private readonly options: WifiNetworkOptions) {
    this.current = options.startOff ? null : options.home;
  }

  async currentNetwork(): Promise<WifiNetwork | null> {
    return this.current ? { ssid: `"${this.current.ssid}"`, ipAddress: this.current.ipAddress } : null;
  }

  /** On the home network it joins the first open hotspot; anywhere else it goes back home. */
  async openSettings(): Promise<boolean> {
    const onHome = this.current !== null && this.current.ssid === this.options.home?.ssid;
    const hotspot = [...this.hotspots.values()][0];
    this.join(onHome && hotspot ? hotspot : this.options.home);
    return true;
  }

  /** A machine opens its hotspot. */
  openHotspot(network: PlayedNetwork): void {
    this.hotspots.set(network.ssid, network);
  }

  /** A machine closes its hotspot; a device on it drops back to the home network. */
  closeHotspot(ssid: string): void {
    this.hotspots.delete(ssid);
    if (this.current?.ssid === ssid) this.join(this.options.home);
  }

  /** Puts the device on a network (or none). */
  join(network: PlayedNetwork | null): void {
    this.current = network;
    this.options.log?.(`wifi: on ${network ? network.ssid : 'no network'}`);
    this.options.emit?.('changed', network);
  }
}
