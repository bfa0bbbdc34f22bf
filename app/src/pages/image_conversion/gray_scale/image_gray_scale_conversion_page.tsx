/*
 * Draws the page that steps through a series of pictures and sets contrast and brightness for
 * each. The binding registers the controller with the route's arguments, the page shell hands it
 * to Body, and Body picks the phone or tablet arrangement of the same three parts: picture,
 * sliders and NEXT bar. Those parts keep no adjustment values themselves: slider moves and taps go
 * to the controller, and the screen follows from its update id and its two slider notifiers. The
 * one piece of local state is the URL of the picture that last finished loading.
 */
import { Box, Slider, Typography } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { IObservableValue } from 'mobx';
import { ScreenLayout } from '../../../common/screen_layout';
import { assetHref } from '../../../platform/asset_loader';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { CenteredRoundButton } from '../../../widgets/button/centered_round_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { grayscaleBackAction } from './grayscale_back_action';
import { usePictureUrls } from '../edit/image_edit_area';
import {
  GRAYSCALE_PAGE_UPDATE_ID,
  ImageGrayScaleConversionController,
  tapNext,
} from './image_gray_scale_conversion_controller';

/** Width of each of the two panes on a tablet. */
const TABLET_PANE_WIDTH = 382;

/** The route's binding: the controller is made from the route's arguments when the page first asks for it. */
export const ImageGrayScaleBinding = bindingOf((c, route) => {
  // A route without arguments gives the controller null, not undefined. The cast only satisfies
  // the type checker; nothing here checks the shape of the arguments.
  c.lazyPut(
    ImageGrayScaleConversionController,
    () => new ImageGrayScaleConversionController((route?.arguments as Record<string, unknown> | undefined) ?? null),
  );
});

