/*
 * Shows the log entries as rows that share a file on a tap, with a button above them that clears
 * the logs after a confirmation. The binding registers the controller under a tag and the page
 * asks for it by the same class and tag. The controller holds the entries and the loading flag,
 * and the list component draws again when either changes. Taps only start controller methods,
 * which log their own failures and report progress through that state, so nothing here waits for a
 * result.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { DateUtil } from '../../../utils/date_util';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { fileNameOf, formatFileSize, LOG_LIST_CONTROLLER_TAG, LogListController } from './log_list_controller';

/**
 * Hands over a factory, so no controller is built at this line; without arguments it will use the
 * default ports. The tag must stay the constant that LogListPage passes, since that is how the two
 * meet.
 */
export const LogListBinding = bindingOf((c) => {
  c.lazyPut(LogListController, () => new LogListController(), { tag: LOG_LIST_CONTROLLER_TAG });
});

/**
 * Painted in currentColor, so the icon takes the grey of the Box around it, and hidden from screen
 * readers as decoration.
 */
function ShareIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The observer redraws when isLoading or logFiles changes, because both are read during the
 * render. logFiles is observed by reference only, so the controller has to assign a new array; a
 * push or a sort in place would not show. Loading wins over old entries, then comes the empty
 * text, then the rows, and the clear button appears only with the rows. Row keys join root and
 * path, since the same path can exist in both folders.
 */
const LogList = observer(function LogList({ controller }: { controller: LogListController }) {
  const colors = useKitColors();
  const { isLoading, logFiles } = controller;
  return (
    <Box data-testid="log-list" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {!isLoading && logFiles.length > 0 && (
        <Box sx={{ p: '16px', flexShrink: 0 }}>
          <ButtonBase
            data-testid="log-list-clear"
            onClick={() =>
              showConfirmDialog('清空日志', '确定要清空所有日志文件吗？此操作不可恢复。', () => {
                // Runs only after the confirmation. The promise can be dropped because
                // clearLogFiles catches its own errors, and it sets isLoading, which takes this
                // button off the page while the clearing runs.
                void controller.clearLogFiles();
              })
            }
            sx={{
              width: '100%',
              height: 46,
              borderRadius: '8px',
              bgcolor: 'rgba(245, 63, 63, 0.1)',
              color: '#F53F3F',
              fontSize: 16,
              fontFamily: 'inherit',
            }}
          >
            清空日志
          </ButtonBase>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {isLoading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <OmbrixLoadingWidget />
          </Box>
        ) : logFiles.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography data-testid="log-list-empty" sx={{ color: colors.textSecondary, fontSize: 15 }}>
              暂无日志文件
            </Typography>
          </Box>
        ) : (
          logFiles.map((entry, index) => (
            <Box key={`${entry.root}/${entry.path}`}>
              {index > 0 && <Divider sx={{ borderBottomWidth: '1px', borderColor: colors.separator }} />}
              <ButtonBase
                data-testid="log-list-row"
                data-path={`${entry.root}/${entry.path}`}
                onClick={() => void controller.shareLogFile(entry)}
                sx={{
                  width: '100%',
                  minHeight: 64,
                  px: '16px',
                  py: '8px',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                  gap: '12px',
                  fontFamily: 'inherit',
                }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 16, color: colors.textMain, wordBreak: 'break-all' }}>
                    {fileNameOf(entry.path)}
                  </Typography>
                  <Typography data-testid="log-list-row-detail" sx={{ fontSize: 13, color: colors.textSecondary }}>
                    {`${formatFileSize(entry.size)} • ${DateUtil.format(new Date(entry.modifiedMs))}`}
                  </Typography>
                </Box>
                <Box sx={{ color: '#9E9E9E', display: 'flex', flexShrink: 0 }}>
                  <ShareIcon />
                </Box>
              </ButtonBase>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
});

/** The log files of both log folders: share one, or clear them all after a confirmation. */
export function LogListPage() {
  // The border-box sizing counts the safe-area padding within the 100% height; without it the page
  // would grow taller than its parent by that padding.
  return (
    <BaseStatefulWidget
      controller={LogListController}
      tag={LOG_LIST_CONTROLLER_TAG}
      title="日志列表"
      buildPage={(controller) => (
        <Box sx={{ height: '100%', pb: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
          <LogList controller={controller} />
        </Box>
      )}
    />
  );
}
