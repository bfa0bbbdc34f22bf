/*
 * Draws the page on which a heat press's serial number is scanned or typed. The page component
 * gets its controller from `DevicePage` and picks a tablet or phone body; both bodies hold the
 * same camera widget and typed entry, and differ in layout alone. Scanned codes and typed text
 * both end in the controller, which also owns the camera permission, the typed text and the
 * binding flag. The components that read those values are observers, so they redraw when the
 * controller changes them.
 */
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { QrScannerController } from '../../../widgets/qr_scanner/qr_scanner_controller';
import { QrScannerView } from '../../../widgets/qr_scanner/qr_scanner_view';
import { HOT_PRESS_BIND_SN_TAG, HotPressBindSnPageController } from './hot_press_bind_sn_page_controller';
import { AssetImage, CENTRED, DevicePage, devicePageKey } from '../widgets/device_parts';

const HOT_PRESS_BIND_SN_PAGE = devicePageKey(HotPressBindSnPageController, HOT_PRESS_BIND_SN_TAG);

/** The side of the scanner's cut-out: smaller on a screen narrower or lower than 400. */
export function scanCutOutSize(width: number, height: number): number {
  // One short side is enough for the small cut-out: 399 by 900 gives 250, while 400 by 400 already
  // gives 350.
  return width < 400 || height < 400 ? 250 : 350;
}

/** The camera with its cut-out and the flash button across its bottom. */
export const HotPressBindSNWidget = observer(function HotPressBindSNWidget({
  controller,
  onScanned,
}: {
  controller: HotPressBindSnPageController;
  onScanned: (code: string) => void;
}) {
  const colors = useKitColors();
  const scanner = useRef<QrScannerController | undefined>(undefined);
  const scanned = useRef(onScanned);
  // Refreshed on each render, so the callback registered when the scanner was created still
  // reaches the latest `onScanned` prop and not the one from that earlier render.
  scanned.current = onScanned;
  // Until the camera is granted only the black box shows, and it keeps its size so the layout
  // around it does not jump. The grant can arrive long after the first render, for instance on
  // returning from the system settings, and mounting the scanner view then relies on this
  // component being an observer.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: '#000',
      }}
    >
      {controller.cameraGranted && (
        <QrScannerView
          cutOutSize={scanCutOutSize(ScreenLayout.width, ScreenLayout.height)}
          borderColor={colors.primary}
          borderLength={30}
          onCreated={(created) => {
            scanner.current = created;
            // The scanner reports to this callback, which goes through the ref to the prop and
            // from there to the controller's `onScanned`; the controller receives the scanner
            // itself so that it can pause, resume and stop it.
            controller.attachScanner(created, (code) => scanned.current(code));
          }}
          onPermissionSet={(granted, error) => controller.onPermissionSet(granted, error)}
        >
          <ButtonBase
            data-testid="bind-sn-flash"
            aria-label={LocaleManager.translate('FLASH_LIGHT')}
            onClick={() => void controller.toggleFlash()}
            sx={{
              position: 'absolute',
              left: '50%',
              bottom: 10,
              transform: 'translateX(-50%)',
              borderRadius: '50%',
              p: 0.5,
            }}
          >
            <AssetSvg path="assets/images/hotPress/hot_press_scan.svg" width={32} />
          </ButtonBase>
        </QrScannerView>
      )}
    </Box>
  );
});

/** The serial number typed by hand beside the scanner, with its submit button. */
const TypedSerialEntry = observer(function TypedSerialEntry({
  controller,
}: {
  controller: HotPressBindSnPageController;
}) {
  // The field shows `typedSn` from the controller, so text that `setTypedSn` does not store will
  // not stay visible. `maxLength` counts UTF-16 units: 128 plain letters fit, but just 64
  // characters outside the basic plane. `autoCapitalize` is a hint to on-screen keyboards and does
  // not change letters typed in lower case.
  return (
    <Box
      component="form"
      data-testid="bind-sn-typed"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The button
        // and the Enter key both arrive here; while a binding runs, the disabled submit button
        // holds back Enter as well.
        event.preventDefault();
        controller.submitTyped();
      }}
      sx={{ display: 'flex', gap: 1, alignItems: 'center', width: '100%' }}
    >
      <TextField
        size="small"
        fullWidth
        label={t('ENTER_SN_CODE')}
        value={controller.typedSn}
        onChange={(event) => controller.setTypedSn(event.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': 'bind-sn-input',
            maxLength: 128,
            autoCapitalize: 'characters',
            autoComplete: 'off',
            spellCheck: false,
          },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        disabled={controller.isBinding}
        data-testid="bind-sn-submit"
        sx={{ flexShrink: 0, height: 40 }}
      >
        {t('SUBMIT')}
      </Button>
    </Box>
  );
});

