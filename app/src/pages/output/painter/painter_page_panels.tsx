import type { CanvasOutputConfigController } from '../controllers/canvas_output_config_controller';
import type { BaseOutputModel } from '../models/base_output_model';
import { MakeStickPaintingSpaceConfigWidgetV1 } from './painter_panels';
import { OilPaintingOutputModelV1, PainterOutputModel, StickPaintingOutputModelV1 } from './painter_output_model';
import { MakeOilPaintingSpaceConfigWidgetV1 } from './oil_painting_panel';

/** The painter processes bring their own panel and action bar; the page shows no NEXT bar for them. */
export function isPainterModel(model: BaseOutputModel | null): model is PainterOutputModel {
  return model instanceof PainterOutputModel;
}

/** The panel of a painter process, keyed by its model; none for other processes. */
export function painterPanelFor(model: BaseOutputModel | null, page: CanvasOutputConfigController) {
  if (model instanceof OilPaintingOutputModelV1)
    return <MakeOilPaintingSpaceConfigWidgetV1 key={model.kind} output={model} page={page} />;
  if (model instanceof StickPaintingOutputModelV1)
    return <MakeStickPaintingSpaceConfigWidgetV1 key={model.kind} output={model} page={page} />;
  return null;
}
