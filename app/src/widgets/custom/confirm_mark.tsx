import { Box, ButtonBase, type SxProps } from '@mui/material';
import { t } from '../../localization/translate';

/**
 * The round confirm mark ("filter_confirm.svg") in a colour: the disc takes the
 * colour and the check stays white. Tinting the picture as a mask would fill
 * the check too and leave a plain dot.
 */
export function ConfirmMark({ size, color, alt = '' }: { size: number; color: string; alt?: string }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 28 28"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-asset="assets/svgs/filter_confirm.svg"
      sx={{ display: 'block', width: size, height: size, flexShrink: 0 }}
    >
      <circle cx="14" cy="14" r="13" fill={color} />
      <path
        d="m8.5 14.2 3.7 3.6 7.3-7.6"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Box>
  );
}

/**
 * The confirm mark as the button a tool panel's title row ends with: a Tab stop named
 * "确定" that Enter and Space press as a tap does.
 */
export function ConfirmMarkButton({
  onTap,
  testId,
  size,
  color,
  sx,
}: {
  onTap: () => void;
  testId: string;
  size: number;
  color: string;
  sx?: SxProps;
}) {
  return (
    <ButtonBase aria-label={t('CONFIRM_ONE')} data-testid={testId} onClick={onTap} sx={{ borderRadius: '50%', ...sx }}>
      <ConfirmMark size={size} color={color} />
    </ButtonBase>
  );
}
