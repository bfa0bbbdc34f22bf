import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, type ReactNode } from 'react';
import { container } from '@ombrix/state';
import { ShowMakerProgressAction } from '../../../../common/enum_names/canvas_editor_enums';
import { Application } from '../../../../core/application/application';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';

import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer, type ScreenPoint } from '../../../../widgets/dialog/overlay_layer';
import { openContourOffsetPanel } from '../../contour_offset/contour_offset_view';
import { openPatternArrayPanel } from '../../pattern_array/views/pattern_array_view';
import { DesignEditController } from '../../design_edit/design_edit_controller';
import { ItemColorTextView } from '../common_widget/item_color_text_view';
import { ItemImageTextView } from '../common_widget/item_image_text_view';
import { CurveToolItem } from '../../sticker/sticker_controls';
import { KPopupMenuItemWidget } from '../common_widget/k_popup_menu_item_widget';

import { CutBtnProgressSessionEvent } from '../../../../core/event/events/canvas_ui_events';
import { sayOnBoard } from '../helper/board_selection';
import { tapItemOrigin, type TapDetails } from '../../../../widgets/custom/tap_details';
import { useBarController } from '../use_bar_controller';
import { StickerToolItem } from '../../sticker/sticker_controls';
import { MainToolItem3 } from '../common_widget/main_tool_item';
import { isMainActionEnabled, isMainActionHighlighted } from '../helper/tool_bar_rules';
import { MainToolBarAction } from '../helper/main_tool_bar_action';
import { ToolEditController, UPDATE_TOOL_EDIT } from './tool_edit_controller';

import {
  alignMenu,
  arrangeMenu,
  combineMenu,
  distributeMenu,
  flipMenu,
  type LayerToolEntry,
  type MenuEntry,
  type SubToolEntry,
} from './tool_edit_menus';
import {
  canCurveSelectedText,
  canGroupSelection,
  canUngroupSelection,
  isMaskAction,
  isMaskApplicable,
  isMaskEnabled,
  isSingleImageSelected,
} from './tool_edit_rules';
import { Separator, SizeAndPosition, SizeSheet } from './size_sheet_view';

export { Separator };

/** Tag of the panels' anchored popups: one shows at a time. */
export const EDIT_POPUP_TAG = 'tool_edit_popup';

/** The popup box of the panels' menus. */
export function MenuBox({ children, scroll = true, width }: { children: ReactNode; scroll?: boolean; width?: number }) {
  return (
    <Box
      role="menu"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '10px',
        boxShadow: 4,
        py: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        maxHeight: scroll ? '70vh' : undefined,
        overflowY: scroll ? 'auto' : 'visible',
        width,
      }}
    >
      {children}
    </Box>
  );
}

export function entryView(entry: MenuEntry, onTap: () => void): ReactNode {
  return (
    <KPopupMenuItemWidget
      key={entry.label}
      title={LocaleManager.translate(entry.label)}
      icon={entry.icon}
      enabled={entry.enabled}
      redDot={entry.redDot}
      onTap={onTap}
    />
  );
}

/**
 * Where the panels hang a popup: the item's top-left corner moved right and up, then by
 * minus `offsetPath`. The popup opens up and to the right of that point, over the canvas.
 */
function popupTarget(details: TapDetails, dx: number, offsetPath = { x: 0, y: 0 }) {
  const o = tapItemOrigin(details);
  return { x: o.x + dx - offsetPath.x, y: o.y - 25 - offsetPath.y };
}

/**
 * An anchored popup of the edit (and text) panel. Dismissing it in any way clears the
 * open item's mark and hides the make button's progress.
 */
export function showAnchoredPopup(
  controller: ToolEditController,
  details: TapDetails,
  build: (close: () => void) => ReactNode,
  options: { offsetPath?: { x: number; y: number }; testId?: string } = {},
): Promise<unknown> {
  return OverlayLayer.showAttached((close) => build(() => close()), {
    tag: EDIT_POPUP_TAG,
    target: popupTarget(details, 58, options.offsetPath),
    anchor: 'bottomLeft',
    onlyOne: true,
    passThrough: false,
    testId: options.testId ?? 'tool-edit-popup',
    onDismiss: () => {
      controller.setCurrentItem(-1);
      EventBusManager.instance.fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.hidden));
    },
  });
}

