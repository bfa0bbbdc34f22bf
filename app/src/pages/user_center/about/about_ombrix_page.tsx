/*
 * Draws a page from one controller: the version text, a row leading to the version history, and at
 * the bottom the notices with the update button. The controller puts the version into observable
 * state, and only the small version text reads it while rendering. Taps on the version row go to a
 * counter held in the page body's own state, whose callback is askEngineeringCode; a correct code
 * there leads on to the debug route. Edition and device size are read during render and choose the
 * texts, logo and measures.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Edition } from '../../../core/user/edition';
import { isEngineeringCode } from '../../../foundation/utils/engineering_code';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { debugPrint } from '../../../utils/debug_print';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { CenteredRoundButton } from '../../../widgets/button/centered_round_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { showTextInputDialog } from '../../../widgets/dialog/input_dialog';
import { showToast } from '../../../widgets/loading/toast_center';
import { AboutOmbrixController } from './about_ombrix_controller';
import { showOpenSourceLicenses } from './open_source_licenses_page';
import { VersionTapCounter } from './version_tap_counter';
import { CardListRow } from '../card_list_row';

/**
 * Handed to the dialog twice, as its first and its fourth argument, so a change here shows in both
 * places.
 */
const CODE_TITLE = '输入工程模式密码';

/**
 * The factory passes no ports, so the controller falls back to appAboutOmbrixPorts and reads the
 * real version and edition.
 */
export const AboutOmbrixPageBinding = bindingOf((c) => {
  c.lazyPut(AboutOmbrixController, () => new AboutOmbrixController());
});

/** The logo of the edition in the current theme. */
export function aboutLogoAsset(chinaEdition: boolean, dark: boolean): string {
  // The two pairs of file names follow opposite rules: here "white" and "dark" describe the
  // drawing, so the dark theme takes login_logo_white.svg, while below "dark" names the theme, so
  // the dark theme takes logo_dark.svg.
  if (chinaEdition) return dark ? 'assets/svgs/login/login_logo_white.svg' : 'assets/svgs/login/login_logo_dark.svg';
  return dark ? 'assets/svgs/login/logo_dark.svg' : 'assets/svgs/login/logo.svg';
}

/** The access-code dialog of the engineering pages; the right code opens the debug page half a second later. */
export function askEngineeringCode(
  deps: {
    /**
     * The three effects are parameters so that a caller can replace navigation, toast and timer; a
     * caller that passes deps must supply all three, because the default object is used whole or
     * not at all.
     */
    open: (route: string) => void;
    toast: (text: string) => void;
    later: (ms: number, run: () => void) => void;
  } = {
    open: (route) => void appNavigator().toNamed(route),
    toast: (text) => showToast(text),
    later: (ms, run) => void setTimeout(run, ms),
  },
): void {
  void showTextInputDialog(
    CODE_TITLE,
    '',
    (text) => {
      // The code is judged when the dialog hands over its text. A wrong one only raises the toast,
      // and no new dialog is opened from here; the next attempt needs another round of taps.
      if (isEngineeringCode(text)) deps.later(500, () => deps.open(AppRoutes.debugLog));
      else deps.toast('密码错误');
    },
    CODE_TITLE,
    { subtitle: '' },
  );
}

/**
 * One tappable line of the card. The index only serves identification: index 0 gives the test id
 * about-row-0 and appears in the debug output. The label takes the free width, which pushes the
 * trailing element to the right edge.
 */
function CardRow({
  index,
  label,
  trailing,
  last,
  onTap,
}: {
  index: number;
  label: string;
  trailing: ReactNode;
  last: boolean;
  onTap: () => void;
}) {
  const colors = useKitColors();
  return (
    <CardListRow
      testId={`about-row-${index}`}
      last={last}
      onTap={() => {
        // Logged before the action runs, so the tap leaves a trace even if onTap throws.
        debugPrint('Tapped row ' + index);
        onTap();
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 15, color: colors.textMain }}>{label}</Typography>
      {trailing}
    </CardListRow>
  );
}

/**
 * An observer of its own, so that a newly loaded version redraws this text and not the whole body.
 * While the version is still the initial empty string it shows a bare "V"; with 2.3.0 it shows
 * "V2.3.0".
 */
const VersionText = observer(function VersionText({ controller }: { controller: AboutOmbrixController }) {
  const colors = useKitColors();
  return (
    <Typography data-testid="about-version" sx={{ fontSize: 15, color: colors.textSecondary }}>
      {'V' + controller.version}
    </Typography>
  );
});

