import { Box, ButtonBase, Skeleton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { container } from '@ombrix/state';
import type { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { webAddress } from '../../../../utils/web_address';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { workLibraryTag } from '../my_space_controller';
import { LocaleManager } from '../../../../localization/locale_manager';
import { navigateBack } from '../../../../widgets/dialog/dialog_presenter';
import { showInputDialog } from '../../../../widgets/dialog/input_dialog';
import { LibraryHeaderBar } from '../utils/library_header_bar';
import { createSpaceFolder } from '../utils/my_space_operation_utils';
import { showFileMoreSheet, showFolderMoreSheet } from '../utils/my_space_sheets';
import { MixedFileRecord } from './model/mixed_file_record';
import { WORK_LIBRARY_PAGE_SIZE, WORK_LIBRARY_UPDATE_ID, WorkLibraryController, WorkLibrarySpaceType } from './work_library_controller';

const FOLDER = 1;
const FILE = 2;

/** Columns, side margin and gaps of the grid: three columns on a phone, four or five on a tablet. */
function gridLayout() {
  if (!ScreenLayout.isTablet) return { columns: 3, margin: 16, rowGap: 8, columnGap: 7, ratio: 109 / 144 };
  return { columns: ScreenLayout.width > ScreenLayout.height ? 5 : 4, margin: 24, rowGap: 16, columnGap: 16, ratio: 108 / 130 };
}

/** Opens a folder's page, or the detail page of a work or an AI picture. */
function openItem(item: MixedFileRecord, spaceType: number, fromType: MySpaceFromType): void {
  const id = item.id;
  if (id === undefined) return;
  const nav = appNavigator();
  if (item.mixedType === FOLDER) {
    void nav.toNamed('/pages/myCenter/workUnderDirectory', { arguments: { spaceId: id, spaceName: item.name, fileType: spaceType, fromType } });
  } else if (item.mixedType === FILE && spaceType !== WorkLibrarySpaceType.myProjects) {
    void nav.toNamed(`/pages/myCenter/aiworksdetail/${id}`, { arguments: { foldFileId: id, coverPicPath: item.coverPicPath, fileType: 1, spaceId: item.parentId, fromType } });
  } else if (item.mixedType === FILE) {
    void nav.toNamed(`/pages/myCenter/worksdetail/${id}`, { arguments: { foldFileId: id, fileType: 0, spaceId: item.parentId } });
  }
}

function ItemPicture({ item, small = false }: { item: MixedFileRecord; small?: boolean }) {
  const [failed, setFailed] = useState(false);
  const cover = webAddress(item.coverPicPath);
  if (item.mixedType === FOLDER) return <AssetSvg path={item.id === undefined ? 'assets/svgs/icon_work_folder_add.svg' : 'assets/svgs/icon_work_folder2.svg'} width={small ? 28 : ScreenLayout.isTablet ? 108 : 64} />;
  if (!cover || failed) return <Box sx={{ width: '60%', height: '60%', borderRadius: 1, bgcolor: 'action.hover' }} />;
  return <Box component="img" src={cover} alt="" draggable={false} onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}

function ItemCell({ item, onTap, onMore, testId = 'work-library-item', row = false }: { item: MixedFileRecord; onTap: () => void; onMore?: () => void; testId?: string; row?: boolean }) {
  const colors = useKitColors();
  const more = ScreenLayout.isTablet ? 30 : 24;
  if (row) {
    return (
      <ButtonBase data-testid={testId} data-kind={item.mixedType === FOLDER ? 'folder' : 'file'} onClick={onTap} sx={{ display: 'flex', gap: 1.5, height: 52, justifyContent: 'flex-start', borderBottom: `0.5px solid ${colors.separator}` }}>
        <Box sx={{ width: 28, height: 28, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: item.mixedType === FOLDER ? 'transparent' : '#FFFFFF', overflow: 'hidden', '& > *': { maxWidth: 28, maxHeight: 28 } }}>
          <ItemPicture item={item} small />
        </Box>
        <Typography noWrap sx={{ flex: 1, fontSize: 14, color: colors.textMain, textAlign: 'left' }}>
          {item.name ?? ''}
        </Typography>
        {onMore && item.id !== undefined && (
          <Box component="span" role="button" aria-label="more" data-testid="work-library-item-more" onClick={(e) => (e.stopPropagation(), onMore())} sx={{ width: 20, height: 20, cursor: 'pointer', display: 'flex' }}>
            <AssetSvg path="assets/svgs/ic_more.svg" width={20} tint={colors.textMain} />
          </Box>
        )}
      </ButtonBase>
    );
  }
  return (
    <ButtonBase data-testid={testId} data-kind={item.mixedType === FOLDER ? 'folder' : 'file'} onClick={onTap} sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: 1, overflow: 'hidden', bgcolor: colors.surface }}>
      <Box sx={{ width: '100%', aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: item.mixedType === FOLDER ? 'transparent' : '#FFFFFF' }}>
        <ItemPicture item={item} />
      </Box>
      {onMore && item.id !== undefined && (
        <Box
          component="span"
          role="button"
          aria-label="more"
          data-testid="work-library-item-more"
          onClick={(e) => {
            e.stopPropagation();
            onMore();
          }}
          sx={{ position: 'absolute', top: 4, right: 4, width: more, height: more, cursor: 'pointer' }}
        >
          <AssetSvg path="assets/svgs/more_action_folder.svg" width={more} />
        </Box>
      )}
      <Typography noWrap sx={{ px: 1, py: 0.75, fontSize: ScreenLayout.isTablet ? 15 : 13, color: colors.textMain, textAlign: 'left' }}>
        {item.name ?? ''}
      </Typography>
    </ButtonBase>
  );
}

