/*
 * Draws the account-deletion page as three steps, and which one is shown depends solely on the
 * controller's step. The binding registers the controller under a tag, and the page and its back
 * handler find it again by that tag. Taps go to the controller, which changes its fields and
 * refreshes one update id; the components that read that id's version then render again. Texts
 * follow the edition the controller was built with. After a deletion the session is already over,
 * so both the last button and back lead to the login page.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { ScreenLayout } from '../../common/screen_layout';
import { OmThrottle } from '../../utils/debounce';
import { BaseStatefulWidget } from '../../widgets/base_stateful_widget';
import { CenteredRoundButton } from '../../widgets/button/centered_round_button';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { disableScreenshotProtection } from '../../widgets/screen_protector';
import {
  DELETE_ACCOUNT_TAG,
  DELETE_ACCOUNT_UPDATE_ID,
  DeleteAccountPageController,
  DeleteAccountPageControllerStatus,
} from './delete_account_controller';
import { useKeyboardVisible } from '../../widgets/custom/use_keyboard_visible';
import { CodeCellsInput } from './widgets/code_cells_input';
import { CustomCountdownButton, useCodeSender } from './widgets/custom_countdown_button';
import { AssetImage } from '../../widgets/custom/asset_image';

/**
 * Each run builds a fresh controller, so the page starts at the guide with autoSend set and the
 * edition read anew. The tag has to equal the one the page passes on, or the lookups would not
 * find this instance.
 */
export const DeleteAccountBinding = bindingOf((c) => {
  c.put(DeleteAccountPageController, new DeleteAccountPageController(), { tag: DELETE_ACCOUNT_TAG });
});

/**
 * Both languages are typed as a full record of these keys, so a key added here without a Chinese
 * and an English text does not compile.
 */
type TextKey =
  | 'account_cancellation'
  | 'after_eregistration'
  | 'loged_out'
  | 'delete_data'
  | 'follow_data'
  | 'agree_delete'
  | 'account_verification'
  | 'delete_account'
  | 'delete_successfully'
  | 'delete_successfully_text'
  | 'complete';

/** The page's own texts, Chinese in the China edition and English otherwise. */
export const DeleteAccountTexts: Record<'cn' | 'en', Record<TextKey, string>> = {
  cn: {
    account_cancellation: '账户注销',
    after_eregistration: '注销账户后，您的账号将发生以下变更：',
    loged_out: '永久性登出，无法再次登录',
    delete_data: '为保障您的用户权益，注销后我们将永久删除您的数据',
    follow_data: '沃布芮所有关联应用及平台的数据都将被清除',
    agree_delete: '我同意注销账户',
    account_verification: '账户验证',
    delete_account: '删除账户',
    delete_successfully: '账户删除成功.',
    delete_successfully_text: '您的账户数据已删除。',
    complete: '完成',
  },
  en: {
    account_cancellation: 'Account Cancellation',
    after_eregistration: 'After deregistration, your account will change as follows:',
    loged_out: 'Permanently logged out, unable to log in',
    delete_data: 'In order to protect your user rights, we will permanently delete your data after you log out',
    follow_data: 'Your data of all QUANVEL apps and platforms will be deleted.',
    agree_delete: 'I agree and confirm to delete',
    account_verification: 'Account Verification',
    delete_account: 'Delete Account',
    delete_successfully: 'Deleted successfully.',
    delete_successfully_text: 'Your account data has been deleted.',
    complete: 'complete',
  },
};

/** Where the code went, in the page's language. */
export function codeSentSentence(
  controller: Pick<DeleteAccountPageController, 'chinaEdition' | 'phone' | 'user'>,
): string {
  // The same condition as the controller's phonePath, which decides where sendCode sends the code.
  // The two must change together, or the sentence would name a place the code did not go to.
  if (controller.chinaEdition && controller.phone !== '')
    return `我们已向您的手机号: ${controller.phone} 发送验证码，请输入验证码`;
  // Reached in the China edition when the number is empty: the sentence stays Chinese but names
  // the e-mail address.
  if (controller.chinaEdition) return `我们已向您的邮箱: ${controller.user.email ?? ''} 发送验证码，请输入验证码`;
  // Outside the China edition a phone number is ignored even if the user has one, as sendCode uses
  // the e-mail there.
  return `We have sent the verification code to your email: ${controller.user.email ?? ''}，Enter your verification code`;
}

/**
 * The controller signs out with shouldToLoginPage false, so nothing has navigated by the time the
 * confirmation shows. The move to the login page is made here, on the user's tap.
 */
function goToLogin(): void {
  appNavigator().offAllNamed(AppRoutes.login);
}

/**
 * Before the deletion, back leaves the page altogether, from the code step too; it does not return
 * to the guide. After it, the pages underneath belong to an ended session, so the login page is
 * opened instead.
 */
