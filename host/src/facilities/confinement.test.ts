/*
 * Starts a real host on a temporary data folder and calls its files, SQL and HTTP facilities
 * directly with requests that lead out of that folder or back to the host. A sibling folder,
 * `outside`, holds the targets; its state is recorded once in `before` and compared again after
 * refused file and SQL calls. failureOf turns a refusal into a value whose code and message can be
 * checked. All tests share one host and one data folder, so the files tests clear away what they
 * make. Beside the refusals stand ordinary uses that have to keep working.
 */
import { createHash } from 'node:crypto';
import { lstatSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FacilityError,
  FacilityErrorCode,
  HttpTransportErrorCode,
  type FileRoot,
  type HttpTransportFacility,
} from '@ombrix/platform';
import { startStandinService, type RunningStandin } from '../../../standin_service/src/standin_server';
import { startHost, type RunningHost } from '../host_server';
import type { NodeFiles } from './file_store';
import type { NodeSql } from './sql_store';

// The host's confinement, as one table: every way out of the data folder that the
// facilities offered is refused with a clear error, and nothing outside changes.

let dir: string;
let dataDir: string;
/**
 * Lies beside the data folder under the same temporary folder, so nothing in it belongs to a root
 * of the host.
 */
let outside: string;
let host: RunningHost;
let standin: RunningStandin;
let files: NodeFiles;
let sql: NodeSql;
let transport: HttpTransportFacility;
/**
 * Taken once, at the end of the setup. A change made by one test therefore also fails the later
 * tests that compare with it.
 */
let before: string;

/** Every entry below a folder with its kind, mode and content hash. */
function snapshot(folder: string): string {
  const out: string[] = [];
  const walk = (current: string) => {
    // Sorted because the comparison is between whole strings: the same tree has to give the same
    // order of lines.
    for (const name of readdirSync(current).sort()) {
      const full = path.join(current, name);
      // lstat describes a link itself and not its target, so the walk doesn't descend through
      // links.
      const info = lstatSync(full);
      // Only regular files are hashed, which catches a change that keeps the size. Folders and
      // links get an empty hash.
      const content = info.isFile() ? createHash('sha256').update(readFileSync(full)).digest('hex') : '';
      out.push(
        `${path.relative(folder, full)} ${info.isDirectory() ? 'd' : info.isSymbolicLink() ? 'l' : 'f'} ${(info.mode & 0o777).toString(8)} ${info.size} ${content}`,
      );
      if (info.isDirectory()) walk(full);
    }
  };
  walk(folder);
  return out.join('\n');
}

/**
 * Returns the error a call is refused with. When the call succeeds, `caught` stays undefined and
 * the check fails with the given text; an error of another class fails it too. The check stands
 * after the try block, so its own failure isn't swallowed by the catch.
 */
