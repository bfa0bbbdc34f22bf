/*
 * Draws the mock-up preview from the controller's fields and turns taps into controller calls. The
 * page component fetches the controller by its tag and builds its tree inside an UpdateBuilder
 * bound to the page's update id, choosing a phone column or a tablet row. Both layouts share the
 * canvas area, the undo and redo pair and the make button, which all take the controller as a
 * prop. The update version read during a build goes down to the canvas together with the
 * controller. Leaving, by the arrow or by the back guard, goes through the controller's back
 * method, while the make button finishes at once.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import type { GraphicImage } from '../../../core/graphic/common/graphic_surface';
import { t } from '../../../localization/translate';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { useController, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { usePageBackGuard } from '../../../widgets/page_back_guard';
import { AnimationLogoGradient } from '../../../widgets/loading/ombrix_loading_widget';
import { padAdaptive } from '../../../utils/pad_adaptive';
import { CANVAS_PREVIEW_TAG, CANVAS_PREVIEW_UPDATE_ID, CanvasPreviewController } from './canvas_preview_controller';
import { MockupCanvas } from './mockup_canvas';
import { MockupColorSelectorView, MockupMainView, MockupMainViewPad, MockupModelSelectorView } from './mockup_panels';

/**
 * Fixes the image type parameter, so the helpers below all take the same controller type. The page
 * casts the looked-up controller to it, and a cast checks nothing at run time.
 */
type Controller = CanvasPreviewController<GraphicImage>;
/**
 * Tint of the undo and redo icons when there is no step to take. It is a fixed value, so unlike
 * kit.textMain it does not follow the theme.
 */
const GREY = '#777B82';
/** The theme's canvas colour in the brand colour set: 0xFFEFF0F2 light, 0xFF262626 dark. */
const CANVAS_COLOR = 15;
/** Room around an icon inside its button. */
const ICON_PAD = 6;

/**
 * The padding widens the tap target without changing the icon: a 24px icon gets a button 24 + 2 ×
 * 6 = 36px wide. Layouts that count distances from the icon itself have to subtract that padding
 * again.
 */