const Title = () => (
  <Typography component="h2" sx={{ fontSize: 14, fontWeight: 500, textAlign: 'center', color: 'text.primary' }}>
    {LocaleManager.translate('SCAN_SN_CODE')}
  </Typography>
);

const PhoneBody = observer(function PhoneBody({ controller }: { controller: HotPressBindSnPageController }) {
  // The blocks are 335 wide but may shrink with the screen, while their heights stay fixed. On a
  // screen 320 wide with MUI's default spacing, 304 remain, so the scanner is 304 by 335 and the
  // 250 cut-out still fits.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2, px: 1 }}>
      <Title />
      <Box sx={{ height: 8 }} />
      <AssetImage
        path="assets/images/hotPress/hot_press_bind_sn_image.png"
        sx={{ width: 335, maxWidth: '100%', height: 187, objectFit: 'cover', borderRadius: '8px' }}
      />
      <Box sx={{ height: 12 }} />
      <Box data-testid="bind-sn-scanner" sx={{ width: 335, height: 335, maxWidth: '100%' }}>
        <HotPressBindSNWidget controller={controller} onScanned={(code) => controller.onScanned(code)} />
      </Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ width: 335, maxWidth: '100%' }}>
        <TypedSerialEntry controller={controller} />
      </Box>
    </Box>
  );
});

const TabletBody = observer(function TabletBody({ controller }: { controller: HotPressBindSnPageController }) {
  const colors = useKitColors();
  // `minmax(0, 1fr)` lets a half shrink below its content, which a bare `1fr` would not, so a
  // large picture cannot push the scanner aside. On a body 1024 wide, 160 of margin and 20 of gap
  // leave 844, so each half gets 422 and the picture 358 after its padding. The zero minimum
  // heights let the scanner take what the typed entry leaves without overflowing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', pt: 2 }}>
      <Title />
      <Box sx={{ height: 70, flexShrink: 0 }} />
      {/* Two equal halves: the picture's inner margins stay inside its half. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          gap: '20px',
          mx: '80px',
        }}
      >
        <Box
          data-testid="bind-sn-picture"
          sx={{
            display: 'flex',
            ...CENTRED,
            px: '32px',
            bgcolor: colors.inputFill,
            borderRadius: '8px',
            minWidth: 0,
          }}
        >
          <AssetImage
            path="assets/images/hotPress/hot_press_bind_sn.png"
            sx={{ width: '100%', aspectRatio: '865 / 417', objectFit: 'contain' }}
          />
        </Box>
        <Box sx={{ minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box data-testid="bind-sn-scanner" sx={{ flex: 1, minHeight: 0 }}>
            <HotPressBindSNWidget controller={controller} onScanned={(code) => controller.onScanned(code)} />
          </Box>
          <TypedSerialEntry controller={controller} />
        </Box>
      </Box>
      <Box sx={{ height: 70, flexShrink: 0 }} />
    </Box>
  );
});

/** The heat press's binding page: where the serial code sits, the camera that reads it, and the field to type it in. */
export const HotPressBindSnPage = observer(function HotPressBindSnPage() {
  const colors = useKitColors();
  // The two bodies are different component types, so if `isTablet` changes between renders React
  // unmounts one and mounts the other, and the scanner view inside is created anew. The full
  // height set here is what the tablet body's own `height: 100%` measures against.
  return (
    <DevicePage
      page={HOT_PRESS_BIND_SN_PAGE}
      title=""
      buildPage={(controller) => (
        <Box
          data-testid="hot-press-bind-sn-page"
          sx={{ height: '100%', bgcolor: colors.pageBackground, pb: 'env(safe-area-inset-bottom)' }}
        >
          {ScreenLayout.isTablet ? <TabletBody controller={controller} /> : <PhoneBody controller={controller} />}
        </Box>
      )}
    />
  );
});
