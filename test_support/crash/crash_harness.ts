import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bareAppDist, killed, startHostProcess, waitForLine } from './host_process';
import { allHostStoreWriters, crashTestCaPem, remoteStores, type StoreWriter } from './store_writers';

/**
 * Kills the host (and the stand-in service's writer) with SIGKILL at random moments
 * while every store is being written, restarts them on the same data folder, and
 * checks that each store holds the last acknowledged write or the one in flight,
 * whole: never a half state, never less than what was acknowledged.
 */
export interface CrashRunOptions {
  kills: number;
  seed: number;
  /** The longest the writes run before a kill. */
  maxRunMs?: number;
  log?: (line: string) => void;
}

export interface StoreTally {
  writesAcknowledged: number;
  /** Kills that caught a write in flight, and how many of those the store kept. */
  inFlightAtKill: number;
  inFlightKept: number;
}

export interface CrashReport {
  kills: number;
  stores: Record<string, StoreTally>;
  faults: string[];
}

/** A small seeded generator, so a failing run can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Expectation {
  acked: number;
  inFlight: number | null;
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

interface StandinChild {
  child: ChildProcess;
  held: { accounts: number; works: number };
  acked(): number;
  /** What it printed on its error stream (a failed write ends it). */
  errors(): string;
}

async function startStandinWriter(file: string): Promise<StandinChild> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'standin_writer.ts'), file],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let acked = 0;
  let tail = '';
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  child.stdout!.on('data', (chunk: Buffer) => {
    tail += chunk.toString();
    const lines = tail.split('\n');
    tail = lines.pop()!;
    for (const line of lines) {
      const m = /^ack (\d+)$/.exec(line);
      if (m) acked = Number(m[1]);
    }
  });
  const [, held] = await waitForLine(child, /^held (\{.*\})$/m, 'the stand-in writer');
  return {
    child,
    held: JSON.parse(held!) as { accounts: number; works: number },
    acked: () => acked,
    errors: () => errors,
  };
}

function inExpected(observed: number, e: Expectation): boolean {
  return observed === e.acked || (e.inFlight !== null && observed === e.inFlight);
}

export async function runCrashRounds(options: CrashRunOptions): Promise<CrashReport> {
  const random = seeded(options.seed);
  const log = options.log ?? (() => {});
  const root = await mkdtemp(path.join(os.tmpdir(), 'ombrix-crash-'));
  const dataDir = path.join(root, 'data');
  const appDist = bareAppDist(path.join(root, 'dist'));
  const standinFile = path.join(root, 'standin', 'standin.db');
  await mkdir(path.dirname(standinFile), { recursive: true });
  // The host trusts the authority of the firmware writer's HTTPS server, as it trusts the stand-in's.
  const caFile = path.join(root, 'crash-ca.pem');
  await writeFile(caFile, crashTestCaPem());
  const writers = allHostStoreWriters();
  const expected = new Map<string, Expectation>(writers.map((w) => [w.name, { acked: 0, inFlight: null }]));
  const standinExpected: Expectation = { acked: 0, inFlight: null };
  const report: CrashReport = { kills: 0, stores: {}, faults: [] };
  const tally = (name: string) =>
    (report.stores[name] ??= { writesAcknowledged: 0, inFlightAtKill: 0, inFlightKept: 0 });
  const fault = (round: number, text: string) => {
    report.faults.push(`after kill ${round}: ${text}`);
    log(`FAULT after kill ${round}: ${text}`);
  };
  const next = new Map<string, number>();

  try {
    for (let round = 0; round <= options.kills; round++) {
      const startedAt = performance.now();
      const [host, standin] = await Promise.all([
        startHostProcess(dataDir, appDist, { OMBRIX_TRUSTED_CA_FILE: caFile }),
        startStandinWriter(standinFile),
      ]);
      try {
        const remote = remoteStores(host.channel);
        // Check what the last kill left, then write again from there.
        for (const w of writers) {
          const e = expected.get(w.name)!;
          let observed: number;
          try {
            await w.attach(remote);
            observed = await w.read();
          } catch (error) {
            fault(round, `${w.name}: ${error instanceof Error ? error.message : String(error)}`);
            observed = -1;
          }
          if (observed >= 0 && !inExpected(observed, e)) {
            fault(
              round,
              `${w.name} holds write ${observed}; acknowledged ${e.acked}${e.inFlight !== null ? `, in flight ${e.inFlight}` : ''}`,
            );
          }
          if (round > 0 && e.inFlight !== null) {
            tally(w.name).inFlightAtKill++;
            if (observed === e.inFlight) tally(w.name).inFlightKept++;
          }
          next.set(w.name, Math.max(observed, e.acked) + 1);
          expected.set(w.name, { acked: Math.max(observed, 0), inFlight: null });
        }
        // The stand-in's writer makes an account, then its work, then acknowledges both.
        const s = standin.held;
        if (
          s.accounts < standinExpected.acked ||
          s.accounts > standinExpected.acked + 1 ||
          s.works < standinExpected.acked ||
          s.works > s.accounts
        ) {
          fault(
            round,
            `the stand-in holds ${s.accounts} accounts and ${s.works} works; acknowledged ${standinExpected.acked}`,
          );
        }
        if (round > 0 && s.accounts > standinExpected.acked) tally('stand-in accounts and works').inFlightKept++;
        standinExpected.acked = s.accounts;
        if (round === options.kills) break;

        log(`round ${round}: checked in ${(performance.now() - startedAt).toFixed(0)} ms`);
        // Write everywhere at once until the kill.
        let stopped = false;
        const loops = writers.map(async (w) => {
          let n = next.get(w.name)!;
          while (!stopped) {
            const e = expected.get(w.name)!;
            e.inFlight = n;
            try {
              await w.write(n);
            } catch (error) {
              if (!stopped)
                fault(
                  round,
                  `${w.name}: write ${n} failed with the host alive: ${error instanceof Error ? error.message : String(error)}`,
                );
              return;
            }
            if (stopped) return; // answered after the kill started: still in flight as far as the user knows
            expected.set(w.name, { acked: n, inFlight: null });
            tally(w.name).writesAcknowledged++;
            n++;
          }
        });
        const runMs = 20 + random() * ((options.maxRunMs ?? 1200) - 20);
        await new Promise((resolve) => setTimeout(resolve, runMs));
        stopped = true;
        if (standin.child.exitCode !== null)
          fault(
            round,
            `the stand-in's writes failed with the service alive: ${standin.errors().trim().split('\n').slice(0, 3).join(' | ')}`,
          );
        await Promise.all([host.kill(), killed(standin.child)]);
        await Promise.all(loops);
        const standinAcked = standin.acked();
        const standinTally = tally('stand-in accounts and works');
        standinTally.inFlightAtKill++;
        if (standinAcked > standinExpected.acked) {
          standinTally.writesAcknowledged += standinAcked - standinExpected.acked;
          standinExpected.acked = standinAcked;
        }
        report.kills++;
        log(`kill ${round + 1} after ${runMs.toFixed(0)} ms`);
      } finally {
        for (const w of writers) await w.detach().catch(() => {});
        await host.kill();
        await killed(standin.child);
      }
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
  return report;
}

export type { StoreWriter };
