import { container } from '@ombrix/state';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { Application } from '../application/application';
import { LayerKind } from '../graphic/layer/layer_kind';
import { LayerTextOperation } from '../graphic/operation/layer_text_operation';
import { FontData } from '../provider/font_list_data';
import { CanvasDirtyEvent } from './canvas_dirty_event';
import { EventDispatcher } from './event_dispatcher';
import { RefreshCanvasTextEvent, SystemFontRefreshCanvasTextEvent } from './events/canvas_ui_events';

const hub = () => container.find(Application);

/** The selected plain text layers, then the glyph text layers. */
function selectedTexts() {
  const selected = hub().currentSelectProvider.selectedLayers();
  return [...selected.filter((l) => LayerKind.isTextLayer(l)), ...selected.filter((l) => LayerKind.isObTextLayer(l))];
}

/** A font of the service chosen for the selected texts: it becomes current, then the texts take it. */
EventDispatcher.branch(RefreshCanvasTextEvent, async (event: RefreshCanvasTextEvent) => {
  if (event.fontData instanceof FontData)
    await new LayerTextOperation().updateFontManager(hub().fontProvider, event.fontData);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
});

/** A system or imported font chosen for the selected texts. */
EventDispatcher.branch(SystemFontRefreshCanvasTextEvent, async (event: SystemFontRefreshCanvasTextEvent) => {
  const { fontBytes, fontName, family } = event.fontMap;
  void new LayerTextOperation().applyFontToTextLayers(fontBytes, selectedTexts(), family, fontName);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
});