async function failureOf(work: () => Promise<unknown>): Promise<FacilityError> {
  let caught: unknown;
  try {
    await work();
  } catch (error) {
    caught = error;
  }
  expect(caught, 'the call was not refused').toBeInstanceOf(FacilityError);
  return caught as FacilityError;
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-confinement-'));
  dataDir = path.join(dir, 'data');
  outside = path.join(dir, 'outside');
  await mkdir(path.join(outside, 'folder'), { recursive: true });
  await writeFile(path.join(outside, 'system.conf'), 'a system file');
  await writeFile(path.join(outside, 'folder', 'kept.txt'), 'kept');
  // The stand-in's account database, as `npm start` keeps it beside the data.
  const accounts = new Database(path.join(outside, 'standin.accounts.db'));
  accounts.exec("CREATE TABLE account (email TEXT); INSERT INTO account VALUES ('ann@example.com')");
  // Closed before the snapshot, so that the database file is at rest when it is hashed.
  accounts.close();
  // Both roots get the same three entries before the host starts: a link to an outside file, a
  // link to an outside folder, and one ordinary file for the calls that need a source of their
  // own.
  for (const root of ['documents', 'cache']) {
    await mkdir(path.join(dataDir, root), { recursive: true });
    await symlink(path.join(outside, 'system.conf'), path.join(dataDir, root, 'linked-file'));
    await symlink(path.join(outside, 'folder'), path.join(dataDir, root, 'linked-folder'));
    await writeFile(path.join(dataDir, root, 'own.txt'), 'own');
  }
  const dist = path.join(dir, 'dist');
  await mkdir(dist);
  await writeFile(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head></head><body>the page with the token</body></html>',
  );
  // The service has to be up first, because the host is given its URL. Port 0 lets the system
  // choose a free port for each.
  standin = await startStandinService({ port: 0, tls: false });
  host = await startHost(
    { port: 0, dataDir, appDist: dist, serviceUrl: standin.url, testHooks: false },
    { log: () => {} },
  );
  files = host.facilities.files as NodeFiles;
  sql = host.facilities.sql as NodeSql;
  transport = host.facilities.httpTransport!;
  // Comes last, so everything the setup puts into the folder counts as the unchanged state.
  before = snapshot(outside);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before either server was assigned; the folder is
  // still removed then.
  await host?.close();
  await standin?.close();
  await rm(dir, { recursive: true, force: true });
});

const ROOTS: FileRoot[] = ['documents', 'cache'];
const bytes = new TextEncoder().encode('written');

// The table holds functions and not promises, because it is built while the tests are collected,
// before the setup has assigned `files`.
describe.each(ROOTS)('the files facility in %s refuses a symbolic link out of its root', (root) => {
  it.each<[string, () => Promise<unknown>]>([
    ['read through a linked file', () => files.readFile(root, 'linked-file')],
    ['read through a linked folder', () => files.readFile(root, 'linked-folder/kept.txt')],
    ['stat through a linked folder', () => files.stat(root, 'linked-folder/kept.txt')],
    ['list a linked folder', () => files.list(root, 'linked-folder')],
    ['write through a linked folder', () => files.writeFile(root, 'linked-folder/new.txt', bytes)],
    ['write over a linked file', () => files.writeFile(root, 'linked-file', bytes)],
    ['append to a linked file', () => files.appendFile(root, 'linked-file', bytes)],
    ['make folders in a linked folder', () => files.mkdirs(root, 'linked-folder/sub/deeper')],
    ['remove through a linked folder', () => files.remove(root, 'linked-folder/kept.txt')],
    ['remove a linked folder', () => files.remove(root, 'linked-folder')],
    ['move a file into a linked folder', () => files.rename(root, 'own.txt', 'linked-folder/moved.txt')],
    ['move a linked folder', () => files.rename(root, 'linked-folder', 'moved')],
    ['move a file out with ".."', () => files.rename(root, 'own.txt', '../moved.txt')],
  ])('%s', async (_case, work) => {
    const failure = await failureOf(work);
    expect(failure.code).toBe(FacilityErrorCode.pathOutsideRoot);
    // Fits the texts of both path checks. For example, "../moved.txt" is refused by its spelling
    // alone as a path that leaves its folder, while "linked-folder/kept.txt" is spelled correctly
    // and shows its real place only once the link is followed.
    expect(failure.message).toMatch(/leaves its folder|link/);
    // A call can fail after it has already written or removed something, so the error alone
    // doesn't prove that nothing changed.
    expect(snapshot(outside)).toBe(before);
  });

  it('keeps its own files working and leaves the links out of a listing', async () => {
    expect(new TextDecoder().decode(await files.readFile(root, 'own.txt'))).toBe('own');
    // The folder "sub" doesn't exist yet; the write has to make it.
    await files.writeFile(root, 'sub/new.txt', bytes);
    // An exact list: the two links lie in this root but must not appear, and leftovers of another
    // test would fail it.
    expect((await files.list(root, '')).map((e) => e.name)).toEqual(['own.txt', 'sub']);
    await files.remove(root, 'sub');
    expect(snapshot(outside)).toBe(before);
  });

  it('moves a file over another in one step, and a folder only where nothing is', async () => {
    await files.writeFile(root, 'moves/a.txt', bytes);
    // The two files differ in content, so the read after the move tells which one survived.
    await files.writeFile(root, 'moves/b.txt', new TextEncoder().encode('old'));
    await files.rename(root, 'moves/a.txt', 'moves/b.txt');
    expect(new TextDecoder().decode(await files.readFile(root, 'moves/b.txt'))).toBe('written');
    await files.mkdirs(root, 'moves/dir');
    // The target exists, being the folder's own parent. It lies inside the root, hence an I/O
    // error and not a path refusal.
    expect((await failureOf(() => files.rename(root, 'moves/dir', 'moves'))).code).toBe(FacilityErrorCode.ioError);
    await files.remove(root, 'moves');
  });
});

