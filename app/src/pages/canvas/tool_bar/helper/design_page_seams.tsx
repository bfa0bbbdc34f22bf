import { Box } from '@mui/material';
import { container } from '@ombrix/state';
import { createElement, type ReactNode } from 'react';
import { Application } from '../../../../core/application/application';
import { isTablet } from '../../../../utils/pad_adaptive';
import { presentDialog } from '../../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import type { DesignEditHost } from '../../design_edit/design_edit_host';
import { PageHotPrint, PageHotPrintPad } from '../../page_setting/page_hot_print';
import { PageSettingPad, PageSettingV2 } from '../../page_setting/page_setting_v2';
import { SaveWorksManager } from '../../save_works/save_works_manager';
import { newProjectName, OverwriteProjectDialog, SaveNewProjectDialog, type OverwriteChoice } from './save_works_dialog';

interface PanelProps {
  onClose: () => void;
}

/** The page-setting and hot-print panels the tool bar opens. */
export const PageSettingPanels = {
  /** The tablet page-setting panel (at most 375 wide and 85 per cent of the screen high). */
  pad: ({ onClose, deviceCode }: PanelProps & { deviceCode?: string }): ReactNode => (
    <Box sx={{ maxWidth: 375, maxHeight: '85vh', overflow: 'auto', bgcolor: 'background.paper', borderRadius: '12px', boxShadow: 6 }}>
      <PageSettingPad onClose={onClose} deviceCode={deviceCode} />
    </Box>
  ),
  /** The phone page-setting sheet (at most 85 per cent of the screen high). */
  phone: ({ onClose, deviceCode }: PanelProps & { deviceCode?: string }): ReactNode => (
    <Box sx={{ width: '100vw', maxHeight: '85vh', overflow: 'auto', bgcolor: 'background.paper', borderRadius: '12px 12px 0 0', pb: 'env(safe-area-inset-bottom)' }}>
      <PageSettingV2 onClose={onClose} deviceCode={deviceCode} />
    </Box>
  ),
  hotPrintPad: ({ onClose, width, height }: PanelProps & { width: number; height: number }): ReactNode => (
    <PageHotPrintPad onClose={onClose} width={Math.max(0, width)} height={Math.max(0, height)} />
  ),
  hotPrintPhone: ({ onClose }: PanelProps): ReactNode => <PageHotPrint onClose={onClose} />,
};

/** Saving the design as a work: into the open project when the user agrees, else as a new one. */
export const SaveWorksSeam = {
  async saveWorks(_controller: DesignEditHost | null): Promise<void> {
    const manager = SaveWorksManager.instance;
    const origin = container.find(Application).currentLayerProvider.currentMaterialOrigin();
    const current = manager.currentWorkName();
    if (current) {
      const choice = await presentDialog<OverwriteChoice>((close) => createElement(OverwriteProjectDialog, { name: current, onChoose: close }), { radius: 12, testId: 'save-overwrite' });
      if (choice === 'save') {
        await manager.saveDesignWorks(current, origin, { showLoading: true });
        return;
      }
      if (choice !== 'saveAsNew') return;
    }
    const initialName = newProjectName();
    const build = (close: (name?: string) => void) => createElement(SaveNewProjectDialog, { initialName, onDone: close });
    const name = isTablet() ? await presentDialog<string>(build, { radius: 12, testId: 'save-dialog' }) : await OverlayLayer.showBottomSheet<string>(build, { testId: 'save-dialog' });
    if (name) await manager.saveDesignWorks(name, origin, { showLoading: true });
  },
};
