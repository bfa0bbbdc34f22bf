/*
 * Checks how engravers are found by UDP search and asked for their serial, without a real network:
 * FakeUdp replaces the sockets, and small objects cast to LaserService replace the link. Replies
 * listed in repliesAfterSend enter the inbox with the matching send and leave it at the next
 * receive. The fake clock starts at 0 for each test, so a time in an event name is the
 * milliseconds since the start. Tests start a search, advance the clock and only then await the
 * result, because the client sleeps on that clock. The text helpers are checked with tables of
 * input and result.
 */
import type { UdpDatagram, UdpSocketsFacility } from '@ombrix/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ENGRAVER_NETWORK, setEngraverNetwork } from '../../../config/engraver_network';
import { isPlausibleSerial } from '../../../core/device/laser_helper';
import type { LaserService } from '../../../core/device/laser_engraving/laser_service';
import { locationAddressOf, searchRequest, serialOfFrame, SSDPClient } from './ssdp_client';

/** A datagram socket double: records what is sent when, hands out queued replies. */
class FakeUdp implements UdpSocketsFacility {
  readonly sent: { at: number; text: string; address: string; port: number }[] = [];
  readonly events: string[] = [];
  /** Replies that arrive after each send, by send index. */
  repliesAfterSend: string[][] = [];
  private inbox: UdpDatagram[] = [];

  async bind() {
    this.events.push(`bind@${Date.now()}`);
    return { socketId: 's1', port: 50000 };
  }
  async joinGroup(_id: string, group: string) {
    this.events.push(`join ${group}`);
  }
  async send(_id: string, text: string, address: string, port: number) {
    // The number of earlier sends, so the first search is index 0 and releases the replies listed
    // first.
    const index = this.sent.length;
    this.sent.push({ at: Date.now(), text, address, port });
    for (const text of this.repliesAfterSend[index] ?? []) this.inbox.push({ address: '127.0.0.1', port: 1900, text });
  }
  async receive() {
    // Emptying the inbox delivers each datagram once; otherwise the client's poll every 100 ms
    // would collect the same reply again.
    return this.inbox.splice(0);
  }
  async close() {
    this.events.push(`close@${Date.now()}`);
  }
}

/**
 * An answer with a LOCATION but no SN header, so discover() has to ask that engraver for its
 * serial.
 */
const reply = (host: string) =>
  `HTTP/1.1 200 OK\r\nLOCATION: http://${host}:8848/description.xml\r\nST: urn:device:OMBRIX VKR03\r\n\r\n`;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // A port other than the default one shows that the client sends to the configured port.
  setEngraverNetwork({ ...DEFAULT_ENGRAVER_NETWORK, ssdpGroup: '127.0.0.1', ssdpPort: 18850 });
});
afterEach(() => {
  vi.useRealTimers();
  setEngraverNetwork(undefined);
});

