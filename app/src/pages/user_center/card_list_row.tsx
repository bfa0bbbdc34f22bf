import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useKitColors } from '../../widgets/custom/kit_colors';

/** A tappable line of a card of rows (settings, about): its content in one line, a separator under it unless last. */
export function CardListRow({
  testId,
  last,
  onTap,
  children,
}: {
  testId: string;
  last: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        py: '16px',
        borderBottom: last ? 'none' : `0.5px solid ${colors.separator}`,
        textAlign: 'left',
      }}
    >
      {children}
    </ButtonBase>
  );
}
