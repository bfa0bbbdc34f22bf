import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { useEffect, useReducer } from 'react';
import { Application } from '../../../../core/application/application';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { DirtyEvent } from '../../../../core/event/dirty_event';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';

/** Tag of the layer panel in the overlay layer. */
export const LAYER_PANEL_TAG = 'layerdata';

/** The text key naming a layer's kind in the list. */
export function layerKindKey(layer: LayerData): string {
  if (LayerKind.isTextLayer(layer) || LayerKind.isObTextLayer(layer)) return 'TEXT';
  if (LayerKind.isImageKind(layer)) return 'IMAGE';
  if (layer.classId === LayerClassId.stickerLayer) return 'STICKER';
  if (LayerKind.isFolderKind(layer)) return 'GROUP';
  return 'app.canvas.shape';
}

/** The name shown for a layer: its own name, else its kind. */
export function layerDisplayName(layer: LayerData): string {
  const name = layer.extrasData?.layerName;
  return name && name.trim() !== '' ? name : LocaleManager.translate(layerKindKey(layer));
}

/** Flips a layer's visibility and repaints the canvas. */
export function toggleLayerVisibility(layer: LayerData): void {
  layer.setVisible(!layer.flags.visible);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

/**
 * The layer panel as far as this canvas has it: the root layers, top-most first,
 * with their name and kind and a visibility toggle. It follows the canvas's dirty events.
 */
export function LayerListPanel({ phoneLayout, onClose }: { phoneLayout: boolean; onClose: () => void }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = EventBusManager.instance.on(DirtyEvent).listen(() => refresh());
    return () => sub.cancel();
  }, []);
  const layers = container.isRegistered(Application) ? container.find(Application).currentLayerProvider.layersFromTop().filter((l) => !l.flags.deleted) : [];
  return (
    <Box
      sx={{
        width: phoneLayout ? '100vw' : 375,
        height: phoneLayout ? 'calc(100vh * 9 / 16)' : 'calc(100vh - 120px)',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: phoneLayout ? '12px 12px 0 0' : '12px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 44, px: 1.5, flexShrink: 0 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{LocaleManager.translate('LAYERS')}</Typography>
        <IconButton aria-label="close" data-testid="layer-panel-close" onClick={onClose} size="small">
          <AssetSvg path="assets/svgs/cancel_style.svg" width={18} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        {layers.map((layer) => (
          <Box key={layer.id} data-testid="layer-row" sx={{ display: 'flex', alignItems: 'center', height: 48, px: 1.5, borderTop: 1, borderColor: 'divider', opacity: layer.flags.visible ? 1 : 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14 }}>{layerDisplayName(layer)}</Typography>
              <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>{LocaleManager.translate(layerKindKey(layer))}</Typography>
            </Box>
            <ButtonBase
              aria-label={layer.flags.visible ? 'hide' : 'show'}
              aria-pressed={layer.flags.visible}
              onClick={() => {
                toggleLayerVisibility(layer);
                refresh();
              }}
              sx={{ width: 36, height: 36, borderRadius: '50%' }}
            >
              <AssetSvg path={layer.flags.visible ? 'assets/svgs/design/layer_visible.svg' : 'assets/svgs/design/layer_hidden.svg'} width={18} tint="currentColor" />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
