/*
 * Renders the pressure calibration as a sequence of views chosen by the controller's status:
 * material list, placing picture, cutting progress, reading input and completion. The views hold
 * no state of their own; buttons and inputs call the controller, which changes its fields and so
 * brings up the next view. The page hands a key to the device page wrapper, receives the
 * controller through its build callback and passes it down to the step view.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { ChooseMaterialWidget } from '../cutting/widgets/material_lists';
import { CalibrationCompleted, CalibrationFrame, CalibrationProgress, ClampedText } from './calibration_parts';
import { NumberWidget } from './number_row';
import {
  PRESSURE_CALIBRATION_CONTROLLER_TAG,
  PRESSURE_CALIBRATION_UPDATE_ID,
  PressureCalibrationPageController,
  PressureCalibrationPageControllerStatus as S,
} from './pressure_calibration_page_controller';
import { AssetImage, DevicePage, devicePageKey } from '../widgets/device_parts';

/**
 * Built once at module load, so every render hands the same key object to the page wrapper.
 */
const PRESSURE_CALIBRATION_PAGE = devicePageKey(
  PressureCalibrationPageController,
  PRESSURE_CALIBRATION_CONTROLLER_TAG,
  PRESSURE_CALIBRATION_UPDATE_ID,
);

const StepBody = observer(function StepBody({ c }: { c: PressureCalibrationPageController }) {
  // Uses the id that the controller's refresh() passes to its update call. This ties the view to
  // plain fields such as awaitingWriteReply, which the controller does not register as observable
  // but which canWrite reads.
  c.updateVersion(PRESSURE_CALIBRATION_UPDATE_ID);
  const tablet = ScreenLayout.isTablet;
  switch (c.status) {
    case S.chooseMaterial: {
      // The group stays undefined until a load brings at least one material, so its absence means
      // either a load under way or an empty result. The loading flag tells the two apart, and
      // tapping the empty view loads again.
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
      // No condition is set on the Next button: the controller selects the first material before
      // it publishes the group, so a choice exists whenever this list shows.
      return (
        <CalibrationFrame fullWidth onNext={() => c.nextFromMaterials()} nextLabel={t('NEXT')}>
          <ChooseMaterialWidget
            group={{ title: group.title, subtitle: group.subtitle, expanded: group.expanded, items }}
            onSelect={(item) => {
              // The lookup goes by object identity, and items is mapped one to one from
              // group.items, so the index fits both lists. An object that isn't in items gives
              // index -1, finds no material and selects nothing.
              const m = group.items[items.indexOf(item)];
              if (m) c.selectMaterial(m);
            }}
            onToggle={() => c.toggleGroup()}
          />
        </CalibrationFrame>
      );
    }
    case S.cutting: {
      // Any code other than TN and TP gets the first picture set. TN on a tablet gives
      // cutting_pressure_calibration2_pad.png, while TM on a phone gives cutting_place_image.png.
      const v2 = c.modelCode === 'TN' || c.modelCode === 'TP';
      const picture = v2
        ? `assets/images/cuttingMachine/cutting_pressure_calibration2${tablet ? '_pad' : ''}.png`
        : `assets/images/cuttingMachine/cutting_place_image${tablet ? '_pad' : ''}.png`;
      return (
        <CalibrationFrame fullWidth onNext={() => void c.startPressureTest()} nextLabel={t('CUT')}>
          <AssetImage
            path={picture}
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
          <ClampedText>{t('PLACING_MATERIALS')}</ClampedText>
        </CalibrationFrame>
      );
    }
    // The completion message sets testFinished and moves the status on to the reading input in one
    // go, so this view normally gives way without a tap; until then the button stays disabled.
    case S.cuttingProgress:
      return (
        <CalibrationFrame
          fullWidth
          onNext={() => c.showValueInput()}
          nextLabel={t('NEXT')}
          nextEnabled={c.testFinished}
        >
          <Box
            data-testid="pressure-progress-step"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '250px' }}
          >
            <CalibrationProgress
              progress={c.progress}
              // The screen width less 24 on a phone, so 4 px past each of the column's 16 px sides.
              barWidth={tablet ? 343 : ScreenLayout.width - 24}
              textTestId="pressure-progress-text"
            />
          </Box>
        </CalibrationFrame>
      );
    case S.inputCalibrationValue:
      // The initial 5 must equal the controller's starting reading, so that a row left untouched
      // shows the value the write uses. The button is disabled until the machine's offsets are
      // known and again while a write awaits its reply.
      return (
        <CalibrationFrame
          fullWidth
          onNext={() => c.writeCalibrationValue()}
          nextLabel={t('CALIBRATION')}
          nextEnabled={c.canWrite}
        >
          <Box sx={{ height: 29 }} />
          <AssetImage
            path="assets/images/cuttingMachine/pressure_cali_image.png"
            sx={{ width: 258, height: 352, display: 'block', mx: 'auto' }}
          />
          <ClampedText>{t('GET_CUT_LINE_BOX')}</ClampedText>
          <ClampedText>{t('NOTE_EXIT_THE_CALIBRATION_PROCESS_IF_THE_VALUE_IS_0')}</ClampedText>
          <Box sx={{ height: 40 }} />
          <NumberWidget
            labels={c.valueLabels}
            count={c.valueLabels.length}
            initialValue={5}
            min={-5}
            max={5}
            onChanged={(row, v) => c.setCalibrationValue(row, v)}
            testId="pressure-value"
          />
        </CalibrationFrame>
      );
    case S.completed:
      return (
        <CalibrationFrame fullWidth onNext={() => c.done()} nextLabel={t('DONE')}>
          <CalibrationCompleted testId="pressure-completed" mt="80px" nextKey="RETURN_TO_CANVAS_PRODUCTION" />
        </CalibrationFrame>
      );
    // A status without a view of its own leaves the body empty instead of failing.
    default:
      return null;
  }
});

/** The cutting-pressure calibration page: one view per step of its controller. */
export const PressureCalibrationPage = observer(function PressureCalibrationPage() {
  return (
    <DevicePage
      page={PRESSURE_CALIBRATION_PAGE}
      title={t('CUTTING_PRESSURE_TEST_CALIBRATION')}
      buildPage={(controller) => <PressureBody c={controller} />}
    />
  );
});

/**
 * Declared after the page that uses it, which works because the build callback runs at render
 * time, when the whole module has been evaluated. The status name goes into a data attribute,
 * where it can be read from the DOM.
 */
const PressureBody = observer(function PressureBody({ c }: { c: PressureCalibrationPageController }) {
  return (
    <Box data-testid="pressure-calibration-page" data-status={c.status.name} sx={{ height: '100%', minHeight: 0 }}>
      <StepBody c={c} />
    </Box>
  );
});
