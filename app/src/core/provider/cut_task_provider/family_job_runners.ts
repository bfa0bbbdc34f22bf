import { CuttingJobs } from './cutting_jobs';
import { HotPressJobs, hotPressUnitsOf, storeHotPressConfigOf } from './hot_press_jobs';
import type { JobRunnerMaker } from './job_runners';
import { LaserJobs } from './laser_jobs';

// The job runners of the machine families, as each family registers its own; a runner
// reaches the task store through the store port and the rest through the provider's
// dependencies.

/** The heat presses' job runner: the press is reached through the device manager's active press. */
export const hotPressJobRunner: JobRunnerMaker = ({ store, deps }) =>
  new HotPressJobs(store, {
    send: (text) => deps.devices().trySendCommand(text),
    activeHeatPress: () => deps.devices().activeHeatPressDevice,
    units: () => hotPressUnitsOf(deps),
    storeConfig: (config) => storeHotPressConfigOf(deps, config),
    showError: (key, ms) => deps.showError(key, ms),
    translate: (key) => deps.translate(key),
    confirm: (text) => deps.confirm(text),
    currentRouteName: () => deps.currentRouteName(),
  });

/** The laser engraver's job runner: the engraver is driven over its own link. */
export const laserJobRunner: JobRunnerMaker = ({ store, deps }) =>
  new LaserJobs(store, {
    link: () => deps.laser(),
    showError: (key, ms) => deps.showError(key, ms),
    translate: (key) => deps.translate(key),
    startKeepAlive: (text) => deps.keepAlive.startService(text),
    stopKeepAlive: (text) => deps.keepAlive.stopService(text),
    recordStart: (id) => deps.recordStart(id),
    recordComplete: (fields) => deps.recordComplete(fields),
    productSnOf: (deviceId) =>
      deviceId !== undefined ? deps.devices().activeDeviceById.get(deviceId)?.productSn : undefined,
    now: () => deps.now(),
  });

/** The cutters' and painter's job runner; it also runs the jobs of kinds no family gave a runner. */
export const cuttingJobRunner: JobRunnerMaker = ({ store, deps }) => new CuttingJobs(store, deps);
