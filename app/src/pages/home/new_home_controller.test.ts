import { afterEach, describe, expect, it, vi } from 'vitest';
import { CutTaskProvider } from '../../core/provider/cut_task_provider/cut_task_provider';
import { CacheDataManager } from '../../foundation/cache_data/cache_data_manager';
import { DeepLinkManager } from '../../foundation/deeplink/deep_link_manager';
import { SpUtil } from '../../foundation/utils/sp_util';
import { NewHomeController } from './new_home_controller';

afterEach(() => {
  vi.restoreAllMocks();
  CutTaskProvider.drop();
});

describe('the home start', () => {
  it("puts the stored jobs back once the signed-in user's cache is open", async () => {
    const order: string[] = [];
    vi.spyOn(SpUtil, 'getString').mockReturnValue('u1');
    vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
    vi.spyOn(CacheDataManager.instance, 'openUserCache').mockImplementation(
      async (id) => void order.push(`open ${id}`),
    );
    vi.spyOn(CutTaskProvider.instance, 'restoreCachedTasks').mockImplementation(async () => void order.push('restore'));
    new NewHomeController().onInit();
    await vi.waitFor(() => expect(order).toEqual(['open u1', 'restore']));
  });
});
