import https from 'node:https';
import type { AddressInfo } from 'node:net';
import {
  FIRMWARE_FOLDER,
  type FacilityMap,
  type FileEntry,
  type FileRoot,
  type FilesFacility,
  type FirmwareFileRecord,
  type FirmwareFilesFacility,
  type HttpCacheFacility,
  type PreferencesFacility,
  type PrintingFacility,
  type SqlFacility,
} from '@ombrix/platform';
import { Component } from '@ombrix/database_basics';
import { TestCertificateAuthority } from '../../standin_service/src/tls/test_certificate_authority';
import { EventRecorder } from '../../packages/event_tracking_store/src/event_recorder';
import { EventTrackingModule } from '../../packages/event_tracking_store/src/event_tracking_module';
import { EncryptedBox } from '../../app/src/foundation/cache_data/encrypted_box';
import { createRemoteFacility } from '../../app/src/platform/remote_facility';
import { facilities } from '../../app/src/platform/facility_registry';
import type { ChannelClient } from '../../app/src/platform/channel_client';
import { Offset } from '../../app/src/core/graphic/common/offset';
import { FileUtils } from '../../app/src/core/graphic/layer/utils/file_utils';
import type { LayerData } from '../../app/src/core/graphic/layer/layer_data';
import { rectShape } from '../../app/src/core/graphic/layer/test_support/layer_fixtures';
import { SaveWorksManager } from '../../app/src/pages/canvas/save_works/save_works_manager';

/**
 * One store under the crash harness. Write number n puts the store into a state
 * that depends on n alone; after a kill and a restart the store must be in the
 * state of the last acknowledged write or of the one still in flight, whole.
 */
export interface StoreWriter {
  readonly name: string;
  /** Opens what the store needs over a fresh channel (after each start). */
  attach(remote: RemoteStores): Promise<void>;
  write(n: number): Promise<void>;
  /** The write number the store holds now (0: none), or an error naming what is half or damaged. */
  read(): Promise<number>;
  /** Lets go of the channel's handles before the host goes away. */
  detach(): Promise<void>;
}

export interface RemoteStores {
  preferences: PreferencesFacility;
  files: FilesFacility;
  sql: SqlFacility;
  httpCache: HttpCacheFacility;
  printing: PrintingFacility;
  firmwareFiles: FirmwareFilesFacility;
}

export function remoteStores(channel: ChannelClient): RemoteStores {
  const f = <K extends keyof FacilityMap>(name: K) => createRemoteFacility(channel, name);
  const stores = {
    preferences: f('preferences'),
    files: f('files'),
    sql: f('sql'),
    httpCache: f('httpCache'),
    printing: f('printing'),
    firmwareFiles: f('firmwareFiles'),
  };
  facilities.set('files', stores.files);
  return stores;
}

/** A body of some size that names its write number at both ends, so a torn write shows. */
function payload(n: number, size = 4096 + (n % 7) * 1024): string {
  const head = `<${n}>`;
  return head + 'x'.repeat(size) + head;
}

function numberOfPayload(text: string, what: string): number {
  const m = /^<(\d+)>x*<(\d+)>$/.exec(text);
  if (!m || m[1] !== m[2]) throw new Error(`${what} holds a torn value: ${text.slice(0, 40)}…`);
  return Number(m[1]);
}

const PREF_KEY = 'crash.payload';

export class PreferencesWriter implements StoreWriter {
  readonly name = 'preferences';
  private prefs!: PreferencesFacility;
  async attach(remote: RemoteStores) {
    this.prefs = remote.preferences;
  }
  async write(n: number) {
    if (!(await this.prefs.set(PREF_KEY, { type: 'string', value: payload(n) })))
      throw new Error('preferences write failed');
  }
  async read() {
    const all = await this.prefs.loadAll();
    const v = all[PREF_KEY];
    if (!v) return 0;
    if (v.type !== 'string') throw new Error('the preference changed its type');
    return numberOfPayload(v.value, 'the preference');
  }
  async detach() {}
}

const BOX_KEY = '0123456789abcdef';

