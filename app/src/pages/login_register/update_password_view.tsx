import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { BaseStatefulWidget } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { useKeyboardVisible } from '../../widgets/custom/use_keyboard_visible';
import { PASSWORD_PATTERN } from './password_rules';
import {
  defaultUpdatePasswordDeps,
  UPDATE_PASSWORD_TAG,
  UPDATE_PASSWORD_UPDATE_ID,
  UpdatePasswordController,
} from './update_password_controller';
import { LoginPasswordField } from './widgets/login_credential_fields';
import { showPasswordUpdateFailedDialog } from './widgets/login_failed_dialog';
import { LoginSubmitButton, submitForm } from './widgets/login_submit_button';

export const UpdatePasswordBinding = bindingOf((c, route) => {
  c.put(
    UpdatePasswordController,
    UpdatePasswordController.fromRoute(route, defaultUpdatePasswordDeps(showPasswordUpdateFailedDialog)),
    { tag: UPDATE_PASSWORD_TAG },
  );
});

const UpdatePasswordBody = observer(function UpdatePasswordBody({
  controller,
}: {
  controller: UpdatePasswordController;
}) {
  controller.updateVersion(UPDATE_PASSWORD_UPDATE_ID);
  const colors = useKitColors();
  const keyboard = useKeyboardVisible();
  const t = LocaleManager.translate;
  return (
    <Box
      data-testid="update-password-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}
    >
      <ButtonBase
        data-testid="update-password-back"
        onClick={() => appNavigator().back()}
        sx={{ alignSelf: 'flex-start', width: 150, height: 48, justifyContent: 'flex-start', pl: '12px', gap: '6px' }}
      >
        <AssetSvg path="assets/svgs/nav_back_icon.svg" width={20} tint={colors.loginText} />
        <Typography sx={{ fontSize: 16, color: colors.loginText }}>{t('SIGN_IN')}</Typography>
      </ButtonBase>
      <Typography sx={{ px: '26px', pt: '26px', fontSize: 24, fontWeight: 600, color: colors.loginText }}>
        {t('pc.password.Updateyourpassword')}
      </Typography>
      <Typography sx={{ px: '26px', pt: '20px', fontSize: 16, color: colors.textSecondary }}>
        {t('pc.password.Pleasesetanewpassword')}
      </Typography>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: '26px',
          pt: '36px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        <LoginPasswordField
          testId="new-password-field"
          hintText={t('pc.password.Pleaseenteryournewpassword')}
          pattern={PASSWORD_PATTERN}
          initialText={controller.newPassword}
          syncText={false}
          onChanged={(text) => (controller.newPassword = text)}
          onValidChanged={() => controller.checkPasswordRules()}
        />
        <LoginPasswordField
          testId="confirm-password-field"
          hintText={t('pc.password.Pleaseconfirmyournewpassword')}
          initialText={controller.confirmPassword}
          syncText={false}
          onChanged={(text) => (controller.confirmPassword = text)}
        />
      </Box>
      {!keyboard && (
        <Box sx={{ px: '26px', pb: '30px' }}>
          <LoginSubmitButton
            testId="update-password-submit"
            text={t('SIGN_IN')}
            enabledColor={colors.primary}
            onTap={() => submitForm(controller, () => controller.submit())}
          />
        </Box>
      )}
    </Box>
  );
});

/** The forced change of an old account's password before its first sign-in. */
export const UpdatePasswordView = observer(function UpdatePasswordView({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  return (
    <BaseStatefulWidget
      controller={UpdatePasswordController}
      tag={UPDATE_PASSWORD_TAG}
      updateId={UPDATE_PASSWORD_UPDATE_ID}
      showAppBar={false}
      buildPage={(controller) => <UpdatePasswordBody controller={controller} />}
    />
  );
});
