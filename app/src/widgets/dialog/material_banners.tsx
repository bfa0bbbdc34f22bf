import { Box, ButtonBase, Typography } from '@mui/material';
import { InspireCollectSuccessPosition } from '../../common/enum_names/material_library_enums';
import { t } from '../../localization/translate';
import { BANNER_SHOWN_MS, BannerSlot } from './banner_slot';
import { NOTICE_ROW, NoticeMark, SuccessNoticeBar } from './success_notice_bar';
import { lineClamp } from '../custom/layout_styles';

export { BANNER_SHOWN_MS };

const joinSlot = new BannerSlot('material-join-success');
const collectSlot = new BannerSlot('inspire-collect-success');

/** The added-to-canvas bar: a dark strip with the success mark, the text and the "go to design" link. */
export function MaterialJoinDrawSuccess({ onGoDesign }: { onGoDesign: () => void }) {
  return (
    <SuccessNoticeBar
      testId="material-join-bar"
      text={t('ADDED_TO_CANVAS')}
      link={t('GO_DESIGN')}
      linkTestId="material-go-design"
      onLink={onGoDesign}
    />
  );
}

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
        ...NOTICE_ROW,
        background: 'linear-gradient(90deg, rgba(255,255,255,0.9), rgba(255,255,255,0.8))',
        border: '1px solid rgba(255,255,255,0.8)',
        backdropFilter: 'blur(5px)',
        boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
      }}
    >
      <NoticeMark src="assets/images/material/inspire_collect_success.svg" size={22} />
      <Typography sx={{ flex: 1, fontSize: 14, color: '#131A20', ...lineClamp(2) }}>{t('TIPS_COLLECTION')}</Typography>
      <ButtonBase
        data-testid="collect-success-favorite"
        onClick={onTap}
        sx={{ fontSize: 14, fontWeight: 500, color: '#131A20', gap: 0.25 }}
      >
        {t('FAVORITE')}
        <NoticeMark src="assets/images/material/inspire_collect_arrow.svg" size={16} />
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
    // Aligned by index: the first position at the top, the second in the middle, any later one at the bottom.
    const alignment = position.index === 0 ? 'topCenter' : position.index === 1 ? 'center' : 'bottomCenter';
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
