import { RecordingPixelEvent } from './recording_catalogue_materials';

/** The pixel guide's picture was tapped: it opens the bead designer (event "11042"). */
export class RecordingHomePixelDialog extends RecordingPixelEvent {
  constructor() {
    super('11042');
  }
}
