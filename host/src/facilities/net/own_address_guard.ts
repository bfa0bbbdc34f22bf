import { FacilityError, HttpTransportErrorCode } from '@ombrix/platform';
import { addressFamily, bareHost, ipv6Bytes } from './net_address';

/**
 * Whether a host names this computer: a loopback address (127.0.0.0/8, ::1, and
 * IPv4-mapped 127.x), the unspecified address (0.0.0.0, ::), or "localhost" and its
 * sub-names. Such a host with the host's own port is the host itself.
 */
export function isThisComputer(host: string): boolean {
  const bare = bareHost(host).toLowerCase().replace(/\.$/, '');
  if (bare === 'localhost' || bare.endsWith('.localhost')) return true;
  const family = addressFamily(bare);
  if (family === 4) return bare.startsWith('127.') || bare === '0.0.0.0';
  if (family === 6) {
    const bytes = ipv6Bytes(bare);
    const zeroHead = bytes.slice(0, 10).every((b) => b === 0);
    if (zeroHead && bytes.slice(10).every((b, i) => (i === 5 ? b <= 1 : b === 0))) return true; // :: and ::1
    if (zeroHead && bytes[10] === 0xff && bytes[11] === 0xff)
      return bytes[12] === 127 || bytes.slice(12).every((b) => b === 0);
  }
  return false;
}

function defaultPort(protocol: string): number {
  return protocol === 'https:' ? 443 : 80;
}

export function ownAddressRefusal(where: string, port: number): FacilityError {
  return new FacilityError(
    HttpTransportErrorCode.connectionError,
    `refused: ${where} is this host itself (127.0.0.1:${port}); the transport does not reach the host's own address and port`,
  );
}

/** Throws the transport's refusal when an address (or a proxy address) is the host's own. */
export function refuseOwnAddress(url: string, hostPort: number | undefined): void {
  if (hostPort === undefined) return;
  const parsed = new URL(url);
  const port = parsed.port === '' ? defaultPort(parsed.protocol) : Number(parsed.port);
  if (port === hostPort && isThisComputer(parsed.hostname)) throw ownAddressRefusal(`${parsed.host}`, hostPort);
}

/** Whether a connected socket's far end is the host's own address and port. */
export function isOwnEndpoint(
  remoteAddress: string | undefined,
  remotePort: number | undefined,
  hostPort: number | undefined,
): boolean {
  return (
    hostPort !== undefined && remotePort === hostPort && remoteAddress !== undefined && isThisComputer(remoteAddress)
  );
}
