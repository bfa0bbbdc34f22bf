import type { UdpSocketsFacility } from '@ombrix/platform';
import { engraverNetwork } from '../../../config/engraver_network';
import { logError, logInfo } from '../../../foundation/logger/log';
import { facilities } from '../../../platform/facility_registry';
import { ENGRAVER_SERIAL_MARK, isPlausibleSerial, parseKeyValueLines } from '../../../core/device/laser_helper';
import { LaserService } from '../../../core/device/laser_engraving/laser_service';

const TAG = 'SSDPClient';
/** The search target of the laser engraver. */
export const ENGRAVER_SEARCH_TARGET = 'urn:device:OMBRIX VKR03';
const SEARCHES = 3;
const SEARCH_GAP_MS = 1000;
const POLL_MS = 100;
const PASS_MS = 6000;
const REPEAT_MS = 3000;
const CHECK_GAP_MS = 1000;
const BIND_RETRY_MS = 1000;
const WS_SERIAL_LIMIT_MS = 10_000;
const DISCOVERY_ATTEMPTS = 3;

/** A found engraver. */
export class SSDPDevice {
  constructor(
    public address = '',
    public name = '',
    public sn = '',
  ) {}
}

/** The M-SEARCH request of one search, for a group and port; the engraver expects every line ended by CR LF LF. */
export function searchRequest(group: string, port: number): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${group}:${port}`,
    'MAN: "ssdp:discover"',
    'MX: 2',
    `ST: ${ENGRAVER_SEARCH_TARGET}`,
    '',
  ]
    .map((line) => `${line}\r\n\n`)
    .join('');
}

/**
 * The engraver's address in an answer: the IPv4 host of the first "http://a.b.c.d:port"
 * in its "LOCATION" value (the key so written, on a line after the first); empty without one.
 */
export function locationAddressOf(reply: string): string {
  const location = parseKeyValueLines(reply.trim(), 'LOCATION');
  const match = /http:\/\/(\d+\.\d+\.\d+\.\d+):\d+/.exec(location);
  if (!match) return '';
  const host = match[1]!;
  return host.split('.').every((p) => Number(p) <= 255) ? host : '';
}

/**
 * The serial in a frame of the engraver: "…SN=<serial>" (up to the next "=") in a
 * frame without "MSG", or "[MSG:…SN:<serial>]" (up to the next "]"); none otherwise.
 */
export function serialOfFrame(text: string): string | null {
  if (text.includes('MSG')) {
    const at = text.indexOf('SN:');
    if (at < 0) return null;
    const rest = text.slice(at + 3);
    const end = rest.indexOf(']');
    return (end < 0 ? rest : rest.slice(0, end)).trim() || null;
  }
  if (!text.includes('SN')) return null;
  const at = text.indexOf('=');
  if (at < 0) return null;
  const rest = text.slice(at + 1);
  const end = rest.indexOf('=');
  return (end < 0 ? rest : rest.slice(0, end)).trim() || null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Discovery of laser engravers on the local network. */
export class SSDPClient {
  found: SSDPDevice[] = [];
  searching = false;
  /** Engravers the continuous search found, by address. */
  readonly devices = new Map<string, SSDPDevice>();
  /** Addresses whose serial was asked for in the current round. */
  readonly processed = new Set<string>();
  isDiscovering = false;
  private discovery: { stop: () => void } | undefined;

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
   * closed after 6 s. The replies' texts in arrival order, repeats kept.
   */
  async searchAnswers(): Promise<string[]> {
    const { ssdpGroup, ssdpPort } = engraverNetwork();
    const udp = this.udp();
    const answers: string[] = [];
    let socketId: string | undefined;
    this.searching = true;
    try {
      socketId = (await udp.bind(0)).socketId;
      await udp.joinGroup(socketId, ssdpGroup);
      const request = searchRequest(ssdpGroup, ssdpPort);
      for (let elapsed = 0; elapsed < PASS_MS; elapsed += POLL_MS) {
        if (elapsed % SEARCH_GAP_MS === 0 && elapsed / SEARCH_GAP_MS < SEARCHES)
          await udp.send(socketId, request, ssdpGroup, ssdpPort);
        for (const datagram of await udp.receive(socketId)) answers.push(datagram.text);
        await sleep(POLL_MS);
      }
    } catch (error) {
      logError(TAG, `search failed: ${String(error)}`);
    } finally {
      this.searching = false;
      if (socketId !== undefined) await udp.close(socketId).catch(() => {});
    }
    return answers;
  }

  /** One search pass: the replies' addresses in arrival order, repeats kept, "" for a reply without one. */
  async searchAddresses(): Promise<string[]> {
    return (await this.searchAnswers()).map(locationAddressOf);
  }

  /**
   * Up to three passes until one finds an engraver. An answer whose "SN" header is the
   * engraver family's mark is taken at once; any other answer's engraver is asked for
   * its serial, and the first that gives one is taken. The result holds only the address.
   */
  async discover(): Promise<SSDPDevice | null> {
    for (let attempt = 0; attempt < DISCOVERY_ATTEMPTS; attempt++) {
      logInfo(TAG, `Attempt discoveryDevices, retries left: ${attempt} retryable:true`);
      for (const answer of await this.searchAnswers()) {
        const sn = parseKeyValueLines(answer.trim(), 'SN');
        const address = locationAddressOf(answer);
        logInfo(TAG, `ip :${address}`);
        let taken = sn !== '' && sn === ENGRAVER_SERIAL_MARK;
        // An answer without an address names no engraver to ask.
        if (!taken && address !== '') {
          const serial = await this.getSNFromIP(address);
          logInfo(TAG, `checkDevice snStr:${serial}`);
          if (serial !== null) {
            logInfo(TAG, 'snStr !=null');
            taken = true;
          }
        }
        if (taken) {
          logInfo(TAG, `返回设备：ip:${address}`);
          const device = new SSDPDevice(address);
          this.found.push(device);
          return device;
        }
      }
    }
    logInfo(TAG, `Attempt discoveryDevices, retries left: ${DISCOVERY_ATTEMPTS} retryable:true`);
    return null;
  }

  /**
   * Keeps searching until an engraver with the wanted serial answers: answers are
   * cached by address, one cached engraver a second is asked for its serial. None
   * when the stop signal settles first.
   */
  async discoverBySN(wanted: string, stop?: Promise<unknown>): Promise<SSDPDevice | null> {
    if (this.isDiscovering) {
      logInfo(TAG, '持续发现已在进行中，先停止');
      this.stopDiscovery();
      await sleep(100);
    }
    this.isDiscovering = true;
    this.devices.clear();
    this.processed.clear();
    logInfo(TAG, '设备缓存已清空');
    logInfo(TAG, `开始持续发现设备，目标SN: ${wanted}`);
    const { ssdpGroup, ssdpPort } = engraverNetwork();
    const udp = this.udp();
    let socketId: string | undefined;
    let result: SSDPDevice | null | undefined;
    let finish!: (device: SSDPDevice | null) => void;
    const settled = new Promise<SSDPDevice | null>((resolve) => (finish = resolve));
    const done = (device: SSDPDevice | null) => {
      if (result !== undefined) return;
      result = device;
      finish(device);
    };
    const running = () => result === undefined && this.isDiscovering;
    this.discovery = { stop: () => done(null) };
    void stop?.then(() => {
      logInfo(TAG, '收到外部停止信号');
      done(null);
    });
    void (async () => {
      try {
        while (socketId === undefined && running()) {
          try {
            socketId = (await udp.bind(0)).socketId;
            await udp.joinGroup(socketId, ssdpGroup);
            logInfo(TAG, '持续发现Socket创建成功');
          } catch (error) {
            logError(TAG, `Socket绑定失败，等待1秒后重试: ${String(error)}`);
            await sleep(BIND_RETRY_MS);
          }
        }
        void this.checkSerials(wanted, running, done);
        const request = searchRequest(ssdpGroup, ssdpPort);
        for (let elapsed = 0; running() && socketId !== undefined; elapsed += POLL_MS) {
          if (elapsed % REPEAT_MS === 0) {
            logInfo(TAG, '发送M-SEARCH');
            await udp
              .send(socketId, request, ssdpGroup, ssdpPort)
              .catch((error: unknown) => logError(TAG, `发送M-SEARCH失败: ${String(error)}`));
          }
          for (const datagram of await udp.receive(socketId)) {
            logInfo(TAG, `持续发现：收到数据包 from ${datagram.address}:${datagram.port}`);
            const address = locationAddressOf(datagram.text);
            if (address !== '' && !this.devices.has(address)) {
              logInfo(TAG, `缓存新发现的设备: ${address}`);
              this.devices.set(address, new SSDPDevice(address));
            }
          }
          await sleep(POLL_MS);
        }
      } catch (error) {
        logError(TAG, `持续发现启动失败: ${String(error)}`);
        done(null);
      }
    })();
    const device = await settled;
    this.isDiscovering = false;
    this.discovery = undefined;
    if (socketId !== undefined) await udp.close(socketId).catch(() => {});
    logInfo(TAG, '持续发现资源清理完成');
    return device;
  }

  stopDiscovery(): void {
    if (!this.isDiscovering) {
      logInfo(TAG, '持续发现未在进行中');
      return;
    }
    logInfo(TAG, '停止持续发现设备');
    this.isDiscovering = false;
    this.discovery?.stop();
  }

  /** Asks one cached engraver a second for its serial until the wanted one answers. */
  private async checkSerials(
    wanted: string,
    running: () => boolean,
    done: (device: SSDPDevice) => void,
  ): Promise<void> {
    while (running()) {
      try {
        const found = await this.checkOne(wanted);
        if (found) return done(found);
      } catch (error) {
        logError(TAG, `startSNCheckLoop error: ${String(error)}`);
      }
      await sleep(CHECK_GAP_MS);
    }
  }

  private async checkOne(wanted: string): Promise<SSDPDevice | null> {
    logInfo(TAG, `检查缓存设备SN，设备数量: ${this.devices.size}，当前轮次已处理: ${this.processed.size}`);
    if (this.devices.size > 0 && this.processed.size >= this.devices.size) {
      logInfo(TAG, '所有设备已处理一轮，重新开始新一轮');
      this.processed.clear();
    }
    for (const device of this.devices.values()) {
      if (device.sn !== '' && device.sn === wanted) {
        logInfo(TAG, `找到匹配的设备: IP=${device.address}, SN=${device.sn}`);
        return device;
      }
    }
    const next = [...this.devices.values()].find((d) => d.sn === '' && !this.processed.has(d.address));
    if (!next) {
      logInfo(TAG, '_processCachedDevicesForSN 结束，无更多设备需要处理');
      return null;
    }
    this.processed.add(next.address);
    logInfo(TAG, `为设备获取SN: ${next.address} (轮次处理 ${this.processed.size}/${this.devices.size})`);
    const serial = await this.getSNFromIP(next.address);
    if (serial) {
      next.sn = serial;
      logInfo(TAG, `设备SN获取成功: ${next.address} -> ${serial}`);
      if (serial === wanted) return next;
    } else logInfo(TAG, `设备SN获取失败: ${next.address}`);
    logInfo(TAG, `处理完设备 ${next.address}，等待下次处理其他设备`);
    return null;
  }

  /**
   * The engraver's serial at an address: "GetSN" over HTTP, else "$SN" over the link
   * within 10 s. An answer that is no engraver serial counts as none. The link stays
   * on that address afterwards.
   */
  async getSNFromIP(address: string): Promise<string | null> {
    logInfo(TAG, '开始函数 getSNFromIP');
    const laser = this.laser();
    const reply = await laser.sendHttpRequest('GetSN', null, { ip: address, checkConnect: false });
    if (isPlausibleSerial(reply)) {
      logInfo(TAG, `HTTP获取SN成功: ${reply.trim()}`);
      return reply.trim();
    }
    logInfo(TAG, '使用WebSocket方式获取SN');
    return new Promise<string | null>((resolve) => {
      let done = false;
      const finish = (serial: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        resolve(serial);
      };
      const limit = setTimeout(() => {
        logInfo(TAG, `getSN 超时 ip:${address}`);
        finish(null);
      }, WS_SERIAL_LIMIT_MS);
      void laser.connect(
        address,
        (ok) => {
          if (!ok) return finish(null);
          logInfo(TAG, `发送查询 ip:${address}`);
          void laser.querySN();
        },
        {
          msgCallBack: (text) => {
            if (done) return;
            const serial = serialOfFrame(text);
            if (isPlausibleSerial(serial)) finish(serial);
          },
        },
      );
      logInfo(TAG, '函数 getSN 返回调用');
    });
  }
}