function onBack(controller: DeleteAccountPageController): void {
  if (controller.step === DeleteAccountPageControllerStatus.completed) return goToLogin();
  disableScreenshotProtection();
  appNavigator().back();
}

/**
 * flexShrink 0 keeps the dot round beside a long text that wraps, and the top margin sets it at
 * the height of the first line instead of the top edge.
 */
const Dot = () => <Box sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: '#000', flexShrink: 0, mt: '8px' }} />;

/** The step's button at the bottom of the page. */
function BottomButton({
  testId,
  label,
  enabled,
  onTap,
  disabledColor,
}: {
  testId: string;
  label: string;
  enabled: boolean;
  /**
   * Called as it is, without throttling here. The delete button brings its own 2000 ms throttle,
   * on top of the controller's busy check.
   */
  onTap: () => void;
  disabledColor: string;
}) {
  const colors = useKitColors();
  return (
    <CenteredRoundButton
      testId={testId}
      text={label}
      height={50}
      radius={5}
      enabled={enabled}
      enabledColor={colors.primary}
      disabledColor={disabledColor}
      textStyle={{ color: '#fff', fontSize: 16 }}
      onTap={onTap}
    />
  );
}

type Texts = Record<TextKey, string>;

/** The first step: what deleting the account does, and the button to go on. */
function GuideStep({ controller, texts }: { controller: DeleteAccountPageController; texts: Texts }) {
  // This step needs no observer: it shows fixed texts and reads no changing field. Its button
  // calls showCodeStep, whose refresh makes the body swap this step for the next.
  const colors = useKitColors();
  return (
    <>
      <Box sx={{ flex: 1, overflowY: 'auto', pt: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AssetImage
          path="assets/images/login/delete_account_alert.png"
          sx={{ width: 56, height: 56, alignSelf: 'center' }}
        />
        <Typography sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', color: colors.textMain }}>
          {texts.account_cancellation}
        </Typography>
        {[texts.after_eregistration].map((t) => (
          <Typography key={t} sx={{ fontSize: 14, color: '#4E5969' }}>
            {t}
          </Typography>
        ))}
        {[texts.loged_out, texts.delete_data].map((t) => (
          <Box key={t} sx={{ display: 'flex', gap: '8px' }}>
            <Dot />
            <Typography sx={{ fontSize: 14, color: '#4E5969' }}>{t}</Typography>
          </Box>
        ))}
        <Typography sx={{ fontSize: 14, color: '#4E5969' }}>{texts.follow_data}</Typography>
      </Box>
      <Box sx={{ pb: '40px' }}>
        <BottomButton
          testId="agree-delete"
          label={texts.agree_delete}
          enabled
          onTap={() => controller.showCodeStep()}
          disabledColor={colors.disabled}
        />
      </Box>
    </>
  );
}

/** The code step: the code sent, its cells, the resend countdown and the delete button. */
const CodeStep = observer(function CodeStep({
  controller,
  texts,
  width,
}: {
  controller: DeleteAccountPageController;
  texts: Texts;
  /**
   * Width of the page column in pixels. Each of the six code cells gets (width - 90) / 6, so 390
   * gives 50. The cells then take 300 of the 350 left between the 20 px side paddings, which
   * leaves 50 for spacing.
   */
  width: number;
}) {
  // The step reads the version itself because an observer component is memoised: controller, texts
  // and width stay the same while a code is typed, so a render of the parent would not reach it.
  // Without this read the cells and the delete button would miss the controller's refresh.
  controller.updateVersion(DELETE_ACCOUNT_UPDATE_ID);
  const colors = useKitColors();
  // The delete button is not rendered while the keyboard is up, so the keyboard has to go first. A
  // tap on the empty part of the scroll area does that by blurring the cells; the target check
  // leaves taps on its children alone.
  const keyboard = useKeyboardVisible();
  // Entering the code step sends the first code once, as if the button had been tapped.
  const { button, input, onSendPressed } = useCodeSender(controller, {
    pending: () => controller.autoSend,
    done: () => (controller.autoSend = false),
  });
  return (
    <>
      <Box
        sx={{ flex: 1, overflowY: 'auto', pt: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}
        onClick={(e) => e.target === e.currentTarget && input.current?.blur()}
      >
        <Typography sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', color: colors.textMain }}>
          {texts.account_verification}
        </Typography>
        <Typography data-testid="code-sent-sentence" sx={{ fontSize: 16, color: colors.textMain }}>
          {codeSentSentence(controller)}
        </Typography>
        <CodeCellsInput
          ref={input}
          testId="code-cells"
          value={controller.codeText}
          onChanged={(text) => controller.onCodeChanged(text)}
          cellWidth={(width - 90) / 6}
          fill={colors.pageBackground}
        />
        <Box data-testid="countdown-button">
          <CustomCountdownButton
            ref={button}
            seconds={60}
            textColor={colors.primary}
            initialText={controller.chinaEdition ? '发送验证码' : 'Re-send'}
            countingText={controller.chinaEdition ? ' 重新发送' : ' Re-send'}
            resendText={controller.chinaEdition ? '重新获取' : 'Code sent!'}
            onPressed={onSendPressed}
          />
        </Box>
      </Box>
      {!keyboard && (
        <Box sx={{ pb: '30px' }}>
          <BottomButton
            testId="delete-account"
            label={texts.delete_account}
            enabled={controller.codeComplete}
            onTap={() => OmThrottle.throttle(() => void controller.deleteAccount(), 2000)}
            disabledColor={colors.disabled}
          />
        </Box>
      )}
    </>
  );
});

/** The last step: the account is gone; the button leads to the login page. */
const CompletedStep = observer(function CompletedStep({
  controller,
  texts,
}: {
  controller: DeleteAccountPageController;
  texts: Texts;
}) {
  controller.updateVersion(DELETE_ACCOUNT_UPDATE_ID);
  const colors = useKitColors();
  // The button is enabled through codeComplete, which is still true here: the code had to be
  // complete to be sent, and the cells are emptied on a new code or a refusal, not on success.
  // Clearing them in markCompleted would lock the user on this step.
  return (
    <>
      <Box sx={{ flex: 1, pt: '48px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <AssetImage path="assets/images/login/delete_account_success.png" sx={{ width: 53, height: 53 }} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.dark ? colors.textMain : '#1D2129' }}>
          {texts.delete_successfully}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{texts.delete_successfully_text}</Typography>
      </Box>
      <Box sx={{ pb: '30px' }}>
        <BottomButton
          testId="delete-complete"
          label={texts.complete}
          enabled={controller.codeComplete}
          onTap={goToLogin}
          disabledColor="#A5EAED"
        />
      </Box>
    </>
  );
});

/**
 * Picks the language and the step and lays out the column shared by all three steps. It also
 * blocks system back once the step is completed; the interceptor reads the step at the moment of
 * the press, so the effect need not run again when the step changes.
 */
const DeleteAccountBody = observer(function DeleteAccountBody({
  controller,
}: {
  controller: DeleteAccountPageController;
}) {
  controller.updateVersion(DELETE_ACCOUNT_UPDATE_ID);
  // chinaEdition is fixed when the controller is built, so the language cannot change while the
  // page is open, and it does not follow the app's locale.
  const texts = DeleteAccountTexts[controller.chinaEdition ? 'cn' : 'en'];
  const step = controller.step;

  // System back does nothing once the account is gone.
  useEffect(
    () => appNavigator().addBackInterceptor(() => controller.step === DeleteAccountPageControllerStatus.completed),
    [controller],
  );

  // The shorter side of the screen, so a landscape tablet of 1024 by 768 gets a centred column of
  // 768 and not the full width. When the size is still 0, 390 is used, which also keeps the cell
  // width from turning negative.
  const width = Math.min(ScreenLayout.width, ScreenLayout.height) || 390;
  return (
    <Box
      data-testid="delete-account-page"
      data-step={step.name}
      sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <Box
        sx={{
          width,
          maxWidth: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          px: '20px',
        }}
      >
        {step === DeleteAccountPageControllerStatus.guide && <GuideStep controller={controller} texts={texts} />}
        {step === DeleteAccountPageControllerStatus.inputCode && (
          <CodeStep controller={controller} texts={texts} width={width} />
        )}
        {step === DeleteAccountPageControllerStatus.completed && (
          <CompletedStep controller={controller} texts={texts} />
        )}
      </Box>
    </Box>
  );
});

/** Account deletion: the guide, the code step and the confirmation. */
export const DeleteAccountPage = observer(function DeleteAccountPage({ entry }: { entry: RouteEntry<unknown> }) {
  // The route entry belongs to the page's signature but carries nothing this page needs; void
  // marks it as deliberately unread.
  void entry;
  // The back callback looks the controller up when it is pressed, with the same class and tag as
  // the binding, because it is created outside buildPage, where the controller is handed in.
  return (
    <BaseStatefulWidget
      controller={DeleteAccountPageController}
      tag={DELETE_ACCOUNT_TAG}
      updateId={DELETE_ACCOUNT_UPDATE_ID}
      title=""
      backCallback={() => onBack(container.find(DeleteAccountPageController, DELETE_ACCOUNT_TAG))}
      shouldCallCallback
      buildPage={(controller) => <DeleteAccountBody controller={controller} />}
    />
  );
});
