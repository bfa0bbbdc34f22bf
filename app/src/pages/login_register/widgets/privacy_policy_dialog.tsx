/*
 * Asks the user to agree to the two documents and turns the answer into a boolean promise.
 * `showAgreementPrompt` opens the component through `presentDialog` and wires its `close` function
 * to `onChoice`, so the choice passed there both ends the dialog and becomes its result. The two
 * document links only navigate to the web view page and never call `onChoice`, so reading a
 * document doesn't answer the prompt.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, Typography } from '@mui/material';
import { ScreenLayout } from '../../../common/screen_layout';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { LoginWebAddresses } from '../../../foundation/service/login_web_addresses';
import { CustomRichText } from '../../../widgets/custom/custom_rich_text';
import { ConsentButtons, ConsentDivider, loginDialogWidth } from './first_privacy_policy_dialog';

/**
 * The title and address travel as route arguments. `void` drops the navigation's promise, so a tap
 * doesn't wait for the page.
 */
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
  // On a tablet the title and the buttons grow from 15 to 17 and the sentence from 14 to 16.
  const bump = ScreenLayout.isTablet ? 2 : 0;
  // Shared by the two document links. The joining word between them is also an entry of `links`,
  // but takes the secondary text colour and an empty `onTap`, so it reads as plain text.
  const linkStyle = { color: '#BF5200' };
  return (
    <Box
      data-testid="agreement-dialog"
      sx={{
        width: loginDialogWidth(),
        maxWidth: '100%',
        boxSizing: 'border-box',
        bgcolor: colors.surface,
        px: '10px',
        pt: '16px',
        pb: '6px',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15 + bump, textAlign: 'center', color: colors.textMain }}>
        隐私保护
      </Typography>
      <Box data-testid="agreement-text" sx={{ mt: '20px', textAlign: 'center' }}>
        <CustomRichText
          text="已阅读并同意"
          style={{ fontSize: 14 + bump, fontWeight: 400, color: colors.textSecondary }}
          links={[
            {
              text: ' 用户协议 ',
              style: linkStyle,
              // The blanks around the link's text only space it within the sentence; the page
              // title is passed without them.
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
      <ConsentDivider />
      <ConsentButtons
        refuse="不同意"
        accept="同意"
        size={15 + bump}
        testIds={['agreement-refuse', 'agreement-accept']}
        onChoice={onChoice}
      />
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
  // The strict comparison folds a missing result into false, so callers get a plain boolean.
  return agreed === true;
}
