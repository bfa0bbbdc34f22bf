export { RecordingCreateCanvas } from './recording_catalogue_canvas';
