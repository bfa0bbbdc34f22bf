import path from 'node:path';
import Database from 'better-sqlite3';

/** Reads one of the stand-in's databases in the data folder (its main one unless named); `empty` when it is not there (yet). */
export function readStandinDb<T>(
  dataDir: string,
  empty: T,
  read: (db: Database.Database) => T,
  file = 'standin.db',
): T {
  let db: Database.Database;
  try {
    db = new Database(path.join(dataDir, 'standin', file), { readonly: true, fileMustExist: true });
  } catch {
    return empty;
  }
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The material requests the stand-in noted (downloads and collect changes), read from its database in the data folder. */
export function materialRequests(dataDir: string): string[] {
  return readStandinDb(dataDir, [], (db) => {
    const rows = db.prepare('SELECT kind, material_id FROM material_request ORDER BY seq').all() as {
      kind: string;
      material_id: string;
    }[];
    return rows.map((r) => `${r.kind} ${r.material_id}`);
  });
}

const near = (c: [number, number, number]) => (r: number, g: number, b: number) =>
  Math.abs(r - c[0]) < 18 && Math.abs(g - c[1]) < 18 && Math.abs(b - c[2]) < 18;

/** The fill colours of the stand-in's second, third and fifth materials (hue 94, 141 and 235 at 65 % and 50 %). */
export const SECOND = near([116, 210, 45]);
export const THIRD = near([45, 210, 103]);
export const FIFTH = near([45, 58, 210]);
