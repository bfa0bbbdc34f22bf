/**
 * Our project-file reader: the library behind `BridgeGraphicLib`.
 *
 * A project file (".dr") is a ZIP archive holding "project.json":
 *   {"format": "ombrix-project", "formatVersion": 1, "minAppVersion": "1.0.0",
 *    "design": "design.svg", "metadata": "metadata.json",
 *    "assets": [{"name": "font/Arial", "kind": "font", "detail": "", "path": "assets/font_arial.ttf"}]}
 * "metadata" is optional; "kind" is one of image, font, embroidery, other;
 * "detail" is optional (empty); every named path is an entry of the archive.
 */
import {
  ReplyAction,
  replyMessage,
  type BridgeLibrary,
  type HandleFunctions,
  type ReplyPort,
  heapAllocator,
  WireReader,
  type WireWriter,
} from '@ombrix/image_algorithm_bridge';
import { ZipArchive, ZipFormatError } from './zip_archive';

export const PROJECT_FILE_CONTENT_HASH = 0x5d0e2b19;
export const PROJECT_FORMAT = 'ombrix-project';
/**
 * The newest format version `parse` accepts: a file saying 2 is refused as `formatTooNew`, while 0
 * or 1.5 counts as `corrupted`.
 */
export const PROJECT_FORMAT_VERSION = 1;
export const DR_READER_TYPE = 'DrReader';

/** The reader's error classes, in wire order. */
export const DR_ERROR_KINDS = [
  'notDrFile',
  'formatTooNew',
  'appTooOld',
  'corrupted',
  'permissionDenied',
  'diskFull',
  'notFound',
  'ioOther',
] as const;
export type DrErrorKindName = (typeof DR_ERROR_KINDS)[number];

/** The code the reader gives each class. */
const CODES: Record<DrErrorKindName, string> = {
  notDrFile: 'DR_E001',
  formatTooNew: 'DR_E002',
  corrupted: 'DR_E003',
  appTooOld: 'DR_E004',
  notFound: 'DR_E005',
  ioOther: 'DR_E006',
  diskFull: 'DR_E006',
  permissionDenied: 'DR_E007',
};

/**
 * The order is part of the wire format, because function 61 sends each kind as its index here:
 * "font" goes out as 1, "other" as 3. Inserting or reordering changes what receivers decode.
 */
export const ASSET_KINDS = ['image', 'font', 'embroidery', 'other'] as const;
export type AssetKindName = (typeof ASSET_KINDS)[number];

/** A failure of `open`, as the reader reports it. */
export class ReaderFailure extends Error {
  /**
   * Derived from `kind`, so the two cannot disagree. `ioOther` and `diskFull` share DR_E006, which
   * means only `kind` tells those two apart.
   */
  readonly code: string;
  constructor(
    readonly kind: DrErrorKindName,
    message: string,
    readonly detail = '',
  ) {
    super(message);
    this.code = CODES[kind];
  }
}

/** Where the reader gets a project file's bytes from; each runtime installs its own. */
export interface ProjectFileSource {
  /** The file's bytes; an error with `code` "ENOENT"/"NOT_FOUND", "EACCES"/"EPERM"/"PATH_OUTSIDE_ROOT" or "ENOSPC" is told apart. */
  read(path: string): Promise<Uint8Array>;
}

/**
 * A mutable holder, so a runtime can install its source after this module has loaded. `openFile`
 * reads both fields on each call; while `current` is null, opening fails with `ioOther`.
 */
export const ProjectFileSources: { current: ProjectFileSource | null; maxFileBytes: number } = {
  current: null,
  maxFileBytes: 512 * 1024 * 1024,
};

/**
 * Sorts whatever the source threw, including non-Error values, by its `code` property. Unknown or
 * missing codes fall through to `ioOther`, and the original text is kept in `detail`.
 */
function readFailure(error: unknown, path: string): ReaderFailure {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const text = error instanceof Error ? error.message : String(error);
  if (code === 'ENOENT' || code === 'NOT_FOUND')
    return new ReaderFailure('notFound', `no project file at ${path}`, text);
  if (code === 'EACCES' || code === 'EPERM' || code === 'PATH_OUTSIDE_ROOT')
    return new ReaderFailure('permissionDenied', `the project file ${path} may not be read`, text);
  if (code === 'ENOSPC') return new ReaderFailure('diskFull', `no space left while reading ${path}`, text);
  return new ReaderFailure('ioOther', `the project file ${path} could not be read`, text);
}

