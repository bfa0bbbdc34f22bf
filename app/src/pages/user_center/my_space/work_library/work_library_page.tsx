/*
 * Shows the root of a user's library as a grid or a list, where items can be searched, sorted,
 * opened, marked, moved and deleted. WorkLibraryPage rebuilds from one controller: taps become
 * calls on it, and its updates bring the new records back. Only the folder picked in the move
 * sheet is held in a component. Moving goes from SelectionBar through showMoveSheet and MoveSheet
 * to moveSelectedTo. Bar and sheet see the controller only as a MoveHost, so they do not depend on
 * its class. A folder made on the way must have its id before the dialog closes and files move
 * into it.
 */
import { t } from '../../../../localization/translate';
import { AppRoutes, aiWorksDetailRoute, worksDetailRoute } from '../../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Skeleton, Typography, type SxProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { container } from '@ombrix/state';
import type { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { padAdaptive } from '../../../../utils/pad_adaptive';
import { InspireStatusBadge } from '../utils/inspire_status_badge';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { webAddress } from '../../../../utils/web_address';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { AddressPicture } from '../../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { workLibraryTag } from '../my_space_controller';
import { LocaleManager } from '../../../../localization/locale_manager';
import { navigateBack } from '../../../../widgets/dialog/dialog_presenter';
import { showInputDialog } from '../../../../widgets/dialog/input_dialog';
import { showConfirmDialog } from '../../../../widgets/dialog/message_dialogs';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import type { Folder } from '../../../../core/user/folder';
import { LibraryHeaderBar } from '../utils/library_header_bar';
import { workItemFrameSx } from '../utils/work_item_frame';
import { createSpaceFolder } from '../utils/my_space_operation_utils';
import { showFileMoreSheet, showFolderMoreSheet } from '../utils/my_space_sheets';
import { MixedFileRecord } from './model/mixed_file_record';
import {
  WORK_LIBRARY_PAGE_SIZE,
  WORK_LIBRARY_UPDATE_ID,
  WorkLibraryController,
  WorkLibrarySpaceType,
} from './work_library_controller';

/**
 * The two values of mixedType handled here. The cells draw whatever is not a FOLDER as a file,
 * while openItem wants exactly FILE, so an item of another kind would show a picture but open
 * nothing.
 */
const FOLDER = 1;
const FILE = 2;

/** Columns, side margin and gaps of the grid: three columns on a phone, four or five on a tablet. */
function gridLayout() {
  // Cells get their width from the columns and their height from ratio (width / height). On a 360
  // px wide phone that is (360 - 2 * 16 - 2 * 7) / 3, about 104.7 px wide, and 104.7 * 144 / 109,
  // about 138 px high. A 1024 x 768 tablet gets five columns of (1024 - 48 - 64) / 5 = 182.4 px.
  if (!ScreenLayout.isTablet) return { columns: 3, margin: 16, rowGap: 8, columnGap: 7, ratio: 109 / 144 };
  return {
    columns: ScreenLayout.width > ScreenLayout.height ? 5 : 4,
    margin: 24,
    rowGap: 16,
    columnGap: 16,
    ratio: 108 / 130,
  };
}

/** Opens a folder's page, or the detail page of a work or an AI picture. */
function openItem(
  item: MixedFileRecord,
  spaceType: number,
  fromType: MySpaceFromType,
  onFolderClosed: () => void = () => undefined,
): void {
  // An item without an id has no page to open, so the tap is dropped and onFolderClosed is not
  // called either.
  const id = item.id;
  if (id === undefined) return;
  const nav = appNavigator();
  // The kind is tested before the space, so folders open the same page in every space; spaceType
  // only goes along as fileType. Here spaceId is the folder's own id, whereas the two file
  // branches below send the id of the folder the file lies in.
  if (item.mixedType === FOLDER) {
    // The folder page shares the space's stored layout: it applies here once the page closes.
    void nav
      .toNamed(AppRoutes.workUnderDirectory, {
        arguments: { spaceId: id, spaceName: item.name, fileType: spaceType, fromType },
      })
      .then(onFolderClosed);
  } else if (item.mixedType === FILE && spaceType !== WorkLibrarySpaceType.myProjects) {
    // Files of every space but myProjects go this way, with fileType 1. This route also gets the
    // cover path and the origin, which the works route below does without.
    void nav.toNamed(aiWorksDetailRoute(id), {
      arguments: { foldFileId: id, coverPicPath: item.coverPicPath, fileType: 1, spaceId: item.parentId, fromType },
    });
  } else if (item.mixedType === FILE) {
    // Reached only for files of myProjects, since the branch above has taken the other spaces;
    // fileType is 0 here.
    void nav.toNamed(worksDetailRoute(id), {
      arguments: { foldFileId: id, fileType: 0, spaceId: item.parentId },
    });
  }
}

/**
 * A folder record without an id stands for the new-folder cell and gets the add icon, so the
 * caller needs no separate flag. In a small (row) picture the icon is 28 px wide, otherwise 108 on
 * a tablet and 64 on a phone.
 */
function ItemPicture({ item, small = false }: { item: MixedFileRecord; small?: boolean }) {
  if (item.mixedType === FOLDER)
    return (
      <AssetSvg
        path={item.id === undefined ? 'assets/svgs/icon_work_folder_add.svg' : 'assets/svgs/icon_work_folder2.svg'}
        width={small ? 28 : ScreenLayout.isTablet ? 108 : 64}
      />
    );
  // The fallback to an empty string keeps url a string when webAddress gives nothing for the cover
  // path.
  return <AddressPicture url={webAddress(item.coverPicPath) ?? ''} width="100%" height="100%" fallbackAs="views" />;
}

/**
 * Draws one item as a grid cell or a list row, and also the new-folder cell. The latter is told
 * apart by its missing id, which hides both the check mark and the more mark. The cell holds no
 * state: the mark comes from item.isSelected, and taps are handed to the caller, who decides
 * between opening and marking.
 */
function ItemCell({
  item,
  onTap,
  onMore,
  testId = 'work-library-item',
  row = false,
  selecting = false,
}: {
  item: MixedFileRecord;
  onTap: () => void;
  /**
   * Left out for the new-folder cell. Even when given, the mark is hidden while selecting, so a
   * tap there can only toggle the item.
   */
  onMore?: () => void;
  testId?: string;
  row?: boolean;
  /**
   * True in selection mode. The check mark then replaces the more mark; the two never show
   * together.
   */
  selecting?: boolean;
}) {
  const colors = useKitColors();
  // Size of the more mark in the grid only; a row uses a fixed 20 px.
  const more = ScreenLayout.isTablet ? 30 : 24;
  // Wraps the content of both forms in the same tappable frame, so test ids, kind and selected
  // state are alike in grid and list. Only the grid form gets an aspect ratio; a row takes its
  // size from workItemFrameSx.
  const frame = (children: ReactNode) => (
    <ButtonBase
      data-testid={testId}
      data-kind={item.mixedType === FOLDER ? 'folder' : 'file'}
      data-selected={item.isSelected}
      onClick={onTap}
      sx={
        row
          ? workItemFrameSx(colors, false)
          : { ...workItemFrameSx(colors, true), aspectRatio: String(gridLayout().ratio) }
      }
    >
      {children}
    </ButtonBase>
  );
  if (row) {
    // In a row the marks sit in the line instead of lying over the picture. The name takes the
    // remaining width and is cut with an ellipsis, so a long name cannot push the more mark out.
    // The inspiration badge appears only in the grid.
    return frame(
      <>
        {selecting && item.id !== undefined && (
          <AssetSvg
            path={item.isSelected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/single_unselect.svg'}
            width={ScreenLayout.isTablet ? 24 : 18}
          />
        )}
        <Box
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: item.mixedType === FOLDER ? 'transparent' : '#FFFFFF',
            overflow: 'hidden',
            '& > *': { maxWidth: 28, maxHeight: 28 },
          }}
        >
          <ItemPicture item={item} small />
        </Box>
        <Typography noWrap sx={{ flex: 1, fontSize: 14, color: colors.textMain, textAlign: 'left' }}>
          {item.name ?? ''}
        </Typography>
        {onMore && !selecting && item.id !== undefined && (
          <MoreTap onMore={onMore} sx={{ width: 20, height: 20, cursor: 'pointer', display: 'flex' }}>
            <AssetSvg path="assets/svgs/ic_more.svg" width={20} tint={colors.textMain} />
          </MoreTap>
        )}
      </>,
    );
  }
  // The picture area is a square as wide as the cell, and the name fills what the cell's ratio
  // leaves below it: at 109 x 144 that is 144 - 109 = 35 px. Check mark and more mark share the
  // top right corner, which works because they exclude each other.
  return frame(
    <>
      <Box
        sx={{
          width: '100%',
          aspectRatio: '1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: item.mixedType === FOLDER ? 'transparent' : '#FFFFFF',
          position: 'relative',
        }}
      >
        <ItemPicture item={item} />
        {item.mixedType !== FOLDER && <InspireStatusBadge status={item.inspirationStatus} size={20} />}
      </Box>
      {selecting && item.id !== undefined && (
        <Box data-testid="work-library-item-check" sx={{ position: 'absolute', top: 6, right: 6, display: 'flex' }}>
          <AssetSvg
            path={item.isSelected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/single_unselect.svg'}
            width={ScreenLayout.isTablet ? 24 : 18}
          />
        </Box>
      )}
      {onMore && !selecting && item.id !== undefined && (
        <MoreTap
          onMore={onMore}
          sx={{ position: 'absolute', top: 4, right: 4, width: more, height: more, cursor: 'pointer' }}
        >
          <AssetSvg path="assets/svgs/more_action_folder.svg" width={more} />
        </MoreTap>
      )}
      <Typography
        noWrap
        sx={{ px: 1, py: 0.75, fontSize: ScreenLayout.isTablet ? 16 : 14, color: colors.textMain, textAlign: 'left' }}
      >
        {item.name ?? ''}
      </Typography>
    </>,
  );
}

/** A cell shown while the first page loads: a picture square over a name bar, or a row of square, bar and mark. */
function PlaceholderCell({ row }: { row: boolean }) {
  // The caller's sx is spread last, so a size or radius passed in wins over the default radius.
  const grey = (sx: SxProps) => <Skeleton variant="rounded" animation="wave" sx={{ borderRadius: '4px', ...sx }} />;
  if (row)
    return (
      <Box data-testid="work-library-placeholder" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, height: 52 }}>
        {grey({ width: 28, height: 28, flexShrink: 0 })}
        {grey({ flex: 1, height: 28 })}
        {grey({ width: 20, height: 20, flexShrink: 0 })}
      </Box>
    );
  // Uses the same ratio as a loaded grid cell, so the grid keeps roughly its shape when the
  // records replace the placeholders.
  return (
    <Box
      data-testid="work-library-placeholder"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, aspectRatio: String(gridLayout().ratio) }}
    >
      {grey({ width: 109, maxWidth: '100%', height: 109 })}
      {grey({ width: 109, maxWidth: '100%', height: 15 })}
    </Box>
  );
}