export class EncryptedBoxWriter implements StoreWriter {
  readonly name = 'encrypted user box';
  private box: EncryptedBox | null = null;
  private files!: FilesFacility;
  private async open() {
    return EncryptedBox.open('crash_user', {
      files: this.files,
      root: 'documents',
      folder: 'boxes',
      key: BOX_KEY,
      onUnreadableEntry: (position, error) => {
        throw new Error(`box entry ${position} is unreadable: ${String(error)}`);
      },
    });
  }
  async attach(remote: RemoteStores) {
    this.files = remote.files;
    await this.files.mkdirs('documents', 'boxes');
    this.box = await this.open();
  }
  async write(n: number) {
    // Each change rewrites the whole box; entries of several keys are kept side by side.
    await this.box!.put(`entry${n % 4}`, { n, token: payload(n, 512) });
  }
  async read() {
    let latest = 0;
    for (let k = 0; k < 4; k++) {
      const v = this.box!.get(`entry${k}`) as { n: number; token: string } | undefined;
      if (!v) continue;
      if (numberOfPayload(v.token, 'the box entry') !== v.n || v.n % 4 !== k)
        throw new Error(`box entry ${k} disagrees with itself`);
      latest = Math.max(latest, v.n);
    }
    return latest;
  }
  async detach() {
    this.box = null;
  }
}

/** Layers of write n: how many depends on n, each named by the write and its place. */
function layersOf(n: number): LayerData[] {
  const count = 1 + (n % 3);
  return Array.from({ length: count }, (_, i) => {
    const layer = rectShape(10 * i, 10, 20 + (n % 50), 20);
    layer.id = layer.ancestorId = `w${n}-${i}-of-${count}`;
    layer.ensureExtras().layerId = layer.id;
    return layer;
  });
}

/** The write number of a set of layer documents, which must all come from one write and all be there. */
function numberOfLayerDocs(texts: readonly string[], what: string): number {
  if (texts.length === 0) return 0;
  const ids = texts.map((t) => /w(\d+)-(\d+)-of-(\d+)/.exec(t.replaceAll('&quot;', '"')));
  if (ids.some((m) => !m)) throw new Error(`${what} holds a document of no write`);
  const writes = new Set(ids.map((m) => m![1]));
  if (writes.size !== 1) throw new Error(`${what} mixes writes ${[...writes].join(', ')}`);
  const count = Number(ids[0]![3]);
  if (texts.length !== count)
    throw new Error(`${what} holds ${texts.length} of the ${count} documents of write ${ids[0]![1]}`);
  return Number(ids[0]![1]);
}

export class CanvasCacheWriter implements StoreWriter {
  readonly name = 'canvas cache';
  private readonly cache = new FileUtils('crash-user');
  async attach() {}
  async write(n: number) {
    await this.cache.cacheCanvasLayers(layersOf(n), Offset.zero, { inchPt: 72 });
  }
  async read() {
    return numberOfLayerDocs(await this.cache.loadCachedCanvasSvgs(), 'the canvas cache');
  }
  async detach() {}
}

export class SavedWorksWriter implements StoreWriter {
  readonly name = 'saved works';
  private current = 0;
  private files!: FilesFacility;
  private readonly works = new SaveWorksManager({
    files: () => this.files,
    userId: () => 'crash-user',
    design: () => ({ layers: layersOf(this.current), inchPt: 72 }),
    storeName: async () => true,
    storedName: () => undefined,
    now: () => this.current,
  });
  async attach(remote: RemoteStores) {
    this.files = remote.files;
  }
  async write(n: number) {
    this.current = n;
    if (!(await this.works.saveDesignWorks('crash work'))) throw new Error('the save failed');
  }
  async read() {
    const records = await this.works.listWorks();
    const svg = await this.works.readWork('crash work');
    if (records.length === 0) {
      // A work whose record was never written is not saved: its document may stay behind.
      return 0;
    }
    if (records.length !== 1) throw new Error(`${records.length} records of one work`);
    const record = records[0]!;
    if (svg === undefined) throw new Error(`the record of write ${record.savedAt} has no document`);
    const docs = [...svg.matchAll(/w(\d+)-\d+-of-\d+/g)].map((m) => Number(m[1]));
    const written = new Set(docs);
    if (written.size !== 1 || !written.has(record.savedAt))
      throw new Error(
        `the record of write ${record.savedAt} is beside the document of write ${[...written].join(', ')}`,
      );
    if (record.layerCount !== 1 + (record.savedAt % 3))
      throw new Error(`the record counts ${record.layerCount} layers`);
    return record.savedAt;
  }
  async detach() {}
}

const EVENT_ADDRESSES = new Map([[1, 'http://127.0.0.1:9/datapoint/event/v2/recorde']]);

