/*
 * Draws one tappable row with a leading icon, a label and an arrow, in the theme's text colour. It
 * keeps no state: the caller supplies the texts and the tap handler, and decides through "last"
 * whether a dividing line follows.
 */
import { Divider, Typography } from '@mui/material';
import { isTablet } from '../../utils/pad_adaptive';
import { RowButton } from '../../widgets/button/row_button';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';

/** A row of the personal centre: tinted icon, label and the next arrow, with a divider unless last. */
export function PersonalCenterRowTile({
  icon,
  title,
  last,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  last: boolean;
  onTap: () => void;
  testId: string;
}) {
  const colors = useKitColors();
  // A tablet gets a 16 px label and 5px of vertical padding, a phone 14 px and 3px.
  const tablet = isTablet();
  return (
    <>
      <RowButton
        testId={testId}
        onTap={onTap}
        sx={{
          justifyContent: 'flex-start',
          gap: '10px',
          pl: '12px',
          pr: '8px',
          py: tablet ? '5px' : '3px',
          minHeight: 44,
        }}
      >
        <AssetSvg path={icon} width={22} tint={colors.textMain} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontSize: tablet ? 16 : 14, color: colors.textMain }}>
          {title}
        </Typography>
        <AssetSvg path="assets/svgs/my_center_next.svg" width={16} />
      </RowButton>
      {!last && <Divider sx={{ mx: '12px', borderBottomWidth: '0.5px' }} />}
    </>
  );
}
