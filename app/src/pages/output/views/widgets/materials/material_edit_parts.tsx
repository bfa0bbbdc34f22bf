// Parts the material editors share: the form card, the name field under its heading, and the save bar
// at the bottom of the page.
import { Box, Button, InputBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';

/** The rounded card of a material form, its fields in a column 16 apart. */
export function MaterialFormCard({ testId, children }: { testId?: string; children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: colors.surface,
        borderRadius: '12px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/** "Material name" and its one-line field of at most `maxLength` characters. */
export function MaterialNameField({
  testId,
  maxLength,
  value,
  onChange,
}: {
  testId: string;
  maxLength: number;
  value: string;
  onChange: (name: string) => void;
}) {
  const colors = useKitColors();
  return (
    <Box>
      <Typography sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain, mb: '8px' }}>
        {t('MATERIAL_NAME')}
      </Typography>
      <InputBase
        fullWidth
        inputProps={{ 'data-testid': testId, maxLength }}
        placeholder={t('PLEASE_ENTER_MATERIAL_NAME')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={{
          height: 40,
          px: '12px',
          bgcolor: colors.pageBackground,
          border: `1px solid ${colors.border}`,
          borderRadius: '8px',
          fontSize: 14,
        }}
      />
    </Box>
  );
}

/** The save button at the page's foot: the full width on a phone, 258 wide on a tablet. */
export function MaterialSaveBar({
  testId,
  disabled,
  onSave,
}: {
  testId: string;
  disabled: boolean;
  onSave: () => void;
}) {
  const tablet = isTablet();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        px: '16px',
        pt: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom))',
      }}
    >
      <Button
        data-testid={testId}
        variant="contained"
        disabled={disabled}
        onClick={onSave}
        sx={{
          height: tablet ? 50 : 46,
          width: tablet ? 258 : '100%',
          borderRadius: '25px',
          color: '#FFFFFF',
          fontSize: 16,
          textTransform: 'none',
        }}
      >
        {t('SAVE')}
      </Button>
    </Box>
  );
}
