import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { CHANNEL_PATH, CHANNEL_TOKEN_META, CHANNEL_TOKEN_PARAM } from '@ombrix/platform';
import { ChannelClient } from '../../app/src/platform/channel_client';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/** A host running as its own process on a data folder, and the app's channel to it. */
export interface HostProcess {
  url: string;
  /** The channel's address, token included, for a second client. */
  channelUrl: string;
  channel: ChannelClient;
  child: ChildProcess;
  /** SIGKILL: the host gets no chance to finish anything. */
  kill(): Promise<void>;
}

/** A page with nothing but a head, for the host to write its channel token into. */
export function bareAppDist(folder: string): string {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  return folder;
}

/** Runs a child until it prints a line matching the pattern; resolves with the match. */
export function waitForLine(
  child: ChildProcess,
  pattern: RegExp,
  what: string,
  timeoutMs = 30_000,
): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve(match);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code ?? signal}):\n${output}`));
    });
  });
}

export function killed(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGKILL');
  return exited;
}

/** Starts the host on a free loopback port over the data folder (settings in `env`), and opens the channel as the app's page would. */
export async function startHostProcess(
  dataDir: string,
  appDist: string,
  env: Record<string, string> = {},
): Promise<HostProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'host', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      OMBRIX_PORT: '0',
      OMBRIX_DATA_DIR: dataDir,
      OMBRIX_APP_DIST: appDist,
      OMBRIX_SERVICE_URL: 'http://127.0.0.1:9/',
      OMBRIX_TEST_HOOKS: '',
      OMBRIX_PRINTER: 'simulated',
      OMBRIX_NET_ALLOW: '127.0.0.0/8',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const [, url] = await waitForLine(child, /Ombrix is running at (http:\/\/127\.0\.0\.1:\d+\/)/, 'the host');
  const page = await (await fetch(url!)).text();
  const token = new RegExp(`<meta name="${CHANNEL_TOKEN_META}" content="([^"]+)"`).exec(page)?.[1];
  if (!token) throw new Error('the host served no channel token');
  const origin = new URL(url!).origin;
  // The channel client is the app's own; in Node it gets a socket that sends the page's origin.
  const socketOfPage = class extends WebSocket {
    constructor(address: string) {
      super(address, { origin });
      // A refused connection after a kill is told through the close that follows.
      this.on('error', () => {});
    }
  };
  (globalThis as { WebSocket?: unknown }).WebSocket = socketOfPage;
  const channelUrl = `${url!.replace(/^http/, 'ws').replace(/\/$/, '')}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(token)}`;
  const channel = new ChannelClient(channelUrl);
  await channel.connect();
  return {
    url: url!,
    channelUrl,
    channel,
    child,
    kill: async () => {
      await killed(child);
      channel.close();
    },
  };
}
