import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { keptTextsWaiting } from '../../../../core/graphic/operation/local_works_placement';
import { LocaleManager } from '../../../../localization/locale_manager';

/**
 * Says, over the top of the board, that the kept design's texts are still coming while
 * they wait for the default font; the board and its shapes are usable meanwhile.
 */
export const FontWaitNotice = observer(function FontWaitNotice() {
  if (keptTextsWaiting.get() === 0) return null;
  return (
    <Box
      data-testid="design-font-wait"
      role="status"
      sx={{
        position: 'absolute',
        left: '50%',
        top: 12,
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 24px)',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '6px',
        boxSizing: 'border-box',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        color: '#fff',
        borderRadius: '16px',
        fontSize: 13,
        pointerEvents: 'none',
      }}
    >
      <CircularProgress size={14} thickness={5} sx={{ color: '#fff', flex: 'none' }} aria-hidden />
      <span>{LocaleManager.translate('FONT_MANAGER_NOT_INITIALIZED')}</span>
    </Box>
  );
});
