import type { CanvasHub } from './hub_types';

/**
 * Finds the registered hub without importing its module, so that modules the hub
 * itself builds on (the layers of its boards, their histories) can reach it at call
 * time. The hub installs `find` when its module loads.
 */
export const HubRegistry = {
  find: (): CanvasHub => {
    throw new Error('Application is not loaded');
  },
};
