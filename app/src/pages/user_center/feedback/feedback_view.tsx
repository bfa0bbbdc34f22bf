/*
 * Draws the rating feedback form and provides its two hosts, a routed page and a bottom sheet.
 * Both hosts register a FeedbackController in the container and differ in the closeView they give
 * it: the page goes back in the navigator, the sheet closes its own layer. Typing, picking and
 * deleting go to the controller, whose observables and update ids bring the changes back to the
 * screen. The stars arrive with the route or with the sheet and travel along until the form is
 * submitted.
 */
import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { t } from '../../../localization/translate';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { BackArrowIcon, useController, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useObjectUrl } from '../../../widgets/custom/object_url';
import { logError } from '../../../foundation/logger/log';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { FeedbackSubmitButton, FeedbackTextArea } from './feedback_form_parts';
import {
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_UPDATE_ID,
  FeedbackController,
  SUBMIT_BUTTON_UPDATE_ID,
  type FeedbackImage,
} from './feedback_controller';
import { BAR_TITLE } from '../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { DeleteBadge } from '../../../widgets/custom/delete_badge';

/** The route's binding: the controller, without a tag, with the route's "star". */
export const FeedbackBinding = bindingOf((c, route) => {
  // The argument is passed on unchecked. The controller's constructor takes it when it is an
  // integer number and otherwise stays at 0, so a missing star or the text "4" leaves the rating
  // at 0.
  const star = routeArgument(route?.arguments, 'star');
  c.lazyPut(
    FeedbackController,
    () => new FeedbackController({ routeStar: star, deps: { closeView: () => appNavigator().back() } }),
  );
});

const GRID_GAP = 8;

/**
 * The picture is drawn from its bytes through an object URL, not from its path. Until that URL
 * exists the square holds just the delete badge, so an image can be removed before it shows.
 */