/** -1, 0 or 1 as dotted version a is below, equal to or above b (missing parts count as 0, text after digits is ignored). */
export function compareVersions(a: string, b: string): number {
  // `|| 0` turns the NaN of a part without leading digits into 0, so "1.x" reads as [1, 0] and
  // "5-beta" as 5.
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  // Parts are compared as numbers from the left and the first difference decides: "1.10" against
  // "1.9" gives 10 - 9, hence 1, where text order would say the opposite. "1.0" and "1.0.0" come
  // out equal.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

interface AssetRecord {
  name: string;
  kind: AssetKindName;
  detail: string;
  path: string;
}

/** A project file opened by the reader. */
export class OpenProject {
  private constructor(
    private readonly archive: ZipArchive,
    private readonly designPath: string,
    private readonly metadataPath: string | null,
    readonly assets: readonly AssetRecord[],
    readonly size: number,
  ) {}

  /**
   * The order of checks decides which error class is reported: first whether this is a project
   * file at all, then whether this reader and app can handle it, and only then whether its
   * contents are complete. A version 2 file without a design is therefore `formatTooNew`, not
   * `corrupted`. The private constructor makes this the only way in, so later methods can rely on
   * the named paths being in the archive directory.
   */
  static parse(bytes: Uint8Array, appVersion: string): OpenProject {
    if (!ZipArchive.isZip(bytes)) throw new ReaderFailure('notDrFile', 'the file is not a project file');
    let archive: ZipArchive;
    try {
      archive = ZipArchive.open(bytes);
    } catch (error) {
      throw new ReaderFailure(
        'corrupted',
        'the project file is damaged',
        String(error instanceof Error ? error.message : error),
      );
    }
    const manifestBytes = OpenProject.entry(archive, 'project.json');
    // A readable ZIP without this entry is some other kind of archive, hence `notDrFile` rather
    // than `corrupted`.
    if (!manifestBytes) throw new ReaderFailure('notDrFile', 'the file is not a project file', 'no project.json');
    let manifest: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(manifestBytes));
      // JSON.parse also accepts null, arrays and plain values. The error thrown here lands in the
      // catch below, so it is reported as `corrupted` just like bad UTF-8 or bad JSON.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('project.json is not an object');
      manifest = parsed as Record<string, unknown>;
    } catch (error) {
      throw new ReaderFailure(
        'corrupted',
        'the project description is damaged',
        error instanceof Error ? error.message : String(error),
      );
    }
    if (manifest.format !== PROJECT_FORMAT)
      throw new ReaderFailure(
        'notDrFile',
        'the file is not a project file',
        `format ${JSON.stringify(manifest.format)}`,
      );
    const version = manifest.formatVersion;
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
      throw new ReaderFailure('corrupted', 'the project description is damaged', 'no format version');
    if (version > PROJECT_FORMAT_VERSION)
      throw new ReaderFailure(
        'formatTooNew',
        `the project file has format version ${version}; this reader knows ${PROJECT_FORMAT_VERSION}`,
      );
    // A missing or non-string minimum becomes '0', so the file makes no demand on the app version.
    const minApp = typeof manifest.minAppVersion === 'string' ? manifest.minAppVersion : '0';
    if (compareVersions(appVersion, minApp) < 0)
      throw new ReaderFailure(
        'appTooOld',
        `the project file needs app version ${minApp} or later; this is ${appVersion}`,
      );
    const design = manifest.design;
    // Checks the directory only; the entry is not inflated here. Damage inside the design shows up
    // later, when `svgText` reads it.
    if (typeof design !== 'string' || !archive.has(design))
      throw new ReaderFailure('corrupted', 'the project file has no design', String(design));
    const metadata = manifest.metadata;
    // Undefined and null both mean there is no metadata. Any other value must name an entry, so a
    // wrong type is an error instead of being ignored.
    if (metadata !== undefined && metadata !== null && (typeof metadata !== 'string' || !archive.has(metadata))) {
      throw new ReaderFailure('corrupted', 'the project file names metadata it does not hold', String(metadata));
    }
    const rawAssets = manifest.assets ?? [];
    if (!Array.isArray(rawAssets)) throw new ReaderFailure('corrupted', 'the project asset list is damaged');
    const assets = rawAssets.map((a: unknown, i): AssetRecord => {
      // A null element becomes an empty object, so it fails the name check and is reported by
      // index instead of throwing a TypeError.
      const { name, kind, detail, path } = (a ?? {}) as Record<string, unknown>;
      if (
        typeof name !== 'string' ||
        typeof path !== 'string' ||
        !archive.has(path) ||
        !ASSET_KINDS.includes(kind as AssetKindName)
      ) {
        throw new ReaderFailure('corrupted', 'the project asset list is damaged', `asset ${i}`);
      }
      // `detail` is the lenient field: when it is absent or not a string it becomes empty, while a
      // bad name, path or kind rejects the whole file.
      return { name, kind: kind as AssetKindName, detail: typeof detail === 'string' ? detail : '', path };
    });
    return new OpenProject(archive, design, typeof metadata === 'string' ? metadata : null, assets, bytes.length);
  }

  /**
   * Translates archive damage into a `corrupted` failure and passes other errors on unchanged. A
   * missing entry stays null, leaving its meaning to the caller.
   */
  private static entry(archive: ZipArchive, path: string): Uint8Array | null {
    try {
      return archive.read(path);
    } catch (error) {
      if (error instanceof ZipFormatError)
        throw new ReaderFailure('corrupted', 'the project file is damaged', error.message);
      throw error;
    }
  }

  svgText(): string {
    // The non-null assertion holds because `parse` found this path in the same archive's
    // directory.
    return OpenProject.text(this.archive.read(this.designPath)!, 'design');
  }

  metadataJson(): string | null {
    if (!this.metadataPath) return null;
    return OpenProject.text(this.archive.read(this.metadataPath)!, 'metadata');
  }

  /**
   * With duplicate names the first asset in the list wins. Null means no asset has this name; a
   * damaged entry throws instead.
   */
  readAsset(name: string): Uint8Array | null {
    const asset = this.assets.find((a) => a.name === name);
    return asset ? this.archive.read(asset.path) : null;
  }

  /** An entry's bytes as UTF-8 text; bytes that are not UTF-8 are a damaged file, not a crash. */
  private static text(bytes: Uint8Array, what: string): string {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new ReaderFailure('corrupted', 'the project file is damaged', `the ${what} is not UTF-8 text`);
    }
  }
}

