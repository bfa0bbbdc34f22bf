/*
 * Draws the print-then-cut offset calibration as a run of steps, one at a time, chosen by the
 * controller's status. DevicePage supplies the controller to OffsetBody, which sets the back
 * guard, and StepBody looks the status up in STEPS and calls the matching step function. The step
 * functions keep no state of their own: they read the controller while drawing and turn taps into
 * calls on it, and a refresh of the update id draws the step again. Scheme 0 is the new scheme
 * throughout and decides pictures, texts and extra parts.
 */
import { Box, ButtonBase, ClickAwayListener, Tooltip, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { useKitColors, type KitColors } from '../../../widgets/custom/kit_colors';
import { showSelectTextSheet } from '../../../widgets/dialog/bottom_sheets';
import { usePageBackGuard } from '../../../widgets/page_back_guard';
import { CenteredRoundButton } from '../../../widgets/button/centered_round_button';
import { kCalibrationMaterialList } from '../../../core/material/catalogue/material_calibration';
import {
  CalibrationCompleted,
  CalibrationFrame,
  CalibrationProgress,
  ClampedText,
  SelectorRow,
} from './calibration_parts';
import { NumberWidget } from './number_row';
import { ColorLineOptions } from './offset_calibration_color_options';
import {
  OFFSET_CALIBRATION_CONTROLLER_TAG,
  OFFSET_CALIBRATION_UPDATE_ID,
  OffsetCalibrationPageController,
  OffsetCalibrationPageControllerStatus as S,
} from './offset_calibration_page_controller';
import { AssetImage, CENTRED, DevicePage, devicePageKey, FLEX_COLUMN, lineClamp } from '../widgets/device_parts';

/**
 * Made once at module level, so each render gives DevicePage the same object. Its class and tag
 * must match those in findController, or the back button would look for another controller than
 * the one shown.
 */
const OFFSET_CALIBRATION_PAGE = devicePageKey(
  OffsetCalibrationPageController,
  OFFSET_CALIBRATION_CONTROLLER_TAG,
  OFFSET_CALIBRATION_UPDATE_ID,
);
const LIST_HEIGHT = 350;
const WARNING = 'assets/images/material/warning_tips.png';

/** The how-to animation's asset; the browser has no player for it, so the box draws the motion itself. */
export const GUIDE_ANIMATION_ASSET = 'assets/images/cuttingMachine/offset_calibrationType2_video.svga';
/**
 * An offset of -18px is one and a half gaps of the 12-unit scale. In a 3 s round the line rests on
 * the middle mark from 50% to 65%, that is from 1.5 s to 1.95 s, then slides away again.
 */
const slide = keyframes`0%, 15% { transform: translateX(-18px); } 50%, 65% { transform: translateX(0); } 100% { transform: translateX(-18px); }`;
/**
 * Timed against the slide: the value starts to appear at 45%, just before the line arrives, and is
 * fully lit from 60%, while the line still rests on the mark. Both animations need the same
 * duration, or the value would light up with the line off the scale mark.
 */
const blink = keyframes`0%, 45% { opacity: 0; } 60%, 90% { opacity: 1; } 100% { opacity: 0; }`;

/** The reading step's how-to: a cut line slides over the printed scale until they overlap, and the value lights up. */
function GuideAnimation({ width }: { width: number | string }) {
  // The box ratio 49 / 24 equals the 196 by 96 view box, so the drawing fills it without margins.
  // The eleven marks stand at x = 38 + 12i, from 38 to 158; the longer one, i = 5, is at 98, where
  // the red line at rest and the centre of the value label also lie. Moving one of these means
  // moving all three.
  return (
    <Box
      data-testid="offset-guide-animation"
      data-asset={GUIDE_ANIMATION_ASSET}
      sx={{
        width,
        aspectRatio: '49 / 24',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: '#F4F5F7',
        alignSelf: 'center',
      }}
    >
      <svg viewBox="0 0 196 96" width="100%" height="100%" aria-hidden="true">
        <rect x="18" y="20" width="160" height="56" fill="#fff" stroke="#BDC1C6" />
        {Array.from({ length: 11 }, (_, i) => (
          <path key={i} d={`M${38 + i * 12} 34v${i === 5 ? 26 : 18}`} stroke="#333" strokeWidth="1.5" />
        ))}
        <Box component="g" sx={{ animation: `${slide} 3s ease-in-out infinite` }}>
          <path d="M98 26v44" stroke="#E53935" strokeWidth="2.5" strokeDasharray="4 3" />
        </Box>
        <Box component="g" sx={{ animation: `${blink} 3s ease-in-out infinite` }}>
          <rect x="86" y="74" width="24" height="14" rx="4" fill="#FF6D00" />
          <text x="98" y="84.5" fontSize="9" textAnchor="middle" fill="#fff" fontFamily="sans-serif">
            0
          </text>
        </Box>
      </svg>
    </Box>
  );
}

/** The titles of the two calibration schemes, by scheme number: the new one (recommended) and the original. */
const SCHEME_TITLES = ['NEW_CALIBRATION_SCHEME', 'ORIGINAL_CALIBRATION_SCHEME'];

/** The card of one calibration scheme: its sheet, its title, the recommended badge; the border marks the choice. */
export function SchemeCard({
  title,
  picture,
  recommended,
  selected,
  onTap,
  testId,
}: {
  /**
   * Shown as it is, so the caller translates it first.
   */
  title: string;
  picture: string;
  /**
   * Adds the badge in the corner only; it does not select the card.
   */
  recommended: boolean;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const colors = useKitColors();
  const wide = ScreenLayout.isTablet;
  const dark = colors.dark;
  // The selection is decided first, then the theme: a chosen card gets '#BF5200' in the dark theme
  // and '#232323' in the light one. The border is 1px wide in either state, so choosing a card
  // does not shift its content.
  const border = selected ? (dark ? '#BF5200' : '#232323') : dark ? '#262626' : '#EFF0F2';
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', borderRadius: '8px' }}
    >
      <Box sx={{ position: 'relative' }}>
        <Box
          sx={{
            m: '8px',
            bgcolor: dark ? '#151515' : '#F1F1F1',
            borderRadius: '8px',
            border: `1px solid ${border}`,
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              bgcolor: '#FFFFFF',
              borderRadius: '8px 8px 0 0',
              aspectRatio: wide ? '1.17' : '0.9',
              display: 'flex',
              ...CENTRED,
            }}
          >
            <AssetImage
              data-testid={`${testId}-picture`}
              path={picture}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </Box>
          <Box sx={{ height: wide ? 10 : 6 }} />
          <Typography
            sx={{
              textAlign: 'center',
              fontSize: wide ? 17 : 15,
              color: dark ? '#FFFFFF' : '#131A20',
              ...lineClamp(2),
            }}
          >
            {title}
          </Typography>
          <Box sx={{ height: wide ? 10 : 6 }} />
        </Box>
        {recommended && (
          <AssetImage
            data-testid={`${testId}-badge`}
            path="assets/images/imageConversion/oil_difficult_recommand.png"
            sx={{ position: 'absolute', top: 0, right: 0, width: 22, height: 22 }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}

const Heading = ({ children }: { children: ReactNode }) => (
  <Typography sx={{ fontSize: 16, fontWeight: 700, mt: '20px', mb: '12px' }}>{children}</Typography>
);
const Note = ({ children, testId }: { children: ReactNode; testId?: string }) => (
  <ClampedText color="text.secondary" testId={testId}>
    {children}
  </ClampedText>
);

/**
 * The sheet works with positions, not sizes: the index it hands back is applied to the
 * controller's paperSizes, so the names must be listed in that same order.
 */
function chooseSize(c: OffsetCalibrationPageController) {
  showSelectTextSheet(
    c.paperSizes.map((p) => p.name),
    (i) => c.selectPaperSize(i),
    c.paperSizeIndex,
    t('SELECT_THE_MATERIAL_SIZE'),
    LIST_HEIGHT,
  );
}

function chooseMaterial(c: OffsetCalibrationPageController) {
  // The comparison is by identity, so the controller must hold an entry of this very list; an
  // equal copy, or no material at all, gives -1 and the sheet opens with that index.
  const index = kCalibrationMaterialList.findIndex((m) => m === c.calibrationMaterial);
  showSelectTextSheet(
    kCalibrationMaterialList.map((m) => t(m.name)),
    (i) => {
      // An index outside the list gives undefined here and leaves the current material as it is.
      const m = kCalibrationMaterialList[i];
      if (m) c.selectCalibrationMaterial(m);
    },
    index,
    t('SELECT_MATERIAL'),
    LIST_HEIGHT,
  );
}

/** The TP's warning mark: a tap shows the per-material notice in a bubble above it, a tap elsewhere hides it. */
function NoticeBubble() {
  // The bubble is opened by this state alone: the tooltip's hover, focus and touch listeners are
  // switched off, as they would otherwise compete with the tap. The listener wraps the mark too,
  // so a tap on the mark counts as inside and only toggles.
  const [open, setOpen] = useState(false);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        open={open}
        title={t('PRINTABLE_CUTTING_CALIBRATION_NOTICE')}
        placement="top"
        arrow
        disableHoverListener
        disableFocusListener
        disableTouchListener
      >
        <AssetImage
          data-testid="offset-notice-mark"
          path={WARNING}
          onClick={() => setOpen((o) => !o)}
          sx={{ width: 16, height: 16, cursor: 'pointer' }}
        />
      </Tooltip>
    </ClickAwayListener>
  );
}

/**
 * Used by the first step and, on a TP, again by the print step. Both places read and change the
 * choice in the controller, so they cannot drift apart. The material part needs a
 * second-generation machine, and the tappable mark needs isTP as well; an index without a paper
 * size shows an empty value.
 */
function SizeAndMaterial({ c }: { c: OffsetCalibrationPageController }) {
  return (
    <>
      <Heading>{t('SELECT_THE_MATERIAL_SIZE')}</Heading>
      <SelectorRow
        px="12px"
        py="12px"
        testId="offset-size"
        value={c.paperSizes[c.paperSizeIndex]?.name ?? ''}
        onTap={() => chooseSize(c)}
      />
      {c.isSecondGeneration && (
        <>
          <Heading>
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
              {t('SELECT_THE_MATERIAL')}
              {c.isTP && <NoticeBubble />}
            </Box>
          </Heading>
          <SelectorRow
            px="12px"
            py="12px"
            testId="offset-material"
            value={c.calibrationMaterial ? t(c.calibrationMaterial.name) : ''}
            onTap={() => chooseMaterial(c)}
          />
          <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start' }}>
            <AssetImage path={WARNING} sx={{ width: 16, height: 16, mt: '14px' }} />
            <Note>{t('PRINTABLE_CUTTING_CALIBRATION_NOTICE')}</Note>
          </Box>
        </>
      )}
    </>
  );
}

/**
 * The background stays white in the dark theme too, as the sheet would be on paper. The height is
 * capped at 420 on tablets and 320 on phones, so that a tall sheet leaves room for the text below
 * it.
 */
function Preview({ path }: { path: string }) {
  return (
    <Box
      sx={{ bgcolor: '#FFFFFF', borderRadius: '8px', mt: '16px', p: '12px', display: 'flex', justifyContent: 'center' }}
    >
      <AssetImage
        data-testid="offset-sheet-preview"
        data-src={path}
        path={path}
        sx={{ maxWidth: '100%', maxHeight: ScreenLayout.isTablet ? 420 : 320 }}
      />
    </Box>
  );
}

/** What every step reads of the page besides its controller. */
interface StepView {
  /**
   * StepBody works these values out anew in each of its renders and passes them in, so the step
   * functions call no hooks themselves.
   */
  tablet: boolean;
  colors: KitColors;
  /**
   * True for scheme number 0.
   */
  newScheme: boolean;
}

/** The first step: the two schemes, then size and material. */
function schemeStep(c: OffsetCalibrationPageController, { tablet }: StepView): ReactNode {
  // The position in SCHEME_TITLES is the scheme number, so the order of the titles carries
  // meaning: position 0 gets the badge and is the number that newScheme tests for. Each card asks
  // for the sheet of its own scheme, whichever one is chosen.
  return (
    <CalibrationFrame onNext={() => c.toPrintStep()}>
      <Heading>{t('SELECT_CALIBRATION_SCHEME')}</Heading>
      <Box sx={{ display: 'flex', gap: tablet ? '15px' : '11px' }}>
        {SCHEME_TITLES.map((title, scheme) => (
          <SchemeCard
            key={scheme}
            title={t(title)}
            picture={c.sheetAssetPath(scheme)}
            recommended={scheme === 0}
            selected={c.calibrationScheme === scheme}
            onTap={() => c.selectScheme(scheme)}
            testId={`scheme-card-${scheme}`}
          />
        ))}
      </Box>
      <Note>{t('NEW_CALIBRATION_SCHEME_DIRECTIONS')}</Note>
      <SizeAndMaterial c={c} />
    </CalibrationFrame>
  );
}

/** The sheet to print, with what to print it on. */
function printStep(c: OffsetCalibrationPageController, { newScheme }: StepView): ReactNode {
  const size = c.paperSizes[c.paperSizeIndex]?.name ?? '';
  const material = c.calibrationMaterial ? t(c.calibrationMaterial.name) : '';
  // With A4 and a matte material the sentence is the first part, 'A4', the mark '、', the
  // material's name and the closing part. A missing size or material leaves its place empty and
  // the rest of the sentence stands.
  const instruction = c.isSecondGeneration
    ? `${t('PRINTABLE_CUTTING_CALIBRATION_1')}${size}、${material}${t('PRINTABLE_CUTTING_CALIBRATION_11')}`
    : t('ONE_PRINT_OUT_THE_CALIBRATION_CHART_IF_YOU_ALREADY_HAVE_ONE_CLICK_NEXT');
  // The promise of the print call is dropped with void, so the page does not wait for it and the
  // way to the cut step does not depend on a finished print. On a TP the selectors are repeated
  // below the sheet, so size and material can still be changed here.
  return (
    <CalibrationFrame onNext={() => c.toCutStep()} onPrint={() => void c.printCalibrationSheet()}>
      <Preview path={c.sheetAssetPath(c.calibrationScheme)} />
      <Note testId="offset-print-instruction">{instruction}</Note>
      {c.isTP && <SizeAndMaterial c={c} />}
      {newScheme && (
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start' }}>
          <AssetImage path={WARNING} sx={{ width: 16, height: 16, mt: '14px' }} />
          <Note>{t('NEW_CALIBRATION_CHART_DIRECTIONS')}</Note>
        </Box>
      )}
    </CalibrationFrame>
  );
}

/** The sheet on the machine's mat, ready for the test cut. */
function cutStep(c: OffsetCalibrationPageController, { tablet, newScheme }: StepView): ReactNode {
  // The classic scheme chooses by generation and adds '_pad' on tablets: a TM on a tablet gets
  // cutting_table_pad.png. The new scheme chooses by model, TP first, then TN, then the single
  // picture for the rest, and has the same picture for phones and tablets.
  const picture = !newScheme
    ? c.isSecondGeneration
      ? `assets/images/cuttingMachine/cutting_offset_calibration2${tablet ? '_pad' : ''}.png`
      : `assets/images/cuttingMachine/cutting_table${tablet ? '_pad' : ''}.png`
    : c.isTP
      ? 'assets/images/cuttingMachine/cutting_offset_calibrationType2_tp.svg'
      : c.modelCode === 'TN'
        ? 'assets/images/cuttingMachine/cutting_offset_calibrationType2.png'
        : 'assets/images/cuttingMachine/cutting_offset_calibrationType2_single.png';
  // A cutLineIndex of -1 stands for no line chosen yet. The new scheme holds the cut back until
  // that changes; the classic scheme shows no colour lines, so waiting for one would block it for
  // good.
  return (
    <CalibrationFrame
      onNext={() => c.startCut()}
      nextLabel={t('CUT')}
      nextEnabled={!newScheme || c.cutLineIndex !== -1}
    >
      <AssetImage
        path={picture}
        sx={{ width: '100%', maxWidth: 640, display: 'block', mx: 'auto', mt: '16px', borderRadius: '8px' }}
      />
      <Note>{t(newScheme ? 'NEW_CALIBRATION_STEP2' : 'app.calibration.calibration2')}</Note>
      {newScheme && (
        <Box sx={{ mt: '12px' }}>
          <ColorLineOptions tablet={tablet} />
        </Box>
      )}
    </CalibrationFrame>
  );
}

/** The machine cutting the test pattern. */
function progressStep(c: OffsetCalibrationPageController, { tablet }: StepView): ReactNode {
  // This step has no frame and no button of its own: it gives way when the controller's status
  // changes.
  return (
    <Box
      data-testid="offset-progress-step"
      sx={{ ...FLEX_COLUMN, alignItems: 'center', justifyContent: 'center', height: '100%', px: '16px' }}
    >
      <CalibrationProgress
        progress={c.progress}
        // The column's 16 px sides already leave the phone's bar the screen width less 32.
        barWidth={tablet ? 343 : '100%'}
        barTestId="offset-progress-bar"
        textTestId="offset-progress-text"
        centreNote
      />
    </Box>
  );
}

/** The four values read off the cut sheet, with how to read them. */
function readingStep(c: OffsetCalibrationPageController, { tablet, newScheme }: StepView): ReactNode {
  // The number column makes its values once, so the job id in its key is what gives a new job a
  // fresh column of zeros instead of the former readings. Rows report changes only, so
  // setOffsetInput hears nothing of a row left at 0. The range of -10 to 10 is kept by the rows,
  // while canWrite alone decides whether the values can be sent.
  return (
    <CalibrationFrame onNext={() => c.writeCalibration()} nextLabel={t('CALIBRATION')} nextEnabled={c.canWrite}>
      <Heading>{t(newScheme ? 'NEW_CALIBRATION_STEP4' : 'app.calibration.fillinoffsetvalues')}</Heading>
      <NumberWidget
        key={`${c.jobId ?? ''}`}
        labels={newScheme ? c.directionLabels : c.classicLabels}
        count={4}
        initialValue={0}
        min={-10}
        max={10}
        onChanged={(row, v) => c.setOffsetInput(row, v)}
        testId="offset-reading"
      />
      {newScheme && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px' }}>
          <GuideAnimation width={tablet ? ScreenLayout.width / 2 : '100%'} />
        </Box>
      )}
      <Heading>{t('HOW_TO_OBTAIN_THE_CORRECT_DEVIATION_VALUE')}</Heading>
      {(newScheme
        ? [
            'TUTORIAL_ENTER_CALIBRATION_VALUES_STEP1',
            'TUTORIAL_ENTER_CALIBRATION_VALUES_STEP2',
            'TUTORIAL_ENTER_CALIBRATION_VALUES_STEP3',
          ]
        : [
            'ONE_FIND_THE_OFFSET_VALUES_IN_WHICH_THE_CALIBRATION_LINES_AND_CUTTING_LINES_OVERLAP',
            'TWO_FILL_IN_THE_CORRESPONDING_OFFSET_VALUES',
            'THREE_CALIBRATE',
          ]
      ).map((key) => (
        <Note key={key}>{t(key)}</Note>
      ))}
    </CalibrationFrame>
  );
}

/** The calibration written; the new scheme offers another round. */
function completedStep(c: OffsetCalibrationPageController, { tablet, colors, newScheme }: StepView): ReactNode {
  // The footer is passed as a function in the new scheme and left undefined in the classic one,
  // which therefore ends with the done button alone. The scheme is read at each draw, so the
  // footer follows a change of scheme while the status stays completed.
  return (
    <CalibrationFrame
      fullWidth
      onNext={() => c.done()}
      nextLabel={t('DONE')}
      footer={
        newScheme
          ? () => (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
                <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center', px: '16px' }}>
                  {t('CALIBRATION_SUGGESTION')}
                </Typography>
                <Box sx={{ width: tablet ? 400 : 'calc(100% - 80px)' }}>
                  <CenteredRoundButton
                    testId="offset-calibrate-again"
                    text={t('BUTTON_CALIBRATION_AGAIN')}
                    textStyle={{ fontSize: 16, fontWeight: 600, color: colors.primary }}
                    enabledColor={colors.accentBackground}
                    height={48}
                    radius={24}
                    onTap={() => c.calibrateAgain()}
                  />
                </Box>
              </Box>
            )
          : undefined
      }
    >
      <CalibrationCompleted
        testId="offset-completed"
        mt="40px"
        nextKey={c.isSecondGeneration ? 'PRINTABLE_CUTTING_CALIBRATION_5' : 'RETURN_TO_CANVAS_PRODUCTION'}
      />
    </CalibrationFrame>
  );
}

/**
 * A Map compares its keys by identity, so the entries must use the very status objects that the
 * controller assigns. A new status needs an entry here, or the body stays empty.
 */
const STEPS = new Map<
  OffsetCalibrationPageController['status'],
  (c: OffsetCalibrationPageController, view: StepView) => ReactNode
>([
  [S.selectMaterial, schemeStep],
  [S.printCalibrationTable, printStep],
  [S.cutting, cutStep],
  [S.cuttingProgress, progressStep],
  [S.inputCalibrationValue, readingStep],
  [S.completed, completedStep],
]);

const StepBody = observer(function StepBody({ c }: { c: OffsetCalibrationPageController }) {
  // The returned version is not used; the read itself ties this observer to the update id, so a
  // refresh draws the step again even where a step reads plain fields.
  c.updateVersion(OFFSET_CALIBRATION_UPDATE_ID);
  const colors = useKitColors();
  const step = STEPS.get(c.status);
  // The step is called as a plain function, not rendered as a component, so a hook inside it would
  // count as one of StepBody's own. The number of hooks would then change with the status, which
  // React does not allow; state belongs in child components such as NoticeBubble.
  return step ? step(c, { tablet: ScreenLayout.isTablet, colors, newScheme: c.calibrationScheme === 0 }) : null;
});

/** The print-then-cut offset calibration page: the body shows the controller's step. */
export const OffsetCalibrationPage = observer(function OffsetCalibrationPage({
  entry,
}: {
  /**
   * May be absent, as when the page is rendered on its own; the back guard then receives an
   * undefined key.
   */
  entry?: RouteEntry<unknown>;
}) {
  // The back button looks the controller up at the moment of the tap, since none is in scope here.
  // It ends in the same onBack as the guard in OffsetBody, so both ways back follow the
  // controller's rules.
  return (
    <DevicePage
      page={OFFSET_CALIBRATION_PAGE}
      title={t('PRINT_THEN_CUT_FUNCTION')}
      shouldCallCallback
      backCallback={() => findController()?.onBack()}
      buildPage={(controller) => <OffsetBody controller={controller} entryKey={entry?.key} />}
    />
  );
});

/**
 * Gives undefined when no controller is registered, for instance after the page's controller was
 * deleted, and the back tap then does nothing instead of failing.
 */
function findController(): OffsetCalibrationPageController | undefined {
  return container.maybeFind(OffsetCalibrationPageController, OFFSET_CALIBRATION_CONTROLLER_TAG);
}

/**
 * A component of its own because buildPage is a plain callback: the guard is a hook and needs both
 * a component to run in and the controller that DevicePage hands over.
 */
const OffsetBody = observer(function OffsetBody({
  controller,
  entryKey,
}: {
  controller: OffsetCalibrationPageController;
  entryKey: string | undefined;
}) {
  // The guard calls onBack through a closure, which keeps the method bound to its controller.
  usePageBackGuard(entryKey, () => controller.onBack());
  return (
    <Box
      data-testid="offset-calibration-page"
      data-status={controller.status.name}
      sx={{ height: '100%', minHeight: 0 }}
    >
      <StepBody c={controller} />
    </Box>
  );
});
