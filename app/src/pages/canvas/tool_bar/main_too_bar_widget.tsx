/*
 * Renders the main tool bar as a row of items and passes a press, with its position, to the page
 * through `onAction`; it starts no tool itself. The page supplies the list of actions, and each
 * item works out its look while rendering, by giving the application's current session and
 * providers to the tool-bar rules. Redraws come through the bar's controller: an update under
 * `MAIN_TOOL_BAR_ID` runs the builder again, and the items read the canvas anew. Phone and tablet
 * share this path and differ in their placeholders and in how the row is aligned.
 */
import { Box } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { Application } from '../../../core/application/application';
import { OBAnchorPointOverLayer } from '../../../core/graphic/layer/feature/ob_anchor_point_over_layer';
import type { SelectProvider } from '../../../core/provider/select_provider';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { PermissionWidget } from '../../../widgets/custom/permission_widget';
import { MainToolItem, MainToolItem2 } from './common_widget/main_tool_item';
import type { TapDetails } from '../../../widgets/custom/tap_details';
import {
  isAnchorPointOverlay,
  isMainActionEnabled,
  isMainActionHighlighted,
  isPlainItemTappable,
  type ToolBarState,
} from './helper/tool_bar_rules';
import { MAIN_TOOL_BAR_ID, MainToolBarController } from './main_tool_bar_controller';
import { useBarController } from './use_bar_controller';

export interface MainTooBarWidgetProps {
  /** The actions shown, in order. */
  items: readonly MainToolBarAction[];
  /** Called on a tap-down of an enabled item, with where it went down. */
  onAction: (action: MainToolBarAction, details: TapDetails | null) => void;
}

/** Whether the anchor-point editor has a point chosen. */
export function anchorHasSelectedPoint(select: SelectProvider): boolean {
  if (!isAnchorPointOverlay(select)) return false;
  // The id check above does not narrow the type, so `instanceof` is needed to reach
  // `selectedIndex`. The index is compared with null because 0 is a valid point.
  return select.overlay instanceof OBAnchorPointOverLayer && select.overlay.selectedIndex !== null;
}

/**
 * Looked up on each item render and not kept, so a redraw after the session or canvas has changed
 * reads the current ones.
 */
function barState(): ToolBarState {
  const app = container.find(Application);
  return { session: app.currentSession, select: app.currentSelectProvider, layers: app.currentLayerProvider };
}

/** How many items a phone's bar shows side by side (its placeholders show nothing there). */
const rowCount = (items: readonly MainToolBarAction[]) =>
  items.filter((a) => a !== MainToolBarAction.placeholder).length;

/**
 * `items` comes along with the single `action` because the row count needs the whole list: the
 * phone's nine entries less two placeholders give 7.
 */
function Item({
  action,
  items,
  onAction,
  controller,
}: MainTooBarWidgetProps & { action: MainToolBarAction; controller: MainToolBarController }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const s = barState();
  const tap = (details: TapDetails) => onAction(action, details);
  switch (action) {
    case MainToolBarAction.placeholder:
      // `flexShrink: 0` keeps the gap at 16 pixels when the row is wider than the screen and
      // scrolls.
      return tablet ? <Box data-action="placeholder" sx={{ width: 16, flexShrink: 0 }} /> : null;
    case MainToolBarAction.separate:
      return (
        <Box data-action="separate" sx={{ width: 2, mr: '10px', flexShrink: 0, alignSelf: 'flex-start' }}>
          <Box sx={{ width: 0.5, height: 49, bgcolor: colors.separator }} />
        </Box>
      );
    case MainToolBarAction.deleteAnchor:
      // Two rules in turn: the open point editor decides whether the button exists, then a chosen
      // point or an extra selection decides whether it takes taps.
      if (!isMainActionEnabled(action, s)) return null;
      return (
        <MainToolItem2
          action={action}
          onTap={tap}
          enabled={isPlainItemTappable(
            action,
            { ...s, select: controller.selectProvider },
            anchorHasSelectedPoint(controller.selectProvider),
          )}
        />
      );
    case MainToolBarAction.undo:
    case MainToolBarAction.redo:
      // The last argument matters to delete-anchor only, so false has no effect on undo and redo.
      return <MainToolItem2 action={action} onTap={tap} enabled={isPlainItemTappable(action, s, false)} />;
    case MainToolBarAction.ai:
      // Wrapped in the `ai_painting` permission. `enabled` is fixed to true, which is also what
      // the rule answers for actions it does not list.
      return (
        <PermissionWidget
          permissionKey="ai_painting"
          child={
            <MainToolItem
              action={action}
              onTap={tap}
              enabled
              selected={isMainActionHighlighted(action, s)}
              rowCount={rowCount(items)}
            />
          }
        />
      );
    default:
      return (
        <MainToolItem
          action={action}
          onTap={tap}
          enabled={isMainActionEnabled(action, s)}
          selected={isMainActionHighlighted(action, s)}
          rowCount={rowCount(items)}
        />
      );
  }
}

/** The main tool bar: a row of the page's tool actions under the canvas. */
export const MainTooBarWidget = observer(function MainTooBarWidget({ items, onAction }: MainTooBarWidgetProps) {
  const controller = useBarController(() => new MainToolBarController());
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!controller) return null;
  // The height is 62 pixels plus the bottom inset, but at least 6: no inset gives 68, an inset of
  // 34 gives 96. The item keys carry the index because the placeholder occurs twice in a list, as
  // `placeholder-0` and `placeholder-8` on a phone.
  return (
    <Box data-testid="main-tool-bar" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box sx={{ height: '1px', width: '100%', bgcolor: colors.border }} />
      <Box
        sx={{
          width: '100%',
          height: 'calc(62px + max(env(safe-area-inset-bottom, 0px), 6px))',
          bgcolor: colors.surface,
          boxSizing: 'border-box',
        }}
      >
        <UpdateBuilder controller={controller} id={MAIN_TOOL_BAR_ID}>
          {() => (
            <Box
              sx={{
                display: 'flex',
                justifyContent: tablet ? 'center' : 'flex-start',
                pt: '5px',
                overflowX: 'auto',
                overflowY: 'hidden',
                scrollbarWidth: 'none',
              }}
            >
              {items.map((action, i) => (
                <Item
                  key={`${action.name}-${i}`}
                  action={action}
                  items={items}
                  onAction={onAction}
                  controller={controller}
                />
              ))}
            </Box>
          )}
        </UpdateBuilder>
      </Box>
    </Box>
  );
});
