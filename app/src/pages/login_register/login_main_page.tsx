/*
 * Draws the login page from a single LoginMainController. LoginMainBinding registers that
 * controller under a tag, and LoginMainPage looks it up by the same tag and chooses between the
 * start screen with the moving pictures and the e-mail form. Both branches read their state from
 * the controller and hand taps back to it, apart from links that open a route directly.
 * Measurements come from loginPageSizes, chosen by device class and edition and passed down to the
 * children. The e-mail form writes typed text straight onto the controller, which is where the
 * sign-in call reads it.
 */
import { t } from '../../localization/translate';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { BaseSafeWidget } from '../../widgets/base_safe_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKeyboardVisible } from '../../widgets/custom/use_keyboard_visible';
import { useKitColors, type KitColors } from '../../widgets/custom/kit_colors';
import {
  installLoginDialogs,
  LOGIN_CONTROLLER_TAG,
  LOGIN_UPDATE_ID,
  LoginMainController,
  ThirdSignInType,
} from './login_main_controller';
import { LoginWebAddresses } from '../../foundation/service/login_web_addresses';
import { AutoScrollMasonryGrid } from './widgets/auto_scroll_masonry_grid';
import { CustomRichText } from '../../widgets/custom/custom_rich_text';
import { showFirstPrivacyDialog } from './widgets/first_privacy_policy_dialog';
import { LoginEmailField, LoginPasswordField } from './widgets/login_credential_fields';
import { showLoginFailedDialog } from './widgets/login_failed_dialog';
import { LoginPreCpn, loginPictureAspect } from './widgets/login_pre_cpn';
import { showAgreementPrompt } from './widgets/privacy_policy_dialog';
import { ThirdSignInWidget } from './widgets/third_sign_in_widget';
import { LoginSubmitButton } from './widgets/login_submit_button';
import { AssetImage } from '../../widgets/custom/asset_image';
import { takeSignedOutNotice } from '../../foundation/utils/damaged_settings';

// Runs once, when this module is first imported, so the controller module has its three dialogs
// before a component from here can render. The page supplies them; a dialog added to the
// controller's set has to be passed in here too.
installLoginDialogs({ showLoginFailedDialog, showFirstPrivacyDialog, showAgreementPrompt });

/** Registers the login page's controller once, permanently, under its tag; later runs keep that one. */
export const LoginMainBinding = bindingOf((container) => {
  if (!container.isRegistered(LoginMainController, LOGIN_CONTROLLER_TAG)) {
    // The controller is built inside the guard, so a repeated binding does not even construct a
    // second one. The tag must be the one LoginMainPage gives BaseSafeWidget, since that is how
    // the page finds this instance.
    container.put(LoginMainController, new LoginMainController(), { tag: LOGIN_CONTROLLER_TAG, permanent: true });
  }
});

/** Sizes of the page by device class. */
export function loginPageSizes(tablet: boolean, chinaEdition: boolean) {
  // Where the edition matters, a nested choice follows the device choice: a phone in the Chinese
  // edition gets 3 columns, a 14 px slogan and a bottom distance of 36, and a tablet in another
  // edition gets 5, 21 and 40. formWidth is 486 on a tablet, the entry button's 542 less 56. On a
  // phone it stays undefined, which EmailForm turns into the full width with 28 px padding on
  // either side.
  return {
    columns: tablet ? 5 : 3,
    gap: tablet ? 15 : 10,
    mask: tablet ? 'assets/images/login/login_mask_pad.png' : 'assets/images/login/login_mask.png',
    logo: tablet ? { width: 212, height: 69, gap: 18 } : { width: 160, height: 52, gap: 12 },
    sloganSize: tablet ? (chinaEdition ? 18 : 21) : chinaEdition ? 14 : 15,
    entryButton: tablet ? { width: 542, height: 59 } : { width: 320, height: 50 },
    bottomDistance: tablet ? (chinaEdition ? 56 : 40) : chinaEdition ? 36 : 24,
    checkImage: tablet ? 18 : 16,
    registerGap: tablet ? 56 : 136,
    formWidth: tablet ? 542 - 56 : undefined,
    thirdSignInGap: tablet ? 32 : 64,
  };
}

/**
 * Pushes the web view route with the title and address as its arguments. The navigation promise is
 * dropped, so callers can use this directly as a tap handler but cannot wait for the page to
 * close.
 */
export function openWebPage(title: string, url: string): void {
  void appNavigator().toNamed(AppRoutes.myWebView, { arguments: { title, url } });
}

