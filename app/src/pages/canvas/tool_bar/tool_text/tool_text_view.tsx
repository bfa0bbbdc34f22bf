/*
 * Draws the text tool's row and the size sheet it opens, both on one `ToolTextController` and one
 * update id, so a change made in the sheet redraws the row as well. In the sheet, typing only
 * stores text on the controller; leaving a field, submitting it or closing the sheet is what
 * applies the value. The ALIGN popup stores the chosen icon and then sends the alignment. When the
 * row leaves while holding the focus, as after a weld, the focus moves to the tools that replace
 * it.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { TextLayerToolBarAction } from '../../../../common/enum_names/canvas_editor_enums';
import { t } from '../../../../localization/translate';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { SelectContainerWidget, SelectContainerWidgetPopup } from '../common_widget/select_container_widget';
import { ItemImageTextView } from '../common_widget/item_image_text_view';
import { KPopupMenuItemWidget } from '../common_widget/k_popup_menu_item_widget';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { firstFocusable, standInFor, useFocusBackOnLeave } from '../../../../widgets/dialog/overlay_focus';
import {
  EditHeadItems,
  EditMenuItems,
  EditTailItems,
  panelRowSx,
  Separator,
  showAnchoredPopup,
} from '../tool_edit/tool_edit_view';
import { useBarController } from '../use_bar_controller';
import { ToolEditController } from '../tool_edit/tool_edit_controller';
import { ToolTextController, UPDATE_TEXT_TOOL_VIEW } from './tool_text_controller';
import { openFontPicker } from '../../font_picker/font_picker_view';
import { isTablet } from '../../../../utils/pad_adaptive';

/** The three text alignments of the text ALIGN popup. */
const TEXT_ALIGNMENTS = [
  {
    label: 'ALIGN_LEFT',
    icon: 'assets/svgs/design/design_left_alignment.svg',
    action: TextLayerToolBarAction.alignLeft,
  },
  {
    label: 'CENTER_HORIZONTALLY',
    icon: 'assets/svgs/design/design_center_alignment.svg',
    action: TextLayerToolBarAction.alignCenter,
  },
  {
    label: 'ALIGN_RIGHT',
    icon: 'assets/svgs/design/design_right_alignment.svg',
    action: TextLayerToolBarAction.alignRight,
  },
] as const;

/** The size panel of the text tool: font size, letter spacing and line spacing of the selected text, each in a value chip. */
function TextSizeSheet({ controller }: { controller: ToolTextController }) {
  const colors = useKitColors();
  // Builds one labelled value row. `field` is both the React key and the controller property that
  // the chip shows and writes, so it must match the property that `commit` applies.
  const row = (
    label: string,
    field: 'fontSizeText' | 'letterSpacingText' | 'lineSpacingText',
    pattern: RegExp,
    lift: number,
    commit: (isSubmit: boolean) => Promise<void>,
  ) => (
    <Box
      key={field}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, mb: '24px' }}
    >
      <Typography sx={{ fontSize: 15, color: colors.textMain }}>{label}</Typography>
      <Box sx={{ width: 100, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <SelectContainerWidgetPopup
          label={label}
          value={controller[field]}
          pattern={pattern}
          onChange={(v) => {
            // Kept as typed, without parsing: the size pattern also matches half-finished text
            // such as "12." or an empty string. An empty field is ignored by the commit, and range
            // limits are applied there too.
            controller[field] = v;
            controller.update([UPDATE_TEXT_TOOL_VIEW]);
          }}
          onFocusChange={(focused) => {
            // The lift is added to the sheet's bottom padding to raise the rows while a field is
            // in use. Focusing the font size gives 18 + 65 = 83 pixels, and leaving it brings back
            // 18; rows further down ask for more.
            controller.sizePanelLift = focused ? lift : 0;
            controller.update([UPDATE_TEXT_TOOL_VIEW]);
            // Leaving a field commits with `false`, which skips a font size equal to the one last
            // applied; submitting passes `true` and sends it even if unchanged. The two spacing
            // commits skip unchanged text in both cases.
            if (!focused) void commit(false);
          }}
          onSubmit={() => void commit(true)}
        />
      </Box>
    </Box>
  );
  // The sheet has its own builder, so new text or a new lift redraws it without relying on the
  // panel's builder.
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TEXT_TOOL_VIEW}>
      {() => (
        <Box
          data-testid="text-size-fields"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            px: '16px',
            pt: '9px',
            pb: `${18 + controller.sizePanelLift}px`,
            minWidth: 280,
          }}
        >
          <Box
            data-testid="text-size-title"
            sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
          >
            <Typography sx={{ fontSize: 18, fontWeight: 600, color: colors.textMain }}>{t('RESIZE')}</Typography>
          </Box>
          {row(t('ERASER_SIZE'), 'fontSizeText', /^\d*(\.\d*)?$/, 65, (s) => controller.commitFontSize(s))}
          {row(t('SPACING'), 'letterSpacingText', /^-?\d*(\.\d*)?$/, 110, (s) => controller.commitFontSpace(s))}
          {row(t('LINE_SPACE'), 'lineSpacingText', /^-?\d*(\.\d*)?$/, 165, (s) => controller.commitLineSpace(s))}
        </Box>
      )}
    </UpdateBuilder>
  );
}

