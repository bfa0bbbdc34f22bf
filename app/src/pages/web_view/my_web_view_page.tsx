import { observer } from 'mobx-react-lite';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { routeArgumentText } from '../../foundation/navigation/route_arguments';
import { BaseWebviewPage } from '../../widgets/base_webview_page';

export const MY_WEBVIEW_TAG = 'my_webview_controller';

/** The in-app web page's title and address, read from the route once. */
export class MyWebViewController extends BaseController {
  constructor(
    readonly title: string,
    readonly url: string,
    /** The title bar shows; a page opened without a title has none to show either way. */
    readonly showTitleBar = true,
  ) {
    super();
  }
}

export const MyWebviewBinding = bindingOf((c, route) => {
  c.lazyPut(
    MyWebViewController,
    () => new MyWebViewController(routeArgumentText(route, 'title') ?? '', routeArgumentText(route, 'url') ?? ''),
    { tag: MY_WEBVIEW_TAG },
  );
});

/** An address inside the app (terms, privacy policy, help), under a title bar with the given title. */
export const MyWebViewPage = observer(function MyWebViewPage({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  const controller = container.find(MyWebViewController, MY_WEBVIEW_TAG);
  const nav = appNavigator();
  return (
    <BaseWebviewPage
      title={controller.title}
      url={controller.url}
      onBack={nav.stack.length > 1 ? () => nav.back() : undefined}
    />
  );
});
