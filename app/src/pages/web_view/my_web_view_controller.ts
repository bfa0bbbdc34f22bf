import { makeObservable, observable, action } from 'mobx';
import { BaseController } from '../../common/base_controller';
import { BuildSettings } from '../../config/build_settings';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { routeArgument } from '../../foundation/navigation/route_arguments';
import { importWebPicture } from '../ai/ai_routes';
import { detectContentType, type WebViewContentType } from './web_view_content';
import {
  facebookShareTarget,
  handlerCallOf,
  isWebAddress,
  NO_INSTALL_MESSAGE,
  type WebViewHandlerCall,
} from './web_view_bridge';

export const MY_WEBVIEW_UPDATE_ID = 'my_webview_updateId';

/** The host's pass-through of the service's pages: it serves them sandboxed, with no origin of their own. */
const SERVICE_CONTENT_PATH = '/service-content/';

/**
 * The origin the gallery's messages carry. A gallery the app's host passes through
 * runs sandboxed, and the browser gives its messages the opaque origin "null"; only
 * the framed page's own messages are read, so no other page's "null" reaches here.
 */
export function galleryMessageOrigin(galleryUrl: string, appOrigin: string): string {
  try {
    const url = new URL(galleryUrl);
    return url.origin === appOrigin && url.pathname.startsWith(SERVICE_CONTENT_PATH) ? 'null' : url.origin;
  } catch {
    return '';
  }
}

/** What the web view asks of the rest of the app. */
export interface MyWebViewPorts {
  /** Drops the cached user and fetches it again. */
  reloadUser(): Promise<void>;
  close(): void;
  /** Puts a picture of the page onto the design board (an SVG as a material). */
  importPicture(url: string, type: string): Promise<unknown>;
  /** Opens an address outside the app: a new browser tab. */
  openOutside(url: string): void;
  /** Whether the Facebook app can open its share links; a browser has none to ask. */
  canOpenFacebook(): boolean;
  galleryOrigin(): string;
  setTimeout(run: () => void, ms: number): unknown;
}

const appPorts: MyWebViewPorts = {
  reloadUser: async () => {
    UserInfoManager.instance.clearUserInfo();
    await UserInfoManager.instance.ensureUserInfo();
  },
  close: () => void appNavigator().back(),
  importPicture: (url, type) => importWebPicture(url, type),
  openOutside: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  canOpenFacebook: () => false,
  galleryOrigin: () => galleryMessageOrigin(BuildSettings.galleryUrl, location.origin),
  setTimeout: (run, ms) => setTimeout(run, ms),
};

export interface MyWebViewArguments {
  url?: unknown;
  showTitleBar?: unknown;
  title?: unknown;
  isShowArtProgress?: unknown;
}

/**
 * The web-view page: one address, shown as a web page or, by its ending, in the
 * image, video or PDF viewer; the page's own title when none was given; the loading
 * line (and the painting-themed loading view for the gallery); the gallery's calls.
 */
export class MyWebViewController extends BaseController {
  isLoading = true;
  progress = 0;
  title: string;
  readonly openUrl: string;
  readonly contentType: WebViewContentType;
  readonly showTitleBar: boolean;
  readonly isShowArtProgress: boolean;
  facebookInstalled = false;
  /** Posts a text message to the page in the web view, once it is shown. */
  webViewH5Controller: { postMessage(message: string): void } | undefined;

  constructor(
    args: MyWebViewArguments = {},
    private readonly ports: MyWebViewPorts = appPorts,
  ) {
    super();
    this.openUrl = typeof args.url === 'string' ? args.url : '';
    this.title = typeof args.title === 'string' ? args.title : '';
    this.showTitleBar = args.showTitleBar !== false;
    this.isShowArtProgress = args.isShowArtProgress === true;
    this.contentType = detectContentType(this.openUrl);
    if (this.contentType !== 'web') this.isLoading = false;
    if (this.isShowArtProgress) this.facebookInstalled = ports.canOpenFacebook();
    makeObservable(this, {
      isLoading: observable,
      progress: observable,
      title: observable,
      setProgress: action,
      onLoadError: action,
      onTitleChanged: action,
    });
  }

  /** Loading progress from 0 to 1; at 1 the loading views go 500 ms later. */
  setProgress(value: number): void {
    this.progress = value;
    if (value >= 1) {
      this.ports.setTimeout(
        action(() => {
          this.isLoading = false;
          this.update([MY_WEBVIEW_UPDATE_ID]);
        }),
        500,
      );
    }
    this.update([MY_WEBVIEW_UPDATE_ID]);
  }

  onLoadError(): void {
    this.isLoading = false;
    this.update([MY_WEBVIEW_UPDATE_ID]);
  }

  /** The page reported its title: it fills an empty title; a caller's title stays. */
  onTitleChanged(title: string | null | undefined): void {
    if (title === null || title === undefined || this.title !== '') return;
    this.title = title;
    this.update([MY_WEBVIEW_UPDATE_ID]);
  }

  /** A message posted by the framed page: a handler call when it comes from the gallery. */
  onFrameMessage(event: { origin: string; data: unknown }): void {
    const call = handlerCallOf(event, this.ports.galleryOrigin());
    if (call) void this.runHandler(call);
  }

  async runHandler(call: WebViewHandlerCall): Promise<void> {
    switch (call.handler) {
      case 'reLoginEvent':
        await this.ports.reloadUser();
        this.ports.close();
        return;
      case 'closeEvent':
        this.ports.close();
        return;
      case 'importEvent':
        await this.ports.importPicture(call.imageUrl, call.type);
        return;
      case 'launcherEvent': {
        const share = facebookShareTarget(call.url);
        if (share === null) {
          if (isWebAddress(call.url)) this.ports.openOutside(call.url);
        } else if (this.facebookInstalled) this.ports.openOutside(share);
        else this.postNoInstall();
        return;
      }
    }
  }

  postNoInstall(): void {
    this.webViewH5Controller?.postMessage(NO_INSTALL_MESSAGE);
  }
}

export const routeWebViewArguments = (args: unknown): MyWebViewArguments => ({
  url: routeArgument(args, 'url'),
  showTitleBar: routeArgument(args, 'showTitleBar'),
  title: routeArgument(args, 'title'),
  isShowArtProgress: routeArgument(args, 'isShowArtProgress'),
});
