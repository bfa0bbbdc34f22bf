/*
 * Draws the layer manager: a header with a status button, the reorderable layer rows and a bar of
 * actions, inside a phone or tablet panel. The state lives in a `LayerManageController`, found in
 * the container or created by the view for its own life; rows and buttons call its methods and are
 * drawn again from its fields. The controller's status decides what a row offers: choosing and the
 * eye while editing, renaming and the drag handle in the complete status. Focus is moved by hand
 * when the panel opens and after a rename or keyboard move, because the element that held it may
 * be replaced.
 */
import { Box, ButtonBase, Divider, IconButton, InputBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { LayerPopStatusAction } from '../../../../common/enum_names/canvas_editor_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import { fillText, t } from '../../../../localization/translate';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { CustomReorderAbleListView } from '../../tool_bar/common_widget/custom_reorder_able_list_view';
import { SlidingPanel, SlidingPanelForPad } from '../../tool_bar/common_widget/sliding_panel';
import {
  ITEM_PAINTER,
  LAYER_TIP_TAG,
  LayerDataBarAction,
  LayerManageController,
  MAIN_PAINTER,
  layerDisplayName,
  layerKindName,
  type LayerTreeEntry,
} from '../controllers/layer_manage_controller';
import { lineClamp } from '../../../../widgets/custom/layout_styles';
import { useKeyboardInset } from '../../../../widgets/custom/use_keyboard_visible';

/**
 * The labels are translation keys that go through `t` when the bar is drawn. The Record type makes
 * the compiler ask for an entry here when an action name is added.
 */
const BAR_ITEMS: Record<LayerDataBarAction['name'], { label: string; icon: string }> = {
  [LayerDataBarAction.delete.name]: { label: 'DELETE', icon: 'assets/svgs/tool/tool_delete.svg' },
  [LayerDataBarAction.copy.name]: { label: 'COPY', icon: 'assets/svgs/layer/copy.svg' },
  [LayerDataBarAction.encode.name]: { label: 'GROUP', icon: 'assets/svgs/layer/encode_group.svg' },
  [LayerDataBarAction.decode.name]: { label: 'UNGROUP', icon: 'assets/svgs/layer/decode_group.svg' },
};

/** The label of the header's status button. */
export function statusLabelKey(status: LayerPopStatusAction): string {
  if (status === LayerPopStatusAction.edit) return 'app.layers.edit';
  if (status === LayerPopStatusAction.complete) return 'DONE';
  // Any status other than edit and complete ends up with this key.
  return 'CANVAS_MAKE';
}

/** The centred warning of the manager: an icon, the message and one button that closes it. */
export function CenterTipsAlterWidget({
  onConfirm,
  message,
  buttonText,
  url = 'assets/svgs/layer/warnning.svg',
}: {
  onConfirm: () => void;
  message: string;
  buttonText: string;
  url?: string;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="center-tips"
      sx={{ width: 280, borderRadius: '12px', bgcolor: 'background.paper', overflow: 'hidden', textAlign: 'center' }}
    >
      <Box sx={{ pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetSvg path={url} width={30} />
        <Typography sx={{ mt: '12px', mb: '25px', px: '7px', fontSize: 15, color: colors.textSecondary }}>
          {message}
        </Typography>
      </Box>
      <Divider />
      <ButtonBase onClick={onConfirm} sx={{ width: '100%', height: 48, fontSize: 15, color: colors.primary }}>
        {buttonText}
      </ButtonBase>
    </Box>
  );
}

/**
 * The same tag opens and dismisses the dialog, so the tip's button closes this overlay without
 * holding a reference to it. The tip is built inside the callback, so its text is translated when
 * the callback runs.
 */
function showManagerTip(message: string): void {
  void OverlayLayer.showDialog(
    () =>
      createElement(
        Box,
        {
          sx: {
            position: 'fixed',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          },
        },
        createElement(CenterTipsAlterWidget, {
          message,
          buttonText: t('app.device.delete'),
          onConfirm: () => OverlayLayer.dismiss(LAYER_TIP_TAG),
        }),
      ),
    { tag: LAYER_TIP_TAG, alignment: 'bottomCenter', passThrough: true, dismissOnTapOutside: false },
  );
}

/** The manager's controller: the one registered in the container, else one of the view's own for its life. */
function useManagerController(): LayerManageController | null {
  // Null until the effect has run, so the first render of the view has no controller to draw from.
  const [controller, setController] = useState<LayerManageController | null>(null);
  useEffect(() => {
    // A controller that is already registered belongs to whoever put it there: it is used as it
    // stands, its `showTip` is left alone and no cleanup is returned, so closing this view doesn't
    // dispose it.
    if (container.isRegistered(LayerManageController)) {
      setController(container.find(LayerManageController));
      return;
    }
    const c = container.put(LayerManageController, new LayerManageController());
    // Set before the controller is handed to the view, so a tip asked for by the first tap already
    // has a way to be shown.
    c.showTip = showManagerTip;
    setController(c);
    return () => {
      // The registration may have gone before the view does, so it is checked first. The dispose
      // below runs either way, because this view created the controller.
      if (container.isRegistered(LayerManageController)) container.delete(LayerManageController, '', { force: true });
      c.dispose();
    };
  }, []);
  return controller;
}

/** The manager's content: header, the rows, the material-colour note and the bottom bar. */
export const LayerManagerView = observer(function LayerManagerView({
  phoneLayout,
  onClose,
}: {
  /**
   * On a phone the header drops the close button, the title and the divider under it, and keeps
   * the status button.
   */
  phoneLayout: boolean;
  onClose: () => void;
}) {
  const controller = useManagerController();
  const colors = useKitColors();
  // Read before the early return below, as are the other hooks: React needs the same hooks in the
  // same order on each render, with or without a controller.
  const listPadding = layerListBottomPadding(useKeyboardInset());
  const root = useRef<HTMLDivElement | null>(null);
  // The panel lets touches through to the board, so it takes the focus itself as it opens:
  // the chosen row, else the first row, else the panel.
  useEffect(() => {
    const box = root.current;
    // The first run finds neither controller nor box, since nothing is drawn yet; the dependency
    // on the controller brings the effect back once both exist. Focus that is already inside the
    // panel is left where it is.
    if (!controller || !box || box.contains(document.activeElement)) return;
    const rows = [...box.querySelectorAll<HTMLElement>('[data-testid="layer-row-choose"]')];
    // Data attributes are read back as strings, hence the comparison with 'true'. With no rows the
    // box itself is the target, which works because its tabIndex of -1 lets code focus it.
    const target = rows.find((r) => r.dataset.selected === 'true') ?? rows[0] ?? box;
    // Without `preventScroll` the browser could scroll the page or the list to the focused row
    // while the panel is still sliding in.
    target.focus({ preventScroll: true });
  }, [controller]);
  if (!controller) return null;
  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-testid="layer-manager"
      sx={{
        width: phoneLayout ? '100vw' : 375,
        height: '100%',
        boxSizing: 'border-box',
        // On a phone the rows start 30 down, under the panel's handle strip.
        pt: phoneLayout ? '30px' : 0,
        bgcolor: 'background.paper',
        borderRadius: phoneLayout ? '12px 12px 0 0' : '12px',
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <UpdateBuilder controller={controller} id={MAIN_PAINTER}>
        {() => (
          <>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                height: 44,
                px: 1,
                flexShrink: 0,
              }}
            >
              {!phoneLayout && (
                <IconButton aria-label={t('CLOSE')} data-testid="layer-manager-close" onClick={onClose} size="small">
                  <AssetSvg path="assets/svgs/filter_close.svg" width={18} tint={colors.textMain} />
                </IconButton>
              )}
              <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: 16 }}>
                {phoneLayout ? '' : t('LAYERS')}
              </Typography>
              <ButtonBase
                data-testid="layer-status-button"
                onClick={() => controller.toggleStatus()}
                sx={{ px: 1.5, height: 36, borderRadius: 1, fontSize: 14, color: colors.primary }}
              >
                {t(statusLabelKey(controller.status))}
              </ButtonBase>
            </Box>
            {!phoneLayout && <Divider />}
            <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.paper', pb: `${listPadding}px` }}>
              <CustomReorderAbleListView
                items={controller.entries.map((entry, index) => ({
                  key: entry.layerId,
                  // `index` is the row's place in `controller.entries` at this render. The row
                  // hands it back to the controller for expanding, pressing and keyboard moves, so
                  // it has to come from the same array.
                  render: (handle) => <LayerRow controller={controller} entry={entry} index={index} handle={handle} />,
                }))}
                onReorderIng={(i) => controller.onReorderIng(i)}
                onReorder={(from, to) => controller.dropEntry(from, to)}
                proxyDecorator={(child, index) => (
                  <DragBand controller={controller} index={index}>
                    {child}
                  </DragBand>
                )}
              />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, height: 32, flexShrink: 0 }}>
              <IconFontGlyph codePoint={IconFontIcons.inkDrop} size={14} color={colors.textSecondary} />
              <Typography noWrap sx={{ fontSize: 12, color: colors.textSecondary }}>
                {t('LAYER_COLOR_MATERIAL_COLOR')}
              </Typography>
            </Box>
            <Divider />
            <Box
              data-testid="layer-bar"
              sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: 80, flexShrink: 0 }}
            >
              {controller.barActions.map((action) => {
                // A disabled action is only dimmed and marked with `aria-disabled`; its tap still
                // reaches `onBarAction`, so the controller has to decide what such a tap does.
                const enabled = controller.isBarActionEnabled(action);
                const item = BAR_ITEMS[action.name];
                const tint = enabled ? colors.primary : colors.disabled;
                // Delete is drawn without a tint, so its disabled look needs a drawing of its own.
                // The other actions keep one icon and change its tint.
                const icon =
                  action === LayerDataBarAction.delete
                    ? enabled
                      ? item.icon
                      : 'assets/svgs/layer/undelete.svg'
                    : item.icon;
                return (
                  <ButtonBase
                    key={action.name}
                    data-testid={`layer-bar-${action.name}`}
                    aria-disabled={!enabled}
                    onClick={() => void controller.onBarAction(action)}
                    sx={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 0.5,
                      minWidth: 56,
                      py: 1,
                    }}
                  >
                    <AssetSvg path={icon} width={24} tint={action === LayerDataBarAction.delete ? undefined : tint} />
                    <Typography
                      sx={{
                        fontSize: ScreenLayout.isTablet ? 14 : 12,
                        color: tint,
                        ...lineClamp(4),
                      }}
                    >
                      {t(item.label)}
                    </Typography>
                  </ButtonBase>
                );
              })}
            </Box>
          </>
        )}
      </UpdateBuilder>
    </Box>
  );
});

