import {
  FacilityError,
  FacilityErrorCode,
  type FileRoot,
  type FilesFacility,
  type ShareAnchor,
  type ShareCall,
  type ShareFacility,
} from '@ombrix/platform';

const MAX_CALLS_KEPT = 200;
const MAX_TEXT_CHARS = 2048;

const clip = (value: unknown): string => String(value ?? '').slice(0, MAX_TEXT_CHARS);

function anchorOf(value: unknown): ShareAnchor | null {
  if (value === null || typeof value !== 'object') return null;
  const { x, y, width, height } = value as Record<string, unknown>;
  const all = [x, y, width, height];
  if (!all.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { x: x as number, y: y as number, width: width as number, height: height as number };
}

/**
 * The share service of a computer, which has none of a phone's social applications:
 * it records what it was asked, as tests and the log read it, and reaches nothing.
 * The applications it plays as installed (none unless a setting names some) answer
 * the installed test; a direct share to one of them counts as taken, to any other
 * reports false. An external address is noted as opened, never fetched. A shared file
 * must be a file of the app's own folders; it is noted, never copied anywhere.
 */
export class NodeShareRecorder implements ShareFacility {
  readonly calls: ShareCall[] = [];
  private readonly installed: ReadonlySet<string>;

  constructor(
    private readonly log: (message: string) => void = () => {},
    installed: readonly string[] = [],
    /** The app's files, to check that a shared file exists; without them no file can be shared. */
    private readonly files?: Pick<FilesFacility, 'stat'>,
  ) {
    this.installed = new Set(installed);
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    const name = clip(packageName);
    this.record({ call: 'isAppInstalled', packageName: name });
    return this.installed.has(name);
  }

  async shareToApp(packageName: string, text: string, image: string | null): Promise<boolean> {
    const name = clip(packageName);
    this.record({ call: 'shareToApp', packageName: name, text: clip(text), image: image ? clip(image) : null });
    return this.installed.has(name);
  }

  async openExternal(url: string): Promise<boolean> {
    // A web address only, whole: a control character (a line break, a tab) could end it where a reader of it would not.
    if (typeof url !== 'string' || /[\p{Cc}\p{Zl}\p{Zp}]/u.test(url) || !URL.canParse(url)) return false;
    const address = clip(url);
    if (!/^https?:\/\//i.test(address)) return false;
    this.record({ call: 'openExternal', url: address });
    return true;
  }

  async shareSheet(text: string, anchor: ShareAnchor | null): Promise<void> {
    this.record({ call: 'shareSheet', text: clip(text), anchor: anchorOf(anchor) });
  }

  async shareFile(root: FileRoot, path: string, anchor: ShareAnchor | null): Promise<void> {
    if (root !== 'documents' && root !== 'cache')
      throw new FacilityError(FacilityErrorCode.badRequest, `unknown root: ${String(root)}`);
    const file = typeof path === 'string' ? path : '';
    // The files facility confines the path to its root and follows no link out of it.
    const entry = this.files && file !== '' ? await this.files.stat(root, file) : null;
    if (!entry || entry.isDirectory) throw new FacilityError(FacilityErrorCode.ioError, `not a file: ${clip(file)}`);
    this.record({ call: 'shareFile', root, path: clip(file), anchor: anchorOf(anchor) });
  }

  private record(call: ShareCall): void {
    this.calls.push(call);
    if (this.calls.length > MAX_CALLS_KEPT) this.calls.splice(0, this.calls.length - MAX_CALLS_KEPT);
    // One line per call, its fields as JSON, so the log shows where a share went.
    this.log(`share ${JSON.stringify(call)}`);
  }
}