function ScreenshotTile({ image, onDelete }: { image: FeedbackImage; onDelete: () => void }) {
  const url = useObjectUrl(image.bytes);
  return (
    <Box
      data-testid="feedback-image"
      data-name={image.path}
      sx={{ position: 'relative', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden' }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <DeleteBadge
        testId="feedback-image-delete"
        onTap={onDelete}
        sx={{ position: 'absolute', top: 2, right: 2, borderRadius: '50%' }}
      />
    </Box>
  );
}

/** The screenshots, then the add tile while fewer than the most are chosen. */
function ScreenshotGrid({ controller }: { controller: FeedbackController }) {
  // This component is not an observer, so it relies on the FEEDBACK_UPDATE_ID builder around it
  // for redraws. Code that replaces the controller's images has to call update with that id, as
  // addImages and removeImage do.
  const colors = useKitColors();
  const columns = ScreenLayout.isTablet ? 5 : 3;
  // The pick key keeps a tile's identity when an earlier one is deleted; the fallback key contains
  // the index and changes then. Deletion goes by the position in this render. addImages resets its
  // picking flag but lets a failure through, so the add tile catches and logs it.
  return (
    <Box
      data-testid="feedback-images"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GRID_GAP}px` }}
    >
      {controller.images.map((image, index) => (
        <ScreenshotTile
          key={image.pickKey ?? `${index}:${image.path}`}
          image={image}
          onDelete={() => controller.removeImage(index)}
        />
      ))}
      {controller.images.length < controller.maxImages && (
        <ButtonBase
          data-testid="feedback-add-image"
          aria-label={t('ADD')}
          onClick={() => void controller.addImages().catch((error: unknown) => logError('FeedbackView', String(error)))}
          sx={{
            aspectRatio: '1',
            borderRadius: '8px',
            border: `1px dotted ${colors.textSecondary}`,
            bgcolor: colors.inputFill,
          }}
        >
          <AssetImage path="assets/images/design/feedback_add_image.png" sx={{ width: '40%' }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Colour and tappability follow different rules. Three spaces have length 3, so the button is
 * filled, yet canSubmit trims them to nothing and keeps it disabled. While a submission runs the
 * colour stays and the button is disabled.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: FeedbackController }) {
  return (
    <FeedbackSubmitButton
      filled={controller.content.length > 0}
      enabled={controller.canSubmit}
      onTap={() => void controller.submit()}
      tabletMargin={200}
    />
  );
});

/**
 * The rating feedback form: a required text of up to 1000 characters and the
 * submit button. As a page on a tablet it has a back arrow; in the phone's sheet a
 * close button. The sheet hands in its stars, which the form takes while it has none.
 */
export const FeedbackView = observer(function FeedbackView({ star = 0 }: { star?: number }) {
  const controller = useController(FeedbackController);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // The sheet's stars count while the controller has none of its own.
  useEffect(() => controller.takeViewStar(star), [controller, star]);
  // The column is as wide as the screen's shorter side, so a tablet of 1280 by 800 gets a centred
  // column of 800 in either orientation. A side reported as 0 falls back to 390 or 844.
  const shorter = Math.min(ScreenLayout.width || 390, ScreenLayout.height || 844);
  // The header and the submit bar keep their height and the middle part scrolls. Its minHeight of
  // 0 lets it shrink below its content; without that a long form would push the submit bar out of
  // view.
  return (
    <Box
      data-testid="feedback-view"
      data-star={controller.star}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: colors.surface,
        color: colors.textMain,
      }}
    >
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', px: '8px', flexShrink: 0, position: 'relative' }}>
        {tablet && (
          <IconButton aria-label={t('BACK')} data-testid="feedback-back" onClick={() => controller.close()}>
            <BackArrowIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{
            ...BAR_TITLE,
            fontSize: tablet ? 20 : 18,
            fontWeight: 500,
          }}
        >
          {LocaleManager.translate('FEEDBACK_TITLE')}
        </Typography>
        {!tablet && (
          <IconButton
            aria-label={t('CLOSE')}
            data-testid="feedback-close"
            onClick={() => controller.close()}
            sx={{ ml: 'auto', color: colors.textSecondary }}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <UpdateBuilder controller={controller} id={FEEDBACK_UPDATE_ID}>
          {() => (
            <Box sx={{ width: shorter, maxWidth: '100%', mx: 'auto', px: '16px', boxSizing: 'border-box' }}>
              <Typography sx={{ fontSize: 15, fontWeight: 500, my: '12px' }}>
                <Box component="span" sx={{ color: '#F53F3F', mr: '2px' }}>
                  *
                </Box>
                {LocaleManager.translate('FEEDBACK_TEXT')}
              </Typography>
              <FeedbackTextArea
                text={controller.content}
                hint={LocaleManager.translate('FEEDBACK_TIP')}
                maxLength={FEEDBACK_MAX_LENGTH}
                onChanged={(text) => controller.setContent(text)}
                testId="feedback-content"
                counterTestId="feedback-counter"
              />
              <Typography sx={{ fontSize: 15, fontWeight: 500, mt: '20px', mb: '12px' }}>
                {LocaleManager.translate('FEEDBACK_UPLOAD')}
              </Typography>
              <ScreenshotGrid controller={controller} />
              <Box sx={{ height: 16 }} />
            </Box>
          )}
        </UpdateBuilder>
      </Box>
      <UpdateBuilder controller={controller} id={SUBMIT_BUTTON_UPDATE_ID}>
        {() => <SubmitButton controller={controller} />}
      </UpdateBuilder>
    </Box>
  );
});

/** The route's page. */
export function FeedbackPage() {
  // The route's stars are already in the controller through the binding, so the 0 handed in here
  // changes nothing in takeViewStar.
  return <FeedbackView star={0} />;
}

/**
 * The feedback form in a bottom sheet (phones): up to 85 % of the screen high, top
 * corners rounded 12; a tap outside leaves it open, a downward drag or Back closes
 * it. The sheet has a controller of its own, released when the sheet closes.
 */
export async function openFeedbackSheet(star: number): Promise<void> {
  // The controller needs a close callback before the sheet exists. It gets a closure that reads
  // this variable when called, so the function assigned later is the one that runs; until then
  // closing does nothing.
  let closeSheet: () => void = () => {};
  const controller = container.put(
    FeedbackController,
    new FeedbackController({ deps: { closeView: () => closeSheet() } }),
  );
  // The stars are in place before the first render. The form's effect hands them in again without
  // effect: with 4 stars the first call turns 0 into 4, and the second finds 4 and leaves it.
  controller.takeViewStar(star);
  try {
    await OverlayLayer.showBottomSheet<void>(
      (close) => {
        closeSheet = () => close();
        return (
          <Box sx={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <FeedbackView star={star} />
          </Box>
        );
      },
      { maxHeightFraction: 0.85, topRadius: 12, barrierDismissible: false, testId: 'feedback-sheet' },
    );
  } finally {
    // Deleting goes by class, so it is done when the registered controller is still this sheet's
    // own. If another one has taken its place, that one stays registered and this one is disposed
    // directly. Being in the finally block, this also runs when showing the sheet fails.
    if (container.isRegistered(FeedbackController) && container.find(FeedbackController) === controller)
      container.delete(FeedbackController);
    else controller.dispose();
  }
}
