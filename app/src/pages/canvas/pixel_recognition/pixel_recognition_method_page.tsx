/*
 * Offers one card for each way of finding the bead grid and hands the tapped card's method to the
 * controller, which crops the photo and opens the next page. The body shows a loading view until
 * the controller holds the photo's bytes, then the cards. No state is kept here: the photo and the
 * guard against a second crop live in the controller, whose update id ties its changes to a
 * redraw.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { PixelRecognitionMethod } from '../../../common/enum_names/pixel_bead_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import {
  PixelRecognitionMethodController,
  PixelRecognitionMethodControllerTag,
  PixelRecognitionMethodUpdateId,
} from './pixel_recognition_method_controller';
import { RecognitionLoading } from './recognition_page_parts';

/**
 * The order here is the order on screen. Titles and tips are translation keys, looked up when a
 * card renders; the method's name doubles as React key and test id, so a method may appear only
 * once.
 */
const METHOD_CARDS = [
  {
    method: PixelRecognitionMethod.grid,
    title: 'GRID_POSITIONING',
    tip: 'GRID_POSITIONING_TIP',
    picture: 'assets/svgs/pixel_recognition/pixel_recognition_grid.webp',
  },
  {
    method: PixelRecognitionMethod.auto,
    title: 'AUTO_POSITIONING',
    tip: 'AUTO_POSITIONING_TIP',
    picture: 'assets/svgs/pixel_recognition/pixel_recognition_auto.webp',
  },
] as const;

const MethodCard = observer(function MethodCard({
  c,
  card,
}: {
  c: PixelRecognitionMethodController;
  card: (typeof METHOD_CARDS)[number];
}) {
  const colors = useKitColors();
  // The card stays tappable while a crop is open: chooseMethod returns at once when isCropping is
  // set, so a double tap opens one crop page.
  return (
    <ButtonBase
      data-testid={`recognition-method-${card.method.name}`}
      onClick={() => void c.chooseMethod(card.method)}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: colors.surface,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          flex: 'none',
          borderRadius: '8px',
          bgcolor: '#e6f6ee',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box component="img" src={assetHref(card.picture)} alt="" sx={{ width: 100, height: 100 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: colors.textMain }}>{t(card.title)}</Typography>
        <Typography sx={{ fontSize: 14, mt: 0.5, color: colors.textSecondary }}>{t(card.tip)}</Typography>
      </Box>
    </ButtonBase>
  );
});

const MethodBody = observer(function MethodBody({ c }: { c: PixelRecognitionMethodController }) {
  // Called for the observer's sake, its result unused: it ties this body to the id the controller
  // updates under, so the cards can replace the loading view.
  c.updateVersion(PixelRecognitionMethodUpdateId);
  if (!c.imageBytes) return <RecognitionLoading />;
  // A tablet takes its shorter side, so the cards keep one width limit in both orientations: 1024
  // x 768 and 768 x 1024 both give 768.
  const widest = ScreenLayout.isTablet ? Math.min(ScreenLayout.width, ScreenLayout.height) : ScreenLayout.width;
  return (
    <Box
      data-testid="recognition-method-page"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}
    >
      <Box sx={{ width: '100%', maxWidth: widest, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {METHOD_CARDS.map((card) => (
          <MethodCard key={card.method.name} c={c} card={card} />
        ))}
      </Box>
    </Box>
  );
});

/** The choice of how the bead grid of the photo is found: laid by hand, or from the number of columns. */
export function PixelRecognitionMethodPage() {
  return (
    <BaseStatefulWidget
      controller={PixelRecognitionMethodController}
      tag={PixelRecognitionMethodControllerTag}
      updateId={PixelRecognitionMethodUpdateId}
      title={t('SELECT_RECOGNITION_METHOD')}
      useStatusViews={false}
      buildPage={(c) => <MethodBody c={c} />}
    />
  );
}