describe('SSDPClient.searchAddresses', () => {
  it('sends three searches 1 s apart to the group, collects every reply in order and closes at 6 s', async () => {
    const udp = new FakeUdp();
    // The first search brings one reply, the second a repeat and a reply without LOCATION, the
    // third none.
    udp.repliesAfterSend = [[reply('127.0.0.7')], [reply('127.0.0.7'), 'HTTP/1.1 200 OK\r\n\r\n'], []];
    const pass = new SSDPClient(() => udp).init().searchAddresses();
    await vi.advanceTimersByTimeAsync(5900);
    // The pass makes 60 polls of 100 ms each, 60 × 100 = 6000, so the socket is still open at
    // 5900.
    expect(udp.events).not.toContain('close@5900');
    await vi.advanceTimersByTimeAsync(200);
    const addresses = await pass;
    expect(udp.sent.map((s) => s.at)).toEqual([0, 1000, 2000]);
    expect(udp.sent.every((s) => s.address === '127.0.0.1' && s.port === 18850)).toBe(true);
    expect(udp.events).toEqual(['bind@0', 'join 127.0.0.1', 'close@6000']);
    // The repeat is kept, and the reply without LOCATION leaves an empty string in its place, so
    // the result has one entry per reply.
    expect(addresses).toEqual(['127.0.0.7', '127.0.0.7', '']);
  });

  it('writes the M-SEARCH request of the engraver', async () => {
    const udp = new FakeUdp();
    const pass = new SSDPClient(() => udp).searchAddresses();
    await vi.advanceTimersByTimeAsync(6000);
    await pass;
    // Every line, the last empty one too, ends with CR LF LF.
    expect(udp.sent[0]!.text).toBe(
      'M-SEARCH * HTTP/1.1\r\n\nHOST: 127.0.0.1:18850\r\n\nMAN: "ssdp:discover"\r\n\nMX: 2\r\n\nST: urn:device:OMBRIX VKR03\r\n\n\r\n\n',
    );
    // The engraver's own group, as the request names it off loopback (nothing is sent there).
    expect(searchRequest(DEFAULT_ENGRAVER_NETWORK.ssdpGroup, DEFAULT_ENGRAVER_NETWORK.ssdpPort)).toBe(
      'M-SEARCH * HTTP/1.1\r\n\nHOST: 239.255.255.250:8850\r\n\nMAN: "ssdp:discover"\r\n\nMX: 2\r\n\nST: urn:device:OMBRIX VKR03\r\n\n\r\n\n',
    );
  });
});

// An address needs the key in capitals on a line after the first, four numbers up to 255 and a
// port. A host name, a missing port or a part of 300 therefore gives an empty string.
describe('locationAddressOf', () => {
  it.each([
    [reply('192.168.1.20'), '192.168.1.20'],
    ['HTTP/1.1 200 OK\r\nlocation: http://10.0.0.5:80\r\n\r\n', ''],
    ['LOCATION: http://10.0.0.6:80\r\nST: x\r\n', ''],
    ['HTTP/1.1 200 OK\r\n[LOCATION: http://10.0.0.8:8848/d.xml]\r\n', '10.0.0.8'],
    ['HTTP/1.1 200 OK\r\nLOCATION: http://engraver.local:8848/\r\n\r\n', ''],
    ['HTTP/1.1 200 OK\r\nLOCATION: http://10.0.0.5/\r\n\r\n', ''],
    ['HTTP/1.1 200 OK\r\nLOCATION: http://300.1.1.1:80/\r\n\r\n', ''],
    ['HTTP/1.1 200 OK\r\n\r\n', ''],
  ])('%j gives %j', (text, address) => {
    expect(locationAddressOf(text)).toBe(address);
  });
});

// With "MSG" in the frame the serial runs from "SN:" to "]"; without it, from the first "=" to the
// next. That is why "SN:" outside a MSG frame gives none: it has no "=".
describe('serialOfFrame', () => {
  it.each([
    ['[MSG:SN:VKR03_ABCDE]', 'VKR03_ABCDE'],
    ['SN=VKR03_ABCDE', 'VKR03_ABCDE'],
    ['SN=VKR03_ABCDE=rest', 'VKR03_ABCDE'],
    ['SN:VKR03_ABCDE', null],
    ['[MSG:Software version]', null],
    ['<Idle|Cover:1>', null],
  ])('%j gives %j', (text, serial) => {
    expect(serialOfFrame(text)).toBe(serial);
  });
});

// White space around a serial is accepted, and getSNFromIP trims it off afterwards. A known mark
// inside markup or followed by a second line is refused, as is a bare prefix.
describe('isPlausibleSerial', () => {
  it.each([
    ['VKR03_2409A1B2C3', true],
    [' VKR03_2409A1B2C3\r\n', true],
    ['OMBRIX_LUMETRA_1_2409A1B2C3', true],
    ['OMBRIX_LUMETRA_1', true],
    ['<html>OMBRIX_LUMETRA_1</html>', false],
    ['OMBRIX_LUMETRA_1\r\n$Radio/Mode=ap', false],
    ['VKR03_', false],
    ['ok', false],
    ['', false],
  ])('%j counts as a serial: %s', (text, expected) => {
    expect(isPlausibleSerial(text)).toBe(expected);
  });
});

