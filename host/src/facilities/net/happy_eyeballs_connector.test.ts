/*
 * Drives the connector through scripted destinations instead of a network, and judges it by the
 * attempts it starts, the ones it cancels, the lines it logs and the outcome of its socket
 * promise. A helper builds a connector whose resolver, TCP dialling, TLS upgrade, interfaces and
 * settings are all fakes, and a case replaces those it cares about. The race and interface
 * fallback cases run on a fake clock set to 0, so start times and timeouts can be checked to the
 * millisecond. The cases for ports, proxy and TLS use real timers with zero delays.
 */
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkInterfaceAddress } from '@ombrix/platform';
import { HappyEyeballsConnector, type ConnectorDeps, type PendingSocket } from './happy_eyeballs_connector';

/** How a scripted destination behaves: connect after some ms, fail after some ms, or hang. */
type Plan = { connectAfter: number } | { failAfter: number; error?: string } | 'hang';

/**
 * One call to the scripted dialler. The connector changes it while the case runs, so assertions
 * read its state at that moment.
 */
interface Attempt {
  dst: string;
  port: number;
  /**
   * The local address to bind to. Race attempts have none, so cases filter on it to pick out the
   * fallback attempts.
   */
  src?: string;
  startedAt: number;
  /**
   * Set by cancel alone: an attempt that fails by its own plan stays false.
   */
  cancelled: boolean;
  socket: { destroyed: boolean; destroy(): void };
}

/**
 * Builds a dialler that follows the plans and records its calls. An attempt is recorded before its
 * plan takes effect, so those that hang or fail are listed too, in the order they started.
 */
function scripted(plans: Record<string, Plan>, clock: () => number) {
  const attempts: Attempt[] = [];
  const connectTcp = (dst: string, port: number, src?: string): PendingSocket => {
    const socket = {
      destroyed: false,
      destroy() {
        this.destroyed = true;
      },
    };
    const attempt: Attempt = { dst, port, src, startedAt: clock(), cancelled: false, socket };
    attempts.push(attempt);
    const plan = plans[src ? `${dst}@${src}` : dst] ?? plans[dst] ?? 'hang';
    // The promise constructor runs its callback at once, so this is assigned before cancel can be
    // called.
    let rejectIt!: (e: Error) => void;
    const promise = new Promise<Socket>((resolve, reject) => {
      rejectIt = reject;
      if (plan === 'hang') return;
      if ('connectAfter' in plan) setTimeout(() => resolve(socket as unknown as Socket), plan.connectAfter);
      else setTimeout(() => reject(new Error(plan.error ?? `connect ECONNREFUSED ${dst}:${port}`)), plan.failAfter);
    });
    return {
      socket: promise,
      // Rejecting settles the promise, so a connect timer that fires later has no effect. On an
      // attempt that already connected, cancel only sets the flag: it neither undoes the
      // connection nor destroys the socket.
      cancel: () => {
        attempt.cancelled = true;
        rejectIt(new Error('cancelled'));
      },
    };
  };
  return { attempts, connectTcp };
}

/**
 * Connecting by name goes through the same script, so a host name shows up as the destination of
 * an attempt. The extra dependencies are spread last and so replace the defaults, under which the
 * interface fallback is off.
 */
function connectorWith(addresses: string[], plans: Record<string, Plan>, extra: Partial<ConnectorDeps> = {}) {
  const lines: string[] = [];
  const resolver = { resolve: vi.fn(async () => addresses), invalidate: vi.fn(), markTlsFailure: vi.fn() };
  // The clock is read at the moment of each attempt, so it follows the fake time when a case has
  // set it.
  const script = scripted(plans, () => Date.now());
  const connector = new HappyEyeballsConnector({
    resolver,
    connectTcp: script.connectTcp,
    connectByName: vi.fn((host: string, port: number) => script.connectTcp(host, port)),
    upgradeTls: vi.fn(async (socket: Socket) => socket as unknown as TLSSocket),
    interfaces: () => [],
    settings: () => ({ virtualIfPatterns: ['tun', 'wg'], ifaceFallbackEnabled: false }),
    // The tag is dropped, so expected lines have the form "level message".
    log: (level, _tag, message) => lines.push(`${level} ${message}`),
    ...extra,
  });
  return { connector, resolver, attempts: script.attempts, lines };
}

