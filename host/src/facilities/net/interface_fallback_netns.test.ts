import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..', '..');
const probe = path.join(import.meta.dirname, 'test_support', 'netns_fallback_probe.ts');

// A network namespace of our own, as an unprivileged user: wlan0 is a physical-looking
// interface, tun0 a virtual one, and a routing rule makes the destination unreachable
// for connections that don't bind a source address.
const SETUP = [
  'ip link set lo up',
  'ip link add wlan0 type veth peer name peer0',
  'ip addr add 10.77.0.1/24 dev wlan0',
  'ip link set wlan0 up',
  'ip link set peer0 up',
  'ip link add tun0 type veth peer name tunpeer0',
  'ip addr add 10.8.0.2/24 dev tun0',
  'ip link set tun0 up',
  'ip link set tunpeer0 up',
  'ip addr add 10.99.0.5/32 dev lo',
  'ip rule del pref 0',
  'ip rule add pref 100 lookup local',
  'ip rule add pref 10 from 0.0.0.0 to 10.99.0.5 unreachable',
].join(' && ');

function namespaceUnavailable(): string | null {
  const check = spawnSync('unshare', ['-rn', 'sh', '-c', 'ip link add probe0 type veth peer name probe1'], {
    encoding: 'utf8',
    timeout: 10_000,
  });
  if (check.error) return `unshare is not available: ${check.error.message}`;
  if (check.status !== 0) return `this machine does not allow a private network namespace: ${check.stderr.trim()}`;
  return null;
}

const reason = namespaceUnavailable();
if (reason) console.warn(`interface fallback over a real network namespace skipped: ${reason}`);

describe.skipIf(reason !== null)('interface fallback in a real network namespace', () => {
  it('reaches a destination the unbound race cannot, bound to the physical interface only', () => {
    const run = spawnSync(
      'unshare',
      ['-rn', 'sh', '-c', `${SETUP} && exec "${process.execPath}" --import tsx "${probe}" 10.99.0.5`],
      {
        cwd: repoRoot,
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status, run.stderr).toBe(0);
    const result = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as {
      status?: number;
      body?: string;
      error?: string;
      logs: string[];
    };
    expect(result.error).toBeUndefined();
    expect(result.status).toBe(200);
    expect(result.body).toBe('10.77.0.1');
    expect(result.logs).toContain('路由绕行: 物理网卡=[wlan0:10.77.0.1] 组合=1');
    expect(result.logs.some((l) => l.startsWith('attempt 10.99.0.5:') && l.includes('ENETUNREACH'))).toBe(true);
  });
});
