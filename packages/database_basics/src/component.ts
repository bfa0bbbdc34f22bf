import { DatabaseManager } from './database/db_manager';

/** Process-wide holder of the database manager. */
export class Component {
  static readonly instance = new Component();

  readonly databaseManager = new DatabaseManager();
}
