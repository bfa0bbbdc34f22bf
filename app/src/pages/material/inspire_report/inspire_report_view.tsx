/*
 * Draws the page where a user picks one reason and submits a report, and supplies the controller
 * behind it. The binding registers that controller with the app ports and the route's arguments;
 * the view reads the reasons, the selection and the loaded flag from it and sends taps back
 * through selectReason and submitReport. The ports connect the controller to HTTP, toasts,
 * navigation and translation, so it can also be built with other ones.
 */
import { Box, Skeleton, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { HttpClient } from '../../../api/http_client';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { HttpApi } from '../../../foundation/service/http_api';
import { t } from '../../../localization/translate';
import { isNetworkConnected, PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ReasonChoiceRow, ReasonSubmitButton, RequiredChoiceTitle } from '../../../widgets/custom/reason_choice';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import {
  INSPIRE_REASON_UPDATE_ID,
  InspireReportController,
  type InspireReportPorts,
} from './inspire_report_controller';

export { InspireReportController };

export const inspireReportAppPorts: InspireReportPorts = {
  // The request carries hideLoading in its extras; the page draws its own skeleton rows while
  // reasonsLoaded is false.
  getReasons: () =>
    HttpClient.shared.get(HttpApi.getUserInspirationReportReason, { options: { extras: { hideLoading: true } } }),
  post: (url, body) => HttpClient.shared.post(url, { data: body }),
  isConnected: isNetworkConnected,
  showBusy: () => showBusyIndicator(''),
  // Only the indicator: a message the client showed for a failure stays.
  dismissBusy: () => {
    dismissToast();
  },
  successToast: (text) => showToast(text),
  errorToast: (text) => showErrorToast(text),
  // Returns at once: void drops the navigator's result, so the controller can't wait for the
  // navigation to end.
  back: () => void appNavigator().back(),
  translate: t,
};

/**
 * Registers a factory, not an instance. Missing and null route arguments both reach the
 * constructor as null, so it has one form of absence to handle.
 */
export const InspireReportBinding = bindingOf((c, route) => {
  c.lazyPut(
    InspireReportController,
    () =>
      new InspireReportController(
        inspireReportAppPorts,
        (route?.arguments as Record<string, unknown> | null | undefined) ?? null,
      ),
  );
});

/** The report page: the reasons to choose from, a note that the report stays confidential, and the submit button. */
export const InspireReportView = observer(function InspireReportView() {
  const c = useController(InspireReportController);
  const colors = useKitColors();
  // On a tablet each text size below grows by 2: the title from 16 to 18, a reason from 15 to 17,
  // the note from 14 to 16.
  const plus = ScreenLayout.isTablet ? 2 : 0;
  c.updateVersion(INSPIRE_REASON_UPDATE_ID);
  // Compared with null because the first reason has index 0; a truthiness test would leave the
  // button inactive for it.
  const chosen = c.selectedIndex !== null;
  return (
    <PageFrame title={t('app.page.report')} onBack={() => void appNavigator().back()}>
      <Box
        data-testid="inspire-report-page"
        data-loaded={c.reasonsLoaded ? 'true' : 'false'}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <RequiredChoiceTitle text={t('SELECT_REASON')} fontSize={16 + plus} sx={{ py: '16px' }} />
        <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', minHeight: 0 }}>
          {c.reasons.map((reason, index) => {
            // Before loading ends, each entry already in c.reasons draws one skeleton, so the
            // list's length sets their number and an empty list draws none.
            const selected = c.selectedIndex === index;
            return c.reasonsLoaded ? (
              <ReasonChoiceRow
                key={`${reason.reason ?? ''}_${index}`}
                testId="inspire-report-reason"
                selected={selected}
                onTap={() => c.selectReason(index)}
                fontSize={15 + plus}
                sx={{ width: '100%', px: '16px' }}
              >
                {reason.reasonI18n ?? ''}
              </ReasonChoiceRow>
            ) : (
              <Skeleton
                key={index}
                data-testid="inspire-report-skeleton"
                variant="rounded"
                sx={{ height: 50, mb: '12px', borderRadius: '4px' }}
              />
            );
          })}
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 14 + plus, color: colors.textSecondary, py: '12px' }}>
          {t('CONFIDENTIAL')}
        </Typography>
        <ReasonSubmitButton
          testId="inspire-report-submit"
          active={chosen}
          onTap={() => void c.submitReport()}
          label={t('SUBMIT')}
          fontSize={16 + plus}
          radius={23}
        />
      </Box>
    </PageFrame>
  );
});
