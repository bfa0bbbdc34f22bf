import { Box, Button, Link, Typography } from '@mui/material';
import { helpSiteUrl } from '../../../../../config/build_settings';
import { t } from '../../../../../localization/translate';
import { ScreenLayout } from '../../../../../common/screen_layout';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';

/** The help site's page of the tools and processes the material tips link to. */
export const CRAFT_TOOLS_HELP_PATH = '/en/draftory/craft-tools';

/** The note key of each material tip. */
export const MaterialTipKeys = {
  deepCut: 'app.deeppoint.note',
  painting: 'app.drawing.note',
  scratch: 'app.score.note',
  stamping: 'app.foil.note',
} as const;

/**
 * A one-paragraph note on a tool or process with its "more information" link, which
 * opens the help site's craft-tools page in the browser. As wide as the screen's
 * shortest side.
 */
function MaterialTip({ noteKey, testId }: { noteKey: string; testId: string }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        maxWidth: Math.min(ScreenLayout.width, ScreenLayout.height),
        bgcolor: colors.accentBackground,
        boxSizing: 'border-box',
        px: '15px',
        pt: '8px',
        pb: '10px',
        textAlign: 'left',
      }}
    >
      <Typography component="span" sx={{ fontSize: 14, color: colors.textMain }}>
        {t(noteKey)}
      </Typography>{' '}
      <Link
        data-testid={`${testId}-link`}
        href={helpSiteUrl(CRAFT_TOOLS_HELP_PATH)}
        target="_blank"
        rel="noopener noreferrer"
        sx={{ fontSize: 14, color: colors.primary }}
      >
        {t('MORE_INFORMATION')}
      </Link>
    </Box>
  );
}

/** The deep-cut tool's note (the "KR30P" blade). */
export function DeepMaterialTipWidget() {
  return <MaterialTip noteKey={MaterialTipKeys.deepCut} testId="deep-material-tip" />;
}

/** The drawing process's note. */
export function PaintingTipWidget() {
  return <MaterialTip noteKey={MaterialTipKeys.painting} testId="painting-tip" />;
}

/** The scoring process's note. */
export function ScratchMaterialTipWidget() {
  return <MaterialTip noteKey={MaterialTipKeys.scratch} testId="scratch-material-tip" />;
}

/** The foil-stamping process's note. */
export function StampingMaterialTipWidget() {
  return <MaterialTip noteKey={MaterialTipKeys.stamping} testId="stamping-material-tip" />;
}

/** The dialog tags of the two laser tips. */
export const LASER_FIRMWARE_UPGRADE_TIPS_TAG = 'LaserFirmwareUpgradeTips';

/** The sheet both laser tips sit in: top corners rounded 24 scaled to the screen. */
function TipSheet({ children, testId }: { children: React.ReactNode; testId: string }) {
  const colors = useKitColors();
  const radius = 24 * Math.min(ScreenLayout.width / 375, ScreenLayout.height / 812);
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: colors.surface,
        borderRadius: `${radius}px ${radius}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        px: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The roller's reminder that its firmware is too old, with the update button (its
 * callback) and a cancel button that closes only the dialog of this tip.
 */
export function LaserFirmwareUpgradeTips({ onUpdate, onCancel }: { onUpdate: () => void; onCancel: () => void }) {
  const colors = useKitColors();
  return (
    <TipSheet testId="laser-firmware-upgrade-tips">
      <Box sx={{ height: 36 }} />
      <Typography sx={{ fontSize: 15, fontWeight: 400, color: colors.textMain }}>{t('ROTARY_REMIND1')}</Typography>
      <Box sx={{ height: 36 }} />
      <Button
        data-testid="laser-firmware-upgrade-update"
        variant="contained"
        onClick={onUpdate}
        sx={{ height: 36, borderRadius: '18px' }}
      >
        {t('FIRMWARE_UPDATE')}
      </Button>
      <Box sx={{ height: 24 }} />
      <Button
        data-testid="laser-firmware-upgrade-cancel"
        onClick={onCancel}
        sx={{ height: 36, borderRadius: '18px', bgcolor: colors.pageBackground, color: colors.textMain }}
      >
        {t('CANCEL')}
      </Button>
      <Box sx={{ height: 24 }} />
    </TipSheet>
  );
}

/** The reminder to put the engraver's protective cover on, with its confirm button. */
export function LaserWarningTips({ onConfirm }: { onConfirm: () => void }) {
  const colors = useKitColors();
  return (
    <TipSheet testId="laser-warning-tips">
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: 15, color: colors.textMain }}>{t('TIPS')}</Typography>
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 400, color: colors.textMain }}>
        {t('PROTECTIVE_COVER_INSTALLED')}
      </Typography>
      <Box sx={{ height: 40 }} />
      <Button
        data-testid="laser-warning-confirm"
        variant="contained"
        onClick={onConfirm}
        sx={{ height: 36, borderRadius: '18px', bgcolor: colors.primary }}
      >
        {t('BUTTON_SURE')}
      </Button>
      <Box sx={{ height: 24 }} />
    </TipSheet>
  );
}
