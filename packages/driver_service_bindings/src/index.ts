// Bindings of the device driver service.
export * from './driver_service_bindings';
