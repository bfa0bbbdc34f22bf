import { Box, ButtonBase, Collapse, LinearProgress, Typography } from '@mui/material';
import { DEFAULT_AVATAR_ASSET } from '../omkit/om_avatar';
import { avatarImageAddress } from './avatar';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { assetHref } from '../../platform/asset_loader';
import { AssetSvg } from './asset_svg';
import { BaseNetworkImage } from './base_network_image';
import { useKitColors } from './kit_colors';

export interface SettingItem<T = string> {
  type: T;
  title: string;
  leading?: ReactNode;
}

/** One setting row: the leading view, the title and the arrow, with a line under it when asked. */
export function SettingRow<T>({
  item,
  showDivider,
  onTap,
}: {
  item: SettingItem<T>;
  showDivider: boolean;
  onTap: () => void;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <ButtonBase data-testid="setting-row" onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {item.leading !== undefined && (
          <>
            {item.leading}
            <Box sx={{ width: tablet ? 12 : 8 }} />
          </>
        )}
        <Typography
          noWrap
          variant="body2"
          sx={{ flex: 1, minWidth: 0, fontSize: tablet ? 17 : 15, color: colors.textMain }}
        >
          {item.title}
        </Typography>
        <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} />
      </Box>
      <Box sx={{ height: 16 }} />
      {showDivider && <Box data-testid="setting-row-divider" sx={{ height: '0.5px', bgcolor: colors.border }} />}
    </ButtonBase>
  );
}

/** A card of setting rows; every row but the last has its line. */
export function SettingCard<T>({ items, onTap }: { items: readonly SettingItem<T>[]; onTap: (type: T) => void }) {
  const colors = useKitColors();
  return (
    <Box sx={{ px: ScreenLayout.isTablet ? '24px' : '16px' }}>
      <Box data-testid="setting-card" sx={{ bgcolor: colors.surface, borderRadius: '8px', px: '16px' }}>
        {items.map((item, i) => (
          <SettingRow key={i} item={item} showDivider={i < items.length - 1} onTap={() => onTap(item.type)} />
        ))}
      </Box>
    </Box>
  );
}

/** A round avatar from a web address; an empty address or "default" shows the default picture without a request. */
export function SettingAvatar({ url, size }: { url: string; size: number }) {
  const address = avatarImageAddress(url) ?? '';
  const fallback = (
    <Box
      component="img"
      src={assetHref(DEFAULT_AVATAR_ASSET)}
      alt=""
      sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
    />
  );
  return (
    <Box data-testid="setting-avatar" sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      <BaseNetworkImage
        url={address}
        width={size}
        height={size}
        fit="cover"
        placeholder={fallback}
        errorView={fallback}
      />
    </Box>
  );
}

/** Where the percentage label of a follow-text bar sits: centred on the bar's end, kept inside the bar. */
export function followLabelLeft(progress: number, availableWidth: number, labelWidth: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return Math.min(Math.max(0, p * availableWidth - labelWidth / 2), Math.max(0, availableWidth - labelWidth));
}

export function followLabelText(progress: number): string {
  return `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`;
}

const BLUE = '#1B8CFF';

/** A thin progress bar whose percentage label rides on the end of the fill. */
export function FollowTextProgressBar({ progress }: { progress: number }) {
  const colors = useKitColors();
  const boxRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, label: 0 });
  const label = followLabelText(progress);
  useLayoutEffect(() => {
    const width = boxRef.current?.getBoundingClientRect().width ?? 0;
    const w = (labelRef.current?.getBoundingClientRect().width ?? 0) + 8;
    if (width !== size.width || w !== size.label) setSize({ width, label: w });
  }, [label, size.width, size.label]);
  return (
    <Box
      ref={boxRef}
      data-testid="follow-progress"
      sx={{ position: 'relative', height: 32, display: 'flex', alignItems: 'center' }}
    >
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, progress)) * 100}
        sx={{ width: '100%', height: 5, bgcolor: '#E0E0E0', '& .MuiLinearProgress-bar': { bgcolor: BLUE } }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: followLabelLeft(progress, size.width, size.label),
          width: size.label,
          bgcolor: colors.surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="span" ref={labelRef} sx={{ fontSize: 12, fontWeight: 700, color: BLUE }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}

/** Label and value pairs of a list of views; an odd last view gets an empty value. */
export function cardPairs<T>(views: readonly T[]): [T, T | undefined][] {
  const pairs: [T, T | undefined][] = [];
  for (let i = 0; i < views.length; i += 2) pairs.push([views[i]!, views[i + 1]]);
  return pairs;
}

/** A flat card of label and value pairs in two aligned columns. */
export function CustomCardWidget({
  views,
  labelWidth,
  color,
}: {
  views: readonly ReactNode[];
  labelWidth: number;
  color?: string;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ pt: '12px', px: '12px', pb: '16px' }}>
      <Box
        data-testid="custom-card"
        sx={{ bgcolor: color ?? colors.surface, borderRadius: '8px', pt: '18px', pl: '12px', pr: '24px', pb: '14px' }}
      >
        {cardPairs(views).map(([label, value], i) => (
          <Box
            key={i}
            data-testid="custom-card-row"
            sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', mb: '18px' }}
          >
            <Box sx={{ width: labelWidth, flexShrink: 0 }}>{label}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{value}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface ExpansionPanel {
  headerBuilder: (expanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
}

/**
 * The body's cross-fade beside its change of height: a closing body fades out over the
 * first 60 % of the time, an opening one fades in over the last 60 % (from 40 %).
 */
function bodyFade(open: boolean, durationMs: number) {
  const fade = 0.6 * durationMs;
  return {
    opacity: open ? 1 : 0,
    transition: `opacity ${fade}ms linear ${open ? 0.4 * durationMs : 0}ms`,
  };
}

/**
 * Panels of a header and a body that opens and closes; the whole header is the tap
 * target, with no icon, divider, elevation or gap. Which panels are open is the
 * caller's: a tap only asks, through the callback.
 */
export function ExpansionPanelList({
  children,
  expansionCallback,
  animationDuration = 200,
}: {
  children: readonly ExpansionPanel[];
  expansionCallback: (index: number, expanded: boolean) => void;
  animationDuration?: number;
}) {
  return (
    <Box data-testid="expansion-panels">
      {children.map((panel, i) => (
        <Box key={i}>
          <ButtonBase
            disableRipple
            data-testid={`expansion-header-${i}`}
            aria-expanded={panel.isExpanded}
            onClick={() => expansionCallback(i, !panel.isExpanded)}
            sx={{ display: 'block', width: '100%', minHeight: 48, textAlign: 'left' }}
          >
            {panel.headerBuilder(panel.isExpanded)}
          </ButtonBase>
          <Collapse in={panel.isExpanded} timeout={animationDuration}>
            <Box data-testid={`expansion-body-${i}`} sx={bodyFade(panel.isExpanded, animationDuration)}>
              {panel.body}
            </Box>
          </Collapse>
        </Box>
      ))}
    </Box>
  );
}
