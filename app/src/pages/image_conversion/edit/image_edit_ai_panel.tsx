/*
 * Draws the AI side of the image editor: the dialogs that come before a task, the panel where a
 * style is picked, and the overlay shown while a task is under way. The components keep no editing
 * state of their own; they read the controller and hand taps back to its aiStyles and aiTasks
 * parts. A tapped style is first confirmed, and its task is submitted after that. The dialogs
 * report through a callback, and the overlay's wording comes from a plain function of the task
 * state.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Skeleton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ConvertResultType, EditOperationType } from '../../../common/enum_names/image_conversion_enums';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { AnimationLogoGradient } from '../../../widgets/loading/ombrix_loading_widget';
import type { AIStyleItem } from '../../../core/image_conversion/ai_style_models';
import { StyleCover } from '../../../widgets/custom/style_cell_parts';
import {
  EDIT_IMAGE_PAGE_ID,
  UPDATE_ID_REMAINING,
  UPDATE_ID_STYLES,
  type ImageEditController,
} from './image_edit_controller';
import { lineClamp } from '../../../widgets/custom/layout_styles';

/** The style confirmation: the cover with the sample in its corner, and the button that starts the transfer. */
export function showAiStyleConfirm(item: AIStyleItem, onConfirm: () => void): void {
  // Read once when the dialog opens, so its size is fixed from then on. The width also gives way
  // to narrow windows: at 360 pixels the limit is 360 - 80 = 280, below the 300 asked for.
  const tablet = isTablet();
  const side = tablet ? 360 : 300;
  // The call returns at once; the answer arrives later through the promise, which resolves with
  // what was passed to close.
  void presentDialog<boolean>(
    (close) => (
      <Box data-testid="ai-style-confirm" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ position: 'relative', width: side, height: side, maxWidth: 'calc(100vw - 80px)' }}>
          <Box sx={{ width: '100%', height: '100%', borderRadius: '12px', overflow: 'hidden' }}>
            <StyleCover url={item.coverImageUrl ?? ''} size={side} fit="cover" />
          </Box>
          <Box
            component="img"
            src={item.showImageUrl ?? ''}
            alt=""
            sx={{
              position: 'absolute',
              right: 12,
              bottom: 12,
              width: 86,
              height: 86,
              objectFit: 'cover',
              borderRadius: '12px',
              // A frame in the dialog card's own colour, in either theme.
              border: '2px solid',
              borderColor: 'background.paper',
            }}
          />
        </Box>
        <ButtonBase
          data-testid="ai-style-confirm-button"
          onClick={() => close(true)}
          sx={{ height: 36, borderRadius: '18px', bgcolor: '#1f8fff', color: '#fff', fontSize: 14 }}
        >
          {t('IMAGE_TRANSFORM_GENERAL')}
        </ButtonBase>
      </Box>
    ),
    { radius: 16, testId: 'ai-style-confirm-root' },
  ).then((confirmed) => {
    // The button closes with true. Any falsy result leaves onConfirm uncalled, and because
    // openAiStyleSheet sets the chosen index inside that callback, the earlier choice then stays
    // as it was.
    if (confirmed) onConfirm();
  });
}

/** The first-use introduction of an AI tool: its animation and a button that starts the tool. */
export function showAiToolIntroduction(animation: string, onConfirm: () => void): void {
  const side = isTablet() ? 360 : 300;
  // Nothing is remembered here about the introduction having been shown. The callback is the one
  // signal a caller gets, so storing the flag has to happen outside.
  void presentDialog<boolean>(
    (close) => (
      <Box data-testid="ai-tool-introduction" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box
          component="img"
          src={assetHref(animation)}
          alt=""
          sx={{ width: side, height: side, maxWidth: 'calc(100vw - 80px)', objectFit: 'cover', borderRadius: '12px' }}
        />
        <ButtonBase
          data-testid="ai-tool-introduction-button"
          onClick={() => close(true)}
          sx={{ height: 36, borderRadius: '18px', bgcolor: '#1f8fff', color: '#fff', fontSize: 14 }}
        >
          {t('ALREADY_UNDERSTOOD')}
        </ButtonBase>
      </Box>
    ),
    { radius: 16, testId: 'ai-tool-introduction-root' },
  ).then((confirmed) => {
    if (confirmed) onConfirm();
  });
}

