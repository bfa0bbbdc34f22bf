import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { NetworkInterfaceAddress } from '@ombrix/platform';
import { addressFamily, bareHost, interleaveFamilies, isLinkLocal, isLoopback } from './net_address';
import { errorText, silentTransportLog, type TransportLog } from './transport_log';

export const CONNECTOR_TAG = 'HEConnector(临时)';
export const STAGGER_MS = 250;
export const MAIN_ATTEMPT_TIMEOUT_MS = 8_000;
export const FALLBACK_ATTEMPT_TIMEOUT_MS = 4_000;

/** A connection being opened, and the way to give it up. */
export interface PendingSocket<S extends Socket = Socket> {
  socket: Promise<S>;
  cancel(): void;
}

/** One destination of a race, optionally bound to a local source address. */
export interface Candidate {
  dst: string;
  src?: string;
}

export interface ConnectTarget {
  /** "https:" or "http:" (the trailing colon is optional). */
  protocol: string;
  hostname: string;
  port?: string | number | null;
}

export interface ProxyTarget {
  host: string;
  port?: number | null;
}

export interface ConnectorResolver {
  resolve(host: string): Promise<string[]>;
  invalidate(host: string): void;
  markTlsFailure(host: string): void;
}

export interface ConnectorDeps {
  resolver: ConnectorResolver;
  /** A TCP connection to an address, bound to `src` when given. */
  connectTcp(dst: string, port: number, src?: string): PendingSocket;
  /** A TCP connection by name, resolved by the platform. */
  connectByName(host: string, port: number): PendingSocket;
  /** TLS over a connected socket, with `servername` for SNI and the certificate check. */
  upgradeTls(socket: Socket, servername: string): Promise<TLSSocket>;
  /** The machine's interface addresses. */
  interfaces(): NetworkInterfaceAddress[];
  settings(): { virtualIfPatterns: readonly string[]; ifaceFallbackEnabled: boolean };
  log?: TransportLog;
}

export class AttemptTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  constructor(label: string, ms: number) {
    super(`attempt ${label} timed out after ${ms} ms`);
    this.name = 'AttemptTimeoutError';
  }
}

export class ConnectCancelledError extends Error {
  readonly code = 'ECANCELED';
  constructor() {
    super('connection cancelled');
    this.name = 'ConnectCancelledError';
  }
}

export class HandshakeError extends Error {
  constructor(
    readonly host: string,
    override readonly cause: unknown,
  ) {
    super(`TLS handshake with ${host} failed: ${errorText(cause)}`);
    this.name = 'HandshakeError';
  }

  get code(): string | undefined {
    const cause = this.cause;
    const code = typeof cause === 'object' && cause !== null && 'code' in cause ? cause.code : undefined;
    return typeof code === 'string' ? code : undefined;
  }
}

export interface Race {
  socket: Promise<Socket>;
  cancel(): void;
}

function portOf(target: ConnectTarget): number {
  const given = target.port === undefined || target.port === null || target.port === '' ? NaN : Number(target.port);
  if (Number.isInteger(given) && given > 0) return given;
  return target.protocol.replace(/:$/, '') === 'https' ? 443 : 80;
}

/**
 * Opens the connections of the service client: resolves the host through the
 * resilient resolver, races the candidates (IPv6 and IPv4 interleaved, 250 ms apart,
 * first to connect wins, the rest are closed), retries the race bound to the
 * addresses of physical interfaces when a virtual interface swallows the traffic, and
 * does the TLS handshake itself so the certificate is checked against the host name.
 */
export class HappyEyeballsConnector {
  private readonly log: TransportLog;

  constructor(private readonly deps: ConnectorDeps) {
    this.log = deps.log ?? silentTransportLog;
  }

  connect(target: ConnectTarget, proxy?: ProxyTarget | null): PendingSocket {
    if (proxy) {
      const proxyPort = proxy.port ?? 80;
      this.info(`走代理 ${proxy.host}:${proxyPort}，跳过 HE/DoH`);
      return this.deps.connectByName(proxy.host, proxyPort);
    }
    const scheme = target.protocol.replace(/:$/, '');
    const host = bareHost(target.hostname);
    const port = portOf(target);
    const state = { cancelled: false, cancelCurrent: () => {} };

    const socket = (async (): Promise<Socket> => {
      const addresses = await this.deps.resolver.resolve(host);
      this.info(`connect ${host}:${port} scheme=${scheme} 候选=[${addresses.join(',')}]`);
      if (state.cancelled) throw new ConnectCancelledError();
      let raw: Socket;
      if (addresses.length === 0) {
        this.error(`${host} 无候选地址，回退按域名直连`);
        const byName = this.deps.connectByName(host, port);
        state.cancelCurrent = byName.cancel;
        raw = await byName.socket;
      } else {
        const candidates = interleaveFamilies(addresses).map((dst) => ({ dst }));
        const main = this.race(candidates, port, MAIN_ATTEMPT_TIMEOUT_MS);
        state.cancelCurrent = main.cancel;
        try {
          raw = await main.socket;
        } catch (error) {
          this.deps.resolver.invalidate(host);
          const fallback =
            !state.cancelled && this.deps.settings().ifaceFallbackEnabled
              ? this.interfaceFallback(addresses, port)
              : null;
          if (!fallback) throw error;
          state.cancelCurrent = fallback.cancel;
          if (state.cancelled) fallback.cancel();
          raw = await fallback.socket;
        }
      }
      if (state.cancelled) {
        raw.destroy();
        throw new ConnectCancelledError();
      }
      if (scheme !== 'https') return raw;
      state.cancelCurrent = () => raw.destroy(new ConnectCancelledError());
      try {
        const secure = await this.deps.upgradeTls(raw, host);
        this.info(
          `TLS 升级完成 host(SNI)=${host} proto=${secure.alpnProtocol || 'http/1.1'} type=${secure.constructor.name}`,
        );
        return secure;
      } catch (error) {
        if (state.cancelled) throw new ConnectCancelledError();
        this.deps.resolver.markTlsFailure(host);
        raw.destroy();
        throw new HandshakeError(host, error);
      }
    })();

    return {
      socket,
      cancel: () => {
        state.cancelled = true;
        state.cancelCurrent();
      },
    };
  }