/** Runs a flip, align or distribute entry through the design page. */
async function runSubTool(entry: SubToolEntry): Promise<void> {
  await entry.before?.();
  await container.find(DesignEditController).runSubToolBarAction(entry.action);
  sayOnBoard(entry.label);
}

/** Opens one of the flip, align and distribute menus; the chosen entry's icon becomes the item's icon. */
export function showSubToolMenu(
  controller: ToolEditController,
  details: TapDetails,
  entries: SubToolEntry[],
  iconField: 'flipIcon' | 'layerAlignIcon' | 'distributeIcon',
  testId: string,
): void {
  void showAnchoredPopup(
    controller,
    details,
    (close) => (
      <MenuBox>
        {entries.map((e) =>
          entryView(e, () => {
            controller[iconField] = e.icon;
            close();
            void runSubTool(e);
          }),
        )}
      </MenuBox>
    ),
    { testId },
  );
}

/** Opens the arrange or the combine menu; the combine popup hangs nearer and does not scroll. */
export function showLayerToolMenu(
  controller: ToolEditController,
  details: TapDetails,
  entries: LayerToolEntry[],
  testId: string,
  combine = false,
): void {
  const build = (close: () => void) => (
    <MenuBox scroll={!combine}>
      {entries.map((e) =>
        entryView(e, () => {
          close();
          void controller.runLayerToolBarAction(e.action, e.value).then(() => sayOnBoard(e.label));
        }),
      )}
    </MenuBox>
  );
  if (!combine) {
    void showAnchoredPopup(controller, details, build, { testId });
    return;
  }
  void OverlayLayer.showAttached((close) => build(() => close()), {
    tag: EDIT_POPUP_TAG,
    target: popupTarget(details, 28),
    anchor: 'bottomLeft',
    testId,
    onDismiss: () => controller.setCurrentItem(-1),
  });
}

/** The warp, contour offset, curve and pattern array panels as far as this canvas has them: their title. */
function ToolPanelPlaceholder({ title, width }: { title: string; width: number }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="tool-panel"
      sx={{ width, maxWidth: '100%', boxSizing: 'border-box', p: 2, bgcolor: 'background.paper', borderRadius: '10px' }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}>{title}</Typography>
    </Box>
  );
}

/**
 * WARP, OFFSET, CURVE and the pattern array: a tablet opens an anchored popover on
 * touch-down and marks the item; a phone opens a bottom sheet on tap and marks nothing.
 */
function panelItemProps(
  controller: ToolEditController,
  item: {
    mark: number;
    title: string;
    width: number;
    hidesProgress?: boolean;
    offsetPath?: { x: number; y: number };
    before?: () => Promise<void>;
    open?: (target: ScreenPoint | null) => Promise<void>;
  },
) {
  const panel = () => <ToolPanelPlaceholder title={item.title} width={item.width} />;
  const open = item.open;
  if (isTablet()) {
    return {
      mode: 1 as const,
      selected: controller.currentItem === item.mark,
      onTapDown: (d: TapDetails) => {
        void item.before?.();
        controller.setCurrentItem(item.mark);
        if (item.hidesProgress)
          EventBusManager.instance.fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.hidden));
        if (open) void open(tapItemOrigin(d)).then(() => controller.setCurrentItem(-1));
        else void showAnchoredPopup(controller, d, panel, { offsetPath: item.offsetPath, testId: 'tool-panel-popup' });
      },
    };
  }
  return {
    mode: 0 as const,
    selected: false,
    onTap: () => {
      void item.before?.();
      if (open) void open(null).then(() => controller.update([controller.updateId]));
      else
        void OverlayLayer.showBottomSheet(() => <Box sx={{ p: 1 }}>{panel()}</Box>, {
          testId: 'tool-panel-sheet',
          onDismiss: () => controller.update([controller.updateId]),
        });
    },
  };
}

/** An item that opens one of the tool panels, titled as its panel. */
function PanelToolItem({
  controller,
  icon,
  item,
}: {
  controller: ToolEditController;
  icon: string;
  item: Parameters<typeof panelItemProps>[1];
}) {
  return <ItemImageTextView title={item.title} icon={icon} enabled {...panelItemProps(controller, item)} />;
}

