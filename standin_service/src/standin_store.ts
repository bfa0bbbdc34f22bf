import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { openPrivateDatabase } from './account/account_store';

/** Name of the header that carries the session token; the service tells it at sign-in. */
export const STANDIN_TOKEN_NAME = 'ombrix-token';

export interface SpaceItem {
  id: string;
  parentId: string;
  userId: string;
  name: string;
  fileSize: number;
  updateTime: string;
  /** 1 a folder, 2 a file. */
  mixedType: number;
  spaceType: number;
  canvasType: number;
  coverPicPath: string;
  inTrash: boolean;
}

export interface CustomMaterialRow {
  id: string;
  userId: string;
  deviceModelCode: string;
  isCollect: number;
  /** The record's JSON text as the service returns it. */
  json: string;
}

function wallClock(ms: number): string {
  // The service writes times as "yyyy-MM-dd HH:mm:ss" in UTC+8.
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
}

/** A machine bound to a user. */
export interface BoundDeviceRow {
  id: string;
  bluetoothCode: string;
  deviceCode: string;
  deviceName: string;
  modelCode: string;
  sn: string;
}

function rowOfDevice(row: Record<string, string>): BoundDeviceRow {
  return {
    id: row['id']!,
    bluetoothCode: row['bluetooth_code']!,
    deviceCode: row['device_code']!,
    deviceName: row['device_name']!,
    modelCode: row['model_code']!,
    sn: row['sn']!,
  };
}

/**
 * The stand-in's own data on SQLite: sessions, favourite marks, custom materials and
 * the user space. Values reach SQLite only as bound parameters.
 */
export class StandinStore {
  private readonly db: Database.Database;
  /** The connection reports ("/device/initial/init") received, oldest first. */
  readonly connectionReports: Record<string, unknown>[] = [];
  private nextId = 1_900_000_000_000_000_001n;

