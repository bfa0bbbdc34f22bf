import { Box, LinearProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { assetHref } from '../../../platform/asset_loader';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { PrintCalibrationTableWidget } from '../../canvas/tool_bar/common_widget/print_calibration_table_widget';
import { ChooseMaterialWidget } from '../cutting/widgets/material_lists';
import { NumberWidget } from './number_row';
import {
  PRESSURE_CALIBRATION_CONTROLLER_TAG,
  PRESSURE_CALIBRATION_UPDATE_ID,
  PressureCalibrationPageController,
  PressureCalibrationPageControllerStatus as S,
} from './pressure_calibration_page_controller';

const t = (key: string) => LocaleManager.translate(key);

function Frame({
  children,
  onNext,
  nextLabel,
  nextEnabled = true,
}: {
  children: ReactNode;
  onNext: () => void;
  nextLabel: string;
  nextEnabled?: boolean;
}) {
  const colors = useKitColors();
  return (
    <PrintCalibrationTableWidget
      onNext={onNext}
      nextLabel={nextLabel}
      nextEnabled={nextEnabled}
      nextDisabledColor={colors.disabled}
      nextTextColor="#FFFFFF"
    >
      <Box
        sx={{
          px: '16px',
          pb: '16px',
          width: ScreenLayout.isTablet ? 'calc(100% - 48px)' : '100%',
          maxWidth: 900,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </PrintCalibrationTableWidget>
  );
}

const Text = ({ children, size = 14 }: { children: ReactNode; size?: number }) => (
  <Typography
    sx={{
      fontSize: size,
      mt: '12px',
      display: '-webkit-box',
      WebkitLineClamp: 10,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }}
  >
    {children}
  </Typography>
);

const StepBody = observer(function StepBody({ c }: { c: PressureCalibrationPageController }) {
  c.updateVersion(PRESSURE_CALIBRATION_UPDATE_ID);
  const tablet = ScreenLayout.isTablet;
  const colors = useKitColors();
  switch (c.status) {
    case S.chooseMaterial: {
      const group = c.materialGroup;
      if (!group) {
        return c.loading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <OmbrixLoadingWidget />
          </Box>
        ) : (
          <DataEmptyWidget
            image="assets/images/status/status_no_data.png"
            onTap={() => void c.loadCalibrationMaterials()}
          />
        );
      }
      // Offline defaults name their materials by text keys; a catalogue name shows as it is.
      const items = group.items.map((m) => ({
        displayName: LocaleManager.translate(m.materialNameI18n ?? ''),
        selected: m.isSelected,
      }));
      return (
        <Frame onNext={() => c.nextFromMaterials()} nextLabel={t('NEXT')}>
          <ChooseMaterialWidget
            group={{ title: group.title, subtitle: group.subtitle, expanded: group.expanded, items }}
            onSelect={(item) => {
              const m = group.items[items.indexOf(item)];
              if (m) c.selectMaterial(m);
            }}
            onToggle={() => c.toggleGroup()}
          />
        </Frame>
      );
    }
    case S.cutting: {
      const v2 = c.modelCode === 'TN' || c.modelCode === 'TP';
      const picture = v2
        ? `assets/images/cuttingMachine/cutting_pressure_calibration2${tablet ? '_pad' : ''}.png`
        : `assets/images/cuttingMachine/cutting_place_image${tablet ? '_pad' : ''}.png`;
      return (
        <Frame onNext={() => void c.startPressureTest()} nextLabel={t('CUT')}>
          <Box
            component="img"
            src={assetHref(picture)}
            alt=""
            sx={{
              width: '100%',
              maxWidth: 640,
              display: 'block',
              mx: 'auto',
              mt: tablet ? '84px' : '29px',
              aspectRatio: tablet ? '2.1476510067114094' : undefined,
              borderRadius: '8px',
            }}
          />
          <Text>{t('PLACING_MATERIALS')}</Text>
        </Frame>
      );
    }
    case S.cuttingProgress:
      return (
        <Frame onNext={() => c.showValueInput()} nextLabel={t('NEXT')} nextEnabled={c.testFinished}>
          <Box
            data-testid="pressure-progress-step"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: tablet ? '250px' : '160px' }}
          >
            <LinearProgress
              variant="determinate"
              value={c.progress * 100}
              sx={{
                width: tablet ? 343 : 'calc(100% - 24px)',
                height: 16,
                borderRadius: '8px',
                bgcolor: colors.separator,
                '& .MuiLinearProgress-bar': {
                  borderRadius: '8px',
                  background: `linear-gradient(90deg, ${colors.primary}, #FFB74D)`,
                },
              }}
            />
            <Typography
              data-testid="pressure-progress-text"
              sx={{ mt: '20px', fontSize: 16, fontWeight: 700 }}
            >{`${t('app.calibration.processing')} ${Math.trunc(c.progress * 100)}%`}</Typography>
            <Typography sx={{ mt: '12px', fontSize: 14, color: 'text.secondary' }}>
              {t('app.calibration.donotdisconnect')}
            </Typography>
          </Box>
        </Frame>
      );
    case S.inputCalibrationValue:
      return (
        <Frame onNext={() => c.writeCalibrationValue()} nextLabel={t('CALIBRATION')} nextEnabled={c.canWrite}>
          <Box sx={{ height: 29 }} />
          <Box
            component="img"
            src={assetHref('assets/images/cuttingMachine/pressure_cali_image.png')}
            alt=""
            sx={{ width: 258, height: 352, display: 'block', mx: 'auto' }}
          />
          <Text>{t('GET_CUT_LINE_BOX')}</Text>
          <Text>{t('NOTE_EXIT_THE_CALIBRATION_PROCESS_IF_THE_VALUE_IS_0')}</Text>
          <Box sx={{ height: 40 }} />
          <NumberWidget
            labels={c.valueLabels}
            count={c.valueLabels.length}
            initialValue={0}
            min={-5}
            max={5}
            onChanged={(row, v) => c.setCalibrationValue(row, v)}
            testId="pressure-value"
          />
        </Frame>
      );
    case S.completed:
      return (
        <Frame onNext={() => c.done()} nextLabel={t('DONE')}>
          <Box
            data-testid="pressure-completed"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '80px' }}
          >
            <Box
              component="img"
              src={assetHref('assets/images/status/status_success.png')}
              alt=""
              sx={{ width: 200, height: 200 }}
            />
            <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
              {t('YOUR_CALIBRATION_HAS_BEEN_COMPLETED')}
            </Typography>
            <Typography sx={{ mt: '12px', fontSize: 14, textAlign: 'center', color: 'text.secondary' }}>
              {t('RETURN_TO_CANVAS_PRODUCTION')}
            </Typography>
          </Box>
        </Frame>
      );
    default:
      return null;
  }
});

/** The cutting-pressure calibration page: one view per step of its controller. */
export const PressureCalibrationPage = observer(function PressureCalibrationPage() {
  return (
    <BaseStatefulWidget
      controller={PressureCalibrationPageController}
      tag={PRESSURE_CALIBRATION_CONTROLLER_TAG}
      updateId={PRESSURE_CALIBRATION_UPDATE_ID}
      useStatusViews={false}
      title={t('CUTTING_PRESSURE_TEST_CALIBRATION')}
      buildPage={(controller) => <PressureBody c={controller} />}
    />
  );
});

const PressureBody = observer(function PressureBody({ c }: { c: PressureCalibrationPageController }) {
  return (
    <Box data-testid="pressure-calibration-page" data-status={c.status.name} sx={{ height: '100%', minHeight: 0 }}>
      <StepBody c={c} />
    </Box>
  );
});
