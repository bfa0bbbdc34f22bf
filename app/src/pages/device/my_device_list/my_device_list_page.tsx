import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { MyDeviceListBody } from './my_device_list_body';
import { MyDeviceListPageController } from './my_device_list_page_controller';
import { appMyDeviceListPorts, type MyDeviceListPorts } from './my_device_list_ports';
import { FLEX_COLUMN } from '../widgets/device_parts';

export const MY_DEVICE_LIST_TAG = 'MyDeviceListPage';

/** Runs a list controller's life cycle with its view: created, ready after the first frame, closed on unmount. */
export function useListLifecycle(controller: { initialise(): void; markReady(): void; dispose(): void }): void {
  useEffect(() => {
    controller.initialise();
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);
}

/** The machines bound to the account; a card's mark connects it, its body opens its machine page. */
export const MyDeviceListPage = observer(function MyDeviceListPage({
  controller,
  suppressCardTap,
  close,
}: {
  controller: MyDeviceListPageController;
  suppressCardTap: boolean;
  close: () => void;
}) {
  const colors = useKitColors();
  useListLifecycle(controller);
  const onCardTap = suppressCardTap
    ? undefined
    : (entry: MyDeviceModel) => {
        if (controller.isConnecting) {
          controller.toastConnecting();
          return;
        }
        close();
        controller.openMachinePage(entry);
      };
  return (
    <Box
      data-testid="my-device-page"
      sx={{ ...FLEX_COLUMN, bgcolor: colors.pageBackground, maxHeight: '100%', boxSizing: 'border-box' }}
    >
      <Typography
        sx={{
          fontSize: isTablet() ? 20 : 18,
          fontWeight: 400,
          textAlign: 'center',
          color: colors.textMain,
          py: '14px',
        }}
      >
        {t('MY_DEVICE')}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: '16px', pb: '16px' }}>
        <MyDeviceListBody controller={controller} onCardTap={onCardTap} />
      </Box>
    </Box>
  );
});

/**
 * Opens the account's machines: a bottom sheet (at most 576 high) on a phone, a
 * dialog on a tablet. From home a connect opens the machine page; from the material
 * manager it closes the list and card bodies do nothing.
 */
export function showMyDeviceList(
  options: { fromHome: boolean },
  ports: Partial<MyDeviceListPorts> = {},
): Promise<unknown> {
  const close = () => OverlayLayer.dismiss(MY_DEVICE_LIST_TAG);
  const controller = new MyDeviceListPageController(
    { ...appMyDeviceListPorts(), back: close, ...ports },
    options.fromHome,
  );
  const build = () => <MyDeviceListPage controller={controller} suppressCardTap={!options.fromHome} close={close} />;
  if (isTablet()) {
    // From home the panel keeps 210 at the sides and 46 above and below.
    const [marginX, marginY] = options.fromHome ? [210, 46] : [32, 32];
    return OverlayLayer.showDialog(
      () => (
        <Box
          sx={{
            width: `min(778px, calc(100vw - ${2 * marginX}px))`,
            height: `min(776px, calc(100vh - ${2 * marginY}px))`,
            ...FLEX_COLUMN,
          }}
        >
          {build()}
        </Box>
      ),
      { tag: MY_DEVICE_LIST_TAG, radius: options.fromHome ? 20 : 8, testId: 'my-device-dialog' },
    );
  }
  // The sheet's 16-high drag strip sits above the list: together at most 576.
  return OverlayLayer.showBottomSheet(
    () => <Box sx={{ maxHeight: 576 - 16, display: 'flex', flexDirection: 'column' }}>{build()}</Box>,
    { tag: MY_DEVICE_LIST_TAG, topRadius: 12, testId: 'my-device-sheet' },
  );
}
