import { Box, ButtonBase, Divider, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { LocaleManager } from '../../../localization/locale_manager';
import { bodySmallStyle, themeDividerColor } from '../../../theme/theme_text_styles';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CENTRED } from '../widgets/device_parts';

/** One row of a settings card. `title` is a text key unless `plainTitle` is set. */
export interface SettingRow {
  title: string;
  plainTitle?: boolean;
  icon: string;
  testId?: string;
  onTap?: () => void;
  dotText?: string;
  info?: string;
  /** With `onSwitch`, the row shows a switch with this value. */
  switchValue?: boolean;
  onSwitch?: (value: boolean) => void;
  /** No divider under the row although it is not its card's last. */
  noDivider?: boolean;
}

export const rowTestId = (row: SettingRow) => row.testId ?? `machine-row-${row.title}`;

/** The row's switch: a white knob without border on the theme's active or inactive colour. */
export function toggleStyle(value: boolean, colors: { primary: string; inactive: string }) {
  return {
    p: '8px',
    '& .MuiSwitch-thumb': { width: 18, height: 18, bgcolor: '#fff', boxShadow: 'none' },
    '& .MuiSwitch-switchBase': { p: '10px' },
    '& .MuiSwitch-track': {
      borderRadius: 11,
      opacity: '1 !important',
      bgcolor: value ? colors.primary : colors.inactive,
      border: 'none',
    },
  };
}

function SettingRowView({ row, last }: { row: SettingRow; last: boolean }) {
  const colors = useKitColors();
  const theme = useTheme();
  const title = row.plainTitle ? row.title : LocaleManager.translate(row.title);
  const hasSwitch = row.onSwitch !== undefined;
  const value = row.switchValue ?? false;
  return (
    <>
      <ButtonBase
        component="div"
        data-testid={rowTestId(row)}
        onClick={() => row.onTap?.()}
        sx={{
          width: '100%',
          px: '16px',
          py: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <AssetSvg path={row.icon} width={16} tint={colors.icon} />
        {/* 12 between the icon and the title: the row's gap and 2 more. */}
        <Typography sx={{ flex: 1, minWidth: 0, ml: '2px', fontSize: 14, color: colors.textMain }}>{title}</Typography>
        {row.info !== undefined && (
          <Typography
            data-testid={`${rowTestId(row)}-info`}
            sx={{ ...bodySmallStyle(theme), color: colors.textSecondary }}
          >
            {row.info}
          </Typography>
        )}
        {hasSwitch && (
          <Switch
            checked={value}
            slotProps={{ input: { 'aria-label': title } }}
            data-testid={`${rowTestId(row)}-switch`}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => row.onSwitch?.(e.target.checked)}
            // The toggle's touch padding lies over the row's 16 above and below instead of adding to them.
            sx={{ ...toggleStyle(value, { primary: colors.primary, inactive: colors.separator }), my: '-8px' }}
          />
        )}
        {row.dotText !== undefined && (
          <Box
            data-testid={`${rowTestId(row)}-dot`}
            sx={{
              width: 18,
              height: 18,
              borderRadius: '32px',
              bgcolor: '#D32029',
              color: '#fff',
              fontSize: 10,
              display: 'flex',
              ...CENTRED,
            }}
          >
            {row.dotText}
          </Box>
        )}
        {row.info === undefined && !hasSwitch && <AssetSvg path="assets/svgs/my_center_next.svg" width={16} />}
      </ButtonBase>
      {!last && !row.noDivider && (
        <Divider sx={{ mx: '12px', borderBottomWidth: '0.5px', borderColor: themeDividerColor(theme) }} />
      )}
    </>
  );
}

/** Rows grouped in a rounded card. */
export function SettingCardView({ rows, testId }: { rows: readonly SettingRow[]; testId?: string }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId ?? 'machine-settings-card'}
      sx={{ bgcolor: colors.surface, borderRadius: '12px', overflow: 'hidden', mb: '12px' }}
    >
      {rows.map((row, index) => (
        <SettingRowView key={row.title} row={row} last={index === rows.length - 1} />
      ))}
    </Box>
  );
}