const AboutBody = observer(function AboutBody({ controller }: { controller: AboutOmbrixController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const china = Edition.isChinaEdition;
  // The counter belongs to this view: a freshly opened page starts at 0.
  const [counter] = useState(() => new VersionTapCounter(() => askEngineeringCode()));
  // A tablet uses the translated text as it is, whatever the edition. Elsewhere the edition picks
  // the text and a space is appended to separate it from the sentence that follows; the
  // parentheses are needed so that both choices get that space.
  const linkText = tablet
    ? t('app.about.ombrixcopyrightinformation2')
    : (china ? '沃布芮的诞生离不开开源项目，' : t('app.about.ombrixcopyrightinformation2')) + ' ';
  // Shared by the notice lines. The line height is a factor of the font size: 12 px text gets
  // lines of 20.4 px, 14 px text lines of 23.8 px.
  const small = { fontSize: tablet ? 14 : 12, fontWeight: 400, lineHeight: 1.7 };
  // The column is at least as tall as its container, and the block with flex 1 takes what is left
  // and aligns its content to the end, which keeps notices and button at the bottom. Paddings
  // written as strings are exact pixels, whereas a bare number such as pt: 3 is multiplied by the
  // theme's spacing. The button's radius is half its height (25 of 50, 23 of 46), which gives the
  // round ends. The licence link reads controller.version at the moment of the click.
  return (
    <Box
      data-testid="about-page"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: 'background.default',
        pt: `${tablet ? 81 : 72}px`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box data-testid="about-logo" data-asset={aboutLogoAsset(china, colors.dark)}>
        <AssetSvg path={aboutLogoAsset(china, colors.dark)} width={tablet ? 260 : 180} height={tablet ? 55 : 38} />
      </Box>
      <Box sx={{ height: tablet ? 67 : 99, flexShrink: 0 }} />
      <Box sx={{ width: '100%', boxSizing: 'border-box', px: tablet ? '24px' : 0 }}>
        <Box sx={{ px: '16px', bgcolor: 'background.paper', borderRadius: tablet ? '12px' : 0 }}>
          <CardRow
            index={0}
            label={t('app.about.version')}
            trailing={<VersionText controller={controller} />}
            last={false}
            onTap={() => counter.countVersionTap()}
          />
          <CardRow
            index={1}
            label={t('NEW_FEATURES')}
            trailing={<AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} height={12} />}
            last
            onTap={() => void appNavigator().toNamed(AppRoutes.newFeatures)}
          />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          width: '100%',
          boxSizing: 'border-box',
          px: '16px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          textAlign: 'center',
          pt: 3,
        }}
      >
        {!china && (
          <Typography sx={{ ...small, color: colors.textSecondary }}>
            {t('SUPPORTS_QUANVEL_AND_OMBRIX_DEVICES')}
          </Typography>
        )}
        <Typography sx={{ ...small, color: colors.textSecondary }}>
          {t('app.about.ombrixcopyrightinformation1')}
        </Typography>
        <Typography sx={{ ...small, color: colors.textSecondary }}>
          <Box
            component="span"
            role="link"
            tabIndex={0}
            data-testid="about-license-link"
            onClick={() => showOpenSourceLicenses(china ? '沃布芮' : 'QUANVEL APP', controller.version)}
            sx={{ color: colors.primary, cursor: 'pointer' }}
          >
            {linkText}
          </Box>
          {t('app.about.ombrixcopyrightinformation3')}
        </Typography>
        <Box sx={{ height: 16 }} />
        <CenteredRoundButton
          testId="about-version-update"
          text={t('app.about.versionupdate')}
          textStyle={{ color: '#fff', fontSize: tablet ? 18 : 16 }}
          enabledColor={colors.primary}
          height={tablet ? 50 : 46}
          radius={tablet ? 25 : 23}
          width={tablet ? 258 : 300}
          onTap={() => void controller.checkForUpdate()}
        />
      </Box>
      <Box sx={{ height: 12, flexShrink: 0 }} />
    </Box>
  );
});

/** The about page: logo, version, version history, rights notice and the update check. */
export const AboutOmbrixPageView = observer(function AboutOmbrixPageView() {
  const tablet = isTablet();
  const title = Edition.isChinaEdition ? '关于沃布芮' : t('app.setup.about');
  // Status views are switched off here: AboutOmbrixController itself reports no content status
  // after loading, unlike the version history controller, so the body is drawn directly and the
  // version appears once it is there.
  return (
    <BaseStatefulWidget
      controller={AboutOmbrixController}
      title={title}
      titleWidget={
        <Typography component="h1" sx={{ fontSize: tablet ? 20 : 18, fontWeight: 600 }}>
          {title}
        </Typography>
      }
      useStatusViews={false}
      buildPage={(controller) => <AboutBody controller={controller} />}
    />
  );
});