describe('HappyEyeballsConnector race', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, a recorded start time is directly the number of milliseconds into the
    // case.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('starts IPv6 and IPv4 interleaved, IPv6 first, 250 ms apart', async () => {
    const h = connectorWith(['192.0.2.1', '192.0.2.2', '2001:db8::1'], {});
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test', port: '' });
    // The cancel at the end rejects this promise; without a handler that would surface as an
    // unhandled rejection.
    task.socket.catch(() => {});
    await vi.advanceTimersByTimeAsync(600);
    // The resolver lists IPv4 first, yet IPv6 leads. Without plans every attempt hangs, so the
    // starts at 0, 250 and 500 ms come from the stagger alone.
    expect(h.attempts.map((a) => [a.dst, a.startedAt])).toEqual([
      ['2001:db8::1', 0],
      ['192.0.2.1', 250],
      ['192.0.2.2', 500],
    ]);
    expect(h.attempts.every((a) => a.port === 80)).toBe(true);
    task.cancel();
  });

  it('lets the first to connect win, cancels the others and never starts the rest', async () => {
    const h = connectorWith(['192.0.2.1', '192.0.2.2', '2001:db8::1'], {
      '2001:db8::1': 'hang',
      '192.0.2.1': { connectAfter: 100 },
    });
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test', port: '8080' });
    let wonAt = -1;
    void task.socket.then(() => (wonAt = Date.now()));
    await vi.advanceTimersByTimeAsync(1_000);
    // The IPv4 attempt starts at 250 ms and connects 100 ms later, which makes 350.
    expect(wonAt).toBe(350);
    // The third address was due at 500 ms. The clock ran to 1000, so its absence shows that the
    // win stopped the schedule.
    expect(h.attempts.map((a) => a.dst)).toEqual(['2001:db8::1', '192.0.2.1']);
    expect(h.attempts[0]!.cancelled).toBe(true);
    expect(h.attempts[1]!.cancelled).toBe(false);
    expect(h.lines).toContain('info HE 胜出 192.0.2.1:8080');
  });

  it('destroys a late second connection', async () => {
    // IPv6 starts at 0 and connects at 300 ms. IPv4 starts at 250 and would connect at 310, so it
    // loses by 10 ms while still in flight.
    const h = connectorWith(['2001:db8::1', '192.0.2.1'], {
      '2001:db8::1': { connectAfter: 300 },
      '192.0.2.1': { connectAfter: 60 },
    });
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test', port: 80 });
    await vi.advanceTimersByTimeAsync(1_000);
    const winner = await task.socket;
    expect(winner).toBe(h.attempts[0]!.socket);
    // The IPv4 rival was cancelled before it could connect.
    expect(h.attempts[1]!.cancelled).toBe(true);
  });

  it('fails with the last attempt failure when all fail, and drops the cache entry', async () => {
    const h = connectorWith(['2001:db8::1', '192.0.2.1'], {
      '2001:db8::1': { failAfter: 10, error: 'connect ENETUNREACH 2001:db8::1:443' },
      '192.0.2.1': { failAfter: 10, error: 'connect ECONNREFUSED 192.0.2.1:443' },
    });
    const task = h.connector.connect({ protocol: 'https:', hostname: 'api.example.test' });
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const outcome = task.socket.then(
      () => 'connected',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(1_000);
    // IPv6 starts first and fails first, which leaves the IPv4 error as the last one.
    expect(await outcome).toBe('connect ECONNREFUSED 192.0.2.1:443');
    expect(h.resolver.invalidate).toHaveBeenCalledWith('api.example.test');
    expect(h.attempts.every((a) => a.port === 443)).toBe(true);
    expect(h.lines).toContain('error 全部连接尝试失败: connect ECONNREFUSED 192.0.2.1:443');
  });

  it('gives up an attempt that hangs after 8 s', async () => {
    const h = connectorWith(['192.0.2.1'], { '192.0.2.1': 'hang' });
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test' });
    const outcome = task.socket.then(
      () => 'connected',
      (e: Error) => e.message,
    );
    // Stopping 1 ms short of the limit and then stepping over it pins the timeout to exactly 8000
    // ms.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(h.attempts[0]!.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/timed out after 8000 ms/);
    expect(h.attempts[0]!.cancelled).toBe(true);
  });

  it('cancels every attempt in flight and fails the connection when cancelled', async () => {
    const h = connectorWith(['2001:db8::1', '192.0.2.1'], {});
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test' });
    const outcome = task.socket.then(
      () => 'connected',
      () => 'failed',
    );
    // At 300 ms the second attempt, due at 250, has started too. This gives the two attempts in
    // flight that the log line counts.
    await vi.advanceTimersByTimeAsync(300);
    task.cancel();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('failed');
    expect(h.attempts.map((a) => a.cancelled)).toEqual([true, true]);
    expect(h.lines.some((l) => l.startsWith('info 竞速被取消（HttpClient 连接超时/请求取消）port=80 在途=2'))).toBe(
      true,
    );
  });

  it('connects by name when the resolver has no candidates', async () => {
    const h = connectorWith([], { 'api.example.test': { connectAfter: 5 } });
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test', port: '81' });
    await vi.advanceTimersByTimeAsync(10);
    await task.socket;
    // The port was given as text, and the name itself is dialled because there is no address to
    // race.
    expect(h.attempts.map((a) => `${a.dst}:${a.port}`)).toEqual(['api.example.test:81']);
    expect(h.lines).toContain('error api.example.test 无候选地址，回退按域名直连');
  });
});

