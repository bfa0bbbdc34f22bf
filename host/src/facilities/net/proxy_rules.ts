import { bareHost, isLoopback } from './net_address';

export interface ProxyRule {
  host: string;
  port: number;
  /** The proxy's own address, as undici's proxy agent takes it. */
  uri: string;
}

function envValue(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name] ?? env[name.toLowerCase()];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function bypassed(host: string, port: string, noProxy: string | undefined): boolean {
  if (isLoopback(host) || host === 'localhost') return true;
  if (!noProxy) return false;
  for (const raw of noProxy.split(',')) {
    const entry = raw.trim().toLowerCase();
    if (entry === '') continue;
    if (entry === '*') return true;
    const [name, entryPort] = entry.startsWith('[')
      ? [entry.slice(0, entry.indexOf(']') + 1), entry.split(']:')[1]]
      : entry.split(':');
    if (entryPort !== undefined && entryPort !== port) continue;
    const suffix = bareHost(name!).replace(/^\*?\./, '');
    if (host === suffix || host.endsWith('.' + suffix)) return true;
  }
  return false;
}

/**
 * The proxy that the environment's settings (HTTPS_PROXY, HTTP_PROXY, NO_PROXY, in
 * either letter case) give for an address, or null for a direct connection. Loopback
 * addresses are always direct.
 */
export function proxyFromEnvironment(url: string, env: NodeJS.ProcessEnv = process.env): ProxyRule | null {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return null;
  }
  const host = bareHost(target.hostname).toLowerCase();
  const port = target.port || (target.protocol === 'https:' ? '443' : '80');
  if (bypassed(host, port, envValue(env, 'NO_PROXY'))) return null;
  const raw =
    target.protocol === 'https:'
      ? (envValue(env, 'HTTPS_PROXY') ?? envValue(env, 'HTTP_PROXY'))
      : envValue(env, 'HTTP_PROXY');
  if (!raw) return null;
  let proxy: URL;
  try {
    proxy = new URL(raw.includes('://') ? raw : `http://${raw}`);
  } catch {
    return null;
  }
  const proxyPort = proxy.port ? Number(proxy.port) : proxy.protocol === 'https:' ? 443 : 80;
  return { host: bareHost(proxy.hostname), port: proxyPort, uri: proxy.toString() };
}

/** The text form of a proxy rule: "PROXY host:port", or "DIRECT". */
export function proxyText(rule: ProxyRule | null): string {
  return rule ? `PROXY ${rule.host}:${rule.port}` : 'DIRECT';
}