export class EventDatabaseWriter implements StoreWriter {
  readonly name = 'event database';
  async attach(remote: RemoteStores) {
    await EventTrackingModule.init(EVENT_ADDRESSES, remote.sql);
  }
  async write(n: number) {
    if (!(await EventRecorder.instance.recordEvent({ type: n, dataMap: { body: payload(n, 256) } }, 1, 1)))
      throw new Error('the event was not recorded');
  }
  async read() {
    const rows = await Component.instance.databaseManager.database!.query(
      'SELECT event_type, event_param FROM event_record ORDER BY _id',
    );
    rows.forEach((row, i) => {
      if (row['event_type'] !== String(i + 1))
        throw new Error(`event row ${i + 1} is of write ${String(row['event_type'])}`);
      const param = JSON.parse(String(row['event_param'])) as { dataMap: { body: string } };
      numberOfPayload(param.dataMap.body, 'an event row');
    });
    return rows.length;
  }
  async detach() {
    await Component.instance.databaseManager.close().catch(() => {});
  }
}

export class ResponseCacheWriter implements StoreWriter {
  readonly name = 'response cache';
  private cache!: HttpCacheFacility;
  async attach(remote: RemoteStores) {
    this.cache = remote.httpCache;
  }
  async write(n: number) {
    const far = Date.UTC(2100, 0, 1);
    await this.cache.put({
      key: 'crash-entry',
      status: 200,
      headers: { 'content-type': 'application/json', 'x-write': String(n) },
      body: new TextEncoder().encode(payload(n)),
      storedAtMs: n,
      maxAgeUntilMs: far,
      maxStaleUntilMs: far,
    });
  }
  async read() {
    const entry = await this.cache.get('crash-entry');
    if (!entry) return 0;
    const n = numberOfPayload(new TextDecoder().decode(entry.body), 'the cached answer');
    if (entry.headers['x-write'] !== String(n) || entry.storedAtMs !== n)
      throw new Error(`the cached answer of write ${n} has the headers of another`);
    return n;
  }
  async detach() {}
}

/** Every file below a folder of a root, walked over the channel. */
async function allFiles(files: FilesFacility, root: FileRoot, dir: string): Promise<FileEntry[]> {
  const out: FileEntry[] = [];
  for (const entry of await files.list(root, dir)) {
    if (entry.isDirectory) out.push(...(await allFiles(files, root, entry.path)));
    else out.push(entry);
  }
  return out;
}

/** The name a write gives its file beside the target until it replaces it. */
const TEMPORARY_FILE = /\.\d+\.[0-9a-z]{6,}\.tmp$/;

/**
 * A large document written through the channel in chunks; after a start no file a
 * write made beside its target is left anywhere in the documents or cache folders.
 */
export class LeftoverFilesWriter implements StoreWriter {
  readonly name = 'large documents and leftover files';
  private files!: FilesFacility;
  async attach(remote: RemoteStores) {
    this.files = remote.files;
  }
  async write(n: number) {
    const bytes = new Uint8Array(3 * 1024 * 1024 + (n % 5) * 4096);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, n);
    view.setUint32(bytes.length - 4, n);
    await this.files.writeFile('documents', 'leftovers/large.bin', bytes);
  }
  async read() {
    for (const root of ['documents', 'cache'] as const) {
      const left = (await allFiles(this.files, root, '')).filter((f) => TEMPORARY_FILE.test(f.name));
      if (left.length > 0)
        throw new Error(`${left.length} leftover file(s) of interrupted writes: ${left.map((f) => f.path).join(', ')}`);
    }
    if ((await this.files.stat('documents', 'leftovers/large.bin')) === null) return 0;
    const bytes = await this.files.readFile('documents', 'leftovers/large.bin');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const head = view.getUint32(0);
    if (head !== view.getUint32(bytes.length - 4) || bytes.length !== 3 * 1024 * 1024 + (head % 5) * 4096)
      throw new Error(`the large document is torn (write ${head})`);
    return head;
  }
  async detach() {}
}

/** A PDF of some size that ends with its end mark, as a whole document does. */
function pdfOf(n: number): Uint8Array {
  return new TextEncoder().encode(`%PDF-1.7\n% job ${n}\n${'0'.repeat(64 * 1024 + (n % 3) * 1024)}\n%%EOF\n`);
}

