/*
 * Draws the guided first test of a cutter or painter as a chain of views, one for each state of a
 * shared controller. The outer page registers the controller class under a tag; the body looks it
 * up by that tag, picks the view by the current state's name and hands the controller down as `c`.
 * The views keep no state of their own: they read the controller while rendering, and taps call
 * its methods, which decide what comes next. A cutter passes through a progress view, a result and
 * a closing description, while a painter stays on the step view during its job and ends at the
 * result. Leaving by the title bar or by a DONE button goes through the same close function, and
 * the title-bar way is blocked while the job runs.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { StepGuideVideo } from '../../../widgets/custom/guide_video_widget';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { connectedDeviceImage } from '../../../core/device/device_pictures';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget, useController } from '../../../widgets/base_stateful_widget';
import { buildCustomButton } from '../../../widgets/button/custom_button';
import {
  CuttingDeviceImageTitleConnectionWidget,
  NetworkDeviceImage,
} from '../../../widgets/custom/cutting_device_image_title_connection_widget';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { RotatingSearchImageScreen } from '../scan_connect/rotating_search_image_screen';
import { SearchingDevicesLine } from '../scan_connect/searching_devices';
import {
  NEW_DEVICE_TEST_TAG,
  NEW_DEVICE_TEST_UPDATE_ID,
  NewDeviceTestPageController,
  NewDeviceTestState,
} from './new_device_test_page_controller';
import { useRefuseSystemBack } from '../../../widgets/page_back_guard';
import { AssetImage, CENTRED, lineClamp, useSwipePages } from '../widgets/device_parts';
import { LinkRun } from '../widgets/link_run';

/**
 * Adds 2 to a font size on a tablet, so `scaled(20)` gives 22 there and 20 on a phone. The check
 * runs on every call rather than once at load.
 */
const scaled = (size: number) => size + (isTablet() ? 2 : 0);
/** How far a finger moves across the step carousel to turn it a page. */

function openCannotConnect(): void {
  void appNavigator().toNamed(AppRoutes.cuttingCannotConnectPage);
}

/**
 * `lead` is a translation key, not finished text. The translation is trimmed and given exactly one
 * space, so the gap before the link does not depend on how a language file ends its sentence.
 */
function HelpLink({ lead }: { lead: string }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center', px: '16px' }}>
      {`${t(lead).trim()} `}
      <LinkRun text={t('app.device.howtosolve2')} onTap={openCannotConnect} testId="new-device-help-link" />
    </Typography>
  );
}

/** The bottom button of every view: 46 high, 258 wide on a tablet, the width minus 40 on a phone. */
function BottomButton({
  label,
  onTap,
  enabled = true,
  rounded = false,
  testId,
}: {
  /**
   * Already translated content, unlike the keys that `Heading` and `HelpLink` take. It is a node
   * rather than a string so that the reconnect view can put a spinner beside its text.
   */
  label: ReactNode;
  /**
   * Reaches the button only while `enabled` is true; otherwise null is passed in its place, so a
   * disabled button has no handler to run.
   */
  onTap: () => void;
  enabled?: boolean;
  /** Fully rounded (the list's "NEXT" and the reconnect button) instead of the kit's corners. */
  rounded?: boolean;
  testId: string;
}) {
  const colors = useKitColors();
  // The test id and `data-enabled` sit on a wrapper, so the enabled state can be read from the
  // page without looking into the button. On a phone 390 wide the button is 350 wide; the lower
  // bound of 0 keeps the width from going negative in a window narrower than 40. The window width
  // is read at render time, so a new size shows with the next render.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '12px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box data-testid={testId} data-enabled={enabled}>
        {buildCustomButton(label, enabled ? onTap : null, {
          isClickable: enabled,
          backgroundColor: enabled ? colors.primary : colors.disabled,
          width: isTablet() ? 258 : Math.max(0, window.innerWidth - 40),
          ...(rounded ? { borderRadius: 23 } : {}),
        })}
      </Box>
    </Box>
  );
}

/**
 * `text` is a translation key and is looked up here; passing translated text would send it through
 * the lookup a second time.
 */
function Heading({ text }: { text: string }) {
  const colors = useKitColors();
  return (
    <Typography
      sx={{ fontSize: scaled(20), fontWeight: 700, color: colors.textMain, px: '16px', pt: '12px', pb: '8px' }}
    >
      {t(text)}
    </Typography>
  );
}

