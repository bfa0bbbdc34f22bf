export { recordDeviceConnectionError } from './recording_error_exception';
