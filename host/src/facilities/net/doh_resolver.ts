import { addressFamily, isAddressLiteral } from './net_address';

export const DOH_MEDIA_TYPE = 'application/dns-json';
/** Record types that carry addresses: A and AAAA. */
const ADDRESS_RECORD_TYPES = new Set([1, 28]);

/** A GET of a DNS-over-HTTPS query; resolves with the body text of any 2xx answer, rejects otherwise. */
export type DohFetch = (url: string, headers: Record<string, string>) => Promise<string>;

export interface DohResolverDeps {
  /** The endpoints, in order; read on every query so a new configuration applies at once. */
  endpoints(): readonly string[];
  fetch: DohFetch;
}

/** The addresses of one JSON answer: every A or AAAA record whose data is an address literal. */
export function addressesOfAnswer(body: unknown): string[] {
  let json = body;
  if (typeof json === 'string') {
    try {
      json = JSON.parse(json);
    } catch {
      return [];
    }
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return [];
  const answer = (json as Record<string, unknown>)['Answer'];
  if (!Array.isArray(answer)) return [];
  const out: string[] = [];
  for (const record of answer) {
    if (record === null || typeof record !== 'object') continue;
    const { type, data } = record as Record<string, unknown>;
    if (typeof type !== 'number' || !ADDRESS_RECORD_TYPES.has(type)) continue;
    if (typeof data === 'string' && isAddressLiteral(data)) out.push(data);
  }
  return out;
}

/**
 * Name resolution over DNS-over-HTTPS, JSON form. Every endpoint is asked at the same
 * time and the first that gives addresses decides; nothing here ever throws.
 */
export class DohResolver {
  constructor(private readonly deps: DohResolverDeps) {}

  async resolve(host: string): Promise<string[]> {
    if (isAddressLiteral(host)) return [host];
    const endpoints = this.deps.endpoints();
    if (endpoints.length === 0) return [];
    return new Promise<string[]>((resolve) => {
      let pending = endpoints.length;
      for (const endpoint of endpoints) {
        void this.queryEndpoint(endpoint, host).then((addresses) => {
          pending--;
          if (addresses.length > 0) resolve(addresses);
          else if (pending === 0) resolve([]);
        });
      }
    });
  }

  /** The first IPv4 address the endpoints give, asking them one after the other. */
  async lookupFirstIpv4(host: string): Promise<string | null> {
    if (isAddressLiteral(host)) return host;
    for (const endpoint of this.deps.endpoints()) {
      try {
        const body = await this.deps.fetch(this.queryUrl(endpoint, host, 'A'), { accept: DOH_MEDIA_TYPE });
        const first = addressesOfAnswer(body).find((a) => addressFamily(a) === 4);
        if (first !== undefined) return first;
      } catch {
        // This endpoint failed: ask the next one.
      }
    }
    return null;
  }

  /** A and AAAA together; the endpoint gives nothing when either fails. */
  async queryEndpoint(endpoint: string, host: string): Promise<string[]> {
    try {
      const [a, aaaa] = await Promise.all([
        this.queryType(endpoint, host, 'A'),
        this.queryType(endpoint, host, 'AAAA'),
      ]);
      return [...a, ...aaaa];
    } catch {
      return [];
    }
  }

  private async queryType(endpoint: string, host: string, type: 'A' | 'AAAA'): Promise<string[]> {
    const body = await this.deps.fetch(this.queryUrl(endpoint, host, type), { accept: DOH_MEDIA_TYPE });
    return addressesOfAnswer(body);
  }

  private queryUrl(endpoint: string, host: string, type: string): string {
    const url = new URL(endpoint);
    url.searchParams.set('name', host);
    url.searchParams.set('type', type);
    return url.toString();
  }
}
