/*
 * Draws one heat-press job as a card and turns a tap on its bottom button into an action. The
 * job's facts arrive in a ready-made record; the components keep no state of their own and add
 * only colours, translations and the screen kind. The status decides twice: it picks the state
 * view to draw, and it looks up the labels and colours that view uses. Each view asks actionOf for
 * its action and hands it to the record's onAction, so the job itself is never written to here.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  hotPressStatusLook,
  HotPressTaskStatus,
  type HotPressTaskStatusValue,
  type ThemedColor,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { CustomProgressBarWithText } from '../../../widgets/custom/custom_progress_bar_with_text';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import {
  actionOf,
  HotPressTemperatureStatus,
  pressProgress,
  stateButtonText,
  stateViewOf,
  type HotPressTaskParams,
} from './hot_press_task_params';
import { HotPressTaskImageTextItemType } from '../../../common/enum_names/production_task_enums';
import { CENTRED_LAYER } from '../../../widgets/custom/layout_styles';

/**
 * Colours the burn warning, and the heating bar's text and arrow once its progress is full.
 */
const RED = '#D32029';
const PRESS_ORANGE = '#FF6D00';

/**
 * Takes one byte each for alpha, red, green and blue, highest byte first, and scales alpha to 0..1
 * as CSS expects. 0xffffd542 becomes rgba(255,213,66,1). The alpha byte must be given: 0xffd542
 * alone would have alpha 0 and be invisible.
 */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}

function themed(color: ThemedColor, dark: boolean): string {
  return css(dark ? color.dark : color.light);
}

/** The text of a state's label: a translated key, or a text shown as it stands. */
function labelText(status: HotPressTaskStatusValue, index: 'first' | 'last' = 'first'): string {
  const labels = hotPressStatusLook(status).labels;
  // A state with a single label gives the same text for first and last.
  const label = index === 'first' ? labels[0] : labels[labels.length - 1];
  // A key wins over a plain text. An empty label list leaves no label and ends in an empty string
  // instead of an error.
  return label?.key !== undefined ? t(label.key) : (label?.text ?? '');
}

/** The kinds of parameter a row shows, in order. */
export { HotPressTaskImageTextItemType };

/**
 * Looked up by the type's name, so a further kind of parameter needs an entry here to get its
 * icon.
 */
const ITEM_ICONS: Record<HotPressTaskImageTextItemType['name'], string> = {
  [HotPressTaskImageTextItemType.temperature.name]: 'assets/images/hotPress/hot_temperature.svg',
  [HotPressTaskImageTextItemType.time.name]: 'assets/images/hotPress/hot_time.svg',
  [HotPressTaskImageTextItemType.weight.name]: 'assets/images/hotPress/hot_press.svg',
};

