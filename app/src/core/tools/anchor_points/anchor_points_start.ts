import { RecordingEditPoint } from '../../../foundation/recording/recording_catalogue_canvas';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { LayerAnchorPointSession } from './anchor_points_session';

/** The point editing item: asks for the session (refused unless a shape is selected) and records the start (event "11053"). */
export async function startPointEditing(): Promise<void> {
  await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
  void new RecordingEditPoint().record();
}