  /** Starts attempts 250 ms apart until one connects; the winner's rivals are cancelled. */
  race(candidates: readonly Candidate[], port: number, attemptTimeoutMs: number): Race {
    const tasks: PendingSocket[] = [];
    let done = false;
    let complete = false;
    let remaining = candidates.length;
    let lastError: unknown = new Error('Happy Eyeballs: all attempts failed');
    let resolveRace!: (socket: Socket) => void;
    let rejectRace!: (error: unknown) => void;
    const socket = new Promise<Socket>((resolve, reject) => {
      resolveRace = (s) => {
        complete = true;
        resolve(s);
      };
      rejectRace = (e) => {
        complete = true;
        reject(e);
      };
    });
    // The caller may never look at a cancelled race's result.
    socket.catch(() => {});

    const cancelExcept = (winner: PendingSocket | null) => {
      for (const task of tasks) {
        if (task === winner) continue;
        try {
          task.cancel();
        } catch {
          // Already settled.
        }
      }
    };

    const attempt = async (candidate: Candidate) => {
      const label = `${candidate.dst}:${port}${candidate.src ? ` src=${candidate.src}` : ''}`;
      const task = this.deps.connectTcp(candidate.dst, port, candidate.src);
      task.socket.catch(() => {});
      tasks.push(task);
      try {
        if (done) {
          task.cancel();
          return;
        }
        let timer: ReturnType<typeof setTimeout> | undefined;
        let connected: Socket;
        try {
          connected = await Promise.race([
            task.socket,
            new Promise<never>((_, reject) => {
              timer = setTimeout(() => reject(new AttemptTimeoutError(label, attemptTimeoutMs)), attemptTimeoutMs);
            }),
          ]);
        } finally {
          clearTimeout(timer);
        }
        if (done) {
          connected.destroy();
          return;
        }
        done = true;
        this.info(`HE 胜出 ${label}`);
        resolveRace(connected);
        cancelExcept(task);
      } catch (error) {
        lastError = error;
        try {
          task.cancel();
        } catch {
          // Already settled.
        }
        if (!done) this.error(`attempt ${label} 失败: ${errorText(error)}`);
      } finally {
        remaining--;
        if (remaining === 0 && !complete) {
          this.error(`全部连接尝试失败: ${errorText(lastError)}`);
          rejectRace(lastError);
        }
      }
    };

    void (async () => {
      for (const candidate of candidates) {
        if (done) break;
        void attempt(candidate);
        await new Promise((resolve) => setTimeout(resolve, STAGGER_MS));
      }
    })();
    if (candidates.length === 0) rejectRace(lastError);

    return {
      socket,
      cancel: () => {
        done = true;
        this.info(`竞速被取消（HttpClient 连接超时/请求取消）port=${port} 在途=${tasks.length}`);
        cancelExcept(null);
        if (!complete) rejectRace(lastError);
      },
    };
  }

  /** Interface addresses of physical interfaces: neither virtual, loopback nor link-local. */
  physicalInterfaceAddresses(): NetworkInterfaceAddress[] {
    let all: NetworkInterfaceAddress[];
    try {
      all = this.deps.interfaces();
    } catch {
      return [];
    }
    const patterns = this.deps.settings().virtualIfPatterns;
    return all.filter((entry) => {
      if (entry.internal || isLoopback(entry.address) || isLinkLocal(entry.address)) return false;
      const name = entry.name.toLowerCase();
      return !patterns.some((pattern) => name.includes(pattern));
    });
  }

  /** The race bound to physical interfaces: each destination with each local address of its family. */
  interfaceFallback(addresses: readonly string[], port: number): Race | null {
    const physical = this.physicalInterfaceAddresses();
    const pairs: Candidate[] = [];
    for (const dst of addresses) {
      const family = addressFamily(dst) === 6 ? 'IPv6' : 'IPv4';
      for (const local of physical) if (local.family === family) pairs.push({ dst, src: local.address });
    }
    if (pairs.length === 0) {
      this.info('路由绕行: 无物理网卡候选，放弃');
      return null;
    }
    this.info(`路由绕行: 物理网卡=[${physical.map((p) => `${p.name}:${p.address}`).join('|')}] 组合=${pairs.length}`);
    return this.race(pairs, port, FALLBACK_ATTEMPT_TIMEOUT_MS);
  }

  private info(message: string): void {
    this.log('info', CONNECTOR_TAG, message);
  }

  private error(message: string): void {
    this.log('error', CONNECTOR_TAG, message);
  }
}
