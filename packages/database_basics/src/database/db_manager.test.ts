/*
 * Runs DatabaseManager, its table providers and Database against the host's SQLite facility on
 * real files, so schema versions and constraint errors come from SQLite itself. Each test gets a
 * fresh temporary folder, in which closing and opening a name again finds the same file. The
 * manager tests follow the stored user_version through creation, reopening, upgrade and failure;
 * the insert test follows the returned row ids and the refused names.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSql } from '@ombrix/host/src/facilities/sql_store';
import type { Database } from './database';
import { DatabaseManager } from './db_manager';
import { TableProviderManager, type ITableProvider } from './table_provider';

let root: string;
let sql: NodeSql;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ombrix-db-'));
  sql = new NodeSql(root);
});

afterEach(() => {
  // The databases are closed before their folder goes, since some platforms refuse to delete an
  // open file.
  sql.closeAll();
  rmSync(root, { recursive: true, force: true });
});

function tableProvider(table: string, log: string[]): ITableProvider {
  return {
    async onCreate(db: Database, version: number) {
      log.push(`${table}@${version}`);
      await db.execute(`CREATE TABLE IF NOT EXISTS ${table} (_id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)`);
    },
  };
}

describe('DatabaseManager.open', () => {
  it("creates the tables of the providers in order, then the caller's, only for a new file", async () => {
    const log: string[] = [];
    const providers = new TableProviderManager();
    const first = tableProvider('a', log);
    providers.register(first);
    providers.register(tableProvider('b', log));
    providers.register(first);
    const manager = new DatabaseManager(providers);
    const onCreate = vi.fn(() => void log.push('caller'));
    const onUpgrade = vi.fn();

    await manager.open(sql, 'x.db', { onCreate, onUpgrade });
    expect(log).toEqual(['a@1', 'b@1', 'caller']);
    expect(await manager.database!.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    await manager.close();
    expect(manager.database).toBeUndefined();
    // The file now stores version 1, equal to the default, so neither creation nor upgrade runs
    // and the log keeps its three entries.
    await manager.open(sql, 'x.db', { onCreate, onUpgrade });
    expect(log).toHaveLength(3);
    expect(onUpgrade).not.toHaveBeenCalled();

    await manager.close();
    await manager.open(sql, 'x.db', { version: 2, onCreate, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(await manager.database!.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('leaves the handle absent for an empty name, and after a failed creation', async () => {
    const manager = new DatabaseManager(new TableProviderManager());
    await manager.open(sql, '');
    expect(manager.database).toBeUndefined();

    await expect(
      manager.open(sql, 'y.db', {
        // The throw reaches the catch in open, which closes the database and rethrows before the
        // manager's handle is set.
        onCreate: () => {
          throw new Error('boom');
        },
      }),
    ).rejects.toThrow('boom');
    expect(manager.database).toBeUndefined();

    // The version was not written, so the next open creates again.
    const onCreate = vi.fn();
    await manager.open(sql, 'y.db', { onCreate });
    expect(onCreate).toHaveBeenCalledOnce();
  });
});

describe('Database.insert', () => {
  it('binds values, honours the conflict algorithm and refuses unsafe names', async () => {
    const manager = new DatabaseManager(new TableProviderManager());
    await manager.open(sql, 'z.db');
    const db = manager.database!;
    await db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT UNIQUE, v TEXT)');

    expect(await db.insert('t', { k: 'a', v: "it's; DROP TABLE t" })).toBe(1);
    expect(await db.insert('t', { k: 'b', v: undefined })).toBe(2);
    // The ignored row changes nothing, and insert turns zero changes into 0 instead of passing on
    // SQLite's last row id, which would still name an earlier row.
    expect(await db.insert('t', { k: 'a', v: 'ignored' }, 'ignore')).toBe(0);
    const replaced = await db.insert('t', { k: 'a', v: 'replaced' }, 'replace');
    // Replacing deletes row 1 and inserts a new row; AUTOINCREMENT never reuses an id, so the new
    // one lies above 2.
    expect(replaced).toBeGreaterThan(2);
    await expect(db.insert('t', { k: 'b' })).rejects.toMatchObject({
      code: expect.stringMatching(/^SQLITE_CONSTRAINT/),
    });
    expect(await db.query('SELECT _id, k, v FROM t ORDER BY _id')).toEqual([
      { _id: 2, k: 'b', v: null },
      { _id: replaced, k: 'a', v: 'replaced' },
    ]);

    // The name check throws while the statement is being built, so no SQL is sent; insert is
    // async, which turns the throw into a rejection.
    await expect(db.insert('t; DROP TABLE t', { k: 'c' })).rejects.toThrow(/identifier/);
    await expect(db.insert('t', { 'k) VALUES (1); --': 'c' })).rejects.toThrow(/identifier/);
    expect(await db.rawUpdate('DELETE FROM t WHERE k = ?', ['b'])).toBe(1);
  });
});
