import type { SqlFacility } from '@ombrix/platform';
import { Database } from './database';
import { TableProviderManager } from './table_provider';

export type CreateCallback = (db: Database, version: number) => Promise<void> | void;
export type UpgradeCallback = (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;

export interface OpenOptions {
  /** Schema version of the caller; 1 when not given. */
  version?: number;
  onCreate?: CreateCallback;
  onUpgrade?: UpgradeCallback;
}

/**
 * Owns the one open database of its user. The handle is absent until `open` has
 * completed; callers skip their statements while it is absent.
 *
 * The schema version lives in SQLite's user_version. A new file (version 0) gets the
 * tables of every registered provider and then the caller's creation callback; an
 * older version gets the upgrade callback. The version is written only after those
 * succeeded, so a failed creation is tried again at the next open.
 */
export class DatabaseManager {
  private db: Database | undefined;

  constructor(private readonly providers: TableProviderManager = TableProviderManager.instance) {}

  get database(): Database | undefined {
    return this.db;
  }

  /** Opens (creating when missing) the named database; an empty name leaves the handle absent. */
  async open(sql: SqlFacility, name: string, options: OpenOptions = {}): Promise<void> {
    if (name === '') return;
    const version = options.version ?? 1;
    if (!Number.isInteger(version) || version < 1) throw new Error(`invalid schema version: ${version}`);
    await this.close();
    const handle = await sql.open(name);
    const db = new Database(sql, handle, name);
    try {
      const stored = await storedVersion(db);
      if (stored === 0) {
        await this.onCreate(db, version, options.onCreate);
      } else if (stored < version) {
        await options.onUpgrade?.(db, stored, version);
      }
      // The version is our own checked integer; PRAGMA takes no bound parameters.
      if (stored < version) await db.execute(`PRAGMA user_version = ${version}`);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this.db = db;
  }

  /** Runs every provider's creation in registration order, then the caller's callback. */
  async onCreate(db: Database, version: number, callback?: CreateCallback): Promise<void> {
    for (const provider of this.providers.providers) await provider.onCreate(db, version);
    await callback?.(db, version);
  }

  /** Closes the open database, if any; the handle is absent afterwards. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db !== undefined) await db.close();
  }
}

async function storedVersion(db: Database): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  return typeof value === 'number' ? value : 0;
}
