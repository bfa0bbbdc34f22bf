/*
 * Shows one picture on a full-screen page that can be zoomed and dragged. Whether `imagePath` is
 * given decides the source: without it the SVG text is checked and turned into an object URL, with
 * it the file's bytes are read from the app's storage. Either result ends in the `picture` state,
 * which stays undefined until there is something to show. Each run of the loading effect owns the
 * object URL it makes and revokes it in its cleanup.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { FileRoot } from '@ombrix/platform';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { assetHref } from '../../platform/asset_loader';
import { facilities } from '../../platform/facility_registry';
import { PageFrame } from '../base_stateful_widget';
import { backOrExit } from '../button/custom_back_button';
import { useKitColors } from './kit_colors';

/**
 * Counted in UTF-16 units of the string, not in bytes: 8,388,608 are still accepted.
 */
const MAX_SVG_CHARS = 8 * 1024 * 1024;
const DEFAULT_IMAGE = 'assets/images/laserEngraving/laser_task_image_default.png';

/**
 * The SVG text as a picture address, or undefined when it is not an SVG document.
 * The picture is shown as an image, so scripts and outside references in it never run.
 */
export function svgPictureUrl(svgContent: string): string | undefined {
  // The length is checked before parsing, so an oversized text costs no parse. The caller owns the
  // returned URL and must revoke it, or its blob stays in memory.
  if (svgContent.length > MAX_SVG_CHARS || typeof DOMParser === 'undefined') return undefined;
  const doc = new DOMParser().parseFromString(svgContent, 'image/svg+xml');
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element, so that element has to be looked for. The root check then turns away well-formed XML
  // of another kind.
  if (doc.getElementsByTagName('parsererror').length > 0 || doc.documentElement.localName !== 'svg') return undefined;
  return URL.createObjectURL(new Blob([svgContent], { type: 'image/svg+xml' }));
}

/** A local image path as "documents/…" or "cache/…"; anything else is not one of the app's files. */
function fileOf(path: string): { root: FileRoot; path: string } | undefined {
  // For example, "documents/a/b.png" gives the root `documents` and the path "a/b.png"; "cache/"
  // alone does not match, as at least one character must follow the slash.
  const match = /^(documents|cache)\/(.+)$/.exec(path);
  return match ? { root: match[1] as FileRoot, path: match[2]! } : undefined;
}

/** Pinch or wheel zoom from 1 to 10 times and free panning. */
function PanZoom({ children }: { children: React.ReactNode }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // A ref, since the last pointer position is needed only by the next move and should not cause a
  // render; null means no drag is under way.
  const drag = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      onWheel={(e) =>
        setView((v) => ({ ...v, scale: Math.min(10, Math.max(1, v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1))) }))
      }
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY };
        // Capture keeps the moves coming when the pointer leaves the element; the optional call
        // skips it where the method does not exist.
        (e.target as Element).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const from = drag.current;
        if (!from) return;
        drag.current = { x: e.clientX, y: e.clientY };
        // Adds the distance since the last move, not since the press: with x at 20, a move from
        // 100 to 130 gives 50. The offset is applied outside the scale, so the picture follows the
        // pointer one to one at any zoom.
        setView((v) => ({ ...v, x: v.x + e.clientX - from.x, y: v.y + e.clientY - from.y }));
      }}
      onPointerUp={() => (drag.current = null)}
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <Box sx={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>{children}</Box>
    </Box>
  );
}

/** A full-screen preview of an SVG text, or of a local image file (the default picture when it is missing). */
export const FullScreenSvgPreview = observer(function FullScreenSvgPreview({
  svgContent,
  imagePath,
  onBack,
}: {
  svgContent: string;
  imagePath?: string;
  onBack?: () => void;
}) {
  const colors = useKitColors();
  const [picture, setPicture] = useState<string | undefined>(undefined);
  useEffect(() => {
    let url: string | undefined;
    // Belongs to this run of the effect, so a read that ends after the props have changed cannot
    // replace the newer picture.
    let cancelled = false;
    if (imagePath === undefined) {
      // Parsed in a later turn, as the page is built.
      const timer = setTimeout(() => {
        url = svgPictureUrl(svgContent);
        if (!cancelled) setPicture(url);
      }, 0);
      return () => {
        cancelled = true;
        clearTimeout(timer);
        if (url) URL.revokeObjectURL(url);
      };
    }
    const file = fileOf(imagePath);
    // Missing bytes, an unrecognised path and a failed read all lead here with undefined. The
    // default picture is an asset address, so `url` stays unset and the cleanup has nothing to
    // revoke.
    const show = (bytes: Uint8Array | undefined) => {
      if (cancelled) return;
      if (bytes) {
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setPicture(url);
      } else {
        setPicture(assetHref(DEFAULT_IMAGE));
      }
    };
    if (!file) show(undefined);
    else
      void facilities
        .get('files')
        .readFile(file.root, file.path)
        .then(show, () => show(undefined));
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [svgContent, imagePath]);

  // On a tablet the square leaves 200 pixels of the shorter side: 820 by 1180 gives 620. Otherwise
  // it is as wide as the screen.
  const side = ScreenLayout.isTablet ? Math.min(ScreenLayout.width, ScreenLayout.height) - 200 : ScreenLayout.width;
  return (
    <PageFrame title={LocaleManager.translate('app.task.imagepreview')} onBack={onBack ?? backOrExit}>
      <Box sx={{ width: '100%', height: '100%', bgcolor: colors.sheetBackground }}>
        <PanZoom>
          {picture &&
            (imagePath === undefined ? (
              <Box
                sx={{
                  width: side,
                  height: side,
                  bgcolor: '#fff',
                  borderRadius: '2px',
                  p: '2px',
                  boxSizing: 'border-box',
                }}
              >
                <Box
                  component="img"
                  src={picture}
                  alt=""
                  sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
                />
              </Box>
            ) : (
              <Box
                component="img"
                src={picture}
                alt=""
                sx={{ maxWidth: ScreenLayout.width, maxHeight: ScreenLayout.height }}
              />
            ))}
        </PanZoom>
      </Box>
    </PageFrame>
  );
});
