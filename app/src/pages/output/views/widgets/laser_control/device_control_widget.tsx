/*
 * Draws the panel that moves a laser machine by hand and turns touches into requests to the
 * application's output provider. A press on an arrow steps once and, when held, starts a move
 * timer in the provider, which the release must stop. The preview controller's control decides
 * which arrows are enabled and through what the origin and frame requests pass. The jog distance
 * does not travel with a step: it is kept in local storage under a shared key, edited inline on a
 * tablet and in a bottom sheet on a phone.
 */
import { useKeyboardInset } from '../../../../../widgets/custom/use_keyboard_visible';
import { Box, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Application } from '../../../../../core/application/application';
import { kLaserDistanceKey, LaserDirection } from '../../../../../core/provider/output_provider_laser';
import { SpUtil } from '../../../../../foundation/utils/sp_util';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../../../widgets/dialog/overlay_layer';
import { assetHref } from '../../../../../platform/asset_loader';
import { CanvasPreViewController, PREVIEW_BUTTON_UPDATE_ID } from '../../../controllers/canvas_preview_controller';
import { MakeType } from '../../../models/base_output_model';
import { CuttingParamInputItem } from '../../../../../widgets/custom/cutting_param_item';
import { CENTRED_LAYER, lineClamp } from '../../../../../widgets/custom/layout_styles';

/**
 * Milliseconds a press must last to count as held; one released earlier gives a single step and no
 * repeat.
 */
const kLongPressMs = 500;

/** An SVG picture turned about its centre by an angle in degrees. */
export function RotatedSvgPicture({
  src,
  angle,
  width,
  height,
  color,
}: {
  src: string;
  angle: number;
  width: number;
  height: number;
  /**
   * When given, the picture serves only as a shape filled with this colour; without it the file
   * keeps its own colours.
   */
  color?: string;
}) {
  const url = assetHref(src);
  // The angle is converted to radians, so 90 becomes about 1.571rad, and a positive angle turns
  // clockwise. `flex: none` keeps a flex parent from squeezing the picture below the given size.
  const turn = { transform: `rotate(${(angle * Math.PI) / 180}rad)`, width, height, flex: 'none' } as const;
  // Tinted through a mask so one arrow asset serves every colour.
  return color ? (
    <Box
      aria-hidden
      sx={{
        ...turn,
        bgcolor: color,
        mask: `url(${url}) center / contain no-repeat`,
        WebkitMask: `url(${url}) center / contain no-repeat`,
      }}
    />
  ) : (
    <Box component="img" src={url} alt="" sx={turn} />
  );
}

/**
 * A jog arrow: touch down steps at once, a held press starts repeating after half a
 * second until it is released or cancelled. A disabled arrow only lets go of its press.
 */
