import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ShareAnchor } from '@ombrix/platform';
import { useEffect, useState, type ReactNode } from 'react';
import { logError } from '../../foundation/logger/log';
import { LocaleManager } from '../../localization/locale_manager';
import { isTablet } from '../../utils/pad_adaptive';
import { OverlayLayer } from '../dialog/overlay_layer';
import { showErrorToast, showToast } from '../loading/toast_center';
import { appSharePorts, ShareContent, type SharePorts } from './share_content';

export enum ShareType {
  inspire = 'inspire',
  profile = 'profile',
  themePackage = 'themePackage',
  topic = 'topic',
}

/** What the share panel shares and how it gets the link. */
export interface ShareConfig {
  kind: ShareType;
  title: string;
  identifier: string;
  link: string;
  image: string | null;
  /** On tablets the system sheet points near the screen's middle instead of its right edge. */
  anchorNearMiddle: boolean;
  linkProvider?: () => Promise<string | undefined>;
  recorder?: (channel: string) => void;
}

/** The channels of the panel, by the names the recorders receive. */
export const SHARE_CHANNELS = ['copy', 'facebook', 'instagram', 'x', 'whatsapp', 'Pinterest', 'more'] as const;
export type ShareChannel = (typeof SHARE_CHANNELS)[number];

/** The applications a direct share tries, by channel. */
const PACKAGES: Partial<Record<ShareChannel, readonly string[]>> = {
  facebook: ['com.facebook.katana', 'com.facebook.lite'],
  x: ['com.twitter.android'],
  whatsapp: ['com.whatsapp'],
  Pinterest: ['com.pinterest'],
};

/** Two overlapping sheets: the copy mark. */
const COPY_MARK = (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
    <rect x="6" y="6" width="10" height="11" rx="2" fill="none" stroke="#fff" strokeWidth="1.8" />
    <path d="M4 13V5a2 2 0 0 1 2-2h7" fill="none" stroke="#fff" strokeWidth="1.8" />
  </svg>
);

const GLYPHS: Record<ShareChannel, { label: ReactNode; colour: string }> = {
  copy: { label: COPY_MARK, colour: '#5b6470' },
  facebook: { label: 'f', colour: '#1877f2' },
  instagram: { label: '◎', colour: '#d6249f' },
  x: { label: 'X', colour: '#111111' },
  whatsapp: { label: '✆', colour: '#25d366' },
  Pinterest: { label: 'P', colour: '#e60023' },
  more: { label: '···', colour: '#8a929c' },
};

const t = (key: string) => LocaleManager.translate(key);

/** Where the system sheet points on a tablet: 50 square, its top 70 above the screen's bottom. */
export function shareAnchor(screen: { width: number; height: number }, nearMiddle: boolean): ShareAnchor {
  return { x: nearMiddle ? screen.width / 2 + 190 : screen.width - 50, y: screen.height - 70, width: 50, height: 50 };
}

/**
 * Shares through one channel: the recorder hears of it first, then the link goes out;
 * false when the channel could not take it (its application is missing).
 */
export async function shareThrough(
  channel: ShareChannel,
  config: ShareConfig,
  link: string,
  ports: SharePorts = appSharePorts,
): Promise<boolean> {
  config.recorder?.(channel);
  const content = new ShareContent(config.title, link, config.image, ports);
  switch (channel) {
    case 'copy':
      await ports.copy(link);
      return true;
    case 'instagram':
      return content.shareToInstagram();
    case 'facebook':
      return content.shareToFacebook(PACKAGES.facebook ?? []);
    case 'more': {
      const screen = { width: window.innerWidth, height: window.innerHeight };
      await content.shareWithSystemSheet(isTablet() ? shareAnchor(screen, config.anchorNearMiddle) : null);
      return true;
    }
    default:
      for (const name of PACKAGES[channel] ?? []) if (await ports.shareToApp(name, link, config.image)) return true;
      return false;
  }
}

/** The share panel: the title, a loading ring until the link is there, and one button per channel. */
export function PostShareWidget({ config, close }: { config: ShareConfig; close: () => void }) {
  const [link, setLink] = useState<string | null>(config.link !== '' ? config.link : null);
  useEffect(() => {
    if (link !== null) return;
    let live = true;
    void (config.linkProvider?.() ?? Promise.resolve(undefined)).then(
      (value) => live && setLink(value ?? ''),
      () => live && setLink(''),
    );
    return () => void (live = false);
  }, [config, link]);
  const tap = (channel: ShareChannel) => {
    if (link === null) return;
    void shareThrough(channel, config, link).then(
      (shared) => {
        if (!shared) showErrorToast(t('INSTALL_APP'));
        else if (channel === 'copy') showToast(t('COPY_SUCCESS'));
        close();
      },
      (error: unknown) => {
        logError('PostShareWidget', `share failed: ${String(error)}`);
        showErrorToast(t('INSTALL_APP'));
      },
    );
  };
  return (
    <Box data-testid="share-panel" sx={{ bgcolor: 'background.paper', borderRadius: '12px 12px 0 0', p: 2, pb: 3 }}>
      <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 500, mb: 2 }}>{t('SHARE')}</Typography>
      {link === null ? (
        <Box data-testid="share-panel-loading" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', rowGap: 2 }}>
          {SHARE_CHANNELS.map((channel) => (
            <ButtonBase
              key={channel}
              data-testid={`share-${channel}`}
              onClick={() => tap(channel)}
              sx={{ flexDirection: 'column', gap: 0.75, width: 72 }}
            >
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  bgcolor: GLYPHS[channel].colour,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 18,
                  fontWeight: 700,
                }}
              >
                {GLYPHS[channel].label}
              </Box>
              <Typography sx={{ fontSize: 12 }}>
                {channel === 'copy' ? t('COPY') : channel === 'more' ? t('app.library.more') : channel}
              </Typography>
            </ButtonBase>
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
