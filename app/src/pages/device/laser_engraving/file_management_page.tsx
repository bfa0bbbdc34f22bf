/*
 * Draws the engraver's file list from the controller and passes taps back to it, holding no state
 * of its own. The body chooses between a no-card notice, a skeleton and the real content, while
 * the title-bar action switches management mode. Both are separate observers that find the same
 * controller, so a switch made in the title bar also changes the rows and the bottom bar. The
 * helpers in lower case are plain functions called during the body's render, so what they read is
 * tracked by that observer.
 */
import { Box, Button, ButtonBase, Divider, Skeleton, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { EmptyDataView } from '../../../widgets/custom/empty_data_view';
import { useKitColors, type KitColors } from '../../../widgets/custom/kit_colors';
import { FILE_MANAGEMENT_TAG, FILE_MANAGEMENT_UPDATE_ID, FileManagementController } from './file_management_controller';
import { serialTextOf } from '../../../core/device/laser_helper';
import { AssetImage, CENTRED, DevicePage, devicePageKey, FLEX_COLUMN, lineClamp } from '../widgets/device_parts';

/**
 * Joins the controller class with the tag and update id that its own file exports; the action
 * below uses the same pair.
 */
const FILE_MANAGEMENT_PAGE = devicePageKey(FileManagementController, FILE_MANAGEMENT_TAG, FILE_MANAGEMENT_UPDATE_ID);
/**
 * Width cap, in pixels, for both the scrolling content and the management bar, so that their edges
 * line up on a tablet.
 */
const TABLET_CONTENT_WIDTH = 720;

/**
 * Takes a plain boolean, not the row object, so it needs no observer of its own: the parent reads
 * the state and passes the result down.
 */
function Mark({ selected }: { selected: boolean }) {
  return (
    <AssetSvg
      path={selected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/single_unselect.svg'}
      width={18}
      height={18}
    />
  );
}

/** The grey shapes of the page while the card's listing is on its way. */
function FileListSkeleton() {
  // Stands in until `isLoaded` turns true, which happens once the listing request is answered,
  // even if the answer cannot be read.
  return (
    <Box data-testid="file-skeleton" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Skeleton variant="text" width={120} />
      <Skeleton variant="rounded" height={90} />
      <Skeleton variant="text" width={200} />
      {[0, 1, 2, 3].map((i) => (
        <Skeleton key={i} variant="rounded" height={44} />
      ))}
    </Box>
  );
}

/** The page without a card in the engraver. */
function noSdCard(colors: KitColors) {
  return (
    <Box
      data-testid="no-sd-card"
      sx={{ height: '100%', ...FLEX_COLUMN, ...CENTRED, gap: '8px', bgcolor: colors.pageBackground }}
    >
      <AssetImage path="assets/images/status/status_no_data.png" sx={{ width: 200, height: 200 }} />
      <Typography sx={{ fontSize: 16, color: colors.textMain }}>{t('no_SD_card')}</Typography>
    </Box>
  );
}

/** The engraver and how much of its card is used. */
function deviceSection(controller: FileManagementController, colors: KitColors) {
  // Null when the page was opened without a device record; the name and serial texts are then
  // blank while the card keeps its layout.
  const device = controller.device;
  // The reported use appears only when at least one job file is listed; otherwise the text is " 0
  // KB". The total after the slash comes straight from the reply and is blank before one has been
  // parsed.
  const used = controller.files.length > 0 ? (controller.fileInfo?.used ?? '') : ' 0 KB';
  return (
    <>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}>
        {t('app.firmwareupdate.mydevice')}
      </Typography>
      <Box
        data-testid="file-device-card"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          borderRadius: '8px',
          bgcolor: colors.surface,
        }}
      >
        <AssetImage
          path="assets/images/laserEngraving/ic_laser_engraving_device.png"
          sx={{ width: 80, height: 58, objectFit: 'contain' }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, color: colors.textMain }}>{device?.deviceName ?? ''}</Typography>
          <Typography sx={{ fontSize: 12, color: colors.textHint }}>{device ? serialTextOf(device) : ''}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: colors.textMain, flexShrink: 0, ...lineClamp(2) }}>
          {t('STORAGE_SPACE')}:
        </Typography>
        <Typography data-testid="file-storage" noWrap sx={{ fontSize: 14, color: colors.textSecondary, minWidth: 0 }}>
          {used} /{controller.fileInfo?.total ?? ''}
        </Typography>
      </Box>
    </>
  );
}