/**
 * Where the focus goes when the text's tools leave holding it (a weld made the text a
 * shape): the same tool among the tools that took their place, else their first.
 */
function toolsInPlaceOf(held: HTMLElement | null): HTMLElement | null {
  // Looked up at the moment the focus has to move, because by then the bar may hold a different
  // set of tools.
  const bar = document.querySelector<HTMLElement>('[data-testid="sub-tool-bar"]');
  // If a text panel is in the bar, its tools have not been replaced, so no new place for the focus
  // is offered.
  if (!bar || bar.querySelector('[data-testid="tool-text-view"]')) return null;
  // With nothing known to have held the focus, or no counterpart for it in the bar, the first
  // focusable tool takes it.
  return (held ? standInFor(held, bar) : null) ?? firstFocusable(bar);
}

/**
 * A fixed spacer for the row; without `flexShrink: 0` it would be the first thing to collapse when
 * the items overflow.
 */
const Gap = ({ width }: { width: number }) => <Box aria-hidden sx={{ width, flexShrink: 0 }} />;

/** The text panel: colour, grouping, the size sheet and the text alignment, then the edit panel's shared items. */
export const ToolTextView = observer(function ToolTextView() {
  const controller = useBarController(() => new ToolTextController(), [ToolTextController, ToolEditController]);
  // Runs after the render in which the controller first exists, and again if another one replaces
  // it; while it is null nothing is called.
  useEffect(() => controller?.markReady(), [controller]);
  const root = useRef<HTMLDivElement | null>(null);
  // Called before the early return so that the order of hooks stays the same while the controller
  // is still null.
  useFocusBackOnLeave(root, toolsInPlaceOf);
  if (!controller) return null;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TEXT_TOOL_VIEW}>
      {() => (
        <Box
          ref={root}
          data-testid="tool-text-view"
          sx={panelRowSx({
            px: 2,
            pt: 2,
            minWidth: 0,
            maxWidth: '100%',
            justifyContent: isTablet() ? 'safe center' : 'flex-start',
          })}
        >
          <EditHeadItems controller={controller} />
          {/* The FONT box names the selected text's font; it opens the font picker. */}
          <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, mr: '12px' }}>
            <SelectContainerWidget
              title={controller.currentFontName || t('app.text.fonts')}
              label={t('app.text.fonts')}
              options={[]}
              width={80}
              onTap={() => void controller.openFontPicker(openFontPicker, isTablet())}
            />
          </Box>
          <ItemImageTextView
            title={t('ERASER_SIZE')}
            icon="assets/svgs/tool/tool_size.svg"
            enabled
            selected={controller.currentItem === 1}
            onTap={() => {
              // Marks the size item for as long as the sheet is open; `sizeSheetClosed` sets the
              // mark back to -1.
              controller.setCurrentItem(1);
              void OverlayLayer.showBottomSheet(() => <TextSizeSheet controller={controller} />, {
                testId: 'text-size-sheet',
                // Applies font size, letter spacing and line spacing one after the other. Text
                // that was already applied on leaving its field is skipped: if "12.0" was
                // committed and the sheet then closes, no second event goes out for it.
                onDismiss: () => void controller.sizeSheetClosed(),
              });
            }}
          />
          <ItemImageTextView
            title={t('ALIGN')}
            icon={controller.textAlignIcon}
            expandArrow
            mode={1}
            enabled
            selected={controller.currentItem === 3}
            onTapDown={(d) => {
              // The number must agree with `selected` above, and differ from the 1 of the size
              // item, or both would light up together.
              controller.setCurrentItem(3);
              void showAnchoredPopup(
                controller,
                d,
                (close) => (
                  <Box role="menu" sx={{ bgcolor: 'background.paper', borderRadius: '10px', boxShadow: 4, py: 0.5 }}>
                    {TEXT_ALIGNMENTS.map((a) => (
                      <KPopupMenuItemWidget
                        key={a.label}
                        title={t(a.label)}
                        icon={a.icon}
                        onTap={() => {
                          // Stored before the alignment is sent, so the rebuild at the end of
                          // `setTextAlign` already draws the new icon. The icon records the last
                          // choice made here; it isn't read from the selected text.
                          controller.textAlignIcon = a.icon;
                          close();
                          // Runs after the popup has been told to close. CENTER_HORIZONTALLY, for
                          // instance, passes `alignCenter`, which the controller sends as
                          // "Center".
                          void controller.setTextAlign(a.action);
                        }}
                      />
                    ))}
                  </Box>
                ),
                { testId: 'text-align-menu' },
              );
            }}
          />
          <Gap width={8} />
          <Separator />
          <EditMenuItems controller={controller} />
          <Separator />
          <Gap width={8} />
          <EditTailItems controller={controller} />
          <ItemImageTextView
            title={t('WELD')}
            icon="assets/svgs/design/design_contour.svg"
            enabled
            onTap={() => void controller.onWeldTap()}
          />
          <Gap width={6} />
        </Box>
      )}
    </UpdateBuilder>
  );
});
