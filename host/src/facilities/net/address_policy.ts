import net, { BlockList, type LookupFunction } from 'node:net';
import { FacilityError, HttpTransportErrorCode } from '@ombrix/platform';
import { addressFamily, bareHost, ipv6Bytes } from './net_address';

/**
 * What a connection is for. Service traffic (the service, its files, firmware, fonts,
 * pictures) goes to public addresses only; a machine on the home network (an
 * engraver, or its own hotspot) sits in a private range, so local-device traffic may
 * go there too. Neither reaches link-local, multicast or unspecified addresses.
 */
export type ReachKind = 'service' | 'localDevice';

export interface AddressPolicyOptions {
  /** Ports on loopback that may be reached: the configured service and the stand-ins. */
  loopbackPorts?: Iterable<number>;
  /** Ranges allowed besides (CIDR, "10.77.0.0/16", "127.0.0.0/8"): the test setting `OMBRIX_NET_ALLOW`. */
  allowRanges?: readonly string[];
  /** The host's own port on this computer: never reached, whatever else allows it. */
  hostPort?: () => number | undefined;
}

type AddressClass = 'public' | 'private' | 'loopback' | 'link-local' | 'multicast' | 'unspecified' | 'reserved';

function blockList(ranges: readonly [string, number, 'ipv4' | 'ipv6'][]): BlockList {
  const list = new BlockList();
  for (const [address, prefix, family] of ranges) list.addSubnet(address, prefix, family);
  return list;
}

const CLASSES: readonly [AddressClass, BlockList][] = [
  [
    'unspecified',
    blockList([
      ['0.0.0.0', 8, 'ipv4'],
      ['::', 128, 'ipv6'],
    ]),
  ],
  [
    'loopback',
    blockList([
      ['127.0.0.0', 8, 'ipv4'],
      ['::1', 128, 'ipv6'],
    ]),
  ],
  [
    'link-local',
    blockList([
      ['169.254.0.0', 16, 'ipv4'],
      ['fe80::', 10, 'ipv6'],
    ]),
  ],
  [
    'multicast',
    blockList([
      ['224.0.0.0', 4, 'ipv4'],
      ['ff00::', 8, 'ipv6'],
    ]),
  ],
  [
    'reserved',
    blockList([
      ['240.0.0.0', 4, 'ipv4'],
      ['192.0.0.0', 24, 'ipv4'],
      ['198.18.0.0', 15, 'ipv4'],
      // NAT64 for a network's own use: where the IPv4 address sits depends on a prefix length
      // the network chose, so no one reading tells which address it carries.
      ['64:ff9b:1::', 48, 'ipv6'],
      ['2001:db8::', 32, 'ipv6'],
    ]),
  ],
  [
    'private',
    blockList([
      ['10.0.0.0', 8, 'ipv4'],
      ['172.16.0.0', 12, 'ipv4'],
      ['192.168.0.0', 16, 'ipv4'],
      ['100.64.0.0', 10, 'ipv4'],
      ['fc00::', 7, 'ipv6'],
      ['fec0::', 10, 'ipv6'],
    ]),
  ],
];

/**
 * The IPv4 address an IPv6 address carries, in every form that carries one, so each is
 * judged as the IPv4 address it reaches: mapped (::ffff:a.b.c.d), translated
 * (::ffff:0:a.b.c.d), IPv4-compatible (::a.b.c.d, except the unspecified :: and
 * loopback ::1), NAT64 (64:ff9b::a.b.c.d), 6to4 (2002:AABB:CCDD::, the address in bits
 * 16 to 48) and Teredo (2001:0::, the client's address inverted in the last 32 bits).
 * None for an address that carries no IPv4 address.
 */
function embeddedIpv4(bytes: readonly number[]): number[] | null {
  const zero = (from: number, to: number) => bytes.slice(from, to).every((b) => b === 0);
  const tail = bytes.slice(12, 16);
  if (zero(0, 10) && bytes[10] === 0xff && bytes[11] === 0xff) return tail;
  if (zero(0, 8) && bytes[8] === 0xff && bytes[9] === 0xff && zero(10, 12)) return tail;
  if (zero(0, 12) && !(zero(12, 15) && (bytes[15] === 0 || bytes[15] === 1))) return tail;
  if (bytes[0] === 0x00 && bytes[1] === 0x64 && bytes[2] === 0xff && bytes[3] === 0x9b && zero(4, 12)) return tail;
  if (bytes[0] === 0x20 && bytes[1] === 0x02) return bytes.slice(2, 6);
  if (bytes[0] === 0x20 && bytes[1] === 0x01 && zero(2, 4)) return tail.map((b) => b ^ 0xff);
  return null;
}

