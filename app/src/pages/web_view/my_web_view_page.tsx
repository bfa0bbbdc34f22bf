import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { routeArgumentText } from '../../foundation/navigation/route_arguments';
import { BaseWebviewPage } from '../../widgets/base_webview_page';
import { importWebPicture } from '../ai/ai_routes';
import { appWebOrigins, pictureMessageOf } from './web_picture_message';
import { MY_WEBVIEW_TAG } from '../../foundation/navigation/page_keys';

export { MY_WEBVIEW_TAG };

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

  /** A page of the app's own origins offered a picture: it goes onto the design board. */
  onFrameMessage(event: { origin: string; data: unknown }): void {
    const picture = pictureMessageOf(event, appWebOrigins());
    if (picture) void this.importImageFromWeb(picture.imageUrl, picture.type);
  }

  importImageFromWeb(url: string, type: string): Promise<boolean> {
    return importWebPicture(url, type);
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
  useEffect(() => {
    // Only messages of the page shown in the frame count; their origin is checked as well.
    const onMessage = (event: MessageEvent) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="base-webview-page"] iframe');
      if (frame && event.source === frame.contentWindow) controller.onFrameMessage(event);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  return (
    <BaseWebviewPage
      title={controller.title}
      url={controller.url}
      onBack={nav.stack.length > 1 ? () => nav.back() : undefined}
    />
  );
});
