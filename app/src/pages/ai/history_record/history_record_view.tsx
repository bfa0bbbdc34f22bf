/*
 * Draws the AI history page from the state of one HistoryRecordController and turns presses,
 * clicks and scrolling into calls on it. The page component picks between the empty state and the
 * scrolling grid; the grid spreads the records over columns and draws each as a skeleton, a
 * running tile or a card. Nothing about the selection or the paging is kept here: the components
 * are observers that redraw when the controller's observable fields change. Reaching the end of
 * the scroller asks the controller for the next page, and the action bar floats over the list
 * while something is selected.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Skeleton, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { AnimationLogoGradient } from '../../../widgets/loading/ombrix_loading_widget';
import { AiPicture, PictureActionBar } from '../widgets/ai_picture_parts';
import { aspectRatioOf, type AIRecordItem } from '../../../core/image_conversion/ai_record_models';
import { historyRecordAppPorts } from './history_record_app_ports';
import { HISTORY_RECORD_UPDATE_ID, HistoryRecordController } from './history_record_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';

export { HistoryRecordController };

/**
 * The cast checks nothing at run time; the controller tests each argument's type itself. A taskId
 * that is not a string becomes '' and a businessType that is not an integer becomes 0, so a route
 * opened without arguments still works.
 */
export const HistoryRecordBinding = bindingOf((c, route) => {
  c.lazyPut(
    HistoryRecordController,
    () =>
      new HistoryRecordController(
        historyRecordAppPorts(),
        (route?.arguments as Record<string, unknown> | null | undefined) ?? null,
      ),
  );
});

