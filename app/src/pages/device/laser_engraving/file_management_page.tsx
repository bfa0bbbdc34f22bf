import { Box, Button, ButtonBase, Divider, Skeleton, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { EmptyDataView } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { FILE_MANAGEMENT_TAG, FILE_MANAGEMENT_UPDATE_ID, FileManagementController } from './file_management_controller';
import { serialTextOf } from '../../../core/device/laser_helper';

const t = (key: string) => LocaleManager.translate(key);
const TABLET_CONTENT_WIDTH = 720;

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

const FileManagementBody = observer(function FileManagementBody({
  controller,
}: {
  controller: FileManagementController;
}) {
  const colors = useKitColors();
  controller.updateVersion(FILE_MANAGEMENT_UPDATE_ID);
  if (controller.hasNoSdCard) {
    return (
      <Box
        data-testid="no-sd-card"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          bgcolor: colors.pageBackground,
        }}
      >
        <Box
          component="img"
          src={assetHref('assets/images/status/status_no_data.png')}
          alt=""
          sx={{ width: 200, height: 200 }}
        />
        <Typography sx={{ fontSize: 16, color: colors.textMain }}>{t('no_SD_card')}</Typography>
      </Box>
    );
  }
  if (!controller.isLoaded) return <FileListSkeleton />;
  const files = controller.files;
  const device = controller.device;
  const used = files.length > 0 ? (controller.fileInfo?.used ?? '') : ' 0 KB';
  const count = controller.selectedCount;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: isTablet() ? TABLET_CONTENT_WIDTH : 'none',
            mx: 'auto',
            px: '16px',
            py: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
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
            <Box
              component="img"
              src={assetHref('assets/images/laserEngraving/ic_laser_engraving_device.png')}
              alt=""
              sx={{ width: 80, height: 58, objectFit: 'contain' }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, color: colors.textMain }}>{device?.deviceName ?? ''}</Typography>
              <Typography sx={{ fontSize: 12, color: colors.textHint }}>
                {device ? serialTextOf(device) : ''}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 14,
                color: colors.textMain,
                flexShrink: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t('STORAGE_SPACE')}:
            </Typography>
            <Typography
              data-testid="file-storage"
              noWrap
              sx={{ fontSize: 14, color: colors.textSecondary, minWidth: 0 }}
            >
              {used} /{controller.fileInfo?.total ?? ''}
            </Typography>
          </Box>
          {files.length === 0 ? (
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
                    <Typography
                      sx={{
                        flex: 1,
                        fontSize: 14,
                        color: colors.textMain,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        wordBreak: 'break-all',
                      }}
                    >
                      {file.name}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: colors.textHint, flexShrink: 0 }}>{file.size}</Typography>
                  </ButtonBase>
                  <Divider sx={{ borderColor: colors.separator, borderBottomWidth: 0.5 }} />
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
      {controller.isManaging && (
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
      )}
    </Box>
  );
});

const ManagementAction = observer(function ManagementAction() {
  const colors = useKitColors();
  const controller = container.find(FileManagementController, FILE_MANAGEMENT_TAG);
  controller.updateVersion(FILE_MANAGEMENT_UPDATE_ID);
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

export function FileManagementPage() {
  return (
    <BaseStatefulWidget
      useStatusViews={false}
      controller={FileManagementController}
      tag={FILE_MANAGEMENT_TAG}
      updateId={FILE_MANAGEMENT_UPDATE_ID}
      title={t('File_list')}
      buildActions={() => [<ManagementAction key="manage" />]}
      buildPage={(c) => <FileManagementBody controller={c} />}
    />
  );
}