/**
 * A handler works in two steps: it reads its arguments and computes the result, then returns a
 * function that writes the reply. `run` can thus check for leftover arguments before any reply is
 * written.
 */
type Handler = (
  r: WireReader,
  library: ProjectFileLibrary,
) => Promise<(w: WireWriter) => void> | ((w: WireWriter) => void);

/**
 * Function ids whose `ReaderFailure` is sent as a structured error reply. For other ids the same
 * failure becomes a panic reply carrying only its message.
 */
const DECLARES_ERROR = new Set([68]);

/** The reader library: numbered functions over projects held by reference-counted address. */
export class ProjectFileLibrary implements BridgeLibrary {
  allocate = heapAllocator.allocate;
  resize = heapAllocator.resize;
  private nextAddress = 0x10000n;
  private readonly readers = new Map<bigint, { project: OpenProject; refs: number }>();

  contentHash(): number {
    return PROJECT_FILE_CONTENT_HASH;
  }

  /** Projects still referenced (for tests and diagnostics). */
  get openCount(): number {
    return this.readers.size;
  }

  referenceCount(address: bigint): number {
    return this.readers.get(address)?.refs ?? 0;
  }

  /**
   * Counting ignores unknown addresses, so a late decrement does nothing. The project is dropped
   * when its count reaches 0.
   */
  handleFunctions(typeName: string): HandleFunctions {
    if (typeName !== DR_READER_TYPE) throw new Error(`the project-file reader has no handle type ${typeName}`);
    return {
      increment: (address) => {
        const held = this.readers.get(address);
        if (held) held.refs++;
      },
      decrement: (address) => {
        const held = this.readers.get(address);
        if (held && --held.refs <= 0) this.readers.delete(address);
      },
    };
  }

  dispatch(functionId: number, port: ReplyPort, args: Uint8Array): void {
    // There is no rejection handler because `run` turns a handler's failure into a reply message.
    void this.run(functionId, args).then((message) => port.post(message));
  }

