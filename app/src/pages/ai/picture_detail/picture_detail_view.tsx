/*
 * Draws the detail page of an AI picture and its zoomable preview, and binds the controllers
 * behind them. Each binding turns the route's arguments into a controller with the app's ports;
 * the view fetches that controller with useController, reads the picture's data from it and sends
 * taps back as method calls. The promises of those calls are dropped with void, so the views
 * themselves show neither progress nor outcome. Only the preview keeps state of its own: the
 * scale, and the pointers of a running pinch.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { AiPicture, PictureActionBar } from '../widgets/ai_picture_parts';
import { aspectRatioOf } from '../../../core/image_conversion/ai_record_models';
import { PictureDetailController, PicturePreviewController } from './picture_detail_controller';
import { picturePageAppPorts } from './picture_page_app_ports';
import { AssetImage } from '../../../widgets/custom/asset_image';

/**
 * Lets importers of the views take the controllers from the same module.
 */
export { PictureDetailController, PicturePreviewController };

/**
 * The cast checks nothing at run time; the controllers test the type of each field they read. A
 * missing route or missing arguments become null, which they accept and answer with defaults.
 */
const routeArgs = (route: { arguments?: unknown } | undefined) =>
  (route?.arguments as Record<string, unknown> | null | undefined) ?? null;

/**
 * The factory closes over the route, so the ports are built and the arguments read when the
 * factory runs, not when the binding is declared.
 */
export const PictureDetailBinding = bindingOf((c, route) => {
  c.lazyPut(PictureDetailController, () => new PictureDetailController(picturePageAppPorts(), routeArgs(route)));
});

export const PicturePreviewBinding = bindingOf((c, route) => {
  c.lazyPut(PicturePreviewController, () => new PicturePreviewController(picturePageAppPorts(), routeArgs(route)));
});

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  const colors = useKitColors();
  return (
    <Box data-testid={testId} sx={{ p: '12px', borderRadius: '8px', bgcolor: colors.surface }}>
      {children}
    </Box>
  );
}

/**
 * An undefined value leaves the right side empty but keeps the row, so a caller that wants no row
 * has to leave it out itself. The last row drops its margin, so the card's padding stays even.
 */
function FactRow({ label, value, testId }: { label: string; value: string | undefined; testId: string }) {
  const colors = useKitColors();
  const size = ScreenLayout.isTablet ? 16 : 14;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: '12px', mb: '12px', '&:last-child': { mb: 0 } }}>
      <Typography sx={{ fontSize: size, color: colors.textSecondary, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: size, flex: 1, textAlign: 'right', wordBreak: 'break-word' }}>
        {value ?? ''}
      </Typography>
    </Box>
  );
}

/**
 * Time, type and style rows are shown even without a value. Ratio, logo text, source picture and
 * prompt appear only when non-empty, so an empty string hides them just as undefined does.
 */