/** Print jobs of the simulated printer: each acknowledged document is kept whole; a torn one never stays. */
export class PrintSpoolWriter implements StoreWriter {
  readonly name = 'print spool';
  private printing!: PrintingFacility;
  private files!: FilesFacility;
  async attach(remote: RemoteStores) {
    this.printing = remote.printing;
    this.files = remote.files;
  }
  async write(n: number) {
    await this.printing.printPdf(`crash-${n}`, pdfOf(n));
    // A job now and then, as a user prints: the spool stays small over many kills.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  async read() {
    const documents = (await this.files.list('cache', 'print')).filter((f) => !f.isDirectory);
    const jobs = new Set<number>();
    for (const entry of documents) {
      // The file name starts with the job name ("crash-n"); a whole document has its job's full size.
      const job = /^crash-(\d+)-\d+-\d+\.pdf$/.exec(entry.name)?.[1];
      if (job === undefined) throw new Error(`the spool holds ${entry.name}`);
      if (entry.size !== pdfOf(Number(job)).length)
        throw new Error(`the spooled ${entry.name} is not whole (${entry.size} bytes)`);
      jobs.add(Number(job));
    }
    const newest = documents.at(-1);
    if (newest) {
      const text = new TextDecoder().decode(await this.files.readFile('cache', newest.path));
      if (!text.startsWith('%PDF-') || !text.endsWith('%%EOF\n'))
        throw new Error(`the spooled ${newest.name} is not whole`);
    }
    // Jobs 1..n, each once: none acknowledged is missing.
    const n = jobs.size;
    for (let i = 1; i <= n; i++) if (!jobs.has(i)) throw new Error(`job ${i} of ${n} is missing from the spool`);
    return n;
  }
  async detach() {}
}

/** The authority of the firmware server's certificate: the host under test trusts it (`crashTestCaPem`). */
const FIRMWARE_AUTHORITY = TestCertificateAuthority.create('Ombrix Crash Test CA');

/** The certificate the host must trust to download from the firmware writer's server. */
export const crashTestCaPem = (): string => FIRMWARE_AUTHORITY.certPem;

/**
 * Firmware downloads from a slow HTTPS server of the test: a download a kill cuts short
 * leaves no partial file after the start, and every acknowledged one is still whole.
 */
export class FirmwareDownloadWriter implements StoreWriter {
  readonly name = 'firmware downloads';
  private firmware!: FirmwareFilesFacility;
  private files!: FilesFacility;
  private readonly records = new Map<number, FirmwareFileRecord>();
  private server: https.Server | null = null;
  private port = 0;
  private static readonly SIZE = 1024 * 1024;

  async attach(remote: RemoteStores) {
    this.firmware = remote.firmwareFiles;
    this.files = remote.files;
    if (this.server) return;
    // Sends the image in pieces with pauses, so a kill often lands inside a download.
    const certificate = FIRMWARE_AUTHORITY.issue({ ipAddresses: ['127.0.0.1'] });
    this.server = https.createServer({ cert: certificate.certPem, key: certificate.keyPem }, (_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(FirmwareDownloadWriter.SIZE),
      });
      let sent = 0;
      const piece = () => {
        if (sent >= FirmwareDownloadWriter.SIZE || res.destroyed) return void res.end();
        res.write(Buffer.alloc(64 * 1024, sent & 0xff));
        sent += 64 * 1024;
        setTimeout(piece, 5);
      };
      piece();
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', () => resolve()));
    this.server.unref();
    this.port = (this.server.address() as AddressInfo).port;
  }
  async write(n: number) {
    this.records.set(
      n,
      await this.firmware.download({
        url: `https://127.0.0.1:${this.port}/fw-${n}.bin`,
        expectedSize: FirmwareDownloadWriter.SIZE,
        progressId: `crash-${n}`,
      }),
    );
  }
  async read() {
    const names = (await this.files.list('documents', FIRMWARE_FOLDER)).map((f) => f.name);
    const partial = names.filter((name) => !name.endsWith('.bin'));
    if (partial.length > 0) throw new Error(`partial downloads left: ${partial.join(', ')}`);
    let held = 0;
    for (const [n, record] of this.records) {
      if (await this.firmware.verify(record)) held = Math.max(held, n);
      else throw new Error(`the acknowledged download ${n} is gone or changed`);
    }
    return held;
  }
  async detach() {}
}

export function allHostStoreWriters(): StoreWriter[] {
  return [
    new PreferencesWriter(),
    new EncryptedBoxWriter(),
    new CanvasCacheWriter(),
    new SavedWorksWriter(),
    new EventDatabaseWriter(),
    new ResponseCacheWriter(),
    new PrintSpoolWriter(),
    new FirmwareDownloadWriter(),
    new LeftoverFilesWriter(),
  ];
}
