import { Typography } from '@mui/material';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';

/** Says why the brand and material rows are off (no colour ticked, or ticked colours that differ); nothing while they are on. */
export function MaterialRowsHint({ hint }: { hint: string | undefined }) {
  const colors = useKitColors();
  if (hint === undefined) return null;
  return (
    <Typography
      data-testid="material-rows-hint"
      role="note"
      sx={{ fontSize: 12, color: colors.textSecondary, pt: '4px' }}
    >
      {LocaleManager.translate(hint)}
    </Typography>
  );
}

/** The chosen material's remark in red under its rows; nothing for a material without one. */
export function MaterialRemark({
  remark,
  testId = 'material-remark',
}: {
  remark: string | undefined;
  testId?: string;
}) {
  if (!remark) return null;
  return (
    <Typography data-testid={testId} sx={{ fontSize: 12, color: '#D32029' }}>
      {LocaleManager.translate(remark)}
    </Typography>
  );
}
