// The label printers' channel to the platform side that drives them.
export * from './broadcast_stream';
export * from './label_printer_types';
export * from './label_printer_channel';
