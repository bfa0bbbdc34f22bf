import { isCn } from '../foundation/service/http_api';

// Build settings of the resolver and the diagnostics that the endpoint table does not
// carry: the DNS-over-HTTPS endpoints and the connectivity-check address of each
// region. Each is a list or an address given when the app is built; none has a
// built-in public default, so a build that sets none makes no such query.

function env(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function list(raw: string): string[] {
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/**
 * The DNS-over-HTTPS endpoints ("application/dns-json"), in the order they are asked.
 * Their hosts must be address literals (the transport drops any other).
 */
export const dohEndpoints: readonly string[] = Object.freeze(
  list(isCn ? env('VITE_DOH_ENDPOINTS_CN') : env('VITE_DOH_ENDPOINTS')),
);

/** The plain-HTTP connectivity-check address (path "/generate_204"); empty when none is configured. */
export const connectivityProbeUrl: string = isCn
  ? env('VITE_CONNECTIVITY_PROBE_URL_CN')
  : env('VITE_CONNECTIVITY_PROBE_URL');
