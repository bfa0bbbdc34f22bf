import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { LoginWebAddresses } from '../../../foundation/service/login_web_addresses';
import { CustomRichText } from '../../../widgets/custom/custom_rich_text';
import { loginDialogWidth } from './first_privacy_policy_dialog';

function openPage(title: string, url: string): void {
  void appNavigator().toNamed(AppRoutes.myWebView, { arguments: { title, url } });
}

/** The agreement prompt of the start screen: read and agree to the user agreement and the privacy policy. */
export const PrivacyPolicyDialog = observer(function PrivacyPolicyDialog({
  onChoice,
}: {
  onChoice: (agreed: boolean) => void;
}) {
  const colors = useKitColors();
  const linkStyle = { color: '#BF5200' };
  return (
    <Box
      data-testid="agreement-dialog"
      sx={{ width: loginDialogWidth(), maxWidth: '100%', bgcolor: colors.surface, pt: '20px' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, textAlign: 'center', color: colors.textMain }}>
        隐私保护
      </Typography>
      <Box sx={{ px: '20px', py: '16px', textAlign: 'center' }}>
        <CustomRichText
          text="已阅读并同意"
          style={{ fontSize: 14, color: colors.textSecondary }}
          links={[
            {
              text: ' 用户协议 ',
              style: linkStyle,
              onTap: () => openPage('用户协议', LoginWebAddresses.userAgreement),
            },
            { text: '和', style: { color: colors.textSecondary, cursor: 'text' }, onTap: () => {} },
            {
              text: ' 隐私政策 ',
              style: linkStyle,
              onTap: () => openPage('隐私政策', LoginWebAddresses.privacyPolicy),
            },
          ]}
        />
      </Box>
      <Divider sx={{ borderColor: colors.loginLine }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ButtonBase data-testid="agreement-refuse" onClick={() => onChoice(false)} sx={{ flex: 1, height: 50 }}>
          <Typography sx={{ fontSize: 15, color: colors.textHint }}>不同意</Typography>
        </ButtonBase>
        <ButtonBase data-testid="agreement-accept" onClick={() => onChoice(true)} sx={{ flex: 1, height: 50 }}>
          <Typography sx={{ fontSize: 15, color: colors.textMain }}>同意</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
});

/** Shows the agreement prompt (a tap outside closes it); true only when the user agrees. */
export async function showAgreementPrompt(): Promise<boolean> {
  const agreed = await presentDialog<boolean>((close) => <PrivacyPolicyDialog onChoice={(a) => close(a)} />, {
    radius: 16,
    maxWidth: loginDialogWidth(),
    testId: 'agreement',
  });
  return agreed === true;
}