/** The more mark of an item: opens the item's sheet without the tap reaching the item. */
function MoreTap({ onMore, sx, children }: { onMore: () => void; sx: SxProps; children: ReactNode }) {
  // Rendered as a span with a button role because it sits inside the cell's ButtonBase, which is
  // itself a button element, and HTML does not allow one button within another.
  return (
    <Box
      component="span"
      role="button"
      aria-label={t('MORE')}
      data-testid="work-library-item-more"
      onClick={(e) => {
        // React passes a click on to the parents, so without this the cell's onTap would also run
        // and open the item behind the sheet.
        e.stopPropagation();
        onMore();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}

/** Asks for the next page once the end of the list comes into view, one request at a time. */
function LoadMoreTrigger({ controller, count }: { controller: WorkLibraryController; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Depends on count as well as on the controller: an observer reports changes of visibility only,
  // so an end mark that stays in view after a short page would otherwise stay silent.
  useEffect(() => {
    const element = ref.current;
    // Where the environment has no IntersectionObserver, as in some test DOMs, the list simply
    // does not load further pages by itself.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // Read inside the callback, not when the effect runs, so that each report is judged by the
      // state at that moment.
      const state = controller.refreshController.loadState;
      // Scrolling does not retry a failed page: 'failed' blocks the request just as 'noMore' does,
      // until something else changes loadState.
      if (!entries.some((e) => e.isIntersecting) || state === 'loading' || state === 'noMore' || state === 'failed')
        return;
      // Announced before loadMore is called. The check above relies on loadState being 'loading'
      // for as long as the request runs; without that, a second report could ask for the same page
      // again.
      controller.refreshController.requestLoading();
      void controller.loadMore();
    });
    observer.observe(element);
    // Runs on unmount and before each new observer is set up, so no old observer can fire a second
    // request.
    return () => observer.disconnect();
    // A new observer reports at once, so a page that left the end in view asks for the next.
  }, [controller, count]);
  return <Box ref={ref} data-testid="work-library-end" sx={{ height: 24 }} />;
}

/** What the move sheet works on: a list's space, its move targets and the move of its marked files. */
export interface MoveHost {
  /**
   * Decides whether SelectionBar offers moving at all, and is the space in which a new folder is
   * made.
   */
  readonly spaceType: number;
  /**
   * May be empty before the first load; showMoveSheet takes an empty list as the sign to call
   * loadFolders.
   */
  readonly folders: readonly Folder[];
  loadFolders(): Promise<void>;
  /**
   * Read after loadFolders has finished, since the result is fixed for as long as the sheet is
   * open.
   */
  moveTargets(): Folder[];
  /**
   * Receives the id of a folder confirmed in the sheet or of one just created from it.
   */
  moveSelectedTo(folderId: string): Promise<void>;
}

/**
 * Adapts the page's controller to MoveHost. The two properties are getters so that each read goes
 * to the controller: the sheet and the name dialog outlive the render that built this object, and
 * copied values would stay as they were then.
 */
const libraryMoveHost = (controller: WorkLibraryController): MoveHost => ({
  get spaceType() {
    return controller.query.spaceType;
  },
  get folders() {
    return controller.folders;
  },
  loadFolders: () => controller.loadFolders(),
  moveTargets: () => controller.moveTargets(),
  moveSelectedTo: (id) => controller.moveSelectedTo(id),
});

/** The bottom bar of selection mode: delete the selection, or move its files (in the works space only). */
export function SelectionBar({
  testPrefix,
  anySelected,
  canMove,
  onDelete,
  host,
  buttonGap = 12,
}: {
  /**
   * Start of the test ids: 'work-library' gives 'work-library-delete' and 'work-library-move'.
   */
  testPrefix: string;
  anySelected: boolean;
  /**
   * Separate from anySelected, because a selection that can be deleted need not be one that can be
   * moved.
   */
  canMove: boolean;
  /**
   * Runs at once on the tap; asking for confirmation is left to the caller, as WorkLibraryPage
   * does.
   */
  onDelete: () => void;
  host: MoveHost;
  /** The space between the two buttons. */
  buttonGap?: number;
}) {
  const colors = useKitColors();
  const t = LocaleManager.translate;
  // The disabled state blocks the click itself, so the handlers do not check for an empty
  // selection again.
  const button = (testId: string, label: string, enabled: boolean, run: () => void) => (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      onClick={run}
      sx={{ height: 36, px: 2.5, borderRadius: 18, bgcolor: enabled ? colors.primary : colors.disabled, color: '#fff' }}
    >
      <Typography sx={{ fontSize: 14 }}>{t(label)}</Typography>
    </ButtonBase>
  );
  // The automatic top margin pushes the bar to the bottom of a short list in the parent's flex
  // column, and the sticky position keeps it in view over a long one. The safe-area padding keeps
  // the buttons clear of the phone's home indicator.
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        mt: 'auto',
        display: 'flex',
        justifyContent: 'flex-end',
        gap: `${buttonGap}px`,
        p: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: colors.surface,
        borderTop: `0.5px solid ${colors.separator}`,
      }}
    >
      {button(`${testPrefix}-delete`, 'DELETE', anySelected, onDelete)}
      {host.spaceType === WorkLibrarySpaceType.myProjects &&
        button(`${testPrefix}-move`, 'MOVE_TO', canMove, () => void showMoveSheet(host))}
    </Box>
  );
}

