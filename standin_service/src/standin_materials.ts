import type Database from 'better-sqlite3';
import { idsOfUser, type CountRow } from './standin_database';
import { wallClock } from './standin_wall_clock';

/** The tables of the users' own materials (names of ours, never of a request). */
type CustomMaterialTable = 'custom_material' | 'painting_custom_material' | 'laser_custom_material';

export interface CustomMaterialRow {
  id: string;
  userId: string;
  deviceModelCode: string;
  isCollect: number;
  /** The record's JSON text as the service returns it. */
  json: string;
}

/**
 * The stand-in's material records: collections, favourite marks, the user's own
 * attribute values and the custom cutting, painting and laser materials.
 */
export class StandinMaterials {
  constructor(
    private readonly db: Database.Database,
    private readonly newId: () => string,
  ) {}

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
    return idsOfUser(
      this.db,
      userId,
      'SELECT material_id FROM material_collect WHERE user_id = ? ORDER BY collected_ms DESC, rowid DESC',
    );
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
    const rows = this.db
      .prepare<unknown[], KindUserIdMaterialIdRow>(
        'SELECT kind, user_id, material_id FROM material_request ORDER BY seq',
      )
      .all();
    return rows.map((r) => ({ kind: r.kind, userId: r.user_id, materialId: r.material_id }));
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
      .prepare<unknown[], MaterialIdUpdatedMsRow>(
        'SELECT material_id, updated_ms FROM favourite WHERE user_id = ? AND device_model_code = ?',
      )
      .all(userId, deviceModelCode);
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
    const total = this.db
      .prepare<unknown[], CountRow>(`SELECT COUNT(*) AS n FROM custom_material WHERE ${where}`)
      .get(userId, deviceModelCode)!.n;
    const rows = this.db
      .prepare<unknown[], IdUserIdDeviceModelCodeRow>(
        `SELECT id, user_id, device_model_code, is_collect, json FROM custom_material WHERE ${where} ORDER BY rowid LIMIT ? OFFSET ?`,
      )
      .all(userId, deviceModelCode, limit, offset);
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
    return this.deleteOwnMaterial('custom_material', userId, id);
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
      .prepare<unknown[], MaterialIdAttrKeyValueRow>(
        'SELECT material_id, attr_key, value FROM material_attribute WHERE user_id = ? AND device_model_code = ?',
      )
      .all(userId, deviceModelCode);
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
      .prepare<unknown[], IdJsonRow>('SELECT id, json FROM painting_custom_material WHERE user_id = ? ORDER BY rowid')
      .all(userId);
  }

  /** Adds (no id) or replaces a painting material of the user; its id, or none when the id isn't the user's. */
  putPaintingCustomMaterial(userId: string, id: string | undefined, json: string): string | undefined {
    return this.putOwnMaterial('painting_custom_material', userId, id, json);
  }

  removePaintingCustomMaterial(userId: string, id: string): boolean {
    return this.deleteOwnMaterial('painting_custom_material', userId, id);
  }

  /** Adds (no id) or replaces a custom laser material of the user; its id, or none when the id isn't the user's. */
  putLaserCustomMaterial(userId: string, id: string | undefined, json: string, nowMs: number): string | undefined {
    return this.putOwnMaterial('laser_custom_material', userId, id, json, nowMs);
  }

  removeLaserCustomMaterial(userId: string, id: string): boolean {
    return this.deleteOwnMaterial('laser_custom_material', userId, id);
  }

  /**
   * Adds (no id) or replaces a custom material of the user in one of the two tables, with
   * the time it was made where the table keeps one; its id, or none when the id isn't the user's.
   */
  private putOwnMaterial(
    table: CustomMaterialTable,
    userId: string,
    id: string | undefined,
    json: string,
    createdMs?: number,
  ): string | undefined {
    if (id === undefined) {
      const newId = this.newId();
      if (createdMs === undefined)
        this.db.prepare(`INSERT INTO ${table} (id, user_id, json) VALUES (?, ?, ?)`).run(newId, userId, json);
      else
        this.db
          .prepare(`INSERT INTO ${table} (id, user_id, json, created_ms) VALUES (?, ?, ?, ?)`)
          .run(newId, userId, json, createdMs);
      return newId;
    }
    const changed = this.db.prepare(`UPDATE ${table} SET json = ? WHERE id = ? AND user_id = ?`).run(json, id, userId);
    return changed.changes > 0 ? id : undefined;
  }

  private deleteOwnMaterial(table: CustomMaterialTable, userId: string, id: string): boolean {
    return this.db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(id, userId).changes > 0;
  }

  laserCustomMaterials(userId: string): { id: string; json: string; createTime: string }[] {
    const rows = this.db
      .prepare<unknown[], IdJsonCreatedMsRow>(
        'SELECT id, json, created_ms FROM laser_custom_material WHERE user_id = ? ORDER BY created_ms, rowid',
      )
      .all(userId);
    return rows.map((r) => ({ id: r.id, json: r.json, createTime: wallClock(r.created_ms) }));
  }
}

/** A row of the query that reads kind, user_id, material_id. */
interface KindUserIdMaterialIdRow {
  kind: string;
  user_id: string | null;
  material_id: string;
}

/** A row of the query that reads material_id, updated_ms. */
interface MaterialIdUpdatedMsRow {
  material_id: string;
  updated_ms: number;
}

/** A row of the query that reads id, user_id, device_model_code, is_collect, json. */
interface IdUserIdDeviceModelCodeRow {
  id: string;
  user_id: string;
  device_model_code: string;
  is_collect: number;
  json: string;
}

/** A row of the query that reads material_id, attr_key, value. */
interface MaterialIdAttrKeyValueRow {
  material_id: string;
  attr_key: string;
  value: string | null;
}

/** A row of the query that reads id, json. */
interface IdJsonRow {
  id: string;
  json: string;
}

/** A row of the query that reads id, json, created_ms. */
interface IdJsonCreatedMsRow {
  id: string;
  json: string;
  created_ms: number;
}
