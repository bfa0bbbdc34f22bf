import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../../../widgets/custom/use_keyboard_visible';
import type { DesignEditHost } from '../../design_edit/design_edit_host';
import { PageHotPrint, PageHotPrintPad } from '../../page_setting/page_hot_print';
import { PageSettingPad, PageSettingV2 } from '../../page_setting/page_setting_v2';
import { saveDesignWorks } from '../../save_works/space_save_dialogs';

interface PanelProps {
  onClose: () => void;
}

/** The page-setting and hot-print panels the tool bar opens. */
export const PageSettingPanels = {
  /** The tablet page-setting panel (at most 375 wide and 85 per cent of the screen high). */
  pad: ({ onClose, deviceCode }: PanelProps & { deviceCode?: string }): ReactNode => (
    <Box
      sx={{
        maxWidth: 375,
        maxHeight: '85vh',
        overflow: 'auto',
        bgcolor: 'background.paper',
        borderRadius: '12px',
        boxShadow: 6,
      }}
    >
      <PageSettingPad onClose={onClose} deviceCode={deviceCode} />
    </Box>
  ),
  /** The phone page-setting sheet (at most 85 per cent of the screen high). */
  phone: ({ onClose, deviceCode }: PanelProps & { deviceCode?: string }): ReactNode => (
    <Box
      sx={{
        width: '100vw',
        maxHeight: '85vh',
        overflow: 'auto',
        bgcolor: 'background.paper',
        borderRadius: '12px 12px 0 0',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <PageSettingV2 onClose={onClose} deviceCode={deviceCode} />
    </Box>
  ),
  hotPrintPad: ({ onClose, width, height }: PanelProps & { width: number; height: number }): ReactNode => (
    <HotPrintPadPanel onClose={onClose} width={width} height={height} />
  ),
  hotPrintPhone: ({ onClose }: PanelProps): ReactNode => <PageHotPrint onClose={onClose} />,
};

/** Saving the design as a work of the user's space: into the stored work when the user agrees, else as a new one. */
export const SaveWorksSeam = {
  async saveWorks(_controller: DesignEditHost | null): Promise<void> {
    await saveDesignWorks();
  },
};

/** The tablet hot-print page, lifted by a third of what the keyboard covers so its fields stay in view. */
function HotPrintPadPanel({ onClose, width, height }: PanelProps & { width: number; height: number }) {
  const keyboard = useKeyboardInset();
  return (
    <Box sx={{ pb: `${keyboard / 3}px` }}>
      <PageHotPrintPad onClose={onClose} width={Math.max(0, width)} height={Math.max(0, height)} />
    </Box>
  );
}