export function PressableButton({
  icon,
  angle,
  enabled,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  testId,
  label,
}: {
  icon: string;
  angle: number;
  /**
   * May turn false during a press, for instance when a repeated move reaches the edge; the release
   * must still work then.
   */
  enabled: boolean;
  /**
   * Called on touch down, not on release, so a held press has already made one step before the
   * repeat starts.
   */
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
  testId?: string;
  label?: string;
}) {
  const [pressed, setPressed] = useState(false);
  // The pending hold timer; null when nothing is pressed or when the hold has already begun.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the start of a hold to its end. It is a ref because the handlers must see the new
  // value at once, without waiting for a render.
  const longPress = useRef(false);
  // Ends a press in whichever phase it is. Released after 200 ms, the timer is cleared before
  // firing and neither hold callback runs; released after 800 ms, the hold began at 500 and
  // `onLongPressEnd` runs once. The flag is then lowered, so a second call, such as the one on
  // unmount, does not report the end again.
  const release = (endLongPress: boolean) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setPressed(false);
    if (longPress.current && endLongPress) onLongPressEnd();
    longPress.current = false;
  };
  // The effect below is set up once and would otherwise keep the first render's `release` with its
  // old `onLongPressEnd`; the ref hands it the latest one.
  const releaseRef = useRef(release);
  releaseRef.current = release;
  useEffect(() => {
    // When the page goes to the background the pointer-up event may never arrive, and a held arrow
    // would keep the machine moving. Hiding the page therefore counts as letting go.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') releaseRef.current(true);
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      // An arrow removed while held gets no pointer-up either, so the cleanup ends the press and
      // with it the repeat.
      releaseRef.current(true);
    };
  }, []);
  // Placed before the picture at angle 0 and after it at 180, so the left and right arrows sit 7
  // pixels nearer the middle of the pad within their buttons. The vertical arrows get none.
  const gap = <Box sx={{ width: 7, flex: 'none' }} />;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-disabled={!enabled}
      disableRipple
      onPointerDown={(e) => {
        // The enabled check belongs to the start of a press only; `release` has none. For the same
        // reason the button is marked with `aria-disabled` instead of `disabled`, which would turn
        // off its pointer events and could lose the release of an arrow disabled while held.
        if (!enabled) return;
        // With the pointer captured, the release is delivered here even if the finger has slid off
        // the arrow. The call is optional because some DOM environments lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPressed(true);
        onTap();
        longPress.current = false;
        timer.current = setTimeout(() => {
          // The fired timer is forgotten first and the flag raised before the callback, so a
          // release from here on reports the end of the hold instead of clearing a timer.
          timer.current = null;
          longPress.current = true;
          onLongPressStart();
        }, kLongPressMs);
      }}
      onPointerUp={() => release(true)}
      onPointerCancel={() => release(true)}
      onKeyDown={(e) => {
        // Keys do not produce pointer events, so Enter and Space step from here. A held key steps
        // again with each repeated keydown of the system and never starts the hold timer.
        // Preventing the default keeps Space from scrolling the panel.
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{ p: '10px', borderRadius: '8px', display: 'flex', alignItems: 'center' }}
    >
      {angle === 0 ? gap : null}
      <RotatedSvgPicture
        src={icon}
        angle={angle}
        width={24}
        height={20}
        color={pressed || !enabled ? '#C8CBD7' : '#5C636A'}
      />
      {angle === 180 ? gap : null}
    </ButtonBase>
  );
}

/**
 * The jog distance: stored at once through `onChanged` (tablet), or on the confirm
 * tap of its sheet (phone), where closing the sheet otherwise stores nothing.
 */
