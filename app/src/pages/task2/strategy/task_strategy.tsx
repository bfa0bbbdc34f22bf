/*
 * Draws the job cards and bottom bar of a production page for cutters and painters, from shared
 * parts: swipe frame, thumbnail, action button and progress bar. A strategy holds no state; it
 * turns a job item into a card element, and what changes over time lives in the job, the page's
 * controller and the parts' own refs and states. A tap goes from the action button through the
 * window of `tapTaskButton` to the page's `onTaskButton`, while a delete goes from the swipe frame
 * to the item's `onDelete`. Titles, times and ink numbers are worked out by the card model
 * helpers.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { CutTaskStates } from '../../../core/device/model/machine_task/cut_task_status';
import { type MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { OilPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { outlinedCustomButton } from '../../../widgets/button/custom_button';
import { CustomProgressBarWithText } from '../../../widgets/custom/custom_progress_bar_with_text';
import { svgPictureUrl } from '../../../widgets/custom/full_screen_svg_preview';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { BottomOperationType, isCutterType } from '../base_production_task_controller';
import { isReadingMarks } from '../cutting/cutting_task_controller';
import { taskStatusEntries, type ProductionTaskController } from '../production_task_controller';
import {
  inkUnits,
  interruptedText,
  isActiveState,
  isPaintingTask,
  progressLabel,
  READING_MARKS_KEY,
  remainingTimeText,
  STOPPING_MACHINE_KEY,
  tapTaskButton,
  taskDisplayKey,
} from './task_card_model';
import { taskThumbnails } from './task_thumbnail';
import { openColourGuide, openSvgPreview } from './task_strategy_routes';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

const ORANGE = '#FF6D00';
const RED = '#D32029';
/**
 * Both the width of the delete button and the farthest a card slides, so an open card uncovers
 * exactly the button; half of it decides whether a released card opens or shuts.
 */
const DELETE_WIDTH = 48;
/** An outlined kit button stretched over its share of the bar. */
const FILL_BUTTON = { '& > span': { display: 'flex', width: '100%' }, '& button': { width: '100%' } } as const;
/** The raised surface of a card over the page. */
const CARD_SX = { borderRadius: '10px', boxShadow: '0 1px 4px rgba(0,0,0,0.10)' } as const;

const PLAY_IN_CIRCLE = 'M12 2a10 10 0 110 20 10 10 0 010-20zM10 16.5l6-4.5-6-4.5z';
const PAUSE_IN_CIRCLE = 'M12 2a10 10 0 110 20 10 10 0 010-20zM9 16h2V8H9zm4 0h2V8h-2z';
const REPLAY = 'M12 5V1L7 6l5 5V7a6 6 0 11-6 6H4a8 8 0 108-8z';

/**
 * The even-odd fill leaves the inner triangle or bars as a hole in the disc, so the card's surface
 * shows through them. The path takes its colour from the box through `currentColor`.
 */
function Icon({ d, name }: { d: string; name: string }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 24 24"
      width={28}
      height={28}
      data-icon={name}
      aria-hidden
      sx={{ display: 'block', color: ORANGE }}
    >
      <path d={d} fill="currentColor" fillRule="evenodd" />
    </Box>
  );
}

/** The view of a job state's action button (28 logical pixels, orange). */
function statusIcon(state: number): ReactNode {
  switch (state) {
    case CutTaskStatus.ready.state:
      return <Icon d={PLAY_IN_CIRCLE} name="play" />;
    case CutTaskStatus.processing.state:
    case CutTaskStatus.restart.state:
      return <Icon d={PAUSE_IN_CIRCLE} name="pause" />;
    case CutTaskStatus.finish.state:
      return <Icon d={REPLAY} name="replay" />;
    case CutTaskStatus.pause.state:
      return <IconFontGlyph codePoint={IconFontIcons.resume} size={28} color={ORANGE} />;
    // Any other state draws an empty box of the icon's size. A job being deleted does not get
    // here, since the button shows a spinner for it.
    default:
      return <Box sx={{ width: 28, height: 28 }} />;
  }
}

