import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { LoginWebAddresses } from '../../../foundation/service/login_web_addresses';
import { CustomRichText } from '../../../widgets/custom/custom_rich_text';

const CN_TITLE = '隐私保护提示';
const CN_BEFORE =
  '欢迎使用沃布芮！我们非常重视您的个人信息和隐私保护。在您开始使用沃布芮服务之前，请您仔细阅读并充分理解我们的';
const CN_LINK = '《隐私政策》';
const CN_AFTER =
  '。我们需要收集设备信息、 IP地址、MAC地址以保障软件安全运行和账户安全。点击"同意"即表示您已阅读并同意以上协议及约定，我们承诺严格按照政策约定使用您的个人信息，为您提供安全、优质的服务。';

/** Width of the login dialogs: 60 % of the shorter side on a tablet, the screen less 40 on a phone. */
export function loginDialogWidth(): number {
  const shorter = Math.min(ScreenLayout.width, ScreenLayout.height);
  return ScreenLayout.isTablet ? shorter * 0.6 : Math.max(ScreenLayout.width - 40, 200);
}

function openPrivacyPolicy(title: string): void {
  void appNavigator().toNamed(AppRoutes.myWebView, { arguments: { title, url: LoginWebAddresses.privacyPolicy } });
}

/** The hair line above the buttons of the consent dialogs, 32 below their text. */
export function ConsentDivider() {
  const colors = useKitColors();
  return <Box role="separator" sx={{ mt: '32px', height: '0.5px', bgcolor: colors.loginLine }} />;
}

/** The two buttons of a consent dialog, spread evenly 6 below the divider; the dialog keeps 6 under them. */
export function ConsentButtons({
  refuse,
  accept,
  size,
  testIds,
  onChoice,
}: {
  refuse: string;
  accept: string;
  size: number;
  testIds: [refuse: string, accept: string];
  onChoice: (agreed: boolean) => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: '6px' }}>
      <ButtonBase data-testid={testIds[0]} onClick={() => onChoice(false)} sx={{ flex: 1, height: 50 }}>
        <Typography sx={{ fontSize: size, color: colors.textSecondary }}>{refuse}</Typography>
      </ButtonBase>
      <ButtonBase data-testid={testIds[1]} onClick={() => onChoice(true)} sx={{ flex: 1, height: 50 }}>
        <Typography sx={{ fontSize: size, color: colors.textMain, fontWeight: 500 }}>{accept}</Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * The first-start privacy prompt. The China edition writes its Chinese texts; the
 * international edition shows the same prompt in the app's language.
 */
export const FirstPrivacyPolicyDialog = observer(function FirstPrivacyPolicyDialog({
  isChinaEdition,
  onChoice,
}: {
  isChinaEdition: boolean;
  onChoice: (agreed: boolean) => void;
}) {
  const colors = useKitColors();
  const t = LocaleManager.translate;
  const title = isChinaEdition ? CN_TITLE : t('PRIVACY_AGREEMENT_TITLE');
  const linkTitle = isChinaEdition ? '隐私政策' : t('PRIVACY_POLICY');
  const before = isChinaEdition ? CN_BEFORE : t('PRIVACY_AGREEMENT_CONTENT') + ' ';
  const link = isChinaEdition ? CN_LINK : t('PRIVACY_POLICY');
  const after = isChinaEdition ? CN_AFTER : '';
  const bump = ScreenLayout.isTablet ? 2 : 0;
  return (
    <Box
      data-testid="first-privacy-dialog"
      sx={{ width: loginDialogWidth(), maxWidth: '100%', bgcolor: colors.surface, pt: '16px', pb: '6px' }}
    >
      <Typography
        id="privacy-title"
        sx={{ fontWeight: 700, fontSize: 16 + bump, textAlign: 'center', color: colors.textMain }}
      >
        {title}
      </Typography>
      <Box data-testid="privacy-agreement-text" sx={{ mx: '20px', mt: '20px', lineHeight: 1.6 }}>
        <CustomRichText
          text={before}
          style={{ fontSize: 14 + bump, fontWeight: 400, color: colors.textSecondary }}
          links={[
            {
              text: link,
              style: { color: colors.dark ? colors.primary : '#BF5200' },
              onTap: () => openPrivacyPolicy(linkTitle),
              testId: 'privacy-policy-link',
            },
            { text: after, style: { color: colors.textSecondary, cursor: 'text' }, onTap: () => {} },
          ]}
        />
      </Box>
      <ConsentDivider />
      <ConsentButtons
        refuse={isChinaEdition ? '不同意' : t('DISAGREE')}
        accept={isChinaEdition ? '同意' : t('AGREE')}
        size={15 + bump}
        testIds={['privacy-refuse', 'privacy-accept']}
        onChoice={onChoice}
      />
    </Box>
  );
});

/**
 * Shows the prompt with a barrier that does not close it; true when the user agrees.
 * Escape leaves it open too: its only other answer closes the app at once, which a
 * stray key must not do; the keyboard reaches both buttons.
 */
export async function showFirstPrivacyDialog(isChinaEdition: boolean): Promise<boolean> {
  const agreed = await presentDialog<boolean>(
    (close) => <FirstPrivacyPolicyDialog isChinaEdition={isChinaEdition} onChoice={(a) => close(a)} />,
    {
      barrierDismissible: false,
      guardBack: true,
      radius: 16,
      maxWidth: loginDialogWidth(),
      // It opens on a first start while the rest of the app still loads.
      stagedOpening: true,
      testId: 'first-privacy',
    },
  );
  return agreed === true;
}
