/*
 * Shows the board's root layers as a list in a sliding panel, where they can be reordered, hidden
 * and shown. The layers themselves are the state: each render reads them afresh from the current
 * layer provider, and rows change them in place. React can't see such changes, so the content
 * redraws on a counter, raised by dirty events from the bus and by the panel's own actions. Row
 * positions refer to the filtered, top-first list, and a reorder must therefore pass that same
 * list on with its indexes.
 */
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
import { moveListedRootLayer } from '../../../../core/graphic/operation/arrange_event_history';
import { isOverLayer } from '../../../../core/graphic/operation/layer_operation';
import { CustomReorderAbleListView } from '../common_widget/custom_reorder_able_list_view';
import { finalIndex } from '../common_widget/reorder_list_model';
import { SlidingPanel, SlidingPanelForPad } from '../common_widget/sliding_panel';

/** Tag of the layer panel in the overlay layer. */
export const LAYER_PANEL_TAG = 'layerdata';

/** The text key naming a layer's kind in the list. */
export function layerKindKey(layer: LayerData): string {
  // The first match wins, so the order matters for a layer that fits more than one test. Whatever
  // matches none of them is named a shape.
  if (LayerKind.isTextLayer(layer) || LayerKind.isObTextLayer(layer)) return 'TEXT';
  if (LayerKind.isImageKind(layer)) return 'IMAGE';
  if (layer.classId === LayerClassId.stickerLayer) return 'STICKER';
  if (LayerKind.isFolderKind(layer)) return 'GROUP';
  return 'app.canvas.shape';
}

/** The name shown for a layer: its own name, else its kind. */
export function layerDisplayName(layer: LayerData): string {
  // A name of blanks alone counts as no name, as does an absent `extrasData`. A usable name is
  // returned untrimmed.
  const name = layer.extrasData?.layerName;
  return name && name.trim() !== '' ? name : LocaleManager.translate(layerKindKey(layer));
}

/** Flips a layer's visibility and repaints the canvas. */
export function toggleLayerVisibility(layer: LayerData): void {
  layer.setVisible(!layer.flags.visible);
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

/** The layers the panel lists: the board's root layers, top-most first, without deleted ones and the board's own helpers. */
export function listedLayers(): LayerData[] {
  // Lets the panel render an empty list instead of looking up an application that is not
  // registered yet.
  if (!container.isRegistered(Application)) return [];
  return container
    .find(Application)
    .currentLayerProvider.layersFromTop()
    .filter((l) => !l.flags.deleted && !LayerKind.isFeatureLayer(l) && !isOverLayer(l));
}

/**
 * The layer panel: a sliding panel (rising from the bottom on a phone, from the right
 * on a tablet) over the list of layers, which rows drag to reorder as one undo step.
 */
export function LayerListPanel({ phoneLayout, onClose }: { phoneLayout: boolean; onClose: () => void }) {
  const content = <LayerListContent phoneLayout={phoneLayout} onClose={onClose} />;
  // The phone panel takes 9/16 of the window's height, rounded to whole pixels: a window 844 high
  // gives 474.75, so 475. It is worked out at each render of this component.
  if (phoneLayout) return <SlidingPanel content={content} extent={Math.round((window.innerHeight * 9) / 16)} onClose={onClose} />;
  return <SlidingPanelForPad content={content} extent={375} topInset={30} bottomInset={96} onClose={onClose} />;
}

/**
 * The list inside the panel. It keeps no copy of the layers, so a redraw is enough to bring names,
 * order and visibility up to date.
 */
function LayerListContent({ phoneLayout, onClose }: { phoneLayout: boolean; onClose: () => void }) {
  // The count itself is not read. Raising it forces a render, which is needed because layers are
  // changed in place and no prop or state differs afterwards.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Follows changes made elsewhere while the panel is open, such as an undo that marks the board
  // dirty. The subscription is made once and cancelled on unmount, so a closed panel is not asked
  // to redraw.
  useEffect(() => {
    const sub = EventBusManager.instance.on(DirtyEvent).listen(() => refresh());
    return () => sub.cancel();
  }, []);
  const layers = listedLayers();
  return (
    <Box
      sx={{
        width: phoneLayout ? '100vw' : 375,
        height: '100%',
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: phoneLayout ? '12px 12px 0 0' : '12px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 44, px: 1.5, pl: phoneLayout ? 1.5 : 3, pt: phoneLayout ? 1 : 0, flexShrink: 0 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{LocaleManager.translate('LAYERS')}</Typography>
        <IconButton aria-label="close" data-testid="layer-panel-close" onClick={onClose} size="small">
          <AssetSvg path="assets/svgs/cancel_style.svg" width={18} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        <CustomReorderAbleListView
          items={layers.map((layer) => ({
            key: layer.id,
            // The drag props go to the handle alone, so pressing the name or the eye button does
            // not start a drag. The handle's `touchAction: 'none'` stops the browser from taking
            // the finger's move as a scroll.
            render: (handle) => (
              <Box data-testid="layer-row" data-layer-id={layer.id} sx={{ display: 'flex', alignItems: 'center', height: 48, px: 1.5, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', opacity: layer.flags.visible ? 1 : 0.5 }}>
                <Box {...handle} data-testid="layer-drag-handle" aria-label="drag" sx={{ width: 28, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}>
                  <Box component="svg" viewBox="0 0 12 12" width={12} height={12} aria-hidden>
                    <path d="M1 3h10M1 6h10M1 9h10" stroke="currentColor" strokeWidth={1.2} strokeLinecap="round" />
                  </Box>
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: 14 }}>{layerDisplayName(layer)}</Typography>
                  <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>{LocaleManager.translate(layerKindKey(layer))}</Typography>
                </Box>
                <ButtonBase
                  aria-label={layer.flags.visible ? 'hide' : 'show'}
                  aria-pressed={layer.flags.visible}
                  onClick={() => {
                    // The toggle changes the layer and repaints the canvas; the `refresh` after it
                    // redraws this row's opacity, icon and label directly.
                    toggleLayerVisibility(layer);
                    refresh();
                  }}
                  sx={{ width: 36, height: 36, borderRadius: '50%' }}
                >
                  <AssetSvg path={layer.flags.visible ? 'assets/svgs/design/layer_visible.svg' : 'assets/svgs/design/layer_hidden.svg'} width={18} tint="currentColor" />
                </ButtonBase>
              </Box>
            ),
          }))}
          proxyDecorator={(child) => <Box sx={{ boxShadow: 6, opacity: 0.95 }}>{child}</Box>}
          onReorder={(from, to) => {
            const provider = container.find(Application).currentLayerProvider;
            // Both positions count rows of the filtered list, not places in the provider, which
            // also holds deleted and helper layers. `finalIndex` turns the reported drop position
            // into the row's final one before the move.
            moveListedRootLayer(provider, listedLayers(), from, finalIndex(from, to));
            refresh();
          }}
        />
      </Box>
    </Box>
  );
}
