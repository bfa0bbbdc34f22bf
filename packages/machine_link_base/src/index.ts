// Device base classes, link states, machine kinds and machine models shared by
// every device link of the app.
// The built-in kinds' declarations fill the kind tables when the package loads.
import './built_in_kinds';
export * from './device';
export * from './device_binding';
export type { BoundDevice } from './device_types';
export * from './device_discovery_key';
export * from './device_observer_type';
export * from './linker';
export * from './machine_link_log';
export * from './machine_model';
export * from './machine_kinds';
export * from './machine_type';
export * from './output_model_slot';
export * from './value_identity';
