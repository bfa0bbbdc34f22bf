/*
 * Draws the building blocks that the mock-up panels share: thumbnails with a loading and a failed
 * state, the row of group chips, the selectable cell and the cell for the user's own photo. A
 * thumbnail fetches its bytes through pictureBytes and shows them from an object URL that it owns
 * and releases. The other pieces keep no state and draw from their props and the kit colours.
 * Selection belongs to the caller: chips and cells report a tap and change their look only when
 * new props arrive. OwnPhotoCell wraps its badge and one of three contents in a Cell, so both
 * kinds of cell share border, sizing and pressed state.
 */
import { Box, ButtonBase, Skeleton } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import type { MockupDetail, MockupGroup } from '../../../core/image_conversion/mockup_records';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { AnimationLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { padAdaptive } from '../../../utils/pad_adaptive';
import { isWebAddress } from './mockup_photo_checks';
import { pictureBytes } from './mockup_ports';

// The pieces the mock-up selectors are built of: pictures, cells, chips and badges.

/** The app's loading dots in a box of the given size, named for screen readers. */
export function Loading({ size, radius = 8 }: { size: number | '100%'; radius?: number }) {
  return (
    <Box role="progressbar" aria-label={t('app.soft.loading')} sx={{ width: size, height: size }}>
      <AnimationLoadingWidget radius={radius} />
    </Box>
  );
}

/** A picture of the catalogue or of the device, loaded through the app (never from a local path the catalogue names). */
export function MockupThumb({
  source,
  size,
  fit = 'cover',
  testId,
  radius = 8,
  errorIconSize = 20,
}: {
  source: { url: string | null } | { path: string };
  size: number | '100%';
  fit?: 'cover' | 'contain';
  testId?: string;
  /**
   * Pixels. The radius is written out as a px string because sx multiplies a bare borderRadius
   * number by the theme's own corner size.
   */
  radius?: number;
  errorIconSize?: number;
}) {
  const address = 'url' in source ? source.url : source.path;
  // The result is stored together with the address it belongs to. On the render right after an
  // address change the effect has not run yet, and this pairing is what tells an old result from a
  // current one.
  const [state, setState] = useState<{ address: string | null; href: string | null; failed: boolean }>({
    address: null,
    href: null,
    failed: false,
  });
  // Keyed on the address string because callers pass a new source object on each render; keyed on
  // the object, the effect would fetch the picture again whenever the parent redraws.
  useEffect(() => {
    // This run's own copy of the object URL, so that the cleanup revokes exactly the one created
    // here, whatever the state holds by then.
    let href: string | null = null;
    let live = true;
    // A catalogue url has to pass isWebAddress, while a device path only has to be non-empty. What
    // fails here goes straight to the failed state without a fetch.
    const ok = 'url' in source ? isWebAddress(source.url) : source.path !== '';
    if (!ok || !address) {
      setState({ address, href: null, failed: true });
      return;
    }
    setState({ address, href: null, failed: false });
    pictureBytes(address)
      .then((bytes) => {
        // The bytes can arrive after the address changed or the component unmounted. Leaving
        // before createObjectURL matters: the cleanup has already run by then and could not revoke
        // a URL made now.
        if (!live) return;
        href = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ address, href, failed: false });
      })
      .catch(() => live && setState({ address, href: null, failed: true }));
    // Runs before the effect of the next address and on unmount. An object URL keeps its blob in
    // memory until it is revoked.
    return () => {
      live = false;
      if (href) URL.revokeObjectURL(href);
    };
    // The address says what the picture is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  // State of another address counts as neither failed nor loaded, so the old picture gives way to
  // the loading dots at once.
  const failed = state.address === address && state.failed;
  const href = state.address === address ? state.href : null;
  return (
    <Box
      data-testid={testId}
      data-phase={failed ? 'failed' : href ? 'loaded' : 'loading'}
      sx={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
      }}
    >
      {failed ? (
        <Box
          data-testid="mockup-thumb-error"
          sx={{ fontSize: errorIconSize, color: 'text.disabled' }}
          role="img"
          aria-label={t('LOAD_FAILED')}
        >
          ⚠
        </Box>
      ) : href ? (
        <Box
          component="img"
          src={href}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      ) : (
        <Loading size="100%" />
      )}
    </Box>
  );
}

/**
 * The type size follows the height, 0.65 of it, so a badge 22 high gets letters of 14.3. The
 * absolute position is measured from the nearest positioned ancestor, which is why Cell sets
 * position relative.
 */
export function AiBadge({ width, height }: { width: number; height: number }) {
  return (
    <Box
      sx={{
        // 2 in from the cell's outer edge, its 1-wide border included.
        position: 'absolute',
        top: 1,
        left: 1,
        width,
        height,
        borderRadius: '4px 0 4px 0',
        background: 'linear-gradient(135deg, #8FE7FF, #CE93FF)',
        color: '#fff',
        fontWeight: 700,
        fontSize: height * 0.65,
        lineHeight: `${height}px`,
        textAlign: 'center',
        zIndex: 1,
      }}
    >
      AI
    </Box>
  );
}

