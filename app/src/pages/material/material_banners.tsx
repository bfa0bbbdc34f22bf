import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../common/screen_layout';
import { InspireCollectSuccessPosition } from '../../common/enum_names/material_library_enums';
import { LocaleManager } from '../../localization/locale_manager';
import { OverlayLayer } from '../../widgets/dialog/overlay_layer';
import { assetHref } from '../../platform/asset_loader';

const t = (key: string) => LocaleManager.translate(key);

/** A text cut after two lines. */
const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** How long a banner stays. */
export const BANNER_SHOWN_MS = 3000;

/**
 * One banner slot of the whole app: showing a banner of the slot replaces the one
 * shown (its timer no longer closes anything); a banner goes after 3 s or when its
 * link is tapped, after the link's action has run. Taps beside the banner reach the
 * page beneath.
 */
class BannerSlot {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly tag: string) {}

  show(build: (close: () => void) => React.ReactNode, alignment: 'topCenter' | 'center' | 'bottomCenter'): void {
    this.close();
    void OverlayLayer.showDialog(() => build(() => this.close()), {
      tag: this.tag,
      alignment,
      passThrough: true,
      dismissOnTapOutside: false,
      backDismiss: false,
      testId: this.tag,
    });
    this.timer = setTimeout(() => this.close(), BANNER_SHOWN_MS);
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    OverlayLayer.dismiss(this.tag);
  }

  get isShown(): boolean {
    return OverlayLayer.isShowing(this.tag);
  }
}

const joinSlot = new BannerSlot('material-join-success');
const collectSlot = new BannerSlot('inspire-collect-success');

/** The added-to-canvas bar: a dark strip with the success mark, the text and the "go to design" link. */
export const MaterialJoinDrawSuccess = observer(function MaterialJoinDrawSuccess({
  onGoDesign,
}: {
  onGoDesign: () => void;
}) {
  // 50 above the screen's bottom inset, or above the main page's tab bar (which holds that inset) while it shows.
  const bar = ScreenLayout.bottomBarHeight;
  return (
    <Box
      data-testid="material-join-bar"
      sx={{
        width: 'calc(100vw - 40px)',
        mb: bar > 0 ? `${50 + bar}px` : 'calc(50px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        bgcolor: 'rgba(40, 44, 48, 0.94)',
        boxShadow: 3,
      }}
    >
      <Box
        component="img"
        src={assetHref('assets/images/material/ic_success.png')}
        alt=""
        sx={{ width: 16, height: 16 }}
      />
      <Typography
        sx={{
          flex: 1,
          color: '#ffffff',
          fontSize: 14,
          ...TWO_LINES,
        }}
      >
        {t('ADDED_TO_CANVAS')}
      </Typography>
      <ButtonBase
        data-testid="material-go-design"
        onClick={onGoDesign}
        sx={{ color: '#3ddc84', fontSize: 14, px: 0.5 }}
      >
        {t('GO_DESIGN')}
      </ButtonBase>
    </Box>
  );
});

/** Shows the added-to-canvas bar for 3 s; its link runs `goDesign`, then the bar goes. */
export function showMaterialJoinSuccess(goDesign: () => void): void {
  joinSlot.show(
    (close) => (
      <MaterialJoinDrawSuccess
        onGoDesign={() => {
          goDesign();
          close();
        }}
      />
    ),
    'bottomCenter',
  );
}

/** The "collected" notice: a frosted card with the mark, the text and the link to the favourites. */
function InspireCollectSuccessView({
  onTap,
  position,
}: {
  onTap: () => void;
  position: InspireCollectSuccessPosition;
}) {
  return (
    <Box
      sx={{
        width: 'calc(100vw - 32px)',
        mt: position === InspireCollectSuccessPosition.top ? 'calc(56px + env(safe-area-inset-top, 0px))' : 0,
        mb: position === InspireCollectSuccessPosition.bottom ? 'calc(80px + env(safe-area-inset-bottom, 0px))' : 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        background: 'linear-gradient(90deg, rgba(255,255,255,0.9), rgba(255,255,255,0.8))',
        border: '1px solid rgba(255,255,255,0.8)',
        backdropFilter: 'blur(5px)',
        boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
      }}
    >
      <Box
        component="img"
        src={assetHref('assets/images/material/inspire_collect_success.svg')}
        alt=""
        sx={{ width: 22, height: 22 }}
      />
      <Typography
        sx={{
          flex: 1,
          fontSize: 14,
          color: '#131A20',
          ...TWO_LINES,
        }}
      >
        {t('TIPS_COLLECTION')}
      </Typography>
      <ButtonBase
        data-testid="collect-success-favorite"
        onClick={onTap}
        sx={{ fontSize: 14, fontWeight: 500, color: '#131A20', gap: 0.25 }}
      >
        {t('FAVORITE')}
        <Box
          component="img"
          src={assetHref('assets/images/material/inspire_collect_arrow.svg')}
          alt=""
          sx={{ width: 16, height: 16 }}
        />
      </ButtonBase>
    </Box>
  );
}

/** The collected banner, one at a time in the whole app. */
export const InspireCollectSuccess = {
  /** Shows the banner for 3 s (bottom by default); its link runs `onTap`, then the banner goes. */
  show(
    onTap: () => void,
    { position = InspireCollectSuccessPosition.bottom }: { position?: InspireCollectSuccessPosition } = {},
  ): void {
    const alignment =
      position === InspireCollectSuccessPosition.top
        ? 'topCenter'
        : position === InspireCollectSuccessPosition.bottom
          ? 'bottomCenter'
          : 'center';
    collectSlot.show(
      (close) => (
        <InspireCollectSuccessView
          position={position}
          onTap={() => {
            onTap();
            close();
          }}
        />
      ),
      alignment,
    );
  },
  /** Removes the banner now; nothing when none shows. */
  close(): void {
    collectSlot.close();
  },
  get isShown(): boolean {
    return collectSlot.isShown;
  },
};

/** Whether the added-to-canvas bar shows. */
export function isMaterialJoinSuccessShown(): boolean {
  return joinSlot.isShown;
}