/** The dragged row over a band of the selected colour, moved right to the level it would drop into. */
function DragBand({
  controller,
  index,
  children,
}: {
  /**
   * The indent and level mode are read inside the `UpdateBuilder` for `ITEM_PAINTER`, a different
   * id from the one around the list, so the band has an update channel of its own during a drag.
   */
  controller: LayerManageController;
  index: number;
  children: ReactNode;
}) {
  const colors = useKitColors();
  // Only the band's left edge follows `proxyIndent`, easing over 200 ms; the row on top keeps its
  // own place. The band is absolute and comes first, so the relatively placed row is painted over
  // it, and the row's 0.95 opacity lets a little of the band through.
  return (
    <UpdateBuilder controller={controller} id={ITEM_PAINTER}>
      {() => (
        <Box
          data-testid="layer-drag-band"
          data-indent={controller.proxyIndent(index)}
          data-level-mode={controller.levelMode}
          sx={{ position: 'relative' }}
        >
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              left: `${controller.proxyIndent(index)}px`,
              bgcolor: colors.accentBackground,
              transition: 'left 200ms',
            }}
          />
          <Box sx={{ position: 'relative', opacity: 0.95 }}>{children}</Box>
        </Box>
      )}
    </UpdateBuilder>
  );
}

function RowIcon({ controller, layer }: { controller: LayerManageController; layer: LayerData }) {
  const colors = useKitColors();
  // The order of the tests matters: a layer that passes both the warp and the folder test gets the
  // warp icon.
  if (LayerKind.isWarpLayer(layer))
    return <AssetSvg path="assets/svgs/tool/tool_warp.svg" width={24} tint={colors.textMain} />;
  if (layer instanceof FolderLayer)
    return (
      <AssetSvg
        path={layer.flags.expanded ? 'assets/svgs/layer/dir.svg' : 'assets/svgs/layer/dir_close.svg'}
        width={24}
        tint={colors.textMain}
      />
    );
  // Image layers show their own bytes, other kinds the controller's thumbnail. When there is no
  // source the frame is still drawn, so the titles stay in line.
  const src = layer instanceof ImageLayer ? imageUrl(layer) : controller.thumbnailFor(layer);
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        p: '2px',
        boxSizing: 'border-box',
        borderRadius: '2px',
        bgcolor: colors.accentBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {src && (
        <Box component="img" src={src} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      )}
    </Box>
  );
}

