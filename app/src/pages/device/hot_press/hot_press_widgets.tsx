import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MachineType } from '@ombrix/machine_link_base';
import type { Controller } from '@ombrix/state';
import { DeviceManager } from '../../../core/device/device_manager';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { CenteredRoundButton } from '../../../widgets/button/centered_round_button';
import { CustomButton } from '../../../widgets/button/custom_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useKeyboardVisible } from '../../../widgets/custom/use_keyboard_visible';
import { TemperatureTipsWidget } from '../../../widgets/custom/temperature_tips_widget';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetImage, CENTRED, FLEX_COLUMN, lineClamp } from '../widgets/device_parts';
import { REFRESH_TEMP_TAG } from './adjustment_parameter_page_controller';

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
            // On a tablet the label's own 21 a side is all the button adds to it: 42 over the label's width.
            padding={tablet ? { left: 0, right: 0 } : undefined}
            backgroundColor={colors.primary}
            disabledBackgroundColor={colors.disabled}
            onPressed={enabled ? onTap : null}
          >
            <Typography
              sx={{ color: '#fff', fontSize: 16, px: tablet ? '21px' : 0, ...lineClamp(2), textAlign: 'center' }}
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
  const current = provider.hotPress.currentTemperature;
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
      sx={{ height: 205, flex: 'none', display: 'flex', ...CENTRED, bgcolor: colors.surface }}
    >
      <AssetImage path={hotPressPicture(machineType)} sx={{ width: 175, height: 129, objectFit: 'cover' }} />
    </Box>
  );
}

/**
 * The frame of the heat press's make pages: the temperature warning, the press's
 * picture, the content scrolling over the picture's lower edge, and what stays below it.
 */
export function HotPressMakeFrame({
  controller,
  machineType,
  testId,
  rows,
  safeBottom = false,
  contentSx,
  footer,
  children,
}: {
  controller: Controller;
  machineType: MachineType | undefined;
  testId: string;
  rows?: number;
  safeBottom?: boolean;
  contentSx: Record<string, string | number>;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      data-rows={rows}
      sx={{
        height: '100%',
        ...FLEX_COLUMN,
        bgcolor: colors.pageBackground,
        pb: safeBottom ? 'env(safe-area-inset-bottom)' : undefined,
      }}
    >
      <UpdateBuilder controller={controller} id={REFRESH_TEMP_TAG}>
        {() => <TemperatureTipsOrEmpty />}
      </UpdateBuilder>
      <HotPressMachineHeader machineType={machineType} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '-32px', ...contentSx }}>{children}</Box>
      {footer}
      <Box sx={{ height: 12 }} />
    </Box>
  );
}
