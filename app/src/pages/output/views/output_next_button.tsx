import { Button } from '@mui/material';
import { LocaleManager } from '../../../localization/locale_manager';
import { useKitColors } from '../../../widgets/custom/kit_colors';

/** The output page's round NEXT button; the page decides when it is enabled and what a tap does. */
export function OutputNextButton({
  enabled,
  height,
  onNext,
  disabledTextColor,
}: {
  enabled: boolean;
  height: number;
  onNext: () => void;
  /** The label's colour while disabled; the hint colour by default. */
  disabledTextColor?: string;
}) {
  const colors = useKitColors();
  return (
    <Button
      data-testid="output-next"
      variant="contained"
      disableElevation
      disabled={!enabled}
      onClick={onNext}
      sx={{
        height,
        borderRadius: `${height / 2}px`,
        fontSize: 16,
        textTransform: 'none',
        color: '#fff',
        '&.Mui-disabled': { bgcolor: colors.disabled, color: disabledTextColor ?? colors.textHint },
      }}
      fullWidth
    >
      {LocaleManager.translate('NEXT')}
    </Button>
  );
}
