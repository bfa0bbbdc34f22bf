import { isIP } from 'node:net';

/** A host as written in an address: "[::1]" becomes "::1". */
export function bareHost(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/** 4 for an IPv4 literal, 6 for an IPv6 literal, 0 for anything else. */
export function addressFamily(text: string): 0 | 4 | 6 {
  return isIP(bareHost(text)) as 0 | 4 | 6;
}

export function isAddressLiteral(text: string): boolean {
  return addressFamily(text) !== 0;
}

function ipv4Bytes(text: string): number[] {
  return text.split('.').map((part) => Number(part));
}

/** The 16 bytes of an IPv6 literal (zone index dropped). */
export function ipv6Bytes(text: string): number[] {
  let address = text.split('%')[0]!.toLowerCase();
  // An embedded IPv4 tail ("::ffff:1.2.3.4") becomes two groups.
  const lastColon = address.lastIndexOf(':');
  const tail = address.slice(lastColon + 1);
  if (tail.includes('.')) {
    const [a, b, c, d] = ipv4Bytes(tail);
    address = address.slice(0, lastColon + 1) + ((a! << 8) | b!).toString(16) + ':' + ((c! << 8) | d!).toString(16);
  }
  const [head, rest] = address.includes('::') ? address.split('::') : [address, undefined];
  const headGroups = head ? head.split(':') : [];
  const restGroups = rest ? rest.split(':') : [];
  const zeros = rest === undefined ? 0 : 8 - headGroups.length - restGroups.length;
  const groups = [...headGroups, ...new Array<string>(zeros).fill('0'), ...restGroups];
  const bytes: number[] = [];
  for (const group of groups) {
    const value = parseInt(group || '0', 16);
    bytes.push((value >> 8) & 255, value & 255);
  }
  return bytes;
}

function usableIpv4(bytes: number[]): boolean {
  const [a, b] = bytes as [number, number];
  if (bytes.every((x) => x === 0)) return false;
  if (a === 127) return false;
  if (a === 169 && b === 254) return false;
  if (a >= 224 && a <= 239) return false;
  return true;
}

/**
 * An address a service can be reached at: not loopback, not link-local, not multicast
 * and not unspecified. An IPv4 address mapped into IPv6 is judged as IPv4.
 */
export function isUsableAddress(text: string): boolean {
  const host = bareHost(text);
  const family = isIP(host);
  if (family === 4) return usableIpv4(ipv4Bytes(host));
  if (family !== 6) return false;
  const bytes = ipv6Bytes(host);
  const mapped = bytes.slice(0, 10).every((x) => x === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  if (mapped) return usableIpv4(bytes.slice(12));
  if (bytes.every((x) => x === 0)) return false;
  if (bytes.slice(0, 15).every((x) => x === 0) && bytes[15] === 1) return false;
  if (bytes[0] === 0xfe && (bytes[1]! & 0xc0) === 0x80) return false;
  if (bytes[0] === 0xff) return false;
  return true;
}

/** Link-local addresses (169.254.0.0/16, fe80::/10). */
export function isLinkLocal(text: string): boolean {
  const host = bareHost(text);
  const family = isIP(host);
  if (family === 4) {
    const [a, b] = ipv4Bytes(host);
    return a === 169 && b === 254;
  }
  if (family !== 6) return false;
  const bytes = ipv6Bytes(host);
  return bytes[0] === 0xfe && (bytes[1]! & 0xc0) === 0x80;
}

export function isLoopback(text: string): boolean {
  const host = bareHost(text);
  const family = isIP(host);
  if (family === 4) return ipv4Bytes(host)[0] === 127;
  if (family !== 6) return false;
  const bytes = ipv6Bytes(host);
  return bytes.slice(0, 15).every((x) => x === 0) && bytes[15] === 1;
}

/**
 * IPv6 and IPv4 addresses interleaved, IPv6 first: v6[0], v4[0], v6[1], v4[1], ...;
 * the rest of the longer list follows in its order.
 */
export function interleaveFamilies(addresses: readonly string[]): string[] {
  const v6 = addresses.filter((a) => addressFamily(a) === 6);
  const v4 = addresses.filter((a) => addressFamily(a) !== 6);
  const out: string[] = [];
  for (let i = 0; i < Math.max(v6.length, v4.length); i++) {
    if (i < v6.length) out.push(v6[i]!);
    if (i < v4.length) out.push(v4[i]!);
  }
  return out;
}
