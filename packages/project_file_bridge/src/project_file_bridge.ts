import { BridgeEntrySlot, OpaqueHandle, bridgeFacade, type WireReader } from '@ombrix/image_algorithm_bridge';
import {
  ASSET_KINDS,
  DR_ERROR_KINDS,
  DR_READER_TYPE,
  PROJECT_FILE_CONTENT_HASH,
  ProjectFileLibrary,
  type AssetKindName,
  type DrErrorKindName,
} from './project_file_library';

/** What an embedded asset is. */
export class AssetKind {
  static readonly image = new AssetKind('image');
  static readonly font = new AssetKind('font');
  static readonly embroidery = new AssetKind('embroidery');
  static readonly other = new AssetKind('other');
  /** In wire order. */
  static readonly values: readonly AssetKind[] = [
    AssetKind.image,
    AssetKind.font,
    AssetKind.embroidery,
    AssetKind.other,
  ];

  private constructor(readonly name: AssetKindName) {}

  get index(): number {
    return ASSET_KINDS.indexOf(this.name);
  }

  toString(): string {
    return `AssetKind.${this.name}`;
  }
}

/** The class of a reader failure. */
export class DrErrorKind {
  static readonly notDrFile = new DrErrorKind('notDrFile');
  static readonly formatTooNew = new DrErrorKind('formatTooNew');
  static readonly appTooOld = new DrErrorKind('appTooOld');
  static readonly corrupted = new DrErrorKind('corrupted');
  static readonly permissionDenied = new DrErrorKind('permissionDenied');
  static readonly diskFull = new DrErrorKind('diskFull');
  static readonly notFound = new DrErrorKind('notFound');
  static readonly ioOther = new DrErrorKind('ioOther');
  /** In wire order. */
  static readonly values: readonly DrErrorKind[] = DR_ERROR_KINDS.map((name) => DrErrorKind[name]);

  private constructor(readonly name: DrErrorKindName) {}

  get index(): number {
    return DR_ERROR_KINDS.indexOf(this.name);
  }

  toString(): string {
    return `DrErrorKind.${this.name}`;
  }
}

function enumAt<T>(values: readonly T[], index: number, what: string): T {
  const value = values[index];
  if (value === undefined) throw new RangeError(`${what} index ${index} is out of range`);
  return value;
}

/** One embedded asset of a project. */
export class AssetInfo {
  constructor(
    readonly name: string,
    readonly kind: AssetKind,
    readonly detail: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AssetInfo && other.name === this.name && other.kind === this.kind && other.detail === this.detail
    );
  }
}

/** The error `DrReader.open` fails with. */
export class DrError extends Error {
  constructor(
    readonly code: string,
    readonly kind: DrErrorKind,
    readonly detail: string,
    message: string,
  ) {
    super(message);
    this.name = 'DrError';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DrError &&
      other.code === this.code &&
      other.kind === this.kind &&
      other.detail === this.detail &&
      other.message === this.message
    );
  }
}

/** The library the entry point opens; tests may put another one in. */
const slot = new BridgeEntrySlot(
  'BridgeGraphicLib (project-file reader)',
  PROJECT_FILE_CONTENT_HASH,
  57,
  () => new ProjectFileLibrary(),
);
export const ProjectFileLibraryLoader = slot.loader;

/** The entry point of the project-file reader bridge. */
export class BridgeGraphicLib extends bridgeFacade(slot) {}

/** The start-up name of the same entry point. */
export const ProjectFileBridge = BridgeGraphicLib;

/** A project file opened in the reader. It stays valid while held and is released by the finaliser. */
export class DrReader {
  private constructor(readonly handle: OpaqueHandle) {}

  /** Opens the project file at `path` for the app of version `appVersion`; fails with a `DrError`. */
  static async open(path: string, appVersion: string): Promise<DrReader> {
    const handle = await slot.entry
      .call({
        functionId: 68,
        writeArgs: (w) => w.text(path).text(appVersion),
        decodeResult: (r) => slot.entry.readHandle(r, DR_READER_TYPE),
        decodeError: (r) =>
          new DrError(r.text(), enumAt(DrErrorKind.values, r.i32(), 'DrErrorKind'), r.text(), r.text()),
      })
      .catch((error: unknown) => {
        // The declared error travels as the call error's value; callers catch `DrError` itself.
        const value = typeof error === 'object' && error !== null && 'value' in error ? error.value : undefined;
        throw value instanceof DrError ? value : error;
      });
    return new DrReader(handle);
  }

  /** The design as SVG text. */
  static svgText(reader: DrReader): Promise<string> {
    return slot.entry.call({
      functionId: 59,
      writeArgs: (w) => w.u64(reader.handle.borrow()),
      decodeResult: (r) => r.text(),
    });
  }

  /** The metadata as JSON text; null when the project has none. */
  static metadataJson(reader: DrReader): Promise<string | null> {
    return slot.entry.call({
      functionId: 63,
      writeArgs: (w) => w.u64(reader.handle.borrow()),
      decodeResult: (r) => r.optional((x) => x.text()),
    });
  }

  static listAssets(reader: DrReader): Promise<AssetInfo[]> {
    return slot.entry.call({
      functionId: 61,
      writeArgs: (w) => w.u64(reader.handle.borrow()),
      decodeResult: (r) =>
        r.list((x: WireReader) => new AssetInfo(x.text(), enumAt(AssetKind.values, x.i32(), 'AssetKind'), x.text())),
    });
  }

  /** The bytes of the named asset; null when the project has no such asset. */
  static readAsset(reader: DrReader, name: string): Promise<Uint8Array | null> {
    return slot.entry.call({
      functionId: 66,
      writeArgs: (w) => w.u64(reader.handle.borrow()).text(name),
      decodeResult: (r) => r.optional((x) => x.byteList()),
    });
  }

  // The names the project adapter knows these operations by.
  static readonly assets = DrReader.listAssets;
  static readonly metadataText = DrReader.metadataJson;
  static assetBytes(name: string, reader: DrReader): Promise<Uint8Array | null> {
    return DrReader.readAsset(reader, name);
  }
}
