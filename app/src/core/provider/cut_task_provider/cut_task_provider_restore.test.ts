/*
 * Checks that stored jobs get their layers back when nothing has loaded the SVG library yet. Two
 * jobs are turned into cache entries with the graphic engine alone, then a provider restores them
 * and its default layer reader has to trigger the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { Color } from '../../graphic/common/color';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { Graphic } from '../../graphic/plugin/graphic';
import { installNodeGraphicLibrary } from '../../graphic/plugin/test_support/node_graphic_library';
import { CuttingTaskModelV2 } from '../../device/model/machine_task/cutting_task_model';
import { toCacheEntry } from '../../device/model/machine_task/machine_task_cache';
import { CutTaskProvider } from './cut_task_provider';
import { layerToSvgDocument } from './layer_svg_document';
import { MemoryTaskCache } from './test_support/memory_task_cache';

// The browser loads the SVG library on first use; here that load installs the Node build.
const runtime = vi.hoisted(() => ({ loads: 0 }));
// The counter is hoisted because vi.mock is moved above the imports.
vi.mock('../../graphic/graphic_runtime_browser', () => ({
  ensureBrowserGraphicRuntime: async () => {
    runtime.loads++;
    await loadNodeGraphicEngine();
    await installNodeGraphicLibrary();
  },
}));

describe('restoring stored jobs before any page has loaded the SVG library', () => {
  it('loads it once and gives every job its layers back', async () => {
    const jobs = ['a', 'b'].map((id, i) => {
      // The shapes start at x 0 and 10, so layers given to the wrong job would be noticed.
      const job = new CuttingTaskModelV2('build', Color.fromArgb32(0xffff0000), 'dev', {
        layerData: rectShape(i * 10, 0, 8, 6),
      });
      job.id = id;
      return job;
    });
    // The entries are written with the engine only (the stored text needs no SVG reading).
    await loadNodeGraphicEngine();
    const cache = new MemoryTaskCache();
    cache.currentUserCache.cacheMachineTask = jobs.map((job) => toCacheEntry(job)!);
    // Needed for the count below: with the library installed the reader skips the load.
    expect(Graphic.isInstalled).toBe(false);
    const provider = new CutTaskProvider({ bus: EventBusManager.instance, userId: () => 'u1', cache: () => cache });
    try {
      await provider.restoreCachedTasks();
      // The reader loads only while the library is absent, so the second job must be read after
      // the first one's load.
      expect(runtime.loads).toBe(1);
      const restored = provider.currentUserTasks;
      expect(restored.map((job) => job.id)).toEqual(['a', 'b']);
      // Restored layers are new objects, so they are compared by the SVG text they produce.
      expect(restored.map((job) => layerToSvgDocument(job))).toEqual(jobs.map((job) => layerToSvgDocument(job)));
    } finally {
      // Closes the provider even when a check fails, as it uses the shared bus.
      provider.onClose();
    }
  });
});