describe('SSDPClient.discover', () => {
  const withSN = (host: string, sn: string) =>
    `HTTP/1.1 200 OK\r\nLOCATION: http://${host}:8848/description.xml\r\nSN: ${sn}\r\n\r\n`;

  // Each row holds the title, the answers to the first search, the serials by host, the expected
  // address and the hosts expected to be asked, in order.
  it.each<[string, string[], Record<string, string>, string | null, string[]]>([
    [
      'takes an answer carrying the family mark without asking',
      [withSN('127.0.0.9', 'OMBRIX_LUMETRA_1')],
      {},
      '127.0.0.9',
      [],
    ],
    [
      'asks the engraver of an answer with another mark before looking at the next answer',
      [withSN('127.0.0.7', 'OTHER'), withSN('127.0.0.9', 'OMBRIX_LUMETRA_1')],
      { '127.0.0.7': 'VKR03_ABCDE' },
      '127.0.0.7',
      ['127.0.0.7'],
    ],
    [
      'moves on when an asked engraver gives no serial',
      [reply('127.0.0.7'), withSN('127.0.0.9', 'OMBRIX_LUMETRA_1')],
      {},
      '127.0.0.9',
      ['127.0.0.7'],
    ],
  ])('%s', async (_, answers, serials, address, asked) => {
    const udp = new FakeUdp();
    udp.repliesAfterSend = [answers];
    const askedAt: string[] = [];
    const laser = {
      sendHttpRequest: async (_path: string, _q: unknown, options: { ip: string }) => {
        askedAt.push(options.ip);
        // A host missing from the table replies with an empty text, which is no plausible serial,
        // so getSNFromIP goes on to connect().
        return serials[options.ip] ?? '';
      },
      // Reporting failure at once makes getSNFromIP give none without its 10 s wait, and
      // discover() moves to the next answer.
      connect: async (_ip: string, onConnect: (ok: boolean) => void) => onConnect(false),
    } as unknown as LaserService;
    const found = new SSDPClient(
      () => udp,
      () => laser,
    )
      .init()
      .discover();
    // discover() looks at the answers only after the whole pass has ended, so nothing is asked or
    // taken before 6 s.
    await vi.advanceTimersByTimeAsync(6000);
    expect((await found)?.address ?? null).toBe(address);
    expect(askedAt).toEqual(asked);
  });

  it('gives up after three passes without an engraver', async () => {
    const udp = new FakeUdp();
    const found = new SSDPClient(
      () => udp,
      () => ({}) as LaserService,
    )
      .init()
      .discover();
    await vi.advanceTimersByTimeAsync(3 * 6000);
    expect(await found).toBeNull();
    // Three passes of three searches make nine sends. The link object can be empty because no
    // answer ever leads to a question.
    expect(udp.sent).toHaveLength(9);
  });
});

