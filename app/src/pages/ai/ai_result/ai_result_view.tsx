/*
 * Registers the result page's controller for its route and draws the page from it. The binding
 * hands the route's arguments to the controller, and the view finds that controller by the same
 * tag. Tapping a thumbnail calls selectImage, which changes the observable selectedIndex; the
 * observer then redraws the large picture and moves the mark, and a tap on the report button opens
 * the report route with the picture chosen at that moment.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { AI_RESULT_CONTROLLER_TAG, AIResultController } from './ai_result_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';

export { AIResultController, AI_RESULT_CONTROLLER_TAG };

export const AiResultBinding = bindingOf((c, route) => {
  // The arguments are read when this factory runs. A missing route or one without arguments gives
  // null, with which the controller keeps its default fields. The tag must stay the one passed to
  // useController below, or the lookup would ask for a different registration.
  c.lazyPut(AIResultController, () => new AIResultController(route?.arguments ?? null), {
    tag: AI_RESULT_CONTROLLER_TAG,
  });
});

/** The example results: a large picture, four thumbnails to choose it, a report and the import button. */
export const AIResultView = observer(function AIResultView() {
  const c = useController(AIResultController, AI_RESULT_CONTROLLER_TAG);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const icon = tablet ? 24 : 20;
  // The large picture and the thumbnail row share the width min(100%, 52vh), so their edges line
  // up: at a window height of 800px that is at most 416px, leaving each thumbnail (416 - 3 * 6) /
  // 4 = 99.5px. Unselected thumbnails keep a transparent border so that nothing shifts when the
  // mark moves. The empty box with flex 1 takes the spare height and pushes the last button to the
  // bottom.
  return (
    <PageFrame title={c.title} onBack={() => void appNavigator().back()}>
      <Box
        data-testid="ai-result-page"
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', p: '6px 16px 16px 16px' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonBase
            data-testid="ai-result-report"
            aria-label={t('REPORT')}
            onClick={() => void appNavigator().toNamed(AppRoutes.inspireReport, { arguments: c.reportArguments })}
          >
            <AssetImage path="assets/svgs/img_report.svg" sx={{ width: icon, height: icon }} />
          </ButtonBase>
        </Box>
        <AssetImage
          data-testid="ai-result-large"
          data-src={c.exampleImages[c.selectedIndex]}
          path={c.exampleImages[c.selectedIndex]!}
          sx={{
            mt: '5px',
            alignSelf: 'center',
            width: 'min(100%, 52vh)',
            aspectRatio: '1',
            objectFit: 'cover',
            borderRadius: '8px',
          }}
        />
        <Box
          sx={{ display: 'flex', gap: '6px', mt: '10px', mb: '20px', alignSelf: 'center', width: 'min(100%, 52vh)' }}
        >
          {c.exampleImages.map((path, index) => (
            <ButtonBase
              key={path}
              data-testid="ai-result-thumb"
              aria-label={`${t('IMAGE')} ${index + 1}`}
              aria-pressed={index === c.selectedIndex}
              data-src={path}
              data-selected={index === c.selectedIndex ? 'true' : 'false'}
              onClick={() => c.selectImage(index)}
              sx={{
                flex: 1,
                aspectRatio: '1',
                p: '3px',
                borderRadius: '10px',
                border: `1px solid ${index === c.selectedIndex ? colors.primary : 'transparent'}`,
              }}
            >
              <AssetImage path={path} sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '8px' }} />
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          data-testid="ai-result-import"
          disabled={c.isImporting}
          onClick={() => undefined}
          sx={{
            alignSelf: 'center',
            width: ScreenLayout.width - 76,
            height: 46,
            mb: '12px',
            borderRadius: '100px',
            bgcolor: colors.disabled,
            color: '#fff',
            fontWeight: 500,
          }}
        >
          {LocaleManager.translate('IMPORT_DRAWING_BOARD')}
        </ButtonBase>
      </Box>
    </PageFrame>
  );
});
