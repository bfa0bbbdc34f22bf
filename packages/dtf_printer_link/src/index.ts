// The DTF printers: their two message protocols, the native bridge that moves the
// bytes, the devices and links over it, the printers' search and the file upload.
export * from './dtf_errors';
export * from './dtf_values';
export * from './dtf_device_command';
export * from './dtf_protocol';
export * from './dtf_protocol_v3';
export * from './dtf_heart_beat_info';
export * from './dtf_native_bridge';
export * from './dtf_linkers';
export * from './dtf_devices';
export * from './dtf_discovery';
export * from './dtf_file_upload';
