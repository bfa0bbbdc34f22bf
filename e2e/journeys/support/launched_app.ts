import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readMachineRecord, type MachineRecordEntry } from '../../support/machine_record';
import { serverArgs } from '../../support/server_command';

const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..');

/** The app's own settings are not taken over from the test runner: a journey's app has the start command's defaults and what the journey sets. */
const isOwnSetting = (name: string) => name.startsWith('OMBRIX_') || name.startsWith('VITE_');

export interface LaunchedApp {
  /** The address the launcher printed: the app's root, the only address a journey opens. */
  url: string;
  /** The fresh data folder of this run. */
  dataDir: string;
  /** Everything the launcher printed so far (stand-in, host, simulators). */
  output(): string;
  /** The code the stand-in "sent" by SMS to a phone number, the latest one; waits for it to be printed. */
  smsCode(phone: string, purpose?: string): Promise<string>;
  /** The code the stand-in "sent" by mail to an address, the latest one; waits for it to be printed. */
  mailCode(address: string, purpose?: string): Promise<string>;
  /** The demo account the launcher printed. */
  demoAccount(): { email: string; password: string };
  /** The serial number the launcher printed for a simulated heat press, by its name. */
  pressSerial(machine: string): string;
  /** What the simulated machines and printers received so far, in order. */
  machineLog(): Promise<MachineRecordEntry[]>;
  /**
   * Stops the launcher and starts it again on the same ports with the same data folder,
   * as a user runs the start command again; resolves once it has started. The demo
   * account's password is the new start's.
   */
  restart(): Promise<void>;
  /** Stops the launcher and keeps its data folder, as a user ends the start command; `resume` starts it again. */
  halt(): Promise<void>;
  /** Kills the launcher outright (SIGKILL, as a crash or a power cut ends it) and keeps its data folder; `resume` starts it again. */
  kill(): Promise<void>;
  /** Starts the halted launcher again on the same ports with the same data folder; resolves once it has started. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Starts the app as the start command does: the launcher with the production bundle,
 * the stand-in service, the host and the simulated machines, on free loopback ports,
 * with a fresh data folder and without the test hooks. Only the machine record (what
 * the simulators received) is added.
 */
export async function launchApp(
  options: {
    env?: Record<string, string>;
    /**
     * Another computer of the same user: this start runs no stand-in of its own and uses the
     * service of `serviceOf` (its accounts and works), as a second installation does.
     */
    serviceOf?: LaunchedApp;
  } = {},
): Promise<LaunchedApp> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-journey-'));
  const recordFile = path.join(dataDir, 'machine_record.jsonl');
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env))
    if (value !== undefined && !isOwnSetting(key)) env[key] = value;
  Object.assign(
    env,
    { OMBRIX_PORT: '0', OMBRIX_SERVICE_PORT: '0', OMBRIX_DATA_DIR: dataDir, OMBRIX_MACHINE_RECORD: recordFile },
    options.serviceOf ? serviceSettingsOf(options.serviceOf) : {},
    options.env,
  );
  let output = '';
  const listeners = new Set<() => void>();
  let child = startLauncher(env, (chunk) => {
    output += chunk;
    for (const listener of [...listeners]) listener();
  });

  /** Resolves with the last match of `pattern` in the output (from `from` on) once there is one. */
  const waitFor = (pattern: RegExp, what: string, timeoutMs = 30_000, from = 0) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const global = new RegExp(pattern.source, 'g');
      const launcher = child;
      const check = () => {
        const matches = [...output.slice(from).matchAll(global)];
        if (matches.length === 0) return false;
        done();
        resolve(matches[matches.length - 1]!);
        return true;
      };
      const onExit = () => {
        done();
        reject(new Error(`the launcher exited before ${what}:\n${output}`));
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no ${what} after ${timeoutMs} ms:\n${output}`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        listeners.delete(check);
        launcher.off('exit', onExit);
      };
      if (check()) return;
      listeners.add(check);
      launcher.once('exit', onExit);
    });

  const end = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill(signal);
      await exited;
    }
  };
  const stop = async () => {
    await end();
    await rm(dataDir, { recursive: true, force: true });
  };
  // The demo account's line is the launcher's last; a start on another's service prints none, its address is last.
  const started = (from: number) =>
    options.serviceOf
      ? waitFor(/Ombrix is running at http:\/\/127\.0\.0\.1:\d+\//, 'the start', 60_000, from)
      : waitFor(/Sign in with the e-mail entry as \S+, password \S+/, 'the start', 60_000, from);

  try {
    await started(0);
  } catch (error) {
    await stop();
    throw error;
  }
  const url = (/Ombrix is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output) ?? [])[1];
  if (!url) throw new Error(`the launcher printed no address:\n${output}`);
  const servicePort = (/Stand-in service: \w+:\/\/127\.0\.0\.1:(\d+)/.exec(output) ?? [])[1];
  const code = async (channel: 'sms' | 'mail', to: string, purpose: string) =>
    (
      await waitFor(
        new RegExp(`\\[stand-in ${channel}\\] ${escape(purpose)} code for ${escape(to)}: (\\d+)`),
        `the ${purpose} code for ${to}`,
      )
    )[1]!;
  const demoAccount = () => {
    if (options.serviceOf) return options.serviceOf.demoAccount();
    const matches = [...output.matchAll(/Sign in with the e-mail entry as (\S+), password (\S+)/g)];
    const match = matches[matches.length - 1]!;
    return { email: match[1]!, password: match[2]! };
  };
  const pressSerial = (machine: string) => {
    const match = new RegExp(`Simulated heat press ${escape(machine)}: serial number (\\S+)`).exec(output);
    if (!match) throw new Error(`the launcher printed no serial number of ${machine}`);
    return match[1]!;
  };
  return {
    url,
    dataDir,
    output: () => output,
    pressSerial,
    smsCode: (phone, purpose = 'smsLogin') => code('sms', phone, purpose),
    mailCode: (address, purpose = 'register') => code('mail', address, purpose),
    demoAccount,
    machineLog: () => readMachineRecord(recordFile),
    restart: async () => {
      await end();
      await resume();
    },
    halt: () => end(),
    kill: () => end('SIGKILL'),
    resume: () => resume(),
    stop,
  };
  async function resume(): Promise<void> {
    const from = output.length;
    const port = new URL(url).port;
    child = startLauncher(
      { ...env, OMBRIX_PORT: port, ...(servicePort ? { OMBRIX_SERVICE_PORT: servicePort } : {}) },
      (chunk) => {
        output += chunk;
        for (const listener of [...listeners]) listener();
      },
    );
    await started(from);
  }
}

/** The settings of a start that uses the stand-in service of `app` (which printed where it runs). */
function serviceSettingsOf(app: LaunchedApp): Record<string, string> {
  const output = app.output();
  const service = /Stand-in service: (\S+)/.exec(output)?.[1];
  const files = /Stand-in files: (\S+)/.exec(output)?.[1];
  if (!service || !files) throw new Error(`the first start printed no stand-in service:\n${output}`);
  return {
    OMBRIX_SERVICE_URL: service,
    OMBRIX_SERVICE_FILES_URL: files,
    OMBRIX_TRUSTED_CA_FILE: path.join(app.dataDir, 'standin', 'standin-ca.pem'),
  };
}

/** Runs the launcher with `env`, handing everything it prints to `onOutput`. */
function startLauncher(env: Record<string, string>, onOutput: (chunk: string) => void): ChildProcess {
  const child = spawn(process.execPath, serverArgs('launcher'), {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk: Buffer) => onOutput(chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => onOutput(chunk.toString()));
  return child;
}