/** One parameter with its icon. */
export function HotPressTaskImageTextItem({ text, type }: { text: string; type: HotPressTaskImageTextItemType }) {
  const colors = useKitColors();
  // Equal flex and a minimum width of 0 let the items of a row share its width evenly and shrink
  // below their text, which noWrap then cuts with an ellipsis.
  return (
    <Box
      data-testid={`hot-press-item-${type.name}`}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', flex: 1, minWidth: 0 }}
    >
      <AssetSvg path={ITEM_ICONS[type.name]} width={15} />
      <Typography noWrap sx={{ fontSize: isTablet() ? 18 : 16, color: colors.textMain }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A full-width 44-high button of a state, in its first background colour. */
function StateButton({
  status,
  label,
  onTap,
  testId,
}: {
  status: HotPressTaskStatusValue;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const colors = useKitColors();
  const look = hotPressStatusLook(status);
  // The height is fixed, so a long translation is cut after two lines instead of making the button
  // taller. The flex settings let two of these buttons stand side by side at equal width.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        width: '100%',
        minWidth: 0,
        height: 44,
        bgcolor: themed(look.background[0]!, colors.dark),
        color: themed(look.textColor, colors.dark),
        fontWeight: 700,
        fontSize: 15,
        px: '8px',
      }}
    >
      <Box
        component="span"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** What every state view of a row takes: the row's state, its action handler and its number. */
interface StateViewProps {
  status: HotPressTaskStatusValue;
  onAction: HotPressTaskParams['onAction'];
  number: number;
}

/** A one-action state button; `name` names both the action and the button's test id. */
function SingleActionWidget({
  status,
  onAction,
  number,
  action,
  name,
}: StateViewProps & {
  /**
   * The state view whose action the tap sends: actionOf turns 'preheat' into startPreheat and
   * 'repeat' into onceAgain.
   */
  action: 'preheat' | 'repeat';
  /**
   * Goes only into the test id, as in hot-press-preheat-1.
   */
  name: string;
}) {
  return (
    <StateButton
      status={status}
      label={labelText(status)}
      onTap={() => onAction(actionOf(action))}
      testId={`hot-press-${name}-${number}`}
    />
  );
}

/** The preheat button ("GO_FIRST", or "IRON_AGAIN" for a job waiting to press again). */
export function PreheatWidget(props: StateViewProps) {
  // Also drawn for a cancelled preheat and for a job waiting to press again; the label follows the
  // status, while the action stays startPreheat.
  return <SingleActionWidget {...props} action="preheat" name="preheat" />;
}

/** The repeat button of a finished press. */
export function RepeatHotPressWidget(props: StateViewProps) {
  return <SingleActionWidget {...props} action="repeat" name="repeat" />;
}

/** The two starts of a press at its temperature: continuous on the left, one press on the right. */
export function StartContinuousPressWidget({ status, onAction, number }: StateViewProps) {
  // Both buttons get the same status and so the same colours. They differ in the end of the label
  // list they read and in the side they pass: left sends startContinuousPress, right sends start.
  // Label order and sides must therefore stay in step.
  return (
    <Box sx={{ display: 'flex', gap: '2px' }}>
      <StateButton
        status={status}
        label={labelText(status, 'first')}
        onTap={() => onAction(actionOf('startContinuous', 'left'))}
        testId={`hot-press-continuous-${number}`}
      />
      <StateButton
        status={status}
        label={labelText(status, 'last')}
        onTap={() => onAction(actionOf('startContinuous', 'right'))}
        testId={`hot-press-start-${number}`}
      />
    </Box>
  );
}

/**
 * Played with "alternate", so two frames are enough: the arrow travels 4px down and back up
 * without a jump.
 */
const bob = keyframes`from { transform: translateY(-2px); } to { transform: translateY(2px); }`;

function BarIcon() {
  return <AssetSvg path="assets/images/hotPress/hp_task_status.svg" width={16} />;
}

/** A progress bar of a row that takes a tap: the bar's text over the part done. */
function PressBar({
  testId,
  progress,
  onTap,
  bar,
}: {
  testId: string;
  progress: number;
  onTap: () => void;
  /**
   * The four props left out are set by PressBar itself, which keeps the heating and pressing bars
   * in one shape. The bar's props are spread after the fixed ones, so this type is what stops a
   * caller from overriding them.
   */
  bar: Omit<Parameters<typeof CustomProgressBarWithText>[0], 'height' | 'progress' | 'borderRadius' | 'leadingView'>;
}) {
  // The whole bar is the button, so a tap on the filled or the unfilled part counts alike. The
  // progress is also written to a data attribute with three decimals, for example 0.800.
  return (
    <ButtonBase
      data-testid={testId}
      data-progress={progress.toFixed(3)}
      onClick={onTap}
      sx={{ display: 'block', width: '100%' }}
    >
      <CustomProgressBarWithText
        height={44}
        progress={progress}
        borderRadius="0 0 7px 7px"
        leadingView={<BarIcon />}
        {...bar}
      />
    </ButtonBase>
  );
}

/** The bar's text style of a row's state. */
function barTextStyle(status: HotPressTaskStatusValue, dark: boolean) {
  return { fontSize: 15, fontWeight: 700, color: themed(hotPressStatusLook(status).textColor, dark) };
}

/** The heating bar: the live temperature over a gradient that fills towards the target. */
export function HeatingWidget({
  status,
  temperatureStatus,
  onAction,
  text,
  progress,
  number,
}: StateViewProps & { temperatureStatus: HotPressTemperatureStatus; text: string; progress: number }) {
  const colors = useKitColors();
  // Only a press below its target points up. Both cooling and idle take the down arrow, so it also
  // shows when the target is met exactly.
  const arrow =
    temperatureStatus === HotPressTemperatureStatus.heating
      ? 'assets/images/hotPress/hot_press_up.svg'
      : 'assets/images/hotPress/hot_press_down.svg';
  // White text and an orange arrow turn red when progress reaches 1. In Celsius 170 of 180 gives
  // 0.944 and stays white, while 180 or more is held at 1 and turns red. In Fahrenheit one degree
  // below the target already counts as 1.
  return (
    <PressBar
      testId={`hot-press-heating-${number}`}
      progress={progress}
      onTap={() => onAction(actionOf('heating'))}
      bar={{
        text,
        textStyle: barTextStyle(status, colors.dark),
        fillTextColor: progress < 1 ? '#fff' : RED,
        fillGradient: `linear-gradient(90deg, ${css(0xffffd542)}, ${css(0xfff64610)})`,
        trackColor: colors.dark ? '#453A39' : '#FFF8F3',
        trailingIcon: (
          <Box sx={{ animation: `${bob} 0.8s ease-in-out infinite alternate`, display: 'flex' }}>
            <AssetSvg path={arrow} width={16} tint={progress < 1 ? PRESS_ORANGE : RED} />
          </Box>
        ),
      }}
    />
  );
}

/** The pressing bar: the seconds left over the part already pressed. */
export function HotPressWidget({
  status,
  onAction,
  text,
  progress,
  number,
}: StateViewProps & { text: string; progress: number }) {
  const colors = useKitColors();
  // Unlike the heating bar, which has its own track colours, the unfilled part takes the state's
  // first background colour. A tap sends stop, the one action the controller lets through for a
  // pressing job while the press is busy.
  return (
    <PressBar
      testId={`hot-press-pressing-${number}`}
      progress={progress}
      onTap={() => onAction(actionOf('press'))}
      bar={{
        text,
        textStyle: barTextStyle(status, colors.dark),
        fillTextColor: '#fff',
        fillColor: PRESS_ORANGE,
        trackColor: themed(hotPressStatusLook(status).background[0]!, colors.dark),
      }}
    />
  );
}

/** Picks the view of a row's state. */
export function HotPressStateButtonWidget({ params }: { params: HotPressTaskParams }) {
  const status = params.status;
  // Only the heating and pressing states have a live text. The empty string stands in for the
  // others, whose views below don't use it and read their labels from the status.
  const text = stateButtonText(params) ?? '';
  switch (stateViewOf(status)) {
    case 'heating':
      return (
        <HeatingWidget
          status={status}
          temperatureStatus={params.temperatureStatus}
          onAction={params.onAction}
          text={text}
          progress={params.heatingProgress}
          number={params.number}
        />
      );
    case 'startContinuous':
      return <StartContinuousPressWidget status={status} onAction={params.onAction} number={params.number} />;
    case 'press':
      // Text and bar run in opposite directions: with 12 of 60 seconds left the text says "12S"
      // and the bar is filled to 1 - 0.2 = 0.8. A press without a set time has a ratio of 0, so it
      // shows "0S" on a full bar.
      return (
        <HotPressWidget
          status={status}
          onAction={params.onAction}
          text={text}
          progress={pressProgress(params)}
          number={params.number}
        />
      );
    case 'repeat':
      return <RepeatHotPressWidget status={status} onAction={params.onAction} number={params.number} />;
    // stateViewOf sends every status without its own case to 'preheat', so a new status would
    // appear here with a preheat button until it gets a case there.
    default:
      return <PreheatWidget status={status} onAction={params.onAction} number={params.number} />;
  }
}

/** One heat-press job: its number, temperature, time and pressure, its names and its state button. */
export function HotPressTaskWidget({ params }: { params: HotPressTaskParams }) {
  const colors = useKitColors();
  // The inner box clips its content, so the number tag and the state button follow the rounded
  // corners. The burn warning sits outside that box, below the card. The time item shows the whole
  // set time; the seconds left appear only in the pressing bar.
  return (
    <Box data-testid={`hot-press-task-${params.number}`} data-status={params.status}>
      <Box
        sx={{
          borderRadius: '10px',
          bgcolor: colors.surface,
          boxShadow: '0 1px 4px rgba(0,0,0,0.10)',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'relative', width: 36, height: 20 }}>
          <AssetSvg
            path="assets/images/hotPress/hot_press_number_back.svg"
            width={36}
            height={20}
            tint={colors.primary}
          />
          <Typography
            sx={{
              ...CENTRED_LAYER,
              fontSize: 12,
              color: '#fff',
              pr: '6px',
            }}
          >
            {params.number}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', px: '8px', pt: '6px' }}>
          <HotPressTaskImageTextItem
            type={HotPressTaskImageTextItemType.temperature}
            text={params.targetTemperatureText}
          />
          <HotPressTaskImageTextItem type={HotPressTaskImageTextItemType.time} text={`${params.timeSeconds}s`} />
          <HotPressTaskImageTextItem type={HotPressTaskImageTextItemType.weight} text={params.pressureText} />
        </Box>
        <NamesLine params={params} />
        <Box sx={{ height: 16 }} />
        <Box sx={{ mx: '2px', mb: '2px', borderRadius: '0 0 8px 8px', overflow: 'hidden' }}>
          <HotPressStateButtonWidget params={params} />
        </Box>
      </Box>
      {params.status === HotPressTaskStatus.continuousPressing.index && (
        <Typography
          data-testid={`hot-press-burn-warning-${params.number}`}
          sx={{ color: RED, fontSize: 13, mt: '6px', px: '4px' }}
        >
          {t('AUTO_IRONING_BE_CAREFUL_TO_AVOID_BURNS')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Draws the line that tells what is being pressed, chosen by the output mode. A job without a mode
 * arrives here as 'chooseMaterial', because the record fills in that default.
 */
function NamesLine({ params }: { params: HotPressTaskParams }) {
  const colors = useKitColors();
  const style = { fontSize: 13, color: colors.textSecondary } as const;
  switch (params.outputType) {
    case 'chooseMaterial':
      // A missing material or carrier key leaves an empty text, but the line itself stays, so its
      // margin and test id remain.
      return (
        <Box
          data-testid={`hot-press-names-${params.number}`}
          sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: '14px', px: '8px' }}
        >
          <Typography noWrap sx={style}>
            {params.materialNameKey ? t(params.materialNameKey) : ''}
          </Typography>
          <Typography noWrap sx={style}>
            {params.carrierNameKey ? t(params.carrierNameKey) : ''}
          </Typography>
        </Box>
      );
    case 'customParameters':
      return (
        <Typography
          data-testid={`hot-press-names-${params.number}`}
          noWrap
          sx={{ ...style, mt: '14px', textAlign: 'center', px: '8px' }}
        >
          {params.customName}
        </Typography>
      );
    default:
      // Other modes, such as 'fasterParameters', have no names to show. The fixed 16px spacer
      // after this line still separates the parameters from the button.
      return null;
  }
}