/**
 * Draws one entry of the start screen. The corner radius is half the height, so a 50 px button
 * gets 25 px and fully rounded ends. The maximum width leaves 48 px of the window free: the 320 px
 * phone button shrinks to 312 in a 360 px window. Translucent buttons blur the pictures behind
 * them, while the others cover them with a near-black fill.
 */
function EntryButton({
  label,
  onTap,
  translucent,
  width,
  height,
  icon,
  testId,
}: {
  label: string;
  onTap: () => void;
  translucent?: boolean;
  width: number;
  height: number;
  icon?: ReactNode;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width,
        maxWidth: 'calc(100vw - 48px)',
        height,
        borderRadius: `${height / 2}px`,
        bgcolor: translucent ? 'rgba(255,255,255,0.2)' : '#161616',
        color: '#fff',
        fontSize: ScreenLayout.isTablet ? 18 : 16,
        fontWeight: 500,
        gap: '8px',
        backdropFilter: translucent ? 'blur(6px)' : undefined,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** The right-aligned link to the web password reset of the e-mail forms. */
export function ForgotPasswordLink({ color }: { color: string }) {
  // This local t hides the imported one inside the component. It is taken off LocaleManager and
  // called bare, so translate receives no `this` here.
  const t = LocaleManager.translate;
  return (
    <Box sx={{ textAlign: 'right' }}>
      <CustomRichText
        text=""
        style={{ fontSize: 14 }}
        links={[
          {
            text: t('FORGOT_PASSWORD'),
            style: { color, fontSize: 14 },
            // The translated label doubles as the title of the web page it opens.
            onTap: () => openWebPage(t('FORGOT_PASSWORD'), LoginWebAddresses.resetPassword),
            testId: 'forgot-password',
          },
        ]}
      />
    </Box>
  );
}

/**
 * The e-mail sign-in form: the address, the password, the forgotten-password link and the sign-in button.
 * Where the password is required, an empty one shows its message under the field.
 */
export const EmailSignInForm = observer(function EmailSignInForm({
  credentials,
  syncText,
  passwordRequired,
  linkGap,
  onSignIn,
}: {
  /** The controller's e-mail and password, written as the user types. */
  credentials: { email: string; password: string };
  /**
   * Handed unchanged to both fields, so the address and the password follow the same setting.
   */
  syncText: boolean;
  /**
   * When true, the password field gets the pattern ^.+$, which needs at least one character: an
   * empty text fails and a single space passes. When false, neither the pattern nor its message is
   * passed.
   */
  passwordRequired: boolean;
  /** The room between the password field and the link. */
  linkGap: number;
  /**
   * Takes no arguments; the caller reads the credentials from its own object at the moment of the
   * tap.
   */
  onSignIn: () => void;
}) {
  const t = LocaleManager.translate;
  const colors = useKitColors();
  // The form keeps no copy of the text. Each change is assigned to the credentials object the
  // caller passed in, so that object must be mutable and must be the same one the caller signs in
  // with.
  return (
    <>
      <LoginEmailField
        initialText={credentials.email}
        syncText={syncText}
        onChanged={(text) => (credentials.email = text)}
      />
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <LoginPasswordField
        pattern={passwordRequired ? '^.+$' : undefined}
        errorMessages={passwordRequired ? [t('ENTER_YOUR_PASSWORD')] : undefined}
        initialText={credentials.password}
        syncText={syncText}
        onChanged={(text) => (credentials.password = text)}
      />
      <Box sx={{ height: linkGap, flexShrink: 0 }} />
      <ForgotPasswordLink color={colors.primary} />
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <LoginSubmitButton testId="sign-in" text={t('SIGN_IN')} enabledColor={colors.primary} onTap={onSignIn} />
    </>
  );
});

/**
 * Shows the question with a link to the register route. Over the pictures, white makes both parts
 * white; on the e-mail form they take the theme's secondary and primary colours. The Chinese
 * edition has its question written out here, while the link words are translated in both cases.
 * Hiding the prompt while the keyboard is up is left to the callers.
 */
export function RegisterPrompt({
  white,
  chinaEdition,
  colors,
}: {
  white: boolean;
  chinaEdition: boolean;
  colors: KitColors;
}) {
  const t = LocaleManager.translate;
  return (
    <Box data-testid="register-prompt" sx={{ py: '24px', textAlign: 'center' }}>
      <CustomRichText
        text={chinaEdition ? '没有沃布芮账户？' : t('HAVE_NO_OMBRIX_ACCOUNT')}
        style={{ fontSize: 14, color: white ? '#fff' : colors.textSecondary }}
        links={[
          {
            text: t('CLICK_TO_REGISTER'),
            style: { fontSize: 14, color: white ? '#fff' : colors.primary, textDecoration: 'underline' },
            onTap: () => void appNavigator().toNamed(AppRoutes.register),
            testId: 'register-link',
          },
        ]}
      />
    </Box>
  );
}

/**
 * Derived from the function's result, so a size added or renamed there reaches the components
 * below without a second declaration.
 */
type LoginSizes = ReturnType<typeof loginPageSizes>;

/** The logo and the slogan over the moving pictures. */
function StartHeadline({ cn, sizes }: { cn: boolean; sizes: LoginSizes }) {
  // The block ignores pointer events so that it does not catch touches meant for what lies
  // beneath. The Chinese slogan is split into six spans spread over the logo's width: at 14 px
  // they fill about 84 of 160 px, leaving five gaps of roughly 15 px. The other slogan stays whole
  // and is centred.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 96,
        left: 0,
        right: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <AssetSvg
        path={cn ? 'assets/svgs/login/login_logo_white.svg' : 'assets/svgs/login/logo_dark.svg'}
        width={sizes.logo.width}
        height={sizes.logo.height}
        alt="Ombrix"
      />
      <Box
        sx={{
          width: sizes.logo.width,
          mt: `${sizes.logo.gap}px`,
          display: 'flex',
          justifyContent: cn ? 'space-between' : 'center',
          color: '#fff',
          fontSize: sizes.sloganSize,
          fontWeight: cn ? 300 : 500,
        }}
      >
        {cn ? [...'让创造更简单'].map((c, i) => <span key={i}>{c}</span>) : <span>Crafted with Joy</span>}
      </Box>
    </Box>
  );
}

/** The agreement the start page's tick accepts, as its words read. */
const AGREEMENT_NAME = '我已阅读并同意用户协议和隐私政策';

/** The Chinese edition's entries: phone and e-mail login, and the agreement to tick first. */
const ChinaEntries = observer(function ChinaEntries({
  controller,
  sizes,
}: {
  controller: LoginMainController;
  sizes: LoginSizes;
}) {
  // The result is discarded on purpose. Reading the version while this observer renders is what
  // ties it to the controller's refreshes, so the tick image follows agreementChecked.
  controller.updateVersion(LOGIN_UPDATE_ID);
  const tablet = ScreenLayout.isTablet;
  const t = LocaleManager.translate;
  // Neither button looks at the tick: openPhoneLogin and openEmailLogin are called whatever its
  // state, so what happens without agreement is decided in the controller.
  return (
    <>
      <EntryButton
        testId="phone-login"
        label="手机号登录/注册"
        onTap={() => void controller.openPhoneLogin()}
        {...sizes.entryButton}
      />
      <Box sx={{ height: 16 }} />
      <EntryButton
        testId="email-login"
        label="邮箱密码登录"
        translucent
        onTap={() => void controller.openEmailLogin()}
        {...sizes.entryButton}
      />
      <Box sx={{ height: tablet ? 48 : 38 }} />
      <Box
        data-testid="agreement-row"
        onClick={() => controller.toggleAgreement()}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {/* The tick is a check box for the keyboard and a reader: a tap lands on the row, Space on the box. */}
        <Box
          component="span"
          role="checkbox"
          tabIndex={0}
          aria-checked={controller.agreementChecked}
          aria-label={AGREEMENT_NAME}
          data-testid="agreement-check"
          onKeyDown={(event: KeyboardEvent) => {
            // Other keys pass through untouched, so Tab still moves the focus. The box has a key
            // handler but no click handler, because a click on it already bubbles to the row;
            // handling it here as well would toggle twice and leave the tick as it was.
            if (event.key !== ' ') return;
            // Space would otherwise scroll the page in a browser.
            event.preventDefault();
            controller.toggleAgreement();
          }}
          sx={{ display: 'inline-flex', borderRadius: '50%' }}
        >
          <AssetImage
            path={controller.agreementChecked ? 'assets/images/login/checked.png' : 'assets/images/login/unchecked.png'}
            data-checked={controller.agreementChecked}
            sx={{ width: sizes.checkImage, height: sizes.checkImage }}
          />
        </Box>
        <Box sx={{ width: 6 }} />
        <CustomRichText
          text="我已阅读并同意"
          style={{ fontSize: 12, color: '#C9CDD4' }}
          links={[
            {
              text: ' 用户协议 ',
              style: { color: '#fff' },
              onTap: () => openWebPage('用户协议', LoginWebAddresses.userAgreement),
            },
            {
              text: '和',
              style: { color: '#C9CDD4', cursor: 'default' },
              onTap: () => controller.toggleAgreement(),
            },
            {
              text: ' 隐私政策 ',
              style: { color: '#fff' },
              onTap: () => openWebPage(t('PRIVACY_POLICY'), LoginWebAddresses.privacyPolicy),
            },
          ]}
        />
      </Box>
    </>
  );
});

/** The other editions' entries: Google, the account wall and the register prompt. */
const OverseasEntries = observer(function OverseasEntries({
  controller,
  sizes,
}: {
  controller: LoginMainController;
  sizes: LoginSizes;
}) {
  controller.updateVersion(LOGIN_UPDATE_ID);
  const colors = useKitColors();
  // The block is anchored to the bottom of the screen, so taking the register prompt away while
  // the keyboard shows also lowers the two buttons by the prompt's height.
  const keyboard = useKeyboardVisible();
  const cn = controller.isChinaEdition;
  const t = LocaleManager.translate;
  // The account button does not navigate. It calls toggleWall, and LoginMainPage swaps this screen
  // for the e-mail form once showWall is false; the form's back button makes the same call to
  // return.
  return (
    <>
      <EntryButton
        testId="google-login"
        label={t('GOOGLE_LOGIN')}
        translucent
        onTap={() => void controller.thirdSignIn(ThirdSignInType.google)}
        icon={<AssetSvg path="assets/svgs/login/login_google_dark.svg" width={24} />}
        {...sizes.entryButton}
      />
      <Box sx={{ height: 32 }} />
      <EntryButton
        testId="account-login"
        label={t('QUANVEL_ACCOUNT_LOGIN')}
        onTap={() => controller.toggleWall()}
        {...sizes.entryButton}
      />
      <Box sx={{ height: sizes.registerGap }} />
      {!keyboard && <RegisterPrompt white chinaEdition={cn} colors={colors} />}
    </>
  );
});

/**
 * Layers the start screen in document order: the picture grid, the mask, the headline, then the
 * entries. Mask and headline let pointer events through, so their place above the grid does not
 * block it. The grid works with positions in controller.pictures; the value found at a position is
 * what both LoginPreCpn and loginPictureAspect receive, which keeps a picture and its aspect
 * together.
 */
const StartScreen = observer(function StartScreen({ controller }: { controller: LoginMainController }) {
  // Rebuilt with the page whenever the controller refreshes it.
  controller.updateVersion(LOGIN_UPDATE_ID);
  const tablet = ScreenLayout.isTablet;
  const cn = controller.isChinaEdition;
  // Computed once here and passed down, so the headline and the entries are laid out from the same
  // device and edition.
  const sizes = loginPageSizes(tablet, cn);
  return (
    <Box
      data-testid="login-start-screen"
      data-page-title={t('SIGN_IN')}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#0d0d0d' }}
    >
      <AutoScrollMasonryGrid
        childCount={controller.pictures.length}
        buildChild={(i) => <LoginPreCpn index={controller.pictures[i]!} />}
        aspectOf={(i) => loginPictureAspect(controller.pictures[i]!)}
        crossAxisCount={sizes.columns}
        mainAxisSpacing={sizes.gap}
        crossAxisSpacing={sizes.gap}
        horizontalPadding={10}
        scrollIntervalMs={1000}
        scrollDurationMs={1000}
        scrollStep={20}
      />
      <AssetImage
        path={sizes.mask}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          pointerEvents: 'none',
        }}
      />
      <StartHeadline cn={cn} sizes={sizes} />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: sizes.bottomDistance,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ height: 56 }} />
        {cn ? (
          <ChinaEntries controller={controller} sizes={sizes} />
        ) : (
          <OverseasEntries controller={controller} sizes={sizes} />
        )}
      </Box>
    </Box>
  );
});

