import { Box, ButtonBase, Skeleton, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { HttpClient } from '../../../api/http_client';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { HttpApi } from '../../../foundation/service/http_api';
import { LocaleManager } from '../../../localization/locale_manager';
import { isNetworkConnected, PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showToast,
  ToastCenter,
} from '../../../widgets/loading/toast_center';
import {
  INSPIRE_REASON_UPDATE_ID,
  InspireReportController,
  type InspireReportPorts,
} from './inspire_report_controller';

export { InspireReportController };

const t = (key: string) => LocaleManager.translate(key);

export const inspireReportAppPorts: InspireReportPorts = {
  getReasons: () =>
    HttpClient.shared.get(HttpApi.getUserInspirationReportReason, { options: { extras: { hideLoading: true } } }),
  post: (url, body) => HttpClient.shared.post(url, { data: body }),
  isConnected: isNetworkConnected,
  showBusy: () => showBusyIndicator(''),
  // Only the indicator: a message the client showed for a failure stays.
  dismissBusy: () => {
    if (ToastCenter.current?.kind === 'busy') dismissToast();
  },
  successToast: (text) => showToast(text),
  errorToast: (text) => showErrorToast(text),
  back: () => void appNavigator().back(),
  translate: t,
};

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
  const plus = ScreenLayout.isTablet ? 2 : 0;
  c.updateVersion(INSPIRE_REASON_UPDATE_ID);
  const chosen = c.selectedIndex !== null;
  return (
    <PageFrame title={t('app.page.report')} onBack={() => void appNavigator().back()}>
      <Box
        data-testid="inspire-report-page"
        data-loaded={c.reasonsLoaded ? 'true' : 'false'}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Typography sx={{ fontSize: 16 + plus, fontWeight: 600, px: '16px', py: '16px' }}>
          <Box component="span" sx={{ color: '#E53935' }}>
            *
          </Box>
          {t('SELECT_REASON')}:
        </Typography>
        <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', minHeight: 0 }}>
          {c.reasons.map((reason, index) => {
            const selected = c.selectedIndex === index;
            return c.reasonsLoaded ? (
              <ButtonBase
                key={`${reason.reason ?? ''}_${index}`}
                data-testid="inspire-report-reason"
                data-selected={selected ? 'true' : 'false'}
                onClick={() => c.selectReason(index)}
                sx={{
                  display: 'flex',
                  justifyContent: 'flex-start',
                  width: '100%',
                  height: 50,
                  mb: '12px',
                  px: '16px',
                  borderRadius: '4px',
                  border: `0.5px solid ${selected ? colors.primary : colors.border}`,
                  bgcolor: selected ? colors.segmentSelected : colors.surface,
                  color: selected ? colors.primary : colors.textMain,
                  fontSize: 15 + plus,
                  textAlign: 'left',
                }}
              >
                {reason.reasonI18n ?? ''}
              </ButtonBase>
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
        <ButtonBase
          data-testid="inspire-report-submit"
          data-active={chosen ? 'true' : 'false'}
          onClick={() => void c.submitReport()}
          sx={{
            height: 46,
            mx: '38px',
            mb: '12px',
            borderRadius: '23px',
            bgcolor: chosen ? colors.primary : colors.disabled,
            color: '#fff',
            fontSize: 16 + plus,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {t('SUBMIT')}
        </ButtonBase>
      </Box>
    </PageFrame>
  );
});
