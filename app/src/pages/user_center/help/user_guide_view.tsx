/*
 * Shows the user guide in a web view at an address picked when the controller starts. The binding
 * narrows the route's arguments and hands them to the controller, which settles the address in its
 * init step. The view finds that controller by class and redraws when the observable address
 * changes, so registration has to come before the view renders.
 */
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseController } from '../../../common/base_controller';
import { defaultUserGuideUrl } from '../../../config/build_settings';
import { Edition } from '../../../core/user/edition';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseWebviewPage } from '../../../widgets/base_webview_page';

/** The guide page's address: the route's "url" when the route has arguments, else the edition's default guide. */
export class UserGuideController extends BaseController {
  url = '';

  /**
   * The edition is passed as a function, so it is asked in onInit and not at construction, and a
   * caller can substitute its own answer.
   */
  constructor(
    private readonly args: Record<string, unknown> | undefined,
    private readonly chinaEdition: () => boolean = () => Edition.isChinaEdition,
  ) {
    super();
    makeObservable(this, { url: observable });
  }

  override onInit(): void {
    super.onInit();
    // The value is unknown, so it is used only if it is a string. Arguments holding other keys but
    // no url do not fall back to the default guide.
    const given = this.args?.['url'];
    runInAction(() => {
      this.url = this.args ? (typeof given === 'string' ? given : '') : defaultUserGuideUrl(this.chinaEdition());
    });
  }
}

/** The route's arguments when it has any; none for a route opened without them. */
function routeArgs(route: RouteEntry | undefined): Record<string, unknown> | undefined {
  const args = route?.arguments;
  // The null test is needed because typeof null is also 'object'. An empty object counts as no
  // arguments, so {} leads to the default guide.
  return args !== null && typeof args === 'object' && !Array.isArray(args) && Object.keys(args).length > 0
    ? (args as Record<string, unknown>)
    : undefined;
}

export const UserGuideBinding = bindingOf((c, route) => {
  c.lazyPut(UserGuideController, () => new UserGuideController(routeArgs(route)));
});

/** The user guide in a web view. */
export const UserGuideView = observer(function UserGuideView() {
  const controller = container.find(UserGuideController);
  const nav = appNavigator();
  return (
    <BaseWebviewPage
      title={LocaleManager.translate('APP_TUTORIAL_HELP')}
      url={controller.url}
      onBack={nav.stack.length > 1 ? () => nav.back() : undefined}
    />
  );
});
