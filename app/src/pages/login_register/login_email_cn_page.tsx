import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { ScreenLayout } from '../../common/screen_layout';
import { BaseSafeWidget } from '../../widgets/base_safe_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { LOGIN_CONTROLLER_TAG, LoginMainController } from './login_main_controller';
import { EmailSignInForm, RegisterPrompt } from './login_main_page';
import { useKeyboardVisible } from '../../widgets/custom/use_keyboard_visible';
import { LoginStore } from './login_store';
import { LOGIN_EMAIL_CN_TAG } from '../../foundation/navigation/page_keys';

export { LOGIN_EMAIL_CN_TAG };

export const LOGIN_EMAIL_CN_UPDATE_ID = 'LoginEmailCnControllerUpdateId';

/** The texts of the China edition's e-mail page; a new one at every opening, starting with the last e-mail and no password. */
export class LoginEmailCnController extends BaseController {
  email = '';
  password = '';

  override onInit(): void {
    this.email = LoginStore.lastEmail();
    super.onInit();
  }

  /** Signs in through the login page's controller, which validates, requests and completes. */
  signIn(): void {
    void container.find(LoginMainController, LOGIN_CONTROLLER_TAG).loginWithEmail(this.email, this.password);
  }
}

export const LoginEmailCNBinding = bindingOf((c) => {
  c.lazyPut(LoginEmailCnController, () => new LoginEmailCnController(), { tag: LOGIN_EMAIL_CN_TAG });
});

const EmailCnForm = observer(function EmailCnForm({ controller }: { controller: LoginEmailCnController }) {
  controller.updateVersion(LOGIN_EMAIL_CN_UPDATE_ID);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const keyboard = useKeyboardVisible();
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: colors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          width: Math.min(ScreenLayout.width, ScreenLayout.height) || '100%',
          maxWidth: '100%',
          boxSizing: 'border-box',
          px: `${tablet ? 88 : 28}px`,
          py: '50px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AssetSvg
            path={colors.dark ? 'assets/svgs/login/login_logo_white.svg' : 'assets/svgs/login/login_logo_dark.svg'}
            width={tablet ? 260 : 160}
            height={tablet ? 55 : 52}
            alt="Ombrix"
          />
        </Box>
        <Typography sx={{ mt: '15px', textAlign: 'center', fontSize: 14, color: colors.textSecondary }}>
          可使用沃布芮账户直接登录
        </Typography>
        <Box sx={{ height: 51, flexShrink: 0 }} />
        <EmailSignInForm
          credentials={controller}
          syncText={false}
          passwordRequired={false}
          linkGap={13}
          onSignIn={() => controller.signIn()}
        />
      </Box>
      {/* New users of this edition register from here, as the login page's e-mail form offers it. */}
      {!keyboard && <RegisterPrompt white={false} chinaEdition colors={colors} />}
    </Box>
  );
});

/** The China edition's e-mail sign-in, for accounts of the international service. */
export const LoginEmailCNPage = observer(function LoginEmailCNPage({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  return (
    <BaseSafeWidget
      controller={LoginEmailCnController}
      tag={LOGIN_EMAIL_CN_TAG}
      updateId={LOGIN_EMAIL_CN_UPDATE_ID}
      title=""
      useStatusViews={false}
      buildPage={(controller) => (
        <Box data-testid="login-email-cn-page" sx={{ height: '100%' }}>
          <EmailCnForm controller={controller} />
        </Box>
      )}
    />
  );
});
