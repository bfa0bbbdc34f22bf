/*
 * Draws the contour offset panel and manages its stay on the canvas. The controls read a
 * ContourOffsetController's fields inside an UpdateBuilder bound to UPDATE_OFFSET, and each
 * gesture goes back to a controller method that changes the state and asks for that update. The
 * view hands its own close function to the controller, so applying an offset can end the panel
 * from there. Opening waits until the sheet or popup is gone and then returns the canvas to plain
 * editing if the offset preview session is still the current one.
 */
import { Box, ButtonBase, Slider, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CornersType, OffsetType } from '../../../common/enum_names/canvas_tool_enums';
import { Application } from '../../../core/application/application';
import { EditSession } from '../../../core/application/ui_session';
import { ContourOffsetSession } from '../../../core/tools/contour_offset/contour_offset_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { CommonShapeButton } from '../../../widgets/button/common_shape_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ToggleSwitchButton, type ToggleSwitchEntry } from '../../../widgets/custom/toggle_switch_button';
import type { ScreenPoint } from '../../../widgets/dialog/overlay_layer';
import { openToolPanel } from '../tool_bar/open_tool_panel';
import { useBarController } from '../tool_bar/use_bar_controller';
import { PanelNumberField } from '../tool_bar/common_widget/panel_number_field';
import {
  ContourOffsetController,
  distanceInputFormatter,
  MAX_OFFSET_MM,
  UPDATE_OFFSET,
} from './contour_offset_controller';
import { ConfirmMarkButton } from '../../../widgets/custom/confirm_mark';
import { lineClamp } from '../../../widgets/custom/layout_styles';

/** Tag of the sheet or popup holding the offset panel. */
export const OFFSET_PANEL_TAG = 'contour_offset_panel';
/**
 * Popup width in pixels. With MUI's default spacing the panel's side padding is 16 px each, so 296
 * - 32 leaves the 264 px the toggle takes on a tablet.
 */
const TABLET_WIDTH = 296;

/**
 * One radio of the corner choice, without state of its own: the caller compares its kind with the
 * controller's and passes the answer as `on`. The mark is drawn by its border alone, 4 px when
 * chosen and 2 px otherwise, and border-box sizing keeps it at 20 px so the label does not shift.
 */
