import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DriverServiceStandIn } from '../driver_service_stand_in';
import { defaultSimulatedMachines } from '../default_simulated_machines';

/**
 * The driver service over a fresh folder, what it logs, and a server of this process:
 * what that server answers while a conversion runs shows the host's event loop free.
 */
export interface LaserBench {
  dir: string;
  /** The app's cache folder, where layer files and jobs are written. */
  cache: string;
  standIn: DriverServiceStandIn;
  logged: string[];
  /** The answer of the server of this process ("ok"). */
  health(): Promise<string>;
  close(): Promise<void>;
}

export async function startLaserBench(prefix: string): Promise<LaserBench> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  const cache = path.join(dir, 'cache');
  await mkdir(cache, { recursive: true });
  const logged: string[] = [];
  const standIn = new DriverServiceStandIn({
    emit: () => {},
    roots: [path.join(dir, 'documents'), cache],
    machines: defaultSimulatedMachines(),
    log: (m) => logged.push(m),
  });
  const server = http.createServer((req, res) => res.end(req.url === '/health' ? 'ok' : ''));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    dir,
    cache,
    standIn,
    logged,
    health: () =>
      new Promise((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port, path: '/health', agent: false }, (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            res.on('end', () => resolve(body));
          })
          .on('error', reject),
      ),
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A layer file of one picture layer whose SVG holds `picture` (an `<image>` or a filter with one) in a view box of 10 mm. */
export function layerFileOf(picture: string, step = 0.5): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" width="10mm" height="10mm">' +
    `${picture}</svg>`;
  return JSON.stringify({
    layers: [{ params: { model: 'image', shaping: 'engrave', power: 50, speed: 1000, step_distance: step }, svg }],
  });
}
