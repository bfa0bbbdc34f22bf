import { observer } from 'mobx-react-lite';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { routeArgumentText } from '../../foundation/navigation/route_arguments';
import { BaseSafeWidget } from '../../widgets/base_safe_widget';
import { enableScreenshotProtection } from '../../widgets/screen_protector';
import { LoginWebView } from './widgets/login_web_view';
import { RESET_PASSWORD_H5_TAG } from '../../foundation/navigation/page_keys';

export { RESET_PASSWORD_H5_TAG };

export const RESET_PASSWORD_H5_UPDATE_ID = 'ResetPasswordViewH5ControllerUpdateId';

/** The web password-reset page's controller: its title and address, read from the route once. */
export class ResetPasswordViewH5Controller extends BaseController {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {
    super();
  }

  static fromRoute(route?: RouteEntry): ResetPasswordViewH5Controller {
    return new ResetPasswordViewH5Controller(
      routeArgumentText(route, 'title') ?? '',
      routeArgumentText(route, 'url') ?? '',
    );
  }

  override onReady(): void {
    enableScreenshotProtection();
    this.showContentStatus();
  }
}

export const ResetPasswordViewH5Binding = bindingOf((container, route) => {
  container.lazyPut(ResetPasswordViewH5Controller, () => ResetPasswordViewH5Controller.fromRoute(route), {
    tag: RESET_PASSWORD_H5_TAG,
  });
});

/** The web page of the password reset, on a credential page's frame titled with the route's title. */
export const ResetPasswordH5View = observer(function ResetPasswordH5View({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  const title = container.find(ResetPasswordViewH5Controller, RESET_PASSWORD_H5_TAG).title;
  return (
    <BaseSafeWidget
      controller={ResetPasswordViewH5Controller}
      tag={RESET_PASSWORD_H5_TAG}
      updateId={RESET_PASSWORD_H5_UPDATE_ID}
      title={title}
      buildPage={(controller) => <LoginWebView url={controller.url} title={controller.title} />}
    />
  );
});
