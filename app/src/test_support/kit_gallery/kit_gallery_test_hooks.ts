/*
 * Mounts the gallery page in a React root of its own beside the app's, and keeps that root and the
 * list controller at module level so later calls reuse them.
 */
import { ThemeProvider } from '@mui/material';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '../../theme/app_theme';
import { ThemeConfig } from '../../theme/theme_config';
import { GalleryListController, KitGalleryPage } from './kit_gallery_page';

let root: Root | null = null;
let list: GalleryListController | null = null;

/** Opens the kit gallery over the app, with its sample list's first page loading. */
export function openKitGallery(hooks: Record<string, unknown>): void {
  // Installed before the early return, so a later call with another hooks object still gets it.
  // The controller is read at call time, and a copy is returned.
  Object.assign(hooks, {
    galleryLoads: () => list?.loads.slice() ?? [],
  });
  if (root) return;
  list = new GalleryListController();
  list.refreshController.requestRefresh();
  void list.refreshFromFirstPage();
  const host = document.createElement('div');
  host.id = 'kit-gallery-root';
  // Above the routes, below the kit's overlays (dialogs, banners, toasts).
  host.style.cssText = 'position:absolute;inset:0;z-index:1000;';
  // Without an attached overlay element, the host goes last in the body.
  const overlay = document.getElementById('overlay-root');
  if (overlay?.parentElement) overlay.parentElement.insertBefore(host, overlay);
  else document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    createElement(
      ThemeProvider,
      { theme: ThemeConfig.isDark ? AppTheme.dark : AppTheme.light },
      createElement(KitGalleryPage, { list }),
    ),
  );
}