describe('SSDPClient.discoverBySN', () => {
  // It has no connect(): the tests list a plausible serial for each host that answers, so
  // getSNFromIP ends at the HTTP reply.
  const laser = (serials: Record<string, string>) =>
    ({
      sendHttpRequest: async (_path: string, _q: unknown, options: { ip: string }) => serials[options.ip] ?? '',
    }) as unknown as LaserService;

  it('caches an engraver that answers twice once and yields the one with the wanted serial', async () => {
    const udp = new FakeUdp();
    udp.repliesAfterSend = [[reply('127.0.0.7'), reply('127.0.0.7'), reply('127.0.0.8')]];
    const client = new SSDPClient(
      () => udp,
      () => laser({ '127.0.0.7': 'VKR03_OTHER1', '127.0.0.8': 'VKR03_WANTED' }),
    );
    const found = client.discoverBySN('VKR03_WANTED');
    await vi.advanceTimersByTimeAsync(100);
    // Three replies leave two entries, since an address already in the map is not added again; the
    // order is that of arrival.
    expect([...client.devices.keys()]).toEqual(['127.0.0.7', '127.0.0.8']);
    // The check at 0 s finds no cached engraver, the one at 1 s reads the other serial, and the
    // one at 2 s reads the wanted one.
    await vi.advanceTimersByTimeAsync(3000);
    expect((await found)?.address).toBe('127.0.0.8');
    expect(udp.events.at(-1)).toMatch(/^close@/);
    expect(client.isDiscovering).toBe(false);
  });

  it('retries a refused bind every second until it binds, while a one-shot search gives up with no answers', async () => {
    const udp = new FakeUdp();
    let refusals = 2;
    // Keeps the original method, bound to its object, because the replacement below would
    // otherwise call itself.
    const bind = udp.bind.bind(udp);
    udp.bind = async () => {
      // The calls see 2, 1 and 0, so two are refused and the third binds.
      if (refusals-- > 0) {
        udp.events.push(`refused@${Date.now()}`);
        throw new Error('address in use');
      }
      return bind();
    };
    udp.repliesAfterSend = [[reply('127.0.0.8')]];
    const client = new SSDPClient(
      () => udp,
      () => laser({ '127.0.0.8': 'VKR03_WANTED' }),
    );
    const found = client.discoverBySN('VKR03_WANTED');
    await vi.advanceTimersByTimeAsync(2000);
    expect(udp.events.slice(0, 3)).toEqual(['refused@0', 'refused@1000', 'bind@2000']);
    // The search goes out with the bind at 2 s, and the serial check one second later finds the
    // engraver.
    await vi.advanceTimersByTimeAsync(2000);
    expect((await found)?.address).toBe('127.0.0.8');

    const refused = new FakeUdp();
    // searchAnswers() catches the refusal and returns its empty list without a retry, so nothing
    // is sent.
    refused.bind = () => Promise.reject(new Error('address in use'));
    const addresses = new SSDPClient(() => refused).searchAddresses();
    await vi.advanceTimersByTimeAsync(6000);
    expect([await addresses, refused.sent]).toEqual([[], []]);
  });

  it('yields nothing at once when the stop signal settles before any answer, and releases its socket', async () => {
    const udp = new FakeUdp();
    let stop!: () => void;
    const found = new SSDPClient(
      () => udp,
      () => laser({}),
    ).discoverBySN('VKR03_WANTED', new Promise<void>((r) => (stop = r)));
    // The promise runs its function at once, so stop is already assigned when it is called below.
    await vi.advanceTimersByTimeAsync(50);
    stop();
    // Advancing by 0 lets the pending promise steps run without reaching the next 100 ms poll, so
    // the result comes from the stop signal alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(await found).toBeNull();
    expect(udp.events.at(-1)).toMatch(/^close@/);
  });
});

// Both HTTP replies fail the serial check, so the result hangs on the link: if it comes up but
// stays silent, the 10 s limit ends the wait; if it fails, none is given at once.
describe('SSDPClient.getSNFromIP', () => {
  it.each([
    ['no serial over HTTP and a silent link', '<html>', true, 10_000],
    ['no serial over HTTP and no link', '', false, 0],
  ])('gives none after %s', async (_name, httpReply, linkUp, waited) => {
    const laser = {
      sendHttpRequest: async () => httpReply,
      connect: async (_address: string, onResult: (ok: boolean) => void) => onResult(linkUp),
      querySN: async () => {},
    } as unknown as LaserService;
    let serial: string | null | undefined;
    // undefined means still waiting and null means finished without a serial, so the checks below
    // can tell the two apart.
    void new SSDPClient(undefined, () => laser).getSNFromIP('127.0.0.5').then((s) => (serial = s));
    // Stops 1 ms short of the limit, at 9999 for the silent link, to show that the wait is not cut
    // early. Math.max keeps the row with no wait from going below 0.
    await vi.advanceTimersByTimeAsync(Math.max(waited - 1, 0));
    if (waited > 0) expect(serial).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(serial).toBeNull();
  });
});
