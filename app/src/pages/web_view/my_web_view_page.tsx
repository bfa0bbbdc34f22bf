import { Box, LinearProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { ScreenLayout } from '../../common/screen_layout';
import { getWebBytes } from '../../api/web_bytes';
import { assetHref } from '../../platform/asset_loader';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { MY_WEBVIEW_TAG } from '../../foundation/navigation/page_keys';
import { PageFrame } from '../../widgets/base_stateful_widget';
import { WebFrame, webViewAddress } from '../../widgets/custom/web_frame';
import { ZoomablePicture } from '../../widgets/custom/zoomable_picture';
import { VideoPlayerScreen } from '../../widgets/custom/video_player_screen';
import { MY_WEBVIEW_UPDATE_ID, MyWebViewController, routeWebViewArguments } from './my_web_view_controller';
import { t } from '../../localization/translate';

export { MY_WEBVIEW_TAG, MyWebViewController };

export const MyWebviewBinding = bindingOf((c, route) => {
  c.lazyPut(MyWebViewController, () => new MyWebViewController(routeWebViewArguments(route?.arguments)), {
    tag: MY_WEBVIEW_TAG,
  });
});

/** The line across the top while something loads: 2 high, its value held between 0 and 1. */
function ProgressLine({ value, testId }: { value: number; testId: string }) {
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <LinearProgress
      aria-label={t('app.soft.loading')}
      data-testid={testId}
      data-value={clamped.toFixed(2)}
      variant="determinate"
      value={clamped * 100}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 2 }}
    />
  );
}

/** The gallery's loading view: the painting machine over its background, a brush riding the track, "Loading". */
function ArtProgress({ progress }: { progress: number }) {
  return (
    <Box
      data-testid="web-view-art-progress"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url(${assetHref('assets/images/loading/loading-bg.png')})`,
        backgroundSize: 'cover',
        pointerEvents: 'none',
      }}
    >
      <Box component="img" src={assetHref('assets/images/loading/Coravel.png')} alt="" sx={{ maxWidth: '70%' }} />
      <Box
        sx={{
          position: 'relative',
          width: 258,
          height: 29,
          mt: '16px',
          borderRadius: '15px',
          bgcolor: 'rgba(0,0,0,0.08)',
          display: 'flex',
          alignItems: 'center',
          px: '8px',
        }}
      >
        <Box
          data-testid="web-view-art-fill"
          sx={{
            width: progress * 242,
            height: 12,
            borderRadius: '6px',
            background: 'linear-gradient(90deg, #FFD54A, #FF8A1F)',
          }}
        />
        <Box
          component="img"
          src={assetHref('assets/images/loading/brush.png')}
          alt=""
          sx={{ position: 'absolute', top: 0, left: progress > 0 ? progress * 258 - 14 : 0, width: 28, height: 28 }}
        />
      </Box>
      <Typography sx={{ mt: '12px', fontSize: 14 }}>Loading</Typography>
    </Box>
  );
}

/** A PDF downloaded once (the line on top until it has come), then shown by the browser's own viewer. */
function PdfView({ url }: { url: string }) {
  const [state, setState] = useState<{ file?: string; error?: string }>({});
  useEffect(() => {
    const address = webViewAddress(url);
    let live = true;
    let file: string | undefined;
    setState({});
    void (async () => {
      if (!address) return setState({ error: 'Invalid address' });
      const answer = await getWebBytes(address, { hideLoading: true });
      if (!live) return;
      if (!answer.ok) return setState({ error: answer.message });
      // Shown as a PDF whatever type the server named, so the file cannot run as a page.
      file = URL.createObjectURL(new Blob([answer.data as BlobPart], { type: 'application/pdf' }));
      setState({ file });
    })();
    return () => {
      live = false;
      if (file) URL.revokeObjectURL(file);
    };
  }, [url]);
  return (
    <Box data-testid="web-view-pdf" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
      {state.file === undefined && state.error === undefined && (
        <ProgressLine value={0} testId="web-view-pdf-progress" />
      )}
      {state.error !== undefined && (
        <Typography data-testid="web-view-pdf-error" sx={{ width: '100%', textAlign: 'center', px: '24px' }}>
          {state.error}
        </Typography>
      )}
      {state.file !== undefined && (
        <Box
          component="iframe"
          data-testid="web-view-pdf-file"
          src={`${state.file}#view=FitH`}
          title="PDF"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      )}
    </Box>
  );
}

