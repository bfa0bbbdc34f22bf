import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The key of this start's download signatures: an address signed before a restart
// is no longer valid, as a storage service's addresses expire.
const SECRET = randomBytes(32);

/** How long a signed download address of the service serves. */
export const SIGNED_ADDRESS_MS = 60 * 60_000;

function signatureOf(pathname: string, expires: number): string {
  return createHmac('sha256', SECRET).update(`GET\n${pathname}\n${expires}`).digest('hex');
}

/** A download address of a path under `base`, signed and valid until `nowMs + validMs`. */
export function signedAddress(base: string, pathname: string, nowMs: number, validMs = SIGNED_ADDRESS_MS): string {
  const expires = nowMs + validMs;
  return `${base}${pathname}?expires=${expires}&signature=${signatureOf(pathname, expires)}`;
}

/** Whether a request carries a signature of its path that has not expired. Other query fields do not count. */
export function hasValidSignature(url: URL, nowMs: number): boolean {
  const expires = url.searchParams.get('expires');
  const signature = url.searchParams.get('signature');
  if (
    !expires ||
    !signature ||
    !/^\d{1,16}$/.test(expires) ||
    Number(expires) < nowMs ||
    !/^[0-9a-f]{64}$/.test(signature)
  )
    return false;
  return timingSafeEqual(Buffer.from(signature, 'hex'), Buffer.from(signatureOf(url.pathname, Number(expires)), 'hex'));
}
