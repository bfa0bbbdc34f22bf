export * from './component';
export * from './database/database';
export * from './database/db_manager';
export * from './database/table_provider';