/** The longest page read for its title. */
const TITLE_PAGE_MAX_BYTES = 1024 * 1024;

/** The title of the page at an address, read without running it; none when it cannot be read. */
async function pageTitleOf(address: string): Promise<string | undefined> {
  const answer = await getWebBytes(address, { hideLoading: true });
  if (!answer.ok || answer.data.length > TITLE_PAGE_MAX_BYTES) return undefined;
  const html = new TextDecoder('utf-8').decode(answer.data);
  const title = new DOMParser().parseFromString(html, 'text/html').title;
  return title === '' ? undefined : title;
}

/**
 * The web-view page: a web page under its loading line (with the gallery's own
 * loading view), or an image, video or PDF address in its viewer; the title bar takes
 * the page's title when none was given. Messages of the framed page reach the
 * controller only from that frame, and the controller checks their origin.
 */
export const MyWebViewPage = observer(function MyWebViewPage({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  const controller = container.find(MyWebViewController, MY_WEBVIEW_TAG);
  const nav = appNavigator();
  const pageBox = useRef<HTMLDivElement | null>(null);
  controller.updateVersion(MY_WEBVIEW_UPDATE_ID);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the framed page's own messages count, from its first script on, not only after it has loaded.
      const frame = pageBox.current?.querySelector<HTMLIFrameElement>('iframe[data-testid="web-view"]');
      if (frame && event.source === frame.contentWindow) controller.onFrameMessage(event);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  // A framed page of another origin keeps its title to itself: the page is read once more for it.
  useEffect(() => {
    const address = webViewAddress(controller.openUrl);
    if (controller.contentType !== 'web' || controller.title !== '' || !address) return;
    let live = true;
    void pageTitleOf(address).then((title) => {
      if (live) controller.onTitleChanged(title);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  const onLoad = useCallback(
    (element: HTMLIFrameElement) => {
      controller.webViewH5Controller = {
        // Sandboxed pages have no origin to name; the message carries nothing private.
        postMessage: (message) => element.contentWindow?.postMessage(message, '*'),
      };
      controller.setProgress(1);
    },
    [controller],
  );

  const body = (() => {
    switch (controller.contentType) {
      case 'image':
        return (
          <ZoomablePicture
            url={webViewAddress(controller.openUrl) ?? ''}
            testId="web-view-image"
            loadingPicture={assetHref('assets/images/material/loading.png')}
            errorPicture={assetHref('assets/images/material/placehold_material.png')}
            maxScale={3}
            fill
          />
        );
      case 'video':
        return <VideoPlayerScreen url={controller.openUrl} />;
      case 'pdf':
        return <PdfView url={controller.openUrl} />;
      case 'web':
        return (
          <>
            <WebFrame url={controller.openUrl} title={controller.title} onLoad={onLoad} spinner={false} />
            {controller.isLoading && <ProgressLine value={controller.progress} testId="web-view-progress" />}
            {controller.isLoading && controller.isShowArtProgress && <ArtProgress progress={controller.progress} />}
          </>
        );
    }
  })();

  return (
    <PageFrame
      title={controller.title}
      hideAppBar={!controller.showTitleBar}
      onBack={nav.stack.length > 1 ? () => nav.back() : undefined}
      titleSize={ScreenLayout.isTablet ? 20 : 18}
    >
      <Box
        ref={pageBox}
        data-testid="base-webview-page"
        data-content-type={controller.contentType}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'background.paper' }}
      >
        {body}
      </Box>
    </PageFrame>
  );
});