/** The AI style panel above the tool strip: history and report, the style types and the items of the shown type. */
export const ImageEditAiStylePanel = observer(function ImageEditAiStylePanel({ c }: { c: ImageEditController }) {
  // These ids match the ones passed to update: styles after a catalogue load or a new selection,
  // remaining after the user's AI state is refreshed, and the page id when style mode is entered.
  c.updateVersion(UPDATE_ID_STYLES);
  c.updateVersion(UPDATE_ID_REMAINING);
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  const colors = useKitColors();
  const tablet = isTablet();
  // Stays null while the skeleton is shown or there are no style types, hence the optional call in
  // the effect.
  const list = useRef<HTMLDivElement>(null);
  // The dependency is a counter that selectAiStyleType raises, not the type index itself. The
  // effect runs after the new items are in the DOM, so a row scrolled far to the right starts
  // again at its first item. It must stay above the early return below, as hooks have to run in
  // the same order on every render.
  useEffect(() => {
    list.current?.scrollTo({ left: 0 });
  }, [c.aiStyleScrollToStart]);
  // loadAiStyles sets this flag after a failed request too, so the skeleton then gives way to a
  // panel without types instead of staying forever.
  if (!c.aiStylesLoaded)
    return (
      <Box data-testid="ai-style-panel-loading" sx={{ px: '20px', pb: '8px' }}>
        <Skeleton variant="rounded" height={20} width={120} />
        <Skeleton variant="rounded" height={tablet ? 125 : 105} sx={{ mt: '8px' }} />
      </Box>
    );
  // Its styleId brings up the report button and marks the matching item. Entries made by
  // withContent carry no styleId, so the button is gone once such an entry is current; copy keeps
  // it.
  const current = c.currentEntry;
  // Falls back to an empty list when the catalogue is empty or the index points at no type.
  const items = c.aiStyleTypes[c.aiStyleTypeIndex]?.styleList ?? [];
  // The outer side of an item. The cover inside is 6 smaller, for a 1 pixel border and 2 pixels of
  // padding on both sides: 90 gives 84, and 75 gives 69.
  const square = tablet ? 90 : 75;
  return (
    <Box data-testid="ai-style-panel" sx={{ px: '20px', pb: '8px', bgcolor: colors.surface }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 28 }}>
        <ButtonBase
          data-testid="ai-style-history"
          aria-label={t('HISTORT_TITLE')}
          onClick={() => c.aiStyles.goHistoryRecord()}
        >
          <AssetSvg path="assets/svgs/history.svg" width={20} height={20} tint={colors.textSecondary} />
        </ButtonBase>
        {current?.styleId && (
          <ButtonBase
            data-testid="ai-style-report"
            onClick={() =>
              c.ports.push(AppRoutes.inspireReport, {
                styleId: current.styleId,
                imageUrl: current.imgUrl ?? '',
                fromType: 'AI',
              })
            }
          >
            <AssetSvg path="assets/svgs/img_report.svg" width={24} height={24} tint={colors.textSecondary} />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '20px', height: 25, alignItems: 'center', overflowX: 'auto' }}>
        {c.aiStyleTypes.map((type, i) => (
          <ButtonBase
            key={type.styleType.id ?? i}
            data-testid={`ai-style-type-${i}`}
            aria-pressed={i === c.aiStyleTypeIndex}
            onClick={() => c.aiStyles.selectAiStyleType(i)}
            sx={{
              flex: 'none',
              fontSize: i === c.aiStyleTypeIndex ? 16 : 14,
              color: i === c.aiStyleTypeIndex ? colors.textMain : colors.textSecondary,
              fontWeight: i === c.aiStyleTypeIndex ? 600 : 400,
            }}
          >
            {type.styleType.name ?? ''}
          </ButtonBase>
        ))}
      </Box>
      {c.aiStyleTypes.length > 0 && (
        <Box ref={list} sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: tablet ? 125 : 105, mt: '6px' }}>
          {items.map((item, i) => {
            // An item is marked either because the current picture was made with its style or
            // because it was the last one confirmed. Both can hold for different items, for
            // example while a second style is being applied to a styled picture. The null check
            // matters: without it, items lacking an id would all match a picture whose styleId is
            // null. An aiStyleIndex of -1 matches nothing.
            const chosen = (item.id !== null && item.id === current?.styleId) || i === c.aiStyleIndex;
            // A marked item can still be tapped. openAiStyleSheet ignores a tap only when the
            // index equals aiStyleIndex, so an item marked through styleId alone asks for
            // confirmation again.
            return (
              <ButtonBase
                key={item.id ?? i}
                data-testid={`ai-style-item-${i}`}
                aria-pressed={chosen}
                onClick={() => c.aiStyles.openAiStyleSheet(i)}
                sx={{ flex: 'none', width: square, flexDirection: 'column', alignItems: 'center', gap: '4px' }}
              >
                <Box
                  sx={{
                    position: 'relative',
                    width: square,
                    height: square,
                    borderRadius: '8px',
                    border: `1px solid ${colors.border}`,
                    p: '2px',
                    boxSizing: 'border-box',
                  }}
                >
                  <Box sx={{ width: '100%', height: '100%', borderRadius: '3px', overflow: 'hidden' }}>
                    <StyleCover url={item.coverImageUrl ?? ''} size={square - 6} fit="cover" />
                  </Box>
                  {chosen && (
                    <Box
                      sx={{
                        position: 'absolute',
                        inset: 2,
                        borderRadius: '3px',
                        bgcolor: 'rgba(0,0,0,0.5)',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <Box
                        component="img"
                        src={assetHref('assets/images/imageConversion/ai_style_select.png')}
                        alt=""
                        sx={{ width: 24, height: 24 }}
                      />
                    </Box>
                  )}
                </Box>
                <Typography
                  sx={{
                    width: 75,
                    fontSize: 12,
                    textAlign: 'center',
                    ...lineClamp(2),
                  }}
                >
                  {item.name ?? ''}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

/** Title, tip and button of the waiting overlay for the task's state. */
export function aiOverlayTexts(c: {
  /**
   * The parameter names just the three fields that decide the wording, so a plain object will do
   * in place of a controller. The returned strings are translation keys that the overlay
   * translates, and null means that part is not shown.
   */
  aiTaskState: ConvertResultType;
  aiTaskId: string | null;
  editOperationType: EditOperationType;
}): { title: string; tip: string | null; button: string | null } {
  // In style mode the user may leave the task running in the background; the other tools do not
  // offer this.
  const styleMode = c.editOperationType === EditOperationType.ai;
  switch (c.aiTaskState) {
    // No button here, so a cancellation under way cannot be requested a second time.
    case ConvertResultType.canceling:
      return { title: 'TASK_CANCEL', tip: null, button: null };
    // Outside style mode a running task has neither tip nor button, so it can no longer be
    // cancelled from the overlay.
    case ConvertResultType.running:
      return {
        title: 'TASK_NOT_QUEUE',
        tip: styleMode ? 'BACKGROUND_TIPS' : null,
        button: styleMode ? 'RUNNING_IN_THE_BACKGROUND' : null,
      };
    case ConvertResultType.wait:
      // Without a task id the wording is the same as for preparing, with no button. An empty id
      // counts as none.
      if (!c.aiTaskId) return { title: 'TASK_WAITING', tip: null, button: null };
      // With an id, style mode offers the background and the other tools offer CANCEL.
      return {
        title: 'NOTICE_AI_STYLE_TRANSFERING',
        tip: styleMode ? 'BACKGROUND_TIPS' : null,
        button: styleMode ? 'RUNNING_IN_THE_BACKGROUND' : 'CANCEL',
      };
    case ConvertResultType.preparing:
      return { title: 'TASK_WAITING', tip: null, button: null };
    // Any other state gets CANCEL, in style mode as well, and no tip.
    default:
      return { title: 'NOTICE_AI_STYLE_TRANSFERING', tip: null, button: 'CANCEL' };
  }
}

/** The waiting overlay over the whole page while an AI task is prepared or awaited. */
export const ImageEditAiTaskOverlay = observer(function ImageEditAiTaskOverlay({ c }: { c: ImageEditController }) {
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  // When button is null an empty 76 by 32 box takes its place, which keeps the column from jumping
  // as the state changes. Both captions share one handler, onAiOverlayButton, which receives no
  // argument and so has to tell cancel from background by the controller's state.
  const texts = aiOverlayTexts(c);
  // There is no visibility check in here; whoever renders the overlay decides when it appears. It
  // fills its nearest positioned ancestor, so that element has to span the page.
  return (
    <Box
      data-testid="image-edit-ai-waiting"
      data-state={c.aiTaskState.name}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backdropFilter: 'blur(3px)',
        bgcolor: 'rgba(0,0,0,0.5)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        color: '#fff',
        textAlign: 'center',
        px: '24px',
      }}
    >
      <AnimationLogoGradient durationMs={3000} />
      <Typography data-testid="ai-waiting-title" sx={{ fontSize: 16 }}>
        {t(texts.title)}
      </Typography>
      {texts.tip && <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{t(texts.tip)}</Typography>}
      {texts.button ? (
        <ButtonBase
          data-testid="ai-waiting-button"
          onClick={() => c.aiTasks.onAiOverlayButton()}
          sx={{ minWidth: 76, height: 32, px: '14px', borderRadius: '16px', border: '0.5px solid #fff', fontSize: 14 }}
        >
          {t(texts.button)}
        </ButtonBase>
      ) : (
        <Box sx={{ width: 76, height: 32 }} />
      )}
    </Box>
  );
});
