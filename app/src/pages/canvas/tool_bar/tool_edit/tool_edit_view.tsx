import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { container } from '@ombrix/state';
import { ShowMakerProgressAction } from '../../../../common/enum_names/canvas_editor_enums';
import { Application } from '../../../../core/application/application';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer, type ScreenPoint } from '../../../../widgets/dialog/overlay_layer';
import { openContourOffsetPanel } from '../../contour_offset/contour_offset_view';
import { openPatternArrayPanel } from '../../pattern_array/views/pattern_array_view';
import { DesignEditController } from '../../design_edit/design_edit_controller';
import { ItemColorTextView } from '../common_widget/item_color_text_view';
import { ItemImageTextView } from '../common_widget/item_image_text_view';
import { CurveToolItem } from '../../sticker/sticker_controls';
import { KPopupMenuItemWidget } from '../common_widget/k_popup_menu_item_widget';
import { RoundedInputContainerWidget } from '../common_widget/rounded_input_container_widget';
import { CutBtnProgressSessionEvent } from '../../../../core/event/events/canvas_ui_events';
import { sayOnBoard } from '../helper/board_selection';
import { tapItemOrigin, type TapDetails } from '../../../../widgets/custom/tap_details';
import { useBarController } from '../use_bar_controller';
import { StickerToolItem } from '../../sticker/sticker_controls';
import { MainToolItem3 } from '../common_widget/main_tool_item';
import { isMainActionEnabled, isMainActionHighlighted } from '../helper/tool_bar_rules';
import { MainToolBarAction } from '../helper/main_tool_bar_action';
import { acceptFieldEdit, FieldPatterns, ToolEditController, UPDATE_TOOL_EDIT } from './tool_edit_controller';
import { ScreenLayout } from '../../../../common/screen_layout';
import { SizeUnitMapper } from '../../../../foundation/utils/size_unit';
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

/** Tag of the panels' anchored popups: one shows at a time. */
export const EDIT_POPUP_TAG = 'tool_edit_popup';

/**
 * One labelled number field; finishing the edit (blur or Enter) commits it. Typing
 * follows the panels' rule (pattern, and a lone "0" replaced by the next digit). Its
 * input is at most `width` wide and narrows with its row, so a row of fields fits a phone.
 */
export function EditNumberField({
  label,
  name,
  value,
  onChange,
  onCommit,
  width = 56,
  pattern = FieldPatterns.position,
  readOnly = false,
  twoDecimals = false,
  leading,
  onFocusChange,
}: {
  label: string;
  /** The field's name in words, for screen readers (the short label when it has none). */
  name?: string;
  value: string;
  onChange: (text: string) => void;
  onCommit: () => void;
  width?: number;
  pattern?: RegExp;
  readOnly?: boolean;
  /** Refuses a third digit after the point (the text panel's fields). */
  twoDecimals?: boolean;
  /** Shown before the field in place of the label text (an icon). */
  leading?: ReactNode;
  /** Told when the field gains (true) and loses (false) the focus, before its commit. */
  onFocusChange?: (focused: boolean) => void;
}) {
  const colors = useKitColors();
  const [text, setText] = useState(value);
  useEffect(() => setText(value), [value]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: `0 1 auto`, minWidth: 0 }}>
      {leading ?? (
        <Typography sx={{ fontSize: 12, color: colors.textSecondary, flexShrink: 0, whiteSpace: 'nowrap' }}>
          {label}
        </Typography>
      )}
      <RoundedInputContainerWidget>
        <InputBase
          value={text}
          readOnly={readOnly}
          onFocus={() => onFocusChange?.(true)}
          onChange={(e) => {
            const taken = acceptFieldEdit(pattern, text, e.target.value, twoDecimals);
            if (taken === null) return;
            setText(taken);
            onChange(taken);
          }}
          onBlur={() => {
            onFocusChange?.(false);
            onCommit();
          }}
          onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLElement).blur()}
          inputProps={{
            inputMode: 'decimal',
            'aria-label': name || label,
            tabIndex: readOnly ? -1 : 0,
            style: { textAlign: 'center', padding: '4px 0', color: readOnly ? '#777B82' : undefined },
          }}
          // Wide enough for the whole value: a long millimetre width is not cut.
          sx={{ width: `max(${width}px, ${text.length + 1}ch)`, minWidth: 24, flexShrink: 0, fontSize: 12 }}
        />
      </RoundedInputContainerWidget>
    </Box>
  );
}

