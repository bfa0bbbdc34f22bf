import type { ReactNode } from 'react';
import { RowButton } from '../../widgets/button/row_button';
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
  const separator = `0.5px solid ${useKitColors().separator}`;
  return (
    <RowButton
      testId={testId}
      onTap={onTap}
      sx={{ py: '16px', borderBottom: last ? 'none' : separator, textAlign: 'left' }}
    >
      {children}
    </RowButton>
  );
}
