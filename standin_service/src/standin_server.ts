import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandinSettings {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
}

export interface RunningStandin {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The local stand-in of the maker's service. It grows an endpoint family at a time. */
export async function startStandinService(settings: StandinSettings): Promise<RunningStandin> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'GET' && url.pathname === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok', service: 'ombrix-standin' }));
      return;
    }
    res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 404, success: false, msg: 'not found', data: null }));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function readStandinSettings(env: NodeJS.ProcessEnv = process.env): StandinSettings {
  const text = env['OMBRIX_SERVICE_PORT'];
  const port = text === undefined || text === '' ? 4820 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${text}`);
  return { port };
}
