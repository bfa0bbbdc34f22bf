import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { base64ToBytes, bytesToBase64, type FilesFacility, type FileRoot } from '@ombrix/platform';

const FORMAT = 'ombrix-box';
const VERSION = 1;
const NONCE_BYTES = 12;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export interface EncryptedBoxOptions {
  files: FilesFacility;
  root: FileRoot;
  /** Folder of the box's file, relative to the root. */
  folder: string;
  /** 16 ASCII characters: the AES-128 key. */
  key: string;
  /** Told about each entry that cannot be decrypted or decoded; the entry is left out. */
  onUnreadableEntry?: (position: number, error: unknown) => void;
}

interface StoredBox {
  format: string;
  version: number;
  entries: string[];
}

function isStoredBox(value: unknown): value is StoredBox {
  const box = value as StoredBox;
  return (
    typeof value === 'object' &&
    value !== null &&
    box.format === FORMAT &&
    box.version === VERSION &&
    Array.isArray(box.entries)
  );
}

/**
 * A named box of JSON values by text key, kept in one file that holds no plain
 * text: every entry, its key included, is sealed on its own with AES-128-GCM under
 * a fresh nonce, so one damaged entry leaves the others readable. Each change
 * rewrites the file atomically; writes go out one after another in order.
 */
export class EncryptedBox {
  private readonly entries = new Map<string, unknown>();
  private writing: Promise<void> = Promise.resolve();
  private open = true;

  private constructor(
    readonly name: string,
    private readonly options: EncryptedBoxOptions,
    private readonly keyBytes: Uint8Array,
  ) {}

  get path(): string {
    return `${this.options.folder}/${this.name.toLowerCase()}.box`;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens a box, reading its file when there is one. A file that is not a box fails the open. */
  static async open(name: string, options: EncryptedBoxOptions): Promise<EncryptedBox> {
    const keyBytes = utf8.encode(options.key);
    if (keyBytes.length !== 16) throw new Error('box key must be 16 bytes');
    const box = new EncryptedBox(name, options, keyBytes);
    await box.load();
    return box;
  }

  private aad(): Uint8Array {
    return utf8.encode(`${FORMAT}:${this.name}`);
  }

  private async load(): Promise<void> {
    const { files, root } = this.options;
    if ((await files.stat(root, this.path)) === null) return;
    const stored: unknown = JSON.parse(strictUtf8.decode(await files.readFile(root, this.path)));
    if (!isStoredBox(stored)) throw new Error(`${this.path} is not a box file`);
    stored.entries.forEach((sealed, position) => {
      try {
        const bytes = base64ToBytes(sealed);
        const plain = gcm(this.keyBytes, bytes.subarray(0, NONCE_BYTES), this.aad()).decrypt(
          bytes.subarray(NONCE_BYTES),
        );
        const pair: unknown = JSON.parse(strictUtf8.decode(plain));
        if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string')
          throw new Error('not a box entry');
        this.entries.set(pair[0], pair[1]);
      } catch (error) {
        this.options.onUnreadableEntry?.(position, error);
      }
    });
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Stores a JSON value (a deep copy of it) and starts writing the box. */
  put(key: string, value: unknown): Promise<void> {
    this.assertOpen();
    this.entries.set(key, JSON.parse(JSON.stringify(value)) as unknown);
    return this.scheduleWrite();
  }

  delete(key: string): Promise<void> {
    this.assertOpen();
    this.entries.delete(key);
    return this.scheduleWrite();
  }

  /** Resolves when every write started so far has reached the file. */
  flush(): Promise<void> {
    return this.writing;
  }

  /** Finishes the pending writes and closes the box; later changes are refused. */
  async close(): Promise<void> {
    this.open = false;
    await this.writing.catch(() => undefined);
  }

  private assertOpen(): void {
    if (!this.open) throw new Error(`box ${this.name} is closed`);
  }

  private seal(key: string, value: unknown): string {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = gcm(this.keyBytes, nonce, this.aad()).encrypt(utf8.encode(JSON.stringify([key, value])));
    const out = new Uint8Array(NONCE_BYTES + cipher.length);
    out.set(nonce);
    out.set(cipher, NONCE_BYTES);
    return bytesToBase64(out);
  }

  private scheduleWrite(): Promise<void> {
    const run = async () => {
      const stored: StoredBox = {
        format: FORMAT,
        version: VERSION,
        entries: [...this.entries].map(([k, v]) => this.seal(k, v)),
      };
      await this.options.files.writeFile(this.options.root, this.path, utf8.encode(JSON.stringify(stored)));
    };
    // Each write starts after the one before, whether that one failed or not.
    const next = this.writing.catch(() => undefined).then(run);
    this.writing = next;
    return next;
  }
}
