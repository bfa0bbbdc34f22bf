/*
 * Draws the report page and the dialog that confirms an accepted report, and registers the
 * controller behind them. The opened route's query goes through ReportBinding into
 * ReportController, which decides what is reported and sends it; the page only shows its reasons
 * and passes taps back. When an answer is accepted, the controller calls the function handed in as
 * showSuccess, which opens the dialog from outside the React tree. Its button then closes the
 * dialog and leaves the page.
 */
import { Box, Typography } from '@mui/material';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ReasonChoiceRow, ReasonSubmitButton, RequiredChoiceTitle } from '../../../widgets/custom/reason_choice';
import { ResponsiveContentWrapper } from '../../../widgets/custom/responsive_layout';
import { insetsAll } from '../../../widgets/dialog/custom_close_dialog';
import { DialogPresenter } from '../../../widgets/dialog/dialog_presenter';
import { showCustomDialog } from '../../../widgets/dialog/message_dialogs';
import { OmButton, OmButtonShape } from '../../../widgets/omkit/om_button';
import { ReportController, UPDATE_ID_CHOOSE_REASON } from './report_controller';

export { ReportController };

export const REPORT_SUCCESS_ICON = 'assets/svgs/report_success.svg';

/** The query of the opened route: "topicId" or "postId". */
function routeParameters(route: RouteEntry | undefined): Record<string, string | undefined> {
  // A route without parameters gives an empty object, so the controller ends up with neither id
  // and its submit sends nothing.
  return { ...(route?.parameters ?? {}) };
}

/**
 * The confirmation of an accepted report. Neither a tap outside nor Back closes it:
 * the page is left only through "DONE", which closes the dialog and then the page.
 */
export function showReportSuccessDialog(): void {
  // Reads `id`, which is declared further down; that works because the function runs only on a
  // tap, after the declaration was reached. The dialog is closed by its id before going back, so
  // the page is not left with the dialog still open over it.
  const done = () => {
    if (id !== undefined) DialogPresenter.close(id);
    appNavigator().back();
  };
  // Not awaited: the id below has to be read right after opening, while the new dialog is the top
  // entry of the stack.
  void showCustomDialog(<ReportSuccessContent />, { top: 24, right: 0, bottom: 0, left: 0 }, '', {
    radius: 12,
    barrierDismissible: false,
    onWillPop: () => false,
    titlePadding: insetsAll(0),
    actions: [<ReportDoneButton key="done" onTap={done} />],
  });
  const id = DialogPresenter.stack.at(-1)?.id;
}

function ReportSuccessContent() {
  return (
    <Box
      data-testid="report-success-dialog"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: ScreenLayout.isTablet ? 320 : 280,
        maxWidth: '100%',
      }}
    >
      <AssetSvg path={REPORT_SUCCESS_ICON} width={44} height={44} />
      <Box sx={{ height: 16 }} />
      <Typography sx={{ fontSize: 14, textAlign: 'center', px: '16px' }}>{t('REPORT_SUCCESS')}</Typography>
    </Box>
  );
}

/**
 * OmButton gets a height but no width here; the nested flex boxes stretch it over the space
 * between the 32px side paddings.
 */
function ReportDoneButton({ onTap }: { onTap: () => void }) {
  const colors = useKitColors();
  return (
    <Box sx={{ width: '100%', px: '32px', py: '21px', boxSizing: 'border-box', display: 'flex' }}>
      <Box sx={{ flex: 1, display: 'flex', '& > *': { flex: 1 } }}>
        <OmButton
          testId="report-success-done"
          shape={OmButtonShape.pills}
          color={colors.primary}
          height={35}
          text={t('DONE')}
          onTap={onTap}
        />
      </Box>
    </Box>
  );
}

/**
 * Only showSuccess is handed in; the API and the translation stay the controller's defaults. The
 * default showSuccess does nothing, so without this one an accepted report would end with no
 * confirmation.
 */
export const ReportBinding = bindingOf((c, route) => {
  c.lazyPut(
    ReportController,
    () => new ReportController(routeParameters(route), { showSuccess: showReportSuccessDialog }),
  );
});

/** The report page: the six reasons, one to choose, and the submit button. */
export const ReportView = observer(function ReportView() {
  const c = useController(ReportController);
  const colors = useKitColors();
  // The result is unused, but the call must stay: selectedIndex is a plain field, and selectReason
  // announces its change under this id. Reading the version during render is what makes the
  // observer draw the new choice.
  c.updateVersion(UPDATE_ID_CHOOSE_REASON);
  // Compared with undefined, not tested for truth, because the first reason has index 0.
  const chosen = c.selectedIndex !== undefined;
  return (
    <PageFrame title={t('REPORT')} onBack={() => void appNavigator().back()}>
      <ResponsiveContentWrapper
        sx={{ position: 'absolute', inset: 0, alignItems: 'stretch' }}
        backgroundColor={colors.surface}
        child={
          <Box
            data-testid="report-page"
            sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', flex: 1 }}
          >
            <RequiredChoiceTitle text={t('SELECT_REASON')} fontSize={16} sx={{ pt: '20px', pb: '12px' }} />
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {c.reasons.map((reason, index) => (
                <ReasonChoiceRow
                  key={index}
                  testId="report-reason"
                  selected={c.selectedIndex === index}
                  onTap={() => c.selectReason(index)}
                  fontSize={15}
                  sx={{ width: 'calc(100% - 32px)', mx: '16px', px: '12px' }}
                >
                  {reason}
                </ReasonChoiceRow>
              ))}
            </Box>
            <Box sx={{ height: 12, flexShrink: 0 }} />
            <ReasonSubmitButton
              testId="report-submit"
              active={chosen}
              onTap={() => void c.submit()}
              label={t('SUBMIT')}
              fontSize={16}
              radius={25}
            />
          </Box>
        }
      />
    </PageFrame>
  );
});