/** An address literal as the family and text it is judged by: an IPv6 address that carries an IPv4 address is that IPv4 address. */
function normalised(address: string): { text: string; family: 'ipv4' | 'ipv6' } | null {
  const bare = bareHost(address).split('%')[0]!;
  const family = addressFamily(bare);
  if (family === 4) return { text: bare, family: 'ipv4' };
  if (family !== 6) return null;
  const carried = embeddedIpv4(ipv6Bytes(bare));
  if (carried) return { text: carried.join('.'), family: 'ipv4' };
  return { text: bare, family: 'ipv6' };
}

export function classifyAddress(address: string): AddressClass | null {
  const n = normalised(address);
  if (!n) return null;
  for (const [name, list] of CLASSES) if (list.check(n.text, n.family)) return name;
  return 'public';
}

function parseRange(range: string): [string, number, 'ipv4' | 'ipv6'] {
  const [address, prefixText] = range.trim().split('/');
  const family = addressFamily(address ?? '');
  const prefix = prefixText === undefined ? (family === 4 ? 32 : 128) : Number(prefixText);
  if (family === 0 || !Number.isInteger(prefix) || prefix < 0 || prefix > (family === 4 ? 32 : 128))
    throw new Error(`invalid address range: ${range}`);
  return [address!, prefix, family === 4 ? 'ipv4' : 'ipv6'];
}

/** The ranges of the test setting: comma-separated CIDR ranges; empty allows none. */
export function parseAllowRanges(text: string | undefined): string[] {
  const ranges = (text ?? '')
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '');
  for (const range of ranges) parseRange(range);
  return ranges;
}

/**
 * The one address policy of every outgoing request of the host. A connection is
 * judged by the address it is about to open, after names are resolved, so a name
 * that resolves into a refused range is refused too, and every redirect, being a new
 * connection, is judged again. Loopback is reached only at the ports of the
 * configured service and the stand-ins, never at the host's own.
 */
export class AddressPolicy {
  private readonly loopbackPorts: Set<number>;
  private readonly allowed: BlockList;
  private readonly hasAllowed: boolean;

  constructor(private readonly options: AddressPolicyOptions = {}) {
    this.loopbackPorts = new Set(options.loopbackPorts ?? []);
    const ranges = (options.allowRanges ?? []).map(parseRange);
    this.allowed = blockList(ranges);
    this.hasAllowed = ranges.length > 0;
  }

  /** Lets a stand-in that started on loopback be reached at its port. */
  allowLoopbackPort(port: number): void {
    if (Number.isInteger(port) && port > 0 && port < 65536) this.loopbackPorts.add(port);
  }

  /** Why a connection to `address` and `port` is refused; null when it may be opened. */
  refusal(address: string, port: number, kind: ReachKind = 'service'): FacilityError | null {
    const n = normalised(address);
    if (!n) return refused(address, port, 'not an address');
    const kindOf = classifyAddress(address)!;
    const hostPort = this.options.hostPort?.();
    if (kindOf === 'loopback' || kindOf === 'unspecified') {
      if (port === hostPort) return refused(address, port, 'this host itself');
      if (kindOf === 'loopback' && this.loopbackPorts.has(port)) return null;
    }
    if (kindOf === 'public') return null;
    if (kindOf === 'private' && kind === 'localDevice') return null;
    if (this.hasAllowed && this.allowed.check(n.text, n.family)) return null;
    return refused(address, port, `${/^[aeiou]/.test(kindOf) ? 'an' : 'a'} ${kindOf} address`);
  }

  check(address: string, port: number, kind: ReachKind = 'service'): void {
    const refusal = this.refusal(address, port, kind);
    if (refusal) throw refusal;
  }

  /**
   * A `lookup` for `net.connect` and `tls.connect`: resolves the name with `resolve`
   * and hands on only the addresses the policy allows at this port; none allowed
   * fails the connection before a packet is sent.
   */
  lookupFor(port: number, kind: ReachKind, resolve: (host: string) => Promise<string[]>): LookupFunction {
    return (hostname, options, callback) => {
      void resolve(hostname).then(
        (addresses) => {
          const allowed = addresses.filter((a) => this.refusal(a, port, kind) === null);
          if (allowed.length === 0) {
            const first = addresses[0];
            callback(
              first !== undefined
                ? this.refusal(first, port, kind)!
                : Object.assign(new Error(`no address for ${hostname}`), { code: 'ENOTFOUND' }),
              '',
              0,
            );
            return;
          }
          const entries = allowed.map((address) => ({ address, family: net.isIP(address) }));
          const wanted =
            options.family === 4 || options.family === 6 ? entries.filter((e) => e.family === options.family) : entries;
          const list = wanted.length > 0 ? wanted : entries;
          if (options.all)
            (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, list);
          else callback(null, list[0]!.address, list[0]!.family);
        },
        (error: Error) => callback(error as NodeJS.ErrnoException, '', 0),
      );
    };
  }
}

function refused(address: string, port: number, why: string): FacilityError {
  return new FacilityError(
    HttpTransportErrorCode.connectionError,
    `refused: ${bareHost(address)}:${port} is ${why}, which the host does not reach`,
  );
}
