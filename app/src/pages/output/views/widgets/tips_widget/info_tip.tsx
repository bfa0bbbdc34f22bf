import { Box, ClickAwayListener, Link, Tooltip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { helpSiteUrl } from '../../../../../config/build_settings';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { IconFontGlyph, IconFontIcons } from '../../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { CUTTING_PARAMETERS_HELP_PATH } from '../../../../../foundation/navigation/page_keys';

export { CUTTING_PARAMETERS_HELP_PATH };

/**
 * An information icon that opens its tip on a tap, above or below it; a tap anywhere
 * else closes it. The tip box is at most 100 high and `maxWidth` wide.
 */
export function InfoTip({
  children,
  placement = 'bottom',
  maxWidth,
  testId = 'info-tip',
}: {
  children: ReactNode;
  placement?: 'top' | 'bottom';
  maxWidth?: number;
  testId?: string;
}) {
  const colors = useKitColors();
  const [open, setOpen] = useState(false);
  const width =
    maxWidth ?? (isTablet() ? 440 : Math.max(120, (typeof window === 'undefined' ? 390 : window.innerWidth) - 32));
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <Tooltip
          open={open}
          placement={placement}
          disableFocusListener
          disableHoverListener
          disableTouchListener
          slotProps={{
            tooltip: {
              sx: {
                maxWidth: width,
                maxHeight: 100,
                overflowY: 'auto',
                bgcolor: colors.surface,
                color: colors.textMain,
                border: `1px solid ${colors.border}`,
                borderRadius: '8px',
                px: '8px',
                py: '10px',
                fontSize: 12,
              },
            },
          }}
          title={<Box data-testid={`${testId}-text`}>{children}</Box>}
        >
          <Box
            component="span"
            role="button"
            aria-label={t('MORE_INFO')}
            data-testid={testId}
            onClick={() => setOpen((v) => !v)}
            sx={{ display: 'inline-flex', cursor: 'pointer', ml: '4px' }}
          >
            <IconFontGlyph codePoint={IconFontIcons.info} size={16} color={colors.textSecondary} />
          </Box>
        </Tooltip>
      </Box>
    </ClickAwayListener>
  );
}

/** The cutting-force tip: what the recommended settings cover, with the link to the help page. */
export function CuttingForceTipText() {
  return (
    <Typography component="div" sx={{ fontSize: 12 }}>
      {t('WE_HAVE_RECOMMENDED_SETTINGS_FOR_QUANVEL_AND_OMBRIX_MATERIALS_YOU_CAN_ALSO_ADJUST_THEM_BASED_ON_YOUR_NEEDS')}
      {t('YOU_NEED_TO_MAKE_PROPER_SETTINGS_FOR_OTHER_BRANDS_MATERIALS_BY_REFERRING_TO_OUR_OFFICIAL_WEBSITE')}{' '}
      <Link
        href={helpSiteUrl(CUTTING_PARAMETERS_HELP_PATH)}
        target="_blank"
        rel="noopener noreferrer"
        sx={{ color: '#1B8CFF', textDecoration: 'underline' }}
      >
        {t('CHECK_HERE')}
      </Link>
    </Typography>
  );
}

/** The "CUTTING_FORCE" label with its tip. */
export function CuttingForceLabel({ placement = 'top' }: { placement?: 'top' | 'bottom' }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const short = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, window.innerHeight);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ fontSize: tablet ? 17 : 15, fontWeight: 500, color: colors.textMain }}>
        {t('CUTTING_FORCE')}
      </Typography>
      <InfoTip
        testId="cutting-force-tip"
        placement={placement}
        maxWidth={tablet ? short - 25 : (typeof window === 'undefined' ? 390 : window.innerWidth) - 40}
      >
        <CuttingForceTipText />
      </InfoTip>
    </Box>
  );
}