/** The caption under a field or a pair of fields of the size and position row. */
function FieldCaption({ textKey }: { textKey: string }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 11, color: colors.textSecondary, whiteSpace: 'nowrap' }}>
      {LocaleManager.translate(textKey)}
    </Typography>
  );
}

/** Two fields side by side with an optional button between them and a caption under them. */
function InputTextCombinationView(props: {
  pattern: RegExp;
  prefixes: [string, string];
  /** The text keys of the two fields' names in words. */
  names: [string, string];
  texts: [string, string];
  onChange: [(t: string) => void, (t: string) => void];
  onCommit: () => void;
  caption: string;
  split?: boolean;
  readOnly?: boolean;
  icon?: string;
  /** Whether the button between the fields is on: it locks the width to the height. */
  iconPressed?: boolean;
  onIcon?: () => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        {[0, 1].map((i) => (
          <Box key={i} sx={{ display: 'contents' }}>
            <EditNumberField
              label={props.prefixes[i]}
              name={LocaleManager.translate(props.names[i])}
              value={props.texts[i]}
              onChange={props.onChange[i]}
              onCommit={props.onCommit}
              width={40}
              pattern={props.pattern}
              readOnly={props.readOnly}
            />
            {i === 0 && props.icon && (
              <ButtonBase
                aria-label={LocaleManager.translate('LOCK_RATIO')}
                aria-pressed={props.iconPressed ?? false}
                onClick={props.onIcon}
                sx={{ display: 'flex', '&.Mui-focusVisible': { outline: `2px solid ${colors.textMain}` } }}
              >
                <AssetSvg path={props.icon} width={18} tint={colors.textMain} />
              </ButtonBase>
            )}
          </Box>
        ))}
      </Box>
      {props.split ? (
        <Box sx={{ display: 'flex', gap: '72px' }}>
          <FieldCaption textKey="WIDTH" />
          <FieldCaption textKey="HEIGHT" />
        </Box>
      ) : (
        <FieldCaption textKey={props.caption} />
      )}
    </Box>
  );
}

export function Separator() {
  const colors = useKitColors();
  return <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', my: 1, bgcolor: colors.border, flexShrink: 0 }} />;
}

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

/** The position and size sheet of the phone; it rebuilds with the panel that opened it (the edit or the text panel). */
/**
 * The position-and-size sheet: width and height with the ratio lock, X and Y, the angle,
 * each row under its label with the unit's name after it. A focused field lifts the
 * sheet's bottom by its own inset so the keyboard leaves it in sight.
 */