/** The bar over a list in selection mode: select all (or none) and cancel. */
export function SelectAllBar({
  testPrefix,
  allSelected,
  onSelectAll,
  onCancel,
}: {
  testPrefix: string;
  allSelected: boolean;
  /**
   * Called for both directions: allSelected only picks the icon here, so the caller has to work
   * out whether to mark everything or clear the marks.
   */
  onSelectAll: () => void;
  onCancel: () => void;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={`${testPrefix}-select-bar`}
      sx={{ px: `${gridLayout().margin}px`, py: 0.5, display: 'flex', alignItems: 'center' }}
    >
      <ButtonBase data-testid={`${testPrefix}-select-all`} onClick={onSelectAll} sx={{ gap: 1, py: 0.5 }}>
        <AssetSvg
          path={allSelected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/single_unselect.svg'}
          width={ScreenLayout.isTablet ? 24 : 18}
        />
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{LocaleManager.translate('SELECT_ALL')}</Typography>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <ButtonBase data-testid={`${testPrefix}-select-cancel`} onClick={onCancel} sx={{ py: 0.5, px: 1 }}>
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{LocaleManager.translate('CANCEL')}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The move sheet: the space's folders but the one the selection lies in, and a new folder. */
async function showMoveSheet(host: MoveHost): Promise<void> {
  // A list that is already filled is used as it stands; an empty one is loaded first, and the
  // sheet opens only once that is done. A space that really has no folders therefore asks again
  // each time.
  if (host.folders.length === 0) await host.loadFolders();
  const targets = host.moveTargets();
  const t = LocaleManager.translate;
  // Resolves to the folder id when the choice is confirmed. The new-folder path closes the sheet
  // without a value, which gives undefined.
  const chosen = await OverlayLayer.showBottomSheet<string>(
    (close) => (
      <MoveSheet
        targets={targets}
        onChoose={(id) => close(id)}
        onNewFolder={() => newFolderForMove(host, () => close())}
        title={t('MOVE_TO')}
      />
    ),
    // The choice is made with the sheet's own buttons: it is not dragged away.
    { testId: 'move-sheet', topRadius: 12, draggable: false },
  );
  // Skipping undefined matters for the new-folder path: newFolderForMove does its own move after
  // closing the sheet, and a second move must not follow from here.
  if (chosen !== undefined) await host.moveSelectedTo(chosen);
}

/**
 * Opens the name dialog over the move sheet, creates the folder, then moves the marked files
 * straight into it, so the user need not pick it from the list.
 */
function newFolderForMove(host: MoveHost, closeSheet: () => void): void {
  showInputDialog(
    LocaleManager.translate('app.mtzone.newfolder'),
    '',
    (name) =>
      void createSpaceFolder(name, host.spaceType).then(async (id) => {
        // Without an id no folder was made: dialog and sheet stay open, nothing is moved, and the
        // user can try another name.
        if (id === undefined) return;
        // The dialog lies over the sheet, so it is closed first and the sheet after it.
        navigateBack();
        closeSheet();
        // The move is awaited before the folder list is refreshed; if it fails, the refresh is not
        // reached. The refresh itself is not waited for.
        await host.moveSelectedTo(id);
        void host.loadFolders();
      }),
    { requestFocus: true },
  );
}

/**
 * The move sheet's body: the new-folder button, the title and the confirm button over the folder rows; a tap marks
 * a folder, and confirm hands the marked one on. Nothing is marked when it opens.
 */
export function MoveSheet({
  targets,
  onChoose,
  onNewFolder,
  title,
}: {
  targets: readonly Folder[];
  /**
   * Called by the confirm button only; tapping a row just moves the mark.
   */
  onChoose: (id: string) => void;
  onNewFolder: () => void;
  title: string;
}) {
  const colors = useKitColors();
  // Holds one id at most: a tap on another row replaces it, and a tap on the marked row leaves it
  // marked. While it is undefined, confirm is disabled.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const tablet = ScreenLayout.isTablet;
  // The header keeps its 52 px and the rows scroll in the rest. At the full 510 px that leaves
  // 458: eight rows need 8 * 52 + 12 = 428 and fit, while nine need 480 and scroll, not counting
  // the safe area.
  return (
    <Box
      data-testid="move-sheet-body"
      sx={{
        width: '100vw',
        maxWidth: 600,
        mx: 'auto',
        minHeight: tablet ? 254 : 282,
        maxHeight: 510,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 52, px: 1, flexShrink: 0 }}>
        <ButtonBase
          data-testid="move-sheet-new-folder"
          aria-label={LocaleManager.translate('app.mtzone.newfolder')}
          onClick={onNewFolder}
          sx={{ p: 1, borderRadius: 1 }}
        >
          <AssetSvg path="assets/svgs/icon_work_folder_add.svg" width={padAdaptive(28)} />
        </ButtonBase>
        <Typography
          sx={{ flex: 1, textAlign: 'center', fontSize: tablet ? 18 : 16, fontWeight: 600, color: colors.textMain }}
        >
          {title}
        </Typography>
        <ButtonBase
          data-testid="move-sheet-confirm"
          disabled={chosen === undefined}
          onClick={() => chosen !== undefined && onChoose(chosen)}
          sx={{
            px: 1.5,
            height: 36,
            fontSize: 15,
            color: chosen !== undefined ? colors.primary : colors.textSecondary,
            opacity: chosen !== undefined ? 1 : 0.5,
          }}
        >
          {LocaleManager.translate('CONFIRM_ONE')}
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        {targets.map((folder, index) => {
          // The first test is needed for a folder without an id: undefined would equal undefined,
          // and the row would look marked as soon as the sheet opens.
          const marked = chosen !== undefined && folder.id === chosen;
          return (
            <ButtonBase
              key={folder.id ?? `folder-${index}`}
              data-testid="move-sheet-folder"
              aria-selected={marked}
              onClick={() => setChosen(folder.id ?? '')}
              sx={{ width: '100%', height: 52, px: 2, gap: 1.5, justifyContent: 'flex-start' }}
            >
              <AssetSvg path="assets/svgs/icon_work_folder2.svg" width={padAdaptive(28)} />
              <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 14, color: colors.textMain, minWidth: 0 }}>
                {folder.spaceName ?? ''}
              </Typography>
              {marked ? (
                <Box component="span" data-testid="move-sheet-check" sx={{ display: 'flex' }}>
                  <IconFontGlyph codePoint={IconFontIcons.check} size={26} color="#00B42A" />
                </Box>
              ) : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The new-folder cell: the name dialog, then the folder request; the list reloads with it. */
function createFolderFromCell(controller: WorkLibraryController): void {
  const t = LocaleManager.translate;
  showInputDialog(
    t('app.mtzone.newfolder'),
    '',
    (name) =>
      void createSpaceFolder(name, controller.query.spaceType).then((id) => {
        // With no id the dialog stays open and the list is left alone; only a created folder
        // closes it and tells the controller.
        if (id === undefined) return;
        navigateBack();
        controller.onFolderCreated();
      }),
    { requestFocus: true },
  );
}

/** The more mark of an item: the file sheet for a work, the folder sheet otherwise. */
function showItemMoreSheet(controller: WorkLibraryController, item: MixedFileRecord): void {
  // Both callbacks are made for this one item and go to whichever sheet opens. Only the file sheet
  // is also told the space.
  const { select, foldersChanged } = controller.sheetCallbacks(item);
  // The sheet's open row names no origin: an AI image goes onto the design canvas from here.
  if (item.mixedType === FILE) showFileMoreSheet(select, item, foldersChanged, controller.query.spaceType);
  else showFolderMoreSheet(select, item, foldersChanged);
}

/**
 * One works-library tab: the folders and files at the root of the user's space,
 * in a grid, loaded a page at a time as the list scrolls to its end.
 */
export const WorkLibraryPage = observer(function WorkLibraryPage({
  spaceType,
  fromType,
}: {
  /**
   * Together with fromType this forms the tag of the controller, and it decides which detail page
   * a tapped file opens.
   */
  spaceType: number;
  fromType: MySpaceFromType;
}) {
  // The tag must match the one the controller was registered under. Tabs that differ in space or
  // origin have different controllers, and so their own records, selection and layout.
  const controller = container.find(WorkLibraryController, workLibraryTag(spaceType, fromType));
  // The list form uses only the margin; columns, gaps and ratio count in the grid.
  const layout = gridLayout();
  const colors = useKitColors();
  return (
    <UpdateBuilder controller={controller} id={WORK_LIBRARY_UPDATE_ID}>
      {() => {
        // Read inside the builder, so that each update under WORK_LIBRARY_UPDATE_ID picks up the
        // current values; read outside, they would stay those of the last full render.
        const records = controller.records;
        // Shown only outside selection mode, where the select-all bar takes the place of the
        // storage line.
        const storage = controller.storageText;
        // While the first page loads, a page's worth of placeholders stands in and LoadMoreTrigger
        // is left out, as its end mark could be in view and ask for another page too early.
        // Afterwards the new-folder cell always leads the records and does nothing in selection
        // mode. Sorting is coded as numbers: sort 1 is by name, so choosing the name sends
        // applySort(1) and the other order applySort(2); sortType 1 means ascending. When a
        // folder's page closes, reloadListType runs, since the layout may have been switched
        // there.
        return (
          <Box
            data-testid="work-library"
            data-space-type={spaceType}
            data-layout={controller.listIsGrid ? 'grid' : 'list'}
            sx={{
              height: '100%',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              '& > *': { flexShrink: 0 },
            }}
          >
            <LibraryHeaderBar
              testId="work-library-header"
              onSearch={(text) => controller.onSearchChanged(text)}
              grid={controller.listIsGrid}
              onToggleLayout={() => controller.changeListType()}
              byName={controller.sort === 1}
              ascending={controller.sortType === 1}
              onSort={(byName) => void controller.applySort(byName ? 1 : 2)}
            />
            {controller.selectMode ? (
              <SelectAllBar
                testPrefix="work-library"
                allSelected={controller.allSelected}
                onSelectAll={() => controller.toggleSelectAll()}
                onCancel={() => controller.exitSelectMode()}
              />
            ) : (
              <Typography
                data-testid="work-library-storage"
                sx={{
                  px: `${layout.margin}px`,
                  py: 1,
                  fontSize: ScreenLayout.isTablet ? 16 : 14,
                  color: colors.textSecondary,
                }}
              >
                {LocaleManager.translate('STORAGE')}:{' '}
                <Box component="span" sx={{ color: colors.primary }}>
                  {storage.used}
                </Box>
                /{storage.limit}
              </Typography>
            )}
            {controller.loadFailedText !== null && (
              <Typography
                role="alert"
                data-testid="work-library-load-failed"
                sx={{ px: `${layout.margin}px`, py: 1, fontSize: 14, color: colors.error, textAlign: 'center' }}
              >
                {controller.loadFailedText}
              </Typography>
            )}
            <Box
              sx={
                controller.listIsGrid
                  ? {
                      display: 'grid',
                      gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                      columnGap: `${layout.columnGap}px`,
                      rowGap: `${layout.rowGap}px`,
                      px: `${layout.margin}px`,
                      pt: 1,
                    }
                  : { display: 'flex', flexDirection: 'column', px: `${layout.margin}px` }
              }
            >
              {controller.isFirstLoading
                ? Array.from({ length: WORK_LIBRARY_PAGE_SIZE }, (_, i) => (
                    <PlaceholderCell key={i} row={!controller.listIsGrid} />
                  ))
                : [
                    <ItemCell
                      key="new-folder"
                      row={!controller.listIsGrid}
                      testId="work-library-new-folder"
                      item={
                        new MixedFileRecord({
                          mixedType: FOLDER,
                          name: LocaleManager.translate('app.mtzone.newfolder'),
                          coverPicPath: '',
                        })
                      }
                      onTap={() => !controller.selectMode && createFolderFromCell(controller)}
                    />,
                    ...records.map((item, i) => (
                      <ItemCell
                        key={item.id ?? `i${i}`}
                        row={!controller.listIsGrid}
                        selecting={controller.selectMode}
                        item={item}
                        onTap={() =>
                          controller.selectMode
                            ? controller.toggleSelected(item)
                            : openItem(item, spaceType, fromType, () => controller.reloadListType())
                        }
                        onMore={() => showItemMoreSheet(controller, item)}
                      />
                    )),
                  ]}
            </Box>
            {!controller.isFirstLoading && <LoadMoreTrigger controller={controller} count={records.length} />}
            {controller.selectMode && (
              <SelectionBar
                testPrefix="work-library"
                anySelected={controller.selectedItems.length > 0}
                canMove={controller.canMove}
                onDelete={() =>
                  showConfirmDialog(
                    '',
                    LocaleManager.translate('CONFIRM_DELETE'),
                    () => void controller.deleteSelected(),
                  )
                }
                host={libraryMoveHost(controller)}
              />
            )}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});