/** The row the edit and the text panels lay their items in; `sx` adds each panel's own. */
export function panelRowSx(sx: Record<string, string | number>) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 0.5,
    pt: 1.5,
    minHeight: 80,
    boxSizing: 'border-box',
    overflowX: 'auto',
    bgcolor: 'background.paper',
    ...sx,
  } as const;
}

/**
 * The WARP item: the warp panel opens in a sheet on a tap (phone) or in a popup over
 * the item on touch-down (tablet), where the item stays marked while the popup shows.
 */
export function WarpToolItem({ controller }: { controller: ToolEditController }) {
  if (!controller.isWarpVisible) return null;
  const tablet = isTablet();
  return (
    <ItemImageTextView
      title={LocaleManager.translate('WARP')}
      icon="assets/svgs/tool/tool_warp.svg"
      enabled
      redDot={!controller.warpTipShown}
      mode={tablet ? 1 : 0}
      selected={tablet && controller.currentItem === 6}
      onTap={() => {
        void controller.markWarpTipSeen();
        void controller.openWarp();
      }}
      onTapDown={(details) => {
        void controller.markWarpTipSeen();
        controller.setCurrentItem(6);
        EventBusManager.instance.fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.hidden));
        void controller.openWarp(details).then(() => controller.setCurrentItem(-1));
      }}
    />
  );
}

/** The items that open both panels: colour, then group or ungroup as the selection allows. */
export function EditHeadItems({ controller }: { controller: ToolEditController }) {
  const select = controller.ruleState.select;
  return (
    <>
      <ItemColorTextView
        title={t('COLOUR')}
        enabled={!isSingleImageSelected(select)}
        onTap={() => controller.showColorPanel()}
      />
      {canGroupSelection(select) && (
        <ItemImageTextView
          title={t('GROUP')}
          icon="assets/svgs/tool/tool_group.svg"
          enabled
          onTap={() => controller.onGroupTap()}
        />
      )}
      {canUngroupSelection(select) && (
        <ItemImageTextView
          title={t('UNGROUP')}
          icon="assets/svgs/tool/tool_unmarshal.svg"
          enabled
          onTap={() => controller.onUngroupTap()}
        />
      )}
    </>
  );
}

/** A menu item of the panels: marked while its popup shows, opened on touch-down. */
function MenuToolItem({
  controller,
  title,
  icon,
  mark,
  redDot,
  open,
}: {
  controller: ToolEditController;
  title: string;
  icon: string;
  mark: number;
  redDot?: boolean;
  open: (details: TapDetails) => void;
}) {
  return (
    <ItemImageTextView
      title={LocaleManager.translate(title)}
      icon={icon}
      expandArrow
      mode={1}
      enabled
      redDot={redDot}
      selected={controller.currentItem === mark}
      onTapDown={(d) => {
        controller.setCurrentItem(mark);
        open(d);
      }}
    />
  );
}

/** The items that the edit and the text panels share, from FLIP to COMBINE. */
export function EditMenuItems({ controller, combining }: { controller: ToolEditController; combining?: boolean }) {
  const c = controller;
  return (
    <>
      <MenuToolItem
        controller={c}
        title="FLIP"
        icon={c.flipIcon}
        mark={4}
        open={(d) => showSubToolMenu(c, d, flipMenu(), 'flipIcon', 'flip-menu')}
      />
      {c.isAlignVisible && (
        <MenuToolItem
          controller={c}
          title="ALIGN"
          icon={c.layerAlignIcon}
          mark={13}
          redDot={!c.alignTipShown}
          open={(d) => {
            void c.markAlignTipSeen();
            showSubToolMenu(c, d, alignMenu(c), 'layerAlignIcon', 'align-menu');
          }}
        />
      )}
      {c.isDistributeVisible && (
        <MenuToolItem
          controller={c}
          title="DISTRIBUTE"
          icon={c.distributeIcon}
          mark={18}
          redDot={!c.distributeTipShown}
          open={(d) => {
            void c.markDistributeTipSeen();
            showSubToolMenu(c, d, distributeMenu(c), 'distributeIcon', 'distribute-menu');
          }}
        />
      )}
      <MenuToolItem
        controller={c}
        title="ARRANGE"
        icon="assets/svgs/tool/tool_array.svg"
        mark={5}
        open={(d) => showLayerToolMenu(c, d, arrangeMenu(c), 'arrange-menu')}
      />
      {c.canCombine() && (
        <MenuToolItem
          controller={c}
          title="COMBINE"
          icon="assets/svgs/tool/tool_graph_intersection.svg"
          mark={14}
          open={(d) => showLayerToolMenu(c, d, combineMenu(c, combining), 'combine-menu', true)}
        />
      )}
    </>
  );
}