/**
 * Keeps one object URL per layer object, so drawing a row again reuses it instead of making
 * another blob. The weak keys let a dropped layer be collected.
 */
const imageUrls = new WeakMap<ImageLayer, string>();
function imageUrl(layer: ImageLayer): string | null {
  // A layer without bytes stores nothing in the map, so a URL can still be made at a later render
  // once bytes are there.
  if (!layer.imageBytes) return null;
  let url = imageUrls.get(layer);
  if (!url) {
    url = URL.createObjectURL(new Blob([layer.imageBytes as BlobPart]));
    imageUrls.set(layer, url);
  }
  return url;
}

/** What a layer row is called: the layer's name, its kind, and whether it shows. */
export function layerRowName(layer: LayerData): string {
  // The order counts: `fillText` receives name, kind and visibility as a plain list for the
  // translated pattern.
  const values = [
    layerDisplayName(layer),
    layerKindName(layer),
    t(layer.flags.visible ? 'LAYER_VISIBLE' : 'LAYER_HIDDEN'),
  ];
  return fillText(t('LAYER_ROW_NAME'), values);
}

/** One layer's row: indent, arrow and icon, title or rename field, and the status's trailing buttons. */
function LayerRow({
  controller,
  entry,
  index,
  handle,
}: {
  controller: LayerManageController;
  entry: LayerTreeEntry;
  index: number;
  /**
   * The list's own drag start. The row attaches it to the handle alone, so pressing elsewhere on
   * the row doesn't begin a reorder.
   */
  handle: { onPointerDown: (e: React.PointerEvent) => void };
}) {
  const colors = useKitColors();
  const layer = entry.layer;
  // Two statuses are tested separately because there are others: a row that is neither complete
  // nor edit shows no trailing buttons, just a 24 wide spacer.
  const complete = controller.status === LayerPopStatusAction.complete;
  const edit = controller.status === LayerPopStatusAction.edit;
  const renaming = controller.renamingLayerId === layer.id;
  // In the complete status a selection isn't shown, but the row being renamed is still
  // highlighted.
  const selectedBg = (layer.flags.selected && !complete) || renaming;
  // Decided by kind, not by content: whatever is neither a shape nor an image gets an arrow, so an
  // empty folder has one too.
  const expandable = !LayerKind.isShapeKind(layer) && !LayerKind.isImageKind(layer);
  const pressed = controller.pressedEntryId === layer.id;
  // The slot stays 62 tall whether pressed or not, so lifting a row doesn't shift the ones below.
  // The row takes 56 of it, which leaves 6 for the pressed padding and shadow.
  return (
    <Box sx={{ height: 62, pb: pressed ? '6px' : 0, boxSizing: 'border-box', bgcolor: 'background.paper' }}>
      <Box
        data-testid="layer-row"
        data-layer-id={layer.id}
        onClick={() => {
          // In the complete status taps don't change the selection; the row is there to be renamed
          // or dragged.
          if (!complete) controller.tapEntry(layer);
        }}
        sx={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          bgcolor: selectedBg ? colors.accentBackground : 'background.paper',
          boxShadow: pressed ? 6 : 0,
          transition: 'box-shadow 200ms, background-color 200ms',
          pl: `${entry.indent + 8}px`,
          pr: 0,
        }}
      >
        <Box
          data-testid="layer-expand"
          // A folder's arrow is a button of its own, named by its folder; other rows' is decoration.
          {...(expandable
            ? {
                role: 'button',
                tabIndex: 0,
                'aria-expanded': layer.flags.expanded,
                'aria-label': fillText(t(layer.flags.expanded ? 'LAYER_COLLAPSE_NAMED' : 'LAYER_EXPAND_NAMED'), [
                  layerDisplayName(layer),
                ]),
                onKeyDown: (e: React.KeyboardEvent) => {
                  // A `div` with a button role gets no key handling from the browser, so Enter and
                  // Space are handled here and other keys, such as Tab, pass through.
                  if (e.key !== 'Enter' && e.key !== ' ') return;
                  // Space would otherwise scroll the list.
                  e.preventDefault();
                  e.stopPropagation();
                  controller.toggleExpanded(entry, index);
                },
              }
            : {})}
          onClick={(e) => {
            // Without this the click would go on to the row and choose the layer as well as expand
            // it.
            e.stopPropagation();
            controller.toggleExpanded(entry, index);
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: '100%', flexShrink: 0 }}
        >
          {expandable ? (
            <AssetSvg
              path={layer.flags.expanded ? 'assets/svgs/layer/arrow_down.svg' : 'assets/svgs/layer/arrow_right.svg'}
              width={16}
              tint={colors.textSecondary}
            />
          ) : (
            <Box sx={{ width: 16 }} />
          )}
          <RowIcon controller={controller} layer={layer} />
        </Box>
        <Box
          data-testid="layer-row-choose"
          data-selected={layer.flags.selected}
          // The row's name is the button that chooses it; its arrow, rename, handle and eye are
          // buttons beside it, not inside it. While renamed it holds the field alone.
          {...(renaming
            ? {}
            : {
                role: 'button',
                tabIndex: complete ? -1 : 0,
                'aria-pressed': !complete && layer.flags.selected,
                'aria-label': layerRowName(layer),
              })}
          onKeyDown={(e) => {
            // Enter chooses the row, Space toggles it as a tap does; keys typed into the rename field are its own.
            if (complete || renaming || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
            // Keeps Space from scrolling the list while it toggles the row.
            e.preventDefault();
            if (e.key === 'Enter') controller.keyEntry(layer);
            else controller.tapEntry(layer);
          }}
          sx={{ flex: 1, minWidth: 0, px: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}
        >
          {renaming ? (
            <RenameField controller={controller} layer={layer} />
          ) : (
            <Typography
              sx={{
                fontSize: 14,
                ...lineClamp(2),
                wordBreak: 'break-all',
              }}
            >
              {layerDisplayName(layer)}
            </Typography>
          )}
        </Box>
        {complete && (
          <ButtonBase
            aria-label={fillText(t('LAYER_RENAME_NAMED'), [layerDisplayName(layer)])}
            data-testid="layer-rename"
            data-layer-id={layer.id}
            onClick={(e) => {
              // Keeps the click from reaching the row's own handler, so the rename button has a
              // single effect.
              e.stopPropagation();
              controller.startRename(layer);
            }}
            sx={{ px: 2, height: '100%' }}
          >
            <AssetSvg path="assets/svgs/layer/edit.svg" width={20} tint={colors.textSecondary} />
          </ButtonBase>
        )}
        {complete && (
          <Box
            data-testid="layer-drag-handle"
            data-layer-id={layer.id}
            role="button"
            tabIndex={0}
            aria-label={fillText(t('LAYER_REORDER_NAMED'), [layerDisplayName(layer)])}
            aria-keyshortcuts="ArrowUp ArrowDown"
            onKeyDown={(e) => {
              // The arrows move the row one place up or down, as a drag by its handle would.
              const to = e.key === 'ArrowUp' ? index - 1 : e.key === 'ArrowDown' ? index + 2 : null;
              // Null stands for a key that isn't an arrow; it is left to the browser, so Tab still
              // moves on.
              if (to === null) return;
              e.preventDefault();
              e.stopPropagation();
              // `to` is a slot counted before the row is taken out, which is why down adds 2. With
              // 5 rows, index 3 moves down to slot 5, the end, which is allowed; index 4 gives 6
              // and index 0 moving up gives -1, and both stop here. The key is already consumed by
              // then, so the list doesn't scroll at either end.
              if (to < 0 || to > controller.entries.length) return;
              controller.dropEntry(index, to);
              // The reorder may redraw the row and lose the focus; giving it back lets the arrow
              // be pressed again to move the same layer further.
              refocusHandle(layer.id);
            }}
            onPointerDown={(e) => {
              // Marks the row as pressed before the list takes over the pointer, so the lift shows
              // from the first touch. The index -1 on release means that no row is pressed.
              controller.setPressedEntry(index);
              handle.onPointerDown(e);
            }}
            onPointerUp={() => controller.setPressedEntry(-1)}
            onClick={(e) => e.stopPropagation()}
            sx={{
              width: 36,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'grab',
              touchAction: 'none',
            }}
          >
            <AssetSvg path="assets/svgs/layer/move.svg" width={20} tint={colors.textSecondary} />
          </Box>
        )}
        {edit && layer instanceof FolderLayer && layer.locked && (
          <AssetSvg path="assets/svgs/layer/lock.svg" width={20} tint={colors.textSecondary} />
        )}
        {edit ? (
          <ButtonBase
            aria-label={fillText(t(layer.flags.visible ? 'HIDE_LAYER_NAMED' : 'SHOW_LAYER_NAMED'), [
              layerDisplayName(layer),
            ])}
            data-testid="layer-visibility"
            onClick={(e) => {
              // Hiding a layer must not also choose it, so the click stops here.
              e.stopPropagation();
              controller.toggleVisibility(layer);
            }}
            sx={{ width: 36, height: 36, borderRadius: '50%' }}
          >
            <AssetSvg
              path={
                layer.flags.visible ? 'assets/svgs/design/layer_visible.svg' : 'assets/svgs/design/layer_hidden.svg'
              }
              width={18}
              tint={colors.dark ? '#FFFFFF' : colors.textMain}
            />
          </ButtonBase>
        ) : (
          <Box sx={{ width: 24 }} />
        )}
      </Box>
    </Box>
  );
}

/** Gives the focus back to a layer's handle once its moved row is drawn again. */
function refocusHandle(layerId: string): void {
  // The wait for the next frame gives React time to draw the moved row. The handle is then looked
  // up by layer id, since the old element may be gone; `CSS.escape` keeps quotes or backslashes in
  // an id from breaking the selector.
  requestAnimationFrame(() => {
    const handle = document.querySelector<HTMLElement>(
      `[data-testid="layer-drag-handle"][data-layer-id="${CSS.escape(layerId)}"]`,
    );
    // If the row is no longer there, nothing happens; a handle that kept the focus isn't focused
    // again.
    if (handle && document.activeElement !== handle) handle.focus();
  });
}

/** Gives the focus to a layer's rename button once its row is drawn again without the field. */
function refocusRename(layerId: string): void {
  // The rename button exists only while the row is drawn in the complete status, so a missing
  // button is simply skipped.
  requestAnimationFrame(() => {
    const button = document.querySelector<HTMLElement>(
      `[data-testid="layer-rename"][data-layer-id="${CSS.escape(layerId)}"]`,
    );
    if (button && document.activeElement !== button) button.focus();
  });
}

function RenameField({ controller, layer }: { controller: LayerManageController; layer: LayerData }) {
  // The local copy drives the input, while `controller.nameEditor` gives its starting text. That
  // field is read at the first render alone, so a later change to it from outside doesn't show
  // here.
  const [text, setText] = useState(controller.nameEditor);
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // Gives the controller a way to bring the focus back to the field. It goes through the ref, so
    // a call after the field is gone does nothing.
    controller.focusRename = () => input.current?.focus();
    input.current?.focus();
    // With the whole name selected, typing replaces it at once.
    input.current?.select();
  }, [controller]);
  return (
    <InputBase
      inputRef={input}
      value={text}
      inputProps={{ maxLength: 100, 'data-testid': 'layer-rename-field' }}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        setText(e.target.value);
        // Both copies must change together: `commitRename` is given the layer but no text, so what
        // was typed has to be on the controller before the commit.
        controller.nameEditor = e.target.value;
      }}
      onKeyDown={(e) => {
        // Keys other than Enter are ordinary typing. The row's key handler ignores them too,
        // because their target is the input and not the row.
        if (e.key !== 'Enter') return;
        controller.commitRename(layer);
        // The field goes with the rename; its row's rename button takes the focus back.
        refocusRename(layer.id);
      }}
      onBlur={() => {
        // Leaving the field commits the name as Enter does. The check skips a blur that comes
        // after the rename has ended or moved to another layer, such as one caused by the field
        // going away, so the name isn't committed twice.
        if (controller.renamingLayerId === layer.id) controller.commitRename(layer);
      }}
      sx={{ fontSize: 14, width: '100%' }}
    />
  );
}