/** A grey box standing for a chip or a picture still loading, with a light band sweeping over it. */
export function Placeholder({ width, height, radius }: { width: number; height: number; radius: number }) {
  const colors = useKitColors();
  return (
    <Skeleton
      variant="rounded"
      animation="wave"
      width={width}
      height={height}
      sx={{ borderRadius: `${radius}px`, bgcolor: colors.loadingFill, flexShrink: 0 }}
    />
  );
}

/**
 * An empty group list shows grey chips in their place and keeps the row from scrolling. With 0
 * placeholders the row is blank but keeps its height, so what lies below does not jump when the
 * groups arrive.
 */
export function Chips({
  groups,
  selected,
  onTap,
  placeholders,
  testId,
}: {
  groups: readonly MockupGroup<MockupDetail>[];
  selected: number;
  onTap: (i: number) => void;
  placeholders: number;
  testId: string;
}) {
  const colors = useKitColors();
  // One height for the row, the chips and their placeholders; half of it as the corner radius
  // gives the round ends.
  const h = padAdaptive(28, { tablet: ScreenLayout.isTablet });
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: groups.length > 0 ? 'auto' : 'hidden',
        height: h,
        flexShrink: 0,
        px: '16px',
      }}
    >
      {groups.length === 0
        ? Array.from({ length: placeholders }, (_, i) => <Placeholder key={i} width={60} height={h} radius={h / 2} />)
        : groups.map((g, i) => (
            <ButtonBase
              key={i}
              data-testid={`${testId}-${i}`}
              data-selected={i === selected}
              onClick={() => onTap(i)}
              sx={{
                px: '14px',
                height: h,
                borderRadius: h / 2,
                flexShrink: 0,
                border: `1px solid ${i === selected ? colors.primary : colors.border}`,
                color: i === selected ? colors.primary : colors.textMain,
                fontWeight: i === selected ? 500 : 400,
                fontSize: 13,
              }}
            >
              {g.typeName ?? ''}
            </ButtonBase>
          ))}
    </Box>
  );
}

/**
 * A button with a border that is 1 wide in both states, coloured when selected and transparent
 * otherwise, so selecting a cell does not move its picture. Without a height the aspect ratio of 1
 * makes the cell as high as it is wide, which is how a cell of '100%' becomes square in a grid
 * column.
 */
export function Cell({
  selected,
  onTap,
  children,
  testId,
  label,
  size,
  height,
  radius = 10,
  inset = 1,
}: {
  /** Room between the highlight border and the picture. */
  inset?: number;
  /** What a reader hears of a cell that shows only a picture (the own-photo cell reads its badge). */
  label?: string;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  testId: string;
  size: number | '100%';
  /** The cell's height when it is not square (the phone's picture row is lower than its cells are wide). */
  height?: number;
  radius?: number;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: size,
        ...(height === undefined ? { aspectRatio: '1' } : { height }),
        borderRadius: `${radius}px`,
        border: `1px solid ${selected ? colors.primary : 'transparent'}`,
        p: `${inset}px`,
        flexShrink: 0,
        bgcolor: colors.inputFill,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Fills its parent with a dashed frame around a plus sign. The sign is hidden from screen readers
 * and scales with iconSize, apart from the frame.
 */
export function AddBox({ iconSize }: { iconSize: number }) {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '8px',
        border: `1px dashed ${colors.textHint}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="svg"
        viewBox="0 0 24 24"
        aria-hidden
        data-testid="mockup-add-icon"
        sx={{ display: 'block', width: iconSize, height: iconSize }}
      >
        <path fill={colors.textHint} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
      </Box>
    </Box>
  );
}

/** The own-photo cell: the AI badge over the progress, the photo, or the add box. */
export function OwnPhotoCell({
  testId,
  selected,
  onTap,
  size,
  height,
  badge,
  path,
  fit,
  uploading,
  radii = { cell: 10, picture: 8 },
  inset,
}: {
  /**
   * Left out, it reaches Cell as undefined and Cell's default of 1 applies. In the same way a
   * missing fit falls back to the thumbnail's 'cover'.
   */
  inset?: number;
  height?: number;
  /** Corners of the cell and of the photo inside it. */
  radii?: { cell: number; picture: number };
  /**
   * Wins over path: while a replacement uploads, the earlier photo gives way to the progress.
   */
  uploading: boolean;
  testId: string;
  selected: boolean;
  onTap: () => void;
  size: number | '100%';
  badge: { width: number; height: number };
  /**
   * Where the photo lies on the device. Null or empty shows the add box.
   */
  path: string | null;
  fit?: 'cover' | 'contain';
}) {
  return (
    <Cell
      testId={testId}
      selected={selected}
      onTap={onTap}
      size={size}
      height={height}
      radius={radii.cell}
      inset={inset}
    >
      <AiBadge {...badge} />
      {uploading ? (
        <Loading size="100%" />
      ) : path ? (
        <MockupThumb source={{ path }} size="100%" fit={fit} radius={radii.picture} />
      ) : (
        <AddBox iconSize={ScreenLayout.isTablet ? 42 : 24} />
      )}
    </Cell>
  );
}