  constructor(file = ':memory:') {
    this.db = openPrivateDatabase(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS session (token TEXT PRIMARY KEY, user_id TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS favourite (
        user_id TEXT NOT NULL, material_id TEXT NOT NULL, material_type INTEGER NOT NULL,
        device_model_code TEXT NOT NULL, updated_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, material_id, device_model_code));
      CREATE TABLE IF NOT EXISTS custom_material (
        id TEXT PRIMARY KEY, user_id TEXT NOT NULL, device_model_code TEXT NOT NULL,
        is_collect INTEGER NOT NULL, json TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS laser_custom_material (
        id TEXT PRIMARY KEY, user_id TEXT NOT NULL, json TEXT NOT NULL, created_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS space_item (
        id TEXT PRIMARY KEY, parent_id TEXT NOT NULL, user_id TEXT NOT NULL, name TEXT NOT NULL,
        file_size INTEGER NOT NULL, updated_ms INTEGER NOT NULL, mixed_type INTEGER NOT NULL,
        space_type INTEGER NOT NULL, canvas_type INTEGER NOT NULL, cover TEXT NOT NULL, in_trash INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS space_root (
        user_id TEXT NOT NULL, space_type INTEGER NOT NULL, id TEXT NOT NULL, created_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, space_type));
      CREATE TABLE IF NOT EXISTS work_document (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, file_link TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sync_request (user_id TEXT NOT NULL, email TEXT NOT NULL, at_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS user_device (
        id TEXT PRIMARY KEY, user_id TEXT NOT NULL, bluetooth_code TEXT NOT NULL, device_code TEXT NOT NULL,
        device_name TEXT NOT NULL, model_code TEXT NOT NULL, sn TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS painting_custom_material (
        id TEXT NOT NULL, user_id TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (user_id, id));
      CREATE TABLE IF NOT EXISTS painting_custom_seeded (user_id TEXT PRIMARY KEY);
      CREATE TABLE IF NOT EXISTS material_attribute (
        user_id TEXT NOT NULL, material_id TEXT NOT NULL, material_type INTEGER NOT NULL, device_model_code TEXT NOT NULL,
        attr_key TEXT NOT NULL, value TEXT, PRIMARY KEY (user_id, material_id, material_type, device_model_code, attr_key));
      CREATE TABLE IF NOT EXISTS material_collect (
        user_id TEXT NOT NULL, material_id TEXT NOT NULL, collected_ms INTEGER NOT NULL, PRIMARY KEY (user_id, material_id));
      CREATE TABLE IF NOT EXISTS material_request (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, user_id TEXT, material_id TEXT NOT NULL, at_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS inspiration_mark (
        user_id TEXT NOT NULL, inspiration_id TEXT NOT NULL, kind TEXT NOT NULL, at_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, inspiration_id, kind));
      CREATE TABLE IF NOT EXISTS engraver_network (
        user_id TEXT NOT NULL, sn TEXT NOT NULL, network_name TEXT NOT NULL, network_ip TEXT NOT NULL, PRIMARY KEY (user_id, sn));
    `);
    // Ids continue after the largest one stored, so a restarted service never hands out an id twice.
    const top = this.db
      .prepare(
        `SELECT MAX(CAST(id AS INTEGER)) AS top FROM (
           SELECT id FROM space_item UNION ALL SELECT id FROM custom_material
           UNION ALL SELECT id FROM laser_custom_material UNION ALL SELECT id FROM user_device
           UNION ALL SELECT id FROM painting_custom_material)
         WHERE id NOT GLOB '*[^0-9]*' AND length(id) BETWEEN 1 AND 19 AND (length(id) < 19 OR id <= '9223372036854775807')`,
      )
      .safeIntegers(true)
      .get() as { top: bigint | null };
    if (top.top !== null && top.top >= this.nextId) this.nextId = top.top + 1n;
  }

  /** Collects a library material for a user; false when it was collected already. */
  collectMaterial(userId: string, materialId: string, nowMs: number): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO material_collect (user_id, material_id, collected_ms) VALUES (?, ?, ?)')
        .run(userId, materialId, nowMs).changes > 0
    );
  }

  /** Takes a material out of a user's collection; false when it was not collected. */
  uncollectMaterial(userId: string, materialId: string): boolean {
    return (
      this.db.prepare('DELETE FROM material_collect WHERE user_id = ? AND material_id = ?').run(userId, materialId)
        .changes > 0
    );
  }

  /** The ids of a user's collected materials, the latest collected first. */
  collectedMaterials(userId: string | undefined): string[] {
    if (userId === undefined) return [];
    const rows = this.db
      .prepare('SELECT material_id FROM material_collect WHERE user_id = ? ORDER BY collected_ms DESC, rowid DESC')
      .all(userId) as { material_id: string }[];
    return rows.map((r) => r.material_id);
  }

  /** Likes or collects an inspiration for a user (set), or takes the mark back; false when nothing changed. */
  markInspiration(
    userId: string,
    inspirationId: string,
    kind: 'like' | 'collect',
    set: boolean,
    nowMs: number,
  ): boolean {
    const run = set
      ? this.db
          .prepare('INSERT OR IGNORE INTO inspiration_mark (user_id, inspiration_id, kind, at_ms) VALUES (?, ?, ?, ?)')
          .run(userId, inspirationId, kind, nowMs)
      : this.db
          .prepare('DELETE FROM inspiration_mark WHERE user_id = ? AND inspiration_id = ? AND kind = ?')
          .run(userId, inspirationId, kind);
    return run.changes > 0;
  }

  /** The inspirations a user marked with a kind, the latest first. */
  markedInspirations(userId: string | undefined, kind: 'like' | 'collect'): string[] {
    if (userId === undefined) return [];
    const rows = this.db
      .prepare(
        'SELECT inspiration_id FROM inspiration_mark WHERE user_id = ? AND kind = ? ORDER BY at_ms DESC, rowid DESC',
      )
      .all(userId, kind) as { inspiration_id: string }[];
    return rows.map((r) => r.inspiration_id);
  }

  /** How many users marked an inspiration with a kind. */
  inspirationMarkCount(inspirationId: string, kind: 'like' | 'collect'): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM inspiration_mark WHERE inspiration_id = ? AND kind = ?')
      .get(inspirationId, kind) as { n: number };
    return row.n;
  }

  /** Notes a material request the service answered: a download or a collect change. */
  recordMaterialRequest(
    kind: 'download' | 'add-collect' | 'remove-collect',
    userId: string | undefined,
    materialId: string,
    nowMs: number,
  ): void {
    this.db
      .prepare('INSERT INTO material_request (kind, user_id, material_id, at_ms) VALUES (?, ?, ?, ?)')
      .run(kind, userId ?? null, materialId, nowMs);
  }

  /** The material requests noted so far, oldest first. */
  materialRequests(): { kind: string; userId: string | null; materialId: string }[] {
    const rows = this.db.prepare('SELECT kind, user_id, material_id FROM material_request ORDER BY seq').all() as {
      kind: string;
      user_id: string | null;
      material_id: string;
    }[];
    return rows.map((r) => ({ kind: r.kind, userId: r.user_id, materialId: r.material_id }));
  }

  /** Binds a machine to a user once; the bound record, new or already there. */
  bindDevice(userId: string, device: Omit<BoundDeviceRow, 'id'>): BoundDeviceRow {
    const found = this.db
      .prepare(
        'SELECT id, bluetooth_code, device_code, device_name, model_code, sn FROM user_device WHERE user_id = ? AND bluetooth_code = ? AND device_code = ?',
      )
      .get(userId, device.bluetoothCode, device.deviceCode) as Record<string, string> | undefined;
    if (found) return rowOfDevice(found);
    const id = this.newId();
    this.db
      .prepare(
        'INSERT INTO user_device (id, user_id, bluetooth_code, device_code, device_name, model_code, sn) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, userId, device.bluetoothCode, device.deviceCode, device.deviceName, device.modelCode, device.sn);
    return { id, ...device };
  }

  /** Registers an engraver: bound like any device, with its network name and address. */
  registerEngraver(
    userId: string,
    device: Omit<BoundDeviceRow, 'id'>,
    networkName: string,
    networkIp: string,
  ): BoundDeviceRow {
    const row = this.bindDevice(userId, device);
    this.db
      .prepare(
        'INSERT INTO engraver_network (user_id, sn, network_name, network_ip) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, sn) DO UPDATE SET network_name = excluded.network_name, network_ip = excluded.network_ip',
      )
      .run(userId, device.sn, networkName, networkIp);
    return row;
  }

  /** The network name and address of the user's engravers by serial. */
  engraverNetworks(userId: string): Map<string, { deviceNetworkName: string; deviceNetworkIp: string }> {
    const rows = this.db
      .prepare('SELECT sn, network_name, network_ip FROM engraver_network WHERE user_id = ?')
      .all(userId) as Record<string, string>[];
    return new Map(
      rows.map((r) => [r['sn']!, { deviceNetworkName: r['network_name']!, deviceNetworkIp: r['network_ip']! }]),
    );
  }

  /** Unbinds a user's machines of one serial; how many records went. */
  unbindDevice(userId: string, sn: string): number {
    return this.db.prepare('DELETE FROM user_device WHERE user_id = ? AND sn = ?').run(userId, sn).changes;
  }

  boundDevices(userId: string): BoundDeviceRow[] {
    const rows = this.db
      .prepare(
        'SELECT id, bluetooth_code, device_code, device_name, model_code, sn FROM user_device WHERE user_id = ? ORDER BY rowid',
      )
      .all(userId) as Record<string, string>[];
    return rows.map(rowOfDevice);
  }

  close(): void {
    this.db.close();
  }

  /** The SQLite database, for route families that keep tables of their own. */
  get database(): Database.Database {
    return this.db;
  }

  newId(): string {
    return String(this.nextId++);
  }

  /** Opens a session for a user and returns its token. */
  issueSession(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO session (token, user_id) VALUES (?, ?)').run(token, userId);
    return token;
  }

  endSessions(userId: string): void {
    this.db.prepare('DELETE FROM session WHERE user_id = ?').run(userId);
  }

  userOfToken(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const row = this.db.prepare('SELECT user_id FROM session WHERE token = ?').get(token) as
      { user_id: string } | undefined;
    return row?.user_id;
  }

  setFavourite(
    userId: string,
    materialId: string,
    materialType: number,
    deviceModelCode: string,
    on: boolean,
    nowMs: number,
  ): void {
    if (on) {
      this.db
        .prepare(
          `INSERT INTO favourite (user_id, material_id, material_type, device_model_code, updated_ms) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT DO UPDATE SET material_type = excluded.material_type, updated_ms = excluded.updated_ms`,
        )
        .run(userId, materialId, materialType, deviceModelCode, nowMs);
    } else {
      this.db
        .prepare('DELETE FROM favourite WHERE user_id = ? AND material_id = ? AND device_model_code = ?')
        .run(userId, materialId, deviceModelCode);
    }
    this.db
      .prepare('UPDATE custom_material SET is_collect = ? WHERE id = ? AND user_id = ?')
      .run(on ? 1 : 0, materialId, userId);
  }

  /** The user's favourite marks of one machine model: material id → time of the mark. */
  favourites(userId: string | undefined, deviceModelCode: string): Map<string, string> {
    const out = new Map<string, string>();
    if (!userId) return out;
    const rows = this.db
      .prepare('SELECT material_id, updated_ms FROM favourite WHERE user_id = ? AND device_model_code = ?')
      .all(userId, deviceModelCode) as {
      material_id: string;
      updated_ms: number;
    }[];
    for (const row of rows) out.set(row.material_id, wallClock(row.updated_ms));
    return out;
  }

  addCustomMaterial(row: CustomMaterialRow): void {
    this.db
      .prepare('INSERT INTO custom_material (id, user_id, device_model_code, is_collect, json) VALUES (?, ?, ?, ?, ?)')
      .run(row.id, row.userId, row.deviceModelCode, row.isCollect, row.json);
  }

  customMaterials(
    userId: string,
    deviceModelCode: string,
    onlyCollected: boolean,
    offset: number,
    limit: number,
  ): { rows: CustomMaterialRow[]; total: number } {
    const where = `user_id = ? AND device_model_code = ?${onlyCollected ? ' AND is_collect = 1' : ''}`;
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM custom_material WHERE ${where}`).get(userId, deviceModelCode) as {
        n: number;
      }
    ).n;
    const rows = this.db
      .prepare(
        `SELECT id, user_id, device_model_code, is_collect, json FROM custom_material WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(userId, deviceModelCode, limit, offset) as {
      id: string;
      user_id: string;
      device_model_code: string;
      is_collect: number;
      json: string;
    }[];
    return {
      total,
      rows: rows.map((r) => ({
        id: r.id,
        userId: r.user_id,
        deviceModelCode: r.device_model_code,
        isCollect: r.is_collect,
        json: r.json,
      })),
    };
  }

  /** Replaces a custom material of the user; false when the user has none of that id. */
  updateCustomMaterial(userId: string, id: string, json: string): boolean {
    return (
      this.db.prepare('UPDATE custom_material SET json = ? WHERE id = ? AND user_id = ?').run(json, id, userId)
        .changes > 0
    );
  }

  /** Removes a custom cutting material of the user; false when the user has none of that id. */
  removeCustomMaterial(userId: string, id: string): boolean {
    return this.db.prepare('DELETE FROM custom_material WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  /** Stores the user's own values of material attributes, key by key. */
  putMaterialAttributes(
    userId: string,
    materialId: string,
    materialType: number,
    deviceModelCode: string,
    attributes: { key: string; value: string | null }[],
  ): void {
    const put = this.db.prepare(
      'INSERT INTO material_attribute (user_id, material_id, material_type, device_model_code, attr_key, value) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT (user_id, material_id, material_type, device_model_code, attr_key) DO UPDATE SET value = excluded.value',
    );
    this.db.transaction(() => {
      for (const a of attributes) put.run(userId, materialId, materialType, deviceModelCode, a.key, a.value);
    })();
  }

  /** The user's own attribute values of a machine model's materials, by material id and key. */
  materialAttributes(userId: string | undefined, deviceModelCode: string): Map<string, Map<string, string | null>> {
    const out = new Map<string, Map<string, string | null>>();
    if (userId === undefined) return out;
    const rows = this.db
      .prepare(
        'SELECT material_id, attr_key, value FROM material_attribute WHERE user_id = ? AND device_model_code = ?',
      )
      .all(userId, deviceModelCode) as {
      material_id: string;
      attr_key: string;
      value: string | null;
    }[];
    for (const r of rows) {
      let entry = out.get(r.material_id);
      if (!entry) out.set(r.material_id, (entry = new Map<string, string | null>()));
      entry.set(r.attr_key, r.value);
    }
    return out;
  }

  /**
   * The user's painting materials; the sample ones are given to each user once, so
   * they can be edited and removed like the user's own.
   */
  paintingCustomMaterials(userId: string, seeds: { id: string; json: string }[]): { id: string; json: string }[] {
    this.db.transaction(() => {
      if (
        this.db.prepare('INSERT OR IGNORE INTO painting_custom_seeded (user_id) VALUES (?)').run(userId).changes === 0
      )
        return;
      const add = this.db.prepare(
        'INSERT OR IGNORE INTO painting_custom_material (id, user_id, json) VALUES (?, ?, ?)',
      );
      for (const seed of seeds) add.run(seed.id, userId, seed.json);
    })();
    return this.db
      .prepare('SELECT id, json FROM painting_custom_material WHERE user_id = ? ORDER BY length(id), id')
      .all(userId) as { id: string; json: string }[];
  }

  /** Adds (no id) or replaces a painting material of the user; its id, or none when the id isn't the user's. */
  putPaintingCustomMaterial(userId: string, id: string | undefined, json: string): string | undefined {
    if (id === undefined) {
      const newId = this.newId();
      this.db
        .prepare('INSERT INTO painting_custom_material (id, user_id, json) VALUES (?, ?, ?)')
        .run(newId, userId, json);
      return newId;
    }
    return this.db
      .prepare('UPDATE painting_custom_material SET json = ? WHERE id = ? AND user_id = ?')
      .run(json, id, userId).changes > 0
      ? id
      : undefined;
  }

  removePaintingCustomMaterial(userId: string, id: string): boolean {
    return (
      this.db.prepare('DELETE FROM painting_custom_material WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
    );
  }

  /** Adds (no id) or replaces a custom laser material of the user; its id, or none when the id isn't the user's. */
  putLaserCustomMaterial(userId: string, id: string | undefined, json: string, nowMs: number): string | undefined {
    if (id === undefined) {
      const newId = this.newId();
      this.db
        .prepare('INSERT INTO laser_custom_material (id, user_id, json, created_ms) VALUES (?, ?, ?, ?)')
        .run(newId, userId, json, nowMs);
      return newId;
    }
    return this.db
      .prepare('UPDATE laser_custom_material SET json = ? WHERE id = ? AND user_id = ?')
      .run(json, id, userId).changes > 0
      ? id
      : undefined;
  }

  removeLaserCustomMaterial(userId: string, id: string): boolean {
    return (
      this.db.prepare('DELETE FROM laser_custom_material WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
    );
  }

  laserCustomMaterials(userId: string): { id: string; json: string; createTime: string }[] {
    const rows = this.db
      .prepare('SELECT id, json, created_ms FROM laser_custom_material WHERE user_id = ? ORDER BY created_ms, id')
      .all(userId) as { id: string; json: string; created_ms: number }[];
    return rows.map((r) => ({ id: r.id, json: r.json, createTime: wallClock(r.created_ms) }));
  }

  addSpaceItem(
    item: Omit<SpaceItem, 'id' | 'updateTime' | 'inTrash'> & { id?: string; updatedMs?: number; inTrash?: boolean },
  ): SpaceItem {
    const id = item.id ?? this.newId();
    const updatedMs = item.updatedMs ?? Date.now();
    this.db
      .prepare(
        `INSERT INTO space_item (id, parent_id, user_id, name, file_size, updated_ms, mixed_type, space_type, canvas_type, cover, in_trash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        item.parentId,
        item.userId,
        item.name,
        item.fileSize,
        updatedMs,
        item.mixedType,
        item.spaceType,
        item.canvasType,
        item.coverPicPath,
        item.inTrash ? 1 : 0,
      );
    return this.spaceItem(item.userId, id)!;
  }

  spaceItem(userId: string, id: string): SpaceItem | undefined {
    const row = this.db.prepare('SELECT * FROM space_item WHERE user_id = ? AND id = ?').get(userId, id) as
      Record<string, unknown> | undefined;
    return row ? spaceItemOf(row) : undefined;
  }

  /** One page of the top level of a user's space: folders and files outside any folder, not in the bin. */
  mixedPage(
    userId: string,
    query: {
      spaceType: number;
      name: string;
      sortByName: boolean;
      ascending: boolean;
      canvasType: number;
      offset: number;
      limit: number;
      parentId?: string;
    },
  ): { items: SpaceItem[]; total: number } {
    const clauses = ['user_id = ?', 'space_type = ?', 'in_trash = 0', 'parent_id = ?'];
    const params: (string | number)[] = [userId, query.spaceType, query.parentId ?? '0'];
    if (query.name !== '') {
      clauses.push("name LIKE ? ESCAPE '\\'");
      params.push(`%${query.name.replace(/[\\%_]/g, (c) => '\\' + c)}%`);
    }
    // 49 asks for every kind of work; 0 and 1 for design or pixel-bead works only (folders always).
    if (query.canvasType === 0 || query.canvasType === 1) {
      clauses.push('(mixed_type = 1 OR canvas_type = ?)');
      params.push(query.canvasType);
    }
    const where = clauses.join(' AND ');
    const order = `${query.sortByName ? 'name' : 'updated_ms'} ${query.ascending ? 'ASC' : 'DESC'}, id ASC`;
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM space_item WHERE ${where}`).get(...params) as { n: number }
    ).n;
    const rows = this.db
      .prepare(`SELECT * FROM space_item WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, query.limit, query.offset) as Record<string, unknown>[];
    return { total, items: rows.map(spaceItemOf) };
  }

  renameSpaceItem(userId: string, id: string, name: string): boolean {
    return (
      this.db
        .prepare('UPDATE space_item SET name = ?, updated_ms = ? WHERE user_id = ? AND id = ?')
        .run(name, Date.now(), userId, id).changes > 0
    );
  }

  /** The files of a space outside the bin. */
  fileCount(userId: string, spaceType: number): number {
    return (
      this.db
        .prepare(
          'SELECT COUNT(*) AS n FROM space_item WHERE user_id = ? AND space_type = ? AND mixed_type = 2 AND in_trash = 0',
        )
        .get(userId, spaceType) as { n: number }
    ).n;
  }

  /** The items of one folder ("0" the top level), not in the bin, the last changed first. */
  folderItems(userId: string, parentId: string): SpaceItem[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM space_item WHERE user_id = ? AND parent_id = ? AND in_trash = 0 ORDER BY updated_ms DESC, id ASC',
      )
      .all(userId, parentId) as Record<string, unknown>[];
    return rows.map(spaceItemOf);
  }

  moveFiles(userId: string, fileIds: string[], folderId: string): number {
    const folder = this.spaceItem(userId, folderId);
    if (!folder || folder.mixedType !== 1 || folder.inTrash) return -1;
    const move = this.db.prepare(
      'UPDATE space_item SET parent_id = ?, updated_ms = ? WHERE user_id = ? AND id = ? AND mixed_type = 2',
    );
    let moved = 0;
    this.db.transaction(() => {
      for (const id of fileIds) moved += move.run(folderId, Date.now(), userId, id).changes;
    })();
    return moved;
  }

  setInTrash(userId: string, id: string, inTrash: boolean, parentId?: string): boolean {
    const sql =
      parentId === undefined
        ? 'UPDATE space_item SET in_trash = ? WHERE user_id = ? AND id = ?'
        : 'UPDATE space_item SET in_trash = ?, parent_id = ? WHERE user_id = ? AND id = ?';
    const params = parentId === undefined ? [inTrash ? 1 : 0, userId, id] : [inTrash ? 1 : 0, parentId, userId, id];
    const changed = this.db.prepare(sql).run(...params).changes > 0;
    // A folder takes its files with it.
    if (changed)
      this.db
        .prepare('UPDATE space_item SET in_trash = ? WHERE user_id = ? AND parent_id = ?')
        .run(inTrash ? 1 : 0, userId, id);
    return changed;
  }

  deleteForGood(userId: string, id: string): boolean {
    const item = this.spaceItem(userId, id);
    if (!item || !item.inTrash) return false;
    this.db.prepare('DELETE FROM space_item WHERE user_id = ? AND (id = ? OR parent_id = ?)').run(userId, id, id);
    return true;
  }

  /** The root folder of a user's space of a kind, made on first use; its works sit at the top level. */
  spaceRoot(userId: string, spaceType: number): { id: string; createdMs: number } {
    const row = this.db
      .prepare('SELECT id, created_ms FROM space_root WHERE user_id = ? AND space_type = ?')
      .get(userId, spaceType) as { id: string; created_ms: number } | undefined;
    if (row) return { id: row.id, createdMs: row.created_ms };
    const id = this.newId();
    const createdMs = Date.now();
    this.db
      .prepare('INSERT INTO space_root (user_id, space_type, id, created_ms) VALUES (?, ?, ?, ?)')
      .run(userId, spaceType, id, createdMs);
    return { id, createdMs };
  }

  /** The folders of the top level of a space (not in the bin), oldest first. */
  topFolders(userId: string, spaceType: number): SpaceItem[] {
    const rows = this.db
      .prepare(
        "SELECT * FROM space_item WHERE user_id = ? AND space_type = ? AND mixed_type = 1 AND in_trash = 0 AND parent_id = '0' ORDER BY updated_ms ASC, id ASC",
      )
      .all(userId, spaceType) as Record<string, unknown>[];
    return rows.map(spaceItemOf);
  }

  /** The parent id a folder id of a space stands for: the root is the top level "0"; none when unknown. */
  parentOfFolder(userId: string, spaceType: number, folderId: string): string | undefined {
    if (folderId === this.spaceRoot(userId, spaceType).id) return '0';
    const folder = this.spaceItem(userId, folderId);
    return folder && folder.mixedType === 1 && !folder.inTrash && folder.spaceType === spaceType
      ? folder.id
      : undefined;
  }

  workDocumentLink(userId: string, id: string): string | undefined {
    const row = this.db.prepare('SELECT file_link FROM work_document WHERE user_id = ? AND id = ?').get(userId, id) as
      { file_link: string } | undefined;
    return row?.file_link;
  }

  /**
   * Records a saved work: a new one, or the new document, cover, size and name of an
   * existing one, all in one transaction so a failed save leaves the old ones.
   */
  saveWork(work: {
    userId: string;
    id?: string;
    parentId: string;
    name: string;
    fileSize: number;
    canvasType: number;
    cover: string;
    fileLink: string;
  }): string {
    return this.db.transaction(() => {
      let id = work.id;
      if (id === undefined) {
        id = this.addSpaceItem({
          parentId: work.parentId,
          userId: work.userId,
          name: work.name,
          fileSize: work.fileSize,
          mixedType: 2,
          spaceType: 0,
          canvasType: work.canvasType,
          coverPicPath: work.cover,
        }).id;
      } else {
        this.db
          .prepare(
            'UPDATE space_item SET parent_id = ?, name = ?, file_size = ?, cover = ?, canvas_type = ?, updated_ms = ? WHERE user_id = ? AND id = ?',
          )
          .run(work.parentId, work.name, work.fileSize, work.cover, work.canvasType, Date.now(), work.userId, id);
      }
      this.db
        .prepare(
          'INSERT INTO work_document (id, user_id, file_link) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET file_link = excluded.file_link',
        )
        .run(id, work.userId, work.fileLink);
      return id;
    })();
  }

  recordSync(userId: string, email: string): void {
    this.db.prepare('INSERT INTO sync_request (user_id, email, at_ms) VALUES (?, ?, ?)').run(userId, email, Date.now());
  }

  syncRequests(): { userId: string; email: string }[] {
    return (
      this.db.prepare('SELECT user_id, email FROM sync_request ORDER BY at_ms').all() as {
        user_id: string;
        email: string;
      }[]
    ).map((r) => ({ userId: r.user_id, email: r.email }));
  }
}

function spaceItemOf(row: Record<string, unknown>): SpaceItem {
  return {
    id: String(row['id']),
    parentId: String(row['parent_id']),
    userId: String(row['user_id']),
    name: String(row['name']),
    fileSize: Number(row['file_size']),
    updateTime: wallClock(Number(row['updated_ms'])),
    mixedType: Number(row['mixed_type']),
    spaceType: Number(row['space_type']),
    canvasType: Number(row['canvas_type']),
    coverPicPath: String(row['cover']),
    inTrash: Number(row['in_trash']) === 1,
  };
}