/** Asks for the next page once the end of the list comes into view, one request at a time. */
function LoadMoreTrigger({ controller, count }: { controller: WorkLibraryController; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const state = controller.refreshController.loadState;
      if (!entries.some((e) => e.isIntersecting) || state === 'loading' || state === 'noMore' || state === 'failed') return;
      controller.refreshController.requestLoading();
      void controller.loadMore();
    });
    observer.observe(element);
    return () => observer.disconnect();
    // A new observer reports at once, so a page that left the end in view asks for the next.
  }, [controller, count]);
  return <Box ref={ref} data-testid="work-library-end" sx={{ height: 24 }} />;
}

/** The new-folder cell: the name dialog, then the folder request; the list reloads with it. */
function createFolderFromCell(controller: WorkLibraryController): void {
  const t = LocaleManager.translate;
  showInputDialog(
    t('app.mtzone.newfolder'),
    '',
    (name) =>
      void createSpaceFolder(name, controller.query.spaceType).then((id) => {
        if (id === undefined) return;
        navigateBack();
        controller.current = 1;
        void controller.loadPage('pull');
      }),
    { requestFocus: true },
  );
}

/** The more mark of an item: the file sheet for a work, the folder sheet otherwise. */
function showItemMoreSheet(controller: WorkLibraryController, item: MixedFileRecord): void {
  const reload = () => {
    controller.current = 1;
    void controller.loadPage('pull');
  };
  const select = () => controller.enterSelectMode(item);
  if (item.mixedType === FILE) showFileMoreSheet(select, item, reload, controller.query.spaceType);
  else showFolderMoreSheet(select, item, reload);
}

/**
 * One works-library tab: the folders and files at the root of the user's space,
 * in a grid, loaded a page at a time as the list scrolls to its end.
 */
export const WorkLibraryPage = observer(function WorkLibraryPage({ spaceType, fromType }: { spaceType: number; fromType: MySpaceFromType }) {
  const controller = container.find(WorkLibraryController, workLibraryTag(spaceType, fromType));
  const layout = gridLayout();
  const colors = useKitColors();
  return (
    <UpdateBuilder controller={controller} id={WORK_LIBRARY_UPDATE_ID}>
      {() => {
        const records = controller.records;
        const storage = controller.storageText;
        return (
          <Box data-testid="work-library" data-space-type={spaceType} data-layout={controller.listIsGrid ? 'grid' : 'list'} sx={{ height: '100%', overflowY: 'auto' }}>
            <LibraryHeaderBar
              testId="work-library-header"
              onSearch={(text) => controller.onSearchChanged(text)}
              grid={controller.listIsGrid}
              onToggleLayout={() => controller.changeListType()}
              byName={controller.sort === 1}
              ascending={controller.sortType === 1}
              onSort={(byName) => void controller.applySort(byName ? 1 : 2)}
            />
            <Typography data-testid="work-library-storage" sx={{ px: `${layout.margin}px`, py: 1, fontSize: ScreenLayout.isTablet ? 16 : 14, color: colors.textSecondary }}>
              {LocaleManager.translate('STORAGE')}: <Box component="span" sx={{ color: colors.primary }}>{storage.used}</Box>/{storage.limit}
            </Typography>
            <Box
              sx={
                controller.listIsGrid
                  ? { display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, columnGap: `${layout.columnGap}px`, rowGap: `${layout.rowGap}px`, px: `${layout.margin}px`, pt: 1 }
                  : { display: 'flex', flexDirection: 'column', px: `${layout.margin}px` }
              }
            >
              {controller.isFirstLoading
                ? Array.from({ length: WORK_LIBRARY_PAGE_SIZE }, (_, i) => <Skeleton key={i} variant="rounded" sx={{ width: '100%', height: 'auto', aspectRatio: String(layout.ratio) }} />)
                : [
                    <ItemCell key="new-folder" row={!controller.listIsGrid} testId="work-library-new-folder" item={new MixedFileRecord({ mixedType: FOLDER, name: LocaleManager.translate('app.mtzone.newfolder'), coverPicPath: '' })} onTap={() => createFolderFromCell(controller)} />,
                    ...records.map((item, i) => (
                      <ItemCell
                        key={item.id ?? `i${i}`}
                        row={!controller.listIsGrid}
                        item={item}
                        onTap={() => openItem(item, spaceType, fromType)}
                        onMore={() => showItemMoreSheet(controller, item)}
                      />
                    )),
                  ]}
            </Box>
            {!controller.isFirstLoading && <LoadMoreTrigger controller={controller} count={records.length} />}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});