function IconButton({
  testId,
  label,
  onTap,
  children,
  disabled,
}: {
  testId: string;
  /**
   * The children are pictures, so this text is the button's only name for a screen reader.
   */
  label: string;
  onTap: () => void;
  children: React.ReactNode;
  /**
   * When left out, data-disabled still reads 'false' while aria-disabled is not rendered.
   */
  disabled?: boolean;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-disabled={disabled ? 'true' : 'false'}
      aria-disabled={disabled}
      aria-label={label}
      onClick={onTap}
      sx={{ p: `${ICON_PAD}px`, borderRadius: '8px' }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Calls finishPreview without options, so showDialog is undefined and the controller goes straight
 * to apply(true): the placement is handed back without a question. Whether the button may be
 * pressed is the caller's decision, because the two layouts differ in it.
 */
function MakeButton({ c, enabled }: { c: Controller; enabled: boolean }) {
  const brand = useBrandColors();
  const kit = useKitColors();
  return (
    <ButtonBase
      data-testid="mockup-make"
      disabled={!enabled}
      onClick={() => void c.finishPreview()}
      sx={{
        height: 32,
        minWidth: 80,
        maxWidth: 120,
        px: '16px',
        borderRadius: '100px',
        bgcolor: enabled ? brand.css(1) : kit.disabled,
        color: '#fff',
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      {t('MAKE')}
    </ButtonBase>
  );
}

/**
 * With ICON_PAD at 6 the gap comes to 16 - 12 = 4px, and the two inner paddings supply the other
 * 12. A larger padding than 8 would make the gap negative, which CSS rejects.
 */
function UndoRedo({ c, size }: { c: Controller; size: number }) {
  const kit = useKitColors();
  return (
    // The icons stand 16 apart; their buttons' padding takes part of that.
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${16 - 2 * ICON_PAD}px` }}>
      <IconButton testId="mockup-undo" label={t('UNDO')} disabled={!c.canUndo} onTap={() => c.editor.undo()}>
        <AssetSvg path="assets/svgs/design/design_undo.svg" width={size} tint={c.canUndo ? kit.textMain : GREY} />
      </IconButton>
      <IconButton testId="mockup-redo" label={t('REDO')} disabled={!c.canRedo} onTap={() => c.editor.redo()}>
        <AssetSvg path="assets/svgs/design/design_redo.svg" width={size} tint={c.canRedo ? kit.textMain : GREY} />
      </IconButton>
    </Box>
  );
}

/**
 * Wrapped in observer, so a change to an observable it reads can redraw it without a build of the
 * whole page.
 */
const SizeInfo = observer(function SizeInfo({ c, tablet }: { c: Controller; tablet: boolean }) {
  const kit = useKitColors();
  // The colour hook above has to run before this early return, since React needs the same hooks in
  // the same order on every render.
  if (!c.hasSizeInfo()) return null;
  // Used for the button and for the panel's offset, so the two keep their 8px distance at either
  // size. With a side of 32 on a phone the panel starts at 20 + 32 + 8 = 60px.
  const side = padAdaptive(32, { tablet });
  // The panel stays mounted while hidden, so its opacity can fade both in and out. With
  // pointerEvents at 'none' the invisible panel lets touches through to the canvas under it.
  return (
    <>
      <ButtonBase
        data-testid="mockup-size-info"
        aria-label={t('MOCKUP_SIZE_INFO')}
        aria-pressed={c.sizeInfoShown}
        onClick={() => c.toggleSizeInfo()}
        sx={{
          position: 'absolute',
          top: tablet ? 16 : 20,
          right: 16,
          width: side,
          height: side,
          borderRadius: '6px',
          bgcolor: 'rgba(0,0,0,0.5)',
          boxShadow: '0 1px 4px rgba(0,0,0,0.35)',
          zIndex: 2,
        }}
      >
        <AssetSvg path="assets/svgs/tool/tool_size_info.svg" width={padAdaptive(22, { tablet })} tint="#fff" />
      </ButtonBase>
      <Box
        data-testid="mockup-size-panel"
        data-shown={c.sizeInfoShown}
        sx={{
          position: 'absolute',
          top: (tablet ? 16 : 20) + side + 8,
          right: 16,
          maxWidth: 180,
          bgcolor: 'rgba(0,0,0,0.5)',
          border: `0.5px solid ${kit.separator}`,
          borderRadius: '4px',
          p: '10px',
          color: '#fff',
          fontSize: 14,
          display: 'flex',
          flexDirection: 'column',
          gap: '13px',
          opacity: c.sizeInfoShown ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: c.sizeInfoShown ? 'auto' : 'none',
          zIndex: 2,
        }}
      >
        <span>{t('MOCKUP_SIZE_INFO')}</span>
        <span>{`${t('MOCKUP_WIDTH')}：${c.shoulderWidth}mm`}</span>
        <span>{`${t('MOCKUP_LENGTH')}：${c.vestLength}mm`}</span>
      </Box>
    </>
  );
});

/**
 * Fills its nearest positioned ancestor, the canvas area, and leaves the header and the panels
 * uncovered. Its zIndex of 3 puts it over the size button and panel at 2, so those cannot be
 * tapped while it shows.
 */
function WaitingOverlay() {
  return (
    <Box
      data-testid="mockup-waiting"
      sx={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(10px)',
        bgcolor: 'rgba(0,0,0,0.5)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: '38px',
        zIndex: 3,
      }}
    >
      <AnimationLogoGradient durationMs={3000} />
      <Typography sx={{ color: '#fff', fontSize: 14, mt: '16px', textAlign: 'center' }}>{t('TASK_WAITING')}</Typography>
    </Box>
  );
}

/**
 * The relative position anchors the absolutely placed size button, panel and overlay. The zero
 * minHeight lets the area shrink inside its flex column, so the panels below keep their height.
 */
function CanvasArea({ c, version, tablet }: { c: Controller; version: number; tablet: boolean }) {
  const brand = useBrandColors();
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: brand.css(CANVAS_COLOR) }}>
      <MockupCanvas controller={c} version={version} />
      <SizeInfo c={c} tablet={tablet} />
      {c.isGeneratingCustom() && <WaitingOverlay />}
    </Box>
  );
}

/**
 * The mock-up preview page: the design printed on a garment or a model photo, moved,
 * turned and sized with its frame; the model, clothing and colour choices below it
 * on a phone and beside it on a tablet. It holds no state: everything is the
 * controller's.
 */
export function CanvasPreviewPage({ entry }: { entry?: RouteEntry<unknown> }) {
  const c = useController(CanvasPreviewController, CANVAS_PREVIEW_TAG) as Controller;
  // Takes the same route as the arrow in the header. The flag tells the controller whether this is
  // a phone, where a running own-photo preview asks before it stops; on a tablet back goes
  // directly to finishPreview.
  usePageBackGuard(entry?.key, () => void c.back(!ScreenLayout.isTablet));
  const tablet = ScreenLayout.isTablet;
  const kit = useKitColors();
  return (
    <UpdateBuilder controller={c} id={CANVAS_PREVIEW_UPDATE_ID}>
      {() => {
        // Read inside the builder, so each build hands the canvas the current number and not one
        // kept from an earlier render.
        const version = c.updateVersion(CANVAS_PREVIEW_UPDATE_ID);
        const back = () => void c.back(!tablet);
        const backIcon = (
          <IconButton testId="mockup-back" label={t('BACK')} onTap={back}>
            <AssetSvg path="assets/svgs/ic_back.svg" width={20} tint={kit.textMain} />
          </IconButton>
        );
        // One panel shows at a time below the canvas: the model selector wins if both flags are
        // set, then the colour selector, then the main view. The make button is off while a
        // mock-up is awaited.
        if (!tablet) {
          return (
            <Box
              data-testid="canvas-preview-page"
              data-layout="phone"
              sx={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                bgcolor: kit.surface,
                color: kit.textMain,
              }}
            >
              <Box sx={{ height: 44, display: 'flex', alignItems: 'center', px: '8px', gap: '8px', flexShrink: 0 }}>
                {backIcon}
                <UndoRedo c={c} size={24} />
                <Box sx={{ flex: 1 }} />
                <MakeButton c={c} enabled={!c.waiting} />
              </Box>
              <CanvasArea c={c} version={version} tablet={false} />
              <Box sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
                {c.modelSelectorOpen ? (
                  <MockupModelSelectorView c={c} />
                ) : c.colorSelectorOpen ? (
                  <MockupColorSelectorView
                    color={c.clothingColor}
                    onChanged={(argb) => c.setClothingColor(argb)}
                    onBack={() => c.cancelColorSelector()}
                    onConfirm={() => c.confirmColorSelector()}
                  />
                ) : (
                  <MockupMainView c={c} />
                )}
              </Box>
            </Box>
          );
        }
        // The header stands outside the previewReady switch, so back can be used while the spinner
        // shows. Undo and redo sit over the canvas instead of in the header, and the choices take
        // a fixed 489px on the right: a window 1194px wide leaves about 705px for the canvas
        // column. Only the model selector replaces the main view here; colorSelectorOpen is not
        // consulted.
        return (
          <Box
            data-testid="canvas-preview-page"
            data-layout="tablet"
            sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: kit.surface, color: kit.textMain }}
          >
            <Box sx={{ height: 44, display: 'flex', alignItems: 'center', px: '12px', flexShrink: 0 }}>
              {backIcon}
              <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 500, fontSize: 17 }}>Mockup</Typography>
              <MakeButton c={c} enabled />
            </Box>
            {/* Until the first mock-up is shown, a spinner stands for the whole row. */}
            {!c.previewReady ? (
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress size={28} data-testid="mockup-page-spinner" aria-label={t('app.soft.loading')} />
              </Box>
            ) : (
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
                <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', pb: '61px' }}>
                  {/* 10 above and below the icons themselves, past their buttons' padding. */}
                  <Box sx={{ py: `${10 - ICON_PAD}px`, px: '16px', flexShrink: 0 }}>
                    <UndoRedo c={c} size={24} />
                  </Box>
                  <Box sx={{ height: 12, flexShrink: 0 }} />
                  <CanvasArea c={c} version={version} tablet />
                </Box>
                <Box sx={{ width: 489, flexShrink: 0, borderLeft: `0.5px solid ${kit.separator}` }}>
                  {c.modelSelectorOpen ? <MockupModelSelectorView c={c} /> : <MockupMainViewPad c={c} />}
                </Box>
              </Box>
            )}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}
