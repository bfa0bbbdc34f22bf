import type { OneTapAuthUiConfig } from '@ombrix/platform';
import { darkColorScheme, lightColorScheme } from '../../theme/app_color_scheme';
import { kitColorsOf } from '../../widgets/custom/kit_colors';
import { ThemeConfig } from '../../theme/theme_config';
import { isTabletSize } from '../../utils/pad_adaptive';

/** The identifiers of the authorisation page's custom icons. */
export const OneTapWidgets = {
  close: 'jv_custom_button_close',
  email: 'jv_custom_button_email',
  mobile: 'jv_custom_button_mobile',
} as const;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The look of the carrier's authorisation page for a screen of `width` x `height` logical
 * pixels in the light or dark theme. The agreement pop-up is `c` − 20 wide, where `c` is
 * 60 % of the shorter side on a tablet and the width less 40 on a phone, whole numbers.
 */
export function oneTapAuthUiConfig(width: number, height: number, dark: boolean): OneTapAuthUiConfig {
  const colors = kitColorsOf(ThemeConfig.colorsFor(dark));
  const scheme = dark ? darkColorScheme : lightColorScheme;
  const pick = (light: string, darkImage: string) => (dark ? darkImage : light);
  const c = Math.trunc(isTabletSize(width, height) ? Math.min(width, height) * 0.6 : width - 40);
  const popupWidth = c - 20;
  const half = Math.trunc(popupWidth / 2);
  const popupHeight = 157;
  return {
    portrait: true,
    autoRotate: false,
    backgroundImage: pick('hbg', 'bg_dark'),
    navigationBarHidden: true,
    statusBar: { transparent: true, hidden: false, darkIcons: !dark },
    logo: { image: pick('logo', 'logo_dark'), width: 160, height: 52, top: 144, hidden: false },
    number: { bold: true, fontSize: 30, color: colors.textMain, width: 186, height: 41, top: 325 },
    slogan: { fontSize: 12, color: colors.textHint, top: 373, hidden: false },
    loginButton: {
      text: '本机号码一键登录',
      fontSize: 16,
      color: '#ffffff',
      width: 320,
      height: 50,
      top: 437,
      // The normal, pressed and disabled states.
      backgroundImages: Array.from({ length: 3 }, () => pick('primary_btn_bg', 'primary_btn_bg_dark')),
    },
    checkBox: {
      hidden: false,
      width: 16,
      height: 16,
      checked: true,
      checkedImage: pick('checked', 'checked_dark'),
      uncheckedImage: 'unchecked',
      centredOnText: false,
      hintToastWhenUnchecked: true,
    },
    agreement: {
      before: '我已阅读并同意',
      after: '并使用本机号码登录',
      bookTitleMarks: true,
      termsColor: colors.primary,
      fontSize: 14,
      left: 20,
      right: 20,
      offsetY: 44,
      termsInServicePage: true,
    },
    termsPage: {
      barColor: colors.pageBackground,
      titleColor: colors.textMain,
      backImage: pick('back', 'back_dark'),
      statusBarTransparent: true,
      darkIcons: true,
    },
    agreementPopup: {
      enabled: true,
      frame: {
        x: Math.trunc((width - popupWidth) / 2),
        y: Math.trunc((height - popupHeight) / 2),
        width: popupWidth,
        height: popupHeight,
      },
      background: hex(scheme.surface),
      cornerRadius: dark ? 0 : 12,
      title: {
        text: '请阅读并同意协议',
        fontSize: 15,
        color: colors.textMain,
        frame: { x: 0, y: 16, width: popupWidth, height: 24 },
      },
      content: {
        fontSize: 14,
        centred: true,
        left: 16,
        right: 16,
        frame: { x: 16, y: 56, width: c - 52, height: 110 },
      },
      agreeButton: {
        text: '同意',
        fontSize: 15,
        color: hex(scheme.onSurface),
        backgroundImage: 'bg_transparent',
        frame: { x: half + 10, y: 110, width: half - 20, height: 40 },
        marginToContent: 20,
      },
      refuseButton: {
        id: 'jv_add_custom_dialog_button',
        text: '不同意',
        fontSize: 15,
        color: colors.textHint,
        centred: true,
        backgroundImage: 'bg_transparent',
        frame: { x: 10, y: 110, width: half - 20, height: 40 },
      },
    },
    customWidgets: [
      { id: OneTapWidgets.close, image: pick('close', 'close_dark'), left: 4, top: 44, width: 44, height: 44 },
      {
        id: OneTapWidgets.email,
        image: pick('email', 'email_dark'),
        left: Math.trunc((width - 66) / 2 - 52),
        top: 665,
        width: 52,
        height: 52,
      },
      {
        id: OneTapWidgets.mobile,
        image: pick('mobile', 'mobile_dark'),
        left: Math.trunc((width + 66) / 2),
        top: 665,
        width: 52,
        height: 52,
      },
    ],
  };
}
