/*
 * Lets the user pick the machines for a work without touching the page until the choice is
 * confirmed. openDeviceChooser copies the page's codes and opens ChooseDeviceSheet in a dialog or
 * a bottom sheet; the sheet keeps a DeviceChoice of its own, and tapping a model changes only
 * that. Confirming passes the codes to the edit controller and closes, while the close button just
 * drops them. The models themselves come from the controller, and the sheet redraws under the
 * controller's device update id when they change.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';
import { t } from '../../../../localization/translate';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { InspireDeviceWidget } from '../../../../widgets/custom/inspire_device_widget';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { SHEET_DRAG_STRIP_HEIGHT } from '../../../../widgets/dialog/overlay_layer_view';
import { OmbrixLoadingWidget } from '../../../../widgets/loading/ombrix_loading_widget';
import { UPDATE_ID_INSPIRE_EDIT_DEVICE, type InspireEditController } from './inspire_edit_controller';
import { blurFocusedElement } from '../../../../widgets/custom/blur_focus';

const CHOOSER_TAG = 'choose-device-sheet';
/**
 * Counts the drag strip as well, so the content gets this height less the strip. Windows lower
 * than about 751 px are held to 90% of their height instead: at 700 px the whole sheet is at most
 * 630.
 */
const PHONE_SHEET_MAX_HEIGHT = 676;

/** The chooser's own choice: a copy of the page's, so closing without confirming changes nothing. */
export class DeviceChoice {
  /**
   * The order is the order of choosing, and it reaches the page unchanged on confirming.
   */
  selectedCodes: string[];

  constructor(initialCodes: readonly string[]) {
    // Copied so that the caller's array is never the one held here.
    this.selectedCodes = [...initialCodes];
  }

  /** A chosen code is dropped (its first occurrence); another one joins at the end. */
  toggleDevice(code: string): void {
    // With TN and TM chosen, toggling TN leaves TM, and toggling TN again gives TM, TN: a code
    // chosen again loses its old place.
    const index = this.selectedCodes.indexOf(code);
    // Filters by position, not by value, so a code present twice loses only its first entry: TN,
    // LS, TN becomes LS, TN. Both branches build a new array, so one already handed to the
    // controller is not altered by a later toggle.
    if (index >= 0) this.selectedCodes = this.selectedCodes.filter((_, i) => i !== index);
    else this.selectedCodes = [...this.selectedCodes, code];
  }

  /** Hands the choice to the page (which redraws its grid and this sheet), then closes the sheet. */
  confirmSelection(controller: Pick<InspireEditController, 'setSelectedDevices'>, close: () => void): void {
    // The codes go over before the sheet closes, so the page already holds the new choice when the
    // closing begins.
    controller.setSelectedDevices(this.selectedCodes);
    close();
  }
}

/** The machines a work is made for: every catalogue model, the chosen ones marked, confirmed with a count. */
export const ChooseDeviceSheet = observer(function ChooseDeviceSheet({
  controller,
  initialCodes,
  close,
}: {
  controller: InspireEditController;
  initialCodes: readonly string[];
  close: () => void;
}) {
  const colors = useKitColors();
  // The initialiser runs on the first render only. Redraws, such as the one when the models
  // arrive, therefore keep the user's toggles, and a later change of initialCodes has no effect on
  // an open sheet.
  const [choice] = useState(() => new DeviceChoice(initialCodes));
  // DeviceChoice is a plain object that neither React nor MobX watches, so this counter exists
  // only to force a redraw after a toggle.
  const [, rebuild] = useState(0);
  // While the controller has no models, the loading picture replaces both the list and the confirm
  // button, so a choice can be confirmed only once there are models to show.
  return (
    <Box
      data-testid="choose-device-sheet"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxHeight: '100%', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 52, px: 2, flexShrink: 0 }}>
        <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 600, color: colors.textMain }}>
          {t('PROJECT_MACHINERY')}
        </Typography>
        <ButtonBase
          data-testid="choose-device-close"
          aria-label={t('CLOSE')}
          onClick={close}
          sx={{ p: 1, borderRadius: '50%' }}
        >
          <AssetSvg path="assets/svgs/crop_close.svg" width={22} tint={colors.textMain} />
        </ButtonBase>
      </Box>
      <UpdateBuilder controller={controller} id={UPDATE_ID_INSPIRE_EDIT_DEVICE}>
        {() =>
          controller.deviceTypes.length === 0 ? (
            <Box sx={{ flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <OmbrixLoadingWidget />
            </Box>
          ) : (
            <>
              <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {controller.deviceTypes.map((device, index) => (
                  <InspireDeviceWidget
                    key={device.code ?? `device-${index}`}
                    imageUrl={device.logo ?? ''}
                    name={device.name ?? ''}
                    selected={choice.selectedCodes.includes(device.code ?? '')}
                    onTap={() => {
                      choice.toggleDevice(device.code ?? '');
                      // Comes after the toggle because the redraw reads selectedCodes for both the
                      // tile marks and the count in the confirm button.
                      rebuild((n) => n + 1);
                    }}
                  />
                ))}
              </Box>
              <Box sx={{ px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
                <ButtonBase
                  data-testid="choose-device-confirm"
                  onClick={() => choice.confirmSelection(controller, close)}
                  sx={{ width: '100%', height: 46, borderRadius: '23px', bgcolor: colors.primary, color: '#ffffff' }}
                >
                  <Typography noWrap sx={{ fontSize: 16, color: '#ffffff' }}>
                    {`${t('CONFIRM_ONE')} (${choice.selectedCodes.length})`}
                  </Typography>
                </ButtonBase>
              </Box>
            </>
          )
        }
      </UpdateBuilder>
    </Box>
  );
});

/** Opens the chooser over the page: a dialog on tablets, a bottom sheet on phones; the focus leaves the fields. */
export async function openDeviceChooser(controller: InspireEditController): Promise<void> {
  blurFocusedElement();
  // Taken once at opening, so the builder below passes the same starting codes however often it
  // runs.
  const initialCodes = [...controller.selectedDeviceCodes];
  // Decided at opening: an open chooser keeps its form even if the window changes size.
  if (ScreenLayout.isTablet) {
    // The fixed size gives way on small windows: at 1024 by 768 the dialog keeps its width of 778,
    // but its height is cut to 96% of 768, about 737.
    await OverlayLayer.showDialog(
      (close) => (
        <Box
          sx={{
            width: 778,
            height: 776,
            maxWidth: '96vw',
            maxHeight: '96vh',
            borderRadius: '8px',
            overflow: 'hidden',
            bgcolor: 'background.paper',
          }}
        >
          <ChooseDeviceSheet controller={controller} initialCodes={initialCodes} close={() => close()} />
        </Box>
      ),
      { tag: CHOOSER_TAG, testId: CHOOSER_TAG },
    );
  } else {
    await OverlayLayer.showBottomSheet(
      (close) => (
        // The sheet with its drag strip stays at most 676 high.
        <Box
          sx={{
            height: `min(${PHONE_SHEET_MAX_HEIGHT - SHEET_DRAG_STRIP_HEIGHT}px, calc(90vh - ${SHEET_DRAG_STRIP_HEIGHT}px))`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ChooseDeviceSheet controller={controller} initialCodes={initialCodes} close={() => close()} />
        </Box>
      ),
      { tag: CHOOSER_TAG, testId: CHOOSER_TAG, topRadius: 12 },
    );
  }
  // Runs after the awaited overlay call has finished, and clears focus that a field may have
  // regained in the meantime. If that call rejects, this line is not reached.
  blurFocusedElement();
}
