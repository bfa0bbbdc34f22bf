import { HttpApi } from '../../../../../foundation/service/http_api';
import { httpClient } from '../../../../../api/http_client';
import { HttpClientHooks } from '../../../../../api/http_client_hooks';
import { ResponseResultModel } from '../../../../../api/response_result_model';
import { BaseController } from '../../../../../common/base_controller';
import { logInfo } from '../../../../../foundation/logger/log';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { RefreshEvent } from '../../utils/user_space_events';

/** The list of one folder of the user space. */
export class UnderDirectoryListController extends BaseController {
  /** Moves a file to the recycle bin; the lists reload on success. */
  async moveToTrash(fileId: string): Promise<void> {
    const feedback = HttpClientHooks.feedback;
    feedback.showLoading();
    try {
      const result = await httpClient().delete(HttpApi.move_file_2_trash_url, { queryParameters: { id: fileId }, decode: ResponseResultModel.fromJson });
      feedback.dismissLoading();
      if (!result.ok) {
        logInfo(this, result.message);
        return;
      }
      if (result.data.code === 200) EventBusManager.instance.fire(new RefreshEvent());
      else if (typeof result.data.msg === 'string' && result.data.msg !== '') feedback.showErrorToast(result.data.msg);
    } catch (error) {
      feedback.dismissLoading();
      logInfo(this, String(error));
    }
  }
}
