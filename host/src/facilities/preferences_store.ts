import { readFile, rename } from 'node:fs/promises';
import {
  FacilityError,
  FacilityErrorCode,
  isPrefValue,
  PREFERENCES_DAMAGED_KEY,
  type PrefValue,
  type PreferencesFacility,
} from '@ombrix/platform';
import { writeFileAtomic } from './confined_path';
import { removeLeftoverTemps } from './private_files';

/**
 * Key-value preferences in one JSON file. The whole map is loaded on first use;
 * each change rewrites the file atomically (temporary file, sync, rename), and
 * changes that arrive while a write runs are folded into the next write.
 */
export class NodePreferences implements PreferencesFacility {
  private values: Map<string, PrefValue> | null = null;
  private loading: Promise<Map<string, PrefValue>> | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private readonly file: string,
    private readonly log: (message: string) => void = () => {},
  ) {}

  /**
   * Removes the temporary files ("preferences.json.<pid>.<random>.tmp") that writes
   * interrupted by a crash or a kill left beside the file; the host calls this at start.
   */
  async removeLeftovers(): Promise<void> {
    const removed = await removeLeftoverTemps(this.file).catch(() => 0);
    if (removed > 0) this.log(`removed ${removed} leftover preference write${removed === 1 ? '' : 's'}`);
  }

  async loadAll(): Promise<Record<string, PrefValue>> {
    const values = await this.ensureLoaded();
    return Object.fromEntries(values);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    if (typeof key !== 'string' || !isPrefValue(value)) {
      throw new FacilityError(FacilityErrorCode.badRequest, 'invalid preference');
    }
    const values = await this.ensureLoaded();
    values.set(key, value);
    return this.persist();
  }

  async remove(key: string): Promise<boolean> {
    const values = await this.ensureLoaded();
    if (!values.delete(key)) return true;
    return this.persist();
  }

  async clear(): Promise<boolean> {
    const values = await this.ensureLoaded();
    values.clear();
    return this.persist();
  }

  private ensureLoaded(): Promise<Map<string, PrefValue>> {
    if (this.values) return Promise.resolve(this.values);
    if (!this.loading) {
      this.loading = this.read().then(
        ({ values, damaged }) => {
          this.values = values;
          // What was read of a damaged file is written at once: the file was set aside, and a restart
          // before the next change would otherwise find none. A file that only keeps the mark of an
          // earlier damage is whole and is not written again.
          if (damaged) void this.persist();
          return values;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  /** The values of the file, and whether it was damaged (and so set aside). */
  private async read(): Promise<{ values: Map<string, PrefValue>; damaged: boolean }> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') return { values: new Map(), damaged: false };
      // Something that is no file stands in its place (a folder): it is moved aside like a damaged file,
      // so the settings start anew instead of every start failing on it.
      if (code === 'EISDIR') return this.setAside(new Map(), 'no file but a folder');
      throw new FacilityError(FacilityErrorCode.ioError, `preferences unreadable: ${(error as Error).message}`);
    }
    let entries: [string, unknown][];
    try {
      const parsed = JSON.parse(text) as unknown;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      entries = Object.entries(parsed as Record<string, unknown>);
    } catch {
      // Writes are atomic, so this is a file damaged from outside (cut short, mostly).
      // Keep it aside rather than lose it, and start with what of it can still be read.
      return this.setAside(preferenceValues(readableEntries(text)), 'damaged');
    }
    const values = preferenceValues(entries);
    // Whole JSON with values this store never writes (a wrong type, a bare value): as damaged as a cut.
    const dropped = entries.length - values.size;
    if (dropped > 0) return this.setAside(values, `damaged (${dropped} of its values of no known type)`);
    return { values, damaged: false };
  }

  /**
   * Moves the damaged file (or what stands in its place) aside rather than lose it, and
   * starts with `values`, what of it could be read, and the mark of the damage.
   */
  private async setAside(
    values: Map<string, PrefValue>,
    what: string,
  ): Promise<{ values: Map<string, PrefValue>; damaged: boolean }> {
    const aside = `${this.file}.damaged-${Date.now()}`;
    const moved = await rename(this.file, aside).then(
      () => true,
      () => false,
    );
    this.log(
      `preferences file was ${what}; kept ${values.size} of its values, ${moved ? `the file as ${aside}` : 'the file could not be moved aside'}`,
    );
    // The app says so once (a sign-in the damage took away is then explained).
    values.set(PREFERENCES_DAMAGED_KEY, { type: 'int', value: Date.now() });
    return { values, damaged: true };
  }

  /** Resolves once a write that includes the current state has finished. */
  private persist(): Promise<boolean> {
    this.dirty = true;
    if (!this.writing) {
      this.writing = this.drain().finally(() => {
        this.writing = null;
      });
    }
    const done = this.writing;
    return done.then(
      () => true,
      (error: unknown) => {
        this.log(`preferences write failed: ${(error as Error).message}`);
        return false;
      },
    );
  }

  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      const snapshot = JSON.stringify(Object.fromEntries(this.values ?? []));
      await writeFileAtomic(this.file, snapshot);
    }
  }
}

function preferenceValues(entries: Iterable<[string, unknown]>): Map<string, PrefValue> {
  const values = new Map<string, PrefValue>();
  for (const [key, value] of entries) {
    if (isPrefValue(value)) values.set(key, value);
  }
  return values;
}

/**
 * The entries of a JSON object's text that are whole, in order up to the first that is
 * not: a file cut short keeps every value written before the cut.
 */
export function readableEntries(text: string): [string, unknown][] {
  const entries: [string, unknown][] = [];
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return entries;
  at = skipSpace(text, at + 1);
  while (at < text.length) {
    const keyEnd = stringEnd(text, at);
    if (keyEnd < 0) break;
    const colon = skipSpace(text, keyEnd);
    if (text[colon] !== ':') break;
    const valueStart = skipSpace(text, colon + 1);
    const valueEnd = valueEndAt(text, valueStart);
    if (valueEnd < 0) break;
    try {
      entries.push([JSON.parse(text.slice(at, keyEnd)) as string, JSON.parse(text.slice(valueStart, valueEnd))]);
    } catch {
      break;
    }
    at = skipSpace(text, valueEnd);
    if (text[at] !== ',') break;
    at = skipSpace(text, at + 1);
  }
  return entries;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && ' \t\r\n'.includes(text[at]!)) at++;
  return at;
}

/** The end of the JSON string that starts at `at`; -1 when none starts there or it is not closed. */
function stringEnd(text: string, at: number): number {
  if (text[at] !== '"') return -1;
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** The end of the JSON value that starts at `at`; -1 when it is not whole. */
function valueEndAt(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        const end = stringEnd(text, i);
        if (end < 0) return -1;
        i = end - 1;
      } else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  // A number or a literal is whole only where something follows it: "12" cut from "125" is not.
  let i = at;
  while (i < text.length && !',}] \t\r\n'.includes(text[i]!)) i++;
  return i < text.length && i > at ? i : -1;
}
