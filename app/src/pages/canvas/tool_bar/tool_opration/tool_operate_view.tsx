/*
 * Draws the row of whole-layer operations and ties its items to one `ToolOperateController`. The
 * builder runs again on `UPDATE_TOOL_OPERATE` and works out which items are enabled from the
 * controller's current rule state. Plain items call the controller straight from the tap. The view
 * mode and combine items first mark themselves through `setCurrentItem`, then open a popup under a
 * shared tag; a chosen entry closes that popup before its action starts, and the dismissal clears
 * the mark. Keyboard focus follows the panel: in from the tool bar item that opened it, and back
 * there on Escape or when the panel leaves.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { ResetMainToolBarEvent } from '../../../../core/event/events/canvas_ui_events';
import {
  LayerToolBarAction,
  ViewModeType,
  type OBLayerBoolean,
} from '../../../../common/enum_names/canvas_editor_enums';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { firstFocusable, useFocusBackOnLeave } from '../../../../widgets/dialog/overlay_focus';
import { ItemImageTextView } from '../common_widget/item_image_text_view';
import { tapItemOrigin, type TapDetails } from '../../../../widgets/custom/tap_details';
import { combineEntries } from '../tool_edit/tool_edit_menus';
import {
  canCombineOnOperatePanel,
  canGroupSelection,
  canUngroupSelection,
  canUniteOnOperatePanel,
} from '../tool_edit/tool_edit_rules';
import { entryView, MenuBox } from '../tool_edit/tool_edit_view';
import { useBarController } from '../use_bar_controller';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { ToolOperateController, UPDATE_TOOL_OPERATE } from './tool_operate_controller';
import { sayOnBoard } from '../helper/board_selection';

/** Tag of the operate panel's popups: one at a time. */
const OPERATE_POPUP_TAG = 'tool_operate_popup';

/**
 * A popup of the operate panel, hung on the touched item's top-left corner moved 28
 * right and 25 up (or on `offset`); dismissing it clears the item's mark.
 */
function showOperatePopup(
  controller: ToolOperateController,
  details: TapDetails,
  build: (close: () => void) => ReactNode,
  options: { offset?: { x: number; y: number }; testId: string },
): void {
  // A given `offset` replaces the default shift and is not added to it. For an item at (100, 700)
  // the default target is (128, 675), while the view mode popup's offset of (65, -10) gives (165,
  // 690).
  const o = tapItemOrigin(details);
  const target = options.offset
    ? { x: o.x + options.offset.x, y: o.y + options.offset.y }
    : { x: o.x + 28, y: o.y - 25 };
  // The result is dropped on purpose: entries act from their own taps and the clean-up hangs on
  // `onDismiss`, so no caller has to wait for the popup.
  void OverlayLayer.showAttached((close) => build(() => close()), {
    tag: OPERATE_POPUP_TAG,
    target,
    anchor: 'bottomLeft',
    onlyOne: true,
    passThrough: false,
    testId: options.testId,
    // No item of the panel compares itself with -1, so this leaves none of them drawn as selected,
    // whether an entry was chosen or the popup was just dismissed.
    onDismiss: () => controller.setCurrentItem(-1),
  });
}

/** The operate row's separator: a line 0.5 wide and 49 high at the top of a slot 2 wide. */
function ThinSeparator() {
  const colors = useKitColors();
  // The row centres its items vertically, so the slot needs its own `flex-start` to stay at the
  // top; without `flexShrink: 0` it could lose its width once the row overflows.
  return (
    <Box aria-hidden data-testid="operate-separator" sx={{ width: 2, flexShrink: 0, alignSelf: 'flex-start' }}>
      <Box sx={{ width: '0.5px', height: 49, bgcolor: colors.separator }} />
    </Box>
  );
}

/** The main tool bar's item that opens the operate panel. */
const opener = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('[data-testid="main-tool-bar"] [data-action="operation"]');

/**
 * The operate panel: delete, view mode, copy, the combine menu, group and ungroup. Opened
 * from its tool bar item it takes the focus; Escape closes it, and when it goes with the
 * focus inside (its delete took the selection away) the focus goes back to that item.
 */
