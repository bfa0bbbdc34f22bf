export { RecordingRating, RecordingRatingDialog, RecordingShareThoughts } from './recording_catalogue_canvas';
