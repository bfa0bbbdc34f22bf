export * from './binding';
export * from './container';
export * from './controller';
export * from './navigator';
export * from './route_types';
