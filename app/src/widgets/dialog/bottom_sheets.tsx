import type { ReactNode } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { NEW_BADGE_GRADIENT } from '../../theme/accent_colors';
import { padAdaptive } from '../../utils/pad_adaptive';
import { AssetSvg } from '../custom/asset_svg';
import { BaseChoosePage, type HasNameI18nMixin } from './base_choose_page';
import { useKitColors } from '../custom/kit_colors';
import { OptionRow } from '../custom/option_row';
import { SIMPLE_LIST_ROW_HEIGHT, SimpleListSelectionWidget } from '../custom/simple_list_selection_widget';
import { SimpleTileItemBean } from '../custom/simple_tile_item_bean';
import { presentDialog } from './dialog_presenter';
import { OverlayLayer } from './overlay_layer';

/** The "New" badge of a list row. */
function NewBadge() {
  const extra = ScreenLayout.isTablet ? 2 : 0;
  return (
    <Box
      data-testid="sheet-new-badge"
      sx={{
        position: 'absolute',
        top: 8,
        right: 4,
        px: '4px',
        py: '2px',
        color: '#fff',
        // A phone size, 2 larger on a tablet like the sheet's other texts.
        fontSize: 10 + extra,
        fontWeight: 600,
        lineHeight: 1.1,
        background: NEW_BADGE_GRADIENT,
        // Top-left, top-right, bottom-right, bottom-left; all but the first grow by 2 on a tablet.
        borderRadius: `6px ${8 + extra}px ${8 + extra}px ${extra}px`,
      }}
    >
      New
    </Box>
  );
}

