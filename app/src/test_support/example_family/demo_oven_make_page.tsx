import { Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { BaseController } from '../../common/base_controller';
import type { ActiveDevice } from '../../core/device/model/active_device';
import { PageFrame, useController } from '../../widgets/base_stateful_widget';

export const DEMO_OVEN_MAKE_PAGE_TAG = 'DemoOvenMakePageControllerTag';

/** The demo oven's make page: it knows the machine it makes for, as a family's make route is opened. */
export class DemoOvenMakePageController extends BaseController {
  constructor(readonly device: ActiveDevice | undefined) {
    super();
  }
}

/** Registers the make page's controller with the machine of the route's session. */
export const DemoOvenMakePageBinding = bindingOf((c, route) => {
  const args = route?.arguments as { session?: { device?: ActiveDevice } } | undefined;
  c.lazyPut(DemoOvenMakePageController, () => new DemoOvenMakePageController(args?.session?.device), {
    tag: DEMO_OVEN_MAKE_PAGE_TAG,
  });
});

/** An empty make page: its frame and the name of the machine it makes for. */
export const DemoOvenMakePage = observer(function DemoOvenMakePage() {
  const controller = useController(DemoOvenMakePageController, DEMO_OVEN_MAKE_PAGE_TAG);
  return (
    <PageFrame title="Demo oven">
      <Typography data-testid="demo-oven-machine">{controller.device?.bleName ?? ''}</Typography>
    </PageFrame>
  );
});