/**
 * First view: one large button for each kind of device. A tap passes on the position in
 * `c.deviceTypes`, not the type itself, so the buttons must be drawn in the order of that list,
 * without filtering or sorting it here.
 */
const SelectKind = observer(function SelectKind({ c }: { c: NewDeviceTestPageController }) {
  const colors = useKitColors();
  // With no kinds to offer, a placeholder replaces the whole view, heading included. The return
  // comes after the colour hook because hooks must run in the same order on every render, whether
  // the list is empty or not.
  if (c.deviceTypes.length === 0) return <DataEmptyWidget image="assets/images/status/status_no_data.png" />;
  const tablet = isTablet();
  // A type's code may be absent, so the index is part of the key: two types without a code at
  // positions 0 and 1 get "-0" and "-1" and stay distinct. The test id uses the code alone and
  // falls back to the index.
  return (
    <Box sx={{ width: 'min(100vw, 100vh)', mx: 'auto' }}>
      <Heading text="app.newdevicetest.connectdevice" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px' }}>
        {c.deviceTypes.map((type, index) => (
          <ButtonBase
            key={`${type.code ?? ''}-${index}`}
            data-testid={`device-kind-${type.code ?? index}`}
            onClick={() => c.chooseDeviceType(index)}
            sx={{ height: tablet ? 206 : 146, borderRadius: '8px', bgcolor: colors.surface, flexDirection: 'column' }}
          >
            <NetworkDeviceImage url={type.logo} width={tablet ? 212 : 144} height={tablet ? 156 : 106} />
            <Typography sx={{ fontSize: 15, color: colors.textMain }}>{type.name}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
});

const Search = observer(function Search({ c }: { c: NewDeviceTestPageController }) {
  // Every status other than the failed one counts as still searching. This one flag stops the
  // rotating picture and brings in both the help link and the button that scans again, so the
  // three change together.
  const failed = c.bluetoothStatus === BluetoothStatus.searchDeviceFailed;
  // The stretching box around the help link is rendered even when it is empty, so the layout above
  // it stays put when the link appears.
  return (
    <Box
      data-testid="new-device-search"
      data-status={c.bluetoothStatus}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Heading text="app.device.adddevice" />
      <SearchingDevicesLine place={{ px: '16px' }} />
      <Box sx={{ alignSelf: 'center', mt: '48px' }}>
        <RotatingSearchImageScreen isSearching={!failed} onIdleTap={() => void c.startScan()} />
      </Box>
      <Box sx={{ flex: 1, pt: '40px' }}>{failed && <HelpLink lead="app.tips.nodeviceavaliable1" />}</Box>
      {failed && <BottomButton label={t('RESEARCH')} onTap={() => void c.startScan()} testId="new-device-research" />}
    </Box>
  );
});

/**
 * Lists the devices found and lets the user connect one of them. NEXT stays disabled until the
 * controller reports `deviceReady`; a row that shows as connected does not enable it by itself.
 */
const DeviceList = observer(function DeviceList({ c }: { c: NewDeviceTestPageController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Heading text="app.device.availabledevices" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshWidget source={c} enablePullUp={false} testId="new-device-list">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '12px' }}>
            {c.listedDevices.map((entry, index) => {
              // Read once per row, so the test attribute, the subtitle and the status control of a
              // row agree within a render.
              const status = c.statusOf(entry);
              // Rows are keyed by device name, which React needs to be unique within the list. The
              // tap hands over the row's index, so rows must keep the order of `c.listedDevices`.
              // A connected row shows the controller's `connectedSerial`, which is a single value
              // and not a field of the entry.
              return (
                <Box key={entry.name} data-testid={`new-device-row-${entry.name}`} data-status={status}>
                  <CuttingDeviceImageTitleConnectionWidget
                    image={connectedDeviceImage(entry)}
                    isNetworkImage={false}
                    title={entry.name}
                    subtitle={
                      status === DeviceConnectionStatus.connected ? c.connectedSerial : t('app.device.notconnected')
                    }
                    status={status}
                    onStatusTap={() => void c.toggleDeviceConnection(index)}
                  />
                </Box>
              );
            })}
          </Box>
        </RefreshWidget>
      </Box>
      <HelpLink lead="app.device.unabletoconnect1" />
      <BottomButton
        label={t('NEXT')}
        enabled={c.deviceReady}
        rounded
        onTap={() => c.startTestSteps()}
        testId="new-device-next"
      />
    </Box>
  );
});

/**
 * Carousel of instructions, used before the job and, for a painter, during it as well. Pictures,
 * videos and texts are looked up with the same step index, so the controller's lists must line up;
 * the pictures alone set the number of steps and dots.
 */
const Steps = observer(function Steps({ c }: { c: NewDeviceTestPageController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const step = c.currentStep;
  // Index of the final step: five pictures give 4. An empty list gives -1, so at step 0 the next
  // arrow is hidden and the start button stays disabled.
  const last = c.stepImages.length - 1;
  // Only a painter's label changes while the job runs, because a cutter's progress has a view of
  // its own.
  const label = c.isPainter ? t(c.isTestRunning ? 'PAINTING' : 'BUTTON_START_PAINTING') : t('CUT');
  // Undefined for other machines and for a step without a video; the still picture is drawn then.
  // The player below is keyed by URL, so moving to a step with another video mounts a fresh player
  // instead of reusing the old one.
  const video = c.isV2Cutter || c.isPainter ? c.stepVideos[step] : undefined;
  // A horizontal swipe across the carousel turns it a page, as its arrows do.
  const swipe = useSwipePages(
    () => step > 0 && c.setStep(step - 1),
    () => step < last && c.setStep(step + 1),
  );
  // A hidden arrow keeps its 38-wide slot, so the picture does not shift on the first or last
  // step, and it takes no clicks. The picture's limit of the screen width minus 104 makes room for
  // both arrows and the two gaps of 8, 92 in all, with 12 to spare.
  const arrow = (path: string, visible: boolean, onTap: () => void, testId: string, label: string) => (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{ visibility: visible ? 'visible' : 'hidden', width: 38, height: 38, flexShrink: 0 }}
    >
      <AssetImage path={path} sx={{ width: 38, height: 38 }} />
    </ButtonBase>
  );
  // The start button works only on the last step and only while no test is running, so the user
  // has to page through the instructions first and cannot start a second job from here during the
  // first.
  return (
    <Box
      data-testid="new-device-steps"
      data-step={step}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Box
        data-testid="step-carousel"
        {...swipe}
        sx={{
          touchAction: 'pan-y',
          height: tablet ? 420 : 330,
          display: 'flex',
          ...CENTRED,
          gap: '8px',
          position: 'relative',
          flexShrink: 0,
        }}
      >
        {arrow(
          'assets/images/deviceTest/step_before.png',
          step > 0,
          () => c.setStep(step - 1),
          'step-before',
          t('PREVIOUS_STEP'),
        )}
        <Box
          sx={{
            width: tablet ? 667 : 249,
            height: tablet ? 380 : 294,
            maxWidth: 'calc(100vw - 104px)',
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: colors.surface,
          }}
        >
          {video ? (
            <StepGuideVideo key={video.url} url={video.url} playing={video.playing} testId="step-video" />
          ) : (
            <AssetImage
              data-testid="step-image"
              path={c.stepImages[step] ?? ''}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </Box>
        {arrow(
          'assets/images/deviceTest/step_next.png',
          step < last,
          () => step < last && c.setStep(step + 1),
          'step-next',
          t('NEXT'),
        )}
        <Box
          sx={{
            position: 'absolute',
            bottom: 4,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: '6px',
          }}
        >
          {c.stepImages.map((_, i) => (
            <Box
              key={i}
              sx={{
                width: i === step ? 16 : 6,
                height: 6,
                borderRadius: '3px',
                bgcolor: i === step ? colors.primary : colors.disabled,
              }}
            />
          ))}
        </Box>
      </Box>
      <Typography
        data-testid="step-text"
        sx={{ fontSize: scaled(14), textAlign: 'center', color: colors.textMain, px: '20px', pt: '12px', flex: 1 }}
      >
        {c.stepTexts[step]}
      </Typography>
      <BottomButton
        label={label}
        enabled={!c.isTestRunning && step === last}
        onTap={() => void c.startTestJob()}
        testId="new-device-start"
      />
    </Box>
  );
});

/**
 * View for the running job. A cutter gets a progress bar and a warning not to disconnect.
 */
const Cutting = observer(function Cutting({ c }: { c: NewDeviceTestPageController }) {
  const colors = useKitColors();
  // A painter keeps the step view, whose label and disabled button show that the job is running.
  // React sees a different parent component here than in the testing state, so the step view is
  // mounted anew; the current step survives because the controller holds it.
  if (c.isPainter) return <Steps c={c} />;
  // Cuts the fraction down to a whole percent: 0.999 becomes 99.9 and then 99, so the bar does not
  // show 100 early. The NEXT button does not rely on this number; it waits for `c.cutFinished`.
  const percent = Math.trunc(c.cutProgress * 100);
  return (
    <Box
      data-testid="new-device-cutting"
      data-progress={c.cutProgress}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', pt: '80px', px: '12px' }}
    >
      <Box
        sx={{
          width: isTablet() ? 343 : 'calc(min(100vw, 100vh) - 24px)',
          height: 10,
          borderRadius: '5px',
          bgcolor: colors.disabled,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            width: `${percent}%`,
            height: '100%',
            background: `linear-gradient(90deg, ${colors.primary}, #63d3c4)`,
          }}
        />
      </Box>
      <Typography
        sx={{ mt: '16px', fontSize: 15, color: colors.textMain }}
      >{`${t('app.calibration.processing')} ${percent}%`}</Typography>
      <Typography sx={{ mt: '8px', fontSize: 13, color: colors.error, textAlign: 'center' }}>
        {t('app.calibration.donotdisconnect')}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <BottomButton
        label={t('NEXT')}
        enabled={c.cutFinished}
        onTap={() => c.showCutComplete()}
        testId="new-device-cut-next"
      />
    </Box>
  );
});

/**
 * Result picture with a fixed size for each form factor, given as width then height. The width is
 * capped at the screen width minus 32: on a phone 360 wide, a 343 by 196 picture gets a box of 328
 * by 196, and `contain` fits the drawing inside without distorting it.
 */
function Picture({ path, phone, tablet }: { path: string; phone: [number, number]; tablet: [number, number] }) {
  const [w, h] = isTablet() ? tablet : phone;
  return (
    <AssetImage
      data-testid="result-picture"
      path={path}
      sx={{ width: w, height: h, maxWidth: 'calc(100vw - 32px)', objectFit: 'contain', alignSelf: 'center' }}
    />
  );
}

/**
 * Shared exit of the DONE buttons and the title-bar back. The result is true in either case, so it
 * does not tell whether the test was completed or left early.
 */
function close(): void {
  void appNavigator().back(true);
}

/**
 * Result view, and the point where the two kinds of machine part. For a painter it is the last
 * view and DONE closes the page; for a cutter NEXT leads on to the description.
 */
const CutComplete = observer(function CutComplete({ c }: { c: NewDeviceTestPageController }) {
  const colors = useKitColors();
  if (c.isPainter) {
    // The two "10cm" labels, one beside the framed drawing and one below it, give its height and
    // width for comparison with the painted result.
    return (
      <Box
        data-testid="new-device-result"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center' }}
      >
        <Heading text="TEST_RESULT" />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            border: `1px solid ${colors.border}`,
            borderRadius: '8px',
            p: '12px',
          }}
        >
          <AssetImage
            path="assets/svgs/painter_test.svg"
            sx={{ width: isTablet() ? 335 : 120, height: isTablet() ? 190 : 120 }}
          />
          <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>10cm</Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>10cm</Typography>
        <Typography
          sx={{ mt: '12px', fontSize: 14, textAlign: 'center', color: colors.textMain, px: '16px', ...lineClamp(10) }}
        >
          {t('NOTE_OMBRIX_SUPPORT')}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <BottomButton label={t('DONE')} onTap={close} testId="new-device-done" />
      </Box>
    );
  }
  return (
    <Box data-testid="new-device-result" sx={{ display: 'flex', flexDirection: 'column', height: '100%', pt: '24px' }}>
      <Picture path={c.cutFinishImage} phone={[249, 294]} tablet={[667, 380]} />
      <Typography sx={{ mt: '16px', fontSize: scaled(14), textAlign: 'center', color: colors.textMain, px: '16px' }}>
        {t('app.newdevicetest.unloadtocheckthecuttingresult')}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <BottomButton label={t('NEXT')} onTap={() => c.showCutCompleteDescription()} testId="new-device-result-next" />
    </Box>
  );
});

/**
 * Last view of the cutter's path, reached from the result view. It changes nothing in the
 * controller; DONE just closes the page.
 */
const Description = observer(function Description({ c }: { c: NewDeviceTestPageController }) {
  const colors = useKitColors();
  return (
    <Box data-testid="new-device-description" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Heading text="TEST_RESULT" />
      <Picture path={c.testFinishImage} phone={[343, 196]} tablet={[667, 380]} />
      <Typography sx={{ mt: '16px', fontSize: scaled(14), textAlign: 'center', color: colors.textMain, px: '16px' }}>
        {t('app.newdevicetest.note')}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <BottomButton label={t('DONE')} onTap={close} testId="new-device-done" />
    </Box>
  );
});

const Reconnecting = observer(function Reconnecting({ c }: { c: NewDeviceTestPageController }) {
  const colors = useKitColors();
  // While connecting, the button's text gives way to a spinner and a message in the same button,
  // so the layout does not change between the two.
  const label = c.isConnecting ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <CircularProgress aria-label={t('app.soft.loading')} size={16} sx={{ color: '#fff' }} />
      {t('app.device.connecting')}
    </Box>
  ) : (
    t('PLEASE_CONNECT_AGAIN')
  );
  // The line about a new engraving film is left out for a painter; the rest of the view is the
  // same for both machines.
  return (
    <Box
      data-testid="new-device-reconnecting"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center', pt: '48px' }}
    >
      <AssetImage path="assets/images/status/status_device_disconnect.png" sx={{ width: 200, height: 200 }} />
      <Typography sx={{ mt: '12px', fontSize: 15, color: colors.textMain, textAlign: 'center', px: '16px' }}>
        {t('DEVICE_DISCONNECTED_PLEASE_TRY_AGAIN')}
      </Typography>
      {!c.isPainter && (
        <Typography sx={{ mt: '6px', fontSize: 13, color: colors.textSecondary, textAlign: 'center', px: '16px' }}>
          {t('REPLACE_WITH_A_NEW_ENGRAVING_FILM')}
        </Typography>
      )}
      <Box sx={{ flex: 1 }} />
      <BottomButton label={label} rounded onTap={() => c.reconnect()} testId="new-device-reconnect" />
    </Box>
  );
});

const Body = observer(function Body() {
  // The one lookup of the controller for all the views. They receive it as a prop, so the tag
  // matters only here, in `back` and in the page component.
  const c = useController(NewDeviceTestPageController, NEW_DEVICE_TEST_TAG);
  c.updateVersion(NEW_DEVICE_TEST_UPDATE_ID);
  // While the job runs the page stays: the system back is refused.
  useRefuseSystemBack(AppRoutes.cuttingNewDeviceTestPage, () => c.state === NewDeviceTestState.cutting);
  // Keyed by name because state objects cannot serve as keys of a plain object. Building all eight
  // elements on each render is cheap: an element is only a description, and only the selected one
  // is mounted. A new state needs an entry here, or the lookup gives undefined and the page body
  // stays blank.
  const views: Record<NewDeviceTestState['name'], ReactNode> = {
    [NewDeviceTestState.selectDeviceType.name]: <SelectKind c={c} />,
    [NewDeviceTestState.searchDevice.name]: <Search c={c} />,
    [NewDeviceTestState.deviceList.name]: <DeviceList c={c} />,
    [NewDeviceTestState.testingStep.name]: <Steps c={c} />,
    [NewDeviceTestState.cutting.name]: <Cutting c={c} />,
    [NewDeviceTestState.cutComplete.name]: <CutComplete c={c} />,
    [NewDeviceTestState.reconnecting.name]: <Reconnecting c={c} />,
    [NewDeviceTestState.cutCompleteDescription.name]: <Description c={c} />,
  };
  return (
    <Box data-testid="new-device-test" data-state={c.state.name} sx={{ height: '100%' }}>
      {views[c.state.name]}
    </Box>
  );
});

/** The title-bar back: refused while the job runs, else the page closes with true. */
function back(): void {
  // This runs from an event and not during a render, so it asks the container instead of using the
  // hook. If no controller is found, the comparison below is false and the page closes.
  const c = container.maybeFind(NewDeviceTestPageController, NEW_DEVICE_TEST_TAG);
  if (c?.state === NewDeviceTestState.cutting) return;
  close();
}

/** The first test of a new cutter or painter. */
export function NewDeviceTestPage() {
  // The tag must match the one used in `Body` and `back`, so that all of them reach the same
  // controller. `buildPage` returns an element instead of calling `Body()` directly, which keeps
  // the hooks and the observer tracking inside `Body`'s own component.
  return (
    <BaseStatefulWidget
      controller={NewDeviceTestPageController}
      tag={NEW_DEVICE_TEST_TAG}
      title={t('NEW_DEVICE_TEST')}
      useStatusViews={false}
      shouldCallCallback
      backCallback={back}
      buildPage={() => <Body />}
    />
  );
}