export const ToolOperateView = observer(function ToolOperateView() {
  // May be null at first; the view then renders nothing, which is why the code below keeps testing
  // for it.
  const controller = useBarController(() => new ToolOperateController());
  const root = useRef<HTMLDivElement | null>(null);
  // Reduced to a boolean so that the focus effect depends on whether a controller exists, not on
  // which one it is.
  const ready = controller !== null;
  // While there is no controller the ref is empty, so the effect has to run again when `ready`
  // turns true. It moves the focus only if that still sits on or inside the operation item; a
  // panel that appears for another reason leaves the focus where it is.
  useEffect(() => {
    const box = root.current;
    if (!ready || !box || !document.activeElement?.closest('[data-action="operation"]')) return;
    // The row scrolls sideways, and a plain focus call could make the browser scroll to the item.
    firstFocusable(box)?.focus({ preventScroll: true });
  }, [ready]);
  // Has to stay above the early return: hooks must run in the same order on each render, with or
  // without a controller.
  useFocusBackOnLeave(root, opener);
  if (!controller) return null;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TOOL_OPERATE}>
      {() => {
        // Read inside the builder, so an update of the panel evaluates the rules again; values
        // taken outside it would stay as they were at the component's last render.
        const s = controller.ruleState;
        const hasLayers = controller.hasDesignLayers;
        const outline = controller.isOutlineMode;
        // The label is announced only after the boolean action has resolved; a rejected action
        // announces nothing.
        const runBoolean = (value: OBLayerBoolean, label: string) =>
          void controller.runAction(LayerToolBarAction.bool, value).then(() => sayOnBoard(label));
        // `safe center` falls back to the start edge when the items are wider than the row. Plain
        // centring would push the first items past the left edge, where scrolling can't reach
        // them.
        return (
          <Box
            ref={root}
            data-testid="tool-operate-view"
            onKeyDown={(e) => {
              // A key press that a handler further in has already taken is left alone, so one
              // Escape doesn't do two things.
              if (e.key !== 'Escape' || e.defaultPrevented) return;
              e.preventDefault();
              // The opener is looked up before the reset and focused only once the dispatch has
              // resolved, so the reset can't take the focus away afterwards. If the lookup found
              // nothing, no focus call is made.
              const back = opener();
              void EventDispatcher.dispatch(new ResetMainToolBarEvent()).then(() => back?.focus());
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: isTablet() ? 'safe center' : 'flex-start',
              gap: 0.5,
              px: 2,
              pt: 2,
              minHeight: 80,
              boxSizing: 'border-box',
              overflowX: 'auto',
              width: '100%',
              bgcolor: 'background.paper',
            }}
          >
            <ItemImageTextView
              title={t('DELETE')}
              icon="assets/svgs/tool/tool_delete.svg"
              enabled={hasLayers}
              onTap={() => void controller.onDeleteTap()}
            />
            <ItemImageTextView
              title={t(outline ? 'CONTOUR_MODE' : 'FILL_MODE')}
              options={[t('FILL_MODE'), t('CONTOUR_MODE')]}
              mode={1}
              enabled
              selected={controller.currentItem === 5}
              onTapDown={(d) => {
                // This must be the number that `selected` compares with above; it stays set until
                // the popup's dismissal puts -1 in its place.
                controller.setCurrentItem(5);
                showOperatePopup(
                  controller,
                  d,
                  (close) => (
                    <MenuBox width={140}>
                      {[
                        { label: 'FILL_MODE', mode: ViewModeType.fill },
                        { label: 'CONTOUR_MODE', mode: ViewModeType.outline },
                      ].map((e) =>
                        entryView({ label: e.label, icon: '', enabled: true }, () => {
                          // Closes first, so the popup isn't left over the canvas while the action
                          // runs. The `null` fills the boolean operation's place, since this
                          // action carries only a view mode.
                          close();
                          void controller.runAction(LayerToolBarAction.viewMode, null, e.mode);
                        }),
                      )}
                    </MenuBox>
                  ),
                  { offset: { x: 65, y: -10 }, testId: 'view-mode-popup' },
                );
              }}
            />
            <ItemImageTextView
              title={t('COPY')}
              icon="assets/svgs/tool/tool_copy.svg"
              enabled={hasLayers}
              onTap={() => void controller.onCopyTap()}
            />
            <ThinSeparator />
            <ItemImageTextView
              title={t('COMBINE')}
              icon="assets/svgs/tool/tool_graph_intersection.svg"
              expandArrow
              mode={1}
              enabled={canCombineOnOperatePanel(s)}
              selected={controller.currentItem === 4}
              onTapDown={(d) => {
                controller.setCurrentItem(4);
                // Worked out once per tap: an open menu keeps these entries even if the selection
                // changes beneath it. Whether uniting is offered is decided by a separate rule
                // from the one that enables the COMBINE item.
                const entries = combineEntries(s.select, canUniteOnOperatePanel(s));
                showOperatePopup(
                  controller,
                  d,
                  (close) => (
                    <MenuBox scroll={false}>
                      {entries.map((e) =>
                        entryView(e, () => {
                          close();
                          // The cast relies on `combineEntries` putting only boolean operations in
                          // `value`; an entry of another kind would be sent on as one without a
                          // type error.
                          runBoolean(e.value as OBLayerBoolean, e.label);
                        }),
                      )}
                    </MenuBox>
                  ),
                  { testId: 'operate-combine-menu' },
                );
              }}
            />
            <ItemImageTextView
              title={t('GROUP')}
              icon="assets/svgs/tool/tool_group.svg"
              enabled={canGroupSelection(s.select)}
              onTap={() => controller.onGroupTap()}
            />
            <ItemImageTextView
              title={t('UNGROUP')}
              icon="assets/svgs/tool/tool_unmarshal.svg"
              enabled={canUngroupSelection(s.select)}
              onTap={() => controller.onUngroupTap()}
            />
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});
