import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { wallClock } from './standin_wall_clock';
import type { CountRow } from './standin_database';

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

/** Adds a "name contains" clause for a non-empty name, its wildcards taken literally. */
function nameContains(clauses: string[], params: (string | number)[], name: string): void {
  if (name === '') return;
  clauses.push("name LIKE ? ESCAPE '\\'");
  params.push(`%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`);
}

/**
 * How links to the object store are kept: in a form that outlives the store's port,
 * and read back as addresses of the running store.
 */
export interface ObjectLinks {
  storedLink(link: string): string;
  currentLink(stored: string): string;
}

const LINKS_AS_GIVEN: ObjectLinks = { storedLink: (link) => link, currentLink: (stored) => stored };

/** The stand-in's user space: folders and works, the bin, the space roots and the saved documents. */
export class StandinSpace {
  /** The object store's links of covers and documents; set once the store runs. */
  links: ObjectLinks = LINKS_AS_GIVEN;

  constructor(
    private readonly db: Database.Database,
    private readonly newId: () => string,
  ) {}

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
        this.links.storedLink(item.coverPicPath),
        item.inTrash ? 1 : 0,
      );
    return this.spaceItem(item.userId, id)!;
  }

  spaceItem(userId: string, id: string): SpaceItem | undefined {
    const row = this.db.prepare('SELECT * FROM space_item WHERE user_id = ? AND id = ?').get(userId, id) as
      Record<string, unknown> | undefined;
    return row ? this.itemOf(row) : undefined;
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
    nameContains(clauses, params, query.name);
    // 49 asks for every kind of work; 0 and 1 for design or pixel-bead works only (folders always).
    if (query.canvasType === 0 || query.canvasType === 1) {
      clauses.push('(mixed_type = 1 OR canvas_type = ?)');
      params.push(query.canvasType);
    }
    const where = clauses.join(' AND ');
    const order = `${query.sortByName ? 'name' : 'updated_ms'} ${query.ascending ? 'ASC' : 'DESC'}, rowid ASC`;
    const total = this.db
      .prepare<unknown[], CountRow>(`SELECT COUNT(*) AS n FROM space_item WHERE ${where}`)
      .get(...params)!.n;
    const rows = this.db
      .prepare(`SELECT * FROM space_item WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, query.limit, query.offset) as Record<string, unknown>[];
    return { total, items: rows.map((row) => this.itemOf(row)) };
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
    return this.db
      .prepare<unknown[], CountRow>(
        'SELECT COUNT(*) AS n FROM space_item WHERE user_id = ? AND space_type = ? AND mixed_type = 2 AND in_trash = 0',
      )
      .get(userId, spaceType)!.n;
  }

  /** The items of one folder ("0" the top level), not in the bin, the last changed first. */
  folderItems(userId: string, parentId: string): SpaceItem[] {
    return this.itemsOf(
      'SELECT * FROM space_item WHERE user_id = ? AND parent_id = ? AND in_trash = 0 ORDER BY updated_ms DESC, rowid ASC',
      userId,
      parentId,
    );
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

  binPage(
    userId: string,
    query: { folderId?: string; name: string; offset: number; limit: number },
  ): { items: SpaceItem[]; total: number } {
    const clauses = ['user_id = ?', 'in_trash = 1'];
    const params: (string | number)[] = [userId];
    if (query.folderId !== undefined) {
      clauses.push('parent_id = ?');
      params.push(query.folderId);
    } else {
      // What was deleted itself: not the content of a folder that went to the bin with it.
      clauses.push(
        "(parent_id = '0' OR parent_id NOT IN (SELECT id FROM space_item WHERE user_id = ? AND in_trash = 1))",
      );
      params.push(userId);
    }
    nameContains(clauses, params, query.name);
    const where = clauses.join(' AND ');
    const total = this.db
      .prepare<unknown[], CountRow>(`SELECT COUNT(*) AS n FROM space_item WHERE ${where}`)
      .get(...params)!.n;
    const rows = this.db
      .prepare(`SELECT * FROM space_item WHERE ${where} ORDER BY updated_ms DESC, rowid ASC LIMIT ? OFFSET ?`)
      .all(...params, query.limit, query.offset) as Record<string, unknown>[];
    return { total, items: rows.map((row) => this.itemOf(row)) };
  }

  emptyBin(userId: string): number {
    return this.db.prepare('DELETE FROM space_item WHERE user_id = ? AND in_trash = 1').run(userId).changes;
  }

  /** The root folder of a user's space of a kind, made on first use; its works sit at the top level. */
  spaceRoot(userId: string, spaceType: number): { id: string; createdMs: number } {
    const row = this.db
      .prepare<unknown[], IdCreatedMsRow>('SELECT id, created_ms FROM space_root WHERE user_id = ? AND space_type = ?')
      .get(userId, spaceType);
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
    return this.itemsOf(
      "SELECT * FROM space_item WHERE user_id = ? AND space_type = ? AND mixed_type = 1 AND in_trash = 0 AND parent_id = '0' ORDER BY updated_ms ASC, rowid ASC",
      userId,
      spaceType,
    );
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
    const row = this.db
      .prepare<unknown[], FileLinkRow>('SELECT file_link FROM work_document WHERE user_id = ? AND id = ?')
      .get(userId, id);
    return row === undefined ? undefined : this.links.currentLink(row.file_link);
  }

  /**
   * The revision of a saved work, none when it holds no document: a short digest of its
   * document's stored link, which every save changes (each upload has its own key) and a
   * restart keeps. A copy names the revision it was opened or saved at, so a save from a
   * copy older than the work is caught before it replaces the newer save.
   */
  workRevision(userId: string, id: string): string | null {
    const row = this.db
      .prepare<unknown[], FileLinkRow>('SELECT file_link FROM work_document WHERE user_id = ? AND id = ?')
      .get(userId, id);
    return row === undefined ? null : createHash('sha256').update(row.file_link).digest('hex').slice(0, 16);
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
    /** The save's own key: kept with the work in one transaction, so the app can ask whether the save landed. */
    saveKey?: string;
  }): string {
    return this.db.transaction(() => {
      // A save repeated with its key stores nothing twice: it answers the work stored the first time.
      if (work.saveKey !== undefined) {
        const landed = this.workOfSaveKey(work.userId, work.saveKey);
        if (landed !== undefined) return landed;
      }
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
          .run(
            work.parentId,
            work.name,
            work.fileSize,
            this.links.storedLink(work.cover),
            work.canvasType,
            Date.now(),
            work.userId,
            id,
          );
      }
      this.db
        .prepare(
          'INSERT INTO work_document (id, user_id, file_link) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET file_link = excluded.file_link',
        )
        .run(id, work.userId, this.links.storedLink(work.fileLink));
      if (work.saveKey !== undefined)
        this.db
          .prepare('INSERT INTO work_save_key (user_id, save_key, file_id) VALUES (?, ?, ?)')
          .run(work.userId, work.saveKey, id);
      return id;
    })();
  }

  /** The work a save of this key stored, none when no save of it landed. */
  workOfSaveKey(userId: string, saveKey: string): string | undefined {
    const row = this.db
      .prepare<unknown[], FileIdRow>('SELECT file_id FROM work_save_key WHERE user_id = ? AND save_key = ?')
      .get(userId, saveKey);
    return row?.file_id;
  }

  /** The items a query of whole rows of `space_item` finds, in its order. */
  private itemsOf(sql: string, ...params: unknown[]): SpaceItem[] {
    const rows = this.db.prepare(sql).all(...params) as Record<string, unknown>[];
    return rows.map((row) => this.itemOf(row));
  }

  private itemOf(row: Record<string, unknown>): SpaceItem {
    const item = spaceItemOf(row);
    return { ...item, coverPicPath: this.links.currentLink(item.coverPicPath) };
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

/** A row of the query that reads id, created_ms. */
interface IdCreatedMsRow {
  id: string;
  created_ms: number;
}

/** A row of the query that reads file_link. */
interface FileLinkRow {
  file_link: string;
}

/** A row of the query that reads file_id. */
interface FileIdRow {
  file_id: string;
}
