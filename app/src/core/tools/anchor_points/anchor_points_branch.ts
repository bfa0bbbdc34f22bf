import { container } from '@ombrix/state';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { Application } from '../../application/application';
import type { UserInterfaceSession } from '../../application/ui_session';
import { OBAnchorPointOverLayer } from '../../graphic/layer/feature/ob_anchor_point_over_layer';
import { LayerKind } from '../../graphic/layer/layer_kind';
import { LayerAnchorPointSession } from './anchor_points_session';

const hub = () => container.find(Application);

/** Point editing is refused unless the first selected layer is a shape. */
export function acceptsPointEditing(next: UserInterfaceSession): boolean {
  if (!(next instanceof LayerAnchorPointSession)) return true;
  const first = hub().currentSelectProvider.firstSelected();
  return !!first && LayerKind.isShapeKind(first);
}

/** On entering point editing the selection targets paths and the shape shows in the point editor. */
export function enterPointEditing(): boolean {
  const app = hub();
  const select = app.currentSelectProvider;
  select.setTarget(SelectorTarget.path, false);
  const first = select.firstSelected();
  if (first && LayerKind.isShapeKind(first)) {
    app.currentDesignBoard.showSelection([first]);
    if (select.overlay instanceof OBAnchorPointOverLayer) select.overlay.commitEdit();
  }
  return true;
}
