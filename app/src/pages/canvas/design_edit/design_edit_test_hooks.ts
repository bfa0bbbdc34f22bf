import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { DeviceManager } from '../../../core/device/device_manager';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { SaveWorksManager } from '../save_works/save_works_manager';
import { DesignEditController } from './design_edit_controller';

/**
 * Hooks of the browser tests for the design page: what the current board holds, its
 * history, the session, the connected machines and the saved works.
 */
export function designEditTestHooks(): Record<string, unknown> {
  const app = () => container.find(Application);
  return {
    designSnapshot: () => {
      const a = app();
      const board = a.currentDesignBoard;
      const provider = board.layerProvider;
      const b = provider.boardLayer?.bounds() ?? null;
      return {
        layers: provider.layersFromTop().reverse().map((l) => {
          const r = l.bounds();
          return {
            id: l.id,
            classId: l.classId,
            shape: LayerKind.isShapeKind(l),
            text: (l as { text?: unknown }).text ?? null,
            deleted: l.isDeleted(),
            bounds: r ? [r.left, r.top, r.width, r.height] : null,
          };
        }),
        selected: board.selectProvider.selectedLayers().map((l) => l.id),
        undo: provider.undoStack.length,
        redo: provider.redoStack.length,
        session: a.currentSession.constructor.name,
        board: b ? [b.left, b.top, b.width, b.height] : null,
        controller: container.isRegistered(DesignEditController),
        typing: container.isRegistered(DesignEditController) ? container.find(DesignEditController).inputFocused : false,
      };
    },
    connectedDevices: () => DeviceManager.instance.activeDevices.map((d) => d.bleName ?? ''),
    savedWorks: () => SaveWorksManager.instance.listWorks(),
  };
}