/** The card's files, one row each; while managing, each with its selection mark. */
function fileList(controller: FileManagementController, colors: KitColors) {
  // Reading `files` here ties the body to the array reference, so the copy made by each toggle
  // redraws the marks.
  const files = controller.files;
  // Rows are keyed by card index, so a row keeps its identity when a reload changes the order. The
  // click hands over the very object held in `files`; the controller flips `isSelected` on it
  // directly, so passing a copy would lose the selection.
  return files.length === 0 ? (
    <Box sx={{ height: 320 }}>
      <EmptyDataView />
    </Box>
  ) : (
    <Box data-testid="file-list" sx={{ borderRadius: '8px', bgcolor: colors.surface }}>
      {files.map((file) => (
        <Box key={file.fileIndex}>
          <ButtonBase
            data-testid={`file-row-${file.fileIndex}`}
            data-selected={String(file.isSelected)}
            onClick={() => void controller.onFileTap(file)}
            sx={{
              width: '100%',
              minHeight: 52,
              px: '12px',
              gap: '10px',
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            {controller.isManaging && <Mark selected={file.isSelected} />}
            <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain, ...lineClamp(2), wordBreak: 'break-all' }}>
              {file.name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.textHint, flexShrink: 0 }}>{file.size}</Typography>
          </ButtonBase>
          <Divider sx={{ borderColor: colors.separator, borderBottomWidth: 0.5 }} />
        </Box>
      ))}
    </Box>
  );
}

/** The bar under the list while managing: select all, and delete what is selected. */
function managementBar(controller: FileManagementController, colors: KitColors) {
  // Counted afresh on each render. With three rows chosen the button shows the count as "(3)"; at
  // zero it is disabled, and `deleteSelected` also returns at once for an empty choice.
  const count = controller.selectedCount;
  // The safe-area padding sits on the outer box, so the bar's colour reaches the screen's bottom
  // edge while the 64-pixel row stays above the inset.
  return (
    <Box
      sx={{
        bgcolor: colors.surface,
        borderTop: `0.5px solid ${colors.separator}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          maxWidth: isTablet() ? TABLET_CONTENT_WIDTH : 'none',
          mx: 'auto',
          px: '16px',
          height: 64,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <ButtonBase
          data-testid="file-select-all"
          data-selected={String(controller.isAllSelected)}
          onClick={() => controller.toggleSelectAll()}
          sx={{ gap: '8px', p: '8px' }}
        >
          <Mark selected={controller.isAllSelected} />
          <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('SELECT_ALL')}</Typography>
        </ButtonBase>
        <Button
          data-testid="file-delete"
          variant="contained"
          disabled={count < 1}
          onClick={() => void controller.deleteSelected()}
          sx={{
            borderRadius: 20,
            minWidth: 120,
            height: 40,
            bgcolor: colors.primary,
            '&.Mui-disabled': { bgcolor: colors.disabled, color: '#fff' },
          }}
        >
          {count >= 1 ? `${t('DELETE')} (${count})` : t('DELETE')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The outer column has a fixed height and only the middle part scrolls, which keeps the management
 * bar in view under a long list.
 */
const FileManagementBody = observer(function FileManagementBody({
  controller,
}: {
  controller: FileManagementController;
}) {
  const colors = useKitColors();
  // The return value is unused; the call is there for the observer. It takes the id that the
  // controller's `refresh()` updates, which covers plain fields such as `hasNoSdCard` and
  // `fileInfo`.
  controller.updateVersion(FILE_MANAGEMENT_UPDATE_ID);
  // Must come before the `isLoaded` check and the content: a no-card reply also sets `isLoaded`,
  // so testing that first would lead to an empty list instead of the notice.
  if (controller.hasNoSdCard) {
    return noSdCard(colors);
  }
  if (!controller.isLoaded) return <FileListSkeleton />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: isTablet() ? TABLET_CONTENT_WIDTH : 'none',
            mx: 'auto',
            px: '16px',
            py: '12px',
            ...FLEX_COLUMN,
            gap: '12px',
          }}
        >
          {deviceSection(controller, colors)}
          {fileList(controller, colors)}
        </Box>
      </Box>
      {controller.isManaging && managementBar(controller, colors)}
    </Box>
  );
});

/**
 * Gets no controller as a prop, so it looks it up by tag; the binding must have registered it
 * before this renders. As its own observer, it changes its label between manage and cancel without
 * relying on the page to redraw.
 */
const ManagementAction = observer(function ManagementAction() {
  const colors = useKitColors();
  const controller = container.find(FileManagementController, FILE_MANAGEMENT_TAG);
  controller.updateVersion(FILE_MANAGEMENT_UPDATE_ID);
  // Without a card there is nothing to select, so the button is left out.
  if (controller.hasNoSdCard) return null;
  return (
    <Button
      data-testid="file-manage"
      variant="text"
      onClick={() => controller.toggleManagement()}
      sx={{ color: colors.textMain, minWidth: 0 }}
    >
      {controller.isManaging ? t('CANCEL') : t('Management')}
    </Button>
  );
});

/**
 * Wires the parts into the shared device page. The action is passed as an element, not called as a
 * function, so that it keeps its own hooks and observer; being in an array, it needs a key.
 */
export function FileManagementPage() {
  return (
    <DevicePage
      page={FILE_MANAGEMENT_PAGE}
      title={t('File_list')}
      buildActions={() => [<ManagementAction key="manage" />]}
      buildPage={(c) => <FileManagementBody controller={c} />}
    />
  );
}
