export { RecordingSetColor, type SetColorSource } from './recording_catalogue_canvas';
