import type { Database, ITableProvider } from '@ombrix/database_basics';
import { CREATE_EVENT_TABLE_SQL, CREATE_INSTALLATION_TABLE_SQL } from './event_table';

/** Creates the "event_record" table (and the installation id's table) in a new event database. */
export class EventProvider implements ITableProvider {
  static readonly instance = new EventProvider();

  async onCreate(db: Database): Promise<void> {
    await db.execute(CREATE_EVENT_TABLE_SQL);
    await db.execute(CREATE_INSTALLATION_TABLE_SQL);
  }
}
