import type { UdpSocketsFacility } from '@ombrix/platform';
import { engraverNetwork } from '../../../config/engraver_network';
import { logError } from '../../../foundation/logger/log';
import { facilities } from '../../../platform/facility_registry';
import { isPlausibleSerial } from './laser_helper';
import { LaserService } from './laser_service';

const TAG = 'SSDPClient';
/** The search target of the laser engraver. */
export const ENGRAVER_SEARCH_TARGET = 'urn:device:OMBRIX VKR03';
const SEARCHES = 3;
const SEARCH_GAP_MS = 1000;
const POLL_MS = 100;
const PASS_MS = 6000;

/** A found engraver. */
export class SSDPDevice {
  constructor(
    public address = '',
    public name = '',
    public sn = '',
  ) {}
}

/** The M-SEARCH request of one search, for a group and port. */
export function searchRequest(group: string, port: number): string {
  return `M-SEARCH * HTTP/1.1\r\nHOST: ${group}:${port}\r\nMAN: "ssdp:discover"\r\nMX: 2\r\nST: ${ENGRAVER_SEARCH_TARGET}\r\n\r\n`;
}

/** The IPv4 address of a reply's LOCATION header (an http address with an IPv4 host and a port); empty without one. */
export function locationAddressOf(reply: string): string {
  const location = /^LOCATION:\s*(\S+)/im.exec(reply)?.[1] ?? '';
  const match = /^http:\/\/(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}(?:\/|$)/i.exec(location);
  if (!match) return '';
  const host = match[1]!;
  return host.split('.').every((p) => Number(p) <= 255) ? host : '';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Discovery of laser engravers on the local network. */
export class SSDPClient {
  found: SSDPDevice[] = [];
  searching = false;

  constructor(
    private readonly udp: () => UdpSocketsFacility = () => facilities.get('udpSockets'),
    private readonly laser: () => LaserService = () => LaserService.instance,
  ) {}

  init(): SSDPClient {
    this.found = [];
    this.searching = false;
    return this;
  }

  /**
   * One search pass: three searches a second apart, every reply collected, the socket
   * closed after 6 s. The replies' addresses in arrival order, repeats kept.
   */
  async searchAddresses(): Promise<string[]> {
    const { ssdpGroup, ssdpPort } = engraverNetwork();
    const udp = this.udp();
    const addresses: string[] = [];
    let socketId: string | undefined;
    this.searching = true;
    try {
      socketId = (await udp.bind(0)).socketId;
      await udp.joinGroup(socketId, ssdpGroup);
      const request = searchRequest(ssdpGroup, ssdpPort);
      for (let elapsed = 0; elapsed < PASS_MS; elapsed += POLL_MS) {
        if (elapsed % SEARCH_GAP_MS === 0 && elapsed / SEARCH_GAP_MS < SEARCHES) await udp.send(socketId, request, ssdpGroup, ssdpPort);
        for (const datagram of await udp.receive(socketId)) addresses.push(locationAddressOf(datagram.text));
        await sleep(POLL_MS);
      }
    } catch (error) {
      logError(TAG, `search failed: ${String(error)}`);
    } finally {
      this.searching = false;
      if (socketId !== undefined) await udp.close(socketId).catch(() => {});
    }
    return addresses;
  }

  /** Up to three passes until one finds an engraver: the first one found, with only its address. */
  async discover(): Promise<SSDPDevice | null> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const address = (await this.searchAddresses()).find((a) => a !== '' && a !== '0.0.0.0');
      if (address !== undefined) {
        const device = new SSDPDevice(address);
        this.found.push(device);
        return device;
      }
    }
    return null;
  }

  /**
   * The engraver's serial at an address: "GetSN" over HTTP, else "$SN" over the link
   * within 10 s. An answer that is no engraver serial counts as none.
   */
  async getSnFromIp(address: string): Promise<string | null> {
    const laser = this.laser();
    const reply = await laser.sendQuiet('GetSN', undefined, address);
    if (isPlausibleSerial(reply)) return reply.trim();
    return new Promise<string | null>((resolve) => {
      let done = false;
      const finish = (serial: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        resolve(serial);
      };
      const limit = setTimeout(() => finish(null), 10_000);
      void laser.connect(
        address,
        (ok) => {
          if (!ok) finish(null);
          else void laser.sendQuiet('command', { plain: '$SN\r\n' });
        },
        {
          msgCallBack: (text) => {
            const serial = /SN:\s*(\S+)/.exec(text)?.[1];
            if (isPlausibleSerial(serial)) finish(serial);
          },
        },
      );
    });
  }
}
