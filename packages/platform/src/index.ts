export { base64ToBytes, bytesToBase64 } from './base64';
export * from './app_hold';
export * from './call_table';
export * from './channel_frames';
export * from './channel_protocol';
export * from './facilities/index';
export * from './identity_token';
export * from './log_text';