const DetailFacts = observer(function DetailFacts({ c }: { c: PictureDetailController }) {
  const r = c.aiRecordItem;
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <>
      <Card testId="ai-detail-facts">
        <FactRow testId="ai-fact-time" label={t('HISTORT_TIME')} value={r.generateTime} />
        <FactRow testId="ai-fact-type" label={t('HISTORT_CLASSIFI')} value={r.styleTypeNames} />
        <FactRow testId="ai-fact-style" label={t('HISTORT_STYLE_NAME')} value={r.styleName} />
        {r.size ? <FactRow testId="ai-fact-ratio" label={t('RATIO')} value={r.size} /> : null}
        {r.logoText ? <FactRow testId="ai-fact-logo" label={t('LOGO_TEXT')} value={r.logoText} /> : null}
      </Card>
      {r.originalImg ? (
        <Box data-testid="ai-detail-original" sx={{ mt: '12px' }}>
          <Typography sx={{ fontSize: tablet ? 18 : 16, mb: '6px' }}>{t('ORIGINAL')}</Typography>
          <Box sx={{ width: '50%', mx: 'auto', borderRadius: '8px', overflow: 'hidden' }}>
            <AiPicture url={r.originalImg} fit="cover" />
          </Box>
        </Box>
      ) : null}
      {r.prompt ? (
        <Box sx={{ mt: '12px' }}>
          <Card testId="ai-detail-prompt">
            <Box sx={{ minHeight: 116 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography sx={{ fontSize: tablet ? 16 : 14, color: colors.textSecondary }}>{t('PROMPTS')}</Typography>
                <ButtonBase
                  data-testid="ai-detail-copy"
                  onClick={() => void c.copyPrompt()}
                  sx={{ borderRadius: '6px' }}
                >
                  <AssetImage path="assets/svgs/copy_logo.svg" sx={{ width: 24, height: 24 }} />
                </ButtonBase>
              </Box>
              <Typography data-testid="ai-detail-prompt-text" sx={{ mt: '12px', fontSize: tablet ? 16 : 14 }}>
                {r.prompt}
              </Typography>
            </Box>
          </Card>
        </Box>
      ) : null}
    </>
  );
});

/** One picture of the AI history with its facts, the source picture, the prompt and the actions. */
export const PictureDetailView = observer(function PictureDetailView() {
  const c = useController(PictureDetailController);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const r = c.aiRecordItem;
  // With 'cover' the box has no height of its own and takes it from the record's size through
  // aspectRatioOf; with 'contain' it fills its parent, which therefore needs a definite height.
  // Both forms open the preview on a click.
  const picture = (fit: 'cover' | 'contain') => (
    <Box
      data-testid="ai-detail-picture"
      onClick={() => c.openPreview()}
      sx={{
        borderRadius: '8px',
        overflow: 'hidden',
        cursor: 'zoom-in',
        ...(fit === 'cover'
          ? { aspectRatio: `${aspectRatioOf(r.size)}` }
          : { width: '100%', height: '100%', bgcolor: '#fff' }),
      }}
    >
      <AiPicture url={r.generateImage} fit={fit} />
    </Box>
  );
  const report = (
    <ButtonBase
      data-testid="ai-detail-report"
      aria-label={t('REPORT')}
      onClick={() => c.openReport()}
      // The toolbar's own gutter (16, 24 from the sm breakpoint on) and this margin leave 16 to the icon's right.
      sx={{ mr: { xs: '0px', sm: '-8px' }, borderRadius: '6px' }}
    >
      <AssetImage path="assets/svgs/img_report.svg" sx={{ width: tablet ? 28 : 24, height: tablet ? 28 : 24 }} />
    </ButtonBase>
  );
  // A tablet gets the picture in a fixed left half and scrolls only the facts beside it; a phone
  // scrolls both together. The bottom padding keeps the last fact clear of the floating bar: on a
  // tablet the bar reaches 12 + 75 = 87 px, below the 110 px left free, and on a phone 12 + 64 =
  // 76 px, below 90. Download is passed only for a bitmap, as the bar drops an action without a
  // handler.
  return (
    <PageFrame title={t('HISTORT_IMAGE')} onBack={() => void appNavigator().back()} actions={report}>
      <Box data-testid="ai-picture-detail" sx={{ position: 'absolute', inset: 0 }}>
        {tablet ? (
          <Box sx={{ display: 'flex', height: '100%', gap: '24px', pr: '24px', boxSizing: 'border-box' }}>
            <Box
              sx={{
                width: `calc((100vw - 24px) / 2)`,
                flexShrink: 0,
                p: '44px',
                bgcolor: colors.inputFill,
                boxSizing: 'border-box',
              }}
            >
              {picture('contain')}
            </Box>
            <Box sx={{ flex: 1, overflowY: 'auto', pt: '12px', pb: '110px' }}>
              <DetailFacts c={c} />
            </Box>
          </Box>
        ) : (
          <Box sx={{ height: '100%', overflowY: 'auto', p: '12px 16px 90px 16px', boxSizing: 'border-box' }}>
            {picture('cover')}
            <Box sx={{ mt: '12px' }}>
              <DetailFacts c={c} />
            </Box>
          </Box>
        )}
        <PictureActionBar
          testIdPrefix="ai-detail"
          side={tablet ? 380 : 31}
          bottom={12}
          translate={t}
          onSave={() => void c.save()}
          onDownload={r.isBitmap ? () => void c.download() : undefined}
          onImport={() => void c.importToCanvas()}
          onDelete={() => void c.confirmDelete()}
        />
      </Box>
    </PageFrame>
  );
});

/** Scale limits of the preview's zoom. */
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;
/**
 * Holds a scale within the limits: 5 becomes 4, 0.2 becomes 0.5, and 1.5 stays as it is.
 */
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** The picture in full on white, zoomed by pinching (or the wheel) between half and four times, without panning. */
export const PicturePreviewView = observer(function PicturePreviewView() {
  const c = useController(PicturePreviewController);
  const tablet = ScreenLayout.isTablet;
  const [scale, setScale] = useState(1);
  // The pointers now pressed, by pointer id, with their last position. A ref serves here because a
  // change of position alone need not render; only a new scale does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment a pinch began, or null before one. Moves are
  // measured against this start rather than against the previous move, so rounding does not add
  // up.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Measures between the first two entries; setting an existing key again keeps its place in a
  // Map, so moves do not change which two are compared. With fewer than two pointers the result is
  // 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // The wheel multiplies the scale by exp(-deltaY / 400): a deltaY of -400 enlarges about 2.72
  // times, and +400 undoes it unless a limit was hit. Its updater form builds on the latest scale
  // even when several wheel events arrive before a render. The zoom area turns off touchAction, so
  // the browser does not take the pinch for its own scrolling or zooming.
  return (
    <PageFrame title={t('HISTORT_PREVIEW')} onBack={() => void appNavigator().back()}>
      <Box
        data-testid="ai-picture-preview"
        sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', overflow: 'hidden' }}
      >
        <Box
          data-testid="ai-preview-zoom"
          data-scale={scale.toFixed(2)}
          onWheel={(e) => setScale((s) => clampScale(s * Math.exp(-e.deltaY / 400)))}
          onPointerDown={(e) => {
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            // The pointer must be stored before this check, since the second one both completes
            // the count and supplies the distance.
            if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
          }}
          onPointerMove={(e) => {
            // A mouse also sends moves while no button is pressed; those have no entry and must
            // not create one.
            if (!pointers.current.has(e.pointerId)) return;
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            const start = pinch.current;
            // If the fingers began 100 px apart at scale 1.5 and are now 200 px apart, the scale
            // becomes 1.5 * 200 / 100 = 3. The test for a positive start distance avoids a
            // division by zero when both pointers began at the same point.
            if (start && start.distance > 0) setScale(clampScale((start.scale * distance()) / start.distance));
          }}
          onPointerUp={(e) => {
            pointers.current.delete(e.pointerId);
            // Ends the pinch once a single finger is left; otherwise its next move would measure
            // distance 0 and drop the scale to 0.5.
            if (pointers.current.size < 2) pinch.current = null;
          }}
          onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
          sx={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: '100px', touchAction: 'none' }}
        >
          <Box sx={{ width: '100%', height: '100%', transform: `scale(${scale})`, transformOrigin: 'center' }}>
            <AiPicture url={c.generateImage} fit="contain" testId="ai-preview-picture" />
          </Box>
        </Box>
        <PictureActionBar
          testIdPrefix="ai-preview"
          side={tablet ? 380 : 31}
          bottom={16}
          translate={t}
          onSave={() => void c.save()}
          onDownload={c.isBitmap ? () => void c.download() : undefined}
          onImport={() => void c.importToCanvas()}
        />
      </Box>
    </PageFrame>
  );
});