const RunningTile = observer(function RunningTile({ c, record }: { c: HistoryRecordController; record: AIRecordItem }) {
  const colors = useKitColors();
  // Read only to make this observer depend on the counter. The controller bumps it every 2 seconds
  // and on each progress event while a task is followed, which redraws the tile so that
  // progressText is asked again; without this read the percentage could stand still.
  void c.refreshCount;
  return (
    <Box
      data-testid="ai-history-running"
      data-task-id={record.taskResultId}
      sx={{
        aspectRatio: '1',
        borderRadius: '8px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      <AnimationLogoGradient durationMs={3000} />
      <Typography data-testid="ai-history-progress" sx={{ fontSize: 14, color: colors.textSecondary }}>
        {c.progressText(record)}
      </Typography>
    </Box>
  );
});

const RecordCard = observer(function RecordCard({ c, record }: { c: HistoryRecordController; record: AIRecordItem }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const selected = c.isSelected(record);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the current press already acted as a long press. Refs hold this and the timer
  // because changing them must not cause a render, and both have to survive the render that
  // startSelectionWith triggers in the middle of the press.
  const longPressed = useRef(false);
  const endPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <Box
      data-testid="ai-history-card"
      data-result-id={record.taskResultId}
      data-selected={selected ? 'true' : 'false'}
      onPointerDown={() => {
        // Cleared at the start of each press, so a click is swallowed only by the long press it
        // belongs to.
        longPressed.current = false;
        press.current = setTimeout(() => {
          longPressed.current = true;
          c.startSelectionWith(record);
        }, 500);
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onClick={() => {
        // The browser still sends a click when a long press is released. At 500 ms
        // startSelectionWith has set the selection to this record, so letting the click through
        // would run toggleSelection and deselect it at once.
        if (longPressed.current) return;
        if (c.isSelectMode) c.toggleSelection(record);
        else
          void appNavigator().toNamed(AppRoutes.pictureDetail, {
            arguments: { aiRecordItem: record, isPixelBeads: c.isPixelBeads, businessType: c.businessType },
          });
      }}
      sx={{
        position: 'relative',
        aspectRatio: `${aspectRatioOf(record.size)}`,
        borderRadius: '8px',
        overflow: 'hidden',
        border: `1px solid ${colors.border}`,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <AiPicture url={record.generateImage} fit="cover" />
      {c.isSelectMode && (
        <AssetImage
          data-testid="ai-history-check"
          path={selected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/history_unselect.svg'}
          onClick={(e) => {
            // The mark lies inside the card, whose own click handler also toggles in select mode.
            // If the event bubbled, the record would be toggled twice and end up as it was.
            e.stopPropagation();
            c.toggleSelection(record);
          }}
          sx={{
            position: 'absolute',
            top: tablet ? 12 : 6,
            right: tablet ? 12 : 6,
            width: tablet ? 24 : 20,
            height: tablet ? 24 : 20,
          }}
        />
      )}
    </Box>
  );
});

/** The records in columns, each to the column that is shortest so far. */
function masonryColumns(records: readonly AIRecordItem[], columns: number): AIRecordItem[][] {
  const lists: AIRecordItem[][] = Array.from({ length: columns }, () => []);
  // Heights are in units of the column width, and the gaps between tiles are not counted. Because
  // each placement depends only on the records before it, appending a next page leaves the earlier
  // tiles in their columns.
  const heights = new Array<number>(columns).fill(0);
  for (const record of records) {
    // indexOf returns the first match, so a tie goes to the leftmost column. With two columns and
    // ratios 1, 0.5, 1, the first record goes left (height 1), the second right (height 2) and the
    // third left again (1 is less than 2).
    const index = heights.indexOf(Math.min(...heights));
    lists[index]!.push(record);
    // A ratio is width over height, so its inverse is the tile's height: 0.5 adds 2. Running tiles
    // are drawn square and add 1.
    heights[index]! += record.isGenerating ? 1 : 1 / aspectRatioOf(record.size);
  }
  return lists;
}

/**
 * Until the first page has been applied, the controller's filler records are drawn as skeletons.
 * The index in the card's key keeps keys distinct within a column even when records share a
 * taskResultId or have none.
 */
const HistoryGrid = observer(function HistoryGrid({ c }: { c: HistoryRecordController }) {
  const tablet = ScreenLayout.isTablet;
  const gap = tablet ? 17 : 10;
  const columns = masonryColumns(c.records, tablet ? 3 : 2);
  return (
    <Box data-testid="ai-history-grid" sx={{ display: 'flex', gap: `${gap}px`, alignItems: 'flex-start', pb: '16px' }}>
      {columns.map((list, i) => (
        <Box key={i} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
          {list.map((record, j) =>
            !c.isLoaded ? (
              <Skeleton
                key={j}
                data-testid="ai-history-skeleton"
                variant="rounded"
                sx={{ width: '100%', height: 'auto', aspectRatio: '1' }}
              />
            ) : record.isGenerating ? (
              <RunningTile key={`p${j}`} c={c} record={record} />
            ) : (
              <RecordCard key={`${record.taskResultId ?? ''}_${j}`} c={c} record={record} />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
});

/**
 * The icon beside "all" follows isAllSelected, which adds the placeholders to the selected ids.
 * With 2 running tiles and 5 finished records it is ticked at 5 selected, since 5 + 2 = 7, and the
 * next tap clears the selection.
 */
const TopRow = observer(function TopRow({ c }: { c: HistoryRecordController }) {
  const colors = useKitColors();
  const text = (label: string, testId: string, onTap: () => void, icon?: string) => (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ gap: '4px', px: '6px', height: 36, borderRadius: '8px' }}>
      {icon && <AssetImage path={icon} sx={{ width: 18, height: 18 }} />}
      <Typography sx={{ fontSize: 14, color: colors.textMain }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', py: '4px' }}>
      {!c.isSelectMode
        ? text(t('HISTORT_CHOOSE'), 'ai-history-choose', () => c.enterSelectMode())
        : [
            <Box key="all">
              {text(
                t('HISTORT_ALL'),
                'ai-history-all',
                () => c.toggleSelectAll(),
                c.isAllSelected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/single_unselect.svg',
              )}
            </Box>,
            <Box key="cancel">{text(t('CANCEL'), 'ai-history-cancel', () => c.exitSelectMode())}</Box>,
          ]}
    </Box>
  );
});

const SelectionBar = observer(function SelectionBar({ c }: { c: HistoryRecordController }) {
  const tablet = ScreenLayout.isTablet;
  if (!c.isSelectMode || c.selectedIds.length === 0) return null;
  // Download and import act on the first selected record alone, so their handlers are passed only
  // when exactly one is selected. Save and delete take the whole selection.
  const one = c.selectedIds.length === 1;
  return (
    <PictureActionBar
      testIdPrefix="ai-action"
      side={tablet ? 144 : 31}
      bottom={16}
      translate={t}
      onSave={() => void c.saveSelected()}
      onDownload={one ? () => void c.downloadSelected() : undefined}
      onImport={one ? () => void c.importSelected() : undefined}
      onDelete={() => void c.deleteSelected()}
    />
  );
});

/** The AI history: the running tasks' tiles first, then every generated picture, with selection and its actions. */
export const HistoryRecordView = observer(function HistoryRecordView() {
  const c = useController(HistoryRecordController);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // The 2 pixels of slack absorb fractional scroll positions, which may stop just short of the
      // end: with a height of 2000 and a viewport of 800, 1198 is enough. Several events can fall
      // in this range, but onReachEnd returns while a load runs or when nothing is left.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) c.onReachEnd();
    };
    el.addEventListener('scroll', onScroll);
    return () => el.removeEventListener('scroll', onScroll);
  }, [c]);
  c.updateVersion(HISTORY_RECORD_UPDATE_ID);
  // Placeholders are part of records, so a single running task keeps the empty state away. If the
  // first load fails, isLoaded stays false and the skeletons remain instead.
  const empty = c.isLoaded && c.records.length === 0;
  // On a tablet the content is as wide as the window's shorter side, so a window of 1200 by 800
  // gives an 800 px column in either orientation.
  const width = tablet ? `${Math.min(window.innerWidth, window.innerHeight)}px` : '100%';
  return (
    <PageFrame title={t('HISTORT_TITLE')} onBack={() => void appNavigator().back()}>
      <Box
        data-testid="ai-history-page"
        data-task-id={c.followedTaskId}
        data-loaded={c.isLoaded ? 'true' : 'false'}
        sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
      >
        <Box
          sx={{
            width,
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            px: '16px',
            boxSizing: 'border-box',
          }}
        >
          {empty ? (
            <Box data-testid="ai-history-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <AssetImage
                path="assets/images/status/status_no_data.png"
                sx={{ width: 207, height: 207, mt: '152px' }}
              />
              <Typography sx={{ fontSize: 14, color: colors.textSecondary, mt: '8px' }}>
                {t('HISTORT_NONETIP')}
              </Typography>
              <ButtonBase
                data-testid="ai-history-create"
                onClick={() => void appNavigator().back()}
                sx={{ mt: '20px', px: '24px', height: 36, borderRadius: '18px', border: `1px solid ${colors.border}` }}
              >
                {t('HISTORT_CREATE')}
              </ButtonBase>
            </Box>
          ) : (
            <>
              {c.isLoaded && <TopRow c={c} />}
              <Box ref={scroller} data-testid="ai-history-scroll" sx={{ flex: 1, overflowY: 'scroll', minHeight: 0 }}>
                <HistoryGrid c={c} />
              </Box>
              <Typography sx={{ textAlign: 'center', fontSize: 12, color: colors.textHint, py: '8px' }}>
                {t('HISTORT_TIP')}
              </Typography>
            </>
          )}
        </Box>
        <SelectionBar c={c} />
      </Box>
    </PageFrame>
  );
});