export function SizeSheet({ controller }: { controller: ToolEditController }) {
  const colors = useKitColors();
  const lift = (inset: number) => (focused: boolean) => {
    controller.sizePanelLift = focused ? inset : 0;
    controller.update([controller.updateId]);
  };
  const label = (key: string, gapAbove: number) => (
    <Typography sx={{ fontSize: 14, color: colors.textMain, mt: `${gapAbove}px`, mb: '8px' }}>
      {LocaleManager.translate(key)}
    </Typography>
  );
  return (
    <UpdateBuilder controller={controller} id={controller.updateId}>
      {() => {
        const app = container.find(Application);
        const limited = controller.selectionHasScaleLimitedLayer();
        const locked = app.currentDesignBoard.lockRatio || limited;
        const fieldWidth = Math.max(40, (ScreenLayout.width - 96 - 40) / 2 - 20);
        const unitName = SizeUnitMapper.instance.unitName(SizeUnitMapper.instance.storedUnit());
        const unit = (
          <Typography data-testid="size-sheet-unit" sx={{ fontSize: 12, color: colors.textMain, ml: '6px' }}>
            {unitName}
          </Typography>
        );
        const field = (
          text: string,
          name: string,
          prefix: string,
          onChange: (t: string) => void,
          pattern: RegExp,
          commit: () => void,
          inset: number,
          readOnly = false,
          leading?: ReactNode,
        ) => (
          <EditNumberField
            label={prefix}
            name={LocaleManager.translate(name)}
            value={text}
            onChange={onChange}
            onCommit={commit}
            width={fieldWidth}
            pattern={pattern}
            readOnly={readOnly}
            leading={leading}
            onFocusChange={lift(inset)}
          />
        );
        const commitSize = () => void controller.commitSize();
        const commitPosition = () => void controller.commitPosition();
        return (
          <Box
            data-testid="size-sheet"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              px: '16px',
              pt: '9px',
              pb: `${controller.sizePanelLift + 18}px`,
            }}
          >
            {!isTablet() && (
              <Box
                data-testid="size-sheet-title"
                sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Typography sx={{ fontSize: 18, fontWeight: 600, color: colors.textMain }}>
                  {t('POSITION_AND_SIZE')}
                </Typography>
              </Box>
            )}
            {label('ERASER_SIZE', 0)}
            <Box data-testid="size-sheet-size-row" sx={{ display: 'flex', alignItems: 'center', mb: '6px' }}>
              {field(
                controller.widthText,
                'WIDTH',
                'W',
                (v) => (controller.widthText = v),
                FieldPatterns.size,
                commitSize,
                30,
                limited,
              )}
              <ButtonBase
                aria-label={LocaleManager.translate('LOCK_RATIO')}
                aria-pressed={locked}
                onClick={() => void controller.toggleRatioLock()}
                sx={{ display: 'flex', mx: '6px', '&.Mui-focusVisible': { outline: `2px solid ${colors.textMain}` } }}
              >
                <AssetSvg
                  path={locked ? 'assets/svgs/tool/tool_lock.svg' : 'assets/svgs/tool/tool_unlock.svg'}
                  width={16}
                  height={16}
                  tint={colors.textMain}
                />
              </ButtonBase>
              {field(
                controller.heightText,
                'HEIGHT',
                'H',
                (v) => (controller.heightText = v),
                FieldPatterns.size,
                commitSize,
                30,
                limited,
              )}
              {unit}
            </Box>
            {label('POSITION', 12)}
            <Box data-testid="size-sheet-position-row" sx={{ display: 'flex', alignItems: 'center', mb: '6px' }}>
              {field(
                controller.xText,
                'POSITION_X',
                'X',
                (v) => (controller.xText = v),
                FieldPatterns.position,
                commitPosition,
                60,
              )}
              <Typography sx={{ fontSize: 12, color: colors.textMain, mx: '6px' }}>—</Typography>
              {field(
                controller.yText,
                'POSITION_Y',
                'Y',
                (v) => (controller.yText = v),
                FieldPatterns.position,
                commitPosition,
                60,
              )}
              {unit}
            </Box>
            {label('ANGLE', 12)}
            <Box sx={{ display: 'flex', alignItems: 'center', mb: '24px' }}>
              {field(
                controller.rotationText,
                'ANGLE',
                '∠',
                (v) => (controller.rotationText = v),
                FieldPatterns.angle,
                () => void controller.commitAngle(),
                140,
                false,
                <AssetSvg path="assets/svgs/tool/tool_rotate.svg" width={12} height={12} tint={colors.textMain} />,
              )}
            </Box>
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}

function SizeAndPosition({ controller }: { controller: ToolEditController }) {
  const app = container.find(Application);
  const limited = controller.selectionHasScaleLimitedLayer();
  const locked = app.currentDesignBoard.lockRatio || limited;
  return (
    <>
      <InputTextCombinationView
        pattern={FieldPatterns.size}
        prefixes={['W', 'H']}
        names={['WIDTH', 'HEIGHT']}
        texts={[controller.widthText, controller.heightText]}
        onChange={[(t) => (controller.widthText = t), (t) => (controller.heightText = t)]}
        onCommit={() => void controller.commitSize()}
        caption="WIDTH"
        split
        readOnly={limited}
        icon={locked ? 'assets/svgs/tool/tool_lock.svg' : 'assets/svgs/tool/tool_unlock.svg'}
        iconPressed={locked}
        onIcon={() => void controller.toggleRatioLock()}
      />
      <Separator />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
        <EditNumberField
          label="∠"
          name={LocaleManager.translate('ANGLE')}
          value={controller.rotationText}
          onChange={(t) => (controller.rotationText = t)}
          onCommit={() => void controller.commitAngle()}
          width={40}
          pattern={FieldPatterns.angle}
        />
        <FieldCaption textKey="ROTATE" />
      </Box>
      <Separator />
      <InputTextCombinationView
        pattern={FieldPatterns.position}
        prefixes={['X', 'Y']}
        names={['POSITION_X', 'POSITION_Y']}
        texts={[controller.xText, controller.yText]}
        onChange={[(t) => (controller.xText = t), (t) => (controller.yText = t)]}
        onCommit={() => void controller.commitPosition()}
        caption="POSITION"
      />
    </>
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