/**
 * Lays the sign-in form out as a scrolling area with the register prompt beneath it. The back
 * button is positioned absolutely with a z-index, so it stays in place above the scrolled content.
 * The prompt sits outside the scrolling area and is removed while the keyboard shows, which gives
 * its height to the fields. The controller itself serves as the credentials object, so a form
 * mounted again starts from whatever e-mail and password it then holds.
 */
const EmailForm = observer(function EmailForm({
  controller,
  onBack,
}: {
  controller: LoginMainController;
  onBack: () => void;
}) {
  controller.updateVersion(LOGIN_UPDATE_ID);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // On a 390 px phone formWidth is undefined, so the column takes 390 px and its two 28 px
  // paddings leave 334 for the fields. On a tablet it is 486 px wide with no padding.
  const sizes = loginPageSizes(tablet, controller.isChinaEdition);
  const keyboard = useKeyboardVisible();
  return (
    <Box
      data-testid="login-email-form"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}
    >
      <ButtonBase
        aria-label={t('BACK')}
        data-testid="email-form-back"
        onClick={onBack}
        sx={{ position: 'absolute', left: 28, top: 16, width: 44, height: 44, borderRadius: '50%', zIndex: 1 }}
      >
        <AssetSvg path="assets/svgs/nav_back_icon.svg" width={20} tint={colors.textMain} />
      </ButtonBase>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: sizes.formWidth ?? '100%',
            maxWidth: '100%',
            px: tablet ? 0 : '28px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Box sx={{ height: 78, flexShrink: 0 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <AssetSvg
              path={colors.dark ? 'assets/svgs/login/logo_dark.svg' : 'assets/svgs/login/logo.svg'}
              width={180}
              height={48}
              alt="Ombrix"
            />
          </Box>
          <Box sx={{ height: 82, flexShrink: 0 }} />
          <EmailSignInForm
            credentials={controller}
            syncText={controller.reloadFields}
            passwordRequired
            linkGap={12}
            onSignIn={() => void controller.loginWithEmail(controller.email, controller.password)}
          />
          <Box sx={{ height: sizes.thirdSignInGap, flexShrink: 0 }} />
          <ThirdSignInWidget onGoogleTap={() => void controller.thirdSignIn(ThirdSignInType.google)} />
          <Box sx={{ height: 24, flexShrink: 0 }} />
        </Box>
      </Box>
      {!keyboard && <RegisterPrompt white={false} chinaEdition={controller.isChinaEdition} colors={colors} />}
    </Box>
  );
});

