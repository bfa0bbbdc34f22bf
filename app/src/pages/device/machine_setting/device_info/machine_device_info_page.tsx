/*
 * Shows one device's basic facts as a card of label and value rows. MachineDeviceInfoPage gives
 * DevicePage a page key and a builder; the builder receives the controller and passes it to
 * InfoCard, which turns the controller's current fields into a list of rows and renders that list.
 * Both components are MobX observers, so an observable field read while rendering triggers a
 * redraw when it changes. Facts that are empty may be left out, so the card's height depends on
 * the device.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { t } from '../../../../localization/translate';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { DEVICE_INFO_TAG, DEVICE_INFO_UPDATE_ID, MachineDeviceInfoController } from './machine_device_info_controller';
import { DevicePage, devicePageKey } from '../../widgets/device_parts';

/**
 * Built once when the module loads, so each render hands DevicePage the same value instead of a
 * fresh one.
 */
const DEVICE_INFO_PAGE = devicePageKey(MachineDeviceInfoController, DEVICE_INFO_TAG, DEVICE_INFO_UPDATE_ID);

const InfoCard = observer(function InfoCard({ controller }: { controller: MachineDeviceInfoController }) {
  const colors = useKitColors();
  const record = controller.myDeviceModel;
  // Model and serial are listed even when their value is empty; the optional rows follow in a
  // fixed order. The key doubles as React key, test id and translation key, so it must stay unique
  // within the list.
  const rows: { key: string; value: string; copy?: boolean }[] = [
    { key: 'DEVICE_MODEL', value: record?.modelName ?? '' },
    { key: 'SN', value: controller.serial, copy: true },
  ];
  if (controller.firmwareVersion !== '') rows.push({ key: 'FIRMWARE_VERSION', value: controller.firmwareVersion });
  // A missing record, a missing address and an empty one all drop the row. The same test is what
  // makes the non-null assertions valid, here and for the network name below.
  if ((record?.deviceNetworkIp ?? '') !== '') rows.push({ key: 'HOTSPOT_IP', value: record!.deviceNetworkIp! });
  if ((record?.deviceNetworkName ?? '') !== '')
    rows.push({ key: 'WIFI_INFORMATION', value: record!.deviceNetworkName! });
  return (
    <Box sx={{ p: '16px', maxWidth: 720, mx: 'auto' }}>
      <Box data-testid="device-info-card" sx={{ bgcolor: colors.surface, borderRadius: '12px', overflow: 'hidden' }}>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 && <Divider sx={{ mx: '16px', borderColor: colors.separator }} />}
            <Box
              data-testid={`device-info-${row.key}`}
              sx={{ minHeight: 52, px: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}
            >
              <Typography sx={{ fontSize: 14, color: colors.textMain, flexShrink: 0 }}>{t(row.key)}</Typography>
              <Box sx={{ flex: 1 }} />
              {/* The value, then 8 to the copy icon of the serial. */}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
                <Typography
                  data-testid={`device-info-${row.key}-value`}
                  sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'right', wordBreak: 'break-all' }}
                >
                  {row.value}
                </Typography>
                {row.copy && (
                  <ButtonBase
                    data-testid="device-info-copy"
                    aria-label={t('COPY')}
                    onClick={() => void controller.copySerial(row.value)}
                    sx={{ borderRadius: '50%', flexShrink: 0 }}
                  >
                    <AssetSvg
                      path="assets/images/cuttingMachine/device_info_copy.svg"
                      width={18}
                      tint={colors.primary}
                    />
                  </ButtonBase>
                )}
              </Box>
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
});

/** The basic facts of one device. */
export const MachineDeviceInfoPage = observer(function MachineDeviceInfoPage() {
  // The controller's fields are read inside InfoCard, not here, so it is the card's own render
  // that tracks them.
  return (
    <DevicePage
      page={DEVICE_INFO_PAGE}
      title={t('DEVICE_BASIC_INFO')}
      backgroundColor="#F3F5F7"
      buildPage={(controller) => <InfoCard controller={controller} />}
    />
  );
});
