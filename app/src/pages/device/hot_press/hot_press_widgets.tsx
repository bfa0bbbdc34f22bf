import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MachineType } from '@ombrix/machine_link_base';
import { assetHref } from '../../../platform/asset_loader';
import { DeviceManager } from '../../../core/device/device_manager';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { heatPressStatusOf } from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { CenteredRoundButton } from '../../../widgets/button/centered_round_button';
import { CustomButton } from '../../../widgets/button/custom_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useKeyboardVisible } from '../../../widgets/custom/use_keyboard_visible';
import { TemperatureTipsWidget } from '../../../widgets/custom/temperature_tips_widget';

const t = (key: string) => LocaleManager.translate(key);

/** Hides its child while the on-screen keyboard is up. */
export function HiddenWithKeyboard({ children }: { children: ReactNode }) {
  return useKeyboardVisible() ? <Box /> : <>{children}</>;
}

/** The heat-press "CONFIRM_HA" button: full width on a phone, at least 258 wide on a tablet; disabled it does nothing. */
export function HotPressConfirmButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  const colors = useKitColors();
  const tablet = isTablet();
  return (
    <HiddenWithKeyboard>
      <Box sx={{ mx: tablet ? '16px' : '38px', display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: tablet ? 'max-content' : '100%',
            minWidth: tablet ? 258 : undefined,
            '& > *, & .MuiButtonBase-root': { width: '100%' },
          }}
        >
          <CustomButton
            testId="hot-press-confirm"
            height={46}
            borderRadius={23}
            backgroundColor={colors.primary}
            disabledBackgroundColor={colors.disabled}
            onPressed={enabled ? onTap : null}
          >
            <Typography
              sx={{
                color: '#fff',
                fontSize: 16,
                px: tablet ? '21px' : 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textAlign: 'center',
              }}
            >
              {t('CONFIRM_HA')}
            </Typography>
          </CustomButton>
        </Box>
      </Box>
    </HiddenWithKeyboard>
  );
}

/** A rounded bottom button of the heat-press pages: primary (dark fill) or secondary (light grey). */
export function HotPressRoundButton({
  label,
  primary,
  onTap,
  testId,
}: {
  label: string;
  primary: boolean;
  onTap: () => void;
  testId: string;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  return (
    <HiddenWithKeyboard>
      <Box sx={{ width: tablet ? 258 : '100%' }}>
        <CenteredRoundButton
          testId={testId}
          text={label}
          height={46}
          radius={23}
          enabledColor={primary ? colors.primary : colors.inputFill}
          textStyle={{ fontSize: 16, color: primary ? '#fff' : colors.textSecondary }}
          onTap={onTap}
        />
      </Box>
    </HiddenWithKeyboard>
  );
}

/** The press's current temperature and the burn warning; nothing while no device is connected. */
export function TemperatureTipsOrEmpty() {
  if (!DeviceManager.instance.hasActiveDevice) return <Box />;
  const provider = CutTaskProvider.instance;
  const current = heatPressStatusOf(provider.lastDeviceStatus)?.current_temp ?? 0;
  return <TemperatureTipsWidget temperature={current} celsius={provider.hotPressUnits().celsius} />;
}

/** The press's picture: the KS press's own, else the KT press's default one. */
export function hotPressPicture(machineType: MachineType | undefined): string {
  return machineType === MachineType.hotPressing
    ? 'assets/images/hotPress/hot_press_machine.png'
    : 'assets/images/connected/img_device_hotPressKt_default.png';
}

/** The 205-high band with the press's picture at the top of the heat-press pages. */
export function HotPressMachineHeader({ machineType }: { machineType: MachineType | undefined }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="hot-press-header"
      sx={{
        height: 205,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: colors.surface,
      }}
    >
      <Box
        component="img"
        src={assetHref(hotPressPicture(machineType))}
        alt=""
        sx={{ width: 175, height: 129, objectFit: 'cover' }}
      />
    </Box>
  );
}
