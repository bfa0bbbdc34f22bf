export * from './db/event_provider';
export * from './db/event_table';
export * from './event_recorder';
export * from './event_reporter';
export * from './event_tracking_module';
export * from './event_uploader';
export * from './event_keys';
