import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../common/screen_layout';
import { assetHref } from '../../platform/asset_loader';
import { lineClamp } from '../custom/layout_styles';

/** The row of a notice banner: its mark, its text and its link side by side on a rounded card. */
export const NOTICE_ROW = { display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderRadius: 2 } as const;

/** An icon of a notice banner (its mark, its link arrow), an image of the app's assets. */
export function NoticeMark({ src, size }: { src: string; size: number }) {
  return <Box component="img" src={assetHref(src)} alt="" sx={{ width: size, height: size }} />;
}

/**
 * A dark strip near the bottom of the screen: the success mark, a text of at most two
 * lines and a green link. It sits 50 above the screen's bottom inset, or above the
 * main page's tab bar (which holds that inset) while it shows.
 */
export const SuccessNoticeBar = observer(function SuccessNoticeBar(props: {
  testId: string;
  text: string;
  link: string;
  linkTestId: string;
  onLink: () => void;
}) {
  const bar = ScreenLayout.bottomBarHeight;
  return (
    <Box
      data-testid={props.testId}
      sx={{
        width: 'calc(100vw - 40px)',
        mb: bar > 0 ? `${50 + bar}px` : 'calc(50px + env(safe-area-inset-bottom, 0px))',
        ...NOTICE_ROW,
        bgcolor: 'rgba(40, 44, 48, 0.94)',
        boxShadow: 3,
      }}
    >
      <NoticeMark src="assets/images/material/ic_success.png" size={16} />
      <Typography sx={{ flex: 1, color: '#ffffff', fontSize: 14, ...lineClamp(2) }}>{props.text}</Typography>
      <ButtonBase
        data-testid={props.linkTestId}
        onClick={props.onLink}
        sx={{ color: '#3ddc84', fontSize: 14, px: 0.5 }}
      >
        {props.link}
      </ButtonBase>
    </Box>
  );
});