export function LaserSettingView({
  onChanged,
  onConfirm,
}: {
  /**
   * Receives whole millimetres on each edit. The phone sheet leaves it out, so there an edit
   * changes only the local state until it is confirmed.
   */
  onChanged?: (distance: number) => void;
  onConfirm?: () => void;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Read from storage once, when the view mounts, with 20 as the value when nothing is stored. The
  // fraction is cut, not rounded: 12.7 becomes 12.
  const [distance, setDistance] = useState(() => Math.trunc(SpUtil.getDouble(kLaserDistanceKey, { defValue: 20.0 })));
  // The phone sheet rises above the on-screen keyboard while the distance is typed.
  const keyboard = useKeyboardInset();
  return (
    <Box
      data-testid="laser-setting-view"
      sx={{
        bgcolor: colors.surface,
        borderRadius: '12px 12px 0 0',
        mx: tablet ? 0 : '16px',
        mb: tablet ? 0 : `${keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          height: 44,
          display: 'flex',
          alignItems: tablet ? 'flex-end' : 'center',
          justifyContent: tablet ? 'flex-start' : 'center',
          position: 'relative',
          px: tablet ? 0 : '44px',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{t('SETTING_MOVEMENT')}</Typography>
        {tablet ? null : (
          <ButtonBase
            data-testid="laser-setting-confirm"
            aria-label={t('BUTTON_SURE')}
            onClick={() => {
              // The write is started but not awaited, so the sheet closes without waiting for
              // storage.
              void SpUtil.putDouble(kLaserDistanceKey, distance);
              onConfirm?.();
            }}
            sx={{ position: 'absolute', right: 8, top: 8, width: 28, height: 28 }}
          >
            <RotatedSvgPicture
              src="assets/svgs/filter_confirm.svg"
              angle={0}
              width={24}
              height={24}
              color={colors.primary}
            />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ py: '12px', px: tablet ? 0 : '12px' }}>
        <CuttingParamInputItem
          testId="laser-setting-distance"
          title={`${t('DISPLACEMENT')}（mm）`}
          value={distance}
          onChanged={(value) => {
            // Cut to a whole number before both uses, so the field and the stored distance cannot
            // differ: an entry of 7.9 shows and reports 7.
            const next = Math.trunc(value);
            setDistance(next);
            onChanged?.(next);
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The sheet's own background is transparent because the settings view paints its surface, rounded
 * corners and side margins itself.
 */
function showLaserSettingSheet(): void {
  void OverlayLayer.showBottomSheet<void>((close) => <LaserSettingView onConfirm={() => close()} />, {
    backgroundColor: 'transparent',
    testId: 'laser-setting-sheet',
  });
}

function ControlAction({
  icon,
  label,
  testId,
  onTap,
  disabled,
}: {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
  /**
   * Blocks the tap and also dims the icon and label to half opacity.
   */
  disabled?: boolean;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        maxWidth: 120,
        borderRadius: '8px',
        p: '4px',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Box component="img" src={assetHref(icon)} alt="" sx={{ width: 36, height: 36 }} />
      <Typography
        sx={{
          fontSize: 14,
          textAlign: 'center',
          ...lineClamp(2),
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The arrow asset points left, and the angles turn it clockwise from there: 90 gives up, 180
 * right, 270 down. Angles 0 and 180 also tell `PressableButton` on which side to put its gap, so
 * changing the asset's orientation affects both.
 */
const kArrows: { direction: LaserDirection; angle: number; label: string }[] = [
  { direction: LaserDirection.left, angle: 0, label: '←' },
  { direction: LaserDirection.right, angle: 180, label: '→' },
  { direction: LaserDirection.up, angle: 90, label: '↑' },
  { direction: LaserDirection.down, angle: 270, label: '↓' },
];

/**
 * Both types are looked up on their owners, so a change there, including whether the value may be
 * absent, reaches the jog components without edits here.
 */
type OutputProvider = Application['outputProvider'];
type LaserControl = CanvasPreViewController['control'];

/** One axis of the jog pad: its two arrows on either side of the centre, `gap` apart. */
function JogAxis({
  directions,
  vertical,
  gap,
  control,
  provider,
}: {
  /**
   * In display order: the first goes to the left or the top, the second to the right or the
   * bottom.
   */
  directions: [LaserDirection, LaserDirection];
  vertical: boolean;
  gap: number;
  control: LaserControl;
  provider: OutputProvider;
}) {
  // Both axes are laid over the same pad, and the later one would swallow touches meant for the
  // other's arrows. The layer itself therefore ignores the pointer and only its buttons take it
  // back.
  return (
    <Box
      sx={{
        ...CENTRED_LAYER,
        ...(vertical ? { flexDirection: 'column' } : {}),
        gap: `${gap}px`,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {directions.map((direction) => {
        // The assertion holds while `kArrows` has an entry for each direction; one without an
        // entry would fail on reading `spec.label`.
        const spec = kArrows.find((a) => a.direction === direction)!;
        // Without a control the arrows count as enabled. Starting and stopping the move timer must
        // stay paired: the button reports an end only after a start, and the provider relies on
        // that call to stop repeating.
        return (
          <PressableButton
            key={direction.name}
            testId={`laser-jog-${direction.name}`}
            label={spec.label}
            icon="assets/svgs/make/control_arrow.svg"
            angle={spec.angle}
            enabled={control?.enabled(direction) ?? true}
            onTap={() => provider.jog(direction)}
            onLongPressStart={() => provider.startMoveTimer(direction)}
            onLongPressEnd={() => provider.stopMoveTimer()}
          />
        );
      })}
    </Box>
  );
}

/** The round jog pad, `side` square: left and right across, up and down along. */
function JogPad({ side, control, provider }: { side: number; control: LaserControl; provider: OutputProvider }) {
  // The gaps follow the pad's size: at 228 they are 228 / 2 - 44 = 70 across and 74 along. They
  // stay positive only while `side` is above 88.
  return (
    <Box
      data-testid="laser-jog-pad"
      sx={{
        width: side,
        height: side,
        position: 'relative',
        flex: 'none',
        background: `url(${assetHref('assets/svgs/make/control.png')}) center / contain no-repeat`,
      }}
    >
      <JogAxis
        directions={[LaserDirection.left, LaserDirection.right]}
        vertical={false}
        gap={side / 2 - 44}
        control={control}
        provider={provider}
      />
      <JogAxis
        directions={[LaserDirection.up, LaserDirection.down]}
        vertical
        gap={side / 2 - 40}
        control={control}
        provider={provider}
      />
    </Box>
  );
}

/** The panel's title and, on a phone, the button that opens the movement settings. */
function ControlHeader({ tablet }: { tablet: boolean }) {
  // A tablet has the settings inline in the panel, so it needs no button to open them.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>{t('MACHINE_CONTROL')}</Typography>
      {tablet ? null : (
        <ButtonBase
          data-testid="laser-setting-open"
          aria-label={t('SETTING_MOVEMENT')}
          onClick={showLaserSettingSheet}
          sx={{ width: 32, height: 32, borderRadius: '16px' }}
        >
          <Box component="img" src={assetHref('assets/svgs/laser_setting.svg')} alt="" sx={{ width: 24, height: 24 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** The red focusing hint under the controls; a roller job has its own text. */
function FocusHint({ roller }: { roller: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', pb: '10px' }}>
      <Box
        component="img"
        src={assetHref('assets/svgs/info_red.svg')}
        alt=""
        sx={{ width: 16, height: 16, mt: '2px', flex: 'none' }}
      />
      <Typography
        data-testid="laser-focus-hint"
        sx={{
          color: '#F04438',
          fontSize: 14,
          ...lineClamp(4),
        }}
      >
        {t(roller ? 'ADJUST_FOCOUS_2' : 'ADJUST_FOCOUS')}
      </Typography>
    </Box>
  );
}

/**
 * The laser machine-control panel: jog arrows (disabled at the edges of the work
 * area), origin and frame, the jog distance and the focusing hint.
 */
export const DeviceControlWidget = observer(function DeviceControlWidget({
  controller,
  children,
}: {
  controller: CanvasPreViewController;
  /**
   * Shown between the title and the controls, in both layouts.
   */
  children?: ReactNode;
}) {
  const colors = useKitColors();
  // The results of these two lines are not used. They are here because an observer renders again
  // only for observables read during its render; dropping them could leave the arrows' enabled
  // state out of date.
  controller.updateVersion(PREVIEW_BUTTON_UPDATE_ID);
  void controller.controlVersion;
  const tablet = isTablet();
  const provider = container.find(Application).outputProvider;
  const control = controller.control;
  // A phone's pad takes 60% of the window's width, so 390 gives 234; widths above 600 count as
  // 600, which caps it at 360.
  const side = tablet ? 228 : Math.round(Math.min(window.innerWidth, 600) * 0.6);
  // Wraps a request so that the tap hands it to the control's `strokeBorder`, or runs it directly
  // when there is no control. Jog steps do not pass through here.
  const throttled = (run: () => void) => () => (control ? control.strokeBorder(run) : run());
  const origin = (
    <ControlAction
      testId="laser-home"
      icon="assets/svgs/make/yuandian.svg"
      label={t('ORIGIN')}
      onTap={throttled(() => provider.requestReturnToOrigin())}
    />
  );
  // Disabled while the controller reports framing, so the outline cannot be requested again from
  // here meanwhile; the origin button stays usable.
  const frame = (
    <ControlAction
      testId="laser-frame"
      icon="assets/svgs/make/xunbian.svg"
      label={t('STEOKE_ENGRAVING')}
      disabled={controller.framing}
      onTap={throttled(() => provider.requestFrameOutline())}
    />
  );
  // The pad and the two actions are built once and placed by whichever layout applies, so their
  // behaviour is the same on tablet and phone.
  const pad = <JogPad side={side} control={control} provider={provider} />;
  return (
    <Box
      data-testid="laser-status-panel"
      // A phone's panel takes what it needs up to part of the screen and scrolls beyond, so the preview keeps its room and the focus hint stays above the button.
      sx={{
        bgcolor: colors.surface,
        borderRadius: tablet ? '12px' : '12px 12px 0 0',
        p: '10px 10px 0',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
        height: 'auto',
        maxHeight: tablet ? 'none' : '60vh',
        boxSizing: 'border-box',
        '& > *': { flex: 'none' },
      }}
    >
      <ControlHeader tablet={tablet} />
      {children}
      <Box sx={{ height: 12 }} />
      {tablet ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '20px' }}>
          <LaserSettingView onChanged={(distance) => void SpUtil.putDouble(kLaserDistanceKey, distance)} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>{pad}</Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {origin}
            {frame}
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '54px' }}>
            {origin}
            {frame}
          </Box>
          {pad}
        </Box>
      )}
      <Box sx={{ height: 24 }} />
      <FocusHint roller={controller.output?.makeType === MakeType.roller} />
    </Box>
  );
});
