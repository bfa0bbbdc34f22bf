import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { idsOfUser, openPrivateDatabase, type CountRow } from './standin_database';
import { StandinDevices, type BoundDeviceRow } from './standin_devices';
import { StandinMaterials, type CustomMaterialRow } from './standin_materials';
import { StandinSpace, type ObjectLinks, type SpaceItem } from './standin_space';
import { unguessableDigits } from './storage/object_access';

export type { CustomMaterialRow } from './standin_materials';
export type { SpaceItem } from './standin_space';
export type { BoundDeviceRow } from './standin_devices';

/** Name of the header that carries the session token; the service tells it at sign-in. */
export const STANDIN_TOKEN_NAME = 'ombrix-token';

/**
 * The stand-in's own data on SQLite: sessions, favourite marks, custom materials and
 * the user space. Values reach SQLite only as bound parameters.
 */
export class StandinStore {
  private readonly db: Database.Database;
  /** The connection reports ("/device/initial/init") received, oldest first. */
  readonly connectionReports: Record<string, unknown>[] = [];
  private readonly idTaken: Database.Statement<[{ id: string }]>;
  private readonly materials: StandinMaterials;
  private readonly space: StandinSpace;
  private readonly devices: StandinDevices;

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
      CREATE TABLE IF NOT EXISTS work_save_key (
        user_id TEXT NOT NULL, save_key TEXT NOT NULL, file_id TEXT NOT NULL, PRIMARY KEY (user_id, save_key));
      CREATE TABLE IF NOT EXISTS sync_request (user_id TEXT NOT NULL, email TEXT NOT NULL, at_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS inspiration_submission (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, body_json TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS inspiration_attachment (
        id TEXT PRIMARY KEY, user_id TEXT NOT NULL, uuid TEXT NOT NULL, file_link TEXT NOT NULL);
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
      CREATE TABLE IF NOT EXISTS theme_pack_collect (
        user_id TEXT NOT NULL, pack_id TEXT NOT NULL, at_ms INTEGER NOT NULL, PRIMARY KEY (user_id, pack_id));
      CREATE TABLE IF NOT EXISTS inspiration_mark (
        user_id TEXT NOT NULL, inspiration_id TEXT NOT NULL, kind TEXT NOT NULL, at_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, inspiration_id, kind));
      CREATE TABLE IF NOT EXISTS engraver_network (
        user_id TEXT NOT NULL, sn TEXT NOT NULL, network_name TEXT NOT NULL, network_ip TEXT NOT NULL, PRIMARY KEY (user_id, sn));
    `);
    // Ids are random, so one member's id tells nothing of another's; one already stored is never handed out again.
    this.idTaken = this.db.prepare(
      `SELECT 1 FROM space_item WHERE id = @id UNION ALL SELECT 1 FROM custom_material WHERE id = @id
       UNION ALL SELECT 1 FROM laser_custom_material WHERE id = @id UNION ALL SELECT 1 FROM user_device WHERE id = @id
       UNION ALL SELECT 1 FROM painting_custom_material WHERE id = @id`,
    );
    this.materials = new StandinMaterials(this.db, () => this.newId());
    this.space = new StandinSpace(this.db, () => this.newId());
    this.devices = new StandinDevices(this.db, () => this.newId());
  }

  /** True when the database file may not be written: what it holds is read, nothing can be stored. */
  get readOnly(): boolean {
    return this.db.readonly;
  }

  /** Collects a library material for a user; false when it was collected already. */
  collectMaterial(userId: string, materialId: string, nowMs: number): boolean {
    return this.materials.collectMaterial(userId, materialId, nowMs);
  }

  /** Takes a material out of a user's collection; false when it was not collected. */
  uncollectMaterial(userId: string, materialId: string): boolean {
    return this.materials.uncollectMaterial(userId, materialId);
  }

  /** The ids of a user's collected materials, the latest collected first. */
  collectedMaterials(userId: string | undefined): string[] {
    return this.materials.collectedMaterials(userId);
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
    return idsOfUser(
      this.db,
      userId,
      'SELECT inspiration_id FROM inspiration_mark WHERE user_id = ? AND kind = ? ORDER BY at_ms DESC, rowid DESC',
      kind,
    );
  }

  /** Collects a theme package for a user (set) or takes it out of the collection; false when nothing changed. */
  collectThemePack(userId: string, packId: string, set: boolean, nowMs: number): boolean {
    const run = set
      ? this.db
          .prepare('INSERT OR IGNORE INTO theme_pack_collect (user_id, pack_id, at_ms) VALUES (?, ?, ?)')
          .run(userId, packId, nowMs)
      : this.db.prepare('DELETE FROM theme_pack_collect WHERE user_id = ? AND pack_id = ?').run(userId, packId);
    return run.changes > 0;
  }

  /** The theme packages a user collected, the latest first. */
  collectedThemePacks(userId: string | undefined): string[] {
    return idsOfUser(
      this.db,
      userId,
      'SELECT pack_id FROM theme_pack_collect WHERE user_id = ? ORDER BY at_ms DESC, rowid DESC',
    );
  }

  /** How many users collected a theme package. */
  themePackCollectCount(packId: string): number {
    const row = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM theme_pack_collect WHERE pack_id = ?')
      .get(packId)!;
    return row.n;
  }

  /** How many users marked an inspiration with a kind. */
  inspirationMarkCount(inspirationId: string, kind: 'like' | 'collect'): number {
    const row = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM inspiration_mark WHERE inspiration_id = ? AND kind = ?')
      .get(inspirationId, kind)!;
    return row.n;
  }

  /** Notes a material request the service answered: a download or a collect change. */
  recordMaterialRequest(...args: Parameters<StandinMaterials['recordMaterialRequest']>): void {
    this.materials.recordMaterialRequest(...args);
  }

  /** The material requests noted so far, oldest first. */
  materialRequests(): { kind: string; userId: string | null; materialId: string }[] {
    return this.materials.materialRequests();
  }

  /** Binds a machine to a user once; the bound record, new or already there. */
  bindDevice(userId: string, device: Omit<BoundDeviceRow, 'id'>): BoundDeviceRow {
    return this.devices.bindDevice(userId, device);
  }

  /** Registers an engraver: bound like any device, with its network name and address. */
  registerEngraver(...args: Parameters<StandinDevices['registerEngraver']>): BoundDeviceRow {
    return this.devices.registerEngraver(...args);
  }

  /** The network name and address of the user's engravers by serial. */
  engraverNetworks(userId: string): ReturnType<StandinDevices['engraverNetworks']> {
    return this.devices.engraverNetworks(userId);
  }

  /** Unbinds a user's machines of one serial; how many records went. */
  unbindDevice(userId: string, sn: string): number {
    return this.devices.unbindDevice(userId, sn);
  }

  boundDevices(userId: string): BoundDeviceRow[] {
    return this.devices.boundDevices(userId);
  }

  close(): void {
    this.db.close();
  }

  /** The SQLite database, for route families that keep tables of their own. */
  get database(): Database.Database {
    return this.db;
  }

  newId(): string {
    let id = unguessableDigits();
    while (this.idTaken.get({ id }) !== undefined) id = unguessableDigits();
    return id;
  }

  /** Opens a session for a user and returns its token. */
  issueSession(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO session (token, user_id) VALUES (?, ?)').run(token, userId);
    return token;
  }

  /** Ends every session of a user; but the one of `keepToken` (the request's own), when given. */
  endSessions(userId: string, keepToken?: string): void {
    this.db.prepare('DELETE FROM session WHERE user_id = ? AND token IS NOT ?').run(userId, keepToken ?? null);
  }

  userOfToken(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const row = this.db.prepare<unknown[], UserIdRow>('SELECT user_id FROM session WHERE token = ?').get(token);
    return row?.user_id;
  }

  setFavourite(...args: Parameters<StandinMaterials['setFavourite']>): void {
    this.materials.setFavourite(...args);
  }

  /** The user's favourite marks of one machine model: material id → time of the mark. */
  favourites(userId: string | undefined, deviceModelCode: string): Map<string, string> {
    return this.materials.favourites(userId, deviceModelCode);
  }

  addCustomMaterial(row: CustomMaterialRow): void {
    this.materials.addCustomMaterial(row);
  }

  customMaterials(
    ...args: Parameters<StandinMaterials['customMaterials']>
  ): ReturnType<StandinMaterials['customMaterials']> {
    return this.materials.customMaterials(...args);
  }

  /** Replaces a custom material of the user; false when the user has none of that id. */
  updateCustomMaterial(userId: string, id: string, json: string): boolean {
    return this.materials.updateCustomMaterial(userId, id, json);
  }

  /** Removes a custom cutting material of the user; false when the user has none of that id. */
  removeCustomMaterial(userId: string, id: string): boolean {
    return this.materials.removeCustomMaterial(userId, id);
  }

  /** Stores the user's own values of material attributes, key by key. */
  putMaterialAttributes(...args: Parameters<StandinMaterials['putMaterialAttributes']>): void {
    this.materials.putMaterialAttributes(...args);
  }

  /** The user's own attribute values of a machine model's materials, by material id and key. */
  materialAttributes(userId: string | undefined, deviceModelCode: string): Map<string, Map<string, string | null>> {
    return this.materials.materialAttributes(userId, deviceModelCode);
  }

  /**
   * The user's painting materials; the sample ones are given to each user once, so
   * they can be edited and removed like the user's own.
   */
  paintingCustomMaterials(userId: string, seeds: { id: string; json: string }[]): { id: string; json: string }[] {
    return this.materials.paintingCustomMaterials(userId, seeds);
  }

  /** Adds (no id) or replaces a painting material of the user; its id, or none when the id isn't the user's. */
  putPaintingCustomMaterial(userId: string, id: string | undefined, json: string): string | undefined {
    return this.materials.putPaintingCustomMaterial(userId, id, json);
  }

  removePaintingCustomMaterial(userId: string, id: string): boolean {
    return this.materials.removePaintingCustomMaterial(userId, id);
  }

  /** Adds (no id) or replaces a custom laser material of the user; its id, or none when the id isn't the user's. */
  putLaserCustomMaterial(userId: string, id: string | undefined, json: string, nowMs: number): string | undefined {
    return this.materials.putLaserCustomMaterial(userId, id, json, nowMs);
  }

  removeLaserCustomMaterial(userId: string, id: string): boolean {
    return this.materials.removeLaserCustomMaterial(userId, id);
  }

  laserCustomMaterials(userId: string): { id: string; json: string; createTime: string }[] {
    return this.materials.laserCustomMaterials(userId);
  }

  /** Keeps the links of works' covers and documents relative to the object store, read back on its current origin. */
  useObjectLinks(links: ObjectLinks): void {
    this.space.links = links;
  }

  addSpaceItem(...args: Parameters<StandinSpace['addSpaceItem']>): ReturnType<StandinSpace['addSpaceItem']> {
    return this.space.addSpaceItem(...args);
  }

  spaceItem(userId: string, id: string): SpaceItem | undefined {
    return this.space.spaceItem(userId, id);
  }

  /** One page of the top level of a user's space: folders and files outside any folder, not in the bin. */
  mixedPage(...args: Parameters<StandinSpace['mixedPage']>): ReturnType<StandinSpace['mixedPage']> {
    return this.space.mixedPage(...args);
  }

  renameSpaceItem(userId: string, id: string, name: string): boolean {
    return this.space.renameSpaceItem(userId, id, name);
  }

  /** The files of a space outside the bin. */
  fileCount(userId: string, spaceType: number): number {
    return this.space.fileCount(userId, spaceType);
  }

  /** The items of one folder ("0" the top level), not in the bin, the last changed first. */
  folderItems(userId: string, parentId: string): SpaceItem[] {
    return this.space.folderItems(userId, parentId);
  }

  moveFiles(userId: string, fileIds: string[], folderId: string): number {
    return this.space.moveFiles(userId, fileIds, folderId);
  }

  setInTrash(userId: string, id: string, inTrash: boolean, parentId?: string): boolean {
    return this.space.setInTrash(userId, id, inTrash, parentId);
  }

  deleteForGood(userId: string, id: string): boolean {
    return this.space.deleteForGood(userId, id);
  }

  /** One page of the recycle bin: what was deleted itself, or what a deleted folder held. */
  binPage(
    userId: string,
    query: { folderId?: string; name: string; offset: number; limit: number },
  ): { items: SpaceItem[]; total: number } {
    return this.space.binPage(userId, query);
  }

  /** Deletes everything in the user's bin for good; the number of items removed. */
  emptyBin(userId: string): number {
    return this.space.emptyBin(userId);
  }

  /** Keeps one inspiration submission as it came. */
  recordInspirationSubmission(userId: string, body: Record<string, unknown>): void {
    this.db
      .prepare('INSERT INTO inspiration_submission (user_id, body_json) VALUES (?, ?)')
      .run(userId, JSON.stringify(body));
  }

  inspirationSubmissions(userId: string): Record<string, unknown>[] {
    const rows = this.db
      .prepare<unknown[], BodyJsonRow>('SELECT body_json FROM inspiration_submission WHERE user_id = ? ORDER BY seq')
      .all(userId);
    return rows.map((r) => JSON.parse(r.body_json) as Record<string, unknown>);
  }

  /** Binds an uploaded picture to an inspiration; its new attachment id. */
  bindInspirationAttachment(userId: string, uuid: string, fileLink: string): string {
    const id = this.newId();
    this.db
      .prepare('INSERT INTO inspiration_attachment (id, user_id, uuid, file_link) VALUES (?, ?, ?, ?)')
      .run(id, userId, uuid, fileLink);
    return id;
  }

  inspirationAttachment(userId: string, id: string): { uuid: string; fileLink: string } | undefined {
    const row = this.db
      .prepare<unknown[], UuidFileLinkRow>(
        'SELECT uuid, file_link FROM inspiration_attachment WHERE user_id = ? AND id = ?',
      )
      .get(userId, id);
    return row ? { uuid: row.uuid, fileLink: row.file_link } : undefined;
  }

  /** The root folder of a user's space of a kind, made on first use; its works sit at the top level. */
  spaceRoot(userId: string, spaceType: number): { id: string; createdMs: number } {
    return this.space.spaceRoot(userId, spaceType);
  }

  /** The folders of the top level of a space (not in the bin), oldest first. */
  topFolders(userId: string, spaceType: number): SpaceItem[] {
    return this.space.topFolders(userId, spaceType);
  }

  /** The parent id a folder id of a space stands for: the root is the top level "0"; none when unknown. */
  parentOfFolder(userId: string, spaceType: number, folderId: string): string | undefined {
    return this.space.parentOfFolder(userId, spaceType, folderId);
  }

  workDocumentLink(userId: string, id: string): string | undefined {
    return this.space.workDocumentLink(userId, id);
  }

  /**
   * Records a saved work: a new one, or the new document, cover, size and name of an
   * existing one, all in one transaction so a failed save leaves the old ones.
   */
  saveWork(...args: Parameters<StandinSpace['saveWork']>): ReturnType<StandinSpace['saveWork']> {
    return this.space.saveWork(...args);
  }

  /** The revision of a saved work (every save changes it), none when it holds no document. */
  workRevision(userId: string, id: string): string | null {
    return this.space.workRevision(userId, id);
  }

  /** The work a save of this key stored, none when no save of it landed. */
  workOfSaveKey(...args: Parameters<StandinSpace['workOfSaveKey']>): ReturnType<StandinSpace['workOfSaveKey']> {
    return this.space.workOfSaveKey(...args);
  }

  recordSync(userId: string, email: string): void {
    this.db.prepare('INSERT INTO sync_request (user_id, email, at_ms) VALUES (?, ?, ?)').run(userId, email, Date.now());
  }

  syncRequests(): { userId: string; email: string }[] {
    return this.db
      .prepare<unknown[], UserIdEmailRow>('SELECT user_id, email FROM sync_request ORDER BY at_ms')
      .all()
      .map((r) => ({ userId: r.user_id, email: r.email }));
  }
}

/** A row of the query that reads user_id. */
interface UserIdRow {
  user_id: string;
}

/** A row of the query that reads body_json. */
interface BodyJsonRow {
  body_json: string;
}

/** A row of the query that reads uuid, file_link. */
interface UuidFileLinkRow {
  uuid: string;
  file_link: string;
}

/** A row of the query that reads user_id, email. */
interface UserIdEmailRow {
  user_id: string;
  email: string;
}
