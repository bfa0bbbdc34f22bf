/*
 * Draws the two calibration screens of a cutter: the entry with its two tiles, and the reset of
 * stored values. Each exported page hands DevicePage a key built from a controller class, its tag
 * and its update id, and gets the controller back in buildPage. The bodies keep no state of their
 * own: they read the controller while rendering and pass taps and choices back to its methods.
 * Whether a calibration can open or a reset can start is the controller's decision.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { machineTypeOfModel } from '@ombrix/machine_link_base';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { machineDefaultPicture } from '../../../core/device/device_pictures';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { showSelectTextSheet } from '../../../widgets/dialog/bottom_sheets';
import { PrintCalibrationTableWidget } from '../../../widgets/custom/print_calibration_table_widget';
import { CustomCheckboxWithRichText } from '../../../widgets/custom/custom_checkbox_with_rich_text';
import { kCalibrationMaterialList } from '../../../core/material/catalogue/material_calibration';
import { SelectorRow } from './calibration_parts';
import {
  MACHINE_CALIBRATION_CONTROLLER_TAG,
  MACHINE_CALIBRATION_UPDATE_ID,
  MachineCalibrationPageController,
} from './machine_calibration_page_controller';
import {
  RESET_MACHINE_PARAMETERS_CONTROLLER_TAG,
  RESET_MACHINE_PARAMETERS_UPDATE_ID,
  RestMachineParametersPageController,
} from './reset_machine_parameters_page_controller';
import { AssetImage, DevicePage, devicePageKey, FLEX_COLUMN, lineClamp } from '../widgets/device_parts';

/**
 * The update id here has to be the one EntryBody passes to updateVersion and the controller's
 * refresh passes to update.
 */
const MACHINE_CALIBRATION_PAGE = devicePageKey(
  MachineCalibrationPageController,
  MACHINE_CALIBRATION_CONTROLLER_TAG,
  MACHINE_CALIBRATION_UPDATE_ID,
);
const RESET_MACHINE_PARAMETERS_PAGE = devicePageKey(
  RestMachineParametersPageController,
  RESET_MACHINE_PARAMETERS_CONTROLLER_TAG,
  RESET_MACHINE_PARAMETERS_UPDATE_ID,
);

/**
 * On a tablet the column leaves 24px free on each side, half of the 48px taken off its width, and
 * the auto margins centre it. On a phone it takes the full width with 16px of padding inside;
 * without border-box that padding would add 32px and overflow the screen.
 */