/** The list's bottom padding: what the keyboard covers beyond 100, so a row being renamed stays in view. */
export function layerListBottomPadding(keyboardInset: number): number {
  // An inset of 300 gives 200 of padding; 100 or less gives 0, so the result isn't negative.
  return keyboardInset > 100 ? keyboardInset - 100 : 0;
}

/**
 * The tablet panel's bottom inset: 63 over the screen's bottom, 6 more where the screen
 * has no bottom inset of its own (a browser page has none), and 80 more while the
 * page's secondary panel is up.
 */
export function layerPanelBottomInset(subMenuVisible: boolean): number {
  // The result is 69 without the secondary panel and 149 with it.
  return 63 + 6 + (subMenuVisible ? 80 : 0);
}

/**
 * The layer manager in its host panel: rising from the bottom on a phone, from the
 * right on a tablet. `subMenuVisible` is read at each render, so the tablet panel
 * follows the page's secondary panel.
 */
export const LayerManagerPanel = observer(function LayerManagerPanel({
  phoneLayout,
  onClose,
  subMenuVisible = () => false,
}: {
  phoneLayout: boolean;
  onClose: () => void;
  subMenuVisible?: () => boolean;
}) {
  // Both layouts share this content; `onClose` also goes to the panel, so the panel and the
  // header's close button end in the same callback.
  const content = <LayerManagerView phoneLayout={phoneLayout} onClose={onClose} />;
  // The phone panel takes nine sixteenths of the window height measured at this render: a window
  // 800 tall gives 450.
  if (phoneLayout)
    return <SlidingPanel content={content} extent={Math.round((window.innerHeight * 9) / 16)} onClose={onClose} />;
  // The extent of 375 equals the width the view gives itself off the phone; change the two
  // together, or the content no longer fills the panel exactly.
  return (
    <SlidingPanelForPad
      content={content}
      extent={375}
      topInset={30}
      bottomInset={layerPanelBottomInset(subMenuVisible())}
      onClose={onClose}
    />
  );
});
