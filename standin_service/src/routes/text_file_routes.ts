import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { StandinRoute } from './standin_route';

/** The app's own texts, which the text-file store serves by default. */
export const DEFAULT_TEXT_FOLDER = path.resolve(
  import.meta.dirname,
  '..',
  '..',
  '..',
  'app',
  'public',
  'assets',
  'properties',
);

const FILE_NAME = /^app_[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?\.properties$/;

/**
 * The text-file store: the latest property file of each locale at
 * "/i18n/latest/app_<tag>.properties". One route per file of the folder, read
 * at each request so a test can change a file while the service runs.
 */
export function textFileRoutes(folder: string = DEFAULT_TEXT_FOLDER): StandinRoute[] {
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => FILE_NAME.test(name));
  } catch {
    names = [];
  }
  return names.map((name) => ({
    method: 'GET' as const,
    path: `/i18n/latest/${name}`,
    handle: ({ res }) => {
      let body: Buffer;
      try {
        body = readFileSync(path.join(folder, name));
      } catch {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(body);
    },
  }));
}