/** The 44-high title row of a sheet. */
function SheetTitleHeader({ title, testId, background }: { title: string; testId?: string; background?: string }) {
  const colors = useKitColors();
  const bump = ScreenLayout.isTablet ? 2 : 0;
  return (
    <Box
      data-testid={testId}
      sx={{ height: 44, bgcolor: background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography sx={{ fontSize: 17 + bump, lineHeight: 1.5, color: colors.textMain }}>{title}</Typography>
    </Box>
  );
}

/**
 * The rows of the plain list sheet: an optional title, one row per text (one of them
 * may carry the "New" badge) and, without the close flag, a cancel row.
 */
export function BottomSheetContentView({
  items,
  onSelect,
  title,
  hasClose = false,
  newIndex = -1,
  close,
}: {
  items: readonly string[];
  onSelect: (index: number) => void;
  title?: string;
  hasClose?: boolean;
  newIndex?: number;
  close: () => void;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const bump = tablet ? 2 : 0;
  const row = (text: string, onTap: () => void, testId: string, badge = false) => (
    <ButtonBase
      key={testId}
      data-testid={testId}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: '100%',
        bgcolor: colors.surface,
        py: `${padAdaptive(16)}px`,
        px: badge ? `${padAdaptive(40)}px` : 0,
      }}
    >
      <Typography sx={{ fontSize: 14 + bump, color: colors.textSecondary, textAlign: 'center' }}>{text}</Typography>
      {badge && <NewBadge />}
    </ButtonBase>
  );
  return (
    <Box
      data-testid="bottom-sheet-list"
      sx={{ bgcolor: colors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' }}
    >
      {title && hasClose && <SheetTitleHeader title={title} />}
      {title && !hasClose && (
        <>
          <Typography
            sx={{
              fontSize: 16 + bump,
              fontWeight: 500,
              color: colors.textMain,
              textAlign: 'center',
              py: `${padAdaptive(16)}px`,
            }}
          >
            {title}
          </Typography>
          <Divider sx={{ borderBottomWidth: '0.3px', borderColor: colors.border }} />
        </>
      )}
      {items.map((text, index) => (
        <Box key={index}>
          {index > 0 && <Divider sx={{ borderBottomWidth: '0.3px', borderColor: colors.border }} />}
          {row(
            text,
            () => {
              close();
              onSelect(index);
            },
            `sheet-row-${index}`,
            index === newIndex,
          )}
        </Box>
      ))}
      {hasClose ? (
        <Box sx={{ height: tablet ? 0 : 'env(safe-area-inset-bottom)', bgcolor: colors.surface }} />
      ) : (
        <>
          <Box sx={{ height: tablet ? 10 : 5, bgcolor: colors.pageBackground }} />
          <Box sx={{ pb: tablet ? 0 : 'env(safe-area-inset-bottom)' }}>
            {row(LocaleManager.translate('CANCEL'), close, 'sheet-cancel')}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * A short list of choices slid up from the bottom; a tap on a row closes the sheet,
 * then reports the row's index. Completes when the sheet closes.
 */
export async function showBottomSheetList(
  items: readonly string[],
  onSelect: (index: number) => void,
  options: { hasClose?: boolean; newIndex?: number; title?: string } = {},
): Promise<void> {
  await OverlayLayer.showBottomSheet<void>(
    (close) => <BottomSheetContentView items={items} onSelect={onSelect} close={() => close()} {...options} />,
    { backgroundColor: 'transparent', testId: 'bottom-sheet' },
  );
}

/** The text list: a title, then the texts with the selected one marked. */
export function SelectTextListView({
  items,
  selectedIndex,
  title,
  onSelect,
}: {
  items: readonly string[];
  selectedIndex: number;
  title?: string;
  onSelect: (index: number) => void;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="select-text-list"
      sx={{
        bgcolor: colors.surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        pb: 'env(safe-area-inset-bottom)',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {title && <Typography sx={{ fontSize: 18, fontWeight: 500, color: colors.textMain }}>{title}</Typography>}
      </Box>
      <Box role="listbox" aria-label={title || undefined} sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
        {items.map((text, index) => {
          const selected = index === selectedIndex;
          return (
            <OptionRow
              key={index}
              selected={selected}
              testId={`select-text-${index}`}
              onClick={() => onSelect(index)}
              fontSize={14}
              mark={<AssetSvg path="assets/images/personalCenter/unit_selected.svg" width={24} />}
              sx={{ p: '16px', borderRadius: '6px', bgcolor: selected ? colors.inputFill : colors.surface }}
            >
              {text}
            </OptionRow>
          );
        })}
      </Box>
    </Box>
  );
}

/** The text list sheet: a bottom sheet on a phone, a centred dialog on a tablet; a pick reports its index, then closes. */
export function showSelectTextSheet(
  items: readonly string[],
  onSelect: (index: number) => void,
  selectedIndex: number,
  title?: string,
  height = 420,
): void {
  const view = (close: () => void) => (
    <SelectTextListView
      items={items}
      selectedIndex={selectedIndex}
      title={title}
      onSelect={(index) => {
        onSelect(index);
        close();
      }}
    />
  );
  if (ScreenLayout.isTablet) {
    void presentDialog(
      (close) => <Box sx={{ width: 778, maxWidth: '100%', height: 746, maxHeight: '100%' }}>{view(() => close())}</Box>,
      { radius: 8, maxWidth: 778 },
    );
    return;
  }
  void OverlayLayer.showBottomSheet<void>((close) => <Box sx={{ height }}>{view(() => close())}</Box>, {
    backgroundColor: 'transparent',
    draggable: false,
  });
}

/**
 * The choice sheet over named records: a 679-high sheet on a phone, a 778 by 746
 * dialog on a tablet. Returns at once; the pick action gets the tapped record, and
 * closing without one (or with anything not among the records) calls nothing.
 */
export const BottomSheetSelectDialog = {
  show<T extends HasNameI18nMixin>(
    title: string,
    onPick: (record: T) => void,
    records: readonly T[],
    selected?: T | null,
  ): void {
    void showChooser<T>((close) => (
      <BaseChoosePage title={title} records={records} selected={selected} close={(record) => close(record)} />
    )).then((result) => {
      if (result !== undefined && records.includes(result)) onPick(result);
    });
  },
};

/** Width and height of the chooser dialog on a tablet, and the height of its sheet on a phone. */
export const CHOOSER_DIALOG_SIZE = { width: 778, height: 746 } as const;
export const CHOOSER_SHEET_HEIGHT = 679;

/**
 * Shows a choice list: on a tablet in a centred dialog 778 by 746 with corners of 8,
 * on a phone in a bottom sheet 679 high (with `phoneMaxHeight`, as high as its content up to that height;
 * with `phonePage`, over the whole screen); with `sheetHeight`, in a bottom sheet of that height on both. Completes with what the list closed with;
 * nothing when it was dismissed (dragged down, tapped outside, Back).
 */
export function showChooser<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { testId?: string; phonePage?: boolean; phoneMaxHeight?: number; sheetHeight?: number } = {},
): Promise<T | undefined> {
  const testId = options.testId ?? 'choice-sheet';
  // A list with its own sheet height is a bottom sheet on every screen.
  if (options.sheetHeight !== undefined) {
    const height = options.sheetHeight;
    return OverlayLayer.showBottomSheet<T>(
      (close) => (
        <Box data-testid={`${testId}-body`} sx={{ height, maxHeight: '100%' }}>
          {build(close)}
        </Box>
      ),
      { testId },
    );
  }
  // A phone may show the list as a page of its own, over the whole screen.
  if (!ScreenLayout.isTablet && options.phonePage) {
    return OverlayLayer.showDialog<T>(
      (close) => (
        <Box data-testid={`${testId}-page`} sx={{ width: '100vw', height: '100dvh' }}>
          {build(close)}
        </Box>
      ),
      { radius: 0 },
    );
  }
  return ScreenLayout.isTablet
    ? presentDialog<T>(
        (close) => (
          <Box
            data-testid={`${testId}-dialog`}
            sx={{
              width: CHOOSER_DIALOG_SIZE.width,
              maxWidth: '100%',
              height: CHOOSER_DIALOG_SIZE.height,
              maxHeight: '100%',
            }}
          >
            {build(close)}
          </Box>
        ),
        { radius: 8, maxWidth: CHOOSER_DIALOG_SIZE.width },
      )
    : OverlayLayer.showBottomSheet<T>(
        (close) => (
          <Box
            data-testid={`${testId}-body`}
            sx={
              options.phoneMaxHeight === undefined
                ? { height: CHOOSER_SHEET_HEIGHT, maxHeight: '100%' }
                : // As high as the list asks for, up to the given height.
                  {
                    display: 'flex',
                    flexDirection: 'column',
                    maxHeight: `min(${options.phoneMaxHeight}px, 100%)`,
                    '& > *': { minHeight: 0 },
                  }
            }
          >
            {build(close)}
          </Box>
        ),
        { testId },
      );
}

/** An entry of the keyed selection sheet. */
export interface BottomSheetSelectEntry<K> {
  key: K;
  name: string;
}

/** The keyed selection sheet's content: an optional header, then the single-choice list, 54 high per entry. */
export function BottomSheetSelectContentView<K>({
  selectedKey,
  title,
  entries,
  onPick,
  close,
}: {
  selectedKey: K;
  title: string;
  entries: readonly BottomSheetSelectEntry<K>[];
  onPick: (key: K) => void;
  close: () => void;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <Box
      data-testid="bottom-sheet-select"
      sx={{ bgcolor: colors.sheetBackground, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' }}
    >
      {title !== '' && (
        <SheetTitleHeader title={title} testId="bottom-sheet-select-header" background={colors.surface} />
      )}
      <SimpleListSelectionWidget
        testId="bottom-sheet-select-list"
        rowTestId={(i) => `select-entry-${i}`}
        label={title}
        items={entries.map(
          (entry) => new SimpleTileItemBean(String(entries.findIndex((e) => e.key === entry.key)), entry.name),
        )}
        selectedValue={String(entries.findIndex((entry) => entry.key === selectedKey))}
        onSelect={(value) => {
          close();
          onPick(entries[Number(value)]!.key);
        }}
        height={SIMPLE_LIST_ROW_HEIGHT * entries.length}
      />
      {!tablet && <Box sx={{ height: 'env(safe-area-inset-bottom)', bgcolor: '#fff' }} />}
    </Box>
  );
}

/** Shows the keyed selection sheet; completes when it closes. The sheet closes before the pick action runs. */
export async function showBottomSheetSelect<K>(
  selectedKey: K,
  title: string,
  entries: readonly BottomSheetSelectEntry<K>[],
  onPick: (key: K) => void,
): Promise<void> {
  await OverlayLayer.showBottomSheet<void>(
    (close) => (
      <BottomSheetSelectContentView
        selectedKey={selectedKey}
        title={title}
        entries={entries}
        onPick={onPick}
        close={() => close()}
      />
    ),
    { backgroundColor: 'transparent', testId: 'bottom-sheet-select-root' },
  );
}