/** The swipeable frame of every card: dragged left it shows the delete action at its trailing edge. */
export function SwipeableTaskCard({
  task,
  index,
  onDelete,
  children,
}: {
  task: MachineTask;
  index: number;
  onDelete: (task: MachineTask) => void;
  children: ReactNode;
}) {
  // Horizontal shift of the card in pixels, from -48 (delete button uncovered) to 0 (shut). At 0
  // the button also leaves the tab order, so the keyboard does not reach an action hidden under
  // the card.
  const [offset, setOffset] = useState(0);
  // The press in progress, null while no finger is down. It is a ref because pointer events read
  // and change it between renders; `start` is the shift at the press, so dragging an open card
  // goes on from where it stands.
  const drag = useRef<{ x: number; start: number; moved: boolean } | null>(null);
  return (
    <Box
      key={task.id}
      data-testid={`task-row-${index}`}
      data-task-id={task.id}
      sx={{
        position: 'relative',
        mx: '16px',
        p: '2px',
        overflow: 'hidden',
        borderRadius: '12px',
        touchAction: 'pan-y',
      }}
    >
      <ButtonBase
        data-testid={`task-delete-${index}`}
        aria-label={t('DELETE')}
        tabIndex={offset === 0 ? -1 : 0}
        onClick={() => {
          // The card slides shut before the delete is passed on, so a row that stays in the list
          // afterwards does not stand open.
          setOffset(0);
          onDelete(task);
        }}
        sx={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: DELETE_WIDTH, bgcolor: 'transparent' }}
      >
        <IconFontGlyph codePoint={IconFontIcons.trash} size={24} color={RED} />
      </ButtonBase>
      <Box
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, start: offset, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // A mouse moving over the card without a press sends moves too; they must not shift it.
          if (!d) return;
          const dx = e.clientX - d.x;
          // Up to 6 pixels of travel still count as a tap, so the buttons inside the card keep
          // their clicks. The pointer is captured just once a drag is certain, because a capture
          // taken at the press would redirect the release away from those buttons. With the
          // capture the drag goes on when the finger leaves the card.
          if (Math.abs(dx) > 6 && !d.moved) {
            d.moved = true;
            (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
          }
          // The shift is held between -48 and 0: from a shut card a drag of -70 gives -48, and
          // from an open one a drag of +20 gives -28.
          if (d.moved) setOffset(Math.max(-DELETE_WIDTH, Math.min(0, d.start + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          // On release the card snaps to one end: -30 is past half the button's width and opens to
          // -48, while -24 is not and goes back to 0. A plain tap leaves the shift as it is. The
          // press is already cleared here, so the next render turns the transition back on and the
          // snap is animated.
          if (d?.moved) setOffset((o) => (o < -DELETE_WIDTH / 2 ? -DELETE_WIDTH : 0));
        }}
        onPointerCancel={() => (drag.current = null)}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 150ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A card's thumbnail: its document is written once per job and layer; progress refreshes leave it alone. */
export const TaskThumbnail = memo(function TaskThumbnail({ svg, tint }: { svg: string; tint?: string }) {
  // Undefined until the effect below has run, so the first render shows an empty frame.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The object URL belongs to this effect: the cleanup revokes it when the document changes or the
  // card goes away. Without that the browser would keep each picture's data until the page is
  // unloaded. An empty document makes no URL, so there is none to revoke.
  useEffect(() => {
    const made = svg ? svgPictureUrl(svg) : undefined;
    setUrl(made);
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [svg]);
  // With a tint the picture serves as a mask: its opaque parts are filled with the one tint colour
  // and its own colours are lost. Without a tint it is shown as an ordinary image.
  const picture = url ? (
    tint ? (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: tint,
          WebkitMask: `url(${url}) center / contain no-repeat`,
          mask: `url(${url}) center / contain no-repeat`,
        }}
      />
    ) : (
      <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    )
  ) : null;
  return (
    <ButtonBase
      data-testid="task-thumbnail"
      // The picture is the design itself; the button opens it larger.
      aria-label={t('app.task.imagepreview')}
      onClick={() => svg && openSvgPreview(svg)}
      sx={{
        width: 68,
        height: 68,
        borderRadius: '5px',
        p: '8px',
        boxSizing: 'border-box',
        bgcolor: '#fff',
        border: '1px solid rgba(0,0,0,0.08)',
        flex: 'none',
      }}
    >
      {picture}
    </ButtonBase>
  );
});

export function NumberBadge({ number }: { number: number }) {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        bgcolor: colors.primary,
        color: '#fff',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {number}
    </Box>
  );
}

/** Why a card's action button is not taking taps now, or none. */
function refusalOf(task: MachineTask): string | undefined {
  // The order matters for a job to which both apply: the reason given is then the reading of
  // marks.
  if (isReadingMarks(task)) return READING_MARKS_KEY;
  if (CutTaskStates.isDeleting(task.taskState)) return STOPPING_MACHINE_KEY;
  return undefined;
}

/**
 * The round button that starts, pauses, resumes or repeats a job, depending on its state. It is
 * not disabled while the job is busy; it shows a spinner, and a tap then brings a toast with the
 * reason.
 */
export function ActionButton({
  page,
  task,
  index,
  throttleKey,
}: {
  page: ProductionTaskController;
  task: MachineTask;
  index: number;
  /**
   * Without a key the tap falls into the window shared by the cutter and painter cards, so a tap
   * on one card can be queued behind a command just given on another.
   */
  throttleKey?: string;
}) {
  const side = isTablet() ? 44 : 40;
  const reading = isReadingMarks(task);
  const stopping = CutTaskStates.isDeleting(task.taskState);
  // The state this button shows: what a tap means is what the finger came down on.
  const drawn = task.taskState;
  // The state shown when the finger came down, kept over renders because the job may move on
  // before the click. If a press on the pause icon of a running job is followed by its finish, the
  // button redraws as replay, yet the click still reports the running state. The gate sees that it
  // differs from the job's state and refuses the tap instead of starting the job again.
  const shownAtPress = useRef<number | undefined>(undefined);
  return (
    <Box sx={{ width: 47, height: 68, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <ButtonBase
        data-testid={`task-action-${index}`}
        data-state={task.taskState}
        aria-label={t(taskStatusEntries[task.taskState]?.label ?? 'outputPanel.wait')}
        onPointerDown={() => (shownAtPress.current = drawn)}
        onClick={() => {
          // A click from the keyboard has no pointer press before it, so it counts for the state
          // drawn last. The stored press is cleared after use; otherwise such a click could later
          // be judged by an old press.
          const shown = shownAtPress.current ?? drawn;
          shownAtPress.current = undefined;
          // Asked again at the click rather than taken from `reading` and `stopping`, which hold
          // what was true at the last render.
          const refusal = refusalOf(task);
          if (refusal) return page.ports.errorToast(refusal);
          tapTaskButton((job) => page.onTaskButton(job), task, {
            key: throttleKey,
            shown,
            // The gate may call this later than the click, when a queued tap finds that its job's
            // state has changed by the end of the window.
            refuse: (reason) => page.ports.errorToast(reason),
          });
        }}
        sx={{ width: side, height: side, borderRadius: '50%' }}
      >
        {reading || stopping ? (
          <CircularProgress aria-label={t('app.soft.loading')} size={20} data-testid={`task-busy-${index}`} />
        ) : (
          statusIcon(task.taskState)
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * The middle of a card, shared by cutters and painters: the notes that apply to the job, stacked
 * over its progress bar. The material name is left out for paintings.
 */
function ProgressColumn({ task, index }: { task: MachineTask; index: number }) {
  const colors = useKitColors();
  // A painting shows its remaining time just while it is processing, restarting or paused; a ready
  // or finished one has no such line.
  const painting = isPaintingTask(task) && isActiveState(task.taskState);
  // Set just for a ready job, so this note does not appear beside the remaining time.
  const interrupted = interruptedText(task);
  const material = task.materialInfo;
  // The name the job was made with, as the parameter page showed it (already in the
  // user's words); a job restored from the cache has only the stored name key.
  const materialName = material?.displayName
    ? material.displayName
    : material?.materialI18n
      ? t(material.materialI18n)
      : '';
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '6px' }}>
      {painting && (
        <Box
          data-testid={`task-remaining-${index}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '5px', fontSize: 13, color: colors.textSecondary }}
        >
          <Box component="img" src={assetHref('assets/images/painter/time4.png')} alt="" sx={{ width: 12 }} />
          {remainingTimeText(task)}
        </Box>
      )}
      {CutTaskStates.isDeleting(task.taskState) && (
        <Typography data-testid={`task-stopping-${index}`} noWrap sx={{ fontSize: 12, color: RED }}>
          {t(STOPPING_MACHINE_KEY)}
        </Typography>
      )}
      {interrupted && (
        <Typography data-testid={`task-interrupted-${index}`} sx={{ fontSize: 12, color: RED }}>
          {interrupted}
        </Typography>
      )}
      {materialName && !isPaintingTask(task) && (
        <Typography data-testid={`task-material-${index}`} noWrap sx={{ fontSize: 12, color: colors.textSecondary }}>
          {materialName}
        </Typography>
      )}
      <TaskProgressBar task={task} index={index} />
      {painting && <Typography sx={{ fontSize: 12, minHeight: 14 }}>{''}</Typography>}
    </Box>
  );
}

/** A job's progress bar with its percentage, filling orange. */
export function TaskProgressBar({ task, index, grow = false }: { task: MachineTask; index: number; grow?: boolean }) {
  // `grow` is for a bar placed in a row, where it takes the width its neighbours leave; the zero
  // minimum width lets it shrink there. In the column of a card the bar needs no such style.
  const colors = useKitColors();
  return (
    <Box
      data-testid={`task-progress-${index}`}
      data-progress={Math.trunc(task.progress * 100)}
      sx={grow ? { flex: 1, minWidth: 0 } : undefined}
    >
      <CustomProgressBarWithText
        height={16}
        progress={task.progress}
        text={progressLabel(task.progress)}
        // Named by its job, so each card's bar is told apart; its value says how far it is.
        label={task.name || undefined}
        textStyle={{ fontSize: 14, color: colors.primary }}
        fillTextColor="#fff"
        fillColor={ORANGE}
      />
    </Box>
  );
}

/** One job of the page's list: the page, the job, its number from 1 and what a swipe's delete does. */
export interface TaskItem {
  page: ProductionTaskController;
  task: MachineTask;
  /**
   * Counted from 1 for the badge; the cards take 1 off for the index in their test ids, so job
   * number 3 is `task-row-2`.
   */
  number: number;
  onDelete: (task: MachineTask) => void;
}

/** The stateless builders of the page's job cards and bottom bar, one kind per machine family. */
export abstract class TaskStrategy {
  /**
   * Gives the element of one job. An implementation should key it by the job's id, as the ones
   * below do, since the result stands in a list.
   */
  abstract buildTaskItem(item: TaskItem): ReactNode;

  /** The area below the job list; by default an empty line of 1 logical pixel. */
  buildBottomBar(_page: ProductionTaskController): ReactNode {
    return <Box sx={{ height: '1px' }} />;
  }
}

/** Cutters (and every machine the cutting controller serves): cards with the next-job hint, the load and blade bar. */
export class RegularTaskStrategy extends TaskStrategy {
  buildTaskItem(item: TaskItem): ReactNode {
    // Keyed by the job and not its place, so that when a job above is removed, this card keeps its
    // own swipe shift and pending press.
    return <RegularCard key={item.task.id} {...item} />;
  }

  override buildBottomBar(page: ProductionTaskController): ReactNode {
    return <CutterBottomBar page={page} />;
  }
}

/**
 * The cutter card: number and title on top, then thumbnail, progress and action button, and a hint
 * line under the job that is next.
 */
function RegularCard({ page, task, number, onDelete }: TaskItem) {
  const colors = useKitColors();
  const tablet = isTablet();
  const controller = page.taskController;
  // The hint marks the one job the controller names as next, and just while the device runs
  // nothing. A page without a controller shows no hint.
  const next = controller !== undefined && !controller.isDeviceTaskRunning && controller.nextDeviceTask?.id === task.id;
  const index = number - 1;
  return (
    <SwipeableTaskCard task={task} index={index} onDelete={onDelete}>
      <Box sx={{ ...CARD_SX, bgcolor: colors.surface, pb: next ? '10px' : 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '12px', pt: '6px' }}>
          <NumberBadge number={number} />
          <Typography data-testid={`task-title-${index}`} noWrap sx={{ fontSize: 14, color: colors.textMain }}>
            {t(taskDisplayKey(task))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: tablet ? '14px' : '2px', py: '10px' }}>
          <Box sx={{ width: 36, flex: 'none' }} />
          <TaskThumbnail svg={taskThumbnails.documentOf(task)} />
          <Box sx={{ width: 12, flex: 'none' }} />
          <ProgressColumn task={task} index={index} />
          <Box sx={{ width: 2, flex: 'none' }} />
          <ActionButton page={page} task={task} index={index} />
        </Box>
        {next && (
          <Typography
            data-testid={`task-next-${index}`}
            sx={{ color: RED, fontSize: 13, px: tablet ? '28px' : '16px' }}
          >
            {t('COLOR_MATERIAL')}
          </Typography>
        )}
      </Box>
    </SwipeableTaskCard>
  );
}

/** The cutter bar: load or unload, and blade reset; both off while connecting or while a job runs. */
function CutterBottomBar({ page }: { page: ProductionTaskController }) {
  const controller = page.taskController;
  const tablet = isTablet();
  // Without a controller or a connected device there is nothing to command, so the page gets the
  // same thin line as the default bar.
  if (!controller || !controller.device) return <Box sx={{ height: '1px' }} />;
  // This bar also serves pages of machines that are no cutters; load, unload and blade reset are
  // not offered there.
  if (!isCutterType(controller.machineType)) return <Box />;
  const disabled = controller.isConnecting || controller.isDeviceTaskRunning;
  // Being able to start a job is read as having material loaded. The label and the command both
  // follow this one value, so a button that says unload also sends unload.
  const loaded = controller.canStartTask;
  const style = { fontSize: 14 };
  return (
    <Box
      data-testid="task-bottom-bar"
      sx={{
        height: tablet ? 86 : 70,
        boxSizing: 'border-box',
        py: tablet ? '18px' : '12px',
        px: tablet ? 0 : '16px',
        display: 'flex',
        gap: tablet ? '16px' : '10px',
        justifyContent: 'center',
        width: '100%',
        maxWidth: 'min(100vw, 100vh)',
        mx: 'auto',
      }}
    >
      <Box sx={{ flex: tablet ? 1 : 140, minWidth: 0, ...FILL_BUTTON }}>
        {outlinedCustomButton(
          t(loaded ? 'UNLOADING' : 'LOADING'),
          disabled
            ? null
            : () => void controller.runBottomOperation(loaded ? BottomOperationType.unload : BottomOperationType.load),
          { textStyle: style, testId: 'task-load-button' },
        )}
      </Box>
      <Box sx={{ flex: tablet ? 1 : 193, minWidth: 0, ...FILL_BUTTON }}>
        {outlinedCustomButton(
          t('BLADE_RESET'),
          disabled ? null : () => void controller.runBottomOperation(BottomOperationType.reset),
          { textStyle: style, testId: 'task-reset-button' },
        )}
      </Box>
    </Box>
  );
}

/** Painters: cards with remaining time, the ink estimate and, for oil paintings, the colour guide; no bottom bar. */
export class PaintingTaskStrategy extends TaskStrategy {
  buildTaskItem(item: TaskItem): ReactNode {
    return <PaintingCard key={item.task.id} {...item} />;
  }

  openColourGuide(page: ProductionTaskController, task: OilPaintingTaskModelV1): void {
    // This calls the imported function of the same name, not this method, which would need
    // `this.`. The page's top inset is handed on with the job.
    openColourGuide(task, page.topInset);
  }
}

/**
 * The painter card: laid out like the cutter's, with a colour guide button for oil paintings and
 * the thumbnail filled in the primary colour.
 */
function PaintingCard({ page, task, number, onDelete }: TaskItem) {
  const colors = useKitColors();
  const tablet = isTablet();
  const index = number - 1;
  // Undefined means no ink line. When there is one it stands below the swipe frame, so it stays in
  // place while the card is dragged.
  const ink = inkUnits(task);
  return (
    <Box>
      <SwipeableTaskCard task={task} index={index} onDelete={onDelete}>
        <Box sx={{ ...CARD_SX, bgcolor: colors.surface }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px', pt: '6px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
              <NumberBadge number={number} />
              <Typography data-testid={`task-title-${index}`} noWrap sx={{ fontSize: 14, color: colors.textMain }}>
                {t(taskDisplayKey(task))}
              </Typography>
            </Box>
            {task instanceof OilPaintingTaskModelV1 && (
              <ButtonBase
                data-testid={`task-colour-guide-${index}`}
                aria-label={t('COLOR_GUIDE')}
                onClick={() => new PaintingTaskStrategy().openColourGuide(page, task)}
              >
                <Box
                  component="img"
                  src={assetHref('assets/images/painter/color_guide.png')}
                  alt=""
                  sx={{ width: 22 }}
                />
              </ButtonBase>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', px: tablet ? '14px' : '2px', py: '10px' }}>
            <Box sx={{ width: 36, flex: 'none' }} />
            <TaskThumbnail svg={taskThumbnails.documentOf(task)} tint={colors.primary} />
            <Box sx={{ width: 12, flex: 'none' }} />
            <ProgressColumn task={task} index={index} />
            <Box sx={{ width: 2, flex: 'none' }} />
            <ActionButton page={page} task={task} index={index} />
          </Box>
        </Box>
      </SwipeableTaskCard>
      {ink !== undefined && (
        <Box
          data-testid={`task-ink-${index}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '7px', mt: '6px', mx: '16px' }}
        >
          <IconFontGlyph codePoint={IconFontIcons.inkDrop} size={16} color={colors.primary} />
          <Typography sx={{ fontSize: 13, color: colors.textMain }}>
            {t('LABEL_CALCULATE_INK_PART1')}
            <Box component="span" sx={{ color: RED, mx: '3px' }}>{`>${ink}`}</Box>
            {t('LABEL_CALCULATE_INK_PART2')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