/** The picture being adjusted, fitted into its box. */
const GrayscalePicture = observer(function GrayscalePicture({ c }: { c: ImageGrayScaleConversionController }) {
  // The result is unused. The call sits in the observer's render so that an update under this id
  // draws the picture and its index again; without it only observable reads could do that.
  c.updateVersion(GRAYSCALE_PAGE_UPDATE_ID);
  const [shown, setShown] = useState<string | null>(null);
  // The hook gets the new bytes together with the last URL that really loaded, so it can tell a
  // picture already on screen from one still loading.
  const url = usePictureUrls(c.shownBytes, shown);
  return (
    <Box
      data-testid="grayscale-picture-box"
      data-index={c.currentIndex}
      sx={{
        mt: '7px',
        flex: 'none',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '4px',
        // A square on a phone; a 382 × 538 frame on a tablet. The tiles show through transparent parts.
        ...(ScreenLayout.isTablet
          ? { width: TABLET_PANE_WIDTH, height: 538 }
          : { width: '100%', aspectRatio: '1 / 1' }),
        backgroundImage: `url(${assetHref('assets/images/imageConversion/gird.jpg')})`,
        backgroundRepeat: 'repeat',
        backgroundSize: '20px 20px',
      }}
    >
      {url && (
        <Box
          component="img"
          data-testid="grayscale-picture"
          src={url}
          alt=""
          draggable={false}
          onLoad={(e) => {
            // The same img element stays in place when its src changes, so a hidden style set by
            // an earlier failure would stick. A successful load has to undo it.
            e.currentTarget.style.visibility = 'visible';
            // Set only after loading. When a picture fails, shown keeps the URL of the last one
            // that worked.
            setShown(url);
          }}
          // Bytes the browser cannot show leave the box empty rather than a broken-picture sign.
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
});

/** A slider 0..100 in whole steps with its value in percent beside it. */
const PercentSlider = observer(function PercentSlider({
  label,
  notifier,
  onChange,
  testId,
}: {
  /**
   * A translation key, not display text; it is translated for both the heading and the aria-label.
   */
  label: string;
  /**
   * The observable itself is passed, not its number, so that the read happens in this component
   * and a drag need not render the parent.
   */
  notifier: IObservableValue<number>;
  /**
   * Receives a plain number. The slider has a single thumb, and MUI gives an array only for a
   * range, which is why the cast below holds.
   */
  onChange: (value: number) => void;
  /**
   * A prefix: "grayscale-contrast" yields "grayscale-contrast-slider" and
   * "grayscale-contrast-value".
   */
  testId: string;
}) {
  const colors = useKitColors();
  // The slider is controlled by this value, so the thumb moves only when onChange leads to a new
  // value in the notifier.
  const value = notifier.get();
  return (
    <>
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: colors.textMain }}>{t(label)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <Box sx={{ width: 10, flex: 'none' }} />
        <Slider
          data-testid={`${testId}-slider`}
          aria-label={t(label)}
          min={0}
          max={100}
          step={1}
          value={value}
          onChange={(_, v) => onChange(v as number)}
          sx={{ flex: 1, color: colors.primary }}
        />
        <Typography
          data-testid={`${testId}-value`}
          sx={{ width: 60, flex: 'none', textAlign: 'right', fontSize: 14, color: colors.textMain }}
        >
          {`${value.toFixed(0)}%`}
        </Typography>
      </Box>
    </>
  );
});

/**
 * Not an observer itself: UpdateBuilder runs the inner function again for the page's update id,
 * which picks up the controller's notifiers afresh, while changes of their values are followed
 * inside PercentSlider.
 */
function Sliders({ c }: { c: ImageGrayScaleConversionController }) {
  return (
    <UpdateBuilder controller={c} id={GRAYSCALE_PAGE_UPDATE_ID}>
      {() => (
        <>
          <PercentSlider
            label="CONTRAST"
            testId="grayscale-contrast"
            notifier={c.contrastSliderNotifier}
            onChange={(v) => c.onContrastChanged(v)}
          />
          <PercentSlider
            label="BRIGHTNESS"
            testId="grayscale-brightness"
            notifier={c.brightnessSliderNotifier}
            onChange={(v) => c.onBrightnessChanged(v)}
          />
        </>
      )}
    </UpdateBuilder>
  );
}

/** The bottom bar: NEXT with the position in the series; taps within a second of an accepted one are dropped. */
const NextBar = observer(function NextBar({ c }: { c: ImageGrayScaleConversionController }) {
  // Ties the bar to the page's update id, as in GrayscalePicture, so the position text moves on
  // with the picture. currentIndex counts from 0: index 0 of 3 pictures reads NEXT(1/3).
  c.updateVersion(GRAYSCALE_PAGE_UPDATE_ID);
  const colors = useKitColors();
  return (
    <Box sx={{ height: 70, my: '12px', display: 'flex', alignItems: 'center', bgcolor: colors.pageBackground }}>
      <Box sx={{ width: 11, flex: 'none' }} />
      <CenteredRoundButton
        testId="grayscale-next"
        text={`${t('NEXT')}(${c.currentIndex + 1}/${c.imageCount})`}
        textStyle={{ color: '#fff', fontSize: 16, fontWeight: 600 }}
        enabledColor={colors.primary}
        onTap={() => tapNext(c)}
      />
    </Box>
  );
});

/**
 * The picture takes the full width less the 16 px padding on both sides: in a 390 px wide page it
 * is a square of 358 px. The last box keeps the bar above the device's bottom inset.
 */
function PhoneBody({ c }: { c: ImageGrayScaleConversionController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', px: '16px', pt: '10px' }}>
      <GrayscalePicture c={c} />
      <Box sx={{ height: 17, flex: 'none' }} />
      <Sliders c={c} />
      <NextBar c={c} />
      <Box sx={{ height: 'env(safe-area-inset-bottom)', flex: 'none' }} />
    </Box>
  );
}

/**
 * Two panes with a 26 px gap, 382 + 26 + 382 = 790 px in all, centred in the page. The slider pane
 * scrolls on its own, so the NEXT bar below it is not part of the scrolled content.
 */
const TabletBody = observer(function TabletBody({ c }: { c: ImageGrayScaleConversionController }) {
  const colors = useKitColors();
  // Leaves 220 px of the screen height for everything else, but never goes under 200: a height of
  // 1024 gives 804, and 400 gives 200 rather than 180.
  const columnHeight = Math.max(200, ScreenLayout.height - 220);
  return (
    <Box sx={{ height: '100%', px: '12px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: '1px', bgcolor: colors.separator, flex: 'none' }} />
      <Box sx={{ height: 22, flex: 'none' }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', flex: 1, minHeight: 0 }}>
        <Box sx={{ width: TABLET_PANE_WIDTH, display: 'flex', flexDirection: 'column', height: columnHeight }}>
          <GrayscalePicture c={c} />
        </Box>
        <Box sx={{ width: 26, flex: 'none' }} />
        <Box sx={{ width: TABLET_PANE_WIDTH, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ height: columnHeight, overflowY: 'auto', mb: 'calc(env(safe-area-inset-bottom) / 3)' }}>
            <Sliders c={c} />
          </Box>
          <Box sx={{ mt: 'auto' }}>
            <NextBar c={c} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Uses the same isTablet flag by which GrayscalePicture sizes its frame, so the layout and the
 * frame must keep switching on the same condition.
 */
const Body = observer(function Body({ c }: { c: ImageGrayScaleConversionController }): ReactNode {
  return (
    <Box data-testid="grayscale-page" sx={{ height: '100%' }}>
      {ScreenLayout.isTablet ? <TabletBody c={c} /> : <PhoneBody c={c} />}
    </Box>
  );
});

/** The grayscale page: the design's pictures one after another, each with contrast and brightness. */
export function ImageGrayScaleConversionPage() {
  // The update id given to the shell is the one the parts above listen to. Both back steps are
  // passed as functions, which leaves their timing and order to grayscaleBackAction.
  return (
    <BaseStatefulWidget
      controller={ImageGrayScaleConversionController}
      title={t('app.upload.processimage')}
      updateId={GRAYSCALE_PAGE_UPDATE_ID}
      backCallback={() =>
        grayscaleBackAction({
          // Removes the controller by its class, the same key the binding registers it under.
          removeController: () => container.delete(ImageGrayScaleConversionController),
          back: () => void appNavigator().back(),
        })
      }
      shouldCallCallback
      buildPage={(c) => <Body c={c} />}
    />
  );
}
