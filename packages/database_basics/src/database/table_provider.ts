import type { Database } from './database';

/** Creates its tables in a database that is being created. */
export interface ITableProvider {
  onCreate(db: Database, version: number): Promise<void>;
}

/** The table providers whose tables every new database gets, in registration order. */
export class TableProviderManager {
  static readonly instance = new TableProviderManager();

  private readonly _providers: ITableProvider[] = [];

  get providers(): readonly ITableProvider[] {
    return this._providers;
  }

  /** Adds a provider once; registering the same provider again changes nothing. */
  register(provider: ITableProvider): void {
    if (!this._providers.includes(provider)) this._providers.push(provider);
  }
}
