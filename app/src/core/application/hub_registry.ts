import type { Application } from './application';

/**
 * Finds the registered hub without importing its module, so that modules the hub
 * itself builds on (gesture handlers, event branches) can reach it at call time.
 */
export const HubRegistry = {
  find: (): Application => {
    throw new Error('Application is not loaded');
  },
};