/**
 * Why the user is signed out when it was not their own doing, above the page's entries: this
 * start found the settings file damaged (said once; it names the file, not the password), or
 * the service ended the session (signed out on another device, or expired; said until the
 * next sign-in, so a reload still tells it).
 */
function SignedOutNotice() {
  // The function is passed, not called, so React runs it for the first render only and the state
  // keeps its answer. Calling it on each render could lose a notice that is handed out once. The
  // page renders this component beside the switched screens, so moving between them does not mount
  // it again.
  const [notice] = useState(takeSignedOutNotice);
  if (notice === undefined) return null;
  // The status role lets a screen reader announce the text without moving the focus. Both kinds of
  // notice share this box and its test id. It is 358 px wide on a 390 px phone and stops at 520
  // px, centred, on wider screens.
  return (
    <Box
      role="status"
      data-testid="damaged-settings-notice"
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 12px)',
        left: 16,
        right: 16,
        mx: 'auto',
        maxWidth: 520,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: 'rgba(0, 0, 0, 0.78)',
        color: '#fff',
        fontSize: 14,
        lineHeight: 1.5,
        textAlign: 'center',
      }}
    >
      {t(notice)}
    </Box>
  );
}

/**
 * The login page: the start screen with the picture wall and the edition's entries,
 * or (international edition) the e-mail form. Every tap goes to the controller.
 */
export const LoginMainPage = observer(function LoginMainPage({ entry }: { entry: RouteEntry<unknown> }) {
  // The page takes nothing from its route; what it shows comes from the controller.
  void entry;
  // The e-mail form needs both conditions: an edition other than the Chinese one, and showWall
  // false. The Chinese edition therefore stays on the start screen whatever showWall says. The tag
  // has to match LoginMainBinding, and the update id has to match the one the inner screens read.
  return (
    <BaseSafeWidget
      controller={LoginMainController}
      tag={LOGIN_CONTROLLER_TAG}
      updateId={LOGIN_UPDATE_ID}
      showAppBar={false}
      buildPage={(controller) => (
        <Box data-testid="login-page" sx={{ position: 'relative', height: '100%', minHeight: '100%' }}>
          {!controller.isChinaEdition && !controller.showWall ? (
            <EmailForm controller={controller} onBack={() => controller.toggleWall()} />
          ) : (
            <StartScreen controller={controller} />
          )}
          <SignedOutNotice />
        </Box>
      )}
    />
  );
});