/** The items that follow the menus in the edit and the text panels: position and size, WARP, OFFSET, CURVE and the pattern array. */
export function EditTailItems({ controller }: { controller: ToolEditController }) {
  const s = controller.ruleState;
  const tablet = isTablet();
  const singleImage = isSingleImageSelected(s.select);
  return (
    <>
      {tablet ? (
        <SizeAndPosition controller={controller} />
      ) : (
        <ItemImageTextView
          title={t('POSITION_AND_SIZE')}
          icon="assets/svgs/tool/tool_design_size.svg"
          enabled
          selected={controller.currentItem === 11}
          onTap={() => {
            controller.setCurrentItem(11);
            void OverlayLayer.showBottomSheet(() => createElement(SizeSheet, { controller }), {
              testId: 'size-sheet-host',
              onDismiss: () => controller.setCurrentItem(-1),
            });
          }}
        />
      )}
      <Separator />
      <WarpToolItem controller={controller} />
      {!singleImage && (
        <PanelToolItem
          controller={controller}
          icon="assets/svgs/tool/tool_offset.svg"
          item={{ mark: 1, title: t('OFFSET'), width: 296, hidesProgress: true, open: openContourOffsetPanel }}
        />
      )}
      <CurveToolItem
        visible={canCurveSelectedText(s.select)}
        selected={tablet && controller.currentItem === 15}
        onOpen={() => void controller.markTextPathTipSeen()}
      />
      <PanelToolItem
        controller={controller}
        icon="assets/svgs/tool/tool_array_line.svg"
        item={{ mark: 2, title: t('app.edit.array'), width: tablet ? 530 : 320, open: openPatternArrayPanel }}
      />
    </>
  );
}

/** The point editor at the row's end, while the main bar's edit-point action is enabled for the selection. */
function EditPointTail({ controller }: { controller: ToolEditController }) {
  const app = container.find(Application);
  const bar = { ...controller.ruleState, session: app.currentSession };
  if (!isMainActionEnabled(MainToolBarAction.editPoint, bar)) return null;
  return (
    <>
      <Separator />
      <MainToolItem3
        selected={isMainActionHighlighted(MainToolBarAction.editPoint, bar)}
        onTap={(details) =>
          void container.find(DesignEditController).onMainToolBarAction(MainToolBarAction.editPoint, details)
        }
      />
    </>
  );
}

/** The edit panel: one scrolling row of the selection's editing items. */
export const ToolEditView = observer(function ToolEditView() {
  const controller = useBarController(() => new ToolEditController(), [ToolEditController]);
  useEffect(() => controller?.markReady(), [controller]);
  if (!controller) return null;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TOOL_EDIT}>
      {() => {
        const s = controller.ruleState;
        const tablet = isTablet();
        const maskAction = isMaskAction(s);
        return (
          <Box
            data-testid="tool-edit-view"
            sx={panelRowSx({ justifyContent: tablet ? 'safe center' : 'flex-start', pl: 2, pr: 2, width: '100%' })}
          >
            <EditHeadItems controller={controller} />
            <Separator />
            <EditMenuItems controller={controller} />
            <Separator />
            <EditTailItems controller={controller} />
            <Separator />
            <StickerToolItem
              selected={s.select.selectedLayers()}
              openPopup={(d, build) => void showAnchoredPopup(controller, d, build, { testId: 'sticker-popup' })}
            />
            <ItemImageTextView
              title={t(maskAction ? 'MASK' : 'RELEASE_MASK')}
              icon={maskAction ? 'assets/svgs/tool/tool_mask.svg' : 'assets/svgs/tool/tool_release_mask.svg'}
              mode={1}
              enabled={isMaskApplicable(s) && isMaskEnabled(s)}
              redDot={!controller.maskTipShown}
              onTapDown={() => void controller.onMaskTap(maskAction)}
            />
            <EditPointTail controller={controller} />
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});