function Column({ children }: { children: ReactNode }) {
  const tablet = ScreenLayout.isTablet;
  return (
    <Box
      sx={{
        width: tablet ? 'calc(100% - 48px)' : '100%',
        mx: tablet ? 'auto' : 0,
        px: tablet ? 0 : '16px',
        boxSizing: 'border-box',
        pb: '16px',
      }}
    >
      {children}
    </Box>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Box sx={{ bgcolor: colors.surface, borderRadius: '8px', p: '16px', mt: '16px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: '12px' }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * Tiles share their row equally through flex 1, and minWidth 0 lets a tile shrink below the width
 * of its content, so a long label cannot push its neighbour aside. The picture has a fixed height
 * and is stretched to the box, not cropped.
 */
function Tile({
  label,
  picture,
  onTap,
  testId,
}: {
  label: string;
  picture: string;
  /**
   * The result is ignored, so a caller with an async action drops the promise itself.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        ...FLEX_COLUMN,
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        borderRadius: '8px',
      }}
    >
      <AssetImage
        path={picture}
        sx={{ width: '100%', height: ScreenLayout.isTablet ? 320 : 140, objectFit: 'fill', borderRadius: '8px' }}
      />
      <Typography sx={{ mt: '8px', fontSize: 14, textAlign: 'center', ...lineClamp(4) }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The calibration entry: the machine, and a tile for each of its two calibrations. */
export const MachineCalibrationPage = observer(function MachineCalibrationPage() {
  // EntryBody is a const declared further down; naming it here works because this arrow runs at
  // render time, after the whole module has been evaluated.
  return (
    <DevicePage
      page={MACHINE_CALIBRATION_PAGE}
      title={t('MACHINE_CALIBRATION')}
      buildPage={(c) => <EntryBody c={c} />}
    />
  );
});

const EntryBody = observer(function EntryBody({ c }: { c: MachineCalibrationPageController }) {
  // The header's registered serial is a plain field that the controller fills in onInit before it
  // calls refresh; this call ties the body to that refresh through the shared id.
  c.updateVersion(MACHINE_CALIBRATION_UPDATE_ID);
  // Both tiles stay tappable when the machine is not the active one: the controller then opens the
  // scan page for the offset tile and the add-device page for the pressure tile. For "TN" and "TP"
  // the pressure tile goes through the material choice first, and coming back without a material
  // opens nothing more.
  return (
    <Column>
      <Card title={t('app.calibration.mydevice')}>
        <Typography
          data-testid="calibration-entry-device"
          sx={{ fontSize: 14, ...lineClamp(ScreenLayout.isTablet ? 2 : 6) }}
        >
          {c.headerText}
        </Typography>
      </Card>
      <Card title={t('app.calibration.calibration')}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Tile
            testId="calibration-entry-offset"
            label={t('PRINT_THEN_CUT_FUNCTION')}
            picture="assets/images/cuttingMachine/offset_calibration.png"
            onTap={() => c.openOffsetCalibration()}
          />
          <Tile
            testId="calibration-entry-pressure"
            label={t('CUTTING_PRESSURE_TEST_CALIBRATION')}
            picture="assets/images/cuttingMachine/pressure_calibration.png"
            onTap={() => void c.openPressureCalibration()}
          />
        </Box>
      </Card>
    </Column>
  );
});

/** The device picture of the reset page by the machine's type. */
export function resetDevicePicture(c: RestMachineParametersPageController): string {
  // The model is read from the device, so the case without one has to be answered first, with the
  // default picture.
  if (!c.device) return 'assets/images/connected/img_device_second_default.png';
  return machineDefaultPicture(machineTypeOfModel(c.device.model));
}

/** The reset of a cutter's calibration values. */
export const ResetMachineParametersPage = observer(function ResetMachineParametersPage() {
  return (
    <DevicePage
      page={RESET_MACHINE_PARAMETERS_PAGE}
      title={t('RESET_MACHINE_PARAMETERS')}
      buildPage={(c) => <ResetBody c={c} />}
    />
  );
});

const ResetBody = observer(function ResetBody({ c }: { c: RestMachineParametersPageController }) {
  c.updateVersion(RESET_MACHINE_PARAMETERS_UPDATE_ID);
  const colors = useKitColors();
  // A plain function that returns elements, not a component, so it must not call hooks. The key is
  // translated here, the empty link lists make the text plain, and data-checked exposes the value
  // on the wrapper, which is only as wide as its content.
  const check = (testId: string, key: string, value: boolean, onChanged: (v: boolean) => void) => (
    <Box data-testid={testId} data-checked={value} sx={{ display: 'flex', width: 'fit-content' }}>
      <CustomCheckboxWithRichText
        value={value}
        text={t(key)}
        textStyle={{ fontSize: 14 }}
        linkTexts={[]}
        linkStyles={[]}
        linkActions={[]}
        onChanged={onChanged}
      />
    </Box>
  );
  // The sheet works with positions in the calibration material list: the names go in by list order
  // and the picked position goes back to the controller, so the list must not be filtered or
  // sorted for display alone. The current choice is found by object identity, which needs the
  // controller to hold the list's own entry; the third entry gives 2, and no choice or an equal
  // copy gives -1.
  const chooseMaterial = () =>
    showSelectTextSheet(
      kCalibrationMaterialList.map((m) => t(m.name)),
      (i) => c.chooseCalibrationMaterial(i),
      kCalibrationMaterialList.findIndex((m) => m === c.calibrationMaterial),
      t('SELECT_MATERIAL'),
      350,
    );
  // The restore button follows canRestore. The material row needs both a machine that offers the
  // choice and a ticked offsets box; unticking the box only hides the row here and does not clear
  // the chosen material. The serial line is left out when the serial is empty.
  return (
    <PrintCalibrationTableWidget
      onNext={() => c.restoreDefaults()}
      nextLabel={t('RESTORE_DEFAULT')}
      nextEnabled={c.canRestore}
      nextDisabledColor={colors.disabled}
      nextTextColor="#FFFFFF"
    >
      <Column>
        <Typography sx={{ mt: '20px', mb: '12px', fontSize: 16, fontWeight: 700 }}>
          {t('app.firmwareupdate.mydevice')}
        </Typography>
        <Box sx={{ height: 85, borderRadius: '8px', bgcolor: colors.surface, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ width: 10 }} />
          <AssetImage
            data-testid="reset-device-picture"
            path={resetDevicePicture(c)}
            sx={{ width: 81, height: 60, objectFit: 'fill' }}
          />
          <Box sx={{ width: 10 }} />
          <Box>
            <Typography sx={{ fontSize: 15 }}>{c.deviceName}</Typography>
            {c.productSn !== '' && (
              <Typography sx={{ mt: '4px', fontSize: 12, color: 'text.secondary' }}>{c.productSn}</Typography>
            )}
          </Box>
        </Box>
        <Typography sx={{ mt: '40px', mb: '12px', fontSize: 16, fontWeight: 700 }}>{t('DEFAULT_VALUE')}</Typography>
        {check('reset-offsets', 'MACHINE_CALIBRATION_VALUES', c.resetCalibrationValues, (v) =>
          c.setResetCalibrationValues(v),
        )}
        {c.hasMaterialChoice && c.resetCalibrationValues && (
          <>
            <SelectorRow
              testId="reset-material"
              value={c.calibrationMaterial ? t(c.calibrationMaterial.name) : ''}
              onTap={chooseMaterial}
              px="8px"
              py="10px"
              sx={{ mt: '12px' }}
            />
            <Typography sx={{ mt: '12px', fontSize: 12, color: 'text.secondary' }}>
              {t('CALIBRATION_MATERIAL_TO_RESET')}
            </Typography>
          </>
        )}
        <Box sx={{ height: 20 }} />
        {check('reset-pressure', 'CUTTING_PRESSURE_CALIBRATION_VALUE', c.resetPressureValue, (v) =>
          c.setResetPressureValue(v),
        )}
      </Column>
    </PrintCalibrationTableWidget>
  );
});
