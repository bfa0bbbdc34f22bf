import { JournaledStore } from '../standin_database';
import { jsonText } from '../standin_http';

/** A task a member submitted, as it runs: its status moves on with each tick of the clock. */
export interface AiTask {
  id: string;
  userId: string;
  kind: 'txt2img' | 'img2word' | 'edit';
  step: number;
  /** The final record (status 2). */
  result: Record<string, unknown>;
}

/** A task as the store keeps it. */
export interface StoredTask {
  task_id: string;
  kind: string;
  body_json: string;
  created_ms: number;
  result_json: string | null;
}

/** The submitted tasks, kept in SQLite so that they outlive the process (and can be read beside it). */
export class AiTaskStore extends JournaledStore {
  constructor(file: string) {
    super(
      file,
      `CREATE TABLE IF NOT EXISTS ai_task (
        task_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, body_json TEXT NOT NULL,
        created_ms INTEGER NOT NULL, result_json TEXT);
      CREATE TABLE IF NOT EXISTS ai_deleted_result (
        result_id TEXT NOT NULL, user_id TEXT NOT NULL, deleted_ms INTEGER NOT NULL, PRIMARY KEY (result_id, user_id));
      CREATE TABLE IF NOT EXISTS ai_report (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, path TEXT NOT NULL, body_json TEXT NOT NULL,
        created_ms INTEGER NOT NULL);`,
    );
  }

  /** The user's tasks of some kinds, newest first. */
  tasksOf(userId: string, kinds: readonly string[]): StoredTask[] {
    return this.db
      .prepare(
        `SELECT task_id, kind, body_json, created_ms, result_json FROM ai_task
         WHERE user_id = ? AND kind IN (${kinds.map(() => '?').join(',')}) ORDER BY created_ms DESC, task_id DESC`,
      )
      .all(userId, ...kinds) as StoredTask[];
  }

  deletedOf(userId: string): Set<string> {
    const rows = this.db
      .prepare<unknown[], ResultIdRow>('SELECT result_id FROM ai_deleted_result WHERE user_id = ?')
      .all(userId);
    return new Set(rows.map((r) => r.result_id));
  }

  deleteResults(userId: string, ids: readonly string[], nowMs: number): void {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO ai_deleted_result (result_id, user_id, deleted_ms) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => ids.forEach((id) => insert.run(id, userId, nowMs)))();
  }

  addReport(userId: string | undefined, path: string, body: unknown, nowMs: number): void {
    this.db
      .prepare('INSERT INTO ai_report (user_id, path, body_json, created_ms) VALUES (?, ?, ?, ?)')
      .run(userId ?? null, path, jsonText(body), nowMs);
  }

  add(task: AiTask, body: unknown, nowMs: number): void {
    this.db
      .prepare('INSERT INTO ai_task (task_id, user_id, kind, body_json, created_ms) VALUES (?, ?, ?, ?, ?)')
      .run(task.id, task.userId, task.kind, jsonText(body), nowMs);
  }

  finish(task: AiTask): void {
    this.db.prepare('UPDATE ai_task SET result_json = ? WHERE task_id = ?').run(jsonText(task.result), task.id);
  }
}

/** A row of the query that reads result_id. */
interface ResultIdRow {
  result_id: string;
}
