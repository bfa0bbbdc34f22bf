// Run as its own process by the unwritable-data-folder test: a host on the data folder named
// by the first argument, its databases in use as the app and the stand-in use them; the
// parent makes the folder unwritable when told "ready", then this process writes and reads
// each database again and prints one JSON line of what each did. A bus error ends it first.
import { createInterface } from 'node:readline';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { EVENT_DATABASE_JOURNAL } from '@ombrix/event_tracking_store';
import { startHost } from '../host_server';
import { openJournaledDatabase } from '../../../standin_service/src/standin_database';

const dataDir = process.argv[2]!;
const dist = path.join(dataDir, '..', 'dist');
await mkdir(dist, { recursive: true });
await writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
const host = await startHost(
  { port: 0, dataDir, appDist: dist, serviceUrl: 'http://127.0.0.1:1', testHooks: false },
  { log: () => {} },
);
const f = host.facilities;
// The event database as the app's event store runs it.
const events = await f.sql!.open('event_tracking.db');
await f.sql!.query(events, `PRAGMA journal_mode = ${EVENT_DATABASE_JOURNAL}`);
await f.sql!.execute(events, 'PRAGMA synchronous = NORMAL');
await f.sql!.execute(events, 'CREATE TABLE IF NOT EXISTS t (v)');
await f.sql!.execute(events, 'INSERT INTO t VALUES (?)', ['before']);
const entry = (key: string) => ({
  key,
  status: 200,
  headers: {},
  body: new TextEncoder().encode('x'.repeat(5000)),
  storedAtMs: 1,
  maxAgeUntilMs: 2,
  maxStaleUntilMs: 3,
});
await f.httpCache!.put(entry('before'));
await mkdir(path.join(dataDir, 'standin'), { recursive: true });
const works = openJournaledDatabase(path.join(dataDir, 'standin', 'standin.db'), 'CREATE TABLE IF NOT EXISTS w (v)');
works.prepare('INSERT INTO w VALUES (?)').run('before');
console.log('ready');

const outcome = async (work: () => unknown): Promise<string> => {
  try {
    await work();
    return 'ok';
  } catch (error) {
    return `refused ${(error as { code?: string }).code ?? String(error)}`;
  }
};
for await (const _line of createInterface({ input: process.stdin })) {
  const big = 'y'.repeat(200_000);
  const done = {
    events: await outcome(() => f.sql!.execute(events, 'INSERT INTO t VALUES (?)', [big])),
    eventsRead: await outcome(() => f.sql!.query(events, 'SELECT count(*) AS n FROM t')),
    httpCache: await outcome(() => f.httpCache!.put(entry('after'))),
    works: await outcome(() => works.prepare('INSERT INTO w VALUES (?)').run(big)),
    worksRead: await outcome(() => works.prepare('SELECT count(*) AS n FROM w').get()),
    file: await outcome(() => f.files!.writeFile('documents', 'after.txt', new TextEncoder().encode('after'))),
  };
  console.log(JSON.stringify(done));
  break;
}
works.close();
await host.close();