  /** The project behind a handle argument; the reference passed with it is released after the call. */
  takeReader(r: WireReader, borrowed: bigint[]): OpenProject {
    const address = r.u64();
    const held = this.readers.get(address);
    if (!held) throw new Error(`no project reader at address ${address}`);
    // Recorded only after the lookup succeeds, so `run` gives back just the references it really
    // took. A caller that wants to keep the project must hold another reference: with a count of
    // 1, a single call to function 59 removes it.
    borrowed.push(address);
    return held.project;
  }

  private adopt(project: OpenProject): bigint {
    const address = this.nextAddress;
    // Addresses only grow (0x10000, 0x10100, ...) and are not reused, so a stale one cannot reach
    // a newer project.
    this.nextAddress += 0x100n;
    this.readers.set(address, { project, refs: 1 });
    return address;
  }

  async run(functionId: number, args: Uint8Array): Promise<Uint8Array> {
    const borrowed: bigint[] = [];
    const release = () => {
      const { decrement } = this.handleFunctions(DR_READER_TYPE);
      for (const address of borrowed) decrement(address);
    };
    try {
      const reader = new WireReader(args);
      const handlers: Record<number, Handler> = {
        57: () => () => {},
        68: async (r) => {
          const path = r.text();
          const appVersion = r.text();
          const project = await this.openFile(path, appVersion);
          const address = this.adopt(project);
          // The size is that of the whole archive file, clamped to the largest signed 32-bit value
          // so that it cannot wrap negative.
          return (w) => w.u64(address).i32(Math.min(0x7fffffff, project.size));
        },
        59: (r) => {
          const svg = this.takeReader(r, borrowed).svgText();
          return (w) => w.text(svg);
        },
        63: (r) => {
          const json = this.takeReader(r, borrowed).metadataJson();
          return (w) => w.optional(json, (x, v) => x.text(v));
        },
        61: (r) => {
          const assets = this.takeReader(r, borrowed).assets;
          return (w) => w.list(assets, (x, a) => x.text(a.name).enumIndex(ASSET_KINDS.indexOf(a.kind)).text(a.detail));
        },
        66: (r) => {
          const project = this.takeReader(r, borrowed);
          // The handle comes before the name in the arguments, so `takeReader` has to run first.
          const bytes = project.readAsset(r.text());
          return (w) => w.optional(bytes, (x, v) => x.byteList(v));
        },
      };
      const handler = handlers[functionId];
      if (!handler)
        return replyMessage(ReplyAction.panic, (w) =>
          w.text(`project-file function ${functionId} is not available in this build`),
        );
      const write = await handler(reader, this);
      // Meaningful only after the handler has consumed its arguments; leftover bytes mean caller
      // and library disagree on the signature.
      if (reader.remaining !== 0)
        throw new Error(`function ${functionId} was given ${reader.remaining} bytes more than its arguments`);
      return replyMessage(ReplyAction.success, write);
    } catch (error) {
      if (error instanceof ReaderFailure && DECLARES_ERROR.has(functionId)) {
        // Fields go out as code, kind index, detail, message, so `DR_ERROR_KINDS` must keep its
        // order.
        return replyMessage(ReplyAction.error, (w) =>
          w.text(error.code).enumIndex(DR_ERROR_KINDS.indexOf(error.kind)).text(error.detail).text(error.message),
        );
      }
      const text = error instanceof Error ? error.message : String(error);
      return replyMessage(ReplyAction.panic, (w) => w.text(text));
    } finally {
      // Runs on success and on failure alike, after the reply has been built from the project.
      release();
    }
  }

  private async openFile(path: string, appVersion: string): Promise<OpenProject> {
    const source = ProjectFileSources.current;
    if (!source) throw new ReaderFailure('ioOther', 'no project file source is installed in this runtime');
    let bytes: Uint8Array;
    try {
      bytes = await source.read(path);
    } catch (error) {
      throw readFailure(error, path);
    }
    // Checked once the bytes have arrived but before parsing. A file of exactly the limit passes.
    if (bytes.length > ProjectFileSources.maxFileBytes)
      throw new ReaderFailure('ioOther', `the project file of ${bytes.length} bytes is over the limit`);
    return OpenProject.parse(bytes, appVersion);
  }
}
