import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { AssetImage } from '../../../widgets/custom/asset_image';

/**
 * Height ÷ width of the 24 wall pictures, by picture number; the phone and tablet
 * sets share them, so a tile's height follows its picture at any column width.
 */
export const LOGIN_PICTURE_PROPORTIONS: readonly number[] = [
  1.333, 1, 1.25, 0.833, 1.5, 1.111, 1, 1.333, 0.889, 1.25, 1.111, 1.5, 1, 0.833, 1.333, 1.167, 1, 1.5, 1.25, 0.889,
  1.111, 1.333, 1, 1.25,
];

/** Width ÷ height of picture n (1 to 24). */
export function loginPictureAspect(n: number): number {
  return 1 / (LOGIN_PICTURE_PROPORTIONS[(n - 1) % LOGIN_PICTURE_PROPORTIONS.length] ?? 1);
}

export function loginPictureAsset(n: number, tablet: boolean): string {
  return `assets/images/login/${tablet ? 'pad' : 'mobile'}/${n}.png`;
}

/** One picture of the login wall, covering its tile with rounded corners (10, 18 on a tablet). */
export const LoginPreCpn = observer(function LoginPreCpn({ index }: { index: number }) {
  const tablet = ScreenLayout.isTablet;
  return (
    <AssetImage
      path={loginPictureAsset(index, tablet)}
      draggable={false}
      loading="lazy"
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        borderRadius: `${tablet ? 18 : 10}px`,
        bgcolor: '#2a2a2a',
      }}
    />
  );
});
