import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import type { PaintingBoard } from '../../../core/painting_board/painting_board';
import type { LayerProvider } from '../../../core/provider/layer_provider';
import type { SelectProvider } from '../../../core/provider/select_provider';

/** Base of the canvas editing controllers: the hub and the board the current session acts on. */
export class LayerEditController extends BaseController {
  get app(): Application {
    return container.find(Application);
  }

  /** The board edits act on: the output board in the output session, else the current design board. */
  get currentBoard(): PaintingBoard {
    const app = this.app;
    return app.artBoardCenter.currentBoardFor(app.currentSession);
  }

  get currentLayerProvider(): LayerProvider {
    return this.currentBoard.layerProvider;
  }

  get currentSelectProvider(): SelectProvider {
    return this.currentBoard.selectProvider;
  }
}