describe('the SQL facility keeps each database to its own file', () => {
  // A function, because `outside` has no value yet when the body of this describe block runs.
  const accountsFile = () => path.join(outside, 'standin.accounts.db');
  it.each<[string, (h: number) => Promise<unknown>]>([
    ['ATTACH', (h) => sql.execute(h, `ATTACH DATABASE '${path.join(outside, 'new.db')}' AS other`)],
    ['ATTACH of the stand-in accounts', (h) => sql.execute(h, `ATTACH '${accountsFile()}' AS accounts`)],
    [
      'ATTACH behind a comment and lower case',
      (h) => sql.execute(h, `/* harmless */ -- still\n  attach '${accountsFile()}' as a`),
    ],
    [
      'ATTACH in a batch',
      (h) => sql.batch(h, [{ sql: 'SELECT 1' }, { sql: `ATTACH ? AS a`, params: [accountsFile()] }]),
    ],
    ['ATTACH by a URI', (h) => sql.execute(h, `ATTACH 'file:${accountsFile()}?mode=rw' AS a`)],
    ['DETACH', (h) => sql.execute(h, 'DETACH DATABASE main')],
    ['VACUUM INTO', (h) => sql.execute(h, `VACUUM INTO '${path.join(outside, 'copy.db')}'`)],
    ['VACUUM main INTO', (h) => sql.execute(h, `VACUUM "main" INTO '${path.join(outside, 'copy.db')}'`)],
    ['load_extension', (h) => sql.query(h, `SELECT load_extension('${path.join(outside, 'evil.so')}')`)],
    [
      'load_extension by a quoted name',
      (h) => sql.query(h, `SELECT "load_extension"('${path.join(outside, 'evil.so')}')`),
    ],
    ['PRAGMA temp_store_directory', (h) => sql.execute(h, `PRAGMA temp_store_directory = '${outside}'`)],
    ['PRAGMA by a quoted name', (h) => sql.execute(h, `PRAGMA "temp_store_directory" = '${outside}'`)],
  ])('refuses %s', async (_case, work) => {
    const h = await sql.open('app.db');
    const failure = await failureOf(() => work(h));
    expect(failure.code).toBe(FacilityErrorCode.pathOutsideRoot);
    expect(failure.message).toMatch(/statement refused/);
    // SQLite lists one row for each attached database. A single row shows that no ATTACH took
    // effect and that the main database is still there after the refused DETACH.
    expect(await sql.query(h, 'PRAGMA database_list')).toHaveLength(1);
    // A VACUUM INTO or an ATTACH of a new file that got through would show here as an added entry.
    expect(snapshot(outside)).toBe(before);
  });

  it('refuses a database name that is a link out of its folder', async () => {
    // The link leads to a real SQLite database, so the refusal can't come from a missing or
    // unreadable target.
    await symlink(accountsFile(), path.join(dataDir, 'database', 'linked.db'));
    const failure = await failureOf(() => sql.open('linked.db'));
    expect(failure.code).toBe(FacilityErrorCode.pathOutsideRoot);
    expect(snapshot(outside)).toBe(before);
  });

  it('keeps the statements the app needs, strings that only mention the words included', async () => {
    const h = await sql.open('app.db');
    await sql.execute(h, 'CREATE TABLE IF NOT EXISTS note (text TEXT)');
    // The refused words stand inside a string literal here, where they are data and not part of
    // the statement.
    await sql.execute(h, "INSERT INTO note VALUES ('ATTACH this; VACUUM INTO that; load_extension')");
    await sql.execute(h, 'PRAGMA user_version = 3');
    expect(await sql.query(h, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The names contain or equal refused words: "attachment" begins with one, "into_folder" holds
    // another, and the quoted "detach" is just a column.
    await sql.execute(h, 'CREATE TABLE IF NOT EXISTS attachment (into_folder TEXT, "detach" INTEGER)');
    await sql.execute(h, 'INSERT INTO attachment (into_folder) VALUES (?) -- ATTACH in a comment', ['/elsewhere']);
    // Without INTO the database is rebuilt in its own file, so this form is allowed.
    await sql.execute(h, 'VACUUM');
    expect(await sql.query(h, 'SELECT count(*) AS n FROM note')).toEqual([{ n: 1 }]);
  });
});

describe('the HTTP transport does not reach the host itself', () => {
  // Different spellings of this computer: every IPv4 address that begins with 127 is loopback, the
  // mapped form carries an IPv4 address inside an IPv6 one, and capitals or a closing dot don't
  // change a host name.
  it.each(['127.0.0.1', 'localhost', '[::1]', '0.0.0.0', '127.0.0.2', '[::ffff:127.0.0.1]', 'LOCALHOST.'])(
    'refuses %s at the host port',
    async (name) => {
      // Each name is tried over both kinds of connection, so a check present in only one of them
      // would fail.
      for (const connection of ['resilient', 'platform'] as const) {
        const failure = await failureOf(() =>
          transport.request({ method: 'GET', url: `http://${name}:${host.port}/`, headers: {}, connection }),
        );
        expect(failure.code).toBe(HttpTransportErrorCode.connectionError);
        expect(failure.message).toMatch(/this host itself/);
      }
    },
  );

  it('refuses a name that leads to the host, when the connection turns out to end there', async () => {
    // The .test domain is reserved and has no public DNS entry, so the fallback address given here
    // is what leads this name to the host.
    await transport.setFallbackAddresses('sneaky.test', ['127.0.0.1']);
    const failure = await failureOf(() =>
      transport.request({ method: 'GET', url: `http://sneaky.test:${host.port}/`, headers: {} }),
    );
    expect(failure.code).toBe(HttpTransportErrorCode.connectionError);
    expect(failure.message).toMatch(/this host itself/);
  });

  it('refuses a redirect to the host', async () => {
    const redirector = http.createServer((_req, res) =>
      res.writeHead(302, { location: `http://localhost:${host.port}/` }).end(),
    );
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    try {
      const port = (redirector.address() as AddressInfo).port;
      // Lets the first request reach the redirector, so the refusal that follows concerns the
      // redirect's target and not the redirector's own loopback address.
      host.addressPolicy.allowLoopbackPort(port);
      const failure = await failureOf(() =>
        transport.request({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, followRedirects: true }),
      );
      expect(failure.message).toMatch(/this host itself/);
    } finally {
      // close() waits for open connections to end, so one kept alive by the transport could hold
      // up the test.
      redirector.closeAllConnections();
      await new Promise((resolve) => redirector.close(resolve));
    }
  });

  it('still reaches the stand-in service on its own loopback port', async () => {
    // This URL is a loopback address as well, so a rule that refused loopback as a whole would
    // fail here.
    const answer = await transport.request({ method: 'GET', url: `${standin.url}/health`, headers: {} });
    expect(answer.status).toBe(200);
  });
});