function CornerOption({ label, on, onTap, testId }: { label: string; on: boolean; onTap: () => void; testId: string }) {
  const colors = useKitColors();
  return (
    <ButtonBase
      role="radio"
      aria-checked={on}
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start', py: 0.5 }}
    >
      <Box
        sx={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: on ? `4px solid ${colors.primary}` : `2px solid ${colors.border}`,
        }}
      />
      <Typography
        sx={{
          fontSize: 14,
          color: colors.textMain,
          ...lineClamp(2),
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The contour offset panel: side, distance (field and slider), corner kind and apply. */
export const ContourOffsetView = observer(function ContourOffsetView({ onClose }: { onClose: () => void }) {
  // The factory is handed over rather than a finished controller, and the result may still be
  // absent, which is why the effect and the render below both test it.
  const controller = useBarController(() => new ContourOffsetController());
  const colors = useKitColors();
  // Decides the frame: a tablet popup has its own width, rounding on all corners and an apply
  // button at the bottom, while a phone sheet fills the width and carries a title with a tick.
  // Both buttons call applyContourOffset.
  const tablet = isTablet();
  // Until this runs the controller's closePanel does nothing. It runs again when onClose changes,
  // so applyContourOffset, which calls closePanel in its finally block, reaches the current sheet
  // or popup.
  useEffect(() => {
    if (controller) controller.closePanel = onClose;
  }, [controller, onClose]);
  // This return stays below the hooks: React needs the same hooks in the same order on every
  // render, with or without a controller.
  if (!controller) return null;
  // Both sides the controller can hold are listed here, so the lookup by identity for `selected`
  // finds an entry. A further OffsetType would need a row here first.
  const entries: ToggleSwitchEntry<OffsetType>[] = [
    { value: OffsetType.outOffset, label: t('EXTERNAL_OFFSET') },
    { value: OffsetType.inOffset, label: t('INTERNAL_OFFSET') },
  ];
  return (
    <UpdateBuilder controller={controller} id={UPDATE_OFFSET}>
      {() => (
        <Box
          data-testid="contour-offset-view"
          sx={{
            width: tablet ? TABLET_WIDTH : '100%',
            boxSizing: 'border-box',
            px: 2,
            pb: 2,
            bgcolor: colors.surface,
            borderRadius: tablet ? '12px' : '12px 12px 0 0',
            boxShadow: tablet ? 4 : 0,
            color: colors.textMain,
          }}
        >
          {tablet ? (
            <Box sx={{ height: 12 }} />
          ) : (
            <Box
              sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{t('OFFSET')}</Typography>
              <ConfirmMarkButton
                testId="offset-confirm"
                onTap={() => void controller.applyContourOffset()}
                size={20}
                color={colors.primary}
                sx={{ position: 'absolute', right: 0 }}
              />
            </Box>
          )}
          <ToggleSwitchButton
            key={controller.offsetType.name}
            entries={entries}
            selected={entries.find((e) => e.value === controller.offsetType)!}
            onChanged={(e) => controller.changeOffsetType(e.value)}
            width={tablet ? 264 : 300}
            height={36}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 2, gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
              {t('OFFSET_DISTANCE')}
              <Box component="span" sx={{ color: colors.textSecondary }}>
                (mm)
              </Box>
            </Typography>
            <PanelNumberField
              value={controller.distanceText}
              onEdit={(typed) => {
                // The formatter gets the text shown so far and answers it unchanged when the edit
                // is refused: with "25." in the field, typing 5 gives 25.5, above 25.4, so "25."
                // stays.
                controller.distanceText = distanceInputFormatter(controller.distanceText, typed);
                // Redraws the field with the accepted text. The distance, the slider and the
                // preview do not follow yet; they wait for commitDistanceText.
                controller.update([UPDATE_OFFSET]);
              }}
              onCommit={() => controller.commitDistanceText()}
              label={t('OFFSET_DISTANCE')}
              fontSize={13}
              testId="offset-distance"
              enterKeyHint="done"
            />
          </Box>
          <Box sx={{ height: 20, mx: '10px', mt: 1, display: 'flex', alignItems: 'center' }}>
            <Slider
              aria-label={t('OFFSET_DISTANCE')}
              min={0}
              max={MAX_OFFSET_MM}
              step={0.1}
              value={controller.distance}
              onChange={(_e, v) => controller.setDistance(v as number)}
              onChangeCommitted={(_e, v) => controller.setDistance(v as number)}
              size="small"
              sx={{ color: colors.textMain, height: 1.5, '& .MuiSlider-rail': { bgcolor: colors.border, opacity: 1 } }}
            />
          </Box>
          <Typography sx={{ fontSize: 14, mt: 2, mb: 1 }}>{t('EDGE_CORNER')}</Typography>
          <Box role="radiogroup" sx={{ display: 'flex', gap: 4 }}>
            <CornerOption
              label={t('FILLET')}
              on={controller.cornersType === CornersType.round}
              onTap={() => controller.setCorners(CornersType.round)}
              testId="offset-round"
            />
            <CornerOption
              label={t('SHARP')}
              on={controller.cornersType === CornersType.sharp}
              onTap={() => controller.setCorners(CornersType.sharp)}
              testId="offset-sharp"
            />
          </Box>
          {tablet && (
            <Box sx={{ mt: 2 }}>
              <CommonShapeButton
                label={t('APPLICATION')}
                height={46}
                color={colors.primary}
                onTap={() => void controller.applyContourOffset()}
                testId="offset-apply"
              />
            </Box>
          )}
        </Box>
      )}
    </UpdateBuilder>
  );
});

/** Leaves a tool's preview session when its panel goes away, unless another session took over. */
export function leaveSessionOf(kind: abstract new (...args: never[]) => object): void {
  // The test is made at the moment of leaving, so a tool started meanwhile keeps its session. The
  // parameter type admits abstract classes and constructors with arguments, because the class is
  // only compared, not built.
  const app = container.find(Application);
  if (app.currentSession instanceof kind) void EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
}

/**
 * Opens the offset panel on the selection (a sheet on a phone, a popup on a tablet).
 * Completes when it closes; the preview goes with it.
 */
export async function openContourOffsetPanel(target: ScreenPoint | null = null): Promise<void> {
  // Awaited so that the session is looked at after the panel has gone; without the wait the
  // preview would be ended as soon as the panel opened.
  await openToolPanel(OFFSET_PANEL_TAG, (onClose) => <ContourOffsetView onClose={onClose} />, target);
  leaveSessionOf(ContourOffsetSession);
}