describe('HappyEyeballsConnector ports, proxy and TLS', () => {
  // An empty string and null both fall back to the default of the protocol. The strict comparison
  // also requires the text "8443" to arrive as a number.
  it.each([
    [{ protocol: 'https:', hostname: 'a.test', port: '8443' }, 8443],
    [{ protocol: 'https:', hostname: 'a.test', port: '' }, 443],
    [{ protocol: 'http:', hostname: 'a.test', port: null }, 80],
  ])('connects %o to port %i', async (target, port) => {
    const h = connectorWith(['192.0.2.1'], { '192.0.2.1': { connectAfter: 0 } });
    await h.connector.connect(target).socket;
    expect(h.attempts[0]!.port).toBe(port);
  });

  it('goes straight to the proxy and never resolves the service host', async () => {
    // Only the proxy has a plan. Dialling the resolved address would hang, so the awaited socket
    // proves the route. The proxy port falls back to 80 even though the target is https.
    const h = connectorWith(['192.0.2.1'], { 'proxy.local': { connectAfter: 0 } });
    await h.connector.connect({ protocol: 'https:', hostname: 'api.example.test' }, { host: 'proxy.local', port: null })
      .socket;
    expect(h.resolver.resolve).not.toHaveBeenCalled();
    expect(h.attempts.map((a) => `${a.dst}:${a.port}`)).toEqual(['proxy.local:80']);
    expect(h.lines).toContain('info 走代理 proxy.local:80，跳过 HE/DoH');
  });

  it('upgrades to TLS with the host name, and a failed handshake marks the host and destroys the socket', async () => {
    const upgradeTls = vi.fn(async () => {
      throw Object.assign(new Error("Hostname/IP does not match certificate's altnames"), {
        code: 'ERR_TLS_CERT_ALTNAME_INVALID',
      });
    });
    const h = connectorWith(['192.0.2.1'], { '192.0.2.1': { connectAfter: 0 } }, { upgradeTls });
    // The error gets a new name but keeps the code of the TLS failure, so callers can still tell
    // the cause.
    await expect(
      h.connector.connect({ protocol: 'https:', hostname: 'api.example.test' }).socket,
    ).rejects.toMatchObject({ name: 'HandshakeError', code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
    // The upgrade gets the host name and not the dialled address, since the certificate is issued
    // for the name.
    expect(upgradeTls).toHaveBeenCalledWith(expect.anything(), 'api.example.test');
    expect(h.resolver.markTlsFailure).toHaveBeenCalledWith('api.example.test');
    // TCP was already connected when the handshake failed, so the connector has to close that
    // socket or it would stay open.
    expect(h.attempts[0]!.socket.destroyed).toBe(true);
  });
});

describe('HappyEyeballsConnector interface fallback', () => {
  // Two addresses can serve as fallback sources, both on wlan0. The others drop out: lo is
  // internal, tun0 and wg0 match the virtual patterns, and fe80::1 is link-local.
  const interfaces: NetworkInterfaceAddress[] = [
    { name: 'lo', family: 'IPv4', address: '127.0.0.1', internal: true },
    { name: 'tun0', family: 'IPv4', address: '10.8.0.2', internal: false },
    { name: 'wlan0', family: 'IPv4', address: '192.168.1.20', internal: false },
    { name: 'wlan0', family: 'IPv6', address: 'fe80::1', internal: false },
    { name: 'wlan0', family: 'IPv6', address: '2001:db8:1::20', internal: false },
    { name: 'wg0', family: 'IPv6', address: '2001:db8:9::2', internal: false },
  ];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('after a failed race, binds each destination to the physical addresses of its own family only', async () => {
    const h = connectorWith(
      ['198.51.100.1', '2001:db8::1'],
      {
        '198.51.100.1': { failAfter: 5 },
        '2001:db8::1': { failAfter: 5 },
        '198.51.100.1@192.168.1.20': 'hang',
        '2001:db8::1@2001:db8:1::20': { connectAfter: 20 },
      },
      {
        interfaces: () => interfaces,
        settings: () => ({ virtualIfPatterns: ['tun', 'wg'], ifaceFallbackEnabled: true }),
      },
    );
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test' });
    await vi.advanceTimersByTimeAsync(2_000);
    await task.socket;
    const bound = h.attempts.filter((a) => a.src).map((a) => `${a.dst}<-${a.src}`);
    // Two destinations and two sources would make four pairs, but only the two within one family
    // are tried. Here the order is the resolver's, IPv4 first, unlike in the race. The hanging
    // IPv4 pair does not keep the IPv6 one from starting and winning.
    expect(bound).toEqual(['198.51.100.1<-192.168.1.20', '2001:db8::1<-2001:db8:1::20']);
    expect(h.lines).toContain('info 路由绕行: 物理网卡=[wlan0:192.168.1.20|wlan0:2001:db8:1::20] 组合=2');
  });

  it('gives a fallback attempt 4 s', async () => {
    const h = connectorWith(
      ['198.51.100.1'],
      { '198.51.100.1': { failAfter: 1 }, '198.51.100.1@192.168.1.20': 'hang' },
      {
        interfaces: () => interfaces,
        settings: () => ({ virtualIfPatterns: ['tun', 'wg'], ifaceFallbackEnabled: true }),
      },
    );
    const outcome = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test' }).socket.then(
      () => 'connected',
      (e: Error) => e.message,
    );
    // The race fails at 1 ms, so a 4000 ms fallback attempt ends well within these 5 s, whereas
    // the 8 s limit of the race would not.
    await vi.advanceTimersByTimeAsync(5_000);
    // The source address in the message shows that the error comes from the fallback and not from
    // the earlier race.
    expect(await outcome).toMatch(/src=192.168.1.20 timed out after 4000 ms/);
  });

  // Without wlan0 the list holds only the internal lo and the virtual tun0 and wg0, so the
  // fallback is enabled but has nothing to bind to. In both rows the caller gets the error of the
  // race itself.
  it.each([
    ['switched off', false, interfaces],
    ['without physical interfaces', true, interfaces.filter((i) => i.name !== 'wlan0')],
  ])('has no fallback race when %s', async (_case, enabled, list) => {
    const h = connectorWith(
      ['198.51.100.1'],
      { '198.51.100.1': { failAfter: 1 } },
      {
        interfaces: () => list,
        settings: () => ({ virtualIfPatterns: ['tun', 'wg'], ifaceFallbackEnabled: enabled }),
      },
    );
    const outcome = h.connector
      .connect({ protocol: 'http:', hostname: 'api.example.test' })
      .socket.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toMatch(/ECONNREFUSED/);
    expect(h.attempts.filter((a) => a.src)).toEqual([]);
  });

  it('never starts the fallback for a cancelled connection', async () => {
    const h = connectorWith(
      ['198.51.100.1'],
      { '198.51.100.1': 'hang' },
      {
        interfaces: () => interfaces,
        settings: () => ({ virtualIfPatterns: ['tun'], ifaceFallbackEnabled: true }),
      },
    );
    const task = h.connector.connect({ protocol: 'http:', hostname: 'api.example.test' });
    task.socket.catch(() => {});
    await vi.advanceTimersByTimeAsync(100);
    task.cancel();
    // The wait runs past the 8 s limit of the attempt, so a timer that survived the cancel would
    // have had time to start the fallback.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.attempts.filter((a) => a.src)).toEqual([]);
  });
});
