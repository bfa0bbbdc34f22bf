import type { HttpTransportFacility } from '@ombrix/platform';
import { BuildSettings } from '../../config/build_settings';
import { facilities } from '../../platform/facility_registry';

/** An address is a short line; anything longer is not one. */
const MAX_REPLY_BYTES = 256;
const TIMEOUT_MS = 10_000;

/** The public address could not be learnt; the message says why. */
export class PublicIpLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublicIpLookupError';
  }
}

/**
 * The phone's public network address, as the IP-echo service at `host` sees it
 * (a GET of "/?format="). A status other than 200 and a failure to reach the
 * service or read its reply each fail with a `PublicIpLookupError`.
 */
export async function lookupPublicIp(
  host: string = BuildSettings.ipEchoHost,
  transport: () => HttpTransportFacility = () => facilities.get('httpTransport'),
): Promise<string> {
  let status: number;
  let body: Uint8Array;
  try {
    const url = new URL('/', host);
    url.search = 'format=';
    const response = await transport().request({
      method: 'GET',
      url: url.toString(),
      headers: {},
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
    status = response.status;
    body = response.body;
  } catch {
    throw new PublicIpLookupError('The IP echo service was unreachable, most likely because of a network error');
  }
  if (status !== 200)
    throw new PublicIpLookupError(
      `The IP echo service answered with status ${status}; the service might be experiencing issues`,
    );
  if (body.length > MAX_REPLY_BYTES)
    throw new PublicIpLookupError(
      'The IP echo service was unreachable, most likely because of a network error: its reply is not an address',
    );
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body).trim();
  } catch {
    throw new PublicIpLookupError(
      'The IP echo service was unreachable, most likely because of a network error: its reply could not be read',
    );
  }
}
