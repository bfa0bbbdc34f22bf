import { Box, ButtonBase, Typography } from '@mui/material';
import type { ShareAnchor } from '@ombrix/platform';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logError, logInfo } from '../../foundation/logger/log';
import { recordThemePackShare } from '../../foundation/recording/recording_catalogue_materials';
import { t } from '../../localization/translate';
import { isTablet } from '../../utils/pad_adaptive';
import { AssetSvg } from '../custom/asset_svg';
import { useKitColors } from '../custom/kit_colors';
import { OverlayLayer } from '../dialog/overlay_layer';
import { showErrorToast, showToast } from '../loading/toast_center';
import { OmbrixLoadingWidget } from '../loading/ombrix_loading_widget';
import {
  appSharePorts,
  defaultShareItems,
  isAnyPackageInstalled,
  ShareContent,
  type ShareItem,
  type SharePorts,
} from './share_content';

export enum ShareType {
  inspire = 'inspire',
  profile = 'profile',
  themePackage = 'themePackage',
  topic = 'topic',
}

/** What the share panel shares and how it gets the link. */
export interface ShareConfig {
  type: ShareType;
  title: string;
  targetId: string;
  /** The link; "" when `loadShareUrl` fetches it. */
  shareUrl: string;
  imageUrl: string | null;
  /** On tablets the system sheet points near the screen's middle instead of its right edge. */
  anchorNearMiddle: boolean;
  loadShareUrl?: () => Promise<string | undefined>;
  /** Hears the target's id before each share. */
  onShare?: (channel: string) => void;
}

export const ShareConfig = {
  /** A member's profile: the link comes from `loadShareUrl`, the sheet points at the right edge, no share hook. */
  forProfile(
    title: string,
    targetId: string,
    loadShareUrl: () => Promise<string | undefined>,
    imageUrl: string | null,
  ): ShareConfig {
    return { type: ShareType.profile, title, targetId, shareUrl: '', imageUrl, anchorNearMiddle: false, loadShareUrl };
  },
};

/** Width and height of one target, and the least gap between two. */
const ITEM_WIDTH = 72;
const ITEM_HEIGHT = 94;
const ITEM_GAP = 8;
const SIDE_PADDING = 16;

/**
 * The panel's columns for a width: as many 72-wide targets with at least 8 between them
 * as fit inside the side padding, spread over the row. Where only one fits, it stands
 * alone with no gap (never a division by no gap count) and never below one column.
 */
export function shareGridLayout(width: number): { columns: number; gap: number } {
  const room = Math.max(0, width - SIDE_PADDING * 2);
  const columns = Math.max(1, Math.floor(room / (ITEM_WIDTH + ITEM_GAP)));
  if (columns === 1) return { columns, gap: 0 };
  return { columns, gap: Math.max(0, (room - columns * ITEM_WIDTH) / (columns - 1)) };
}

/** Where the system sheet points on a tablet: 50 square, its top 70 above the screen's bottom. */
export function shareAnchor(screen: { width: number; height: number }, nearMiddle: boolean): ShareAnchor {
  return { x: nearMiddle ? screen.width / 2 + 190 : screen.width - 50, y: screen.height - 70, width: 50, height: 50 };
}

/**
 * Puts the link on the clipboard and says so; an empty link is not copied and no
 * success is claimed, and a clipboard that refuses shows its failure.
 */
export async function copyShareLink(text: string, copy: (text: string) => Promise<void> = appSharePorts.copy) {
  if (text === '') {
    logInfo('PostShareWidget', 'no link to copy');
    showErrorToast(t('NO_SHARE_LINK'));
    return;
  }
  try {
    await copy(text);
    showToast(t('COPY_SUCCESS'));
  } catch (error) {
    showErrorToast(error instanceof Error ? error.message : String(error));
  }
}

/**
 * One tap on a target: `onShare` hears of it (a theme package also records its
 * share usage event), the content goes out through the
 * target (a missing application or a failing share shows "INSTALL_APP").
 */
export async function shareToItem(
  item: ShareItem,
  config: ShareConfig,
  link: string,
  ports: SharePorts = appSharePorts,
  screen: { width: number; height: number; tablet: boolean } = {
    width: window.innerWidth,
    height: window.innerHeight,
    tablet: isTablet(),
  },
): Promise<void> {
  const notInstalled = () => showErrorToast(t('INSTALL_APP'));
  try {
    config.onShare?.(item.id);
    if (config.type === ShareType.themePackage) void recordThemePackShare(config.targetId, item.id);
    const content = new ShareContent(config.title, link, config.imageUrl, ports);
    const anchor = screen.tablet ? shareAnchor(screen, config.anchorNearMiddle) : null;
    await content.shareWith(item, item.isInstalled, (text) => copyShareLink(text, ports.copy), notInstalled, anchor);
  } catch (error) {
    logError('PostShareWidget', `share failed: ${String(error)}`);
    notInstalled();
  }
}

/** One target: its icon in a rounded card-coloured box and its label on one line. */
function ShareButton({ item, onTap }: { item: ShareItem; onTap: () => void }) {
  const colors = useKitColors();
  const own = item.id === 'copy' || item.id === 'more';
  const label = own ? t(item.label) : item.label;
  return (
    <ButtonBase
      data-testid={`share-${item.id}`}
      data-installed={item.isInstalled ? 'true' : 'false'}
      onClick={onTap}
      sx={{ flexDirection: 'column', justifyContent: 'flex-start', width: ITEM_WIDTH, height: ITEM_HEIGHT, gap: '8px' }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '8px',
          bgcolor: colors.surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {own ? (
          // The copy and more marks take the theme's icon colour.
          <AssetSvg path={`assets/images/community/share_${item.icon}_light.svg`} width={32} tint={colors.textMain} />
        ) : (
          <AssetSvg
            path={`assets/images/community/share_${item.icon}_${colors.dark ? 'dark' : 'light'}.svg`}
            width={32}
          />
        )}
      </Box>
      <Typography noWrap sx={{ fontSize: 12, maxWidth: ITEM_WIDTH, color: colors.textMain }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The share panel: the title, the brand loader while the link is fetched, and the targets in rows. */
export function PostShareWidget({
  config,
  close,
  ports = appSharePorts,
}: {
  config: ShareConfig;
  close: () => void;
  ports?: SharePorts;
}) {
  const colors = useKitColors();
  const [items, setItems] = useState<ShareItem[]>(defaultShareItems);
  const [url, setUrl] = useState(config.shareUrl);
  const [isLoadingUrl, setLoadingUrl] = useState(config.shareUrl === '' && config.loadShareUrl !== undefined);
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => window.innerWidth);
  const shown = useRef(true);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => element.clientWidth > 0 && setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    shown.current = true;
    // The installed tests, one after the other, and the link together with them.
    void (async () => {
      const checked = defaultShareItems();
      for (const item of checked) if (item.urlScheme) item.isInstalled = await isAnyPackageInstalled(item, ports);
      if (shown.current) setItems(checked);
    })();
    if (config.shareUrl === '' && config.loadShareUrl) {
      config.loadShareUrl().then(
        (link) => {
          if (!shown.current) return;
          setUrl(link ?? '');
          setLoadingUrl(false);
        },
        (error: unknown) => {
          if (shown.current) setLoadingUrl(false);
          logError('PostShareWidget', `share link failed: ${String(error)}`);
        },
      );
    }
    return () => void (shown.current = false);
  }, [config, ports]);

  const tap = (item: ShareItem) => {
    void shareToItem(item, config, url, ports).finally(() => {
      if (shown.current) close();
    });
  };
  const { columns, gap } = shareGridLayout(width);
  return (
    <Box
      ref={box}
      data-testid="share-panel"
      sx={{ bgcolor: colors.sheetBackground, borderRadius: '12px 12px 0 0', px: `${SIDE_PADDING}px`, pt: 2, pb: 3 }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 500, mb: 2, color: colors.textMain }}>
        {t('SHARE')}
      </Typography>
      {isLoadingUrl ? (
        <Box data-testid="share-panel-loading" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <OmbrixLoadingWidget />
        </Box>
      ) : (
        <Box
          data-testid="share-items"
          data-columns={columns}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, ${ITEM_WIDTH}px)`,
            columnGap: `${gap}px`,
            rowGap: '24px',
            justifyContent: columns === 1 ? 'center' : 'start',
          }}
        >
          {items.map((item) => (
            <ShareButton key={item.id} item={item} onTap={() => tap(item)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens the share panel in a bottom sheet; completes when the sheet closes. */
export async function showPostShareSheet(config: ShareConfig): Promise<void> {
  await OverlayLayer.showBottomSheet<void>((close) => <PostShareWidget config={config} close={() => close()} />, {
    backgroundColor: 'transparent',
    testId: 'share-sheet',
  });
}
